// The price of one piece, shared by the goods page's sheet, the cart tab and checkout, so a goods
// costs the same whichever way it is bought (the back end charges by this rule).
import { toCents } from './money'
import { is } from './text'

/**
 * One piece in cents: a Z豆 goods (`is_buy_zbean` 1) costs its price less `contribution_integral`,
 * any other its price. A goods without a deduction is priced as written; NaN when a price or a
 * given deduction is not a plain decimal.
 */
export function pieceCents(price: unknown, isBuyZbean: unknown, deduction: unknown): number {
  const c = toCents(price)
  if (!is(isBuyZbean, 1) || deduction === undefined || deduction === null || deduction === '') return c
  return c - toCents(deduction)
}
