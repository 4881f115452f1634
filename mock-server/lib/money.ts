// Money of the stand-in is counted in integer cents and sent as two-decimal texts.

/** Cents of a money text or number; NaN when it is not one. */
export function cents(v: unknown): number {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return NaN
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(12))) : NaN
}

export function yuanText(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(Math.round(c))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** A money value of the seed as the wire carries it: a two-decimal text (0 when it is none). */
export const moneyText = (v: unknown) => yuanText(cents(v) || 0)
