/*
 * Takes a member from the identity form to the camera page and back, first with the camera refused
 * and then with it granted. A wrapper around getUserMedia records the tracks of each opened
 * stream, so the end of the test can tell whether the camera was released. The name and card
 * number typed into the form are searched for in plain storage during the flow and after
 * cancelling, when their protected entry must be gone as well.
 */
import { expect, test } from './test'
import { expectAccessible } from './a11y'
import { mintToken, plainStorage, requests, resetMock, script, seedToken, watchConsole } from './support'

// A device with a camera: Chromium's fake camera, the permission left to each test.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--use-fake-device-for-media-stream'],
  },
})

const SECOND = '13900139000'
const NAME = '林晓雨'
const CARD = '11010519950412102X'

test.beforeEach(async ({ request }) => resetMock(request))

test('the camera refused, then granted: unavailable, cancel, the camera stopped; no name or number in plain storage', async ({ page, context, request }) => {
  await seedToken(page, await mintToken(request, SECOND))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  // Every camera stream the page opens, to see that each is stopped again.
  await page.addInitScript(() => {
    const w = window as unknown as { __tracks: MediaStreamTrack[] }
    w.__tracks = []
    // Bound because getUserMedia throws when called apart from its mediaDevices object. The
    // wrapper returns the very stream it recorded, so stopping it in the page shows in `__tracks`.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await open(c)
      w.__tracks.push(...s.getTracks())
      return s
    }
  })
  const con = watchConsole(page, [/camera permission refused/])
  await page.goto('/#/page_sub/pages/camera/info_mation')
  await page.getByPlaceholder('请输入您的姓名').fill(NAME)
  await page.getByPlaceholder('请输入您的身份证号码').fill(CARD)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(/camera\/camera$/)

  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('未获得相机权限，请允许使用相机后重新检测')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Read while the camera page is open, when the form's data has already been handed on.
  const plain = JSON.stringify(await plainStorage(page))
  expect(plain).not.toContain(NAME)
  expect(plain).not.toContain(CARD)

  // The grant alone does not restart anything; the page asks for the camera again through the
  // retry button.
  await context.grantPermissions(['camera'])
  await dialog.getByRole('button', { name: '重新检测' }).click()
  await expect(dialog).toContainText('您的人脸识别未通过，请稍后继续', { timeout: 6000 })
  await expect(page.locator('.camera__placeholder')).toHaveCount(0)
  await expectAccessible(page)
  const live = await page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState))
  // Proves that a stream was really opened. `every` is true for an empty list, so without this the
  // later check for ended tracks could pass with no camera at all.
  expect(live).toContain('live')

  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/info_mation$/)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.every((t) => t.readyState === 'ended')))
    .toBe(true)
  // Only the key names are read, which is enough to see whether the entry still exists without
  // opening its content.
  const sealed = await page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((r) => {
      const q = indexedDB.open('orvn-protected', 1)
      q.onsuccess = () => r(q.result)
    })
    return new Promise<string[]>((r) => {
      const q = db.transaction('secrets').objectStore('secrets').getAllKeys()
      q.onsuccess = () => r(q.result.map(String))
    })
  })
  expect(sealed).not.toContain('person_info')
  const after = JSON.stringify(await plainStorage(page))
  expect(after).not.toContain(NAME)
  expect(after).not.toContain(CARD)
  // Cancelling must end the flow before anything is sent for verification.
  expect(await requests(request, '/api/member/verify')).toEqual([])
  con.expectClean()
})
