// Checkout's lines and totals from either hand-over, in integer cents.
import { pieceCents } from '@/util/price'
import { count } from '@/util/text'
import { plainYuan } from '@/util/money'
import { FREE_FREIGHT, freightCents, type FreightTemplate } from './freight'
import type { PayWay } from '@/components/pay'

type SpecMap = Record<string, string>

/** A line as checkout shows it. */
interface ShownLine {
  goods_id: unknown
  goods_name: string
  goods_num: unknown
  img: string
  sale_price: unknown
  ruletext: string
}

interface ShownGroup {
  merchant_name?: string
  goods: ShownLine[]
}

/** A goods line of the order request. */
export interface OrderGoods {
  goods_id: unknown
  goods_num: unknown
  specs: SpecMap | ''
}

export interface Built {
  groups: ShownGroup[]
  /** What is ordered; empty when nothing is ticked. */
  goods: OrderGoods[]
  /** The bottom bar's count: ticked lines from the cart, pieces for buy-now. */
  count: number
  totalCents: number
  freightText: string
}

const record = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null)
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const pieces = (v: unknown) => {
  const n = count(v)
  return n !== null && n >= 1 ? n : NaN
}
/** One piece by the shared price rule; NaN when it is no number or below 0. */
const unitCents = (price: unknown, isBuyZbean: unknown, deduction: unknown) => {
  const c = pieceCents(price, isBuyZbean, deduction)
  return c >= 0 ? c : NaN
}

/**
 * The values of a specification joined by a blank.
 * @internal
 */
export function ruleText(rule: unknown): string {
  const r = record(rule)
  return r ? Object.values(r).map(str).join(' ') : ''
}

/**
 * The cart hand-over: every ticked line, priced as buy-now prices it (a Z豆 line less its
 * deduction), freight once per goods on its summed pieces with the first ticked line's
 * template; every shop keeps its name. Null when the hand-over cannot be read or a ticked
 * line has a price or quantity that is not a number.
 */
export function fromCart(cartList: unknown): Built | null {
  if (!Array.isArray(cartList)) return null
  const groups: ShownGroup[] = []
  const goods: OrderGoods[] = []
  const perGoods = new Map<string, { pieces: number; template: unknown }>()
  let sum = 0
  for (const g of cartList) {
    const group = record(g)
    if (!group) return null
    const shown: ShownLine[] = []
    for (const l of Array.isArray(group.goods) ? group.goods : []) {
      const line = record(l)
      if (!line?.checked) continue
      const n = pieces(line.goods_num)
      const price = unitCents(line.sale_price, line.is_buy_zbean, line.contribution_integral)
      if (!Number.isFinite(n) || !Number.isFinite(price)) return null
      sum += n * price
      const key = str(line.goods_id)
      const kept = perGoods.get(key)
      if (kept) kept.pieces += n
      else perGoods.set(key, { pieces: n, template: line.freight_template })
      shown.push({
        goods_id: line.goods_id,
        goods_name: str(line.goods_name),
        goods_num: line.goods_num,
        img: str(line.img),
        sale_price: line.sale_price,
        ruletext: str(line.ruletext),
      })
      const specs = record(line.specs)
      goods.push({ goods_id: line.goods_id, goods_num: line.goods_num, specs: (specs as SpecMap | null) ?? {} })
    }
    // A shop with no ticked line keeps its name, with no lines under it.
    groups.push({ merchant_name: str(group.merchant_name), goods: shown })
  }
  let freight = 0
  for (const { pieces: n, template } of perGoods.values()) {
    const f = freightCents(template as FreightTemplate, n)
    if (f === null) continue
    if (!Number.isFinite(f)) return null
    freight += f
  }
  return { groups, goods, count: goods.length, totalCents: sum + freight, freightText: plainYuan(freight) + '元' }
}

/**
 * Buy-now: one line from the goods record, the chosen variant and the query. The price of a
 * Z豆 goods is less its `contribution_integral`. Null when the price or quantity is not a number.
 */
export function fromBuyNow(detail: unknown, rule: unknown, choiceGoods: unknown, id: string, num: string | undefined): Built | null {
  const d = record(detail)
  const choice = record(choiceGoods)
  if (!d || !choice) return null
  const quantity = num === undefined || num === '' ? 1 : pieces(num)
  const unit = unitCents(choice.sale_price, d.is_buy_zbean, d.contribution_integral)
  if (!Number.isFinite(quantity) || !Number.isFinite(unit)) return null
  const f = freightCents(record(d.freight_template) as FreightTemplate, quantity)
  if (f !== null && !Number.isFinite(f)) return null
  const spec = record(rule) as SpecMap | null
  const images = Array.isArray(d.images) ? d.images : []
  return {
    groups: [
      {
        merchant_name: str(d.memchant_name),
        goods: [
          { goods_id: id, goods_name: str(d.goods_name), goods_num: num || 1, img: str(images[0]), sale_price: choice.sale_price, ruletext: ruleText(rule) },
        ],
      },
    ],
    goods: [{ goods_id: id, goods_num: num || 1, specs: spec ?? '' }],
    count: quantity,
    totalCents: unit * quantity + (f ?? 0),
    freightText: f === null ? FREE_FREIGHT : plainYuan(f) + '元',
  }
}

/** Every order is created with this pay id, whatever the way's own. */
const ORDER_PAY_ID = 30

/** The JSON body of order creation, fields in their order. */
export function orderBody(o: { orderNo: unknown; way: PayWay; addressId: unknown; password: string; helpPay?: boolean; goods: OrderGoods[] }) {
  const body: Record<string, unknown> = { order_no: o.orderNo, pay_code: o.way.pay_code, pay_id: ORDER_PAY_ID, address_id: o.addressId }
  if (o.password) body.act_password = o.password
  if (o.helpPay) body.type = 3
  body.goods = o.goods
  return body
}
