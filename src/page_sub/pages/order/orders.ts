// Rules shared by the order list, the order card and the order detail.
import { asText, flag, valuesText } from '@/util/text'

/** A goods line of an order. */
export interface OrderGoods {
  img?: string
  goods_name?: string
  /** An object whose own `specs` is the chosen specification (attribute -> value). */
  specs?: { specs?: Record<string, unknown> | null } | null
  unit_price?: string | number
  merchant_name?: string
  merchant_id?: string | number
  goods_num?: string | number
  [key: string]: unknown
}

/** A card of the order list: an unpaid whole order, or one shop's part of an order. */
export interface OrderEntry {
  order_no?: string
  merchant_id?: string | number
  merchant_name?: string
  status?: string
  goods?: OrderGoods[]
  total_num?: string | number
  order_amount?: string | number
  created_at?: string
  [key: string]: unknown
}

/** What a card's `Open` hands the list: the confirm dialog's texts and the order it acts on. */
export interface DialogAsk {
  title: string
  text: string
  order_no: string
  status: string
  merchant_id?: string | number
}

/** The order the pay sheet pays: `parameter` of `Bottomdialog`. */
export interface PayAsk {
  order_no?: string
  goodsPayNum?: unknown
}

export const UNPAID = '待付款'
export const TO_RECEIVE = '待收货'
export const TO_SHIP = '待发货'

const PAID = new Set([TO_SHIP, TO_RECEIVE, '已签收'])

/** Whether an order's status text says it was paid: true, false (unpaid or cancelled), null for any other value. */
export function paidBy(status: unknown): boolean | null {
  if (status === UNPAID || status === '已取消') return false
  return typeof status === 'string' && PAID.has(status) ? true : null
}

/** The six tabs: text and the `status` filter sent for shop orders (none: tab 1 lists unpaid orders only). */
export const TABS: readonly { text: string; filter: number | null }[] = [
  { text: '全部', filter: 0 },
  { text: UNPAID, filter: null },
  { text: TO_SHIP, filter: 6 },
  { text: TO_RECEIVE, filter: 2 },
  { text: '已签收', filter: 3 },
  { text: '已取消', filter: 4 },
]

/** The tab a query `id` names; anything else opens "全部". */
export function tabOf(id: unknown): number {
  const n = flag(id)
  return n !== null && n < TABS.length ? n : 0
}

/** Several goods lines make a mixed order, shown under the platform's own name. */
const MIXED = 'ZV'

export function shopTitle(entry: OrderEntry): string {
  const goods = Array.isArray(entry.goods) ? entry.goods : []
  if (goods.length > 1) return MIXED
  if (entry.status === UNPAID) return goods.length ? asText(goods[0]?.merchant_name) : MIXED
  return asText(entry.merchant_name)
}

/** The chosen specification's values joined by a blank; "" for a line without one. */
export function specText(line: OrderGoods | null | undefined): string {
  return valuesText(line?.specs?.specs)
}

/** Header number of a status text, as the detail's parts are chosen by it. */
const HEADER_NUMBER: Record<string, number> = { 待付款: 1, 待收货: 2, 已签收: 3, 已取消: 4, 待发货: 6 }

export function headerNumber(status: unknown): number | null {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(HEADER_NUMBER, status) ? HEADER_NUMBER[status] : null
}

/** The detail's status header: a title and the line under it. */
export const STATUS_HEADER: Record<number, { title: string; line: string }> = {
  1: { title: '等待付款', line: '剩余23:34:45自动取消订单' },
  2: { title: '等待收货', line: '包裹正快马加鞭的运输，请耐心等待' },
  3: { title: '订单已完成', line: '感谢您的购买，欢迎您下次光临' },
  6: { title: '等待发货！', line: '包裹正在打包中，请耐心等待' },
  4: { title: '订单已取消', line: '您的订单已成功取消' },
}

/** A shop block shows its freight line when it has a freight that is not the number 0. */
export function hasFreight(freight: unknown): boolean {
  return freight !== undefined && freight !== null && freight !== '' && freight !== 0
}
