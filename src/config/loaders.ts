import type { PageLoader } from '@/platform/router'
import { routes } from './pages'

// Every page is its own lazily loaded chunk: its route is its file path under src/.
const modules = import.meta.glob(['../pages/**/*.vue', '../page_sub/pages/**/*.vue']) as Record<string, PageLoader>

export const loaders: Record<string, PageLoader> = {}
for (const r of routes) {
  const mod = modules[`..${r.path}.vue`]
  if (mod) loaders[r.path] = mod
}
