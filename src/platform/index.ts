import type { Platform } from './types'
import type { Router } from './router'
import { scrollElementTo, scrollerOf } from './scroll'

export * from './types'
export { onLoad, onShow, onHide, onUnload, onReachBottom, onPageScroll, setNavigationBarTitle, usePageEntry } from './page'
export { buildUrl } from './router'
export { whenIdle, loadDeclaredFonts } from './idle'

let current: Platform | null = null
let currentRouter: Router | null = null

/** The device services; installed once at start (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform is not installed')
  return current
}

export function installPlatform(p: Platform) {
  current = p
}

export function router(): Router {
  if (!currentRouter) throw new Error('router is not installed')
  return currentRouter
}

export function installRouter(r: Router) {
  currentRouter = r
}

const settle = (p: Promise<void>) =>
  p.then(
    () => true,
    () => false,
  )

// Page navigation, as pages use it. A refused route is logged by the router.
export const nav = {
  to: (url: string) => settle(router().navigateTo({ url })),
  redirect: (url: string) => settle(router().redirectTo({ url })),
  relaunch: (url: string) => settle(router().reLaunch({ url })),
  back: (delta = 1) => settle(router().navigateBack({ delta })),
  pages: () => router().getCurrentPages(),
}

/** Scrolls the current (top) page to `scrollTop` in `duration` ms. */
export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): Promise<void> {
  const stack = router().stack
  const top = stack[stack.length - 1]
  const el = top ? scrollerOf(top.id) : undefined
  return el ? scrollElementTo(el, scrollTop, duration) : Promise.resolve()
}
