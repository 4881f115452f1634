/*
 * Mounts the picture carousel on fake timers and checks two things: how much it draws for a given
 * number of pictures, and that its timed turning goes round without end. The picture in view is
 * recognised by its alt text, which carries the picture's number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureSwipe from './PictureSwipe.vue'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i + 1}.png`)
const shownAlt = (w: ReturnType<typeof mount>) => w.find('.pics__slide:not([aria-hidden]) img').attributes('alt')

describe('PictureSwipe', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // 20 and 21 are the two sides of a limit: up to 20 pictures have dots, from 21 on a counter
  // replaces them.
  it.each([
    { n: 1, slides: 1, dots: 0, count: null },
    { n: 2, slides: 3, dots: 2, count: null },
    { n: 20, slides: 3, dots: 20, count: null },
    { n: 21, slides: 3, dots: 0, count: '1/21' },
  ])('$n pictures: $slides slides drawn, $dots dots, count $count', ({ n, slides, dots, count }) => {
    const w = mount(PictureSwipe, { props: { pictures: pics(n) } })
    expect(w.findAll('.pics__slide')).toHaveLength(slides)
    expect(w.findAll('.pics__dots i')).toHaveLength(dots)
    expect(w.find('.pics__count').exists() ? w.find('.pics__count').text() : null).toBe(count)
    expect(shownAlt(w)).toBe('商品图片1')
    w.unmount()
  })

  it('turns every 10000 ms and wraps past the last picture; the end of a slide redraws nothing, with two pictures too', async () => {
    for (const n of [2, 3]) {
      const w = mount(PictureSwipe, { props: { pictures: pics(n) } })
      const drawn = () => w.findAll('.pics__slide').map((s) => s.element)
      const shift = () => (w.find('.pics__track').element as HTMLElement).style.transform
      await vi.advanceTimersByTimeAsync(10000)
      // The clock stands just after a turn here, and 500 + 9500 ms lead exactly to the next one.
      // Twelve turns divide by both 2 and 3, so either carousel ends on picture 1, where the track
      // must be back at 0%.
      for (let turn = 1; turn <= 12; turn++) {
        expect(shownAlt(w)).toBe(`商品图片${(turn % n) + 1}`)
        const before = drawn()
        await vi.advanceTimersByTimeAsync(500)
        expect(drawn()).toEqual(before)
        // The track is brought back as it goes round, so it never runs off.
        if (turn === 12) expect(shift()).toContain('calc(0% ')
        await vi.advanceTimersByTimeAsync(9500)
      }
      w.unmount()
    }
  })
})
