/*
 * Finds the handler for a request's method and path, and gives handlers their helpers for reading
 * fields and building replies. `Router` tries its routes in the order they were added and returns
 * the handler with the path parameters, leaving the call to whoever asked. `signedIn` turns a
 * handler that needs a member into a plain one. `ok` and `fail` put the outcome in the body's
 * `code`; `fail` keeps HTTP status 200 unless told otherwise.
 */
import type { IncomingHttpHeaders } from 'node:http'
import type { FilePart } from './body'
import type { MockState } from './state'
import type { ApiReply, Fields, StoredMember } from './types'

export interface Reply {
  status?: number
  /** JSON-encoded into the reply */
  body?: unknown
  /** sent as is, instead of `body` */
  raw?: Buffer | string
  contentType?: string
  headers?: Record<string, string>
}

export interface Ctx {
  method: string
  path: string
  params: Record<string, string>
  query: Fields
  fields: Fields
  files: FilePart[]
  headers: IncomingHttpHeaders
  state: MockState
  /** this server's own address, for the addresses it hands out */
  base: string
  /** the bare bearer token of the request, if any */
  token: string | null
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

interface Route {
  method: string
  segments: string[]
  handler: Handler
}

export type Match = { handler: Handler; params: Record<string, string> } | { wrongMethod: true } | null

export class Router {
  private routes: Route[] = []

  add(method: string, pattern: string, handler: Handler): void {
    // The leading slash yields an empty first piece, which is dropped: "/a/:id" becomes ["a",
    // ":id"]. A pattern without that slash would lose its first segment.
    this.routes.push({ method, segments: pattern.split('/').slice(1), handler })
  }

  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler)
  }

  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler)
  }

  delete(pattern: string, handler: Handler): void {
    this.add('DELETE', pattern, handler)
  }

  match(method: string, path: string): Match {
    const parts = path.split('/').slice(1)
    let pathKnown = false
    // The first fit wins, so "/a/list" must be added before "/a/:id" of the same method.
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts)
      if (!params) continue
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { handler: route.handler, params }
      // The search goes on, since a later route may have the same path under the right method.
      pathKnown = true
    }
    return pathKnown ? { wrongMethod: true } : null
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i]
    if (seg === '*') {
      const rest = parts.slice(i).join('/')
      if (!rest) return null
      params['*'] = rest
      return params
    }
    const part = parts[i]
    if (part === undefined) return null
    if (seg.startsWith(':')) {
      if (!part) return null
      params[seg.slice(1)] = safeDecode(part)
    } else if (seg !== part) return null
  }
  // The loop checks only the pattern's length, so longer paths, including those with a trailing
  // slash, are turned down here.
  return parts.length === pattern.length ? params : null
}

function safeDecode(s: string): string {
  try {
    // Malformed escapes such as "%zz" make this throw. Decoding after the split keeps "%2F" inside
    // one parameter.
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

// --- replies ---------------------------------------------------------------

const SESSION_ENDED = '登录已失效，请重新登录'

export function ok(data: unknown = null, msg = '操作成功'): Reply {
  return { body: { code: 200, msg, data } satisfies ApiReply }
}

export function fail(code: number, msg: string, extra: Record<string, unknown> = {}, status = 200): Reply {
  // `extra` is spread last, so its keys can replace `code`, `msg` or `data`.
  return { status, body: { code, msg, data: null, ...extra } satisfies ApiReply }
}

/** Wraps a member-only handler: a missing, unknown or expired token gets code 401. */
export function signedIn(handler: (ctx: Ctx, member: StoredMember) => Reply | Promise<Reply>): Handler {
  return (ctx) => {
    const member = ctx.state.memberForToken(ctx.token)
    if (!member) return fail(401, SESSION_ENDED)
    return handler(ctx, member)
  }
}

// --- fields ----------------------------------------------------------------

/** A field as text: numbers are written out, lists give their first entry, anything else is empty. */
export function text(fields: Fields, name: string): string {
  let v = fields[name]
  if (Array.isArray(v)) v = v[0]
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

export function isPresent(fields: Fields, name: string): boolean {
  // An empty text, 0 and false count as present.
  return fields[name] !== undefined && fields[name] !== null
}

const PHONE = /^1[3-9]\d{9}$/

export function isPhone(s: string): boolean {
  return PHONE.test(s)
}
