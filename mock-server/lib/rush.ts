// Rush-buy items and the trades bought from them.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { MockState } from './state'

const FIXTURE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'rush-items.json')

/** An item offered in a rush-buy session, as the seed holds it (`seller_id` is never sent). */
export interface RushItem {
  id: number
  /** Units on sale; a resale purchase names one. */
  ids: (number | string)[]
  goods_id: number
  status: number
  seller_id: number
  goods_name: string
  goods_desc: string
  goods_detail: string
  goods_image: string | string[]
  origin_price: string
  origin_bean: string
  buy_order_price: string
  sale_bean: string
  stock: number
  member_avatar: string
  member_list: { member_avatar: string; member_phone: string }[]
}

/** One pay trade: what a member has to pay for units of one item. */
export interface RushTrade {
  no: string
  memberId: number
  itemId: number
  /** The unit of a resale purchase; none for a list purchase. */
  unit?: string
  num: number
  moneyCents: number
  beanCents: number
  paid: boolean
}

export interface RushArea {
  items: RushItem[]
  trades: Map<string, RushTrade>
}

export function rushArea(state: MockState): RushArea {
  return state.area('rush', () => ({ items: JSON.parse(readFileSync(FIXTURE, 'utf8')) as RushItem[], trades: new Map() }))
}

/** The item the units of a paid trade leave. */
export function settleTrade(area: RushArea, trade: RushTrade): void {
  trade.paid = true
  const item = area.items.find((i) => i.id === trade.itemId)
  if (!item) return
  if (trade.unit !== undefined) item.ids = item.ids.filter((u) => String(u) !== trade.unit)
  item.stock = Math.max(0, item.stock - trade.num)
}
