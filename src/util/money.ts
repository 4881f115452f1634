// Money is kept in integer cents: prices arrive as texts or numbers and float sums drift
// (0.1 + 0.2 is not 0.3), so totals are added as cents and only formatted at the end.
//
// Every money or figure text is read by one reader, `decimal`: an optional sign, digits, and an
// optional "." with digits, blanks around allowed. Number() would also take "0x10" (16), "1e3",
// "Infinity" or "" (0), and loses cents from about 10^10 yuan; the digits are kept exactly instead.

interface Decimal {
  neg: boolean
  /** The digits without the point: the value is int / 10^scale. */
  int: bigint
  scale: number
}

const DECIMAL_TEXT = /^\s*([+-]?)(\d+)(?:\.(\d+))?\s*$/
// What String() writes for a finite number: digits with an exponent for very large or small ones.
const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/

function decimal(v: unknown): Decimal | null {
  let m: RegExpExecArray | null
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    m = NUMBER_TEXT.exec(String(v))
  } else if (typeof v === 'string') {
    m = DECIMAL_TEXT.exec(v)
  } else {
    return null
  }
  if (!m) return null
  const frac = m[3] ?? ''
  let digits = m[2] + frac
  let scale = frac.length - Number(m[4] ?? 0)
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  return { neg: m[1] === '-', int: BigInt(digits), scale }
}

/** Whether a value reads as a plain decimal (a number, or a text of sign, digits and decimals). */
export const isDecimal = (v: unknown): boolean => decimal(v) !== null

/** The digits rounded half away from zero to `places` decimals. */
function rounded(d: Decimal, places: number): bigint {
  if (d.scale <= places) return d.int * 10n ** BigInt(places - d.scale)
  const div = 10n ** BigInt(d.scale - places)
  return d.int / div + ((d.int % div) * 2n >= div ? 1n : 0n)
}

const MAX_CENTS = BigInt(Number.MAX_SAFE_INTEGER)

/**
 * Cents of a price given as a number or a decimal text; NaN when it is not a number, and when
 * the cents would not be exact as a number (beyond about 9 * 10^13 yuan).
 */
export function toCents(v: unknown): number {
  const d = decimal(v)
  if (!d) return NaN
  const c = rounded(d, 2)
  if (c > MAX_CENTS) return NaN
  return Number(d.neg ? -c : c) || 0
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

// Decimal texts worked on as digits, never as floats: a figure with six or eight decimals, or a
// product such as 10.1 x 3, comes out exactly as written (a float would give 30.299999999999997).

function write(d: Decimal, trimZeros: boolean): string {
  const digits = d.int.toString().padStart(d.scale + 1, '0')
  let out = d.scale ? `${digits.slice(0, -d.scale)}.${digits.slice(-d.scale)}` : digits
  if (trimZeros && d.scale) out = out.replace(/\.?0+$/, '')
  return (d.neg && d.int !== 0n ? '-' : '') + out
}

/**
 * A number or decimal text with exactly `places` decimals, rounded half away from zero on the
 * digits themselves: fixed('1250.12345678', 8) = "1250.12345678", fixed(-12.5, 6) = "-12.500000".
 * "" when the value is not a number.
 */
export function fixed(value: unknown, places: number): string {
  const d = decimal(value)
  if (!d) return ''
  const int = rounded(d, places)
  // A value that was not zero keeps its sign, as a rounded "-0.00" does.
  return (d.neg && d.int !== 0n && int === 0n ? '-' : '') + write({ neg: d.neg, int, scale: places }, false)
}

/** Whether a value reads as a number above 0 ("0", "-1", absent and junk do not). */
export function isPositive(value: unknown): boolean {
  const d = decimal(value)
  return !!d && !d.neg && d.int > 0n
}

/** A figure shown as it came ("12.50" stays "12.50") when it reads as a number; `fallback` otherwise. */
export const decimalText = (value: unknown, fallback = ''): string => (decimal(value) ? String(value).trim() : fallback)

/** Money shown with two decimals ("12.5" -> "12.50"); `fallback` (nothing by default) when it is no number. */
export const money = (value: unknown, fallback = ''): string => fixed(value, 2) || fallback

/**
 * The largest whole multiple of `step` (a whole number) not above the value, with two decimals;
 * "0.00" when the value is below `step` or no number. Worked on the digits, so it never rounds up.
 */
export function floorTo(value: unknown, step: number): string {
  const d = decimal(value)
  if (!d || d.neg) return '0.00'
  const s = BigInt(step)
  const whole = d.int / 10n ** BigInt(d.scale)
  return write({ neg: false, int: (whole / s) * s * 100n, scale: 2 }, false)
}

/** A number or decimal text written plainly, without trailing zeros: "356.00" = "356"; `fallback` ("") when not a number. */
export function plainNumber(value: unknown, fallback = ''): string {
  const d = decimal(value)
  return d ? write(d, true) : fallback
}

/** The exact product of two decimals, written plainly: times('10.1', 3) = "30.3"; "" when either is not a number. */
export function times(a: unknown, b: unknown): string {
  const x = decimal(a)
  const y = decimal(b)
  if (!x || !y) return ''
  return write({ neg: x.neg !== y.neg, int: x.int * y.int, scale: x.scale + y.scale }, true)
}

/** A fraction as a percentage, written plainly: percent(0.07) = "7", percent('0.125') = "12.5"; "" when not a number. */
export function percent(fraction: unknown): string {
  return times(fraction, 100)
}

/**
 * What an amount field holds when it is a plain decimal with at most `places` decimals
 * ("12", "12.5", "0.25"), trimmed; "" for anything else, which counts as no amount.
 */
export function amountText(value: unknown, places: number): string {
  const s = typeof value === 'number' ? plainNumber(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^\d+(?:\.(\d+))?$/.exec(s)
  return m && (m[1] ?? '').length <= places ? s : ''
}

/** The exact difference a - b of two decimals, written plainly: minus('356', '10.5') = "345.5"; "" when either is not a number. */
export function minus(a: unknown, b: unknown): string {
  const x = decimal(a)
  const y = decimal(b)
  if (!x || !y) return ''
  const scale = Math.max(x.scale, y.scale)
  const at = (d: Decimal) => (d.neg ? -1n : 1n) * d.int * 10n ** BigInt(scale - d.scale)
  const diff = at(x) - at(y)
  return write({ neg: diff < 0n, int: diff < 0n ? -diff : diff, scale }, true)
}

/** Whether two values are the same number ("100" and "100.00", 12.5 and "12.50"); false when either is not a number. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const d = minus(a, b)
  return d === '0'
}
