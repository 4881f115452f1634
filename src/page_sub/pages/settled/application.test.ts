/*
 * Runs tables of values through the ID card join and split and through the reading of an
 * application and its status.
 */
import { describe, expect, it } from 'vitest'
import { applicationOf, idCardImage, splitIdCard, statusOf } from './application'

describe('settle-in application', () => {
  it.each([
    ['a', 'b', 'a,b'],
    ['', 'b', ',b'],
    ['a', '', 'a'],
    ['', '', ''],
  ])('ID card %j + %j = %j, and back', (front, back, joined) => {
    expect(idCardImage(front, back)).toBe(joined)
    expect(splitIdCard(joined)).toEqual([front, back])
  })

  // The second column only tells null from an object; `{}` means that some application is found.
  // NaN can be expected because `toBe` compares with `Object.is`.
  it.each([
    [[], null, NaN],
    [{ status: 0 }, {}, 0],
    [{ status: '2' }, {}, 2],
    [{ status: ' 0 ' }, {}, 0],
    [{ status: '' }, {}, NaN],
    [{ status: null }, {}, NaN],
    [{ status: 1 }, {}, 1],
    [{}, {}, NaN],
    ['x', null, NaN],
  ])('%j: status %d', (merchant, app, status) => {
    const a = applicationOf(merchant)
    expect(a === null).toBe(app === null)
    expect(statusOf(a)).toBe(status)
  })
})
