import { toCents } from '@/util/money'
import { count, flag } from '@/util/text'

/** The freight rule of a goods or a cart line; numbers may arrive as texts. */
export interface FreightTemplate {
  type?: unknown
  basics_price?: unknown
  basics_num?: unknown
  splicing_num?: unknown
  splicing_price?: unknown
  max_price?: unknown
  freight_price?: unknown
}

/** Shown for a freight that is free. */
export const FREE_FREIGHT = '免运费'

/**
 * Freight of `quantity` pieces in cents, or null when it is free ("免运费"). NaN when the
 * template's numbers are not numbers: such a line cannot be priced.
 */
export function freightCents(t: FreightTemplate | null | undefined, quantity: number): number | null {
  if (!t || typeof t !== 'object') return null
  const type = flag(t.type)
  if (type === 0) return null
  if (type === 1) {
    const max = toCents(t.max_price)
    if (max <= 0) return null
    const basics = toCents(t.basics_price)
    const basicsNum = count(t.basics_num) ?? NaN
    if (quantity <= basicsNum) return basics < max ? basics : max
    const step = count(t.splicing_num) ?? NaN
    // No group size: the groups cannot be counted, so the cap is charged.
    if (!(step > 0)) return Number.isFinite(max) ? max : NaN
    const fee = basics + toCents(t.splicing_price) * Math.ceil((quantity - basicsNum) / step)
    return fee > max ? max : fee
  }
  if (type === 2) return toCents(t.freight_price)
  return 0
}
