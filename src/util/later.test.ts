/*
 * Checks when a delayed step from useLater may still run, with fake timers in place of real
 * waiting. One test mounts a component without a page, where only unmounting counts. The others
 * open a host page whose inner sheet calls useLater and hands the result out through `later`, then
 * move the router before the delay ends. What ran is collected in a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { openPage, type Page } from '@/page_sub/pages/login/testing'
import { useLater, type Later } from './later'

const HOST = '/pages/my/about'
const OTHER = '/pages/my/msg'

// A page with a sheet inside it: the steps belong to the sheet, which knows its page only by injection.
let later!: Later
/**
 * Read by Host's render, so a test closes the sheet by setting it to false. It is shared by the
 * tests and must be set back before each, or the next host would mount no sheet and `later` would
 * stay the old one.
 */
const sheetOpen = ref(true)
const Sheet = defineComponent({ setup: () => ((later = useLater()), () => h('i')) })
const Host = defineComponent({ setup: () => () => h('div', sheetOpen.value ? [h(Sheet)] : []) })

let page: Page | undefined
beforeEach(() => {
  vi.useFakeTimers()
  sheetOpen.value = true
})
afterEach(() => {
  page?.t.unmount()
  page = undefined
  vi.useRealTimers()
})

describe('useLater', () => {
  it('runs each step after its delay, and none that is still waiting once the component is gone', () => {
    const ran: string[] = []
    let alone!: Later
    const w = mount(defineComponent({ setup: () => ((alone = useLater()), () => h('i')) }))
    alone(() => ran.push('a'), 1000)
    alone(() => ran.push('b'), 3000)
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['a'])
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(ran).toEqual(['a'])
  })

  type Move = (p: Page) => Promise<unknown>
  const push: Move = (p) => p.t.router.navigateTo({ url: OTHER })
  // Each row holds a name, the move, whether a plain step runs and whether a `covered` step runs.
  // The two differ only for a pushed page: the host's entry is alive but no longer the last in the
  // stack.
  const cases: [string, Move, boolean, boolean][] = [
    ['still in front', async () => undefined, true, true],
    ['another page pushed on top', push, false, true],
    ['a page pushed and closed again before the delay ends', async (p) => (await push(p), p.t.router.navigateBack({ delta: 1 })), true, true],
    ['its page left', (p) => p.t.router.navigateBack({ delta: 1 }), false, false],
    ['its page replaced', (p) => p.t.router.redirectTo({ url: OTHER }), false, false],
    ['the sheet closed while its page stays', async () => void (sheetOpen.value = false), false, false],
  ]
  it.each(cases)('a step of a sheet, %s: runs in front %s, with `covered` %s', async (_n, move, inFront, covered) => {
    page = await openPage(HOST, { loaders: { [HOST]: () => Promise.resolve({ default: Host }) } })
    const ran: string[] = []
    later(() => ran.push('front'), 1000)
    later(() => ran.push('covered'), 1000, { covered: true })
    await move(page)
    await page.t.settle()
    await page.wait(1000)
    expect(ran).toEqual([...(inFront ? ['front'] : []), ...(covered ? ['covered'] : [])])
  })

  it('inFront follows the page; a cancelled step never runs', async () => {
    page = await openPage(HOST, { loaders: { [HOST]: () => Promise.resolve({ default: Host }) } })
    const ran: string[] = []
    const cancel = later(() => ran.push('cancelled'), 500)
    expect(later.inFront()).toBe(true)
    await push(page)
    await page.t.settle()
    expect(later.inFront()).toBe(false)
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    expect(later.inFront()).toBe(true)
    cancel()
    await page.wait(500)
    expect(ran).toEqual([])
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    // Going back from the host itself ends its page, so inFront turns false for good.
    expect(later.inFront()).toBe(false)
  })
})
