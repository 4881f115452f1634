/*
 * Checks that a scroll reaches its target by timed steps or a jump, that a newer scroll replaces a
 * running one, and that pageScrollTo picks the top page. The first two cases drive scrollElementTo
 * on bare elements; the last starts the test app, which the afterEach hook unmounts. Each awaits
 * the returned promise before judging scrollTop.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nav, pageScrollTo } from '@/platform'
import { scrollElementTo } from './scroll'
import { startTestApp, type TestApp } from '@/test/harness'

function scrollable() {
  const el = document.createElement('div')
  el.scrollTop = 800
  return el
}

let t: TestApp | undefined
afterEach(() => t?.unmount())

describe('scrolling a page to a top', () => {
  it('passes through the way in the given time and ends at the top; 0 ms jumps', async () => {
    const el = scrollable()
    const seen: number[] = []
    const watch = setInterval(() => seen.push(el.scrollTop), 5)
    const started = performance.now()
    await scrollElementTo(el, 0, 120)
    clearInterval(watch)
    expect(el.scrollTop).toBe(0)
    expect(performance.now() - started).toBeGreaterThanOrEqual(100)
    // A jump would yield no sample strictly between 0 and 800.
    expect(seen.some((v) => v > 0 && v < 800)).toBe(true)

    const jump = scrollable()
    await scrollElementTo(jump, 0, 0)
    expect(jump.scrollTop).toBe(0)
  })

  it('a newer scroll of the same element takes over from a running one', async () => {
    const el = scrollable()
    const first = scrollElementTo(el, 0, 200)
    // Raises the element's run number, so the first scroll stops at its next frame and still
    // resolves.
    await scrollElementTo(el, 300, 20)
    await first
    expect(el.scrollTop).toBe(300)
  })

  it('pageScrollTo moves the top page only', async () => {
    t = await startTestApp()
    const below = t.top()
    await nav.to('/page_sub/pages/login/login')
    await t.settle()
    const top = t.top()
    expect(top).not.toBe(below)
    below.scrollTop = 500
    top.scrollTop = 500
    await pageScrollTo({ scrollTop: 0, duration: 30 })
    expect([below.scrollTop, top.scrollTop]).toEqual([500, 0])
  })
})
