/*
 * Checks what a page does when a pay call's reply is lost. A move first goes through `learn`,
 * which looks at fresh data and sorts the outcome into done, none or unknown; an unknown one is
 * remembered by key, and `check` looks again before that key is sent anew. The last part tests the
 * looks themselves: paging through a list for a row, and comparing the attempts left. Requests are
 * answered by path from a table that the tests fill.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type RequestOptions } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useStore } from '@/store'
import { createLostReplies, findRow, type Outcome } from './lost'
import { attemptsUsed } from './rush'

/**
 * The HTTP status stays 200 even for a refusal; the code inside the body tells the two apart.
 */
const body = (data: unknown, code = 200) => ({ statusCode: 200, header: {}, data: { code, msg: code === 200 ? 'ok' : '参数错误', data } })
const NO_REPLY = { errMsg: 'request:fail', kind: 'network' }

let fake: FakePlatform
let replies: Record<string, (fields: Record<string, unknown>) => unknown>
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  useStore().setToken('Bearer t')
  replies = {}
  // A path without an entry in `replies` is rejected like a lost connection, so a test has to list
  // the requests it wants answered.
  fake.respond('request', (o: RequestOptions) => {
    const r = replies[new URL(o.url).pathname]
    return r ? Promise.resolve(r((o.data ?? {}) as Record<string, unknown>)) : Promise.reject(NO_REPLY)
  })
})

const toasts = () => fake.callsOf('feedback.toast').map((a) => (a[0] as { title: string }).title)

describe('a move without a reply', () => {
  // The look decides the row: true is done, false is none, a rejection is unknown. Just the false
  // one invites another try, since then nothing can have been paid.
  it.each<[string, () => Promise<boolean>, Outcome, string[]]>([
    ['went through: as on success, nothing said', () => Promise.resolve(true), 'done', []],
    ['did not: the network text', () => Promise.resolve(false), 'none', ['网络异常，请稍后重试']],
    ['the look failed too: never "try again"', () => Promise.reject(NO_REPLY), 'unknown', ['网络异常，结果未知，请查看记录后再试']],
  ])('%s; the member is read again beside the look, and the page hears the outcome first', async (_n, look, outcome, said) => {
    replies['/api/member/info'] = () => body({ id: 1, viewing_num: 2 })
    const order: string[] = []
    const done = vi.fn(() => order.push('done'))
    const got = await createLostReplies('t').learn('A', NO_REPLY, { look, after: (o) => order.push(`after ${o}`), done })
    expect(got).toBe(outcome)
    // `after` must run before `done`, so that an indicator or sheet is gone by the time the
    // success steps begin; `done` stays out of the other two outcomes.
    expect(order).toEqual(outcome === 'done' ? ['after done', 'done'] : [`after ${outcome}`])
    expect(toasts()).toEqual(said)
    expect(useStore().getUser).toMatchObject({ viewing_num: 2 })
  })

  it('after an unknown outcome the next move of the same key looks first; of another key it is sent', async () => {
    const lost = createLostReplies('t')
    const look = vi.fn((): Promise<boolean> => Promise.reject(NO_REPLY))
    const done = vi.fn()
    await lost.learn('A', NO_REPLY, { look, done })
    // Key B owes no look, so it may be sent at once and the count stays at the one look made for
    // A.
    expect(await lost.check('B', { look, done })).toBe(true)
    expect(look).toHaveBeenCalledTimes(1)

    // Still unknown: nothing sent, said again.
    expect(await lost.check('A', { look, done })).toBe(false)
    expect(toasts()).toEqual(['网络异常，结果未知，请查看记录后再试', '网络异常，结果未知，请查看记录后再试'])
    // It went through: success, and the same key is sent without a look from then on.
    look.mockImplementationOnce(() => Promise.resolve(true))
    // False although the move went through: the old move already succeeded, and sending it again
    // could pay twice.
    expect(await lost.check('A', { look, done })).toBe(false)
    expect(done).toHaveBeenCalledTimes(1)
    expect(await lost.check('A', { look, done })).toBe(true)
    // One look in `learn`, one that still could not tell and one that found success make three.
    // The last check made none, because success cleared the key.
    expect(look).toHaveBeenCalledTimes(3)

    // Nothing happened: sent at once, with no word and no success.
    await lost.learn('A', NO_REPLY, { look, done })
    look.mockImplementationOnce(() => Promise.resolve(false))
    const after = vi.fn()
    expect(await lost.check('A', { look, after, done })).toBe(true)
    // With outcome none, `check` skips `after`: the move is about to be sent, so the page should
    // keep its indicator or sheet.
    expect(after).not.toHaveBeenCalled()
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('two moves left unknown are both looked at again: the second does not make the first forgotten', async () => {
    const lost = createLostReplies('t')
    const look = vi.fn((): Promise<boolean> => Promise.reject(NO_REPLY))
    await lost.learn('A', NO_REPLY, { look, done: vi.fn() })
    await lost.learn('B', NO_REPLY, { look, done: vi.fn() })
    // A key that was never used counts as settled, as C does.
    expect([lost.settled('A'), lost.settled('B'), lost.settled('C')]).toEqual([false, false, true])
    look.mockImplementationOnce(() => Promise.resolve(true))
    const done = vi.fn()
    expect(await lost.check('A', { look, done })).toBe(false)
    expect(done).toHaveBeenCalledTimes(1)
    // Settling A removes A alone; B still owes its look.
    expect(lost.settled('B')).toBe(false)
  })

  it('a page with a failure of its own hears "nothing moved" instead of the failure text', async () => {
    const fail = vi.fn()
    expect(await createLostReplies('t').learn('A', NO_REPLY, { look: () => Promise.resolve(false), done: vi.fn(), fail })).toBe('none')
    // `fail` gets the error of the lost move itself, not one from the look.
    expect(fail).toHaveBeenCalledWith(NO_REPLY)
    expect(toasts()).toEqual([])
  })
})

describe('looks', () => {
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

  it('findRow pages until it finds the row or a short page ends the list; a page that fails or is no list fails the look', async () => {
    // Page 1 is full with ids 1 to 10, so the search goes on; page 2 has 11 to 13, fewer than ten,
    // which ends the list.
    replies['/api/panic-buying/my-goods'] = (f) => body(Number(f.page) === 1 ? rows(1, 10) : rows(11, 3))
    const find = (id: number) => findRow('buyingMygoods', { status: 0 }, (r) => r.id === id)
    expect(await find(12)).toEqual({ id: 12 })
    expect(await find(99)).toBeNull()
    // Both searches read two pages: 12 is found on the second, and 99 is given up there because
    // that page is short.
    expect(fake.callsOf('request').map((a) => (a[0] as RequestOptions).data)).toEqual([
      { status: 0, page: 1, per_page: 10 },
      { status: 0, page: 2, per_page: 10 },
      { status: 0, page: 1, per_page: 10 },
      { status: 0, page: 2, per_page: 10 },
    ])
    // Null would claim that the row does not exist, so a lost page has to reject; the outcome then
    // becomes unknown and not none.
    replies['/api/panic-buying/my-goods'] = (f) => (Number(f.page) === 1 ? body(rows(1, 10)) : Promise.reject(NO_REPLY))
    await expect(find(99)).rejects.toBe(NO_REPLY)
    replies['/api/panic-buying/my-goods'] = () => body(null)
    await expect(find(99)).rejects.toBeTruthy()
  })

  it.each([
    ['an attempt fewer: bought', 3, 2, true],
    ['as many: not bought', 3, 3, false],
    ['no count before', undefined, 2, 'fails'],
    ['no record after', 3, null, 'fails'],
  ])('attemptsUsed: %s', async (_n, before, after, went) => {
    // The look compares the count from before the move with the fresh record: 3 then 2 means an
    // attempt was used, 3 then 3 that none was. With either count absent it rejects instead of
    // guessing.
    const look = attemptsUsed(before)(Promise.resolve(after === null ? null : { id: 1, viewing_num: after }))
    if (went === 'fails') await expect(look).rejects.toBeTruthy()
    else expect(await look).toBe(went)
  })
})
