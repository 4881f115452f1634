/*
 * Follows payments, a transfer and a recharge through the pages and compares the amounts shown
 * with the member record and ledgers read straight from the mock server. Two tests cut a reply off
 * after the server has done its work, to check that the money moves once and the pages catch up.
 * The usual path is to sign in, open a page, enter the pay password on the pad, then read the
 * balance on both sides. The token and popup reply must be in place before the first page opens.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { expectAccessible } from './a11y'
import { MOCK, mintToken, requests, resetMock, script, seedToken, watchConsole } from './support'

/**
 * Target directory for screenshots. When it is unset the screenshots are skipped; no assertion
 * depends on them.
 */
const SHOTS = process.env.E2E_SHOTS

test.beforeEach(async ({ request }) => resetMock(request))

/** Signed in as the demo member (the token as the app keeps it), no notice popup in the way. */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  // The same token goes into the page and back to the caller, so a test can add to the cart or
  // read a ledger as the member who is signed in.
  const tok = await mintToken(request)
  await seedToken(page, tok)
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  return tok
}

/**
 * Reads the record from the server without touching the page, so it tells what was really charged
 * even when the page shows an older figure.
 */
async function member(request: APIRequestContext) {
  const r = await request.get(MOCK + '/api/member/info', { headers: { Authorization: `Bearer ${await mintToken(request)}` } })
  return (await r.json()).data as { available_rc_balance: string; fine_bean: string; viewing_num: number }
}

/**
 * Taps one key per digit; no confirm key follows, as the sixth digit completes the entry. The
 * exact name keeps a digit from matching a longer button name that contains it.
 */
async function pad(page: Page, digits: string) {
  const keys = page.locator('.pay-pad__keys')
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
}

const sheet = (page: Page) => page.locator('.pay-sheet')
const toast = (page: Page) => page.locator('.van-toast')
/**
 * Compares amounts as whole cents, since decimal fractions are inexact in floating point:
 * "1288.50" gives 128850. Everything but digits and the dot is stripped, a minus sign too, so
 * "-70.30" would give 7030; pass only amounts that are not negative.
 */
const cents = (yuan: string) => Math.round(Number(yuan.replace(/[^\d.]/g, '')) * 100)

test('a cart of a Z豆 goods and plain goods: cart, checkout, pay sheet, pad and balance agree; the ordered lines leave the cart', async ({ page, request }) => {
  const tok = await signIn(page, request)
  // 1016: 100.00 less 30.00 of Z豆 deduction, beside the seeded trial packs 1013 (0.10) and 1014 (0.20).
  const added = await request.post(MOCK + '/api/cart/add', {
    headers: { Authorization: `Bearer ${tok}` },
    form: { goods_id: '1016', goods_num: '1', specs: JSON.stringify({ 规格: '标准装' }) },
  })
  // This is the code inside the reply body, apart from the HTTP status. Checking it here makes a
  // failed setup show up before the cart totals do.
  expect((await added.json()).code).toBe(200)
  const con = watchConsole(page)
  // Taken before paying, because the checks below work on the difference and not on fixed
  // balances.
  const before = await member(request)

  await page.goto('/')
  await page.locator('.main__tab', { hasText: '购物车' }).click()
  await expect(page.locator('.cart__line')).toHaveCount(3)
  // 100.00 - 30.00 + 0.10 + 0.20 = 70.30. The same sum has to reappear at checkout, on the pay
  // sheet and on the pad.
  await expect(page.locator('.cart__sum')).toHaveText('合计3件，共￥70.30')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/cart-zbean.png` })
  await expectAccessible(page)
  await page.locator('.cart__go').click()

  await expect(page).toHaveURL(/order\/order-confirm$/)
  await expect(page.locator('.order-confirm__address')).toContainText('张江路88号')
  await expect(page.locator('.order-confirm__total')).toHaveText('￥70.30')
  await expect(page.locator('.order-confirm__sum')).toHaveText('￥70.30')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/checkout-zbean.png`, fullPage: true })
  await page.locator('.order-confirm__pay').click()
  await expect(sheet(page).locator('.pay-sheet__amount')).toHaveText('¥70.30')
  await expectAccessible(page)
  await sheet(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('.pay-pad__sum')).toHaveText('付款70.30')
  await expectAccessible(page)
  await pad(page, '123456')
  await expect(toast(page)).toContainText('支付成功')
  await expect(page).toHaveURL(/order\/order\?id=0$/)

  const after = await member(request)
  expect(cents(before.available_rc_balance) - cents(after.available_rc_balance)).toBe(7030)
  // Fetches the first row of the named ledger, which is taken to be the latest one. Call it only
  // after the payment has gone through.
  const newest = async (ledger: string) =>
    (await (await request.get(MOCK + `/api/balance/${ledger}?category=1&page=1&limit=20`, { headers: { Authorization: `Bearer ${tok}` } })).json()).data[0]
  // The balance after the row must equal the one in the member record, so ledger and record cannot
  // drift apart unnoticed.
  expect(await newest('balanceAllList')).toMatchObject({ change_money: '-70.30', change_after: after.available_rc_balance })
  // The Z豆 goods took its 300 Z豆 with the payment, the trial packs none.
  expect(cents(before.fine_bean) - cents(after.fine_bean)).toBe(30000)
  expect(await newest('finebeanAllList')).toMatchObject({ change_money: '-300.00', change_after: after.fine_bean })

  // Back on the tab shell the cart reloads (reshcar) and the ordered lines are gone.
  await page.goBack()
  await expect(page.locator('.cart .null-data')).toContainText('购物车是空的')
  con.expectClean()
})

test('a rush purchase on the session page: the member tab shows the balance it left', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/')
  await page.locator('.main__tab', { hasText: '我的' }).click()
  // Bound to the label and looked up at each use, so the same locator reads the figure before the
  // purchase and again after returning to the tab.
  const figure = page.locator('.my__figure', { hasText: '余额' }).locator('.my__num')
  await expect(figure).toHaveText('1288.50')
  await expectAccessible(page)

  // Over the shell, as the rules popup opens it.
  await page.evaluate(() => void (location.hash = '#/page_sub/pages/buy/free?id=1&time_template_id=11'))
  await expect(page.locator('.free-item')).toHaveCount(10)
  await expect(page.locator('.free__attempts')).toHaveText('3')
  await page.locator('.free-item', { hasText: '赣南脐橙' }).getByRole('checkbox').click()
  await page.getByRole('button', { name: '立即抢购' }).click()
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await pad(page, '123456')
  await expect(toast(page)).toContainText('抢购成功！')
  await expect(page.locator('.free__attempts')).toHaveText('2')
  await expect(page.locator('.free__bar')).toHaveCount(0)
  // Let the message disappear first, so that neither the screenshot nor the accessibility check
  // runs with it on top of the page.
  await expect(toast(page)).toBeHidden()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/free-after.png` })
  await expectAccessible(page)

  await page.goBack()
  await expect(page.locator('.main')).toBeVisible()
  // The purchase costs 45.00: 1288.50 - 45.00 = 1243.50. The tab was left open underneath, so this
  // needs a fresh figure and not the one drawn before.
  await expect(figure).toHaveText('1243.50')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/my-after.png` })
  expect((await member(request)).available_rc_balance).toBe('1243.50')
})

test('a checkout whose create reply is lost: the next tap sends the same number, one order, one charge', async ({ page, request }) => {
  await signIn(page, request)
  // The cut connection makes the browser and the app log errors; these patterns allow for them,
  // and anything else still fails the test.
  const con = watchConsole(page, [/Failed to load resource|ERR_/, /createPay/])
  await page.goto('/')
  await page.locator('.main__tab', { hasText: '购物车' }).click()
  await expect(page.locator('.cart__sum')).toHaveText('合计2件，共￥0.30')
  await page.locator('.cart__go').click()
  await expect(page.locator('.order-confirm__address')).toContainText('张江路88号')

  // The order is made and paid, then the reply is cut off on its way.
  await script(request, { path: '/api/order/create', cut: true })
  await page.locator('.order-confirm__pay').click()
  await sheet(page).getByRole('button', { name: '立即支付' }).click()
  await pad(page, '123456')
  await expect(toast(page)).toContainText('网络异常，请稍后重试')
  await expect(sheet(page)).toBeVisible()
  // The next attempt also ends in a toast, so the first one has to be gone before the second can
  // be told apart.
  await expect(toast(page)).toBeHidden()
  await expectAccessible(page)
  // The member sees a network error, yet 1288.50 - 0.30 = 1288.20 is already charged. This is the
  // state in which a second tap could charge twice.
  expect((await member(request)).available_rc_balance).toBe('1288.20')

  await sheet(page).getByRole('button', { name: '立即支付' }).click()
  await pad(page, '123456')
  // The server refuses the repeated number, and the app treats that as an order already made: it
  // moves on to the order list.
  await expect(toast(page)).toContainText('订单号已使用')
  await expect(page).toHaveURL(/order\/order\?id=0$/)

  const creates = await requests(request, '/api/order/create')
  expect(creates).toHaveLength(2)
  const [a, b] = creates.map((r) => (r.body as { order_no: string }).order_no)
  expect(b).toBe(a)
  // The number is fetched once and reused for the retry. A fresh number per tap would give the
  // server no way to recognise the repeat.
  expect(await requests(request, '/api/order/createOrderNo')).toHaveLength(1)
  expect((await member(request)).available_rc_balance).toBe('1288.20')
  // The one order waits to be shipped, at the top of the shop orders.
  await expect(page.locator('.order .or-card__amount').nth(2)).toHaveText('￥0.10')
  await expect(page.locator('.order .or-card__amount').nth(3)).toHaveText('￥0.20')
  con.expectClean()
})

test('the Z豆 ledger after a transfer whose reply was lost: its header is the member record, over the newest row', async ({ page, request }) => {
  await signIn(page, request)
  // This copy is stored as the page's own user record and goes out of date with the transfer. A
  // header drawn from it would still say 356 at the end.
  const stale = await member(request)
  await page.evaluate((u) => localStorage.setItem('user', JSON.stringify(u)), stale)
  await page.goto('/#/page_sub/pages/cash/bean')
  const ledger = page.locator('.orvn-page[data-route="/page_sub/pages/cash/bean"]')
  await expect(ledger.locator('.wallet-ledger__value')).toHaveText('356')
  await ledger.getByRole('button', { name: '转账' }).click()
  await expect(page).toHaveURL(/cash\/transferout-bean$/)

  // The beans move, and the reply is cut off on its way.
  await script(request, { path: '/api/balance/finebeanTransferOut', cut: true })
  await page.locator('#transfer-to').fill('13900139000')
  await page.locator('#transfer-amount').fill('10')
  await page.getByRole('button', { name: '提现' }).click()
  await pad(page, '123456')
  // With the reply cut off there is no success message to wait for, so the server's record is
  // polled until 356 - 10 = 346 shows that the transfer was booked.
  await expect.poll(async () => (await member(request)).fine_bean).toBe('346.00')

  await page.goBack()
  await expect(page).toHaveURL(/cash\/bean$/)
  await expect(ledger.locator('.wallet-ledger__value')).toHaveText('346')
  await expect(ledger.locator('.running-row__after').first()).toHaveText('余额：346.00')
  // The lost reply must not lead to an automatic repeat, which would move another 10.
  expect(await requests(request, '/api/balance/finebeanTransferOut')).toHaveLength(1)
})

test('a recharge paid outside: back on the contribution value ledger, the new value and its row', async ({ page, request }) => {
  await signIn(page, request)
  await page.evaluate((u) => localStorage.setItem('user', JSON.stringify(u)), await member(request))
  await page.goto('/#/pages/my/takeout')
  const ledger = page.locator('.orvn-page[data-route="/pages/my/takeout"]')
  await expect(ledger.locator('.takeout__value')).toHaveText('我的贡献值：￥120.00')
  await ledger.getByRole('button', { name: '充值' }).click()
  await expect(page).toHaveURL(/recharge\/index$/)
  await expect(page.locator('.recharge__chosen')).toHaveText('微信支付')
  await page.locator('#recharge-amount').fill('10')
  // The wait for the new tab has to be registered together with the click; started afterwards it
  // could miss a tab that opens at once.
  const [tab] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: '确认充值' }).click()])
  await tab.getByRole('button', { name: '确认支付' }).click()
  await expect(tab.locator('.paid')).toHaveText('支付成功')
  // Closing the payment tab leaves the original page on the recharge form, and only going back
  // from there has to bring the new value.
  await tab.close()

  await page.goBack()
  await expect(page).toHaveURL(/pages\/my\/takeout$/)
  // The member's integral_ratio is 2: 10 yuan bring 20.
  await expect(ledger.locator('.takeout__value')).toHaveText('我的贡献值：￥140.00')
  await expect(ledger.locator('.signed-row__amount').first()).toHaveText('+20.00')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/takeout-after-recharge.png` })
})
