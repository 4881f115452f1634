/*
 * Tests rush purchases from the order to the payment by answering the store's requests from a
 * table of replies by path. `rushPay` creates an order or takes given trade numbers, pays them in
 * one call and may hand off to an outside address; the tests check the outcome together with the
 * request bodies sent. A path without an entry fails like a dead network, so deleting an entry
 * midway loses a reply. The buyer tests repeat purchases through one `createRushBuyer`, whose
 * memory of unpaid trades lasts from call to call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type RequestOptions } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useStore } from '@/store'
import { failureMsg } from '@/store/http'
import { payFailureText } from './failure'
import { NO_TRADES, createRushBuyer, createSaleOrder, rushPay } from './rush'

/**
 * Paying this way is complete with the reply itself; `WX` below needs an address to open, and
 * without a usable one the payment fails.
 */
const WALLET = { name: '余额支付', pay_code: 2, pay_id: 1, config_type: 1 }
const WX = { name: '微信支付', pay_code: 1, pay_id: 2, config_type: 1 }
/**
 * The HTTP status is 200 even for a refusal; `code` in the body tells the two apart.
 */
const body = (data: unknown, code = 200, msg = 'ok') => ({ statusCode: 200, header: {}, data: { code, msg, data } })

let fake: FakePlatform
let replies: Record<string, unknown>
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  useStore().setToken('Bearer t')
  replies = {}
  fake.respond('request', (o: RequestOptions) => {
    // The table is read at each request, so a test can change or delete an entry between two
    // calls.
    const r = replies[new URL(o.url).pathname]
    return r ? Promise.resolve(r) : Promise.reject({ errMsg: 'request:fail', kind: 'network' })
  })
})

/**
 * The bodies sent to one path, oldest first, including those of requests that got no reply.
 */
const sent = (path: string) =>
  fake
    .callsOf('request')
    .map((a) => a[0] as RequestOptions)
    .filter((o) => new URL(o.url).pathname === path)
    .map((o) => o.data)
const create = () => useStore().dispatch('createRushSaleOrder', { ids: 7 })

describe('rushPay', () => {
  it('creates, then pays every trade number of the reply as one text with the pay password', async () => {
    // One number is text and the other numeric, to show that both end up in the joined text
    // '2025000001,2025000002'.
    replies['/api/panic-buying/createRushSaleOrder'] = body({ pay_trade_nos: ['2025000001', 2025000002] })
    replies['/api/panic-buying/payTargOrder'] = body({ returnMessage: '支付成功' })
    const out = await rushPay({ create, way: WALLET, password: '123456', money: '99.5', branches: 'ABCD' })
    expect(out).toEqual({ handedOff: false, result: { returnMessage: '支付成功' } })
    // The exact match also shows that `money` and `branches` stay out of the pay request.
    expect(sent('/api/panic-buying/payTargOrder')).toEqual([{ pay_trade_nos: '2025000001,2025000002', pay_code: 2, pay_id: 1, act_password: '123456' }])
  })

  it('pays given trade numbers without creating, without a password field when none was entered, and hands off', async () => {
    replies['/api/panic-buying/payTargOrder'] = body({ thirdPayUrl: 'https://wx.tenpay.com/pay?x=1', orderNo: '88' })
    const out = await rushPay({ tradeNos: '2025000009', way: WX, password: '', money: 1, branches: 'BCD' })
    expect(out).toMatchObject({ handedOff: true, branch: 'C' })
    // With an empty password the field is left out altogether, not sent as ''.
    expect(sent('/api/panic-buying/payTargOrder')).toEqual([{ pay_trade_nos: '2025000009', pay_code: 1, pay_id: 2 }])
    expect(fake.callsOf('apps.openURL')).toEqual([['https://wx.tenpay.com/pay?x=1']])
  })

  // The third reply has HTTP status 200 but no `code`. It is refused before its trade numbers are
  // looked at, which is why the server's own message comes out instead of `NO_TRADES`.
  it.each([
    ['a create reply without trade numbers', body({}), NO_TRADES],
    ['a create reply with an empty list', body({ pay_trade_nos: [] }), NO_TRADES],
    ['a create reply accepted without a code', { statusCode: 200, header: {}, data: { msg: '库存不足' } }, '库存不足'],
  ])('%s fails and pays nothing', async (_n, reply, msg) => {
    replies['/api/panic-buying/createRushSaleOrder'] = reply
    // The catch turns the rejection into a value, so its text and the requests made can both be
    // checked afterwards.
    const err = await rushPay({ create, way: WALLET, password: '', money: 1, branches: 'ABCD' }).catch((e: unknown) => e)
    expect(failureMsg(err)).toBe(msg)
    expect(sent('/api/panic-buying/payTargOrder')).toEqual([])
  })

  it.each([
    ['no address', {}],
    ['an address that is no text', { thirdPayUrl: ['https://wx.tenpay.com/pay'] }],
    ['an address off the allowed origins', { thirdPayUrl: 'https://evil.example/pay' }],
  ])('an outside way whose reply has %s paid nothing: a failure, never a purchase', async (_n, data) => {
    // The reply claims success in each case, to show that for an outside way neither `isSuccess`
    // nor the message counts without an address that can be opened.
    replies['/api/panic-buying/payTargOrder'] = body({ isSuccess: true, returnMessage: '支付成功', ...data })
    const err = await rushPay({ tradeNos: '1', way: WX, password: '', money: 1, branches: 'BCD' }).catch((e: unknown) => e)
    expect(payFailureText(err)).toBe('无法打开支付页面')
    expect(fake.callsOf('apps.openURL')).toEqual([])
  })

  it('a refused payment rejects with the refusal; no reply at all has its fixed text', async () => {
    replies['/api/panic-buying/createRushSaleOrder'] = body({ pay_trade_nos: ['1'] })
    replies['/api/panic-buying/payTargOrder'] = body(null, 400, '支付密码错误')
    const refused = await rushPay({ create, way: WALLET, password: '000000', money: 1, branches: 'ABCD' }).catch((e: unknown) => e)
    expect(payFailureText(refused)).toBe('支付密码错误')
    // From here the pay call gets no answer, while the create call still succeeds.
    delete replies['/api/panic-buying/payTargOrder']
    const offline = await rushPay({ create, way: WALLET, password: '', money: 1, branches: 'ABCD' }).catch((e: unknown) => e)
    expect(payFailureText(offline)).toBe('网络异常，请稍后重试')
  })

  it('after a lost pay reply the kept trades are paid again; "already paid" (409) counts as done', async () => {
    // Both purchases must go through the same buyer: the kept trades live in its closure, and a
    // new one would create a second order.
    const buy = createRushBuyer()
    replies['/api/panic-buying/createRushSaleOrder'] = body({ pay_trade_nos: ['31', '32'] })
    const lost = await buy('9001', { create, way: WALLET, password: '123456', money: 1, branches: 'ABCD' }).catch((e: unknown) => e)
    expect(payFailureText(lost)).toBe('网络异常，请稍后重试')
    // 409 on the second attempt means the first payment had arrived and just its reply was lost,
    // so the purchase resolves, marked `repeated`, instead of rejecting.
    replies['/api/panic-buying/payTargOrder'] = body(null, 409, '交易已支付')
    const again = await buy('9001', { create, way: WALLET, password: '123456', money: 1, branches: 'ABCD' })
    expect(again).toEqual({ handedOff: false, result: {}, repeated: true })
    // One create but two pay calls with the same '31,32': the retry paid the kept trades.
    expect(sent('/api/panic-buying/createRushSaleOrder')).toHaveLength(1)
    expect(sent('/api/panic-buying/payTargOrder').map((f) => (f as { pay_trade_nos: string }).pay_trade_nos)).toEqual(['31,32', '31,32'])
  })

  it('keeps nothing after a definite answer, for another item, or when no trade was known', async () => {
    const buy = createRushBuyer()
    const trades = () => sent('/api/panic-buying/payTargOrder').map((f) => (f as { pay_trade_nos: string }).pay_trade_nos)
    replies['/api/panic-buying/createRushSaleOrder'] = body({ pay_trade_nos: ['31'] })
    replies['/api/panic-buying/payTargOrder'] = body(null, 400, '支付密码错误')
    // The refusal is a definite answer, so '31' is dropped and the next purchase of item 1 creates
    // '41'.
    await buy('1', { create, way: WALLET, password: '000000', money: 1, branches: 'ABCD' }).catch(() => undefined)
    replies['/api/panic-buying/createRushSaleOrder'] = body({ pay_trade_nos: ['41'] })
    await buy('1', { create, way: WALLET, password: '000000', money: 1, branches: 'ABCD' }).catch(() => undefined)
    expect(trades()).toEqual(['31', '41'])
    // A lost pay reply of item 1 is not paid again when item 2 is bought.
    delete replies['/api/panic-buying/payTargOrder']
    // The pay reply is lost, so '41' is kept under item 1.
    await buy('1', { create, way: WALLET, password: '', money: 1, branches: 'ABCD' }).catch(() => undefined)
    replies['/api/panic-buying/createRushSaleOrder'] = body({ pay_trade_nos: ['51'] })
    // The key differs, so a new order is created and '51' is paid. The buyer has one slot: this
    // second lost reply replaces item 1's trades with item 2's.
    await buy('2', { create, way: WALLET, password: '', money: 1, branches: 'ABCD' }).catch(() => undefined)
    // No reply to the create: no trade is known, nothing is kept.
    delete replies['/api/panic-buying/createRushSaleOrder']
    // The create call fails before `onTrades` runs, so there are no numbers to keep and the slot
    // becomes empty.
    await buy('3', { create, way: WALLET, password: '', money: 1, branches: 'ABCD' }).catch(() => undefined)
    replies['/api/panic-buying/createRushSaleOrder'] = body({ pay_trade_nos: ['61'] })
    await buy('3', { create, way: WALLET, password: '', money: 1, branches: 'ABCD' }).catch(() => undefined)
    // '41' appears twice because two separate create calls returned it, not because it was paid
    // again from the slot; six creates for six purchases confirm that. The purchase whose create
    // call was lost adds no payment.
    expect(trades()).toEqual(['31', '41', '41', '51', '61'])
    expect(sent('/api/panic-buying/createRushSaleOrder')).toHaveLength(6)
  })
})

describe('createSaleOrder', () => {
  // An empty list gives undefined, '' stays empty, null stays null, and `[{}]` gives an object:
  // none is a usable unit, so the promise rejects before a request is made.
  it.each([[[]], [''], [null], [[{}]]])('sends nothing for ids %j and fails with the fixed text', async (ids) => {
    const err = await createSaleOrder(ids).catch((e: unknown) => e)
    expect(failureMsg(err)).toBe(NO_TRADES)
    expect(sent('/api/panic-buying/createRushSaleOrder')).toEqual([])
  })

  it('orders the first unit', async () => {
    replies['/api/panic-buying/createRushSaleOrder'] = body({ pay_trade_nos: ['1'] })
    // The text is split at the comma and trimmed, so '70011' is ordered and the second unit is
    // ignored.
    await createSaleOrder('70011, 70012')
    expect(sent('/api/panic-buying/createRushSaleOrder')).toEqual([{ ids: '70011' }])
  })
})
