import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

// V8 compiles a function when it is first called. The goods page's code is fetched once the home
// is idle, but compiling its functions at the first tap made that opening twice as slow as a
// later one. A file that starts with this comment has all its functions compiled as it loads,
// which for these chunks is in the idle time.
export const EAGER = '//# allFunctionsCalledOnLoad\n'

/**
 * The chunks of `entries` (module ids ending so) and every chunk they import statically, less
 * what a cold start loads: the entry, `skip` (the first screen) and their imports, whose eager
 * compiling would slow the start.
 */
export function eagerChunks(bundle: OutputBundle, entries: readonly string[], skip: readonly string[]): OutputChunk[] {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const reach = (from: OutputChunk[]) => {
    const found = new Set<OutputChunk>()
    const walk = (c: OutputChunk | undefined) => {
      if (!c || found.has(c)) return
      found.add(c)
      c.imports.forEach((f) => walk(byFile.get(f)))
    }
    from.forEach(walk)
    return found
  }
  const cold = reach(chunks.filter((c) => c.isEntry || skip.includes(c.name)))
  return [...reach(chunks.filter((c) => entries.some((e) => c.facadeModuleId?.endsWith(e))))].filter((c) => !cold.has(c))
}

/** Build step: the chunks of the pages fetched ahead of their first opening compile eagerly. */
export default function eagerCompile(entries: readonly string[], skip: readonly string[]): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    // Once written: the build adds code at a chunk's head until then, and the comment must come first.
    writeBundle(options, bundle) {
      for (const c of eagerChunks(bundle, entries, skip)) {
        const file = join(options.dir ?? '', c.fileName)
        const code = readFileSync(file, 'utf8')
        if (!code.startsWith(EAGER)) writeFileSync(file, EAGER + code)
      }
    },
  }
}
