import { plainNumber } from '@/util/money'
import { is, isRecord } from '@/util/text'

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

/** "失败" for `type` 0, "成功" for any other. */
export const resultText = (p: PrizeResult) => (is(p.type, 0) ? '失败' : '成功')

/** `type` 1 is a success without a reward line; every other type has one. */
export const hasReward = (p: PrizeResult) => !is(p.type, 1)

/** The reward's number value without fixed decimals (12.50 is 12.5); one that is not a number ("0x10" included) reads 0. */
export const rewardText = (rebate: unknown): string => `${plainNumber(rebate, '0')} CNY`
