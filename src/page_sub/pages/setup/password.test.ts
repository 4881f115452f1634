/*
 * Checks the two pages that change the login password and the pay password. What they share runs
 * once for each page from the `pages` table: titles, field checks, failed changes and protection
 * against repeated taps. What differs after a success is tested separately, as the pay password
 * page fetches the member record before it closes. `open` builds a stack of three pages, and fake
 * timers step through the 2000 ms before the page goes back two of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, noCode, offline, ok, openPage, refuse, type Page, type Reply } from '../login/testing'

const LOGIN_PWD = '/page_sub/pages/setup/login-pwd'
const PAY_PWD = '/page_sub/pages/setup/pay-pwd'

let page: Page
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  page?.t.unmount()
  vi.useRealTimers()
})

/** Member tab, then settings, then the password page: "back two pages" lands on the tab shell. */
async function open(url: string, handlers: Page['handlers'] = {}) {
  page = await openPage('/page_sub/pages/setup/setup', { token: 'Bearer t', user: DEMO, handlers })
  await page.t.router.navigateTo({ url })
  await page.t.settle()
  return page
}

async function fill(p: Page, code: string, pwd: string, again: string) {
  await p.type('验证码', code)
  await p.type('设置密码', pwd)
  await p.type('确认密码', again)
}

/**
 * Each row gives the test name, the route, the title, the API names for the change and for the
 * code, and the two placeholders. The strings are used as they stand in the checks, so a changed
 * text on a page must be changed here too.
 */
const pages = [
  ['login password', LOGIN_PWD, '修改登录密码', 'updatePassword', 'sendUpdatePasswordSms', '设置新的登录密码', '再次输入登录密码'],
  ['pay password', PAY_PWD, '修改支付密码', 'updateActPassword', 'sendUpdateActPasswordSms', '设置密码（不小于6位，用于充值,提现,支付）', '再次输入密码'],
] as const

describe.each(pages)('%s page', (_n, url, title, change, code, placeholder, rePlaceholder) => {
  it('shows its title and placeholders; the code button sends no fields and makes no checks', async () => {
    await open(url, { [`/api/member/${code}`]: () => ok() })
    expect(page.el().querySelector('.com-head__title')!.textContent).toBe(title)
    expect(page.input('设置密码').placeholder).toBe(placeholder)
    expect(page.input('确认密码').placeholder).toBe(rePlaceholder)
    expect(page.input('设置密码').type).toBe('password')
    page.el().querySelector<HTMLButtonElement>('.sms-code')!.click()
    await page.t.settle()
    // An empty body: the code is requested with neither the phone number nor the passwords, and
    // the fields may still be blank.
    expect(page.sent(`/api/member/${code}`)).toEqual([{}])
    expect(page.t.fake.callsOf('feedback.modal')).toEqual([])
    await page.wait(1000)
    // One second after the tap the button shows the seconds left, 59.
    expect(page.el().querySelector('.sms-code')!.textContent?.trim()).toBe('59')
  })

  // The first row leaves all three fields empty and expects one toast, which fixes the order: the
  // code is checked before the password.
  it.each([
    ['an empty code is reported before an empty password', '', '', '', '请输入验证码'],
    ['an empty password', '1', '', '', '密码不能为空'],
    ['two different passwords', '1', '123456', '654321', '密码不一致'],
  ])('%s', async (_m, c, pwd, again, text) => {
    await open(url)
    await fill(page, c, pwd, again)
    await page.tap('确认')
    expect(page.toasts()).toEqual([text])
    expect(page.paths()).not.toContain(`/api/member/${change}`)
  })

  it.each([
    ['a refusal shows its message', refuse(400, '验证码错误'), ['验证码错误']],
    ['no connection shows the fixed network message', offline, ['网络异常，请稍后重试']],
    ['accepted without a code shows its message', noCode({ msg: '系统繁忙' }), ['系统繁忙']],
  ])('a failed change: %s; fields kept, the page stays', async (_m, reply, toasts) => {
    await open(url, { [`/api/member/${change}`]: () => reply })
    await fill(page, '246810', '123456', '123456')
    await page.tap('确认')
    expect(page.toasts()).toEqual(toasts)
    // Longer than the 2000 ms after which a success closes the page, so a wrongly started timer
    // would show here.
    await page.wait(3000)
    expect(page.route()).toBe(url)
    expect(page.input('设置密码').value).toBe('123456')
  })

  it('a second tap waits for the reply; after a refusal the next tap sends again', async () => {
    // Keeps the reply pending, so that the second tap falls between the request and its answer.
    let answer: (r: Reply) => void = () => undefined
    await open(url, { [`/api/member/${change}`]: () => new Promise((r) => (answer = r)) })
    await fill(page, '246810', '123456', '123456')
    await page.tap('确认')
    await page.tap('确认')
    expect(page.sent(`/api/member/${change}`)).toEqual([{ password: '123456', smsCode: '246810' }])
    // No loading overlay covers the page, so the page itself has to ignore the second tap.
    expect(page.t.fake.callsOf('feedback.showLoading')).toEqual([])
    answer(refuse(400, '验证码错误'))
    await page.t.settle()
    await page.tap('确认')
    expect(page.sent(`/api/member/${change}`)).toHaveLength(2)
  })

  it('after a success further taps send nothing while the page closes', async () => {
    await open(url, { [`/api/member/${change}`]: () => ok(null, '修改成功') })
    await fill(page, '246810', '123456', '123456')
    await page.tap('确认')
    // Here the first change has already been accepted. The button must stay shut after the reply
    // as well, or the password would be sent again while the page waits to close.
    await page.tap('确认')
    expect(page.sent(`/api/member/${change}`)).toHaveLength(1)
  })
})

describe('after a successful change', () => {
  it('the login password: "操作成功", back two pages 2000 ms later, token and remembered password unchanged', async () => {
    await open(LOGIN_PWD, { '/api/member/updatePassword': () => ok(null, '修改成功') })
    // Stands for a password remembered at sign-in; it must still hold this value after the change.
    page.t.fake.storage.set('password', 'abc123456')
    await fill(page, '246810', 'n3wpass', 'n3wpass')
    await page.tap('确认')
    expect(page.toasts()).toEqual(['操作成功'])
    expect(page.paths()).not.toContain('/api/member/info')
    await page.wait(1999)
    expect(page.route()).toBe(LOGIN_PWD)
    await page.wait(1)
    expect(page.routes()).toEqual(['/pages/main'])
    expect(page.t.store.getToken).toBe('Bearer t')
    expect(page.t.fake.storage.get('password')).toBe('abc123456')
  })

  it('the pay password: the member record fetched again, then back two pages 2000 ms after it arrives', async () => {
    await open(PAY_PWD, {
      '/api/member/updateActPassword': () => ok(null, '修改成功'),
      '/api/member/info': () => new Promise((r) => setTimeout(() => r(ok({ ...DEMO, acct_password: 'x' })), 300)),
    })
    await fill(page, '246810', '123456', '123456')
    await page.tap('确认')
    expect(page.toasts()).toEqual(['操作成功'])
    expect(page.paths()).toContain('/api/member/info')
    await page.wait(300)
    expect(page.t.store.getUser).toMatchObject({ acct_password: 'x' })
    await page.wait(1999)
    expect(page.route()).toBe(PAY_PWD)
    await page.wait(1)
    expect(page.routes()).toEqual(['/pages/main'])
  })

  // Going back two pages is only right while the password page is on top. In the first row it
  // would close the settings page as well, in the second the about page and the password page, so
  // the stack must stay as the member left it.
  it.each([
    ['left', (p: Page) => p.t.router.navigateBack({ delta: 1 }), ['/pages/main', '/page_sub/pages/setup/setup']],
    [
      'covered by another page',
      (p: Page) => p.t.router.navigateTo({ url: '/pages/my/about' }),
      ['/pages/main', '/page_sub/pages/setup/setup', LOGIN_PWD, '/pages/my/about'],
    ],
  ])('a page %s during the 2000 ms closes no page', async (_n, move, stack) => {
    await open(LOGIN_PWD, { '/api/member/updatePassword': () => ok(null, '修改成功') })
    await fill(page, '246810', 'n3wpass', 'n3wpass')
    await page.tap('确认')
    await move(page)
    await page.wait(3000)
    expect(page.routes()).toEqual(stack)
  })

  it('the pay password with a failed member-record fetch: the page stays', async () => {
    // The change itself is accepted; only the fetch after it fails, and that is enough to keep the
    // page from closing.
    await open(PAY_PWD, { '/api/member/updateActPassword': () => ok(), '/api/member/info': () => offline })
    await fill(page, '246810', '123456', '123456')
    await page.tap('确认')
    await page.wait(3000)
    expect(page.route()).toBe(PAY_PWD)
  })
})
