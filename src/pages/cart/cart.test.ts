/*
 * Checks the cart's rules without any page. Loaded data goes through `prepare`, a test may then
 * change `checked` on single lines, and `totals` and `everyTicked` are computed from the same
 * groups again. Amounts are compared in whole cents, so equality is exact.
 */
import { describe, expect, it } from 'vitest'
import { yuan } from '@/util/money'
import { everyTicked, prepare, totals } from './cart'

const demo = () =>
  prepare([
    { merchant_name: 'A', goods: [{ cart_id: 12, goods_num: 1, sale_price: '0.10', specs: { 规格: '体验装' } }] },
    { merchant_name: 'B', goods: [{ cart_id: 15, goods_num: 1, sale_price: 0.2 }] },
  ])

describe('cart rules', () => {
  it.each([
    [{ 规格: '10斤装', 果径: '75-80mm' }, '10斤装 75-80mm'],
    [{ 规格: '体验装', 口味: { name: '原味' } }, '体验装'],
    [{ 规格: '体验装', 数量: 2, 包装: ['盒'], 批次: NaN, 备注: null }, '体验装 2'],
    [{}, ''],
    [null, ''],
    [undefined, ''],
    ['{"a":1}', ''],
    [['体验装'], ''],
  ])('a line with specs %j shows the chip %j', (specs, text) => {
    // The specs go through `prepare` and not straight to the joining function, so the field the
    // page reads is what gets checked.
    const [line] = prepare([{ goods: [{ cart_id: 1, goods_num: 1, specs }] }])[0].goods
    expect(line.ruletext).toBe(text)
  })

  it('a load ticks everything and gives each line its ruletext; rows that are no record are left out', () => {
    const groups = prepare([null, { merchant_name: 'A', goods: [{ cart_id: 1, goods_num: '2', specs: { 色: '红' } }, 'x'] }])
    expect(groups).toEqual([{ merchant_name: 'A', checked: true, goods: [{ cart_id: 1, goods_num: 2, specs: { 色: '红' }, checked: true, ruletext: '红' }] }])
    expect(prepare({ not: 'a list' })).toEqual([])
  })

  it('unticking 0.10 and 0.20 one by one leaves exactly 0, not a float remainder', () => {
    const groups = demo()
    expect(totals(groups)).toEqual({ ids: [12, 15], goodsNum: 2, payCents: 30 })
    groups[0].goods[0].checked = false
    expect(yuan(totals(groups).payCents)).toBe('0.20')
    groups[1].goods[0].checked = false
    expect(totals(groups)).toEqual({ ids: [], goodsNum: 0, payCents: 0 })
    // Both groups still have `checked: true` here; the answer comes from the lines alone.
    expect(everyTicked(groups)).toBe(false)
  })

  it('quantities multiply in cents; an unreadable price counts 0; each id once', () => {
    const groups = prepare([
      {
        goods: [
          { cart_id: 1, goods_num: 3, sale_price: '19.90' },
          { cart_id: 1, goods_num: 1, sale_price: 'n/a' },
          { cart_id: 2, goods_num: 7, sale_price: '0.07' },
        ],
      },
    ])
    // 3 × 1990 = 5970 and 7 × 7 = 49, while the "n/a" line adds 0 cents. That line still counts as
    // a piece, 3 + 1 + 7 = 11, and shares id 1 with the first.
    expect(totals(groups)).toEqual({ ids: [1, 2], goodsNum: 11, payCents: 5970 + 49 })
    expect(everyTicked(groups)).toBe(true)
    // An empty cart needs its own check, since `every` on an empty list is true.
    expect(everyTicked([])).toBe(false)
  })

  it('a Z豆 line costs its price less the deduction, as buy-now and the back end charge it', () => {
    const groups = prepare([
      {
        goods: [
          { cart_id: 1, goods_num: 2, sale_price: '100.00', is_buy_zbean: 1, contribution_integral: '30.00' },
          { cart_id: 2, goods_num: 1, sale_price: '0.10', is_buy_zbean: '1', contribution_integral: '0.00' },
          // Not a Z豆 goods, or without the fields: priced as written.
          { cart_id: 3, goods_num: 1, sale_price: '10.00', is_buy_zbean: 0, contribution_integral: '5.00' },
          { cart_id: 4, goods_num: 1, sale_price: '0.20' },
        ],
      },
    ])
    expect(totals(groups).payCents).toBe(14000 + 10 + 1000 + 20)
  })
})
