// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './testing'

/**
 * The counts, ids and prices below belong to the seed, so each test has to start from a fresh
 * state, not from what an earlier test bought or shipped.
 */
const server = useMockServer()
const { token, get, post } = server

type Row = Record<string, unknown>

const SESSION = { special_id: 1, time_template_id: 11, per_page: 10 }
/**
 * `q` is spread last and can override the defaults, as the tests do with `per_page: 30` to get the
 * whole session in one page.
 */
const session = async (q: Record<string, string | number>) => (await get('/api/panic-buying/goods-order', { ...SESSION, ...q })).data as Row[]
/**
 * Status 0 asks for all statuses; the other values filter.
 */
const mine = async (tok: string, status: number, page = 1) => (await get('/api/panic-buying/my-goods', { status, page, per_page: 10 }, tok)).data as Row[]
/**
 * `isSale` picks the side: 1 lists the member's trades as seller, 2 as buyer.
 */
const trades = async (tok: string, status: number, isSale: number) =>
  (await get('/api/panic-buying/sale-goods', { status, is_sale: isSale, page: 1, per_page: 10 }, tok)).data as Row[]

describe('session list', () => {
  it('23 items in pages of 10, 10 and 3, open to visitors, without the seller', async () => {
    // The requests run side by side, but Promise.all keeps the order of the input, so the lengths
    // can be compared page by page.
    const pages = await Promise.all([1, 2, 3].map((page) => session({ page, direction: 0, is_last: 0 })))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3])
    const all = pages.flat()
    expect(all.filter((i) => i.status === 2).map((i) => i.id)).toEqual([9002])
    expect(all.filter((i) => i.goods_id === 1003).map((i) => i.id)).toEqual([9001, 9105])
    // The picture comes as a single text on some items and as a list on others, and the app has to
    // cope with both. Turning a list into text joins it with commas, so the next line checks a
    // lone picture or the first of a list.
    expect(all.some((i) => typeof i.goods_image === 'string') && all.some((i) => Array.isArray(i.goods_image))).toBe(true)
    expect(all.every((i) => !('seller_id' in i) && String(i.goods_image).startsWith(server.url))).toBe(true)
  })

  it('"1" sorts by buy_order_price up, "2" down; is_last 1 keeps the last round', async () => {
    const price = (rows: Row[]) => rows.map((r) => Number(r.buy_order_price))
    const up = price(await session({ page: 1, per_page: 30, direction: '1', is_last: 0 }))
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    const down = price(await session({ page: 1, per_page: 30, direction: '2', is_last: 0 }))
    expect(down).toEqual([...up].reverse())
    const last = await session({ page: 1, per_page: 30, direction: 0, is_last: 1 })
    expect(last.length).toBeGreaterThan(0)
    // Fewer than the full 23 shows that the filter really drops items.
    expect(last.length).toBeLessThan(23)
    expect(last.every((r) => r.is_last === 1)).toBe(true)
  })

  it('refuses an unknown sort and a missing session', async () => {
    expect((await get('/api/panic-buying/goods-order', { ...SESSION, direction: 'asc' })).code).toBe(400)
    expect((await get('/api/panic-buying/goods-order', { ...SESSION, is_last: 2 })).code).toBe(400)
    expect((await get('/api/panic-buying/goods-order', { page: 1 })).code).toBe(400)
  })
})

describe('warehouse', () => {
  it('the demo member owns 13 items in statuses 1 to 4; another member sees only their own', async () => {
    const demo = await token()
    // 13 items at ten per page need a second request.
    const all = [...(await mine(demo, 0)), ...(await mine(demo, 0, 2))]
    expect(all).toHaveLength(13)
    expect(new Set(all.map((i) => i.status))).toEqual(new Set([1, 2, 3, 4]))
    expect((await mine(demo, 4)).every((i) => i.status === 4)).toBe(true)
    const second = await mine(await token('13900139000'), 0)
    // These two ids serve in later tests as items the demo member does not own.
    expect(second.map((i) => i.id)).toEqual([3101, 3102])
    expect((await get('/api/panic-buying/my-goods', { status: 0 })).code).toBe(401)
  })

  it('seller trades in 1, 2 and 4; a buyer trade to pay with its pay_trade_no, paid once and then in the warehouse', async () => {
    const demo = await token()
    expect((await trades(demo, 1, 1)).map((t) => t.member_phone)).toEqual(['137****5521'])
    expect(await trades(demo, 2, 1)).toHaveLength(1)
    expect(await trades(demo, 4, 1)).toHaveLength(1)
    const [due] = await trades(demo, 1, 2)
    expect(due).toMatchObject({ is_sale: 2, status: 1, buy_price: '41.80', z_bean: '4.00', pay_trade_no: '20261230120000000001' })
    const paid = await post('/api/panic-buying/payTargOrder', { pay_trade_nos: String(due.pay_trade_no), pay_code: 2, pay_id: 1, act_password: '123456' }, demo)
    expect(paid.code).toBe(200)
    expect(await trades(demo, 1, 2)).toEqual([])
    // Paying moves the item from the buyer's open trades to status 3 of the warehouse, where it is
    // expected as the first row.
    const [bought] = await mine(demo, 3)
    expect(bought).toMatchObject({ goods_name: '手工红糖姜茶 12袋（转卖）', origin_price: '41.80', status: 3 })
    // The seller sees the trade bought.
    expect((await trades(await token('13900139000'), 2, 1)).map((t) => t.goods_name)).toEqual(['手工红糖姜茶 12袋（转卖）'])
  })

  it('a purchase uses one attempt and is refused at none', async () => {
    const demo = await token()
    const info = async () => ((await get('/api/member/info', {}, demo)).data as { viewing_num: number }).viewing_num
    expect(await info()).toBe(3)
    // Ordering returns a list of trade numbers and payment takes one of them. The attempts are
    // read again after both steps, so the test does not say which of the two uses one up.
    const nos = (await post('/api/panic-buying/createRushSaleOrder', { ids: 80101 }, demo)).data as { pay_trade_nos: string[] }
    await post('/api/panic-buying/payTargOrder', { pay_trade_nos: nos.pay_trade_nos[0], pay_code: 2, pay_id: 1, act_password: '123456' }, demo)
    expect(await info()).toBe(2)
    // The item bought has to leave the session; it is listed there as 9101 although it was ordered
    // as 80101.
    expect((await session({ page: 1, per_page: 30 })).some((i) => i.id === 9101)).toBe(false)
    const second = await token('13900139000')
    // This member has no attempts left, and the refusal comes when the order is created, before
    // any payment.
    expect((await post('/api/panic-buying/createRushSaleOrder', { ids: 80201 }, second)).msg).toBe('抢购次数不足')
  })

  it('resale 3 -> 1 and take-off 1 -> 3, anything else refused with a msg', async () => {
    const demo = await token()
    // `status` is the status asked for, not the current one: 1 puts the item up for resale, 3
    // takes it off.
    const auction = (id: unknown, status: number) => post('/api/panic-buying/auction', { rush_order_id: String(id), status }, demo)
    const [waiting] = await mine(demo, 3)
    expect((await auction(waiting.id, 1)).code).toBe(200)
    expect((await mine(demo, 1)).map((i) => i.id)).toContain(waiting.id)
    // The same request again is refused because the item has already left status 3.
    expect((await auction(waiting.id, 1)).msg).toBe('该商品当前不可寄卖')
    expect((await auction(waiting.id, 3)).code).toBe(200)
    expect((await auction(waiting.id, 3)).msg).toBe('该商品当前不可下架')
    // Another member's item is answered with 404, as if it did not exist.
    expect((await post('/api/panic-buying/auction', { rush_order_id: 3101, status: 1 }, demo)).code).toBe(404)
  })

  it('ships an own item in 4 to an own address only', async () => {
    const demo = await token()
    const [due] = await mine(demo, 4)
    const ship = (fields: Record<string, string | number>) => post('/api/gold/confirmShipment', fields, demo)
    // Address 601 is not the demo member's, 501 is. The refused attempts must leave the item in
    // status 4, or the proper shipment below would fail.
    expect((await ship({ order_id: String(due.id), address_id: 601 })).msg).toBe('收货地址不存在')
    expect((await ship({ order_id: 3101, address_id: 501 })).code).toBe(404)
    expect((await ship({ order_id: String(due.id), address_id: 501 })).code).toBe(200)
    expect((await mine(demo, 4)).map((i) => i.id)).not.toContain(due.id)
    expect((await ship({ order_id: String(due.id), address_id: 501 })).msg).toBe('该商品当前不可发货')
  })
})
