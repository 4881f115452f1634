/*
 * Checks two things the app's frame does around its pages: fetching an offered update at launch,
 * and opening a page whose code is loaded on demand. Both tests put a route in front of the
 * network and count what passes through it, because a repeated or missing fetch would not show on
 * the page.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './test'
import { mintToken, requests, resetMock, script, seedToken, watchConsole } from './support'

test.beforeEach(async ({ request }) => resetMock(request))

/** The app goes to the background and comes back, as the phone's app switcher does it. */
async function foregroundAgain(page: Page) {
  // visibilityState is read-only, so an own property is laid over it. It must be configurable, or
  // the second call, which sets "visible", would throw.
  await page.evaluate(() => {
    const to = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    to('hidden')
    to('visible')
  })
}

test.describe('an update offered at launch', () => {
  // The offer below has Android fields only, so the browser has to present itself as an Android
  // phone.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36' })

  test('is downloaded once on a cold start, and not again at later returns to the foreground', async ({ page, request }) => {
    const apk = 'https://download.orvanta.example/orvanta-9.0.0.apk'
    const offer = { android_version: '9.0.0', android_download: apk }
    // Every return to the foreground gets the same offer again, so a second download is held back
    // by the app and not by a missing offer.
    await script(request, { path: '/api/config', code: 200, data: { TEL: '400-000-0000', ...offer }, times: 100 })
    let fetched = 0
    // Handed over whole, so the progress popup goes by unseen here (the shell's component test shows it).
    await page.route('https://download.orvanta.example/**', (route) => {
      fetched++
      // The file comes from another origin, so the page can read it only with the allow-origin
      // header. Its length is 4 << 20, or 4194304 bytes, in header and body alike.
      return route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/vnd.android.package-archive', 'content-length': String(4 << 20) },
        body: Buffer.alloc(4 << 20, 7),
      })
    })
    const downloads: string[] = []
    page.on('download', (d) => downloads.push(d.url()))
    const con = watchConsole(page)

    // A stored configuration from an earlier run offers the newer version.
    await page.goto('/static/logo.png')
    // The picture opened before gives access to the app's storage without starting the app, so the
    // offer is in place before the first real launch. It is stringified twice, the form in which
    // the app keeps its values.
    await page.evaluate((cfg) => localStorage.setItem('config', JSON.stringify(JSON.stringify(cfg))), offer)
    await page.goto('/')
    await expect(page.locator('.main__tab')).toHaveCount(4)
    await expect.poll(() => downloads.length).toBe(1)
    // A blob address means that the app fetched the file itself and saved it from memory.
    expect(downloads[0]).toMatch(/^blob:/)

    for (let i = 0; i < 2; i++) {
      const asked = (await requests(request, '/api/config')).length
      await foregroundAgain(page)
      // One more configuration request proves that this return was noticed before the next one
      // begins.
      await expect.poll(async () => (await requests(request, '/api/config')).length).toBe(asked + 1)
    }
    await page.waitForTimeout(300)
    expect(fetched).toBe(1)
    expect(downloads).toHaveLength(1)
    con.expectClean()
  })
})

test('a page whose code cannot be fetched tells the member, keeps the stack, and loads at the next tap', async ({ page, request }) => {
  await seedToken(page, await mintToken(request))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  // The failed fetch writes these messages to the console; they are expected here and must not
  // fail the clean check at the end.
  const con = watchConsole(page, [/ERR_INTERNET_DISCONNECTED/, /could not be loaded/])
  // The page's chunk cannot be fetched during the first tap (its preload and its import both fail).
  let offline = true
  let asked = 0
  // Also matches an address with ?retry= and a number, so repeated attempts are blocked and
  // counted like the first. The comma expression counts, then decides by the current value of
  // offline.
  await page.route(/\/assets\/feedback-[\w-]+\.js(\?retry=\d+)?$/, (route) => (asked++, offline ? route.abort('internetdisconnected') : route.continue()))

  await page.goto('/')
  await page.locator('.main__tab', { hasText: '我的' }).click()
  const entry = page.locator('.my__entry', { hasText: '意见反馈' })
  await entry.click()
  await expect(page.locator('.van-toast')).toContainText('网络异常，请稍后重试')
  await expect(page.locator('.orvn-page')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/main$/)
  // Kept for comparison: the count must rise after the second tap, which shows that the code was
  // asked for again.
  const failedAsks = asked
  expect(failedAsks).toBeGreaterThan(0)

  offline = false
  await entry.click()
  await expect(page.locator('.orvn-page[data-route="/pages/my/feedback"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/feedback$/)
  expect(asked).toBeGreaterThan(failedAsks)
  await page.goBack()
  await expect(page.locator('.orvn-page')).toHaveCount(1)
  // A browser that keeps the failed import still opens the page from then on.
  await entry.click()
  await expect(page.locator('.orvn-page[data-route="/pages/my/feedback"]')).toBeVisible()
  con.expectClean()
})
