import { afterEach, describe, expect, it } from 'vitest'
import { ok, offline, openPage, refuse, type Handler, type Page, type Reply } from '@/page_sub/pages/login/testing'

const TRANSFER = '/page_sub/pages/cash/transferout-bean'
const POINTS = '/page_sub/pages/cash/b-cash'
const SEND_BEANS = '/api/balance/finebeanTransferOut'
const CURRENCIES = '/api/member/withdrawal/currency'
const WITHDRAWAL = '/api/withdrawal'
const USER = { id: 10001, fine_bean: '356.50', available_rc_balance: '1288.50' }

const USDT = {
  id: 1,
  currency: 'USDT',
  currency_ext: [
    { id: 11, symbol: 'TRC20' },
    { id: 12, symbol: 'ERC20' },
  ],
  min_wd: '10',
  user_wallet: { currency_id: 1, count: '1250.12345678' },
}
const ORV = { id: 2, currency: 'ORV', currency_ext: [], min_wd: '5', user_wallet: { currency_id: 2, count: 0.25 } }
const GXZ = { id: 3, currency: 'GXZ', currency_ext: [{ id: 31, symbol: 'BEP20' }], min_wd: '1' }

let page: Page
afterEach(() => page?.t.unmount())

async function open(url: string, handlers: Record<string, Handler>) {
  page = await openPage(url, { token: 'Bearer t', user: USER, real: /\/cash\//, handlers })
  await page.t.settle()
}
const q = <T extends HTMLElement = HTMLElement>(sel: string) => page.el().querySelector<T>(sel)
async function fill(sel: string, v: string) {
  const i = q<HTMLInputElement>(sel)!
  i.value = v
  i.dispatchEvent(new Event('input'))
  await page.t.settle()
}
async function digits(seq: string) {
  for (const d of seq) [...page.el().querySelectorAll<HTMLButtonElement>('.pay-pad__key')].find((b) => b.textContent === d)!.click()
  await page.t.settle()
}
/** The pad's sum line; undefined until the pad was first opened. */
const sum = () => q('.pay-pad__sum')?.textContent
const held = () => q('.bcash__holding')!.textContent
const chainOn = () => q('.bcash__chain--on')?.textContent?.trim()

describe('Z豆 transfer', () => {
  it('checks receiver then amount; a typed "0" still reaches the pad; "全部" takes the whole balance', async () => {
    await open(TRANSFER, {})
    await page.tap('提现')
    await fill('#transfer-to', ' 13900139000 ')
    await page.tap('提现')
    await fill('#transfer-amount', '1.234')
    await page.tap('提现')
    expect(page.toasts()).toEqual(['请输入转账账户', '请输入转账数量', '请输入转账数量'])
    expect(sum()).toBeUndefined()
    await fill('#transfer-amount', '0')
    await page.tap('提现')
    expect(sum()).toBe('付款0.00')
    await page.tap('全部')
    expect(q<HTMLInputElement>('#transfer-amount')!.value).toBe('356.5')
  })

  it('sends once until the reply; success empties both fields, sets `from` and asks the member again', async () => {
    let release!: (r: Reply) => void
    await open(TRANSFER, { [SEND_BEANS]: () => new Promise<Reply>((r) => (release = r)) })
    await fill('#transfer-to', '13900139000')
    await fill('#transfer-amount', '20.5')
    await page.tap('提现')
    expect(sum()).toBe('付款20.50')
    await digits('123456')
    await page.tap('提现')
    await digits('123456')
    expect(page.sent(SEND_BEANS)).toEqual([{ category: 9, money: '20.5', transfer_in_phone: '13900139000', password: '123456' }])
    const before = page.sent('/api/member/info').length
    release(ok(null, '转出成功'))
    await page.t.settle()
    expect(page.toasts()).toEqual(['转出成功'])
    expect(page.t.fake.storage.get('from')).toBe('bean')
    expect([q<HTMLInputElement>('#transfer-to')!.value, q<HTMLInputElement>('#transfer-amount')!.value]).toEqual(['', ''])
    expect(page.sent('/api/member/info').length).toBe(before + 1)
  })

  it.each([
    ['a refusal', () => refuse(400, '转入账户不存在'), ['转入账户不存在']],
    // The look finds the Z豆 and the ledger as they were: nothing moved.
    ['no reply', () => offline, ['网络异常，请稍后重试']],
  ])('%s empties only the receiver and opens the button again', async (_name, reply, toasts) => {
    await open(TRANSFER, { [SEND_BEANS]: reply, '/api/member/info': () => ok(USER), '/api/balance/finebeanAllList': () => ok([]) })
    await fill('#transfer-to', '13700000000')
    await fill('#transfer-amount', '20')
    await page.tap('提现')
    await digits('123456')
    expect(page.toasts()).toEqual(toasts)
    expect([q<HTMLInputElement>('#transfer-to')!.value, q<HTMLInputElement>('#transfer-amount')!.value]).toEqual(['', '20'])
    expect(page.t.fake.storage.get('from')).not.toBe('bean')
    await fill('#transfer-to', '13900139000')
    await page.tap('提现')
    expect(sum()).toBe('付款20.00')
  })
})

describe('points withdrawal', () => {
  it('the holding in eight decimals; a new currency takes its own first chain; "全部" needs a holding', async () => {
    await open(POINTS, { [CURRENCIES]: () => ok([USDT, ORV, GXZ]) })
    expect(held()).toBe('余额：1250.12345678')
    expect(chainOn()).toBe('TRC20')
    await page.tap('ERC20')
    expect(chainOn()).toBe('ERC20')
    await page.tap('全部')
    expect(q<HTMLInputElement>('#bcash-amount')!.value).toBe('1250.12345678')

    // Choose GXZ in the sheet: no holding there.
    q('.bcash__currency')!.click()
    await page.t.settle()
    document.querySelector<HTMLButtonElement>('.bcash-sheet [aria-label="GXZ积分"]')!.click()
    document.querySelector<HTMLButtonElement>('.bcash-sheet__ok')!.click()
    await page.t.settle()
    expect(chainOn()).toBe('BEP20')
    expect(held()).toBe('余额：')
    await fill('#bcash-amount', '')
    await page.tap('全部')
    expect(q<HTMLInputElement>('#bcash-amount')!.value).toBe('')

    q('.bcash__currency')!.click()
    await page.t.settle()
    document.querySelector<HTMLButtonElement>('.bcash-sheet [aria-label="ORV积分"]')!.click()
    document.querySelector<HTMLButtonElement>('.bcash-sheet__ok')!.click()
    await page.t.settle()
    expect(held()).toBe('余额：0.25000000')
    expect(q('.bcash__chains')).toBeNull()
  })

  it.each([
    ['0.5', ''],
    ['0', ''],
    ['1', '1'],
    ['12.5', '12.5'],
  ])('typed %j leaves %j', async (typed, left) => {
    await open(POINTS, { [CURRENCIES]: () => ok([USDT]) })
    await fill('#bcash-amount', typed)
    expect(q<HTMLInputElement>('#bcash-amount')!.value).toBe(left)
  })

  it('sends the chosen chain once until the reply; success asks the currencies again and the first chain is chosen again', async () => {
    let release!: (r: Reply) => void
    await open(POINTS, { [CURRENCIES]: () => ok([USDT]), [WITHDRAWAL]: () => new Promise<Reply>((r) => (release = r)) })
    await fill('#bcash-address', ' TXaddr ')
    await fill('#bcash-amount', '12.5')
    await page.tap('ERC20')
    await page.tap('确认提 12.5 USDT积分')
    expect(sum()).toBe('付款12.50')
    await digits('123456')
    await page.tap('确认提 12.5 USDT积分')
    await digits('123456')
    expect(page.sent(WITHDRAWAL)).toEqual([{ currency_id: 1, chain_id: 12, amount: '12.5', address: 'TXaddr', safe_password: '123456' }])
    release(ok(null, '提交成功，请等待审核'))
    await page.t.settle()
    expect(page.toasts()).toEqual(['提交成功，请等待审核'])
    expect(page.sent(CURRENCIES)).toHaveLength(2)
    expect(chainOn()).toBe('TRC20')
    expect(q<HTMLInputElement>('#bcash-amount')!.value).toBe('')
  })

  // The reply is lost; the currencies and that currency's ledger, read again, tell what happened.
  it.each([
    ['the holding fell by the amount: the success', '1237.62345678', [], ['提交成功'], ''],
    ['the ledger booked it, the holding is unchanged', '1250.12345678', [{ change_money: '-12.50000000', change_after: '1237.62345678' }], ['提交成功'], ''],
    ['nothing moved: the network text, the form kept', '1250.12345678', [], ['网络异常，请稍后重试'], '12.5'],
    ['the look fails too: said plainly', null, [], ['网络异常，结果未知，请查看记录后再试'], '12.5'],
  ])('a withdrawal without a reply: %s', async (_name, after, booked, toasts, left) => {
    let looked = false
    const currencies = () => (!looked ? ok([USDT]) : after === null ? offline : ok([{ ...USDT, user_wallet: { currency_id: 1, count: after } }]))
    await open(POINTS, {
      [CURRENCIES]: currencies,
      [WITHDRAWAL]: () => ((looked = true), offline),
      '/api/balance/balanceAllList': (f) => (f.currency_id === 1 && f.category === 1 ? ok(looked ? booked : []) : refuse(400)),
    })
    await fill('#bcash-address', 'TXaddr')
    await fill('#bcash-amount', '12.5')
    await page.tap('确认提 12.5 USDT积分')
    await digits('123456')
    expect(page.toasts()).toEqual(toasts)
    expect(q<HTMLInputElement>('#bcash-amount')!.value).toBe(left)
    expect(page.sent(WITHDRAWAL)).toHaveLength(1)
  })

  it('with no currency, or before the amount and address, "确认" opens no pad', async () => {
    await open(POINTS, { [CURRENCIES]: () => ok([]) })
    await fill('#bcash-address', 'TXaddr')
    await fill('#bcash-amount', '12')
    q<HTMLButtonElement>('.bcash__submit')!.click()
    await page.t.settle()
    expect(page.toasts()).toEqual([])
    expect(sum()).toBeUndefined()
    page.t.unmount()

    await open(POINTS, { [CURRENCIES]: () => ok([USDT]) })
    await page.tap('确认提 0 USDT积分')
    await fill('#bcash-amount', '12')
    await page.tap('确认提 12 USDT积分')
    expect(page.toasts()).toEqual(['请输入数量', '请输入地址'])
    expect(sum()).toBeUndefined()
  })
})
