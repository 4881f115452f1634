/*
 * Takes an order from its number to its payment. A client first asks for a number, which is
 * reserved for the member; creating the order prices the goods from the catalogue and then charges
 * a wallet at once, leaves the order for a friend, or opens an outside payment. A later payment
 * request works on the payment kept under the same number, and the cashier page completes it.
 * Orders, reserved numbers and outside payments live in the shared state, and a payment reaches
 * its order through the `complete` callback.
 */
import { createHash } from 'node:crypto'
import { fail, ok, signedIn, text, type Ctx, type Reply, type Router } from '../lib/router'
import { firstPicture, goodsById, skuFor } from '../lib/goods'
import { beanCents, freightOfLines, goodsCents, linesBeanCents, orderArea, unitCents, type Order, type OrderLine } from '../lib/orders'
import {
  USED_NUMBER,
  beanShortfall,
  beanText,
  cashierUrl,
  completePayment,
  findWay,
  newNumber,
  outsidePayments,
  startOutsidePayment,
  walletPay,
  yuanText,
  type OutsidePayment,
} from '../lib/pay'
import { absolute, formatDateTime, type MockState } from '../lib/state'
import type { StoredMember } from '../lib/types'
import { removeOrdered } from './cart'
import { payHelpOrder } from './order-list'

/** The pay id order creation always sends. */
const ORDER_PAY_ID = 30

/**
 * Addresses are keyed by the member id as text; a member without an entry gets an empty list.
 */
function addressesOf(state: MockState, member: StoredMember): Record<string, unknown>[] {
  return (state.addresses[String(member.id)] ?? []) as Record<string, unknown>[]
}

function markPaid(order: Order) {
  order.status = 1
  order.paid_at = formatDateTime(new Date())
}

/** The Z豆 row of an order's payment, beside its balance row. */
export const beanRemark = (order: Order) => `订单Z豆抵扣 ${order.order_no}`

/**
 * Returns the payment already kept under the order number, or starts one, so repeated tries share
 * a single `paid` flag. `beans` stays undefined when the order has no Z豆 part.
 */
function orderPayment(state: MockState, order: Order): OutsidePayment {
  return (
    outsidePayments(state).get(order.order_no) ??
    startOutsidePayment(state, {
      no: order.order_no,
      memberId: order.member_id,
      moneyCents: order.amount_cents,
      beans: order.bean_cents ? { memberId: order.member_id, cents: order.bean_cents, remark: beanRemark(order) } : undefined,
      label: `订单 ${order.order_no}`,
      complete: () => markPaid(order),
    })
  )
}

/**
 * Text must be digits only, but a real number passes as it is, even 1.5 or -2. Callers therefore
 * still test Number.isInteger and the range.
 */
const wholeNumber = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v.trim())) ? Number(v) : NaN)

/** Lines of an order, priced from the catalogue; a refusal text when one does not stand. */
function buildLines(ctx: Ctx, list: unknown): OrderLine[] | string {
  if (!Array.isArray(list) || list.length === 0) return '请选择商品'
  const lines: OrderLine[] = []
  for (const raw of list) {
    // An entry that is not an object becomes an empty one; its missing goods_id then gives NaN and
    // the ordinary 商品不存在 refusal instead of an exception.
    const line = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
    const id = wholeNumber(line.goods_id)
    const goods = Number.isInteger(id) ? goodsById(ctx.state, id) : undefined
    if (!goods) return '商品不存在'
    const qty = wholeNumber(line.goods_num)
    if (!Number.isInteger(qty) || qty < 1) return '商品数量有误'
    const specs = line.specs && typeof line.specs === 'object' && !Array.isArray(line.specs) ? (line.specs as Record<string, string>) : {}
    // Gives cents, or a refusal text that is passed up unchanged. The request supplies only
    // goods_id, goods_num and specs; a price sent with them is not read.
    const unit = unitCents(goods, specs)
    if (typeof unit === 'string') return unit
    // The chosen variant's stock, as the cart counts it.
    if (qty > (skuFor(goods, specs)?.stock ?? goods.goods_storage)) return `${goods.goods_name}库存不足`
    // The line carries its own name, picture address and prices, so a later change in the
    // catalogue does not alter an order already made.
    lines.push({
      goods_id: goods.goods_id,
      goods_name: goods.goods_name,
      img: absolute(ctx.base, goods.images?.[0] ?? firstPicture(goods)),
      merchant_id: goods.merchant_id,
      specs,
      goods_num: qty,
      unit_cents: unit,
      bean_cents: beanCents(goods),
    })
  }
  return lines
}

/** A created order is kept, and its lines leave the member's cart. */
function placed(state: MockState, order: Order) {
  orderArea(state).orders.push(order)
  removeOrdered(state, order.member_id, order.goods)
}

function createOrder(ctx: Ctx, member: StoredMember): Reply {
  const f = ctx.fields
  if (!String(ctx.headers['content-type'] ?? '').includes('json')) return fail(400, '请求格式错误')
  const area = orderArea(ctx.state)
  const orderNo = text(f, 'order_no')
  // A number that was not issued gives undefined and another member's gives a different id, so
  // both end in this refusal.
  if (area.numbers.get(orderNo) !== member.id) return fail(400, '订单号无效')
  // A number sent again after a lost reply: the first order stands, nothing is charged twice.
  if (area.orders.some((o) => o.order_no === orderNo)) return fail(USED_NUMBER, '订单号已使用')
  if (Number(f.pay_id) !== ORDER_PAY_ID) return fail(400, '支付参数错误')
  const way = findWay(ctx.state, f.pay_code)
  if (!way) return fail(400, '支付方式不存在')
  const address = addressesOf(ctx.state, member).find((a) => String(a.address_id) === text(f, 'address_id'))
  if (!address) return fail(400, '请选择收货地址')
  const lines = buildLines(ctx, f.goods)
  if (typeof lines === 'string') return fail(400, lines)
  const goods = goodsCents(lines)
  const freight = freightOfLines(ctx.state, lines)
  // Any type other than 3 is stored as 0, an order the member pays.
  const type = Number(f.type) === 3 ? 3 : 0
  // amount_cents is money only: goods of 3000 and freight of 800 make 3800. The Z豆 part stands
  // apart in bean_cents and is not included. The address is copied, so replacing a field of the
  // saved one later leaves the order's as it was.
  const order: Order = {
    order_no: orderNo,
    member_id: member.id,
    address: { ...address },
    goods: lines,
    goods_cents: goods,
    freight_cents: freight,
    amount_cents: goods + freight,
    bean_cents: linesBeanCents(lines),
    status: 0,
    pay_code: way.pay_code,
    type,
    created_at: formatDateTime(new Date()),
    paid_at: '',
  }
  // Z豆 goods are paid with the member's Z豆 beside the money, whoever pays the money: too few
  // refuse the order before anything moves, so the number stays unused.
  const shortfall = beanShortfall(member, order.bean_cents)
  if (shortfall) return fail(400, shortfall)
  // An order a friend is to pay waits for the help-pay number; nothing is charged now.
  if (type === 3) {
    placed(ctx.state, order)
    return ok({ order_no: orderNo, isSuccess: false }, '下单成功')
  }
  if (way.wallet) {
    // The order is kept only after walletPay succeeds. A refusal, such as one for the password,
    // returns before `placed`, so the cart keeps its lines and the same order number can be sent
    // again.
    const refusal = walletPay(ctx.state, member, way, {
      password: text(f, 'act_password'),
      moneyCents: order.amount_cents,
      beanCents: order.bean_cents,
      remark: `订单支付 ${orderNo}`,
      beanRemark: beanRemark(order),
    })
    if (refusal) return fail(400, refusal)
    markPaid(order)
    placed(ctx.state, order)
    return ok({ order_no: orderNo, isSuccess: true, returnMessage: '支付成功' }, '下单成功')
  }
  placed(ctx.state, order)
  // The payment has to exist before the reply goes out, because the cashier page only looks
  // payments up and does not start them.
  orderPayment(ctx.state, order)
  return ok({ order_no: orderNo, orderNo, thirdPayUrl: cashierUrl(ctx.base, way, orderNo), isSuccess: false }, '下单成功')
}

/** Pays an order, or a rush-buy payment handed to an outside app, by the number it runs under. */
function payOrder(ctx: Ctx, member: StoredMember): Reply {
  const f = ctx.fields
  // Paid for a friend: `order_no` is the help-pay number.
  if (Number(f.type) === 3) return payHelpOrder(ctx, member)
  const no = text(f, 'order_no')
  const order = orderArea(ctx.state).orders.find((o) => o.order_no === no && o.member_id === member.id)
  // A number that is not one of the member's orders is looked up among the outside payments
  // directly, which is how a rush-buy payment is reached. The memberId test below then refuses
  // payments started for someone else.
  const payment = order ? orderPayment(ctx.state, order) : outsidePayments(ctx.state).get(no)
  if (!payment || payment.memberId !== member.id) return fail(400, '订单不存在')
  // Both tests are needed: an order paid from a wallet at creation, or by a friend, has status 1
  // while the payment under its own number is not marked paid.
  if (payment.paid || order?.status === 1) return fail(400, '订单已支付')
  if (order && order.status !== 0) return fail(400, '订单已取消')
  const way = findWay(ctx.state, f.pay_code, f.pay_id)
  if (!way) return fail(400, '支付方式不存在')
  // The payment's Z豆 are the member's own here (an order or rush trades of theirs).
  const beans = payment.beans?.cents ?? 0
  if (way.wallet) {
    const remark = order ? `订单支付 ${order.order_no}` : payment.label
    const refusal = walletPay(ctx.state, member, way, {
      password: text(f, 'act_password'),
      moneyCents: payment.moneyCents,
      beanCents: beans,
      remark,
      beanRemark: payment.beans?.remark,
    })
    if (refusal) return fail(400, refusal)
    // A wallet payment closes the outside payment too, so a cashier page still open under this
    // number shows it as paid and its button no longer completes anything.
    payment.paid = true
    payment.complete()
    return ok({ isSuccess: true, returnMessage: '支付成功' }, '支付成功')
  }
  // The outside ways take nothing at this point, so too few Z豆 are refused before the member is
  // sent off to pay.
  const shortfall = beanShortfall(member, beans)
  if (shortfall) return fail(400, shortfall)
  if (way.outside === 'alipay-page') {
    if (!text(f, 'subOpenid')) return fail(400, '缺少支付宝用户标识')
    // On this way `thirdPayUrl` carries JSON text with a trade number instead of an address. Each
    // try adds a number to `trades`, so one payment may hold several.
    const tradeNO = newNumber()
    payment.trades.push(tradeNO)
    return ok({ thirdPayUrl: JSON.stringify({ tradeNO }), orderNo: no, isSuccess: false })
  }
  return ok({ thirdPayUrl: cashierUrl(ctx.base, way, no), orderNo: no, isSuccess: false })
}

/**
 * One pass replaces each character once, so the `&` of a new reference is not escaped again: `<`
 * becomes `&#60;`.
 */
const escapeHtml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The stand-in cashier that a payment address opens: one button completes the payment. */
function cashierPage(ctx: Ctx, refusal: string | null = null): Reply {
  if (ctx.params.kind !== 'wechat' && ctx.params.kind !== 'alipay') return { status: 404, raw: 'Not Found', contentType: 'text/plain; charset=utf-8' }
  const payment = outsidePayments(ctx.state).get(ctx.params.no)
  const kind = ctx.params.kind === 'wechat' ? '微信支付' : '支付宝'
  const beans = payment?.beans?.cents ? `<p class="beans">另使用${beanText(payment.beans.cents)}Z豆</p>` : ''
  // Three bodies: no such payment, already paid, or waiting. Only the waiting one has the button,
  // with the refusal of a failed try above it.
  const body = !payment
    ? '<p>支付单不存在</p>'
    : payment.paid
      ? `<p class="paid">支付成功</p><p>${escapeHtml(payment.label)}</p>`
      : `<p>${escapeHtml(payment.label)}</p><p class="sum">¥${yuanText(payment.moneyCents)}</p>${beans}
         ${refusal ? `<p class="refused">${escapeHtml(refusal)}，支付未完成</p>` : ''}<form method="post"><button type="submit">确认支付</button></form>`
  // The policy blocks scripts and outside resources, leaving inline styles and a form that posts
  // to this origin. The form names no action, so it posts back to the page's own address, which
  // the POST route handles.
  return {
    contentType: 'text/html; charset=utf-8',
    headers: { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'", 'Referrer-Policy': 'no-referrer' },
    raw: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${kind}（模拟收银台）</title><style>body{font-family:sans-serif;text-align:center;padding:40px 20px;color:#333}
.sum{font-size:32px;font-weight:600}.refused{color:#c0392b}button{font-size:18px;padding:12px 40px;border:0;border-radius:24px;background:#1aad19;color:#fff}</style></head>
<body><h1>${kind}（模拟收银台）</h1>${body}</body></html>`,
  }
}

export function register(router: Router): void {
  // Only the token's member: naming another member's id is refused.
  router.get(
    '/api/member/address',
    signedIn((ctx, member) => {
      const asked = text(ctx.fields, 'member_id')
      if (asked && asked !== String(member.id)) return fail(403, '无权查看该会员的地址')
      return ok(addressesOf(ctx.state, member), 'success')
    }),
  )

  router.get(
    '/api/order/createOrderNo',
    signedIn((ctx, member) => {
      const area = orderArea(ctx.state)
      let no = newNumber()
      // Draws again until the number is unused, then reserves it; createOrder accepts it from this
      // member only.
      while (area.numbers.has(no)) no = newNumber()
      area.numbers.set(no, member.id)
      return ok({ order_no: no }, 'success')
    }),
  )

  router.post('/api/order/create', signedIn(createOrder))
  router.post('/api/order/pay', signedIn(payOrder))

  // Inside Alipay, before any sign-in: the authorisation code is the only thing it has.
  router.post('/api/public/alipay/getAlipayOpenId', (ctx) => {
    const code = text(ctx.fields, 'js_code')
    if (!code) return fail(400, '授权失败')
    // The same code gives the same id each time. Twelve hex digits reach 281474976710655, which
    // has 15 digits, so short values are padded with zeros and long ones cut to 12; with the
    // prefix the id has 16.
    const digits = BigInt('0x' + createHash('sha256').update(code).digest('hex').slice(0, 12))
      .toString()
      .padStart(12, '0')
      .slice(0, 12)
    return ok({ subOpenId: '2088' + digits })
  })

  router.get('/pay/:kind/:no', (ctx) => cashierPage(ctx))
  router.post('/pay/:kind/:no', (ctx) => {
    if (ctx.params.kind !== 'wechat' && ctx.params.kind !== 'alipay') return cashierPage(ctx)
    const payment = outsidePayments(ctx.state).get(ctx.params.no)
    // completePayment runs only while the payment is unpaid, so a second press just shows the paid
    // page. Its result is the refusal text, or null on success, and cashierPage looks the payment
    // up afterwards to show its new state.
    return cashierPage(ctx, payment && !payment.paid ? completePayment(ctx.state, payment) : null)
  })
}
