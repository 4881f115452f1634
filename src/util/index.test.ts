/*
 * Checks the ID-card, Base64 and time helpers with fixed inputs. The helpers share no state, so
 * the groups are independent; the malformed Base64 cases ask only for a text and no exception.
 */
import { describe, expect, it } from 'vitest'
import { base64Decode, base64Encode, checkIDCard, dateFormat, getTimeDifference, trim } from './index'

describe('checkIDCard', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check digit
    ['440308199901010012', true],
    ['440308199901010014', false],
    ['110105194902300028', false], // 30 February
    ['990105194912310029', false], // no such region
    ['11010520990101001X', false], // born in the future
    ['110105491231002', true], // old 15-digit form
    ['11010519491231002', false],
    ['', false],
    ['abcdefghijklmnopqr', false],
  ])('%s -> %s', (id, ok) => {
    // For 440308199901010012 the weighted sum is 219, and 219 % 11 = 10 picks "2", its last digit.
    // 30 February is caught because Date rolls it into March.
    expect(checkIDCard(id)).toBe(ok)
  })
})

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foob', 'Zm9vYg=='],
    ['P20240101000123', 'UDIwMjQwMTAxMDAwMTIz'],
    ['付款', '5LuY5qy+'],
  ])('round trips %j', (text, b64) => {
    expect(base64Encode(text)).toBe(b64)
    expect(base64Decode(b64)).toBe(text)
  })

  // "5LuY5qy" gets its padding but ends inside a character, and "/w==" is the byte 0xFF: both fail
  // as UTF-8, where the decoder throws and base64Decode answers "".
  it.each(['%%%', 'Zm9v!', 'A', '====', '5LuY5qy', '/w=='])('tolerates malformed %j', (bad) => {
    expect(() => base64Decode(bad)).not.toThrow()
    expect(typeof base64Decode(bad)).toBe('string')
  })

  it('accepts missing padding and surrounding blanks', () => {
    expect(base64Decode(' Zm9vYg ')).toBe('foob')
  })
})

describe('time helpers', () => {
  it('splits the time left into hours, minutes and seconds, zero once past', () => {
    const now = 1_700_000_000_000
    // The 999 ms are dropped by rounding down, which leaves 7384 whole seconds.
    expect(getTimeDifference(now + (2 * 3600 + 3 * 60 + 4) * 1000 + 999, now)).toEqual({ hour: 2, minute: 3, second: 4 })
    expect(getTimeDifference(now - 5000, now)).toEqual({ hour: 0, minute: 0, second: 0 })
  })

  it('formats an instant as date and time', () => {
    const t = new Date(2026, 0, 2, 3, 4, 5).getTime()
    expect(dateFormat(t)).toBe('2026-01-02 03:04:05')
    expect(dateFormat('x')).toBe('')
  })

  it('trims', () => {
    expect(trim('  a b \n')).toBe('a b')
    expect(trim(undefined)).toBe('')
  })
})
