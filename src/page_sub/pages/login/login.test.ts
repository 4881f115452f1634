/*
 * Drives the password sign-in page inside a started test app, with scripted back-end replies and
 * fake time. Each test opens the page through `openPage`, types and taps as a member would, then
 * checks the toasts, the requests sent, the stored values and the route stack. The handlers passed
 * in decide how a sign-in ends, so success, refusal and lost connection run through the same page
 * code. Fake timers go in before the page opens, because the delayed relaunch and the delayed step
 * to registration are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { AGREE_REFUSAL } from '@/components/agreement-line/agreement'
import { agreeTick, DEMO, noCode, offline, ok, openPage, refuse, type Page, type Reply } from './testing'

const LOGIN = '/page_sub/pages/login/login'
const REGISTER = '/page_sub/pages/register/register'

let page: Page
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  // `page` is still unset when the first `openPage` fails, so the optional call keeps the cleanup
  // from hiding that failure behind a second one.
  page?.t.unmount()
  vi.useRealTimers()
})

async function fill(p: Page, mobile = '13800138000', password = 'abc123456') {
  await p.type('手机号', mobile)
  await p.type('密码', password)
}

async function agree(p: Page) {
  agreeTick(p).click()
  await p.t.settle()
}

describe('password sign-in page', () => {
  it('a first visit: empty fields, "记住密码" ticked, agreement cleared, even when the shared tick is set', async () => {
    // The seeded `isagree` is there to be ignored: the tick must start cleared although storage
    // says true, and ticking it must leave the stored value alone.
    page = await openPage(LOGIN, { storage: { isagree: true } })
    expect(page.input('手机号').value).toBe('')
    expect(page.input('密码').value).toBe('')
    expect(page.input('密码').type).toBe('password')
    expect(page.el().querySelector('.sign-tick')!.getAttribute('aria-checked')).toBe('true')
    expect(agreeTick(page).getAttribute('aria-checked')).toBe('false')
    await agree(page)
    // This page's tick is its own.
    expect(page.t.fake.storage.get('isagree')).toBe(true)
    expect(page.el().textContent).toContain('还没有账号，立即注册')
  })

  it.each([
    ['agreement first, even with both fields empty', false, '', '', AGREE_REFUSAL],
    ['then the phone', true, '', 'x', '手机号不能为空'],
    ['then the password', true, '13800138000', '', '密码不能为空'],
  ])('checks in order: %s', async (_n, agreed, mobile, password, text) => {
    page = await openPage(LOGIN)
    // Only the first row leaves the agreement unticked. Its fields are empty too, so a single
    // refusal about the agreement proves that this check runs before the field checks.
    if (agreed) await agree(page)
    await fill(page, mobile, password)
    await page.tap('登录')
    expect(page.toasts()).toEqual([text])
    expect(page.sent('/api/member/loginPw')).toEqual([])
  })

  it('a cancelled device refuses every phone number without a request', async () => {
    // The handler would grant a token, so the missing request can only come from the marker stored
    // under `deletid`. Two different numbers show that the refusal belongs to the device and not
    // to one account.
    page = await openPage(LOGIN, { storage: { deletid: settings.deletedDeviceMarker }, handlers: { '/api/member/loginPw': () => ok({ token: 't' }) } })
    await agree(page)
    for (const phone of ['13800138000', '13900139000']) {
      await fill(page, phone)
      await page.tap('登录')
    }
    expect(page.toasts()).toEqual(['该账号已被注销无法使用', '该账号已被注销无法使用'])
    expect(page.paths()).not.toContain('/api/member/loginPw')
  })

  it('signs in, remembers the password only in protected storage, and relaunches 2000 ms after the member record', async () => {
    page = await openPage(LOGIN, {
      handlers: {
        '/api/member/loginPw': () => ok({ token: 'tok1' }),
        '/api/member/info': () => new Promise((r) => setTimeout(() => r(ok(DEMO)), 500)),
      },
    })
    await agree(page)
    await fill(page)
    await page.tap('登录')
    const { t } = page
    expect(page.sent('/api/member/loginPw')).toEqual([{ password: 'abc123456', mobile: '13800138000' }])
    expect(t.fake.callsOf('feedback.showLoading')[0][0]).toMatchObject({ title: '登录中...' })
    expect(page.toasts()).toEqual(['登录成功'])
    expect(t.store.getToken).toBe('Bearer tok1')
    await page.wait(500)
    expect(t.store.getUser).toMatchObject({ id: 10001 })
    // The delay runs from the arrival of the member record, which the handler holds back for 500
    // ms. The page must therefore still be there at 500 + 1999 = 2499 ms and gone at 2500 ms.
    await page.wait(1999)
    expect(page.route()).toBe(LOGIN)
    await page.wait(1)
    expect(page.routes()).toEqual(['/pages/main'])
    // Requests after the sign-in carry the token.
    const info = t.fake
      .callsOf('request')
      .map((a) => a[0] as { url: string; header: Record<string, string> })
      .find((o) => o.url.endsWith('/api/member/info'))!
    expect(info.header.Authorization).toBe('Bearer tok1')

    // Plain storage may hold the phone in readable form but never the password. The whole dump is
    // searched, so the password would be found under any key.
    const plain = JSON.stringify(t.fake.plainStorage.dump())
    expect(plain).not.toContain('abc123456')
    expect(plain).toContain('13800138000')
    // Sealing runs in the crypto engine, outside the page's timers.
    await vi.waitFor(() => expect(t.fake.sealedSecrets.has('password')).toBe(true))
    // A sealed entry alone proves little, so the stored bytes are decoded to check that the
    // password text does not appear in them.
    expect([...t.fake.sealedSecrets.values()].some((s) => new TextDecoder().decode(s.data).includes('abc123456'))).toBe(false)

    // Opening the page again after the relaunch shows that the sealed password can be read back
    // and put into the field.
    await t.router.navigateTo({ url: LOGIN })
    await t.settle()
    expect(page.input('手机号').value).toBe('13800138000')
    expect(page.input('密码').value).toBe('abc123456')
  })

  it('a sign-in returned with the tick cleared forgets the phone and the password', async () => {
    // The reply has code 0 and no token, so the stored phone and password must be emptied even
    // though nobody gets signed in.
    page = await openPage(LOGIN, { storage: { mobile: '13800138000', password: 'old' }, handlers: { '/api/member/loginPw': () => refuse(0, 'x') } })
    expect(page.input('密码').value).toBe('old')
    page.el().querySelector<HTMLButtonElement>('.sign-tick')!.click()
    await agree(page)
    await page.tap('登录')
    expect(page.t.fake.storage.get('password')).toBe('')
    expect(page.t.fake.storage.get('mobile')).toBe('')
  })

  it('a wrong password shows the server message, keeps the remembered values and opens the guard', async () => {
    page = await openPage(LOGIN, {
      storage: { mobile: '13800138000', password: 'abc123456' },
      handlers: { '/api/member/loginPw': () => refuse(400, '账号或密码错误') },
    })
    await agree(page)
    await page.type('密码', 'wrong')
    await page.tap('登录')
    // The second tap only sends a request if the first failure opened the guard again; the count
    // of two below depends on it.
    await page.tap('登录')
    expect(page.toasts()).toEqual(['账号或密码错误', '账号或密码错误'])
    expect(page.sent('/api/member/loginPw')).toHaveLength(2)
    // The typed 'wrong' was sent twice, yet the older remembered password has to survive a refused
    // attempt.
    expect(page.t.fake.storage.get('password')).toBe('abc123456')
    expect(page.t.fake.callsOf('feedback.hideLoading').length).toBeGreaterThan(0)
  })

  it('code 402 shows the message and opens registration 2000 ms later', async () => {
    page = await openPage(LOGIN, { handlers: { '/api/member/loginPw': () => refuse(402, '该手机号未注册，请先注册') } })
    await agree(page)
    await fill(page, '13700137000')
    await page.tap('登录')
    expect(page.toasts()).toEqual(['该手机号未注册，请先注册'])
    // `signInFailed` starts a 2000 ms timer on code 402, so 1999 ms must change nothing and the
    // next millisecond starts the navigation.
    await page.wait(1999)
    expect(page.route()).toBe(LOGIN)
    await page.wait(1)
    await vi.waitFor(() => expect(page.route()).toBe(REGISTER))
  })

  it('a double tap sends one request', async () => {
    // The handler's promise stays pending until the test calls `answer`, which puts the second tap
    // in the middle of the first request. The empty function only fills the variable until a
    // request arrives.
    let answer: (r: Reply) => void = () => undefined
    page = await openPage(LOGIN, { handlers: { '/api/member/loginPw': () => new Promise((r) => (answer = r)) } })
    await agree(page)
    await fill(page)
    await page.tap('登录')
    await page.tap('登录')
    expect(page.sent('/api/member/loginPw')).toHaveLength(1)
    // The refusal ends the first attempt and opens the guard, so the third tap is the second
    // request.
    answer(refuse(400, 'no'))
    await page.t.settle()
    await page.tap('登录')
    expect(page.sent('/api/member/loginPw')).toHaveLength(2)
  })

  it.each([
    ['no connection', offline, ['网络异常，请稍后重试']],
    ['a reply accepted without a code, with a message', noCode({ msg: '系统繁忙' }), ['系统繁忙']],
    ['a reply accepted without a code or message', noCode(), []],
    ['code 200 without a token', ok({}, ''), []],
  ])('%s: nothing undefined shown, the page stays usable', async (_n, reply, toasts) => {
    page = await openPage(LOGIN, { handlers: { '/api/member/loginPw': () => reply } })
    await agree(page)
    await fill(page)
    await page.tap('登录')
    expect(page.toasts()).toEqual(toasts)
    expect(page.t.store.getToken).toBe('')
    await page.tap('登录')
    expect(page.sent('/api/member/loginPw')).toHaveLength(2)
    // 3000 ms is longer than the 2000 ms delay of both the relaunch and the step to registration,
    // so a wrongly started timer would show up in the route.
    await page.wait(3000)
    expect(page.route()).toBe(LOGIN)
  })

  it('a failed member-record fetch keeps the token, stays on the page and opens the guard', async () => {
    // `finishSignIn` commits the token before it fetches the member record. The offline record
    // therefore leaves 'Bearer tok2' in the store, starts no relaunch timer and opens the guard
    // for another tap.
    page = await openPage(LOGIN, { handlers: { '/api/member/loginPw': () => ok({ token: 'tok2' }), '/api/member/info': () => offline } })
    await agree(page)
    await fill(page)
    await page.tap('登录')
    await page.wait(3000)
    expect(page.route()).toBe(LOGIN)
    expect(page.t.store.getToken).toBe('Bearer tok2')
    await page.tap('登录')
    expect(page.sent('/api/member/loginPw')).toHaveLength(2)
  })

  it('the sheet switches between the SMS and the password page by replacing the current one', async () => {
    page = await openPage(LOGIN)
    await page.tap('其他登录方式')
    expect(document.body.textContent).toContain('选择登录方式')
    await page.tap('验证码')
    await vi.waitFor(() => expect(page.route()).toBe('/page_sub/pages/login/code-login'))
    // The stack holds the main page and one sign-in page. Pushing instead of replacing would make
    // it three.
    expect(page.routes()).toHaveLength(2)
    await page.tap('其他登录方式')
    await page.tap('密码')
    await vi.waitFor(() => expect(page.route()).toBe(LOGIN))
    expect(page.routes()).toHaveLength(2)
  })

  it('the registration link pushes registration', async () => {
    page = await openPage(LOGIN)
    await page.tap('还没有账号，立即注册')
    expect(page.routes()).toEqual(['/pages/main', LOGIN, REGISTER])
  })
})
