/*
 * Checks the goods page's rules as plain functions, without mounting anything: which record a
 * query or a stored item opens, how chosen values find their sku entry, what the sheet then shows
 * and charges, and the texts of the freight, source, badge and share link. The specification tests
 * share one goods record with two attributes and three entries; the other groups bring their own
 * small inputs. Many of these are deliberately malformed, since the fields come in as unknown
 * values.
 */
import { describe, expect, it } from 'vitest'
import {
  applyEntry,
  attrCount,
  attrRows,
  cartBadge,
  choiceDefaults,
  freightText,
  lastIntegral,
  matchEntry,
  readEntry,
  shareLink,
  sourceOf,
  totalText,
  type GoodsDetail,
  type SkuEntry,
} from './details'

/**
 * `pic` comes in three forms, with a picture, as an empty list and not at all; entries without a
 * picture fall back to the goods' first one.
 */
const entries: SkuEntry[] = [
  { attr_1: '5斤装', attr_2: '65-70mm', price: '39.90', stock: 40, market_price: '59.00', integral: 4, pic: [{ full_url: 'p1' }] },
  { attr_1: '5斤装', attr_2: '75-80mm', price: '53.87', stock: 33, market_price: '79.65', integral: 5, pic: [] },
  // A second entry for the same values: the last match wins.
  { attr_1: '5斤装', attr_2: '75-80mm', price: '54.00', stock: 2, market_price: '80.00', integral: 7 },
]
const goods: GoodsDetail = {
  images: ['g1', 'g2'],
  sale_price: '39.90',
  price: '59.00',
  goods_storage: 40,
  integral: 4,
  is_buy_zbean: 0,
  contribution_integral: '0.00',
  sku: { attr_name: { 规格: ['5斤装', '10斤装'], 果径: ['65-70mm', '75-80mm'] }, attr_value: entries },
}

describe('entry', () => {
  const pt = JSON.stringify({ id: 5, ids: [9], images: ['a'] })
  // Compared with toMatchObject, so a row names just the fields it is about. `rush: null` is
  // spelled out where a stored item must not leak into the result.
  it.each([
    ['id', { id: '1001' }, null, { variant: '', goodsId: '1001' }],
    ['zbean', { id: '1016', fromFlag: 'zbean' }, null, { variant: 'zbean', goodsId: '1016' }],
    ['pf', { fromFlag: 'pf', pid: '7001' }, null, { variant: 'pf', pid: '7001' }],
    ['pt from storage', {}, pt, { variant: 'pt', rush: { id: 5, ids: [9], images: ['a'] } }],
    ['a query id beats a leftover item', { id: '1001' }, pt, { variant: '', goodsId: '1001', rush: null }],
    ['a query variant beats a leftover item', { fromFlag: 'pf', pid: '1' }, pt, { variant: 'pf', rush: null }],
    ['an item that does not parse is ignored', {}, '{"id":', { variant: '', goodsId: '', rush: null }],
    ['a stored list is no item', {}, '[1]', { variant: '', rush: null }],
    ['back alone opens nothing', { back: 'main' }, '', { variant: '', goodsId: '' }],
  ])('%s', (_, query, stored, expected) => {
    expect(readEntry(query, stored)).toMatchObject(expected)
  })
})

describe('specification', () => {
  it('chips per attribute in the given order; an empty attr_name has none; no sku has zero attributes', () => {
    expect(attrRows(goods.sku).map((r) => [r.name, r.chips.map((c) => c.name)])).toEqual([
      ['规格', ['5斤装', '10斤装']],
      ['果径', ['65-70mm', '75-80mm']],
    ])
    expect(attrRows({ attr_name: {}, attr_value: [] })).toEqual([])
    expect([attrCount(goods), attrCount({ sku: { attr_name: {} } }), attrCount({})]).toEqual([2, 0, 0])
    // 7 is the `integral` of the last entry, not the 4 on the goods itself.
    expect([lastIntegral(goods), lastIntegral({})]).toEqual([7, 0])
  })

  it('an entry matches only once every attribute has a value; the last of several matches wins', () => {
    // One chosen value gives one hit where two are needed, so nothing resolves until the second
    // attribute is picked.
    expect(matchEntry({ 规格: '5斤装' }, entries, 2)).toBeUndefined()
    expect(matchEntry({ 规格: '5斤装', 果径: '65-70mm' }, entries, 2)).toBe(entries[0])
    // Entries 1 and 2 both score two hits; the loop goes on after the first and the later one
    // overwrites it.
    expect(matchEntry({ 规格: '5斤装', 果径: '75-80mm' }, entries, 2)).toBe(entries[2])
    expect(matchEntry({ 规格: '10斤装', 果径: '75-80mm' }, entries, 2)).toBeUndefined()
  })

  it("a resolved entry brings its price, stock, first picture (else the goods' first) and list price, then its own fields", () => {
    const base = choiceDefaults(goods)
    // `market_price` is filled from the goods' `price`, the list price, while `sale_price` keeps
    // its name.
    expect(base).toEqual({
      is_buy_zbean: 0,
      contribution_integral: '0.00',
      sale_price: '39.90',
      goods_storage: 40,
      integral: 4,
      img: 'g1',
      market_price: '59.00',
    })
    expect(applyEntry(base, entries[0], goods)).toMatchObject({
      sale_price: '39.90',
      goods_storage: 40,
      img: 'p1',
      market_price: '59.00',
      attr_2: '65-70mm',
      price: '39.90',
    })
    // The entry's own fields are spread last, so its `integral` 5 replaces the 4 of the defaults,
    // while is_buy_zbean, which it lacks, stays.
    expect(applyEntry(base, entries[1], goods)).toMatchObject({
      sale_price: '53.87',
      goods_storage: 33,
      img: 'g1',
      market_price: '79.65',
      integral: 5,
      is_buy_zbean: 0,
    })
  })
})

describe('total', () => {
  // The deduction is taken off each piece before multiplying: (10000 - 3000) cents * 2 = 14000,
  // shown as 140.00. Counting in cents also gives 3 * 10 = 30 for the third 0.10, where floats
  // would give 0.30000000000000004.
  it.each([
    ['the deduction from the first opening on', { sale_price: '100.00', is_buy_zbean: 1, contribution_integral: '30.00' }, 2, '140.00'],
    ['is_buy_zbean as a digit text', { sale_price: '100', is_buy_zbean: '1', contribution_integral: 30 }, 1, '70.00'],
    ['no deduction without is_buy_zbean 1', { sale_price: '100.00', is_buy_zbean: 0, contribution_integral: '30.00' }, 2, '200.00'],
    ['cents without float drift', { sale_price: '0.10', is_buy_zbean: 0 }, 3, '0.30'],
    ['a record without sku still has a total', { sale_price: '19.90' }, 1, '19.90'],
    ['a deduction that is no number: no price, so no total', { sale_price: '100.00', is_buy_zbean: 1, contribution_integral: '三十' }, 1, ''],
  ])('%s', (_, g, num, expected) => {
    // The choice supplies the price, but the deduction and its switch are read from the goods
    // record, hence `g` is passed twice.
    expect(totalText(choiceDefaults(g), g, num)).toBe(expected)
  })
})

describe('rows', () => {
  // Type 1 takes its upper end from max_price and type 2 from freight_price. A missing record
  // reads as free, but a record whose type is missing or not a plain number gives an empty text,
  // so odd values such as true or [2] are not taken for 1 or 2.
  it.each([
    [null, '免运费'],
    [{ type: 0 }, '免运费'],
    [{ type: '1', max_price: '0' }, '免运费'],
    [{ type: 1, max_price: -1 }, '免运费'],
    [{ type: 1, max_price: 12.5 }, '0-12.5元'],
    [{ type: 1, max_price: '20.00' }, '0-20元'],
    [{ type: 2, freight_price: 8 }, '0-8元'],
    [{ type: 3 }, ''],
    [{}, ''],
    [{ type: '0x0' }, ''],
    [{ type: [2], freight_price: 8 }, ''],
    [{ type: true, max_price: 12.5 }, ''],
  ])('freight of %j: %j', (d, expected) => {
    expect(freightText(d)).toBe(expected)
  })

  it("source: the first member's picture and phone, the logo when the record has no picture or the list is empty", () => {
    const m = [{ member_avatar: 'a.png', member_phone: '139****9000' }]
    expect(sourceOf({ member_avatar: 'x', member_list: m }, 'logo')).toEqual({ avatar: 'a.png', phone: '139****9000' })
    // The record's own picture works as a switch: when it is empty the logo is shown even though
    // the member has a picture. The phone does not depend on it.
    expect(sourceOf({ member_avatar: '', member_list: m }, 'logo')).toEqual({ avatar: 'logo', phone: '139****9000' })
    expect(sourceOf({ member_avatar: 'x', member_list: [] }, 'logo')).toEqual({ avatar: 'logo', phone: '' })
    expect(sourceOf({}, 'logo')).toEqual({ avatar: 'logo', phone: '' })
  })

  it('cart badge sums every line of every shop', () => {
    // 1 + 2 + 3, with the digit text "2" counted as a number and a shop whose `goods` is null
    // adding nothing.
    expect(cartBadge([{ goods: [{ goods_num: 1 }, { goods_num: '2' }] }, { goods: [{ goods_num: 3 }] }, { goods: null }])).toBe(6)
    expect(cartBadge(null)).toBe(0)
  })

  it('share link: the id encoded, an empty id never "undefined"', () => {
    expect(shareLink('https://m.example.com/#', '1001')).toBe('https://m.example.com/#/page_sub/pages/goods-details/goods-details?back=main&id=1001')
    // Unencoded, the "&" would start a second `back` field and the "#" would cut the address off
    // there.
    expect(shareLink('b', '1&back=x#y')).toBe('b/page_sub/pages/goods-details/goods-details?back=main&id=1%26back%3Dx%23y')
    expect(shareLink('b', undefined)).toBe('b/page_sub/pages/goods-details/goods-details?back=main&id=')
  })
})
