// Test harness: the real app (router, page stack, store) on the recording fake platform.
import { createApp, nextTick, type App } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatform, installRouter } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createRouter, type PageLoader, type Router } from '@/platform/router'
import PageHost from '@/platform/PageHost.vue'
import { ENTRY_PAGE, routes } from '@/config/pages'
import { loaders as appLoaders, pageLoadFailed } from '@/config/loaders'
import { useStore } from '@/store'

export interface TestApp {
  fake: FakePlatform
  router: Router
  store: ReturnType<typeof useStore>
  root: HTMLElement
  app: App
  /** Lets promises, timers of 0 ms and async page chunks settle. */
  settle(): Promise<void>
  /** The top page's element. */
  top(): HTMLElement
  unmount(): void
}

export interface TestAppOptions {
  /** Plain storage entries before start (protected keys such as token go to protected storage). */
  storage?: Record<string, unknown>
  /** Address the app is opened at, e.g. "/page_sub/pages/login/login?x=1". */
  initial?: string
  /** Replace or add page components (route -> loader). */
  loaders?: Record<string, PageLoader>
  /** Prepare the fake before the app starts (script responders). */
  before?: (fake: FakePlatform) => void
  /** Runs the app's launch and show hooks (App.vue) instead of mounting the page stack bare. */
  withAppHooks?: boolean
}

export async function startTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const fake = createFakePlatform()
  installPlatform(fake)
  await fake.secure.ready()
  for (const [k, v] of Object.entries(opts.storage ?? {})) fake.storage.set(k, v)
  await flushPromises()
  opts.before?.(fake)
  if (opts.initial) fake.history.setInitial(opts.initial)
  const router = createRouter({
    routes,
    loaders: { ...appLoaders, ...(opts.loaders ?? {}) },
    history: fake.history,
    entry: ENTRY_PAGE,
    log: (...a) => fake.log.error(...a),
    onLoadError: pageLoadFailed,
  })
  installRouter(router)
  const pinia = createPinia()
  setActivePinia(pinia)
  const root = document.createElement('div')
  document.body.appendChild(root)
  const Root = opts.withAppHooks ? (await import('@/App.vue')).default : { render: () => null }
  const app = createApp(opts.withAppHooks ? Root : PageHost, opts.withAppHooks ? {} : { router })
  app.use(pinia)
  app.mount(root)
  await router.start()
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await nextTick()
    }
  }
  await settle()
  return {
    fake,
    router,
    store: useStore(),
    root,
    app,
    settle,
    top: () => {
      const pages = root.querySelectorAll<HTMLElement>('.orvn-page')
      return pages[pages.length - 1]
    },
    unmount: () => {
      app.unmount()
      root.remove()
    },
  }
}
