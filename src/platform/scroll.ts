// Scrolling a page's own scroll container (each page is one, `.orvn-page`).

const scrollers = new Map<number, HTMLElement>()

/** PageFrame tells which element scrolls the page with this entry id. */
export function registerScroller(entryId: number, el: HTMLElement | null) {
  if (el) scrollers.set(entryId, el)
  else scrollers.delete(entryId)
}

export function scrollerOf(entryId: number): HTMLElement | undefined {
  return scrollers.get(entryId)
}

// One animation per element: a newer call takes over from a running one.
const running = new WeakMap<HTMLElement, number>()

/** Scrolls `el` to `top` in `duration` ms (eased); resolves when it is there. */
export function scrollElementTo(el: HTMLElement, top: number, duration: number): Promise<void> {
  const target = Math.max(0, top)
  const from = el.scrollTop
  const run = (running.get(el) ?? 0) + 1
  running.set(el, run)
  if (duration <= 0 || from === target || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = target
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    const start = performance.now()
    const step = (now: number) => {
      if (running.get(el) !== run) return resolve()
      const t = Math.min(1, (now - start) / duration)
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
      el.scrollTop = from + (target - from) * eased
      if (t < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}
