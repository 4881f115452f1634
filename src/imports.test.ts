// The app's layers import downwards only: pages and components, then the store, then the
// settings and route table, then the platform, which imports nothing of the app.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const SRC = dirname(fileURLToPath(import.meta.url))

/**
 * The recursion fills one shared array. Test and declaration files are left out, so they never
 * become entries of the graph.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sources(path, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name)) out.push(path)
  }
  return out
}

function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  // A component can hold two script blocks; they are joined so that the imports of both count.
  const code = path.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
  // Type-only imports are gone at run time; they make no cycle.
  return code.replace(/^\s*(?:import|export)\s+type\b[^;]*?\bfrom\s*['"][^'"]+['"]/gm, '')
}

/**
 * Tries the path as written, then with .ts, with .vue and as a folder's index.ts; the file test
 * keeps a folder from matching first. "@/" is resolved for the app's own tree only. Package names
 * give null and so drop out of the graph.
 */
function target(root: string, from: string, spec: string): string | null {
  const base = spec.startsWith('@/') && root === SRC ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  return [base, base + '.ts', base + '.vue', join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile()) ?? null
}

/** Every module below `root` with the modules of `root` it imports at run time. */
function graphOf(root: string): Map<string, string[]> {
  return new Map(
    sources(root).map((f) => [
      relative(root, f),
      ts
        .preProcessFile(scriptOf(f), true, true)
        .importedFiles.map((i) => target(root, f, i.fileName))
        .filter((p): p is string => !!p && !relative(root, p).startsWith('..'))
        .map((p) => relative(root, p)),
    ]),
  )
}

const graph = graphOf(SRC)

/**
 * Walks depth first: a module is "open" while it lies on the current path and "done" once its
 * imports are followed. Meeting an open one closes a ring: with path a, b, c and c importing b,
 * the result is b, c, b. Done modules are not walked again, so an empty result proves there is no
 * ring, but a full one need not list each ring.
 */
function cycles(g: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (f: string) => {
    state.set(f, 'open')
    path.push(f)
    // A style sheet can be a target without an entry of its own; it then counts as importing
    // nothing.
    for (const d of g.get(f) ?? []) {
      if (state.get(d) === 'open') found.push([...path.slice(path.indexOf(d)), d])
      else if (!state.has(d)) visit(d)
    }
    path.pop()
    state.set(f, 'done')
  }
  for (const f of g.keys()) if (!state.has(f)) visit(f)
  return found
}

/**
 * Lists direct imports only. That is enough for the platform: if no module there imports one
 * outside it, none is reached through others either.
 */
const reaches = (from: RegExp, to: RegExp) => [...graph].flatMap(([f, deps]) => (from.test(f) ? deps.filter((d) => to.test(d)).map((d) => `${f} -> ${d}`) : []))

describe('imports', () => {
  it('the graph is read (a broken reader would pass everything)', () => {
    expect(graph.get('store/index.ts')).toEqual(expect.arrayContaining(['store/actions.ts', 'store/http.ts']))
    expect(graph.get('pages/main.vue')).toEqual(expect.arrayContaining(['pages/tab-bodies.ts', 'pages/shell-popups.ts']))
  })

  it('no module imports itself through others, in the app or in the stand-in back end', () => {
    expect(cycles(graph)).toEqual([])
    const mock = graphOf(resolve(SRC, '../mock-server'))
    expect(mock.get('server.ts')).toEqual(expect.arrayContaining(['lib/state.ts', 'routes/orders.ts']))
    expect(cycles(mock)).toEqual([])
  })

  it('the platform imports nothing of the app, and the settings and route table nothing of the store', () => {
    expect(reaches(/^platform\//, /^(?!platform\/)/)).toEqual([])
    expect(reaches(/^config\//, /^store\//)).toEqual([])
  })
})
