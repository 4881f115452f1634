// @vitest-environment jsdom
// Frames are drawn but never loaded here: jsdom leaves their pages blank without an error.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { img, settings } from '@/config/settings'
import { routes } from '@/config/pages'
import type { PageLoader } from '@/platform/router'
import { startTestApp, type TestApp } from '@/test/harness'

// Every other page stands in as a bare page, so only the page under test runs.
const STUB = defineComponent({ render: () => h('div', { class: 'stub' }) })
/**
 * The route under test is left out of the map, so it alone is not replaced by the bare page.
 */
const stubs = (own: string): Record<string, PageLoader> =>
  Object.fromEntries(routes.filter((r) => r.path !== own).map((r) => [r.path, () => Promise.resolve({ default: STUB })]))

let t: TestApp
afterEach(() => t?.unmount())

/**
 * The prepare step runs between start and navigation, so token, bar height and configuration are
 * in the store before the page is created and builds its frame address. Called twice in one test,
 * this overwrites t, so the first app must be unmounted by hand.
 */
async function open(route: string, query = '', prepare?: (t: TestApp) => void) {
  t = await startTestApp({ loaders: stubs(route) })
  prepare?.(t)
  await t.router.navigateTo({ url: route + query })
  await t.settle()
  return t
}

const frame = () => t.top().querySelector('iframe')
const top = () => t.router.stack[t.router.stack.length - 1]
/**
 * Returns a prepare function for open(). Tests that also need a supplier address call it directly
 * with the app, as in signedIn(24)(app). The stored token carries its "Bearer" word; addresses are
 * expected to hold just "tok123".
 */
const signedIn =
  (bar = 24) =>
  (app: TestApp) => {
    app.store.setToken('Bearer tok123')
    app.store.setStatusBarHeight(bar)
  }

/** A message posted by the page inside the frame (the only sender the web view listens to). */
function post(data: unknown) {
  // The event is dispatched by hand with the frame's own window as its source, because the frame
  // loads nothing that could post. It throws if no frame is drawn, so it must be called while the
  // page is still up.
  window.dispatchEvent(new MessageEvent('message', { data, source: frame()!.contentWindow }))
}

describe('hybrid', () => {
  it.each([
    ['privacy-policy', '隐私政策'],
    ['user-agreement', '用户协议'],
  ])('url %s shows that static page, the title bar reads %s', async (name, title) => {
    await open('/page_sub/pages/web-view/hybrid', `?url=${name}&title=${encodeURIComponent(title)}`)
    // The base address lets a relative src be parsed; it has no effect on an absolute one.
    const src = new URL(frame()!.getAttribute('src')!, 'https://app.test/')
    expect(src.pathname).toBe(`/static/hybrid/html/${name}.html`)
    expect(src.search).toBe('')
    // Without allow-same-origin the browser gives the framed page an opaque origin, so it can't
    // reach the app's storage or document even though it is served from the same host.
    expect(frame()!.getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(t.top().querySelector('.orvn-titlebar__text')!.textContent).toBe(title)
  })

  it('without a title the bar stays empty; a title is text, never markup', async () => {
    await open('/page_sub/pages/web-view/hybrid', '?url=cash')
    expect(top().title).toBe('')
    // The cleanup hook knows just the latest app, so this one has to go before open() replaces it.
    t.unmount()
    await open('/page_sub/pages/web-view/hybrid', '?url=cash&title=' + encodeURIComponent('<b>x</b>'))
    const bar = t.top().querySelector('.orvn-titlebar__text')!
    expect(bar.textContent).toBe('<b>x</b>')
    expect(bar.querySelector('b')).toBeNull()
  })

  // The name is looked up, not joined into a path: climbing segments, full addresses and an empty
  // name all end without a frame.
  it.each(['../../../index', 'https://evil.example/', 'javascript:alert(1)', ''])('url %s shows an empty page', async (name) => {
    await open('/page_sub/pages/web-view/hybrid', '?url=' + encodeURIComponent(name))
    expect(frame()).toBeNull()
  })
})

describe('web-view', () => {
  it('"supplier" with a 24 px status bar: supplier_url, then plus, bar and the bare token', async () => {
    // Built on the origin from the settings, which is what entitles this address to receive the
    // token.
    const supplier = settings.supplierOrigin + '/shop'
    await open('/page_sub/pages/web-view/web-view', '?type=supplier', (app) => {
      signedIn(24)(app)
      app.store.setconfig({ supplier_url: supplier })
    })
    expect(frame()!.getAttribute('src')).toBe(`${supplier}?plus=app&bar=24&token=tok123`)
  })

  it('"h5-agent" opens the agent web app page', async () => {
    await open('/page_sub/pages/web-view/web-view', '?type=h5-agent', signedIn(0))
    // The query stands behind the "#", so it belongs to the fragment: the hosted app's own router
    // reads it, and the browser doesn't send it to the server. A bar height of 0 is still written
    // out.
    expect(frame()!.getAttribute('src')).toBe(`${settings.agentWebBase}/#/pages/agent/h5-agent?plus=app&bar=0&token=tok123`)
  })

  // Same sign-in and bar as the first supplier test; the host alone differs. The page still opens,
  // just without the token part.
  it('a supplier_url on a host outside the settings gets no token', async () => {
    await open('/page_sub/pages/web-view/web-view', '?type=supplier', (app) => {
      signedIn(24)(app)
      app.store.setconfig({ supplier_url: 'https://elsewhere.example/shop' })
    })
    expect(frame()!.getAttribute('src')).toBe('https://elsewhere.example/shop?plus=app&bar=24')
  })

  // A list's text would be its one address ("https://...") and pass every check after it.
  it.each<[string, unknown]>([
    ['a list', [settings.supplierOrigin + '/shop']],
    ['a record', { url: settings.supplierOrigin + '/shop' }],
    ['a number', 404],
  ])('a supplier_url that is %s opens nothing', async (_n, supplier) => {
    // The store takes the odd value as it is, so the check on its type has to happen when the page
    // builds its address.
    await open('/page_sub/pages/web-view/web-view', '?type=supplier', (app) => {
      signedIn(24)(app)
      app.store.setconfig({ supplier_url: supplier })
    })
    expect(frame()).toBeNull()
  })

  // The third case is the only one that opens without a token: a known type alone is not enough.
  // The last has a token but no address to go to.
  it.each([
    ['an unknown type', '?type=other', true],
    ['no type', '', true],
    ['no sign-in', '?type=h5-agent', false],
    ['no supplier_url', '?type=supplier', true],
  ])('%s shows an empty page', async (_n, query, withToken) => {
    await open('/page_sub/pages/web-view/web-view', query, withToken ? signedIn() : undefined)
    expect(frame()).toBeNull()
  })

  it('a first data object "back" closes the page; a first one of another kind never lets "back" through', async () => {
    await open('/page_sub/pages/web-view/web-view', '?type=h5-agent', signedIn())
    // Both messages go out before settling, while the frame is still there to serve as their
    // source. The stack is main plus the web view, and one step back leaves main.
    post({ data: { action: 'back' } })
    post({ data: { action: 'back' } })
    await t.settle()
    expect(t.router.stack.map((e) => e.route)).toEqual(['/pages/main'])

    await t.router.navigateTo({ url: '/page_sub/pages/web-view/web-view?type=h5-agent' })
    await t.settle()
    // "refresh" uses up the first message, so the "back" after it has no effect and the page
    // stays.
    post({ data: { action: 'refresh' } })
    post({ data: { action: 'back' } })
    await t.settle()
    expect(top().route).toBe('/page_sub/pages/web-view/web-view')
  })

  it('a message from anywhere but its own frame is not heard', async () => {
    await open('/page_sub/pages/web-view/web-view', '?type=h5-agent', signedIn())
    // The payload is the one that closes the page in the previous test; only the source differs,
    // here the app's own window.
    window.dispatchEvent(new MessageEvent('message', { data: { data: { action: 'back' } }, source: window }))
    await t.settle()
    expect(top().route).toBe('/page_sub/pages/web-view/web-view')
  })
})

describe('hrefurl-view', () => {
  // The suffix is appended as plain text, not merged into the existing query: "?b=1" becomes
  // "?b=1?plus=app&bar=20". Hosted pages receive exactly this form, so building it with
  // URLSearchParams would change it. Although the host gets no token, its "back" message still
  // closes the page.
  it('an address with a query of its own gets a second query beginning "?plus=app"; no token for an outside host', async () => {
    const href = 'https://shop.example/a?b=1'
    await open('/page_sub/pages/web-view/hrefurl-view', '?href_url=' + encodeURIComponent(href), signedIn(20))
    expect(frame()!.getAttribute('src')).toBe(href + '?plus=app&bar=20')
    post({ data: { action: 'back' } })
    await t.settle()
    expect(top().route).toBe('/pages/main')
  })

  // The user is signed in for each case, so the missing frame is due to the address and not to an
  // absent token.
  it.each([
    ['no href_url', ''],
    ['a javascript: address', '?href_url=' + encodeURIComponent('javascript:alert(document.cookie)')],
    ['a data: address', '?href_url=' + encodeURIComponent('data:text/html,<script>alert(1)</script>')],
  ])('%s shows an empty page', async (_n, query) => {
    await open('/page_sub/pages/web-view/hrefurl-view', query, signedIn())
    expect(frame()).toBeNull()
  })
})

describe('in-app legal pages', () => {
  it('the privacy policy: the inert tick line on top, the policy text, no header', async () => {
    await open('/page_sub/pages/web-view/yszc')
    const page = t.top()
    expect(page.querySelector('.com-head')).toBeNull()
    expect(page.querySelector('.orvn-titlebar')).toBeNull()
    const tick = page.querySelector('.yszc__tick')!
    expect(tick.textContent).toContain('我已阅读并同意')
    expect(tick.querySelector('img')!.getAttribute('src')).toBe(img('checke.png'))
    ;(tick.querySelector('img') as HTMLElement).click()
    // Clicking leaves the unticked picture in place: the line is a picture of an agreement and
    // holds no state.
    expect(tick.querySelector('img')!.getAttribute('src')).toBe(img('checke.png'))
    expect(page.textContent).toContain(settings.companyAddress)
    expect(page.querySelector('.yszc__tail')).toBeTruthy()
  })

  it('the user agreement names the operator; a link in a text opens outside the app', async () => {
    await open('/page_sub/pages/web-view/yhxy')
    expect(t.top().textContent).toContain(`运营者${settings.companyName}`)
    expect(t.top().querySelector('script, iframe')).toBeNull()
    t.unmount()
    await open('/page_sub/pages/web-view/yszc')
    // The first anchor in the policy is the kit terms link, ahead of the kits' own. Exactly one
    // call with the parsed address is expected, so a click must be handed to the platform's opener
    // once.
    const a = t.top().querySelector<HTMLAnchorElement>('a')!
    a.click()
    expect(t.fake.callsOf('apps.openURL')).toEqual([[new URL(settings.legalKitTerms).href]])
  })
})

describe('online service', () => {
  it('one sealed frame of the chat page, with no member data, under the title bar; it is not heard', async () => {
    // Signed in on purpose: with a token in the store, the empty query below shows that nothing of
    // it is passed on.
    await open('/pages/my/on-line', '', signedIn())
    const src = new URL(frame()!.getAttribute('src')!, 'https://app.test/')
    expect(src.pathname).toBe('/static/hybrid/chat/chat.html')
    expect(src.search).toBe('')
    expect(frame()!.getAttribute('sandbox')!.split(' ')).not.toContain('allow-same-origin')
    expect(t.top().querySelector('.orvn-titlebar__text')!.textContent).toBe('在线客服')
    // The same message closes the web views above. Here the route stays, so this page doesn't act
    // on what its frame posts.
    post({ data: { action: 'back' } })
    await t.settle()
    expect(top().route).toBe('/pages/my/on-line')
  })
})
