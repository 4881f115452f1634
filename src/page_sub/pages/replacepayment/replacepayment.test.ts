/*
 * Checks the page where a member pays a friend's order, from the countdown through the choice of a
 * pay way to the page shown afterwards. Each test opens the page with a `pay_no` in its address
 * and supplies the help order and the pay reply; the list of pay ways comes from a default
 * handler. The clock is fixed before the page opens, because the order's expiry is worked out from
 * it. Results are read from the requests, toasts, opened addresses and route.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { offline, ok, openPage, type Handler, type Page, type Reply } from '../login/testing'

const FRIEND = '/page_sub/pages/replacepayment/replacepayment'
// 20 digits: read as a number it would change.
const PAY_NO = '98765432109876543210'
const WECHAT_URL = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=2'
const WAYS = [
  { name: '余额支付', pay_code: 2, pay_id: 1, config_type: 1, money: '1288.50' },
  { name: '微信支付', pay_code: 1, pay_id: 2, config_type: 1, money: '' },
  { name: '支付宝支付', pay_code: 3, pay_id: 3, config_type: 1, money: '' },
]
/**
 * Builds a help order that expires `secondsLeft` after the current fake time, in Unix seconds. It
 * must therefore run after the clock is set: with 2 at 07:30:00 the expiry is 07:30:02 and the
 * page shows 00:00:02.
 */
const helpOrder = (secondsLeft: number, status = 0) => ({
  order_no: '20250302153000100010',
  order_amount: '118.80',
  status,
  expiration_time: Math.floor(Date.now() / 1000) + secondsLeft,
  order_goods: [{ img: '/p.png', goods_name: '赣南脐橙', goods_desc: '', order_num: 1, total_goods_price: '118.80' }],
})

let page: Page
// Loads the component once under real timers, before `beforeEach` makes them fake; later imports
// get the cached module.
beforeAll(() => import('./replacepayment.vue'))
beforeEach(() => {
  vi.useFakeTimers()
  // On a whole second, so the time left is exact.
  vi.setSystemTime(new Date('2025-03-02T07:30:00Z'))
})
afterEach(() => {
  page?.t.unmount()
  vi.useRealTimers()
})

/**
 * The test's handlers are spread last, so they can also override the default pay ways. The opened
 * page is stored in `page`, which the helpers below read.
 */
function open(handlers: Record<string, Handler>) {
  return openPage(`${FRIEND}?pay_no=${PAY_NO}`, {
    token: 'Bearer tok-2',
    user: { id: 10002, nickname: '柚子', acct_password: '******' },
    real: /\/replacepayment\//,
    handlers: { '/api/payConfig/list': () => ok(WAYS), ...handlers },
  }).then((p) => (page = p))
}

const count = () => page.el().querySelector('.help__count')?.textContent
const rows = () => document.querySelectorAll<HTMLButtonElement>('.pay-way-row')
async function tapPay() {
  document.querySelector<HTMLButtonElement>('.pay-sheet__pay')!.click()
  await page.t.settle()
}

describe('pay for a friend', () => {
  it('the countdown runs down by itself and stops at 00:00:00', async () => {
    await open({ '/api/order/help-order': () => ok(helpOrder(2)) })
    expect(page.sent('/api/order/help-order')).toEqual([{ pay_no: PAY_NO }])
    expect(count()).toBe('00:00:02')
    // Waits well past the 2 seconds left, to show that the count does not go below zero and that
    // the pay button remains.
    await page.wait(5000)
    expect(count()).toBe('00:00:00')
    expect(page.button('立即付款')).toBeTruthy()
  })

  it('paid from the wallet: the member read again, the message, the order list 1500 ms later', async () => {
    await open({
      '/api/order/help-order': () => ok(helpOrder(3600)),
      '/api/order/pay': () => ok({ isSuccess: true, returnMessage: '代付成功' }),
    })
    await page.tap('立即付款')
    await tapPay()
    // Clicks the keypad key whose text equals each digit. Nothing is tapped after the sixth digit:
    // completing the password sends the payment.
    for (const k of '123456') document.querySelectorAll<HTMLButtonElement>('button.pay-pad__key').forEach((b) => b.textContent === k && b.click())
    await page.t.settle()
    // `order_no` carries the `pay_no` from the page address, not the `order_no` inside the help
    // order, and `act_password` goes along only for the wallet.
    expect(page.sent('/api/order/pay')).toEqual([{ order_no: PAY_NO, pay_code: 2, pay_id: 1, type: 3, act_password: '123456' }])
    expect(page.sent('/api/member/info')).toHaveLength(1)
    expect(page.toasts()).toEqual(['代付成功'])
    await page.wait(1500)
    expect(page.route()).toBe('/page_sub/pages/order/order?id=0')
  })

  it('an outside way whose reply has no address paid nothing: the failure, and the page stays', async () => {
    // This is the same reply that counts as paid for the wallet. For an outside way `isSuccess` is
    // not enough: without an address to open, the page must not report a payment or move on.
    await open({ '/api/order/help-order': () => ok(helpOrder(3600)), '/api/order/pay': () => ok({ isSuccess: true, returnMessage: '代付成功' }) })
    await page.tap('立即付款')
    rows()[1].click()
    await page.t.settle()
    await tapPay()
    await page.wait(1500)
    expect(page.toasts()).toEqual(['无法打开支付页面'])
    expect(page.route()).toContain('replacepayment')
  })

  it('pays once until the reply, with the pay_no as text; C follows the way the call was sent with', async () => {
    let answer: (r: Reply) => void = () => {}
    await open({
      '/api/order/help-order': () => ok(helpOrder(3600)),
      '/api/order/pay': () => new Promise<Reply>((r) => (answer = r)),
    })
    await page.tap('立即付款')
    rows()[1].click()
    await page.t.settle()
    await tapPay()
    // The first call is still unanswered here, so this tap must not add a second request.
    await tapPay()
    expect(page.sent('/api/order/pay')).toEqual([{ order_no: PAY_NO, pay_code: 1, pay_id: 2, type: 3 }])
    // The member picks another way while the call is out: the reply still goes to WeChat.
    rows()[2].click()
    await page.t.settle()
    // `isSuccess` is false, yet the address is opened: for an outside way the address decides.
    answer(ok({ thirdPayUrl: WECHAT_URL, orderNo: PAY_NO, isSuccess: false }))
    await page.t.settle()
    expect(page.t.fake.callsOf('apps.openURL').map((a) => a[0])).toEqual([WECHAT_URL])
    expect(page.t.fake.callsOf('apps.launch')).toEqual([])
  })

  // The columns are the status found on the second read, the toasts, the header title and the
  // start of the final route. A null status means that the second read gets no reply either.
  it.each([
    ['paid by then: the paid header, "支付成功" and the order list', 1, ['支付成功'], '订单已付款完成', '/page_sub/pages/order/order?id=0'],
    ['still waiting: the network text, the button to pay again', 0, ['网络异常，请稍后重试'], '等待付款', FRIEND],
    ['not readable: the unknown text, never "try again"', null, ['网络异常，结果未知，请查看记录后再试'], '等待付款', FRIEND],
  ])('a pay call without a reply whose help order, read again, is %s', async (_n, status, said, title, route) => {
    let reads = 0
    // The first read, on opening, gives a payable order; the read after the failed pay call gives
    // the row's outcome. That second read is how the page learns whether the money went through.
    await open({
      '/api/order/help-order': () => (reads++ === 0 ? ok(helpOrder(3600)) : status === null ? offline : ok(helpOrder(3600, status))),
      '/api/order/pay': () => offline,
    })
    await page.tap('立即付款')
    rows()[1].click()
    await page.t.settle()
    await tapPay()
    expect(page.sent('/api/order/help-order')).toHaveLength(2)
    expect(page.sent('/api/member/info')).toHaveLength(1)
    expect(page.toasts()).toEqual(said)
    expect(page.el().querySelector('.help__status-title')?.textContent).toBe(title)
    await page.wait(1500)
    // Compared by prefix, because the payment page's own route still carries its `pay_no` query.
    expect(page.route().startsWith(route)).toBe(true)
  })
})
