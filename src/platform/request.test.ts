/*
 * Checks the request and upload functions against fake fetch functions, without a network.
 * Time-outs run on fake timers with a fetch that settles only when aborted; the other cases look
 * at the arguments passed to fetch and at how replies and thrown errors are turned into results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRequest, createUpload } from './request'

// Restores real timers even after a failed test, so fake time does not leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * A fetch that never replies and rejects only through its abort signal, as the real one does when
 * aborted.
 */
function hanging() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

describe('request', () => {
  it('fails with a time-out record after 60000 ms without a reply', async () => {
    vi.useFakeTimers()
    const request = createRequest(hanging())
    const p = request({ url: 'http://x/api/a' })
    // The handler is attached before time moves, so the rejection is never unhandled and arrives
    // as a plain value.
    const caught = p.catch((e) => e)
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void caught.then(() => (settled = true))
    // Gives the callback above a microtask turn, so an early time-out would show in the flag.
    await Promise.resolve()
    expect(settled).toBe(false)
    // 59999 + 1 reaches the limit of 60000 exactly.
    await vi.advanceTimersByTimeAsync(1)
    expect(await caught).toEqual({ kind: 'timeout', errMsg: 'request:fail timeout' })
  })

  it('times out an upload the same way', async () => {
    vi.useFakeTimers()
    const upload = createUpload(hanging())
    const caught = upload({ url: 'http://x/u', file: { path: 'blob:1', name: 'a.png', size: 1, type: 'image/png', blob: new Blob(['1']) } }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await caught).toMatchObject({ kind: 'timeout' })
  })

  it('sends GET fields in the query and POST fields as a form or JSON', async () => {
    // Builds a new Response per call, because a body can be read only once.
    const fetchFn = vi.fn(async () => new Response('{"code":200}', { headers: { 'X-Thing': 'a' } }))
    const request = createRequest(fetchFn)
    await request({ url: 'http://x/api/g', method: 'GET', data: { a: '1 2', b: 3 } })
    await request({ url: 'http://x/api/p', method: 'POST', data: { a: '&=' }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    const res = await request({ url: 'http://x/api/j', method: 'POST', data: { n: 1 }, header: { 'Content-Type': 'application/json' } })
    const calls = fetchFn.mock.calls as unknown as [string, RequestInit][]
    // URLSearchParams writes a space as "+", and the number 3 becomes text.
    expect(calls[0][0]).toBe('http://x/api/g?a=1+2&b=3')
    expect(calls.map((c) => c[1].cache)).toEqual(['no-store', 'no-store', 'no-store'])
    expect(calls[1][1].body).toBe('a=%26%3D')
    expect(calls[2][1].body).toBe('{"n":1}')
    expect(res).toEqual({ statusCode: 200, header: { 'content-type': 'text/plain;charset=UTF-8', 'x-thing': 'a' }, data: { code: 200 } })
  })

  it('hands over a non-JSON body as text and a broken connection as a network failure', async () => {
    // A 502 is still a reply, so it resolves with its status instead of rejecting.
    const ok = createRequest(async () => new Response('<html>', { status: 502 }))
    expect(await ok({ url: 'http://x' })).toMatchObject({ statusCode: 502, data: '<html>' })
    const broken = createRequest(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(broken({ url: 'http://x' })).rejects.toEqual({ kind: 'network', errMsg: 'request:fail' })
  })
})
