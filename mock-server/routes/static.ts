import { createHash } from 'node:crypto'
import { readFile, realpath } from 'node:fs/promises'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Reply, Router } from '../lib/router'
import type { MockState } from '../lib/state'
import { goodsById, topCategory } from '../lib/goods'
import { rushArea } from '../lib/rush'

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
  const hue = (digest[0] * 360) / 256
  const [w, seedHeight] = SIZES[kind] ?? [400, 400]
  // Goods pictures vary in height so the two-column list has something to balance.
  const h = kind === 'goods' ? 400 + (digest[1] % 4) * 60 : seedHeight
  const label = escapeXml(`${kind} ${name}`.slice(0, 40))
  const shape =
    kind === 'avatar'
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="hsl(${hue},55%,62%)"/>`
      : `<rect width="${w}" height="${h}" fill="hsl(${hue},55%,82%)"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${shape}` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${Math.max(12, Math.round(w / 14))}" fill="#333">${label}</text></svg>`
  )
}

/** A colour per top-level category, so a shelf of goods reads by its kind. */
const CATEGORY_HUES: Record<number, number> = { 1: 28, 2: 335, 3: 200, 4: 262 }

export interface GoodsPicture {
  name: string
  /** top-level category, when known */
  category?: number
  /** a caption under the name for every picture but the first ("图2", "详情", "规格1") */
  caption?: string
}

/** What a goods picture's file names: `g1198-1`, `1001-2`, `1001-sku-3`, `1001-detail`, or a rush-buy item's `9001-1`. */
export function goodsPicture(state: MockState, file: string): GoodsPicture | null {
  const m = /^g?(\d+)-(?:(\d+)|sku-(\d+)|detail)$/.exec(file)
  if (!m) return null
  const id = Number(m[1])
  const caption = m[2] ? (m[2] === '1' ? undefined : `图${m[2]}`) : m[3] ? `规格${m[3]}` : '详情'
  const goods = goodsById(state, id)
  if (goods) return { name: goods.goods_name, category: topCategory(state, goods.gc_id), caption }
  const item = rushArea(state).items.find((i) => i.id === id)
  if (!item) return null
  const of = goodsById(state, item.goods_id)
  return { name: item.goods_name, category: of ? topCategory(state, of.gc_id) : undefined, caption }
}

/** Up to `max` lines of `per` characters; a longer name ends in "…". */
function lines(text: string, per: number, max: number): string[] {
  const chars = Array.from(text.trim())
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < max; i += per) out.push(chars.slice(i, i + per).join(''))
  if (chars.length > per * max) out[max - 1] = out[max - 1].slice(0, -1) + '…'
  return out
}

/** A goods picture as a shop shows one: the goods' name on its category's colour. */
export function goodsSvg(file: string, goods: GoodsPicture): string {
  const digest = createHash('sha1').update(`goods/${file}`).digest()
  const w = 400
  // Goods pictures vary in height so the two-column list has something to balance.
  const h = 400 + (digest[1] % 4) * 60
  const hue = goods.category !== undefined && goods.category in CATEGORY_HUES ? CATEGORY_HUES[goods.category] : (digest[0] * 360) / 256
  const rows = lines(goods.name, 8, 3)
  const size = 38
  const top = h / 2 - ((rows.length - 1) * size * 1.3) / 2 - (goods.caption ? 18 : 0)
  const text = rows
    .map(
      (r, i) =>
        `<text x="200" y="${(top + i * size * 1.3).toFixed(0)}" font-size="${size}" font-weight="600" fill="hsl(${hue},45%,22%)">${escapeXml(r)}</text>`,
    )
    .join('')
  const caption = goods.caption
    ? `<text x="200" y="${(top + rows.length * size * 1.3 + 8).toFixed(0)}" font-size="24" fill="hsl(${hue},35%,32%)">${escapeXml(goods.caption)}</text>`
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue},60%,88%)"/>` +
    `<circle cx="${w - 40}" cy="48" r="120" fill="hsl(${hue},60%,80%)"/><circle cx="36" cy="${h - 30}" r="90" fill="hsl(${hue},60%,82%)"/>` +
    `<g font-family="Noto Sans CJK SC, Noto Sans SC, PingFang SC, sans-serif" text-anchor="middle" dominant-baseline="middle">${text}${caption}</g></svg>`
  )
}

export function register(router: Router): void {
  router.get('/orvn/imgs/*', (ctx) => servePicture(PICTURE_ROOT, ctx.params['*']))

  router.get('/media/:kind/:file', (ctx) => {
    const { kind, file } = ctx.params
    if (!/^[a-z]+$/.test(kind) || !/^[\w-]+\.svg$/.test(file)) return notFound()
    const name = file.slice(0, -4)
    const goods = kind === 'goods' ? goodsPicture(ctx.state, name) : null
    return {
      raw: goods ? goodsSvg(name, goods) : placeholderSvg(kind, name),
      contentType: 'image/svg+xml',
      headers: { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=3600' },
    }
  })
}
