import type { Page } from '@playwright/test'
import { expect, test } from './test'
import { MOCK, mintToken, resetMock, script, seedToken } from './support'

test.beforeEach(async ({ request }) => resetMock(request))

// What a cold start may not fetch: Vant's widgets and the shell's popups come at first use.
const LATER = /\/assets\/(toast-dialog|shell-popups|agreement|openprize)-[\w-]+\.(js|css)$|\.(woff2?|ttf)$/

function fetched(page: Page) {
  const urls: string[] = []
  page.on('request', (r) => void urls.push(r.url()))
  return urls
}

test('a visitor cold start fetches no widget, popup or font; the first toast fetches the widgets', async ({ page }) => {
  const urls = fetched(page)
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(urls.filter((u) => LATER.test(u))).toEqual([])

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

test('a member with no newest notice gets no popup code and no sanitiser at a cold start', async ({ page, request }) => {
  await seedToken(page, await mintToken(request))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  const urls = fetched(page)
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(urls.filter((u) => LATER.test(u) || /\/assets\/HtmlView-[\w-]+\.js$/.test(u))).toEqual([])
})
