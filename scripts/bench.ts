// First-screen benchmark: npm run bench
//
// Builds the app against a stand-in back end and a gzip file server of its own (both on free
// ports, so it runs beside other runs), opens cold starts of the tab shell in Debian's Chromium
// at 375x812, and prints every fetched file with its gzip size, the JS + CSS + font total, the
// number of requests, first and largest paint, the layout shift, the JS heap around push/pop cycles
// of pages, the goods page's first and later opening at 4x CPU, and the waterfall's column balance.
// Exit 1 when a first screen's JS + CSS + font exceeds the budget. Byte counts are the same on
// every machine; timings and heap figures are printed, never judged.
import { chromium, request as apiRequest, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test'
import { execSync, spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { createMockServer } from '../mock-server/server.ts'
import { startStaticServer } from './static-server.ts'

/** JS + CSS + fonts of a cold start, gzip bytes. */
export const BUDGET = 65 * 1024

/** Pages pushed over the shell in one heap cycle (20 pushes, then 20 backs); no two neighbours alike. */
const CYCLE_PAGES = [
  '/pages/my/about',
  '/pages/my/msg',
  '/page_sub/pages/setup/setup',
  '/pages/my/eidt-info',
  '/pages/my/feedback',
  '/page_sub/pages/login/login',
  '/page_sub/pages/register/register',
  '/page_sub/pages/login/code-login',
  '/page_sub/pages/setup/pay-pwd',
  '/page_sub/pages/web-view/yhxy',
  '/pages/my/msg-detail?id=25',
  '/page_sub/pages/setup/login-pwd',
  '/page_sub/pages/web-view/yszc',
  '/page_sub/pages/web-view/hybrid?url=user-agreement',
]
const PUSHES = 20
// The first cycle loads the pages' code; the later ones show what a cycle keeps.
const CYCLES = 4

interface Scenario {
  name: string
  member: boolean
  /** Runs after the cold start has settled (a later home list could scroll to its next page here). */
  after?: (page: Page) => Promise<void>
  heap?: boolean
  /** The banners' reply comes this much later than usual: after the first paint, as on a slow network. */
  bannerDelay?: number
  /** Opens goods pages from the home cards at 4x CPU: the first opening against later ones. */
  opens?: boolean
  /** Scrolls the whole list down once and prints the two columns' ends. */
  columns?: boolean
}

/** Home cards of the stand-in's whole catalogue. */
const ALL_CARDS = 230

/** The home tab's first page of goods stands: the first screen is the shell with banners and 10 cards. */
async function firstGoods(page: Page) {
  await page.locator('.home .water-card').nth(9).waitFor({ state: 'attached' })
}

/**
 * Pages the home list down as a member's swipes would, to its end, and back to the top. Cards
 * are placed as they come near the view, so each swipe to the end brings a few more.
 */
async function pageHome(page: Page) {
  await firstGoods(page)
  const box = page.locator('.home .pull__box')
  const cards = page.locator('.home .water-card')
  for (let n = 1; (await cards.count()) < ALL_CARDS && n < 200; n++) {
    const had = await cards.count()
    await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction((h) => document.querySelectorAll('.home .water-card').length > h, had, { timeout: 15000 })
    // The next swipe once the cards near the view stand.
    for (let seen = -1, now = await cards.count(); now !== seen; now = await cards.count()) {
      seen = now
      await page.waitForTimeout(300)
    }
  }
  await page.waitForFunction((n) => document.querySelectorAll('.home .water-card').length >= n, ALL_CARDS, { timeout: 30000 })
  await box.evaluate((el) => el.scrollTo({ top: 0 }))
}

const SCENARIOS: Scenario[] = [
  { name: 'visitor', member: false, after: firstGoods, opens: true },
  // The same again twice: a first opening happens once per cold start, and the machine is shared.
  { name: 'visitor, again', member: false, after: firstGoods, opens: true },
  { name: 'visitor, a third time', member: false, after: firstGoods, opens: true },
  { name: 'demo member, no newest notice', member: true, heap: true, after: firstGoods },
  { name: 'visitor, banners 700 ms late', member: false, after: firstGoods, bannerDelay: 700 },
  { name: `visitor, home paged to ${ALL_CARDS} cards`, member: false, after: pageHome, columns: true },
]

const GOODS_ROUTE = '/page_sub/pages/goods-details/goods-details'
/** The goods page's openings of each cold start that times them. */
const opens: { first: number; later: number }[] = []
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/** Later openings timed after the first; their median stands for "later". */
const LATER_OPENS = 3

/**
 * Taps home card `i` and times it until the goods page shows its record with every font it
 * uses, then goes back to the shell.
 */
async function openGoods(page: Page, i: number): Promise<number> {
  const ms = await page.evaluate(
    ([i, route]) =>
      new Promise<number>((done, fail) => {
        const card = document.querySelectorAll<HTMLElement>('.home .water-card__main')[i]
        if (!card) return fail(new Error(`no home card ${i}`))
        const t0 = performance.now()
        const drawn = () => {
          const pages = document.querySelectorAll(`.orvn-page[data-route="${route}"]`)
          const top = pages[pages.length - 1]
          return !!top && !!top.querySelector('.gd__name')?.textContent && !!top.querySelector('.gd__bar') && document.fonts.status === 'loaded'
        }
        const tick = () => {
          if (!drawn()) return void requestAnimationFrame(tick)
          // Painted: the frame after the one that found it.
          requestAnimationFrame(() => done(performance.now() - t0))
        }
        card.click()
        tick()
      }),
    [i, GOODS_ROUTE] as const,
  )
  await page.evaluate(() => window.history.back())
  await page.waitForFunction(() => document.querySelectorAll('.orvn-page').length === 1)
  await page.locator('.orvn-page[data-route="/pages/main"]').waitFor({ state: 'visible' })
  return ms
}

/** Scrolls the home list from the top to its end a screen at a time, as a member reading it would. */
async function readThrough(page: Page) {
  const box = page.locator('.home .pull__box')
  await box.evaluate((el) => el.scrollTo({ top: 0 }))
  for (let i = 0; i < 200; i++) {
    const end = await box.evaluate((el) => {
      el.scrollTo({ top: el.scrollTop + el.clientHeight })
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    })
    await page.waitForTimeout(120)
    if (end) break
  }
  await page.waitForTimeout(1000)
}

const root = resolve(import.meta.dirname, '..')
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    return ''
  }
}

interface Fetched {
  url: string
  kind: 'js' | 'css' | 'font' | 'html' | 'image' | 'api' | 'other'
  bytes: number
  host: 'app' | 'back end' | 'outside'
}

function kindOf(url: URL, resourceType: string): Fetched['kind'] {
  const ext = extname(url.pathname)
  if (ext === '.js' || ext === '.mjs') return 'js'
  if (ext === '.css') return 'css'
  if (['.woff2', '.woff', '.ttf', '.otf'].includes(ext)) return 'font'
  if (resourceType === 'document') return 'html'
  if (resourceType === 'image' || ['.png', '.jpg', '.svg', '.gif', '.webp', '.ico'].includes(ext)) return 'image'
  if (url.pathname.startsWith('/api/') || resourceType === 'xhr' || resourceType === 'fetch') return 'api'
  return 'other'
}

/** Records every request of a page with the bytes of its (encoded) body. */
function recorder(page: Page, app: string, mock: string) {
  const list: Promise<Fetched>[] = []
  const open = new Map<Request, (failed: boolean) => void>()
  let last = Date.now()
  page.on('request', (req) => {
    if (!req.url().startsWith('http')) return
    last = Date.now()
    list.push(
      new Promise((done) => {
        open.set(req, async (failed) => {
          open.delete(req)
          last = Date.now()
          const url = new URL(req.url())
          const bytes = failed ? 0 : (await req.sizes().catch(() => ({ responseBodySize: 0 }))).responseBodySize
          const host = req.url().startsWith(app) ? 'app' : req.url().startsWith(mock) ? 'back end' : 'outside'
          done({ url: host === 'outside' ? req.url() : url.pathname + url.search, kind: kindOf(url, req.resourceType()), bytes, host })
        })
      }),
    )
  })
  page.on('requestfinished', (req) => open.get(req)?.(false))
  page.on('requestfailed', (req) => open.get(req)?.(true))
  return {
    all: () => Promise.all(list),
    /** Waits until no request has been open for `ms`. */
    async quiet(ms = 600, max = 15000) {
      const start = Date.now()
      while (Date.now() - start < max) {
        if (open.size === 0 && Date.now() - last >= ms) return
        await new Promise((r) => setTimeout(r, 50))
      }
    },
  }
}

interface Heap {
  /** V8's used heap after a full collection: objects plus compiled code. */
  used: number
  /** What the app's objects hold: the heap snapshot without compiled code and hidden classes (V8 keeps and drops those on its own schedule) and without the browser's own records. */
  objects: number
  /** Elements and text nodes alive, attached or not. */
  nodes: number
}

async function heapAt(context: BrowserContext, page: Page): Promise<Heap> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const chunks: string[] = []
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => void chunks.push(e.chunk))
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  await cdp.detach()
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [iType, iName, iSize] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  let objects = 0
  let nodes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + iType]]
    if (type === 'native') {
      const name = snap.strings[snap.nodes[i + iName]]
      if (/^(Detached )?(<|Text$)/.test(name)) nodes++
    } else if (type !== 'code' && type !== 'synthetic' && type !== 'object shape') {
      objects += snap.nodes[i + iSize]
    }
  }
  return { used: usedSize, objects, nodes }
}

async function stackDepth(page: Page): Promise<number> {
  return page.locator('.orvn-page').count()
}

/** Pushes `PUSHES` pages by address (as a member following links), then goes back to the shell. */
async function cycle(page: Page, rec: ReturnType<typeof recorder>) {
  for (let i = 0; i < PUSHES; i++) {
    const route = CYCLE_PAGES[i % CYCLE_PAGES.length]
    await page.evaluate((r) => (window.location.hash = '#' + r), route)
    await page
      .locator(`.orvn-page[data-route="${route.split('?')[0]}"]`)
      .last()
      .waitFor({ state: 'visible' })
    await page
      .waitForFunction((n) => document.querySelectorAll('.orvn-page').length === n, i + 2, { timeout: 10000 })
      .catch(async (e: unknown) => {
        const routes = await page.locator('.orvn-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
        throw new Error(`push ${i + 1} (${route}): the stack holds ${routes.join(', ')}`, { cause: e })
      })
    await rec.quiet(150)
  }
  for (let i = PUSHES; i > 0; i--) {
    await page.evaluate(() => window.history.back())
    await page.waitForFunction((n) => document.querySelectorAll('.orvn-page').length === n, i)
  }
  await page.locator('.orvn-page[data-route="/pages/main"]').waitFor({ state: 'visible' })
  await rec.quiet(300)
}

const fmt = (n: number) => n.toLocaleString('en-US')
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

async function run(browser: Browser, app: string, mock: string, s: Scenario) {
  const api = await apiRequest.newContext()
  await api.post(mock + '/__mock/reset')
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    baseURL: app,
  })
  // tsx keeps function names with a helper that browser-side callbacks must find too.
  await context.addInitScript({ content: 'window.__name = (f) => f' })
  const page = await context.newPage()
  if (s.bannerDelay) await api.post(mock + '/__mock/script', { data: { path: '/api/banners', delay: s.bannerDelay } })
  if (s.member) {
    const { seedToken, mintToken } = await import('../e2e/support.ts')
    await api.post(mock + '/__mock/script', { data: { path: '/api/new-notice', code: 200, data: null, times: 1000 } })
    await seedToken(page, await mintToken(api))
  }
  await page.goto('/__bench/blank')
  // An empty cache: nothing the seeding fetched may count as cached.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number; __longest: number; __cls: number }
    w.__lcp = 0
    w.__longest = 0
    w.__cls = 0
    // Enough room for every picture of a long list, so each file's start can be looked up.
    performance.setResourceTimingBufferSize(5000)
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  const rec = recorder(page, app, mock)
  await page.goto('/')
  await page.locator('.main__tab').first().waitFor({ state: 'visible' })
  await rec.quiet()
  if (s.after) {
    await s.after(page)
    await rec.quiet()
  }
  const fetched = await rec.all()
  const paints = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    lcp: (window as unknown as { __lcp: number }).__lcp,
    longest: (window as unknown as { __longest: number }).__longest,
    cls: (window as unknown as { __cls: number }).__cls,
    cards: document.querySelectorAll('.home .water-card').length,
  }))
  // What the app fetches for later once the home is idle (its mark) is no part of the first screen.
  const idleStarts = await page.evaluate(() => {
    const mark = performance.getEntriesByName('idle-prefetch', 'mark')[0]?.startTime
    if (mark === undefined) return []
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= mark).map((e) => e.name)
  })
  const atIdle = new Set(idleStarts.map((u) => new URL(u)).map((u) => u.pathname + u.search))
  const later = fetched.filter((f) => f.host === 'app' && atIdle.has(f.url))
  const first = fetched.filter((f) => !later.includes(f))

  console.log(`\n${s.name}: cold start of the tab shell, 375x812, empty cache`)
  console.log('  ' + 'file'.padEnd(58) + 'type'.padEnd(7) + 'bytes'.padStart(9))
  const line = (f: Fetched) =>
    console.log('  ' + (f.host === 'app' ? f.url : `[${f.host}] ${f.url}`).slice(0, 57).padEnd(58) + f.kind.padEnd(7) + fmt(f.bytes).padStart(9))
  first.forEach(line)
  const sum = (k: Fetched['kind'], of = first) => of.filter((f) => f.kind === k).reduce((a, f) => a + f.bytes, 0)
  const js = sum('js')
  const css = sum('css')
  const font = sum('font')
  const total = js + css + font
  const over = total > BUDGET
  console.log(
    `  JS ${fmt(js)} + CSS ${fmt(css)} + font ${fmt(font)} = ${fmt(total)} bytes (${kb(total)}) of ${fmt(BUDGET)}: ${over ? 'OVER BUDGET' : 'within budget'}`,
  )
  const count = (h: Fetched['host']) => first.filter((f) => f.host === h).length
  console.log(`  requests: ${first.length} (app ${count('app')}, back end ${count('back end')}, outside ${count('outside')})`)
  if (later.length) {
    console.log("  fetched once the home was idle, for the goods page (not the first screen's):")
    later.forEach(line)
    const [ljs, lcss, lfont] = (['js', 'css', 'font'] as const).map((k) => sum(k, later))
    console.log(`  at idle: ${later.length} files, JS ${fmt(ljs)} + CSS ${fmt(lcss)} + font ${fmt(lfont)} = ${fmt(ljs + lcss + lfont)} bytes`)
  }
  console.log(`  first paint ${paints.fcp.toFixed(0)} ms, largest paint ${paints.lcp.toFixed(0)} ms`)
  console.log(`  layout shift (CLS) ${paints.cls.toFixed(3)}`)
  const pictures = fetched.filter((f) => f.kind === 'image' && f.host !== 'app' && !f.url.startsWith('/orvn/imgs/'))
  console.log(
    `  pictures of the back end: ${pictures.length} requests for ${paints.cards} home cards (goods ${pictures.filter((f) => f.url.startsWith('/media/goods/')).length})`,
  )
  console.log(`  longest task: ${paints.longest ? paints.longest.toFixed(0) + ' ms' : 'none over 50 ms'}`)

  if (s.opens) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const first = await openGoods(page, 0)
    const later: number[] = []
    for (let i = 1; i <= LATER_OPENS; i++) later.push(await openGoods(page, i))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
    opens.push({ first, later: median(later) })
    console.log(
      `  goods page at 4x CPU, tap to drawn: first ${first.toFixed(0)} ms, later ${later.map((t) => t.toFixed(0)).join(', ')} ms: first/later ${(first / median(later)).toFixed(2)}`,
    )
  }

  if (s.columns) {
    const columns = async (when: string) => {
      const c = await page.evaluate(() => {
        const [l, r] = [0, 1].map((c) => document.querySelector(`.home [data-col="${c}"]`)!.getBoundingClientRect().height)
        const cards = [...document.querySelectorAll('.home .waterfall__cell')].map((e) => e.getBoundingClientRect().height)
        return { l, r, card: cards.reduce((a, b) => a + b, 0) / (cards.length || 1) }
      })
      console.log(
        `  columns ${when}: left ${c.l.toFixed(0)} px, right ${c.r.toFixed(0)} px, difference ${Math.abs(c.l - c.r).toFixed(0)} px (a card ${c.card.toFixed(0)} px on average)`,
      )
    }
    // As the member who paged down sees it at the end, and once every card was passed.
    await page.locator('.home .pull__box').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(1500)
    await columns('at the end')
    await readThrough(page)
    await columns('after reading the list through')
  }

  if (s.heap) {
    const before = await heapAt(context, page)
    const after: Heap[] = []
    for (let i = 0; i < CYCLES; i++) {
      await cycle(page, rec)
      if ((await stackDepth(page)) !== 1) throw new Error('the page stack did not return to the shell')
      after.push(await heapAt(context, page))
    }
    const steady = (k: keyof Heap) => (after[after.length - 1][k] - after[0][k]) / (after.length - 1)
    const list = (k: keyof Heap, f: (n: number) => string) => after.map((h) => f(h[k])).join(', ')
    console.log(`  JS heap at the shell, before and after each push-${PUSHES}/back-${PUSHES} cycle (the first loads the pages' code):`)
    console.log(`    app objects ${kb(before.objects)}; ${list('objects', kb)}: ${(steady('objects') / 1024).toFixed(1)} KB kept per later cycle`)
    console.log(`    elements and text nodes ${before.nodes}; ${list('nodes', String)}: ${steady('nodes').toFixed(0)} kept per later cycle`)
    console.log(`    V8 used, with compiled code ${kb(before.used)}; ${list('used', kb)}`)
  }
  await context.close()
  await api.dispose()
  return { name: s.name, total, over }
}

async function main() {
  const exe = findChromium()
  if (!exe) {
    console.error('No Chromium found. Install Debian\'s "chromium" package, or set CHROMIUM_PATH to a Chromium binary.')
    process.exit(1)
  }
  const mock = await createMockServer({ port: 0, host: '127.0.0.1', quiet: true })
  // gzip like a production host; a blank page to open before each cold start
  const files = await startStaticServer(root, 0, {
    gzip: true,
    extra: (path, _req, res) => {
      if (path !== '/__bench/blank') return false
      res.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' }).end('<!doctype html><title>bench</title>')
      return true
    },
  })
  // The browser-test helpers (token seeding) read the stand-in's port from here.
  process.env.E2E_PORTS = `${mock.port}:${files.port}`
  const outDir = join(root, 'dist-bench', String(new URL(files.url).port))
  const env = {
    ...process.env,
    VITE_API_BASE: mock.url,
    VITE_ADMIN_BASE: mock.url,
    VITE_IMG_BASE: mock.url,
    VITE_WX_OPEN_BASE: mock.url,
    VITE_HREF_BASE: files.url,
  }
  let code = 0
  let browser: Browser | null = null
  try {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env, cwd: root })
    if (build.status !== 0) throw new Error('build failed')
    files.setRoot(outDir)
    browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
    const results = []
    for (const s of SCENARIOS) results.push(await run(browser, files.url, mock.url, s))
    if (opens.length) {
      const [f, l] = [median(opens.map((o) => o.first)), median(opens.map((o) => o.later))]
      console.log(
        `\ngoods page at 4x CPU over ${opens.length} cold starts: first opening ${f.toFixed(0)} ms, later ${l.toFixed(0)} ms (medians): first/later ${(f / l).toFixed(2)}`,
      )
    }
    const over = results.filter((r) => r.over)
    console.log(
      `\nbudget ${fmt(BUDGET)} bytes of JS + CSS + font: ${over.length ? 'exceeded by ' + over.map((r) => `${r.name} (${fmt(r.total)})`).join(', ') : 'kept by every first screen'}`,
    )
    if (over.length) code = 1
  } catch (e) {
    console.error(e)
    code = 1
  } finally {
    await browser?.close()
    await mock.close()
    await files.close()
    rmSync(outDir, { recursive: true, force: true })
  }
  process.exit(code)
}

await main()
