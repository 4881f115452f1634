/**
 * The category the right pane has scrolled to. `tops` are the cards' tops as measured on
 * screen (whole px, rounded up) and `scroll` the pane's offset: the reference line is
 * scroll + tops[0]. Card n is chosen when its top is at or above the line and the next
 * card's is below it; a line exactly on a next card's top chooses that card. The last card
 * is chosen only when its top lies exactly on the line; no match keeps `current`.
 */
export function followedIndex(tops: readonly number[], scroll: number, current: number): number {
  const line = scroll + tops[0]
  for (let n = 0; n + 1 < tops.length; n++) {
    if (tops[n] <= line && line < tops[n + 1]) return n
    if (line === tops[n + 1]) return n + 1
  }
  return current
}

/** The storage marker that keeps hand-scroll synchronisation off while a tap's scroll runs. */
export const RESOLVE_KEY = 'resolve'
export const RESOLVE_MS = 400
