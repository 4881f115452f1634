// Records and lists far larger than the stand-in's own: the pages stay answering. Every long task
// (a stretch of script or layout over 50 ms) is recorded from the first script of each page.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { MOCK, mintToken, resetMock, script, seedToken } from './support'
import { expectAccessible } from './a11y'

test.beforeEach(async ({ page, request }) => {
  await resetMock(request)
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  // Playwright runs this in each new document before the page's own scripts, so every full load
  // starts with an empty list and the observer is in place early. A change of the hash alone keeps
  // the document and its list.
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[] }
    w.longTasks = []
    // The observer adds up nothing: each entry is one task, its duration rounded to whole
    // milliseconds. The `buffered` flag also hands over tasks that ended before the observer was
    // attached.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(Math.round(e.duration))
    }).observe({ type: 'longtask', buffered: true })
  })
})

/**
 * The 0 gives a plain answer when no long task was recorded, since `Math.max()` of nothing is
 * -Infinity. Only the current document's list is read, so call it before leaving the page under
 * test.
 */
const longest = (page: Page) => page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks))

async function signIn(page: Page, request: APIRequestContext) {
  await seedToken(page, await mintToken(request))
}

const N = 10000

test('a goods record of 10,000 pictures: the carousel is drawn, turns, wraps, and the page answers a tap within a second, no task over 200 ms', async ({
  page,
  request,
}) => {
  test.setTimeout(60000)
  // The record is read before its path is scripted, so the long version keeps all the other fields
  // and differs only in `images`.
  const record = (await (await request.get(MOCK + '/api/goods/detail/1001')).json()).data
  const first = record.images[0] as string
  // The pictures share one address and differ in the query alone, `?n=1` to `?n=10000`, so each
  // fetch can be told apart while the file behind them is the same.
  const images = Array.from({ length: N }, (_, i) => `${first}?n=${i + 1}`)
  await script(request, { path: '/api/goods/detail/1001', data: { ...record, images } })
  const pictures = new Set<string>()
  // Listening starts before the page opens, so no early fetch is missed. The set counts a picture
  // once even if it is asked for again.
  page.on('request', (r) => {
    if (r.url().startsWith(first + '?n=')) pictures.add(r.url())
  })

  // The wait is set up before the navigation and awaited after it; set up later, it could miss a
  // quick reply. The clock below then starts with the record already delivered, so the second
  // covers drawing and the tap, not the loading of the app.
  const arrived = page.waitForResponse((r) => r.url().includes('/api/goods/detail/1001'))
  await page.goto('/#/page_sub/pages/goods-details/goods-details?id=1001')
  await arrived
  const start = Date.now()
  const carousel = page.locator('.pics')
  // The slide without `aria-hidden` is the current one. The locator is looked up afresh at each
  // use, so the same constant finds picture 10,000 after the swipe.
  const shown = carousel.locator('.pics__slide:not([aria-hidden]) img')
  await expect(shown).toHaveAttribute('alt', '商品图片1')
  await expect(carousel.locator('.pics__count')).toHaveText(`1/${N}`)
  await page.getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('选择分享方式')).toBeVisible()
  expect(Date.now() - start).toBeLessThan(1000)
  // Only the slide shown and its two neighbours are drawn, and only their pictures fetched.
  await expect(carousel.locator('.pics__slide')).toHaveCount(3)
  // Picture 1 has 2 on one side and, because the row wraps, 10,000 on the other. Both sides are
  // sorted because the order of the fetches is not fixed.
  expect([...pictures].sort()).toEqual([`${first}?n=1`, `${first}?n=2`, `${first}?n=${N}`].sort())
  await expectAccessible(page)
  // The share sheet must be gone before the swipes begin, or the touches could land on it instead
  // of the carousel.
  await page.getByRole('button', { name: '关闭' }).first().click()
  await expect(page.getByText('选择分享方式')).toBeHidden()

  // A swipe back from the first picture wraps to the last one; a swipe on goes back to the first.
  const swipe = async (dx: number) => {
    const box = (await carousel.boundingBox())!
    const y = box.y + box.height / 2
    // Raw touches go through the DevTools protocol, which ties this test to Chromium.
    const client = await page.context().newCDPSession(page)
    const at = (x: number) => [{ x, y }]
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(187) })
    // The finger travels in five equal steps instead of one jump: a `dx` of 150 gives x = 217,
    // 247, 277, 307 and 337, and -150 gives 157 down to 37.
    for (let i = 1; i <= 5; i++) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(187 + (dx * i) / 5) })
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await swipe(150)
  await expect(carousel.locator('.pics__count')).toHaveText(`${N}/${N}`)
  await expect(shown).toHaveAttribute('alt', `商品图片${N}`)
  await page.waitForTimeout(600)
  await swipe(-150)
  await expect(carousel.locator('.pics__count')).toHaveText(`1/${N}`)
  await expect(carousel.locator('.pics__slide')).toHaveCount(3)
  expect(await longest(page)).toBeLessThanOrEqual(200)
})

// Lists of 10,000 rows draw all their rows at once: a stretch of 1-2 s is borne, nothing longer.
const LIST_LIMIT = 2000

// Each category has the same single child, so 10,000 rows on the left face as many groups on the
// right. The test checks that the two columns follow each other in both directions.
test('10,000 categories: the tab draws them and follows a hand scroll and a left tap, no task over 2 s', async ({ page, request }) => {
  test.setTimeout(90000)
  const child = [{ gc_id: 1, gc_name: '子类', image_url: '' }]
  const categories = Array.from({ length: N }, (_, i) => ({ gc_id: i + 1, gc_name: `分类${i + 1}`, child }))
  await script(request, { path: '/api/goods/category', data: categories })
  await page.goto('/')
  await page.locator('.main__tab', { hasText: '分类' }).click()
  const body = page.locator('.class')
  await expect(body.locator('.class__row')).toHaveCount(N, { timeout: 20000 })
  // Index 40 is the 41st card. Scrolling 10 px past its top makes it the topmost one, so row
  // "分类41" must light up.
  await page.locator('.class__right').evaluate((el) => el.scrollTo({ top: (el.querySelectorAll('.class__card')[40] as HTMLElement).offsetTop + 10 }))
  await expect(body.locator('.class__row--on')).toHaveText('分类41')
  // The anchored pattern is needed: as plain text "分类3" would also match "分类30" or "分类300", and
  // the click would fail on several rows.
  await body.locator('.class__row', { hasText: /^分类3$/ }).click()
  await expect(body.locator('.class__row--on')).toHaveText('分类3')
  expect(await longest(page)).toBeLessThanOrEqual(LIST_LIMIT)
})

test('a cart of 10,000 lines: drawn, ticked and summed, no task over 2 s', async ({ page, request }) => {
  test.setTimeout(90000)
  await signIn(page, request)
  // This token is for the test's own call to the back end; the page uses the one seeded by
  // `signIn`.
  const tok = await mintToken(request)
  const groups = (await (await request.get(MOCK + '/api/cart/list?buyer_id=10001', { headers: { Authorization: `Bearer ${tok}` } })).json()).data
  // With a price of 0.10 and one piece each, 10,000 lines come to 1000.00, and one line less to
  // 999.90. Adding 0.1 that often in floating point drifts, so the exact text also checks the
  // rounding of the sum.
  const line = { ...groups[0].goods[0], sale_price: '0.10', goods_num: 1 }
  const goods = Array.from({ length: N }, (_, i) => ({ ...line, cart_id: i + 1 }))
  await script(request, { path: '/api/cart/list', data: [{ ...groups[0], goods }] })
  await page.goto('/')
  await page.locator('.main__tab', { hasText: '购物车' }).click()
  await expect(page.locator('.cart__sum')).toHaveText(`合计${N}件，共￥1000.00`, { timeout: 20000 })
  await page.locator('.cart__line[data-cart-id="5000"] .cart__tick').click()
  await expect(page.locator('.cart__sum')).toHaveText(`合计${N - 1}件，共￥999.90`)
  // With one line unticked, the tap on all ticks the missing one and brings the sum back to
  // 1000.00; it does not clear the rest.
  await page.locator('.cart__all').click()
  await expect(page.locator('.cart__sum')).toHaveText(`合计${N}件，共￥1000.00`)
  expect(await longest(page)).toBeLessThanOrEqual(LIST_LIMIT)
})

test('a team page of 10,000 members: drawn with its "加载中..." line, no task over 2 s', async ({ page, request }) => {
  test.setTimeout(90000)
  await signIn(page, request)
  const tok = await mintToken(request)
  // The first real row serves as the pattern for all 10,000, so they keep its fields and differ
  // only in id and name.
  const rows = (await (await request.get(MOCK + '/api/member/getChildMember?page=1&limit=15&level=0', { headers: { Authorization: `Bearer ${tok}` } })).json())
    .data
  await script(request, {
    path: '/api/member/getChildMember',
    data: Array.from({ length: N }, (_, i) => ({ ...rows[0], id: i + 1, member_name: `成员${i + 1}` })),
  })
  await page.goto('/')
  await page.locator('.main__tab', { hasText: '我的' }).click()
  await page.locator('.my__figure', { hasText: '邀请' }).click()
  const team = page.locator('.orvn-page[data-route="/pages/my/Team"]')
  await expect(team.locator('.team__row')).toHaveCount(N, { timeout: 20000 })
  await expect(team.locator('.team__more')).toHaveText('加载中...')
  // "成员9999" matches one row because the numbers stop at 10,000. A shorter one such as "成员999"
  // would match eleven.
  await team.locator('.team__row', { hasText: '成员9999' }).getByRole('button', { name: '转豆' }).click()
  await expect(page.getByText('转豆给成员9999')).toBeVisible()
  expect(await longest(page)).toBeLessThanOrEqual(LIST_LIMIT)
})
