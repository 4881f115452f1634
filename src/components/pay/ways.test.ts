/*
 * Checks the label, icon and pad rules of single pay ways as pure functions, then the list state
 * that `usePayWays` keeps, against a fake platform. Replies wait in a queue and are taken one per
 * request, so a test pushes them in the order its loads go out and then reads the returned refs. A
 * request that finds the queue empty is rejected as a network failure, which is how the tests get
 * a failed load. Platform, store and queue are renewed before each `usePayWays` test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatform, type RequestOptions } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useStore } from '@/store'
import { needsPad, usePayWays, wayIcons, wayLabel, type PayWay } from './ways'

describe('pay-way rows', () => {
  // Label and icons follow separate tests: "Z豆支付" shows a balance because it is neither Alipay nor
  // WeChat, yet earns no icon because it holds none of the known words.
  it.each([
    ['a wallet way with a balance of 12.50 drops the trailing zero', { name: '余额支付', money: '12.50' }, '余额支付（余额￥12.5）', ['balance']],
    ['a wallet way with 0 shows "0.00"', { name: '余额支付', money: 0 }, '余额支付（余额￥0.00）', ['balance']],
    ['a wallet way without money shows "0.00"', { name: 'Z豆支付' }, 'Z豆支付（余额￥0.00）', []],
    ['a balance that is not a number shows "0.00"', { name: '小店余额', money: 'abc' }, '小店余额（余额￥0.00）', ['balance', 'shop']],
    ['a hex or exponent text is no balance either', { name: '余额支付', money: '0x10' }, '余额支付（余额￥0.00）', ['balance']],
    ['a name holding both "支付宝" and "余额": two icons, no balance', { name: '支付宝余额', money: '5' }, '支付宝余额', ['alipay', 'balance']],
    ['a WeChat way shows no balance', { name: '微信支付', money: '9' }, '微信支付', ['wechat']],
    ['a name without a known word has no icon', { name: '银行卡', money: '1288.50' }, '银行卡（余额￥1288.5）', []],
  ])('%s', (_n, way, label, icons) => {
    expect(wayLabel(way)).toBe(label)
    // The order counts too: "小店余额" gives balance before shop, the order in which `wayIcons` tests
    // the words, not their order in the name.
    expect(wayIcons(way)).toEqual(icons)
  })

  // The two rules can disagree: WeChat with code 2 needs no pad by name but does by code. The text
  // "2" equals 2, while "0x2" and [2] do not, though `Number()` would turn both into 2.
  it.each([
    [{ name: '余额支付', pay_code: 1 }, true, false],
    [{ name: 'Z豆支付', pay_code: '2' }, true, true],
    [{ name: '微信支付', pay_code: 2 }, false, true],
    [{ name: '支付宝支付', pay_code: 3 }, false, false],
    [{ name: '小店', pay_code: '' }, true, false],
    [{ name: 'Z豆支付', pay_code: '0x2' }, true, false],
    [{ name: 'Z豆支付', pay_code: [2] }, true, false],
  ] as [PayWay, boolean, boolean][])('%o needs the pad: by name %s, by code %s', (way, byName, byCode) => {
    expect(needsPad(way, 'name')).toBe(byName)
    expect(needsPad(way, 'code')).toBe(byCode)
  })
})

describe('usePayWays', () => {
  let fake: FakePlatform
  let replies: (() => Promise<unknown>)[]
  // Both wallet ways share `pay_code` 2, so only the name tells them apart when a choice is looked
  // up in a new list.
  const WAYS = [
    { name: '余额', pay_code: 2 },
    { name: '微信支付', pay_code: 1 },
    { name: '小店余额', pay_code: 2 },
  ]
  const reply =
    (data: unknown, code = 200) =>
    () =>
      Promise.resolve({ statusCode: 200, header: {}, data: { code, msg: 'ok', data } })
  const sent = () => fake.callsOf('request').map((a) => (a[0] as RequestOptions).data)

  beforeEach(() => {
    fake = createFakePlatform()
    installPlatform(fake)
    setActivePinia(createPinia())
    // Without a token `load` resolves false before any request goes out.
    useStore().setToken('Bearer t')
    replies = []
    fake.respond('request', () => (replies.shift() ?? (() => Promise.reject({ errMsg: 'request:fail', kind: 'network' })))())
  })

  it('sends shopType only when given and chooses the first way; choose moves the choice', async () => {
    replies.push(reply(WAYS), reply(WAYS))
    const a = usePayWays({ shopType: 1 })
    const b = usePayWays()
    await a.load()
    await b.load()
    expect(sent()).toEqual([{ shopType: 1 }, {}])
    expect(a.way.value).toEqual(WAYS[0])
    a.choose(2)
    expect([a.index.value, a.way.value?.name]).toEqual([2, '小店余额'])
    // There is no row 7, so `choose` returns before it touches index or way.
    a.choose(7)
    expect(a.index.value).toBe(2)
  })

  it('a reload chooses the first way again; a failed one keeps list and choice', async () => {
    replies.push(reply(WAYS), reply([...WAYS].reverse()))
    const w = usePayWays({ shopType: 1 })
    await w.load()
    w.choose(1)
    await w.load()
    expect([w.index.value, w.way.value?.name]).toEqual([0, '小店余额'])
    // The queue is empty by now, so this load fails; `receive` logs it and returns before writing
    // any ref.
    expect(await w.load()).toBe(false)
    expect(w.ways.value).toHaveLength(3)
    expect(w.way.value?.name).toBe('小店余额')
    expect(fake.callsOf('log.error')).toHaveLength(1)
  })

  it('recharge: drops the way named exactly "余额" and keeps a chosen way the new list lacks', async () => {
    replies.push(reply(WAYS), reply([{ name: '微信支付' }]))
    const w = usePayWays({ shopType: 1, drop: (x) => x.name === '余额', keepChosen: true })
    await w.load()
    expect(w.ways.value.map((x) => x.name)).toEqual(['微信支付', '小店余额'])
    w.choose(1)
    await w.load()
    expect(w.ways.value.map((x) => x.name)).toEqual(['微信支付'])
    // `keepChosen` returns before index and way are written, so index 1 lies past the one-row
    // list: the chosen way is read from `way`, not from `ways[index]`.
    expect([w.index.value, w.way.value?.name]).toEqual([1, '小店余额'])
  })

  it('an empty list chooses nothing; a visitor is not asked at all', async () => {
    replies.push(reply([]))
    const w = usePayWays({ shopType: 1 })
    await w.load()
    expect(w.way.value).toBeNull()
    useStore().setToken('')
    expect(await w.load()).toBe(false)
    expect(fake.callsOf('request')).toHaveLength(1)
  })

  it('fresh balances: asked again only after a money move or a new member record, once, keeping the chosen way', async () => {
    // Each call makes new objects, so the choice must be found by its fields; `money` is not among
    // them, or a changed balance would lose it.
    const priced = (money: string) => WAYS.map((w) => ({ ...w, money }))
    replies.push(reply(priced('10')), reply(priced('8')))
    const w = usePayWays({ shopType: 1 })
    await w.load()
    expect(await w.fresh()).toBe(false)
    w.choose(2)
    w.moved()
    // Two openings while the list is asked for: one request.
    await Promise.all([w.fresh(), w.fresh()])
    expect(fake.callsOf('request')).toHaveLength(2)
    expect([w.index.value, w.way.value?.name, w.way.value?.money]).toEqual([2, '小店余额', '8'])
    expect(await w.fresh()).toBe(false)
    // A member record read since (after a move elsewhere): asked again; a failure is asked again at the next opening.
    useStore().setUser({ id: 1 })
    // This false is a failed request, not a skipped one; the stamp of the shown list stays old, so
    // the next `fresh` asks again.
    expect(await w.fresh()).toBe(false)
    replies.push(reply(priced('5').reverse()))
    expect(await w.fresh()).toBe(true)
    expect([w.index.value, w.way.value?.name, w.way.value?.money]).toEqual([0, '小店余额', '5'])
    expect(fake.callsOf('request')).toHaveLength(4)
  })

  it('the reply of a superseded load is dropped', async () => {
    let late: (v: unknown) => void = () => undefined
    replies.push(() => new Promise((r) => (late = r)), reply([{ name: '新' }]))
    const w = usePayWays({ shopType: 1 })
    const first = w.load()
    await w.load()
    // The first load holds number 1 while `seq` is already 2, so its reply is discarded without
    // touching the list.
    late({ statusCode: 200, header: {}, data: { code: 200, data: [{ name: '旧' }] } })
    await first
    await flushPromises()
    expect(w.way.value?.name).toBe('新')
  })
})
