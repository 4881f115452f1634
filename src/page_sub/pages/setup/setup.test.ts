/*
 * Drives the mounted security settings page through the app's router, store and storage, with
 * faked network replies and fake timers. The shared open() puts the page on top of two others, so
 * a test can tell a step back, a replacement and an untouched stack apart by the route list.
 * Unbinding and leaving both finish in a delayed step, so tests first settle the pending promises
 * and then move the clock to just before and just onto the deadline. Dialogs are looked up in the
 * whole document, not inside the page, and are therefore removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { DEMO, noCode, offline, ok, openPage, refuse, type Page } from '../login/testing'

const SETUP = '/page_sub/pages/setup/setup'
const LOGIN = '/page_sub/pages/login/login'

let page: Page
beforeEach(() => void vi.useFakeTimers())
// Leftover overlays and dialogs would be found by the next test's document-wide lookups, so they
// are removed by hand after unmounting. Real timers return last; the optional chaining covers a
// first test that failed before a page was assigned.
afterEach(() => {
  page?.t.unmount()
  document.querySelectorAll('.van-overlay, .van-dialog').forEach((e) => e.remove())
  vi.useRealTimers()
})

/**
 * Goes through the about page first, giving the stack main, about, setup. Tests rely on that
 * depth: one step back must land on about. The settle() call lets the navigation finish before
 * rows are read.
 */
async function open(user: Record<string, unknown> = DEMO, handlers: Page['handlers'] = {}) {
  page = await openPage('/pages/my/about', { token: 'Bearer t', user, handlers })
  await page.t.router.navigateTo({ url: SETUP })
  await page.t.settle()
  return page
}

const rows = (p: Page) => [...p.el().querySelectorAll('.setup__row')].map((r) => r.textContent?.trim())
const dialog = (kind: 'unbind' | 'cancel') => document.querySelector<HTMLElement>(`.setup__dialog--${kind}`)
/**
 * A dialog that has been shown once may stay in the document hidden by its style, so being present
 * is not enough to count as open.
 */
const dialogOpen = (kind: 'unbind' | 'cancel') => {
  const d = dialog(kind)
  return !!d && d.style.display !== 'none'
}
const dialogButton = (kind: 'unbind' | 'cancel', text: string) =>
  [...dialog(kind)!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

describe('security settings page', () => {
  // The text "0" is truthy in JavaScript, so a plain truth test on is_bind_wx would show the sixth
  // row for it. The second case pins that down.
  it.each([
    ['without a WeChat tie: five rows', { ...DEMO, is_bind_wx: 0 }, 5],
    ['"0" as text is no tie either', { ...DEMO, is_bind_wx: '0' }, 5],
    ['with a WeChat tie: six rows', { ...DEMO, is_bind_wx: 1 }, 6],
  ])('%s', async (_n, user, n) => {
    await open(user)
    expect(rows(page)).toHaveLength(n)
    expect(rows(page).includes('解绑微信登录')).toBe(n === 6)
  })

  it('the rows open their pages', async () => {
    await open()
    const targets: string[] = []
    for (const label of ['银行卡', '修改登录密码', '修改支付密码', '修改个人信息']) {
      await page.tap(label)
      // Four routes means main, about, setup and the opened page. Waiting for the depth keeps
      // route() from being read while setup is still on top; the step back then restores three for
      // the next label.
      await vi.waitFor(() => expect(page.routes()).toHaveLength(4))
      targets.push(page.route())
      await page.t.router.navigateBack({ delta: 1 })
      await page.t.settle()
    }
    expect(targets).toEqual(['/page_sub/pages/cash/pay-way', '/page_sub/pages/setup/login-pwd', '/page_sub/pages/setup/pay-pwd', '/pages/my/eidt-info'])
  })

  it('unbinding: the dialog stays open on a tap beside it; success refetches the member and goes back 1000 ms later', async () => {
    let bound = 1
    await open(
      { ...DEMO, is_bind_wx: 1 },
      {
        '/api/member/unbind': () => ((bound = 0), ok(null, '解绑成功')),
        '/api/member/info': () => ok({ ...DEMO, is_bind_wx: bound }),
      },
    )
    await page.tap('解绑微信登录')
    expect(dialog('unbind')!.textContent).toContain('解绑微信后你将无法使用微信登录Zelvio，你确定要解绑吗？')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    // Half a second leaves a closing dialog time to be hidden, so the check that follows would
    // notice a tap on the overlay that closed it.
    await page.wait(500)
    expect(dialogOpen('unbind')).toBe(true)
    dialogButton('unbind', '解绑').click()
    await page.t.settle()
    expect(page.sent('/api/member/unbind')).toEqual([{}])
    expect(page.t.fake.callsOf('feedback.toast')[0][0]).toEqual({ title: '解绑成功', icon: 'success' })
    expect(page.t.store.getUser).toMatchObject({ is_bind_wx: 0 })
    expect(rows(page)).toHaveLength(5)
    // 999 ms plus 1 ms brackets the delay exactly: still on setup at 999, on about at 1000.
    await page.wait(999)
    expect(page.route()).toBe(SETUP)
    await page.wait(1)
    expect(page.route()).toBe('/pages/my/about')
  })

  // A delayed step back acts on whatever page is on top. Had it run unconditionally, the first
  // case would end with main alone and the second would lose the message page.
  it.each([
    ['left', (p: Page) => p.t.router.navigateBack({ delta: 1 }), ['/pages/main', '/pages/my/about']],
    ['covered by another page', (p: Page) => p.t.router.navigateTo({ url: '/pages/my/msg' }), ['/pages/main', '/pages/my/about', SETUP, '/pages/my/msg']],
  ])('unbinding, the page %s before the 1000 ms end: no page is closed', async (_n, move, stack) => {
    await open({ ...DEMO, is_bind_wx: 1 }, { '/api/member/unbind': () => ok(null, '解绑成功'), '/api/member/info': () => ok(DEMO) })
    await page.tap('解绑微信登录')
    dialogButton('unbind', '解绑').click()
    await page.t.settle()
    // Confirms the unbinding went through before the page moves, so the delayed step is really
    // pending when the stack changes.
    expect(page.t.store.getUser).toMatchObject({ is_bind_wx: 0 })
    await move(page)
    await page.wait(2000)
    expect(page.routes()).toEqual(stack)
  })

  it.each([
    ['a refusal shows its message', refuse(400, '当前账号未绑定微信'), ['当前账号未绑定微信']],
    ['no connection shows the fixed network message', offline, ['网络异常，请稍后重试']],
    ['accepted without a code shows only a message it has', noCode(), []],
  ])('unbinding fails: %s, the dialog closed, the page stays', async (_n, reply, toasts) => {
    await open({ ...DEMO, is_bind_wx: 1 }, { '/api/member/unbind': () => reply })
    await page.tap('解绑微信登录')
    dialogButton('unbind', '解绑').click()
    await page.t.settle()
    expect(page.toasts()).toEqual(toasts)
    // Twice the success delay, so a step back wrongly scheduled after a failure would have
    // happened by the route check.
    await page.wait(2000)
    expect(dialogOpen('unbind')).toBe(false)
    expect(page.route()).toBe(SETUP)
    expect(page.paths()).not.toContain('/api/member/info')
  })

  it('sign-out touches local state only, keeps the agreement tick and replaces the page by the sign-in page 1500 ms later', async () => {
    await open()
    // Both values are planted after opening, so that clearing the address has something to clear
    // and the tick has something to lose.
    page.t.fake.storage.set('isagree', true)
    page.t.fake.storage.set('address', '{"id":1}')
    // Request count before the tap; the equal count at the end proves that no request went out,
    // whatever its path.
    const before = page.paths().length
    await page.tap('退出登录')
    const s = page.t.fake.storage
    expect([s.get('token'), s.get('user'), s.get('address'), s.get('isagree')]).toEqual(['', '', '', true])
    expect(page.t.store.getToken).toBe('')
    expect(page.toasts()).toEqual(['退出成功'])
    await page.wait(1499)
    expect(page.route()).toBe(SETUP)
    await page.wait(1)
    // The clock only starts the replacement, which finishes asynchronously, hence the polling.
    // Setup missing from the list shows it was replaced rather than covered.
    await vi.waitFor(() => expect(page.routes()).toEqual(['/pages/main', '/pages/my/about', LOGIN]))
    expect(page.paths().length).toBe(before)
  })

  // Unlike the step back after unbinding, this delayed navigation must survive the page being
  // left: the token is already gone, so the user has to reach sign-in from wherever they are.
  it.each([
    ['退出登录', async (p: Page) => p.tap('退出登录')],
    ['注销账号', async (p: Page) => (await p.tap('注销账号'), dialogButton('cancel', '确定').click())],
  ])('%s, then back before the 1500 ms end: the sign-in page opens over the page gone back to all the same, once', async (_n, end) => {
    await open()
    await end(page)
    // A second tap of the same kind in the meantime opens no second sign-in page.
    await page.tap('退出登录')
    await page.wait(500)
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    expect(page.routes()).toEqual(['/pages/main', '/pages/my/about'])
    expect(page.t.store.getToken).toBe('')
    // 500 ms passed before going back, so this completes the 1500 ms counted from the first tap.
    // The further 2000 ms below would expose a second timer started by the second tap.
    await page.wait(1000)
    await vi.waitFor(() => expect(page.routes()).toEqual(['/pages/main', '/pages/my/about', LOGIN]))
    await page.wait(2000)
    expect(page.routes()).toEqual(['/pages/main', '/pages/my/about', LOGIN])
  })

  it('cancellation: confirmed in a dialog, marks the device without a request, and the password sign-in refuses from then on', async () => {
    // The password sign-in would succeed if it were asked, so the refusal at the end can come only
    // from the mark kept on the device.
    await open(DEMO, { '/api/member/loginPw': () => ok({ token: 'x' }) })
    await page.tap('注销账号')
    expect(dialog('cancel')!.textContent).toContain('注销账号后将不能使用，确定注销吗？')
    dialogButton('cancel', '取消').click()
    await page.t.settle()
    expect(page.t.fake.storage.get('deletid')).toBe('')
    await page.tap('注销账号')
    // Counted after the dialog has opened a second time, so the final comparison covers both the
    // confirmation and the sign-in attempt.
    const before = page.paths().length
    dialogButton('cancel', '确定').click()
    await page.t.settle()
    expect(page.t.fake.storage.get('deletid')).toBe(settings.deletedDeviceMarker)
    expect(settings.deletedDeviceMarker).toMatch(/^\d{11}$/)
    expect(page.t.fake.storage.get('token')).toBe('')
    expect(page.toasts()).toEqual(['注销成功'])
    await page.wait(1500)
    await vi.waitFor(() => expect(page.route()).toBe(LOGIN))
    page.el().querySelector<HTMLElement>('.agreement-line__tick')!.click()
    await page.type('手机号', '13800138000')
    await page.type('密码', 'abc123456')
    await page.tap('登录')
    expect(page.toasts().at(-1)).toBe('该账号已被注销无法使用')
    expect(page.paths().length).toBe(before)
  })
})
