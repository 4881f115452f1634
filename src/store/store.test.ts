/*
 * Tests the store and its action catalogue together, from a named action down to the request the
 * fake platform records. The catalogue cases dispatch by name and inspect the request sent, or the
 * absence of one. The later cases cover what the setters write to storage, which member fields
 * stay out of it, and what each sign-out way leaves behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type RequestOptions } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '@/config/settings'
import { buildCatalogue, firstTable, ownTable, secondTable } from './actions'
import { useStore, storableMember } from './index'

let fake: FakePlatform
beforeEach(async () => {
  fake = createFakePlatform()
  installPlatform(fake)
  await fake.secure.ready()
  setActivePinia(createPinia())
  fake.respond('request', () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200 } }))
})

const api = settings.apiBase
const payload = { a: 1, id: 'x/1', notice_id: 7 }

describe('action catalogue', () => {
  it('holds the 146 actions of the two tables, the second winning on a clash, and moneyRecords of its own', () => {
    const cat = buildCatalogue(settings.wxOpenBase)
    expect(firstTable).toHaveLength(62)
    expect(secondTable).toHaveLength(85)
    // 62 and 85 rows make 147, so 146 distinct names mean exactly one name is repeated. The
    // catalogue then reaches 147 keys only because moneyRecords is added.
    expect(new Set([...firstTable, ...secondTable].map((r) => r[0])).size).toBe(146)
    expect(ownTable.map((r) => r[0])).toEqual(['moneyRecords'])
    expect(Object.keys(cat)).toHaveLength(147)
  })

  // Every row: the request one call sends.
  const rows = new Map([...firstTable, ...secondTable, ...ownTable].map((r) => [r[0], r]))
  // A Map keeps the last row set for a repeated key, so the clashing name is checked against the
  // second table's row, as in the catalogue.
  it.each([...rows.values()].map((r) => [r[0], r[1], r[2], r[3]] as const))('%s: %s %s (%s)', async (name, method, path, use) => {
    const store = useStore()
    const arg = use === 'id' ? 'a b/12' : use === 'address' ? settings.wxOpenBase + '/sns/oauth2' : payload
    await store.dispatch(name, arg)
    const sent = fake.callsOf('request')[0][0] as RequestOptions
    expect(sent.method).toBe(method)
    // Keyed by the row's fourth column. An id is percent-encoded into one path segment, so the
    // slash in 'a b/12' becomes %2F; a field: row takes the segment from the named payload field
    // and still sends the whole payload.
    const expected: Record<string, [string, unknown]> = {
      fields: [api + path, payload],
      none: [api + path, {}],
      json: [api + path, payload],
      id: [api + path + 'a%20b%2F12', {}],
      address: [settings.wxOpenBase + '/sns/oauth2', {}],
      wx: [settings.wxOpenBase + path, payload],
      'field:notice_id': [api + path + '7', payload],
      'field:id': [api + path + 'x%2F1', payload],
    }
    const [url, data] = expected[use]
    expect(sent.url).toBe(url)
    expect(sent.data).toEqual(data)
    const json = sent.header?.['Content-Type'] === 'application/json'
    expect(json).toBe(name === 'createPay')
    expect(!!sent.header?.Authorization).toBe(false)
  })

  it('confirmReceipt posts to the order path', async () => {
    await useStore().dispatch('confirmReceipt', { order_no: '1' })
    expect((fake.callsOf('request')[0][0] as RequestOptions).url).toBe(api + '/api/order/confirmReceipt')
  })

  // A value that would step up the path (or name nothing) is refused before any request.
  it.each([
    ['goodsDetail', '..'],
    ['goodsDetail', '.'],
    ['delAddress', ''],
    ['integralDetailsrecord', null],
    ['noticesId', { notice_id: '..' }],
    ['noticesId', { notice_id: '.' }],
    ['noticesId', {}],
    ['buyingGoodsDetails', { id: '' }],
  ])('%s with %j sends nothing', async (name, payload) => {
    // Percent-encoding leaves dots untouched, so '..' would survive it and be resolved as the
    // parent path; it has to be refused outright.
    await expect(useStore().dispatch(name, payload)).rejects.toMatchObject({ kind: 'refused' })
    expect(fake.callsOf('request')).toHaveLength(0)
  })

  it('a value holding dots among other characters is sent encoded', async () => {
    await useStore().dispatch('noticesId', { notice_id: '...' })
    await useStore().dispatch('goodsDetail', '%2e%2e')
    // Three dots are an ordinary segment. The percent signs of '%2e%2e' are themselves encoded to
    // %25, so decoding once gives back the literal text, not '..'.
    expect(fake.callsOf('request').map((a) => (a[0] as RequestOptions).url)).toEqual([api + '/api/notices/...', api + '/api/goods/detail/%252e%252e'])
  })

  // toString and __proto__ are reachable on a plain object through its prototype, so the
  // own-property test in dispatch is what keeps them from being taken as actions.
  it.each(['memberWalletList', 'toString', '__proto__'])('refuses the undefined action %s without a request', async (name) => {
    await expect(useStore().dispatch(name, {})).rejects.toMatchObject({ kind: 'refused' })
    expect(fake.callsOf('request')).toHaveLength(0)
  })
})

describe('store', () => {
  it('starts from its defaults', () => {
    const s = useStore()
    expect({
      platform: s.getPlatform,
      version: s.getVersion,
      deviceId: s.getdeviceId,
      config: s.getConfig,
      user: s.getUser,
      token: s.getToken,
      downtime: s.getdowntime,
    }).toEqual({
      platform: 'android',
      version: '1.1.1',
      deviceId: '100',
      config: {},
      user: null,
      token: '',
      downtime: 0,
    })
  })

  it('writes token only when not empty, user always, config never', () => {
    const s = useStore()
    s.setToken('Bearer t')
    s.setToken('')
    expect(s.getToken).toBe('')
    // Clearing the token leaves the stored one in place, where readToken would still find it;
    // signOut has to remove the key itself.
    expect(fake.storage.get('token')).toBe('Bearer t')
    s.setUser('')
    expect(fake.plainStorage.getItem('user')).toBe('""')
    s.setconfig({ TEL: '1' })
    expect(fake.storage.get('config')).toBe('')
    // baseurl is a state field rather than a method, so commit assigns it in a branch of its own;
    // setdowntime goes through the lookup by setter name.
    s.commit('baseurl', 'x')
    expect(s.getbaseurl).toBe('x')
    s.commit('setdowntime', 5)
    expect(s.getdowntime).toBe(5)
  })

  it('keeps no secret of the member in plain storage', () => {
    const s = useStore()
    s.setUser({ id: 1, nickname: 'n', acct_password: '$2y$10$hash', auth_credentials: '110101199003071234' })
    // The store keeps the full record because storableMember strips a copy.
    expect(s.getUser).toMatchObject({ acct_password: '$2y$10$hash', auth_credentials: '110101199003071234' })
    const stored = fake.plainStorage.getItem('user') ?? ''
    expect(stored).not.toContain('hash')
    expect(stored).not.toContain('110101')
    expect(JSON.parse(stored)).toEqual({ id: 1, nickname: 'n', acct_password: 1 })
    expect(storableMember({ acct_password: '' })).toEqual({ acct_password: '' })
  })
})

describe('signOut and the token reader', () => {
  const KEPT = { config: '{"TEL":"1"}', mobile: '13800138000', password: 'abc123456', deletid: '10000000001', isReadey: 'true', cartList: [] }
  const SIGNED_IN = { token: 'Bearer t', user: { id: 1 }, address: '{"address_id":1}', isagree: true }
  const ALL = ['token', 'user', 'address', 'isagree']

  it.each([
    ['expired', ALL],
    ['member', ALL],
    ['chooser', ALL],
    ['settings', ['token', 'user', 'address']],
  ] as const)('%s removes %j, keeps every other key, empties the store', (way, removed) => {
    const s = useStore()
    for (const [k, v] of Object.entries({ ...SIGNED_IN, ...KEPT })) fake.storage.set(k, v)
    s.setToken('Bearer t')
    s.setUser({ id: 1 })
    s.signOut(way)
    // readToken falls back to storage when the store's token is empty, so '' here also proves the
    // stored token is gone.
    expect([s.getToken, s.getUser, s.readToken()]).toEqual(['', '', ''])
    // The member record is written back empty; the other removed keys are gone.
    expect(fake.plainStorage.getItem('user')).toBe('""')
    // For settings, isagree is not in the removed list, so both sides are false: the stored true
    // is still there.
    for (const k of ALL.filter((k) => k !== 'user')) expect(fake.storage.get(k) === '', k).toBe(removed.includes(k as never))
    for (const [k, v] of Object.entries(KEPT)) expect(fake.storage.get(k), k).toEqual(v)
  })

  it("reads the store's token first, else the stored one, else none", () => {
    const s = useStore()
    expect(s.readToken()).toBe('')
    fake.storage.set('token', { not: 'a token' })
    expect(s.readToken()).toBe('')
    fake.storage.set('token', 'Bearer kept')
    expect(s.readToken()).toBe('Bearer kept')
    // setToken writes storage too, so the next line puts the old value back to make the two
    // sources differ.
    s.setToken('Bearer new')
    fake.storage.set('token', 'Bearer kept')
    expect(s.readToken()).toBe('Bearer new')
  })
})
