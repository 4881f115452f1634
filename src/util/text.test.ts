import { describe, expect, it } from 'vitest'
import { asText, countText, isRecord } from './text'

describe('asText', () => {
  it.each([
    ['标题', '标题'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['a', 'b'], ''],
    [NaN, ''],
    [Infinity, ''],
  ])('%j shows as %j', (v, shown) => expect(asText(v)).toBe(shown))
})

describe('countText', () => {
  it.each([
    [3, '3'],
    ['12', '12'],
    [' 7 ', '7'],
    [0, '0'],
    ['NaN', ''],
    [NaN, ''],
    [1.5, ''],
    ['1.5', ''],
    [-2, ''],
    ['0x10', ''],
    ['1e3', ''],
    ['', ''],
    [{ n: 1 }, ''],
    [[3], ''],
    [null, ''],
  ])('%j counts as %j', (v, shown) => expect(countText(v)).toBe(shown))

  it('shows the fallback for what is not a count', () => expect([countText('x', '0'), countText(4, '0')]).toEqual(['0', '4']))
})

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ notice_id: 1 }, true],
    [[], false],
    [[{}], false],
    [null, false],
    [1, false],
    ['x', false],
    [true, false],
  ])('%j is a record: %s', (v, yes) => expect(isRecord(v)).toBe(yes))
})
