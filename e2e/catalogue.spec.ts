/*
 * Covers the ways to find goods: the category browser with its linked panes, the goods list behind
 * a tile, the search page and the sortable Z豆 grid. The pages are driven as a member would use
 * them, and the queries logged by the mock show which page, filter and sort each action asked for.
 * The log grows through a test, so requests are picked by position or as the latest one. The
 * category tests also share a `resolve` marker in localStorage, which suspends the selection's
 * following of the scroll while it is set.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './test'
import { reachBottom, requests, resetMock, script, watchConsole } from './support'
import { expectAccessible } from './a11y'

test.beforeEach(async ({ request }) => resetMock(request))

/**
 * Returns the raw stored text, so a string saved as JSON keeps its quotes; null means that the key
 * is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

// Enough categories for the right pane to scroll.
const CATEGORIES = Array.from({ length: 8 }, (_, i) => ({
  gc_id: i + 1,
  gc_name: `分类${i + 1}`,
  child: Array.from({ length: 6 }, (_, j) => ({ gc_id: (i + 1) * 10 + j, gc_name: `子类${i + 1}-${j}`, image_url: '' })),
}))

/**
 * Waiting for the expected number of rows ensures that the categories are rendered before a test
 * taps or scrolls. The default of 4 fits the mock's own data; tests that script CATEGORIES pass 8.
 */
async function categoryTab(page: Page, rows = 4) {
  await page.goto('/')
  await page.locator('.main__tab', { hasText: '分类' }).click()
  const body = page.locator('.class')
  await expect(body.locator('.class__row')).toHaveCount(rows)
  return body
}

/** Scrolls the right pane by hand to the top of card `i`, plus `dy` px. */
const scrollToCard = (page: Page, i: number, dy = 0) =>
  page.locator('.class__right').evaluate((el, [n, d]) => el.scrollTo({ top: (el.querySelectorAll('.class__card')[n] as HTMLElement).offsetTop + d }), [i, dy])

test('category tab: a left tap selects at once and writes "resolve" for 400 ms; hand-scrolling follows the cards', async ({ page, request }) => {
  const con = watchConsole(page)
  // Scripted before the tab opens, because the categories are loaded at that moment.
  await script(request, { path: '/api/goods/category', data: CATEGORIES })
  const body = await categoryTab(page, 8)
  const selected = body.locator('.class__row--on')
  await expect(selected).toHaveText('分类1')
  await expectAccessible(page)

  await body.locator('.class__row', { hasText: '分类5' }).click()
  await expect(selected).toHaveText('分类5')
  // Has to be read right after the tap, since the marker lives for only 400 ms.
  expect(await stored(page, 'resolve')).toBe('"last"')
  // The animated scroll that the tap starts does not move the selection while the marker stands.
  await page.waitForTimeout(250)
  // At about 250 ms the marker is still set and the pane may be passing other cards; following
  // them would make the selection jump away from the tapped row.
  await expect(selected).toHaveText('分类5')
  await expect.poll(() => stored(page, 'resolve'), { timeout: 600 }).toBeNull()
  // The ids count from zero, so the fifth category is `id4`.
  await expect(body.locator('#id4')).toBeInViewport()

  // By hand: the card that reached the top of the pane is selected; at the top, the first.
  await scrollToCard(page, 1, 10)
  await expect(selected).toHaveText('分类2')
  // Ten pixels short of the third card's top, the second card still fills the top edge, so 分类2
  // stays. The step before went ten pixels past the second card's top and selected it.
  await scrollToCard(page, 2, -10)
  await expect(selected).toHaveText('分类2')
  await scrollToCard(page, 0)
  await expect(selected).toHaveText('分类1')
  con.expectClean()
})

test('a "resolve" left from an earlier run keeps hand-scrolling off until a left tap removes it', async ({ page, request }) => {
  await script(request, { path: '/api/goods/category', data: CATEGORIES })
  // Any file of the same origin gives access to its localStorage without starting the app, so the
  // marker can be set before the category page first reads it.
  await page.goto('/static/logo.png')
  await page.evaluate(() => localStorage.setItem('resolve', '"last"'))
  const body = await categoryTab(page, 8)
  await scrollToCard(page, 2, 10)
  await page.waitForTimeout(300)
  // The third card is at the top of the pane, yet the selection has not moved, because the
  // leftover marker blocks the following.
  await expect(body.locator('.class__row--on')).toHaveText('分类1')
  await body.locator('.class__row', { hasText: '分类1' }).click()
  await expect.poll(() => stored(page, 'resolve'), { timeout: 1000 }).toBeNull()
  // Lets the scroll started by the tap come to rest, so that it cannot interfere with the scroll
  // by hand that follows.
  await page.waitForTimeout(500)
  await scrollToCard(page, 1, 10)
  await expect(body.locator('.class__row--on')).toHaveText('分类2')
})

test('the page /pages/class/class is the same browser: its own category load, search box and tiles', async ({ page, request }) => {
  await page.goto('/#/pages/class/class')
  // The page shown on top is the last one in the DOM; an earlier page could hold a category
  // browser too.
  const body = page.locator('.orvn-page').last().locator('.class')
  await expect(body.locator('.class__row')).toHaveCount(4)
  await expect(body.locator('.class__row--on')).toHaveText('食品生鲜')
  // Exactly one load shows that this page fetches the categories itself, and only once.
  expect(await requests(request, '/api/goods/category')).toHaveLength(1)
  await expectAccessible(page)
  await body.locator('.class__row', { hasText: '数码家电' }).click()
  await expect(body.locator('.class__row--on')).toHaveText('数码家电')
  await body.locator('.class__tile', { hasText: '生活电器' }).click()
  await expect(page).toHaveURL(/#\/pages\/class\/class-shoplist\?title=%E7%94%9F%E6%B4%BB%E7%94%B5%E5%99%A8&gc_id=42$/)
})

test('a tile opens the goods list: limit 20 with gc_id; 20 goods page on, a short page ends with its footer', async ({ page, request }) => {
  const body = await categoryTab(page)
  await body.locator('.class__tile', { hasText: '生活电器' }).click()
  await expect(page).toHaveURL(/#\/pages\/class\/class-shoplist\?title=%E7%94%9F%E6%B4%BB%E7%94%B5%E5%99%A8&gc_id=42$/)
  const list = page.locator('.shoplist')
  await expect(list.locator('.com-head__title')).toHaveText('生活电器')
  // This category holds 19 goods: the list ends at once.
  await expect(list.locator('.good-card')).toHaveCount(19)
  // 19 goods are fewer than the limit of 20, so the first page is known to be the last and the
  // footer appears without another request.
  await expect(list.locator('.shoplist__footer')).toHaveText('暂无更多商品')
  await expectAccessible(page)
  const [first] = await requests(request, '/api/goods/list')
  // An exact match: category_id must be missing altogether when the address does not give it.
  expect(first.query).toEqual({ page: '1', limit: '20', gc_id: '42' })

  // Both fields when both are given; a full page lets the member page on.
  await page.goto('/#/pages/class/class-shoplist?title=%E9%A3%9F%E5%93%81&category_id=1&gc_id=1')
  // The address changed only in its hash, so the app keeps running and the previous list may still
  // be in the DOM.
  const top = page.locator('.orvn-page').last()
  await expect(top.locator('.good-card')).toHaveCount(20)
  // 20 goods fill the limit, so more may follow and the end cannot be announced yet.
  await expect(top.locator('.shoplist__footer')).toHaveCount(0)
  const both = (await requests(request, '/api/goods/list')).at(-1)!
  expect(both.query).toEqual({ page: '1', limit: '20', category_id: '1', gc_id: '1' })
  await top.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(async () => (await requests(request, '/api/goods/list')).at(-1)!.query.page).toBe('2')
  // The second page is added below the first: 20 + 20 = 40 cards.
  await expect(top.locator('.good-card')).toHaveCount(40)

  // A category without goods: the empty state and no footer.
  await script(request, { path: '/api/goods/list', data: [] })
  // With no goods at all the empty state takes the footer's place; a short page such as the one
  // with 19 shows the footer instead.
  await page.goto('/#/pages/class/class-shoplist?title=x&gc_id=99')
  const last = page.locator('.orvn-page').last()
  await expect(last.locator('.null-data')).toBeVisible()
  await expect(last.locator('.shoplist__footer')).toHaveCount(0)
  await expectAccessible(page)
})

test('search: nothing sent on open; an empty field sends no "search"; the next page takes the text as it stands', async ({ page, request }) => {
  const con = watchConsole(page)
  await page.goto('/')
  await page.locator('.home__search').click()
  await expect(page).toHaveURL(/#\/page_sub\/pages\/search\/search$/)
  const field = page.locator('.search__field')
  await expect(field).toBeFocused()
  await expect(field).toHaveAttribute('placeholder', '请您输入商品、品牌、店铺名称')
  await expect(page.locator('.search .null-data')).toBeVisible()
  // A search sent on opening would need a moment to be logged, so the empty list is checked only
  // after a pause.
  await page.waitForTimeout(300)
  expect(await requests(request, '/api/goods/list')).toEqual([])
  await expectAccessible(page)

  await field.press('Enter')
  await expect(page.locator('.search .water-card')).toHaveCount(20)
  // The exact match shows that an empty field leaves `search` out rather than sending it as an
  // empty value.
  expect((await requests(request, '/api/goods/list'))[0].query).toEqual({ page: '1', limit: '20' })
  await expectAccessible(page)

  await field.fill('植萃美肌')
  await field.press('Enter')
  // Counting first makes sure that the second request exists before it is read by index.
  await expect.poll(async () => (await requests(request, '/api/goods/list')).length).toBe(2)
  expect((await requests(request, '/api/goods/list'))[1].query).toEqual({ page: '1', limit: '20', search: '植萃美肌' })
  await expect(page.locator('.search .water-card').first()).toBeVisible()

  // Edited without the search action: the next page asks with the new text.
  await field.fill('体验')
  const scroller = page.locator('.orvn-page').last()
  // The old results are still shown after the edit, and a full page of 20 is what allows another
  // page to be asked for.
  await expect(page.locator('.search .water-card')).toHaveCount(20)
  // One arrival at the end, as a swipe makes it (a bare scroll may land before the cards are placed).
  await reachBottom(scroller)
  await expect.poll(async () => (await requests(request, '/api/goods/list')).length).toBe(3)
  // Page 2 goes out with 体验 although page 1 was found with 植萃美肌: the field is read when the
  // request is made, not remembered from the last search.
  expect((await requests(request, '/api/goods/list'))[2].query).toEqual({ page: '2', limit: '20', search: '体验' })

  // A new search starts again at page 1 and replaces the results.
  await field.press('Enter')
  // Had the results been added to the old ones, there would be more than 2 cards.
  await expect(page.locator('.search .water-card')).toHaveCount(2)
  expect((await requests(request, '/api/goods/list'))[3].query).toEqual({ page: '1', limit: '20', search: '体验' })

  await page.locator('.search__cancel').click()
  await expect(page).toHaveURL(/#\/pages\/main$/)
  con.expectClean()
})

test('Z豆 goods: a failed first page is no empty result; the next sort asks again', async ({ page, request }) => {
  const con = watchConsole(page, [/Failed to load resource/, /goodsList/])
  // Set before the page opens, so that the failure hits the very first load.
  await script(request, { path: '/api/goods/list', status: 500, code: 500, msg: '服务繁忙' })
  await page.goto('/#/page_sub/pages/zbean/index')
  await expect.poll(async () => (await requests(request, '/api/goods/list')).length).toBe(1)
  // Once the loading mark is gone the failure has been handled, so the missing empty state below
  // is a real result and not just too early a look.
  await expect(page.locator('.zbean .loading')).toHaveCount(0)
  await expect(page.locator('.zbean .null-data')).toHaveCount(0)
  await expect(page.locator('.zbean__grid .good-card')).toHaveCount(0)

  await page.locator('.zbean__sort', { hasText: '价格' }).click()
  await expect(page.locator('.zbean__grid .good-card')).toHaveCount(10)
  // The price sort asks for page 1, so the failed load has not moved the paging forward.
  expect((await requests(request, '/api/goods/list')).at(-1)!.query).toMatchObject({ column: 'sale_price', direction: '1', page: '1' })
  con.expectClean()
})

test('Z豆 goods: "价格" three times sends 1/2/1, then "销量" 1; "默认" the number 0, again nothing; a failure keeps the grid', async ({ page, request }) => {
  const con = watchConsole(page, [/Failed to load resource/, /goodsList/])
  await page.goto('/#/page_sub/pages/zbean/index')
  const grid = page.locator('.zbean__grid .good-card')
  await expect(grid).toHaveCount(10)
  await expect(page.locator('.zbean__footer')).toHaveText('上拉或点击显示更多')
  await expectAccessible(page)
  // Reduces the log to column and direction, so the whole order of sorts can be compared at once.
  // Query values arrive as text, which is why the number 0 reads '0'.
  const sent = async () => (await requests(request, '/api/goods/list')).map((r) => [r.query.column, r.query.direction])
  // This page names its page size `per_page` and asks for 10, unlike the goods list and the
  // search, which send `limit` 20.
  expect((await requests(request, '/api/goods/list'))[0].query).toEqual({ column: 'sort', direction: '0', page: '1', per_page: '10', is_buy_zbean: '1' })

  const sort = (label: string) => page.locator('.zbean__sort', { hasText: label })
  for (let i = 0; i < 3; i++) {
    await sort('价格').click()
    // The opening load is request 1, so the clicks bring the count to 2, 3 and 4. Waiting after
    // each one keeps the clicks from overlapping.
    await expect.poll(async () => (await sent()).length).toBe(2 + i)
  }
  // The third click is back at direction 1, and the mark points up again.
  await expect(sort('价格')).toHaveAttribute('data-mark', 'up')
  await sort('销量').click()
  await expect.poll(async () => (await sent()).length).toBe(5)
  // Only the active sort carries a mark, so choosing another one clears it.
  await expect(sort('价格')).toHaveAttribute('data-mark', 'none')
  await sort('默认').click()
  await expect.poll(async () => (await sent()).length).toBe(6)
  await sort('默认').click()
  // The second tap on 默认 must add nothing to the six requests; the pause gives a stray one time to
  // show up in the list.
  await page.waitForTimeout(300)
  expect(await sent()).toEqual([
    ['sort', '0'],
    ['sale_price', '1'],
    ['sale_price', '2'],
    ['sale_price', '1'],
    ['sales_volume', '1'],
    ['sort', '0'],
  ])

  // A failed sort keeps the goods shown: no "暂无商品" for a failure.
  await script(request, { path: '/api/goods/list', status: 500, code: 500, msg: '服务繁忙' })
  // This sort sends the column `updated_at`. Its request is the seventh and meets the scripted
  // failure.
  await sort('库存').click()
  await expect.poll(async () => (await sent()).length).toBe(7)
  expect((await sent()).at(-1)).toEqual(['updated_at', '1'])
  await expect(page.locator('.zbean .loading')).toHaveCount(0)
  // The ten goods of the previous sort stay, as an empty grid would wrongly suggest that there are
  // none.
  await expect(grid).toHaveCount(10)
  await expect(page.locator('.zbean .null-data')).toHaveCount(0)

  // The failed page is asked again (the footer is a control as well), then paging goes on.
  await page.locator('.zbean__footer').click()
  // The retry keeps the new sort and asks for page 1, since a page that failed does not count as
  // loaded.
  await expect.poll(async () => (await requests(request, '/api/goods/list')).at(-1)!.query).toMatchObject({ column: 'updated_at', direction: '1', page: '1' })
  await expect(grid).toHaveCount(10)
  const scroller = page.locator('.orvn-page').last()
  await reachBottom(scroller)
  await expect(grid).toHaveCount(20)
  // Page 2 follows the successful retry and is added to the grid, 10 + 10 = 20 cards, so the
  // failure skipped no page.
  expect((await requests(request, '/api/goods/list')).at(-1)!.query.page).toBe('2')
  con.expectClean()
})
