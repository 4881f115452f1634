import type { Page } from '@playwright/test'
import { expect, test } from './test'
import { MOCK, mintToken, resetMock, script, seedToken } from './support'
import { expectAccessible } from './a11y'

test.beforeEach(async ({ request }) => resetMock(request))

// What a cold start may not fetch: Vant's widgets and the shell's popups come at first use.
const LATER = /\/assets\/(toast-dialog|shell-popups|agreement|openprize)-[\w-]+\.(js|css)$|\.(woff2?|ttf)$/

function fetched(page: Page) {
  const urls: string[] = []
  page.on('request', (r) => void urls.push(r.url()))
  return urls
}

/**
 * What the page had asked for when the home went idle (its mark), and what came after: once
 * idle it fetches the goods page's code, styles and font, which are no part of the first screen.
 */
async function aroundIdle(page: Page): Promise<{ before: string[]; after: string[] }> {
  await page.waitForFunction(() => performance.getEntriesByName('idle-prefetch', 'mark').length > 0)
  await page.waitForLoadState('networkidle')
  return page.evaluate(() => {
    const mark = performance.getEntriesByName('idle-prefetch', 'mark')[0].startTime
    const all = performance.getEntriesByType('resource')
    return { before: all.filter((e) => e.startTime < mark).map((e) => e.name), after: all.filter((e) => e.startTime >= mark).map((e) => e.name) }
  })
}

test('a visitor cold start fetches no widget, popup or font before the home is idle; the first toast fetches the widgets', async ({ page }) => {
  const urls = fetched(page)
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  const { before } = await aroundIdle(page)
  expect(before.filter((u) => LATER.test(u))).toEqual([])
  expect(urls.filter((u) => /\/assets\/(toast-dialog|shell-popups|agreement|openprize)-/.test(u))).toEqual([])

  // A member-only entry of the member tab refuses a visitor with the sign-in page; the password
  // sign-in's refusal of an empty phone is a toast.
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).first().click()
  await expect(page.locator('.sign-screen')).toBeVisible()
  await page.locator('.sign-screen').getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast')).toBeVisible()
  expect(urls.some((u) => /\/assets\/toast-dialog-[\w-]+\.js$/.test(u))).toBe(true)
})

test('the sanitiser is fetched when a notice arrives, beside the popup code, and the popup shows it', async ({ page, request }) => {
  await seedToken(page, await mintToken(request))
  const urls = fetched(page)
  let replied = -1
  page.on('response', (r) => {
    if (r.url().startsWith(MOCK + '/api/new-notice')) replied = urls.length
  })
  await page.goto('/')
  await expect(page.locator('.main__notice')).toBeVisible()
  await expect(page.locator('.main__notice-content')).not.toBeEmpty()
  const sanitiser = urls.findIndex((u) => /\/assets\/HtmlView-[\w-]+\.js$/.test(u))
  expect(replied).toBeGreaterThan(-1)
  expect(sanitiser).toBeGreaterThanOrEqual(replied)
})

test('a member with no newest notice gets no popup code and no sanitiser before the home is idle', async ({ page, request }) => {
  await seedToken(page, await mintToken(request))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  const { before } = await aroundIdle(page)
  expect(before.filter((u) => LATER.test(u) || /\/assets\/HtmlView-[\w-]+\.js$/.test(u))).toEqual([])
})

test("once the home is idle the goods page's code, styles and icon font are fetched, and the first tap on a card fetches none of them", async ({ page }) => {
  await page.goto('/')
  const { before, after } = await aroundIdle(page)
  // The idle moment comes after the first page of goods was drawn.
  expect(before.some((u) => u.includes('/api/goods/homePageList'))).toBe(true)
  expect(after.filter((u) => /\/assets\/goods-details-[\w-]+\.(js|css)$/.test(u))).toHaveLength(2)
  expect(after.some((u) => /\.woff2$/.test(u))).toBe(true)

  const urls = fetched(page)
  await page.locator('.home .water-card__main').first().click()
  await expect(page.locator('.gd__name')).not.toBeEmpty()
  await expect(page.locator('.gd__bar')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(urls.filter((u) => /\/assets\//.test(u))).toEqual([])
  await expectAccessible(page)
})
