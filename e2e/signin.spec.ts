/*
 * Takes a member through password and SMS sign-in, registration, sign-out, account cancellation
 * and a change of pay password, using the forms as a person would. A typical test fills in a form,
 * presses its button, waits for the toast and the route change, and then checks the request log or
 * the browser's plain storage. The form tests start without a token, while the settings tests call
 * `signedIn` first, which has to precede opening their page because it navigates elsewhere.
 * Several tests also measure time or count requests, so where a clock or a counter is started is
 * part of what they prove.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { MOCK, mintToken, plainStorage, requests, resetMock, script, seedToken, watchConsole } from './support'

/**
 * The same phone `mintToken` uses by default, so `signedIn` and the forms act for one and the same
 * member.
 */
const DEMO_PHONE = '13800138000'
const DEMO_PASSWORD = 'abc123456'
const DEMO_CODE = '246810'

test.beforeEach(async ({ request }) => resetMock(request))

const toast = (page: Page) => page.locator('.van-toast')

/**
 * Checking the state after the click makes a tick that did not register fail here, and not later
 * as a puzzling refusal at the submit button.
 */
async function agree(page: Page) {
  const tick = page.locator('.agreement-line__tick')
  await tick.click()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
}

/**
 * Unlike the helper of the shop tests, this one plants only the token and writes no `user` entry.
 */
async function signedIn(page: Page, request: APIRequestContext) {
  await seedToken(page, await mintToken(request))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
}

test('password sign-in with "记住密码": relaunch 2000 ms after the member record, bearer token, password kept out of plain storage', async ({
  page,
  request,
}) => {
  const con = watchConsole(page)
  await page.goto('/#/page_sub/pages/login/login')
  await page.getByLabel('手机号').fill(DEMO_PHONE)
  // Labels match on part of their text by default, so without `exact` the label "记住密码" could match
  // as well.
  await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD)
  // The test never clicks this tick: remembering the password is expected to be on from the start,
  // and the refilled fields at the end depend on it.
  await expect(page.locator('.sign-tick')).toHaveAttribute('aria-checked', 'true')
  await agree(page)

  // Both waits are started before the click and awaited after it. Started later, they could miss a
  // reply that had already come in.
  const signIn = page.waitForResponse((r) => r.url().endsWith('/api/member/loginPw'))
  const record = page.waitForResponse((r) => r.url().endsWith('/api/member/info'))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const token = (await (await signIn).json()).data.token as string
  await record
  // The clock starts at the member record, not at the click, because the 2000 ms are counted from
  // that reply. A relaunch 2000 ms later lies within the 1700 to 3000 window, which leaves room
  // for delays in noticing either event.
  const arrived = Date.now()
  await expect(toast(page)).toHaveText('登录成功')
  // The toast is up but the route has not changed yet, which separates a delayed relaunch from an
  // immediate one.
  await expect(page).toHaveURL(/#\/page_sub\/pages\/login\/login$/)
  await page.waitForURL(/#\/pages\/main$/, { timeout: 5000 })
  const waited = Date.now() - arrived
  expect(waited).toBeGreaterThan(1700)
  expect(waited).toBeLessThan(3000)

  // Requests after the sign-in carry the token: the member record and the tab shell's newest notice.
  await expect.poll(async () => (await requests(request, '/api/new-notice')).length).toBeGreaterThan(0)
  const log = await requests(request)
  // Keeps what was logged after the sign-in call: if that is entry 2, the slice starts at entry 3.
  // The sign-in itself is left out, since its token did not exist when it was sent.
  const after = log.slice(log.findIndex((r) => r.path === '/api/member/loginPw') + 1)
  // Both paths must occur, while their order and further calls are left open. The loop then
  // demands the token on each of those calls and names the path when one fails.
  expect(after.map((r) => r.path)).toEqual(expect.arrayContaining(['/api/member/info', '/api/new-notice']))
  for (const r of after) expect(r.headers.authorization, r.path).toBe('Bearer ' + token)

  const plain = await plainStorage(page)
  // Searching the serialised storage covers keys and values alike, so the password or token is
  // found under whatever name it might be kept.
  expect(JSON.stringify(plain)).not.toContain(DEMO_PASSWORD)
  expect(JSON.stringify(plain)).not.toContain(token)
  // Values are stored as JSON, so the phone is compared with its quotation marks.
  expect(plain.mobile).toBe(JSON.stringify(DEMO_PHONE))

  // A fresh start of the sign-in page shows both remembered fields.
  await page.goto('/#/page_sub/pages/login/login')
  // The reload discards everything held in memory, so both fields can only be filled from what was
  // kept in the browser.
  await page.reload()
  await expect(page.getByLabel('手机号')).toHaveValue(DEMO_PHONE)
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue(DEMO_PASSWORD)
  await expect(page.getByLabel('密码', { exact: true })).toHaveAttribute('type', 'password')
  con.expectClean()
})

test('SMS sign-in: "发送中..." then a countdown, then the demo code signs in', async ({ page, request }) => {
  const con = watchConsole(page)
  await page.goto('/#/page_sub/pages/login/code-login')
  await agree(page)
  await page.getByLabel('手机号').fill(DEMO_PHONE)
  const button = page.locator('.sms-code')
  await expect(button).toHaveText('获取验证码')
  await button.click()
  await expect(button).toHaveText('发送中...')
  // Waits for a number from 50 to 59, which shows that the sending text has given way to a running
  // countdown.
  await expect(button).toHaveText(/^5\d$/, { timeout: 3000 })
  // This second press falls within the countdown and must not send another message, hence the
  // single request expected next.
  await button.click()
  expect(await requests(request, '/api/member/sendLoginSms')).toHaveLength(1)

  await page.getByLabel('验证码').fill(DEMO_CODE)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page)).toHaveText('登录成功')
  await page.waitForURL(/#\/pages\/main$/, { timeout: 5000 })
  const [signIn] = await requests(request, '/api/member/loginSmsCode')
  expect(signIn.body).toEqual({ smsCode: DEMO_CODE, mobile: DEMO_PHONE })
  con.expectClean()
})

test('a phone number without an account (402) lands on registration 2000 ms later', async ({ page }) => {
  // The refused sign-in is logged, as every failed call is.
  const con = watchConsole(page, [/^loginPw /])
  await page.goto('/#/page_sub/pages/login/login')
  await page.getByLabel('手机号').fill('13700137000')
  await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD)
  await agree(page)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // Taken right after the click, so the measured time includes the request as well. Only the lower
  // bound is checked here; the upper one is the 5000 ms limit of the wait for the address.
  const shown = Date.now()
  await expect(toast(page)).toHaveText('该手机号未注册，请先注册')
  await page.waitForURL(/#\/page_sub\/pages\/register\/register$/, { timeout: 5000 })
  expect(Date.now() - shown).toBeGreaterThan(1700)
  // Limited to the registration route, so that a title of the sign-in page still in the document
  // cannot be mistaken for it.
  await expect(page.locator('[data-route="/page_sub/pages/register/register"] .sign-screen__title')).toHaveText('注册')
  con.expectClean()
})

test('registration with an invitation code signs the new member in', async ({ page, request }) => {
  const con = watchConsole(page)
  const phone = '13700137001'
  await page.goto('/#/page_sub/pages/register/register')
  await expect(page.getByLabel('邀请码')).toBeVisible()
  await agree(page)
  await page.getByLabel('手机号').fill(phone)
  await page.locator('.sms-code').click()
  // A bare number means the countdown is running, so the code has been requested before it is
  // typed in.
  await expect(page.locator('.sms-code')).toHaveText(/^\d+$/, { timeout: 3000 })
  await page.getByLabel('验证码').fill(DEMO_CODE)
  await page.getByLabel('邀请码').fill('ORV8K')
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page)).toHaveText('注册成功')
  await page.waitForURL(/#\/pages\/main$/, { timeout: 5000 })

  const [sent] = await requests(request, '/api/member/register')
  expect(sent.body).toEqual({ mobile: phone, smsCode: DEMO_CODE, inviteCode: 'ORV8K' })
  const session = await request.post(MOCK + '/__mock/session', { data: { phone } })
  expect(session.ok()).toBe(true)
  con.expectClean()
})

test('sign-out from the security settings returns to the sign-in page', async ({ page, request }) => {
  await signedIn(page, request)
  const con = watchConsole(page)
  await page.goto('/#/page_sub/pages/setup/setup')
  await expect(page.locator('.setup__row')).toHaveCount(6)
  // Counted after the rows are showing. The equal count at the end proves that signing out sends
  // no request at all.
  const before = (await requests(request)).length
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(toast(page)).toHaveText('退出成功')
  await page.waitForURL(/#\/page_sub\/pages\/login\/login$/, { timeout: 5000 })
  const plain = await plainStorage(page)
  expect(plain.user ?? '""').toBe('""')
  expect(plain).not.toHaveProperty('token')
  expect((await requests(request)).length).toBe(before)
  con.expectClean()
})

test('after the local cancellation a password sign-in is refused without a request', async ({ page, request }) => {
  await signedIn(page, request)
  const con = watchConsole(page)
  await page.goto('/#/page_sub/pages/setup/setup')
  await page.getByRole('button', { name: '注销账号' }).click()
  const dialog = page.locator('.setup__dialog--cancel')
  await expect(dialog).toContainText('注销账号后将不能使用，确定注销吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('注销成功')
  await page.waitForURL(/#\/page_sub\/pages\/login\/login$/, { timeout: 5000 })

  // The marker outlives a restart.
  await page.reload()
  // These are the details that succeed in the first test, so the refusal can be put down to the
  // cancellation.
  await page.getByLabel('手机号').fill(DEMO_PHONE)
  await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD)
  await agree(page)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page)).toHaveText('该账号已被注销无法使用')
  // Read after the toast, when the decision has been made: the page refuses by itself and the back
  // end is never asked.
  expect(await requests(request, '/api/member/loginPw')).toHaveLength(0)
  con.expectClean()
})

test('setting the pay password fetches the member record again', async ({ page, request }) => {
  await signedIn(page, request)
  const con = watchConsole(page)
  await page.goto('/#/page_sub/pages/setup/pay-pwd')
  await page.locator('.sms-code').click()
  await expect(page.locator('.sms-code')).toHaveText(/^\d+$/, { timeout: 3000 })
  await page.getByLabel('验证码').fill(DEMO_CODE)
  await page.getByLabel('设置密码').fill('654321')
  await page.getByLabel('确认密码').fill('654321')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('操作成功')

  await expect
    .poll(async () => {
      // The record may also have been read before the change, so a mere count would prove nothing;
      // one read must be as late as the change or later. With a change at 5000, a read at 4000
      // does not count and one at 5040 does. Until the change is logged, `change` is undefined and
      // the poll goes on.
      const [change] = await requests(request, '/api/member/updateActPassword')
      const infos = await requests(request, '/api/member/info')
      return !!change && infos.some((i) => (i as unknown as { time: number }).time >= (change as unknown as { time: number }).time)
    })
    .toBe(true)
  const [change] = await requests(request, '/api/member/updateActPassword')
  expect(change.body).toEqual({ password: '654321', smsCode: DEMO_CODE })
  con.expectClean()
})
