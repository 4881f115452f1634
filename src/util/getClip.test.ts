/*
 * Runs getClip inside a started test app and looks at its two visible effects: the page on top of
 * the router stack and whether the clipboard was cleared. `read` sets the clipboard up, runs the
 * function and lets navigation settle before it reports both. A valid text must cause both
 * effects, the other inputs neither.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { helpShareText } from '@/components/pay/help'
import { startTestApp, type TestApp } from '@/test/harness'
import { REPLACE_PAYMENT_PAGE, getClip } from './getClip'

const STUB = defineComponent({ render: () => h('div') })
let t: TestApp
afterEach(() => t?.unmount())

async function read(clip: string | Error) {
  t = await startTestApp({ loaders: { [REPLACE_PAYMENT_PAGE]: () => Promise.resolve({ default: STUB }) } })
  // An Error as `clip` makes the read itself reject; a text is written first, so getClip finds it
  // there.
  if (clip instanceof Error) t.fake.respond('clipboard.read', () => Promise.reject(clip))
  else await t.fake.clipboard.write(clip)
  await getClip()
  await t.settle()
  return { route: t.router.stack[t.router.stack.length - 1].fullPath, cleared: t.fake.callsOf('clipboard.clear').length > 0 }
}

const b64 = (s: string) => btoa(s)

describe('getClip', () => {
  it.each([
    ['the share text of 123', helpShareText('123'), '123'],
    ['blanks around the Base64 piece', `复制口令：&  ${b64('123')}\n&帮好友付款吧！`, '123'],
    ['20 digits, kept exact as text', helpShareText('98765432109876543219'), '98765432109876543219'],
  ])('opens the page for %s and empties the clipboard', async (_n, clip, payNo) => {
    const r = await read(clip)
    expect(r.route).toBe(`${REPLACE_PAYMENT_PAGE}?pay_no=${payNo}`)
    expect(r.cleared).toBe(true)
  })

  // "MTIz" is 123 in Base64: without "&" there is no second piece to decode, and with "%" and "*"
  // inside it leaves the Base64 alphabet. "-5" and the 21 digits decode well but fail the test for
  // 1 to 20 digits.
  it.each([
    ['an empty clipboard', ''],
    ['a text without "&"', '复制口令：MTIz帮好友付款吧！'],
    ['bad Base64', '复制口令：&M%T*Iz&帮好友付款吧！'],
    ['letters', helpShareText('abc')],
    ['21 digits', helpShareText('123456789012345678901')],
    ['a number with a sign', helpShareText('-5')],
    ['a piece that decodes to nothing', '复制口令：&&帮好友付款吧！'],
  ])('opens nothing and leaves the clipboard for %s', async (_n, clip) => {
    const r = await read(clip)
    expect(r.route).toBe('/pages/main')
    expect(r.cleared).toBe(false)
  })

  it('an unreadable clipboard opens nothing and is logged', async () => {
    const r = await read(new Error('denied'))
    expect(r.route).toBe('/pages/main')
    expect(t.fake.callsOf('log.error')).toContainEqual(['getClip', 'clipboard not readable'])
  })
})
