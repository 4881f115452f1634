import { platform } from '@/platform'
import type { PageLoader } from '@/platform/router'
import { NETWORK_FAILURE_TEXT } from '@/store/http'
import { routes } from './pages'

// Every page is its own lazily loaded chunk: its route is its file path under src/.
const modules = import.meta.glob(['../pages/**/*.vue', '../page_sub/pages/**/*.vue']) as Record<string, PageLoader>

const FAILED_IMPORT = /dynamically imported module:?\s*(\S+)/i

/** The address of the chunk a failed dynamic import names, or "". */
export function failedChunkUrl(err: unknown): string {
  const m = FAILED_IMPORT.exec(err instanceof Error ? err.message : String(err ?? ''))
  return m ? m[1] : ''
}

const importUrl = (url: string) => import(/* @vite-ignore */ url) as ReturnType<PageLoader>

/**
 * A page loader that can be asked again after its chunk failed to arrive. Browsers keep a
 * failed module fetch for the life of the document, so the same address would fail again
 * without a request: a later try asks for the chunk under an address of its own.
 */
export function retryingLoader(load: PageLoader, fetchChunk: (url: string) => ReturnType<PageLoader> = importUrl): PageLoader {
  let failed = ''
  let tries = 0
  return async () => {
    const url = failed
    try {
      const mod = await (url ? fetchChunk(`${url}${url.includes('?') ? '&' : '?'}retry=${++tries}`) : load())
      failed = ''
      return mod
    } catch (e) {
      if (!url) failed = failedChunkUrl(e)
      throw e
    }
  }
}

export const loaders: Record<string, PageLoader> = {}
for (const r of routes) {
  const mod = modules[`..${r.path}.vue`]
  if (mod) loaders[r.path] = retryingLoader(mod)
}

/** A page whose code could not be fetched tells the member as a tap without a reply does. */
export function pageLoadFailed() {
  platform().feedback.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
}
