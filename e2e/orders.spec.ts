/*
 * Tests the order list, order detail, points, help-pay, address and pay-password pages against a
 * mock server, plus some measured layout. Sign-in puts a token and a stored user record in the
 * browser; tests that start in the middle of a flow seed further storage keys. Most tests then act
 * through the visible page and compare the mock's request log with the exact parameters expected.
 * Storage keys that hand data from one page to another are checked too, since they have to be gone
 * once used.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './test'
import { expectAccessible } from './a11y'
import { MOCK, mintToken, plainStorage, requests, resetMock, script, seedToken, watchConsole } from './support'

/**
 * The id added to this address picks the tab: 1 for unpaid, 2 for waiting to be shipped, 3 for
 * waiting for receipt. Without an id the list opens on tab 0, which shows all orders.
 */
const LIST = '/#/page_sub/pages/order/order'
/**
 * The record the app finds in storage under "user". An acct_password of 1 lets payment go on to
 * the pad.
 */
const DEMO_USER = { id: 10001, nickname: '橙子', member_phone: '13800138000', acct_password: 1, available_rc_balance: '1288.50' }
/**
 * The empty acct_password marks a member without a pay password, which sends a payment to the page
 * for setting one.
 */
const SECOND_USER = { id: 10002, nickname: '林小雨', member_phone: '13900139000', acct_password: '' }
/** The demo member's unpaid orders: one shop, and two shops. */
const ONE_SHOP = '20250303081500100011'
const TWO_SHOPS = '20250302153000100010'
/** The second member's unpaid order, to be paid by a friend. */
const SECOND_UNPAID = '20250301120000200001'

test.beforeEach(async ({ request }) => resetMock(request))

/**
 * The phone picks whose token is made, while the user is the record stored in the page. They are
 * set separately, so pass both for another member, or the token and the stored record would belong
 * to different people.
 */
async function signIn(page: Page, request: APIRequestContext, o: { phone?: string; user?: object; keys?: Record<string, unknown> } = {}) {
  await seedToken(page, await mintToken(request, o.phone))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  // Writing to localStorage needs a page of the app's origin to be open already, so this comes
  // after seeding the token. The values are passed as an argument because the callback runs in the
  // browser and cannot see variables of the test.
  await page.evaluate(
    (keys) => {
      // Values are encoded here. One that is a JSON string already, such as the address used
      // further down, ends up encoded twice.
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    },
    { user: o.user ?? DEMO_USER, ...(o.keys ?? {}) },
  )
}

/**
 * Hidden copies of a page can stay in the document after a change of route. The filter keeps the
 * helpers below on the one being shown.
 */
const list = (page: Page) => page.locator('.order:visible')
const cards = (page: Page) => list(page).locator('.or-card')
const tab = (page: Page, name: string | RegExp) => list(page).getByRole('tab', { name })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')

async function pad(page: Page, digits: string) {
  const keys = page.locator('.pay-pad__keys')
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
}

/**
 * Returns the queries in the order they were sent, counted from the last reset of the mock and not
 * from the last change of tab.
 */
async function shopPages(request: APIRequestContext) {
  return (await requests(request, '/api/order/getOrderMerchantGoods')).map((r) => r.query)
}

test.describe('order list', () => {
  test('tab 1 asks only for the unpaid orders; tab 2 sends the status 6', async ({ page, request }) => {
    await signIn(page, request)
    const con = watchConsole(page)
    await page.goto(LIST + '?id=1')
    await expect(cards(page)).toHaveCount(2)
    await expect(tab(page, /待付款/)).toHaveAttribute('aria-selected', 'true')
    // Wait until loading is over before reading the log; a second request still on its way would
    // otherwise go unnoticed.
    await expect(list(page).getByRole('progressbar')).toHaveCount(0)
    // The second card belongs to the order from two shops and carries "ZV" in place of a single
    // shop name.
    await expect(list(page).locator('.or-card__shop')).toHaveText(['悦家生活馆', 'ZV'])
    await expect(list(page).locator('.order__badge')).toHaveText('2')
    expect((await requests(request, '/api/order/*')).map((r) => r.path)).toEqual(['/api/order/getNoPayOrder'])

    await page.goto(LIST + '?id=2')
    await expect(cards(page).first()).toBeVisible()
    await expect(cards(page).locator('.or-card__status')).toHaveText(Array(4).fill('待发货'))
    // The status sent is not the tab's number: tab 2 asks for "6". The single entry also shows
    // that the visit to tab 1 before it asked for no shop orders.
    expect(await shopPages(request)).toEqual([{ status: '6', page: '1', limit: '10' }])
    con.expectClean()
  })

  test('tab 0: unpaid cards first, ten shop orders, then the rest and "暂无更多"', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(LIST)
    // Two unpaid orders and the first page of ten shop orders make 12 cards. The second page adds
    // three, giving 15; being shorter than the limit of 10, it is the last.
    await expect(cards(page)).toHaveCount(12)
    await expect(cards(page).nth(0).locator('.or-card__status')).toHaveText('待付款')
    await expect(cards(page).nth(1).locator('.or-card__status')).toHaveText('待付款')
    // A line without specs has no label; one with specs shows its values.
    await expect(cards(page).nth(2).locator('.or-card__spec')).toHaveCount(0)
    await expect(cards(page).nth(3).locator('.or-card__spec')).toHaveText('Lightning')
    await cards(page).last().scrollIntoViewIfNeeded()
    // The page element scrolls, not the window, so the end has to be reached on that element.
    await page.locator('.orvn-page:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page)).toHaveCount(15)
    await expect(list(page).locator('.order__footer')).toHaveText('暂无更多')
    expect(await shopPages(request)).toEqual([
      { status: '0', page: '1', limit: '10' },
      { status: '0', page: '2', limit: '10' },
    ])
  })

  test('a slow tab-0 page that answers after a switch is dropped', async ({ page, request }) => {
    await signIn(page, request)
    await script(request, { path: '/api/order/getOrderMerchantGoods', delay: 1500 })
    await page.goto(LIST)
    // Switch only once the slow request is under way. Otherwise the scripted delay could be used
    // up by the other tab's request.
    await expect.poll(async () => (await shopPages(request)).length).toBe(1)
    await tab(page, '已签收').click()
    await expect(cards(page)).toHaveCount(4)
    // The delayed reply comes after 1500 ms, so 1800 ms is enough for it to arrive. The count
    // before this wait proves little; the repeated one shows that the late orders were not added.
    await page.waitForTimeout(1800)
    await expect(cards(page)).toHaveCount(4)
    await expect(cards(page).locator('.or-card__status')).toHaveText(Array(4).fill('已签收'))
  })

  test('cancel and receipt through the confirm dialog', async ({ page, request }) => {
    await signIn(page, request)
    const con = watchConsole(page)
    await page.goto(LIST + '?id=1')
    await cards(page).first().getByRole('button', { name: '取消订单' }).click()
    await expect(dialog(page)).toContainText('订单取消')
    await expect(dialog(page)).toContainText('是否确认取消订单？')
    // The double click stands for an impatient member: the log below must still hold a single
    // cancel request.
    await dialog(page).getByRole('button', { name: '确认' }).dblclick()
    await expect(toast(page)).toContainText('取消成功')
    await expect(cards(page)).toHaveCount(1)
    expect((await requests(request, '/api/order/cancel')).map((r) => r.body)).toEqual([{ order_no: ONE_SHOP }])

    await tab(page, '待收货').click()
    await expect(cards(page)).toHaveCount(3)
    const first = cards(page).first()
    await first.getByRole('button', { name: '确认收货' }).click()
    await expect(dialog(page)).toContainText('请收到商品确认无误后再确认收货')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toContainText('收货成功')
    await expect(cards(page)).toHaveCount(2)
    // A paid order is handled per shop, so receipt is confirmed with the order number and the
    // merchant_id together.
    expect((await requests(request, '/api/order/confirmReceipt')).map((r) => r.body)).toEqual([{ order_no: '20250226130000100006', merchant_id: '302' }])
    // The cancel button of the dialog only closes it.
    await cards(page).first().getByRole('button', { name: '确认收货' }).click()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
    // The one request is from the receipt confirmed earlier; closing the dialog with its cancel
    // button adds none.
    expect(await requests(request, '/api/order/confirmReceipt')).toHaveLength(1)
    con.expectClean()
  })
})

test.describe('order detail', () => {
  test('from a shop card with merchant_id, from an unpaid card without it', async ({ page, request }) => {
    await signIn(page, request)
    const con = watchConsole(page)
    await page.goto(LIST + '?id=3')
    await cards(page).first().getByRole('button', { name: '查看订单详情' }).click()
    const detail = page.locator('.detail')
    await expect(detail.locator('.detail__status-title')).toHaveText('等待收货')
    await expect(detail.locator('.detail__carrier')).toContainText('圆通速递')
    await expect(detail.getByRole('button', { name: '确认收货' })).toBeVisible()
    // A shop order is read from getOrderMerchant with both keys. The unpaid order further down has
    // one detail for all its shops and is read from getOrder by its number alone.
    expect((await requests(request, '/api/order/getOrderMerchant')).map((r) => r.query)).toEqual([{ order_no: '20250226130000100006', merchant_id: '302' }])

    await page.goBack()
    await tab(page, /待付款/).click()
    await cards(page).nth(1).getByRole('button', { name: '查看订单详情' }).click()
    await expect(detail.locator('.detail__status-line')).toHaveText('剩余23:34:45自动取消订单')
    await expect(detail.locator('.detail__shop')).toHaveText(['鲜果时光旗舰店', '植萃美肌官方店'])
    await expect(detail.getByRole('button', { name: '立即付款' })).toBeVisible()
    expect((await requests(request, '/api/order/getOrder')).map((r) => r.query)).toEqual([{ order_no: TWO_SHOPS }])
    con.expectClean()
  })

  test('an unpaid order paid from the sheet with the pad; a cancel in the detail reloads the list from page 1', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(LIST)
    await expect(cards(page)).toHaveCount(12)
    await cards(page).first().getByRole('button', { name: '立即付款' }).click()
    const sheet = page.locator('.pay-sheet')
    await expect(sheet.locator('.pay-sheet__amount')).toHaveText('¥87.00')
    const pay = sheet.getByRole('button', { name: '立即支付' })
    await pay.click()
    await pad(page, '123456')
    await expect(toast(page)).toContainText('支付成功')
    // The sheet's Refresh a second later reloads tab 0: one unpaid order is left, its shop order waits to be shipped.
    await expect(cards(page).locator('.or-card__status', { hasText: '待付款' })).toHaveCount(1)
    const [paid] = await requests(request, '/api/order/pay')
    expect(paid.body).toEqual({ order_no: ONE_SHOP, pay_code: '2', pay_id: '1', act_password: '123456' })
    // One unpaid card is left at index 0, so index 1 is the first shop order, now holding the
    // order just paid.
    await expect(cards(page).nth(1).locator('.or-card__status')).toHaveText('待发货')
    expect(await plainStorage(page)).toHaveProperty('back')

    await cards(page).first().getByRole('button', { name: '查看订单详情' }).click()
    const detail = page.locator('.detail')
    await detail.getByRole('button', { name: '取消订单' }).click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toContainText('取消成功')
    await expect(page).toHaveURL(/order\/order$/)
    await expect(cards(page).locator('.or-card__status', { hasText: '待付款' })).toHaveCount(0)
    const pages = await shopPages(request)
    // The last request has to start over at page 1. Carrying on from the page reached before would
    // leave the cancelled order on the list.
    expect(pages[pages.length - 1]).toEqual({ status: '0', page: '1', limit: '10' })
    // The flag that asks the list to reload has to be used up, so that it does not linger in
    // storage after the reload.
    expect(await plainStorage(page)).not.toHaveProperty('Refresh')
  })

  test('the points view from the points summary: points block, no carrier block, no bar', async ({ page, request }) => {
    await signIn(page, request)
    const con = watchConsole(page)
    await page.goto('/#/page_sub/pages/points/index')
    const pts = page.locator('.pts')
    await expect(pts.locator('.pts__card')).toHaveCount(4)
    // The style only states the intended width. The boxes are measured as well, because a width
    // has no effect on an element laid out inline; with one digit of precision the ratio may be
    // off by less than 0.05.
    await expect(pts.locator('.pts__fill').first()).toHaveAttribute('style', /width: 75%/)
    const track = await pts.locator('.pts__track').first().boundingBox()
    const fill = await pts.locator('.pts__fill').first().boundingBox()
    expect(fill!.width / track!.width).toBeCloseTo(0.75, 1)
    await expect(pts.locator('.pts__top')).toHaveCount(3)
    await pts.getByRole('button', { name: /订单编号：20250210091203100001/ }).click()
    const detail = page.locator('.detail')
    await expect(detail.locator('.detail__points')).toContainText('总积分100')
    await expect(detail.locator('.detail__status-title')).toHaveText('订单已完成')
    await expect(detail.locator('.detail__carrier')).toHaveCount(0)
    await expect(detail.locator('.detail__bar')).toHaveCount(0)
    // The points view loads the whole order, so no merchant_id is sent although the order is
    // completed.
    expect((await requests(request, '/api/order/getOrder')).map((r) => r.query)).toEqual([{ order_no: '20250210091203100001' }])
    con.expectClean()
  })
})

test.describe('points', () => {
  test('"查看明细" opens the points of one order, also for an order_id of 0', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/#/page_sub/pages/points/index')
    const pts = page.locator('.pts')
    await expect(pts.locator('.pts__big')).toBeVisible()
    await pts.locator('.pts__card').nth(2).getByRole('button', { name: '查看明细' }).click()
    // Zero is a valid id here but counts as false in a plain truth test, so it has to survive both
    // in the address and in the request path.
    await expect(page).toHaveURL(/points_order\?order_id=0$/)
    const one = page.locator('.pto')
    await expect(one.locator('.pto__no')).toHaveText('订单编号：20250214202211100002')
    await expect(one).toContainText('订单剩余积分')
    expect((await requests(request, '/api/member/integral-details-record/*')).map((r) => r.path)).toEqual(['/api/member/integral-details-record/0'])

    // Without an order number and without releases: "-" and the two fixed rows only.
    await page.goBack()
    await pts.locator('.pts__card').nth(1).getByRole('button', { name: '查看明细' }).click()
    await expect(one.locator('.pto__no')).toHaveText('订单编号：-')
    await expect(page).toHaveURL(/points_order\?order_id=2$/)
  })
})

test.describe('pay for a friend', () => {
  test('the friend pays a help-pay order from the wallet and lands on their own order list 1500 ms later', async ({ page, request }) => {
    // The second member asks for help through the API alone. The browser signs in afterwards as
    // the demo member, who plays the friend.
    const second = await mintToken(request, '13900139000')
    const made = await (
      await request.post(MOCK + '/api/order/help-pay', { headers: { Authorization: `Bearer ${second}` }, form: { order_no: SECOND_UNPAID } })
    ).json()
    const payNo = made.data.pay_no as string
    expect(payNo).toMatch(/^\d{20}$/)

    await signIn(page, request)
    const con = watchConsole(page)
    // Holds the reply back for 800 ms so that the empty state stays on the page long enough to be
    // checked.
    await script(request, { path: '/api/order/help-order', delay: 800 })
    await page.goto('/#/page_sub/pages/replacepayment/replacepayment?pay_no=' + payNo)
    const help = page.locator('.help')
    // Until the help order arrives.
    await expect(help.locator('.help__status-title')).toHaveText('订单不存在')
    await expect(help.locator('.help__status-title')).toHaveText('等待付款')
    // The time left starts at 24 hours when the help order is made. Leaving the seconds open
    // allows for up to a minute of setup.
    await expect(help.locator('.help__count')).toHaveText(/^23:59:\d\d$/)
    await help.getByRole('button', { name: '立即付款' }).click()
    await page.locator('.pay-sheet').getByRole('button', { name: '立即支付' }).click()
    await pad(page, '123456')
    await expect(toast(page)).toContainText('代付成功')
    // The clock starts when the test notices the toast, slightly after the app started its 1500
    // ms. The lower limit of 1200 leaves 300 ms for that lag.
    const paidAt = Date.now()
    await expect(page).toHaveURL(/order\/order\?id=0$/)
    expect(Date.now() - paidAt).toBeGreaterThanOrEqual(1200)
    const [pay] = await requests(request, '/api/order/pay')
    // The number sent is the help-pay number and not that of the friend's order; type "3" is sent
    // along, which a payment of one's own order does not have.
    expect(pay.body).toEqual({ order_no: payNo, pay_code: '2', pay_id: '1', type: '3', act_password: '123456' })
    // The friend's own list: the second member's order is not in it.
    await expect(cards(page).first()).toBeVisible()
    // The second member's order is recognised by its time, which matches the first 14 digits of
    // its number: 20250301120000. The card awaited just before matters, as an empty list would
    // pass this check too.
    await expect(cards(page).filter({ hasText: '2025-03-01 12:00:00' })).toHaveCount(0)
    con.expectClean()
  })

  test('a paid or expired help order shows no pay button', async ({ page, request }) => {
    await signIn(page, request)
    for (const [payNo, title] of [
      ['61392058274610392851', '订单已付款完成'],
      ['61392058274610392852', '订单已过期'],
    ]) {
      await page.goto('/#/page_sub/pages/replacepayment/replacepayment?pay_no=' + payNo)
      // The second round opens the same route with another number, so the filter makes sure that
      // the page on show is the one read.
      const help = page.locator('.help:visible')
      await expect(help.locator('.help__status-title')).toHaveText(title)
      await expect(help.locator('.help__card')).toContainText('帮付订单信息')
      await expect(help.getByRole('button', { name: '立即付款' })).toHaveCount(0)
    }
  })
})

test.describe('addresses', () => {
  const addr = (page: Page) => page.locator('.addr')
  const addrCards = (page: Page) => addr(page).locator('.addr__card')

  // Enters the address list for managing addresses, without the "from" key that checkout stores.
  // That key decides whether tapping an address picks it. Waiting for both seeded cards makes
  // later index lookups reliable.
  async function fromMemberTab(page: Page) {
    await page.goto('/')
    await page.locator('.main__tab', { hasText: '我的' }).click()
    await page.locator('.my__entry', { hasText: '地址管理' }).click()
    await expect(addrCards(page)).toHaveCount(2)
  }

  test('from the member tab: taps on an address do nothing; add, edit, default and delete', async ({ page, request }) => {
    // The stored address is 502, the second card. Deleting that card at the end is what has to
    // clear this key.
    await signIn(page, request, { keys: { address: JSON.stringify({ address_id: 502, shipping_name: '张晓明' }) } })
    const con = watchConsole(page)
    await fromMemberTab(page)
    await expect(addr(page).getByRole('radio', { name: '默认地址' }).first()).toHaveAttribute('aria-checked', 'true')
    await addrCards(page).nth(1).locator('.addr__text').click()
    await addrCards(page).nth(1).locator('.addr__who').click()
    // Nothing is supposed to happen, so give a wrong page change 300 ms to show itself before
    // checking the address.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/address\/address$/)

    // Add: an empty field sends nothing.
    await addr(page).getByRole('button', { name: '新 增' }).click()
    const form = page.locator('.form')
    await expect(form).toContainText('添加地址')
    await expect(form.getByRole('radio', { name: '是' })).toHaveAttribute('aria-checked', 'true')
    await form.getByPlaceholder('请输入收件人姓名').fill('王小二')
    await form.getByPlaceholder('请输入收件人手机号码').fill('13700137000')
    await form.getByPlaceholder('请输入详细地址').fill('长安街1号')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toContainText('信息不能有空')
    // Loading the list uses the same path with another method, so only POST requests count as
    // saving. Here the region is still missing.
    expect((await requests(request, '/api/member/address')).filter((r) => r.method === 'POST')).toEqual([])
    await form.locator('.form__region').click()
    // Confirming without moving the wheels takes the picker's first province, city and district.
    await page.locator('.van-picker__confirm').click()
    await expect(form.locator('.form__region')).toContainText('北京市-北京市-东城区')
    await form.getByRole('radio', { name: '否' }).click()
    await form.getByRole('button', { name: '确认' }).dblclick()
    await expect(page).toHaveURL(/address\/address$/, { timeout: 4000 })
    await expect(addrCards(page)).toHaveCount(3)
    const added = (await requests(request, '/api/member/address')).filter((r) => r.method === 'POST')
    // The double click on the button may produce only this one request. A new address is sent
    // without an address_id, and the choice "否" goes out as the string "0".
    expect(added.map((r) => r.body)).toEqual([
      {
        shipping_name: '王小二',
        shipping_phone: '13700137000',
        shipping_province: '北京市',
        shipping_city: '北京市',
        shipping_area: '东城区',
        shipping_address: '长安街1号',
        is_default: '0',
        member_id: '10001',
      },
    ])

    // Edit the new one: its region joined by "-", its address_id sent.
    await addrCards(page).nth(2).getByRole('button', { name: '编辑' }).click()
    await expect(form).toContainText('编辑地址')
    await expect(form.locator('.form__region')).toContainText('北京市-北京市-东城区')
    await form.getByPlaceholder('请输入详细地址').fill('长安街2号')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/address\/address$/, { timeout: 4000 })
    await expect(addrCards(page).nth(2)).toContainText('长安街2号')
    const edited = (await requests(request, '/api/member/address')).filter((r) => r.method === 'POST')
    // Adding and editing post to the same path, so index 0 is the earlier add and index 1 the
    // edit. The address_id was given out by the server, hence the pattern instead of a fixed
    // number.
    expect(edited[1].body).toMatchObject({ shipping_address: '长安街2号', address_id: expect.stringMatching(/^\d+$/) })
    // The address handed to the form through storage must be gone, so that the next "add" does not
    // open as an edit.
    expect(await plainStorage(page)).not.toHaveProperty('edit_address')

    // Default: the tick moves at once, and the server agrees.
    await addrCards(page).nth(1).getByRole('radio', { name: '默认地址' }).click()
    await expect(addrCards(page).nth(1).getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    await expect(toast(page)).toContainText('修改成功')

    // Delete the stored one: `address` goes; the default is gone, so nothing is ticked.
    await addrCards(page).nth(1).getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toContainText('确认删除该地址吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(addrCards(page)).toHaveCount(2)
    // The deleted address was also the one remembered for checkout; kept in storage, it would be
    // offered for an order although it no longer exists.
    expect(await plainStorage(page)).not.toHaveProperty('address')
    expect((await requests(request, '/api/member/address/*')).map((r) => [r.method, r.path])).toEqual([['DELETE', '/api/member/address/502']])
    con.expectClean()
  })

  // Checkout is opened directly, so the chosen cart line is seeded in storage, where the cart
  // would have left it.
  test('the hand-back from checkout: the second address is stored, the list closes, from is gone', async ({ page, request }) => {
    await signIn(page, request, {
      keys: {
        formCart: 'toorder',
        cartList: [
          {
            checked: true,
            merchant_name: '悦家生活馆',
            goods: [
              {
                checked: true,
                cart_id: 11,
                goods_id: 1009,
                goods_name: '保温杯',
                img: '',
                goods_num: 1,
                sale_price: '79.00',
                specs: { 颜色: '月光白', 容量: '350ml' },
                ruletext: '月光白 350ml',
                freight_template: { type: 2, freight_price: 8 },
              },
            ],
          },
        ],
      },
    })
    const con = watchConsole(page)
    await page.goto('/#/page_sub/pages/order/order-confirm')
    await expect(page.locator('.order-confirm__address')).toContainText('张江路88号')
    await page.locator('.order-confirm__address').click()
    await expect(addrCards(page)).toHaveCount(2)
    expect(await plainStorage(page)).toHaveProperty('from')
    // The first tap stores the address and closes the list. The second one must not go back a
    // further page, so checkout has to be the page on show.
    await addrCards(page).nth(1).locator('.addr__text').dblclick()
    await expect(page).toHaveURL(/order\/order-confirm$/)
    await expect(page.locator('.order-confirm__address')).toContainText('文三路478号')
    const stored = await plainStorage(page)
    expect(stored).not.toHaveProperty('from')
    // The value was encoded as JSON twice, so it has to be parsed twice to give the object.
    expect(JSON.parse(JSON.parse(stored.address))).toMatchObject({ address_id: 502 })
    con.expectClean()
  })
})

test('a second member without a pay password is sent to set one from the order sheet', async ({ page, request }) => {
  await signIn(page, request, { phone: '13900139000', user: SECOND_USER })
  await page.goto(LIST + '?id=1')
  await cards(page).first().getByRole('button', { name: '立即付款' }).click()
  await page.locator('.pay-sheet').getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page)).toContainText('请先设置支付密码')
  await expect(page).toHaveURL(/setup\/pay-pwd$/)
  // The redirect has to come before any payment is tried, so the log must hold no pay request at
  // all.
  expect(await requests(request, '/api/order/pay')).toEqual([])
})

/** How far each row's last part sits from its first part's baseline, in px. */
function baselineGaps(rows: Locator) {
  // The rows are taken as they are at this moment, without waiting, so callers have to wait for
  // their content first.
  return rows.evaluateAll((all) =>
    all.map((row) => {
      // A zero-size box at the start of a part stands on that part's first baseline.
      const base = (el: Element) => {
        const probe = document.createElement('span')
        probe.style.cssText = 'display:inline-block;width:0;height:0'
        // An empty inline-block sits with its bottom edge on the baseline of its line, so that
        // edge gives the height of the baseline.
        el.prepend(probe)
        const y = probe.getBoundingClientRect().bottom
        // Taken out again before the next part is measured, so that the probe does not change the
        // layout it measures.
        probe.remove()
        return y
      }
      // Rounds to tenths of a pixel: a gap of 0.04 counts as 0, while 0.26 becomes 0.3 and fails a
      // comparison with 0.
      return Math.round(Math.abs(base(row.firstElementChild!) - base(row.lastElementChild!)) * 10) / 10
    }),
  )
}

test.describe('layout', () => {
  test('tab badges stand beside their texts, and every pay-way label starts in one column', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(LIST)
    await expect(list(page).locator('.order__badge')).toHaveCount(3)
    // Only tabs with a badge are measured, each as a pair of the text's right edge and the badge's
    // left edge. The badge may touch the text but not overlap it.
    const spans = await list(page)
      .locator('.order__tab:has(.order__badge)')
      .evaluateAll((tabs) =>
        tabs.map((t) => [t.querySelector('.order__tab-text')!.getBoundingClientRect().right, t.querySelector('.order__badge')!.getBoundingClientRect().left]),
      )
    expect(spans).toHaveLength(3)
    for (const [textEnd, badgeStart] of spans) expect(badgeStart).toBeGreaterThanOrEqual(textEnd)
    await expectAccessible(page)

    await tab(page, /待付款/).click()
    await cards(page).first().getByRole('button', { name: '立即付款' }).click()
    const labels = page.locator('.pay-sheet .pay-way-row__label')
    await expect(labels.filter({ hasText: 'Z豆支付' })).toBeVisible()
    const starts = await labels.evaluateAll((all) => all.map((l) => l.getBoundingClientRect().left))
    // Equal left edges collapse to one value in the set, so a single label that is shifted makes
    // the size 2.
    expect(new Set(starts).size).toBe(1)
  })

  test("order detail and points of one order: values stand on their labels' baseline", async ({ page, request }) => {
    await signIn(page, request)
    // Opened from the list, as a member does: the list's widgets bring their own fonts along.
    await page.goto(LIST + '?id=3')
    await cards(page).first().getByRole('button', { name: '查看订单详情' }).click()
    const rows = page.locator('.detail .detail__row')
    // The carrier text arrives with the order, so the rows are measured only after it has been
    // drawn.
    await expect(page.locator('.detail__carrier')).toContainText('圆通速递')
    expect(await baselineGaps(rows)).toEqual(Array(await rows.count()).fill(0))

    await page.goto('/#/page_sub/pages/points/points_order?order_id=1')
    const points = page.locator('.pto .pto__row')
    await expect(points).toHaveCount(4)
    expect(await baselineGaps(points)).toEqual([0, 0, 0, 0])
  })
})
