/*
 * Checks the rules in `rush.ts` and the tab tables in `warehouse.ts` by calling them with plain
 * values, with no page and no requests. The sorts are tested as rows of taps, because what a tap
 * does depends on the state the earlier ones left.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_SORT, attemptsText, chooseIn, choosable, freeGoodText, priceMark, tapSort, type SortIndex, type SortState } from './rush'
import { MAIN_TABS, SUB_TABS, auctionStatus, tabOf } from './warehouse'

describe('session sorts', () => {
  /** The requests a row of taps sends (null for a tap that does not act). */
  function taps(seq: SortIndex[]) {
    // The state carries over from tap to tap, and a tap that does not act leaves it alone. Taps 3,
    // 3, 3 give '1', '2' and '1' again, so the price sort never switches itself off.
    let s: SortState = { ...FIRST_SORT }
    return seq.map((i) => {
      const next = tapSort(s, i)
      if (!next) return null
      s = next
      return `${String(next.direction)}/${next.is_last}/${priceMark(next) || '-'}`
    })
  }

  it.each([
    ['"价格" three times', [3, 3, 3], ['1/0/up', '2/0/down', '1/0/up']],
    ['the active "默认" does nothing', [0, 3, 0, 0], [null, '1/0/up', '0/0/-', null]],
    ['"最后一轮" once, then again', [2, 2], ['0/1/-', null]],
    ['"价格" starts at "1" after another sort', [3, 3, 2, 3], ['1/0/up', '2/0/down', '0/1/-', '1/0/up']],
  ] as const)('%s', (_name, seq, sent) => {
    expect(taps([...seq])).toEqual(sent)
  })
})

describe('session entries', () => {
  it.each([
    [undefined, '0'],
    [0, '0'],
    ['0', '0'],
    ['abc', '0'],
    [NaN, '0'],
    ['', '0'],
    [3, '3'],
    ['12.50', '12.5'],
  ])('viewing_num %j shows %j', (v, shown) => {
    expect(attemptsText(v)).toBe(shown)
  })

  // Ids are compared as text, so 7 and '7' are the same goods. An entry without `goods_id` matches
  // nothing, not even itself, so choosing it unticks the whole list.
  it('choosing ticks every entry of the goods and unticks the rest; status 2 cannot be chosen', () => {
    const list = [
      { id: 1, goods_id: 7, checked: false },
      { id: 2, goods_id: 8, checked: true },
      { id: 3, goods_id: '7', checked: false },
      { id: 4, checked: false },
    ]
    expect(chooseIn(list, list[0]).map((e) => e.checked)).toEqual([true, false, true, false])
    expect(chooseIn(list, list[3]).map((e) => e.checked)).toEqual([false, false, false, false])
    expect([choosable({ status: 2 }), choosable({ status: '2' }), choosable({ status: 1 }), choosable({})]).toEqual([false, false, true, true])
  })

  it('freeGood holds the entry alone, its pictures as a list', () => {
    expect(JSON.parse(freeGoodText({ id: 1, goods_image: '/a.svg', checked: true }))).toEqual({
      id: 1,
      goods_image: '/a.svg',
      checked: true,
      images: ['/a.svg'],
    })
    // Anything in the picture list that is not text is left out, here the 7.
    expect(JSON.parse(freeGoodText({ id: 2, goods_image: ['/a.svg', 7, '/b.svg'] })).images).toEqual(['/a.svg', '/b.svg'])
    expect(JSON.parse(freeGoodText({ id: 3 })).images).toEqual([])
  })
})

describe('warehouse tabs', () => {
  it('a sub-tab only counts under main tab 0; "全部" is the main tab itself', () => {
    expect(tabOf({ main: 0, sub: 0 })).toBe(MAIN_TABS[0])
    // A sub-tab is found by its `index`, not its position: 5 is the fourth entry.
    expect(tabOf({ main: 0, sub: 5 })).toBe(SUB_TABS[3])
    expect(tabOf({ main: 2, sub: 5 })).toBe(MAIN_TABS[2])
    expect(MAIN_TABS.map((t) => t.text)).toEqual(['我的商品', '寄卖中', '待支付', '寄卖成功 ', '超时作废'])
  })

  it('an item on resale is taken off (3); any other one is put up (1)', () => {
    // A missing status counts as not on resale.
    expect([auctionStatus(1), auctionStatus('1'), auctionStatus(3), auctionStatus(undefined)]).toEqual([3, 3, 1, 1])
  })
})
