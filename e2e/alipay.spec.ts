/*
 * Opens the static page /static/alipayh5.html with a bridge fixture in place of Alipay's script,
 * and checks the payment run from open id to cashier. A test first has the mock create an order,
 * builds the page's query from it, opens the page and then compares two records: the bridge calls
 * kept on the window and the requests logged by the mock. That log and the scripted replies live
 * in the mock and outlast a page, so they are reset before each test. A reply has to be scripted
 * before the step that triggers its request.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { MOCK, mintToken, requests, resetMock, script, watchConsole } from './support'
import { expectAccessible } from './a11y'

/**
 * Kept as text so that one case can serve it with a line appended, which changes its hash.
 */
const BRIDGE = readFileSync(new URL('./fixtures/alipay-bridge.js', import.meta.url), 'utf8')

test.beforeEach(async ({ request }) => resetMock(request))

/** An unpaid order of the demo member to be paid on the Alipay payment page. */
async function unpaidOrder(request: APIRequestContext, tok: string): Promise<string> {
  // Both calls use the same token, and the number has to be fetched first because the create call
  // carries it in its body.
  const headers = { Authorization: `Bearer ${tok}` }
  const no = (await (await request.get(MOCK + '/api/order/createOrderNo', { headers })).json()).data.order_no as string
  const r = await request.post(MOCK + '/api/order/create', {
    headers,
    data: { order_no: no, pay_code: 5, pay_id: 30, address_id: 501, goods: [{ goods_id: 1003, goods_num: 2, specs: { 口味: '原味', 包装: '30袋礼盒' } }] },
  })
  // Fails here when the order is not accepted, rather than later as a puzzling payment failure on
  // the page.
  expect((await r.json()).code).toBe(200)
  return no
}

/** Opens the page as Alipay would, with the stand-in bridge (or `bridge`) at the bridge address. */
async function openPayPage(page: Page, query: Record<string, string> | string, opts: { cashier?: unknown; bridge?: string } = {}) {
  // Route and init script have to be in place before `goto`, since the bridge is requested while
  // the page loads. The CORS header lets the browser check a cross-origin script against an
  // integrity hash; without it such a script is blocked whatever it contains.
  await page.route('**/alipayjsapi.min.js', (route) =>
    route.fulfill({ body: opts.bridge ?? BRIDGE, contentType: 'text/javascript', headers: { 'Access-Control-Allow-Origin': '*' } }),
  )
  if (opts.cashier !== undefined) await page.addInitScript((r) => ((window as unknown as { __cashierResult: unknown }).__cashierResult = r), opts.cashier)
  // A string is passed on untouched, so broken percent-encoding survives; URLSearchParams would
  // encode it into something valid.
  await page.goto('/static/alipayh5.html?' + (typeof query === 'string' ? query : new URLSearchParams(query).toString()))
}

/**
 * A bridge that never ran leaves no list on the window, which reads here as no calls.
 */
const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __bridgeCalls?: { name: string; params: unknown }[] }).__bridgeCalls ?? [])
/**
 * Leaves out the requests that created the order, so an empty list means that the page itself sent
 * neither call.
 */
const sentCalls = async (request: APIRequestContext) =>
  (await requests(request)).filter((r) => r.path === '/api/public/alipay/getAlipayOpenId' || r.path === '/api/order/pay')

async function query(request: APIRequestContext) {
  const tok = await mintToken(request)
  const no = await unpaidOrder(request, tok)
  // The order was created with pay_id 30, but the query says 6: finding '6' in the pay body shows
  // that the page sends the query's value.
  return { tok, no, q: { money: '126', order_no: no, pay_code: '5', pay_id: '6', token: tok, jump_url: MOCK, auth_code: 'auth-xyz' } }
}

test('pays with the open id, hands the trade number to the cashier, and "9000" as text closes the page', async ({ page, request }) => {
  const con = watchConsole(page)
  const { tok, no, q } = await query(request)
  await openPayPage(page, q)
  await expect(page.locator('#money')).toHaveText('126.00')
  await expect.poll(async () => (await bridgeCalls(page)).map((c) => c.name)).toEqual(['tradePay', 'exitApp'])
  // The token came in through the address, so the whole query must be gone from it by the end of
  // the run.
  expect(new URL(page.url()).search).toBe('')

  const [open, pay] = await sentCalls(request)
  expect(open.body).toEqual({ js_code: 'auth-xyz' })
  expect(pay.headers.authorization).toBe('Bearer ' + tok)
  expect(pay.body).toEqual({ order_no: no, pay_code: '5', pay_id: '6', subOpenid: expect.stringMatching(/^2088\d{12}$/) })
  // A Referer header could carry the page's address, and with it the token, so neither call may
  // have one.
  for (const r of [open, pay]) expect(r.headers.referer).toBeUndefined()
  const trade = (await bridgeCalls(page))[0].params as { tradeNO: string }
  expect(trade.tradeNO).toMatch(/^\d{20}$/)
  await expect(page.locator('#box')).toBeVisible()
  await expect(page.locator('#loading')).toBeHidden()
  con.expectClean()
})

test('another cashier result shows "支付失败"; "继续付款" runs both calls again, and is unusable while they run', async ({ page, request }) => {
  const { q } = await query(request)
  await openPayPage(page, q, { cashier: 6001 })
  await expect(page.locator('#msg')).toHaveText('支付失败')
  expect((await bridgeCalls(page)).map((c) => c.name)).toEqual(['tradePay'])
  await expectAccessible(page)
  // Scripted after the first run has ended, so the delay falls on the second run and leaves 800 ms
  // to see the button disabled.
  await script(request, { path: '/api/public/alipay/getAlipayOpenId', delay: 800 })
  const button = page.getByRole('button', { name: '继续付款' })
  await button.click()
  await expect(button).toBeDisabled()
  // `force` skips Playwright's wait for an enabled button. Without it the click would be held back
  // until the run is over and would start a third one.
  await button.click({ force: true })
  await expect(button).toBeEnabled()
  // Two runs of two calls make four paths; a run started by the forced click would add more.
  await expect
    .poll(async () => (await sentCalls(request)).map((r) => r.path))
    .toEqual(['/api/public/alipay/getAlipayOpenId', '/api/order/pay', '/api/public/alipay/getAlipayOpenId', '/api/order/pay'])
})

test('the first run, started by the bridge, also keeps the button unusable until it ends', async ({ page, request }) => {
  const { q } = await query(request)
  await script(request, { path: '/api/order/pay', delay: 1000 })
  await openPayPage(page, q)
  const button = page.getByRole('button', { name: '继续付款' })
  await expect(button).toBeVisible()
  await expect(button).toBeDisabled()
  await button.click({ force: true })
  await expect.poll(async () => (await bridgeCalls(page)).map((c) => c.name)).toEqual(['tradePay', 'exitApp'])
  expect((await sentCalls(request)).map((r) => r.path)).toEqual(['/api/public/alipay/getAlipayOpenId', '/api/order/pay'])
})

test.describe('sends nothing and shows "支付失败"', () => {
  // A token of bad percent-encoding reads as absent.
  const badToken = (q: Record<string, string>) => new URLSearchParams({ ...q, token: 'x' }).toString().replace('token=x', 'token=%E0%A4%A')
  // Each entry gives a title, a function that alters a good query, and a bridge text, where
  // undefined falls back to the fixture. MOCK + '.evil.example' begins with MOCK, so a mere prefix
  // comparison would accept it.
  for (const [name, make, bridge] of [
    ["a jump_url other than the build's back end", (q: Record<string, string>) => ({ ...q, jump_url: 'https://evil.example' }), undefined],
    ['a jump_url that only starts like it', (q: Record<string, string>) => ({ ...q, jump_url: MOCK + '.evil.example' }), undefined],
    ['no token', (q: Record<string, string>) => ({ ...q, token: '' }), undefined],
    ['a token of bad percent-encoding', badToken, undefined],
    ['a bridge that does not match its hash', (q: Record<string, string>) => q, BRIDGE + '\nwindow.__tampered = 1'],
  ] as const) {
    test(name, async ({ page, request }) => {
      const { q } = await query(request)
      await openPayPage(page, make(q), { bridge })
      // Waiting for the message first makes the empty request list meaningful: the page has given
      // up, not just not started.
      await expect(page.locator('#msg')).toHaveText('支付失败')
      expect(await sentCalls(request)).toEqual([])
      expect(await page.evaluate(() => (window as unknown as { __tampered?: number }).__tampered)).toBeUndefined()
    })
  }
})

test("a pay reply without a JSON trade number fails; a refusal shows the server's msg as text", async ({ page, request }) => {
  const { q } = await query(request)
  // The pay call itself succeeds here; only its thirdPayUrl cannot be parsed, so the cashier must
  // not be opened.
  await script(request, { path: '/api/order/pay', data: { thirdPayUrl: 'https://example.invalid/not-json' } })
  await openPayPage(page, q)
  await expect(page.locator('#msg')).toHaveText('支付失败')
  expect(await bridgeCalls(page)).toEqual([])
  await script(request, { path: '/api/order/pay', status: 400, code: 400, msg: '<b>订单已关闭</b>' })
  await page.getByRole('button', { name: '继续付款' }).click()
  await expect(page.locator('#msg')).toHaveText('<b>订单已关闭</b>')
  // Inserted as HTML, the message would create a `b` element and its tags would be missing from
  // the text.
  await expect(page.locator('#msg b')).toHaveCount(0)
})
