/*
 * Runs the launch and show hooks in a test app over a fake platform, and checks what they leave in
 * storage and the store and which addresses they request. Each test seeds storage and scripted
 * replies through the start options, so the hooks meet them on their first run.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '@/test/harness'
import type { RequestOptions } from '@/platform'

/**
 * Success shows twice: statusCode for the transport, code 200 inside the body for the service.
 */
const ok = (data: unknown) => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, data } })
const urls = (fake: { callsOf(n: string): unknown[][] }) => fake.callsOf('request').map((a) => (a[0] as RequestOptions).url.replace(/^https?:\/\/[^/]+/, ''))

describe('app launch and show', () => {
  it('a cold start with empty storage forgets isagree and address and asks nothing of the member', async () => {
    const t = await startTestApp({
      withAppHooks: true,
      storage: { isagree: true, address: '{"address_id":1}' },
      before: (fake) => fake.respond('request', () => ok({})),
    })
    // A removed key reads back as ''. The launch hook drops the tick, the show hook drops the
    // address because no token is stored.
    expect(t.fake.storage.get('isagree')).toBe('')
    expect(t.fake.storage.get('address')).toBe('')
    expect(t.store.getToken).toBe('')
    expect(urls(t.fake)).not.toContain('/api/member/info')
    expect(urls(t.fake)).not.toContain('/api/new-notice')
    t.unmount()
  })

  it('restores token, member and configuration, then fetches the member with the token', async () => {
    const t = await startTestApp({
      withAppHooks: true,
      storage: { token: 'Bearer abc', user: { id: 1, nickname: 'old' }, config: JSON.stringify({ TEL: '400' }) },
      before: (fake) =>
        fake.respond('request', (o: RequestOptions) => {
          if (o.url.endsWith('/api/member/info')) return ok({ id: 1, nickname: 'fresh' })
          if (o.url.endsWith('/api/config')) return new Promise(() => undefined) // the shell's own fetch is still out
          return ok(null)
        }),
    })
    // Parsed from the stored JSON text; the pending config request cannot overwrite it.
    expect(t.store.getConfig).toEqual({ TEL: '400' })
    const info = t.fake.callsOf('request').find((a) => (a[0] as RequestOptions).url.endsWith('/api/member/info'))![0] as RequestOptions
    expect(info.header?.Authorization).toBe('Bearer abc')
    // The stored "old" record is set first, then the reply replaces it.
    expect(t.store.getUser).toEqual({ id: 1, nickname: 'fresh' })
    expect(t.store.getVersion).toBe('1.0.71')
    expect(t.store.getstatusBarHeight).toBe(24)
    // Only iOS sets this, so it keeps its initial number 0.
    expect(t.store.getosversion).toBe(0)

    // Every return to the foreground asks again.
    const before = urls(t.fake).filter((u) => u === '/api/member/info').length
    t.fake.fireAppShow()
    await t.settle()
    expect(urls(t.fake).filter((u) => u === '/api/member/info').length).toBe(before + 1)
    t.unmount()
  })

  it('takes the major iOS version as text', async () => {
    const t = await startTestApp({
      withAppHooks: true,
      before: (fake) => {
        fake.respond('request', () => ok(null))
        fake.respond('system.getInfo', async () => ({
          platform: 'ios',
          osVersion: '16.4.1',
          statusBarHeight: 47,
          windowHeight: 800,
          windowWidth: 390,
          deviceId: 'd',
          safeAreaBottom: 34,
          system: 'iOS 16.4.1',
        }))
      },
    })
    // "16.4.1" is cut at the first dot, giving the string '16', not a number.
    expect(t.store.getosversion).toBe('16')
    expect(t.store.getbottom).toBe(34)
    expect(t.store.getPlatform).toBe('ios')
    t.unmount()
  })
})
