// Orders of the stand-in: numbers, prices, freight and the whole order records, seeded from
// fixtures/orders.json. The shop-order book (lib/order-book.ts) builds on these.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { firstPicture, goodsById, type Goods } from './goods'
import { cents } from './pay'
import type { MockState } from './state'

export interface OrderLine {
  goods_id: number
  goods_name: string
  img: string
  merchant_id: number
  specs: Record<string, string>
  goods_num: number
  /** Price of one piece, in cents, after any Z豆 deduction. */
  unit_cents: number
  /** Z豆 one piece takes with its payment, in cents: `buy_zbean` of a Z豆 goods, else 0. */
  bean_cents: number
}

export interface Order {
  order_no: string
  member_id: number
  address: Record<string, unknown>
  goods: OrderLine[]
  goods_cents: number
  freight_cents: number
  amount_cents: number
  /** Z豆 the payment takes beside the money, in cents. */
  bean_cents: number
  /** 0 unpaid, 1 paid, 2 cancelled */
  status: number
  pay_code: number
  /** 3: to be paid by a friend */
  type: number
  created_at: string
  paid_at: string
}

export interface OrderArea {
  /** Order numbers handed out by createOrderNo: number -> member id. */
  numbers: Map<string, number>
  orders: Order[]
}

export function orderArea(state: MockState): OrderArea {
  return state.area('orders', () => ({ numbers: new Map<string, number>(), orders: demoOrders(state) }))
}

/** Whole-order status numbers of `Order.status`: 0 unpaid, 1 paid, 2 cancelled. */
export const CANCELLED = 2

export type ShopStatus = '待发货' | '待收货' | '已签收' | '已取消'

interface PointsRelease {
  id: number
  created_at: string
  release_integral: number | string
}

export interface PointsEntry {
  member_id: number
  order_id: number
  order_no?: string
  created_at: string
  integral_total: number | string
  surplus_integral: number | string
  releases: PointsRelease[]
}

interface SeedLine {
  goods_id: number
  goods_num: number
  specs?: Record<string, string>
}

interface SeedOrder {
  order_no: string
  member_id: number
  address_id: number
  created_at: string
  paid_at?: string
  cancelled?: boolean
  goods: SeedLine[]
  /** Paid orders: the state of each shop's part (a shop not named waits to be shipped). */
  shops?: Record<string, { status: ShopStatus; gmt_ship?: string; express?: string; code?: string }>
}

export interface OrderSeed {
  orders: SeedOrder[]
  help: { pay_no: string; order_no: string; expires_in: number }[]
  points: Record<string, Omit<PointsEntry, 'member_id'>[]>
}

const FIXTURE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'orders.json')
export const readOrderSeed = (): OrderSeed => JSON.parse(readFileSync(FIXTURE, 'utf8')) as OrderSeed

function addressOf(state: MockState, memberId: number, addressId: number): Record<string, unknown> {
  const list = (state.addresses[String(memberId)] ?? []) as Record<string, unknown>[]
  return { ...(list.find((a) => Number(a.address_id) === addressId) ?? {}) }
}

function seedLines(state: MockState, lines: SeedLine[]): OrderLine[] {
  return lines.map((l) => {
    const g = goodsById(state, l.goods_id)
    if (!g) throw new Error(`order seed: goods ${l.goods_id} is not in the catalogue`)
    const unit = unitCents(g, l.specs ?? {})
    if (typeof unit === 'string') throw new Error(`order seed: goods ${l.goods_id}: ${unit}`)
    return {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      img: g.images?.[0] ?? firstPicture(g),
      merchant_id: g.merchant_id,
      specs: l.specs ?? {},
      goods_num: l.goods_num,
      unit_cents: unit,
      bean_cents: beanCents(g),
    }
  })
}

/** Freight once per goods, on all its pieces. */
export function freightOfLines(state: MockState, lines: OrderLine[]): number {
  const pieces = new Map<number, number>()
  for (const l of lines) pieces.set(l.goods_id, (pieces.get(l.goods_id) ?? 0) + l.goods_num)
  let sum = 0
  for (const [id, n] of pieces) sum += freightCents(goodsById(state, id)?.freight_template, n)
  return sum
}

export const goodsCents = (lines: OrderLine[]) => lines.reduce((s, l) => s + l.unit_cents * l.goods_num, 0)

/** The Z豆 of one piece: a Z豆 goods is paid with its `buy_zbean` beside the deducted price. */
export const beanCents = (g: Goods) => (Number(g.is_buy_zbean) === 1 ? cents(g.buy_zbean) || 0 : 0)

export const linesBeanCents = (lines: OrderLine[]) => lines.reduce((s, l) => s + l.bean_cents * l.goods_num, 0)

/** The demo members' whole orders, for `orderArea` to start from. */
function demoOrders(state: MockState): Order[] {
  return readOrderSeed().orders.map((o) => {
    const goods = seedLines(state, o.goods)
    const freight = freightOfLines(state, goods)
    return {
      order_no: o.order_no,
      member_id: o.member_id,
      address: addressOf(state, o.member_id, o.address_id),
      goods,
      goods_cents: goodsCents(goods),
      freight_cents: freight,
      amount_cents: goodsCents(goods) + freight,
      bean_cents: linesBeanCents(goods),
      status: o.cancelled ? CANCELLED : o.paid_at ? 1 : 0,
      pay_code: 2,
      type: 0,
      created_at: o.created_at,
      paid_at: o.paid_at ?? '',
    }
  })
}

interface FreightTemplate {
  type?: unknown
  basics_price?: unknown
  basics_num?: unknown
  splicing_price?: unknown
  splicing_num?: unknown
  max_price?: unknown
  freight_price?: unknown
}

const num = (v: unknown) => Number(v)

/** The freight of `quantity` pieces of one goods, in cents; 0 when free. */
function freightCents(t: FreightTemplate | undefined | null, quantity: number): number {
  if (!t) return 0
  const type = num(t.type)
  if (type === 1) {
    const max = cents(t.max_price)
    if (!(max > 0)) return 0
    const basics = cents(t.basics_price)
    if (quantity <= num(t.basics_num)) return basics < max ? basics : max
    const step = num(t.splicing_num)
    if (!(step > 0)) return max
    const fee = basics + cents(t.splicing_price) * Math.ceil((quantity - num(t.basics_num)) / step)
    return fee > max ? max : fee
  }
  if (type === 2) return cents(t.freight_price)
  return 0
}

/**
 * Price of one piece in cents for the chosen specification: the matching entry's price (the
 * goods' own for goods without attributes), less the deduction of a Z豆 goods. A refusal text
 * when the specification does not match.
 */
export function unitCents(g: Goods, specs: Record<string, string>): number | string {
  const attrs = Object.keys(g.sku.attr_name)
  let price = cents(g.sale_price)
  if (attrs.length) {
    const chosen = attrs.map((a) => specs[a])
    if (chosen.some((v) => typeof v !== 'string' || !v)) return '请选择商品规格'
    const entry = g.sku.attr_value.find((e) => chosen.every((v) => Object.values(e).includes(v)))
    if (!entry) return '商品规格不存在'
    price = cents(entry.price)
  }
  if (Number(g.is_buy_zbean) === 1) price -= cents(g.contribution_integral)
  return Number.isFinite(price) && price >= 0 ? price : '商品价格有误'
}
