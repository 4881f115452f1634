/*
 * Checks the price of one piece in cents, above all which flag values switch the deduction on and
 * when an unreadable amount makes the result NaN.
 */
import { describe, expect, it } from 'vitest'
import { pieceCents } from './price'

describe('one piece', () => {
  // With the flag set, 10000 - 3000 = 7000. An absent or empty deduction has to be caught before
  // toCents, which would turn it into NaN.
  it.each([
    ['a Z豆 goods less its deduction', '100.00', 1, '30.00', 7000],
    ['the flag and the deduction as texts or numbers', 100, '1', 30, 7000],
    ['no deduction without the flag', '100.00', 0, '30.00', 10000],
    ['"0x1" is no flag', '100.00', '0x1', '30.00', 10000],
    ['true is no flag', '100.00', true, '30.00', 10000],
    ['[1] is no flag', '100.00', [1], '30.00', 10000],
    ['a Z豆 goods without a deduction as written', '19.90', 1, undefined, 1990],
    ['an empty deduction as written', '19.90', 1, '', 1990],
    ['cents without drift', '0.10', 1, '0.07', 3],
    ['a price that is no plain decimal', '0x10', 0, undefined, NaN],
    ['a deduction that is no plain decimal', '100.00', 1, '1e1', NaN],
  ])('%s', (_, price, flag, deduction, cents) => {
    expect(pieceCents(price, flag, deduction)).toBe(cents)
  })
})
