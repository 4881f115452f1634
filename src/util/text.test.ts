/*
 * Fixes how loosely typed back-end values are read and shown. Each table pairs raw values with the
 * one accepted reading, and junk must end as an empty text, null or the caller's fallback.
 * countText, flag and is share the same strict count reader, so a change to it shows up in several
 * groups here.
 */
import { describe, expect, it } from 'vitest'
import { asText, countText, flag, is, isRecord, valuesText } from './text'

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
  // The text is read into a number and written again, which is why " 7 " loses its blanks.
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

  // The fallback replaces only what is not a count; a valid 4 is shown even when a fallback is
  // given.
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

describe('flag', () => {
  // Read as reply codes are: only a number or a text of digits says which flag it is.
  it.each([
    [1, 1],
    ['1', 1],
    [' 2 ', 2],
    [0, 0],
    ['0', 0],
    ['0x1', null],
    ['1e3', null],
    ['1.0', null],
    [1.5, null],
    [-1, null],
    [true, null],
    [false, null],
    [[1], null],
    [{ v: 1 }, null],
    [NaN, null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j reads %j', (v, n) => expect(flag(v)).toBe(n))

  it('is(v, n) holds only for that flag; nothing and junk are no 0', () => {
    expect([is(1, 1), is('1', 1), is(' 1 ', 1), is(2, 1)]).toEqual([true, true, true, false])
    expect([is('0x1', 1), is(true, 1), is([1], 1), is('1e0', 1)]).toEqual([false, false, false, false])
    // Junk reads as null, and null === 0 is false, so a missing field can't pass for a flag that
    // is 0.
    expect([is(null, 0), is('', 0), is(false, 0), is([], 0), is(undefined, 0)]).toEqual([false, false, false, false, false])
  })
})

describe('valuesText', () => {
  // Values that show as "" are dropped before joining, so they leave no double blanks: 350, NaN,
  // null and undefined give just "350". A nested record or list is not opened.
  it.each([
    [{ 规格: '10斤装', 果径: '75-80mm' }, '10斤装 75-80mm'],
    [{ 规格: '体验装', 口味: { name: '原味' }, 包装: ['盒'] }, '体验装'],
    [{ 容量: 350, 批次: NaN, 备注: null, 赠品: undefined }, '350'],
    [{}, ''],
    [['红', 'L'], ''],
    ['{"a":"红"}', ''],
    [null, ''],
  ])('%j shows %j', (v, shown) => expect(valuesText(v)).toBe(shown))
})
