// The cart's pure rules: ticks, the selection and the totals, in integer cents.
import { sumCents } from '@/util/money'
import { pieceCents } from '@/util/price'
import { count } from '@/util/text'

export interface CartLine {
  cart_id: number | string
  goods_id?: number | string
  goods_name?: string
  img?: string
  specs?: Record<string, unknown> | null
  goods_num: number
  sale_price?: number | string
  /** 1 (number or digit text): one piece costs `sale_price` less `contribution_integral`. */
  is_buy_zbean?: number | string
  contribution_integral?: number | string
  points?: unknown
  freight_template?: unknown
  checked: boolean
  ruletext: string
  [more: string]: unknown
}

export interface CartGroup {
  merchant_name?: string
  goods: CartLine[]
  checked: boolean
  [more: string]: unknown
}

/**
 * The values of a specification in their stored order, joined by one blank.
 * @internal
 */
export function ruletext(specs: unknown): string {
  if (!specs || typeof specs !== 'object' || Array.isArray(specs)) return ''
  return Object.values(specs as Record<string, unknown>)
    .map((v) => (v === undefined || v === null ? '' : String(v)))
    .join(' ')
}

/** A loaded cart with everything ticked and every line's `ruletext`; rows that are no record are left out. */
export function prepare(data: unknown): CartGroup[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      ...g,
      checked: true,
      goods: (Array.isArray(g.goods) ? g.goods : [])
        .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
        .map((l) => ({ ...l, cart_id: l.cart_id as number | string, goods_num: wholeOrOne(l.goods_num), checked: true, ruletext: ruletext(l.specs) })),
    }))
}

function wholeOrOne(v: unknown): number {
  const n = count(v)
  return n !== null && n >= 1 ? n : 1
}

export const lines = (groups: readonly CartGroup[]) => groups.flatMap((g) => g.goods)

export interface Totals {
  /** the selection: the `cart_id` of every ticked line, each once */
  ids: (number | string)[]
  /** pieces over the ticked lines */
  goodsNum: number
  /** sum of quantity × unit price over the ticked lines, in cents */
  payCents: number
}

/** Totals computed afresh from the ticked lines, so no float remainder survives ticking. */
export function totals(groups: readonly CartGroup[]): Totals {
  const ticked = lines(groups).filter((l) => l.checked)
  const ids: (number | string)[] = []
  for (const l of ticked) if (!ids.includes(l.cart_id)) ids.push(l.cart_id)
  return {
    ids,
    goodsNum: ticked.reduce((n, l) => n + l.goods_num, 0),
    // A price that is no number counts as 0 rather than spoiling the whole sum.
    payCents: sumCents(
      ticked.map((l) => {
        const c = pieceCents(l.sale_price, l.is_buy_zbean, l.contribution_integral)
        return Number.isFinite(c) ? c * l.goods_num : 0
      }),
    ),
  }
}

export const everyTicked = (groups: readonly CartGroup[]) => {
  const all = lines(groups)
  return all.length > 0 && all.every((l) => l.checked)
}
