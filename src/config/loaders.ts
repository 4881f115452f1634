import { platform } from '@/platform'
import type { PageLoader } from '@/platform/router'
import { NETWORK_FAILURE_TEXT } from '@/store/http'
import { routes } from './pages'

// Every page is its own lazily loaded chunk: its route is its file path under src/.
const modules = import.meta.glob(['../pages/**/*.vue', '../page_sub/pages/**/*.vue']) as Record<string, PageLoader>

/**
 * Chromium keeps a failed fetch of a module for the document's life, so importing the same chunk
 * again fails at once without asking the server. A later try imports the chunk named by the failure
 * under a fresh fragment: a new module entry, the same file address. Only chunks of the app's own
 * origin are tried again.
 */
export function retrying(load: PageLoader, base: string = import.meta.url): PageLoader {
  let tries = 0
  return () =>
    load().catch((e: unknown) => {
      const named = /(https?:\/\/[^\s'"]+?\.m?js)\b/.exec(e instanceof Error ? e.message : String(e))?.[1]
      if (!named || new URL(named).origin !== new URL(base).origin) throw e
      return import(/* @vite-ignore */ `${named}#again-${++tries}`) as ReturnType<PageLoader>
    })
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
