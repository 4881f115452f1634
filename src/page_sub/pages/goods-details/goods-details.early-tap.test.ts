import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { startTestApp, type TestApp } from '@/test/harness'

// The rush purchase's code arrives only when the test lets it: a chunk still on its way. A module
// is fetched once per test file, so this file holds the one test that sees it missing.
const chunk = vi.hoisted(() => {
  let release!: () => void
  const arrived = new Promise<void>((r) => (release = r))
  return { arrived, release, opened: 0 }
})
vi.mock('./components/rush-purchase.vue', async () => {
  await chunk.arrived
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      setup(_, { expose }) {
        expose({ open: () => chunk.opened++ })
        return () => h('div', { class: 'rush-stub' })
      },
    }),
  }
})

const PAGE = '/page_sub/pages/goods-details/goods-details'
const item = { id: 7001, ids: [880101], status: 1, goods_name: '脐橙', images: ['r1'], buy_order_price: '45.00', sale_bean: 30 }

let t: TestApp
afterEach(() => t?.unmount())

const rushButton = () => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '立即抢购')!

describe('立即抢购 before the purchase code is in', () => {
  it('opens the purchase once when the code comes, however often it was tapped', async () => {
    t = await startTestApp({ storage: { freeGood: JSON.stringify(item) } })
    t.store.setToken('Bearer t')
    await nav.to(PAGE)
    await t.settle()
    expect(t.top().querySelector('.rush-stub')).toBeNull()

    rushButton().click()
    rushButton().click()
    await t.settle()
    expect(chunk.opened).toBe(0)

    chunk.release()
    await t.settle()
    expect(t.top().querySelector('.rush-stub')).not.toBeNull()
    expect(chunk.opened).toBe(1)
  })
})
