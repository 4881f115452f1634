/*
 * Drives the router through a real PageHost mounted in a detached element, with an in-memory
 * history in place of the browser's. Small pages write their lifecycle hooks to one shared log, so
 * a test can compare the exact order of hooks, the page stack and the history entries after each
 * navigation. Navigation promises settle before the new page has mounted, so tests settle the view
 * before reading the log. The last group checks address parsing and building on their own.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createRouter, parseUrl, buildUrl, type RouteDef, type RouterOptions } from './router'
import { createMemoryHistory } from './fake'
import PageHost from './PageHost.vue'
import { onHide, onLoad, onShow, onUnload } from './page'

/**
 * Shared by all pages; setup empties it, and tests empty it again to look at one step alone.
 */
const log: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      // State that lives only in the mounted component: a count that survives shows the page was
      // hidden and not rebuilt.
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('button', { class: `p-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * The last route is declared here but has no entry in the loaders, which makes it a known route
 * without a page.
 */
const routes: RouteDef[] = ['/pages/main', '/pages/a', '/pages/b', '/pages/nofile'].map((path) => ({ path, window: { navigationStyle: 'custom' } }))
const loaders = {
  '/pages/main': async () => page('main'),
  '/pages/a': async () => page('a'),
  '/pages/b': async () => page('b'),
}

async function setup(initial = '', extra: Partial<RouterOptions> = {}) {
  log.length = 0
  const history = createMemoryHistory()
  // Must come before start(), which reads the initial address once.
  history.setInitial(initial)
  const errors: unknown[] = []
  const router = createRouter({ routes, loaders, history, entry: '/pages/main', log: (...a) => errors.push(a), ...extra })
  const root = document.createElement('div')
  createApp(PageHost, { router }).mount(root)
  await router.start()
  // The load and show hooks run when the component mounts, so pending promises, a render and
  // whatever that render started must all finish first.
  const settle = async () => {
    await flushPromises()
    await nextTick()
    await flushPromises()
  }
  await settle()
  return { router, history, root, errors, settle }
}

describe('page router', () => {
  it('keeps pages below the top alive and runs hooks in stack order', async () => {
    const { router, root, history, settle } = await setup()
    ;(root.querySelector('.p-main') as HTMLElement).click()
    await router.navigateTo({ url: '/pages/a?id=7&name=%E4%B8%AD' })
    await settle()
    // main hides before a loads, because the router hides the old top before it pushes the new
    // page. The query reaches the hook decoded, while the history keeps it encoded.
    expect(log).toEqual(['main:load:{}', 'main:show', 'main:hide', 'a:load:{"id":"7","name":"中"}', 'a:show'])
    expect(history.entries).toEqual(['/pages/main', '/pages/a?id=7&name=%E4%B8%AD'])
    // The hidden page is still mounted with its state.
    expect(root.querySelector('.p-main')?.textContent).toBe('main 1')

    log.length = 0
    await router.redirectTo({ url: '/pages/b' })
    await settle()
    // The replaced page is unloaded without a hide, and main stays hidden throughout because it
    // never becomes the top.
    expect(log).toEqual(['a:unload', 'b:load:{}', 'b:show'])
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['/pages/main', '/pages/b'])

    log.length = 0
    await router.navigateBack()
    await settle()
    expect(log).toEqual(['b:unload', 'main:show'])
    expect(root.querySelector('.p-main')?.textContent).toBe('main 1')
    expect(history.entries).toEqual(['/pages/main'])
  })

  it('goes back several pages, never below the first, and relaunches alone', async () => {
    const { router, settle, history } = await setup()
    await router.navigateTo({ url: '/pages/a' })
    await router.navigateTo({ url: '/pages/b' })
    await settle()
    log.length = 0
    // With three pages open, a delta of 5 is cut to 3 - 1 = 2, so the first page remains.
    await router.navigateBack({ delta: 5 })
    await settle()
    // Pages unload from the top down, and only the page left on top is shown, once.
    expect(log).toEqual(['b:unload', 'a:unload', 'main:show'])
    await router.navigateTo({ url: '/pages/a' })
    await settle()
    log.length = 0
    await router.reLaunch({ url: '/pages/b?x=1' })
    await settle()
    // main was already hidden under a, yet it is unloaded too, after the page above it.
    expect(log).toEqual(['a:unload', 'main:unload', 'b:load:{"x":"1"}', 'b:show'])
    expect(router.getCurrentPages()).toHaveLength(1)
    // The router steps the history back by one, the depth above the first page, and then replaces
    // that entry.
    expect(history.entries).toEqual(['/pages/b?x=1'])
  })

  it('refuses unknown routes and routes without a page, with a logged error', async () => {
    const { router, errors } = await setup()
    await expect(router.navigateTo({ url: '/pages/zzz' })).rejects.toMatchObject({ errMsg: expect.stringContaining('/pages/zzz') })
    await expect(router.navigateTo({ url: '/pages/nofile' })).rejects.toBeTruthy()
    // One logged error for each refusal; neither reaches the stack.
    expect(errors).toHaveLength(2)
    expect(router.getCurrentPages()).toHaveLength(1)
  })

  it('opens the address page above the entry page, and the browser back button goes back one page', async () => {
    const { router, history, settle } = await setup('/pages/a?k=v')
    // The entry page is opened first even when the address names another, so going back has
    // somewhere to lead.
    expect(router.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/main', '/pages/a?k=v'])
    // The history has already moved here, so the router only unloads its top page and does not
    // step back a second time.
    history.userBack()
    await settle()
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['/pages/main'])
    expect(log.slice(-2)).toEqual(['a:unload', 'main:show'])
  })

  it('an address opened while the app runs pushes that page; one that is no page is left again', async () => {
    const { router, history, settle, errors } = await setup()
    history.userOpen('/pages/b?z=2')
    await settle()
    expect(router.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/main', '/pages/b?z=2'])
    // The opened address made its own history entry; a second push by the router would show up as
    // a third entry.
    expect(history.entries).toEqual(['/pages/main', '/pages/b?z=2'])
    history.userOpen('/pages/zzz')
    await settle()
    expect(router.getCurrentPages()).toHaveLength(2)
    // The failed opening steps the history back by one, which brings it level with the unchanged
    // stack.
    expect(history.entries).toEqual(['/pages/main', '/pages/b?z=2'])
    expect(errors).toHaveLength(1)
  })

  it('a page whose code cannot be fetched fails each navigation, keeps the stack, and is fetched again next time', async () => {
    // One failure each for navigateTo, redirectTo, reLaunch and the opened address; the fifth call
    // finds 0 and succeeds.
    let failures = 4
    const calls: string[] = []
    const failed: string[] = []
    const { router, history, settle, errors } = await setup('', {
      loaders: {
        ...loaders,
        '/pages/b': async () => {
          calls.push('b')
          if (failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
          return page('b')
        },
      },
      onLoadError: (route) => failed.push(route),
    })
    await router.navigateTo({ url: '/pages/a' })
    await settle()
    log.length = 0
    // Copies the entries, since comparing the live array with itself would prove nothing.
    const before = () => [router.getCurrentPages().map((p) => p.fullPath), [...history.entries]]
    const stack = before()
    await expect(router.navigateTo({ url: '/pages/b' })).rejects.toMatchObject({ errMsg: 'navigate:fail page "/pages/b" could not be loaded' })
    await expect(router.redirectTo({ url: '/pages/b' })).rejects.toBeTruthy()
    await expect(router.reLaunch({ url: '/pages/b' })).rejects.toBeTruthy()
    history.userOpen('/pages/b')
    await settle()
    // Nothing was hidden, unloaded or replaced, and an opened address is left again.
    expect(before()).toEqual(stack)
    // The page is resolved before any hook runs, so a failed load leaves the log empty for all
    // four attempts.
    expect(log).toEqual([])
    expect(failed).toEqual(['/pages/b', '/pages/b', '/pages/b', '/pages/b'])
    expect(errors).toHaveLength(4)
    // The next tap asks for the code again and opens the page.
    await router.navigateTo({ url: '/pages/b' })
    await settle()
    // Four failed calls and one that worked: a failed load is not remembered.
    expect(calls).toHaveLength(5)
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['/pages/main', '/pages/a', '/pages/b'])
    expect(log).toEqual(['a:hide', 'b:load:{}', 'b:show'])
  })

  it('passes app show and hide to the top page', async () => {
    const { router, settle } = await setup()
    await router.navigateTo({ url: '/pages/a' })
    await settle()
    log.length = 0
    router.appHide()
    router.appShow()
    // Both calls run their hooks synchronously, so no settling is needed, and main below stays
    // silent.
    expect(log).toEqual(['a:hide', 'a:show'])
  })
})

describe('addresses', () => {
  // Covers a missing leading slash, an empty value that is kept, and encoded separators that must
  // not split the value.
  it.each([
    ['/pages/a', '/pages/a', {}],
    ['pages/a?x=1&y=', '/pages/a', { x: '1', y: '' }],
    ['/pages/a?q=a%26b%3Dc', '/pages/a', { q: 'a&b=c' }],
  ])('parses %s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
  it('encodes query values', () => {
    // The undefined field is dropped, and the number is written as text.
    expect(buildUrl('/p', { a: 'x&y=z', b: 1, c: undefined })).toBe('/p?a=x%26y%3Dz&b=1')
  })
})
