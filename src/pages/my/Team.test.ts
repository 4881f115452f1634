/*
 * Mounts the team page in a test app over a fake platform and checks what it draws and which
 * requests it sends. Requests are answered by `reply`, which each test assigns before calling
 * `open`; `open` then starts the app, stores a token and a user, and navigates. After that the
 * helpers fire DOM events or page hooks, let the app settle, and read back the page's text and the
 * recorded requests. `t` and `reply` are shared by the tests, and `t` is unmounted after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform'
import type { Member } from '@/store'
import { startTestApp, type TestApp } from '@/test/harness'

type Reply = { statusCode: number; header: Record<string, string>; data: unknown }
type Fields = Record<string, unknown>
/**
 * The HTTP status is 200 here and in `refused` alike; only the body's `code` tells success (200)
 * from refusal (500). A reply that never arrives is a different case, played by a rejected promise
 * in `lost`.
 */
const ok = (data: unknown, msg = 'success'): Promise<Reply> => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg, data } })
const refused = (msg = '服务繁忙'): Promise<Reply> => Promise.resolve({ statusCode: 200, header: {}, data: { code: 500, msg } })

const SUMMARY = { all_push: 32, direct_push: 20, indirect_push: 0, today_direct: 2, today_indirect: 1, agent_name: '店长' }
const MEMBER: Member = { id: 10001, nickname: '橙子', member_phone: '13800138000', agent_level_id: 200 }
/**
 * Everything follows from the index, so an assertion can name the exact row. Row 2 has an empty
 * name, the masked phone 137****0002, the full phone 13720000002 and a count of 2 % 3 = 2. The two
 * phones differ in form, which shows which one the page picked.
 */
const row = (i: number) => ({
  member_avatar: '',
  member_name: i === 2 ? '' : `成员${i}`,
  member_phone: `137****${String(i).padStart(4, '0')}`,
  mobile_phone: `1372000${String(i).padStart(4, '0')}`,
  count: i % 3,
})
/**
 * The first argument is an index, not a page: `rows(16, 15)` gives rows 16 to 30.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

let t: TestApp
let reply: (path: string, data: Fields) => Promise<Reply>

async function open(user: Member = MEMBER) {
  t = await startTestApp({
    // `reply` is looked up at each request, not when the fake is set up. It gets the bare path,
    // and `{}` when a request carries no data, so reading `q.page` cannot throw.
    before: (fake) => fake.respond('request', (o: RequestOptions) => reply(new URL(o.url).pathname, (o.data ?? {}) as Fields)),
  })
  t.store.setToken('Bearer t')
  t.store.setUser(user)
  await t.router.navigateTo({ url: '/pages/my/Team' })
  // The start page sits at the bottom of the stack, so a length of 2 means the team page is on
  // top. The selectors below read `t.top()` and would search the wrong page before that.
  await vi.waitFor(() => expect(t.router.stack.length).toBe(2))
  await t.settle()
}
const all = (sel: string) => [...t.top().querySelectorAll(sel)].map((e) => e.textContent!.trim())
/**
 * Gives undefined when nothing matches, so a missing element fails the comparison instead of
 * throwing.
 */
const one = (sel: string) => t.top().querySelector(sel)?.textContent?.trim()
/**
 * Lists the data of matching requests in the order they were sent. Matching the end of the URL
 * keeps `/getChildMemberCount` out of the default list, so counts taken from it are member pages
 * only.
 */
const asked = (path = '/api/member/getChildMember') =>
  t.fake
    .callsOf('request')
    .map((a) => a[0] as RequestOptions)
    .filter((o) => o.url.endsWith(path))
    .map((o) => o.data)
const toasts = () => t.fake.callsOf('feedback.toast').map((a) => a[0])
async function tap(sel: string, i = 0) {
  t.top().querySelectorAll<HTMLElement>(sel)[i].click()
  await t.settle()
}
/**
 * Runs the hooks the top page registered for reaching the bottom; no scroll event or layout is
 * involved.
 */
async function reachBottom() {
  for (const fn of t.router.stack.at(-1)!.hooks.reachBottom) fn()
  await t.settle()
}
async function type(sel: string, value: string) {
  const input = t.top().querySelector<HTMLInputElement>(sel)!
  // Setting `value` from a script fires no event, so the `input` event has to be dispatched for
  // the page to learn the text.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await t.settle()
}
const searchKey = () => {
  t.top()
    .querySelector<HTMLFormElement>('.team__search')!
    .dispatchEvent(new Event('submit', { cancelable: true }))
  return t.settle()
}

// The `?.` covers a first test that fails before `t` is assigned.
afterEach(() => t?.unmount())

describe('team page: summary, tabs and paging', () => {
  it('card and tabs from the summary; 15 rows a page while a page is full; nothing more after a short one', async () => {
    reply = (path, q) => {
      if (path.endsWith('/getChildMemberCount')) return ok(SUMMARY)
      // Page 1 is exactly as long as the limit of 15, so the page must go on to ask for page 2;
      // the empty second page is what ends the paging.
      return ok(Number(q.page) === 1 ? rows(1, 15) : [])
    }
    await open()
    expect(one('.team__name')).toBe('橙子')
    expect(one('.team__sub')).toBe('13800138000')
    expect(one('.team__agent')).toBe('店长')
    expect(t.top().querySelector<HTMLImageElement>('.team__badge')!.getAttribute('src')).toMatch(/dianzhan\.png$/)
    expect(all('.team__num')).toEqual(['32', '2', '1'])
    // A count of 0 leaves the parentheses empty.
    expect(all('.team__tab')).toEqual(['全部(32)', '直推(20)', '间推()', '有效用户'])
    expect(asked()).toEqual([{ page: 1, limit: 15, level: 0 }])
    expect(all('.team__row')).toHaveLength(15)
    expect(all('.team__lv')[0]).toBe('Lv.1')
    // Index 1 is row 2, whose count is 2 % 3 = 2.
    expect(all('.team__row-count')[1]).toBe('团队人数：2人')
    expect(one('.team__more')).toBe('加载中...')

    await reachBottom()
    expect(asked().at(-1)).toEqual({ page: 2, limit: 15, level: 0 })
    expect(all('.team__row')).toHaveLength(15)
    expect(t.top().querySelector('.team__more')).toBeNull()
    // The empty page 2 kept the 15 rows and removed the "more" line; another reach of the bottom
    // must leave the total at two requests.
    await reachBottom()
    expect(asked()).toHaveLength(2)
  })

  it('tabs: the current one asks nothing; "直推" shows the own phone, others the masked one; "有效用户" filters by is_valid', async () => {
    // 14 rows are one short of the limit, so the first page is already the last one.
    reply = (path) => (path.endsWith('/getChildMemberCount') ? ok(SUMMARY) : ok(rows(1, 14)))
    // Without a nickname the phone moves up into the name line and the ID takes the line below.
    await open({ ...MEMBER, nickname: '' })
    expect(one('.team__name')).toBe('13800138000')
    expect(one('.team__sub')).toBe('ID：10001')
    expect(t.top().querySelector('.team__more')).toBeNull()
    await reachBottom()
    await tap('.team__tab', 0)
    // One request covers both steps above: reaching the bottom after a short page and tapping the
    // tab already shown.
    expect(asked()).toHaveLength(1)
    // A row without a name goes by its phone.
    expect(all('.team__row-name').slice(0, 2)).toEqual(['成员1(137****0001)', '137****0002(137****0002)'])

    await tap('.team__tab', 1)
    expect(all('.team__row-name')[0]).toBe('成员1(13720000001)')
    await tap('.team__tab', 3)
    expect(all('.team__row-name')[0]).toBe('成员1(137****0001)')
    // The last tab sends `is_valid` in place of `level`, not along with it. Each switch starts
    // again at page 1.
    expect(asked()).toEqual([
      { page: 1, limit: 15, level: 0 },
      { page: 1, limit: 15, level: 1 },
      { page: 1, limit: 15, is_valid: 1 },
    ])
  })

  it('a failed summary: empty card and counts, no member page and no empty state; before it only the empty state shows', async () => {
    let answer: (r: Reply) => void = () => undefined
    // Each request overwrites `answer` with its own resolver, so the summary must be the latest
    // request when the test calls it. Until then the page stays in its loading state.
    reply = () => new Promise<Reply>((r) => (answer = r))
    await open()
    expect(t.top().querySelector('.team__card')).toBeNull()
    expect(t.top().querySelectorAll('.null-data')).toHaveLength(1)
    expect(t.top().querySelector('.loading')).toBeTruthy()
    answer({ statusCode: 200, header: {}, data: { code: 500, msg: '服务繁忙' } })
    await t.settle()
    expect(t.top().querySelector('.loading')).toBeNull()
    expect(all('.team__num')).toEqual(['', '', ''])
    expect(all('.team__tab')).toEqual(['全部()', '直推()', '间推()', '有效用户'])
    expect(t.top().querySelector('.null-data')).toBeNull()
    await reachBottom()
    await tap('.team__tab', 1)
    // Member pages depend on a successful summary: after the refusal neither reaching the bottom
    // nor switching tabs sends a list request.
    expect(asked()).toEqual([])
  })
})

describe('team page: search, failures and superseded replies', () => {
  it('a search after page 2 asks page 1 with the text; the search key on an empty box asks nothing; clearing asks page 1 without it', async () => {
    reply = (path, q) => {
      if (path.endsWith('/getChildMemberCount')) return ok(SUMMARY)
      // Every page without a search is full, so paging never ends by itself: page 2 starts at (2 -
      // 1) * 15 + 1 = 16. A search gives three rows from 100 on, which cannot be mistaken for the
      // others.
      return ok(q.search ? rows(100, 3) : rows((Number(q.page) - 1) * 15 + 1, 15))
    }
    await open()
    // This press is checked later: after page 2 and the typing, the total is still two requests,
    // so the empty search added none.
    await searchKey()
    await reachBottom()
    expect(all('.team__row')).toHaveLength(30)
    // Typing alone asks nothing.
    await type('.team__search-input', '王')
    expect(asked()).toHaveLength(2)
    await searchKey()
    expect(asked().at(-1)).toEqual({ page: 1, limit: 15, level: 0, search: '王' })
    // The results replace the 30 rows already loaded; appended they would make 33.
    expect(all('.team__row')).toHaveLength(3)
    // The text goes with a tab switch too.
    await tap('.team__tab', 2)
    expect(asked().at(-1)).toEqual({ page: 1, limit: 15, level: 2, search: '王' })

    await tap('.team__search-clear')
    expect(t.top().querySelector<HTMLInputElement>('.team__search-input')!.value).toBe('')
    expect(asked().at(-1)).toEqual({ page: 1, limit: 15, level: 2 })
    await type('.team__search-input', '李')
    await type('.team__search-input', '')
    // Five requests came before: pages 1 and 2, the search, the tab switch and the clear button.
    // Typing "李" adds none, and emptying the box by hand adds the sixth, just as the clear button
    // does.
    expect(asked()).toHaveLength(6)
    expect(asked().at(-1)).toEqual({ page: 1, limit: 15, level: 2 })
  })

  it('the reply of a superseded load is dropped; a failed page empties the list and the next ask is page 1', async () => {
    // Holds each list request with its query and a way to answer it, in the order sent: 0 and 1
    // are pages 1 and 2 of the first tab, 2 and 3 the same for "直推", and 4 the ask after the
    // failure. `answer` takes a promise so that `ok` and `refused` can be passed in directly.
    const pending: Array<{ q: Fields; answer: (r: Promise<Reply>) => void }> = []
    reply = (path, q) => {
      if (path.endsWith('/getChildMemberCount')) return ok(SUMMARY)
      // Other requests are answered at once, so they neither hang nor shift the indexes of
      // `pending`.
      if (!path.endsWith('/getChildMember')) return ok(null)
      return new Promise<Reply>((r) => pending.push({ q, answer: (v) => void v.then(r) }))
    }
    await open()
    pending[0].answer(ok(rows(1, 15)))
    await t.settle()
    await reachBottom()
    // Page 2 of "全部" is still on its way when "直推" is tapped.
    await tap('.team__tab', 1)
    expect(t.top().querySelector('.team__spinner')).toBeTruthy()
    // The switch empties the list at once, so the spinner and the empty state show together while
    // the new page is awaited.
    expect(t.top().querySelector('.team__list .null-data')).toBeTruthy()
    // The old tab's reply arrives first and with a full page. If it were taken, rows 50 to 64
    // would appear under "直推"; the list has to stay empty until `pending[2]` is answered.
    pending[1].answer(ok(rows(50, 15)))
    await t.settle()
    expect(all('.team__row')).toEqual([])
    pending[2].answer(ok(rows(200, 15)))
    await t.settle()
    expect(t.top().querySelector('.team__spinner')).toBeNull()
    expect(all('.team__row-name')[0]).toBe('成员200(13720000200)')

    await reachBottom()
    expect(pending[3].q).toEqual({ page: 2, limit: 15, level: 1 })
    pending[3].answer(refused())
    await t.settle()
    expect(all('.team__row')).toEqual([])
    expect(t.top().querySelector('.team__list .null-data')).toBeTruthy()
    await reachBottom()
    // The failure at page 2 threw away the loaded rows, so asking for page 2 or 3 next would leave
    // a gap at the top of the list.
    expect(pending[4].q).toEqual({ page: 1, limit: 15, level: 1 })
  })
})

describe('team page: Z豆 to a member', () => {
  // Looks the key up again for each digit and settles in between, so that no click goes to an
  // element replaced by a redraw. The sixth digit sends the transfer; no separate key is pressed
  // for it.
  async function digits(seq: string) {
    for (const k of seq) {
      const key = [...t.top().querySelectorAll<HTMLButtonElement>('button.pay-pad__key')].find((b) => b.textContent!.trim() === k)!
      key.click()
      await t.settle()
    }
  }

  it("to the row's own phone from any tab: pad with two decimals, the typed text sent once, the popup kept after either answer", async () => {
    let answerTransfer: (r: Promise<Reply>) => void = () => undefined
    reply = (path) => {
      if (path.endsWith('/getChildMemberCount')) return ok(SUMMARY)
      if (path.endsWith('/finebeanTransferOut')) return new Promise<Reply>((r) => (answerTransfer = (v) => void v.then(r)))
      return ok(rows(1, 3))
    }
    await open()
    // Index 1 is the row without a name. The title therefore shows its masked phone, while the
    // transfer below carries the full 13720000002, although this tab lists masked ones.
    await tap('.team__give', 1)
    expect(one('.team__dialog-title')).toBe('转豆给137****0002')
    expect(t.top().querySelector<HTMLInputElement>('.team__amount')!.placeholder).toBe('请输入Z豆')

    // No check on the amount: an empty one opens the pad at 0.00 and is sent empty.
    await tap('.team__confirm')
    expect(one('.pay-pad__sum')).toBe('付款0.00')
    await digits('123456')
    expect(asked('/finebeanTransferOut')).toEqual([{ category: '9', transfer_in_phone: '13720000002', money: '', password: '123456' }])
    // One transfer at a time: neither the pad nor a second submit goes until the answer.
    await tap('.team__confirm')
    expect(asked('/finebeanTransferOut')).toHaveLength(1)
    // The refusal releases the lock on sending, and the dialog stays open, so the same popup can
    // be used for the second attempt below.
    answerTransfer(refused('Z豆不足'))
    await t.settle()
    expect(toasts().at(-1)).toEqual({ title: 'Z豆不足', icon: 'none' })
    expect(t.top().querySelector('.team__dialog')).toBeTruthy()

    await type('.team__amount', '12.5')
    await tap('.team__confirm')
    // Only the pad pads the amount to two decimals; the request carries the text as typed, "12.5".
    expect(one('.pay-pad__sum')).toBe('付款12.50')
    await digits('654321')
    answerTransfer(ok(null, '转出成功'))
    await t.settle()
    expect(asked('/finebeanTransferOut').at(-1)).toEqual({ category: '9', transfer_in_phone: '13720000002', money: '12.5', password: '654321' })
    expect(toasts().at(-1)).toMatchObject({ title: '转出成功', icon: 'success' })
    expect(t.top().querySelector<HTMLInputElement>('.team__amount')!.value).toBe('12.5')
    // The list is not reloaded; the member record is, once, after the success (its Z豆 changed).
    expect(asked()).toHaveLength(1)
    expect(asked('/api/member/info')).toHaveLength(1)
  })

  it('the pad shows what is sent: an amount that is no plain two-place decimal goes as an empty one', async () => {
    reply = (path) => (path.endsWith('/getChildMemberCount') ? ok(SUMMARY) : path.endsWith('/finebeanTransferOut') ? ok(null, '转出成功') : ok(rows(1, 1)))
    await open()
    await tap('.team__give')
    // The three-decimal and exponent forms both become an empty amount, and blanks around a number
    // are trimmed. A typed 0 also reads 0.00 on the pad but is sent as "0", so the pad alone does
    // not tell it from an empty amount. The loop can go on because the dialog stays open after
    // each success.
    for (const [typed, sum, money] of [
      ['12.345', '付款0.00', ''],
      ['1e3', '付款0.00', ''],
      [' 7 ', '付款7.00', '7'],
      ['0', '付款0.00', '0'],
    ]) {
      await type('.team__amount', typed)
      await tap('.team__confirm')
      expect(one('.pay-pad__sum')).toBe(sum)
      await digits('123456')
      expect(asked('/finebeanTransferOut').at(-1)).toMatchObject({ money })
    }
  })

  // The reply is lost; what the page says comes from a fresh look at the member's Z豆 (the
  // figures the member record answers in turn, null for a failed look) and ledger.
  const lost = () => Promise.reject({ kind: 'network', errMsg: 'request:fail' })
  async function transferLost(amount: string, figures: (string | null)[]) {
    reply = (path) => {
      if (path.endsWith('/getChildMemberCount')) return ok(SUMMARY)
      if (path.endsWith('/finebeanTransferOut')) return lost()
      // The ledger is empty in these tests, so the outcome rests on the Z豆 figure alone.
      if (path.endsWith('/finebeanAllList')) return ok([])
      if (path.endsWith('/member/info')) {
        // Takes one figure per look and then keeps repeating the last: `[null, null, '336.00']`
        // fails two looks and answers 336.00 from the third on.
        const f = figures.length > 1 ? figures.shift() : figures[0]
        return f === null ? lost() : ok({ ...MEMBER, fine_bean: f })
      }
      return ok(rows(1, 1))
    }
    // The figure before the transfer is what later looks are compared with: 356.00 less 10 is
    // 346.00, and less 20 is 336.00.
    await open({ ...MEMBER, fine_bean: '356.00' })
    await tap('.team__give')
    await type('.team__amount', amount)
    await tap('.team__confirm')
    await digits('123456')
  }

  it.each([
    ['the Z豆 fell by the amount: the success, once', ['346.00'], { title: '转出成功', icon: 'success' }],
    ['nothing moved: the network text, and a new tap may send again', ['356.00'], { title: '网络异常，请稍后重试', icon: 'none' }],
    ['the look fails too: said plainly, never "try again"', [null], { title: '网络异常，结果未知，请查看记录后再试', icon: 'none' }],
  ])('a transfer without a reply: %s', async (_name, figures, toast) => {
    // A copy is passed because `transferLost` may shift entries off its array.
    await transferLost('10', [...figures])
    expect(toasts().at(-1)).toEqual(toast)
    expect(asked('/finebeanTransferOut')).toHaveLength(1)
  })

  it('after an unknown outcome the same transfer is looked up before anything is sent', async () => {
    // Another amount than above: an unknown outcome outlives the page, as it should.
    await transferLost('20', [null, null, '336.00'])
    // Twice unknown, then the look finds the Z豆 gone: the success, and no second transfer.
    await tap('.team__confirm')
    await tap('.team__confirm')
    expect(toasts().map((x) => (x as { title: string }).title)).toEqual([
      '网络异常，结果未知，请查看记录后再试',
      '网络异常，结果未知，请查看记录后再试',
      '转出成功',
    ])
    expect(asked('/finebeanTransferOut')).toHaveLength(1)
    // The figure found by the look also ends up in the store.
    expect(t.store.getUser).toMatchObject({ fine_bean: '336.00' })
  })
})
