import { platform } from '@/platform'
import type { PageLoader } from '@/platform/router'
import { NETWORK_FAILURE_TEXT } from './texts'
import { routes } from './pages'

// Every page is its own lazily loaded chunk: its route is its file path under src/.
const modules = import.meta.glob(['../pages/**/*.vue', '../page_sub/pages/**/*.vue']) as Record<string, PageLoader>

/**
 * The address of the chunk a failed dynamic import names, when it is a script of this app's own origin.
 * Browsers name it in the message ("Failed to fetch dynamically imported module: <address>").
 * @internal
 */
export function failedChunk(error: unknown, origin: string): string | null {
  const msg = error instanceof Error ? error.message : String(error)
  const m = /(https?:\/\/[^\s'"]+?\.js)(?=$|[\s'"?#])/.exec(msg)
  if (!m) return null
  try {
    const u = new URL(m[1])
    return u.origin === origin ? u.href : null
  } catch {
    return null
  }
}

const ownOrigin = (() => {
  try {
    return new URL(import.meta.url).origin
  } catch {
    return ''
  }
})()

/**
 * A loader that can load again after its chunk failed once. Some browsers keep a failed module
 * import for the rest of the page's life, so asking the same address again fails at once; the
 * chunk is then asked under a fresh address, which is kept for every later navigation.
 * @public
 */
export function retrying(
  load: PageLoader,
  origin = ownOrigin,
  importFresh: (url: string) => ReturnType<PageLoader> = (url) => import(/* @vite-ignore */ url),
): PageLoader {
  let fresh: string | null = null
  let failed: string | null = null
  let tries = 0
  return async () => {
    if (fresh) return importFresh(fresh)
    const known = failed
    try {
      return await load()
    } catch (e) {
      failed = failedChunk(e, origin) ?? known
      if (!known || !failed) throw e
      const url = `${failed}?retry=${++tries}`
      const mod = await importFresh(url)
      fresh = url
      return mod
    }
  }
}

export const loaders: Record<string, PageLoader> = {}
for (const r of routes) {
  const mod = modules[`..${r.path}.vue`]
  if (mod) loaders[r.path] = retrying(mod)
}

/** A page whose code could not be fetched tells the member as a tap without a reply does. */
export function pageLoadFailed() {
  platform().feedback.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
}
