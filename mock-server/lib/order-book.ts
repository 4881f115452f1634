// The member's orders after checkout: shop orders (one per shop of a paid or cancelled order),
// help-pay numbers and the points ledger. Whole orders live in `orderArea` (lib/orders.ts);
// this book splits them into shop orders once they are paid.
import { randomInt } from 'node:crypto'
import { CANCELLED, freightOfLines, goodsCents, orderArea, readOrderSeed, type Order, type OrderLine, type PointsEntry, type ShopStatus } from './orders'
import { completePayment, outsidePayments, yuanText } from './pay'
import { absolute, formatDateTime, type MockState } from './state'

export { freightOfLines, type PointsEntry, type ShopStatus } from './orders'
export const UNPAID = '待付款'

export interface ShopOrder {
  id: number
  order_no: string
  member_id: number
  merchant_id: number
  merchant_name: string
  status: ShopStatus
  goods: OrderLine[]
  freight_cents: number
  amount_cents: number
  created_at: string
  gmt_ship: string
  express: string
  code: string
  address: Record<string, unknown>
}

export interface HelpPay {
  pay_no: string
  order_no: string
  member_id: number
  /** Seconds since the epoch. */
  expiration_time: number
}

interface Book {
  shopOrders: ShopOrder[]
  /** Whole orders already split into shop orders. */
  split: Set<string>
  helps: HelpPay[]
  points: PointsEntry[]
  nextId: number
}

function shopName(state: MockState, merchantId: number): string {
  const shops = (state.catalogue.shops ?? []) as { merchant_id: number; merchant_name: string }[]
  return shops.find((s) => s.merchant_id === merchantId)?.merchant_name ?? ''
}

/** One shop order per shop of a whole order, in the order the shops first appear. */
function splitOrder(state: MockState, book: Book, order: Order, status: (merchantId: number) => Partial<ShopOrder> & { status: ShopStatus }) {
  book.split.add(order.order_no)
  const shops = [...new Set(order.goods.map((l) => l.merchant_id))]
  for (const merchantId of shops) {
    const goods = order.goods.filter((l) => l.merchant_id === merchantId)
    const freight = freightOfLines(state, goods)
    book.shopOrders.push({
      id: book.nextId++,
      order_no: order.order_no,
      member_id: order.member_id,
      merchant_id: merchantId,
      merchant_name: shopName(state, merchantId),
      goods,
      freight_cents: freight,
      amount_cents: goodsCents(goods) + freight,
      created_at: order.created_at,
      gmt_ship: '',
      express: '',
      code: '',
      address: order.address,
      ...status(merchantId),
    })
  }
}

/** The book, made from the seed after a reset; paid orders are split into shop orders on every look. */
export function orderBook(state: MockState): Book {
  const book = state.area<Book>('order-book', () => {
    const seed = readOrderSeed()
    const b: Book = { shopOrders: [], split: new Set(), helps: [], points: [], nextId: 1 }
    const now = Math.floor(Date.now() / 1000)
    for (const o of seed.orders) {
      const order = orderArea(state).orders.find((x) => x.order_no === o.order_no)
      if (!order || order.status === 0) continue
      splitOrder(state, b, order, (m) =>
        order.status === CANCELLED
          ? { status: '已取消' }
          : {
              status: o.shops?.[String(m)]?.status ?? '待发货',
              gmt_ship: o.shops?.[String(m)]?.gmt_ship ?? '',
              express: o.shops?.[String(m)]?.express ?? '',
              code: o.shops?.[String(m)]?.code ?? '',
            },
      )
    }
    for (const h of seed.help) {
      const order = orderArea(state).orders.find((x) => x.order_no === h.order_no)
      if (order) b.helps.push({ pay_no: h.pay_no, order_no: h.order_no, member_id: order.member_id, expiration_time: now + h.expires_in })
    }
    for (const [member, entries] of Object.entries(seed.points)) {
      for (const e of entries) b.points.push({ ...e, releases: [...(e.releases ?? [])], member_id: Number(member) })
    }
    return b
  })
  // Orders paid since the last look (at checkout, on a cashier page, by a friend) wait to be shipped.
  for (const order of orderArea(state).orders) {
    if (order.status === 1 && !book.split.has(order.order_no)) splitOrder(state, book, order, () => ({ status: '待发货' }))
  }
  return book
}

export function markPaid(order: Order) {
  if (order.status !== 0) return
  order.status = 1
  order.paid_at = formatDateTime(new Date())
}

export function cancelOrder(state: MockState, order: Order) {
  order.status = CANCELLED
  splitOrder(state, orderBook(state), order, () => ({ status: '已取消' }))
}

/** A fresh help-pay number: 20 digits, the first not 0. */
export function newPayNo(state: MockState): string {
  const taken = new Set(orderBook(state).helps.map((h) => h.pay_no))
  for (;;) {
    let no = String(randomInt(1, 10))
    for (let i = 0; i < 19; i++) no += String(randomInt(10))
    if (!taken.has(no)) return no
  }
}

/** 0 waiting, 1 paid, 2 expired (or the order was cancelled). */
export function helpStatus(order: Order, help: HelpPay, now = Date.now()): 0 | 1 | 2 {
  if (order.status === 1) return 1
  if (order.status !== 0 || help.expiration_time * 1000 <= now) return 2
  return 0
}

// --- wire shapes -------------------------------------------------------------

const money = (cents: number) => yuanText(cents)

/** A goods line as the order replies carry it; a goods without attributes has no `specs`. */
export function wireLine(state: MockState, base: string, l: OrderLine) {
  return {
    goods_id: l.goods_id,
    img: absolute(base, l.img),
    goods_name: l.goods_name,
    ...(Object.keys(l.specs).length ? { specs: { specs: { ...l.specs } } } : {}),
    unit_price: money(l.unit_cents),
    merchant_id: l.merchant_id,
    merchant_name: shopName(state, l.merchant_id),
    goods_num: l.goods_num,
  }
}

const pieces = (lines: OrderLine[]) => lines.reduce((s, l) => s + l.goods_num, 0)

export function wireUnpaid(state: MockState, base: string, o: Order) {
  return {
    order_no: o.order_no,
    status: UNPAID,
    goods: o.goods.map((l) => wireLine(state, base, l)),
    total_num: pieces(o.goods),
    order_amount: money(o.amount_cents),
    created_at: o.created_at,
  }
}

export function wireShopOrder(state: MockState, base: string, s: ShopOrder) {
  return {
    order_no: s.order_no,
    merchant_id: s.merchant_id,
    merchant_name: s.merchant_name,
    status: s.status,
    goods: s.goods.map((l) => wireLine(state, base, l)),
    total_num: pieces(s.goods),
    order_amount: money(s.amount_cents),
    created_at: s.created_at,
  }
}

export function recipient(address: Record<string, unknown>) {
  return {
    shipping_name: String(address.shipping_name ?? ''),
    shipping_phone: String(address.shipping_phone ?? ''),
    shipping_address: String(address.address ?? ''),
  }
}

export function wirePoints(e: PointsEntry | undefined) {
  return {
    integral_details: (e?.releases ?? []).map((r) => ({ ...r })),
    order_integral: { integral_total: e?.integral_total ?? 0, surplus_integral: e?.surplus_integral ?? 0 },
  }
}

// --- test controls -----------------------------------------------------------

export type ControlReply = { status: number; body: unknown }

/**
 * Controls a test uses to move an order along: ship a shop order ("待发货" -> "待收货"),
 * or complete the outside payment waiting under a number.
 */
export function orderControl(path: string, body: Record<string, unknown>, state: MockState): ControlReply | null {
  if (path === '/__mock/ship') {
    const no = String(body.order_no ?? '')
    const shop = orderBook(state).shopOrders.find(
      (s) => s.order_no === no && (body.merchant_id === undefined || String(s.merchant_id) === String(body.merchant_id)),
    )
    if (!shop) return { status: 404, body: { error: `no shop order ${no}` } }
    if (shop.status !== '待发货') return { status: 409, body: { error: `shop order is ${shop.status}` } }
    shop.status = '待收货'
    shop.gmt_ship = formatDateTime(new Date())
    shop.express = String(body.express ?? '顺丰速运')
    shop.code = String(body.code ?? `SF${Date.now()}`)
    return { status: 200, body: { ok: true } }
  }
  if (path === '/__mock/complete-payment') {
    const no = String(body.no ?? '')
    const payment = outsidePayments(state).get(no)
    if (!payment || payment.paid) return { status: 404, body: { error: `no payment waiting under ${no}` } }
    const refusal = completePayment(state, payment)
    return refusal ? { status: 409, body: { error: refusal } } : { status: 200, body: { ok: true } }
  }
  return null
}
