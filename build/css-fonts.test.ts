/*
 * Feeds sheets to externalFonts and checks both the returned text and the bytes passed to the
 * naming callback. Each callback returns a fixed name, so the plugin around the function and its
 * hashing are not exercised. One case reads a sheet from node_modules by a relative path, so it
 * needs the packages installed and the project root as working directory.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { externalFonts } from './css-fonts'

describe('externalFonts', () => {
  it('moves an inlined woff2 to a file, drops the fallbacks after it and keeps the rest of the sheet', () => {
    const bytes = Buffer.from('wOF2 font bytes')
    const css = `.a{color:red}@font-face{font-family:x;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')})format("woff2"),url(//cdn.example/x.woff?t=1) format("woff")}.b{font:14px x}`
    const seen: Buffer[] = []
    const out = externalFonts(css, (b) => (seen.push(b), 'font-1.woff2'))
    expect(out).toBe('.a{color:red}@font-face{font-family:x;src:url(font-1.woff2) format("woff2")}.b{font:14px x}')
    expect(seen.map(String)).toEqual(['wOF2 font bytes'])
  })

  it("takes Vant's own icon sheet apart: no data address and no outside host remain", () => {
    const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    // A woff2 file starts with the four characters wOF2, so this shows the base64 was decoded
    // before the callback got it.
    const out = externalFonts(css, (b) => (expect(b.subarray(0, 4).toString()).toBe('wOF2'), 'font-v.woff2'))
    expect(out).toContain('src:url(font-v.woff2) format("woff2")')
    expect(out).not.toMatch(/data:font|alicdn/)
    expect(out.length).toBeLessThan(css.length / 2)
  })

  it('leaves a sheet without inlined fonts as it is', () => {
    const css = '@font-face{font-family:y;src:url(y.woff2) format("woff2")}.c{background:url(data:image/png;base64,AAAA)}'
    expect(externalFonts(css, () => 'never')).toBe(css)
  })
})
