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

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d{1,3}))?$/i

/**
 * A fraction as a percentage, printed plainly: 0.07 -> "7", "0.075" -> "7.5", 1 -> "100".
 * The decimal point of the written number is moved, never multiplied, so 0.07 cannot turn
 * into 7.000000000000001. "" for anything that is not a number.
 */
export function percent(fraction: unknown): string {
  let s: string
  if (typeof fraction === 'number') {
    if (!Number.isFinite(fraction)) return ''
    s = String(fraction)
  } else if (typeof fraction === 'string') {
    s = fraction.trim()
  } else {
    return ''
  }
  const m = DECIMAL.exec(s)
  if (!m || (!m[2] && !m[3])) return ''
  const whole = m[2] ?? ''
  const digits = whole + (m[3] ?? '')
  const point = whole.length + Number(m[4] ?? 0) + 2
  let int: string
  let frac: string
  if (point <= 0) {
    int = '0'
    frac = '0'.repeat(-point) + digits
  } else if (point >= digits.length) {
    int = digits + '0'.repeat(point - digits.length)
    frac = ''
  } else {
    int = digits.slice(0, point)
    frac = digits.slice(point)
  }
  int = int.replace(/^0+(?=\d)/, '')
  frac = frac.replace(/0+$/, '')
  const out = frac ? `${int}.${frac}` : int
  return /^0(\.0*)?$/.test(out) ? '0' : (m[1] === '-' ? '-' : '') + out
}
