// Points arrive as numbers or digit texts and are shown as numbers, without fixed decimals.
import { isDecimal, plainNumber } from '@/util/money'

const asNumber = (v: unknown): number => (isDecimal(v) ? Number(String(v).trim()) : NaN)

/** A points figure as a number ("12.50" -> "12.5"); 0 for what is not a number. */
export const pointsText = (v: unknown): string => plainNumber(v) || '0'

/** A figure of one order's points: "0.00" when it is 0 or not a number. */
export function orZero(v: unknown): string {
  const t = plainNumber(v)
  return t && t !== '0' ? t : '0.00'
}

/**
 * The released share of an order's points as a percentage of the track, within 0 to 100;
 * an order without points (or without numbers) shows an empty track.
 */
export function releasedPercent(total: unknown, surplus: unknown): number {
  const t = asNumber(total)
  const s = asNumber(surplus)
  if (!Number.isFinite(t) || t <= 0 || !Number.isFinite(s)) return 0
  return Math.min(100, Math.max(0, ((t - s) / t) * 100))
}

/** "2025-02-11 20:15:00" -> "02-11 20:15" (the sixth to sixteenth characters). */
export function monthDayTime(created: unknown): string {
  return typeof created === 'string' ? created.slice(5, 16) : ''
}
