import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import type { RequestOptions } from '@/platform'
import { DEMO, offline, ok, openPage, refuse, type Handler, type Page } from '../../login/testing'
import RushPurchase from './rush-purchase.vue'

const GOODS = '/page_sub/pages/goods-details/goods-details'
const PAY_PWD = '/page_sub/pages/setup/pay-pwd'
/**
 * A non-empty acct_password stands for a pay password that is set. The 3 in viewing_num is the
 * figure that a later /api/member/info answer is compared with when a payment gets no reply.
 */
const MEMBER = { ...DEMO, acct_password: '******', viewing_num: 3 }
/**
 * The first way is paid from the balance and asks for the digits on a pad; the second needs no
 * pad, so tests that choose it with row(1) start the order by confirm() alone.
 */
const WAYS = [
  { name: '余额支付', pay_code: 2, pay_id: 1, config_type: 1, money: '1288.50' },
  { name: '微信支付', pay_code: 1, pay_id: 2, config_type: 1, money: '' },
]
const PT = { id: 9001, ids: [70011, 70012], buy_order_price: '99.5', sale_bean: '20.00', status: 1 }
const PF = { id: 9003, ids: [70031], buy_order_price: '58.00', sale_bean: '10.00', stock: 5 }

// The goods page in miniature: "立即抢购" calls the purchase's open().
const flag = ref('pt')
const item = shallowRef<Record<string, unknown>>(PT)
/**
 * The host reads `flag` and `item` while rendering, and its button reaches the sheet through the
 * component ref, so the sheet has to expose open().
 */
const Host = defineComponent({
  setup() {
    const purchase = ref<{ open(): void } | null>(null)
    return () =>
      h('div', [h('button', { onClick: () => purchase.value?.open() }, '立即抢购'), h(RushPurchase, { ref: purchase, fromFlag: flag.value, item: item.value })])
  },
})

let page: Page
// Loads these two pages once beforehand, so that a navigation to them during a test finds the
// modules already imported.
beforeAll(() => Promise.all([import('../../setup/pay-pwd.vue'), import('../../login/login.vue')]))
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  page?.t.unmount()
  vi.useRealTimers()
})

async function open(
  o: { flag?: string; item?: Record<string, unknown>; user?: Record<string, unknown>; token?: string; handlers?: Record<string, Handler> } = {},
) {
  // Both refs are set before the page opens, because the host passes them to the sheet on its
  // first render.
  flag.value = o.flag ?? 'pt'
  item.value = o.item ?? PT
  // Defaults are filled in with ??, so an empty token stays empty and stands for a visitor.
  // Handlers given by a test are spread last and replace the default for the same path.
  page = await openPage(GOODS, {
    token: o.token ?? 'Bearer tok-1',
    user: o.user ?? MEMBER,
    loaders: { [GOODS]: () => Promise.resolve({ default: Host }) },
    handlers: {
      '/api/payConfig/list': () => ok(WAYS),
      '/api/panic-buying/createRushSaleOrder': () => ok({ pay_trade_nos: ['20250101000000000001'] }),
      '/api/panic-buying/createRushListOrder': () => ok({ pay_trade_nos: ['20250101000000000002'] }),
      '/api/panic-buying/payTargOrder': () => ok({ isSuccess: true, returnMessage: '支付成功' }),
      ...(o.handlers ?? {}),
    },
  })
  return page
}

const el = (sel: string) => page.el().querySelector<HTMLElement>(sel)
const confirm = async () => {
  el('.pay-sheet__pay')!.click()
  await page.t.settle()
}
const row = async (i: number) => {
  page.el().querySelectorAll<HTMLElement>('.pay-way-row')[i].click()
  await page.t.settle()
}
/**
 * Presses one pad key per character, looking the keys up anew each time. With the balance way, the
 * sixth digit is what sets off the order and the payment; there is no further confirm.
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
 * Order and payment requests alone, in the order sent; the pay ways and the member record lie
 * under other paths.
 */
const rushCalls = () => page.paths().filter((x) => x.startsWith('/api/panic-buying/'))
const sheetOpen = () => el('.pay-sheet')?.getAttribute('data-open') === 'true'

describe('rush purchase on the goods page', () => {
  it('"pt" with the wallet way: pad with the amount, the first unit ordered, its trades paid with the digits, then back', async () => {
    await open()
    await page.tap('立即抢购')
    expect(el('.rush-amount')!.textContent!.replace(/\s+/g, '')).toBe('¥99.5+20.00豆抢购商品总金额')
    expect(el('.pay-sheet__title')).toBeNull()
    expect([...page.el().querySelectorAll('.pay-way-row')].map((r) => r.textContent?.trim())).toEqual(['余额支付（余额￥1288.5）', '微信支付'])
    await confirm()
    expect(el('.pay-pad__sum')!.textContent).toBe('付款99.50')
    // The pad is open but nothing has been ordered: the order waits for the digits, so giving up
    // at the pad leaves no order behind.
    expect(rushCalls()).toEqual([])
    await digits('123456')
    // One unit goes out as a bare number, although the item lists 70011 and 70012.
    expect(page.sent('/api/panic-buying/createRushSaleOrder')).toEqual([{ ids: 70011 }])
    expect(page.sent('/api/panic-buying/payTargOrder')).toEqual([{ pay_trade_nos: '20250101000000000001', pay_code: 2, pay_id: 1, act_password: '123456' }])
    expect(page.t.fake.callsOf('feedback.toast')).toEqual([[{ title: '抢购成功！', icon: 'success' }]])
    expect(sheetOpen()).toBe(false)
    expect(page.t.fake.storage.get('updates')).toBe('payment')
    // Balance, Z豆 and attempts are read again for every page that shows them.
    expect(page.sent('/api/member/info')).toHaveLength(1)
    // 1499 ms and then 1 ms pin the return at 1500 ms, which leaves the success toast time to be
    // read.
    await page.wait(1499)
    expect(page.route()).toBe(GOODS)
    await page.wait(1)
    expect(page.routes()).toEqual(['/pages/main'])
  })

  it('"pf" orders one piece by its id; a WeChat way hands the address outside and the sheet stays open', async () => {
    await open({
      flag: 'pf',
      item: PF,
      handlers: { '/api/panic-buying/payTargOrder': () => ok({ thirdPayUrl: 'https://wx.tenpay.com/pay?t=2', orderNo: 'R2' }) },
    })
    await page.tap('立即抢购')
    await row(1)
    await confirm()
    expect(page.sent('/api/panic-buying/createRushListOrder')).toEqual([{ id: 9003, num: 1 }])
    expect(page.sent('/api/panic-buying/payTargOrder')).toEqual([{ pay_trade_nos: '20250101000000000002', pay_code: 1, pay_id: 2 }])
    expect(page.t.fake.callsOf('apps.openURL')).toEqual([['https://wx.tenpay.com/pay?t=2']])
    expect(sheetOpen()).toBe(true)
    expect(page.t.fake.storage.get('updates')).toBe('')
    // Twice the 1500 ms of a finished purchase: handing over the address does not count as paid,
    // so no return may be pending.
    await page.wait(3000)
    expect(page.route()).toBe(GOODS)
  })

  it('a member without a pay password: the toast, the pay-password page 2000 ms later, nothing sent', async () => {
    await open({ user: { ...DEMO, acct_password: '' } })
    await page.tap('立即抢购')
    await confirm()
    expect(page.toasts()).toEqual(['请先设置支付密码'])
    await page.wait(1999)
    expect(page.route()).toBe(GOODS)
    await page.wait(1)
    expect(page.route()).toBe(PAY_PWD)
    expect(rushCalls()).toEqual([])
  })

  // The order request is held open by a promise the test resolves itself, so both taps fall within
  // the same running purchase. Once it is answered, one payment follows.
  it('a second tap while the purchase runs orders nothing more', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => undefined
    await open({ handlers: { '/api/panic-buying/createRushSaleOrder': () => new Promise((r) => (answer = r)) } })
    await page.tap('立即抢购')
    await row(1)
    await confirm()
    await confirm()
    expect(page.sent('/api/panic-buying/createRushSaleOrder')).toHaveLength(1)
    answer(ok({ pay_trade_nos: ['7'] }))
    await page.t.settle()
    expect(page.sent('/api/panic-buying/payTargOrder')).toHaveLength(1)
  })

  // The last column is the number of payment requests: a failed order must stop before paying, a
  // refused payment has sent one.
  it.each([
    ['a refused order shows its msg', { '/api/panic-buying/createRushSaleOrder': () => refuse(400, '商品已被抢购') }, '商品已被抢购', 0],
    ['an order without trade numbers fails', { '/api/panic-buying/createRushSaleOrder': () => ok({}) }, '订单创建失败', 0],
    ['a refused payment shows its msg', { '/api/panic-buying/payTargOrder': () => refuse(400, '支付密码错误') }, '支付密码错误', 1],
  ])('%s, closes the sheet, and the next purchase keeps the way and the digits', async (_n, handlers, msg, paid) => {
    await open({ handlers })
    await page.tap('立即抢购')
    await confirm()
    await digits('123456')
    expect(page.toasts()).toEqual([msg])
    expect(sheetOpen()).toBe(false)
    expect(page.sent('/api/panic-buying/payTargOrder')).toHaveLength(paid)
    expect(page.t.fake.storage.get('updates')).toBe('')
    // These replace the answers of the page already open, so the second purchase runs in the same
    // sheet as the failed one.
    page.handlers['/api/panic-buying/createRushSaleOrder'] = () => ok({ pay_trade_nos: ['8'] })
    page.handlers['/api/panic-buying/payTargOrder'] = () => ok({})
    await page.tap('立即抢购')
    await row(1)
    await confirm()
    // Trade "8" shows that a new order was made, also after a refused payment; the old trades are
    // kept only when the payment got no reply. The digits were not typed again, yet they go along.
    expect(page.sent('/api/panic-buying/payTargOrder').at(-1)).toEqual({ pay_trade_nos: '8', pay_code: 1, pay_id: 2, act_password: '123456' })
  })

  it('"pf" after a payment without a reply: the next "确认支付" pays the same trades, buys no second piece', async () => {
    let paid = 0
    await open({
      flag: 'pf',
      item: PF,
      handlers: {
        '/api/panic-buying/payTargOrder': () => (paid++ ? refuse(409, '交易已支付') : offline),
        '/api/member/info': () => ok(MEMBER),
      },
    })
    await page.tap('立即抢购')
    await row(1)
    await confirm()
    expect(page.toasts()).toEqual(['网络异常，请稍后重试'])
    await page.tap('立即抢购')
    // No row is tapped this time, the way chosen before still holds. The 409 for trades already
    // paid is taken as success, which is why the second toast is the good one.
    await confirm()
    expect(page.sent('/api/panic-buying/createRushListOrder')).toHaveLength(1)
    expect(page.sent('/api/panic-buying/payTargOrder').map((f) => f.pay_trade_nos)).toEqual(['20250101000000000002', '20250101000000000002'])
    expect(page.toasts()).toEqual(['网络异常，请稍后重试', '抢购成功！'])
    expect(page.t.fake.storage.get('updates')).toBe('payment')
  })

  // After a payment without a reply the member record is read and its viewing_num compared with
  // the 3 known before: 2 means the purchase was counted, 3 means it was not, and no answer leaves
  // it open. In the open case the `updates` mark is set as for a success, but the page stays.
  it.each([
    ['went through (an attempt fewer): "抢购成功！" and back', () => ok({ ...MEMBER, viewing_num: 2 }), ['抢购成功！'], 'payment', ['/pages/main']],
    ['did not (as many attempts): the network text, the page stays', () => ok(MEMBER), ['网络异常，请稍后重试'], '', ['/pages/main', GOODS]],
    [
      'cannot tell: the unknown text, the session page told to reload',
      () => offline,
      ['网络异常，结果未知，请查看记录后再试'],
      'payment',
      ['/pages/main', GOODS],
    ],
  ])('a payment without a reply that %s', async (_n, member, said, updates, routes) => {
    await open({ handlers: { '/api/panic-buying/payTargOrder': () => offline, '/api/member/info': member } })
    await page.tap('立即抢购')
    await row(1)
    await confirm()
    expect(page.toasts()).toEqual(said)
    expect(sheetOpen()).toBe(false)
    expect(page.t.fake.storage.get('updates')).toBe(updates)
    await page.wait(1500)
    expect(page.routes()).toEqual(routes)
  })

  // Two goods pages lie on the stack. The upper one is closed before its 1500 ms have passed, and
  // the purchase it was still finishing must not block the one below.
  it('a purchase whose page is closed at once leaves another goods page free to buy', async () => {
    await open({ handlers: { '/api/member/info': () => ok(MEMBER) } })
    await page.t.router.navigateTo({ url: GOODS })
    await page.t.settle()
    await page.tap('立即抢购')
    await confirm()
    await digits('123456')
    expect(page.toasts()).toEqual(['抢购成功！'])
    await page.t.router.navigateBack()
    await page.t.settle()
    await page.tap('立即抢购')
    await confirm()
    await digits('123456')
    expect(page.sent('/api/panic-buying/payTargOrder')).toHaveLength(2)
    expect(page.toasts()).toEqual(['抢购成功！', '抢购成功！'])
  })

  // The clock is not moved after the payment, so the page has not gone back yet and its sheet can
  // be opened again. The new 1189.00 must show, not the balance loaded before the payment.
  it('the balance rows are asked again when the sheet opens after a payment', async () => {
    await open({ handlers: { '/api/member/info': () => ok(MEMBER) } })
    await page.tap('立即抢购')
    await confirm()
    await digits('123456')
    page.handlers['/api/payConfig/list'] = () => ok([{ ...WAYS[0], money: '1189.00' }, WAYS[1]])
    await page.tap('立即抢购')
    expect(page.sent('/api/payConfig/list')).toHaveLength(2)
    expect(page.el().querySelector('.pay-way-row')?.textContent?.trim()).toBe('余额支付（余额￥1189）')
  })

  // The missing unit is noticed before any request, so the text comes from the page and not from a
  // refused order.
  it('"pt" with no unit to order sends nothing and shows the failure text', async () => {
    await open({ item: { ...PT, ids: [] } })
    await page.tap('立即抢购')
    await row(1)
    await confirm()
    expect(page.toasts()).toEqual(['订单创建失败'])
    expect(rushCalls()).toEqual([])
  })

  it('with no pay way loaded "确认支付" does nothing; a visitor is sent to sign-in and no pay ways are asked', async () => {
    await open({ handlers: { '/api/payConfig/list': () => ok([]) } })
    await page.tap('立即抢购')
    await confirm()
    expect([...rushCalls(), ...page.toasts()]).toEqual([])
    // The second open() overwrites `page`, and the cleanup after the test unmounts just the last
    // one, so the first app is taken down here.
    page.t.unmount()
    await open({ token: '' })
    await page.tap('立即抢购')
    expect(page.route()).toBe('/page_sub/pages/login/login')
    expect(page.paths()).not.toContain('/api/payConfig/list')
  })

  it('after a purchase, going back is not repeated once the member left the page', async () => {
    await open()
    await page.tap('立即抢购')
    await row(1)
    await confirm()
    // Leaves within the 1500 ms. When the delay runs out, the search page is on top, and a blind
    // step back would close it instead of the goods page.
    await page.t.router.navigateTo({ url: '/page_sub/pages/search/search' })
    await page.wait(1500)
    expect(page.routes()).toEqual(['/pages/main', GOODS, '/page_sub/pages/search/search'])
    expect(
      page.t.fake
        .callsOf('request')
        .map((a) => (a[0] as RequestOptions).url)
        .filter((u) => u.includes('payTarg')),
    ).toHaveLength(1)
  })
})
