import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BannerSwipe from './BannerSwipe.vue'

const navTo = vi.fn((_url: string) => Promise.resolve(true))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), nav: { to: (u: string) => navTo(u) } }))

const B = [
  { banner_url: 'https://img.test/1.png', href_url: 'https://shop.test/a' },
  { banner_url: 'https://img.test/2.png', href_url: 'http://x.test/?to=https://y.test' },
  { banner_url: 'https://img.test/3.png', href_url: '' },
]

const on = (w: ReturnType<typeof mount>) => w.findAll('.swipe__dots i').findIndex((d) => d.classes('on'))
const shift = (w: ReturnType<typeof mount>) => (w.find('.swipe__track').element as HTMLElement).style.transform

describe('BannerSwipe', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    navTo.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('advances every 10000 ms with a 500 ms slide and wraps from the last slide to the first', async () => {
    const w = mount(BannerSwipe, { props: { banners: B } })
    expect(w.findAll('.swipe__slide:not([aria-hidden])')).toHaveLength(3)
    expect(on(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(9999)
    expect(on(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(on(w)).toBe(1)
    expect((w.find('.swipe__track').element as HTMLElement).style.transition).toContain('500ms')
    await vi.advanceTimersByTimeAsync(20000)
    expect(on(w)).toBe(0)
    // Onto the copy of the first slide, then swapped for the first slide itself once the slide ended.
    expect(shift(w)).toContain('-400%')
    await vi.advanceTimersByTimeAsync(500)
    expect(shift(w)).toContain('-100%')
    expect(on(w)).toBe(0)
    w.unmount()
  })

  it('rows that are not records are skipped: two good banners make two slides and two dots', async () => {
    const w = mount(BannerSwipe, { props: { banners: [null, B[0], 7, 'x', B[1]] as never } })
    await nextTick()
    expect(w.findAll('.swipe__dots i')).toHaveLength(2)
    expect(w.findAll('.swipe__slide img').map((i) => i.attributes('src'))).toEqual([B[1].banner_url, B[0].banner_url, B[1].banner_url, B[0].banner_url])
    w.unmount()
  })

  it('one banner: no dots, no copies, no autoplay', async () => {
    const w = mount(BannerSwipe, { props: { banners: B.slice(0, 1) } })
    expect(w.findAll('.swipe__slide')).toHaveLength(1)
    expect(w.find('.swipe__dots').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(30000)
    expect(shift(w)).toContain('calc(0% ')
  })

  it('a tap opens the web-view page only for an address holding both "http://" and "https://"', async () => {
    const w = mount(BannerSwipe, { props: { banners: B } })
    const slides = w.findAll('.swipe__slide:not([aria-hidden])')
    await slides[0].trigger('click')
    await slides[2].trigger('click')
    expect(navTo).not.toHaveBeenCalled()
    await slides[1].trigger('click')
    expect(navTo).toHaveBeenCalledWith('/page_sub/pages/web-view/hrefurl-view?href_url=' + encodeURIComponent(B[1].href_url))
  })

  it('a swipe to the left goes on one slide; a short one goes back; from the first a right swipe shows the last', async () => {
    const w = mount(BannerSwipe, { props: { banners: B } })
    const el = w.find('.swipe')
    Object.defineProperty(el.element, 'clientWidth', { value: 300 })
    const swipe = async (dx: number) => {
      await el.trigger('touchstart', { touches: [{ clientX: 200 }] })
      await el.trigger('touchmove', { touches: [{ clientX: 200 + dx }] })
      await el.trigger('touchend')
      await vi.advanceTimersByTimeAsync(500)
      await nextTick()
    }
    await swipe(-100)
    expect(on(w)).toBe(1)
    await swipe(-30)
    expect(on(w)).toBe(1)
    await swipe(100)
    await swipe(100)
    expect(on(w)).toBe(2)
    expect(shift(w)).toContain('-300%')
  })
})
