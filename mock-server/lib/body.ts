/*
 * Turns a raw HTTP request body into the fields and files that handlers read. readBody collects
 * the bytes up to a limit, then parseBody picks a reader by content type: multipart, JSON or, by
 * default, form-encoded. Body fields override query fields of the same name. Input that cannot be
 * read raises BodyError, which carries the status to answer with.
 */
import type { IncomingMessage } from 'node:http'
import type { Fields } from './types'

const MAX_BODY_BYTES = 10 * 1024 * 1024

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export interface FilePart {
  field: string
  filename: string
  type: string
  bytes: Buffer
}

export interface ParsedBody {
  /** form fields, JSON value, or the raw text of a body that did not parse */
  value: unknown
  /** the request's fields as handlers read them (query merged under the body) */
  fields: Fields
  files: FilePart[]
  /** the form of the body for the request log */
  logged: unknown
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      // Counted before the chunk is kept, so an oversized body is never gathered whole; exactly
      // 10485760 bytes still passes.
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        // Rejecting comes before destroy, so the 413 settles the promise and a later error event
        // cannot replace it.
        reject(new BodyError(413, '请求内容过大'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** URLSearchParams to a record; a repeated name becomes a list. */
export function paramsToFields(params: URLSearchParams): Fields {
  const out: Fields = {}
  for (const [k, v] of params) {
    // For a=1&a=2&a=3 the value grows from '1' to ['1','2'] to ['1','2','3'].
    const prev = out[k]
    if (prev === undefined) out[k] = v
    else out[k] = Array.isArray(prev) ? [...prev, v] : [prev, v]
  }
  return out
}

export function parseBody(raw: Buffer, contentType: string | undefined, query: Fields): ParsedBody {
  const type = (contentType ?? '').toLowerCase()
  // Tested before the content type, so an empty JSON body gives no fields instead of a parse
  // error.
  if (raw.length === 0) return { value: {}, fields: { ...query }, files: [], logged: {} }

  if (type.includes('multipart/form-data')) {
    // Matched on the original header, not the lowercased one, because a boundary is
    // case-sensitive.
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
    if (!boundary) throw new BodyError(400, '请求格式错误')
    const { fields, files } = parseMultipart(raw, boundary[1] ?? boundary[2])
    return {
      value: fields,
      fields: { ...query, ...fields },
      files,
      logged: { fields, files: files.map((f) => ({ field: f.field, filename: f.filename, size: f.bytes.length, type: f.type })) },
    }
  }

  const text = raw.toString('utf8')
  if (type.includes('json')) {
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      throw new BodyError(400, '请求格式错误')
    }
    // An array, null or bare value has no named fields; it stays reachable through `value`.
    const fields = value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
    return { value, fields: { ...query, ...fields }, files: [], logged: value }
  }

  // Form-encoded is the default, as it is for the app's requests.
  const fields = paramsToFields(new URLSearchParams(text))
  return { value: fields, fields: { ...query, ...fields }, files: [], logged: fields }
}

const CRLF2 = Buffer.from('\r\n\r\n')

function parseMultipart(raw: Buffer, boundary: string): { fields: Record<string, string>; files: FilePart[] } {
  const delimiter = Buffer.from(`--${boundary}`)
  const fields: Record<string, string> = {}
  const files: FilePart[] = []
  let pos = raw.indexOf(delimiter)
  if (pos < 0) throw new BodyError(400, '请求格式错误')
  for (;;) {
    pos += delimiter.length
    // "--" after a delimiter closes the body.
    if (raw[pos] === 0x2d && raw[pos + 1] === 0x2d) break
    if (raw[pos] === 0x0d && raw[pos + 1] === 0x0a) pos += 2
    const next = raw.indexOf(delimiter, pos)
    if (next < 0) throw new BodyError(400, '请求格式错误')
    // The part ends with CRLF before the next delimiter.
    const part = raw.subarray(pos, next - 2)
    // The first blank line ends the headers, so blank lines inside the content survive.
    const headEnd = part.indexOf(CRLF2)
    if (headEnd < 0) throw new BodyError(400, '请求格式错误')
    const head = part.subarray(0, headEnd).toString('utf8')
    const content = part.subarray(headEnd + CRLF2.length)
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? ''
    // The \b keeps this from matching the tail of filename="...".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const partType = /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim() ?? ''
    if (name !== undefined) {
      // An empty filename still makes a file. Buffer.from copies the bytes, since subarray only
      // views the request buffer.
      if (filename !== undefined) files.push({ field: name, filename, type: partType, bytes: Buffer.from(content) })
      else fields[name] = content.toString('utf8')
    }
    pos = next
  }
  return { fields, files }
}
