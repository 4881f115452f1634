import { createHash } from 'node:crypto'
import { readFile, realpath } from 'node:fs/promises'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Reply, Router } from '../lib/router'
import type { MockState } from '../lib/state'
import { catalogue, goodsById, topCategory, type Goods } from '../lib/goods'
import { rushArea } from '../lib/rush'
import { walletOf } from '../lib/wallet'
import { WECHAT_AVATAR } from './wechat'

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
  coin: [120, 120],
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const hashHue = (key: string) => (createHash('sha1').update(key).digest()[0] * 360) / 256

/** A plain placeholder for an address the seed does not know: a tinted box with its name. */
export function placeholderSvg(kind: string, name: string): string {
  const digest = createHash('sha1').update(`${kind}/${name}`).digest()
  const hue = (digest[0] * 360) / 256
  const [w, h] = SIZES[kind] ?? [400, 400]
  const label = escapeXml(`${kind} ${name}`.slice(0, 40))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="hsl(${hue},55%,82%)"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${Math.max(12, Math.round(w / 14))}" fill="#333">${label}</text></svg>`
  )
}

/** A colour per top-level category, so a shelf of goods reads by its kind. */
const CATEGORY_HUES: Record<number, number> = { 1: 28, 2: 335, 3: 200, 4: 262 }
const categoryHue = (category: number | undefined) => (category !== undefined && category in CATEGORY_HUES ? CATEGORY_HUES[category] : undefined)

/** What a seed picture shows: its own name, on the colour of its kind. */
interface NamedPicture {
  name: string
  /** top-level category, when known: its colour */
  category?: number
  /** a second, smaller line ("图2", "详情", a specification's values, "营业执照") */
  caption?: string
}

const skuCaption = (g: Goods, file: string): string | undefined => {
  const names = Object.keys(g.sku.attr_name)
  const entry = g.sku.attr_value.find((e) => e.pic.some((p) => p.full_url.endsWith(`/media/goods/${file}.svg`)))
  return entry && names.length ? names.map((_, i) => String(entry[`attr_${i + 1}`] ?? '')).join(' ') : undefined
}

/**
 * What a goods picture's file names: `g1198-1`, `1001-2`, `1001-sku-3`, `1001-detail`, a rush-buy
 * item's `9001-1`, a warehouse item's `w3001-1` or a resale record's `s5001-1`.
 */
export function goodsPicture(state: MockState, file: string): NamedPicture | null {
  const m = /^([gws]?)(\d+)-(?:(\d+)|sku-(\d+)|detail)$/.exec(file)
  if (!m) return null
  const [, prefix, idText, nth, sku] = m
  const id = Number(idText)
  const caption = nth ? (nth === '1' ? undefined : `图${nth}`) : sku ? `规格${sku}` : '详情'
  const ofGoods = (goodsId: number) => {
    const g = goodsById(state, goodsId)
    return g ? topCategory(state, g.gc_id) : undefined
  }
  const area = rushArea(state)
  if (prefix === 'w') {
    const owned = [...area.owned.values()].flat().find((o) => o.id === id)
    return owned ? { name: owned.goods_name, category: ofGoods(owned.goods_id), caption } : null
  }
  if (prefix === 's') {
    const sale = [...area.sales.values()].flat().find((o) => o.id === id)
    return sale ? { name: sale.goods_name, caption } : null
  }
  const goods = goodsById(state, id)
  if (goods) return { name: goods.goods_name, category: topCategory(state, goods.gc_id), caption: (sku && skuCaption(goods, file)) || caption }
  const item = area.items.find((i) => i.id === id)
  return item ? { name: item.goods_name, category: ofGoods(item.goods_id), caption } : null
}

/** A shop picture: the logo `301`, and `301-banner`, `301-license`, `301-qual-2`, `301-reception`; a settle-in logo by its address. */
function shopPicture(state: MockState, file: string): NamedPicture | null {
  const m = /^(\d+)(?:-(banner|license|reception|qual-(\d+)))?$/.exec(file)
  const shop = m && catalogue(state).shops.find((s) => s.merchant_id === Number(m[1]))
  if (m && shop) {
    const first = catalogue(state).goods.find((g) => g.merchant_id === shop.merchant_id)
    const caption = m[3]
      ? `资质${m[3]}`
      : ({ license: '营业执照', reception: '前台', banner: undefined } as Record<string, string | undefined>)[m[2] ?? 'banner']
    return { name: shop.merchant_name, category: first ? topCategory(state, first.gc_id) : undefined, caption }
  }
  const path = `/media/shop/${file}.svg`
  for (const member of state.members) {
    const app = member.merchant as Record<string, unknown>
    if (!Array.isArray(app) && app && app.merchants_image_url === path) return { name: String(app.merchant_name ?? '') }
  }
  return null
}

/** An avatar: the first character of the member's name, or the last four digits of a member without one. */
function avatarPicture(state: MockState, file: string): NamedPicture | null {
  const path = `/media/avatar/${file}.svg`
  const member = (/^\d+$/.test(file) ? state.memberById(Number(file)) : undefined) ?? state.members.find((m) => m.member_avatar === path)
  const profile = [...state.wechatProfiles.values()].find((p) => p.headimgurl === path)
  const name = member ? member.nickname || member.member_phone.slice(-4) : profile ? profile.nickname : path === WECHAT_AVATAR ? '微信用户' : ''
  if (!name) return null
  return { name: member && !member.nickname ? name : Array.from(name)[0] }
}

function seedPicture(state: MockState, kind: string, file: string): NamedPicture | null {
  switch (kind) {
    case 'goods':
      return goodsPicture(state, file)
    case 'banner': {
      const banner = (state.banners as { banner_id?: unknown; title?: unknown }[]).find((b) => String(b.banner_id) === file)
      return typeof banner?.title === 'string' ? { name: banner.title } : null
    }
    case 'category': {
      const top = catalogue(state).categories.find((c) => c.child.some((s) => String(s.gc_id) === file))
      const sub = top?.child.find((s) => String(s.gc_id) === file)
      return top && sub ? { name: sub.gc_name, category: top.gc_id } : null
    }
    case 'shop':
      return shopPicture(state, file)
    case 'avatar':
      return avatarPicture(state, file)
    case 'notice': {
      const notice = state.notices.find((n) => String(n.notice_id) === file)
      return notice ? { name: notice.notice_title } : null
    }
    case 'coin': {
      const coin = walletOf(state).currencies.find((c) => c.icon === `/media/coin/${file}.svg`)
      return coin ? { name: coin.currency } : null
    }
    default:
      return null
  }
}

/** Up to `max` lines of `per` characters, broken between words where it can; a longer name ends in "…". */
function lines(text: string, per: number, max: number): string[] {
  const out: string[] = []
  let line: string[] = []
  for (const word of text.trim().split(/\s+/)) {
    let chars = Array.from(word)
    if (line.length && line.length + 1 + chars.length <= per) {
      line.push(' ', ...chars)
      continue
    }
    if (line.length) out.push(line.join(''))
    // A long word is cut into even pieces ("鲜果时光" "旗舰店", not "鲜果时光旗" "舰店") when it fits.
    const pieces = Math.ceil(chars.length / per)
    const cut = pieces <= max ? Math.ceil(chars.length / pieces) : per
    for (; chars.length > per; chars = chars.slice(cut)) out.push(chars.slice(0, cut).join(''))
    line = chars
  }
  if (line.length) out.push(line.join(''))
  if (out.length <= max) return out
  const kept = out.slice(0, max)
  kept[max - 1] =
    Array.from(kept[max - 1])
      .slice(0, per - 1)
      .join('') + '…'
  return kept
}

interface Layout {
  w: number
  h: number
  /** font size of the name */
  size: number
  /** characters a line, lines at most */
  per: number
  max: number
  /** a round picture (avatars, coins) */
  round?: boolean
}

/** A picture as a shop shows one: a name on a colour, the caption under it. */
function namedSvg(key: string, p: NamedPicture, l: Layout): string {
  const { w, h, size } = l
  const hue = categoryHue(p.category) ?? hashHue(key)
  const rows = lines(p.name, l.per, l.max)
  const capSize = Math.max(12, Math.round(size * 0.63))
  const step = size * 1.3
  const top = h / 2 - ((rows.length - 1) * step) / 2 - (p.caption ? capSize * 0.75 : 0)
  const text = rows
    .map(
      (r, i) => `<text x="${w / 2}" y="${(top + i * step).toFixed(0)}" font-size="${size}" font-weight="600" fill="hsl(${hue},45%,22%)">${escapeXml(r)}</text>`,
    )
    .join('')
  const caption = p.caption
    ? `<text x="${w / 2}" y="${(top + rows.length * step + capSize / 3).toFixed(0)}" font-size="${capSize}" fill="hsl(${hue},35%,32%)">${escapeXml(p.caption)}</text>`
    : ''
  const ground = l.round
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="hsl(${hue},55%,80%)"/>`
    : `<rect width="${w}" height="${h}" fill="hsl(${hue},60%,88%)"/>` +
      `<circle cx="${w - w * 0.1}" cy="${w * 0.12}" r="${w * 0.3}" fill="hsl(${hue},60%,80%)"/><circle cx="${w * 0.09}" cy="${h - w * 0.075}" r="${w * 0.225}" fill="hsl(${hue},60%,82%)"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${ground}` +
    `<g font-family="Noto Sans CJK SC, Noto Sans SC, PingFang SC, sans-serif" text-anchor="middle" dominant-baseline="middle">${text}${caption}</g></svg>`
  )
}

/** A goods picture: the goods' name on its category's colour. */
export function goodsSvg(file: string, goods: NamedPicture): string {
  // Goods pictures vary in height so the two-column list has something to balance.
  const h = 400 + (createHash('sha1').update(`goods/${file}`).digest()[1] % 4) * 60
  return namedSvg(`goods/${file}`, goods, { w: 400, h, size: 38, per: 8, max: 3 })
}

/** How each kind of picture is laid out on its box. */
function layoutOf(kind: string, file: string, p: NamedPicture): Layout {
  // A shop's banner and its papers (licence, qualifications, reception) are wide pictures; its logo is square.
  const [w, h] = kind === 'shop' && /^\d+-/.test(file) ? (file.endsWith('-banner') ? SIZES.banner : SIZES.notice) : (SIZES[kind] ?? [400, 400])
  const chars = Array.from(p.name).length
  switch (kind) {
    case 'banner':
      return { w, h, size: 56, per: 10, max: 2 }
    case 'shop':
      return w > h ? { w, h, size: Math.round(w / 13), per: 10, max: 2 } : { w, h, size: 34, per: 4, max: 3 }
    case 'category':
      return { w, h, size: chars > 4 ? 18 : 22, per: 4, max: 2 }
    case 'avatar':
      // One character large; the digits of a member without a name smaller.
      return { w, h, size: chars > 1 ? 48 : 96, per: 4, max: 1, round: true }
    case 'coin':
      return { w, h, size: chars > 3 ? 26 : 32, per: 5, max: 1, round: true }
    default:
      return { w, h, size: 36, per: 14, max: 2 }
  }
}

/** The picture of a seed address: its own name drawn, or the plain placeholder for a name it does not know. */
export function seedSvg(state: MockState, kind: string, file: string): string {
  const p = seedPicture(state, kind, file)
  if (!p) return placeholderSvg(kind, file)
  return kind === 'goods' ? goodsSvg(file, p) : namedSvg(`${kind}/${file}`, p, layoutOf(kind, file, p))
}

export function register(router: Router): void {
  router.get('/orvn/imgs/*', (ctx) => servePicture(PICTURE_ROOT, ctx.params['*']))

  router.get('/media/:kind/:file', (ctx) => {
    const { kind, file } = ctx.params
    if (!/^[a-z]+$/.test(kind) || !/^[\w-]+\.svg$/.test(file)) return notFound()
    return {
      raw: seedSvg(ctx.state, kind, file.slice(0, -4)),
      contentType: 'image/svg+xml',
      headers: { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=3600' },
    }
  })
}
