// The member's orders after checkout: lists, details, cancel, receipt and help-pay.
import { fail, ok, signedIn, text, type Ctx, type Reply, type Router } from '../lib/router'
import {
  UNPAID,
  cancelOrder,
  freightOfLines,
  helpStatus,
  markPaid,
  newPayNo,
  orderBook,
  recipient,
  wireLine,
  wirePoints,
  wireShopOrder,
  wireUnpaid,
  type ShopStatus,
} from '../lib/order-book'
import { orderArea, type Order } from '../lib/orders'
import { beanShortfall, cashierUrl, findWay, outsidePayments, startOutsidePayment, takeBeans, walletPay, yuanText } from '../lib/pay'
import type { StoredMember } from '../lib/types'

/** The list filter of each status tab: 0 everything, then one shop-order status each. */
const FILTERS: Record<string, ShopStatus | null> = { 0: null, 6: '待发货', 2: '待收货', 3: '已签收', 4: '已取消' }
const HELP_TTL_S = 24 * 3600

const wholeNumber = (v: string) => (/^\d+$/.test(v) ? Number(v) : NaN)
/**
 * Compares the timestamps as text, which matches time order only while they share one fixed-width
 * format. Equal stamps give 0, leaving the choice to a further key or to the existing order.
 */
const newestFirst = <T extends { created_at: string }>(a: T, b: T) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0)

/**
 * Another member's order gives undefined just like an unknown number, so the callers answer both
 * with the same refusal.
 */
function ownOrder(ctx: Ctx, member: StoredMember, no: string): Order | undefined {
  return no ? orderArea(ctx.state).orders.find((o) => o.order_no === no && o.member_id === member.id) : undefined
}

function unpaidList(ctx: Ctx, member: StoredMember): Reply {
  // The result is dropped, so the call matters only for what it does to the state. Order statuses
  // are read after it here, and likewise in wholeOrder, cancel and helpPay; keep that sequence.
  orderBook(ctx.state)
  const list = orderArea(ctx.state).orders.filter((o) => o.member_id === member.id && o.status === 0)
  return ok(
    [...list].sort(newestFirst).map((o) => wireUnpaid(ctx.state, ctx.base, o)),
    'success',
  )
}

function shopOrderPage(ctx: Ctx, member: StoredMember): Reply {
  const status = text(ctx.fields, 'status')
  if (!(status in FILTERS)) return fail(400, '订单状态参数错误')
  const page = wholeNumber(text(ctx.fields, 'page') || '1')
  const limit = wholeNumber(text(ctx.fields, 'limit') || '10')
  // wholeNumber turns text such as '-1' or '1.5' into NaN, and NaN fails every comparison. The
  // negated form therefore refuses it, where `page < 1` would let it through.
  if (!(page >= 1) || !(limit >= 1 && limit <= 100)) return fail(400, '分页参数错误')
  // Null, the value of tab 0, switches the status test off below.
  const wanted = FILTERS[status]
  // filter returns a new array, so the sort leaves the book's own order alone. Shop orders created
  // at the same moment fall back on merchant_id, which keeps their places steady from one page to
  // the next.
  const rows = orderBook(ctx.state)
    .shopOrders.filter((s) => s.member_id === member.id && (!wanted || s.status === wanted))
    .sort((a, b) => newestFirst(a, b) || a.merchant_id - b.merchant_id)
  return ok(
    rows.slice((page - 1) * limit, page * limit).map((s) => wireShopOrder(ctx.state, ctx.base, s)),
    'success',
  )
}

/** A whole order: shop blocks while unpaid, otherwise its shop orders taken together. */
function wholeOrder(ctx: Ctx, member: StoredMember): Reply {
  const no = text(ctx.fields, 'order_no')
  const order = ownOrder(ctx, member, no)
  if (!order) return fail(400, '订单不存在')
  const book = orderBook(ctx.state)
  const points = wirePoints(book.points.find((p) => p.member_id === member.id && p.order_no === no))
  // The order amount goes out as text, but freight as a plain number of yuan: 1250 cents becomes
  // 12.5.
  const common = {
    order_no: order.order_no,
    created_at: order.created_at,
    order_amount: yuanText(order.amount_cents),
    freight: order.freight_cents / 100,
    ...recipient(order.address),
    ...points,
  }
  if (order.status === 0) {
    // A Set keeps first-seen order, so the shop blocks follow the order in which each shop first
    // appears among the goods.
    const shops = [...new Set(order.goods.map((l) => l.merchant_id))]
    const lines = (m: number) => order.goods.filter((l) => l.merchant_id === m)
    const blocks = shops.map((m) => {
      const goods = lines(m).map((l) => wireLine(ctx.state, ctx.base, l))
      // Freight is charged once per goods, and a goods belongs to one shop: the shop's share is its goods' freight.
      return { merchant_id: m, merchant_name: goods[0]?.merchant_name ?? '', goods, freight: freightOfLines(ctx.state, lines(m)) / 100 }
    })
    return ok({ ...common, status: UNPAID, merchant: blocks, gmt_ship: '', shipping_express_name: '', shipping_code: '' }, 'success')
  }
  const parts = book.shopOrders.filter((s) => s.order_no === no)
  // With one distinct status the whole order has that status. With several, the first shop order's
  // status stands for all: 待收货 followed by 待发货 is sent as 待收货. With no shop orders it is an empty
  // string.
  const statuses = [...new Set(parts.map((s) => s.status))]
  // The three delivery fields are all taken from this one shop order, so the date, carrier and
  // code belong together; they are empty strings until something has shipped.
  const shipped = parts.find((s) => s.gmt_ship)
  return ok(
    {
      ...common,
      status: statuses.length === 1 ? statuses[0] : (parts[0]?.status ?? ''),
      merchant_name: parts.length === 1 ? parts[0].merchant_name : 'ZV',
      goods: parts.flatMap((s) => s.goods.map((l) => wireLine(ctx.state, ctx.base, l))),
      gmt_ship: shipped?.gmt_ship ?? '',
      shipping_express_name: shipped?.express ?? '',
      shipping_code: shipped?.code ?? '',
    },
    'success',
  )
}

function shopOrderDetail(ctx: Ctx, member: StoredMember): Reply {
  const no = text(ctx.fields, 'order_no')
  const merchant = text(ctx.fields, 'merchant_id')
  // One order can have a shop order per merchant, so the number alone does not pick one out.
  // merchant_id is compared as text because the request field is text.
  const s = orderBook(ctx.state).shopOrders.find((x) => x.member_id === member.id && x.order_no === no && String(x.merchant_id) === merchant)
  if (!s) return fail(400, '订单不存在')
  return ok(
    {
      ...wireShopOrder(ctx.state, ctx.base, s),
      freight: s.freight_cents / 100,
      gmt_ship: s.gmt_ship,
      shipping_express_name: s.express,
      shipping_code: s.code,
      ...recipient(s.address),
    },
    'success',
  )
}

function cancel(ctx: Ctx, member: StoredMember): Reply {
  const order = ownOrder(ctx, member, text(ctx.fields, 'order_no'))
  if (!order) return fail(400, '订单不存在')
  orderBook(ctx.state)
  // Only status 0 can be cancelled; 1 is paid, and any other value is answered as already
  // cancelled.
  if (order.status === 1) return fail(400, '订单已支付，无法取消')
  if (order.status !== 0) return fail(400, '订单已取消')
  cancelOrder(ctx.state, order)
  return ok(null, '取消成功')
}

function confirmReceipt(ctx: Ctx, member: StoredMember): Reply {
  const no = text(ctx.fields, 'order_no')
  const merchant = text(ctx.fields, 'merchant_id')
  const s = orderBook(ctx.state).shopOrders.find((x) => x.member_id === member.id && x.order_no === no && String(x.merchant_id) === merchant)
  if (!s) return fail(400, '订单不存在')
  // 待收货 is the only state that leads to 已签收, so a second confirmation is refused with
  // 订单已签收，无法确认收货.
  if (s.status !== '待收货') return fail(400, `订单${s.status}，无法确认收货`)
  s.status = '已签收'
  return ok(null, '收货成功')
}

/** Turns an own unpaid order into a help-pay order; an open help-pay number is handed out again. */
function helpPay(ctx: Ctx, member: StoredMember): Reply {
  const order = ownOrder(ctx, member, text(ctx.fields, 'order_no'))
  if (!order) return fail(400, '订单不存在')
  const book = orderBook(ctx.state)
  if (order.status !== 0) return fail(400, order.status === 1 ? '订单已支付' : '订单已取消')
  // A friend pays the money only: the Z豆 of Z豆 goods stay the member's to pay.
  const shortfall = beanShortfall(member, order.bean_cents)
  if (shortfall) return fail(400, shortfall)
  // helpStatus gives 0 for open, 1 for paid and 2 for expired. An expired number is passed over
  // and a new one is made below, so one order may gather several help entries.
  const open = book.helps.find((h) => h.order_no === order.order_no && helpStatus(order, h) === 0)
  if (open) return ok({ pay_no: open.pay_no }, 'success')
  // The expiry is in seconds while Date.now() gives milliseconds, hence the division before a
  // day's 86400 seconds are added.
  const help = { pay_no: newPayNo(ctx.state), order_no: order.order_no, member_id: member.id, expiration_time: Math.floor(Date.now() / 1000) + HELP_TTL_S }
  book.helps.push(help)
  return ok({ pay_no: help.pay_no }, 'success')
}

/**
 * Finds a help entry and its order from the help-pay number, or null when either is missing.
 * Unlike ownOrder it compares no member, because the payer is usually not the buyer.
 */
function helpOf(ctx: Ctx, payNo: string) {
  const help = payNo ? orderBook(ctx.state).helps.find((h) => h.pay_no === payNo) : undefined
  const order = help && orderArea(ctx.state).orders.find((o) => o.order_no === help.order_no)
  return help && order ? { help, order } : null
}

/** What a friend sees of a help-pay order: any signed-in member who has the number. */
function helpOrder(ctx: Ctx): Reply {
  const found = helpOf(ctx, text(ctx.fields, 'pay_no'))
  if (!found) return fail(400, '订单不存在')
  const { help, order } = found
  return ok(
    {
      order_no: order.order_no,
      order_amount: yuanText(order.amount_cents),
      status: helpStatus(order, help),
      expiration_time: help.expiration_time,
      order_goods: order.goods.map((l) => {
        const w = wireLine(ctx.state, ctx.base, l)
        return {
          img: w.img,
          goods_name: w.goods_name,
          goods_desc: '',
          order_num: l.goods_num,
          ...('specs' in w ? { specs: w.specs } : {}),
          total_goods_price: yuanText(l.unit_cents * l.goods_num),
        }
      }),
    },
    'success',
  )
}

/**
 * POST /api/order/pay with `type` 3: a friend pays a help-pay order by its number. The friend
 * pays the money; the Z豆 of its Z豆 goods are the buyer's, taken from the buyer with it.
 */
export function payHelpOrder(ctx: Ctx, member: StoredMember): Reply {
  const f = ctx.fields
  const payNo = text(f, 'order_no')
  const found = helpOf(ctx, payNo)
  if (!found) return fail(400, '订单不存在')
  const { help, order } = found
  const status = helpStatus(order, help)
  if (status === 1) return fail(400, '订单已支付')
  if (status === 2) return fail(400, '订单已过期')
  const way = findWay(ctx.state, f.pay_code, f.pay_id)
  if (!way) return fail(400, '支付方式不存在')
  // From here on two people may be involved: `member` pays the money, `buyer` owes the Z豆. `own`
  // below is true when they are the same.
  const buyer = ctx.state.memberById(order.member_id)
  if (!buyer) return fail(400, '订单不存在')
  const beans = { memberId: buyer.id, cents: order.bean_cents, remark: `代付订单Z豆抵扣 ${order.order_no}` }
  const own = buyer.id === member.id
  // Checked before any money moves, because in the wallet branch a friend's payment goes through
  // first and the buyer's Z豆 are taken after it. A friend gets a general refusal in place of the
  // text made for the buyer.
  const shortfall = beanShortfall(buyer, beans.cents)
  if (shortfall) return fail(400, own ? shortfall : '下单会员Z豆不足，暂无法代付')
  if (way.wallet) {
    const refusal = walletPay(ctx.state, member, way, {
      password: text(f, 'act_password'),
      moneyCents: order.amount_cents,
      // The buyer paying their own help order: money and Z豆 in one move.
      beanCents: own ? beans.cents : 0,
      remark: `代付订单 ${order.order_no}`,
      beanRemark: beans.remark,
    })
    if (refusal) return fail(400, refusal)
    // walletPay was given 0 Z豆 for a friend, so the buyer's are taken here. For an order of 5000
    // cents and 300 cents of Z豆, the friend pays 5000 and the buyer 300. When the buyer pays,
    // walletPay already had both, and taking them again would charge twice.
    if (!own) takeBeans(ctx.state, buyer, beans.cents, beans.remark)
    markPaid(order)
    orderBook(ctx.state)
    return ok({ isSuccess: true, returnMessage: '代付成功' }, '支付成功')
  }
  // Outside payments for help orders are kept under the help-pay number, apart from the one
  // orders.ts keeps under the order number. Opening the cashier again while the payment waits
  // reuses it.
  const waiting = outsidePayments(ctx.state).get(payNo)
  if (!waiting || waiting.paid) {
    startOutsidePayment(ctx.state, {
      no: payNo,
      memberId: member.id,
      moneyCents: order.amount_cents,
      beans: beans.cents ? beans : undefined,
      label: `代付订单 ${order.order_no}`,
      // The closure holds the order itself, so completing the payment later marks this same object
      // paid.
      complete: () => markPaid(order),
    })
  }
  // Nothing is paid yet: `isSuccess` is false and the client gets the cashier's address to open.
  return ok({ thirdPayUrl: cashierUrl(ctx.base, way, payNo), orderNo: payNo, isSuccess: false })
}

/**
 * `/api/order/pay` is registered in orders.ts, which hands requests of type 3 to payHelpOrder.
 */
export function register(router: Router): void {
  router.get('/api/order/getNoPayOrder', signedIn(unpaidList))
  router.get('/api/order/getOrderMerchantGoods', signedIn(shopOrderPage))
  router.get('/api/order/getOrder', signedIn(wholeOrder))
  router.get('/api/order/getOrderMerchant', signedIn(shopOrderDetail))
  router.post('/api/order/cancel', signedIn(cancel))
  router.post('/api/order/confirmReceipt', signedIn(confirmReceipt))
  router.post('/api/order/help-pay', signedIn(helpPay))
  router.get('/api/order/help-order', signedIn(helpOrder))
}
