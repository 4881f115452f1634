// Where a drawn element scrolls and when its size or scroll moves: the document's own answers,
// shared by the browser platform and the test fake (whose document is happy-dom's).

/** The nearest ancestor that scrolls (a page, the home scroller); null means the window. */
function scrollParent(el: Element | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p
  }
  return null
}

/** The height of the visible area. */
const viewHeight = () => window.innerHeight

/** Calls `fn` at every scroll of `target` (the window when null); answers the stop. */
function onScroll(target: HTMLElement | null, fn: () => void): () => void {
  const t: HTMLElement | Window = target ?? window
  t.addEventListener('scroll', fn, { passive: true })
  return () => t.removeEventListener('scroll', fn)
}

/** Calls `fn` whenever `el` changes size (nothing where the browser cannot tell); answers the stop. */
function onResize(el: Element, fn: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  const o = new ResizeObserver(() => fn())
  o.observe(el)
  return () => o.disconnect()
}

export const domLayout = { scrollParent, viewHeight, onScroll, onResize }
