/*
 * Drives the pay-password gate, the re-entry guard, the kept digits and the gated pad, partly
 * through miniature pages opened on a real route. Button taps record their outcome in shared
 * arrays, which are emptied before the tests that use them. Fake timers let a test stop just
 * before or just after the gate's delay.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { DEMO, openPage, type Page } from '@/page_sub/pages/login/testing'
import { useLater } from '@/util/later'
import { createPayGuard, payGate, useGatedPad, usePayGuard, usePayPassword, type GateResult } from './gate'
import { toastPayFailure } from './failure'
import type { PayWay } from './ways'

const HOST = '/page_sub/pages/recharge/index'
const PAY_PWD = '/page_sub/pages/setup/pay-pwd'
/**
 * Shares its `pay_code` of 2 with the WeChat way in `Host`, so the two differ by name only and
 * show which rule the gate applied.
 */
const WALLET: PayWay = { name: '余额支付', pay_code: 2 }
const results: GateResult[] = []

// A paying page in miniature: its button passes the gate with the way it is given.
const Host = defineComponent({
  setup() {
    // One `later` per page instance. The gate remembers a pending opening by this object, so two
    // taps on one page count as the same opening.
    const later = useLater()
    return () =>
      h('div', [
        h('button', { onClick: () => results.push(payGate(WALLET, 'name', 1000, later)) }, '立即支付'),
        h('button', { onClick: () => results.push(payGate({ name: '微信支付', pay_code: 2 }, 'name', 1000, later)) }, '微信'),
        h('button', { onClick: () => results.push(payGate({ name: '微信支付', pay_code: 2 }, 'code', 2000, later)) }, '按代码'),
      ])
  },
})

let page: Page
// Loaded once up front, so a page that is not opened is told apart from one still loading.
beforeAll(() => import('@/page_sub/pages/setup/pay-pwd.vue'))
// The fake timers have to be in place before a page opens, or the gate's delay would run on the
// real clock.
beforeEach(() => {
  vi.useFakeTimers()
  results.length = 0
})
// The page goes first, so that timers it clears on its way out are still the fake ones.
afterEach(() => {
  page?.t.unmount()
  vi.useRealTimers()
})

/**
 * Puts `Host` in place of the page that normally loads at this route, with `user` as the signed-in
 * member.
 */
async function open(user: Record<string, unknown>) {
  page = await openPage(HOST, { token: 'Bearer t', user, loaders: { [HOST]: () => Promise.resolve({ default: Host }) } })
}

describe('payGate', () => {
  it('without a pay password: the toast, then the pay-password page after the delay, once for two taps', async () => {
    await open(DEMO)
    await page.tap('立即支付')
    await page.tap('立即支付')
    // Both taps are stopped and both show the toast; only the opening of the page is limited to
    // one.
    expect(results).toEqual(['stop', 'stop'])
    expect(page.toasts()).toEqual(['请先设置支付密码', '请先设置支付密码'])
    await page.wait(999)
    expect(page.route()).toBe(HOST)
    await page.wait(1)
    expect(page.routes()).toEqual(['/pages/main', HOST, PAY_PWD])
    // Waits well past the delay again, so a second timer left by the second tap would have added a
    // fourth route by now.
    await page.wait(2000)
    expect(page.routes()).toHaveLength(3)
  })

  it('a page left before the delay ends opens nothing', async () => {
    await open(DEMO)
    await page.tap('立即支付')
    await page.t.router.navigateBack({ delta: 1 })
    // Runs the full delay after the page was left: a timer that outlived it would open the
    // pay-password page over main.
    await page.wait(1000)
    expect(page.routes()).toEqual(['/pages/main'])
  })

  it('a page covered when the delay ends opens nothing over the cover, and a tap after the return tries again', async () => {
    const OTHER = '/pages/my/msg'
    await open(DEMO)
    await page.tap('立即支付')
    await page.t.router.navigateTo({ url: OTHER })
    // The callback still runs under the cover: it clears the pending mark but does not navigate.
    // Without that clearing, the tap after the return would show the toast and open nothing.
    await page.wait(1000)
    expect(page.routes()).toEqual(['/pages/main', HOST, OTHER])
    await page.t.router.navigateBack({ delta: 1 })
    await page.tap('立即支付')
    await page.wait(1000)
    expect(page.routes()).toEqual(['/pages/main', HOST, PAY_PWD])
  })

  it('with a pay password the pad; a way without the pad pays at once, by name or by code', async () => {
    // The gate only asks whether `acct_password` is truthy, so a masked text is enough.
    await open({ ...DEMO, acct_password: '******' })
    await page.tap('立即支付')
    await page.tap('微信')
    await page.tap('按代码')
    // The second and third taps hand over the same way: by name it pays at once, by code 2 it
    // needs the pad.
    expect(results).toEqual(['pad', 'pay', 'pad'])
    expect(page.toasts()).toEqual([])
  })
})

describe('usePayGuard and usePayPassword', () => {
  it("the guard is shared by a page's instances and opened again by a new one", () => {
    const guard = createPayGuard()
    const a = usePayGuard(guard)
    expect(a.take()).toBe(true)
    expect(a.take()).toBe(false)
    const b = usePayGuard(guard)
    // `a` was closed by its own take, but creating `b` opened the shared guard again. For the same
    // reason `a.release()` below undoes the take made through `b`.
    expect(a.isOpen).toBe(true)
    expect(b.take()).toBe(true)
    a.release()
    expect(b.isOpen).toBe(true)
  })

  it('keeps six digits as one text until the page unmounts; anything else is not kept', () => {
    let pwd: ReturnType<typeof usePayPassword> | null = null
    // The composable must run inside `setup`, as it registers its forgetting on unmount only when
    // there is a current component. `pwd` keeps the handle usable after that.
    const w = mount(defineComponent({ setup: () => ((pwd = usePayPassword()), () => h('i')) }))
    expect(pwd!.take(['1', '2', '3', '4', '5', '6'])).toBe('123456')
    expect(pwd!.text()).toBe('123456')
    w.unmount()
    expect(pwd!.text()).toBe('')
    // A refused entry does not leave older digits in place: it sets the kept text to ''.
    expect(pwd!.take(['1', '2', 'x'])).toBe('')
  })
})

describe('useGatedPad', () => {
  const paid: [string, string][] = []
  const shown: string[] = []
  const guard = createPayGuard()
  let chosen = ref(true)
  let use: ReturnType<typeof usePayGuard>

  // A sheet in miniature: a way, the pad as a recording stand-in, one pay call that reads the digits.
  const Sheet = defineComponent({
    setup() {
      const way = ref<PayWay | null>(WALLET)
      use = usePayGuard(guard)
      const password = usePayPassword()
      const gated = useGatedPad({
        way,
        rule: 'name',
        delayMs: 1000,
        guard: use,
        password,
        // Reads `chosen` at each call, so the ref replaced before each test is the one seen.
        ready: () => chosen.value,
        pay: (w) => paid.push([String(w.name), password.text()]),
      })
      // No payModal is rendered here, so the template ref is filled by hand and `show` just leaves
      // a mark.
      gated.modal.value = { show: () => shown.push('pad'), close: () => undefined }
      return () =>
        h('div', [
          h('button', { onClick: () => gated.confirm() }, '确认支付'),
          h('button', { onClick: () => gated.submit(['1', '2', '3', '4', '5', '6']) }, '六位'),
          h('button', { onClick: () => (way.value = { name: '微信支付', pay_code: 1 }) }, '换微信'),
        ])
    },
  })

  beforeEach(() => {
    paid.length = 0
    shown.length = 0
    chosen = ref(true)
  })

  it('the pad for a way that needs it, the call with the digits after; a plain way pays at once', async () => {
    page = await openPage(HOST, {
      token: 'Bearer t',
      user: { ...DEMO, acct_password: '******' },
      loaders: { [HOST]: () => Promise.resolve({ default: Sheet }) },
    })
    await page.tap('确认支付')
    expect(shown).toEqual(['pad'])
    expect(paid).toEqual([])
    await page.tap('六位')
    expect(paid).toEqual([['余额支付', '123456']])
    await page.tap('换微信')
    await page.tap('确认支付')
    expect(shown).toEqual(['pad'])
    // The plain way paid without a second pad. The sheet's `pay` does not take the guard, so
    // nothing blocks this second call.
    expect(paid).toHaveLength(2)
  })

  it('nothing while a call runs, nothing with nothing chosen, and the gate stops a member without a pay password', async () => {
    page = await openPage(HOST, { token: 'Bearer t', user: DEMO, loaders: { [HOST]: () => Promise.resolve({ default: Sheet }) } })
    // Stands for a running pay call: while the guard is taken, `confirm` returns before it reaches
    // the gate.
    use.take()
    await page.tap('确认支付')
    use.release()
    chosen.value = false
    await page.tap('确认支付')
    // Covers both refused taps: this member has no pay password, so reaching the gate would have
    // shown its toast.
    expect(page.toasts()).toEqual([])
    chosen.value = true
    await page.tap('确认支付')
    expect(page.toasts()).toEqual(['请先设置支付密码'])
    expect([shown, paid]).toEqual([[], []])
  })
})

describe('toastPayFailure', () => {
  it.each([
    ['no reply at all', { errMsg: 'request:fail', kind: 'network' }, ['网络异常，请稍后重试']],
    ['a reply with its msg', { statusCode: 200, header: {}, data: { code: 500, msg: '余额不足' } }, ['余额不足']],
    ['a reply without a msg', { statusCode: 200, header: {}, data: { code: 500 } }, []],
  ])('%s', async (_, err, toasts) => {
    // An open page is needed only so that the toasts can be read back; its buttons are not used.
    page = await openPage(HOST, { loaders: { [HOST]: () => Promise.resolve({ default: Host }) } })
    toastPayFailure('test', err)
    expect(page.toasts()).toEqual(toasts)
  })
})
