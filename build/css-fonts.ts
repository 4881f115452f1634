import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin } from 'vite'

// A woff2 inlined as a data address in a style sheet, with any fallback sources after it
// (Vant's icon font names a woff on an outside host as its fallback).
const INLINE_WOFF2 =
  /url\((['"]?)data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\)\s*format\((['"])woff2\3\)(?:\s*,\s*url\([^)]*\)\s*format\([^)]*\))*/g

/**
 * Replaces every inlined woff2 of a style sheet by a file of its own. `file(bytes)` names the
 * file (relative to the sheet); the same bytes always get the same name.
 */
export function externalFonts(css: string, file: (bytes: Buffer) => string): string {
  return css.replace(INLINE_WOFF2, (_m, _q, data: string) => `url(${file(Buffer.from(data, 'base64'))}) format("woff2")`)
}

/**
 * Build step: fonts inlined into CSS (Vant's icon font, 26 KB) become files of their own,
 * which a browser fetches only when it draws a glyph of that font.
 */
export default function cssFonts(): Plugin {
  return {
    name: 'css-fonts',
    apply: 'build',
    generateBundle(_options, bundle) {
      const names = new Map<string, string>()
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.css')) continue
        const css = typeof out.source === 'string' ? out.source : Buffer.from(out.source).toString('utf8')
        const dir = posix.dirname(out.fileName)
        const next = externalFonts(css, (bytes) => {
          const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 10)
          let name = names.get(hash)
          if (!name) {
            name = posix.join(dir, `font-${hash}.woff2`)
            this.emitFile({ type: 'asset', fileName: name, source: bytes })
            names.set(hash, name)
          }
          return posix.relative(dir, name)
        })
        if (next !== css) out.source = next
      }
    },
  }
}
