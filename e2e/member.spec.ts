/*
 * Drives the member tab and the pages behind it in a browser, as a visitor and as the demo member,
 * against a mock server. Signed-in tests seed a token and silence the notice popup before they
 * open the tab. A scripted reply has to be queued before the action that triggers its request; the
 * mock's request log then shows what the app sent. Where the console is watched, watching starts
 * before the tab is opened and the verdict is read last.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { mintToken, requests, resetMock, script, scrollEnd, seedToken, watchConsole } from './support'

// A real PNG: the stand-in judges uploads by their bytes.
const PNG = readFileSync(new URL('../src/static/orvn/imgs/default_avatar.png', import.meta.url))

const ENTRIES = [
  '余额',
  '邀请',
  '待付款',
  '待收货',
  '已签收',
  '全部订单',
  '地址管理',
  '实名认证',
  '我的收藏',
  '关于我们',
  '系统设置',
  '意见反馈',
  '消息中心',
  '在线客服',
]

// The mock keeps its state between requests, and the tests expect exact figures and request
// counts, so leftovers from an earlier test would break them.
test.beforeEach(async ({ request }) => resetMock(request))

/** Signed in as the demo member, with no newest-notice popup in the way. */
async function signIn(page: Page, request: APIRequestContext) {
  await seedToken(page, await mintToken(request))
  // The popup request may be repeated as pages open, so the empty reply is queued 100 times
  // instead of once.
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
}

/**
 * Reaches the tab by a click because it has no address of its own: the URL stays at #/pages/main.
 * The returned locator is looked up again at each use, so it still works after leaving the tab and
 * coming back.
 */
async function memberTab(page: Page) {
  await page.goto('/')
  await page.locator('.main__tab', { hasText: '我的' }).click()
  const my = page.locator('.my')
  await expect(my).toBeVisible()
  return my
}

test('a visitor: default face, "0.00" twice, and every entry opens the sign-in page', async ({ page }) => {
  const con = watchConsole(page)
  const my = await memberTab(page)
  await expect(my.locator('.my__name')).toHaveText('登录')
  // An array makes toHaveText check the number of figures and their order as well as their texts.
  await expect(my.locator('.my__num')).toHaveText(['0.00', '0.00'])
  await expect(my.locator('.my__logout')).toHaveCount(0)
  await expect(my.locator('.my__badge')).toHaveCount(0)

  // Two fixed controls and 14 labels give 16 clicks. Labels match as substrings over figures and
  // entries together, and a click needs exactly one match, so a new entry whose text contains an
  // existing label would make the click fail.
  const controls = [my.locator('.my__avatar-box'), my.locator('.my__login'), ...ENTRIES.map((l) => my.locator('.my__figure, .my__entry', { hasText: l }))]
  for (const control of controls) {
    await control.click()
    await expect(page).toHaveURL(/#\/page_sub\/pages\/login\/login$/)
    // Going back gives the next control the same starting point; the URL and the tab are both
    // awaited so the next click cannot land during the page change.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/main$/)
    await expect(my).toBeVisible()
  }
  con.expectClean()
})

test('the signed-in demo member: nickname, phone, real-name state, badge and figures', async ({ page, request }) => {
  await signIn(page, request)
  const con = watchConsole(page)
  const my = await memberTab(page)
  await expect(my.locator('.my__name')).toHaveText('橙子(13800138000)')
  await expect(my.locator('.my__real')).toHaveText('已实名认证')
  await expect(my.locator('.my__badge')).toHaveAttribute('src', /static\/imgs\/dianzhan\.png$/)
  // The src only names the file. A picture that failed to load is also complete, but with a
  // natural width of 0, so both values are needed.
  expect(await my.locator('.my__badge').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  // "邀请" counts the team's direct members, as the team page and the agent centre do.
  await expect(my.locator('.my__num')).toHaveText(['1288.50', '20'])
  await expect(my.locator('.my__logout')).toBeVisible()

  await my.locator('.my__entry', { hasText: '消息中心' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/msg$/)
  con.expectClean()
})

test('sign-out asks first, then forgets the sign-in on this device and opens the sign-in page', async ({ page, request }) => {
  await signIn(page, request)
  const my = await memberTab(page)
  await page.evaluate(() => {
    localStorage.setItem('address', '{"address_id":1}')
    localStorage.setItem('isagree', 'true')
    localStorage.setItem('mobile', '"13800138000"')
  })
  await my.locator('.my__logout').click()
  const dialog = page.locator('.my__dialog')
  await expect(dialog).toContainText('你确定退出登录吗?')
  // Cancelling first shows that the dialog alone signs nobody out: the sign-out button has to be
  // there for the second round.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await my.locator('.my__logout').click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/page_sub\/pages\/login\/login$/)
  // The four results follow the order of the keys. A removed key reads as null, so address and
  // isagree are gone, user is overwritten instead of removed, and mobile survives for the next
  // sign-in.
  const kept = await page.evaluate(() => ['user', 'address', 'isagree', 'mobile'].map((k) => localStorage.getItem(k)))
  expect(kept).toEqual(['""', null, null, '"13800138000"'])
  // Sign-out is purely local: neither spelling of a sign-out path may appear in the request log.
  expect((await requests(request)).map((r) => r.path).filter((p) => /logout|loginOut/i.test(p))).toEqual([])
  await page.goBack()
  await expect(my.locator('.my__name')).toHaveText('登录')
  await expect(my.locator('.my__logout')).toHaveCount(0)
})

test('the profile editor uploads a picture and saves nickname and sex; the member tab shows the new nickname', async ({ page, request }) => {
  await signIn(page, request)
  const con = watchConsole(page)
  const my = await memberTab(page)
  await my.locator('.my__avatar-box').click()
  await expect(page).toHaveURL(/#\/pages\/my\/eidt-info$/)
  const info = page.locator('.info')
  await expect(info.locator('.info__input')).toHaveValue('橙子')

  // Start waiting before the click and leave the promise pending; the chooser event fires during
  // the click and would be missed by a later wait.
  const chooser = page.waitForEvent('filechooser')
  await info.locator('.info__row', { hasText: '用户头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  const avatar = info.locator('.info__avatar')
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
  // The src is set before the new picture has finished loading, so its width is polled instead of
  // read once.
  await expect.poll(() => avatar.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)

  const [upload] = await requests(request, '/api/community/upload')
  expect(upload.method).toBe('POST')
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  expect(upload.headers.authorization).toMatch(/^Bearer \S+$/)
  // One file in the field "file", with the same byte count as the PNG read from disk, shows that
  // the picture arrived whole.
  expect((upload.body as { files: { field: string; size: number }[] }).files).toEqual([expect.objectContaining({ field: 'file', size: PNG.length })])
  // Kept to check that the saved member_avatar is the very address the editor shows, and later
  // that the tab shows it too.
  const uploaded = await avatar.getAttribute('src')

  await info.locator('.info__input').fill('新名字')
  await info.locator('.info__sex', { hasText: '女' }).click()
  await info.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast')).toContainText('修改成功')
  const [save] = await requests(request, '/api/member/updateInfo')
  expect(save.body).toEqual({ member_avatar: uploaded, sex: '2', nickname: '新名字' })

  // Back on the tab after 2 s, redrawn from the fetched record.
  await expect(page).toHaveURL(/#\/pages\/main$/, { timeout: 5000 })
  await expect(my.locator('.my__name')).toHaveText('新名字(13800138000)')
  await expect(my.locator('.my__avatar')).toHaveAttribute('src', uploaded!)
  con.expectClean()
})

test('an upload answered by a page that is not JSON keeps the old picture and says so', async ({ page, request }) => {
  await signIn(page, request)
  // The status is 200 on purpose: the HTTP status alone would pass as success, and only the
  // unreadable body tells the app that the upload failed.
  await script(request, { path: '/api/community/upload', status: 200, raw: '<html>gateway</html>' })
  await page.goto('/#/pages/my/eidt-info')
  const avatar = page.locator('.info__avatar')
  const before = await avatar.getAttribute('src')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.info__row', { hasText: '用户头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // Wait for the message first. Checked any earlier, the unchanged src would pass simply because
  // the upload had not been answered yet.
  await expect(page.locator('.van-toast')).toContainText('图片上传失败')
  await expect(avatar).toHaveAttribute('src', before!)
})

test('notices page from 20 to the rest; a failed page is asked again; a notice with a script runs none', async ({ page, request }) => {
  await signIn(page, request)
  const dialogs: string[] = []
  // With a listener attached, Playwright no longer dismisses dialogs itself, so the handler has to
  // do it or the page would hang on the alert.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // The sanitised notice keeps an <img src="x">, which fails to load; the failed page is logged.
  const con = watchConsole(page, [/Failed to load resource/, /^msg notices /])
  const my = await memberTab(page)
  await my.locator('.my__entry', { hasText: '消息中心' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/msg$/)

  const list = page.locator('.orvn-page[data-route="/pages/my/msg"]')
  const rows = list.locator('.msg__row')
  const footer = list.locator('.msg__footer')
  await expect(rows).toHaveCount(20)
  await expect(footer).toHaveText('上拉或点击显示更多')
  const toBottom = () => scrollEnd(list, 'bottom')
  const toTop = () => scrollEnd(list, 'top')

  // Page 2 fails once: nothing shown, the footer offers it again, and the next reach asks page 2 again.
  await script(request, { path: '/api/notices', status: 502, raw: 'Bad Gateway' })
  await toBottom()
  // Two requests are page 1 and the failed page 2; waiting for the second makes the checks below
  // look at the state after the attempt.
  await expect.poll(async () => (await requests(request, '/api/notices')).length).toBe(2)
  await expect(footer).toHaveText('上拉或点击显示更多')
  await expect(rows).toHaveCount(20)
  // The list is already at its end, so it has to leave the bottom before reaching it can count
  // again.
  await toTop()
  await toBottom()
  await expect(rows).toHaveCount(25)
  await expect(footer).toHaveText('没有更多消息了')
  // The page number must not advance on a failure: 20 rows plus the repeated page 2 give 25,
  // whereas moving on to page 3 would lose five notices.
  const asked = (await requests(request, '/api/notices')).map((r) => r.query)
  expect(asked).toEqual([
    { page: '1', per_page: '20' },
    { page: '2', per_page: '20' },
    { page: '2', per_page: '20' },
  ])
  await expect(list.locator('.msg__time').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

  await rows.filter({ hasText: '关于系统升级维护的通知' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/msg-detail\?notice_id=18$/)
  const card = page.locator('.detail__card')
  await expect(card.locator('.detail__title')).toHaveText('关于系统升级维护的通知')
  await expect(card).toContainText('给您带来的不便敬请谅解。')
  await expect(card.locator('.detail__time')).toHaveText('2025-06-08 17:59')
  await expect(card.locator('script')).toHaveCount(0)
  expect(await card.innerHTML()).not.toContain('onerror')
  // An error handler on the broken image would run some time after the card is drawn, so allow it
  // 300 ms before concluding that no dialog opened.
  await page.waitForTimeout(300)
  expect(dialogs).toEqual([])
  con.expectClean()
})
