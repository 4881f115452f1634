// Back-end values shown on screen. A field the back end sends in another shape than the
// page expects shows as nothing, never as "[object Object]".

/** A value shown as text: texts, numbers and flags as they are; nothing, records and lists as "". */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}

/** A record (a JSON object): not nothing, not a list, not a text or number. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}
