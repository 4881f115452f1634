import { createHash } from 'node:crypto'
import { readFile, realpath } from 'node:fs/promises'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Reply, Router } from '../lib/router'

/** The app's own pictures, served as the picture host would. */
export const PICTURE_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'static', 'orvn', 'imgs')

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.bmp': 'image/bmp',
  '.avif': 'image/avif',
}

const notFound = (): Reply => ({ status: 404, raw: 'Not Found', contentType: 'text/plain; charset=utf-8' })

/** A file under `root` by its address path, with its picture type; 404 for anything else. */
export async function servePicture(root: string, encoded: string): Promise<Reply> {
  let rel: string
  try {
    rel = decodeURIComponent(encoded)
  } catch {
    return notFound()
  }
  const type = TYPES[extname(rel).toLowerCase()]
  if (!type || rel.includes('\0') || rel.split('/').some((s) => s === '..' || s === '.' || s === '')) return notFound()
  try {
    // Resolved through links too, so nothing outside the picture folder can be read.
    const realRoot = await realpath(root)
    const file = await realpath(join(realRoot, rel))
    if (!file.startsWith(realRoot + sep)) return notFound()
    return { raw: await readFile(file), contentType: type, headers: { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' } }
  } catch {
    return notFound()
  }
}

const SIZES: Record<string, [number, number]> = {
  avatar: [200, 200],
  banner: [694, 360],
  category: [100, 100],
  shop: [200, 200],
  notice: [600, 300],
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A plain placeholder picture for seed addresses: a tinted box with its name. */
export function placeholderSvg(kind: string, name: string): string {
  const digest = createHash('sha1').update(`${kind}/${name}`).digest()
  const hue = digest[0] * 360 / 256
  const [w, seedHeight] = SIZES[kind] ?? [400, 400]
  // Goods pictures vary in height so the two-column list has something to balance.
  const h = kind === 'goods' ? 400 + (digest[1] % 4) * 60 : seedHeight
  const label = escapeXml(`${kind} ${name}`.slice(0, 40))
  const shape = kind === 'avatar'
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="hsl(${hue},55%,62%)"/>`
    : `<rect width="${w}" height="${h}" fill="hsl(${hue},55%,82%)"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${shape}` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${Math.max(12, Math.round(w / 14))}" fill="#333">${label}</text></svg>`
}

export function register(router: Router): void {
  router.get('/orvn/imgs/*', (ctx) => servePicture(PICTURE_ROOT, ctx.params['*']))

  router.get('/media/:kind/:file', (ctx) => {
    const { kind, file } = ctx.params
    if (!/^[a-z]+$/.test(kind) || !/^[\w-]+\.svg$/.test(file)) return notFound()
    return {
      raw: placeholderSvg(kind, file.slice(0, -4)),
      contentType: 'image/svg+xml',
      headers: { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=3600' },
    }
  })
}
