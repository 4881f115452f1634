/*
 * Drives the registration page through the sign-in page's test helpers and checks what it shows,
 * what it sends and where the member ends up. Each test opens a page into the shared `page`, gives
 * the server's replies as handlers keyed by API path, types and taps by the visible labels, then
 * reads the recorded requests, toasts, store and route stack. Timers are fake, so the wait before
 * the relaunch is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AGREE_REFUSAL } from '@/components/agreement-line/agreement'
import { agreeTick, offline, ok, openPage, refuse, type Page, type Reply } from '../login/testing'

const REGISTER = '/page_sub/pages/register/register'
const LOGIN = '/page_sub/pages/login/login'

let page: Page
beforeEach(() => void vi.useFakeTimers())
// The page is unmounted while the timers are still fake, so timers it set under the fake clock do
// not meet the real one.
afterEach(() => {
  page?.t.unmount()
  vi.useRealTimers()
})

/**
 * The config goes into the store after the page has opened, so the page has to react to the
 * change; `settle` gives it time to do so before a test looks.
 */
async function open(config: Record<string, unknown> = {}, handlers: Page['handlers'] = {}) {
  page = await openPage(REGISTER, { handlers })
  page.t.store.setconfig(config)
  await page.t.settle()
  return page
}

async function fill(p: Page, invite?: string) {
  agreeTick(p).click()
  await p.type('手机号', '13700137000')
  await p.type('验证码', '246810')
  if (invite !== undefined) await p.type('邀请码', invite)
}

const inviteField = (p: Page) => p.el().querySelector('input[aria-label="邀请码"]')

describe('registration page', () => {
  it.each([
    ['missing', {}, false],
    ['0', { invitation_code_open: 0 }, false],
    ['1', { invitation_code_open: 1 }, true],
    ['"1"', { invitation_code_open: '1' }, true],
    ['"0"', { invitation_code_open: '0' }, false],
  ])('invitation_code_open %s shows the invitation field: %s', async (_n, config, shown) => {
    await open(config)
    expect(!!inviteField(page)).toBe(shown)
  })

  it('sends inviteCode only when the field is shown and filled', async () => {
    await open({ invitation_code_open: 1 }, { '/api/member/register': () => refuse(400, 'x') })
    // An empty invitation is typed, not skipped: the field is shown but blank, and the first body
    // must then lack `inviteCode` altogether. The 400 refusal keeps the page open for the second
    // send.
    await fill(page, '')
    await page.tap('注册')
    await page.type('邀请码', 'ORV8K')
    await page.tap('注册')
    expect(page.sent('/api/member/register')).toEqual([
      { mobile: '13700137000', smsCode: '246810' },
      { mobile: '13700137000', smsCode: '246810', inviteCode: 'ORV8K' },
    ])
  })

  it('checks agreement (dialog), phone, code in that order', async () => {
    await open()
    await page.tap('注册')
    expect(page.t.fake.callsOf('feedback.modal')[0][0]).toMatchObject({ title: '提示', content: AGREE_REFUSAL, showCancel: false })
    agreeTick(page).click()
    await page.tap('注册')
    await page.type('手机号', '13700137000')
    await page.tap('注册')
    // Of three taps the first gives only the dialog, so just two toasts are left, in the order the
    // checks run.
    expect(page.toasts()).toEqual(['手机号不能为空', '验证码不能为空'])
    expect(page.input('手机号').maxLength).toBe(11)
  })

  it('registers, sets the token without fetching the member record and relaunches 2000 ms later', async () => {
    await open({}, { '/api/member/register': () => ok({ token: 'new-tok' }, '注册成功') })
    await fill(page)
    await page.tap('注册')
    expect(page.t.fake.callsOf('feedback.showLoading')[0][0]).toMatchObject({ title: '注册中...' })
    expect(page.toasts()).toEqual(['注册成功'])
    expect(page.t.store.getToken).toBe('Bearer new-tok')
    expect(page.t.store.getUser).toBeNull()
    expect(page.paths()).not.toContain('/api/member/info')
    await page.wait(1999)
    expect(page.route()).toBe(REGISTER)
    await page.wait(1)
    expect(page.routes()).toEqual(['/pages/main'])
  })

  it('a second tap waits for the reply; a refusal shows its message, no reply the network message', async () => {
    // Holds the resolver of the pending reply, so the test decides when the server answers.
    let answer: (r: Reply) => void = () => undefined
    await open({}, { '/api/member/register': () => new Promise((r) => (answer = r)) })
    await fill(page)
    await page.tap('注册')
    await page.tap('注册')
    expect(page.sent('/api/member/register')).toHaveLength(1)
    answer(refuse(400, '验证码错误'))
    await page.t.settle()
    // Handlers can be swapped on the open page; the next request to this path gets no reply.
    page.handlers['/api/member/register'] = () => offline
    await page.tap('注册')
    expect(page.sent('/api/member/register')).toHaveLength(2)
    expect(page.toasts()).toEqual(['验证码错误', '网络异常，请稍后重试'])
    expect(page.input('验证码').value).toBe('246810')
  })

  it('"已有账号，马上登录" returns to the sign-in page with its fields kept', async () => {
    page = await openPage(LOGIN)
    await page.type('手机号', '13700137000')
    await page.tap('还没有账号，立即注册')
    await vi.waitFor(() => expect(page.route()).toBe(REGISTER))
    await page.tap('已有账号，马上登录')
    expect(page.route()).toBe(LOGIN)
    expect(page.input('手机号').value).toBe('13700137000')
  })
})
