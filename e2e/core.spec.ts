/*
 * Checks the app's shell in a browser: the cold start, how the token is sent, renewed and ended,
 * and how hash addresses map to a stack of pages. Each test resets the mock server, seeds a token
 * if it needs a member, scripts replies before the page loads, and then compares the screen with
 * the requests the mock recorded. Page elements carry their route in data-route, so counting them
 * shows how deep the stack is.
 */
import { expect, test } from './test'
import { mintToken, requests, resetMock, script, seedToken, watchConsole } from './support'

test.beforeEach(async ({ request }) => resetMock(request))

test('a cold start shows the tab bar and asks nothing of a visitor', async ({ page, request }) => {
  // Attached before the first navigation so that errors during startup are caught as well.
  const con = watchConsole(page)
  await page.goto('/')
  await expect(page.locator('.main__tab')).toHaveText(['首页', '分类', '购物车', '我的'])
  // Waits until the app has really called the server. Without this the checks for absent requests
  // could pass simply because nothing had started yet.
  await expect.poll(async () => (await requests(request, '/api/config')).length).toBeGreaterThan(0)
  await page.locator('.main__tab', { hasText: '我的' }).click()
  // An absent request cannot be waited for, so the member tab gets a short time in which it could
  // have sent one.
  await page.waitForTimeout(300)
  const paths = (await requests(request)).map((r) => r.path)
  expect(paths).not.toContain('/api/member/info')
  expect(paths).not.toContain('/api/new-notice')
  // A broken image also counts as complete, so the natural width is checked too: it is 0 when the
  // picture could not be decoded.
  await expect(page.locator('.main__icon').first()).toHaveJSProperty('complete', true)
  expect(
    await page
      .locator('.main__icon')
      .first()
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0)
  con.expectClean()
})

test('with a stored token: requests carry it and the newest notice opens, rendered safely', async ({ page, request }) => {
  await seedToken(page, await mintToken(request))
  const con = watchConsole(page)
  // The content tries three ways to run code: a script element, an error handler on an image that
  // cannot load, and a javascript: link. Each would set its own global, so a failure shows which
  // one got through.
  await script(request, {
    path: '/api/new-notice',
    data: {
      notice_id: 99,
      notice_title: '系统升级通知',
      notice_content:
        '<p class="safe">今晚升级</p><script>window.__xss=1</script><img src="x" onerror="window.__xss2=1"><a href="javascript:window.__xss3=1">链接</a>',
      created_at: '2026-12-31 20:00:00',
    },
  })
  await page.goto('/')
  const dialog = page.locator('.main__notice')
  await expect(dialog).toContainText('新消息提醒')
  await expect(dialog).toContainText('系统升级通知')
  await expect(dialog.locator('p.safe')).toHaveText('今晚升级')
  // The link does nothing until it is clicked, so the click must come before the globals are read.
  await dialog.getByText('链接').click()
  expect(await page.evaluate(() => [typeof (window as never)['__xss'], typeof (window as never)['__xss2'], typeof (window as never)['__xss3']])).toEqual([
    'undefined',
    'undefined',
    'undefined',
  ])
  const [info] = await requests(request, '/api/member/info')
  expect(info.headers.authorization).toMatch(/^Bearer \S+$/)
  const [notice] = await requests(request, '/api/new-notice')
  // Both requests carry the same token, since no renewal was scripted in between.
  expect(notice.headers.authorization).toBe(info.headers.authorization)
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()
  con.expectClean()
})

test('a 401 ends the sign-in and opens the sign-in page', async ({ page, request }) => {
  await seedToken(page, await mintToken(request))
  // Scripted before the page opens, so the first member request of the start is the one refused.
  await script(request, { path: '/api/member/info', code: 401, msg: '登录已失效，请重新登录' })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/page_sub\/pages\/login\/login$/)
  // The key is not removed but holds an empty string in JSON form, which is two quote characters.
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBe('""')
  // The refused request must not leave its loading toast over the sign-in page.
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
})

test('a renewed authorization header is used by the next request', async ({ page, request }) => {
  await seedToken(page, await mintToken(request))
  await script(request, { path: '/api/member/info', renew: true })
  await page.goto('/')
  // By the time the notice has been requested the start is far enough along to read the first
  // member request below.
  await expect.poll(async () => (await requests(request, '/api/new-notice')).length).toBeGreaterThan(0)
  const [info] = await requests(request, '/api/member/info')
  // The notice has to be closed first, as it lies over the tab bar.
  await page.getByRole('button', { name: '我知道了' }).click()
  // Switch tabs: the next requests must carry the renewed token.
  await page.locator('.main__tab', { hasText: '分类' }).click()
  await expect.poll(async () => (await requests(request, '/api/member/info')).length).toBe(2)
  // Requests are listed in the order they came, so index 1 is the one sent after the switch. It
  // must still be a bearer token, but not the first one.
  const second = (await requests(request, '/api/member/info'))[1]
  expect(second.headers.authorization).toMatch(/^Bearer \S+$/)
  expect(second.headers.authorization).not.toBe(info.headers.authorization)
})

test('a route opened by its address is shown above the entry page, and back returns to it', async ({ page }) => {
  const con = watchConsole(page)
  await page.goto('/#/page_sub/pages/login/login?x=1')
  await expect(page.locator('.orvn-page[data-route="/page_sub/pages/login/login"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/page_sub\/pages\/login\/login\?x=1$/)
  await page.goBack()
  await expect(page.locator('.orvn-page[data-route="/pages/main"]')).toBeVisible()
  // Going back removes the sign-in page instead of hiding it, which leaves the entry page alone.
  await expect(page.locator('.orvn-page')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/main$/)
  con.expectClean()
})

test('an address opened while the app runs opens that page above the current one', async ({ page }) => {
  const con = watchConsole(page)
  await page.goto('/')
  // The tab bar proves the app is running before the address changes.
  await expect(page.locator('.main__tab')).toHaveCount(4)
  // Only the part after # differs, so the browser does not reload and the running app has to react
  // to the change itself. Two mounted pages then show that the first was kept.
  await page.goto('/#/pages/my/about')
  await expect(page.locator('.orvn-page[data-route="/pages/my/about"]')).toBeVisible()
  await expect(page.locator('.orvn-page')).toHaveCount(2)
  await page.goBack()
  await expect(page.locator('.orvn-page')).toHaveCount(1)
  await expect(page.locator('.orvn-page[data-route="/pages/main"]')).toBeVisible()
  con.expectClean()
})

test('an unknown route is refused with a logged error and the app stays usable', async ({ page }) => {
  const errors: string[] = []
  // Listens from before the navigation, because the refusal is logged during startup.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await page.goto('/#/pages/nowhere')
  await expect(page.locator('.main__tab')).toHaveCount(4)
  expect(errors.join('\n')).toContain('/pages/nowhere')
})
