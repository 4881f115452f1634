// Shopping points: each order's points, released over time. Every points figure (the points
// summary, the wallet overview, the member record) is summed here from the same entries.
import { orderBook, type PointsEntry } from './order-book'
import { formatDateTime, type MockState } from './state'

const n = (v: unknown) => Number(v) || 0

const releasedOf = (e: PointsEntry) => e.releases.reduce((s, r) => s + n(r.release_integral), 0)

export function pointsEntries(state: MockState, memberId: number): PointsEntry[] {
  return orderBook(state).points.filter((e) => e.member_id === memberId)
}

export interface PointsFigures {
  /** all points of the member's orders */
  total: number
  /** points released so far */
  released: number
  /** points the member can use: every released point (nothing spends points here) */
  available: number
  orders: number
}

export function pointsFigures(state: MockState, memberId: number): PointsFigures {
  const entries = pointsEntries(state, memberId)
  const released = entries.reduce((s, e) => s + releasedOf(e), 0)
  return { total: entries.reduce((s, e) => s + n(e.integral_total), 0), released, available: released, orders: entries.length }
}

/** A figure changed in the kind the seed gave it: a digit text stays a text. */
const sameKind = (was: unknown, v: number) => (typeof was === 'string' ? String(v) : v)

/**
 * Releases `points` (all that is left when not given) of one order's points: a release row, and
 * the order's surplus less. Answers the row, or the refusal.
 */
export function releasePoints(state: MockState, memberId: number, orderId: number, points?: number): PointsEntry['releases'][number] | string {
  const entry = pointsEntries(state, memberId).find((e) => e.order_id === orderId)
  if (!entry) return `no points of order ${orderId}`
  const left = n(entry.surplus_integral)
  const amount = points ?? left
  if (!(Number.isInteger(amount) && amount > 0 && amount <= left)) return `points must be a whole number from 1 to ${left}`
  const ids = orderBook(state).points.flatMap((e) => e.releases.map((r) => r.id))
  const row = {
    id: Math.max(0, ...ids) + 1,
    created_at: formatDateTime(new Date()),
    release_integral: sameKind(entry.releases[0]?.release_integral ?? 0, amount),
  }
  entry.releases.push(row)
  entry.surplus_integral = sameKind(entry.surplus_integral, left - amount)
  return row
}
