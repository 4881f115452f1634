// Helpers for the sign-in, registration and settings page tests.
import { defineComponent, h } from 'vue'
import { expect, vi } from 'vitest'
import { routes } from '@/config/pages'
import type { RequestOptions, RequestResult } from '@/platform'
import type { PageLoader } from '@/platform/router'
import { startTestApp, type TestApp } from '@/test/harness'

/**
 * The `transport` form is no reply at all: it tells `openPage` to reject the request as a lost
 * connection.
 */
export type Reply = RequestResult<unknown> | { transport: true }
export type Handler = (fields: Record<string, unknown>) => Reply | Promise<Reply>

export const ok = (data: unknown = null, msg = 'ok'): Reply => ({ statusCode: 200, header: {}, data: { code: 200, msg, data } })
/**
 * The HTTP status stays 200 and only `code` in the body carries the refusal. Without `msg` the key
 * is absent, not undefined, and `extra` comes last, so it can override both.
 */
export const refuse = (code: number, msg?: string, extra: Record<string, unknown> = {}): Reply => ({
  statusCode: 200,
  header: {},
  data: { code, ...(msg === undefined ? {} : { msg }), ...extra },
})
/** Accepted by the request function (status 200, no code) but not a success. */
export const noCode = (body: Record<string, unknown> = {}): Reply => ({ statusCode: 200, header: {}, data: body })
export const offline: Reply = { transport: true }

/**
 * The phone is not empty on purpose: `miniProgramSignIn` sends a member without one to phone
 * binding instead of the main page.
 */
export const DEMO = { id: 10001, nickname: '橙子', member_phone: '13800138000', is_bind_wx: 0 }

// Pages outside these tests stand in as bare pages, so only the pages under test talk to the back end.
const STUB = defineComponent({ render: () => h('div', { class: 'stub' }) })
/**
 * '/page_sub/pages/login/login' matches and stays real, while '/pages/main' does not and gets the
 * stub.
 */
const OWN = /^\/page_sub\/pages\/(login|register|setup)\//
const stubsFor = (real?: RegExp): Record<string, PageLoader> =>
  Object.fromEntries(routes.filter((r) => !OWN.test(r.path) && !real?.test(r.path)).map((r) => [r.path, () => Promise.resolve({ default: STUB })]))

export interface Page {
  t: TestApp
  handlers: Record<string, Handler>
  /** Fields sent to one back-end path, call by call. */
  sent(path: string): Record<string, unknown>[]
  paths(): string[]
  route(): string
  routes(): string[]
  toasts(): string[]
  el(): HTMLElement
  button(text: string): HTMLButtonElement
  type(label: string, value: string): Promise<void>
  tap(text: string): Promise<void>
  input(label: string): HTMLInputElement
  /** Advance fake time and let the app settle. */
  wait(ms: number): Promise<void>
}

export async function openPage(
  url: string,
  opts: {
    storage?: Record<string, unknown>
    handlers?: Record<string, Handler>
    token?: string
    user?: Record<string, unknown>
    /** Routes kept real besides the sign-in and settings pages. */
    real?: RegExp
    /** Pages put in place of routes (a test host page). */
    loaders?: Record<string, PageLoader>
  } = {},
): Promise<Page> {
  // The caller's handlers win over the default member record. The same object is returned as
  // `page.handlers`, so a test can change replies while the page is open.
  const handlers: Record<string, Handler> = { '/api/member/info': () => ok(DEMO, 'success'), ...(opts.handlers ?? {}) }
  const t = await startTestApp({
    storage: { ...(opts.token ? { token: opts.token } : {}), ...(opts.storage ?? {}) },
    loaders: { ...stubsFor(opts.real), ...(opts.loaders ?? {}) },
    before: (fake) =>
      fake.respond('request', (o: RequestOptions) => {
        // Only the path selects the handler; host and query are ignored.
        const path = new URL(o.url).pathname
        const h = handlers[path]
        // A path without a handler fails like a lost connection, so an unexpected request can
        // surface as a network message in the page.
        if (!h) return Promise.reject({ errMsg: 'request:fail', kind: 'network' })
        return Promise.resolve(h((o.data ?? {}) as Record<string, unknown>)).then((r) =>
          'transport' in r ? Promise.reject({ errMsg: 'request:fail', kind: 'network' }) : r,
        )
      }),
  })
  if (opts.token) t.store.setToken(opts.token)
  if (opts.user) t.store.setUser(opts.user)
  // The page is pushed onto the start page, so a freshly opened page has two entries on the stack.
  await t.router.navigateTo({ url })
  await t.settle()
  // The call log is read anew each time, so `sent` and `paths` count from the start of the app,
  // not from the last check.
  const requests = () => t.fake.callsOf('request').map((a) => a[0] as RequestOptions)
  const el = () => t.top()
  const page: Page = {
    t,
    handlers,
    sent: (path) =>
      requests()
        .filter((o) => new URL(o.url).pathname === path)
        .map((o) => (o.data ?? {}) as Record<string, unknown>),
    paths: () => requests().map((o) => new URL(o.url).pathname),
    route: () => t.router.stack[t.router.stack.length - 1].fullPath,
    routes: () => t.router.stack.map((e) => e.fullPath),
    toasts: () => t.fake.callsOf('feedback.toast').map((a) => (a[0] as { title: string }).title),
    el,
    button(text) {
      // The whole trimmed text or the aria-label must match, so '登录' does not pick '其他登录方式'.
      const b = [...el().querySelectorAll<HTMLButtonElement>('button')].find((x) => x.textContent?.trim() === text || x.getAttribute('aria-label') === text)
      expect(b, `button "${text}"`).toBeTruthy()
      return b!
    },
    input(label) {
      const i = el().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)
      expect(i, `field "${label}"`).toBeTruthy()
      return i!
    },
    async type(label, value) {
      const i = page.input(label)
      i.value = value
      // Setting `value` from code fires no event, so without this one the page's model would keep
      // the old text.
      i.dispatchEvent(new Event('input'))
      await t.settle()
    },
    async tap(text) {
      page.button(text).click()
      await t.settle()
    },
    async wait(ms) {
      // The async variant lets promise callbacks run between timers, which chains of replies and
      // delays need.
      await vi.advanceTimersByTimeAsync(ms)
      await t.settle()
    },
  }
  return page
}

/** The agreement line's tick on the top page. */
export function agreeTick(page: Page): HTMLButtonElement {
  return page.el().querySelector<HTMLButtonElement>('.agreement-line__tick')!
}
