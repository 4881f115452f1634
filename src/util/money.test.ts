/*
 * Pins the money helpers to exact results through tables of inputs and expected outputs. Inputs
 * mix numbers with texts, since both go through one reader and must agree. Cents are checked first
 * and then formatted back to text, while percent, minus and sameNumber work on decimal digits that
 * never pass through cents.
 */
import { describe, expect, it } from 'vitest'
import { floorTo, minus, money, percent, plainYuan, sameNumber, sumCents, toCents, yuan } from './money'

describe('money', () => {
  // Half a cent rounds away from zero on the digits: 1.005 is read as 1005 with scale 3, so
  // dividing by 10 leaves 100 and a remainder of 5, which makes 101. As a float, 1.005 * 100 falls
  // just below 100.5 and would give 100.
  it.each([
    [12.5, 1250],
    ['12.50', 1250],
    ['0.10', 10],
    [0.2, 20],
    [1.005, 101],
    ['19.99', 1999],
    [0, 0],
    ['-3.2', -320],
    ['+3.2', 320],
    [' 12.5 ', 1250],
    ['2.675', 268],
    ['-2.675', -268],
    // Exact on the digits far past where floating cents drift.
    ['10000000000.01', 1000000000001],
    ['12345678901234.56', 1234567890123456],
    [12345678901234.56, 1234567890123456],
  ])('toCents(%j) = %d', (v, c) => expect(toCents(v)).toBe(c))

  // Number() would read these as 16, 1000, Infinity and 0.5; none is a plain decimal.
  it.each([
    [''],
    ['  '],
    ['abc'],
    ['0x10'],
    ['1e3'],
    ['Infinity'],
    ['NaN'],
    ['.5'],
    ['12.'],
    ['1,000'],
    ['12 3'],
    [null],
    [undefined],
    [{}],
    [[5]],
    [true],
    [NaN],
    [Infinity],
  ])('toCents(%j) is NaN', (v) => expect(toCents(v)).toBeNaN())

  it('is NaN where the cents would no longer be exact', () => {
    expect(toCents('99999999999999999999.99')).toBeNaN()
    // 9007199254740991 is Number.MAX_SAFE_INTEGER, the last amount accepted; one cent more already
    // gives NaN.
    expect(toCents('90071992547409.91')).toBe(9007199254740991)
    expect(toCents('90071992547409.92')).toBeNaN()
  })

  // No cents are involved here, so a figure too large for toCents still keeps its digits.
  it.each([
    ['12.5', '12.50'],
    [0, '0.00'],
    ['-0.5', '-0.50'],
    ['99999999999999999999.99', '99999999999999999999.99'],
    [undefined, ''],
    [{}, ''],
    ['NaN', ''],
    ['0x10', ''],
  ])('money(%j) = %j', (v, out) => expect(money(v)).toBe(out))

  // "全部" of a withdrawal: whole hundreds, never above the balance.
  it.each([
    ['350.75', '300.00'],
    [350.75, '300.00'],
    ['99.99', '0.00'],
    ['100', '100.00'],
    ['99999999999999999999.99', '99999999999999999900.00'],
    ['1e3', '0.00'],
    ['0x10', '0.00'],
    ['-500', '0.00'],
    [undefined, '0.00'],
  ])('floorTo(%j, 100) = %s', (v, out) => expect(floorTo(v, 100)).toBe(out))

  it('adds and takes away without drift', () => {
    const a = toCents('0.10')
    const b = toCents(0.2)
    expect(yuan(sumCents([a, b]))).toBe('0.30')
    expect(yuan(sumCents([a, b]) - a - b)).toBe('0.00')
  })

  // plainYuan strips what yuan wrote: "12.00" loses ".00", "0.30" loses one zero, and the "0.00"
  // that stands for NaN becomes "0".
  it.each([
    [1250, '12.50', '12.5'],
    [1200, '12.00', '12'],
    [30, '0.30', '0.3'],
    [5, '0.05', '0.05'],
    [-320, '-3.20', '-3.2'],
    [NaN, '0.00', '0'],
  ])('yuan(%d) = %s, plainYuan = %s', (c, two, plain) => {
    expect(yuan(c)).toBe(two)
    expect(plainYuan(c)).toBe(plain)
  })

  // Shares arrive as fractions, in numbers or texts; x 100 in floating point would print 7.000000000000001.
  it.each([
    [0.07, '7'],
    ['0.07', '7'],
    [0.1, '10'],
    ['0.075', '7.5'],
    [0.0005, '0.05'],
    ['0.0700', '7'],
    [1, '100'],
    ['1.5', '150'],
    [0.57, '57'],
    [0.29, '29'],
    [1e-7, '0.00001'],
    [0, '0'],
    ['0.00', '0'],
    ['-0.05', '-5'],
    [' 0.2 ', '20'],
    ['', ''],
    ['abc', ''],
    ['0.1.2', ''],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
  ])('percent(%j) = %j', (v, out) => expect(percent(v)).toBe(out))

  // Both sides are brought to the larger scale before subtracting: 5 - 12.5 becomes 50 - 125 = -75
  // at scale 1, written "-7.5".
  it.each([
    ['356.00', '346.00', '10'],
    ['0.3', 0.1, '0.2'],
    ['1250.12345678', '0.00000001', '1250.12345677'],
    [0, '-10.00', '10'],
    ['10', '10.00', '0'],
    ['5', '12.5', '-7.5'],
    ['0x10', '1', ''],
    [{}, '1', ''],
    [null, 0, ''],
  ])('minus(%j, %j) = %j', (a, b, out) => expect(minus(a, b)).toBe(out))

  // Two empty texts are not equal, because minus gives "" for them and only "0" counts as the same
  // number.
  it.each([
    ['100', '100.00', true],
    [12.5, '12.50', true],
    ['-0', 0, true],
    ['10', '10.01', false],
    ['', '', false],
    ['1e1', 10, false],
  ])('sameNumber(%j, %j) = %j', (a, b, out) => expect(sameNumber(a, b)).toBe(out))
})
