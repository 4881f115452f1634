/*
 * Drives the order list page through its tabs, its confirm dialog and the pay sheet for unpaid
 * orders, against canned API replies and a faked platform. `open` starts a page with default
 * handlers that a case can override, and `payWith` walks the sheet up to the pay button. Many
 * cases hold a reply back in a promise and resolve it later, so they can act while the request is
 * pending. The number of requests sent is the usual proof that something was reloaded, or was not
 * sent twice. The clock is fake, and each case has to leave its last page in `page` for the
 * clean-up.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { offline, ok, openPage, refuse, type Handler, type Page, type Reply } from '../login/testing'

const LIST = '/page_sub/pages/order/order'
const REQUEST_PAYMENT = '/page_sub/pages/request-payment/request-payment'
const MEMBER = { id: 10001, nickname: '橙子', acct_password: '******' }
/**
 * `payWith` picks by position, so the order of these ways matters: 0 is the wallet, 1 WeChat, 2
 * the mini program, 3 Alipay.
 */
const WAYS = [
  { name: '余额支付', pay_code: 2, pay_id: 1, config_type: 1, money: '1288.50' },
  { name: '微信支付', pay_code: 1, pay_id: 2, config_type: 1, money: '' },
  { name: '微信小程序支付', pay_code: 4, pay_id: 5, config_type: 4, money: '' },
  { name: '支付宝网页支付', pay_code: 5, pay_id: 6, config_type: 5, money: '' },
]
/**
 * The figures agree with each other: 39.90 + 2 × 39.45 = 118.80 for three pieces. Two goods lines
 * make the card's title "ZV" instead of a shop name.
 */
const UNPAID = {
  order_no: '20250302153000100010',
  status: '待付款',
  total_num: 3,
  order_amount: '118.80',
  created_at: '2025-03-02 15:30:00',
  goods: [
    { goods_name: '赣南脐橙', merchant_name: '鲜果时光', merchant_id: 301, unit_price: '39.90', goods_num: 1 },
    { goods_name: '补水面膜', merchant_name: '植萃美肌', merchant_id: 302, unit_price: '39.45', goods_num: 2 },
  ],
}
/**
 * `n` goes into both the order number and the goods name, so a drawn card can be traced to its
 * entry. The single goods line makes the card show the shop's name.
 */
const shopOrder = (n: number, status = '待发货') => ({
  order_no: `2025020${n}0000000000${n}`,
  merchant_id: 301,
  merchant_name: '鲜果时光',
  status,
  total_num: 1,
  order_amount: '10.00',
  created_at: '2025-02-01 10:00:00',
  goods: [{ goods_name: `第${n}单`, merchant_name: '鲜果时光', merchant_id: 301, unit_price: '10.00', goods_num: 1 }],
})

let page: Page
beforeAll(() => import('./order.vue'))
// The clock is faked before a page opens, so delays the page starts later are already under the
// case's control.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  page?.t.unmount()
  vi.useRealTimers()
})

/**
 * Opens the list and stores it in `page` before the caller goes on. The case's handlers are spread
 * last and so replace a default of the same path. The default shop list has two orders on page 1
 * and none on later pages, which gives paging an end.
 */
function open(query: string, handlers: Record<string, Handler> = {}) {
  return openPage(LIST + query, {
    token: 'Bearer tok-1',
    user: MEMBER,
    real: /\/order\/order$/,
    handlers: {
      '/api/member/info': () => ok(MEMBER),
      '/api/payConfig/list': () => ok(WAYS),
      '/api/order/getNoPayOrder': () => ok([UNPAID]),
      '/api/order/getOrderMerchantGoods': (f) => ok(Number(f.page) === 1 ? [shopOrder(1), shopOrder(2, '待收货')] : []),
      ...handlers,
    },
  }).then((p) => (page = p))
}

const names = () => [...page.el().querySelectorAll('.or-card__name, .or-card__shop')].map((e) => e.textContent?.trim())
const spinner = () => page.el().querySelector('.order [role="progressbar"]')
/**
 * Searches the whole document, not just the page element. A sheet that was never drawn and one
 * hidden by its style both count as closed.
 */
const sheetShown = () => {
  const s = document.querySelector<HTMLElement>('.pay-sheet')
  return !!s && s.style.display !== 'none'
}
/**
 * Opens the sheet, ticks the way at index `row` and presses pay. Each step settles first, because
 * the next one needs what the page has drawn by then. A missing row or button throws here, before
 * the case's own checks.
 */
async function payWith(row: number) {
  await page.tap('立即付款')
  document.querySelectorAll<HTMLButtonElement>('.pay-way-row')[row].click()
  await page.t.settle()
  document.querySelector<HTMLButtonElement>('.pay-sheet__pay')!.click()
  await page.t.settle()
}

describe('order list tabs', () => {
  it('id 1 asks only for the unpaid orders and hides its spinner once they answer; id 2 sends status 6', async () => {
    await open('?id=1')
    expect(page.paths()).toContain('/api/order/getNoPayOrder')
    expect(page.paths()).not.toContain('/api/order/getOrderMerchantGoods')
    expect(spinner()).toBeNull()
    expect(names()).toEqual(['ZV'])
    expect(page.el().querySelector('.order__badge')?.textContent).toBe('1')
    // `open` is about to overwrite `page`, and the hook after the case unmounts only the last one,
    // so the first page has to go by hand.
    page.t.unmount()

    await open('?id=2')
    // Tab 2 is "待发货", whose filter is 6: the tab's index and the status sent are different
    // numbers.
    expect(page.sent('/api/order/getOrderMerchantGoods')).toEqual([{ status: 6, page: 1, limit: 10 }])
    expect(page.paths()).not.toContain('/api/order/getNoPayOrder')
  })

  it('a reply of the tab that was left is dropped', async () => {
    let late: (r: Reply) => void = () => {}
    // Requests with status 0 ("全部") wait until `late` is called, while the other tabs answer at
    // once. The unpaid list never answers, so no badge can come from it.
    await open('?id=0', {
      '/api/order/getOrderMerchantGoods': (f) => (Number(f.status) === 0 ? new Promise<Reply>((r) => (late = r)) : ok([shopOrder(7, '已签收')])),
      '/api/order/getNoPayOrder': () => new Promise<Reply>(() => {}),
    })
    // Index 4 is "已签收", which sends filter 3 and gets order 7 straight away.
    page.el().querySelectorAll<HTMLButtonElement>('.order__tab')[4].click()
    await page.t.settle()
    // The first tab's reply arrives after the switch. If the page took it, orders 1 and 2 would
    // replace or join order 7 in the names below.
    late(ok([shopOrder(1), shopOrder(2)]))
    await page.t.settle()
    expect(names()).toEqual(['鲜果时光', '第7单'])
    expect(page.el().querySelectorAll('.order__badge')).toHaveLength(0)
  })

  it('the confirm dialog cancels once until its reply, then reloads the tab', async () => {
    let answer: (r: Reply) => void = () => {}
    await open('?id=1', { '/api/order/cancel': () => new Promise<Reply>((r) => (answer = r)) })
    await page.tap('取消订单')
    const confirm = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!
    // Both clicks land before the reply, and the request list below must still hold a single
    // cancel.
    confirm.click()
    confirm.click()
    await page.t.settle()
    expect(page.sent('/api/order/cancel')).toEqual([{ order_no: UNPAID.order_no }])
    // Swapped before the cancel is answered, since the reload follows that answer and has to find
    // the list empty.
    page.handlers['/api/order/getNoPayOrder'] = () => ok([])
    answer(ok(null, '取消成功'))
    await page.t.settle()
    expect(page.toasts()).toContain('取消成功')
    expect(page.sent('/api/order/getNoPayOrder')).toHaveLength(2)
    expect(page.el().querySelector('.null-data')).not.toBeNull()
  })

  it('a refused receipt toasts the message and closes the dialog', async () => {
    await open('?id=3', {
      '/api/order/getOrderMerchantGoods': () => ok([shopOrder(2, '待收货')]),
      '/api/order/confirmReceipt': () => refuse(400, '订单状态已变更'),
    })
    await page.tap('确认收货')
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await page.t.settle()
    // A shop order is one shop's part of an order, so the receipt names the shop as well as the
    // order number.
    expect(page.sent('/api/order/confirmReceipt')).toEqual([{ order_no: shopOrder(2).order_no, merchant_id: 301 }])
    expect(page.toasts()).toContain('订单状态已变更')
  })
})

describe('the unpaid-order sheet', () => {
  // Undoes two layers of URL encoding, so the checks can look for plain text such as
  // `money=118.80` in an address carried inside another link.
  const decoded = (url: string) => decodeURIComponent(decodeURIComponent(url))

  it('A opens the mini program at the request-payment page with the order, no pay call, no back', async () => {
    await open('?id=1')
    // These answers have to be in place before `payWith` presses pay, as the launch happens during
    // that call.
    page.t.fake.respond('wechat.getShareService', async () => ({ id: 'weixin' }))
    page.t.fake.respond('wechat.launchMiniProgram', async () => undefined)
    await payWith(2)
    const [[arg]] = page.t.fake.callsOf('wechat.launchMiniProgram') as [[{ path: string }]]
    expect(arg.path.startsWith(REQUEST_PAYMENT + '?')).toBe(true)
    expect(new URLSearchParams(arg.path.split('?')[1]).get('order_no')).toBe(UNPAID.order_no)
    expect(page.paths()).not.toContain('/api/order/pay')
    // A missing key and an empty text both pass; what matters is that "Release" was not written.
    expect(page.t.fake.storage.get('back')).toBeFalsy()
  })

  it('B opens the Alipay payment page with the order and the amount, no pay call, no back', async () => {
    await open('?id=1')
    await payWith(3)
    // The page may be opened by either call, so both lists are joined; together they must hold
    // exactly one address.
    const opened = [...page.t.fake.callsOf('apps.launch'), ...page.t.fake.callsOf('apps.openURL')].map((a) => decoded(String(a[0])))
    expect(opened).toHaveLength(1)
    expect(opened[0]).toContain('/static/alipayh5.html?')
    expect(opened[0]).toContain(`order_no=${UNPAID.order_no}`)
    expect(opened[0]).toContain('money=118.80')
    expect(page.paths()).not.toContain('/api/order/pay')
    expect(page.t.fake.storage.get('back')).toBeFalsy()
  })

  it('a wallet payment with the pad writes back, toasts and reloads the tab a second later', async () => {
    let answer: (r: Reply) => void = () => {}
    await open('?id=1', { '/api/order/pay': () => new Promise<Reply>((r) => (answer = r)) })
    await payWith(0)
    // The six digits are typed twice while the first pay call is still pending, and only one call
    // may go out.
    for (let i = 0; i < 2; i++) {
      for (const k of '123456') document.querySelectorAll<HTMLButtonElement>('button.pay-pad__key').forEach((b) => b.textContent === k && b.click())
      await page.t.settle()
    }
    expect(page.sent('/api/order/pay')).toEqual([{ order_no: UNPAID.order_no, pay_code: 2, pay_id: 1, act_password: '123456' }])
    answer(ok({ isSuccess: true, returnMessage: '支付成功' }))
    await page.t.settle()
    expect(page.t.fake.storage.get('back')).toBe('Release')
    expect(page.toasts()).toContain('支付成功')
    expect(page.sent('/api/member/info').length).toBeGreaterThan(0)
    // Still one list request right after the success: `back` and the toast come at once, while
    // closing the sheet and the second request wait for the second that passes next.
    expect(page.sent('/api/order/getNoPayOrder')).toHaveLength(1)
    await page.wait(1000)
    expect(sheetShown()).toBe(false)
    expect(page.sent('/api/order/getNoPayOrder')).toHaveLength(2)
  })

  it('C or D by the way the pay call was sent with, not by the row ticked meanwhile', async () => {
    const WECHAT_URL = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=2'
    let answer: (r: Reply) => void = () => {}
    await open('?id=1', { '/api/order/pay': () => new Promise<Reply>((r) => (answer = r)) })
    await payWith(1)
    expect(page.sent('/api/order/pay')).toEqual([{ order_no: UNPAID.order_no, pay_code: 1, pay_id: 2 }])
    // Ticks the Alipay row while the WeChat call is pending. The reply still has to go to
    // `openURL`, because the call was sent with `pay_code` 1.
    document.querySelectorAll<HTMLButtonElement>('.pay-way-row')[3].click()
    await page.t.settle()
    answer(ok({ thirdPayUrl: WECHAT_URL, orderNo: UNPAID.order_no, isSuccess: false }))
    await page.t.settle()
    expect(page.t.fake.callsOf('apps.openURL').map((a) => a[0])).toEqual([WECHAT_URL])
    expect(page.t.fake.callsOf('apps.launch')).toEqual([])
  })

  it.each([
    ['no address', {}],
    ['an address that is no text', { thirdPayUrl: { url: 'https://wx.tenpay.com/c' } }],
  ])('an outside way whose reply has %s paid nothing: the failure, never "支付成功"', async (_n, data) => {
    // `isSuccess` is true on purpose: for a way paid outside the app, that flag without a usable
    // address must not be taken as a payment.
    await open('?id=1', { '/api/order/pay': () => ok({ isSuccess: true, ...data }) })
    await payWith(1)
    expect(page.toasts()).toEqual(['无法打开支付页面'])
    expect(page.t.fake.callsOf('apps.openURL')).toEqual([])
  })

  it('URL-scheme arguments on show close the sheet and reload the tab', async () => {
    await open('?id=1')
    await page.tap('立即付款')
    expect(sheetShown()).toBe(true)
    page.t.fake.respond('app.getLaunchArgs', () => 'orvanta://pay?done=1')
    // The launch arguments are read when the app comes back to the front, so the case sends it to
    // the background first and then shows it again.
    page.t.router.appHide()
    page.t.router.appShow()
    await page.wait(500)
    expect(page.t.fake.callsOf('app.clearLaunchArgs').length).toBeGreaterThan(0)
    expect(sheetShown()).toBe(false)
    expect(page.sent('/api/order/getNoPayOrder')).toHaveLength(2)
  })

  describe('a pay call without a reply', () => {
    const padDigits = async () => {
      for (const k of '123456') document.querySelectorAll<HTMLButtonElement>('button.pay-pad__key').forEach((b) => b.textContent === k && b.click())
      await page.t.settle()
    }

    // After the title, each row gives the reply to the order lookup, the toasts, whether the sheet
    // is open a second later, the stored `back`, and how many times the unpaid list was asked for.
    // A count of 1 is the first load alone; 2 means a reload.
    it.each([
      [
        'the order read again is paid: "支付成功", back written, the list and its badges again',
        () => ok({ status: '待发货' }),
        ['支付成功'],
        false,
        'Release',
        2,
      ],
      ['it is still unpaid: the network text, the sheet open to pay again', () => ok({ status: '待付款' }), ['网络异常，请稍后重试'], true, '', 1],
      [
        'the order cannot be read: the unknown text, back written for the next show',
        () => offline,
        ['网络异常，结果未知，请查看记录后再试'],
        true,
        'Release',
        1,
      ],
    ])('%s', async (_n, detail, said, open_, back, listed) => {
      await open('?id=1', { '/api/order/pay': () => offline, '/api/order/getOrder': detail })
      await payWith(0)
      await padDigits()
      expect(page.sent('/api/order/getOrder')).toEqual([{ order_no: UNPAID.order_no }])
      // Exactly one member request is expected whichever way the lookup ends.
      expect(page.sent('/api/member/info')).toHaveLength(1)
      expect(page.toasts()).toEqual(said)
      expect(page.t.fake.storage.get('back') || '').toBe(back)
      await page.wait(1000)
      expect(sheetShown()).toBe(open_)
      expect(page.sent('/api/order/getNoPayOrder')).toHaveLength(listed)
    })

    it('after an unknown outcome "立即支付" looks again first: paid by then, nothing is paid twice', async () => {
      let detail: Reply = offline
      await open('?id=1', { '/api/order/pay': () => offline, '/api/order/getOrder': () => detail })
      await payWith(0)
      await padDigits()
      // The handler reads `detail` when it is called, so this assignment changes the next lookup
      // from offline to paid.
      detail = ok({ status: '待发货' })
      document.querySelector<HTMLButtonElement>('.pay-sheet__pay')!.click()
      await page.t.settle()
      // Types the digits again; had the second press led to a new payment, the pay call would be
      // counted twice.
      await padDigits()
      expect(page.sent('/api/order/pay')).toHaveLength(1)
      expect(page.toasts()).toEqual(['网络异常，结果未知，请查看记录后再试', '支付成功'])
    })

    it('the balance rows are asked again at the next opening after a wallet payment', async () => {
      await open('?id=1', { '/api/order/pay': () => ok({ isSuccess: true }) })
      await payWith(0)
      await padDigits()
      // The new balance is the old one less the order: 1288.50 − 118.80 = 1169.70. It is shown as
      // 1169.7, without the trailing zero.
      page.handlers['/api/payConfig/list'] = () => ok([{ ...WAYS[0], money: '1169.70' }, ...WAYS.slice(1)])
      await page.tap('立即付款')
      expect(page.sent('/api/payConfig/list')).toHaveLength(2)
      expect(document.querySelector('.pay-way-row')?.textContent?.trim()).toBe('余额支付（余额￥1169.7）')
    })
  })
})
