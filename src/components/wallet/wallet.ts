// Wallet rules shared by the ledgers, the overview and the withdrawal form.
import { fixed, floorTo } from '@/util/money'
import { asText } from '@/util/text'

/**
 * A balance withdrawal is frozen without a member record, or when `withdraw_status` is 0,
 * "0", empty, false or missing; any other value lets it through.
 */
export function withdrawFrozen(user: unknown): boolean {
  if (!user || typeof user !== 'object') return true
  const s = (user as { withdraw_status?: unknown }).withdraw_status
  return s === undefined || s === null || s === '' || s === false || s === 0 || s === '0'
}

/** "全部" of a withdrawal: the largest whole multiple of 100 yuan not above the balance, with two decimals. */
export const wholeHundreds = (balance: unknown): string => floorTo(balance, 100)

/** A ledger amount: "+" unless the text holds "-", then the number with `places` decimals; '' when it is no number. */
export function signedAmount(change: unknown, places: number): string {
  const n = fixed(change, places)
  return n && (isDebit(change) ? '' : '+') + n
}

export const isDebit = (change: unknown) => asText(change).includes('-')
