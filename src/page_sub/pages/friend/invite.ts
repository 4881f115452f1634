import { create } from 'qrcode'

/**
 * The invitation code of a share link: the part between its first "?" and the next "?" (or
 * the end), split at every "=", second piece. A link without "?" has none; so has a query
 * without "=". With two fields the code runs to the second "=", "&" and name included.
 */
export function inviteCode(link: string): string {
  const at = link.indexOf('?')
  if (at < 0) return ''
  const rest = link.slice(at + 1)
  const next = rest.indexOf('?')
  const part = next < 0 ? rest : rest.slice(0, next)
  return part.split('=')[1] ?? ''
}

/** Only a link with a query is drawn as a QR code. */
export const drawable = (link: string) => link.includes('?')

const QR = { size: 130, margin: 10, background: '#ffffff', modules: '#000000', level: 'H' } as const

/**
 * Draws the link as a QR code (error correction H) on the canvas: 130 x 130 CSS px with a
 * 10 px quiet margin, at the screen's pixel density. Module edges are rounded to whole
 * pixels so no seam runs between neighbours.
 */
export function drawQr(canvas: HTMLCanvasElement, text: string, density = 1): boolean {
  const ctx = canvas.getContext('2d')
  if (!ctx) return false
  const { modules } = create(text, { errorCorrectionLevel: QR.level })
  const n = modules.size
  const px = Math.round(QR.size * density)
  canvas.width = px
  canvas.height = px
  ctx.fillStyle = QR.background
  ctx.fillRect(0, 0, px, px)
  const margin = QR.margin * density
  const cell = (px - 2 * margin) / n
  const edge = (i: number) => Math.round(margin + i * cell)
  ctx.fillStyle = QR.modules
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (modules.get(y, x)) ctx.fillRect(edge(x), edge(y), edge(x + 1) - edge(x), edge(y + 1) - edge(y))
    }
  }
  return true
}
