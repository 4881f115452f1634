/*
 * Checks the decimal helpers, which take a number or a text and answer with text, so amounts keep
 * digits that floating-point arithmetic would change. Input that is no plain decimal gives "" or,
 * for plainNumber, the fallback passed in.
 */
import { describe, expect, it } from 'vitest'
import { amountText, fixed, percent, plainNumber, times } from './money'

describe('decimal texts', () => {
  // Rounding goes by the decimal digits, halves away from zero: 1.005 gives 1.01, although the
  // stored double lies just below it, and -2.675 gives -2.68. Numbers that print with an exponent,
  // such as 1e21, are written out in full.
  it.each([
    ['1250.12345678', 8, '1250.12345678'],
    ['12.5', 2, '12.50'],
    [-12.5, 2, '-12.50'],
    [12.5, 6, '12.500000'],
    ['-12.5', 6, '-12.500000'],
    [1.005, 2, '1.01'],
    ['2.675', 2, '2.68'],
    ['-2.675', 2, '-2.68'],
    ['0.125', 2, '0.13'],
    ['-0.001', 2, '-0.00'],
    ['1288.5', 0, '1289'],
    [' 7 ', 2, '7.00'],
    ['+3', 2, '3.00'],
    [1e21, 0, '1000000000000000000000'],
    [1e-7, 8, '0.00000010'],
    [0, 8, '0.00000000'],
  ])('fixed(%j, %d) = %s', (v, places, out) => expect(fixed(v, places)).toBe(out))

  it.each([
    [''],
    ['  '],
    ['abc'],
    ['1.2.3'],
    ['12元'],
    ['.5'],
    ['12.'],
    ['1e3'],
    ['0x10'],
    ['Infinity'],
    ['NaN'],
    ['1,000'],
    ['- 1'],
    [null],
    [undefined],
    [NaN],
    [Infinity],
    [{}],
  ])('fixed(%j) is empty', (v) => {
    expect(fixed(v, 2)).toBe('')
    expect(plainNumber(v)).toBe('')
  })

  // In floating point 0.07 * 100 is 7.000000000000001; the product expected here is exact and
  // without trailing zeros.
  it.each([
    ['10.1', 3, '30.3'],
    [0.07, 100, '7'],
    ['0.05', '100', '5'],
    ['1250.12345678', 1, '1250.12345678'],
    ['10', 2, '20'],
    ['-1.5', '2', '-3'],
    ['0.1', '0.2', '0.02'],
  ])('times(%j, %j) = %s', (a, b, out) => expect(times(a, b)).toBe(out))

  it.each([
    [0.07, '7'],
    ['0.05', '5'],
    ['0.125', '12.5'],
    [0.0035, '0.35'],
    ['1', '100'],
    ['', ''],
    [undefined, ''],
  ])('percent(%j) = %j', (v, out) => expect(percent(v)).toBe(out))

  it('plainNumber writes the number without trailing zeros', () => {
    expect(['356.00', '1288.50', 12.5, '0.0', '-3.10'].map((v) => plainNumber(v))).toEqual(['356', '1288.5', '12.5', '0', '-3.1'])
  })

  it('plainNumber gives the fallback for what is none; only plain decimals are numbers', () => {
    expect([plainNumber('88.00', '0'), plainNumber(undefined, '0'), plainNumber({}, '0'), plainNumber('0.10', '0'), plainNumber('', '0.00')]).toEqual([
      '88',
      '0',
      '0',
      '0.1',
      '0.00',
    ])
    expect([plainNumber('0x10', '0'), plainNumber('1e3', '0'), plainNumber(' 12.50 ', '0')]).toEqual(['0', '0', '12.5'])
  })

  // Unlike fixed, amountText refuses surplus decimals instead of rounding (12.345 at 2 places
  // gives "") and takes no negative amount, and it adds no zeros: 12.5 stays 12.5.
  it.each([
    ['12', 2, '12'],
    [' 12.5 ', 2, '12.5'],
    ['0.25', 2, '0.25'],
    ['0', 2, '0'],
    ['12.345', 2, ''],
    ['1250.12345678', 8, '1250.12345678'],
    ['1.123456789', 8, ''],
    ['12.', 2, ''],
    ['.5', 2, ''],
    ['-1', 2, ''],
    ['1e3', 2, ''],
    ['0x10', 2, ''],
    ['', 2, ''],
    [300, 2, '300'],
  ])('amountText(%j, %d) = %j', (v, places, out) => expect(amountText(v, places)).toBe(out))
})
