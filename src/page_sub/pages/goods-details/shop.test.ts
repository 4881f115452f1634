/*
 * Checks the shop page's pure helpers without mounting anything: taps are folded through
 * `nextSort`, the resulting state goes into `listQuery`, and picture addresses go through
 * `pictureEntries`.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_SORT, listQuery, nextSort, pictureEntries, type SortState } from './shop'

/**
 * Returns the state after each tap, not just the last one: the assignment inside the map is also
 * its value.
 */
const taps = (...is: number[]) => {
  let s: SortState = FIRST_SORT
  return is.map((i) => (s = nextSort(s, i)))
}

describe('shop sorts', () => {
  it('"价格" three times: asc, desc, asc; another sort then "价格": asc again', () => {
    expect(taps(3, 3, 3).map((s) => s.direction)).toEqual(['asc', 'desc', 'asc'])
    expect(taps(3, 3, 1, 3).map((s) => s.direction)).toEqual(['asc', 'desc', '', 'asc'])
  })

  it.each([
    [0, 'sort'],
    [1, 'sales_volume'],
    [2, 'created_at'],
  ])('sort %i sends column %s and no direction', (i, column) => {
    const [s] = taps(i)
    expect(listQuery(s, '301', 1, 20)).toEqual({ page: 1, limit: 20, merchant_id: '301', column })
  })

  it('the price sort sends its direction', () => {
    expect(listQuery(taps(3)[0], '301', 2, 20)).toEqual({ page: 2, limit: 20, merchant_id: '301', column: 'sale_price', direction: 'asc' })
  })
})

describe('picture entries', () => {
  it('named by index, empty addresses left out', () => {
    // Empty addresses are dropped before numbering, so 'b', third in the input, becomes img1 and
    // the names have no gaps.
    expect(pictureEntries(['a', '', 'b'])).toEqual([
      { name: 'img0.png', extname: 'png', url: 'a' },
      { name: 'img1.png', extname: 'png', url: 'b' },
    ])
    expect(pictureEntries('c')).toEqual([{ name: 'img0.png', extname: 'png', url: 'c' }])
    expect([pictureEntries(''), pictureEntries(null)]).toEqual([[], []])
  })
})
