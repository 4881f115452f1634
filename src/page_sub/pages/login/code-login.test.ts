/*
 * Drives the SMS sign-in page and the placeholder sign-in page on a faked clock, covering the
 * order of checks, the delayed relaunch, failures and the agreement tick. The tick is kept in
 * storage under `isagree`, so it links these pages with registration, and several tests walk
 * between them to see when each one reads it again. Sign-in tests must tick it first, since the
 * page otherwise stops at a dialog. Replies come from per-page handlers that a test may replace
 * while the page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { AGREE_REFUSAL } from '@/components/agreement-line/agreement'
import { agreeTick, DEMO, offline, ok, openPage, refuse, type Page } from './testing'

const CODE_LOGIN = '/page_sub/pages/login/code-login'
const PLACEHOLDER = '/page_sub/pages/login/login-pwd'
const REGISTER = '/page_sub/pages/register/register'

let page: Page
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  page?.t.unmount()
  vi.useRealTimers()
})

/**
 * Reads the state from aria-checked, what the page shows, and not from storage; the two can differ
 * on the placeholder page.
 */
const ticked = (p: Page) => agreeTick(p).getAttribute('aria-checked') === 'true'

describe('SMS sign-in page', () => {
  it('checks agreement (dialog), phone, code in that order; the phone field takes 11 characters', async () => {
    page = await openPage(CODE_LOGIN)
    expect(page.input('手机号').maxLength).toBe(11)
    // Phone and code are empty here as well, yet no toast comes from this tap: the list checked
    // below starts with the message of the next one.
    await page.tap('登录')
    expect(page.t.fake.callsOf('feedback.modal')[0][0]).toMatchObject({ title: '提示', content: AGREE_REFUSAL, showCancel: false })
    agreeTick(page).click()
    await page.tap('登录')
    await page.type('手机号', '13800138000')
    await page.tap('登录')
    expect(page.toasts()).toEqual(['手机号不能为空', '验证码不能为空'])
    expect(page.paths()).not.toContain('/api/member/loginSmsCode')
  })

  it('signs in with the code, relaunching 2000 ms after the member record, also on a cancelled device', async () => {
    page = await openPage(CODE_LOGIN, {
      storage: { deletid: settings.deletedDeviceMarker },
      handlers: { '/api/member/loginSmsCode': () => ok({ token: 'sms-tok' }), '/api/member/info': () => ok(DEMO) },
    })
    agreeTick(page).click()
    await page.type('手机号', '13800138000')
    await page.type('验证码', '246810')
    await page.tap('登录')
    expect(page.sent('/api/member/loginSmsCode')).toEqual([{ smsCode: '246810', mobile: '13800138000' }])
    expect(page.toasts()).toEqual(['登录成功'])
    expect(page.t.store.getToken).toBe('Bearer sms-tok')
    expect(page.t.store.getUser).toMatchObject({ id: 10001 })
    // One millisecond short of the delay the page is still there; the next one relaunches.
    // Together the two waits pin the delay at exactly 2000 ms.
    await page.wait(1999)
    expect(page.route()).toBe(CODE_LOGIN)
    await page.wait(1)
    expect(page.routes()).toEqual(['/pages/main'])
    // Nothing is remembered by this page.
    expect(page.t.fake.storage.get('password')).toBe('')
  })

  it('a failed sign-in shows the message, opens the guard and sends 402 to registration; no reply shows the network message', async () => {
    page = await openPage(CODE_LOGIN, { handlers: { '/api/member/loginSmsCode': () => refuse(402, '该手机号未注册，请先注册') } })
    agreeTick(page).click()
    await page.type('手机号', '13700137000')
    await page.type('验证码', '1')
    await page.tap('登录')
    expect(page.toasts()).toEqual(['该手机号未注册，请先注册'])
    await page.wait(2000)
    await vi.waitFor(() => expect(page.route()).toBe(REGISTER))
    // Back from registration the phone, code and tick are still in place, so one tap is enough to
    // send again.
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    page.handlers['/api/member/loginSmsCode'] = () => offline
    await page.tap('登录')
    expect(page.toasts()).toEqual(['该手机号未注册，请先注册', '网络异常，请稍后重试'])
    expect(page.sent('/api/member/loginSmsCode')).toHaveLength(2)
  })
})

describe('the shared agreement tick', () => {
  // Text counts in any letter case as long as it spells true, and so does the boolean; other
  // truthy values such as 1 or 'yes' do not.
  it.each([
    ['true', true],
    ['TRUE', true],
    [true, true],
    ['yes', false],
    [1, false],
  ])('a stored %j reads as %s', async (stored, expected) => {
    page = await openPage(CODE_LOGIN, { storage: { isagree: stored } })
    expect(ticked(page)).toBe(expected)
  })

  it('a sign-in whose reply never settles blocks a second tap, but not a new instance of the page', async () => {
    // A promise that never settles keeps the sign-in pending for the rest of the test, so nothing
    // can release the guard of this instance.
    page = await openPage(CODE_LOGIN, { handlers: { '/api/member/loginSmsCode': () => new Promise(() => undefined) } })
    agreeTick(page).click()
    await page.type('手机号', '13800138000')
    await page.type('验证码', '246810')
    await page.tap('登录')
    await page.tap('登录')
    expect(page.sent('/api/member/loginSmsCode')).toHaveLength(1)
    // Going back drops the blocked page and navigating opens a fresh one. Its fields must be typed
    // again, but the tick is not touched, because it comes back from storage.
    await page.t.router.navigateBack()
    await page.t.router.navigateTo({ url: CODE_LOGIN })
    await page.t.settle()
    await page.type('手机号', '13800138000')
    await page.type('验证码', '246810')
    await page.tap('登录')
    expect(page.sent('/api/member/loginSmsCode')).toHaveLength(2)
  })

  it('is one tick for the SMS sign-in and registration, read again when shown', async () => {
    page = await openPage(CODE_LOGIN)
    expect(ticked(page)).toBe(false)
    agreeTick(page).click()
    await page.t.settle()
    expect(page.t.fake.storage.get('isagree')).toBe(true)
    await page.tap('还没有账号，立即注册')
    await vi.waitFor(() => expect(page.route()).toBe(REGISTER))
    expect(ticked(page)).toBe(true)
    // Registration shows the tick as set, so this tap clears it; the sign-in page, which was never
    // closed, must pick that up on its return.
    agreeTick(page).click()
    await page.t.settle()
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    expect(ticked(page)).toBe(false)
  })

  it('the placeholder page reads the tick only when created, writes it at every tap, and has no fields', async () => {
    // Stored as the string 'true', while a tap writes a real boolean, as the check for false below
    // shows.
    page = await openPage(PLACEHOLDER, { storage: { isagree: 'true' } })
    expect(page.el().textContent).toContain('正在努力升级中，请先使用其他登录方式~')
    expect(page.el().querySelectorAll('input')).toHaveLength(0)
    expect(ticked(page)).toBe(true)
    agreeTick(page).click()
    await page.t.settle()
    expect(page.t.fake.storage.get('isagree')).toBe(false)
    await page.tap('还没有账号，立即注册')
    await vi.waitFor(() => expect(page.route()).toBe(REGISTER))
    // This sets the stored tick to true again. The placeholder page underneath was created earlier
    // and does not read it on return, so it still shows its own false.
    agreeTick(page).click()
    await page.t.settle()
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    expect(ticked(page)).toBe(false)
  })

  it('the agreement links open the web-view page with url and title', async () => {
    page = await openPage(CODE_LOGIN)
    const links = [...page.el().querySelectorAll<HTMLElement>('.agreement-line__link')]
    expect(page.el().querySelector('.agreement-line')!.textContent).toBe('已阅读并同意用户协议和隐私政策')
    links[0].click()
    // The raw route carries the title percent-encoded. For the second link the parsed query is
    // compared instead, where the title is decoded again.
    await vi.waitFor(() => expect(page.route()).toBe('/page_sub/pages/web-view/hybrid?url=user-agreement&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE'))
    await page.t.router.navigateBack({ delta: 1 })
    links[1].click()
    await vi.waitFor(() => expect(page.t.router.stack.at(-1)!.query).toEqual({ url: 'privacy-policy', title: '隐私政策' }))
  })
})
