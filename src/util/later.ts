import { onUnmounted } from 'vue'
import { nav, usePageEntry } from '@/platform'

export interface LaterOptions {
  /**
   * Also run while another page covers this one: a reload the member finds on coming back.
   * Never after the component unmounted or its page was left.
   */
  covered?: boolean
}

export interface Later {
  /**
   * Runs `fn` after `ms`, only while this component is mounted and its page is the one in front
   * (or, with `covered`, still open); answers a function that cancels it.
   */
  (fn: () => void, ms: number, options?: LaterOptions): () => void
  /** This component is mounted and its page is the top of the page stack. */
  inFront(): boolean
}

/**
 * Delayed steps of one component (a toast's "then go back"), all cleared when it unmounts, so a
 * step never acts for a page that is gone or covered by another. Works in any component of a
 * page (sheets, popups): it goes by the page the component belongs to.
 */
export function useLater(): Later {
  const entry = usePageEntry()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false
  onUnmounted(() => {
    gone = true
    timers.forEach(clearTimeout)
    timers.clear()
  })

  // Outside a page (a component mounted alone) only its own life counts.
  const open = () => !gone && (!entry || entry.alive)
  const inFront = () => {
    if (!open()) return false
    if (!entry) return true
    const pages = nav.pages()
    return pages[pages.length - 1] === entry
  }

  const later = ((fn, ms, options) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (options?.covered ? open() : inFront()) fn()
    }, ms)
    timers.add(t)
    return () => {
      clearTimeout(t)
      timers.delete(t)
    }
  }) as Later
  later.inFront = inFront
  return later
}
