// @vitest-environment jsdom
// DOMPurify needs a standards-true DOM; happy-dom drops some elements during sanitising.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // Each pair holds the input and the exact markup expected. The script addresses include mixed
  // case and an entity-encoded letter, so matching the raw text for a scheme would not be enough.
  // Links that keep their address gain target and rel even when the input has neither. Fixed and
  // sticky positions are removed while relative stays; where other declarations remain after a
  // removal the style is written out anew, so "inset:0" returns as "inset: 0px;", whereas an
  // untouched style keeps its spelling.
  it.each([
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.example"></iframe>', ''],
    ['<object data="x.swf"></object><embed src="x">', ''],
    ['<form action="https://evil.example"><input name=a></form>', ''],
    ['<svg onload=alert(1)><circle/></svg>', ''],
    ['<div onclick="alert(1)" onmouseover="x()">t</div>', '<div>t</div>'],
    ['<style>body{display:none}</style>x', 'x'],
    ['<base href="https://evil.example/">', ''],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example">', ''],
    ['<img src="https://cdn.example/a.png" alt="a">', '<img src="https://cdn.example/a.png" alt="a">'],
    ['<a href="https://shop.example/x" target="_blank">go</a>', '<a href="https://shop.example/x" target="_blank" rel="noopener noreferrer">go</a>'],
    ['<p style="color:red">红色</p>', '<p style="color:red">红色</p>'],
    [
      '<a href="https://x.example/" style="position:fixed;inset:0;z-index:2147483647">全屏</a>',
      '<a href="https://x.example/" style="inset: 0px; z-index: 2147483647;" target="_blank" rel="noopener noreferrer">全屏</a>',
    ],
    ['<div style="position:sticky">s</div>', '<div>s</div>'],
    ['<div style="position:relative;top:2px">r</div>', '<div style="position:relative;top:2px">r</div>'],
  ])('%s', (input, expected) => {
    // An exact string match, so attribute order and spacing count too.
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('shows nothing for a missing value, a record or a list', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml({ html: '<p>x</p>' })).toBe('')
    // Plain string conversion would turn this list into its markup, so lists have to be refused by
    // type.
    expect(sanitizeHtml(['<p>x</p>'])).toBe('')
    // A number is shown as its text.
    expect(sanitizeHtml(12)).toBe('12')
  })
})
