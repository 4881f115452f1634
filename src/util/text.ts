// Back-end values shown on screen, one owner for each kind: text (`asText`), count (`countText`),
// flag (`flag`, `is`) and money (`money` in money.ts). A field the back end sends in another shape than the page
// expects shows as the caller's fallback or nothing, never as "[object Object]" or "NaN".

/** A value shown as text: texts, finite numbers and flags as they are; nothing, records, lists and NaN as "". */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}

/** A count: a whole number from 0, given as a number or a text of digits (blanks around allowed); else null. */
export function count(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) {
    const n = Number(v)
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

/**
 * A flag or kind (`is_default`, `type`, `status`, `config_type`...), read as reply codes are: the
 * whole number from 0 a number or a digit text says, else null. Number() would also take "0x1",
 * "1e0", true or [1] for 1, and "" or null for 0.
 */
export const flag = (v: unknown): number | null => count(v)

/** Whether a flag says `n`: is(' 1 ', 1) and is(1, 1), never is('0x1', 1), is(true, 1) or is([1], 1). */
export const is = (v: unknown, n: number): boolean => count(v) === n

/** A count shown as text ("12", " 3 " -> "3"); `fallback` (nothing by default) for anything else. */
export function countText(v: unknown, fallback = ''): string {
  const n = count(v)
  return n === null ? fallback : String(n)
}

/** A record (a JSON object): not nothing, not a list, not a text or number. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The values of a record as texts in their stored order, joined by one blank (a chosen
 * specification: { 规格: '10斤装', 果径: '75-80mm' } -> "10斤装 75-80mm"). Values that are no
 * text show nothing; a list or anything else that is no record is "".
 */
export function valuesText(v: unknown): string {
  return isRecord(v) ? Object.values(v).map(asText).filter(Boolean).join(' ') : ''
}
