import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/** This worker's stand-in back end (scripts/e2e.mjs gives every worker its own). */
export const MOCK = 'http://127.0.0.1:' + workerPorts().mock

/** Every worker's stand-in and app ports, as scripts/e2e.mjs hands them over ("mock:app,..."). */
export function allPorts(): { mock: string; app: string }[] {
  return (process.env.E2E_PORTS ?? '')
    .split(',')
    .filter(Boolean)
    .map((pair) => {
      const [mock, app] = pair.split(':')
      return { mock, app }
    })
}

/** The ports of the worker running this file. */
export function workerPorts(): { mock: string; app: string } {
  const all = allPorts()
  return all[Number(process.env.TEST_PARALLEL_INDEX ?? 0) % all.length] ?? { mock: '', app: '' }
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  /** When the stand-in received it (ms since the epoch). */
  time: number
}

export async function resetMock(request: APIRequestContext) {
  const r = await request.post(MOCK + '/__mock/reset')
  expect(r.ok()).toBeTruthy()
}

export async function script(request: APIRequestContext, rule: Record<string, unknown>) {
  const r = await request.post(MOCK + '/__mock/script', { data: rule })
  expect(r.ok()).toBeTruthy()
}

export async function requests(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const r = await request.get(MOCK + '/__mock/requests' + (path ? '?path=' + encodeURIComponent(path) : ''))
  const body = await r.json()
  return (Array.isArray(body) ? body : body.requests) as LoggedRequest[]
}

/** A bare sign-in token of a demo member, minted by the stand-in. */
export async function mintToken(request: APIRequestContext, phone = '13800138000'): Promise<string> {
  const r = await request.post(MOCK + '/__mock/session', { data: { phone } })
  return (await r.json()).token as string
}

/**
 * Stores a sign-in token as the app keeps it: sealed with AES-GCM under a
 * non-extractable key in IndexedDB, never in plain storage.
 */
export async function seedToken(page: Page, bareToken: string) {
  await page.goto('/static/logo.png')
  await page.evaluate(async (value) => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('orvn-protected', 1)
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys')
        req.result.createObjectStore('secrets')
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const get = <T>(store: string, key: string) =>
      new Promise<T | undefined>((resolve) => {
        const r = db.transaction(store).objectStore(store).get(key)
        r.onsuccess = () => resolve(r.result as T | undefined)
      })
    const put = (store: string, key: string, v: unknown) =>
      new Promise<void>((resolve) => {
        const t = db.transaction(store, 'readwrite')
        t.objectStore(store).put(v, key)
        t.oncomplete = () => resolve()
      })
    let key = await get<CryptoKey>('keys', 'main')
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await put('keys', 'main', key)
    }
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(value)))
    await put('secrets', 'token', { iv, data })
    db.close()
  }, 'Bearer ' + bareToken)
}

/** Collects console errors and page errors; call `expectClean()` at the end of a test. */
export function watchConsole(page: Page, allow: RegExp[] = []) {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && !allow.some((re) => re.test(m.text()))) errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return { errors, expectClean: () => expect(errors).toEqual([]) }
}

/** Reads every plain storage entry of the app. */
export async function plainStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
}

/**
 * Moves a scroller to its top or its end and waits for the scroll event that raises, so two moves
 * never fold into one event (a page only sees where a frame's moves end).
 */
export function scrollEnd(scroller: Locator, where: 'top' | 'bottom') {
  return scroller.evaluate(
    (el, w) =>
      new Promise<void>((done) => {
        const top = w === 'top' ? 0 : el.scrollHeight - el.clientHeight
        if (Math.abs(el.scrollTop - top) < 1) return done()
        el.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true })
        el.scrollTo(0, top)
      }),
    where,
  )
}

/** One arrival at the bottom, as a member's swipe makes it: leave the end first, then reach it. */
export async function reachBottom(scroller: Locator) {
  await scrollEnd(scroller, 'top')
  await scrollEnd(scroller, 'bottom')
}
