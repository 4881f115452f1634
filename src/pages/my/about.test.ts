/*
 * Opens the about page in a test app and checks its texts, the two document links and the dialling
 * of the service number. `open` prepares the fake platform's answers, then fills the store, and
 * only then navigates, so the page starts with its platform and config in place. Tests that need
 * other answers register them again afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/config/pages'
import { settings } from '@/config/settings'
import type { PageLoader } from '@/platform/router'
import { startTestApp, type TestApp } from '@/test/harness'

const ROUTE = '/pages/my/about'
const STUB = defineComponent({ render: () => h('div', { class: 'stub' }) })
/**
 * Maps every route but the tested one to an empty component, so following a link changes the stack
 * without loading the real target page.
 */
const stubs: Record<string, PageLoader> = Object.fromEntries(
  routes.filter((r) => r.path !== ROUTE).map((r) => [r.path, () => Promise.resolve({ default: STUB })]),
)

let t: TestApp
afterEach(() => t?.unmount())

async function open(opts: { platform?: string; config?: Record<string, unknown>; version?: Promise<string> } = {}) {
  t = await startTestApp({
    loaders: stubs,
    before: (fake) => {
      // Without a given promise the fake's own version answer stands, which is the 1.0.71 expected
      // below.
      if (opts.version) fake.respond('app.getVersionName', () => opts.version)
      fake.respond('feedback.modal', async () => ({ confirm: true, cancel: false }))
    },
  })
  t.store.setPlatform(opts.platform ?? 'android')
  t.store.setconfig(opts.config ?? { TEL: '400-800-1234' })
  await t.router.navigateTo({ url: ROUTE })
  await t.settle()
}
const text = (sel: string) => t.top().querySelector(sel)!.textContent!.trim()

describe('about page', () => {
  it('lists the two documents, the version, the company line and the service phone', async () => {
    await open()
    expect([...t.top().querySelectorAll('.about__row')].map((r) => r.textContent!.trim())).toEqual(['用户协议', '隐私政策'])
    expect(text('.com-head__title')).toBe('关于我们')
    expect(text('.about__version')).toBe('版本号：1.0.71')
    expect(text('.about__company')).toBe(settings.companyName)
    expect(text('.about__tel')).toBe('客服电话：400-800-1234')
  })

  it('reads "1.0.0" until the platform answers; no TEL leaves "客服电话：" alone', async () => {
    // The executor keeps the resolver, so the test decides when the version arrives and can read
    // the page before it does.
    let answer!: (v: string) => void
    await open({ version: new Promise((r) => (answer = r)), config: {} })
    expect(text('.about__version')).toBe('版本号：1.0.0')
    expect(text('.about__tel')).toBe('客服电话：')
    answer('2.3.4')
    await t.settle()
    expect(text('.about__version')).toBe('版本号：2.3.4')
  })

  // Neither value is a string. Since the rows are not all arrays, vitest passes the second one
  // whole, as `['400']`, which would read as 400 if it were merely turned into text.
  it.each([{ n: '400' }, ['400']])('a TEL of %j leaves "客服电话：" alone', async (TEL) => {
    await open({ config: { TEL } })
    expect(text('.about__tel')).toBe('客服电话：')
  })

  it.each([
    ['用户协议', '/page_sub/pages/web-view/yhxy'],
    ['隐私政策', '/page_sub/pages/web-view/yszc'],
  ])('"%s" opens %s on top', async (label, route) => {
    await open()
    ;[...t.top().querySelectorAll<HTMLButtonElement>('.about__row')].find((r) => r.textContent!.includes(label))!.click()
    await t.settle()
    // The stack runs from bottom to top: the document opens above the about page, which stays in
    // place for going back.
    expect(t.router.stack.map((e) => e.route)).toEqual(['/pages/main', ROUTE, route])
  })

  it('on Android the number is confirmed before it is dialled; declining dials nothing', async () => {
    await open({ platform: 'android' })
    // Replaces the confirming answer set in `open`; the one registered last applies.
    t.fake.respond('feedback.modal', async () => ({ confirm: false, cancel: true }))
    t.top().querySelector<HTMLElement>('.about__number')!.click()
    await t.settle()
    expect(t.fake.callsOf('apps.call')).toEqual([])
    t.fake.respond('feedback.modal', async () => ({ confirm: true, cancel: false }))
    t.top().querySelector<HTMLElement>('.about__number')!.click()
    await t.settle()
    // Two taps ask twice, but only the confirmed one reaches the call, so a refusal is not
    // remembered.
    expect(t.fake.callsOf('feedback.modal')).toHaveLength(2)
    expect(t.fake.callsOf('apps.call')).toEqual([['400-800-1234']])
  })

  it('on iOS the phone-call service is asked at once', async () => {
    await open({ platform: 'ios' })
    t.top().querySelector<HTMLElement>('.about__number')!.click()
    await t.settle()
    // No modal is shown by the page here, so a single tap leads straight to the call.
    expect(t.fake.callsOf('feedback.modal')).toEqual([])
    expect(t.fake.callsOf('apps.call')).toEqual([['400-800-1234']])
  })
})
