import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { HistoryPort } from './types'

export interface PageWindow {
  /** "custom": the page draws its own header; "default": the system title bar is shown. */
  navigationStyle: 'custom' | 'default'
  title?: string
  bounce?: boolean
  pullDownRefresh?: boolean
  /** The back key on this page leaves the app. */
  quit?: boolean
  /** Rendered by native views on a device; a plain page here. */
  native?: boolean
}

export interface RouteDef {
  path: string
  window: PageWindow
}

export type Query = Record<string, string>

type Hook<A extends unknown[] = []> = (...args: A) => void

export interface PageHooks {
  load: Hook<[Query]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  reachBottom: Hook[]
  pageScroll: Hook<[{ scrollTop: number }]>[]
}

export interface PageEntry {
  id: number
  route: string
  query: Query
  /** Route plus query string, as it appears in the address bar. */
  fullPath: string
  window: PageWindow
  component: Component
  title: string
  hooks: PageHooks
  started: boolean
  startScheduled: boolean
  shown: boolean
  alive: boolean
}

export type PageLoader = () => Promise<{ default: Component } | Component>

export interface RouterOptions {
  routes: RouteDef[]
  loaders: Record<string, PageLoader>
  history: HistoryPort
  entry: string
  log?: (...args: unknown[]) => void
  /** A page's code could not be fetched (no connection, or a deployment removed its chunk). */
  onLoadError?: (route: string, error: unknown) => void
}

class RouteError extends Error {
  readonly errMsg: string
  constructor(message: string) {
    super(message)
    this.errMsg = message
  }
}

/**
 * Splits "/route?a=1&b=x%20y" into the route and its decoded query.
 * @internal
 */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const route = (at < 0 ? url : url.slice(0, at)).trim()
  const query: Query = {}
  if (at >= 0) {
    for (const [k, v] of new URLSearchParams(url.slice(at + 1))) query[k] = v
  }
  return { route: route.startsWith('/') ? route : '/' + route, query }
}

export function buildUrl(route: string, query?: Record<string, unknown>): string {
  if (!query) return route
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [] }
}

function run<A extends unknown[]>(hooks: Hook<A>[], ...args: A) {
  for (const fn of [...hooks]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

export type Router = ReturnType<typeof createRouter>

export function createRouter(opts: RouterOptions) {
  const table = new Map(opts.routes.map((r) => [r.path, r]))
  const log = opts.log ?? ((...a: unknown[]) => console.error(...a))
  const stack = shallowReactive<PageEntry[]>([])
  let nextId = 1
  // One navigation at a time, in call order, as a phone's page stack does it.
  let queue: Promise<unknown> = Promise.resolve()

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const p = queue.then(job, job)
    queue = p.catch(() => undefined)
    return p
  }

  async function resolve(url: string): Promise<PageEntry> {
    const { route, query } = parseUrl(url)
    const def = table.get(route)
    const loader = def ? opts.loaders[route] : undefined
    if (!def || !loader) {
      const err = new RouteError(`navigate:fail page "${route}" is not found`)
      log(err.message)
      throw err
    }
    let mod: Awaited<ReturnType<PageLoader>>
    try {
      mod = await loader()
    } catch (e) {
      // Nothing of the failed load is kept: the next navigation asks the loader again.
      const err = new RouteError(`navigate:fail page "${route}" could not be loaded`)
      log(err.message, e instanceof Error ? e.message : String(e))
      opts.onLoadError?.(route, e)
      throw err
    }
    const component = (mod as { default?: Component }).default ?? (mod as Component)
    return reactive({
      id: nextId++,
      route,
      query,
      fullPath: buildUrl(route, query),
      window: def.window,
      component: markRaw(component),
      title: def.window.title ?? '',
      hooks: markRaw(emptyHooks()),
      started: false,
      startScheduled: false,
      shown: false,
      alive: true,
    }) as PageEntry
  }

  const top = () => stack[stack.length - 1]

  function hide(entry: PageEntry | undefined) {
    if (entry && entry.shown) {
      entry.shown = false
      run(entry.hooks.hide)
    }
  }

  function show(entry: PageEntry | undefined) {
    if (entry && entry.started && !entry.shown) {
      entry.shown = true
      run(entry.hooks.show)
    }
  }

  function unload(entry: PageEntry) {
    entry.shown = false
    entry.alive = false
    run(entry.hooks.unload)
  }

  const router = {
    stack,
    /** Fetches a page's code ahead of its first opening; a failure is left to that opening. */
    preload(route: string): Promise<void> {
      const loader = table.has(route) ? opts.loaders[route] : undefined
      return loader
        ? loader().then(
            () => undefined,
            () => undefined,
          )
        : Promise.resolve()
    },
    /** Pushes a page; the current page stays alive beneath it. */
    navigateTo({ url }: { url: string }, fromHistory = false): Promise<void> {
      return enqueue(async () => {
        let entry: PageEntry
        try {
          entry = await resolve(url)
        } catch (e) {
          // An address the member opened that is no page: leave its entry again.
          if (fromHistory) opts.history.back(1)
          throw e
        }
        hide(top())
        stack.push(entry)
        if (!fromHistory) opts.history.push(entry.fullPath)
      })
    },
    /** Replaces the current page. */
    redirectTo({ url }: { url: string }): Promise<void> {
      return enqueue(async () => {
        const entry = await resolve(url)
        const old = top()
        if (old) {
          unload(old)
          stack.pop()
        }
        stack.push(entry)
        opts.history.replace(entry.fullPath)
      })
    },
    /** Closes every page and opens `url` alone. */
    reLaunch({ url }: { url: string }): Promise<void> {
      return enqueue(async () => {
        const entry = await resolve(url)
        for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
        const depth = stack.length - 1
        stack.splice(0, stack.length, entry)
        if (depth > 0) opts.history.back(depth)
        opts.history.replace(entry.fullPath)
      })
    },
    /** Goes back `delta` pages (at least the first page stays). */
    navigateBack({ delta = 1 }: { delta?: number } = {}, fromHistory = false): Promise<void> {
      return enqueue(async () => {
        const n = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
        if (n < 1) return
        for (let i = 0; i < n; i++) {
          const entry = stack[stack.length - 1]
          unload(entry)
          stack.pop()
        }
        if (!fromHistory) opts.history.back(n)
        show(top())
      })
    },
    getCurrentPages(): PageEntry[] {
      return [...stack]
    },
    /** Opens the entry page, and the page the address names above it. */
    async start(): Promise<void> {
      const initial = opts.history.initial()
      await enqueue(async () => {
        const entry = await resolve(opts.entry)
        stack.splice(0, stack.length, entry)
        opts.history.replace(entry.fullPath)
      })
      const { route } = parseUrl(initial || opts.entry)
      if (initial && route !== opts.entry) {
        await router.navigateTo({ url: initial }).catch(() => undefined)
      }
    },
    /** Runs load then show for a page whose component is being mounted. */
    startEntry(entry: PageEntry) {
      if (entry.started || !entry.alive) return
      entry.started = true
      run(entry.hooks.load, entry.query)
      if (top() === entry) show(entry)
    },
    /** The app came to the foreground / went to the background. */
    appShow() {
      show(top())
    },
    appHide() {
      hide(top())
    },
    isTop(entry: PageEntry) {
      return top() === entry
    },
  }

  opts.history.onBack(() => {
    if (stack.length > 1) void router.navigateBack({ delta: 1 }, true)
  })
  opts.history.onOpen((path) => void router.navigateTo({ url: path }, true).catch(() => undefined))

  return router
}
