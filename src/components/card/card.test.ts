import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { columnFor, firstImg, handOver, positive, priceText, type GoodsItem } from './goods'
import waterfallsFlow from './waterfallsFlow.vue'
import waterCard from './waterCard.vue'
import goodCard from './goodCard.vue'
import storeCard from './storeCard.vue'

const navTo = vi.fn((_url: string) => Promise.resolve(true))
// Picture sizes by address: a size, a failure, or a promise the test settles itself.
const pictures = new Map<string, { width: number; height: number } | 'fail' | Promise<{ width: number; height: number }>>()
const getImageInfo = vi.fn(async (src: string) => {
  const v = pictures.get(src)
  if (v === 'fail' || v === undefined) throw { errMsg: 'getImageInfo:fail' }
  return v
})
vi.mock('@/platform', async (orig) => {
  const { domLayout } = await import('@/platform/dom-layout')
  return {
    ...(await orig<typeof import('@/platform')>()),
    nav: { to: (u: string) => navTo(u) },
    platform: () => ({ media: { getImageInfo }, layout: domLayout }),
  }
})

describe('rules', () => {
  it.each([
    [0, [500, 0], 0],
    [1, [0, 900], 1],
    [2, [300, 300], 0],
    [2, [301, 300], 1],
    [7, [100, 300], 0],
  ] as const)('item %i with heights %j goes to column %i', (i, h, col) => {
    expect(columnFor(i, h)).toBe(col)
  })

  it('hand-over: more of the same goes on, an empty or different list starts over', () => {
    const a = { goods_id: 1 }
    const b = { goods_id: 2 }
    expect(handOver([a], [a, b])).toBe('continue')
    expect(handOver([a, b], [a, b])).toBe('continue') // an empty next page: nothing new, nothing again
    expect(handOver([a, b], [])).toBe('restart')
    expect(handOver([a, b], [b, a, { goods_id: 3 }])).toBe('restart')
    expect(handOver([a, b], [a])).toBe('restart')
  })

  it.each([
    [undefined, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    ['0.00', false],
    ['abc', false],
    ['0x10', false],
    ['1e3', false],
    [{ n: 4 }, false],
    ['NaN', false],
    ['-3', false],
    [4, true],
    ['5.00', true],
  ])('benefit %j shows: %s', (v, shows) => expect(positive(v)).toBe(shows))

  it('the first picture of a list; prices with two decimals, nothing for a price that is none', () => {
    expect(firstImg(['a.png', 'b.png'])).toBe('a.png')
    expect(firstImg('c.png')).toBe('c.png')
    expect(firstImg([])).toBe('')
    expect(firstImg(undefined)).toBe('')
    expect([priceText('39.9'), priceText(12), priceText('0.1'), priceText(undefined), priceText('面议'), priceText({ v: 1 }), priceText('NaN')]).toEqual([
      '39.90',
      '12.00',
      '0.10',
      '',
      '',
      '',
      '',
    ])
  })
})

// happy-dom lays nothing out: each card stands as tall as its goods' `h`, a column as its cards;
// `scrolled` moves the list up under the window.
let hidden = false
let scrolled = 0
let resized: (() => void) | null = null
beforeEach(() => {
  hidden = false
  scrolled = 0
  navTo.mockClear()
  pictures.clear()
  getImageInfo.mockClear()
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const cards = this.classList.contains('waterfall__col') ? [...this.querySelectorAll<HTMLElement>('.water-card')] : []
    const height = hidden ? 0 : cards.reduce((sum, c) => sum + Number(c.dataset.h ?? 240), 0)
    const width = hidden ? 0 : 180
    const top = -scrolled
    return { x: 0, y: top, top, left: 0, right: width, bottom: top + height, width, height, toJSON: () => ({}) } as DOMRect
  })
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        resized = cb
      }
      observe() {}
      disconnect() {}
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

// A stand-in card that reports the height its test goods asks for.
const tallCard = {
  props: ['item'],
  template: '<div class="water-card" :data-h="item.h" :data-id="item.goods_id">{{ item.goods_id }}</div>',
}
const goods = (from: number, heights: number[]): GoodsItem[] => heights.map((h, i) => ({ goods_id: from + i, h }))

function mountFlow(list: GoodsItem[]) {
  return mount(waterfallsFlow, { props: { wfList: list }, global: { stubs: { waterCard: tallCard } }, attachTo: document.body })
}
const ids = (w: ReturnType<typeof mountFlow>, col: 0 | 1) => w.findAll(`[data-col="${col}"] .water-card`).map((c) => Number(c.attributes('data-id')))
const settled = async (w: ReturnType<typeof mountFlow>, n: number) => vi.waitFor(() => expect(w.findAll('.water-card')).toHaveLength(n), { timeout: 3000 })

describe('waterfallsFlow', () => {
  it('0 left and 1 right whatever their heights, then the shorter column; equal heights go left', async () => {
    const w = mountFlow(goods(1, [100, 500, 300, 100, 200]))
    await settled(w, 5)
    await new Promise((r) => setTimeout(r, 80))
    // left 100 | right 500 -> 3 left (400) -> 4 left (500) -> equal: 5 left
    expect([ids(w, 0), ids(w, 1)]).toEqual([[1, 3, 4, 5], [2]])
    w.unmount()
  })

  it('a further page goes on after the last card; an empty next page and a first page behave as they must', async () => {
    const first = goods(1, [240, 240, 240])
    const w = mountFlow(first)
    await settled(w, 3)
    const before = w.findAll('.water-card').map((c) => c.element)

    const longer = [...first, ...goods(4, [240, 240])]
    await w.setProps({ wfList: longer })
    await settled(w, 5)
    const after = w.findAll('.water-card').map((c) => c.element)
    expect(after.filter((el) => before.includes(el))).toHaveLength(3) // the same elements, not made again
    expect([ids(w, 0), ids(w, 1)]).toEqual([
      [1, 3, 5],
      [2, 4],
    ])

    await w.setProps({ wfList: [...longer] }) // an empty next page hands the same goods again
    await new Promise((r) => setTimeout(r, 120))
    expect(w.findAll('.water-card').map((c) => c.element)).toEqual(after)

    await w.setProps({ wfList: goods(100, [240, 240]) }) // a new first page places from the start
    await settled(w, 2)
    expect([ids(w, 0), ids(w, 1)]).toEqual([[100], [101]])
    w.unmount()
  })

  it('pauses while hidden and goes on when shown again, without placing anything twice', async () => {
    const w = mountFlow(goods(1, [240, 240]))
    await settled(w, 2)
    hidden = true
    await w.setProps({ wfList: goods(1, [240, 240, 240, 240]).map((g, i) => (i < 2 ? w.props('wfList')[i] : g)) })
    await new Promise((r) => setTimeout(r, 200))
    expect(w.findAll('.water-card')).toHaveLength(2)

    hidden = false
    resized?.()
    await settled(w, 4)
    expect([ids(w, 0), ids(w, 1)]).toEqual([
      [1, 3],
      [2, 4],
    ])
    w.unmount()
  })
})

describe('waterfallsFlow: picture sizes and the view', () => {
  const pic = (id: number) => `https://img.example/${id}.png`
  const withPictures = (ids: number[]): GoodsItem[] => ids.map((id) => ({ goods_id: id, goods_name: `g${id}`, img: [pic(id)] }))

  it('places each card with the size its picture has, in list order even when a later size comes first; an unreadable one keeps 240 px', async () => {
    let release: (s: { width: number; height: number }) => void = () => undefined
    pictures.set(pic(1), new Promise((r) => (release = r)))
    pictures.set(pic(2), { width: 400, height: 580 })
    pictures.set(pic(3), 'fail')
    const w = mount(waterfallsFlow, { props: { wfList: withPictures([1, 2, 3]) }, attachTo: document.body })
    await new Promise((r) => setTimeout(r, 100))
    // The first card's size is on its way: nothing is placed before it, the others' are read meanwhile.
    expect(w.findAll('.water-card')).toHaveLength(0)
    expect(getImageInfo.mock.calls.map((c) => c[0])).toEqual([pic(1), pic(2), pic(3)])
    release({ width: 400, height: 400 })
    await vi.waitFor(() => expect(w.findAll('.water-card')).toHaveLength(3), { timeout: 3000 })
    // Left column 1 and 3, right column 2.
    const boxes = w.findAll('.water-card__pic').map((b) => b.attributes('style'))
    expect(boxes).toEqual(['aspect-ratio: 400 / 400;', 'height: 240px;', 'aspect-ratio: 400 / 580;'])
    // A card's own picture arriving later changes nothing: its box was set when it was placed.
    const img = w.findAll('.water-card__img')[1]
    Object.defineProperty(img.element, 'naturalWidth', { value: 400 })
    Object.defineProperty(img.element, 'naturalHeight', { value: 700 })
    await img.trigger('load')
    expect(w.findAll('.water-card__pic')[1].attributes('style')).toBe('height: 240px;')
    w.unmount()
  })

  it('places a first page whole; later cards only while their column ends within three views below the view', async () => {
    const view = window.innerHeight
    const w = mountFlow(goods(1, [4 * view, 4 * view, 100]))
    await settled(w, 3)
    await w.setProps({ wfList: [...w.props('wfList'), ...goods(4, [100, 100])] })
    await new Promise((r) => setTimeout(r, 150))
    // Both columns end more than three views below: the next page waits for the member.
    expect(w.findAll('.water-card')).toHaveLength(3)
    expect(getImageInfo).not.toHaveBeenCalled()

    scrolled = 1.5 * view
    window.dispatchEvent(new Event('scroll'))
    await settled(w, 5)
    // 4 goes to the shorter right column, then 5 left at equal heights.
    expect([ids(w, 0), ids(w, 1)]).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
    w.unmount()
  })
})

describe('cards', () => {
  const item: GoodsItem = {
    goods_id: 7,
    goods_name: '<b>脐橙</b>',
    img: ['https://img.example/a.png', 'https://img.example/b.png'],
    sale_price: '39.9',
    price: 59,
    integral: '0',
    contribution_integral: 5,
    merchant_id: 301,
  }

  it('waterCard: first picture, 240 px until it came, then its own proportions; title as text; taps', async () => {
    const w = mount(waterCard, { props: { item: { ...item, recommend_goods: [] } } })
    const img = w.find('.water-card__img')
    expect(img.attributes('src')).toBe('https://img.example/a.png')
    expect(img.attributes('loading')).toBe('lazy')
    expect(w.find('.water-card__pic').attributes('style')).toContain('height: 240px')
    expect(w.find('.water-card__pic').attributes('style') ?? '').not.toContain('img.example')
    Object.defineProperty(img.element, 'naturalWidth', { value: 400 })
    Object.defineProperty(img.element, 'naturalHeight', { value: 580 })
    await img.trigger('load')
    expect(w.find('.water-card__pic').attributes('style')).toContain('aspect-ratio: 400 / 580')

    expect(w.find('.water-card__name').text()).toBe('<b>脐橙</b>')
    expect(w.find('.water-card__sale').text()).toBe('￥39.90')
    expect(w.find('.water-card__list').text()).toBe('￥59.00')
    expect(w.find('.water-card__chip').exists()).toBe(false)
    expect(w.find('.water-card__contrib').text()).toBe('贡献值5点')
    // An empty suggestion list still shows "更多".
    expect(w.findAll('.water-card__thumb')).toHaveLength(0)
    await w.find('.water-card__more').trigger('click')
    await w.find('.water-card__main').trigger('click')
    expect(navTo.mock.calls.map((c) => c[0])).toEqual([
      '/page_sub/pages/goods-details/store-details?merchant_id=301',
      '/page_sub/pages/goods-details/goods-details?id=7',
    ])
  })

  it('waterCard: no suggestion row without recommend_goods; a thumbnail opens its own goods', async () => {
    expect(mount(waterCard, { props: { item } }).find('.water-card__shop').exists()).toBe(false)
    const w = mount(waterCard, { props: { item: { ...item, integral: 4, recommend_goods: [{ goods_id: 8, img: 'https://img.example/t.png' }] } } })
    expect(w.find('.water-card__chip').text()).toBe('赠送4z豆')
    await w.find('.water-card__thumb').trigger('click')
    expect(navTo).toHaveBeenCalledWith('/page_sub/pages/goods-details/goods-details?id=8')
  })

  it('goodCard: the two widths, first picture, one tap area', async () => {
    const half = mount(goodCard, { props: { item } })
    expect(half.classes()).toContain('good-card--half')
    expect(mount(goodCard, { props: { item, form: 'fixed' } }).classes()).toContain('good-card--fixed')
    expect(half.find('img').attributes('src')).toBe('https://img.example/a.png')
    expect(half.find('.good-card__contrib').exists()).toBe(true)
    await half.trigger('click')
    expect(navTo).toHaveBeenCalledWith('/page_sub/pages/goods-details/goods-details?id=7')
  })

  it('storeCard: no banner without pictures; goods without pictures left out', async () => {
    const w = mount(storeCard, {
      props: {
        item: {
          merchant_id: 'a&b',
          merchant_name: '鲜果时光',
          merchant_banner: [],
          goods: [null as never, { goods_id: 1, img: [], sale_price: 1 }, { goods_id: 2, img: ['https://img.example/g.png'], sale_price: '2.5' }],
        },
      },
    })
    expect(w.find('.store-card__banner').exists()).toBe(false)
    expect(w.findAll('.store-card__good')).toHaveLength(1)
    expect(w.find('.store-card__price').text()).toBe('￥2.50')
    await w.find('.store-card__enter').trigger('click')
    expect(navTo).toHaveBeenCalledWith('/page_sub/pages/goods-details/store-details?merchant_id=a%26b')
    await nextTick()
    await flushPromises()
  })
})
