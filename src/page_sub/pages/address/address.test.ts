/*
 * Checks the pure address helpers with plain values, without an app or storage: which list entry
 * gets the tick, what counts as a stored record or address, and how three region names join into
 * one text and split again. The two readers differ in strictness: one takes only text that holds
 * an object, the other also takes a ready record and insists on a usable address_id.
 */
import { describe, expect, it } from 'vitest'
import { defaultIndex, readRecord, readStoredAddress, regionParts, regionText } from './address'

describe('address rules', () => {
  it('ticks the last default address (1 as number or text), none without one', () => {
    expect(defaultIndex([{ is_default: 1 }, { is_default: 0 }, { is_default: '1' }])).toBe(2)
    expect(defaultIndex([{ is_default: 0 }, {}])).toBe(-1)
    // Flags read as reply codes are: none of these says 1.
    expect(defaultIndex([{ is_default: '0x1' }, { is_default: true }, { is_default: [1] }, { is_default: '1e0' }] as never)).toBe(-1)
  })

  it('reads a stored record; anything that does not parse to one is none', () => {
    expect(readRecord('{"address_id":501}')).toEqual({ address_id: 501 })
    // '[1]', '"x"' and 'null' are valid JSON and fall to the shape check, '{bad' falls to the
    // catch, and '' and the non-strings are turned down before parsing.
    expect(['{bad', '[1]', '"x"', 'null', '', undefined, 5].map(readRecord)).toEqual([null, null, null, null, null, null, null])
  })

  it.each([
    ['JSON text', '{"address_id":501,"address":"西湖区1号"}', { address_id: 501, address: '西湖区1号' }],
    ['a record the storage hands back as it is', { address_id: '501' }, { address_id: '501' }],
    ['address_id 0 names an address', '{"address_id":0}', { address_id: 0 }],
    ['address_id "0" names an address', { address_id: '0' }, { address_id: '0' }],
    ['address_id null', '{"address_id":null,"address":"x"}', null],
    ['address_id ""', { address_id: '' }, null],
    ['no address_id', '{"address":"x"}', null],
    ['address_id of the wrong type', { address_id: { id: 1 } }, null],
    ['text that is not JSON', '{bad', null],
    ['a list', '[{"address_id":1}]', null],
    ['a list handed back as it is', [{ address_id: 1 }], null],
    ['nothing stored', '', null],
  ])('the stored address: %s', (_n, stored, want) => {
    // Text is parsed first and an object is examined as it comes; both then meet the same
    // address_id test.
    expect(readStoredAddress(stored)).toEqual(want)
  })

  it('the region text splits back into province, city and district', () => {
    const a = { shipping_province: '浙江省', shipping_city: '杭州市', shipping_area: '西湖区' }
    expect(regionText(a)).toBe('浙江省-杭州市-西湖区')
    expect(regionParts(regionText(a))).toEqual(a)
    expect(regionParts('')).toEqual({ shipping_province: '', shipping_city: '', shipping_area: '' })
  })

  // An empty name keeps its hyphen, so the names after it stay in their places.
  it.each([
    [{ shipping_province: { name: '浙江省' }, shipping_city: 'x', shipping_area: NaN }, '-x-'],
    [{ shipping_province: ['浙江省'], shipping_city: '杭州市', shipping_area: null }, '-杭州市-'],
    [{ shipping_province: '浙江省', shipping_city: 330100 }, '浙江省-330100-'],
  ])('a region name that is no text is left empty: %j', (a, text) => expect(regionText(a as never)).toBe(text))
})
