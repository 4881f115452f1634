// Orders of the stand-in: numbers, prices, freight and the order records themselves.
import type { MockState } from './state'
import { cents } from './pay'
import { demoOrders } from './order-book'

export interface OrderLine {
  goods_id: number
  goods_name: string
  img: string
  merchant_id: number
  specs: Record<string, string>
  goods_num: number
  /** Price of one piece, in cents, after any Z豆 deduction. */
  unit_cents: number
}

export interface Order {
  order_no: string
  member_id: number
  address: Record<string, unknown>
  goods: OrderLine[]
  goods_cents: number
  freight_cents: number
  amount_cents: number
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

export interface FreightTemplate {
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
export function freightCents(t: FreightTemplate | undefined | null, quantity: number): number {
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

export interface CatalogueGoods {
  goods_id: number
  goods_name: string
  img: string
  images?: string[]
  merchant_id: number
  sale_price: string
  goods_storage: number
  contribution_integral: string
  is_buy_zbean: number | string
  freight_template?: FreightTemplate
  sku?: { attr_name?: Record<string, string[]>; attr_value?: Record<string, unknown>[] }
}

export function catalogueGoods(state: MockState): CatalogueGoods[] {
  return (state.catalogue.goods ?? []) as CatalogueGoods[]
}

/**
 * Price of one piece in cents for the chosen specification: the matching entry's price (the
 * goods' own for goods without attributes), less the deduction of a Z豆 goods. A refusal text
 * when the specification does not match.
 */
export function unitCents(g: CatalogueGoods, specs: Record<string, string>): number | string {
  const attrs = Object.keys(g.sku?.attr_name ?? {})
  let price = cents(g.sale_price)
  if (attrs.length) {
    const chosen = attrs.map((a) => specs[a])
    if (chosen.some((v) => typeof v !== 'string' || !v)) return '请选择商品规格'
    const entry = (g.sku?.attr_value ?? []).find((e) => chosen.every((v) => Object.values(e).includes(v)))
    if (!entry) return '商品规格不存在'
    price = cents(entry.price)
  }
  if (Number(g.is_buy_zbean) === 1) price -= cents(g.contribution_integral)
  return Number.isFinite(price) && price >= 0 ? price : '商品价格有误'
}
