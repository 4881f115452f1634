import { isRecord } from '@/util/text'

/** One rush-buy result as the back end reports it. */
export interface PrizeResult {
  explain?: string
  type?: number | string
  rebate?: number | string
}

/** The results that can be shown: records only, in reply order. */
export function prizeRows(list: unknown): PrizeResult[] {
  return Array.isArray(list) ? list.filter((p): p is PrizeResult => isRecord(p)) : []
}

/** The reward's number value without fixed decimals (12.50 is 12.5); one that is not a number reads 0. */
export function rewardText(rebate: unknown): string {
  const n = Number(rebate ?? 0)
  return `${Number.isFinite(n) ? n : 0} CNY`
}
