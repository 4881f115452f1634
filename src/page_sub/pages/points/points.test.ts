/*
 * Checks how points figures, released shares and dates are turned into what the page shows,
 * including missing and malformed input.
 */
import { describe, expect, it } from 'vitest'
import { monthDayTime, orZero, pointsText, releasedPercent } from './points'

describe('points figures', () => {
  // The share is (total − left) / total: 100 with 25 left gives 75. With 150 left it would be −50
  // and is held at 0; with −20 left, 120 is held at 100.
  it.each([
    [100, 25, 75],
    ['100', '25', 75],
    [100, 100, 0],
    [100, 0, 100],
    [0, 0, 0],
    [100, 150, 0],
    [100, -20, 100],
    ['x', 1, 0],
    [100, undefined, 0],
  ])('released share of %s with %s left: %s%%', (total, surplus, pct) => {
    expect(releasedPercent(total, surplus)).toBe(pct)
  })

  it('numbers without fixed decimals; a missing figure of one order is "0.00"', () => {
    expect([12.5, '12.50', '40', undefined, 'x'].map(pointsText)).toEqual(['12.5', '12.5', '40', '0', '0'])
    expect([25, '25', 0, '0', undefined, 'x'].map(orZero)).toEqual(['25', '25', '0.00', '0.00', '0.00', '0.00'])
  })

  it('month, day and time of a created date', () => {
    expect(monthDayTime('2025-02-11 20:15:00')).toBe('02-11 20:15')
    expect(monthDayTime(undefined)).toBe('')
  })
})
