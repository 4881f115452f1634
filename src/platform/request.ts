/*
 * Wraps fetch into three calls, for requests, uploads and downloads, that share one time-out
 * scheme and one plain failure record. Each call arms a timer that sets a flag and aborts the
 * fetch; the catch block reads the flag to tell a time-out from a lost connection, and the finally
 * block clears the timer. An HTTP error status such as 502 counts as a reply and resolves, so
 * callers must check statusCode themselves. The fetch function is a parameter, which lets tests
 * replace the network.
 */
import type { DownloadTask, RequestOptions, RequestResult, TransportFailure, UploadOptions, UploadResult } from './types'

/**
 * Milliseconds; the default for all three calls when the caller gives no time-out.
 */
const NETWORK_TIMEOUT = 60000

type FetchFn = (input: string, init: RequestInit) => Promise<Response>

function failure(kind: TransportFailure['kind'], errMsg: string): TransportFailure {
  return { kind, errMsg }
}

function formEncode(data: Record<string, unknown>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    // Undefined fields are left out while null is sent as an empty value: { a: undefined, b: null,
    // c: { d: 1 } } gives b and c only, with c as JSON text.
    if (v === undefined) continue
    p.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return p.toString()
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  // Names are lower-cased so callers can look headers up in one spelling.
  res.headers.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

function parseBody(text: string): unknown {
  // An empty body is not valid JSON, so it is answered before the parser is tried.
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** One request with a time-out; rejects with a TransportFailure when no reply comes. */
export function createRequest(fetchFn: FetchFn = (i, init) => fetch(i, init)) {
  return async function request<T>(opts: RequestOptions): Promise<RequestResult<T>> {
    const method = opts.method ?? 'GET'
    const header: Record<string, string> = { ...(opts.header ?? {}) }
    // Header names are case-insensitive, so the caller's spelling must not decide how the body is
    // encoded.
    const ctype = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    let url = opts.url
    let body: string | undefined
    const data = opts.data ?? {}
    if (method === 'GET') {
      const q = typeof data === 'string' ? data : formEncode(data)
      // Extends a query already in the address: "/a?x=1" with { b: 2 } becomes "/a?x=1&b=2".
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else if (typeof data === 'string') {
      body = data
    } else if (/json/i.test(ctype)) {
      body = JSON.stringify(data)
    } else {
      body = formEncode(data)
    }
    const ctl = new AbortController()
    // An abort rejects the fetch much as a broken connection does; this flag is what separates the
    // two.
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctl.abort()
    }, opts.timeout ?? NETWORK_TIMEOUT)
    let res: Response
    let text: string
    try {
      // Never followed: a redirect would hand the reply, and its headers, to whoever it names.
      // Never from or into the HTTP cache: a browser holds a GET behind an identical one still
      // under way, so a request sent again after one that stalled would wait for it.
      res = await fetchFn(url, { method, headers: header, body, signal: ctl.signal, redirect: 'manual', cache: 'no-store' })
      // Read inside the try so that the time-out also covers a body that stalls after the headers
      // have arrived.
      text = await res.text()
    } catch {
      throw timedOut ? failure('timeout', 'request:fail timeout') : failure('network', 'request:fail')
    } finally {
      clearTimeout(timer)
    }
    // With manual redirects a browser returns an opaque reply of status 0, while Node returns the
    // real 3xx status, so both forms are tested.
    if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)) throw failure('redirect', 'request:fail redirect')
    return { statusCode: res.status, header: headersOf(res), data: parseBody(text) as T }
  }
}

export function createUpload(fetchFn: FetchFn = (i, init) => fetch(i, init)) {
  return async function upload(opts: UploadOptions): Promise<UploadResult> {
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    let blob = opts.file.blob
    // Without a blob, the path must be an address fetch can read, such as a blob: one.
    if (!blob) blob = await (await fetchFn(opts.file.path, { method: 'GET' })).blob()
    form.append(opts.name ?? 'file', blob, opts.file.name || 'picture')
    const header = { ...(opts.header ?? {}) }
    // The browser writes the multipart boundary itself.
    for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
    const ctl = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctl.abort()
    }, opts.timeout ?? NETWORK_TIMEOUT)
    try {
      const res = await fetchFn(opts.url, { method: 'POST', headers: header, body: form, signal: ctl.signal })
      return { statusCode: res.status, data: await res.text() }
    } catch {
      throw timedOut ? failure('timeout', 'uploadFile:fail timeout') : failure('network', 'uploadFile:fail')
    } finally {
      clearTimeout(timer)
    }
  }
}

/** Downloads with progress; the result resolves with a temporary object address. */
export function createDownload(fetchFn: FetchFn = (i, init) => fetch(i, init)) {
  return function download(url: string, timeout = NETWORK_TIMEOUT): DownloadTask {
    const listeners: ((p: number) => void)[] = []
    const ctl = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctl.abort()
    }, timeout)
    // Starts at once, but the first progress report comes after an await, so a listener added
    // right after the call misses nothing.
    const result = (async () => {
      try {
        const res = await fetchFn(url, { method: 'GET', signal: ctl.signal })
        // A missing length becomes 0, which turns off the reports in between and leaves only the
        // final 100.
        const total = Number(res.headers.get('content-length') ?? 0)
        const chunks: Uint8Array[] = []
        let got = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            got += value.byteLength
            // 50 of 200 bytes reports 25. The cap matters when the length counts compressed bytes
            // and the chunks arrive decompressed, as got can then exceed total.
            if (total > 0) listeners.forEach((fn) => fn(Math.min(100, Math.floor((got / total) * 100))))
          }
        }
        listeners.forEach((fn) => fn(100))
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      } catch {
        throw timedOut ? failure('timeout', 'downloadFile:fail timeout') : failure('network', 'downloadFile:fail')
      } finally {
        clearTimeout(timer)
      }
    })()
    return {
      onProgress: (cb) => void listeners.push(cb),
      result,
      // A caller's abort leaves the time-out flag false, so the result rejects with the network
      // kind.
      abort: () => ctl.abort(),
    }
  }
}
