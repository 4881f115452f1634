/*
 * Runs one table of links through inviteCode and drawable, showing that they can disagree: a link
 * ending in "?ORV8K" has no code and is still drawn as a QR.
 */
import { describe, expect, it } from 'vitest'
import { drawable, inviteCode } from './invite'

describe('invitation code', () => {
  it.each([
    ['https://h5.test/reg?invite_code=ORV8K', 'ORV8K', true],
    ['https://h5.test/reg?code=ORV8K&from=app', 'ORV8K&from', true],
    ['https://h5.test/reg?a=1?b=2', '1', true],
    ['https://h5.test/reg?ORV8K', '', true],
    ['https://h5.test/reg?code=', '', true],
    ['https://h5.test/reg/ORV8K', '', false],
    ['', '', false],
  ])('%s: code %j, QR %s', (link, code, qr) => {
    expect(inviteCode(link)).toBe(code)
    expect(drawable(link)).toBe(qr)
  })
})
