// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer, type Reply } from './testing'

/**
 * Drives the mock server's order, help-pay, address and points endpoints over HTTP and checks
 * replies against seeded data. Most tests sign in as the demo member, the one token() gives
 * without a phone, and use a second member to show that one member's records are closed to the
 * other. Steps inside a test build on each other: a payment or cancellation changes what later
 * calls answer, so their order matters. The expected counts also depend on the seed, so a change
 * to seeded orders or addresses shows up here.
 */
const server = useMockServer()
const { token, get, post } = server

type Row = Record<string, unknown>
/**
 * This is only a cast: nothing checks at run time that data is an array, so a refused reply fails
 * later, at the first array call.
 */
const rows = (r: Reply) => r.data as Row[]

const ONE_SHOP = '20250303081500100011'
const TWO_SHOPS = '20250302153000100010'
/**
 * This unpaid order belongs to the second member, which is why the demo member's unpaid list has
 * just the other two.
 */
const SECOND_UNPAID = '20250301120000200001'

describe('orders of the demo member', () => {
  it('lists unpaid orders newest first and shop orders by status, ten a page', async () => {
    const demo = await token()
    // The order numbers begin with their date, so 20250303 has to come before 20250302.
    expect(rows(await get('/api/order/getNoPayOrder', {}, demo)).map((o) => o.order_no)).toEqual([ONE_SHOP, TWO_SHOPS])
    const p1 = rows(await get('/api/order/getOrderMerchantGoods', { status: 0, page: 1, limit: 10 }, demo))
    const p2 = rows(await get('/api/order/getOrderMerchantGoods', { status: 0, page: 2, limit: 10 }, demo))
    // Status 0 applies no filter: 13 shop orders fill one page of ten and leave three, matching
    // the 4 + 3 + 4 + 2 counted below.
    expect([p1.length, p2.length]).toEqual([10, 3])
    const counts: Record<string, number> = {}
    for (const o of [...p1, ...p2]) counts[String(o.status)] = (counts[String(o.status)] ?? 0) + 1
    expect(counts).toEqual({ 待发货: 4, 待收货: 3, 已签收: 4, 已取消: 2 })
    // Filter numbers and the status texts in the rows are separate codes, and 6, not 1, selects
    // orders waiting to be shipped.
    for (const [filter, status] of [
      [6, '待发货'],
      [2, '待收货'],
      [3, '已签收'],
      [4, '已取消'],
    ] as const) {
      const list = rows(await get('/api/order/getOrderMerchantGoods', { status: filter, page: 1, limit: 10 }, demo))
      expect(list.every((o) => o.status === status)).toBe(true)
    }
    // Unpaid orders have their own endpoint, and filter 1 is refused here instead of giving an
    // empty list.
    expect((await get('/api/order/getOrderMerchantGoods', { status: 1, page: 1, limit: 10 }, demo)).code).toBe(400)
  })

  it('pays an unpaid order from the wallet and splits it into shop orders waiting to be shipped', async () => {
    const demo = await token()
    // The wrong password comes first and must leave the order payable, or the correct attempt
    // after it would fail.
    expect((await post('/api/order/pay', { order_no: TWO_SHOPS, pay_code: 2, pay_id: 1, act_password: '000000' }, demo)).code).toBe(400)
    const paid = await post('/api/order/pay', { order_no: TWO_SHOPS, pay_code: 2, pay_id: 1, act_password: '123456' }, demo)
    expect(paid).toMatchObject({ code: 200, data: { isSuccess: true } })
    // One order number now covers two rows, one per shop, so the rows are told apart by
    // merchant_id.
    const shipping = rows(await get('/api/order/getOrderMerchantGoods', { status: 6, page: 1, limit: 10 }, demo)).filter((o) => o.order_no === TWO_SHOPS)
    expect(shipping.map((o) => o.merchant_id).sort()).toEqual([301, 302])
    expect((await post('/api/order/pay', { order_no: TWO_SHOPS, pay_code: 2, pay_id: 1, act_password: '123456' }, demo)).code).toBe(400)
    expect((await post('/api/order/cancel', { order_no: TWO_SHOPS }, demo)).msg).toBe('订单已支付，无法取消')
  })

  it('cancel and receipt act on own orders in the right state only', async () => {
    const demo = await token()
    const second = await token('13900139000')
    // The other member tries while the order can still be cancelled, so the 400 comes from
    // ownership and not from the order's state.
    expect((await post('/api/order/cancel', { order_no: ONE_SHOP }, second)).code).toBe(400)
    expect((await post('/api/order/cancel', { order_no: ONE_SHOP }, demo)).code).toBe(200)
    expect((await post('/api/order/cancel', { order_no: ONE_SHOP }, demo)).msg).toBe('订单已取消')
    // Receipt is confirmed per shop, so the order number needs merchant_id beside it. The same
    // object later serves as the query of getOrderMerchant.
    const receipt = { order_no: '20250220110540100003', merchant_id: 301 }
    expect((await post('/api/order/confirmReceipt', receipt, second)).code).toBe(400)
    expect((await post('/api/order/confirmReceipt', receipt, demo)).code).toBe(200)
    expect((await post('/api/order/confirmReceipt', receipt, demo)).msg).toBe('订单已签收，无法确认收货')
    expect((await get('/api/order/getOrderMerchant', receipt, second)).code).toBe(400)
    expect((await get('/api/order/getOrder', { order_no: ONE_SHOP }, second)).code).toBe(400)
  })

  it('the ship control moves a shop order on to "待收货" with a carrier', async () => {
    const demo = await token()
    // The control call carries no token and names only the order; the shop order is then read back
    // through the member's own endpoint.
    const r = await fetch(server.url + '/__mock/ship', { method: 'POST', body: JSON.stringify({ order_no: '20250225080102100005' }) })
    expect(r.status).toBe(200)
    const d = (await get('/api/order/getOrderMerchant', { order_no: '20250225080102100005', merchant_id: 303 }, demo)).data as Row
    expect(d).toMatchObject({ status: '待收货', shipping_express_name: '顺丰速运' })
  })
})

describe('help-pay', () => {
  it('hands out a 20-digit text that a friend pays by, with type 3, once', async () => {
    const owner = await token('13900139000')
    const friend = await token()
    // Only the owner may ask for a help-pay number; the friend is refused before one exists.
    expect((await post('/api/order/help-pay', { order_no: SECOND_UNPAID }, friend)).code).toBe(400)
    const made = await post('/api/order/help-pay', { order_no: SECOND_UNPAID }, owner)
    const payNo = (made.data as { pay_no: string }).pay_no
    // One non-zero digit plus 19 more makes 20. That is beyond the integers a JavaScript number
    // holds exactly, so the value must stay text.
    expect(payNo).toMatch(/^[1-9]\d{19}$/)
    // Asking again returns the same number, so one already passed to a friend keeps working.
    expect(((await post('/api/order/help-pay', { order_no: SECOND_UNPAID }, owner)).data as Row).pay_no).toBe(payNo)
    const help = (await get('/api/order/help-order', { pay_no: payNo }, friend)).data as Row
    // Status 0 is a help order still to be paid; it reads 1 after payment and 2 once expired.
    expect(help).toMatchObject({ order_no: SECOND_UNPAID, status: 0, order_amount: expect.any(String) })
    // expiration_time is in seconds while Date.now() counts milliseconds, hence the factor of
    // 1000.
    expect(Number(help.expiration_time) * 1000).toBeGreaterThan(Date.now())
    // The whole order's number is not the help-pay number.
    expect((await post('/api/order/pay', { order_no: SECOND_UNPAID, pay_code: 2, pay_id: 1, act_password: '123456', type: 3 }, friend)).code).toBe(400)
    expect((await post('/api/order/pay', { order_no: payNo, pay_code: 2, pay_id: 1, act_password: '123456', type: 3 }, friend)).code).toBe(200)
    expect(((await get('/api/order/help-order', { pay_no: payNo }, friend)).data as Row).status).toBe(1)
    expect((await post('/api/order/pay', { order_no: payNo, pay_code: 2, pay_id: 1, act_password: '123456', type: 3 }, friend)).msg).toBe('订单已支付')
  })

  it('seeds a paid and an expired help order', async () => {
    const friend = await token('13900139000')
    expect(((await get('/api/order/help-order', { pay_no: '61392058274610392851' }, friend)).data as Row).status).toBe(1)
    expect(((await get('/api/order/help-order', { pay_no: '61392058274610392852' }, friend)).data as Row).status).toBe(2)
    expect((await get('/api/order/help-order', { pay_no: '1' }, friend)).code).toBe(400)
  })
})

describe('addresses and points', () => {
  it("change only the token's member's addresses", async () => {
    const demo = await token()
    const second = await token('13900139000')
    const fields = {
      shipping_name: '王小二',
      shipping_phone: '13700137000',
      shipping_province: '北京市',
      shipping_city: '北京市',
      shipping_area: '东城区',
      shipping_address: '长安街1号',
      is_default: 1,
    }
    // Naming another member answers 403, while another member's address id answers 404, just like
    // an id that does not exist.
    expect((await post('/api/member/address', { ...fields, member_id: 10002 }, demo)).code).toBe(403)
    expect((await post('/api/member/address', { ...fields, address_id: 501 }, second)).code).toBe(404)
    expect((await server.send('DELETE', '/api/member/address/501', {}, second)).code).toBe(404)
    expect((await post('/api/member/address', { ...fields, shipping_area: '' }, demo)).code).toBe(400)
    expect((await post('/api/member/address', { ...fields, member_id: 10001 }, demo)).msg).toBe('添加成功')
    const list = rows(await get('/api/member/address', { member_id: 10001 }, demo))
    // The new address is added last and becomes the sole default, leaving the two seeded ones at
    // 0.
    expect(list.map((a) => a.is_default)).toEqual([0, 0, 1])
    // The full address is province, city, area and street joined without separators, so 北京市
    // appears twice.
    expect(list[2].address).toBe('北京市北京市东城区长安街1号')
    expect((await server.send('DELETE', `/api/member/address/${list[2].address_id}`, {}, demo)).msg).toBe('删除成功')
  })

  it("answer the member's own points; another member's order id is not found", async () => {
    const demo = await token()
    const sum = (await get('/api/member/integral-record', {}, demo)).data as Row
    // toEqual tells 100 from '100', so the mix of numbers and strings is part of what is checked.
    expect((sum.list as Row[]).map((e) => [e.order_id, e.integral_total, e.surplus_integral])).toEqual([
      [1, 100, '25'],
      [2, '40', 40],
      [0, 60, 30],
      [3, 0, 0],
    ])
    // Order id 0 is a real entry, the one with 60 points above, so a plain truthiness test on the
    // id would lose it.
    const zero = (await get('/api/member/integral-details-record/0', {}, demo)).data as Row
    expect(zero).toMatchObject({ order_no: '20250214202211100002', integral_total: 60 })
    // Id 9 is not among the listed entries; any code except 200 satisfies this check.
    expect((await get('/api/member/integral-details-record/9', {}, demo)).code).not.toBe(200)
  })
})
