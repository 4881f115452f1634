// Work that may wait until the page has nothing else to do.

/** Runs `fn` once the browser is idle (at the latest after `timeout` ms), marking the moment as `mark`. */
export function whenIdle(mark: string, fn: () => void, timeout = 3000) {
  const run = () => {
    performance.mark(mark)
    fn()
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout })
  else setTimeout(run, 200)
}

/**
 * Fetches every font the loaded style sheets declare and no text drew yet (a browser fetches
 * a font only when a glyph of it is first drawn). A font that fails is left to that first draw.
 */
export function loadDeclaredFonts(): Promise<void> {
  const waits: Promise<unknown>[] = []
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve()
  document.fonts.forEach((f) => {
    if (f.status === 'unloaded') waits.push(f.load().catch(() => undefined))
  })
  return Promise.all(waits).then(() => undefined)
}
