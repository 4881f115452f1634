// Money is kept in integer cents: prices arrive as texts or numbers and float sums drift
// (0.1 + 0.2 is not 0.3), so totals are added as cents and only formatted at the end.

/** Cents of a price given as a number or a decimal text; NaN when it is not a number. */
export function toCents(v: unknown): number {
  if (typeof v === 'string') {
    if (v.trim() === '') return NaN
  } else if (typeof v !== 'number') {
    return NaN
  }
  const n = Number(v)
  if (!Number.isFinite(n)) return NaN
  // toPrecision undoes the binary error of the multiplication (1.005 * 100 = 100.49999...).
  return Math.round(Number((n * 100).toPrecision(12)))
}

/** Sum of cents; NaN when any part is NaN. */
export function sumCents(parts: readonly number[]): number {
  return parts.reduce((a, b) => a + b, 0)
}

/** Cents as a yuan text with two decimals: 1250 -> "12.50". */
export function yuan(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00'
  const c = Math.round(cents)
  const abs = Math.abs(c)
  const frac = String(abs % 100).padStart(2, '0')
  return (c < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + frac
}

/** Cents as a yuan text without trailing zeros: 1250 -> "12.5", 1200 -> "12", 30 -> "0.3". */
export function plainYuan(cents: number): string {
  return yuan(cents).replace(/\.?0+$/, '')
}
