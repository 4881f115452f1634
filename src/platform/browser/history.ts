import type { HistoryPort } from '../types'

/**
 * Hash history: the address shows "#/route?query" of the top page. Going back is done
 * with history.go and waited for, so a replace after it lands on the right entry.
 */
export function createHashHistory(win: Window = window): HistoryPort {
  let depth = 0
  let ignore = 0
  let queue: Promise<void> = Promise.resolve()
  let backFn: (() => void) | null = null
  let openFn: ((path: string) => void) | null = null
  let popped: (() => void) | null = null

  const enqueue = (job: () => void | Promise<void>) => {
    queue = queue.then(job, job).catch(() => undefined)
  }

  win.addEventListener('popstate', (e) => {
    if (ignore === 0 && typeof e.state?.orvnDepth !== 'number' && win.location.hash.startsWith('#/')) {
      // An address typed or followed while the app runs: a new entry above the current one.
      depth++
      win.history.replaceState({ orvnDepth: depth }, '', win.location.hash)
      openFn?.(win.location.hash.slice(1))
      return
    }
    const d = typeof e.state?.orvnDepth === 'number' ? (e.state.orvnDepth as number) : 0
    if (ignore > 0) {
      ignore--
      depth = d
      popped?.()
      return
    }
    if (d > depth) {
      // Forward is not a page-stack move: undo it.
      ignore++
      win.history.go(depth - d)
      return
    }
    const steps = depth - d
    depth = d
    for (let i = 0; i < steps; i++) backFn?.()
  })

  return {
    initial() {
      const h = win.location.hash
      return h.startsWith('#/') ? h.slice(1) : ''
    },
    push(path) {
      enqueue(() => {
        depth++
        win.history.pushState({ orvnDepth: depth }, '', '#' + path)
      })
    },
    replace(path) {
      enqueue(() => win.history.replaceState({ orvnDepth: depth }, '', '#' + path))
    },
    back(n) {
      enqueue(
        () =>
          new Promise<void>((resolve) => {
            const steps = Math.min(n, depth)
            if (steps <= 0) return resolve()
            ignore++
            const t = setTimeout(done, 500)
            function done() {
              clearTimeout(t)
              popped = null
              resolve()
            }
            popped = done
            win.history.go(-steps)
          }),
      )
    },
    onBack(fn) {
      backFn = fn
    },
    onOpen(fn) {
      openFn = fn
    },
  }
}
