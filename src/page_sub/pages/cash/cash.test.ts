import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, offline, openPage, refuse, type Handler, type Page, type Reply } from '@/page_sub/pages/login/testing'

const WALLET = /\/(cash|my-qianbao)\//
const CASH = '/page_sub/pages/cash/cash'
const LIST = '/api/balance/withdrawAccountlList'
const WITHDRAW = '/api/balance/withdraw'
const CARD = { withdraw_account_id: 701, type: 2, account: '6225880112348888', payee: '张晓明', bank_name: '招商银行' }
const ALIPAY = { withdraw_account_id: 702, type: 1, account: '13800138000', payee: '张晓明' }
const USER = { id: 10001, name: '张晓明', available_rc_balance: '350.75', withdraw_status: 1 }

let page: Page
afterEach(() => {
  page?.t.unmount()
  vi.useRealTimers()
})

async function open(url: string, handlers: Record<string, Handler> = {}, user: Record<string, unknown> = USER) {
  page = await openPage(url, { token: 'Bearer t', user, real: WALLET, handlers: { [LIST]: () => ok([CARD, ALIPAY]), ...handlers } })
  page.t.store.setconfig({ member_withdraw_rate: '0.05' })
  await vi.waitFor(() => expect(page.el().querySelector('.cash, .addcash, .accounts, .qianbao')).toBeTruthy())
  await page.t.settle()
}
const q = (sel: string) => page.el().querySelector<HTMLElement>(sel)
const amountField = () => q('#cash-amount') as HTMLInputElement
async function typeAmount(v: string) {
  amountField().value = v
  amountField().dispatchEvent(new Event('input'))
  await page.t.settle()
}
async function digits(seq: string) {
  for (const d of seq) [...page.el().querySelectorAll<HTMLButtonElement>('.pay-pad__key')].find((b) => b.textContent === d)!.click()
  await page.t.settle()
}
const sum = () => q('.pay-pad__sum')?.textContent

describe('cash withdrawal', () => {
  it('"全部" takes whole hundreds; the hint and placeholder follow balance, rate and `from`', async () => {
    await open(`${CASH}?from=balance`)
    expect(amountField().placeholder).toBe('请输入100的倍数的金额')
    expect(q('.cash__hint')!.textContent).toBe('本次最多可提现350.75元,手续费率5%')
    expect(q('.cash__to')!.textContent).toContain('招商银行(****8888)')
    await page.tap('全部')
    expect(amountField().value).toBe('300.00')

    page.t.store.setUser({ ...USER, available_rc_balance: '99.99' })
    await page.tap('全部')
    expect(amountField().value).toBe('0.00')
    await page.tap('提现')
    expect(page.toasts()).toEqual(['请输入提现金额'])
  })

  it('checks the account first, then the amount as a plain decimal of at least 1', async () => {
    await open(CASH, { [LIST]: () => ok([]) })
    expect(amountField().placeholder).toBe('请输入提现金额')
    expect(q('.cash__none')!.textContent).toBe('请选择提现方式')
    await page.tap('提现')
    expect(page.toasts()).toEqual(['请先选择提现方式'])
    page.t.unmount()

    await open(CASH)
    for (const v of ['', '0.5', '12.345', '1e3', '-5']) {
      await typeAmount(v)
      await page.tap('提现')
    }
    expect(page.toasts()).toEqual(Array(5).fill('请输入提现金额'))
    await typeAmount('1')
    await page.tap('提现')
    expect(sum()).toBe('付款1.00')
    expect(page.sent(WITHDRAW)).toEqual([])
  })

  it('sends the amount as shown with the pad\'s digits, once until the reply; then "from", an empty amount and the member again', async () => {
    let release!: (r: Reply) => void
    await open(CASH, { [WITHDRAW]: () => new Promise<Reply>((r) => (release = r)) })
    await page.tap('全部')
    await page.tap('提现')
    expect(sum()).toBe('付款300.00')
    await digits('123456')
    expect(page.sent(WITHDRAW)).toEqual([{ withdraw_account_id: 701, money: '300.00', payment_type: 1, password: '123456' }])
    expect(page.t.fake.callsOf('feedback.showLoading')).toEqual([[{ title: '提交中...', mask: true }]])
    const infoBefore = page.sent('/api/member/info').length

    await page.tap('提现') // the pad does not open again while the call travels
    await digits('123456')
    expect(page.sent(WITHDRAW)).toHaveLength(1)

    release(ok(null, '提交成功'))
    await page.t.settle()
    expect(page.toasts()).toEqual(['提交成功，审核需3到15个工作日'])
    expect(page.t.fake.storage.get('from')).toBe('cash')
    expect(amountField().value).toBe('')
    expect(page.sent('/api/member/info').length).toBe(infoBefore + 1)
  })

  it('a refusal shows its msg, a failure without a reply the network text; the amount stays', async () => {
    const replies: Reply[] = [refuse(400, '支付密码错误'), offline]
    // Without a reply the balance and the records are looked at again: unchanged, so nothing moved.
    await open(CASH, { [WITHDRAW]: () => replies.shift()!, '/api/member/info': () => ok(USER), '/api/balance/withdrawList': () => ok([]) })
    await typeAmount('100')
    for (let i = 0; i < 2; i++) {
      await page.tap('提现')
      await digits('000000')
    }
    expect(page.sent(WITHDRAW)).toHaveLength(2)
    expect(page.toasts()).toEqual(['支付密码错误', '网络异常，请稍后重试'])
    expect(amountField().value).toBe('100')
    expect(page.t.fake.storage.get('from')).toBe('')
  })

  it('a withdrawal whose reply was lost but whose balance fell by the amount is a success, and is not sent again', async () => {
    let sent = false
    const record = { money: '300.00', balance: '50.75', status: '审核中', account: '6225880112348888', created_at: 1767225600 }
    await open(CASH, {
      [WITHDRAW]: () => ((sent = true), offline),
      '/api/member/info': () => ok(sent ? { ...USER, available_rc_balance: '50.75' } : USER),
      '/api/balance/withdrawList': () => ok(sent ? [record] : []),
    })
    await page.tap('全部')
    await page.tap('提现')
    await digits('123456')
    expect(page.toasts()).toEqual(['提交成功，审核需3到15个工作日'])
    expect(page.t.fake.storage.get('from')).toBe('cash')
    expect(amountField().value).toBe('')
    expect(q('.cash__hint')!.textContent).toBe('本次最多可提现50.75元,手续费率5%')
    expect(page.sent(WITHDRAW)).toHaveLength(1)
  })

  it('a reload keeps the chosen account by its id, else the first; an empty list refuses', async () => {
    const lists: unknown[][] = [[CARD, ALIPAY], [CARD, ALIPAY], [ALIPAY, CARD], [CARD], []]
    await open(CASH, { [LIST]: () => ok(lists.shift()), [WITHDRAW]: () => ok(null) })
    await page.tap('转至招商银行(****8888)')
    const rows = () => [...page.el().querySelectorAll<HTMLButtonElement>('.cash-sheet__row')]
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['招商银行(****8888)', '张晓明(****8000)'])
    expect(page.el().textContent).not.toMatch(/6225880112348888|13800138000/)
    rows()[1].click()
    await page.t.settle()
    expect(q('.cash__to')!.textContent).toContain('张晓明(****8000)')

    const show = async () => {
      await page.t.router.navigateTo({ url: '/page_sub/pages/cash/cashlist' })
      await page.t.router.navigateBack({ delta: 1 })
      await page.t.settle()
    }
    await show() // reordered: the same account stays chosen
    await typeAmount('100')
    await page.tap('提现')
    await digits('123456')
    expect(page.sent(WITHDRAW).map((b) => b.withdraw_account_id)).toEqual([702])

    await show() // gone: the first
    expect(q('.cash__to')!.textContent).toContain('招商银行(****8888)')
    await show() // none at all
    await typeAmount('100')
    await page.tap('提现')
    expect(page.toasts().at(-1)).toBe('请先选择提现方式')
    expect(page.sent(WITHDRAW)).toHaveLength(1)
  })

  it('"新增" closes the sheet and opens the add form; "提现记录" the records', async () => {
    await open(CASH)
    await page.tap('转至招商银行(****8888)')
    await page.tap('新增')
    await vi.waitFor(() => expect(page.route()).toBe('/page_sub/pages/cash/addcash'))
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    await page.tap('提现记录')
    await vi.waitFor(() => expect(page.route()).toBe('/page_sub/pages/cash/cashlist'))
  })
})

describe('add withdrawal account', () => {
  const ADD = '/api/balance/addWithdrawAccount'
  const field = (id: string) => q(`#addcash-${id}`) as HTMLInputElement
  async function fill(values: Record<string, string>) {
    for (const [k, v] of Object.entries(values)) {
      field(k).value = v
      field(k).dispatchEvent(new Event('input'))
    }
    await page.t.settle()
  }

  it('starts with the verified name; "银联" empties card number and payee and keeps bank and branch', async () => {
    await open('/page_sub/pages/cash/addcash')
    expect(field('payee').value).toBe('张晓明')
    await fill({ account: '6222020200112233', bank_name: '工商银行', sub_branch_name: '朝阳支行' })
    await page.tap('银联')
    expect(['account', 'payee', 'bank_name', 'sub_branch_name'].map((k) => field(k).value)).toEqual(['', '', '工商银行', '朝阳支行'])
  })

  it('needs card number, payee and bank; sends the branch only when filled; goes back once after "操作成功"', async () => {
    vi.useFakeTimers()
    let release!: (r: Reply) => void
    await open('/page_sub/pages/cash/addcash', { [ADD]: () => new Promise<Reply>((r) => (release = r)) })
    for (const values of [
      { account: '', payee: '张晓明', bank_name: '工商银行' },
      { account: '6222', payee: '', bank_name: '工商银行' },
      { account: '6222', payee: '张晓明', bank_name: ' ' },
    ]) {
      await fill(values)
      await page.tap('确定')
    }
    expect(page.toasts()).toEqual(Array(3).fill('请完善信息'))
    expect(page.sent(ADD)).toEqual([])

    await fill({ account: '6222020200112233', payee: '张晓明', bank_name: '工商银行' })
    await page.tap('确定')
    await page.tap('确定')
    expect(page.sent(ADD)).toEqual([{ type: 2, account: '6222020200112233', payee: '张晓明', bank_name: '工商银行' }])
    release(ok(null, '添加成功'))
    await page.t.settle()
    await page.tap('确定')
    expect(page.toasts().at(-1)).toBe('操作成功')
    expect(page.sent(ADD)).toHaveLength(1)
    const depth = page.routes().length
    await page.wait(1000)
    expect(page.routes()).toHaveLength(depth - 1)
  })

  it('a refusal shows its msg and opens the button again, the branch sent when filled', async () => {
    const replies: Reply[] = [refuse(400, '银行卡号格式有误'), ok(null)]
    await open('/page_sub/pages/cash/addcash', { [ADD]: () => replies.shift()! })
    await fill({ account: '6222', bank_name: '工商银行', sub_branch_name: '朝阳支行' })
    await page.tap('确定')
    expect(page.toasts()).toEqual(['银行卡号格式有误'])
    await page.tap('确定')
    expect(page.sent(ADD)[1]).toEqual({ type: 2, account: '6222', payee: '张晓明', bank_name: '工商银行', sub_branch_name: '朝阳支行' })
  })
})

describe('withdrawal accounts page', () => {
  const DEL = '/api/balance/deleteWithdrawAccount'

  it('lists the cards, deletes after the dialog\'s "确认" with the msg, and lists again', async () => {
    const lists = [[CARD, ALIPAY], [ALIPAY]]
    await open('/page_sub/pages/cash/pay-way', { [LIST]: () => ok(lists.shift() ?? []), [DEL]: () => ok(null, '删除成功') })
    const cards = () => [...page.el().querySelectorAll('.accounts__bank')].map((c) => c.textContent)
    // An Alipay account has no bank: its own picture and its payee alone.
    expect(cards()).toEqual(['招商银行(张晓明)', '张晓明'])
    expect([...page.el().querySelectorAll('.accounts__number')].map((c) => c.textContent)).toEqual(['****8888', '****8000'])
    expect([...page.el().querySelectorAll('.accounts__pic')].map((p) => p.tagName.toLowerCase())).toEqual(['svg', 'img'])
    page.t.fake.respond('feedback.modal', async () => ({ confirm: false, cancel: true }))
    page.button('删除').click()
    await page.t.settle()
    expect(page.sent(DEL)).toEqual([])
    page.t.fake.respond('feedback.modal', async () => ({ confirm: true, cancel: false }))
    page.button('删除').click()
    await page.t.settle()
    expect(page.t.fake.callsOf('feedback.modal')[1][0]).toMatchObject({ title: '提示', content: '确认删除该银行信息吗？' })
    expect(page.sent(DEL)).toEqual([{ withdraw_account_id: 701 }])
    expect(page.toasts()).toEqual(['删除成功'])
    expect(cards()).toEqual(['张晓明'])
    expect(page.el().querySelector('.null-data')).toBeNull()
  })

  it('a field of the wrong shape shows nothing, here and on the withdrawal form', async () => {
    const odd = { withdraw_account_id: 703, type: 2, account: { no: CARD.account }, payee: ['张晓明'], bank_name: { name: '招商银行' } }
    const list = { [LIST]: () => ok([odd, { ...ALIPAY, payee: { name: '张晓明' } }]) }
    await open('/page_sub/pages/cash/pay-way', list)
    expect([...page.el().querySelectorAll('.accounts__text')].map((c) => c.textContent)).toEqual(['', '****8000'])
    expect(page.el().textContent).not.toContain('object')
    page.t.unmount()

    await open(CASH, list)
    expect(q('.cash__account')!.textContent).toBe('')
    await page.tap('转至')
    expect([...page.el().querySelectorAll('.cash-sheet__row')].map((r) => r.textContent!.trim())).toEqual(['', '(****8000)'])
  })

  it('shows the empty state, and lists again when shown after the add form', async () => {
    const lists = [[], [CARD]]
    await open('/page_sub/pages/cash/pay-way', { [LIST]: () => ok(lists.shift() ?? []) })
    expect(page.el().querySelector('.null-data')).not.toBeNull()
    await page.tap('添加')
    await vi.waitFor(() => expect(page.route()).toBe('/page_sub/pages/cash/addcash'))
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    expect(page.el().querySelectorAll('.accounts__card')).toHaveLength(1)
  })
})

describe('wallet overview', () => {
  const SUMMARY = { available_rc_balance: '1288.5', available_integral: 860, release_integral: '240', direct_push_income: '86.4' }

  it.each([
    [{ withdraw_status: '0' }, true],
    [{ withdraw_status: 1 }, false],
  ])('member %j: frozen %s', async (user, frozen) => {
    await open('/page_sub/pages/my-qianbao/my-qianbao', { '/api/balance/my_balance': () => ok(SUMMARY) }, user)
    expect(q('.qianbao__total')!.textContent!.trim()).toBe(frozen ? '1288.50(已冻结)' : '1288.50')
    expect([...page.el().querySelectorAll('.qianbao__value')].map((v) => v.textContent)).toEqual(['860.00', '240.00', '86.40'])
    await page.tap('提 现')
    if (frozen) {
      expect(page.toasts()).toEqual(['账户余额已冻结'])
      expect(page.route()).toBe('/page_sub/pages/my-qianbao/my-qianbao')
    } else {
      await vi.waitFor(() => expect(page.route()).toBe(CASH))
    }
  })

  it('shows only its header until the summary comes, and after a failed one', async () => {
    await open('/page_sub/pages/my-qianbao/my-qianbao', { '/api/balance/my_balance': () => offline })
    expect(q('.qianbao__card')).toBeNull()
    expect(q('.loading')).toBeNull()
  })
})
