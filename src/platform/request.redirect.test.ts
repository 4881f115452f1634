// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRequest } from './request'

// Two real servers: the back end answers with a redirect to another host, which would set a
// token and end the sign-in if its reply were taken.
let backEnd: Server
let elsewhere: Server
/**
 * Works only once the server is listening, because the port is not known before that.
 */
const urlOf = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`
/**
 * Shared by the status cases and not reset, so a single followed redirect fails its case and those
 * after it.
 */
let reached = 0

beforeAll(async () => {
  elsewhere = createServer((_req, res) => {
    reached++
    res.writeHead(200, { 'Content-Type': 'application/json', authorization: 'theirs' })
    res.end('{"code":401}')
  })
  backEnd = createServer((req, res) => {
    // The path picks the status: "/307" gives 307, while "/" gives 0 and falls back to 302.
    res.writeHead(Number(req.url?.slice(1)) || 302, { Location: urlOf(elsewhere) + '/take' })
    res.end()
  })
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await Promise.all([backEnd, elsewhere].map((s) => new Promise<void>((r) => s.listen(0, '127.0.0.1', r))))
})
afterAll(() => Promise.all([backEnd, elsewhere].map((s) => new Promise((r) => s.close(r)))))

describe('request and redirects', () => {
  it.each(['301', '302', '303', '307', '308'])('a %s is a failure of its own; the other host is never asked', async (status) => {
    const request = createRequest()
    await expect(request({ url: `${urlOf(backEnd)}/${status}`, method: 'POST', data: { a: 1 } })).rejects.toEqual({
      kind: 'redirect',
      errMsg: 'request:fail redirect',
    })
    expect(reached).toBe(0)
  })

  it("a browser's opaque redirect is the same failure", async () => {
    // A plain object stands in because the Response constructor cannot make this type. Its status
    // of 0 lies outside 300 to 399, so only the type marks it as a redirect.
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), text: async () => '' } as Response
    const request = createRequest(async (_url, init) => {
      expect(init.redirect).toBe('manual')
      return opaque
    })
    await expect(request({ url: 'http://x/api/a' })).rejects.toMatchObject({ kind: 'redirect' })
  })
})
