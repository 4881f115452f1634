import { platform } from '@/platform'
import type { PageLoader } from '@/platform/router'
import { NETWORK_FAILURE_TEXT } from '@/store/http'
import { routes } from './pages'

// Every page is its own lazily loaded chunk: its route is its file path under src/.
const modules = import.meta.glob(['../pages/**/*.vue', '../page_sub/pages/**/*.vue']) as Record<string, PageLoader>

export const loaders: Record<string, PageLoader> = {}
for (const r of routes) {
  const mod = modules[`..${r.path}.vue`]
  if (mod) loaders[r.path] = mod
}

/** A page whose code could not be fetched tells the member as a tap without a reply does. */
export function pageLoadFailed() {
  platform().feedback.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
}
