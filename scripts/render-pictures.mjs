#!/usr/bin/env node
// Renders the app's own pictures from assets-src/*.svg to PNG with Debian's Chromium.
//
//   node scripts/render-pictures.mjs            render every picture and rewrite the picture README
//   node scripts/render-pictures.mjs --sheet F  also write a contact sheet of all pictures to F
//
// Each SVG's width/height attributes are its display size in CSS px; it is rendered at `scale`
// device pixels per px. The browser is found through CHROMIUM_PATH or `which chromium`.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import zlib, { deflateSync, inflateSync } from 'node:zlib'
import { chromium } from '@playwright/test'

/**
 * Taken from this script's own location, so every path below resolves the same from whatever
 * directory the script is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'assets-src')
const hostDir = 'src/static/orvn/imgs'

// name: SVG in assets-src; out: extra destinations besides the picture host folder
// (host: false keeps a picture out of the host folder); use: where the app shows it.
const pictures = [
  { name: 'main_home_icon', scale: 3, use: 'Tab bar, "首页" while not active' },
  { name: 'main_home_icon_on', scale: 3, use: 'Tab bar, "首页" while active' },
  { name: 'main_sq_icon', scale: 3, use: 'Tab bar, "分类" while not active' },
  { name: 'main_sq_icon_on', scale: 3, use: 'Tab bar, "分类" while active' },
  { name: 'main_car_icon', scale: 3, use: 'Tab bar, "购物车" while not active' },
  { name: 'main_car_icon_on', scale: 3, use: 'Tab bar, "购物车" while active' },
  { name: 'main_my_icon', scale: 3, use: 'Tab bar, "我的" while not active' },
  { name: 'main_my_icon_on', scale: 3, use: 'Tab bar, "我的" while active' },
  { name: 'null', scale: 2, use: '`nullData` empty state, 100 rpx wide, height by ratio' },
  { name: 'head_bg', scale: 2, use: '`comHead` with `isfiexd` (full width, top aligned); member tab top area' },
  { name: 'checke', scale: 3, use: 'Unticked box: "记住密码", agreement line, sex ticks, pay-way rows; static privacy page tick bar (20 px)' },
  { name: 'checked', scale: 3, use: 'Ticked box, same places as `checke.png`' },
  { name: 'icon_close', scale: 3, use: 'Close icon: sign-in pages, sign-in method sheet, pay-way sheet, pay-password pad' },
  { name: 'arrow_right', scale: 3, use: 'Forward arrow at row ends: security settings, profile editor, notices list, about, "全部订单"' },
  { name: 'arrow_right_red', scale: 3, use: 'Arrow after the links "还没有账号，立即注册", "已有账号，马上登录", "其他登录方式"' },
  { name: 'login_code', scale: 3, use: 'Sign-in method sheet tile "验证码"' },
  { name: 'login_lock', scale: 3, use: 'Sign-in method sheet tile "密码"' },
  { name: 'login_wechat', scale: 3, use: 'Button "微信登录" on the sign-in method chooser page' },
  { name: 'my_logout', scale: 3, use: 'Member tab sign-out icon, top right of the header row (white, on red)' },
  { name: 'default_avatar', scale: 3, use: 'Default avatar: member tab (visitor or no `member_avatar`), profile editor' },
  { name: 'my_edit', scale: 3, use: 'Edit pencil on the member tab avatar' },
  { name: 'ptagent', scale: 3, out: ['src/static/imgs/ptagent.png'], use: 'Level badge 100 "普通代理" over the avatar (member tab, team page, agent centre)' },
  { name: 'dianzhan', scale: 3, out: ['src/static/imgs/dianzhan.png'], use: 'Level badge 200 "店长"' },
  { name: 'hehuoren', scale: 3, out: ['src/static/imgs/hehuoren.png'], use: 'Level badge 300 "合伙人"' },
  { name: 'order_unpaid', scale: 3, use: 'Member tab "我的订单": "待付款"' },
  { name: 'order_receive', scale: 3, use: 'Member tab "我的订单": "待收货"' },
  { name: 'order_signed', scale: 3, use: 'Member tab "我的订单": "已签收"' },
  { name: 'order_all', scale: 3, use: 'Member tab "我的订单": "全部订单"' },
  { name: 'svc_address', scale: 3, use: 'Member tab "更多服务": "地址管理"' },
  { name: 'svc_realname', scale: 3, use: 'Member tab "更多服务": "实名认证"' },
  { name: 'svc_likes', scale: 3, use: 'Member tab "更多服务": "我的收藏"' },
  { name: 'svc_about', scale: 3, use: 'Member tab "更多服务": "关于我们"' },
  { name: 'svc_setup', scale: 3, use: 'Member tab "更多服务": "系统设置"' },
  { name: 'svc_feedback', scale: 3, use: 'Member tab "更多服务": "意见反馈"' },
  { name: 'svc_msg', scale: 3, use: 'Member tab "更多服务": "消息中心"' },
  { name: 'svc_online', scale: 3, use: 'Member tab "更多服务": "在线客服"' },
  { name: 'pay_alipay', scale: 3, use: 'Pay-way row icon, name holds "支付宝"' },
  { name: 'pay_wechat', scale: 3, use: 'Pay-way row icon, name holds "微信"' },
  { name: 'pay_balance', scale: 3, use: 'Pay-way row icon, name holds "余额"' },
  { name: 'pay_shop', scale: 3, use: 'Pay-way row icon, name holds "小店"' },
  { name: 'pay_delete', scale: 3, use: 'Pay-password pad delete key' },
  { name: 'rush_head', scale: 3, use: 'Rush-buy rules popup heading picture, 128 x 23 px' },
  { name: 'rush_check', scale: 3, use: 'Rush-buy rules popup tick, unticked' },
  { name: 'rush_checked', scale: 3, use: 'Rush-buy rules popup tick, ticked' },
  { name: 'rush_confirm', scale: 3, use: 'Rush-buy rules popup confirm button, 200 x 40 px, label "确认" drawn in' },
  { name: 'rush_close', scale: 3, use: 'Rush-buy rules popup close, 35 x 35 px, below the dialog on the dim layer' },
  {
    name: 'prize_bg',
    scale: 2,
    use: 'Rush-buy result box background, 600 x 760 rpx; inner panel at 40,244 rpx, 520 x 480 rpx holds the 480 x 344 rpx list and "知道了"',
  },
  { name: 'sort_arrow', scale: 3, use: 'Session goods page, "价格" sort arrow while the price sort is not active' },
  { name: 'sort_up', scale: 3, use: 'Session goods page, "价格" sort arrow while sorting up' },
  { name: 'sort_down', scale: 3, use: 'Session goods page, "价格" sort arrow while sorting down' },
  { name: 'buy_edit', scale: 3, use: 'Delivery dialog edit picture, opens the address list' },
  { name: 'buy_bg', scale: 2, use: 'Warehouse page background at the top (full width, top aligned)' },
  { name: 'favicon', scale: 2, host: false, out: ['src/static/favicon.png'], use: 'Browser tab icon (the logo, small)' },
  {
    name: 'logo',
    scale: 3,
    host: false,
    out: ['src/static/logo.png', 'src/static/images/logo.png'],
    use: 'App logo, shown circular at 100 x 100 px on the sign-in, registration, binding and chooser pages',
  },
]

/**
 * A set CHROMIUM_PATH wins and is returned unchecked. `which` exits non-zero when it finds
 * nothing, execFileSync throws on that, and the catch swaps in an error that tells the user what
 * to do.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH")
  }
}

/**
 * Only the opening svg tag is searched, so sizes on inner shapes can't match, and the leading \s
 * keeps stroke-width from passing as width. A value with a unit, such as "24px", doesn't match and
 * becomes NaN; that and zero both end in the throw.
 */
function svgSize(svg, name) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const w = Number(/\swidth="([\d.]+)"/.exec(tag)?.[1])
  const h = Number(/\sheight="([\d.]+)"/.exec(tag)?.[1])
  if (!w || !h) throw new Error(`${name}.svg needs numeric width and height`)
  return { w, h }
}

// PNG header: width and height of a rendered file.
function pngSize(buf) {
  // The 8-byte signature and the 8 bytes of IHDR length and type come first, which puts the width
  // at byte 16 and the height at 20.
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) }
}

// Chromium writes quick, large PNGs. Re-encode losslessly: palette when the picture has at most 256
// colours (most flat icons), RGB when it is opaque, best row filters, strongest deflate.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Entry n is the remainder for the single byte n: eight shifts, folding in the reflected CRC-32
  // polynomial whenever the bit shifted out is 1.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * Starts from all ones and inverts at the end, as PNG requires. The final >>> 0 matters: XOR
 * yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length field counts the data alone, while the CRC covers type and data, hence the subarray
 * that skips the length. Empty data is valid, as for IEND.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}
/**
 * Predicts a byte from left (a), above (b) and above-left (c) by taking the one nearest to a + b -
 * c. With 10, 20 and 12 the target is 18, the distances are 8, 2 and 6, and 20 is returned. Ties
 * must go to a, then b, then c, as in every PNG reader, or the rows decode wrongly.
 */
const paeth = (a, b, c) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * Unpacks a PNG to flat RGBA, the form encodePng takes. It handles 8-bit RGB (type 2) and RGBA
 * (type 6) without interlacing; any other kind gives null, which optimise answers by keeping the
 * file as it was.
 */
function decodePng(buf) {
  const w = buf.readUInt32BE(16)
  const h = buf.readUInt32BE(20)
  const depth = buf[24]
  const type = buf[25]
  if (depth !== 8 || (type !== 2 && type !== 6) || buf[28] !== 0) return null
  // The image data may be split over several IDAT chunks that form one zlib stream, so the pieces
  // are joined before inflating.
  const idat = []
  for (let at = 8; at < buf.length;) {
    const len = buf.readUInt32BE(at)
    if (buf.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len))
    // The 12 extra bytes are the chunk's length, type and CRC fields, 4 each.
    at += len + 12
  }
  const raw = inflateSync(Buffer.concat(idat))
  const bpp = type === 6 ? 4 : 3
  const stride = w * bpp
  const px = Buffer.alloc(stride * h)
  for (let y = 0; y < h; y++) {
    // Each inflated row starts with its filter number, so rows are stride + 1 apart in raw but
    // stride apart in px.
    const f = raw[y * (stride + 1)]
    const src = y * (stride + 1) + 1
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      // The neighbours are bytes already restored in px, so rows must run top to bottom and bytes
      // left to right. Going back bpp bytes reaches the same channel of the pixel to the left;
      // neighbours outside the picture count as 0.
      const a = x >= bpp ? px[row + x - bpp] : 0
      const b = y > 0 ? px[row + x - stride] : 0
      const c = x >= bpp && y > 0 ? px[row + x - stride - bpp] : 0
      const v = raw[src + x]
      // Filter sums wrap at 256: 250 stored with a left neighbour of 10 restores to 4.
      px[row + x] = (f === 0 ? v : f === 1 ? v + a : f === 2 ? v + b : f === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c)) & 0xff
    }
  }
  const rgba = Buffer.alloc(w * h * 4)
  for (let i = 0, j = 0; i < px.length; i += bpp, j += 4) {
    rgba[j] = px[i]
    rgba[j + 1] = px[i + 1]
    rgba[j + 2] = px[i + 2]
    rgba[j + 3] = bpp === 4 ? px[i + 3] : 255
  }
  return { w, h, rgba }
}

/**
 * The reverse of the loop in decodePng: returns the rows filtered, each with its filter number in
 * front. With adaptive set, each row gets the filter whose output bytes lie closest to zero, a
 * usual guess at what deflates best; without it, every row keeps filter 0, the plain bytes.
 */
function filterRows(px, stride, h, bpp, adaptive) {
  const out = Buffer.alloc((stride + 1) * h)
  const line = Buffer.alloc(stride)
  for (let y = 0; y < h; y++) {
    const row = y * stride
    let best = 0
    let bestScore = Infinity
    for (let f = 0; f < (adaptive ? 5 : 1); f++) {
      let score = 0
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? px[row + x - bpp] : 0
        const b = y > 0 ? px[row + x - stride] : 0
        const c = x >= bpp && y > 0 ? px[row + x - stride - bpp] : 0
        const v = px[row + x]
        const d = (f === 0 ? v : f === 1 ? v - a : f === 2 ? v - b : f === 3 ? v - ((a + b) >> 1) : v - paeth(a, b, c)) & 0xff
        // Differences are weighed as signed bytes, so 3 and 253 (that is, -3) both add 3.
        score += d < 128 ? d : 256 - d
      }
      // The strict comparison leaves ties with the lower filter number.
      if (score < bestScore) [best, bestScore] = [f, score]
    }
    out[y * (stride + 1)] = best
    // The scoring pass kept no bytes, so the winning filter is run once more. Neighbours come from
    // the unfiltered px, which is what a decoder will have restored by then.
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? px[row + x - bpp] : 0
      const b = y > 0 ? px[row + x - stride] : 0
      const c = x >= bpp && y > 0 ? px[row + x - stride - bpp] : 0
      const v = px[row + x]
      line[x] = (best === 0 ? v : best === 1 ? v - a : best === 2 ? v - b : best === 3 ? v - ((a + b) >> 1) : v - paeth(a, b, c)) & 0xff
    }
    line.copy(out, y * (stride + 1) + 1)
  }
  return out
}

/**
 * Picks the smallest pixel layout that loses nothing (palette, then RGB, then RGBA), and
 * compresses it several ways to keep the shortest result.
 */
function encodePng({ w, h, rgba }) {
  const colours = new Map()
  let opaque = true
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] !== 255) opaque = false
    // The map may grow to 257 entries and then stops: that is enough to rule out a palette. The
    // opacity check above still has to see every pixel until it fails.
    if (colours.size <= 256) {
      // Red, green, blue and alpha packed into one number, alpha lowest. Transparent pixels with
      // different hidden colours therefore count as different entries.
      const key = rgba.readUInt32BE(i)
      if (!colours.has(key)) colours.set(key, colours.size)
    }
  }
  const chunks = []
  let type
  let px
  let bpp
  if (colours.size <= 256) {
    // translucent entries first, so tRNS stays short
    const solid = (k) => ((k & 0xff) === 255 ? 1 : 0)
    const order = [...colours.keys()].sort((x, y) => solid(x) - solid(y))
    // Sorting moved the entries, so pixels must be looked up here and not by the first-seen
    // numbers held in colours.
    const index = new Map(order.map((k, i) => [k, i]))
    const plte = Buffer.alloc(order.length * 3)
    const trns = []
    order.forEach((k, i) => {
      plte[i * 3] = k >>> 24
      plte[i * 3 + 1] = (k >>> 16) & 0xff
      plte[i * 3 + 2] = (k >>> 8) & 0xff
      // tRNS carries no indexes: its nth byte belongs to palette entry n, and entries past its end
      // are opaque. Pushing alphas like this is right only because the translucent colours were
      // sorted to the front.
      if (!solid(k)) trns.push(k & 0xff)
    })
    type = 3
    bpp = 1
    px = Buffer.alloc(w * h)
    for (let i = 0, j = 0; j < px.length; i += 4, j++) px[j] = index.get(rgba.readUInt32BE(i))
    // PNG wants PLTE before tRNS and both before IDAT; the order of these pushes is the order in
    // the file.
    chunks.push(chunk('PLTE', plte))
    if (trns.length) chunks.push(chunk('tRNS', Buffer.from(trns)))
  } else if (opaque) {
    type = 2
    bpp = 3
    px = Buffer.alloc(w * h * 3)
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) rgba.copy(px, j, i, i + 3)
  } else {
    type = 6
    bpp = 4
    px = rgba
  }
  // Four attempts, with and without row filters under two deflate strategies, since no single one
  // wins for every picture. Filtering often hurts palette pictures, where neighbouring index
  // numbers need not mean similar colours.
  let data = null
  for (const adaptive of [true, false]) {
    const filtered = filterRows(px, w * bpp, h, bpp, adaptive)
    for (const strategy of [zlib.Z_DEFAULT_STRATEGY, zlib.Z_FILTERED]) {
      const packed = deflateSync(filtered, { level: 9, memLevel: 9, strategy })
      if (!data || packed.length < data.length) data = packed
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // 8 bits per sample, or per palette index. Bytes 10 to 12 stay zero: deflate, the standard
  // filters, no interlacing.
  ihdr[8] = 8
  ihdr[9] = type
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), ...chunks, chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Never returns more bytes than it was given: the browser's PNG is kept when it can't be decoded
 * here or when re-encoding doesn't shorten it.
 */
function optimise(png) {
  const img = decodePng(png)
  if (!img) return png
  const small = encodePng(img)
  return small.length < png.length ? small : png
}

/**
 * display:block removes the gap inline pictures leave below them. The default background must stay
 * transparent, because omitBackground drops only the browser's own white, not one set by CSS.
 */
const page = (body, bg = 'transparent') =>
  `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:${bg}}svg,img{display:block}</style></head><body>${body}</body></html>`

/**
 * Writes every picture to all its destinations and returns the paths. It also stores css and outs
 * on each entry of pictures, which writeReadme and contactSheet read, so it has to run before
 * them.
 */
async function render(browser) {
  const contexts = new Map()
  const written = []
  for (const pic of pictures) {
    const svg = readFileSync(join(srcDir, `${pic.name}.svg`), 'utf8')
    const { w, h } = svgSize(svg, pic.name)
    // The device scale factor is fixed when a context is created, so there is one context per
    // scale, shared by the pictures that use it.
    if (!contexts.has(pic.scale)) {
      contexts.set(pic.scale, await browser.newContext({ deviceScaleFactor: pic.scale, viewport: { width: 800, height: 800 } }))
    }
    const tab = await contexts.get(pic.scale).newPage()
    await tab.setContent(page(svg))
    // Text in an SVG could otherwise be captured before its font is ready.
    await tab.evaluate(() => document.fonts.ready)
    // The shot is cut to the svg element, so a 24 x 24 px source at scale 3 gives 72 x 72 pixels.
    // The locator must match exactly one element; an svg nested in another makes Playwright throw.
    const png = optimise(await tab.locator('svg').screenshot({ omitBackground: true, animations: 'disabled' }))
    await tab.close()
    // The host folder's copy comes first, and later code takes outs[0] as the picture's file. An
    // entry with host: false therefore needs at least one path in out.
    const outs = [...(pic.host === false ? [] : [`${hostDir}/${pic.name}.png`]), ...(pic.out ?? [])]
    for (const out of outs) {
      const file = join(root, out)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, png)
      written.push(file)
    }
    pic.css = { w, h }
    pic.outs = outs
  }
  for (const ctx of contexts.values()) await ctx.close()
  return written
}

/**
 * Pixel sizes and byte counts are read back from the files on disk, so the table shows what was
 * really written.
 */
function writeReadme() {
  const rows = pictures.map((pic) => {
    const file = join(root, pic.outs[0])
    const px = pngSize(readFileSync(file))
    const kb = (statSync(file).size / 1024).toFixed(1)
    const where =
      pic.host === false
        ? pic.outs.map((o) => `\`${o.replace(/^src\//, '')}\``).join(', ')
        : `\`orvn/imgs/${pic.name}.png\`${pic.out ? ', ' + pic.out.map((o) => `\`${o.replace(/^src\//, '')}\``).join(', ') : ''}`
    // The use text goes in as it is, so a | in it would split the table cell.
    return `| ${where} | ${px.w} x ${px.h} | ${pic.css.w} x ${pic.css.h} | ${kb} KB | ${pic.use} |`
  })
  const text = [
    '# App pictures',
    '',
    "Pictures of the picture host; the host's paths begin `orvn/imgs/`. The app logo and the level badges",
    'are also shipped under `static/` as the pages name them.',
    '',
    'Made from the SVG sources in `assets-src/` (one file per picture) with `node scripts/render-pictures.mjs`,',
    'which renders each at 2x or 3x with a transparent background and rewrites this table. Edit the SVG, never the PNG.',
    '',
    'Colours: red `#E2231A` / `#E23D3C`, pale red `#FDECEC`, grey `#707070` (AA on white and on the page grey), dark `#333`, gold `#FFD36B` (badges, result box).',
    '',
    '| file | pixels | display size (px) | bytes | used by |',
    '| --- | --- | --- | --- | --- |',
    ...rows,
    '',
  ].join('\n')
  // The whole README is replaced on each run: changes to its wording belong in the text above, or
  // they are lost.
  writeFileSync(join(root, hostDir, 'README.md'), text)
}

/**
 * Writes one screenshot per background and returns their paths. Pictures are embedded as data
 * URLs, so the page has no files to load.
 */
async function contactSheet(browser, target) {
  const cell = (pic, bg) => {
    const src = `data:image/png;base64,${readFileSync(join(root, pic.outs[0])).toString('base64')}`
    // enlarged to the cell (at most the rendered pixels), then at its display size
    const max = 150
    // A 35 x 35 px picture at scale 3 could grow 4.29 times to fill 150 px but stops at 3, giving
    // 105 px; one 375 px wide shrinks by 0.4 to 150.
    const k = Math.min(max / Math.max(pic.css.w, pic.css.h), pic.scale)
    return `<div style="display:inline-block;vertical-align:top;margin:6px;padding:8px;background:${bg};border:1px solid #ddd;border-radius:6px;text-align:center;font:11px sans-serif;color:${bg === '#E2231A' ? '#fff' : '#333'};width:${max + 16}px">
      <div style="height:${max}px;display:flex;align-items:center;justify-content:center"><img src="${src}" style="width:${pic.css.w * k}px;height:${pic.css.h * k}px"></div>
      <div style="height:${Math.min(pic.css.h, 60)}px;display:flex;align-items:center;justify-content:center;margin:4px 0"><img src="${src}" style="width:${Math.min(pic.css.w, 150)}px;height:${Math.min(pic.css.h, 60)}px;object-fit:contain"></div>${pic.name}</div>`
  }
  // one sheet per background: white pages, the red header, the grey page background
  const ctx = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 1290, height: 800 } })
  const tab = await ctx.newPage()
  const files = []
  for (const [label, bg] of [
    ['white', '#FFFFFF'],
    ['red', '#E2231A'],
    ['grey', '#F5F5F5'],
  ]) {
    // Puts the label before the extension, adding one if it is missing: both sheet.png and sheet
    // become sheet-white.png.
    const file = target.replace(/(\.png)?$/, `-${label}.png`)
    await tab.setContent(page(pictures.map((p) => cell(p, bg)).join(''), '#FFFFFF'))
    await tab.screenshot({ path: file, fullPage: true })
    files.push(file)
  }
  await ctx.close()
  return files
}

/**
 * -1 without the flag. Index 0 is the node binary, so a flag that was given is found above 0.
 */
const sheetAt = process.argv.indexOf('--sheet')
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--font-render-hinting=none'] })
try {
  const written = await render(browser)
  writeReadme()
  // Copies of one picture under different paths each count towards the total; the Set only drops a
  // path written twice.
  const total = [...new Set(written)].reduce((sum, f) => sum + statSync(f).size, 0)
  console.log(`${pictures.length} pictures, ${written.length} files, ${(total / 1024).toFixed(1)} KB`)
  if (sheetAt > 0) {
    // A relative target is resolved from the current directory, not from root.
    const target = resolve(process.argv[sheetAt + 1] ?? '/tmp/pictures-sheet.png')
    const files = await contactSheet(browser, target)
    console.log(`contact sheets: ${files.join(', ')}`)
  }
} finally {
  // Runs after a failure too, so a bad SVG leaves no browser process behind.
  await browser.close()
}
