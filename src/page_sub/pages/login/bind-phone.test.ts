/*
 * Drives the phone-binding page through its form on a faked clock and checks the messages, the
 * request bodies and where the user ends up. Each test opens the page with its own replies, fills
 * fields through `fill` and taps the confirm button. Replies can be swapped on the open page
 * through `page.handlers`, which lets one test go from a refusal to a lost connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, offline, ok, openPage, refuse, type Page } from './testing'

const BIND = '/page_sub/pages/login/bind-phone'
const REGISTER = '/page_sub/pages/register/register'

let page: Page
// The clock is faked before the page opens, so its 2000 ms delays pass as the test moves time; the
// unmount in afterEach comes before real timers return.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  page?.t.unmount()
  vi.useRealTimers()
})

/**
 * A field left undefined is not touched, so a table row can stop at the field whose check it is
 * after.
 */
async function fill(p: Page, f: { mobile?: string; code?: string; pwd?: string; confirm?: string }) {
  if (f.mobile !== undefined) await p.type('手机号', f.mobile)
  if (f.code !== undefined) await p.type('验证码', f.code)
  if (f.pwd !== undefined) await p.type('登录密码', f.pwd)
  if (f.confirm !== undefined) await p.type('确认登录密码', f.confirm)
}

describe('phone-binding page', () => {
  // Each row leaves later fields wrong too, which pins the order of the checks. In the third, 'x'
  // already differs from the empty password, yet the password message wins.
  it.each([
    ['phone empty', {}, '手机号不能为空'],
    ['code empty', { mobile: '13800138000' }, '验证码不能为空'],
    ['password empty, reported before the confirmation', { mobile: '13800138000', code: '1', confirm: 'x' }, '请输入登录密码'],
    ['confirmation differs', { mobile: '13800138000', code: '1', pwd: '123456', confirm: '123457' }, '请确认登录密码无误'],
  ])('%s: "%s" shown, nothing sent', async (_n, fields, text) => {
    page = await openPage(BIND + '?auth_id=au-1')
    await fill(page, fields)
    await page.tap('确定')
    expect(page.toasts()).toEqual([text])
    expect(page.paths()).not.toContain('/api/member/bindMobilePassword')
  })

  it('binds with the auth_id and auth_type 1, then relaunches 2000 ms after the member record', async () => {
    page = await openPage(BIND + '?auth_id=au-1', {
      handlers: { '/api/member/bindMobilePassword': () => ok({ token: 'b-tok' }), '/api/member/info': () => ok(DEMO) },
    })
    expect(page.el().querySelectorAll('.agreement-line')).toHaveLength(0)
    await fill(page, { mobile: '13800138000', code: '246810', pwd: '123456', confirm: '123456' })
    await page.tap('确定')
    await page.tap('确定')
    // Comparing the whole list also proves that the second tap above sent nothing.
    expect(page.sent('/api/member/bindMobilePassword')).toEqual([
      { mobile: '13800138000', smsCode: '246810', password: '123456', third_auth_id: 'au-1', auth_type: 1 },
    ])
    expect(page.t.fake.callsOf('feedback.showLoading')[0][0]).toMatchObject({ title: '登录中...' })
    expect(page.toasts()).toEqual(['登录成功'])
    expect(page.t.store.getToken).toBe('Bearer b-tok')
    await page.wait(1999)
    expect(page.route()).toContain(BIND)
    await page.wait(1)
    // One entry in the stack: the relaunch replaced the binding page, so there is no way back to
    // it.
    expect(page.routes()).toEqual(['/pages/main'])
  })

  it('without auth_id sends third_auth_id empty; 402 sends to registration after 2000 ms; no reply shows the network message', async () => {
    page = await openPage(BIND, { handlers: { '/api/member/bindMobilePassword': () => refuse(402, '该手机号未注册，请先注册') } })
    await fill(page, { mobile: '13700137000', code: '1', pwd: '123456', confirm: '123456' })
    await page.tap('确定')
    expect(page.sent('/api/member/bindMobilePassword')[0].third_auth_id).toBe('')
    expect(page.toasts()).toEqual(['该手机号未注册，请先注册'])
    await page.wait(2000)
    await vi.waitFor(() => expect(page.route()).toBe(REGISTER))
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    page.handlers['/api/member/bindMobilePassword'] = () => offline
    // The form is not filled again: the page stayed on the stack under registration and kept its
    // values. A second request also shows that the refusal released the tap guard.
    await page.tap('确定')
    expect(page.sent('/api/member/bindMobilePassword')).toHaveLength(2)
    expect(page.toasts()).toEqual(['该手机号未注册，请先注册', '网络异常，请稍后重试'])
  })

  it('the code button has no agreement check and sends 402 to registration', async () => {
    page = await openPage(BIND, { handlers: { '/api/member/sendBindPhoneSms': () => refuse(402, '未注册') } })
    await page.type('手机号', '13700137000')
    page.el().querySelector<HTMLButtonElement>('.sms-code')!.click()
    await page.t.settle()
    expect(page.t.fake.callsOf('feedback.modal')).toEqual([])
    expect(page.sent('/api/member/sendBindPhoneSms')).toEqual([{ mobile: '13700137000' }])
    await page.wait(2000)
    await vi.waitFor(() => expect(page.route()).toBe(REGISTER))
  })
})
