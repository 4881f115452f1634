// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './testing'

/**
 * Checks the payment side of the mock server: the pay ways offered, order creation, outside
 * cashiers, the Alipay page's calls and rush-buy trades. A typical path takes an order number from
 * the server, creates an order with it, pays, and then reads the wallet or repeats the call to see
 * the new state. Expected balances are exact amounts starting at 1288.50 and 356.00, so each test
 * relies on the demo member's wallet being at its seeded value. Refusals are mostly checked by
 * message, which shows which rule stopped the call.
 */
const server = useMockServer()
const { token, get, post } = server

describe('pay ways', () => {
  it("carry the member's own balances on the wallet ways and nothing of the seed's wiring", async () => {
    const demo = await get('/api/payConfig/list', { shopType: 1 }, await token())
    // toEqual fails on any extra field, so this list also proves that nothing else leaks into the
    // reply. Both wallet ways share pay_code 2 and differ by pay_id; outside ways carry an empty
    // money text.
    expect(demo.data).toEqual([
      { name: '余额支付', pay_code: 2, pay_id: 1, config_type: 1, money: '1288.50' },
      { name: 'Z豆支付', pay_code: 2, pay_id: 4, config_type: 1, money: '356.00' },
      { name: '微信支付', pay_code: 1, pay_id: 2, config_type: 1, money: '' },
      { name: '支付宝支付', pay_code: 3, pay_id: 3, config_type: 1, money: '' },
      { name: '微信小程序支付', pay_code: 4, pay_id: 5, config_type: 4, money: '' },
      { name: '支付宝网页支付', pay_code: 5, pay_id: 6, config_type: 5, money: '' },
    ])
    // shopType may be left out, whereas the unknown value 2 is refused with 400 below.
    const second = await get('/api/payConfig/list', {}, await token('13900139000'))
    // The first two entries are the wallet ways, the ones whose money depends on the member.
    expect((second.data as { money: string }[]).slice(0, 2).map((w) => w.money)).toEqual(['0.00', '0.00'])
  })

  it('refuse a visitor and an unknown shop type', async () => {
    expect((await get('/api/payConfig/list', { shopType: 1 })).code).toBe(401)
    expect((await get('/api/payConfig/list', { shopType: 2 }, await token())).code).toBe(400)
  })
})

/**
 * A number must be fetched with the token that will create the order, because the server ties it
 * to that member.
 */
const orderNo = async (tok: string) => ((await get('/api/order/createOrderNo', {}, tok)).data as { order_no: string }).order_no
const balance = async (tok: string) => ((await get('/api/member/info', {}, tok)).data as { available_rc_balance: string }).available_rc_balance
// Two lines of one stepped-freight goods: 79.00 + 2 x 106.65, freight once for 3 pieces (8 + 5).
const TWO_LINES = [
  { goods_id: 1009, goods_num: 1, specs: { 颜色: '月光白', 容量: '350ml' } },
  { goods_id: 1009, goods_num: '2', specs: { 颜色: '月光白', 容量: '500ml' } },
]

describe('addresses', () => {
  it("are the token's member's; naming another member is refused", async () => {
    const demo = await token()
    expect(((await get('/api/member/address', { member_id: 10001 }, demo)).data as unknown[]).length).toBe(2)
    expect((await get('/api/member/address', { member_id: 10002 }, demo)).code).toBe(403)
    // Address 601 is the second member's, which is why the refusal table below uses it as a
    // foreign address.
    expect((await get('/api/member/address', {}, await token('13900139000'))).data).toMatchObject([{ address_id: 601, is_default: 1 }])
    expect((await get('/api/member/address')).code).toBe(401)
  })
})

describe('order creation', () => {
  it("pays from the balance by the server's own prices and freight, once per number", async () => {
    const tok = await token()
    const no = await orderNo(tok)
    expect(no).toMatch(/^\d{20}$/)
    // The body holds no price or freight; the server has to work out the total itself.
    const order = { order_no: no, pay_code: 2, pay_id: 30, address_id: 501, act_password: '123456', goods: TWO_LINES }
    const r = await post('/api/order/create', order, tok, { json: true })
    expect(r).toMatchObject({ code: 200, data: { order_no: no, isSuccess: true, returnMessage: '支付成功' } })
    // The goods cost 79.00 + 213.30 = 292.30 and freight adds 13.00, so 1288.50 - 305.30 leaves
    // 983.20.
    expect(await balance(tok)).toBe('983.20')
    // Sending the identical order again must hit the used number and leave the balance as it was,
    // so a retry cannot charge twice.
    expect((await post('/api/order/create', order, tok, { json: true })).msg).toBe('订单号已使用')
    expect(await balance(tok)).toBe('983.20')
  })

  // Each row gives a title, the fields to change in an otherwise valid order, and the message
  // expected for that change.
  it.each([
    ['a wrong pay password', { act_password: '654321' }, '支付密码错误'],
    ['no pay password', { act_password: undefined }, '请输入支付密码'],
    ['a pay id other than 30', { pay_id: 1 }, '支付参数错误'],
    ["another member's address", { address_id: 601 }, '请选择收货地址'],
    ['a specification the goods does not have', { goods: [{ goods_id: 1009, goods_num: 1, specs: { 颜色: '红' } }] }, '请选择商品规格'],
    ['a quantity that is not a whole number', { goods: [{ goods_id: 1006, goods_num: 'x', specs: '' }] }, '商品数量有误'],
    ['no goods', { goods: [] }, '请选择商品'],
  ])('refuses %s and charges nothing', async (_n, change, msg) => {
    const tok = await token()
    // change is spread last so that it overrides the valid values. An undefined act_password has
    // no JSON form, so that row sends no password field.
    const order = { order_no: await orderNo(tok), pay_code: 2, pay_id: 30, address_id: 501, act_password: '123456', goods: TWO_LINES, ...change }
    expect((await post('/api/order/create', order, tok, { json: true })).msg).toBe(msg)
    expect(await balance(tok)).toBe('1288.50')
  })

  it('refuses a number issued to another member, and a form-encoded body', async () => {
    const other = await orderNo(await token('13900139000'))
    const tok = await token()
    // This body has no pay password either, yet the message is about the number, so the number is
    // checked before the password.
    expect((await post('/api/order/create', { order_no: other, pay_code: 2, pay_id: 30, address_id: 501, goods: TWO_LINES }, tok, { json: true })).msg).toBe(
      '订单号无效',
    )
    // Without the json option the body goes out form-encoded, and the format is refused before the
    // missing address or goods are.
    expect((await post('/api/order/create', { order_no: await orderNo(tok), pay_code: 2, pay_id: 30 }, tok)).msg).toBe('请求格式错误')
  })

  it('an outside way leaves the order unpaid with a cashier address that completes it', async () => {
    const tok = await token()
    const no = await orderNo(tok)
    // No pay password is sent: an outside way takes nothing from the wallet at this point.
    const r = await post(
      '/api/order/create',
      { order_no: no, pay_code: 1, pay_id: 30, address_id: 501, goods: [{ goods_id: 1003, goods_num: 2, specs: { 口味: '原味', 包装: '30袋礼盒' } }] },
      tok,
      { json: true },
    )
    // The number comes back under two spellings, orderNo and order_no, and both are checked.
    expect(r.data).toMatchObject({ orderNo: no, order_no: no, thirdPayUrl: `${server.url}/pay/wechat/${no}` })
    // A GET of the cashier address only shows the amount due; the POST that follows is what
    // completes the payment.
    const page = await (await fetch(`${server.url}/pay/wechat/${no}`)).text()
    expect(page).toContain('¥126.00')
    await fetch(`${server.url}/pay/wechat/${no}`, { method: 'POST' })
    expect(await (await fetch(`${server.url}/pay/wechat/${no}`)).text()).toContain('支付成功')
    // This shows that the cashier page changed the order itself and not just its own display.
    expect((await post('/api/order/pay', { order_no: no, pay_code: 1, pay_id: 2 }, tok)).msg).toBe('订单已支付')
  })
})

describe("the Alipay payment page's calls", () => {
  it('an open id for an authorisation code, then an Alipay trade number as JSON text', async () => {
    const open = await post('/api/public/alipay/getAlipayOpenId', { js_code: 'auth-1' })
    // The id is 2088 followed by 12 digits, 16 characters in all.
    expect(open.data?.subOpenId).toMatch(/^2088\d{12}$/)
    expect((await post('/api/public/alipay/getAlipayOpenId', {})).code).toBe(400)
    const tok = await token()
    const no = await orderNo(tok)
    await post('/api/order/create', { order_no: no, pay_code: 5, pay_id: 30, address_id: 501, goods: [{ goods_id: 1006, goods_num: 1, specs: '' }] }, tok, {
      json: true,
    })
    // An Alipay web payment needs the user's id; the refused call leaves the order open for the
    // next one.
    expect((await post('/api/order/pay', { order_no: no, pay_code: 5, pay_id: 6 }, tok)).msg).toBe('缺少支付宝用户标识')
    // The spelling changes between the calls: the id is read from subOpenId but sent as subOpenid.
    const paid = await post('/api/order/pay', { order_no: no, pay_code: 5, pay_id: 6, subOpenid: String(open.data?.subOpenId) }, tok)
    // For this way thirdPayUrl is not an address but JSON text, and it must parse to an object
    // holding just tradeNO.
    expect(JSON.parse(String(paid.data?.thirdPayUrl))).toEqual({ tradeNO: expect.stringMatching(/^\d{20}$/) })
    // Another member is told that the order does not exist, even though it has just been used.
    expect((await post('/api/order/pay', { order_no: no, pay_code: 5, pay_id: 6, subOpenid: 'x' }, await token('13900139000'))).msg).toBe('订单不存在')
  })
})

describe('rush-buy trades', () => {
  // Returns the money balance and the beans as a pair, so one comparison shows what a trade took
  // from each.
  const wallet = async (tok: string) => {
    const m = (await get('/api/member/info', {}, tok)).data as { available_rc_balance: string; fine_bean: string }
    return [m.available_rc_balance, m.fine_bean]
  }

  it('a resale unit paid from the wallet: money from the balance and beans from Z豆, in cents; the unit is gone', async () => {
    const tok = await token()
    const made = await post('/api/panic-buying/createRushSaleOrder', { ids: '70011' }, tok)
    const nos = made.data?.pay_trade_nos as string[]
    // One id must give exactly one trade number, as the expected array has a single element.
    expect(nos).toEqual([expect.stringMatching(/^\d{20}$/)])
    expect((await post('/api/panic-buying/payTargOrder', { pay_trade_nos: nos.join(','), pay_code: '2', pay_id: '1', act_password: '000000' }, tok)).msg).toBe(
      '支付密码错误',
    )
    // Trade numbers are sent as comma-separated text, so several trades could travel in the one
    // field.
    const paid = await post('/api/panic-buying/payTargOrder', { pay_trade_nos: nos.join(','), pay_code: '2', pay_id: '1', act_password: '123456' }, tok)
    expect(paid.data).toMatchObject({ isSuccess: true })
    // The unit took 99.50 in money (1288.50 to 1189.00) and 20.00 in beans (356.00 to 336.00).
    expect(await wallet(tok)).toEqual(['1189.00', '336.00'])
    expect((await post('/api/panic-buying/payTargOrder', { pay_trade_nos: nos[0], pay_code: '2', pay_id: '1', act_password: '123456' }, tok)).msg).toBe(
      '交易已支付',
    )
    // Once sold, the unit cannot be claimed again, even by its buyer.
    expect((await post('/api/panic-buying/createRushSaleOrder', { ids: '70011' }, tok)).msg).toBe('商品已被抢购')
  })

  it('list purchases check the stock; an outside way is completed on the cashier page', async () => {
    const tok = await token()
    // A single piece of 9004 is already too many, so this is the stock check; the next line tests
    // the quantity check on an item that can be bought.
    expect((await post('/api/panic-buying/createRushListOrder', { id: '9004', num: '1' }, tok)).msg).toBe('库存不足')
    expect((await post('/api/panic-buying/createRushListOrder', { id: '9003', num: '0' }, tok)).msg).toBe('购买数量有误')
    const nos = (await post('/api/panic-buying/createRushListOrder', { id: '9003', num: '1' }, tok)).data?.pay_trade_nos as string[]
    const r = await post('/api/panic-buying/payTargOrder', { pay_trade_nos: nos[0], pay_code: '1', pay_id: '2' }, tok)
    const url = String(r.data?.thirdPayUrl)
    // The cashier address ends in the reply's orderNo, so it is read from the reply and not built
    // from the trade number.
    expect(url).toBe(`${server.url}/pay/wechat/${r.data?.orderNo}`)
    await fetch(url, { method: 'POST' })
    expect((await post('/api/panic-buying/payTargOrder', { pay_trade_nos: nos[0], pay_code: '1', pay_id: '2' }, tok)).msg).toBe('交易已支付')
  })

  it("refuses an item that cannot be chosen, one's own resale, and another member's trade", async () => {
    const demo = await token()
    const second = await token('13900139000')
    expect((await post('/api/panic-buying/createRushSaleOrder', { ids: '70021' }, demo)).msg).toBe('该商品不可抢购')
    expect((await post('/api/panic-buying/createRushSaleOrder', { ids: '70012' }, second)).msg).toBe('不能抢购自己转卖的商品')
    // The demo member can claim 70012, which shows that the refusal above was due to ownership and
    // not to the unit.
    const nos = (await post('/api/panic-buying/createRushSaleOrder', { ids: '70012' }, demo)).data?.pay_trade_nos as string[]
    expect((await post('/api/panic-buying/payTargOrder', { pay_trade_nos: nos[0], pay_code: '1', pay_id: '2' }, second)).msg).toBe('交易不存在')
  })
})
