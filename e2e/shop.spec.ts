import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { MOCK, mintToken, requests, resetMock, script, seedToken, watchConsole } from './support'

const SHOP = '/#/page_sub/pages/goods-details/store-details'
const LIKES = '/#/page_sub/pages/likes/likes'

test.beforeEach(async ({ request }) => {
  await resetMock(request)
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
})

/**
 * The phone feeds both the token and the stored `user` entry, so a test that picks another member
 * has to pass the matching id as well. The order matters: `seedToken` navigates to a file of the
 * app first, and only then does `localStorage` belong to the app's origin.
 */
async function signIn(page: Page, request: APIRequestContext, phone = '13800138000', id = 10001) {
  await seedToken(page, await mintToken(request, phone))
  await page.evaluate((user) => localStorage.setItem('user', JSON.stringify(user)), { id, member_phone: phone })
}

/** Scrolls the page in front up a little, then to its end: one arrival at the bottom. */
async function toBottom(page: Page) {
  // `evaluate` fails when its locator matches several elements, so `:visible` has to narrow the
  // pages in the document down to the one in front.
  await page.locator('.orvn-page:visible').evaluate(async (el) => {
    // A scroll event is delivered with a rendered frame. Waiting for a frame and a further 20 ms
    // lets the page handle the first move before the second one starts; without it both could
    // merge into a single event.
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)))
    // With a content height of 3000 and a view of 800 this goes to 1800, and the next move ends at
    // 2200, the furthest the browser allows. Content less than 400 px taller than the view goes to
    // 0 instead of a negative offset.
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) })
    await frame()
    el.scrollTo({ top: el.scrollHeight })
    await frame()
  })
}

const lists = (request: APIRequestContext) => requests(request, '/api/goods/list')
const cards = (page: Page) => page.locator('.sd__grid .good-card')

test.describe('shop page', () => {
  test('sorts: only "价格" sends a direction, asc first and alternating, asc again after another sort; a sort after page 3 shows page 1', async ({
    page,
    request,
  }) => {
    await page.goto(SHOP + '?merchant_id=301')
    const con = watchConsole(page)
    await expect(page.locator('.sd__name')).toHaveText('鲜果时光旗舰店')
    await expect(cards(page)).toHaveCount(20)
    await toBottom(page)
    await expect(cards(page)).toHaveCount(40)
    await toBottom(page)
    await expect(cards(page)).toHaveCount(60)

    const sort = (name: string) => page.locator('.sd__sort', { hasText: name }).click()
    // The pages loaded by scrolling are already in the log, so the taps are counted from this
    // base. With 3 requests before, the first tap must bring the total to 4 and the eighth to 11.
    const asked = (await lists(request)).length
    const taps = ['价格', '价格', '价格', '销量', '价格', '默认', '上新', '上新']
    for (const [i, name] of taps.entries()) {
      await sort(name)
      await expect.poll(async () => (await lists(request)).length).toBe(asked + i + 1)
    }
    const sent = (await lists(request)).slice(asked).map((r) => r.query)
    // A query without a direction is turned into null so that its absence is compared too. The
    // fifth row is the telling one: the last tap on "价格" had sent asc, so plain alternation would
    // now give desc, but the sort in between starts it over at asc.
    expect(sent.map((q) => [q.column, q.direction ?? null])).toEqual([
      ['sale_price', 'asc'],
      ['sale_price', 'desc'],
      ['sale_price', 'asc'],
      ['sales_volume', null],
      ['sale_price', 'asc'],
      ['sort', null],
      ['created_at', null],
      ['created_at', null],
    ])
    expect(sent.every((q) => q.page === '1' && q.limit === '20' && q.merchant_id === '301')).toBe(true)
    // Sixty cards were showing before the taps; 20 means the reply replaced the grid instead of
    // being appended to it.
    await expect(cards(page)).toHaveCount(20)
    await expect(page.locator('.sd__sort--on')).toHaveText('上新')
    con.expectClean()
  })

  test('a reply of 20 asks for the next page at the bottom; one of 19 turns the footer into "没有更多数据了" and asks nothing more', async ({
    page,
    request,
  }) => {
    const second = await (await request.get(MOCK + '/api/goods/list?merchant_id=301&column=sort&limit=19&page=2')).json()
    // The direct call above is in the log as well. It has to be cleared before the page opens, or
    // the page numbers compared below would not be just 1 and 2.
    await request.delete(MOCK + '/__mock/requests')
    await page.goto(SHOP + '?merchant_id=301')
    await expect(cards(page)).toHaveCount(20)
    await expect(page.locator('.sd__footer')).toHaveText('加载中...')
    // Scripted only once the first 20 cards are showing, so the short reply answers page 2 and not
    // page 1. The total is then 20 + 19 = 39.
    await script(request, { path: '/api/goods/list', code: 200, data: second.data.slice(0, 19) })
    await toBottom(page)
    await expect(cards(page)).toHaveCount(39)
    expect((await lists(request)).map((r) => r.query.page)).toEqual(['1', '2'])
    await toBottom(page)
    await expect(page.locator('.sd__footer')).toHaveText('没有更多数据了')
    // A request that must not happen gives nothing to wait for, so a fixed pause leaves it time to
    // show up before the log is counted.
    await page.waitForTimeout(300)
    expect(await lists(request)).toHaveLength(2)
  })

  test('the favourite toggle at page 2 re-reads the shop only: mark and counter follow, the grid keeps its 40 goods', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(SHOP + '?merchant_id=302')
    await expect(cards(page)).toHaveCount(20)
    await toBottom(page)
    await expect(cards(page)).toHaveCount(40)
    // `nth` counts from zero, so this is the fourth counter. It is read before the tap, as the
    // later check expects exactly one more.
    const before = Number(await page.locator('.sd__count').nth(3).locator('b').textContent())

    await page.locator('.sd__fav').click()
    await expect(page.locator('.van-toast')).toContainText('收藏成功')
    await expect(page.locator('.sd__fav')).toHaveText('已收藏')
    await expect(page.locator('.sd__count').nth(3).locator('b')).toHaveText(String(before + 1))
    // One read came from opening the page and one from the toggle, while the two list requests are
    // still those of pages 1 and 2.
    expect(await requests(request, '/api/merchant/info')).toHaveLength(2)
    expect(await lists(request)).toHaveLength(2)
    await expect(cards(page)).toHaveCount(40)
    // Compares the whole text of the cards: 40 different texts show that no goods were loaded
    // twice.
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.textContent))
    expect(new Set(ids).size).toBe(40)

    await page.locator('.sd__fav').click()
    await expect(page.locator('.sd__fav')).toHaveText('收藏')
    await expect(page.locator('.van-toast')).toContainText('取消收藏')
  })

  test("a visitor's shop favourite goes to the back end, whose 401 opens sign-in", async ({ page }) => {
    await page.goto(SHOP + '?merchant_id=302')
    await page.locator('.sd__fav').click()
    await expect(page).toHaveURL(/#\/page_sub\/pages\/login\/login$/)
  })

  test('back-to-top shows after a scroll past 1000 px and takes the page to the top', async ({ page }) => {
    await page.goto(SHOP + '?merchant_id=301')
    await expect(cards(page)).toHaveCount(20)
    const top = page.getByRole('button', { name: '回到顶部' })
    // A count of 0 means the button is absent from the document, not merely hidden.
    await expect(top).toHaveCount(0)
    await page.locator('.orvn-page:visible').evaluate((el) => el.scrollTo({ top: 1200 }))
    await expect(top).toBeVisible()
    await top.click()
    await expect.poll(() => page.locator('.orvn-page:visible').evaluate((el) => el.scrollTop)).toBe(0)
    await expect(top).toHaveCount(0)
  })

  test('qualifications: every picture block of a full shop; a shop without pictures shows its introduction only', async ({ page }) => {
    await page.goto(SHOP + '?merchant_id=301')
    await page.getByRole('button', { name: '资质 >>' }).click()
    await expect(page).toHaveURL(/shop-info\?id=301$/)
    const info = page.locator('.si')
    await expect(info.locator('.si__label')).toHaveText(['店铺简介:', '店铺资质:', '营业执照:', '公司前台照片:'])
    await expect(info.locator('.si__intro')).toHaveJSProperty('readOnly', true)
    await expect(info.locator('img[alt="营业执照1"]')).toHaveAttribute('src', MOCK + '/media/shop/301-license.svg')

    // Changing only the hash keeps the loaded document, so the reload is what starts the app
    // afresh on shop 303, and the `.si` selectors below cannot pick up shop 301's page.
    await page.goto('/#/page_sub/pages/goods-details/shop-info?id=303')
    await page.reload()
    await expect(page.locator('.si__label')).toHaveText(['店铺简介:'])
    await expect(page.locator('.si__intro')).not.toHaveValue('')
    await expect(page.locator('.si img')).toHaveCount(0)
  })
})

test.describe('favourites', () => {
  test('wire fields, "暂无收藏店铺", 10 goods then 3 with "没有更多商品了", and the empty text back on the shops tab', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(LIKES)
    const con = watchConsole(page)
    await expect(page.getByText('我的收藏')).toBeVisible()
    await expect(page.locator('.likes__body')).toContainText('暂无收藏店铺')
    expect((await requests(request, '/api/member/collect-merchant')).map((r) => r.query)).toEqual([{ page: '1', pre_page: '10', goods_num: '3' }])

    await page.getByRole('tab', { name: '商品' }).click()
    const goods = page.locator('.likes__goods .good-card')
    await expect(goods).toHaveCount(10)
    await expect(page.locator('.likes__footer')).toHaveText('上拉或点击显示更多')
    await page.locator('.likes__footer').click()
    await expect(goods).toHaveCount(13)
    await expect(page.locator('.likes__footer')).toHaveText('没有更多商品了')
    // Page 2 brought 3 goods instead of 10, which ends the list; this arrival at the bottom must
    // not ask for a page 3.
    await toBottom(page)
    await page.waitForTimeout(300)
    expect((await requests(request, '/api/member/collect-goods')).map((r) => r.query)).toEqual([
      { page: '1', pre_page: '10' },
      { page: '2', pre_page: '10' },
    ])

    await page.getByRole('tab', { name: '店铺' }).click()
    await expect(page.locator('.likes__body')).toContainText('暂无收藏店铺')
    con.expectClean()
  })

  test('a shops reply that comes after the switch to "商品" is dropped', async ({ page, request }) => {
    // The second member keeps one shop and no goods.
    await signIn(page, request, '13900139000', 10002)
    await page.goto(LIKES)
    await expect(page.locator('.store-card')).toHaveCount(1)
    await page.getByRole('tab', { name: '商品' }).click()
    await expect(page.locator('.likes__body')).toContainText('暂无收藏商品')

    // The delay must be in place before the tab is tapped, so that the shops request is still open
    // when "商品" is chosen again.
    await script(request, { path: '/api/member/collect-merchant', delay: 1200 })
    await page.getByRole('tab', { name: '店铺' }).click()
    await page.getByRole('tab', { name: '商品' }).click()
    // The first request came from opening the page. Seeing the second proves that a late reply
    // really is on its way; otherwise the test would pass with nothing to drop.
    await expect.poll(async () => (await requests(request, '/api/member/collect-merchant')).length).toBe(2)
    // Longer than the 1200 ms delay, so the late reply has come in before the checks. Had it been
    // shown, this member's one shop would appear as a `.store-card`.
    await page.waitForTimeout(1500)
    await expect(page.getByRole('tab', { name: '商品' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.likes__body')).toContainText('暂无收藏商品')
    await expect(page.locator('.store-card, .good-card')).toHaveCount(0)
  })
})
