/*
 * Answers the requests with which tests steer the mock server and look into it. `handleControl`
 * matches method and path, changes the state, log or scripts handed to it, and returns a reply
 * without sending it. Log and scripts belong to the caller and are changed in place. Paths it does
 * not know go to `orderControl` before they are refused.
 */
import type { IncomingHttpHeaders } from 'node:http'
import type { Reply } from './lib/router'
import { orderControl } from './lib/order-book'
import { releasePoints } from './lib/points'
import { parseScript, pathMatches, type Script } from './lib/scripts'
import type { MockState } from './lib/state'
import type { Fields } from './lib/types'

export interface LoggedRequest {
  method: string
  path: string
  query: Fields
  headers: IncomingHttpHeaders
  /** form fields, JSON value, multipart {fields, files}, or the raw text of a body that did not parse */
  body: unknown
  /** milliseconds since the epoch */
  time: number
}

interface ControlRequest {
  method: string
  path: string
  query: URLSearchParams
  raw: Buffer
  state: MockState
  log: LoggedRequest[]
  scripts: Script[]
}

const json = (body: unknown, status = 200): Reply => ({ status, body })
const error = (message: string, status = 400): Reply => json({ error: message }, status)

/**
 * Gives the parsed object, or a string that says what is wrong; callers tell the two apart with
 * `typeof`. An empty body counts as {}, so a reset can be posted without one.
 */
function readJson(raw: Buffer): Record<string, unknown> | string {
  if (raw.length === 0) return {}
  try {
    // `typeof` calls null and arrays objects too, so both are ruled out by hand.
    const v: unknown = JSON.parse(raw.toString('utf8'))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : 'body must be a JSON object'
  } catch {
    return 'body must be JSON'
  }
}

/** The test-only surface: reset, request log, scripted replies and ready-made sessions. */
export function handleControl(req: ControlRequest): Reply {
  const { method, path, state, log, scripts } = req
  const route = `${method} ${path}`

  if (route === 'GET /__mock/requests') {
    const filter = req.query.get('path')
    return json(filter ? log.filter((r) => pathMatches(filter, r.path)) : log)
  }
  if (route === 'DELETE /__mock/requests') {
    // Emptied in place: a new array would leave the caller writing to the old one.
    log.length = 0
    return json({ ok: true })
  }
  if (route === 'DELETE /__mock/script') {
    scripts.length = 0
    return json({ ok: true })
  }

  if (method !== 'POST') return error(`unknown control ${route}`, 404)
  const body = readJson(req.raw)
  if (typeof body === 'string') return error(body)

  switch (path) {
    case '/__mock/reset':
      state.reset()
      log.length = 0
      scripts.length = 0
      return json({ ok: true })
    case '/__mock/script': {
      const script = parseScript(body)
      if (typeof script === 'string') return error(script)
      scripts.push(script)
      return json({ ok: true, pending: scripts.length })
    }
    case '/__mock/session': {
      const phone = typeof body.phone === 'string' ? body.phone.trim() : ''
      const member = state.memberByPhone(phone)
      if (!member) return error(`no member with phone "${phone}"`, 404)
      return json({ token: state.issueToken(member.id), member_id: member.id })
    }
    case '/__mock/notice': {
      const title = typeof body.notice_title === 'string' ? body.notice_title : ''
      const content = typeof body.notice_content === 'string' ? body.notice_content : ''
      if (!title) return error('notice_title is required')
      return json(state.publishNotice(title, content))
    }
    case '/__mock/expire': {
      // Takes the token with or without its prefix: 'Bearer abc' and 'abc' both become 'abc'.
      const token = typeof body.token === 'string' ? body.token.replace(/^Bearer\s+/i, '').trim() : ''
      if (!token) return error('token is required')
      return json({ ok: true, expired: state.expireToken(token) })
    }
    case '/__mock/release-points': {
      // Points are released over time by the back end; a test releases them at once.
      const phone = typeof body.phone === 'string' ? body.phone.trim() : '13800138000'
      const member = state.memberByPhone(phone)
      if (!member) return error(`no member with phone "${phone}"`, 404)
      const orderId = Number(body.order_id)
      // Left undefined when not sent, so that `releasePoints` can tell no amount from an amount of
      // 0.
      const points = body.points === undefined ? undefined : Number(body.points)
      // Order 0 is a valid id, so the test is for an integer, not for truth. A missing id becomes
      // NaN and is refused.
      const row = Number.isInteger(orderId) ? releasePoints(state, member.id, orderId, points) : 'order_id is required'
      return typeof row === 'string' ? error(row) : json(row)
    }
    default:
      return orderControl(path, body, state) ?? error(`unknown control ${route}`, 404)
  }
}
