/*
 * Drives orderHelp in a started test app whose help-pay request and WeChat share are answered by
 * the fake platform. Each case goes through `start`, which returns the answer, the number of
 * onShared calls and the toasts, so one comparison covers what the caller and the member notice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RequestOptions } from '@/platform'
import { startTestApp, type TestApp } from '@/test/harness'
import { helpShareText, orderHelp } from './help'

let t: TestApp
// The "?." covers a start that failed before `t` was set.
afterEach(() => t?.unmount())

async function start(reply: { code: number; data?: unknown; msg?: string } | 'offline', share: 'ok' | 'fail' = 'ok') {
  t = await startTestApp({
    before: (fake) => {
      // Requests to other paths fail as if offline, so the app's own calls cannot supply data. A
      // refusal travels in the body's code under HTTP status 200.
      fake.respond('request', (o: RequestOptions) =>
        reply === 'offline' || !o.url.includes('/api/order/help-pay')
          ? Promise.reject({ errMsg: 'request:fail', kind: 'network' })
          : Promise.resolve({ statusCode: 200, header: {}, data: { msg: 'x', ...reply } }),
      )
      fake.respond('wechat.share', () => (share === 'ok' ? Promise.resolve() : Promise.reject(new Error('cancelled'))))
    },
  })
  t.store.setToken('Bearer tok')
  let shared = 0
  const result = await orderHelp('20250302153000100010', () => shared++)
  return { result, shared, toasts: t.fake.callsOf('feedback.toast').map((a) => (a[0] as { title: string }).title) }
}

describe('orderHelp', () => {
  it('shares the help-pay text of the number as plain text to a chat, then closes the sheet', async () => {
    const r = await start({ code: 200, data: { pay_no: '61392058274610392851' } })
    const sent = t.fake
      .callsOf('request')
      .map((a) => a[0] as RequestOptions)
      .filter((o) => o.url.includes('/api/order/help-pay'))
    expect(sent).toMatchObject([{ method: 'POST', data: { order_no: '20250302153000100010' } }])
    expect(t.fake.callsOf('wechat.share')).toEqual([[{ scene: 'session', type: 1, summary: helpShareText('61392058274610392851') }]])
    // A fixed sample, since the check above builds its expectation with the same function: "123"
    // is "MTIz" in Base64.
    expect(helpShareText('123')).toBe('复制口令：&MTIz&帮好友付款吧！')
    expect(r).toMatchObject({ result: true, shared: 1, toasts: ['分享成功'] })
  })

  it('a share that fails says "发送失败" and keeps the sheet', async () => {
    expect(await start({ code: 200, data: { pay_no: '1' } }, 'fail')).toMatchObject({ result: false, shared: 0, toasts: ['发送失败'] })
  })

  it.each([
    ['a refusal', { code: 400, msg: '订单已支付' }],
    ['no connection', 'offline' as const],
    ['a reply without a number', { code: 200, data: {} }],
  ])('%s shares nothing and shows nothing', async (_n, reply) => {
    // All three stop before the share, so neither toast is reached.
    const r = await start(reply)
    expect(t.fake.callsOf('wechat.share')).toEqual([])
    expect(r).toMatchObject({ result: false, shared: 0, toasts: [] })
  })
})
