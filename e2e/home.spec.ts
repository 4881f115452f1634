/*
 * Drives the home page in a real browser and checks both what it shows and what it asks the mock
 * back end for. Tests queue replies with `script`, act on the page by scrolling, tapping or
 * touching, then compare the DOM with the request log read through `requests`. Order matters
 * throughout: a reply has to be queued before the action whose request should receive it, and a
 * response has to be awaited from before the scroll that causes it. Fixed waits mostly come before
 * checks that something did not happen, since a negative check made at once would pass too early.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './test'
import { MOCK, mintToken, reachBottom, requests, resetMock, script, scrollEnd, seedToken, watchConsole } from './support'
import { expectAccessible } from './a11y'

// The tests compare whole request logs, such as `['1', '2']`, so they rely on nothing being left
// over from the test before.
test.beforeEach(async ({ request }) => resetMock(request))

/**
 * Locators are looked up afresh at each use, so these helpers stay valid across reloads and
 * re-rendering.
 */
const home = (page: Page) => page.locator('.home')
const cards = (page: Page) => home(page).locator('.water-card')
/**
 * This box is what scrolls, not the window, so scroll positions are set and read on it.
 */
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
  // One jump to the height measured now. Cards placed afterwards lengthen the box, so this alone
  // may stop short of the new end; `scrollUntil` repeats the scroll for that reason.
  await box(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Scrolls to the end until `n` cards stand: cards further down are placed as the member nears them. */
async function scrollUntil(page: Page, n: number) {
  // The scroll sits inside the poll because each round can bring more cards into reach. The match
  // is exact: for 10 cards plus a page of 9, `n` is 19, and a twentieth card would make the poll
  // run out and fail.
  await expect
    .poll(
      async () => {
        await scrollEnd(box(page), 'bottom')
        return cards(page).count()
      },
      { timeout: 15000 },
    )
    .toBe(n)
}

/** A pull-down with the finger, through Chromium's touch input. */
async function pullDown(page: Page) {
  // CDP sessions exist only in Chromium, so the tests that call this cannot run in another browser
  // engine.
  const client = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y }]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  // Eleven moves of 20 px, from 320 to 520, take the finger 220 px down from its start at 300. The
  // steps make it a drag rather than a single jump.
  for (let y = 320; y <= 520; y += 20) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The protocol wants an empty point list when the touch ends.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

test('goods 0 left and 1 right; a full page lets the member page on, a page of 9 ends the list', async ({ page, request }) => {
  // Attached before the first navigation so that messages logged during loading are caught too.
  const con = watchConsole(page)
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  const [first] = await requests(request, '/api/goods/homePageList')
  expect(first.query).toEqual({ page: '1', limit: '10', gc_id: '0' })
  // Each column's first card shows how goods are dealt out: index 0 goes to column 0 and index 1
  // to column 1.
  const left = home(page).locator('[data-col="0"] .water-card__name').first()
  const right = home(page).locator('[data-col="1"] .water-card__name').first()
  // The home list comes in the catalogue's own order.
  const names = (await (await request.get(MOCK + '/api/goods/list?page=1&limit=2')).json()).data.map((g: { goods_name: string }) => g.goods_name)
  await expect(left).toHaveText(names[0])
  await expect(right).toHaveText(names[1])
  // Ten goods fill the limit of 10, so more may follow and no end footer is due yet.
  await expect(home(page).locator('.home__footer')).toHaveCount(0)
  await expectAccessible(page)

  // Queued only now that page 1 has arrived, so it answers page 2. Nine is one short of the limit,
  // which ends the list at 10 + 9 = 19 cards.
  await script(request, { path: '/api/goods/homePageList', data: goods(9001, 9) })
  await toEnd(page)
  await scrollUntil(page, 19)
  await expect(home(page).locator('.home__footer')).toHaveText('暂无更多商品')
  await reachBottom(box(page))
  // Leaves time for an unwanted page 3 request to show up in the log before it is compared.
  await page.waitForTimeout(300)
  expect((await requests(request, '/api/goods/homePageList')).map((r) => r.query.page)).toEqual(['1', '2'])
  con.expectClean()
})

// Each row gives the goods count, whether the end footer shows and whether the empty state shows.
// The footer's boundary lies between 4 and 5: a short first page of 4 shows neither.
for (const [n, footer, empty] of [
  [0, false, true],
  [4, false, false],
  [5, true, false],
] as const) {
  test(`a first page of ${n} goods: ${empty ? 'the empty state' : `${n} cards`}, ${footer ? 'with' : 'no'} end footer`, async ({ page, request }) => {
    await script(request, { path: '/api/goods/homePageList', data: goods(1, n) })
    await page.goto('/')
    // The loading mark has to go first. With 0 goods, the card count would otherwise match before
    // the reply had even come.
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
  // Slides hidden from assistive technology are not counted. Waiting for the three also means the
  // one banner request has been answered before any refresh starts.
  await expect(home(page).locator('.swipe__slide:not([aria-hidden])')).toHaveCount(3)
  // Taken before the gesture and compared with the mock's request times, so the 600 ms check
  // depends on both sides sharing a clock.
  const since = Date.now()

  await script(request, { path: '/api/config', data: { TEL: '400-100-2000', share_title: '新标题' } })
  await pullDown(page)
  await expect(home(page).locator('.pull__head')).toHaveAttribute('data-phase', 'refreshing')
  await expect.poll(async () => (await requests(request, '/api/goods/homePageList')).length).toBe(2)
  // The first entry belongs to the initial load; the second is the refresh.
  const [again] = (await requests(request, '/api/goods/homePageList')).slice(1)
  expect(again.query).toEqual({ page: '1', limit: '10', gc_id: '0' })
  expect(again.time - since).toBeGreaterThanOrEqual(600)
  // The new title appears only in the scripted configuration, so finding it in storage proves that
  // the refreshed reply was saved.
  await expect.poll(async () => page.evaluate(() => localStorage.getItem('config'))).toContain('新标题')
  await expect(home(page).locator('.pull__head')).toHaveAttribute('data-phase', 'idle')
  await expect(cards(page)).toHaveCount(10)

  // "好价", scrolled down, then 首页 again: top, "精品", and the same refresh.
  await home(page).locator('.home__tab', { hasText: '好价' }).click()
  await expect.poll(async () => (await requests(request, '/api/goods/homePageList')).at(-1)!.query.page).toBe('1')
  await expect(cards(page)).toHaveCount(10)
  // Moves the list off the top, so that the later check for `scrollTop` 0 means something.
  await box(page).evaluate((el) => el.scrollTo({ top: 900 }))
  // Counted just before the tap, so the check below is for one more request and does not depend on
  // how many came earlier.
  const configs = (await requests(request, '/api/config')).length
  const tapped = Date.now()
  await page.locator('.main__tab', { hasText: '首页' }).click()
  // Read once without polling: the list has to be at the top as soon as the click returns.
  expect(await box(page).evaluate((el) => el.scrollTop)).toBe(0)
  await expect(home(page).locator('.home__tab--on')).toContainText('精品')
  // The four requests are the first load, the pull-down, the 好价 tab and this second tap on 首页.
  await expect.poll(async () => (await requests(request, '/api/goods/homePageList')).length).toBe(4)
  const last = (await requests(request, '/api/goods/homePageList')).at(-1)!
  expect(last.query.page).toBe('1')
  expect(last.time - tapped).toBeGreaterThanOrEqual(600)
  await expect.poll(async () => (await requests(request, '/api/config')).length).toBe(configs + 1)
  // One banner request in total, made by the first load; neither refresh added to it.
  expect(await requests(request, '/api/banners')).toHaveLength(1)
})

test('a page reply that a pull-down superseded leaves "刷新中..." until the new first page came', async ({ page, request }) => {
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  // Page 2 travels slowly; the pull's own page 1 more slowly still.
  await script(request, { path: '/api/goods/homePageList', data: goods(500, 10), delay: 900 })
  // Replies are used in the order queued, so this one goes to the pull-down. It sets no data, so
  // the mock's own goods come back, and the name 测试商品 can only come from the superseded page 2.
  await script(request, { path: '/api/goods/homePageList', delay: 1500 })
  // Not awaited here, because the wait has to be running before the scroll sends the request. The
  // `&` keeps `page=2` from matching 20 and above.
  const page2 = page.waitForResponse((r) => r.url().includes('/api/goods/homePageList') && r.url().includes('page=2&'))
  await scrollEnd(box(page), 'bottom')
  await scrollEnd(box(page), 'top')
  await pullDown(page)
  const head = home(page).locator('.pull__head')
  await expect(head).toHaveAttribute('data-phase', 'refreshing')
  await page2
  // Gives the page time to act on the late page 2 reply; only then does the repeated check show
  // that it did not end the refresh.
  await page.waitForTimeout(300)
  await expect(head).toHaveAttribute('data-phase', 'refreshing')
  await expect(head).toHaveText('刷新中...')
  await expect(head).toHaveAttribute('data-phase', 'idle', { timeout: 5000 })
  expect((await requests(request, '/api/goods/homePageList')).map((r) => r.query.page)).toEqual(['1', '2', '1'])
  await expect(cards(page)).toHaveCount(10)
  await expect(home(page).locator('.water-card__name', { hasText: '测试商品' })).toHaveCount(0)
})

test('the banner box keeps its room while the banners load, so nothing below it moves; a failed load gives the room back', async ({ page, request }) => {
  // Runs before the page's own scripts on each navigation, so the sum starts at 0 and misses
  // nothing of the load. `buffered` also delivers shifts recorded before the observer existed, and
  // shifts soon after user input are left out.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // Long enough for the cards to appear while the banner box is still waiting, which the check for
  // 0 slides confirms before the tabs are measured.
  await script(request, { path: '/api/banners', delay: 1200 })
  await page.goto('/')
  const tabs = home(page).locator('.home__tabs')
  await expect(cards(page)).toHaveCount(10)
  await expect(home(page).locator('.swipe__slide')).toHaveCount(0)
  const waiting = await tabs.boundingBox()
  await expect(home(page).locator('.swipe__slide:not([aria-hidden])')).toHaveCount(3)
  expect(await tabs.boundingBox()).toEqual(waiting)
  // Covers the whole page during the load, while the comparison above covers only the tabs'
  // position and size.
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0)
  await expectAccessible(page)

  // No connection for the banners.
  await page.route(/\/api\/banners/, (route) => route.abort('internetdisconnected'))
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  await expect(home(page).locator('.home__banners')).toHaveCount(0)
  // The tabs have to rise by more than 150 px, so a collapsed margin alone would not pass.
  expect((await tabs.boundingBox())!.y).toBeLessThan(waiting!.y - 150)
})

test('scrolled to the end, the back-to-top button covers no card\'s "更多"', async ({ page, request }) => {
  // Cards of one height with an empty suggestion row end both columns with a "更多" at the right.
  const page1 = goods(1, 10).map((g) => ({ ...g, img: `${MOCK}/media/goods/g1013-1.svg`, recommend_goods: [] }))
  await script(request, { path: '/api/goods/homePageList', data: page1 })
  // An empty second page ends the list with the ten cards of equal height.
  await script(request, { path: '/api/goods/homePageList', data: [] })
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  await scrollEnd(box(page), 'bottom')
  // Content can still settle after the first scroll, so the second one goes to the end as it then
  // stands.
  await page.waitForTimeout(400)
  await scrollEnd(box(page), 'bottom')
  const top = home(page).getByRole('button', { name: '回到顶部' })
  await expect(top).toBeVisible()
  const button = (await top.boundingBox())!
  const last = home(page).locator('[data-col="1"] .water-card').last().locator('.water-card__more')
  const more = (await last.boundingBox())!
  // The link's lower edge may touch the button's upper edge but not pass it: a link at y 500 with
  // height 20 needs the button at 520 or lower.
  expect(more.y + more.height).toBeLessThanOrEqual(button.y)
  // Mid-list a control can pass under the floating button until the member scrolls on, so the
  // check at the end is of the button and the last card of each column.
  await expectAccessible(page, { include: '.pull__top, .waterfall__cell:last-child' })
})

test('the list tabs send page 0 and 1 without restarting paging; a late page 2 is dropped', async ({ page, request }) => {
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  await script(request, { path: '/api/goods/homePageList', data: goods(500, 10), delay: 800 })
  await toEnd(page)
  // The tap has to come while page 2 is under way, so the test waits until the mock has logged
  // that request.
  await expect.poll(async () => (await requests(request, '/api/goods/homePageList')).length).toBe(2)
  await home(page).locator('.home__tab', { hasText: '精品' }).click()
  await expect(cards(page)).toHaveCount(10)
  // Longer than the 800 ms delay, so the dropped page 2 has had time to arrive before its goods
  // are looked for.
  await page.waitForTimeout(1000)
  // The tab's own page 0 stands; the superseded page 2 was dropped.
  await expect(home(page).locator('.water-card__name', { hasText: '测试商品' })).toHaveCount(0)
  const asked = (await requests(request, '/api/goods/homePageList')).map((r) => r.query.page)
  expect(asked).toEqual(['1', '2', '0'])
  await reachBottom(box(page))
  // The tab's page 0 did not restart the count: the next page asked is 2, not 1. Since the first
  // page 2 was dropped, its repeat brings the list to 10 + 10 cards.
  await expect.poll(async () => (await requests(request, '/api/goods/homePageList')).at(-1)!.query.page).toBe('2')
  await expect(cards(page)).toHaveCount(20)
})

test('a failed page 2 is asked again, never skipped, and shows no "undefined"', async ({ page, request }) => {
  const con = watchConsole(page, [/Failed to load resource/, /homePageList/])
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  // No connection for the next page: the request fails without a reply body.
  let failed = 0
  // Installed after page 1 has loaded, so the first request it sees is page 2. The counter rises
  // on every request, but only the first is aborted.
  await page.route(/\/api\/goods\/homePageList/, (route) => (failed++ === 0 ? route.abort('internetdisconnected') : route.continue()))
  await toEnd(page)
  await expect.poll(() => failed).toBe(1)
  await page.waitForTimeout(300)
  await expect(cards(page)).toHaveCount(10)
  await expect(page.locator('.van-toast')).toHaveCount(0)
  await expect(home(page)).not.toContainText('undefined')
  await reachBottom(box(page))
  await expect(cards(page)).toHaveCount(20)
  // The aborted request never reached the mock, so 2 is logged once, from the retry. A skipped
  // page would show as 3.
  expect((await requests(request, '/api/goods/homePageList')).map((r) => r.query.page)).toEqual(['1', '2'])
  con.expectClean()
})

test("paged to all 230 goods: cards placed in their pictures' proportions and never moved, columns within one card, far pictures left for the view", async ({
  page,
  request,
}) => {
  // With 10 goods a page, 230 goods take 23 pages, each scrolled to in turn.
  test.setTimeout(120000)
  const fetched: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/media/goods/')) fetched.push(r.url())
  })
  // A first page of tall cards (tall pictures, two-line names, a suggestion row), so that page 2
  // ends far below the view.
  const tall = goods(1, 10).map((g) => ({
    ...g,
    goods_name: `${g.goods_name} 加长的商品名称占满两行文字`,
    img: `${MOCK}/media/goods/g1027-1.svg`,
    recommend_goods: [1, 2, 3].map((k) => ({ goods_id: 9000 + k, img: `${MOCK}/media/goods/g1034-1.svg` })),
  }))
  await script(request, { path: '/api/goods/homePageList', data: tall })
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  // Page 1's cards, marked with their column and place.
  const places = () =>
    home(page)
      .locator('[data-first]')
      .evaluateAll((els) =>
        els.map((e) => [(e as HTMLElement).dataset.first, `${e.closest('[data-col]')!.getAttribute('data-col')}:${(e as HTMLElement).offsetTop}`]),
      )
  // Stores column and offset on the element, for example `1:420`, before page 2 can move anything.
  // `places` later reads the pair again next to this mark.
  await cards(page).evaluateAll((els) =>
    els.forEach((e) => {
      const el = e as HTMLElement
      el.dataset.first = `${el.closest('[data-col]')!.getAttribute('data-col')}:${el.offsetTop}`
    }),
  )

  // Page 2 comes while the member is back at the top: its cards wait far below the view, and so
  // do their pictures (beyond the few read ahead of the last card placed).
  const page2 = page.waitForResponse((r) => r.url().includes('/api/goods/homePageList') && r.url().includes('page=2&'))
  await scrollEnd(box(page), 'bottom')
  await scrollEnd(box(page), 'top')
  await page2
  await page.waitForTimeout(800)
  const placed = await cards(page).count()
  expect(placed).toBeLessThan(18)
  // Asked through the API context, whose traffic does not raise the page's `request` event, so it
  // leaves `fetched` alone.
  const page2Pictures = (await (await page.request.get(`${MOCK}/api/goods/homePageList?page=2&limit=10&gc_id=0`)).json()).data.map(
    (g: { img: string | string[] }) => (Array.isArray(g.img) ? g.img[0] : g.img),
  )
  // A suggestion thumbnail may share its address with a page 2 picture and be fetched for that
  // reason, so such addresses are excluded.
  const thumbs = new Set(
    await home(page)
      .locator('.water-card__thumb img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src)),
  )
  // `placed - 10` is how many page 2 cards stand, and 4 more are allowed as read ahead. With 12
  // placed, `slice(6)` leaves the last four. The length check keeps an empty list from passing
  // unnoticed.
  const waiting = page2Pictures.slice(placed - 10 + 4).filter((u: string) => !thumbs.has(u))
  expect(waiting.length).toBeGreaterThan(0)
  expect(waiting.filter((u: string) => fetched.includes(u))).toEqual([])

  // The member pages down to the end.
  // One count a round: cards are still being placed between two reads.
  for (let i = 0; i < 200; i++) {
    const had = await cards(page).count()
    if (had >= 230) break
    await scrollEnd(box(page), 'bottom')
    // Each round has to add at least one card, so a stalled list fails here instead of using up
    // the 200 rounds.
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBeGreaterThan(had)
  }
  await expect(cards(page)).toHaveCount(230)
  await expect(home(page).locator('.home__footer')).toHaveText('暂无更多商品')
  await page.waitForTimeout(500)

  // Page 1 stands where it was placed; every card's box has its picture's proportions.
  for (const [mark, now] of await places()) expect(now).toBe(mark)
  const boxes = await cards(page).evaluateAll((els) =>
    els.map((e) => {
      const img = e.querySelector<HTMLImageElement>('.water-card__img')!
      const pic = e.querySelector<HTMLElement>('.water-card__pic')!.getBoundingClientRect()
      // A picture that has not loaded has `naturalWidth` 0 and gets null, which the comparison
      // skips.
      return { src: img.src, ratio: pic.height / pic.width, own: img.naturalWidth ? img.naturalHeight / img.naturalWidth : null }
    }),
  )
  // Two digits allow a difference below 0.005. A 400 by 600 picture has ratio 1.5, and so does a
  // 170 by 255 box.
  for (const b of boxes.filter((b) => b.own)) expect(b.ratio).toBeCloseTo(b.own!, 2)
  // The columns end within one card of each other.
  const [l, r, last] = await home(page)
    .locator('.waterfall')
    .evaluate((el) => {
      const cols = [...el.querySelectorAll<HTMLElement>('[data-col]')]
      const [hl, hr] = cols.map((c) => c.getBoundingClientRect().height)
      const taller = cols[hl >= hr ? 0 : 1]
      return [hl, hr, taller.lastElementChild!.getBoundingClientRect().height]
    })
  // The bound holds when each card goes to the shorter column: with columns of 1000 and 1040, a
  // card of 300 gives 1300 against 1040, and 260 is within 300.
  expect(Math.abs(l - r)).toBeLessThanOrEqual(last)
})

test('the icon row: a visitor lands on the password sign-in page, a member on the notices list; the search box opens search', async ({ page, request }) => {
  await page.goto('/')
  await home(page).locator('.home__msg').click()
  await expect(page).toHaveURL(/#\/page_sub\/pages\/login\/login$/)

  await seedToken(page, await mintToken(request))
  // An empty newest notice keeps the popup from covering the icon row.
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  await page.goto('/')
  await home(page).locator('.home__msg').click()
  await expect(page).toHaveURL(/#\/pages\/my\/msg$/)
  await page.goBack()
  await home(page).locator('.home__search').click()
  await expect(page).toHaveURL(/#\/page_sub\/pages\/search\/search$/)
})
