// Card, account and ID numbers shown read-only: enough of each for the member to tell which one
// it is, never the whole number. Fields keep what the member typed, and requests send the
// stored value; only what is drawn goes through here.

const HIDDEN = '****'

/** The number as text without blanks; a value of another shape is none. */
function numberText(v: unknown): string {
  if (typeof v === 'string') return v.replace(/\s+/g, '')
  // A number past the safe range has lost its last digits already: showing them would mislead.
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v)
  return ''
}

/**
 * Shows the first `head` and last `tail` characters of a number, the rest as "****" (which
 * also hides how long it is). A number no longer than what would be kept shows "****" alone.
 * @public
 */
export function maskNumber(v: unknown, head: number, tail: number): string {
  const s = numberText(v)
  if (!s) return ''
  if (s.length <= head + tail) return HIDDEN
  return s.slice(0, head) + HIDDEN + s.slice(s.length - tail)
}

/** A bank card or withdrawal account: its last four. */
export const maskAccount = (v: unknown) => maskNumber(v, 0, 4)

/** An ID-card number: its first three and last four. */
export const maskIdNumber = (v: unknown) => maskNumber(v, 3, 4)
