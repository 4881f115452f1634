/*
 * Checks what is drawn for account and ID numbers: the kept ends beside "****", "****" alone for
 * short ones, and "" for values that are no usable number.
 */
import { describe, expect, it } from 'vitest'
import { maskAccount, maskIdNumber } from './mask'

describe('maskAccount', () => {
  it.each([
    ['6225880112348888', '****8888'],
    ['6222 0202 0011 2233', '****2233'],
    ['13800138000', '****8000'],
    ['12345', '****2345'],
    // Nothing of a number this short is shown.
    ['1234', '****'],
    [6225880112348888, '****8888'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [{ account: '6225880112348888' }, ''],
    [['6225880112348888'], ''],
    [true, ''],
    [NaN, ''],
    // Past the safe range the last digits are already wrong.
    [Number('6225880112348888123'), ''],
  ])('%j shows as %j', (v, shown) => expect(maskAccount(v)).toBe(shown))
})

describe('maskIdNumber', () => {
  // Three and four kept characters make 7 the limit: "11010590" has 8 and shows both ends,
  // "1101059" has 7 and shows none.
  it.each([
    ['110105199003071239', '110****1239'],
    ['11010519900307123X', '110****123X'],
    ['110105900307123', '110****7123'],
    ['11010590', '110****0590'],
    ['1101059', '****'],
    ['', ''],
    [{ id: '110105199003071239' }, ''],
    [undefined, ''],
  ])('%j shows as %j', (v, shown) => expect(maskIdNumber(v)).toBe(shown))
})
