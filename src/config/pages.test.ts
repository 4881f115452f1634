/*
 * Holds the route table and the source tree to each other: page addresses written in the code and
 * page files on disk must both be declared. The two scans walk the tree through one recursive
 * helper and look up a set of paths built once from the table.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { routes } from './pages'

const SRC = join(__dirname, '..')
const ROUTE_PATHS = new Set(routes.map((r) => r.path))

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    if (n === 'static' || n === 'node_modules') return []
    return statSync(p).isDirectory() ? files(p) : /\.(ts|vue)$/.test(n) && !/\.test\.ts$/.test(n) ? [p] : []
  })
}

describe('route table', () => {
  it('declares 60 routes, 11 main and 49 in the sub-package, entry first', () => {
    expect(routes).toHaveLength(60)
    // A set drops duplicates, so 60 here as well means no path is declared twice.
    expect(ROUTE_PATHS.size).toBe(60)
    expect(routes[0].path).toBe('/pages/main')
    expect(routes.filter((r) => r.path.startsWith('/pages/'))).toHaveLength(11)
    expect(routes.filter((r) => r.path.startsWith('/page_sub/pages/'))).toHaveLength(49)
  })

  it('shows the system title bar on three routes only', () => {
    const shown = routes.filter((r) => r.window.navigationStyle === 'default')
    expect(shown.map((r) => [r.path, r.window.title])).toEqual([
      ['/pages/my/on-line', '在线客服'],
      ['/page_sub/pages/web-view/hybrid', ''],
      ['/page_sub/pages/web-view/hrefurl-view', ''],
    ])
    expect(routes.find((r) => r.path === '/pages/main')?.window).toMatchObject({ quit: true, bounce: false })
  })

  it('every route the code names is one of the 60', () => {
    const bad: string[] = []
    for (const f of files(SRC)) {
      const text = readFileSync(f, 'utf8')
      // Takes quoted literals and leaves the query out: '/pages/my/msg?id=1' gives
      // "/pages/my/msg". A bare prefix such as '/page_sub/pages/' has nothing after it and does
      // not match.
      for (const m of text.matchAll(/['"`](\/(?:pages|page_sub\/pages)\/[A-Za-z0-9_/-]+)(?:\?[^'"`]*)?['"`]/g)) {
        if (!ROUTE_PATHS.has(m[1])) bad.push(`${relative(SRC, f)}: ${m[1]}`)
      }
    }
    expect(bad).toEqual([])
  })

  // Files in a components folder or named "Index" may stay undeclared. The test is case-sensitive,
  // so "points/index" still needs its route.
  it('every page file under a route directory is a declared route', () => {
    const pages = files(SRC)
      .filter((f) => f.endsWith('.vue'))
      .map((f) => '/' + relative(SRC, f).replace(/\.vue$/, ''))
      .filter((r) => /^\/(pages|page_sub\/pages)\//.test(r) && !/\/components\//.test(r) && !/\/Index$/.test(r))
    expect(pages.filter((r) => !ROUTE_PATHS.has(r))).toEqual([])
  })
})
