import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatform, installRouter, type RequestOptions } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createRouter } from '@/platform/router'
import { routes } from '@/config/pages'
import { settings } from '@/config/settings'
import { http, failureMsg, isNoReply, isOk, refusal, replyMsg } from './http'
import { useStore } from './index'

let fake: FakePlatform
let navigated: string[]

function reply(statusCode: number, data: unknown, header: Record<string, string> = {}) {
  fake.respond('request', () => Promise.resolve({ statusCode, header, data }))
}

async function outcome(p: Promise<unknown>) {
  let state = 'pending'
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  await flushPromises()
  return state
}

beforeEach(async () => {
  fake = createFakePlatform()
  installPlatform(fake)
  await fake.secure.ready()
  setActivePinia(createPinia())
  navigated = []
  const loaders = { '/page_sub/pages/login/login': async () => ({ render: () => null }), '/pages/main': async () => ({ render: () => null }) }
  const router = createRouter({ routes, loaders, history: fake.history, entry: '/pages/main' })
  const push = router.navigateTo
  router.navigateTo = (o) => (navigated.push(o.url), push(o))
  installRouter(router)
})

describe('http reply table', () => {
  it.each([
    [200, { code: 200 }, 'resolved'],
    [200, { code: '200' }, 'resolved'],
    [200, { code: 0 }, 'resolved'],
    [200, { msg: 'no code' }, 'resolved'],
    [200, { code: '' }, 'resolved'],
    [200, { code: ' 200 ' }, 'resolved'],
    [200, { code: '2e2' }, 'rejected'],
    [200, 'not json', 'resolved'],
    [500, { code: 200 }, 'resolved'],
    [500, { msg: 'x' }, 'rejected'],
    [200, { code: 500, msg: 'bad' }, 'rejected'],
    [200, { code: 402, msg: 'no account' }, 'rejected'],
    [401, { code: 400 }, 'rejected'],
    [200, { code: 401 }, 'pending'],
    [200, { code: '401' }, 'pending'],
  ])('status %s with %j is %s', async (status, body, expected) => {
    reply(status, body)
    expect(await outcome(http({ url: '/api/x' }))).toBe(expected)
  })

  it('rejects with the whole response, and a transport failure with its record', async () => {
    reply(200, { code: 500, msg: '失败了' }, { 'x-a': '1' })
    const err = await http({ url: '/api/x' }).catch((e) => e)
    expect(err).toEqual({ statusCode: 200, header: { 'x-a': '1' }, data: { code: 500, msg: '失败了' } })
    expect(failureMsg(err)).toBe('失败了')
    fake.respond('request', () => Promise.reject({ kind: 'network', errMsg: 'request:fail' }))
    const t = await http({ url: '/api/x' }).catch((e) => e)
    expect(t).toEqual({ kind: 'network', errMsg: 'request:fail' })
    expect(failureMsg(t)).toBe('')
  })

  it.each([
    [{ a: 1 }, ''],
    [['x'], ''],
    [404, '404'],
  ])('a failure msg of %j shows as %j', (msg, shown) => {
    expect(failureMsg({ statusCode: 200, header: {}, data: { code: 500, msg } })).toBe(shown)
  })

  it('a status 401 whose body code is not 401 does not end the sign-in', async () => {
    const store = useStore()
    store.setToken('Bearer keep')
    reply(401, { code: 400 })
    await http({ url: '/api/x' }).catch(() => undefined)
    expect(store.token).toBe('Bearer keep')
    expect(navigated).toEqual([])
  })
})

describe('http headers and addresses', () => {
  const sent = () => fake.callsOf('request').map((a) => a[0] as RequestOptions)

  it('sends no Authorization without a token, and the store token before the stored one', async () => {
    reply(200, { code: 200 })
    await http({ url: '/api/a', method: 'GET', data: { q: 1 } })
    fake.storage.set('token', 'Bearer stored')
    await http({ url: '/api/b' })
    useStore().setToken('Bearer store')
    await http({ url: '/api/c', header: { Authorization: 'Bearer caller', 'X-Y': 'z' } })
    const [a, b, c] = sent()
    expect(a).toMatchObject({ url: settings.apiBase + '/api/a', method: 'GET', data: { q: 1 } })
    expect(a.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(b.header?.Authorization).toBe('Bearer stored')
    expect(b.method).toBe('POST')
    expect(c.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'X-Y': 'z', Authorization: 'Bearer store' })
  })

  it('sends a "wx" request to its own address without the token, and refuses other hosts', async () => {
    useStore().setToken('Bearer secret')
    reply(200, { nickname: 'n' }, { authorization: 'evil' })
    await http({ url: settings.wxOpenBase + '/sns/userinfo', type: 'wx', method: 'GET' })
    expect(sent()[0]).toMatchObject({ url: settings.wxOpenBase + '/sns/userinfo', header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(sent()[0].header?.Authorization).toBeUndefined()
    // An outside host cannot renew the member's token.
    expect(useStore().token).toBe('Bearer secret')
    await expect(http({ url: 'https://evil.example/steal', type: 'wx' })).rejects.toMatchObject({ kind: 'refused' })
    expect(sent()).toHaveLength(1)
  })

  it('sends type "admin" to the admin base', async () => {
    reply(200, { code: 200 })
    await http({ url: '/api/x', type: 'admin' })
    expect(sent()[0].url).toBe(settings.adminBase + '/api/x')
  })
})

describe('token renewal and the end of a sign-in', () => {
  it('renews the token from the reply header for the next request, failing replies included', async () => {
    reply(500, { code: 500 }, { authorization: 'fresh1' })
    await http({ url: '/api/a' }).catch(() => undefined)
    expect(useStore().token).toBe('Bearer fresh1')
    expect(fake.storage.get('token')).toBe('Bearer fresh1')
    reply(200, { code: 200 })
    await http({ url: '/api/b' })
    expect((fake.callsOf('request')[1][0] as RequestOptions).header?.Authorization).toBe('Bearer fresh1')
  })

  it.each([
    ['fresh2', 'Bearer fresh2'],
    ['Bearer fresh2', 'Bearer fresh2'],
    ['bearer  fresh2', 'Bearer fresh2'],
  ])('a renewed header %j becomes the token %j, never with the prefix twice', async (header, token) => {
    reply(200, { code: 200 }, { authorization: header })
    await http({ url: '/api/a' })
    expect(useStore().token).toBe(token)
    expect(fake.storage.get('token')).toBe(token)
  })

  it('stores a renewed token first and then removes it when the same reply has code 401', async () => {
    const store = useStore()
    store.setToken('Bearer old')
    store.setUser({ id: 1, nickname: 'a' })
    for (const k of ['address', 'isagree']) fake.storage.set(k, 'x')
    reply(200, { code: 401, msg: 'expired' }, { authorization: 'renewed' })
    const order: string[] = []
    const setItem = fake.plainStorage.setItem
    fake.plainStorage.setItem = (k, v) => (order.push('set ' + k), setItem(k, v))
    const p = http({ url: '/api/a' })
    expect(await outcome(p)).toBe('pending')
    expect(store.token).toBe('')
    expect(store.user).toBe('')
    for (const k of ['token', 'address', 'isagree']) expect(fake.storage.get(k)).toBe('')
    expect(fake.storage.get('user')).toBe('')
    await vi.waitFor(() => expect(fake.sealedSecrets.has('token')).toBe(false))
    expect(navigated).toEqual(['/page_sub/pages/login/login'])
    expect(fake.callsOf('feedback.hideAllLoading')).toHaveLength(1)
  })
})

describe('replies of an earlier sign-in', () => {
  /** Holds every request until `answer` is called with its reply. */
  function held() {
    const waiting: ((r: unknown) => void)[] = []
    fake.respond('request', () => new Promise((resolve) => waiting.push(resolve)))
    return (i: number, statusCode: number, data: unknown, header: Record<string, string> = {}) => waiting[i]({ statusCode, header, data })
  }

  // What happens between sending and the reply: each moves the sign-in on.
  it.each([
    ['a sign-out', () => useStore().setToken('')],
    ['a new sign-in', () => useStore().setToken('Bearer other')],
  ])('after %s a late reply renews nothing and ends nothing', async (_what, between) => {
    const store = useStore()
    store.setToken('Bearer old')
    const answer = held()
    const renewing = http({ url: '/api/config' })
    const expiring = http({ url: '/api/member/info' })
    between()
    const token = store.token
    answer(0, 200, { code: 200 }, { authorization: 'late' })
    answer(1, 200, { code: 401 }, { authorization: 'late2' })
    expect(await outcome(renewing)).toBe('resolved')
    expect(await outcome(expiring)).toBe('pending')
    expect(store.token).toBe(token)
    expect(fake.storage.get('token')).not.toMatch(/late/)
    expect(navigated).toEqual([])
  })

  it('several 401 replies at once end the sign-in once', async () => {
    useStore().setToken('Bearer old')
    const answer = held()
    const calls = [http({ url: '/api/a' }), http({ url: '/api/b' }), http({ url: '/api/c' })]
    for (let i = 0; i < calls.length; i++) answer(i, 200, { code: 401 })
    await flushPromises()
    expect(navigated).toEqual(['/page_sub/pages/login/login'])
    expect(fake.callsOf('feedback.hideAllLoading')).toHaveLength(1)
  })

  it('replies under the same sign-in renew one after the other', async () => {
    const store = useStore()
    store.setToken('Bearer old')
    const answer = held()
    const a = http({ url: '/api/a' })
    const b = http({ url: '/api/b' })
    answer(0, 200, { code: 200 }, { authorization: 'r1' })
    await a
    answer(1, 200, { code: 200 }, { authorization: 'r2' })
    await b
    expect(store.token).toBe('Bearer r2')
  })
})

describe('redirects', () => {
  it.each([301, 302, 307, 308])('a %s reply is a failure without a reply, and neither renews nor ends the sign-in', async (status) => {
    const store = useStore()
    store.setToken('Bearer mine')
    reply(status, { code: 401 }, { authorization: 'theirs', location: 'https://elsewhere.example/' })
    const err = await http({ url: '/api/a' }).catch((e) => e)
    expect(err).toMatchObject({ kind: 'redirect' })
    expect(store.token).toBe('Bearer mine')
    expect(navigated).toEqual([])
  })
})

describe('reply checks', () => {
  it.each([
    [{ code: 200, msg: '好' }, true, '好'],
    [{ code: '200' }, true, ''],
    [{ code: ' 200 ' }, true, ''],
    [{ code: 200, msg: { a: 1 } }, true, ''],
    [{ code: 0, msg: 5 }, false, '5'],
    [{ code: '' }, false, ''],
    [{ code: null }, false, ''],
    [{ code: { v: 200 } }, false, ''],
    [{ code: [200] }, false, ''],
    [{ code: '2e2' }, false, ''],
    [{ msg: '无码' }, false, '无码'],
    [null, false, ''],
    ['not json', false, ''],
  ])('%j: ok %s, msg %j', (reply, ok, msg) => {
    expect(isOk(reply)).toBe(ok)
    expect(replyMsg(reply)).toBe(msg)
  })

  it.each([
    [{ code: 0, msg: '系统繁忙' }, { code: 0, msg: '系统繁忙' }, '系统繁忙'],
    ['not json', {}, ''],
    [undefined, {}, ''],
  ])('a refused %j reads as a failed response with a body', (reply, body, msg) => {
    const err = refusal(reply)
    expect(err).toEqual({ statusCode: 200, header: {}, data: body })
    expect(failureMsg(err)).toBe(msg)
    expect(isNoReply(err)).toBe(false)
  })
})

describe('store.call', () => {
  it('resolves a code 200 reply, rejects an accepted reply without it as its refusal, passes failures on', async () => {
    const store = useStore()
    reply(200, { code: '200', data: [1] })
    await expect(store.call('banners')).resolves.toEqual({ code: '200', data: [1] })
    reply(200, { code: 0, msg: '系统繁忙' })
    await expect(store.dispatch('banners')).resolves.toEqual({ code: 0, msg: '系统繁忙' })
    await expect(store.call('banners')).rejects.toEqual({ statusCode: 200, header: {}, data: { code: 0, msg: '系统繁忙' } })
    reply(200, 'not json')
    await expect(store.call('banners')).rejects.toEqual({ statusCode: 200, header: {}, data: {} })
    reply(500, { code: 500, msg: '坏了' }, { 'x-a': '1' })
    await expect(store.call('banners')).rejects.toEqual({ statusCode: 500, header: { 'x-a': '1' }, data: { code: 500, msg: '坏了' } })
    fake.respond('request', () => Promise.reject({ kind: 'network', errMsg: 'request:fail' }))
    await expect(store.call('banners')).rejects.toEqual({ kind: 'network', errMsg: 'request:fail' })
    await expect(store.call('noSuchAction')).rejects.toMatchObject({ kind: 'refused' })
  })
})
