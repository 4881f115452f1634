/*
 * Opens the member tab inside the real tab shell and checks what it shows and where its buttons
 * lead, for a visitor, for a member and after signing out. `openTab` starts the app, puts the
 * token and the member into the store and taps the tab; the tests then read the DOM through `body`
 * and `button` and the landing page from the router's stack. The app `t` and the reply `member`
 * are shared, so `openTab` has to come before any helper that reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/config/pages'
import type { RequestOptions } from '@/platform'
import type { PageLoader } from '@/platform/router'
import type { Member } from '@/store'
import { startTestApp, type TestApp } from '@/test/harness'

/**
 * Fields the later expectations rest on: status 3 reads as 已实名认证, level 200 gives the dianzhan
 * badge, and the balance '1288.5' is shown as 1288.50.
 */
const DEMO: Member = {
  id: 10001,
  nickname: '橙子',
  member_phone: '13800138000',
  member_avatar: 'https://img.example/a.png',
  sex: '男',
  status: 3,
  agent_level_id: 200,
  available_rc_balance: '1288.5',
  invitation_number: 12,
}

// Every page the tab opens, as a bare stand-in: the test sees where it lands, built or not.
const STUB = defineComponent({ render: () => h('div', { class: 'stub' }) })
/**
 * The route '/pages/main' is left out so that the real shell loads; replacing it too would leave
 * no tab to test.
 */
const stubs: Record<string, PageLoader> = Object.fromEntries(
  routes.filter((r) => r.path !== '/pages/main').map((r) => [r.path, () => Promise.resolve({ default: STUB })]),
)

let t: TestApp
let member: Member | null

async function openTab(opts: { token?: string; user?: Member | null; storage?: Record<string, unknown> } = {}) {
  // Set before the app starts, because the request handler reads it at each call and must answer
  // with the same member the store gets.
  member = opts.user ?? null
  t = await startTestApp({
    storage: opts.storage,
    loaders: stubs,
    before: (fake) =>
      fake.respond('request', (o: RequestOptions) => {
        const path = new URL(o.url).pathname
        const data = path === '/api/member/info' ? member : null
        return Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, data } })
      }),
  })
  // The app starts as a visitor and is signed in afterwards through the store, so the tab has to
  // take its state from there.
  if (opts.token) t.store.setToken(opts.token)
  if (opts.user) t.store.setUser(opts.user)
  const tab = [...t.root.querySelectorAll<HTMLButtonElement>('.main__tab')].find((b) => b.textContent?.includes('我的'))!
  tab.click()
  await vi.waitFor(() => expect(body()).toBeTruthy())
  return t
}

/**
 * A function and not a constant: each call queries the DOM again, so it still finds the tab after
 * a redraw or in the next test's app.
 */
const body = () => t.root.querySelector<HTMLElement>('.main__body[data-tab="3"] .my')!
const button = (label: string) =>
  [...body().querySelectorAll<HTMLButtonElement>('button')].find((b) =>
    [b.textContent?.trim(), b.querySelector('.my__label')?.textContent, b.getAttribute('aria-label')].includes(label),
  )!
const top = () => t.router.stack[t.router.stack.length - 1]

async function tapAndLand(label: string) {
  button(label).click()
  // Relies on the tab shell being the only page on the stack. The way back below restores that, so
  // the helper can be called in a loop.
  await vi.waitFor(() => expect(t.router.stack.length).toBe(2))
  // The full path keeps the query, without which the four order entries would look alike.
  const landed = top().fullPath
  if (t.router.stack.length > 1) {
    await t.router.navigateBack({ delta: 1 })
    await t.settle()
  }
  return landed
}

afterEach(() => t?.unmount())

/**
 * Button label and the address it opens for a member. The visitor test uses the labels too, but
 * expects the sign-in page for each.
 */
const ENTRIES: [string, string][] = [
  ['用户信息', '/pages/my/eidt-info'],
  ['余额', '/page_sub/pages/cash/balance'],
  ['邀请', '/pages/my/Team'],
  ['待付款', '/page_sub/pages/order/order?id=1'],
  ['待收货', '/page_sub/pages/order/order?id=3'],
  ['已签收', '/page_sub/pages/order/order?id=4'],
  ['全部订单', '/page_sub/pages/order/order?id=0'],
  ['地址管理', '/page_sub/pages/address/address'],
  ['实名认证', '/page_sub/pages/camera/info_mation'],
  ['我的收藏', '/page_sub/pages/likes/likes'],
  ['关于我们', '/pages/my/about'],
  ['系统设置', '/page_sub/pages/setup/setup'],
  ['意见反馈', '/pages/my/feedback'],
  ['消息中心', '/pages/my/msg'],
  ['在线客服', '/pages/my/on-line'],
]

describe('member tab, visitor', () => {
  it('shows the visitor face: no sign-out icon, default avatar, "登录", both figures "0.00"', async () => {
    await openTab()
    expect(body().querySelector('.my__logout')).toBeNull()
    expect(body().querySelector<HTMLImageElement>('.my__avatar')!.src).toMatch(/default_avatar\.png$/)
    expect(button('登录')).toBeTruthy()
    expect([...body().querySelectorAll('.my__num')].map((e) => e.textContent)).toEqual(['0.00', '0.00'])
    expect(body().querySelector('.my__badge')).toBeNull()
    // The tab loads nothing of its own and a visitor's switch asks for no member record.
    const paths = t.fake.callsOf('request').map((a) => new URL((a[0] as RequestOptions).url).pathname)
    expect(paths).not.toContain('/api/member/info')
  })

  it('every entry, the avatar and "登录" open the password sign-in page and nothing else', async () => {
    await openTab()
    // A visitor sees 登录 where a member has 用户信息, so that entry is swapped for it.
    const labels = ['登录', ...ENTRIES.filter(([l]) => l !== '用户信息').map(([l]) => l)]
    // The label is passed as the message, so a failure inside the loop names its entry.
    for (const label of labels) expect(await tapAndLand(label), label).toBe('/page_sub/pages/login/login')
    // The default avatar is a way in too.
    body().querySelector<HTMLElement>('.my__avatar-box')!.click()
    await t.settle()
    expect(top().route).toBe('/page_sub/pages/login/login')
  })
})

describe('member tab, signed in', () => {
  it('shows identity, real-name state, badge and figures from the store', async () => {
    await openTab({ token: 'Bearer t1', user: DEMO })
    expect(body().querySelector('.my__logout')).not.toBeNull()
    expect(body().querySelector('.my__name')!.textContent!.replace(/\s+/g, '')).toBe('橙子(13800138000)')
    expect(body().querySelector('.my__real')!.textContent).toBe('已实名认证')
    expect(body().querySelector<HTMLImageElement>('.my__avatar')!.src).toBe('https://img.example/a.png')
    expect(body().querySelector<HTMLImageElement>('.my__badge')!.getAttribute('src')).toMatch(/static\/imgs\/dianzhan\.png$/)
    expect([...body().querySelectorAll('.my__num')].map((e) => e.textContent)).toEqual(['1288.50', '12'])
  })

  // Number and plain digit text are both accepted, 3 and '3'. The last two rows guard against a
  // bare `Number()`, which would turn '0x12c' and [300] into 300 and '0x3' and [3] into 3, and so
  // show a verified member with a badge.
  it.each([
    [{ status: 3, agent_level_id: 100 }, '已实名认证', 'ptagent'],
    [{ status: '3', agent_level_id: '300' }, '已实名认证', 'hehuoren'],
    [{ status: 1, agent_level_id: 0 }, '未实名认证', null],
    [{ status: 2, agent_level_id: 400 }, '未实名认证', null],
    [{ status: undefined, agent_level_id: undefined }, '未实名认证', null],
    [{ status: '0x3', agent_level_id: '0x12c' }, '未实名认证', null],
    [{ status: [3], agent_level_id: [300] }, '未实名认证', null],
  ])('%o reads %s with badge %s', async (fields, real, badge) => {
    await openTab({ token: 'Bearer t1', user: { ...DEMO, ...fields } as unknown as Member })
    expect(body().querySelector('.my__real')!.textContent).toBe(real)
    const img = body().querySelector<HTMLImageElement>('.my__badge')
    if (badge) expect(img!.getAttribute('src')).toContain(`static/imgs/${badge}.png`)
    else expect(img).toBeNull()
  })

  it('follows the store at once: phone alone without a nickname, default avatar without a picture', async () => {
    await openTab({ token: 'Bearer t1', user: DEMO })
    t.store.setUser({ ...DEMO, nickname: '', member_avatar: '', available_rc_balance: '0.1', invitation_number: '3' })
    // The tab stays open and is not tapped again; the new record has to appear through the store
    // alone.
    await t.settle()
    expect(body().querySelector('.my__name')!.textContent!.trim()).toBe('13800138000')
    // Without a nickname the phone number takes the name's place, so its own element must go or
    // the number would stand there twice.
    expect(body().querySelector('.my__phone')).toBeNull()
    expect(body().querySelector<HTMLImageElement>('.my__avatar')!.src).toMatch(/default_avatar\.png$/)
    expect([...body().querySelectorAll('.my__num')].map((e) => e.textContent)).toEqual(['0.10', '3'])
  })

  // Each row breaks one more way: an object as nickname falls back to the phone, no text in either
  // field leaves the name empty, and a list as phone leaves the nickname alone.
  it.each([
    [{ nickname: { first: '橙' } }, '13800138000'],
    [{ nickname: ['橙子'], member_phone: { n: 1 } }, ''],
    [{ nickname: '橙子', member_phone: ['138'] }, '橙子'],
  ])('%o shows as text the fields that are text: %s', async (fields, name) => {
    await openTab({ token: 'Bearer t1', user: { ...DEMO, ...fields } as unknown as Member })
    expect(body().querySelector('.my__name')!.textContent!.trim()).toBe(name)
    // This is how an object begins when it is turned into text by default.
    expect(body().textContent).not.toContain('[object')
  })

  it.each(ENTRIES)('"%s" opens %s', async (label, route) => {
    await openTab({ token: 'Bearer t1', user: DEMO })
    expect(await tapAndLand(label)).toBe(route)
  })
})

describe('member tab sign-out', () => {
  const storage = { user: DEMO, address: '{"address_id":1}', isagree: true, isReadey: 'false', mobile: '13800138000' }
  const dialog = () => body().querySelector<HTMLElement>('.my__dialog')!
  // Before its first opening the dialog may not be in the DOM at all, and once closed it may stay
  // there hidden; both read as not visible.
  const visible = () => !!dialog() && dialog().style.display !== 'none'

  it('"取消" and a tap beside the dialog change nothing', async () => {
    await openTab({ token: 'Bearer t1', user: DEMO, storage })
    button('退出登录').click()
    await t.settle()
    expect(visible()).toBe(true)
    expect(dialog().textContent).toContain('提示')
    expect(dialog().textContent).toContain('你确定退出登录吗?')
    expect(dialog().querySelector('.van-dialog__cancel')!.textContent).toBe('取消')
    expect(dialog().querySelector('.van-dialog__confirm')!.textContent).toBe('确定')

    body().querySelector<HTMLElement>('.van-overlay')!.click()
    await t.settle()
    // Only the two buttons may close the dialog, so a stray tap on the overlay does not answer the
    // question.
    expect(visible()).toBe(true)

    dialog().querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await t.settle()
    expect(visible()).toBe(false)
    expect(t.store.getToken).toBe('Bearer t1')
    expect(t.fake.storage.get('address')).toBe('{"address_id":1}')
    expect(t.router.stack).toHaveLength(1)
  })

  it('"确定" removes the sign-in, address and agreement tick, keeps other keys, and opens the sign-in page', async () => {
    await openTab({ token: 'Bearer t1', user: DEMO, storage })
    // Counted before the dialog opens, so a request sent by the dialog or by the confirmation
    // would show up below.
    const before = t.fake.callsOf('request').length
    button('退出登录').click()
    await t.settle()
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await t.settle()

    // The keys read back as empty text and not as missing, so code that looks for a sign-in must
    // treat '' as none.
    expect(t.fake.storage.get('token')).toBe('')
    expect(t.fake.storage.get('user')).toBe('')
    expect(t.fake.storage.get('address')).toBe('')
    expect(t.fake.storage.get('isagree')).toBe('')
    // The rush-buy marker and the remembered phone number do not belong to the sign-in and outlast
    // it.
    expect(t.fake.storage.get('isReadey')).toBe('false')
    expect(t.fake.storage.get('mobile')).toBe('13800138000')
    expect(t.store.getToken).toBe('')
    expect(t.store.getUser).toBe('')
    expect(t.fake.callsOf('request')).toHaveLength(before) // no back-end call
    expect(top().route).toBe('/page_sub/pages/login/login')
    expect(t.router.stack).toHaveLength(2) // pushed over the tab shell

    await t.router.navigateBack({ delta: 1 })
    await t.settle()
    // The tab stayed on the stack below the sign-in page, so it has to turn to its visitor face
    // without being created again.
    expect(button('登录')).toBeTruthy()
    expect(body().querySelector('.my__logout')).toBeNull()
  })
})

describe("member tab with the app's own pages", () => {
  it("a visitor's entry asks the router for the sign-in route (refused and logged while that page is not built)", async () => {
    // No loaders are passed here, unlike in `openTab`, so the routes resolve to the app's own
    // pages.
    t = await startTestApp({
      before: (fake) => fake.respond('request', () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, data: null } })),
    })
    ;[...t.root.querySelectorAll<HTMLButtonElement>('.main__tab')].find((b) => b.textContent?.includes('我的'))!.click()
    await vi.waitFor(() => expect(body()).toBeTruthy())
    button('消息中心').click()
    const { loaders } = await import('@/config/loaders')
    // Either outcome shows that the sign-in route was asked for: with a loader the page opens,
    // without one the router logs the path as not found.
    if (loaders['/page_sub/pages/login/login']) await vi.waitFor(() => expect(top().route).toBe('/page_sub/pages/login/login'))
    else await vi.waitFor(() => expect(t.fake.callsOf('log.error').flat().join(' ')).toContain('"/page_sub/pages/login/login" is not found'))
    // Holds in both cases: a visitor's tap must not put the message page itself on the stack.
    expect(t.router.stack.map((e) => e.route)).not.toContain('/pages/my/msg')
  })
})
