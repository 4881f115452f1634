// Rush-buy items, the trades bought from them and the members' warehouses.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { moneyText } from './money'
import type { MockState } from './state'

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')
const ITEMS = join(FIXTURES, 'rush-items.json')
const WAREHOUSE = join(FIXTURES, 'rush-warehouse.json')

/** An item offered in a rush-buy session, as the seed holds it (`seller_id` is never sent). */
export interface RushItem {
  id: number
  /** Units on sale; a resale purchase names one. */
  ids: (number | string)[]
  goods_id: number
  status: number
  seller_id: number
  /** The session and its time template. */
  special_id: number
  time_template_id: number
  /** 1: offered in the session's last round. */
  is_last: number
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

/**
 * An item in a member's warehouse: 1 on resale, 2 resold, 3 waiting to be put up for resale,
 * 4 waiting for delivery, 5 shipped.
 */
export interface OwnedItem {
  id: number
  goods_id: number
  status: number
  goods_name: string
  goods_image: string | string[]
  origin_price: string
  origin_bean: string
  sale_price: string
  sale_bean: string
  created_at: string
  /** The address it was shipped to. */
  address_id?: number
}

/** A resale the member made as the seller: 1 being paid, 2 bought, 4 purchase failed. */
interface SaleRecord {
  id: number
  is_sale: 1
  status: number
  member_phone: string
  goods_name: string
  goods_image: string | string[]
  origin_price: string
  origin_bean: string
  sale_price: string
  sale_bean: string
  created_at: string
}

interface WarehouseSeed {
  owned: Record<string, OwnedItem[]>
  sales: Record<string, SaleRecord[]>
  /** Resale trades created and not yet paid. */
  unpaid: { member_id: number; item_id: number; unit: string; pay_trade_no: string }[]
}

export interface RushArea {
  items: RushItem[]
  trades: Map<string, RushTrade>
  owned: Map<number, OwnedItem[]>
  sales: Map<number, SaleRecord[]>
  nextOwnedId: number
}

const MONEY_FIELDS = ['origin_price', 'origin_bean', 'buy_order_price', 'sale_bean', 'sale_price', 'buy_price', 'z_bean'] as const

/** Money and beans leave as two-decimal texts, whatever arithmetic or seed they came from. */
export function moneyFields<T extends Record<string, unknown>>(row: T): T {
  const out: Record<string, unknown> = { ...row }
  for (const k of MONEY_FIELDS) if (k in out) out[k] = moneyText(out[k])
  return out as T
}

const read = <T>(file: string) => JSON.parse(readFileSync(file, 'utf8')) as T

function cents(v: string): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(12))) : 0
}

const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

export function rushArea(state: MockState): RushArea {
  return state.area('rush', () => {
    const items = read<RushItem[]>(ITEMS)
    const seed = read<WarehouseSeed>(WAREHOUSE)
    const byMember = <T>(rec: Record<string, T[]>) => new Map(Object.entries(rec).map(([k, v]) => [Number(k), v]))
    const owned = byMember(seed.owned)
    const trades = new Map<string, RushTrade>()
    for (const u of seed.unpaid) {
      const item = items.find((i) => i.id === u.item_id)
      if (!item) continue
      trades.set(u.pay_trade_no, {
        no: u.pay_trade_no,
        memberId: u.member_id,
        itemId: item.id,
        unit: u.unit,
        num: 1,
        moneyCents: cents(item.buy_order_price),
        beanCents: cents(item.sale_bean),
        paid: false,
      })
    }
    const ids = [...owned.values()].flat().map((o) => o.id)
    return { items, trades, owned, sales: byMember(seed.sales), nextOwnedId: Math.max(3000, ...ids) + 1 }
  })
}

export function ownedBy(area: RushArea, memberId: number): OwnedItem[] {
  let list = area.owned.get(memberId)
  if (!list) area.owned.set(memberId, (list = []))
  return list
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The item the units of a paid trade leave, into the buyer's warehouse (waiting to be put up for resale). */
export function settleTrade(area: RushArea, trade: RushTrade): void {
  trade.paid = true
  const item = area.items.find((i) => i.id === trade.itemId)
  if (!item) return
  if (trade.unit !== undefined) item.ids = item.ids.filter((u) => String(u) !== trade.unit)
  item.stock = Math.max(0, item.stock - trade.num)
  const price = cents(item.buy_order_price)
  const bean = cents(item.sale_bean)
  for (let n = 0; n < trade.num; n++) {
    ownedBy(area, trade.memberId).unshift({
      id: area.nextOwnedId++,
      goods_id: item.goods_id,
      status: 3,
      goods_name: item.goods_name,
      goods_image: item.goods_image,
      origin_price: item.buy_order_price,
      origin_bean: item.sale_bean,
      // The next resale asks five per cent more.
      sale_price: yuan(Math.round(price * 1.05)),
      sale_bean: yuan(Math.round(bean * 1.05)),
      created_at: now(),
    })
  }
}
