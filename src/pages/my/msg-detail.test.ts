// @vitest-environment jsdom
// DOMPurify needs a standards-true DOM to show what the notice view really draws.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform'
import { startTestApp, type TestApp } from '@/test/harness'

type Reply = { statusCode: number; header: Record<string, string>; data: unknown }
const ok = (data: unknown): Promise<Reply> => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg: 'success', data } })
/**
 * Rejects instead of resolving with an error code, as a request that got no answer does.
 */
const offline = (): Promise<Reply> => Promise.reject({ kind: 'network', errMsg: 'request:fail' })

let t: TestApp
afterEach(() => t?.unmount())

describe('notice detail', () => {
  async function openDetail(id: string, reply: (o: RequestOptions) => Promise<Reply>) {
    // The id is encoded for the query here, so ids holding "/" or "?" reach the page whole.
    t = await startTestApp({
      initial: '/pages/my/msg-detail?notice_id=' + encodeURIComponent(id),
      before: (fake) => fake.respond('request', reply),
    })
    // The page may appear some time after the app has started, so its root element is awaited
    // first; settling then lets the notice reply be drawn.
    await vi.waitFor(() => expect(t.top().querySelector('.detail')).toBeTruthy())
    await t.settle()
  }

  it('asks for the notice by its encoded id and draws its HTML without scripts or event attributes', async () => {
    // The content holds three ways to run code: a script element, an event attribute and a
    // javascript: link. The first two would set window.__ran without any tap.
    await openDetail('18', () =>
      ok({
        notice_id: 18,
        notice_title: '关于系统升级维护的通知',
        notice_content: '<p>维护</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">x</a>',
        created_at: '2025-06-08 17:59:41',
      }),
    )
    const url = t.fake
      .callsOf('request')
      .map((a) => a[0] as RequestOptions)
      .find((o) => o.url.includes('/api/notices/'))!.url
    expect(new URL(url).pathname).toBe('/api/notices/18')
    const card = t.top().querySelector('.detail__card')!
    expect(card.querySelector('.detail__title')!.textContent).toBe('关于系统升级维护的通知')
    expect(card.querySelector('.orvn-html')!.textContent).toContain('维护')
    expect(card.querySelector('script')).toBeNull()
    // Checks the markup as well as the flag, because the link would run only when tapped and so
    // would leave __ran undefined either way.
    expect(card.innerHTML).not.toMatch(/onerror|javascript:/)
    // The seconds are cut off: the first 16 characters of created_at remain.
    expect(card.querySelector('.detail__time')!.textContent).toBe('2025-06-08 17:59')
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
    expect(t.top().querySelector('.loading')).toBeNull()
  })

  it('an id from the query goes into the path encoded', async () => {
    await openDetail('1/../2?x', () => ok(null))
    const url = t.fake
      .callsOf('request')
      .map((a) => a[0] as RequestOptions)
      .find((o) => o.url.includes('/api/notices/'))!.url
    // Matched on the raw address: "/" becomes %2F and "?" becomes %3F, so the whole id stays one
    // path segment and cannot climb to another path or start a query.
    expect(url).toMatch(/\/api\/notices\/1%2F\.\.%2F2%3Fx(\?|$)/)
  })

  // Encoding leaves dots as they are, and an address parser resolves "." and ".." as path steps:
  // /api/notices/.. would become /api/. An empty id would name no notice. Hence no request at all.
  it.each(['..', '.', ''])('an id of "%s" sends no request and leaves the card empty', async (id) => {
    // The reply has a title on purpose: had a request gone out, the title below would not be
    // empty.
    await openDetail(id, () => ok({ notice_title: 'should not show' }))
    expect(
      t.fake
        .callsOf('request')
        .map((a) => (a[0] as RequestOptions).url)
        .filter((u) => u.includes('/api/notices')),
    ).toEqual([])
    expect(t.top().querySelector('.loading')).toBeNull()
    expect(t.top().querySelector('.detail__title')!.textContent).toBe('')
  })

  it('a title or date that is not text shows empty, never "[object Object]"', async () => {
    // The bad title and date blank only their own fields; the content beside them is still drawn.
    await openDetail('4', () => ok({ notice_id: 4, notice_title: { a: 1 }, notice_content: '<p>正文</p>', created_at: { at: 1 } }))
    expect(t.top().querySelector('.detail__title')!.textContent).toBe('')
    expect(t.top().querySelector('.detail__time')!.textContent).toBe('')
    expect(t.top().querySelector('.orvn-html')!.textContent).toBe('正文')
  })

  it('a failed load closes the spinner, logs, and leaves the card empty', async () => {
    await openDetail('5', offline)
    expect(t.top().querySelector('.loading')).toBeNull()
    expect(t.top().querySelector('.detail__title')!.textContent).toBe('')
    // The failure is not announced to the user; it goes to the log only, under the page's name.
    expect(t.fake.callsOf('feedback.toast')).toEqual([])
    expect(t.fake.callsOf('log.error').flat().join(' ')).toContain('msg-detail')
  })
})
