/*
 * Checks the paged notice list: when it asks for another page, what its footer says, and how it
 * copes with failures and odd rows. Each test sets pages, the function that answers by page
 * number, before openList() starts the app on the list. Requests are then read back through
 * asked(), and the drawn result through rows() and footer(). A page of 20 means there may be more;
 * a shorter one ends the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform'
import { startTestApp, type TestApp } from '@/test/harness'

type Reply = { statusCode: number; header: Record<string, string>; data: unknown }
const ok = (data: unknown): Promise<Reply> => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg: 'success', data } })
const offline = (): Promise<Reply> => Promise.reject({ kind: 'network', errMsg: 'request:fail' })

const notice = (id: number, created_at = '2025-06-08 17:59:41') => ({ notice_id: id, notice_title: `公告${id}`, notice_content: `<p>${id}</p>`, created_at })
/**
 * Ids run on from the first: notices(21, 5) gives 21 to 25, which lets a test tell page 2 from
 * page 1.
 */
const notices = (from: number, n: number) => Array.from({ length: n }, (_, i) => notice(from + i))

let t: TestApp
/** Answers by page number; a function may answer differently on each ask. */
let pages: (page: number) => Promise<Reply>

async function openList() {
  t = await startTestApp({
    initial: '/pages/my/msg',
    before: (fake) =>
      fake.respond('request', (o: RequestOptions) => {
        const path = new URL(o.url).pathname
        // An exact match for the list. The detail address has a further segment and is answered
        // below with a notice built from the id in its path, so that opening a row has something
        // to show.
        if (path === '/api/notices') return pages(Number((o.data as Record<string, unknown>).page))
        if (path.startsWith('/api/notices/')) return ok(notice(Number(path.split('/').pop())))
        return ok(null)
      }),
  })
  await vi.waitFor(() => expect(t.top().querySelector('.msg')).toBeTruthy())
  await t.settle()
}

const asked = () =>
  t.fake
    .callsOf('request')
    .map((a) => a[0] as RequestOptions)
    .filter((o) => new URL(o.url).pathname === '/api/notices')
    .map((o) => o.data)
const rows = () => [...t.top().querySelectorAll('.msg__row')]
const footer = () => t.top().querySelector<HTMLElement>('.msg__footer')!
async function reachBottom() {
  const entry = t.router.stack[t.router.stack.length - 1]
  // Runs the hooks of the top page directly, so the tests need no real scrolling or layout.
  for (const fn of entry.hooks.reachBottom) fn()
  await t.settle()
}

afterEach(() => t?.unmount())

describe('message centre', () => {
  it('exactly 20: "more" after page 1, page 2 empty ends with "没有更多消息了"', async () => {
    pages = (p) => ok(p === 1 ? notices(1, 20) : [])
    await openList()
    expect(asked()).toEqual([{ page: 1, per_page: 20 }])
    expect(rows()).toHaveLength(20)
    // 20 rows fill the page, so the list cannot yet know that it is over; only the empty page 2
    // tells it.
    expect(footer().textContent!.trim()).toBe('上拉或点击显示更多')
    expect(t.top().querySelector('.null-data')).toBeNull()

    await reachBottom()
    expect(asked()).toEqual([
      { page: 1, per_page: 20 },
      { page: 2, per_page: 20 },
    ])
    expect(footer().textContent!.trim()).toBe('没有更多消息了')
    // Once the end is known, reaching the bottom again must send nothing.
    await reachBottom()
    expect(asked()).toHaveLength(2)
  })

  it('19: "没有更多消息了" at once and nothing more is asked', async () => {
    // 19 is less than the 20 asked for, which already proves there is no page 2.
    pages = () => ok(notices(1, 19))
    await openList()
    expect(footer().textContent!.trim()).toBe('没有更多消息了')
    await reachBottom()
    expect(asked()).toHaveLength(1)
  })

  it('a tap on the footer in "more" loads the next page and appends it; "加载中" while it travels', async () => {
    let release!: (r: Reply) => void
    // release is set only when page 2 is asked for, so it can be called only after the tap on the
    // footer.
    pages = (p) => (p === 1 ? ok(notices(1, 20)) : new Promise((r) => (release = r)))
    await openList()
    footer().click()
    await t.settle()
    expect(footer().textContent!.trim()).toBe('加载中')
    // Page 2 is still travelling: neither this tap nor the reach of the bottom may ask again, or
    // its rows could be appended twice.
    footer().click()
    await reachBottom() // one page at a time
    expect(asked()).toHaveLength(2)
    release({ statusCode: 200, header: {}, data: { code: 200, data: notices(21, 5) } })
    await t.settle()
    expect(rows()).toHaveLength(25)
    // Index 20 is the 21st row, the first of page 2: new rows go after the old ones.
    expect(rows()[20].textContent).toContain('公告21')
  })

  it('the empty state stands while page 1 is on its way and when there are no notices', async () => {
    let release!: (r: Reply) => void
    pages = () => new Promise((r) => (release = r))
    await openList()
    expect(t.top().querySelector('.null-data')!.textContent).toContain('暂无数据')
    // The spinner and the empty state are shown together while the first answer is awaited.
    expect(t.top().querySelector('.loading')).not.toBeNull()
    release({ statusCode: 200, header: {}, data: { code: 200, data: [] } })
    await t.settle()
    expect(t.top().querySelector('.loading')).toBeNull()
    expect(t.top().querySelector('.null-data')).not.toBeNull()
    expect(rows()).toHaveLength(0)
  })

  it('a failed page shows nothing, keeps the rows, and is asked again at the next reach of the bottom', async () => {
    let fails = 1
    // The counter is lowered after the comparison: the first ask for page 2 sees 1 > 0 and fails,
    // the second sees 0 > 0 and gets three notices.
    pages = (p) => (p === 1 ? ok(notices(1, 20)) : fails-- > 0 ? offline() : ok(notices(21, 3)))
    await openList()
    await reachBottom()
    expect(rows()).toHaveLength(20)
    // The footer goes back to "more", not to the end text, so the user can try again.
    expect(footer().textContent!.trim()).toBe('上拉或点击显示更多')
    expect(t.fake.callsOf('feedback.toast')).toEqual([])
    expect(t.fake.callsOf('log.error').length).toBeGreaterThan(0)

    await reachBottom()
    // Page 2 appears twice: the page number moves on only after a success, otherwise the failed
    // rows would be skipped for good.
    expect(asked().map((d) => (d as { page: number }).page)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(23)
    expect(footer().textContent!.trim()).toBe('没有更多消息了')
  })

  it('a failed first page closes the spinner and is asked again', async () => {
    let fails = 1
    pages = () => (fails-- > 0 ? offline() : ok(notices(1, 2)))
    await openList()
    expect(t.top().querySelector('.loading')).toBeNull()
    expect(t.top().querySelector('.null-data')).not.toBeNull()
    // The footer is there and can be tapped even with no rows, which is the way to retry a failed
    // first page.
    footer().click()
    await t.settle()
    expect(asked().map((d) => (d as { page: number }).page)).toEqual([1, 1])
    expect(rows()).toHaveLength(2)
  })

  it('rows show the title and the first 16 characters of created_at (a shorter one whole), and open the detail', async () => {
    // The second date has only 10 characters, fewer than the 16 kept, so it must come out
    // unchanged.
    pages = () => ok([notice(7, '2025-06-08 17:59:41'), notice(8, '2025-06-08')])
    await openList()
    expect(rows()[0].querySelector('.msg__title')!.textContent).toBe('公告7')
    expect(rows()[0].querySelector('.msg__time')!.textContent).toBe('2025-06-08 17:59')
    expect(rows()[1].querySelector('.msg__time')!.textContent).toBe('2025-06-08')
    ;(rows()[0] as HTMLElement).click()
    // Navigation finishes some time after the tap, so the top of the stack is polled.
    await vi.waitFor(() => expect(t.router.stack[t.router.stack.length - 1].fullPath).toBe('/pages/my/msg-detail?notice_id=7'))
  })

  it('rows that are not records are skipped, and a title that is a record or a list shows empty', async () => {
    // Six entries, of which null, 5 and the text are no records. Three rows remain, and the bad
    // title or date in two of them blanks that field without losing the row.
    const odd = [null, notice(1), 5, 'text', { ...notice(2), notice_title: { zh: '标题' }, created_at: ['2025'] }, { ...notice(3), notice_title: ['a'] }]
    pages = () => ok(odd)
    await openList()
    expect(t.top().querySelector('.com-head__title')!.textContent).toBe('消息中心')
    expect(t.top().querySelector('.com-head button, .com-head [aria-label]')).not.toBeNull()
    expect(rows().map((r) => r.querySelector('.msg__title')!.textContent)).toEqual(['公告1', '', ''])
    expect(rows()[1].querySelector('.msg__time')!.textContent).toBe('')
    expect(t.top().textContent).not.toContain('[object Object]')
  })
})
