/*
 * Checks the pure rules behind the order list, card and detail with plain values and no page: card
 * title, specification text, tab choice, header number and freight line.
 */
import { describe, expect, it } from 'vitest'
import { hasFreight, headerNumber, shopTitle, specText, tabOf, type OrderEntry } from './orders'

/**
 * Leaves the `specs` key out altogether when none are given, so a line without specs is tested as
 * well as one with `specs: null`.
 */
const line = (merchant_name: string, specs?: Record<string, string>) => ({ merchant_name, ...(specs ? { specs: { specs } } : {}) })

describe('order card rules', () => {
  it.each<[string, OrderEntry, string]>([
    ['an unpaid order with lines of two shops', { status: '待付款', merchant_name: 'x', goods: [line('鲜果'), line('植萃')] }, 'ZV'],
    ["an unpaid order with one line: that line's shop", { status: '待付款', merchant_name: 'x', goods: [line('鲜果')] }, '鲜果'],
    ['an unpaid order without goods', { status: '待付款', goods: [] }, 'ZV'],
    ["a shop order with one line: the entry's shop", { status: '待发货', merchant_name: '悦家', goods: [line('other')] }, '悦家'],
    ['a shop order with two lines', { status: '已签收', merchant_name: '悦家', goods: [line('a'), line('a')] }, 'ZV'],
  ])('title of %s', (_n, entry, title) => {
    expect(shopTitle(entry)).toBe(title)
  })

  it('joins the chosen values; a line without specs has no label', () => {
    expect(specText(line('a', { 颜色: '月光白', 容量: '350ml' }))).toBe('月光白 350ml')
    expect(specText(line('a'))).toBe('')
    expect(specText({ specs: null })).toBe('')
  })

  it('opens the tab of a query id, and "全部" for anything else', () => {
    // "5" is the last index of the six tabs; "6" lies past the end and falls back to 0, like
    // negative, fractional and non-numeric ids.
    expect(['0', '1', '5', '6', '-1', 'x', '', undefined, '1.5'].map(tabOf)).toEqual([0, 1, 5, 0, 0, 0, 0, 0, 0])
  })

  it('header numbers; a status outside the table has none', () => {
    expect(['待付款', '待收货', '已签收', '已取消', '待发货', '退款中', undefined].map(headerNumber)).toEqual([1, 2, 3, 4, 6, null, null])
  })

  it('a shop block shows freight unless it is missing or the number 0', () => {
    // The text "0.00" still shows the line, because only the number 0 is excluded.
    expect([8, '6.00', '0.00', 0, undefined, null, ''].map(hasFreight)).toEqual([true, true, true, false, false, false, false])
  })
})
