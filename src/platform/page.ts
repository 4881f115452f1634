import { getCurrentInstance, inject, onBeforeMount, type InjectionKey } from 'vue'
import type { PageEntry, Query } from './router'

export interface PageContext {
  entry: PageEntry
  start(entry: PageEntry): void
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

function context(): PageContext | undefined {
  return inject(PAGE_KEY, undefined)
}

function schedule(ctx: PageContext) {
  // The first hook a page registers starts it just before it mounts: load, then show.
  if (!ctx.entry.startScheduled && getCurrentInstance()) {
    ctx.entry.startScheduled = true
    onBeforeMount(() => ctx.start(ctx.entry))
  }
}

/** The page this component belongs to, or undefined outside a page. */
export function usePageEntry(): PageEntry | undefined {
  return context()?.entry
}

export function onLoad(fn: (query: Query) => void) {
  const ctx = context()
  if (!ctx) return
  if (ctx.entry.started) fn(ctx.entry.query)
  else {
    ctx.entry.hooks.load.push(fn)
    schedule(ctx)
  }
}

export function onShow(fn: () => void) {
  const ctx = context()
  if (!ctx) return
  ctx.entry.hooks.show.push(fn)
  if (ctx.entry.started && ctx.entry.shown) fn()
  else schedule(ctx)
}

export function onHide(fn: () => void) {
  context()?.entry.hooks.hide.push(fn)
}

export function onUnload(fn: () => void) {
  context()?.entry.hooks.unload.push(fn)
}

export function onReachBottom(fn: () => void) {
  context()?.entry.hooks.reachBottom.push(fn)
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void) {
  context()?.entry.hooks.pageScroll.push(fn)
}

/** Sets the system title bar text of the current page (pages that show it). */
export function setNavigationBarTitle(title: string) {
  const ctx = context()
  if (ctx) ctx.entry.title = title
}
