import config from '@/config'
import { settings } from '@/config/settings'
import { NETWORK_FAILURE_TEXT } from '@/config/texts'
import { nav, platform, type RequestResult, type TransportFailure } from '@/platform'
import { asText, is, isRecord } from '@/util/text'
import { signInGeneration } from './session'

export { NETWORK_FAILURE_TEXT }

export interface HttpOptions {
  url: string
  /** "admin": admin base; "wx": a complete address on the WeChat open-platform host. */
  type?: string
  method?: 'GET' | 'POST' | 'DELETE'
  data?: Record<string, unknown>
  header?: Record<string, string>
}

export interface ApiReply<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
  ttl?: number | string
  [key: string]: unknown
}

const LOGIN_ROUTE = '/page_sub/pages/login/login'

/** The sign-in state the request function reads and ends: the store's, handed over by the store itself. */
export interface SignInState {
  readToken(): string
  renewToken(token: string): void
  signOut(way: 'expired'): void
}

let signInState: (() => SignInState) | null = null

/** The store hands over its sign-in state once, so this module never imports the store. */
export function provideSignInState(get: () => SignInState) {
  signInState = get
}

function signInOf(): SignInState {
  if (!signInState) throw new Error('the request function was not handed the sign-in state')
  return signInState()
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

function address(o: HttpOptions): string {
  if (o.type === 'wx') return o.url
  if (o.type === 'admin') return config.admin + o.url
  return config.api + o.url
}

/** A reply whose `code` is `n` by value: a number or a digit text ("200", " 200 "); nothing else. */
export function hasCode(reply: unknown, n: number): boolean {
  return isRecord(reply) && is(reply.code, n)
}

/** A reply with code 200, the one success pages act on. */
export function isOk(reply: unknown): boolean {
  return hasCode(reply, 200)
}

/** A reply's msg as text; "" when it has none or one of another shape. */
export function replyMsg(reply: unknown): string {
  return isRecord(reply) ? asText(reply.msg) : ''
}

/** A reply a page cannot go on with, shaped as a failed response so it is reported as one. */
export function refusal(reply: unknown): RequestResult<ApiReply> {
  return { statusCode: 200, header: {}, data: isRecord(reply) ? (reply as ApiReply) : {} }
}

/** The reply only when it has code 200; any other rejects as its refusal. */
export function ok<T>(reply: ApiReply<T>): ApiReply<T> {
  if (isOk(reply)) return reply
  throw refusal(reply)
}

/** The body a failed call came with; null when no reply came (no connection). */
export function failureReply(err: unknown): ApiReply | null {
  if (!err || typeof err !== 'object' || !('statusCode' in err)) return null
  const data = (err as { data?: unknown }).data
  return isRecord(data) ? (data as ApiReply) : {}
}

/** Ends the sign-in after a 401: storage, store, and the sign-in page on top. */
function endSignIn() {
  signInOf().signOut('expired')
  // A caller's loading indicator is never closed (its result stays unsettled).
  platform().feedback.hideAllLoading()
  void nav.to(LOGIN_ROUTE)
}

/** Logs a failed call without headers, tokens or form data. */
export function logFailure(where: string, err: unknown) {
  const e = err as Partial<RequestResult<ApiReply>> & Partial<TransportFailure>
  const body = failureReply(err)
  if (body) {
    platform().log.error(where, { status: e.statusCode, code: body.code, msg: body.msg })
  } else {
    platform().log.error(where, { errMsg: e?.errMsg ?? String(err) })
  }
}

/** The text a failure should show: the reply's msg, or "" when there is no reply body. */
export function failureMsg(err: unknown): string {
  // A msg in another shape than a text shows as nothing, never as "[object Object]".
  return replyMsg(failureReply(err))
}

/** No reply at all came (no connection, time-out, a redirect that is not followed). */
export function isNoReply(err: unknown): boolean {
  if (!err || typeof err !== 'object' || 'statusCode' in err) return false
  const kind = (err as Partial<TransportFailure>).kind
  return kind === 'network' || kind === 'timeout' || kind === 'redirect'
}

/** What a failed tap shows: the reply's msg, the fixed network text when no reply came, or "". */
export function tapFailureMsg(err: unknown): string {
  return failureMsg(err) || (isNoReply(err) ? NETWORK_FAILURE_TEXT : '')
}

/** A tap's failed call: logged under `tag`, then its text (by `textOf`) shown, if it has one. */
export function toastFailure(tag: string, err: unknown, textOf: (err: unknown) => string = tapFailureMsg): void {
  logFailure(tag, err)
  const title = textOf(err)
  if (title) platform().feedback.toast({ title, icon: 'none' })
}

const isRedirect = (status: number) => status >= 300 && status < 400

/** The one way the app sends a back-end request. */
export function http<T = unknown>(o: HttpOptions): Promise<ApiReply<T>> {
  const store = signInOf()
  const token = store.readToken()
  const signIn = signInGeneration()
  const wx = o.type === 'wx'
  const url = address(o)

  // Outside requests go to the WeChat open-platform host alone, and never with the token.
  if (wx && originOf(url) !== originOf(settings.wxOpenBase)) {
    return Promise.reject<ApiReply<T>>({ kind: 'refused', errMsg: 'request:fail host not allowed' } satisfies TransportFailure)
  }

  const header: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded', ...(o.header ?? {}) }
  if (token && !wx) {
    for (const k of Object.keys(header)) if (k.toLowerCase() === 'authorization') delete header[k]
    header.Authorization = token
  }

  return new Promise<ApiReply<T>>((resolve, reject) => {
    platform()
      .request<ApiReply<T>>({ url, method: o.method ?? 'POST', data: o.data ?? {}, header })
      .then(
        (res) => {
          // Redirects are not followed: whoever answers elsewhere has no say over the sign-in.
          if (isRedirect(res.statusCode)) return reject({ kind: 'redirect', errMsg: 'request:fail redirect' } satisfies TransportFailure)
          const body = res.data
          const reply = (body && typeof body === 'object' ? body : {}) as ApiReply<T>
          // Renewal and the end of a sign-in are the back end's word, not an outside host's, and
          // only for the sign-in the request was sent under.
          if (!wx) {
            const current = signIn === signInGeneration()
            const renewed = res.header['authorization']
            if (renewed && current) store.renewToken('Bearer ' + renewed.replace(/^Bearer\s+/i, ''))
            if (hasCode(reply, 401)) {
              if (current) endSignIn()
              return
            }
          }
          if (isOk(reply)) return resolve(body as ApiReply<T>)
          if (res.statusCode !== 200) return reject(res)
          // HTTP 200 with no code (absent, empty or 0) is accepted; the caller judges the body.
          const c = reply.code
          const noCode = c === undefined || c === null || (typeof c === 'string' && c.trim() === '') || hasCode(reply, 0)
          if (!noCode) return reject(res)
          resolve(body as ApiReply<T>)
        },
        (failure: TransportFailure) => reject(failure),
      )
  })
}
