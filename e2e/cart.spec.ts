/*
 * Follows the cart tab through ticking, quantity changes, checkout and deletion, for a visitor and
 * for a signed-in member. The member's cart holds two shops with one line each, cart id 12 at 0.10
 * and 15 at 0.20, and the totals below follow from these two prices. Each test compares what the
 * page shows with the requests logged by the mock, which is reset before every test. Signing in
 * has to come before the tab is opened, because the token and the silenced notice must be there
 * when the app starts.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { mintToken, plainStorage, requests, resetMock, script, seedToken, watchConsole } from './support'
import { expectAccessible } from './a11y'

test.beforeEach(async ({ request }) => resetMock(request))

const toast = (page: Page) => page.locator('.van-toast')

/** Signed in as the demo member, with no newest-notice popup in the way. */
async function signIn(page: Page, request: APIRequestContext) {
  await seedToken(page, await mintToken(request))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
}

async function cartTab(page: Page) {
  await page.goto('/')
  await page.locator('.main__tab', { hasText: '购物车' }).click()
  const cart = page.locator('.cart')
  await expect(cart).toBeVisible()
  return cart
}

/**
 * Found by cart id rather than position, so the checks do not depend on how the lines are ordered.
 */
const line = (page: Page, id: number) => page.locator(`.cart__line[data-cart-id="${id}"]`)
const sum = (page: Page) => page.locator('.cart__sum')
const all = (page: Page) => page.locator('.cart__all')

test('a visitor: "购物车是空的", nothing asked, and "结算" says "请选择商品"', async ({ page, request }) => {
  const cart = await cartTab(page)
  await expect(cart.locator('.null-data')).toContainText('购物车是空的')
  await expect(sum(page)).toHaveText('合计0件，共￥0.00')
  await expectAccessible(page)
  await cart.locator('.cart__go').click()
  await expect(toast(page)).toHaveText('请选择商品')
  // "全选" on an empty cart flips its own tick and nothing else.
  await all(page).click()
  await expect(all(page)).toHaveAttribute('aria-checked', 'true')
  await expect(sum(page)).toHaveText('合计0件，共￥0.00')
  // Without a token the list is not even requested, so the empty cart is the page's own state and
  // not a reply.
  expect(await requests(request, '/api/cart/list')).toEqual([])
})

test('0.10 and 0.20: ticks and totals in cents, down to "0.00" and back; "结算" with nothing ticked refused', async ({ page, request }) => {
  await signIn(page, request)
  const con = watchConsole(page)
  const cart = await cartTab(page)
  await expect(line(page, 12)).toContainText('￥0.10')
  await expect(line(page, 15)).toContainText('￥0.20')
  await expect(line(page, 12).locator('.cart__rule')).toHaveText('体验装')
  const [asked] = await requests(request, '/api/cart/list')
  expect(asked.query).toEqual({ buyer_id: '10001' })
  // Added as floating-point numbers, 0.1 + 0.2 gives 0.30000000000000004; in cents it is 10 + 20 =
  // 30, shown as 0.30.
  await expect(sum(page)).toHaveText('合计2件，共￥0.30')
  await expect(all(page)).toHaveAttribute('aria-checked', 'true')
  await expectAccessible(page)

  await line(page, 12).locator('.cart__tick').click()
  await expect(sum(page)).toHaveText('合计1件，共￥0.20')
  await expect(all(page)).toHaveAttribute('aria-checked', 'false')
  // The shop's own tick stays as it was.
  await expect(cart.locator('.cart__shop').first().locator('.cart__shop-head .cart__tick')).toHaveAttribute('aria-checked', 'true')
  await line(page, 15).locator('.cart__tick').click()
  await expect(sum(page)).toHaveText('合计0件，共￥0.00')
  await cart.locator('.cart__go').click()
  await expect(toast(page)).toHaveText('请选择商品')
  // A refused checkout must leave no hand-over behind that the checkout page could pick up later.
  expect((await plainStorage(page)).formCart).toBeUndefined()

  // Ticking the last unticked line ticks "全选" again.
  await line(page, 15).locator('.cart__tick').click()
  await line(page, 12).locator('.cart__tick').click()
  await expect(sum(page)).toHaveText('合计2件，共￥0.30')
  await expect(all(page)).toHaveAttribute('aria-checked', 'true')

  // A shop tick counts only what is ticked elsewhere.
  await line(page, 15).locator('.cart__tick').click()
  await cart.locator('.cart__shop').first().locator('.cart__shop-head .cart__tick').click()
  await expect(sum(page)).toHaveText('合计0件，共￥0.00')
  await cart.locator('.cart__shop').first().locator('.cart__shop-head .cart__tick').click()
  await expect(sum(page)).toHaveText('合计1件，共￥0.10')
  // One line is still unticked, so "全选" is off at this point and the click turns everything on.
  await all(page).click()
  await expect(sum(page)).toHaveText('合计2件，共￥0.30')
  con.expectClean()
})

test('quantities: a refused change puts the quantity back; an accepted one reloads and ticks everything again', async ({ page, request }) => {
  await signIn(page, request)
  // The refused change is expected to leave messages in the console; these patterns let them
  // through, while others still fail the test.
  const con = watchConsole(page, [/Failed to load resource/, /modifyCart/])
  await cartTab(page)
  await expect(sum(page)).toHaveText('合计2件，共￥0.30')
  const input = line(page, 12).locator('.stepper__input')
  await expect(line(page, 12).locator('.stepper__btn').first()).toHaveAttribute('aria-disabled', 'true')

  // 99 in stock: 100 is refused by the back end.
  await input.fill('100')
  await input.press('Enter')
  // The request has to be logged before its body can be read by index.
  await expect.poll(async () => (await requests(request, '/api/cart/modify')).length).toBe(1)
  expect((await requests(request, '/api/cart/modify'))[0].body).toEqual({ goods_num: '100', cart_id: '12' })
  await expect(input).toHaveValue('1')
  await expect(sum(page)).toHaveText('合计2件，共￥0.30')

  // The minus button cannot go below 1.
  await line(page, 12).getByRole('button', { name: '减少' }).dispatchEvent('click')
  // The event was dispatched directly, past the disabled state, so the handler itself has to
  // refuse it. An absent request cannot be waited for, hence the fixed pause before counting.
  await page.waitForTimeout(200)
  expect(await requests(request, '/api/cart/modify')).toHaveLength(1)

  await line(page, 15).locator('.cart__tick').click()
  await line(page, 12).getByRole('button', { name: '增加' }).click()
  await expect(sum(page)).toHaveText('合计3件，共￥0.40')
  await expect(line(page, 15).locator('.cart__tick')).toHaveAttribute('aria-checked', 'true')
  // One load on opening and one after the accepted change; the refused change caused none.
  expect(await requests(request, '/api/cart/list')).toHaveLength(2)
  con.expectClean()
})

test('"结算" writes "toorder" and the structured cart; back from checkout the ticks stand; "删除" sends "12,15"', async ({ page, request }) => {
  await signIn(page, request)
  const con = watchConsole(page)
  const cart = await cartTab(page)
  await expect(sum(page)).toHaveText('合计2件，共￥0.30')
  // Checkout reads and removes the hand-over at once: keep what the cart wrote.
  await page.evaluate(() => {
    const w = window as unknown as { __writes: [string, string][] }
    w.__writes = []
    // Patching the prototype catches writes to localStorage and sessionStorage alike. It lasts
    // only as long as this document, which is enough because moving to checkout changes just the
    // hash.
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (k: string, v: string) {
      w.__writes.push([k, v])
      return set.call(this, k, v)
    }
  })
  await line(page, 15).locator('.cart__tick').click()
  await cart.locator('.cart__go').click()
  await expect(page).toHaveURL(/#\/page_sub\/pages\/order\/order-confirm$/)
  // When a key was written more than once, the last write wins.
  const writes = Object.fromEntries(await page.evaluate(() => (window as unknown as { __writes: [string, string][] }).__writes))
  expect(writes.formCart).toBe('"toorder"')
  const handed = JSON.parse(writes.cartList)
  // The second shop is handed over with its own tick still on although its only line is off, so
  // whoever reads this has to go by the `checked` of each line.
  expect(handed.map((g: { merchant_name: string; checked: boolean }) => [g.merchant_name, g.checked])).toEqual([
    ['鲜果时光旗舰店', true],
    ['植萃美肌官方店', true],
  ])
  expect(handed.flatMap((g: { goods: unknown[] }) => g.goods)).toMatchObject([
    { cart_id: 12, checked: true, ruletext: '体验装', goods_num: 1, sale_price: '0.10', specs: { 规格: '体验装' } },
    { cart_id: 15, checked: false, ruletext: '体验装', goods_num: 1, sale_price: '0.20' },
  ])
  // Checkout orders the ticked line alone.
  const confirm = page.locator('.orvn-page').last()
  // Earlier pages can remain in the DOM below the current one, so the locator takes the last.
  await expect(confirm).toContainText('赣南脐橙')
  await expect(confirm).toContainText('合计1件，共')

  // Back without ordering: the cart as it was.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/main$/)
  await expect(sum(page)).toHaveText('合计1件，共￥0.10')
  await expect(line(page, 15).locator('.cart__tick')).toHaveAttribute('aria-checked', 'false')
  con.expectClean()

  // Manage mode: "删除" with nothing ticked sends nothing; with both, "12,15".
  await cart.locator('.cart__manage').click()
  // The same button serves both modes: it leads to checkout in one and deletes in the other.
  await expect(cart.locator('.cart__go')).toHaveText('删除')
  await expectAccessible(page)
  await expect(sum(page)).toHaveText('')
  await all(page).click() // 全选 was off (one line unticked): now on
  await all(page).click() // and off
  await cart.locator('.cart__go').click()
  // Gives a wrongly sent delete time to reach the log before the list is checked for being empty.
  await page.waitForTimeout(200)
  expect(await requests(request, '/api/cart/delete')).toEqual([])
  await all(page).click()
  await cart.locator('.cart__go').click()
  await expect(toast(page)).toHaveText('删除成功')
  expect((await requests(request, '/api/cart/delete'))[0].body).toEqual({ cart_ids: '12,15' })
  await expect(cart.locator('.null-data')).toContainText('购物车是空的')
})

test('a late reply of an older cart load is dropped', async ({ page, request }) => {
  await signIn(page, request)
  // The first load answers late with a cart that is no longer current.
  await script(request, { path: '/api/cart/list', delay: 1500, data: [{ merchant_name: '旧', goods: [{ cart_id: 99, goods_num: 1, sale_price: '5.00' }] }] })
  // The first visit to the tab starts the delayed load; leaving and coming back starts a second
  // one, which is answered first with the real cart.
  await page.goto('/')
  await page.locator('.main__tab', { hasText: '购物车' }).click()
  await page.locator('.main__tab', { hasText: '我的' }).click()
  await page.locator('.main__tab', { hasText: '购物车' }).click()
  await expect(sum(page)).toHaveText('合计2件，共￥0.30')
  await page.waitForTimeout(1800)
  await expect(sum(page)).toHaveText('合计2件，共￥0.30')
  await expect(page.locator('.cart__line[data-cart-id="99"]')).toHaveCount(0)
})
