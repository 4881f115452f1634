// Pay calls, resale requests and shipments whose reply is lost (`cut`: the back end acted) or
// whose request never arrives (`drop`): the page shows what the back end holds within a few
// seconds, and a retry never moves money twice.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { expectAccessible } from './a11y'
import { MOCK, mintToken, requests, resetMock, script, seedToken } from './support'

const LIST = '/#/page_sub/pages/order/order'
const SESSION = '/#/page_sub/pages/buy/free?id=1&time_template_id=11'
const WAREHOUSE = '/#/page_sub/pages/buy/buy-list'
/**
 * An unpaid order of the second member, who asks the signed-in one to pay it.
 */
const SECOND_UNPAID = '20250301120000200001'
const UNKNOWN = '网络异常，结果未知，请查看记录后再试'
/**
 * Screenshots are taken only when this variable names a folder; a normal run skips them.
 */
const SHOTS = process.env.E2E_SHOTS

test.beforeEach(async ({ request }) => resetMock(request))

const quietNotices = (request: APIRequestContext) => script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })

async function signIn(page: Page, request: APIRequestContext) {
  await seedToken(page, await mintToken(request))
  await quietNotices(request)
}

/** Drops the scripts still pending (a dropped request the browser did not send again). */
async function clearScripts(request: APIRequestContext) {
  expect((await request.delete(MOCK + '/__mock/script')).ok()).toBeTruthy()
  // The delete also takes away the notice reply, so it is set again at once.
  await quietNotices(request)
}

/**
 * Reads the balances straight from the back end. Without `phone` it is the default member of
 * `mintToken`, the same one `signIn` uses.
 */
async function member(request: APIRequestContext, phone?: string) {
  const r = await request.get(MOCK + '/api/member/info', { headers: { Authorization: `Bearer ${await mintToken(request, phone)}` } })
  return (await r.json()).data as { available_rc_balance: string; fine_bean: string; viewing_num: number }
}

async function pad(page: Page, digits = '123456') {
  const keys = page.locator('.pay-pad__keys')
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
}

const sheet = (page: Page) => page.locator('.pay-sheet')
/**
 * Only visible toasts count, since one that has faded may still be in the document with its old
 * text.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Amounts are compared as whole cents, "1288.50" becoming 128850, because differences of decimals
 * in floating point are not exact. The rounding removes what the multiplication leaves over.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

test.describe('the unpaid-order sheet', () => {
  const cards = (page: Page) => page.locator('.order:visible .or-card')
  // The status text picks the unpaid cards, so a card leaves this set as soon as its own status
  // changes, whether or not it stays in the list.
  const unpaid = (page: Page) => cards(page).filter({ has: page.locator('.or-card__status', { hasText: '待付款' }) })
  const badge = (page: Page) =>
    page
      .locator('.order:visible')
      .getByRole('tab', { name: /待付款/ })
      .locator('.order__badge')

  test('a cut pay reply: "支付成功", the order leaves "待付款" with its badge, one charge; the next sheet offers the new balance', async ({
    page,
    request,
  }) => {
    await signIn(page, request)
    await page.goto(LIST)
    await expect(unpaid(page)).toHaveCount(2)
    await expect(badge(page)).toHaveText('2')
    await script(request, { path: '/api/order/pay', cut: true })
    await unpaid(page).first().getByRole('button', { name: '立即付款' }).click()
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
    await pad(page)
    await expect(toast(page)).toContainText('支付成功')
    await expect(unpaid(page)).toHaveCount(1)
    await expect(badge(page)).toHaveText('1')
    expect(await requests(request, '/api/order/pay')).toHaveLength(1)
    // 1288.50 less 87.00 for one order. A second charge would have gone below this figure.
    expect((await member(request)).available_rc_balance).toBe('1201.50')

    await unpaid(page).first().getByRole('button', { name: '立即付款' }).click()
    // The sheet for the other order must offer the balance after the payment, not the one read
    // when the page opened; it is shown without the trailing zero.
    await expect(sheet(page).getByRole('radio').first()).toHaveText('余额支付（余额￥1201.5）')
  })

  test('a dropped pay request and a failed look: the outcome unknown, the card as it was; the next tap looks first and pays once', async ({
    page,
    request,
  }) => {
    await signIn(page, request)
    await page.goto(LIST)
    await expect(unpaid(page)).toHaveCount(2)
    await script(request, { path: '/api/order/pay', drop: true, times: 10 })
    // With the order check dropped as well, the page cannot learn whether the payment went
    // through, so it has to say that the outcome is unknown.
    await script(request, { path: '/api/order/getOrder', drop: true, times: 10 })
    await unpaid(page).first().getByRole('button', { name: '立即付款' }).click()
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
    await pad(page)
    await expect(toast(page)).toHaveText(UNKNOWN)
    // The sheet stays open, which is why the next attempt below starts from its button and not
    // from the card.
    await expect(sheet(page)).toBeVisible()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-sheet-unknown.png` })
    // The toast has to be gone before the second picture and the accessibility check, so that both
    // see the sheet as it is left.
    await expect(toast(page)).toBeHidden()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-sheet-after.png` })
    await expectAccessible(page)
    // The page claims no payment it could not confirm: both orders are still unpaid, and the
    // untouched balance agrees.
    await expect(unpaid(page)).toHaveCount(2)
    expect((await member(request)).available_rc_balance).toBe('1288.50')

    await clearScripts(request)
    // The looks made so far are counted first, because the failed attempt may have added some.
    // Only the difference matters.
    const looks = (await requests(request, '/api/order/getOrder')).length
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
    await pad(page)
    await expect(toast(page)).toContainText('支付成功')
    await expect(unpaid(page)).toHaveCount(1)
    // Exactly one more look: the page asks about the order before paying again, finds it unpaid
    // and then sends the payment.
    expect((await requests(request, '/api/order/getOrder')).length).toBe(looks + 1)
    expect((await member(request)).available_rc_balance).toBe('1201.50')
  })
})

test('pay for a friend, the reply cut: the paid header, "支付成功" and the order list; charged once', async ({ page, request }) => {
  const second = await mintToken(request, '13900139000')
  // The second member makes the request with their own token, as the order is theirs. The `pay_no`
  // in the reply is what the payer's page is opened with.
  const made = await (
    await request.post(MOCK + '/api/order/help-pay', { headers: { Authorization: `Bearer ${second}` }, form: { order_no: SECOND_UNPAID } })
  ).json()
  await signIn(page, request)
  // The balance is read before paying because the amount is not fixed here; the charge is checked
  // as a difference at the end.
  const before = await member(request)
  await page.goto('/#/page_sub/pages/replacepayment/replacepayment?pay_no=' + String(made.data.pay_no))
  const help = page.locator('.help')
  await expect(help.locator('.help__status-title')).toHaveText('等待付款')
  // The price is taken from the page itself with the currency sign removed, so the last line
  // proves that the sum shown is the sum charged.
  const amount = (await help.locator('.help__total .help__price').textContent())!.replace('￥', '')
  await script(request, { path: '/api/order/pay', cut: true })
  await help.getByRole('button', { name: '立即付款' }).click()
  await sheet(page).getByRole('button', { name: '立即支付' }).click()
  await pad(page)
  // The header is checked before the address, since the page moves on to the order list by itself
  // after the success.
  await expect(help.locator('.help__status-title')).toHaveText('订单已付款完成')
  await expect(toast(page)).toContainText('支付成功')
  await expect(help.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  await expect(page).toHaveURL(/order\/order\?id=0$/)
  expect(await requests(request, '/api/order/pay')).toHaveLength(1)
  expect(cents(before.available_rc_balance) - cents((await member(request)).available_rc_balance)).toBe(cents(amount))
})

test.describe('rush purchases', () => {
  const item = (page: Page, name: string) => page.locator('.free-item', { hasText: name })

  async function openSession(page: Page, request: APIRequestContext) {
    await signIn(page, request)
    await page.goto(SESSION)
    await expect(page.locator('.free-item')).toHaveCount(10)
    // Ten items and three attempts are the start from which the tests below count; waiting for
    // both also makes sure the session is loaded.
    await expect(page.locator('.free__attempts')).toHaveText('3')
  }

  async function buy(page: Page, name: string) {
    // The tap toggles the box, so the item must be unticked when this is called, also on the
    // second try after a failure.
    await item(page, name).getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即抢购' }).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await pad(page)
  }

  test('the session page, the pay reply cut: "抢购成功！", the item gone, an attempt used, one charge', async ({ page, request }) => {
    await openSession(page, request)
    await script(request, { path: '/api/panic-buying/payTargOrder', cut: true })
    await buy(page, '赣南脐橙')
    await expect(toast(page)).toContainText('抢购成功！')
    await expect(page.locator('.free__attempts')).toHaveText('2')
    await expect(item(page, '赣南脐橙')).toHaveCount(0)
    expect(await requests(request, '/api/panic-buying/payTargOrder')).toHaveLength(1)
    // 1288.50 less 45.00, once. The attempts go from 3 to 2 for the same single purchase.
    expect((await member(request)).available_rc_balance).toBe('1243.50')
  })

  test('the session page, the pay request dropped: the network text, nothing bought; the same item again pays its trades once', async ({ page, request }) => {
    await openSession(page, request)
    await script(request, { path: '/api/panic-buying/payTargOrder', drop: true, times: 10 })
    await buy(page, '赣南脐橙')
    // Here only the payment is dropped. The check can reach the back end and finds nothing paid,
    // so the text is the plain one and not the unknown outcome.
    await expect(toast(page)).toHaveText('网络异常，请稍后重试')
    await expect(page.locator('.free__attempts')).toHaveText('3')
    // A failed payment must not use an attempt or take the item off the page.
    await expect(item(page, '赣南脐橙')).toHaveCount(1)
    expect((await member(request)).available_rc_balance).toBe('1288.50')

    await clearScripts(request)
    await buy(page, '赣南脐橙')
    await expect(toast(page)).toContainText('抢购成功！')
    await expect(page.locator('.free__attempts')).toHaveText('2')
    // The order was already created in the first try. One call over both tries shows that the
    // second pays the trades made then instead of creating new ones.
    expect(await requests(request, '/api/panic-buying/createRushSaleOrder')).toHaveLength(1)
    expect((await member(request)).available_rc_balance).toBe('1243.50')
  })

  test('the goods page, the pay reply cut: "抢购成功！" and back to the session page, which shows the attempt used', async ({ page, request }) => {
    await openSession(page, request)
    // The details page sells the same item without ticking it, so `buy` is not used here.
    await item(page, '赣南脐橙').getByRole('button', { name: /详情/ }).click()
    await expect(page).toHaveURL(/goods-details\/goods-details$/)
    await script(request, { path: '/api/panic-buying/payTargOrder', cut: true })
    await page.getByRole('button', { name: '立即抢购' }).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await pad(page)
    await expect(toast(page)).toContainText('抢购成功！')
    // The page returns to the session by itself. The session was drawn with 3 attempts before, so
    // 2 and the missing item show that it was loaded again.
    await expect(page).toHaveURL(/buy\/free\?/)
    await expect(page.locator('.free__attempts')).toHaveText('2')
    await expect(item(page, '赣南脐橙')).toHaveCount(0)
    expect((await member(request)).available_rc_balance).toBe('1243.50')
  })
})

test.describe('the warehouse', () => {
  const cards = (page: Page) => page.locator('.buylist-card')
  const sub = (page: Page, name: string) => page.locator('.buy-list__sub', { hasText: name })

  async function openWarehouse(page: Page, request: APIRequestContext) {
    await signIn(page, request)
    await page.goto(WAREHOUSE)
    await expect(cards(page)).toHaveCount(10)
    // The two figures of the band are the balance and the beans, shown without trailing zeros.
    // They are the start for the payment test.
    await expect(page.locator('.buy-list__num')).toHaveText(['1288.5', '356'])
  }

  test('"立即支付", the reply cut: "支付成功！", nothing left to pay, the band current, one charge', async ({ page, request }) => {
    await openWarehouse(page, request)
    await sub(page, '待付款').click()
    await expect(cards(page)).toHaveCount(1)
    await script(request, { path: '/api/panic-buying/payTargOrder', cut: true })
    await cards(page).getByRole('button', { name: '立即支付' }).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await pad(page)
    await expect(toast(page)).toContainText('支付成功！')
    await expect(page.locator('.null-data')).toBeVisible()
    // The payment takes from both: 1288.5 - 41.8 = 1246.7 and 356 - 4 = 352. The band must be read
    // again even though the pay reply never came.
    await expect(page.locator('.buy-list__num')).toHaveText(['1246.7', '352'])
    expect(await requests(request, '/api/panic-buying/payTargOrder')).toHaveLength(1)
    expect((await member(request)).available_rc_balance).toBe('1246.70')
  })

  test('"立即寄卖" and "确认发货", each reply cut: the success mark, and the item moved on in the list', async ({ page, request }) => {
    await openWarehouse(page, request)
    await sub(page, '待寄卖').click()
    await expect(cards(page)).toHaveCount(4)
    // The name is kept because the list changes after the resale request, and the position of the
    // card can no longer identify it.
    const name = (await cards(page).first().locator('.buylist-card__name').textContent())!.trim()
    await script(request, { path: '/api/panic-buying/auction', cut: true })
    await cards(page).first().getByRole('button', { name: '立即寄卖' }).click()
    await page.locator('.buy-list__dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast--success')).toBeVisible()
    // "全部" from page 1 again, the item now on resale.
    await expect(sub(page, '全部')).toHaveAttribute('aria-pressed', 'true')
    // The one button left on the card offers to take the item off sale, which shows that the
    // request was carried out although its reply was cut.
    await expect(cards(page).filter({ hasText: name }).getByRole('button')).toHaveText('下架')
    expect(await requests(request, '/api/panic-buying/auction')).toHaveLength(1)

    await script(request, { path: '/api/gold/confirmShipment', cut: true })
    // The address is put in storage before the dialog opens, so the shipment can be confirmed
    // without going through the address page.
    await page.evaluate(() => localStorage.setItem('address', JSON.stringify({ address_id: 502, address: '浙江省杭州市西湖区文三路478号' })))
    await cards(page).first().getByRole('button', { name: '确认发货' }).click()
    await page.locator('.deliver').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast--success')).toBeVisible()
    await expect(page.locator('.deliver')).toBeHidden()
    // A shipped item has nothing left to do, so its card has no button. This and the single
    // request show that the lost reply was settled without sending again.
    await expect(cards(page).first().getByRole('button')).toHaveCount(0)
    expect(await requests(request, '/api/gold/confirmShipment')).toHaveLength(1)
  })
})
