/*
 * Checks the path from a hand-over to an order: freight for a number of pieces, then the lines and
 * totals built from the cart or from buy-now, then the request body made of those lines. Expected
 * freights and sums are worked out by hand in integer cents and go through yuan where the shown
 * text matters. Two different empty results are kept apart throughout: null from a builder means
 * the input could not be read, while a result with no goods means nothing was ticked. The
 * functions are called directly with plain records, so no page or request is involved.
 */
import { describe, expect, it } from 'vitest'
import { yuan } from '@/util/money'
import { freightCents } from './freight'
import { fromBuyNow, fromCart, orderBody } from './checkout'

describe('freight of one goods', () => {
  // The first 2 pieces cost 10, each started group of 3 more adds 5, and 30 is the cap. For 6
  // pieces that is 1000 + 500 * ceil(4 / 3) = 2000 cents; for 20 it would be 1000 + 500 * 6 =
  // 4000, so the cap of 3000 applies.
  const STEPPED = { type: 1, basics_price: 10, basics_num: 2, splicing_price: 5, splicing_num: 3, max_price: 30 }
  // Null and 0 are different answers here: null is free freight, as with type 0, no template or a
  // cap of 0 or less, while 0 is a price, as with a flat 0 or type 3. The cap also limits the
  // basic price (40 becomes 30) and is charged whole when the group size is 0.
  it.each([
    [STEPPED, 1, 1000],
    [STEPPED, 2, 1000],
    [STEPPED, 3, 1500],
    [STEPPED, 5, 1500],
    [STEPPED, 6, 2000],
    [STEPPED, 20, 3000],
    [{ ...STEPPED, max_price: 0 }, 1, null],
    [{ ...STEPPED, max_price: '-1' }, 9, null],
    [{ ...STEPPED, basics_price: 40 }, 2, 3000],
    [{ ...STEPPED, splicing_num: 0 }, 3, 3000],
    [{ type: '1', basics_price: '0.1', basics_num: '1', splicing_price: '0.2', splicing_num: '1', max_price: '9' }, 2, 30],
    [{ type: 2, freight_price: 0 }, 4, 0],
    [{ type: '2', freight_price: '8' }, 4, 800],
    [{ type: 0, freight_price: 8 }, 1, null],
    [null, 1, null],
    [{ type: 3, freight_price: 8 }, 1, 0],
  ])('%o for %i pieces: %s cents', (t, n, cents) => {
    expect(freightCents(t, n)).toBe(cents)
  })

  it('a template whose numbers are not numbers cannot be priced', () => {
    // A cap of NaN passes the `max <= 0` test, because comparisons with NaN are false, so the
    // result is NaN and not the null of free freight. Callers rely on that difference to reject
    // the line.
    expect(freightCents({ type: 1, basics_price: 'x', basics_num: 1, max_price: 'y' }, 1)).toBeNaN()
    expect(freightCents({ type: 2, freight_price: 'abc' }, 1)).toBeNaN()
  })
})

const STEP = { type: 1, basics_price: 8, basics_num: 2, splicing_price: 5, splicing_num: 3, max_price: 18 }
const line = (o: Record<string, unknown>) => ({
  checked: true,
  goods_id: 1009,
  goods_name: '保温杯',
  img: 'a.png',
  goods_num: 1,
  sale_price: '79.00',
  ruletext: '',
  freight_template: STEP,
  ...o,
})

describe('lines from the cart', () => {
  it('two lines of one goods: freight once on their pieces with the first template, the bar counts lines', () => {
    // The lines share goods_id 1009, so 1 + 2 = 3 pieces are priced once with STEP: 800 + 500 =
    // 1300 cents. The second line's flat 99 is ignored because the first ticked line's template is
    // kept. The total is 7900 + 2 * 10665 + 1300 = 30530.
    const b = fromCart([
      {
        checked: true,
        merchant_name: '悦家',
        goods: [
          line({ goods_num: 1, specs: { 颜色: '白' }, ruletext: '白' }),
          line({ goods_num: '2', sale_price: '106.65', specs: { 颜色: '绿' }, freight_template: { type: 2, freight_price: 99 } }),
        ],
      },
    ])!
    expect(b.count).toBe(2)
    expect(b.freightText).toBe('13元')
    expect(yuan(b.totalCents)).toBe('305.30')
    expect(b.goods).toEqual([
      { goods_id: 1009, goods_num: 1, specs: { 颜色: '白' } },
      { goods_id: 1009, goods_num: '2', specs: { 颜色: '绿' } },
    ])
  })

  it('unticked lines are left out, their shop keeps its name with no lines; no specs become an empty object', () => {
    const b = fromCart([
      { merchant_name: '甲店', goods: [line({ checked: false })] },
      { merchant_name: '乙店', goods: [line({ goods_id: 1006, sale_price: 49.9, freight_template: { type: 0 } })] },
    ])!
    expect(b.groups.map((g) => [g.merchant_name, g.goods.length])).toEqual([
      ['甲店', 0],
      ['乙店', 1],
    ])
    expect(b.goods).toEqual([{ goods_id: 1006, goods_num: 1, specs: {} }])
    // Free freight from the cart reads "0元": fromCart skips a null freight and prints the sum,
    // whereas fromBuyNow has a text of its own for it.
    expect([b.freightText, yuan(b.totalCents)]).toEqual(['0元', '49.90'])
  })

  it('a Z豆 line is less its deduction, as buy-now prices the same goods; a line without the fields as written', () => {
    // Two pieces at 10000 - 3000 cents make 14000, and the plain line adds 10, hence 140.10.
    // Taking those 10 off again must leave the buy-now total. A deduction of 120 on a price of 100
    // falls below 0, which makes the whole hand-over unreadable.
    const zbean = { goods_id: 1016, sale_price: '100.00', is_buy_zbean: 1, contribution_integral: '30.00', freight_template: { type: 0 } }
    const cart = fromCart([{ goods: [line({ ...zbean, goods_num: 2 }), line({ goods_id: 1013, sale_price: '0.10', freight_template: null })] }])!
    const now = fromBuyNow({ ...zbean, images: [] }, {}, { sale_price: '100.00' }, '1016', '2')!
    expect(yuan(cart.totalCents)).toBe('140.10')
    expect(cart.totalCents - 10).toBe(now.totalCents)
    expect(fromCart([{ goods: [line({ ...zbean, contribution_integral: '120.00' })] }])).toBeNull()
  })

  it('freights of 0.1 and 0.2 add up to "0.3元" without float drift', () => {
    const b = fromCart([
      {
        goods: [
          line({ goods_id: 1, sale_price: '0.1', freight_template: { type: 2, freight_price: '0.1' } }),
          line({ goods_id: 2, sale_price: '0.2', freight_template: { type: 2, freight_price: '0.2' } }),
        ],
      },
    ])!
    expect([b.freightText, yuan(b.totalCents)]).toEqual(['0.3元', '0.60'])
  })

  // One bad ticked line rejects the whole cart; it is never dropped silently, since the order
  // would then differ from what was ticked. The freight case fails later than the others, after
  // the lines have been collected and their pieces summed.
  it.each([
    ['no hand-over', undefined],
    ['not a list', { goods: [] }],
    ['a price that is not a number', [{ goods: [line({ sale_price: 'abc' })] }]],
    ['a quantity that is not a number', [{ goods: [line({ goods_num: 'two' })] }]],
    ['a quantity of 0', [{ goods: [line({ goods_num: 0 })] }]],
    ['a freight that is not a number', [{ goods: [line({ freight_template: { type: 2, freight_price: 'x' } })] }]],
  ])('%s cannot be read', (_n, list) => {
    expect(fromCart(list)).toBeNull()
  })

  it('nothing ticked orders nothing', () => {
    // The result is not null: the cart was readable, it just holds nothing to order.
    expect(fromCart([{ goods: [line({ checked: false })] }])!.goods).toEqual([])
  })
})

describe('the line for buy-now', () => {
  const ZBEAN = {
    goods_name: '坚果',
    memchant_name: '鲜果',
    images: ['p1.png', 'p2.png'],
    is_buy_zbean: 1,
    contribution_integral: 20,
    freight_template: { type: 2, freight_price: 8 },
  }

  it('2 pieces of a Z豆 goods at 100 less 20 with a flat freight of 8: 168.00 and "8元"', () => {
    // (10000 - 2000) * 2 + 800 = 16800 cents. The id and quantity stay the texts of the query in
    // the lines and the order, while count is the parsed number 2.
    const b = fromBuyNow(ZBEAN, { 口味: '原味', 包装: '礼盒' }, { sale_price: 100 }, '1003', '2')!
    expect([yuan(b.totalCents), b.freightText, b.count]).toEqual(['168.00', '8元', 2])
    expect(b.groups).toEqual([
      { merchant_name: '鲜果', goods: [{ goods_id: '1003', goods_name: '坚果', goods_num: '2', img: 'p1.png', sale_price: 100, ruletext: '原味 礼盒' }] },
    ])
    expect(b.goods).toEqual([{ goods_id: '1003', goods_num: '2', specs: { 口味: '原味', 包装: '礼盒' } }])
  })

  it('no quantity is 1; no rule sends an empty text; free freight shows "免运费"; a plain goods is not deducted', () => {
    const b = fromBuyNow({ ...ZBEAN, is_buy_zbean: 0, freight_template: { type: 0 } }, '', { sale_price: '39.9' }, '1001', undefined)!
    expect([yuan(b.totalCents), b.freightText, b.count]).toEqual(['39.90', '免运费', 1])
    // An empty rule is not a record, so specs is sent as an empty text here, unlike the empty
    // object of a cart line without specs.
    expect(b.goods).toEqual([{ goods_id: '1001', goods_num: 1, specs: '' }])
  })

  it.each([
    ['no chosen variant', ZBEAN, undefined, '1'],
    ['a price that is not a number', ZBEAN, { sale_price: '' }, '1'],
    ['a quantity that is not a number', ZBEAN, { sale_price: 1 }, 'x'],
    ['no goods record', null, { sale_price: 1 }, '1'],
  ])('%s builds nothing', (_n, detail, choice, num) => {
    expect(fromBuyNow(detail, {}, choice, '1', num)).toBeNull()
  })
})

describe('the order request', () => {
  it('keeps its field order, sends pay_id 30 whatever the way, and the password and type only when set', () => {
    const goods = [{ goods_id: 1, goods_num: 1, specs: {} }]
    const way = { name: '余额', pay_code: 2, pay_id: 4 }
    // Entries are compared because toEqual ignores key order on objects. The optional fields must
    // land between address_id and goods, so goods is added last. The way's own pay_id of 4 must
    // not show up.
    expect(Object.entries(orderBody({ orderNo: 'n', way, addressId: 5, password: '123456', helpPay: true, goods }))).toEqual([
      ['order_no', 'n'],
      ['pay_code', 2],
      ['pay_id', 30],
      ['address_id', 5],
      ['act_password', '123456'],
      ['type', 3],
      ['goods', goods],
    ])
    expect(Object.keys(orderBody({ orderNo: 'n', way, addressId: 5, password: '', goods }))).toEqual(['order_no', 'pay_code', 'pay_id', 'address_id', 'goods'])
  })
})
