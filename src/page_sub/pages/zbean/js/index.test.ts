/*
 * Checks the sort rules of the goods page by replaying taps. Each case lists the item indexes to
 * tap and what every tap should send; `run` feeds the state one tap returns into the next, so a
 * case tests a whole sequence and not single calls.
 */
import { describe, expect, it } from 'vitest'
import { START, tapSort, type SortState } from './index'

/** The column and direction sent after each tap, or null for a tap that sends nothing. */
function run(taps: number[]) {
  let s: SortState = START
  return taps.map((i) => {
    const next = tapSort(s, i)
    // A null answer leaves `s` as it was, so later taps go on from the last real state: in [3, 3,
    // 0, 0] the last tap finds index 0 active already.
    if (!next) return null
    s = next
    return [next.column, next.direction, next.active]
  })
}

describe('Z豆 sorts', () => {
  it.each([
    [
      '"价格" three times alternates from "1"',
      [3, 3, 3],
      [
        ['sale_price', '1', 'up'],
        ['sale_price', '2', 'down'],
        ['sale_price', '1', 'up'],
      ],
    ],
    [
      'a new item starts again at "1"',
      [3, 1],
      [
        ['sale_price', '1', 'up'],
        ['sales_volume', '1', 'up'],
      ],
    ],
    [
      '"库存" sends updated_at',
      [2, 2],
      [
        ['updated_at', '1', 'up'],
        ['updated_at', '2', 'down'],
      ],
    ],
    ['"默认" sends the number 0, then nothing', [3, 3, 0, 0], [['sale_price', '1', 'up'], ['sale_price', '2', 'down'], ['sort', 0, ''], null]],
    ['"默认" at the start sends nothing', [0], [null]],
    [
      'back to an item after another starts at "1"',
      [3, 3, 1, 3],
      [
        ['sale_price', '1', 'up'],
        ['sale_price', '2', 'down'],
        ['sales_volume', '1', 'up'],
        ['sale_price', '1', 'up'],
      ],
    ],
  ])('%s', (_name, taps, sent) => {
    expect(run(taps)).toEqual(sent)
  })
})
