// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer, type Reply } from './testing'

/**
 * The server object is kept besides its helpers because the cashier pages and the control route
 * are fetched by plain URL, without a member's token.
 */
const server = useMockServer()
const { token, get, post } = server

type Row = Record<string, string>
type Line = { goods_id: number; goods_num: number; specs: Record<string, string> | '' }

const SECOND = '13900139000'
// 100.00 less 30.00, with 300 Z豆; free of freight.
const ZB: Line = { goods_id: 1016, goods_num: 1, specs: { 规格: '标准装' } }
// 299.00 less 30.00, with 300 Z豆 a piece.
const SHEETS = (n: number): Line => ({ goods_id: 1010, goods_num: n, specs: { 颜色: '燕麦灰', 尺寸: '1.5m床' } })
// 69.00 less 10.00 and flat freight 8, with 100 Z豆.
const NUTS: Line = { goods_id: 1003, goods_num: 1, specs: { 口味: '原味', 包装: '30袋礼盒' } }
const TRIAL: Line = { goods_id: 1013, goods_num: 1, specs: { 规格: '体验装' } }
const ORANGES: Line = { goods_id: 1001, goods_num: 1, specs: { 规格: '5斤装', 果径: '65-70mm' } }

const member = async (tok: string) => (await get('/api/member/info', {}, tok)).data as Row
const orderNo = async (tok: string) => (await get('/api/order/createOrderNo', {}, tok)).data.order_no as string
/**
 * `more` is spread last, so it overrides any default. A key passed as undefined replaces the
 * default too: that is how the unpaid orders below drop the password.
 */
const create = (tok: string, no: string, goods: Line[], more: Record<string, unknown> = {}) =>
  post('/api/order/create', { order_no: no, pay_code: 2, pay_id: 30, address_id: 501, act_password: '123456', goods, ...more }, tok, { json: true })
/**
 * Takes the first row of page one, which the tests rely on being the newest. An empty list gives
 * undefined, which fails `expectMove` whenever a change is expected.
 */
const top = async (tok: string, path: string, q: Record<string, number> = {}) => ((await get(path, { page: 1, limit: 20, ...q }, tok)).data as Row[])[0]
const balanceRow = (tok: string) => top(tok, '/api/balance/balanceAllList', { category: 1 })
const beanRow = (tok: string) => top(tok, '/api/balance/finebeanAllList')
const unpaid = async (tok: string) => ((await get('/api/order/getNoPayOrder', {}, tok)).data as Row[]).map((o) => o.order_no)
/**
 * A POST completes the payment, while a GET of the same address shows the page. The body is
 * returned whatever the HTTP status, so refusals are read from the page's text too.
 */
const cashier = (no: string) => fetch(`${server.url}/pay/wechat/${no}`, { method: 'POST' }).then((r) => r.text())

/** What the member holds and the newest row of each ledger. */
async function wallet(tok: string) {
  const m = await member(tok)
  return { balance: m.available_rc_balance, beans: m.fine_bean, balanceRow: await balanceRow(tok), beanRow: await beanRow(tok) }
}

/** After a payment: the figure moved by `change`, and the ledger's newest row tells it; null: nothing moved. */
function expectMove(before: Awaited<ReturnType<typeof wallet>>, after: Awaited<ReturnType<typeof wallet>>, kind: 'balance' | 'beans', change: string | null) {
  const row = kind === 'balance' ? after.balanceRow : after.beanRow
  if (change === null) {
    // The row is compared as well as the figure, so a new ledger row fails the test even where the
    // sum stayed the same.
    expect(after[kind]).toBe(before[kind])
    expect(row).toEqual(kind === 'balance' ? before.balanceRow : before.beanRow)
    return
  }
  // The figures are decimal strings. Both sides are rounded to whole hundredths, so '-55.60' is
  // compared as -5560 and floating-point remainders cannot fail the test.
  expect(Math.round((Number(after[kind]) - Number(before[kind])) * 100)).toBe(Math.round(Number(change) * 100))
  // Here the strings must match exactly, sign and two decimals included, and the row's closing
  // figure must equal what the member now holds.
  expect(row).toMatchObject({ change_money: change, change_after: after[kind] })
}

describe('Z豆 goods take their Z豆 with the payment', () => {
  // In the mixed cart ZB costs 70.00 and ORANGES, as in the last case, 39.90. That leaves 0.10 of
  // the 110.00 for the rest, and the Z豆 are the 300 of ZB alone.
  it.each([
    ['one Z豆 goods', [ZB], '-70.00', '-300.00'],
    ['two pieces of one, stepped freight', [{ goods_id: 1002, goods_num: 2, specs: { 规格: '3斤装' } }], '-55.60', '-100.00'],
    ['a mixed cart: Z豆 only for the Z豆 goods', [ZB, TRIAL, ORANGES], '-110.00', '-300.00'],
    ['no Z豆 goods: no Z豆 row', [ORANGES], '-39.90', null],
  ] as const)('paid at creation from the balance, %s', async (_n, goods, money, beans) => {
    const tok = await token()
    const before = await wallet(tok)
    // The table is `as const`, so its lists are readonly; the spread makes the mutable array that
    // `create` takes.
    expect((await create(tok, await orderNo(tok), [...goods])).code).toBe(200)
    const after = await wallet(tok)
    expectMove(before, after, 'balance', money)
    expectMove(before, after, 'beans', beans)
    if (beans) expect(after.beanRow.remark).toMatch(/^订单Z豆抵扣 \d{20}$/)
  })

  // Each way creates the order of ZB and pays it; answers its number.
  const ways: [string, (tok: string) => Promise<string>, string | null, string][] = [
    [
      'an unpaid order paid from the balance',
      async (tok) => {
        const no = await orderNo(tok)
        // With pay_code 1 and no password the order is created but stays unpaid, so the next call
        // is what pays it.
        await create(tok, no, [ZB], { pay_code: 1, act_password: undefined })
        expect((await post('/api/order/pay', { order_no: no, pay_code: 2, pay_id: 1, act_password: '123456' }, tok)).code).toBe(200)
        return no
      },
      '-70.00',
      '-300.00',
    ],
    [
      'an unpaid order paid with Z豆: money and Z豆 in one row',
      async (tok) => {
        const no = await orderNo(tok)
        await create(tok, no, [{ goods_id: 1002, goods_num: 1, specs: { 规格: '3斤装' } }], { pay_code: 1, act_password: undefined })
        // Two pieces take 100 Z豆 in the table above, so one takes 50. The other 30.80 of the 80.80
        // is the money part, paid in Z豆 as well, which is why the balance must not move.
        expect((await post('/api/order/pay', { order_no: no, pay_code: 2, pay_id: 4, act_password: '123456' }, tok)).code).toBe(200)
        return no
      },
      null,
      '-80.80',
    ],
    [
      'an outside payment completed on its cashier page: the money went outside',
      async (tok) => {
        const no = await orderNo(tok)
        await create(tok, no, [ZB], { pay_code: 1, act_password: undefined })
        // The page is read before the POST, while the payment still waits: it has to name the Z豆
        // that go on top of the money.
        expect(await (await fetch(`${server.url}/pay/wechat/${no}`)).text()).toContain('另使用300Z豆')
        expect(await cashier(no)).toContain('支付成功')
        return no
      },
      null,
      '-300.00',
    ],
  ]

  it.each(ways)('%s', async (_n, pay, money, beans) => {
    const tok = await token()
    // Read before the order exists, so the expected change covers creation and payment together;
    // anything taken twice would show.
    const before = await wallet(tok)
    const no = await pay(tok)
    const after = await wallet(tok)
    expectMove(before, after, 'balance', money)
    expectMove(before, after, 'beans', beans)
    expect(await unpaid(tok)).not.toContain(no)
  })
})

describe('too few Z豆', () => {
  // The needs add up over pieces and goods: 2 × 300 = 600, and 300 + 100 = 400. The cases hold
  // only while the member starts with fewer than 400 Z豆, whereas the paid cases above need at
  // least 300.
  it.each([
    ['two pieces of a 300 Z豆 goods', [SHEETS(2)], {}, 600],
    ['a mixed cart of two Z豆 goods', [ZB, NUTS], {}, 400],
    ['an outside way', [SHEETS(2)], { pay_code: 1 }, 600],
    ['an order for a friend to pay', [SHEETS(2)], { type: 3 }, 600],
  ] as const)('%s: refused, nothing moved, the number still unused', async (_n, goods, more, need) => {
    const tok = await token()
    const before = await wallet(tok)
    const no = await orderNo(tok)
    expect(await create(tok, no, [...goods], more)).toMatchObject({ code: 400, msg: `Z豆不足，该订单需使用${need}Z豆` })
    expect(await wallet(tok)).toEqual(before)
    expect(await unpaid(tok)).not.toContain(no)
    // The same number is used again with goods that need no Z豆, which proves that the refusal did
    // not use it up.
    expect((await create(tok, no, [ORANGES])).code).toBe(200)
  })

  it('a waiting payment whose Z豆 were spent meanwhile is not completed, and not paid either way', async () => {
    const tok = await token()
    const no = await orderNo(tok)
    await create(tok, no, [ZB], { pay_code: 1, act_password: undefined })
    // The order must be created first, while the Z豆 still suffice. Waiting reserves nothing, so
    // this transfer can leave fewer than the 300 it needs. The wallet is read afterwards to keep
    // the transfer out of the comparison.
    await post('/api/balance/finebeanTransferOut', { category: 9, money: '100', transfer_in_phone: SECOND, password: '123456' }, tok)
    const before = await wallet(tok)
    expect(await cashier(no)).toContain('Z豆不足，该订单需使用300Z豆，支付未完成')
    const control = await fetch(`${server.url}/__mock/complete-payment`, { method: 'POST', body: JSON.stringify({ no }) })
    expect(control.status).toBe(409)
    expect((await post('/api/order/pay', { order_no: no, pay_code: 2, pay_id: 1, act_password: '123456' }, tok)).msg).toBe('Z豆不足，该订单需使用300Z豆')
    // Starting another outside payment is refused like paying from the balance, and the order
    // stays in the unpaid list.
    expect((await post('/api/order/pay', { order_no: no, pay_code: 1, pay_id: 2 }, tok)).msg).toBe('Z豆不足，该订单需使用300Z豆')
    expect(await wallet(tok)).toEqual(before)
    expect(await unpaid(tok)).toContain(no)
  })
})

describe('help-pay of Z豆 goods: the friend pays the money, the buyer the Z豆', () => {
  /** The second member, given 300 Z豆 by the demo member, orders ZB for a friend to pay; answers the pay_no. */
  async function helpOrder(buyer: string, demo: string): Promise<{ no: string; payNo: string }> {
    // The gift has to come before the order, because creation itself refuses a buyer with too few
    // Z豆, even when a friend is to pay.
    await post('/api/balance/finebeanTransferOut', { category: 9, money: '300', transfer_in_phone: SECOND, password: '123456' }, demo)
    const no = await orderNo(buyer)
    expect((await create(buyer, no, [ZB], { address_id: 601, pay_code: 1, act_password: undefined, type: 3 })).code).toBe(200)
    const made: Reply = await post('/api/order/help-pay', { order_no: no }, buyer)
    return { no, payNo: made.data.pay_no as string }
  }

  it("the friend's balance pays 70.00, the buyer's 300 Z豆 go with it", async () => {
    const [demo, buyer] = [await token(), await token(SECOND)]
    const { payNo } = await helpOrder(buyer, demo)
    // Both wallets are read after `helpOrder`, so the 300 Z豆 given to the buyer do not count as a
    // change on the friend's side.
    const [friendBefore, buyerBefore] = [await wallet(demo), await wallet(buyer)]
    // The friend pays with their own token and the pay_no, not the buyer's order number.
    expect(await post('/api/order/pay', { order_no: payNo, pay_code: 2, pay_id: 1, act_password: '123456', type: 3 }, demo)).toMatchObject({ code: 200 })
    const [friend, theirs] = [await wallet(demo), await wallet(buyer)]
    expectMove(friendBefore, friend, 'balance', '-70.00')
    expectMove(friendBefore, friend, 'beans', null)
    expectMove(buyerBefore, theirs, 'beans', '-300.00')
    expect(theirs.beanRow.remark).toMatch(/^代付订单Z豆抵扣 \d{20}$/)
    expect((await get('/api/order/help-order', { pay_no: payNo }, demo)).data.status).toBe(1)
  })

  it('is refused while the buyer has too few Z豆, and the friend is charged nothing', async () => {
    const [demo, buyer] = [await token(), await token(SECOND)]
    const { payNo } = await helpOrder(buyer, demo)
    // The buyer spends the 300 Z豆 on another order first.
    const other = await orderNo(buyer)
    // This works although the help order is still open, since that order holds none of the Z豆
    // back. Completing it on the cashier page takes all 300.
    await create(buyer, other, [ZB], { address_id: 601, pay_code: 1, act_password: undefined })
    await cashier(other)
    // Confirms the setup: without an empty Z豆 account the refusal below would prove nothing.
    expect((await member(buyer)).fine_bean).toBe('0.00')
    const before = await wallet(demo)
    expect((await post('/api/order/pay', { order_no: payNo, pay_code: 2, pay_id: 1, act_password: '123456', type: 3 }, demo)).msg).toBe(
      '下单会员Z豆不足，暂无法代付',
    )
    expect(await wallet(demo)).toEqual(before)
    expect((await get('/api/order/help-order', { pay_no: payNo }, demo)).data.status).toBe(0)
  })
})

describe('rush-buy trades paid outside', () => {
  it('take their beans when the payment completes', async () => {
    const tok = await token()
    const nos = (await post('/api/panic-buying/createRushSaleOrder', { ids: '70011' }, tok)).data.pay_trade_nos as string[]
    // Read after the trades are created, so only the completed payment is measured. One order
    // number stands for all the joined trades, and its money is paid outside, so the balance stays
    // as it was.
    const before = await wallet(tok)
    const r = await post('/api/panic-buying/payTargOrder', { pay_trade_nos: nos.join(','), pay_code: 1, pay_id: 2 }, tok)
    expect(await cashier(String(r.data.orderNo))).toContain('支付成功')
    const after = await wallet(tok)
    expectMove(before, after, 'balance', null)
    expectMove(before, after, 'beans', '-20.00')
  })
})
