/*
 * Runs the tab shell in the test app with its four tab bodies mocked, so that the shell's own work
 * shows: which bodies it creates and when, which requests it sends, what it stores and which
 * popups it opens. A test sets replies in `handlers`, starts the app, acts through tab taps,
 * storage markers, app hide and show or the shell's exposed operations, and then reads `bodyLog`,
 * the fake platform's calls, the store and the DOM. `bodyLog` and `handlers` are shared by the
 * tests and set anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { RequestOptions } from '@/platform'
import { startTestApp, type TestApp } from '@/test/harness'
import { useStore } from '@/store'

// Small stand-ins for the four tab bodies: they record their creation and the shell's calls.
const bodyLog: string[] = []
// Vitest hoists this call above the imports. The factory may still name `bodyLog`, because it is
// touched only in `setup` and in the exposed functions, which run once the array exists.
vi.mock('./tab-bodies', () => {
  const make = (name: string) =>
    defineComponent({
      setup(_p, { expose }) {
        bodyLog.push(`${name}:created`)
        expose({ fresh: () => bodyLog.push(`${name}:fresh`), getCart: () => bodyLog.push(`${name}:getCart`) })
        return () => h('div', { class: `body-${name}` }, name)
      },
    })
  // The order must match the tab bar, 首页, 分类, 购物车, 我的, or the log would name the wrong body.
  return { tabBodies: [make('home'), make('class'), make('cart'), make('my')] }
})

type Handler = (o: RequestOptions) => unknown
let handlers: Record<string, Handler>
/**
 * Success is stated twice, as the HTTP status and as the `code` in the body; the payload sits in
 * the inner `data`.
 */
const ok = (data: unknown) => ({ statusCode: 200, header: {}, data: { code: 200, data } })

function paths(t: TestApp) {
  return t.fake.callsOf('request').map((a) => new URL((a[0] as RequestOptions).url).pathname)
}

async function start(storage: Record<string, unknown> = {}) {
  return startTestApp({
    storage,
    withAppHooks: true,
    before: (fake) =>
      fake.respond('request', (o: RequestOptions) => {
        const path = new URL(o.url).pathname
        // Looked up at each request, so a test can replace a handler while the app runs. A path
        // without one gets a successful reply holding null.
        const h = handlers[path]
        return Promise.resolve(h ? h(o) : ok(null))
      }),
  })
}

/** A lazy popup's element, once its code has arrived. */
function shown(selector: string): Promise<HTMLElement> {
  return vi.waitFor(
    () => {
      const el = document.querySelector<HTMLElement>(selector)
      // Throwing is what makes `waitFor` try again until the element is there or the time is up.
      if (!el) throw new Error(`${selector} is not shown`)
      return el
    },
    { timeout: 5000 },
  )
}

function tab(t: TestApp, label: string) {
  const btn = [...t.root.querySelectorAll<HTMLButtonElement>('.main__tab')].find((b) => b.textContent?.includes(label))!
  btn.click()
}

beforeEach(() => {
  // Emptied in place, because the mocked bodies push to this same array.
  bodyLog.length = 0
  handlers = {
    '/api/config': () => ok({ TEL: '400-1', Protocol: '规则' }),
    '/api/panic-buying/rush-purchase-time': () => ok({ stage_end: 1900000000 }),
    '/api/new-notice': () =>
      ok({ notice_id: 3, notice_title: '通知标题', notice_content: '<p>内容</p><script>window.__x=1</script><img src=x onerror="window.__y=1">' }),
    '/api/member/info': () => ok({ id: 1, nickname: 'n' }),
  }
})
// Runs after a failed test too, so one that stopped half-way leaves no fake clock to the next.
afterEach(() => vi.useRealTimers())

describe('tab shell', () => {
  it('a visitor: tab bar, home body only, config stored, no notice or member requests', async () => {
    const t = await start()
    const labels = [...t.root.querySelectorAll('.main__tab')].map((b) => b.textContent?.trim())
    expect(labels).toEqual(['首页', '分类', '购物车', '我的'])
    // The other three bodies are not created until their tab is first opened.
    expect(bodyLog).toEqual(['home:created'])
    expect(JSON.parse(t.fake.storage.get<string>('config') as string)).toEqual({ TEL: '400-1', Protocol: '规则' })
    expect(t.store.getConfig).toMatchObject({ TEL: '400-1' })
    expect(t.store.getdowntime).toBe(1900000000)
    // The marker is the text 'false', which is truthy in JavaScript; compare it as text.
    expect(t.fake.storage.get('isReadey')).toBe('false')
    tab(t, '我的')
    await t.settle()
    expect(paths(t)).not.toContain('/api/new-notice')
    expect(paths(t)).not.toContain('/api/member/info')
    expect(bodyLog).toEqual(['home:created', 'my:created'])
    t.unmount()
  })

  it('a member sees the newest notice, sanitised, at creation and again at every tab switch', async () => {
    const t = await start({ token: 'Bearer t' })
    // The shell asks at first render; the token came from storage before.
    expect(paths(t).filter((p) => p === '/api/new-notice')).toHaveLength(1)
    // The popup's code is fetched when the first notice arrives.
    const dialog = await shown('.main__notice')
    expect(dialog.textContent).toContain('新消息提醒')
    expect(dialog.textContent).toContain('通知标题')
    // The content goes through the sanitising view (what it strips is tested in a real DOM).
    await vi.waitFor(() => expect(dialog.querySelector('.orvn-html')?.textContent).toContain('内容'), { timeout: 5000 })
    tab(t, '分类')
    await t.settle()
    tab(t, '购物车')
    await t.settle()
    expect(paths(t).filter((p) => p === '/api/new-notice')).toHaveLength(3)
    // One at start-up, one per switch.
    expect(paths(t).filter((p) => p === '/api/member/info')).toHaveLength(3)
    t.unmount()
  })

  it.each([[true], [1], ['text'], [[]], [[{ notice_title: 'in a list' }]]])('a newest-notice reply whose data is %j opens no popup', async (data) => {
    handlers['/api/new-notice'] = () => ok(data)
    const t = await start({ token: 'Bearer t' })
    // Shows that the request did go out, so a closed popup below is due to the data and not to a
    // notice never asked for.
    expect(paths(t)).toContain('/api/new-notice')
    const dialog = document.querySelector<HTMLElement>('.main__notice')
    expect(dialog === null || dialog.style.display === 'none').toBe(true)
    t.unmount()
  })

  it('taps: an active non-home tab does nothing, the active home tab refreshes only the home list', async () => {
    const t = await start()
    const before = paths(t).length
    tab(t, '首页')
    await t.settle()
    expect(bodyLog).toEqual(['home:created', 'home:fresh'])
    // The refresh reaches the home body through its exposed `fresh`; the shell sends no request of
    // its own for it.
    expect(paths(t).length).toBe(before)
    tab(t, '分类')
    await t.settle()
    const afterSwitch = paths(t).length
    tab(t, '分类')
    await t.settle()
    expect(paths(t).length).toBe(afterSwitch)
    expect(bodyLog).toEqual(['home:created', 'home:fresh', 'class:created'])
    t.unmount()
  })

  it('tocar 2 creates and opens the cart (which loads itself); a reshcar at the same show is removed', async () => {
    const t = await start()
    // Set after the start, so the marker can only be picked up by the hide and show that follow.
    t.fake.storage.set('tocar', 2)
    t.fake.storage.set('reshcar', 'goods_detail')
    t.router.appHide()
    t.router.appShow()
    await t.settle()
    expect(t.fake.storage.get('tocar')).toBe('')
    expect(t.fake.storage.get('reshcar')).toBe('')
    // The new cart body loads itself, so a `getCart` on top would load the cart twice. This is why
    // the second marker is used up without a call.
    expect(bodyLog.filter((l) => l.startsWith('cart'))).toEqual(['cart:created'])
    expect(paths(t)).not.toContain('/api/member/info')
    expect(t.root.querySelector('.main__tab--on')?.textContent).toContain('购物车')
    t.unmount()
  })

  it('reshcar waits while another tab is active and reloads the cart once it is opened again', async () => {
    const t = await start()
    tab(t, '购物车')
    await t.settle()
    tab(t, '我的')
    await t.settle()
    t.fake.storage.set('reshcar', 'goods_detail')
    t.router.appHide()
    t.router.appShow()
    await t.settle()
    // The marker must survive this show: 我的 is active, and clearing it now would leave the cart
    // with old lines at its next opening.
    expect(t.fake.storage.get('reshcar')).toBe('goods_detail')
    tab(t, '购物车')
    await t.settle()
    expect(t.fake.storage.get('reshcar')).toBe('')
    // The cart body exists since the first visit and is not loading itself anew, so the marker has
    // to bring exactly one reload.
    expect(bodyLog.filter((l) => l === 'cart:getCart')).toHaveLength(1)
    t.unmount()
  })

  it('a stage end of 0 is kept as 0 and not fetched again at later shows', async () => {
    // An empty stage end is read as 0. That 0 has to count as loaded, or every return to the
    // foreground would ask again.
    handlers['/api/panic-buying/rush-purchase-time'] = () => ok({ stage_end: '' })
    const t = await start()
    expect(t.store.getdowntime).toBe(0)
    t.router.appHide()
    t.router.appShow()
    await t.settle()
    expect(paths(t).filter((p) => p === '/api/panic-buying/rush-purchase-time')).toHaveLength(1)
    // The configuration, once loaded, is fetched again at every show.
    expect(paths(t).filter((p) => p === '/api/config')).toHaveLength(2)
    t.unmount()
  })
})

describe('tab shell rush-buy entry, prize poll and update download', () => {
  interface Shell {
    isReadey(s: { id: number; time_template_id: number }): void
    getprizeList(): void
  }
  // The shell's exposed operations, as a caller holding the page would reach them.
  const shell = (t: TestApp) => (t.root.querySelector('.main') as unknown as { __vueParentComponent: { exposed: Shell } }).__vueParentComponent.exposed

  it('opens the rules for the session passed last and, after acceptance, its session page', async () => {
    const t = await start()
    const navigate = vi.spyOn(t.router, 'navigateTo')
    shell(t).isReadey({ id: 5, time_template_id: 9 })
    // The second call comes before the rules are accepted and replaces session 5 with 6, so the
    // address opened at the end must carry id 6 and template 10.
    shell(t).isReadey({ id: 6, time_template_id: 10 })
    await t.settle()
    ;(await shown('.agreement__check')).click()
    await t.settle()
    document.querySelector<HTMLElement>('.agreement__confirm')!.click()
    await t.settle()
    expect(t.fake.storage.get('isReadey')).toBe('true')
    expect(navigate).toHaveBeenCalledWith({ url: '/page_sub/pages/buy/free?id=6&time_template_id=10' })
    t.unmount()
  })

  it('polls prize results every 60000 ms while visible and signed in, and stops on failure', async () => {
    // Switched on before the app starts, so that the shell's timers use the fake clock. With
    // `shouldAdvanceTime` that clock also moves along with real time, which keeps waits from
    // hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    handlers['/api/round/v2/prizeInfo'] = () => ok([{ explain: '第1轮', type: 2, rebate: 1 }])
    const t = await start({ token: 'Bearer t' })
    shell(t).getprizeList()
    await t.settle()
    await vi.waitFor(() => expect(document.querySelector('.openprize')?.textContent).toContain('第1轮'))
    const count = () => paths(t).filter((p) => p === '/api/round/v2/prizeInfo').length
    expect(count()).toBe(1)
    await vi.advanceTimersByTimeAsync(60000)
    await t.settle()
    expect(count()).toBe(2)
    // The first two requests succeed and the third gets this 500. The 120000 ms after it would
    // have room for two more polls, so a count that stays at 3 shows that polling has ended.
    handlers['/api/round/v2/prizeInfo'] = () => ({ statusCode: 500, header: {}, data: { code: 500 } })
    await vi.advanceTimersByTimeAsync(60000)
    await t.settle()
    await vi.advanceTimersByTimeAsync(120000)
    await t.settle()
    expect(count()).toBe(3)
    t.unmount()
  })

  it('a cold start with a stored configuration offering an update downloads it once, though the shell loads later', async () => {
    const apk = 'https://download.orvanta.example/app-1.0.72.apk'
    let progress: (p: number) => void = () => undefined
    let finish: (r: { statusCode: number; tempFilePath: string }) => void = () => undefined
    // Set only once the store holds the address and before the shell's code is imported, which
    // proves the order the test depends on.
    let offeredBeforeShell = false
    const t = await startTestApp({
      withAppHooks: true,
      storage: { config: JSON.stringify({ android_version: '1.0.72', android_download: apk }) },
      // The shell's code arrives after the launch's update check has run, as on a device.
      loaders: {
        '/pages/main': async () => {
          // Holds the shell back until the offer is in the store. A shell that merely waited for
          // the address to change would miss it, as the change is over by then.
          await vi.waitFor(() => expect(useStore().getdownApk).toBe(apk))
          offeredBeforeShell = true
          return import('./main.vue')
        },
      },
      before: (fake) => {
        fake.respond('request', (o: RequestOptions) => {
          const h = handlers[new URL(o.url).pathname]
          return Promise.resolve(h ? h(o) : ok(null))
        })
        // The download stays open until the test calls `finish`, which leaves time to report
        // progress and to return to the foreground meanwhile.
        fake.respond('files.download', () => ({
          onProgress: (cb: (p: number) => void) => (progress = cb),
          result: new Promise((res) => (finish = res)),
          abort: () => undefined,
        }))
      },
    })
    expect(offeredBeforeShell).toBe(true)
    expect(t.fake.callsOf('files.download').map((a) => a[0])).toEqual([apk])
    progress(35)
    await t.settle()
    expect(document.querySelector('.main__download')?.textContent).toContain('下载中...')
    // Two returns to the foreground run the check again with the same address.
    for (let i = 0; i < 2; i++) {
      t.fake.fireAppHide()
      t.fake.fireAppShow()
      await t.settle()
    }
    // The address is the same and its download is still running, so neither return may begin a
    // second one.
    expect(t.fake.callsOf('files.download')).toHaveLength(1)
    finish({ statusCode: 200, tempFilePath: 'blob:apk' })
    await t.settle()
    t.fake.fireAppShow()
    await t.settle()
    // A finished download is not repeated either: the show after `finish` offers the same address,
    // and the package has been opened once.
    expect(t.fake.callsOf('files.download')).toHaveLength(1)
    expect(t.fake.callsOf('files.open')).toEqual([['blob:apk']])
    t.unmount()
  })

  it('a prize reply holding no records opens nothing', async () => {
    // A list that is not empty, yet has no record in it, must be treated like one without results.
    handlers['/api/round/v2/prizeInfo'] = () => ok([null, 3, 'x'])
    const t = await start({ token: 'Bearer t' })
    shell(t).getprizeList()
    await t.settle()
    expect(document.querySelector('.openprize')).toBeNull()
    t.unmount()
  })

  it('downloads an offered update with a progress popup, and closes it on failure', async () => {
    const t = await start()
    let progress: (p: number) => void = () => undefined
    let finish: (r: { statusCode: number; tempFilePath: string }) => void = () => undefined
    let fail: (e: unknown) => void = () => undefined
    // Each download overwrites the three callbacks, so `finish` and `fail` act on the latest one
    // only.
    t.fake.respond('files.download', () => ({
      onProgress: (cb: (p: number) => void) => (progress = cb),
      result: new Promise((res, rej) => ((finish = res), (fail = rej))),
      abort: () => undefined,
    }))
    // Only an https package on the update host is taken.
    t.store.setdownApk('http://evil.example/app.apk')
    await t.settle()
    expect(t.fake.callsOf('files.download')).toHaveLength(0)
    t.store.setdownApk('https://download.orvanta.example/app-1.0.72.apk')
    await t.settle()
    progress(40)
    await t.settle()
    await vi.waitFor(() => expect(document.querySelector('.main__download')?.textContent).toContain('下载中...'))
    finish({ statusCode: 200, tempFilePath: 'blob:apk' })
    await t.settle()
    expect(t.fake.callsOf('files.open')).toEqual([['blob:apk']])

    // A different address from the one just opened, so it counts as a new offer and downloads
    // again.
    t.store.setdownApk('https://download.orvanta.example/app-1.0.73.apk')
    await t.settle()
    progress(10)
    await t.settle()
    fail({ kind: 'timeout' })
    await t.settle()
    const popup = document.querySelector<HTMLElement>('.main__download')
    // The popup may be gone from the DOM or merely hidden; both count as closed.
    expect(!popup || popup.style.display === 'none').toBe(true)
    expect(t.fake.callsOf('feedback.toast').at(-1)).toEqual([{ title: '下载失败，请稍后重试', icon: 'none' }])
    t.unmount()
  })
})
