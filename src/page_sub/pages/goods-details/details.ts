// The goods page's rules: which record a query opens, the specification chips and their
// matching, the price of the sheet, the freight range text and the share link.
import { isPositive, plainNumber, yuan } from '@/util/money'
import { pieceCents } from '@/util/price'
import { asText, count, flag } from '@/util/text'

/** "" plain, "zbean" bought with the deduction, "pt" a session item handed in, "pf" a rush-buy item by id. */
export type Variant = '' | 'zbean' | 'pt' | 'pf'

export interface SkuEntry {
  price?: unknown
  stock?: unknown
  pic?: { full_url?: unknown }[]
  market_price?: unknown
  integral?: unknown
  [field: string]: unknown
}

export interface Sku {
  attr_name?: Record<string, unknown> | null
  attr_value?: SkuEntry[] | null
}

export interface GoodsDetail {
  goods_id?: unknown
  images?: unknown
  goods_name?: unknown
  goods_desc?: unknown
  goods_detail?: unknown
  sale_price?: unknown
  price?: unknown
  goods_storage?: unknown
  integral?: unknown
  contribution_integral?: unknown
  is_buy_zbean?: unknown
  buy_zbean?: unknown
  merchant_id?: unknown
  memchant_name?: unknown
  is_collect?: unknown
  type?: unknown
  max_price?: unknown
  freight_price?: unknown
  sku?: Sku | null
  [field: string]: unknown
}

/** An item of a rush-buy session, or a rush-buy goods item. */
export interface RushGoods {
  id?: unknown
  ids?: unknown
  status?: unknown
  goods_image?: unknown
  images?: unknown
  goods_name?: unknown
  goods_desc?: unknown
  goods_detail?: unknown
  origin_price?: unknown
  origin_bean?: unknown
  buy_order_price?: unknown
  sale_bean?: unknown
  stock?: unknown
  member_avatar?: unknown
  member_list?: unknown
  [field: string]: unknown
}

/** Attribute name -> chosen value name. */
export type SpecMap = Record<string, string>

/** The chosen variant, handed to checkout for a buy-now. */
export interface ChoiceGoods {
  is_buy_zbean?: unknown
  contribution_integral?: unknown
  sale_price?: unknown
  goods_storage?: unknown
  integral?: unknown
  img?: unknown
  market_price?: unknown
  [field: string]: unknown
}

interface Chip {
  name: string
  checked: boolean
}

export interface AttrRow {
  name: string
  chips: Chip[]
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** By value: 1 and "1" are one. */

/** A figure shown as a number ("5.00" -> "5"); 0 for anything that is no number. */
export const numText = (v: unknown): string => plainNumber(v) || '0'

export const positive = isPositive

/** The pictures of a record: a list, or one address as a list of one. */
export function pictures(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((u): u is string => typeof u === 'string' && u !== '')
  return typeof v === 'string' && v !== '' ? [v] : []
}

// --- entry --------------------------------------------------------------------

export interface Entry {
  variant: Variant
  goodsId: string
  /** the rush-buy item id of "pf" */
  pid: string
  /** the session item of "pt" */
  rush: RushGoods | null
}

/** A stored session item: JSON text of an object (an object as such is taken too); anything else is none. */
function parseFreeGood(v: unknown): RushGoods | null {
  if (isObject(v)) return v
  if (typeof v !== 'string' || v.trim() === '') return null
  try {
    const parsed: unknown = JSON.parse(v)
    return isObject(parsed) ? parsed : null
  } catch {
    return null
  }
}

/**
 * What the page shows. A query naming an id or a variant wins over a stored session item,
 * which may be left over from a page the app was killed on.
 */
export function readEntry(query: Record<string, string | undefined>, freeGood: unknown): Entry {
  const id = asText(query.id)
  const flag = asText(query.fromFlag)
  if (id !== '' || flag !== '') {
    const variant: Variant = flag === 'zbean' ? 'zbean' : flag === 'pf' ? 'pf' : ''
    return { variant, goodsId: id, pid: asText(query.pid), rush: null }
  }
  const rush = parseFreeGood(freeGood)
  return rush ? { variant: 'pt', goodsId: '', pid: '', rush } : { variant: '', goodsId: '', pid: '', rush: null }
}

/** The "pf" record: its `goods_image` becomes `images`. */
export function rushRecord(data: RushGoods): RushGoods {
  return { ...data, images: pictures(data.goods_image) }
}

// --- specification ------------------------------------------------------------

/** One row of chips per attribute, in the record's order; none without `attr_name`. */
export function attrRows(sku: Sku | null | undefined): AttrRow[] {
  const names = sku && isObject(sku.attr_name) ? sku.attr_name : null
  if (!names) return []
  return Object.entries(names).map(([name, values]) => ({
    name,
    chips: (Array.isArray(values) ? values : []).map((v) => ({ name: asText(v), checked: false })),
  }))
}

/** Attributes of the goods: 0 without `sku` or `attr_name`. */
export function attrCount(goods: GoodsDetail | null | undefined): number {
  const names = goods?.sku && isObject(goods.sku.attr_name) ? goods.sku.attr_name : null
  return names ? Object.keys(names).length : 0
}

export function entriesOf(goods: GoodsDetail | null | undefined): SkuEntry[] {
  const list = goods?.sku?.attr_value
  return Array.isArray(list) ? list.filter(isObject) : []
}

/** The Z豆 figure of the page: the last entry's `integral`, 0 without entries. */
export function lastIntegral(goods: GoodsDetail): number {
  const list = entriesOf(goods)
  return Number(numText(list[list.length - 1]?.integral))
}

/** The choice before any specification resolved. */
export function choiceDefaults(g: GoodsDetail): ChoiceGoods {
  return {
    is_buy_zbean: g.is_buy_zbean,
    contribution_integral: g.contribution_integral,
    sale_price: g.sale_price,
    goods_storage: g.goods_storage,
    integral: g.integral,
    img: pictures(g.images)[0] ?? '',
    market_price: g.price,
  }
}

/**
 * The entry the chosen values name: an entry matches when as many chosen values equal one of
 * its field values as the goods has attributes; the last match in list order wins.
 */
export function matchEntry(chosen: SpecMap, entries: readonly SkuEntry[], count: number): SkuEntry | undefined {
  const values = Object.values(chosen)
  let found: SkuEntry | undefined
  for (const e of entries) {
    const fields = Object.values(e)
      .filter((v) => typeof v === 'string' || typeof v === 'number')
      .map(String)
    const hits = values.filter((v) => fields.includes(v)).length
    if (count > 0 && hits >= count) found = e
  }
  return found
}

/** The choice once an entry resolved: its price, stock, first picture and list price, then all of its fields. */
export function applyEntry(choice: ChoiceGoods, e: SkuEntry, g: GoodsDetail): ChoiceGoods {
  const pic = Array.isArray(e.pic) ? asText(e.pic[0]?.full_url) : ''
  return {
    ...choice,
    sale_price: e.price,
    goods_storage: e.stock,
    img: pic || (pictures(g.images)[0] ?? ''),
    market_price: e.market_price,
    ...e,
  }
}

/** The sheet's total with two decimals, by the price rule checkout charges; "" when it has none. */
export function totalText(choice: ChoiceGoods, g: GoodsDetail, num: number): string {
  const cents = pieceCents(choice.sale_price, g.is_buy_zbean, g.contribution_integral) * num
  return Number.isFinite(cents) ? yuan(cents) : ''
}

// --- rows -----------------------------------------------------------------------

/** The "运费" row: a range only; checkout charges by `freight_template`. */
export function freightText(d: GoodsDetail | null | undefined): string {
  if (!d) return '免运费'
  const type = flag(d.type)
  if (type === 0) return '免运费'
  if (type === 1) return Number(numText(d.max_price)) <= 0 ? '免运费' : `0-${numText(d.max_price)}元`
  if (type === 2) return `0-${numText(d.freight_price)}元`
  return ''
}

/** Where a session item comes from: the member's picture (the logo when there is none) and phone. */
export function sourceOf(item: RushGoods, logo: string): { avatar: string; phone: string } {
  const first = Array.isArray(item.member_list) && isObject(item.member_list[0]) ? item.member_list[0] : null
  const avatar = item.member_avatar && first ? asText(first.member_avatar) : ''
  return { avatar: avatar || logo, phone: first ? asText(first.member_phone) : '' }
}

/** The cart badge: every line's quantity over every shop group. */
export function cartBadge(groups: unknown): number {
  if (!Array.isArray(groups)) return 0
  let n = 0
  for (const g of groups) {
    const lines = isObject(g) && Array.isArray(g.goods) ? g.goods : []
    for (const l of lines) {
      n += (isObject(l) && count(l.goods_num)) || 0
    }
  }
  return n
}

const GOODS_ROUTE = '/page_sub/pages/goods-details/goods-details'

/** The copied link: the share host, the page, `back=main` and the id (encoded; empty when there is none). */
export function shareLink(base: string, id: unknown): string {
  return `${base}${GOODS_ROUTE}?back=main&id=${encodeURIComponent(asText(id))}`
}
