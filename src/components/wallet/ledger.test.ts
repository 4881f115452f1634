/*
 * Checks the grouping of ledger rows by month, then the ledger pages themselves, opened through
 * `openPage` with scripted replies. A test gives handlers keyed by request address, moves the page
 * with `bottom` or the router, and reads back what is drawn and which page numbers were asked for.
 * The opened page sits in one shared variable, so `open` must run before the helpers that read it.
 * Replies kept pending by `hold` let a test act in the middle of a load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, offline, openPage, type Page, type Reply } from '@/page_sub/pages/login/testing'
import { groupByMonth } from './ledger'

const WALLET = /\/(cash|my-qianbao)\/|\/pages\/my\/takeout/
const BALANCE = '/page_sub/pages/cash/balance'
const LIST = '/api/balance/balanceAllList'

/** `n` rows of `month`, numbered from `from`. */
const rows = (month: string, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    remark: `r${from + i}`,
    change_money: '-1.00',
    change_after: '9.00',
    created_at: '2025-06-01 10:00:00',
    year_month: month,
  }))

let page: Page
// The grouping test opens no page, so `page` can still be undefined here.
afterEach(() => page?.t.unmount())

/** Replies by page number; a reply may be held back with `hold`. */
function pager(book: Record<number, Reply | (() => Promise<Reply>)>) {
  return (f: Record<string, unknown>) => {
    // A page number the book leaves out answers with an empty list, a success and not a failure.
    const r = book[Number(f.page)] ?? ok([])
    return typeof r === 'function' ? r() : r
  }
}
function hold() {
  // The promise runs its callback at once, so `release` is set before `hold` returns; the `!`
  // tells the type checker so.
  let release!: (r: Reply) => void
  const p = new Promise<Reply>((r) => (release = r))
  return { fn: () => p, release }
}

async function open(url: string, handlers: Page['handlers'], user: Record<string, unknown> = { available_rc_balance: '1288.50', fine_bean: '356.00' }) {
  page = await openPage(url, { token: 'Bearer t', user, real: WALLET, handlers })
}
async function bottom() {
  // The top of the router stack is the page being shown, and its own bottom hooks are run.
  // Settling afterwards lets replies that are ready be drawn, while a held one stays pending.
  const entry = page.t.router.stack[page.t.router.stack.length - 1]
  for (const fn of entry.hooks.reachBottom) fn()
  await page.t.settle()
}
const titles = () => [...page.el().querySelectorAll('.ledger__title')].map((t) => t.textContent)
/**
 * The ledgers draw their rows with one of two components, so both class names are looked for.
 */
const remarks = () => [...page.el().querySelectorAll('.running-row__remark, .signed-row__remark')].map((t) => t.textContent)
const footer = () => page.el().querySelector('.ledger__footer')?.textContent ?? null
/**
 * Page numbers in the order they were sent, repeats included.
 */
const asked = () => page.sent(LIST).map((f) => f.page)

describe('groupByMonth', () => {
  it('opens groups in the order months first arrive and keeps rows in arrival order', () => {
    // The third row returns to a month already open and joins its first group, giving [1, 3]. The
    // row without `year_month` falls under the empty month.
    const got = groupByMonth([{ year_month: '2025-06', n: 1 }, { year_month: '2025-05', n: 2 }, { year_month: '2025-06', n: 3 }, { n: 4 }])
    expect(got.map((g) => [g.month, g.rows.map((r) => r.n)])).toEqual([
      ['2025-06', [1, 3]],
      ['2025-05', [2]],
      ['', [4]],
    ])
  })
})

describe('month-grouped ledger', () => {
  it('a page of 20 keeps the footer and asks the next page; a month over two pages keeps one title; an empty page ends it', async () => {
    // Page 1 is full with 12 + 8 rows, and page 2 is full with rows of the month page 1 ended on.
    // That month must end as one group of 28 rows, not two groups of 8 and 20.
    await open(BALANCE, { [LIST]: pager({ 1: ok([...rows('6月', 1, 12), ...rows('5月', 13, 8)]), 2: ok(rows('5月', 21, 20)), 3: ok([]) }) })
    expect(page.sent(LIST)[0]).toEqual({ page: 1, limit: 20, category: 1 })
    expect(footer()).toBe('加载中...')
    await bottom()
    expect(titles()).toEqual(['6月', '5月'])
    expect(remarks()).toHaveLength(40)
    await bottom()
    // The empty third page ends the list: the footer goes, the 40 rows stay, and one more bottom
    // sends nothing.
    expect(asked()).toEqual([1, 2, 3])
    expect(footer()).toBeNull()
    expect(remarks()).toHaveLength(40)
    await bottom()
    expect(asked()).toHaveLength(3)
  })

  it('fewer than 20 rows: no footer, and the bottom asks nothing', async () => {
    // 19 rows are one short of a full page, so the list ends with the first reply.
    await open(BALANCE, { [LIST]: pager({ 1: ok(rows('6月', 1, 19)) }) })
    expect(footer()).toBeNull()
    await bottom()
    expect(asked()).toEqual([1])
    expect(footer()).toBeNull()
  })

  it('asks one page at a time; a failed later page keeps the groups and is asked again at the next bottom', async () => {
    const two = hold()
    let tries = 0
    await open(BALANCE, {
      // Page 1 has to be full or page 2 would not be asked for. The first request for page 2 hangs
      // on `two`; the next one gets two rows.
      [LIST]: (f) => (f.page === 1 ? ok(rows('6月', 1, 20)) : tries++ === 0 ? two.fn() : ok(rows('5月', 21, 2))),
    })
    await bottom()
    // Page 2 is still pending, so this second bottom must not send another request.
    await bottom()
    expect(asked()).toEqual([1, 2])
    two.release(offline as never)
    await page.t.settle()
    // No reply came: the page stands, nothing is told, the footer stays.
    expect(remarks()).toHaveLength(20)
    expect(page.toasts()).toEqual([])
    expect(footer()).toBe('加载中...')
    // The failed page did not count as loaded, so page 2 is asked for again and not page 3.
    await bottom()
    expect(asked()).toEqual([1, 2, 2])
    expect(titles()).toEqual(['6月', '5月'])
  })

  it('nothing under the figures before the first reply; a failed first page shows the empty state and is asked again', async () => {
    const first = hold()
    let tries = 0
    await open(BALANCE, { [LIST]: () => (tries++ === 0 ? first.fn() : ok(rows('6月', 1, 3))) })
    // `groups` is null until the first load settles, so an empty state here would claim there are
    // no rows before that is known.
    expect(page.el().querySelector('.null-data')).toBeNull()
    expect(page.el().querySelector('.loading')).not.toBeNull()
    first.release(offline as never)
    await page.t.settle()
    expect(page.el().querySelector('.loading')).toBeNull()
    expect(page.el().querySelector('.null-data')?.textContent).toContain('暂无数据')
    expect(page.toasts()).toEqual([])
    await bottom()
    expect(remarks()).toEqual(['r1', 'r2', 'r3'])
  })

  it('shown again after three pages: page 1 afresh, and a late reply of the replaced load adds nothing', async () => {
    const three = hold()
    const served: number[] = []
    await open(BALANCE, {
      [LIST]: (f) => {
        const n = Number(f.page)
        served.push(n)
        // The number is pushed before this check, so a count of 1 means the first request for page
        // 3. That one alone is held.
        if (n === 3 && served.filter((x) => x === 3).length === 1) return three.fn()
        return ok(n === 1 ? rows('6月', 1, 20) : n === 2 ? rows('5月', 21, 20) : rows('4月', 41, 5))
      },
    })
    await bottom()
    await bottom() // page 3 on its way
    await page.t.router.navigateTo({ url: '/page_sub/pages/cash/cash?from=balance' })
    // Coming back shows the page again, which reloads page 1 while the old page 3 is still
    // pending.
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    expect(asked()).toEqual([1, 2, 3, 1])
    // Had this reply been added, there would be 25 rows and a second title.
    three.release(ok(rows('4月', 41, 5)) as never)
    await page.t.settle()
    expect(remarks()).toEqual(rows('6月', 1, 20).map((r) => r.remark))
    expect(titles()).toEqual(['6月'])
    // The reload also restarted the page count: the next request is for page 2, not page 4.
    await bottom()
    expect(asked()).toEqual([1, 2, 3, 1, 2])
  })

  it('the wallet details load once per opening', async () => {
    await open('/page_sub/pages/my-qianbao/qianbao-details', { [LIST]: pager({ 1: ok(rows('6月', 1, 2)) }) })
    await page.t.router.navigateTo({ url: '/page_sub/pages/cash/cash' })
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    // The page was shown twice, yet the list was asked for once; this ledger does not reload on
    // show.
    expect(asked()).toEqual([1])
  })
})

describe('the figures above the balance, Z豆 and contribution value ledgers', () => {
  // The store still holds the record from before a move made elsewhere (its reply lost, say).
  const STALE = { available_rc_balance: '1288.50', fine_bean: '356.00', contribution_integral: '100.00' }
  it.each([
    ['balance', BALANCE, LIST, 'available_rc_balance', '.wallet-ledger__value', ['1188.50', '1088.50'], ['1188.50', '1088.50']],
    ['Z豆', '/page_sub/pages/cash/bean', '/api/balance/finebeanAllList', 'fine_bean', '.wallet-ledger__value', ['346.00', '336.00'], ['346', '336']],
    [
      'contribution value',
      '/pages/my/takeout',
      '/api/balance/contributionIntegralList',
      'contribution_integral',
      '.takeout__value',
      ['120.5', '140'],
      ['我的贡献值：￥120.50', '我的贡献值：￥140.00'],
    ],
  ])('%s: the member record is read at every show, and page 1 with it', async (_n, url, list, field, sel, fresh, shown) => {
    // The handler reads this variable at each request, so changing it while the page is hidden
    // changes what the next show receives.
    let figure = fresh[0]
    await open(url, { [list]: () => ok(rows('6月', 1, 2)), '/api/member/info': () => ok({ ...STALE, [field]: figure }) }, STALE)
    // The store was filled with the stale record, so the fresh figure can come only from the
    // member reply.
    expect(page.el().querySelector(sel)?.textContent?.trim()).toBe(shown[0])
    await page.t.router.navigateTo({ url: '/page_sub/pages/cash/cash' })
    figure = fresh[1]
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    expect(page.el().querySelector(sel)?.textContent?.trim()).toBe(shown[1])
    expect(page.sent('/api/member/info')).toHaveLength(2)
    // One request comes from mounting and one from the return. The first show must not load as
    // well, or there would be three.
    expect(page.sent(list).map((f) => f.page)).toEqual([1, 1])
  })
})
