// A static server of the built app, for the browser tests and the bench. It can gzip like a
// production host (level 9, fixed bytes) and swap text in served files: the browser tests build
// the app once against placeholder addresses and serve it to each worker with that worker's own.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}
// Compressed formats go as they are; everything else may be gzipped.
const STORED = new Set(['.png', '.jpg', '.gif', '.webp', '.woff2', '.woff'])
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt'])

export interface StaticOptions {
  /** gzip every file that is not compressed already */
  gzip?: boolean
  /** [from, to] pairs replaced in every text file, in one pass (a replacement is never replaced again) */
  rewrite?: [string, string][]
  /** an address without a file extension and without a file of its own gets index.html */
  spaFallback?: boolean
  /** answers a request itself (true) before any file is looked up */
  extra?: (path: string, req: IncomingMessage, res: ServerResponse) => boolean
}

export interface StaticServer {
  server: Server
  url: string
  port: number
  /** the directory served from now on (its files are read again) */
  setRoot(dir: string): void
  close(): Promise<void>
}

export function startStaticServer(root: string, port: number, opts: StaticOptions = {}): Promise<StaticServer> {
  let dir = resolve(root)
  const swaps = new Map(opts.rewrite ?? [])
  const pattern = swaps.size
    ? new RegExp(
        [...swaps.keys()]
          .sort((a, b) => b.length - a.length)
          .map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
          .join('|'),
        'g',
      )
    : null
  const cache = new Map<string, { body: Buffer; etag: string }>()

  function load(file: string) {
    let hit = cache.get(file)
    if (hit) return hit
    const ext = extname(file)
    let body = readFileSync(file)
    if (pattern && TEXT.has(ext))
      body = Buffer.from(
        body.toString('utf8').replace(pattern, (m) => swaps.get(m) ?? m),
        'utf8',
      )
    if (opts.gzip && !STORED.has(ext)) body = gzipSync(body, { level: 9 })
    hit = { body, etag: '"' + createHash('sha1').update(body).digest('base64url') + '"' }
    cache.set(file, hit)
    return hit
  }

  const inside = (file: string) => (file === dir || file.startsWith(dir + sep)) && existsSync(file) && statSync(file).isFile()
  // As a single-page host answers: an address without a file of its own gets the app's page.
  function find(path: string): string | null {
    const file = normalize(join(dir, path.endsWith('/') ? path + 'index.html' : path))
    if (inside(file)) return file
    if (extname(path)) return null
    if (inside(file + '.html')) return file + '.html'
    return opts.spaFallback ? join(dir, 'index.html') : null
  }

  const server = createServer((req, res) => {
    let path: string
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      res.writeHead(400).end()
      return
    }
    if (opts.extra?.(path, req, res)) return
    const file = find(path)
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found')
      return
    }
    const ext = extname(file)
    const { body, etag } = load(file)
    // Revalidation as a production host answers it (the browser asks for the favicon twice).
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { ETag: etag, 'Cache-Control': 'no-cache' }).end()
      return
    }
    res.writeHead(200, {
      ETag: etag,
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': String(body.length),
      ...(opts.gzip && !STORED.has(ext) ? { 'Content-Encoding': 'gzip' } : {}),
      'Cache-Control': 'no-cache',
    })
    res.end(req.method === 'HEAD' ? undefined : body)
  })

  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => {
      const p = (server.address() as AddressInfo).port
      ok({
        server,
        port: p,
        url: `http://127.0.0.1:${p}`,
        setRoot: (d) => {
          dir = resolve(d)
          cache.clear()
        },
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}
