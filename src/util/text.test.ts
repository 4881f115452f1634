import { describe, expect, it } from 'vitest'
import { asText, isRecord } from './text'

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
  ])('%j shows as %j', (v, shown) => expect(asText(v)).toBe(shown))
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
