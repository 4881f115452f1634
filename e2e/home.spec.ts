import type { Page } from '@playwright/test'
import { expect, test } from './test'
import { MOCK, mintToken, reachBottom, requests, resetMock, script, seedToken, watchConsole } from './support'
import { expectAccessible } from './a11y'

test.beforeEach(async ({ request }) => resetMock(request))

const home = (page: Page) => page.locator('.home')
const cards = (page: Page) => home(page).locator('.water-card')
const box = (page: Page) => home(page).locator('.pull__box')

/** Goods of a scripted page: pictures on the stand-in, heights varied by name. */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: from + i,
    goods_name: `测试商品${from + i}`,
    img: `${MOCK}/media/goods/t${from + i}.svg`,
    sale_price: '9.90',
    price: '19.90',
  }))

/** Scrolls the home list to its end, as a member's swipe would. */
async function toEnd(page: Page) {
  await box(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A pull-down with the finger, through Chromium's touch input. */
async function pullDown(page: Page) {
  const client = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y }]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  for (let y = 320; y <= 520; y += 20) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

test('goods 0 left and 1 right; a full page lets the member page on, a page of 9 ends the list', async ({ page, request }) => {
  const con = watchConsole(page)
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  const [first] = await requests(request, '/api/goods/homePageList')
  expect(first.query).toEqual({ page: '1', limit: '10', gc_id: '0' })
  const left = home(page).locator('[data-col="0"] .water-card__name').first()
  const right = home(page).locator('[data-col="1"] .water-card__name').first()
  // The home list comes in the catalogue's own order.
  const names = (await (await request.get(MOCK + '/api/goods/list?page=1&limit=2')).json()).data.map((g: { goods_name: string }) => g.goods_name)
  await expect(left).toHaveText(names[0])
  await expect(right).toHaveText(names[1])
  await expect(home(page).locator('.home__footer')).toHaveCount(0)
  await expectAccessible(page)

  await script(request, { path: '/api/goods/homePageList', data: goods(9001, 9) })
  await toEnd(page)
  await expect(cards(page)).toHaveCount(19)
  await expect(home(page).locator('.home__footer')).toHaveText('暂无更多商品')
  await reachBottom(box(page))
  await page.waitForTimeout(300)
  expect((await requests(request, '/api/goods/homePageList')).map((r) => r.query.page)).toEqual(['1', '2'])
  con.expectClean()
})

for (const [n, footer, empty] of [[0, false, true], [4, false, false], [5, true, false]] as const) {
  test(`a first page of ${n} goods: ${empty ? 'the empty state' : `${n} cards`}, ${footer ? 'with' : 'no'} end footer`, async ({ page, request }) => {
    await script(request, { path: '/api/goods/homePageList', data: goods(1, n) })
    await page.goto('/')
    await expect(home(page).locator('.loading')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(n)
    await expect(home(page).locator('.null-data')).toHaveCount(empty ? 1 : 0)
    await expect(home(page).locator('.home__footer')).toHaveCount(footer ? 1 : 0)
    await expectAccessible(page)
  })
}

test('pull-down and a second tap on 首页: page 1 and the configuration 600 ms later, no banners again', async ({ page, request }) => {
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  await expect(home(page).locator('.swipe__slide:not([aria-hidden])')).toHaveCount(3)
  const since = Date.now()

  await script(request, { path: '/api/config', data: { TEL: '400-100-2000', share_title: '新标题' } })
  await pullDown(page)
  await expect(home(page).locator('.pull__head')).toHaveAttribute('data-phase', 'refreshing')
  await expect.poll(async () => (await requests(request, '/api/goods/homePageList')).length).toBe(2)
  const [again] = (await requests(request, '/api/goods/homePageList')).slice(1)
  expect(again.query).toEqual({ page: '1', limit: '10', gc_id: '0' })
  expect(again.time - since).toBeGreaterThanOrEqual(600)
  await expect.poll(async () => page.evaluate(() => localStorage.getItem('config'))).toContain('新标题')
  await expect(home(page).locator('.pull__head')).toHaveAttribute('data-phase', 'idle')
  await expect(cards(page)).toHaveCount(10)

  // "好价", scrolled down, then 首页 again: top, "精品", and the same refresh.
  await home(page).locator('.home__tab', { hasText: '好价' }).click()
  await expect.poll(async () => (await requests(request, '/api/goods/homePageList')).at(-1)!.query.page).toBe('1')
  await expect(cards(page)).toHaveCount(10)
  await box(page).evaluate((el) => el.scrollTo({ top: 900 }))
  const configs = (await requests(request, '/api/config')).length
  const tapped = Date.now()
  await page.locator('.main__tab', { hasText: '首页' }).click()
  expect(await box(page).evaluate((el) => el.scrollTop)).toBe(0)
  await expect(home(page).locator('.home__tab--on')).toContainText('精品')
  await expect.poll(async () => (await requests(request, '/api/goods/homePageList')).length).toBe(4)
  const last = (await requests(request, '/api/goods/homePageList')).at(-1)!
  expect(last.query.page).toBe('1')
  expect(last.time - tapped).toBeGreaterThanOrEqual(600)
  await expect.poll(async () => (await requests(request, '/api/config')).length).toBe(configs + 1)
  expect(await requests(request, '/api/banners')).toHaveLength(1)
})

test('the list tabs send page 0 and 1 without restarting paging; a late page 2 is dropped', async ({ page, request }) => {
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  await script(request, { path: '/api/goods/homePageList', data: goods(500, 10), delay: 800 })
  await toEnd(page)
  await expect.poll(async () => (await requests(request, '/api/goods/homePageList')).length).toBe(2)
  await home(page).locator('.home__tab', { hasText: '精品' }).click()
  await expect(cards(page)).toHaveCount(10)
  await page.waitForTimeout(1000)
  // The tab's own page 0 stands; the superseded page 2 was dropped.
  await expect(home(page).locator('.water-card__name', { hasText: '测试商品' })).toHaveCount(0)
  const asked = (await requests(request, '/api/goods/homePageList')).map((r) => r.query.page)
  expect(asked).toEqual(['1', '2', '0'])
  await reachBottom(box(page))
  await expect.poll(async () => (await requests(request, '/api/goods/homePageList')).at(-1)!.query.page).toBe('2')
  await expect(cards(page)).toHaveCount(20)
})

test('a failed page 2 is asked again, never skipped, and shows no "undefined"', async ({ page, request }) => {
  const con = watchConsole(page, [/Failed to load resource/, /homePageList/])
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  // No connection for the next page: the request fails without a reply body.
  let failed = 0
  await page.route(/\/api\/goods\/homePageList/, (route) => (failed++ === 0 ? route.abort('internetdisconnected') : route.continue()))
  await toEnd(page)
  await expect.poll(() => failed).toBe(1)
  await page.waitForTimeout(300)
  await expect(cards(page)).toHaveCount(10)
  await expect(page.locator('.van-toast')).toHaveCount(0)
  await expect(home(page)).not.toContainText('undefined')
  await reachBottom(box(page))
  await expect(cards(page)).toHaveCount(20)
  expect((await requests(request, '/api/goods/homePageList')).map((r) => r.query.page)).toEqual(['1', '2'])
  con.expectClean()
})

test('230 cards: page 1 keeps its elements and columns, and only pictures near the view were fetched', async ({ page }) => {
  test.setTimeout(90000)
  const fetched = new Set<string>()
  page.on('request', (r) => {
    if (r.url().includes('/media/goods/')) fetched.add(r.url())
  })
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  // Page 1's cards, marked with their column.
  await home(page).locator('.water-card').evaluateAll((els) =>
    els.forEach((e, i) => ((e as HTMLElement).dataset.first = `${i}:${e.closest('[data-col]')!.getAttribute('data-col')}`)))

  // Page on from the end and straight back to the top in one step, so the end is never drawn:
  // the pictures down there have no reason to be fetched.
  for (let n = 2; n <= 24; n++) {
    const reply = page.waitForResponse((r) => r.url().includes('/api/goods/homePageList') && r.url().includes(`page=${n}&`))
    await box(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await reply
  }
  await expect(cards(page)).toHaveCount(230, { timeout: 60000 })
  await expect(home(page).locator('.home__footer')).toHaveText('暂无更多商品')

  const firsts = await home(page).locator('[data-first]').evaluateAll((els) =>
    els.map((e) => [(e as HTMLElement).dataset.first, e.closest('[data-col]')!.getAttribute('data-col')]))
  expect(firsts).toHaveLength(10)
  for (const [mark, col] of firsts) expect(mark!.split(':')[1]).toBe(col)

  // Every card's shown picture, in placement order; none of the far ones was fetched.
  const shown = await cards(page).evaluateAll((els) => els.map((e) => e.querySelector<HTMLImageElement>('.water-card__img')?.src ?? ''))
  const main = shown.filter((u) => fetched.has(u))
  expect(main.length).toBeGreaterThan(0)
  expect(main.length).toBeLessThan(40)
  // Far cards (6 screens down and more, beyond the browser's lazy-load margin) whose picture
  // no nearer card shows as a thumbnail.
  const thumbs = new Set(await home(page).locator('.water-card__thumb img').evaluateAll((els) =>
    els.filter((e) => e.getBoundingClientRect().top < 812 * 6).map((e) => (e as HTMLImageElement).src)))
  const far = (await cards(page).evaluateAll((els, view) =>
    els.filter((e) => e.getBoundingClientRect().top > view * 6).map((e) => e.querySelector<HTMLImageElement>('.water-card__img')?.src ?? ''), 812))
    .filter((u) => !thumbs.has(u))
  expect(far.length).toBeGreaterThan(150)
  expect(far.filter((u) => fetched.has(u))).toEqual([])
  // Cards not yet near the view keep their 240 px box.
  expect(await cards(page).last().locator('.water-card__pic').evaluate((el) => el.getBoundingClientRect().height)).toBe(240)
})

test('the icon row: a visitor lands on the password sign-in page, a member on the notices list; the search box opens search', async ({ page, request }) => {
  await page.goto('/')
  await home(page).locator('.home__msg').click()
  await expect(page).toHaveURL(/#\/page_sub\/pages\/login\/login$/)

  await seedToken(page, await mintToken(request))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  await page.goto('/')
  await home(page).locator('.home__msg').click()
  await expect(page).toHaveURL(/#\/pages\/my\/msg$/)
  await page.goBack()
  await home(page).locator('.home__search').click()
  await expect(page).toHaveURL(/#\/page_sub\/pages\/search\/search$/)
})
