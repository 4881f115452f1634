// The SMS code button, driven through the pages that carry it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AGREE_REFUSAL } from '@/components/agreement-line/agreement'
import { agreeTick, noCode, offline, ok, openPage, refuse, type Page } from '@/page_sub/pages/login/testing'

const CODE_LOGIN = '/page_sub/pages/login/code-login'
const REGISTER = '/page_sub/pages/register/register'

let page: Page
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  page?.t.unmount()
  vi.useRealTimers()
})

/**
 * Looked up at each use, because navigation puts another page instance, with its own button, in
 * place.
 */
const codeButton = (p: Page) => p.el().querySelector<HTMLButtonElement>('.sms-code')!
const shown = (p: Page) => codeButton(p).textContent?.trim()

/**
 * Meets both checks that `send` makes before it looks at the guard; without them a tap ends in a
 * dialog or toast and no request.
 */
async function ready(p: Page, phone = '13800138000') {
  agreeTick(p).click()
  await p.type('手机号', phone)
}

async function tapCode(p: Page) {
  codeButton(p).click()
  await p.t.settle()
}

describe('SMS code button', () => {
  // The countdown starts at 60 when the reply arrives and first writes the text one second later,
  // as 59; until then the sending text stays.
  it('sends, shows "发送中..." for a second, counts 59 to 1, and is ready again 60 s after the reply', async () => {
    page = await openPage(CODE_LOGIN, { handlers: { '/api/member/sendLoginSms': () => ok(null, '验证码已发送') } })
    await ready(page)
    await tapCode(page)
    expect(page.sent('/api/member/sendLoginSms')).toEqual([{ mobile: '13800138000' }])
    expect(shown(page)).toBe('发送中...')
    await page.wait(999)
    expect(shown(page)).toBe('发送中...')
    await page.wait(1)
    const seen: string[] = [shown(page)!]
    // The text "59" is already in the list, so 59 more seconds add 58 down to 1 and then the ready
    // text, 60 entries in all. The tap in each round meets a closed guard.
    for (let i = 0; i < 59; i++) {
      await tapCode(page)
      await page.wait(1000)
      seen.push(shown(page)!)
    }
    expect(seen).toEqual([...Array.from({ length: 59 }, (_, i) => String(59 - i)), '获取验证码'])
    await tapCode(page)
    // Taps during the countdown sent nothing; the last one, once ready, sent again.
    expect(page.sent('/api/member/sendLoginSms')).toHaveLength(2)
  })

  // The last column is the wait in seconds, taken from `ttl`; 0 stands for a button that is ready
  // as soon as the failure is handled.
  it.each([
    ['a refusal with ttl 30 counts down from 29', refuse(400, '请30秒后再试', { ttl: 30 }), ['请30秒后再试'], 30],
    ['ttl as a digit text counts the same', refuse(400, '稍后', { ttl: '5' }), ['稍后'], 5],
    ['a refusal without ttl is ready at once', refuse(400, '手机号格式不正确'), ['手机号格式不正确'], 0],
    ['no connection: ready at once, the fixed network message', offline, ['网络异常，请稍后重试'], 0],
    ['accepted without code 200 (status 200, no code): ready, its message shown', noCode({ msg: '系统繁忙' }), ['系统繁忙'], 0],
    ['accepted without code and message: ready, nothing shown', noCode(), [], 0],
  ])('%s', async (_n, reply, toasts, wait) => {
    page = await openPage(CODE_LOGIN, { handlers: { '/api/member/sendLoginSms': () => reply } })
    await ready(page)
    await tapCode(page)
    expect(page.toasts()).toEqual(toasts)
    if (wait) {
      expect(shown(page)).toBe('发送中...')
      await page.wait(1000)
      expect(shown(page)).toBe(String(wait - 1))
      // With a wait of 30 the text is 29 after the first second, 28 more seconds bring it to 1,
      // and one last second makes the button ready.
      await page.wait((wait - 2) * 1000)
      expect(shown(page)).toBe('1')
      await tapCode(page)
      expect(page.sent('/api/member/sendLoginSms')).toHaveLength(1)
      await page.wait(1000)
    }
    expect(shown(page)).toBe('获取验证码')
    // The ready text alone does not prove an open guard, since text and guard are kept apart; a
    // second request does.
    await tapCode(page)
    expect(page.sent('/api/member/sendLoginSms')).toHaveLength(2)
  })

  it('code 402 on the SMS sign-in: message, ready again, registration 2000 ms later; back from it the button works', async () => {
    page = await openPage(CODE_LOGIN, { handlers: { '/api/member/sendLoginSms': () => refuse(402, '该手机号未注册，请先注册') } })
    await ready(page, '13700137000')
    await tapCode(page)
    expect(page.toasts()).toEqual(['该手机号未注册，请先注册'])
    expect(shown(page)).toBe('获取验证码')
    // The guard opens before the 2000 ms delay starts, so the page left behind is usable when the
    // member returns.
    await page.wait(1999)
    expect(page.route()).toBe(CODE_LOGIN)
    await page.wait(1)
    // The timer only starts the navigation, so the route is polled until it has changed.
    await vi.waitFor(() => expect(page.route()).toBe(REGISTER))
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    page.handlers['/api/member/sendLoginSms'] = () => ok()
    await tapCode(page)
    expect(shown(page)).toBe('发送中...')
    expect(page.sent('/api/member/sendLoginSms')).toHaveLength(2)
  })

  it('code 402 on registration is a plain failure', async () => {
    page = await openPage(REGISTER, { handlers: { '/api/member/sendRegisterSms': () => refuse(402, '未注册') } })
    await ready(page)
    await tapCode(page)
    // Longer than the 2000 ms redirect delay, so a redirect set by mistake would have happened by
    // now.
    await page.wait(3000)
    expect(page.route()).toBe(REGISTER)
    expect(shown(page)).toBe('获取验证码')
  })

  it('checks the agreement (a dialog), then the phone, before anything is sent', async () => {
    page = await openPage(CODE_LOGIN, { handlers: { '/api/member/sendLoginSms': () => ok() } })
    // Neither the tick nor the phone is given yet, and only the dialog appears: the agreement is
    // checked first and ends the attempt.
    await tapCode(page)
    expect(page.t.fake.callsOf('feedback.modal')).toEqual([[{ title: '提示', content: AGREE_REFUSAL, showCancel: false, confirmColor: '#E2231A' }]])
    agreeTick(page).click()
    await tapCode(page)
    expect(page.toasts()).toEqual(['手机号不能为空'])
    expect(page.sent('/api/member/sendLoginSms')).toEqual([])
    expect(shown(page)).toBe('获取验证码')
  })

  it('registration keeps the guard across instances: a new visit during a countdown shows "获取验证码" but waits for it', async () => {
    page = await openPage(REGISTER, { handlers: { '/api/member/sendRegisterSms': () => ok() } })
    await ready(page, '13700137000')
    await tapCode(page)
    await page.wait(10_000)
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.router.navigateTo({ url: REGISTER })
    await page.t.settle()
    await page.type('手机号', '13700137000')
    // The text belongs to the page instance and starts as ready, while the guard in the shared
    // channel is still closed.
    expect(shown(page)).toBe('获取验证码')
    await tapCode(page)
    expect(page.sent('/api/member/sendRegisterSms')).toHaveLength(1)
    // With the 10 s before, this completes the 60 s of the first countdown, whose interval
    // outlives the page that started it and opens the shared guard.
    await page.wait(50_000)
    await tapCode(page)
    expect(page.sent('/api/member/sendRegisterSms')).toHaveLength(2)
    expect(shown(page)).toBe('发送中...')
    // Lets the second countdown run out, because the channel belongs to the page's module and a
    // closed guard would outlast this page.
    await page.wait(60_000)
  })

  it('the SMS sign-in page opens its guard for a new instance; a new countdown replaces the old one', async () => {
    page = await openPage(CODE_LOGIN, { handlers: { '/api/member/sendLoginSms': () => ok() } })
    await ready(page)
    await tapCode(page)
    await page.wait(10_000)
    await page.t.router.redirectTo({ url: CODE_LOGIN })
    await page.t.settle()
    await page.type('手机号', '13800138000')
    // The old interval is still running in the channel at this tap; the countdown that follows the
    // reply clears it, otherwise it would open the guard 10 s too early.
    await tapCode(page)
    expect(page.sent('/api/member/sendLoginSms')).toHaveLength(2)
    // The first countdown would have ended here; only the second one runs.
    await page.wait(50_000)
    // Fifty ticks of the second countdown have passed: 60 - 50 = 10.
    expect(shown(page)).toBe('10')
    await page.wait(10_000)
    expect(shown(page)).toBe('获取验证码')
  })
})
