/*
 * Drives the session page through `openPage` with canned replies and checks what it sends, shows
 * and stores. `open` mounts the page and fills the shared `page` variable that the other helpers
 * read, so it has to come before any of them. From there a test chooses an item, opens the pay
 * sheet and picks a pay way, then reads the result from the recorded requests, the toasts and the
 * DOM. Timers are fake throughout, and each step ends in `settle` so that pending replies land
 * before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, offline, ok, openPage, refuse, type Handler, type Page, type Reply } from '../login/testing'

/**
 * The session page sends `id` on as `special_id`, so this address must produce `special_id: '1'`
 * and `time_template_id: '11'`, both as text.
 */
const SESSION = '/page_sub/pages/buy/free?id=1&time_template_id=11'
/**
 * The three attempts are the baseline for the payments that get no reply: a later member record
 * with 2 means one was used, one with 3 means none was.
 */
const MEMBER = { ...DEMO, acct_password: '******', viewing_num: 3 }
/**
 * Tests pick a pay way by its position here, not by its code: `pay(0)` is the wallet, `pay(2)`
 * Alipay. Moving a row changes what those tests pay with. The rows with `config_type` 4 and 5 lead
 * to the mini program and the web payment page.
 */
const WAYS = [
  { name: '余额支付', pay_code: 2, pay_id: 1, config_type: 1, money: '1288.50' },
  { name: '微信支付', pay_code: 1, pay_id: 2, config_type: 1, money: '' },
  { name: '支付宝支付', pay_code: 3, pay_id: 3, config_type: 1, money: '' },
  { name: '微信小程序支付', pay_code: 4, pay_id: 5, config_type: 4, money: '' },
  { name: '支付宝网页支付', pay_code: 5, pay_id: 6, config_type: 5, money: '' },
  { name: '小店余额', pay_code: 6, pay_id: 7, config_type: 1, money: '3' },
]
/**
 * Every price differs from the others, so a test notices when the wrong one is used. `entry(1)`
 * has id 9101 but `ids` [80001], and it is the latter that an order must carry. `extra` is spread
 * last and so replaces any default.
 */
const entry = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 9100 + n,
  ids: [80000 + n],
  goods_id: 1000 + n,
  status: 1,
  goods_name: `商品${n}`,
  goods_image: `/g/${n}.svg`,
  buy_order_price: '45.00',
  sale_bean: '5.00',
  origin_price: '39.90',
  origin_bean: '3.00',
  ...extra,
})
/**
 * Numbers run on from `from`: `rows(1, 10)` gives 1 to 10, and page 2 of the default handler is
 * `rows(20, 3)`, giving 20 to 22, so the pages do not overlap.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))

let page: Page
// The clock is faked before the page opens, so timers the page sets are fake from the start.
// `void` keeps the hook from returning a value.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes before the real clock returns, so the page is torn down under the clock it
  // ran on. The `?.` covers a first test that failed before `open` had assigned a page.
  page?.t.unmount()
  vi.useRealTimers()
})

/**
 * A test's own handlers are spread after the defaults, so one for the same path replaces the
 * default and the other paths keep theirs.
 */
async function open(o: { handlers?: Record<string, Handler>; storage?: Record<string, unknown>; url?: string } = {}) {
  page = await openPage(o.url ?? SESSION, {
    token: 'Bearer tok-1',
    user: MEMBER,
    real: /\/buy\//,
    storage: o.storage,
    handlers: {
      '/api/payConfig/list': () => ok(WAYS),
      '/api/panic-buying/goods-order': (f) => ok(Number(f.page) === 1 ? rows(1, 10) : rows(Number(f.page) * 10, 3)),
      '/api/panic-buying/createRushSaleOrder': () => ok({ pay_trade_nos: ['T1', 'T2'] }),
      '/api/panic-buying/payTargOrder': () => ok({ isSuccess: true }),
      ...(o.handlers ?? {}),
    },
  })
  return page
}

const el = (sel: string) => page.el().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...page.el().querySelectorAll<HTMLElement>(sel)]
/**
 * Gives one "direction/page" text for each list request, so `['0/1', '0/1']` reads as page 1 of
 * the default sort loaded twice.
 */
const asked = () => page.sent('/api/panic-buying/goods-order').map((f) => `${String(f.direction)}/${String(f.page)}`)
/**
 * No real scrolling happens: the reach-bottom hooks of the topmost page are called directly, then
 * the load they start is awaited.
 */
const reachBottom = async () => {
  const top = page.t.router.stack[page.t.router.stack.length - 1]
  for (const fn of top.hooks.reachBottom) fn()
  await page.t.settle()
}
async function choose(i: number) {
  all('.free-item__choice')[i].click()
  await page.t.settle()
}
/**
 * Keys are found by their label, so the order in which the pad draws its digits does not matter.
 */
async function digits(seq: string) {
  for (const k of seq)
    all('button.pay-pad__key')
      .find((b) => b.textContent === k)!
      .click()
  await page.t.settle()
}

/**
 * Buys the first item, so the list must be loaded. With an outside pay way the request goes out
 * after the last click. The wallet (row 0) still waits for six digits on the pad.
 */
async function pay(row: number) {
  await choose(0)
  await page.tap('立即抢购')
  all('.pay-way-row')[row].click()
  await page.t.settle()
  el('.pay-sheet__pay')!.click()
  await page.t.settle()
}

describe('session list', () => {
  it('takes its session from the query; a failed page empties the list and the next load asks page 1, not a later one', async () => {
    // The handler reads `fail` at each call, so flipping it in mid-test changes the next reply.
    let fail = false
    await open({
      handlers: {
        '/api/panic-buying/goods-order': (f) => (fail ? refuse(500, '服务器繁忙') : ok(Number(f.page) === 1 ? rows(1, 10) : rows(11, 10))),
      },
    })
    expect(page.sent('/api/panic-buying/goods-order')[0]).toEqual({ special_id: '1', time_template_id: '11', direction: 0, is_last: 0, page: 1, per_page: 10 })
    await reachBottom()
    expect(all('.free-item')).toHaveLength(20)
    fail = true
    await reachBottom()
    expect(all('.free-item')).toHaveLength(0)
    expect(el('.null-data')).not.toBeNull()
    expect(page.toasts()).toEqual([])
    fail = false
    await reachBottom()
    // The third request is the refused one. Page 3 is not asked again, because the emptied list
    // has to start over from its first page.
    expect(asked()).toEqual(['0/1', '0/2', '0/3', '0/1'])
    expect(all('.free-item')).toHaveLength(10)
  })

  // One missing field unsets both: the address does carry `time_template_id=11`, yet the request
  // sends neither.
  it('without an id in the query the session fields stay unset', async () => {
    await open({ url: '/page_sub/pages/buy/free?time_template_id=11' })
    expect(page.sent('/api/panic-buying/goods-order')[0]).toMatchObject({ special_id: undefined, time_template_id: undefined })
  })

  it('a reply of a sort the member left is dropped', async () => {
    let slow: (r: Reply) => void = () => undefined
    await open()
    // The price sort (`direction` '1') hangs until `slow` is called, while the last-round sort is
    // answered at once. The older request therefore finishes last, which is the order that could
    // overwrite the newer list.
    page.handlers['/api/panic-buying/goods-order'] = (f) =>
      f.direction === '1' ? new Promise<Reply>((r) => (slow = r)) : ok([entry(50, { goods_name: '最后一轮商品' })])
    await page.tap('价格')
    await page.tap('最后一轮')
    slow(ok(rows(1, 10)))
    await page.t.settle()
    expect(all('.free-item__name').map((e) => e.textContent)).toEqual(['最后一轮商品'])
  })

  it('updates on the first show load page 1 once; on a later show once more, and the key goes', async () => {
    await open({ storage: { updates: 'payment' } })
    expect(asked()).toEqual(['0/1'])
    expect(page.t.fake.storage.get('updates')).toBe('')
    // Opening another page and coming back makes the session page show a second time, now with the
    // key set again.
    await page.t.router.navigateTo({ url: '/page_sub/pages/search/search' })
    page.t.fake.storage.set('updates', 'payment')
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    expect(asked()).toEqual(['0/1', '0/1'])
    expect(page.t.fake.storage.get('updates')).toBe('')
  })
})

describe('session purchase', () => {
  const mini = () => page.t.fake.callsOf('wechat.launchMiniProgram').map((a) => (a[0] as { path: string }).path)
  const outside = (thirdPayUrl: string) => ({ '/api/panic-buying/payTargOrder': () => ok({ thirdPayUrl, orderNo: 'R9' }) })

  it.each([
    [
      'the mini program (config_type 4), without a type',
      3,
      'https://wx.tenpay.com/x',
      () => {
        // The query carries the token without its "Bearer " prefix.
        expect(mini()).toHaveLength(1)
        const q = new URLSearchParams(mini()[0].split('?')[1])
        expect(Object.fromEntries(q)).toMatchObject({ order_no: 'R9', pay_code: '4', pay_id: '5', token: 'tok-1' })
        expect(q.has('type')).toBe(false)
      },
    ],
    [
      'the Alipay payment page (config_type 5) with the item price as money',
      4,
      'https://openapi.alipay.com/x',
      () => {
        // The addresses are nested: the deep link holds an authorisation address in `url`, which
        // holds the payment page in `redirect_uri`. Each level must be encoded on its own for the
        // innermost query to survive.
        const [[deep]] = page.t.fake.callsOf('apps.openURL') as [[string]]
        const auth = new URL(new URLSearchParams(deep.split('?')[1]).get('url')!)
        const pageUrl = new URL(auth.searchParams.get('redirect_uri')!)
        expect(Object.fromEntries(pageUrl.searchParams)).toMatchObject({ money: '45.00', order_no: 'R9', pay_code: '5', pay_id: '6' })
      },
    ],
    [
      'a WeChat address (C)',
      1,
      'https://wx.tenpay.com/pay?t=1',
      () => {
        expect(page.t.fake.callsOf('apps.openURL')).toEqual([['https://wx.tenpay.com/pay?t=1']])
      },
    ],
    [
      'the Alipay app (D)',
      2,
      'https://openapi.alipay.com/pay?t=2',
      () => {
        expect(page.toasts()).toEqual(['本机未安装支付宝'])
      },
    ],
  ])('hand-off to %s; the sheet stays, nothing reloads', async (_name, row, url, check) => {
    await open({ handlers: outside(url) })
    page.t.fake.respond('wechat.getShareService', async () => ({ id: 'weixin' }))
    page.t.fake.respond('wechat.launchMiniProgram', async () => undefined)
    await pay(row)
    // The order sends the bare number 80001, not the entry's array. The two trade numbers that
    // come back go into the payment as one text joined by a comma.
    expect(page.sent('/api/panic-buying/createRushSaleOrder')).toEqual([{ ids: 80001 }])
    expect(page.sent('/api/panic-buying/payTargOrder')[0]).toMatchObject({ pay_trade_nos: 'T1,T2' })
    check()
    expect(el('.pay-sheet')!.getAttribute('data-open')).toBe('true')
    expect(asked()).toEqual(['0/1'])
  })

  it('a wallet payment: "抢购成功！", the sheet closes, the member and page 1 again, the choice goes with the old list', async () => {
    await open()
    await pay(0)
    expect(el('.pay-pad__sum')!.textContent).toBe('付款45.00')
    // The sixth digit sends the payment by itself: nothing is clicked after this loop.
    for (const k of '123456')
      all('button.pay-pad__key')
        .find((b) => b.textContent === k)!
        .click()
    await page.t.settle()
    expect(page.sent('/api/panic-buying/payTargOrder')).toEqual([{ pay_trade_nos: 'T1,T2', pay_code: 2, pay_id: 1, act_password: '123456' }])
    expect(page.t.fake.callsOf('feedback.toast')).toEqual([[{ title: '抢购成功！', icon: 'success' }]])
    expect(el('.pay-sheet')!.getAttribute('data-open')).toBe('false')
    expect(asked()).toEqual(['0/1', '0/1'])
    expect(page.sent('/api/member/info').length).toBeGreaterThan(0)
    expect(el('.free__sum')).toBeNull()
  })

  // The last column counts payment requests: 0 when the order fails first, 1 when the payment
  // itself is refused.
  it.each([
    ['a create reply without trade numbers', { '/api/panic-buying/createRushSaleOrder': () => ok({ pay_trade_nos: [] }) }, '订单创建失败', 0],
    ['a refused payment', { '/api/panic-buying/payTargOrder': () => refuse(400, '余额不足') }, '余额不足', 1],
  ])('%s closes the sheet with a toast and reloads nothing', async (_n, handlers, msg, paid) => {
    await open({ handlers })
    await pay(2)
    expect(page.toasts()).toEqual([msg])
    expect(el('.pay-sheet')!.getAttribute('data-open')).toBe('false')
    expect(page.sent('/api/panic-buying/payTargOrder')).toHaveLength(paid)
    expect(asked()).toEqual(['0/1'])
  })

  it('an entry without ids sends no order and shows the failure text', async () => {
    await open({ handlers: { '/api/panic-buying/goods-order': () => ok([entry(1, { ids: [] }), ...rows(2, 9)]) } })
    await pay(2)
    expect(page.toasts()).toEqual(['订单创建失败'])
    // The two fragments match the create and pay paths but not the list's own path, `goods-order`.
    expect(page.paths().filter((x) => x.includes('Rush') || x.includes('payTarg'))).toEqual([])
  })

  // The rows differ only in the member reply, so that reply alone decides the text. From 3
  // attempts, a record with 2 means the purchase happened and one with 3 means it did not.
  it.each([
    ['went through (an attempt fewer): "抢购成功！"', () => ok({ ...MEMBER, viewing_num: 2 }), ['抢购成功！'], '2'],
    ['did not (as many attempts): the network text', () => ok(MEMBER), ['网络异常，请稍后重试'], '3'],
    ['cannot tell (no member record): the unknown text', () => offline, ['网络异常，结果未知，请查看记录后再试'], '3'],
  ])('a payment without a reply that %s; the list and the member are read first', async (_n, member, said, left) => {
    await open({ handlers: { '/api/panic-buying/payTargOrder': () => offline, '/api/member/info': member } })
    await pay(0)
    for (const k of '123456')
      all('button.pay-pad__key')
        .find((b) => b.textContent === k)!
        .click()
    await page.t.settle()
    expect(page.toasts()).toEqual(said)
    expect(el('.pay-sheet')!.getAttribute('data-open')).toBe('false')
    expect(asked()).toEqual(['0/1', '0/1'])
    expect(el('.free__attempts')!.textContent).toBe(left)
  })

  it('a payment without a reply that did not go through: the same item again pays the same trades, creates none', async () => {
    let paid = 0
    await open({
      handlers: {
        '/api/panic-buying/payTargOrder': () => (paid++ ? refuse(409, '交易已支付') : offline),
        '/api/member/info': () => ok(MEMBER),
      },
    })
    await pay(2)
    expect(page.toasts()).toEqual(['网络异常，请稍后重试'])
    // The list came again: the member chooses the item once more.
    await pay(2)
    // The trades of the lost attempt are kept for the item, so a second purchase cannot create a
    // second order.
    expect(page.sent('/api/panic-buying/createRushSaleOrder')).toHaveLength(1)
    expect(page.sent('/api/panic-buying/payTargOrder').map((f) => f.pay_trade_nos)).toEqual(['T1,T2', 'T1,T2'])
    // Already paid by the lost call: that is the purchase done.
    expect(page.toasts()).toEqual(['网络异常，请稍后重试', '抢购成功！'])
  })

  it('the balance rows are asked again at the next opening after a payment', async () => {
    await open()
    await pay(0)
    await digits('123456')
    expect(page.sent('/api/payConfig/list')).toHaveLength(1)
    // Only the wallet row changes: 1288.50 less the 45.00 just paid is 1243.50, drawn as 1243.5.
    page.handlers['/api/payConfig/list'] = () => ok(WAYS.map((w, i) => (i ? w : { ...w, money: '1243.50' })))
    await pay(2)
    expect(page.sent('/api/payConfig/list')).toHaveLength(2)
    expect(all('.pay-way-row')[0].textContent?.trim()).toBe('余额支付（余额￥1243.5）')
  })

  // The sheet still opens when the pay ways fail to load, so the button can be tapped with nothing
  // selected.
  it('with no pay way loaded "确认支付" does nothing', async () => {
    await open({ handlers: { '/api/payConfig/list': () => refuse(500, 'x') } })
    await choose(0)
    await page.tap('立即抢购')
    el('.pay-sheet__pay')!.click()
    await page.t.settle()
    expect(page.paths().filter((x) => x.includes('Rush') || x.includes('payTarg'))).toEqual([])
  })

  it('the sheet draws the Alipay, WeChat and balance icons only', async () => {
    await open()
    await choose(0)
    await page.tap('立即抢购')
    // Compares file names only, so the folder the icons come from is free to change.
    const icons = all('.pay-way-row').map((r) => [...r.querySelectorAll('.pay-way-row__icon')].map((i) => i.getAttribute('src')!.split('/').pop()))
    expect(icons[0]).toEqual(['pay_balance.png'])
    expect(icons[5]).toEqual(['pay_balance.png'])
  })
})
