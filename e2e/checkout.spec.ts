/*
 * Drives the checkout page in a browser against a mock server and checks both what the member sees
 * and what the server received. Most tests start in openCheckout, which signs a member in, writes
 * the storage keys a cart or goods page would leave, and waits for the delivery address. They then
 * open the pay-way sheet, choose a way to pay and, for the balance, type the password on the pad.
 * The recorded requests and the server-side balance are read afterwards, so the mock has to be
 * reset before each test.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { MOCK, mintToken, requests, resetMock, script, seedToken, watchConsole } from './support'
import { expectAccessible } from './a11y'

/**
 * The path is resolved against this module's own URL, so the fixture is found whatever directory
 * the run is started from.
 */
const CATALOGUE = JSON.parse(readFileSync(new URL('../mock-server/fixtures/catalogue.json', import.meta.url), 'utf8'))
/**
 * Gives undefined for an id the fixture lacks. CART reads fields of CUP while the module loads, so
 * losing goods 1009 would stop the whole file and not just one test.
 */
const goods = (id: number) => CATALOGUE.goods.find((g: { goods_id: number }) => g.goods_id === id)
const CUP = goods(1009)
const NUTS = goods(1003)
const CHECKOUT = '/#/page_sub/pages/order/order-confirm'

const DEMO_USER = { id: 10001, nickname: '橙子', member_phone: '13800138000', acct_password: 1, available_rc_balance: '1288.50' }
/**
 * Used where paying must lead to the pay-password page: acct_password is empty here, while the
 * first member has 1.
 */
const SECOND_USER = { id: 10002, nickname: '林小雨', member_phone: '13900139000', acct_password: '' }

/** The cart's hand-over: one shop, two lines of the stepped-freight cup (1 + 2 pieces). */
const CART = [
  {
    checked: true,
    merchant_name: '悦家生活馆',
    goods: [
      {
        checked: true,
        cart_id: 11,
        goods_id: 1009,
        goods_name: CUP.goods_name,
        img: MOCK + CUP.img,
        goods_num: 1,
        sale_price: '79.00',
        specs: { 颜色: '月光白', 容量: '350ml' },
        ruletext: '月光白 350ml',
        freight_template: CUP.freight_template,
      },
      {
        checked: true,
        cart_id: 12,
        goods_id: 1009,
        goods_name: CUP.goods_name,
        img: MOCK + CUP.img,
        goods_num: 2,
        sale_price: '106.65',
        specs: { 颜色: '月光白', 容量: '500ml' },
        ruletext: '月光白 500ml',
        freight_template: CUP.freight_template,
      },
    ],
  },
]

// The tests expect exact balances and take the first recorded request as their own, so money
// spent, scripted replies and requests from an earlier test must not carry over.
test.beforeEach(async ({ request }) => resetMock(request))

/** Signed in, with the hand-over keys as the opening page writes them, then checkout. */
async function openCheckout(page: Page, request: APIRequestContext, o: { phone?: string; user?: object; keys: Record<string, unknown>; query?: string }) {
  // The token comes first because localStorage belongs to an origin: the write below needs the
  // page to be on the app's own origin already.
  await seedToken(page, await mintToken(request, o.phone))
  // A null notice means no notice popup opens over checkout and takes the taps. The high count
  // covers repeated requests within one test.
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  await page.evaluate(
    (keys) => {
      // Values are stored as JSON text, so a plain string keeps its quotes: formCart is held as
      // "toorder" with the quotes included. The keys are spread after user, so a test could
      // replace user as well.
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    },
    { user: o.user ?? DEMO_USER, ...o.keys },
  )
  await page.goto(CHECKOUT + (o.query ?? ''))
  // Waiting for the address shows that the member's data has arrived before a test goes on. Any
  // phone passed in is expected to show the second address, so the option suits the second member
  // only.
  await expect(page.locator('.order-confirm__address')).toContainText(o.phone ? '科技园南路15号' : '张江路88号')
}

/**
 * Asks the server with a fresh token for the default member instead of reading the page, so it
 * proves what was really charged. The result is a string with two decimals, such as 983.20.
 */
async function memberBalance(request: APIRequestContext): Promise<string> {
  const tok = await mintToken(request)
  const r = await request.get(MOCK + '/api/member/info', { headers: { Authorization: `Bearer ${tok}` } })
  return (await r.json()).data.available_rc_balance
}

/**
 * Clicks are awaited one at a time so the digits arrive in order. The exact name keeps a digit
 * from also matching a key whose label merely contains it.
 */
async function pad(page: Page, digits: string) {
  const keys = page.locator('.pay-pad__keys')
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
}

const sheet = (page: Page) => page.locator('.pay-sheet')

test('cart checkout of two lines of one goods: stepped freight once, paid with the pad, balance down by the total', async ({ page, request }) => {
  await openCheckout(page, request, { keys: { formCart: 'toorder', cartList: CART } })
  const con = watchConsole(page)
  // Freight is charged once for the two lines, which share a goods id and a template. The total is
  // 79.00 + 2 × 106.65 = 292.30 for the goods, plus 13, which makes 305.30.
  await expect(page.locator('.order-confirm__freight')).toHaveText('13元')
  await expect(page.locator('.order-confirm__total')).toHaveText('￥305.30')
  // The count is of cart lines, not pieces: the lines hold 1 + 2 = 3 pieces, yet the text says 2.
  await expect(page.locator('.order-confirm__count')).toHaveText('合计2件，共')
  await page.locator('.order-confirm__pay').click()
  await expect(sheet(page).locator('.pay-sheet__amount')).toHaveText('¥305.30')
  // The label drops the trailing zero, so the stored 1288.50 reads 1288.5 here.
  await expect(sheet(page).getByRole('radio').first()).toHaveText('余额支付（余额￥1288.5）')
  await sheet(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('.pay-pad__sum')).toHaveText('付款305.30')
  await pad(page, '123456')
  await expect(page.locator('.van-toast')).toContainText('支付成功')
  // Checkout replaces itself by the order list at "全部", where the paid order waits to be shipped.
  await expect(page).toHaveURL(/#\/page_sub\/pages\/order\/order\?id=0$/)
  await expect(page.locator('.order').getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  // After the member's two unpaid orders, the newest shop order is this one.
  const paid = page.locator('.order .or-card').nth(2)
  // nth counts from zero, so this card is the third in the list, after the two unpaid orders.
  await expect(paid.locator('.or-card__status')).toHaveText('待发货')
  await expect(paid.locator('.or-card__amount')).toHaveText('￥305.30')
  // Pages below the current one normally stay mounted but hidden, so a count of zero proves that
  // checkout was replaced and not merely covered. Going back cannot reach a paid checkout.
  expect(await page.evaluate(() => document.querySelectorAll('.order-confirm').length)).toBe(0)

  const [create] = await requests(request, '/api/order/create')
  expect(create.headers['content-type']).toMatch(/^application\/json/)
  // toEqual tells numbers from strings: on the cart path goods_id and goods_num go out as numbers.
  // The two lines stay separate entries because their specs differ, although the goods id is the
  // same.
  expect(create.body).toEqual({
    order_no: expect.stringMatching(/^\d{20}$/),
    pay_code: 2,
    pay_id: 30,
    address_id: 501,
    act_password: '123456',
    goods: [
      { goods_id: 1009, goods_num: 1, specs: { 颜色: '月光白', 容量: '350ml' } },
      { goods_id: 1009, goods_num: 2, specs: { 颜色: '月光白', 容量: '500ml' } },
    ],
  })
  // 1288.50 less the 305.30 paid leaves 983.20.
  expect(await memberBalance(request)).toBe('983.20')
  expect(await page.evaluate(() => localStorage.getItem('reshcar'))).toBe('"goods_detail"')
  // The digits went in the body only: nowhere in storage.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('123456')
  con.expectClean()
})

test('buy-now of a Z豆 goods with flat freight: deduction, "8元", paid in full', async ({ page, request }) => {
  // The detail reply is the fixture with the mock's address put before each image path. Five uses
  // leave room for more than one request of the record.
  await script(request, { path: '/api/goods/detail/1003', data: { ...NUTS, images: NUTS.images.map((i: string) => MOCK + i) }, times: 5 })
  // No formCart is set, so checkout takes the buy-now path: the goods id and quantity come from
  // the query, the chosen specs from rule and the price from choiceGoods.
  await openCheckout(page, request, {
    keys: { rule: { 口味: '原味', 包装: '30袋礼盒' }, choiceGoods: { sale_price: '69.00', is_buy_zbean: 1, contribution_integral: '10.00' } },
    query: '?id=1003&num=2',
  })
  await expect(page.locator('.order-confirm__line')).toContainText('原味 30袋礼盒')
  await expect(page.locator('.order-confirm__freight')).toHaveText('8元')
  // The deduction is taken per piece: (69.00 − 10.00) × 2 = 118.00, plus 8 freight, gives 126.00.
  await expect(page.locator('.order-confirm__total')).toHaveText('￥126.00')
  await page.locator('.order-confirm__pay').click()
  await sheet(page).getByRole('button', { name: '立即支付' }).click()
  await pad(page, '123456')
  await expect(page.locator('.van-toast')).toContainText('支付成功')
  const [create] = await requests(request, '/api/order/create')
  // Here the id and quantity are strings, as they were read from the query, unlike the numbers
  // sent from the cart.
  expect((create.body as { goods: unknown }).goods).toEqual([{ goods_id: '1003', goods_num: '2', specs: { 口味: '原味', 包装: '30袋礼盒' } }])
  // 1288.50 − 126.00 = 1162.50.
  expect(await memberBalance(request)).toBe('1162.50')
})

test('a failed goods record orders nothing', async ({ page, request }) => {
  await script(request, { path: '/api/goods/detail/1003', status: 500, code: 500, msg: '服务器错误', times: 5 })
  await openCheckout(page, request, { keys: { rule: {}, choiceGoods: { sale_price: '69.00' } }, query: '?id=1003&num=1' })
  // Without the goods record nothing is priced, even though choiceGoods holds 69.00.
  await expect(page.locator('.order-confirm__total')).toHaveText('￥0.00')
  await page.locator('.order-confirm__pay').click()
  await expect(page.locator('.van-toast')).toContainText('订单获取失败')
  await expect(sheet(page)).toBeHidden()
  // The wildcard covers both the order number and the order itself, so not even a number may be
  // requested.
  expect(await requests(request, '/api/order/*')).toEqual([])
})

test('the second member: "请先设置支付密码", the pay-password page after 1000 ms, nothing sent', async ({ page, request }) => {
  await openCheckout(page, request, { phone: '13900139000', user: SECOND_USER, keys: { formCart: 'toorder', cartList: CART } })
  await page.locator('.order-confirm__pay').click()
  await sheet(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('.van-toast')).toContainText('请先设置支付密码')
  // The clock starts once the toast has been noticed, a little after it appeared, so the measured
  // wait comes out shorter than the full 1000 ms. The bound of 800 allows for that lag.
  const shown = Date.now()
  await expect(page).toHaveURL(/#\/page_sub\/pages\/setup\/pay-pwd$/)
  expect(Date.now() - shown).toBeGreaterThanOrEqual(800)
  expect(await requests(request, '/api/order/*')).toEqual([])
})

test('with a slow order number a double tap sends one createOrderNo and one create', async ({ page, request }) => {
  await openCheckout(page, request, { keys: { formCart: 'toorder', cartList: CART } })
  // A reply held for a second keeps the first tap unfinished while the second one arrives.
  await script(request, { path: '/api/order/createOrderNo', delay: 1000 })
  await page.locator('.order-confirm__pay').click()
  await sheet(page).getByRole('radio', { name: '支付宝支付' }).click()
  const pay = sheet(page).getByRole('button', { name: '立即支付' })
  await pay.click()
  // Under the spinner's mask: a tap that still reaches the button.
  await pay.dispatchEvent('click')
  // This toast ends the Alipay path, so the counts below are taken after the order was sent and
  // not while it is still on its way.
  await expect(page.locator('.van-toast')).toContainText('本机未安装支付宝')
  expect((await requests(request, '/api/order/createOrderNo')).length).toBe(1)
  expect((await requests(request, '/api/order/create')).length).toBe(1)
})

test('an order number that is dropped or never answers: the spinner, the failure text within seconds, and the next tap orders once', async ({
  page,
  request,
}) => {
  // The test sits through a stalled request, with a wait of up to 13 seconds for its failure text,
  // on top of two more payment attempts.
  test.setTimeout(45000)
  await openCheckout(page, request, { keys: { formCart: 'toorder', cartList: CART } })
  // Dropped and stalled requests make the browser log network errors of their own. These patterns
  // let those through, so the final check still catches other messages.
  const con = watchConsole(page, [/Failed to load resource|ERR_/, /createOrderNo/])
  await page.locator('.order-confirm__pay').click()
  await sheet(page).getByRole('radio', { name: '支付宝支付' }).click()
  const pay = sheet(page).getByRole('button', { name: '立即支付' })
  const toast = page.locator('.van-toast')

  // Chromium sends a dropped request again by itself, a few times: ten drops leave it without a reply.
  await script(request, { path: '/api/order/createOrderNo', drop: true, times: 10 })
  let tapped = Date.now()
  await pay.click()
  await expect(toast).toContainText('网络异常，请稍后重试')
  expect(Date.now() - tapped).toBeLessThan(5000)
  // The toast has to go first, or the next check could match the old failure text.
  await expect(toast).toBeHidden()
  // Some of the ten drops may be left over. Clearing them lets the next script alone decide the
  // reply.
  await request.delete(MOCK + '/__mock/script')

  // 25 seconds is far longer than the 13 allowed below, so the failure text can only come from the
  // app giving up by itself, more than 9 seconds after the tap.
  await script(request, { path: '/api/order/createOrderNo', delay: 25000 })
  tapped = Date.now()
  await pay.click()
  await expect(toast).toContainText('支付中...')
  await expect(toast).toContainText('网络异常，请稍后重试', { timeout: 13000 })
  expect(Date.now() - tapped).toBeGreaterThan(9000)
  await expect(sheet(page)).toBeVisible()
  await expect(toast).toBeHidden()

  // The stalled number is still on its way: the next one is not held behind it.
  await pay.click()
  await expect(toast).toContainText('本机未安装支付宝')
  // Three taps give one order, because the first two never got a number to order with.
  expect(await requests(request, '/api/order/create')).toHaveLength(1)
  con.expectClean()
})

test('a pay reply whose address is no text is no payment: the failure, never "支付成功", and the order list', async ({ page, request }) => {
  await openCheckout(page, request, { keys: { formCart: 'toorder', cartList: CART } })
  // The address is an object instead of a string, while the message beside it claims success. The
  // app must go by the address and not repeat that message.
  await script(request, {
    path: '/api/order/create',
    code: 200,
    data: { thirdPayUrl: { url: MOCK + '/pay/wechat/1' }, orderNo: '1', returnMessage: '支付成功' },
  })
  await page.locator('.order-confirm__pay').click()
  await sheet(page).getByRole('radio', { name: '微信支付' }).click()
  let popups = 0
  // The listener is added before the tap, so a tab opened straight away would still be counted.
  page.on('popup', () => popups++)
  await sheet(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('.van-toast')).toContainText('无法打开支付页面')
  await expect(page.locator('.van-toast')).not.toContainText('支付成功')
  await expect(page).toHaveURL(/order\/order\?id=0$/)
  expect(popups).toBe(0)
})

test('a WeChat way opens the payment address in a tab, where the payment completes', async ({ page, request }) => {
  await openCheckout(page, request, { keys: { formCart: 'toorder', cartList: CART } })
  await page.locator('.order-confirm__pay').click()
  await sheet(page).getByRole('radio', { name: '微信支付' }).click()
  // The wait for the popup has to be set up before the click, because a tab that opens during the
  // click would otherwise be missed.
  const [tab] = await Promise.all([page.waitForEvent('popup'), sheet(page).getByRole('button', { name: '立即支付' }).click()])
  await expect(tab).toHaveURL(new RegExp(`^${MOCK}/pay/wechat/\\d{20}$`))
  await expect(tab.locator('.sum')).toHaveText('¥305.30')
  // With no opener the payment page has no handle on the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull()
  await tab.getByRole('button', { name: '确认支付' }).click()
  await expect(tab.locator('.paid')).toHaveText('支付成功')
  const [create] = await requests(request, '/api/order/create')
  // Only the balance needs the pay password, so the field must be absent here, not just empty.
  expect(create.body).not.toHaveProperty('act_password')
})

test('checkout, its pay-way sheet and the pay-password pad pass the accessibility checks', async ({ page, request }) => {
  await openCheckout(page, request, { keys: { formCart: 'toorder', cartList: CART } })
  // Waiting for the network to settle lets late content be part of the first scan. Each later scan
  // waits for its sheet or pad to be visible for the same reason.
  await page.waitForLoadState('networkidle')
  await expectAccessible(page)
  await page.locator('.order-confirm__pay').click()
  await expect(sheet(page)).toBeVisible()
  await expectAccessible(page)
  await sheet(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('.pay-pad__keys')).toBeVisible()
  await expectAccessible(page)
})
