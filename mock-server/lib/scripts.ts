/** A scripted reply for the next matching requests. */
export interface Script {
  /** exact path, or a prefix ending in "*" */
  path: string
  /**
   * Compared in upper case, so "post" works; absent or empty, it matches every method.
   */
  method?: string
  /** how many more requests it answers */
  times: number
  status?: number
  body?: unknown
  code?: number | string
  msg?: string
  data?: unknown
  /**
   * Milliseconds. A delay alone does not make the script replace the handler's reply.
   */
  delay?: number
  drop?: boolean
  /** The handler runs (its changes stand), then the reply is cut off after its first bytes. */
  cut?: boolean
  raw?: string
  headers?: Record<string, string>
  renew?: boolean
}

/** Whether the script stands in for the handler's reply, rather than only delaying or decorating it. */
export function replaces(s: Script): boolean {
  // Tests against undefined rather than truthiness, so a code of 0, an empty raw text or a null
  // body still counts as a reply. The fields cut, delay, headers and renew do not count.
  return (
    s.drop === true ||
    s.raw !== undefined ||
    s.body !== undefined ||
    s.code !== undefined ||
    s.msg !== undefined ||
    s.data !== undefined ||
    s.status !== undefined
  )
}

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path
}

export function scriptMatches(s: Script, method: string, path: string): boolean {
  // Only the script's method is upper-cased here, so the caller must pass the request's method in
  // upper case.
  return (!s.method || s.method.toUpperCase() === method) && pathMatches(s.path, path)
}

/** Checks a posted script; the error text, or the script. */
export function parseScript(input: unknown): Script | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'script must be a JSON object'
  const o = input as Record<string, unknown>
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) return 'path must be a text beginning with "/"'
  if (o.method !== undefined && typeof o.method !== 'string') return 'method must be a text'
  // A null counts as absent here and becomes 1, whereas a null in the checked optional fields
  // below is refused.
  const times = o.times ?? 1
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return 'times must be a whole number of at least 1'
  if (o.status !== undefined && (typeof o.status !== 'number' || !Number.isInteger(o.status) || o.status < 200 || o.status > 599)) {
    return 'status must be a whole number from 200 to 599'
  }
  if (o.code !== undefined && typeof o.code !== 'number' && typeof o.code !== 'string') return 'code must be a number or a text'
  if (o.msg !== undefined && typeof o.msg !== 'string') return 'msg must be a text'
  // Written as !(delay >= 0) so that NaN is refused too. Fractions are allowed, unlike in times
  // and status.
  if (o.delay !== undefined && (typeof o.delay !== 'number' || !(o.delay >= 0) || o.delay > 120_000)) return 'delay must be 0 to 120000 ms'
  if (o.drop !== undefined && typeof o.drop !== 'boolean') return 'drop must be true or false'
  if (o.cut !== undefined && typeof o.cut !== 'boolean') return 'cut must be true or false'
  if (o.renew !== undefined && typeof o.renew !== 'boolean') return 'renew must be true or false'
  if (o.raw !== undefined && typeof o.raw !== 'string') return 'raw must be a text'
  if (o.headers !== undefined) {
    // typeof null is "object", so null needs its own test before Object.values, which would throw
    // on it.
    if (!o.headers || typeof o.headers !== 'object' || Array.isArray(o.headers)) return 'headers must be an object'
    if (Object.values(o.headers).some((v) => typeof v !== 'string')) return 'header values must be texts'
  }
  // Copies the known fields one by one, so unknown keys in the posted object are dropped. The
  // casts rest on the checks above; body and data pass through as any value.
  return {
    path: o.path,
    method: o.method as string | undefined,
    times,
    status: o.status as number | undefined,
    body: o.body,
    code: o.code as number | string | undefined,
    msg: o.msg as string | undefined,
    data: o.data,
    delay: o.delay as number | undefined,
    drop: o.drop as boolean | undefined,
    cut: o.cut as boolean | undefined,
    raw: o.raw as string | undefined,
    headers: o.headers as Record<string, string> | undefined,
    renew: o.renew as boolean | undefined,
  }
}
