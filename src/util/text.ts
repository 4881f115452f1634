// Back-end values shown on screen, one owner for each kind: text (`asText`), count (`countText`)
// and money (`money` in money.ts). A field the back end sends in another shape than the page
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

/** A count shown as text ("12", " 3 " -> "3"); `fallback` (nothing by default) for anything else. */
export function countText(v: unknown, fallback = ''): string {
  const n = count(v)
  return n === null ? fallback : String(n)
}

/** A record (a JSON object): not nothing, not a list, not a text or number. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}
