import { describe, expect, it } from 'vitest'
import { percent, plainYuan, sumCents, toCents, yuan } from './money'

describe('money', () => {
  it.each([
    [12.5, 1250],
    ['12.50', 1250],
    ['0.10', 10],
    [0.2, 20],
    [1.005, 101],
    ['19.99', 1999],
    [0, 0],
    ['-3.2', -320],
  ])('toCents(%j) = %d', (v, c) => expect(toCents(v)).toBe(c))

  it.each([[''], ['  '], ['abc'], [null], [undefined], [{}], [NaN], [Infinity]])('toCents(%j) is NaN', (v) => {
    expect(toCents(v)).toBeNaN()
  })

  it('adds and takes away without drift', () => {
    const a = toCents('0.10')
    const b = toCents(0.2)
    expect(yuan(sumCents([a, b]))).toBe('0.30')
    expect(yuan(sumCents([a, b]) - a - b)).toBe('0.00')
  })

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
    ['.5', '50'],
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
})
