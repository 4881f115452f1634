// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer, type Reply } from './testing'

/**
 * The balances asserted below all start from 1288.50, so each test relies on fresh seed data and
 * not on what an earlier test left behind.
 */
const server = useMockServer()
const { token, get, post } = server

type Row = Record<string, unknown>
const rows = (r: Reply) => r.data as Row[]
/**
 * Rounds because floats miss whole cents: 0.29 * 100 gives 28.999999999999996.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)

/**
 * An order needs a number issued by the server first, and a number serves one order only.
 */
const orderNo = async (tok: string) => (await get('/api/order/createOrderNo', {}, tok)).data.order_no as string
const member = async (tok: string) => (await get('/api/member/info', {}, tok)).data as Record<string, string>
/**
 * By default pays at once from the balance with the pay password; payCode 1 leaves the order
 * unpaid. Sent as JSON because goods is a nested list.
 */
const create = (tok: string, no: string, goods: unknown[], payCode = 2) =>
  post('/api/order/create', { order_no: no, pay_code: payCode, pay_id: 30, address_id: 501, act_password: '123456', goods }, tok, { json: true })
/**
 * The cart list comes in groups, each with its own goods, so the groups are flattened into single
 * lines.
 */
const cartLines = async (tok: string) => rows(await get('/api/cart/list', {}, tok)).flatMap((g) => g.goods as Row[])

/** The specification of a goods' first entry, by its attribute names. */
function firstSpecs(detail: Row): Record<string, string> {
  // Goods without a specification have no attribute names, so the result is an empty object.
  const sku = detail.sku as { attr_name?: Record<string, string[]>; attr_value?: Row[] } | undefined
  const names = Object.keys(sku?.attr_name ?? {})
  const entry = sku?.attr_value?.[0] ?? {}
  // For each attribute name, picks the entry's value that is among the values allowed for that
  // name. The entry's own keys are not relied on: with 颜色 allowing 月光白, whichever field holds 月光白
  // gives { 颜色: '月光白' }.
  return Object.fromEntries(names.map((n) => [n, String(Object.values(entry).find((v) => sku!.attr_name![n].includes(String(v))))]))
}

describe('one catalogue for every route', () => {
  // Walks the whole list, works out each price from the goods page, orders one piece of each, then
  // compares with the unit prices in the unpaid orders.
  it('every listed goods can be ordered, priced as its goods page prices it (less the Z豆 deduction)', async () => {
    const tok = await token()
    const listed: Row[] = []
    // A page with fewer than 100 rows is the last: 230 goods come as 100, 100 and 30. A total that
    // is an exact multiple would end on an empty page.
    for (let page = 1; ; page++) {
      const got = rows(await get('/api/goods/list', { page, limit: 100 }))
      listed.push(...got)
      if (got.length < 100) break
    }
    expect(listed).toHaveLength(230)
    const expected = new Map<number, number>()
    for (const g of listed) {
      const detail = (await get(`/api/goods/detail/${g.goods_id}`)).data as Row
      const specs = firstSpecs(detail)
      const entry = (detail.sku as { attr_value?: Row[] } | undefined)?.attr_value?.[0]
      // Goods with a specification are priced by their first entry, the same one that is ordered;
      // the others by sale_price.
      const price = cents(Object.keys(specs).length ? entry?.price : detail.sale_price)
      // Kept in whole cents so the comparison is exact: 100.00 with a deduction of 30.00 is
      // expected as 10000 - 3000 = 7000.
      expected.set(Number(g.goods_id), Number(detail.is_buy_zbean) === 1 ? price - cents(detail.contribution_integral) : price)
      // An outside way: the order waits unpaid, so the balance never runs out.
      const r = await create(tok, await orderNo(tok), [{ goods_id: g.goods_id, goods_num: 1, specs }], 1)
      // Only a sold-out goods (1011) is refused, for its stock.
      const sold = Number(g.goods_storage) === 0
      // The goods id is part of the compared tuple so that a failure names the goods at fault.
      expect([g.goods_id, r.code, r.msg]).toEqual([g.goods_id, sold ? 400 : 200, sold ? `${String(g.goods_name)}库存不足` : '下单成功'])
      // A refused goods has no order line, so it must leave the expected prices too.
      if (sold) expected.delete(Number(g.goods_id))
    }
    const unpaid = rows(await get('/api/order/getNoPayOrder', {}, tok)).flatMap((o) => o.goods as Row[])
    const charged = new Map(unpaid.map((l) => [Number(l.goods_id), cents(l.unit_price)]))
    // Lists only the mismatches, so a failure shows the ids concerned. A goods missing from the
    // unpaid orders gives undefined and is listed as well; extra unpaid lines are ignored.
    expect([...expected].filter(([id, c]) => charged.get(id) !== c)).toEqual([])
  })

  it('the cart lines carry the Z豆 rule, and ordering them charges what the cart shows', async () => {
    const tok = await token()
    expect((await post('/api/cart/add', { goods_id: 1016, goods_num: 1, specs: JSON.stringify({ 规格: '标准装' }) }, tok)).code).toBe(200)
    const lines = await cartLines(tok)
    // Only 1016 was added here; 1013 and 1014 are in the seeded cart.
    expect(lines.map((l) => [l.goods_id, l.sale_price, l.is_buy_zbean, l.contribution_integral])).toEqual([
      [1013, '0.10', 0, '0.00'],
      [1014, '0.20', 0, '0.00'],
      [1016, '100.00', 1, '30.00'],
    ])
    // Orders exactly what the cart returned, specs included, so the cart's format must be accepted
    // by the order route unchanged.
    const r = await create(
      tok,
      await orderNo(tok),
      lines.map((l) => ({ goods_id: l.goods_id, goods_num: l.goods_num, specs: l.specs })),
    )
    expect(r.code).toBe(200)
    // 0.10 + 0.20 + (100.00 − 30.00), all three free of freight.
    expect((await member(tok)).available_rc_balance).toBe('1218.20')
  })
})

describe('an order and the cart', () => {
  it("takes out the ordered lines only: same goods and specification, the member's own cart", async () => {
    const tok = await token()
    const second = await token('13900139000')
    // Two lines of the same goods that differ only in 容量, so removal by goods id alone would take
    // both and fail the test.
    for (const 容量 of ['350ml', '500ml']) {
      await post('/api/cart/add', { goods_id: 1009, goods_num: 1, specs: JSON.stringify({ 颜色: '月光白', 容量 }) }, tok)
    }
    // The 1009 line names its attributes in the opposite order from the cart, so matching must not
    // depend on key order. 1001 is not in the cart, and ordering it must remove nothing.
    const ordered = [
      { goods_id: 1013, goods_num: 1, specs: { 规格: '体验装' } },
      { goods_id: 1009, goods_num: 1, specs: { 容量: '350ml', 颜色: '月光白' } },
      { goods_id: 1001, goods_num: 1, specs: { 规格: '5斤装', 果径: '65-70mm' } },
    ]
    // A refused order leaves the cart as it was.
    expect(
      (
        await post(
          '/api/order/create',
          { order_no: await orderNo(tok), pay_code: 2, pay_id: 30, address_id: 501, act_password: '000000', goods: ordered },
          tok,
          { json: true },
        )
      ).code,
    ).toBe(400)
    // Two seeded lines and the two just added.
    expect(await cartLines(tok)).toHaveLength(4)
    expect((await create(tok, await orderNo(tok), ordered)).code).toBe(200)
    expect((await cartLines(tok)).map((l) => [l.goods_id, (l.specs as Row)['容量'] ?? null])).toEqual([
      [1014, null],
      [1009, '500ml'],
    ])
    // The second member's single line is still there, so the order touched no other cart.
    expect((await cartLines(second)).map((l) => l.cart_id)).toEqual([20])
  })
})

/**
 * Ledgers list the newest row first, so this is the latest move; an empty ledger gives undefined.
 */
const firstRow = async (tok: string, path: string, q: Record<string, string | number> = {}) => rows(await get(path, { page: 1, limit: 20, ...q }, tok))[0]
const BALANCE = '/api/balance/balanceAllList'
const BEANS = '/api/balance/finebeanAllList'

describe('every money move books its ledger row', () => {
  // Each move, then the ledger rows it should have written and the figure each row must agree with.
  const moves: [string, (tok: string) => Promise<unknown>, [path: string, q: Record<string, string | number>, change: string, figure: string][]][] = [
    [
      'order paid at checkout',
      async (tok) => create(tok, await orderNo(tok), [{ goods_id: 1016, goods_num: 1, specs: { 规格: '标准装' } }]),
      [[BALANCE, { category: 1 }, '-70.00', 'available_rc_balance']],
    ],
    [
      'unpaid order paid with Z豆',
      (tok) => post('/api/order/pay', { order_no: '20250303081500100011', pay_code: 2, pay_id: 4, act_password: '123456' }, tok),
      [[BEANS, {}, expect.stringMatching(/^-\d+\.\d\d$/) as unknown as string, 'fine_bean']],
    ],
    [
      'rush purchase',
      async (tok) => {
        // Two steps: creating the order returns the trade numbers, and paying them moves the
        // money. One payment touches both the balance and the Z豆 ledger.
        const nos = (await post('/api/panic-buying/createRushSaleOrder', { ids: '70011' }, tok)).data.pay_trade_nos as string[]
        return post('/api/panic-buying/payTargOrder', { pay_trade_nos: nos.join(','), pay_code: 2, pay_id: 1, act_password: '123456' }, tok)
      },
      [
        [BALANCE, { category: 1 }, '-99.50', 'available_rc_balance'],
        [BEANS, {}, '-20.00', 'fine_bean'],
      ],
    ],
    [
      'warehouse payment',
      (tok) => post('/api/panic-buying/payTargOrder', { pay_trade_nos: '20261230120000000001', pay_code: 2, pay_id: 1, act_password: '123456' }, tok),
      [
        [BALANCE, { category: 1 }, '-41.80', 'available_rc_balance'],
        [BEANS, {}, '-4.00', 'fine_bean'],
      ],
    ],
    [
      'cash withdrawal',
      async (tok) => {
        const account = rows(await get('/api/balance/withdrawAccountlList', {}, tok))[0].withdraw_account_id
        return post('/api/balance/withdraw', { withdraw_account_id: String(account), money: '100', payment_type: 1, password: '123456' }, tok)
      },
      [[BALANCE, { category: 1 }, '-100.00', 'available_rc_balance']],
    ],
    [
      'Z豆 transfer',
      (tok) => post('/api/balance/finebeanTransferOut', { category: 9, money: '6.5', transfer_in_phone: '13900139000', password: '123456' }, tok),
      [[BEANS, {}, '-6.50', 'fine_bean']],
    ],
    [
      'contribution value recharge',
      async (tok) => {
        // The recharge goes through an outside payment: posting to the returned address completes
        // it, and 10 paid is expected to add 20.00.
        const url = (await post('/api/member/recharge-integral', { pay_code: 1, pay_id: 2, amount: '10' }, tok)).data.thirdPayUrl as string
        return fetch(url, { method: 'POST' })
      },
      [['/api/balance/contributionIntegralList', { category: 1 }, '+20.00', 'contribution_integral']],
    ],
  ]

  it.each(moves)('%s', async (_name, move, books) => {
    const tok = await token()
    const before = await member(tok)
    // Only shows that something came back; a refusal would be truthy too. The changed figure below
    // is the proof that the move took place.
    expect(await move(tok)).toBeTruthy()
    const after = await member(tok)
    for (const [path, q, change, figure] of books) {
      // Must come with the row check: if the move did nothing, an older ledger row could still
      // agree with the unchanged figure.
      expect(after[figure]).not.toBe(before[figure])
      // The row's figure after the move must equal what the member page now reports, which ties
      // the ledger to the balance.
      expect(await firstRow(tok, path, q)).toMatchObject({ change_money: change, change_after: after[figure] })
    }
  })

  it("points withdrawal: the currency's own ledger, to eight decimals", async () => {
    const tok = await token()
    expect((await post('/api/withdrawal', { currency_id: 1, chain_id: 11, amount: '10.5', address: 'TXyz', safe_password: '123456' }, tok)).code).toBe(200)
    // The holding starts at 1250.12345678, and taking 10.5 leaves 1239.62345678; rounding to cents
    // anywhere on the way would show here.
    expect(await firstRow(tok, BALANCE, { category: 1, currency_id: 1 })).toMatchObject({ change_money: '-10.50000000', change_after: '1239.62345678' })
    // The other currency's ledger stays empty, and an unknown currency is refused instead of
    // answered with an empty list.
    expect(await firstRow(tok, BALANCE, { category: 1, currency_id: 2 })).toBeUndefined()
    expect((await get(BALANCE, { page: 1, limit: 20, category: 1, currency_id: 9 }, tok)).code).toBe(400)
  })
})

describe('a reply lost after the handler ran', () => {
  // No times is given, so the script answers one request: the next call to this path is cut, and
  // the repeat gets its full reply.
  const cut = (path: string) => fetch(server.url + '/__mock/script', { method: 'POST', body: JSON.stringify({ path, cut: true }) })

  it('the order stands; the same number again is refused as used and charges nothing more', async () => {
    const tok = await token()
    // Kept for both attempts, since the repeated number is what lets the server recognise the
    // order.
    const no = await orderNo(tok)
    const goods = [{ goods_id: 1016, goods_num: 1, specs: { 规格: '标准装' } }]
    await cut('/api/order/create')
    // The client sees a failure although the order went through; the balance on the next line,
    // 1288.50 - 70.00, shows that it did.
    await expect(create(tok, no, goods)).rejects.toThrow()
    expect((await member(tok)).available_rc_balance).toBe('1218.50')
    expect(await create(tok, no, goods)).toMatchObject({ code: 409, msg: '订单号已使用' })
    // Unchanged from before the retry, so the 409 charged nothing.
    expect((await member(tok)).available_rc_balance).toBe('1218.50')
  })

  it('paid trades sent again are refused as used', async () => {
    const tok = await token()
    const pay = { pay_trade_nos: '20261230120000000001', pay_code: 2, pay_id: 1, act_password: '123456' }
    await cut('/api/panic-buying/payTargOrder')
    await expect(post('/api/panic-buying/payTargOrder', pay, tok)).rejects.toThrow()
    expect(await post('/api/panic-buying/payTargOrder', pay, tok)).toMatchObject({ code: 409 })
    // 1288.50 - 41.80, taken once for the two attempts.
    expect((await member(tok)).available_rc_balance).toBe('1246.70')
  })
})

describe('money in rush-buy replies', () => {
  it("is a two-decimal text, also on items made by arithmetic (a bought unit's resale price)", async () => {
    const tok = await token()
    // Buys a unit first, so that the member's own lists include an item whose resale price is
    // worked out and not read from the seed.
    const nos = (await post('/api/panic-buying/createRushSaleOrder', { ids: '70011' }, tok)).data.pay_trade_nos as string[]
    await post('/api/panic-buying/payTargOrder', { pay_trade_nos: nos[0], pay_code: 2, pay_id: 1, act_password: '123456' }, tok)
    const all = [
      ...rows(await get('/api/panic-buying/goods-order', { special_id: 1, time_template_id: 11, page: 1, per_page: 30 })),
      ...rows(await get('/api/panic-buying/my-goods', { status: 0, page: 1, per_page: 30 }, tok)),
      ...rows(await get('/api/panic-buying/sale-goods', { status: 1, is_sale: 2, page: 1, per_page: 30 }, tok)),
      (await get('/api/panic-buying/goods-details/9003')).data as Row,
    ]
    const money = ['origin_price', 'origin_bean', 'buy_order_price', 'sale_bean', 'sale_price', 'buy_price', 'z_bean']
    // Checks only the money fields a row has, since the lists differ in shape. 99.5 fails and
    // "99.50" passes; each failure is reported as id, field and value.
    const odd = all.flatMap((r) => money.filter((k) => k in r && !/^\d+\.\d{2}$/.test(String(r[k]))).map((k) => `${String(r.id)} ${k}=${String(r[k])}`))
    expect(odd).toEqual([])
    // Guards against an empty pass: with no rows there would be nothing odd to find.
    expect(all.length).toBeGreaterThan(30)
  })
})
