/*
 * Tests sign-in through WeChat and Apple, the page that offers the sign-in methods, and the
 * mini-program sign-in by phone number. Device services are scripted on the fake platform and the
 * back end through request handlers, so a test can make any single step of the chain fail. WeChat
 * runs from authorisation to profile to `loginWeixin`; Apple takes the name from the device and
 * joins at the last step. From there a tied account is relaunched at the main page and an untied
 * one goes to phone binding. The mini-program tests call their function directly and pass in a
 * guard whose state they can inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { PlatformUnavailable } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import cardBottom from './components/cardBottom.vue'
import { appleName, miniProgramSignIn } from './outside-signin'
import { createGuard } from './signin'
import { agreeTick, DEMO, offline, ok, openPage, refuse, type Page, type Reply } from './testing'

const LOGIN = '/page_sub/pages/login/login'
const BIND = '/page_sub/pages/login/bind-phone'
const CHOICE = '/page_sub/pages/login/choice-login'

let page: Page
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  page?.t.unmount()
  vi.useRealTimers()
})

/**
 * WeChat's body carries the profile fields at the top level, without the `code`/`msg`/`data`
 * wrapper that `ok` builds for the app's own back end.
 */
const wxProfile = () => ({ statusCode: 200, header: {}, data: { openid: 'wx-1', nickname: '微信昵称', headimgurl: 'https://wx.example/a.png' } })

/** The sign-in page with its sheet, and WeChat / Apple answering as scripted. */
async function withSheet(handlers: Page['handlers'], before?: (p: Page) => void) {
  // The caller's handlers are spread last, so a test can replace the default profile reply.
  page = await openPage(LOGIN, { handlers: { '/sns/userinfo': wxProfile, ...handlers } })
  // Authorisation has to be scripted before `navTo` is called, since without a script the fake
  // platform refuses it.
  before?.(page)
  // The sheet is mounted on its own and called through its instance, so these tests do not depend
  // on opening it from the page. Its effects still show on `page`, because both use the same
  // platform and store.
  const sheet = mount(cardBottom)
  return sheet.vm as unknown as { navTo(area: string, page?: string): void }
}

function authorizeAs(p: Page, service: 'wechat' | 'apple', answer: () => Promise<unknown>) {
  p.t.fake.respond(`${service}.authorize`, answer)
}

describe('outside-account sign-in from the sheet', () => {
  it('a WeChat account already tied signs in and relaunches at once', async () => {
    const sheet = await withSheet({ '/api/member/loginWeixin': () => ok({ is_bind: 1, token: 'wx-tok', third_auth_id: '' }) }, (p) =>
      authorizeAs(p, 'wechat', async () => ({ openid: 'wx-1', access_token: 'at-1' })),
    )
    sheet.navTo('login', 'wx')
    await page.t.settle()
    expect(page.sent('/sns/userinfo')).toEqual([{ openid: 'wx-1', access_token: 'at-1' }])
    // The names change on the way: `openid` becomes `open_id`, `nickname` becomes `name` and
    // `headimgurl` becomes `avatar`.
    expect(page.sent('/api/member/loginWeixin')).toEqual([{ open_id: 'wx-1', access_token: 'at-1', name: '微信昵称', avatar: 'https://wx.example/a.png' }])
    expect(page.t.fake.callsOf('feedback.showLoading')[0][0]).toMatchObject({ title: '正在登录中...' })
    expect(page.toasts()).toEqual(['登录成功'])
    expect(page.t.store.getToken).toBe('Bearer wx-tok')
    expect(page.t.store.getUser).toMatchObject({ id: 10001 })
    // No time is advanced by hand here: `outsideLogin` relaunches as soon as the member record is
    // in, unlike the password sign-in with its 2000 ms delay.
    await vi.waitFor(() => expect(page.routes()).toEqual(['/pages/main']))
  })

  it.each([
    ['a number', 0],
    ['a digit text', '0'],
  ])('an untied WeChat account (is_bind %s) goes to phone binding with its auth_id', async (_n, isBind) => {
    // `flagOn` reads both 0 and '0' as off; a plain truth test would take '0' for a tied account.
    // The id contains a space and a slash to show that it is encoded: 'a b/1' becomes 'a%20b%2F1'.
    const sheet = await withSheet({ '/api/member/loginWeixin': () => ok({ is_bind: isBind, token: '', third_auth_id: 'a b/1' }) }, (p) =>
      authorizeAs(p, 'wechat', async () => ({ openid: 'wx-2', access_token: 'at-2' })),
    )
    sheet.navTo('login', 'wx')
    await vi.waitFor(() => expect(page.route()).toBe(BIND + '?auth_id=a%20b%2F1'))
    expect(page.t.store.getToken).toBe('')
    expect(page.el().textContent).toContain('绑定手机号')
  })

  it.each([
    ['WeChat refuses (not available here)', 'wx', []],
    ['Apple refuses (not available here)', 'ios', []],
  ])('%s: logged, nothing sent or shown', async (_n, which) => {
    // No authorisation is scripted, so the attempt ends at its first step, where the code only
    // writes to the log.
    const sheet = await withSheet({})
    sheet.navTo('login', which)
    await page.t.settle()
    // Requests for the member record are left out, as they are not part of the outside sign-in.
    expect(page.paths().filter((x) => x !== '/api/member/info')).toEqual([])
    expect(page.toasts()).toEqual([])
    expect(page.t.fake.callsOf('log.error').length).toBeGreaterThan(0)
    expect(page.route()).toBe(LOGIN)
  })

  it('a failed loginWeixin shows "登录失败"; a refused WeChat profile sends no sign-in', async () => {
    const sheet = await withSheet({ '/api/member/loginWeixin': () => refuse(500, 'boom') }, (p) =>
      authorizeAs(p, 'wechat', async () => ({ openid: 'wx-3', access_token: 'at-3' })),
    )
    sheet.navTo('login', 'wx')
    await page.t.settle()
    // The member sees the fixed text and not the server's 'boom', which goes to the log only.
    expect(page.toasts()).toEqual(['登录失败'])
    // `openPage` looks handlers up at each request, so changing the object here affects the next
    // attempt. Errcode 40001 counts as a refused profile although the HTTP status is 200.
    page.handlers['/sns/userinfo'] = () => ({ statusCode: 200, header: {}, data: { errcode: 40001, errmsg: 'invalid credential' } })
    sheet.navTo('login', 'wx')
    await page.t.settle()
    // The one call is from the first attempt; the second one stopped at the profile.
    expect(page.sent('/api/member/loginWeixin')).toHaveLength(1)
    expect(page.t.fake.callsOf('feedback.hideLoading').length).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['the WeChat profile', '/sns/userinfo'],
    ['loginWeixin', '/api/member/loginWeixin'],
  ])('%s without a reply shows the fixed network message once', async (_n, path) => {
    // The computed key takes one of the two requests offline while the other steps keep working.
    // Each request has its own failure branch, and exactly one toast shows that only one of them
    // speaks.
    const sheet = await withSheet({ [path]: () => offline }, (p) => authorizeAs(p, 'wechat', async () => ({ openid: 'wx-3', access_token: 'at-3' })))
    sheet.navTo('login', 'wx')
    await page.t.settle()
    expect(page.toasts()).toEqual(['网络异常，请稍后重试'])
  })

  it('an Apple sign-in sends family name then given name, the default avatar, and no loading before the call', async () => {
    const sheet = await withSheet({ '/api/member/loginWeixin': () => ok({ is_bind: 0, third_auth_id: 'ap-1' }) }, (p) => {
      authorizeAs(p, 'apple', async () => ({ openid: 'ap-open', access_token: 'ap-at' }))
      p.t.fake.respond('apple.getUserInfo', async () => ({ fullName: { familyName: '张', givenName: '三' } }))
    })
    // The area is 'any' here, not 'login', and the Apple sign-in must run all the same.
    sheet.navTo('any', 'ios')
    await vi.waitFor(() => expect(page.route()).toBe(BIND + '?auth_id=ap-1'))
    expect(page.sent('/api/member/loginWeixin')).toEqual([{ open_id: 'ap-open', access_token: 'ap-at', name: '张三', avatar: settings.appleDefaultAvatar }])
    expect(page.t.fake.callsOf('feedback.showLoading')).toEqual([])
  })

  // The parts are joined without a separator, and null or missing parts count as empty. The row
  // with `giveName` covers the fallback key, which is read only when `givenName` is null or
  // missing.
  it.each([
    [{ familyName: '张', givenName: '三' }, '张三'],
    [{ familyName: null, givenName: '三' }, '三'],
    [{ familyName: '张' }, '张'],
    [{ familyName: '张', giveName: '三' }, '张三'],
    [{}, ''],
    [null, ''],
    [undefined, ''],
  ])('the Apple name of %j is %j', (full, name) => {
    expect(appleName(full)).toBe(name)
  })

  it('in the browser WeChat and Apple report that they are not available', async () => {
    // This uses the real browser platform in place of the fake one, because the refusal itself is
    // being tested.
    const b = createBrowserPlatform({ appVersion: '1.0.71' })
    await expect(b.wechat.authorize()).rejects.toBeInstanceOf(PlatformUnavailable)
    await expect(b.wechat.login()).rejects.toBeInstanceOf(PlatformUnavailable)
    await expect(b.apple.authorize()).rejects.toBeInstanceOf(PlatformUnavailable)
  })
})

describe('sign-in method chooser page', () => {
  it('opening it ends any sign-in and clears the tick; its buttons replace it', async () => {
    page = await openPage(CHOICE, { token: 'Bearer old', user: DEMO, storage: { isagree: 'true', address: '{}' } })
    const s = page.t.fake.storage
    // The values are emptied to '' and not removed, so the check compares with empty strings.
    expect([s.get('token'), s.get('user'), s.get('address'), s.get('isagree')]).toEqual(['', '', '', ''])
    expect(page.t.store.getToken).toBe('')
    expect(page.t.store.getUser).toBe('')
    expect(agreeTick(page).getAttribute('aria-checked')).toBe('false')
    expect(page.el().textContent).toContain('Zelvio')
    await page.tap('验证码登录')
    await vi.waitFor(() => expect(page.route()).toBe(LOGIN))
    // Main page plus the new page: the chooser itself is gone from the stack.
    expect(page.routes()).toHaveLength(2)
  })

  it('"密码登录" opens the placeholder page', async () => {
    page = await openPage(CHOICE)
    await page.tap('密码登录')
    await vi.waitFor(() => expect(page.route()).toBe('/page_sub/pages/login/login-pwd'))
  })

  it('"微信登录" needs the tick, runs one WeChat sign-in at a time and stays silent on failure', async () => {
    // Holding back the `loginWeixin` reply keeps the first attempt running while the second tap
    // arrives.
    let answer: (r: Reply) => void = () => undefined
    page = await openPage(CHOICE, { handlers: { '/sns/userinfo': wxProfile, '/api/member/loginWeixin': () => new Promise((r) => (answer = r)) } })
    page.t.fake.respond('wechat.authorize', async () => ({ openid: 'wx-1', access_token: 'at' }))
    await page.tap('微信登录')
    // Without the tick the tap ends in a dialog, before WeChat is asked for anything.
    expect(page.t.fake.callsOf('feedback.modal')).toHaveLength(1)
    expect(page.t.fake.callsOf('wechat.authorize')).toHaveLength(0)
    agreeTick(page).click()
    await page.tap('微信登录')
    await page.tap('微信登录')
    expect(page.t.fake.callsOf('wechat.authorize')).toHaveLength(1)
    // The failed call must open the guard through `settled` but show no toast, as the chooser
    // signs in quietly.
    answer(refuse(500, 'boom'))
    await page.t.settle()
    expect(page.toasts()).toEqual([])
    await page.tap('微信登录')
    expect(page.t.fake.callsOf('wechat.authorize')).toHaveLength(2)
  })

  it('a refused WeChat authorisation opens the guard again', async () => {
    // WeChat is left unscripted and refuses. That path ends before any request, so the second
    // authorisation proves that `settled` also runs there.
    page = await openPage(CHOICE, { storage: {} })
    agreeTick(page).click()
    await page.tap('微信登录')
    await page.tap('微信登录')
    expect(page.t.fake.callsOf('wechat.authorize')).toHaveLength(2)
  })
})

describe('mini-program phone-number sign-in', () => {
  // The returned code is what `miniProgramSignIn` sends on as `auth_code`.
  const login = (p: Page, errMsg = 'login:ok') => p.t.fake.respond('wechat.login', async () => ({ errMsg, code: 'mp-code' }))

  it('a refusal by the member does nothing', async () => {
    page = await openPage('/page_sub/pages/login/code-login')
    // The login would succeed if it were called, so the empty call list shows that the refusal
    // stopped the flow earlier.
    login(page)
    await miniProgramSignIn({ detail: { errMsg: 'getPhoneNumber:fail user deny' } }, createGuard())
    expect(page.t.fake.callsOf('wechat.login')).toEqual([])
  })

  it('a member with a phone: token, record, "登录中..." and the relaunch 2000 ms later with "登录成功"', async () => {
    page = await openPage('/page_sub/pages/login/code-login', { handlers: { '/api/member/AuthLogin': () => ok({ token: 'mp-tok' }) } })
    login(page)
    // The guard starts closed, as during a running attempt, so finding it open later proves that
    // the code opened it.
    const guard = { open: false }
    await miniProgramSignIn({ detail: { errMsg: 'getPhoneNumber:ok' } }, guard)
    await page.t.settle()
    expect(page.sent('/api/member/AuthLogin')).toEqual([{ auth_code: 'mp-code', inviteCode: settings.miniInviteCode, scene: 2 }])
    expect(page.t.store.getToken).toBe('Bearer mp-tok')
    // The last loading call is the one that counts, since it comes after the earlier loading
    // message has been hidden.
    expect(page.t.fake.callsOf('feedback.showLoading').at(-1)![0]).toMatchObject({ title: '登录中...' })
    await page.wait(1999)
    // The success toast belongs to the timer, so it must not appear before the full 2000 ms have
    // passed.
    expect(page.toasts()).toEqual([])
    await page.wait(1)
    expect(guard.open).toBe(true)
    expect(page.toasts()).toEqual(['登录成功'])
    await vi.waitFor(() => expect(page.routes()).toEqual(['/pages/main']))
  })

  it('a member without a phone is relaunched at phone binding without a query', async () => {
    page = await openPage('/page_sub/pages/login/code-login', {
      handlers: { '/api/member/AuthLogin': () => ok({ token: 'mp-tok' }), '/api/member/info': () => ok({ id: 3, member_phone: '' }) },
    })
    login(page)
    await miniProgramSignIn({ detail: { errMsg: 'getPhoneNumber:ok' } }, createGuard())
    // A relaunch leaves binding as the only page on the stack. There is no `auth_id`, because the
    // member already holds a token.
    await vi.waitFor(() => expect(page.routes()).toEqual([BIND]))
  })

  // The number is how many `AuthLogin` calls are expected: a login that is not ok stops before the
  // first one. Only the row without a connection lists a toast; the others fall back to an empty
  // list.
  it.each([
    ['the login is not ok', 'login:fail', () => ok({ token: 'x' }), 0],
    ['authLogin fails', 'login:ok', () => refuse(500, 'bad'), 1],
    ['authLogin has no connection', 'login:ok', () => offline, 1, ['网络异常，请稍后重试']],
  ])('%s: nobody is signed in', async (_n, errMsg, reply, calls, toasts = [] as string[]) => {
    page = await openPage('/page_sub/pages/login/code-login', { handlers: { '/api/member/AuthLogin': reply } })
    login(page, errMsg)
    await miniProgramSignIn({ detail: { errMsg: 'getPhoneNumber:ok' } }, createGuard())
    await page.wait(3000)
    expect(page.sent('/api/member/AuthLogin')).toHaveLength(calls)
    expect(page.toasts()).toEqual(toasts)
    expect(page.t.store.getToken).toBe('')
  })

  it('a failed member-record fetch opens the sign-in guard', async () => {
    page = await openPage('/page_sub/pages/login/code-login', {
      handlers: { '/api/member/AuthLogin': () => ok({ token: 'mp' }), '/api/member/info': () => offline },
    })
    login(page)
    // The token request succeeds here and only the member record fails, so the guard must open at
    // once, without a timer or a change of page.
    const guard = { open: false }
    await miniProgramSignIn({ detail: { errMsg: 'getPhoneNumber:ok' } }, guard)
    await page.t.settle()
    expect(guard.open).toBe(true)
    expect(page.route()).toBe('/page_sub/pages/login/code-login')
  })
})
