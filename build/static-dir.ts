/*
 * Makes one folder and a set of computed files available under /static, by two routes. In dev a
 * middleware answers from memory or disk on each request; in a build closeBundle writes the same
 * set into the output folder. configResolved has to run first, as it sets the output path and the
 * flag that closeBundle reads.
 */
import { cpSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, extname, join, normalize, resolve } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}

/**
 * Serves src/static at /static in dev and copies it into the build as is, plus `generated`
 * files (path under /static -> content) written from the build's settings.
 */
export default function staticDir(dir: string, generated: Record<string, () => string> = {}): Plugin {
  const root = resolve(dir)
  let outDir = 'dist'
  let building = false
  return {
    name: 'static-dir',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
      building = c.command === 'build' && !process.env.VITEST
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // The /static prefix is already stripped here, so /static/a/b.json?v=1 arrives as
        // /a/b.json?v=1 and becomes a/b.json.
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^([/\\])+/, '')
        // On Windows normalize yields backslashes, while the keys of `generated` are written with
        // forward slashes.
        const made = generated[rel.replace(/\\/g, '/')]
        if (made) {
          res.setHeader('Content-Type', TYPES[extname(rel)] ?? 'application/octet-stream')
          return res.end(made())
        }
        const file = join(root, rel)
        if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    closeBundle() {
      if (!building) return
      if (existsSync(root)) cpSync(root, join(outDir, 'static'), { recursive: true })
      // Written after the copy, so a generated file replaces a copied one at the same path, just
      // as it takes precedence in dev.
      for (const [rel, make] of Object.entries(generated)) {
        const file = join(outDir, 'static', rel)
        mkdirSync(dirname(file), { recursive: true })
        writeFileSync(file, make())
      }
    },
  }
}
