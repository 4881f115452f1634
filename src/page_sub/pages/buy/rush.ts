// Rules of the rush-buy pages that need no screen: sorts, figures, the choice, the hand-over.
import { is, isRecord } from '@/util/text'
import { plainNumber } from '@/util/money'

/** An item offered in a session, as GET /api/panic-buying/goods-order sends it. */
export interface RushGoods {
  id?: number | string
  ids?: unknown
  goods_id?: number | string
  status?: number | string
  goods_image?: unknown
  goods_name?: string
  goods_desc?: string
  origin_price?: number | string
  origin_bean?: number | string
  buy_order_price?: number | string
  sale_bean?: number | string
  stock?: number | string
  /** Added by the session page. */
  checked?: boolean
  images?: string[]
  [key: string]: unknown
}

/** The remaining attempts: the number, "0" when missing, zero or not a number. */
export function attemptsText(viewingNum: unknown): string {
  const t = plainNumber(viewingNum, '0')
  return t === '0' || t === '-0' ? '0' : t
}

export type SortIndex = 0 | 2 | 3
export interface SortState {
  activeIndex: SortIndex
  direction: 0 | '1' | '2'
  is_last: 0 | 1
}
export const FIRST_SORT: SortState = { activeIndex: 0, direction: 0, is_last: 0 }

/** The sort after a tap on one control, or null when the tap does not act. */
export function tapSort(s: SortState, index: SortIndex): SortState | null {
  if (index === 3) return { activeIndex: 3, direction: s.activeIndex === 3 && s.direction === '1' ? '2' : '1', is_last: 0 }
  if (s.activeIndex === index) return null
  return index === 0 ? { ...FIRST_SORT } : { activeIndex: 2, direction: 0, is_last: 1 }
}

/** The price arrow: neutral, or up / down while the price sort is active. */
export function priceMark(s: SortState): '' | 'up' | 'down' {
  if (s.activeIndex !== 3) return ''
  return s.direction === '2' ? 'down' : 'up'
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** An entry with `status` 2 cannot be chosen. */
export const choosable = (g: RushGoods) => !is(g.status, 2)

/** The list after choosing `g`: every entry of its goods ticked, every other one not. */
export function chooseIn(list: readonly RushGoods[], g: RushGoods): RushGoods[] {
  return list.map((e) => ({ ...e, checked: sameId(e.goods_id, g.goods_id) }))
}

/** `goods_image` as a list of addresses. */
function imageList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((u): u is string => typeof u === 'string')
  return typeof v === 'string' && v ? [v] : []
}

/** What goods details is handed under `freeGood`: the entry alone, with its pictures as `images`. */
export function freeGoodText(g: RushGoods): string {
  return JSON.stringify({ ...g, images: imageList(g.goods_image) })
}

/** The record rows of a list reply (one with code 200: `store.call`'s). */
export function rowsOf<T>(res: { data?: unknown }): T[] {
  return Array.isArray(res.data) ? (res.data.filter(isRecord) as T[]) : []
}
