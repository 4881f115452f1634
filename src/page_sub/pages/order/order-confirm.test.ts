/*
 * Drives the checkout page as a user would, with faked requests, storage, timers and platform
 * calls, and checks what is shown, sent, stored and opened. A test opens the page through `open`,
 * replacing just the replies or storage it cares about, then taps the bar, picks a way and pays on
 * the sheet, with the digits typed on the pad for the wallet way. The outcome is read back from
 * recorded calls, toasts and the route. Delays are stepped to the last millisecond before and then
 * onto the deadline, which pins both that nothing happens early and that it does happen. `page` is
 * shared by the helpers, so they act on the page opened last.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform'
import { DEMO, offline, ok, openPage, refuse, type Handler, type Page } from '../login/testing'

const CHECKOUT = '/page_sub/pages/order/order-confirm'
const ORDER_LIST = '/page_sub/pages/order/order?id=0'
const PAY_PWD = '/page_sub/pages/setup/pay-pwd'
/**
 * A filled acct_password is what lets the wallet way go on to the pad; with an empty one the
 * member is sent to set a password first.
 */
const MEMBER = { ...DEMO, acct_password: '******' }
/**
 * The order matters: chooseRow picks by position, so 0 is the wallet, 1 is WeChat and 2 is the
 * Alipay page. Without a choice, the tests pay by the wallet. None of these has pay_id 30, so the
 * fixed id in the request cannot come from the way.
 */
const WAYS = [
  { name: '余额支付', pay_code: 2, pay_id: 1, config_type: 1, money: '1288.50' },
  { name: '微信支付', pay_code: 1, pay_id: 2, config_type: 1, money: '' },
  { name: '支付宝网页支付', pay_code: 5, pay_id: 6, config_type: 5, money: '' },
]
const HOME = {
  address_id: 501,
  shipping_name: '张晓明',
  shipping_phone: '13800138000',
  shipping_province: '上海市',
  shipping_city: '上海市',
  shipping_area: '浦东新区',
  shipping_address: '张江路88号',
  is_default: 1,
}
/**
 * Not a default address, so with WORK alone in the list nothing is preselected.
 */
const WORK = { ...HOME, address_id: 502, shipping_address: '文三路478号', is_default: 0 }
const STEP = { type: 1, basics_price: 8, basics_num: 2, splicing_price: 5, splicing_num: 3, max_price: 18 }
/**
 * Both ticked lines are variants of goods 1009, so their 3 pieces share one freight of 8 + 5 = 13.
 * With 79.00 and 2 * 106.65 the total is 305.30. The second shop has no ticked line and must add
 * its name but no goods.
 */
const CART = [
  {
    checked: true,
    merchant_name: '悦家生活馆',
    goods: [
      {
        checked: true,
        cart_id: 1,
        goods_id: 1009,
        goods_name: '保温杯',
        img: 'a.png',
        goods_num: 1,
        sale_price: '79.00',
        specs: { 颜色: '月光白', 容量: '350ml' },
        ruletext: '月光白 350ml',
        freight_template: STEP,
      },
      {
        checked: true,
        cart_id: 2,
        goods_id: 1009,
        goods_name: '保温杯',
        img: 'a.png',
        goods_num: 2,
        sale_price: '106.65',
        specs: { 颜色: '月光白', 容量: '500ml' },
        ruletext: '月光白 500ml',
        freight_template: STEP,
      },
    ],
  },
  { checked: false, merchant_name: '鲜果时光', goods: [{ checked: false, cart_id: 3, goods_id: 1001, goods_num: 1, sale_price: '39.90' }] },
]
const FROM_CART = { formCart: 'toorder', cartList: CART }
/**
 * With the price of 69.00 from BUY_NOW, 2 pieces come to (69 - 10) * 2 + 8 = 126.00.
 */
const ZBEAN = {
  goods_id: 1003,
  goods_name: '每日坚果',
  memchant_name: '鲜果时光旗舰店',
  images: ['n1.png'],
  is_buy_zbean: 1,
  contribution_integral: '10.00',
  freight_template: { type: 2, freight_price: 8 },
}
const BUY_NOW = { rule: { 口味: '原味', 包装: '30袋礼盒' }, choiceGoods: { sale_price: '69.00' } }

let page: Page
// Loaded up front, so a page that is not opened is told apart from one still loading.
beforeAll(() => Promise.all([import('./order-confirm.vue'), import('../setup/pay-pwd.vue')]))
// The clock stands still unless a test moves it, so delays of 1000, 1500 and 10000 ms can be
// checked exactly and without real waiting.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  page?.t.unmount()
  vi.useRealTimers()
})

/**
 * By default a member with a pay password opens a ticked cart and the requests succeed.
 * opts.handlers is spread last, so an entry for the same path replaces the default reply. Storage
 * is replaced as a whole, not merged, which is why a test that adds an address has to spread
 * FROM_CART itself.
 */
async function open(opts: { storage?: Record<string, unknown>; handlers?: Record<string, Handler>; user?: Record<string, unknown>; query?: string } = {}) {
  page = await openPage(CHECKOUT + (opts.query ?? ''), {
    token: 'Bearer tok-1',
    user: opts.user ?? MEMBER,
    real: /\/order\/order-confirm$/,
    storage: opts.storage ?? FROM_CART,
    handlers: {
      '/api/payConfig/list': () => ok(WAYS),
      '/api/member/address': () => ok([HOME, WORK]),
      '/api/order/createOrderNo': () => ok({ order_no: '20250101120000123456' }),
      '/api/order/create': () => ok({ order_no: '20250101120000123456', isSuccess: true, returnMessage: '支付成功' }),
      '/api/goods/detail/1003': () => ok(ZBEAN),
      ...(opts.handlers ?? {}),
    },
  })
  return page
}

/**
 * Runs of white space become one blank, so the expected texts do not depend on template line
 * breaks; a missing element reads as an empty text.
 */
const text = (sel: string) => page.el().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const texts = (sel: string) => [...page.el().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
/** Each shown line as name, specification, price and quantity. */
const lines = () =>
  [...page.el().querySelectorAll('.order-confirm__line')].map((l) =>
    ['name', 'rule', 'price', 'num'].map((k) => l.querySelector(`.order-confirm__${k}`)?.textContent?.trim() ?? ''),
  )
const tapBar = () => page.tap('立即支付')
const sheetPay = async () => {
  page.el().querySelector<HTMLButtonElement>('.pay-sheet__pay')!.click()
  await page.t.settle()
}
/**
 * `i` counts from 0 in the order of WAYS.
 */
const chooseRow = async (i: number) => {
  page.el().querySelectorAll<HTMLButtonElement>('.pay-way-row')[i].click()
  await page.t.settle()
}
/**
 * The keys are looked up anew for each digit and matched by their text, so the order of keys on
 * the pad does not matter. The page settles once, after the last digit.
 */
async function digits(d: string) {
  for (const k of d)
    page
      .el()
      .querySelectorAll<HTMLButtonElement>('button.pay-pad__key')
      .forEach((b) => b.textContent === k && b.click())
  await page.t.settle()
}
/**
 * The match is on the end of the URL, so requests for createOrderNo are not counted as creations.
 */
const created = () =>
  page.t.fake
    .callsOf('request')
    .map((a) => a[0] as RequestOptions)
    .filter((o) => o.url.endsWith('/api/order/create'))
const stored = (key: string) => page.t.fake.storage.get(key)

describe('lines, freight and totals', () => {
  it('from the cart: ticked lines by shop (a shop with none keeps its name), freight once for the pieces of one goods, lines counted', async () => {
    await open()
    expect(texts('.order-confirm__shop-name')).toEqual(['悦家生活馆', '鲜果时光'])
    expect(lines()).toEqual([
      ['保温杯', '月光白 350ml', '￥79.00', '数量：1'],
      ['保温杯', '月光白 500ml', '￥106.65', '数量：2'],
    ])
    expect(text('.order-confirm__freight')).toBe('13元')
    expect(text('.order-confirm__sum')).toBe('￥305.30')
    // The count is 2 although 3 pieces are ordered: from the cart, ticked lines are counted.
    expect(text('.order-confirm__bar')).toBe('合计2件，共￥305.30立即支付')
  })

  it('buy-now of 2 of a Z豆 goods with flat freight: the record by id, the deduction, pieces counted', async () => {
    await open({ storage: BUY_NOW, query: '?id=1003&num=2' })
    expect(page.paths()).toContain('/api/goods/detail/1003')
    expect(lines()).toEqual([['每日坚果', '原味 30袋礼盒', '￥69.00', '数量：2']])
    expect(text('.order-confirm__shop-name')).toBe('鲜果时光旗舰店')
    expect([text('.order-confirm__freight'), text('.order-confirm__sum'), text('.order-confirm__count')]).toEqual(['8元', '￥126.00', '合计2件，共'])
  })

  // An unreadable hand-over and one with nothing to order end alike for the user: a sum of 0, a
  // toast on tapping, and no order number requested.
  it.each([
    ['a failed goods record', BUY_NOW, { '/api/goods/detail/1003': () => refuse(404, '商品不存在') }],
    ['no connection for the goods record', BUY_NOW, { '/api/goods/detail/1003': () => offline }],
    ['an empty cart hand-over', { formCart: 'toorder', cartList: [] }, {}],
    ['nothing ticked', { formCart: 'toorder', cartList: [{ ...CART[1] }] }, {}],
    ['a cart price that is not a number', { formCart: 'toorder', cartList: [{ goods: [{ ...CART[0].goods[0], sale_price: '' }] }] }, {}],
    ['a buy-now quantity that is not a number', { ...BUY_NOW, num: 'x' }, {}],
  ])('%s orders nothing: "订单获取失败" and no sheet', async (_n, storage, handlers) => {
    // The quantity is read from the query, so `num` in the storage row merely marks the case that
    // needs `&num=x` in the address.
    await open({ storage, handlers, query: '?id=1003' + ('num' in storage ? '&num=x' : '') })
    expect(text('.order-confirm__sum')).toBe('￥0.00')
    await tapBar()
    expect(page.toasts()).toEqual(['订单获取失败'])
    expect(page.el().querySelector('.pay-sheet__pay')).toBeNull()
    expect(page.paths()).not.toContain('/api/order/createOrderNo')
  })
})

describe('the address', () => {
  // Each row gives the server's list, the stored text, the text to be shown and the id that must
  // remain stored. A stored address that has left the list is not replaced by the default: HOME is
  // a default in that row, yet the user is asked to choose. A text that does not parse is treated
  // as if nothing had been stored, so there the default does step in.
  it.each([
    [
      'nothing stored: the last default of the list',
      [
        { ...HOME, is_default: 1 },
        { ...WORK, is_default: 1 },
      ],
      undefined,
      '文三路478号',
      502,
    ],
    ['a stored one is refreshed from the list', [HOME, { ...WORK, shipping_address: '新地址' }], JSON.stringify(WORK), '新地址', 502],
    ['a stored one gone from the server is forgotten', [HOME], JSON.stringify(WORK), '请选择收货地址', undefined],
    ['a stored text that does not parse counts as none', [HOME, WORK], '{"address_id":', '张江路88号', 501],
    ['an empty list: none', [], JSON.stringify(HOME), '请选择收货地址', undefined],
  ])('%s', async (_n, list, storedText, shown, kept) => {
    await open({ storage: { ...FROM_CART, ...(storedText ? { address: storedText } : {}) }, handlers: { '/api/member/address': () => ok(list) } })
    expect(text('.order-confirm__address')).toContain(shown)
    const now = stored('address')
    expect(now ? JSON.parse(now as string).address_id : undefined).toBe(kept)
    expect(page.sent('/api/member/address')[0]).toEqual({ member_id: 10001 })
  })

  it('shows "默认", region, street, name and phone; without one "立即支付" asks for it; the box opens the list in choose mode', async () => {
    await open()
    // The default badge sits inside the region element, so its text appears in both.
    expect(['default', 'region', 'street', 'who'].map((k) => text(`.order-confirm__${k}`))).toEqual([
      '默认',
      '默认 上海市上海市浦东新区',
      '张江路88号',
      '张晓明 13800138000',
    ])
    await open({ handlers: { '/api/member/address': () => ok([WORK]) } })
    await tapBar()
    expect(page.toasts()).toEqual(['请选择收货地址'])
    page.el().querySelector<HTMLButtonElement>('.order-confirm__address')!.click()
    await page.t.settle()
    // The address list is told through storage, not the query, that it was opened to choose for
    // checkout.
    expect(stored('from')).toBe('order-confirm')
    expect(page.route()).toBe('/page_sub/pages/address/address')
  })
})

describe('paying', () => {
  it('a wallet way through the pad: JSON body with pay_id 30 and the digits, reshcar, then the order list after 1500 ms', async () => {
    await open()
    await tapBar()
    expect(text('.pay-sheet__amount')).toBe('¥305.30')
    await sheetPay()
    expect(text('.pay-pad__sum')).toBe('付款305.30')
    await digits('123456')
    // Exactly the digits typed and the ticked goods go out, with the pay_id of 30 in place of the
    // wallet's own 1.
    const [req] = created()
    expect(req.header?.['Content-Type']).toBe('application/json')
    expect(req.data).toEqual({
      order_no: '20250101120000123456',
      pay_code: 2,
      pay_id: 30,
      address_id: 501,
      act_password: '123456',
      goods: [
        { goods_id: 1009, goods_num: 1, specs: { 颜色: '月光白', 容量: '350ml' } },
        { goods_id: 1009, goods_num: 2, specs: { 颜色: '月光白', 容量: '500ml' } },
      ],
    })
    expect(page.t.fake.callsOf('feedback.showLoading')).toEqual([[{ title: '支付中...', mask: true }]])
    expect(page.t.fake.callsOf('feedback.toast')).toEqual([[{ title: '支付成功', icon: 'success' }]])
    expect(stored('reshcar')).toBe('goods_detail')
    // One millisecond short of the delay the page must still be checkout; the next one moves it.
    await page.wait(1499)
    expect(page.route()).toBe(CHECKOUT)
    await page.wait(1)
    expect(page.route()).toBe(ORDER_LIST)
    // The hand-over keys are emptied, not removed, so they read as empty texts afterwards.
    expect(['cartList', 'formCart', 'rule', 'choiceGoods'].map(stored)).toEqual(['', '', '', ''])
  })

  it("the digits go with the page's later pay calls; a WeChat way needs no pad", async () => {
    // The refusal keeps the page usable, so a second way can be tried on the same sheet.
    await open({ handlers: { '/api/order/create': () => refuse(400, '余额不足') } })
    await tapBar()
    await sheetPay()
    await digits('123456')
    expect(page.toasts()).toEqual(['余额不足'])
    await chooseRow(1)
    await sheetPay()
    // The second creation carries the digits although no pad was used for it: the page keeps them
    // once they have been typed.
    expect(created().map((r) => [(r.data as Record<string, unknown>).pay_code, (r.data as Record<string, unknown>).act_password])).toEqual([
      [2, '123456'],
      [1, '123456'],
    ])
  })

  it('a member without a pay password: "请先设置支付密码", the pay-password page 1000 ms later, nothing sent', async () => {
    await open({ user: { ...DEMO, acct_password: '' } })
    await tapBar()
    await sheetPay()
    expect(page.toasts()).toEqual(['请先设置支付密码'])
    await page.wait(999)
    expect(page.route()).toBe(CHECKOUT)
    await page.wait(1)
    expect(page.route()).toBe(PAY_PWD)
    // The missing password must be noticed before an order number is requested, so no path under
    // /api/order/ may appear at all.
    expect(page.paths().filter((x) => x.startsWith('/api/order/'))).toEqual([])
  })

  it('a second tap while the order is under way does nothing; a failed number is told and opens the guard again', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => undefined
    // The reply is held back and its resolver kept in `answer`, which leaves the first payment
    // under way while the second tap comes.
    await open({ handlers: { '/api/order/createOrderNo': () => new Promise((r) => (answer = r)) } })
    await tapBar()
    await chooseRow(1)
    await sheetPay()
    // The spinner stands from the number request on.
    expect(page.t.fake.callsOf('feedback.showLoading')).toEqual([[{ title: '支付中...', mask: true }]])
    await sheetPay()
    expect(page.sent('/api/order/createOrderNo')).toHaveLength(1)
    answer(refuse(500, '系统繁忙'))
    await page.t.settle()
    expect(page.toasts()).toEqual(['系统繁忙'])
    expect(page.t.fake.callsOf('feedback.hideLoading')).toHaveLength(1)
    // The refused number ended the attempt, so this tap must get through and request a number
    // again; otherwise the page could not pay any more.
    await sheetPay()
    expect(page.sent('/api/order/createOrderNo')).toHaveLength(2)
  })

  // A reply counts as a number only if it holds a usable one: a success without order_no, or with
  // a record in its place, fails just like a refusal. The server's msg would be shown if there
  // were one; these cases check the fixed texts.
  it.each([
    ['no connection', () => offline, '网络异常，请稍后重试'],
    ['a refusal without a msg', () => refuse(500), '订单创建失败'],
    ['a reply without a number', () => ok({}), '订单创建失败'],
    ['a number that is a record', () => ok({ order_no: { n: 1 } }), '订单创建失败'],
  ])('no order number (%s): the spinner goes, the failure is told, nothing is created', async (_n, reply, told) => {
    await open({ handlers: { '/api/order/createOrderNo': reply } })
    await tapBar()
    await chooseRow(1)
    await sheetPay()
    expect(page.toasts()).toEqual([told])
    expect(page.t.fake.callsOf('feedback.hideLoading')).toHaveLength(1)
    expect(created()).toEqual([])
  })

  it('a number request that never answers is given up after 10 s; a late number is not used', async () => {
    let late: (r: ReturnType<typeof ok>) => void = () => undefined
    let n = 0
    // Only the first request hangs; later ones are answered at once, so the retry can succeed.
    await open({
      handlers: { '/api/order/createOrderNo': () => (n++ === 0 ? new Promise((r) => (late = r)) : ok({ order_no: '20250101120000000002' })) },
    })
    await tapBar()
    await chooseRow(1)
    await sheetPay()
    await page.wait(9999)
    expect(page.toasts()).toEqual([])
    await page.wait(1)
    expect(page.toasts()).toEqual(['网络异常，请稍后重试'])
    expect(page.t.fake.callsOf('feedback.hideLoading')).toHaveLength(1)
    // The first request is answered after it was given up. Using its number now would create an
    // order for a tap the user has already been told had failed, so nothing may be created until
    // the next tap, which uses the second number.
    late(ok({ order_no: '20250101120000000001' }))
    await page.t.settle()
    expect(created()).toEqual([])
    await sheetPay()
    expect(created().map((r) => (r.data as { order_no: string }).order_no)).toEqual(['20250101120000000002'])
  })

  // Without a reply it is unknown whether the order was created. Sending the same number again
  // prevents a second order, so the number is kept until a definite answer arrives.
  it('a creation without a reply: the fixed text, and the next tap sends the same number again', async () => {
    let n = 0
    const numbers = ['20250101120000000001', '20250101120000000002']
    await open({
      handlers: {
        '/api/order/createOrderNo': () => ok({ order_no: numbers[n++] }),
        '/api/order/create': () => (created().length < 3 ? offline : refuse(400, '余额不足')),
      },
    })
    await tapBar()
    await chooseRow(1)
    await sheetPay()
    expect(page.toasts()).toEqual(['网络异常，请稍后重试'])
    expect(page.t.fake.callsOf('feedback.hideLoading')).toHaveLength(1)
    await sheetPay()
    await sheetPay()
    // A definite answer settles the number: only then a fresh one.
    await sheetPay()
    const sentNos = created().map((r) => (r.data as { order_no: string }).order_no)
    expect(sentNos).toEqual([numbers[0], numbers[0], numbers[0], numbers[1]])
    expect(page.sent('/api/order/createOrderNo')).toHaveLength(2)
  })

  it("the same number refused as used: the earlier tap's order stands, so the order list follows", async () => {
    let first = true
    await open({
      handlers: {
        '/api/order/create': () => {
          // A used number means the creation that got no reply did arrive. The refusal is shown,
          // but the page then behaves as after a finished order: the cart is marked for reloading,
          // the member is fetched again and the order list follows.
          if (!first) return refuse(409, '订单号已使用')
          first = false
          return offline
        },
      },
    })
    await tapBar()
    await chooseRow(1)
    await sheetPay()
    await sheetPay()
    expect(page.toasts()).toEqual(['网络异常，请稍后重试', '订单号已使用'])
    expect(stored('reshcar')).toBe('goods_detail')
    expect(page.sent('/api/member/info').length).toBeGreaterThan(0)
    await page.wait(1500)
    expect(page.route()).toBe(ORDER_LIST)
  })

  it('after paying, the order list is not opened once checkout was left', async () => {
    await open()
    await tapBar()
    await chooseRow(1)
    await sheetPay()
    await page.t.router.navigateBack({ delta: 1 })
    await page.wait(1500)
    // The pending move must not fire from a page that is gone, or it would pull the user away from
    // wherever they are by then.
    expect(page.routes()).toEqual(['/pages/main'])
  })

  it('the guard opens at the outcome: a checkout closed within the delay leaves another one free to pay', async () => {
    // A fetched member has to keep its pay password, since the second payment by the wallet goes
    // through the pad again.
    await open({ handlers: { '/api/member/info': () => ok(MEMBER) } })
    const payOnTop = async () => {
      await tapBar()
      await sheetPay()
      await digits('123456')
    }
    // A second checkout over the first, paid and left before its move to the order list.
    await page.t.router.navigateTo({ url: CHECKOUT })
    await page.t.settle()
    await payOnTop()
    expect(page.toasts()).toEqual(['支付成功'])
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    // No time has been moved since the first payment, so its 1500 ms are still pending. The guard
    // must already be open, or the checkout underneath could not pay.
    await payOnTop()
    expect(created()).toHaveLength(2)
  })

  // The opposite side of the guard: on the paid page itself, taps within the delay neither reopen
  // the sheet nor create a second order.
  it('once paid, the page orders nothing more while it leaves', async () => {
    await open()
    await tapBar()
    await chooseRow(1)
    await sheetPay()
    await tapBar()
    await sheetPay()
    expect(created()).toHaveLength(1)
    expect(page.el().querySelector('.pay-sheet')?.getAttribute('data-open')).toBe('false')
  })
})

describe('handing the payment outside', () => {
  const WX_URL = 'https://wx.tenpay.com/pay?prepay_id=1'

  it('uses the way sent with the call, keeps the orderNo, and the next show lands on the order list', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => undefined
    await open({ handlers: { '/api/order/create': () => new Promise((r) => (answer = r)) } })
    await tapBar()
    await chooseRow(1)
    await sheetPay()
    // The choice changes while the creation is under way. The reply belongs to the WeChat way it
    // was sent with, so its address must be opened even though the wallet is now selected.
    await chooseRow(0)
    answer(ok({ thirdPayUrl: WX_URL, orderNo: 'N1' }))
    await page.t.settle()
    expect(page.t.fake.callsOf('apps.openURL')).toEqual([[WX_URL]])
    expect(page.el().querySelector('.pay-sheet')?.getAttribute('data-open')).toBe('false')
    expect(page.route()).toBe(CHECKOUT)
    // Leaving for the payment app and coming back is played by hand: hide, then show. The move to
    // the order list waits for that return, which is why the route was still checkout just before.
    page.t.fake.fireAppHide()
    page.t.router.appHide()
    page.t.router.appShow()
    await page.t.settle()
    expect(page.route()).toBe(ORDER_LIST)
  })

  it('a reply without orderNo stays on return; URL-scheme arguments still land on the order list', async () => {
    // Without an orderNo the first return leaves checkout open. Launch arguments on a later return
    // lead to the order list by themselves and are cleared once they have been used.
    await open({ handlers: { '/api/order/create': () => ok({ thirdPayUrl: WX_URL }) } })
    await tapBar()
    await chooseRow(1)
    await sheetPay()
    page.t.router.appHide()
    page.t.router.appShow()
    await page.t.settle()
    expect(page.route()).toBe(CHECKOUT)
    page.t.fake.respond('app.getLaunchArgs', () => 'orvanta://paid')
    page.t.router.appHide()
    page.t.router.appShow()
    await page.t.settle()
    expect(page.t.fake.callsOf('app.clearLaunchArgs')).toHaveLength(1)
    expect(page.route()).toBe(ORDER_LIST)
  })

  // `row` is the position in WAYS. Some replies carry "支付成功" on purpose: for a way paid outside,
  // that text must not pass for a payment when there is no address to open.
  it.each([
    ['no address for a WeChat way', 1, { returnMessage: '支付成功' }],
    ['an address that is a record', 1, { thirdPayUrl: { url: WX_URL }, orderNo: 'N1', returnMessage: '支付成功' }],
    ['an address that is a number', 1, { thirdPayUrl: 7, orderNo: 'N1' }],
    ['blanks for an address', 1, { thirdPayUrl: '   ', orderNo: 'N1' }],
    ['a WeChat address off the allowed origins', 1, { thirdPayUrl: 'https://wx.tenpay.com.evil.example/pay', orderNo: 'N1' }],
    ['an Alipay-page way without an address', 2, { returnMessage: '支付成功' }],
  ])('%s is no payment: the failure, no "支付成功", nothing opened; the unpaid order waits on the order list', async (_n, row, data) => {
    await open({ handlers: { '/api/order/create': () => ok(data) } })
    await tapBar()
    await chooseRow(row)
    await sheetPay()
    expect(page.toasts()).toEqual(['无法打开支付页面'])
    expect(page.t.fake.callsOf('feedback.toast').flat()).not.toContainEqual(expect.objectContaining({ icon: 'success' }))
    expect([...page.t.fake.callsOf('apps.openURL'), ...page.t.fake.callsOf('apps.launch')]).toEqual([])
    expect(stored('reshcar')).toBe('goods_detail')
    // The order exists although it is unpaid, so trying again here must not create another; it is
    // left to the order list, which opens after the usual delay.
    await tapBar()
    await sheetPay()
    expect(created()).toHaveLength(1)
    await page.wait(1500)
    expect(page.route()).toBe(ORDER_LIST)
  })

  it('the Alipay payment page: the total as a plain number, then the order list on return', async () => {
    await open({ storage: BUY_NOW, query: '?id=1003&num=2', handlers: { '/api/order/create': () => ok({ thirdPayUrl: 'x' }) } })
    await tapBar()
    await chooseRow(2)
    await sheetPay()
    const deep = page.t.fake.callsOf('apps.openURL')[0][0] as string
    // The addresses are nested: the opened one holds a page address in `url`, which holds the
    // return address in `redirect_uri`. searchParams.get decodes one level at a time, so each
    // level is parsed anew. The 12600 cents arrive there as 126, without the decimals shown on the
    // page.
    const redirect = new URL(new URL(deep).searchParams.get('url')!).searchParams.get('redirect_uri')!
    expect(new URL(redirect).searchParams.get('money')).toBe('126')
    page.t.router.appHide()
    page.t.router.appShow()
    await page.t.settle()
    expect(page.route()).toBe(ORDER_LIST)
  })
})
