// Every page that draws back-end figures, against the stand-in's demo data with each value of the
// wrong type: texts turned into records, numbers into the text "NaN". Nothing on screen may read
// "[object Object]", "NaN" or "undefined", and no page may fail to draw.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import type { RequestOptions, RequestResult } from '@/platform'
import { createRequest } from '@/platform/request'
import type { Member } from '@/store'
import { startTestApp, type TestApp } from '@/test/harness'
import { isRecord } from '@/util/text'
import { createMockServer, type MockServer } from '../../mock-server/server'

type Mode = 'texts as records' | 'numbers as "NaN"'

function poison(v: unknown, mode: Mode): unknown {
  if (Array.isArray(v)) return v.map((x) => poison(x, mode))
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, poison(x, mode)]))
  if (mode === 'texts as records' && typeof v === 'string') return { text: v }
  if (mode === 'numbers as "NaN"' && typeof v === 'number') return 'NaN'
  return v
}

/** The reply with its `data` poisoned; `code` and `msg` stay, so the page takes the reply. */
function poisoned(res: RequestResult<unknown>, mode: Mode): RequestResult<unknown> {
  if (!isRecord(res.data) || !('data' in res.data)) return res
  return { ...res, data: { ...res.data, data: poison(res.data.data, mode) } }
}

const UNPAID = '20250303081500100011'
let mock: MockServer
let token = ''
let member: Member
let payNo = ''
let address: unknown
const real = createRequest()
const auth = () => ({ Authorization: 'Bearer ' + token })

beforeAll(async () => {
  mock = await createMockServer({ port: 0, quiet: true })
  await real({ url: mock.url + '/__mock/reset', method: 'POST' })
  token = (await real<{ token: string }>({ url: mock.url + '/__mock/session', method: 'POST', data: JSON.stringify({ phone: '13800138000' }) })).data.token
  member = ((await real({ url: mock.url + '/api/member/info', header: auth() })).data as { data: Member }).data
  const help = await real({
    url: mock.url + '/api/order/help-pay',
    method: 'POST',
    header: { ...auth(), 'Content-Type': 'application/x-www-form-urlencoded' },
    data: { order_no: UNPAID },
  })
  payNo = String((help.data as { data: { pay_no: string } }).data.pay_no)
  address = ((await real({ url: mock.url + '/api/member/address', header: auth(), data: { member_id: member.id } })).data as { data: unknown[] }).data[0]
})
afterAll(() => mock.close())

let t: TestApp | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.restoreAllMocks()
})

// The page groups whose cards, ledgers and figures drew wrong-typed values.
// The withdrawal account label draws its own wrong types (it masks card numbers), so it is left out.
// A page may be opened with a hand-over in storage (poisoned alike) or reached by a tap once open.
interface Way {
  stored?: (mode: Mode) => Record<string, unknown>
  tap?: string
}
const PAGES: [string, () => string, string?, Way?][] = [
  ['home goods cards', () => '/pages/main'],
  ['cart tab', () => '/pages/main', undefined, { tap: '.main__tab:nth-child(3)' }],
  ['address list', () => '/page_sub/pages/address/address'],
  [
    'address form',
    () => '/page_sub/pages/address/add-address?title=x',
    undefined,
    { stored: (mode) => ({ edit_address: JSON.stringify(poison(address, mode)) }) },
  ],
  ['category goods list', () => '/pages/class/class-shoplist?gc_id=0&title=x'],
  ['goods page', () => '/page_sub/pages/goods-details/goods-details?id=1001'],
  ['Z豆 goods page', () => '/page_sub/pages/zbean/index'],
  ['shop page', () => '/page_sub/pages/goods-details/store-details?merchant_id=301'],
  ['contribution value ledger', () => '/pages/my/takeout'],
  ['cash withdrawal', () => '/page_sub/pages/cash/cash?from=balance', '.account-label'],
  ['balance ledger', () => '/page_sub/pages/cash/balance'],
  ['Z豆 ledger', () => '/page_sub/pages/cash/bean'],
  ['wallet details', () => '/page_sub/pages/my-qianbao/qianbao-details?currency_id=1'],
  ['wallet overview', () => '/page_sub/pages/my-qianbao/my-qianbao'],
  ['withdrawal records', () => '/page_sub/pages/cash/cashlist'],
  ['team card and list', () => '/pages/my/Team'],
  ['order list', () => '/page_sub/pages/order/order?id=0'],
  ['pay for a friend', () => '/page_sub/pages/replacepayment/replacepayment?pay_no=' + payNo],
  ['points summary', () => '/page_sub/pages/points/index'],
  ['points of one order', () => '/page_sub/pages/points/points_order?order_id=1'],
  ['agent centre', () => '/page_sub/pages/agent/agent-center'],
  ['agent detail', () => '/page_sub/pages/agent/agent'],
]

describe.each<Mode>(['texts as records', 'numbers as "NaN"'])('wrong-typed replies: %s', (mode) => {
  it.each(PAGES)('%s shows no junk', async (_name, url, leftOut, way) => {
    const warned: unknown[] = []
    vi.spyOn(console, 'warn').mockImplementation((...a) => void warned.push(a.join(' ')))
    vi.spyOn(console, 'error').mockImplementation((...a) => void warned.push(a.join(' ')))
    t = await startTestApp({
      storage: { token: 'Bearer ' + token, user: poison(member, mode), ...way?.stored?.(mode) },
      before: (fake) =>
        fake.respond('request', async (o: RequestOptions) => {
          const res = await real({ ...o, url: o.url.replace(config.api, mock.url) })
          return poisoned(res, mode)
        }),
    })
    t.store.setToken('Bearer ' + token)
    t.store.setUser(poison(member, mode) as Member)
    await t.router.navigateTo({ url: url() })
    await t.settle()
    if (way?.tap) {
      t.top().querySelector<HTMLElement>(way.tap)!.click()
      await t.settle()
    }
    // The waterfall places its cards one by one, 50 ms apart.
    await new Promise((r) => setTimeout(r, 200))
    await t.settle()
    const top = t.top().cloneNode(true) as HTMLElement
    if (leftOut) top.querySelectorAll(leftOut).forEach((e) => e.remove())
    const html = top.outerHTML
    const shown = top.textContent ?? ''
    expect(shown.length, 'the page drew something').toBeGreaterThan(0)
    const around = (junk: string) =>
      [...html.matchAll(new RegExp(junk.replace(/[[\]]/g, '\\$&'), 'g'))].map((m) => html.slice(Math.max(0, m.index - 60), m.index + 20))
    for (const junk of ['[object Object]', 'NaN', 'undefined']) expect(around(junk), junk).toEqual([])
    expect(warned.filter((w) => String(w).includes('Unhandled error'))).toEqual([])
  })
})
