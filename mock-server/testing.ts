// The stand-in's own tests: one server per test file, put back to the seed before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from './server'

// The tests read replies of every shape; each one narrows what it checks.
export type Reply = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

type Query = Record<string, string | number>

export const DEMO_PHONE = '13800138000'

export interface MockClient {
  /** the running server's base address; read it inside a test, it is set in beforeAll */
  readonly url: string
  /** a fresh session for the member of that phone, minted by the control endpoint */
  token(phone?: string): Promise<string>
  /** GET with the query added to the path's own */
  get(path: string, query?: Query, token?: string): Promise<Reply>
  /** POST the fields form-encoded, or as JSON with `json` */
  post(path: string, fields: Record<string, unknown>, token?: string, options?: { json?: boolean }): Promise<Reply>
  /** any method with a body, as `post` sends it */
  send(method: string, path: string, fields?: Record<string, unknown>, token?: string, options?: { json?: boolean }): Promise<Reply>
  /** back to the seed, as between tests */
  reset(): Promise<void>
}

const bearer = (token?: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {})
const form = (fields: Record<string, unknown>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/** Starts the stand-in for this test file and registers its hooks; call at the top level. */
export function useMockServer(): MockClient {
  let server: MockServer | undefined
  const base = () => {
    if (!server) throw new Error('the stand-in is not running yet: use it inside a test')
    return server.url
  }

  beforeAll(async () => {
    server = await createMockServer({ port: 0, quiet: true })
  })
  afterAll(() => server?.close())
  beforeEach(() => client.reset())

  const send: MockClient['send'] = async (method, path, fields = {}, token, { json = false } = {}) => {
    const res = await fetch(base() + path, {
      method,
      headers: { 'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded', ...bearer(token) },
      body: json ? JSON.stringify(fields) : form(fields),
    })
    return (await res.json()) as Reply
  }

  const client: MockClient = {
    get url() {
      return base()
    },
    async token(phone = DEMO_PHONE) {
      const res = await fetch(base() + '/__mock/session', { method: 'POST', body: JSON.stringify({ phone }) })
      return ((await res.json()) as { token: string }).token
    },
    async get(path, query = {}, token) {
      const qs = form(query)
      const res = await fetch(base() + path + (qs ? (path.includes('?') ? '&' : '?') + qs : ''), { headers: bearer(token) })
      return (await res.json()) as Reply
    },
    post: (path, fields, token, options) => send('POST', path, fields, token, options),
    send,
    async reset() {
      await fetch(base() + '/__mock/reset', { method: 'POST' })
    },
  }
  return client
}
