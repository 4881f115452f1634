/*
 * Runs an HTTP back end in the current process and hands the caller its address and a way to stop
 * it. A request gets CORS headers and has its body read; then it is either answered by the control
 * code under /__mock/ or checked against the queued scripts and passed to the router. State,
 * request log and script queue are created per server and handed to the control code by reference,
 * so a test can read or change them between requests. Route handlers only return a Reply; the
 * writing happens here, which lets a script replace, amend or cut it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { BodyError, paramsToFields, parseBody, readBody, type ParsedBody } from './lib/body'
import { Router, fail, type Reply } from './lib/router'
import { replaces, scriptMatches, type Script } from './lib/scripts'
import { MockState } from './lib/state'
import { handleControl, type LoggedRequest } from './control'
import * as auth from './routes/auth'
import * as cart from './routes/cart'
import * as catalogue from './routes/catalogue'
import * as core from './routes/core'
import * as favourites from './routes/favourites'
import * as feedback from './routes/feedback'
import * as goodsDetail from './routes/goods-detail'
import * as member from './routes/member'
import * as notices from './routes/notices'
import * as orders from './routes/orders'
import * as orderList from './routes/order-list'
import * as address from './routes/address'
import * as points from './routes/points'
import * as pay from './routes/pay'
import * as rushPay from './routes/rush-pay'
import * as roles from './routes/roles'
import * as rush from './routes/rush'
import * as pictures from './routes/static'
import * as shops from './routes/shops'
import * as team from './routes/team'
import * as upload from './routes/upload'
import * as wechat from './routes/wechat'
import * as wallet from './routes/wallet'

export interface MockServerOptions {
  /** 0 picks any free port */
  port?: number
  host?: string
  /** nothing on the console, not even failures */
  quiet?: boolean
  /** one line per request on the console */
  verbose?: boolean
}

export interface MockServer {
  url: string
  port: number
  close(): Promise<void>
}

export type { LoggedRequest } from './control'

/**
 * Past this size the oldest log entries are dropped, so a long session cannot grow the log without
 * end.
 */
const MAX_LOG = 2000

/**
 * An area's routes exist only once it is in this list; until then its /api/ paths get the 404
 * reply.
 */
function buildRouter(): Router {
  const router = new Router()
  for (const area of [
    core,
    auth,
    member,
    notices,
    upload,
    feedback,
    wechat,
    team,
    roles,
    pictures,
    catalogue,
    cart,
    pay,
    orders,
    rushPay,
    rush,
    wallet,
    orderList,
    address,
    points,
    goodsDetail,
    shops,
    favourites,
  ])
    area.register(router)
  return router
}

/**
 * The scheme matches in either case and trailing spaces are ignored: "bearer abc " gives abc. No
 * header, another scheme or a token with a space inside gives null, and it is left to the handlers
 * what null means.
 */
function bearer(header: string | undefined): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return m ? m[1] : null
}

/**
 * The caller's origin is echoed, hence Vary for caches. Browser code can read the authorization
 * response header only because it is exposed here, and renewed tokens travel in it.
 */
function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin || '*',
    Vary: 'Origin',
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Expose-Headers': 'authorization',
    'Access-Control-Max-Age': '600',
  }
}

/**
 * `raw` wins over `body`, even as an empty string, and an absent body goes out as JSON null.
 * Content-Type is set after reply.headers is spread, so a handler changes it through contentType.
 * The status is returned for the access log.
 */
function send(res: ServerResponse, reply: Reply): number {
  const status = reply.status ?? 200
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers }
  let payload: Buffer | string
  if (reply.raw !== undefined) {
    payload = reply.raw
    headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=utf-8'
  } else {
    payload = JSON.stringify(reply.body ?? null)
    headers['Content-Type'] = reply.contentType ?? 'application/json; charset=utf-8'
  }
  res.writeHead(status, headers)
  res.end(payload)
  return status
}

/**
 * The status line and a few body bytes, then the socket closes: the client's request fails
 * with no reply. (A socket closed before any byte makes Chromium send the request again.)
 */
function cutOff(res: ServerResponse, reply: Reply) {
  res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  // Destroying waits for the write callback; done at once, it could close the socket before these
  // bytes left.
  res.write('{"co', () => res.socket?.destroy())
}

/**
 * Raw text comes first, then a whole body, then an envelope built from the parts. A script with
 * only status 500 gives code 500, '请求失败' and null data; one with only code 401 keeps HTTP status
 * 200.
 */
function scriptedReply(s: Script): Reply {
  const status = s.status ?? 200
  if (s.raw !== undefined) return { status, raw: s.raw }
  if (s.body !== undefined) return { status, body: s.body }
  const code = s.code ?? (status === 200 ? 200 : status)
  const msg = s.msg ?? (Number(code) === 200 ? '操作成功' : '请求失败')
  return { status, body: { code, msg, data: s.data ?? null } }
}

export async function createMockServer(opts: MockServerOptions = {}): Promise<MockServer> {
  const host = opts.host ?? '127.0.0.1'
  const accessLog = !!opts.verbose && !opts.quiet
  const state = new MockState()
  const router = buildRouter()
  const log: LoggedRequest[] = []
  const scripts: Script[] = []
  // Wake functions of requests held by a scripted delay, so close() can end their wait early.
  const sleeping = new Set<() => void>()
  let closed = false
  let url = ''
  // These addresses mean "listen on every interface" and are no use in a link, so links are built
  // from another host.
  const wildcard = host === '0.0.0.0' || host === '::'

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer)
        sleeping.delete(wake)
        resolve()
      }
      const timer = setTimeout(wake, ms)
      sleeping.add(wake)
    })

  // The first match in queue order spends one use: with times 2 it serves two requests and is
  // removed on the second.
  function takeScript(method: string, path: string): Script | undefined {
    const i = scripts.findIndex((s) => scriptMatches(s, method, path))
    if (i < 0) return undefined
    const s = scripts[i]
    if (--s.times <= 0) scripts.splice(i, 1)
    return s
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now()
    const method = (req.method ?? 'GET').toUpperCase()
    const target = new URL(req.url ?? '/', 'http://mock.invalid')
    const path = target.pathname
    // Set before anything can fail, so that error replies carry them too; otherwise a browser
    // would hide those replies from the page.
    for (const [k, v] of Object.entries(corsHeaders(req.headers.origin))) res.setHeader(k, v)

    // Preflights end here, so they neither appear in the log nor spend a script's use.
    if (method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }

    let raw: Buffer
    try {
      raw = await readBody(req)
    } catch (err) {
      if (err instanceof BodyError && !res.headersSent) send(res, fail(err.status, err.message, {}, err.status))
      return
    }

    if (path.startsWith('/__mock/')) {
      send(res, handleControl({ method, path, query: target.searchParams, raw, state, log, scripts }))
      return
    }

    // On a wildcard bind, links in replies use the host the client itself called, so they also
    // work from another device.
    const base = wildcard ? `http://${req.headers.host ?? `127.0.0.1:${(server.address() as AddressInfo).port}`}` : url
    const query = paramsToFields(target.searchParams)
    const logged = path.startsWith('/api/') || path.startsWith('/sns/')
    let parsed: ParsedBody | null = null
    // A parse error is kept, not answered at once: the request is still logged, with its raw text,
    // and a script can still replace the reply.
    let parseError: BodyError | null = null
    try {
      parsed = parseBody(raw, req.headers['content-type'], query)
    } catch (err) {
      if (!(err instanceof BodyError)) throw err
      parseError = err
    }
    if (logged) {
      log.push({ method, path, query, headers: { ...req.headers }, body: parsed ? parsed.logged : raw.toString('utf8'), time: started })
      if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG)
    }

    const token = bearer(req.headers.authorization)
    // The use is spent before the delay, so a second request arriving meanwhile cannot take the
    // same one.
    const script = takeScript(method, path)
    if (script?.delay) await sleep(script.delay)
    if (closed) return
    if (script?.drop) {
      // A drop comes before the handler runs, so state stays unchanged; a cut, further down, comes
      // after it, so the change is made and only the reply is lost.
      req.socket.destroy()
      if (accessLog) console.log(`${method} ${path} -> dropped (scripted)`)
      return
    }

    let reply: Reply
    if (script && replaces(script)) {
      reply = scriptedReply(script)
    } else if (parseError || !parsed) {
      reply = fail(parseError?.status ?? 400, parseError?.message ?? '请求格式错误', {}, parseError?.status ?? 400)
    } else {
      const match = router.match(method, path)
      if (!match) {
        reply = logged ? fail(404, '接口不存在', {}, 404) : { status: 404, raw: 'Not Found' }
      } else if ('wrongMethod' in match) {
        reply = fail(405, '请求方式不支持', {}, 405)
      } else {
        try {
          reply = await match.handler({
            method,
            path,
            params: match.params,
            query,
            fields: parsed.fields,
            files: parsed.files,
            headers: req.headers,
            state,
            base,
            token,
          })
        } catch (err) {
          if (!opts.quiet) console.error(`${method} ${path} failed:`, err)
          reply = fail(500, '服务器内部错误', {}, 500)
        }
      }
    }

    if (script?.headers || script?.renew) {
      const headers = { ...reply.headers, ...script.headers }
      // Renewal needs a token that belongs to a member; otherwise the reply gets only the script's
      // own headers.
      const who = script.renew ? state.memberForToken(token) : undefined
      // The bare token, as a real back end renews it; the app adds "Bearer ".
      if (who) headers.authorization = state.issueToken(who.id)
      reply = { ...reply, headers }
    }
    if (closed) return
    if (script?.cut) {
      cutOff(res, reply)
      if (accessLog) console.log(`${method} ${path} -> handled, reply cut (scripted)`)
      return
    }
    const status = send(res, reply)
    if (accessLog) {
      const code = (reply.body as { code?: unknown } | undefined)?.code
      console.log(`${method} ${path} -> ${status}${code === undefined ? '' : ` code ${String(code)}`}${script ? ' (scripted)' : ''} ${Date.now() - started}ms`)
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (!opts.quiet) console.error('mock server error:', err)
      // Once the headers are out no second reply can be sent, so the response is broken off
      // instead.
      if (!res.headersSent) send(res, fail(500, '服务器内部错误', {}, 500))
      else res.destroy()
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  url = `http://${wildcard ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${port}`

  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Set before the sleepers are woken, so they stop instead of answering. The set is copied
        // because wake() deletes from it. Open connections are then cut, since server.close()
        // waits for them to end.
        closed = true
        for (const wake of [...sleeping]) wake()
        server.close((err) => (err ? reject(err) : resolve()))
        server.closeAllConnections()
      }),
  }
}
