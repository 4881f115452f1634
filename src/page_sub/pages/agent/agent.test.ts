/*
 * Runs the agent centre and agent detail pages in a test app whose requests are answered by the
 * `reply` function the test has set. A test sets `reply`, calls `open` with a route, a member and
 * stored values, and then reads the text of the top page. The order matters, because a page sends
 * its requests as it is entered. `t` holds the running app for the helpers and is unmounted after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform'
import type { Member } from '@/store'
import { startTestApp, type TestApp } from '@/test/harness'

type Reply = { statusCode: number; header: Record<string, string>; data: unknown }
const ok = (data: unknown): Promise<Reply> => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg: 'success', data } })
/**
 * A refusal still arrives with HTTP status 200; only `code` in the body says 500, so the page has
 * to judge by the body.
 */
const refused = (): Promise<Reply> => Promise.resolve({ statusCode: 200, header: {}, data: { code: 500, msg: '服务繁忙' } })

/**
 * Shares come both as text and as numbers. In floating point 0.07 * 100 is 7.000000000000001 and
 * 0.29 * 100 is 28.999999999999996, so the whole percentages expected below also pin the rounding.
 */
const LEVELS = [
  { agent_name: '普通代理', agent_level_id: 100, direct_push_num: 10, first_generation: '0.07' },
  { agent_name: '店长', agent_level_id: 200, direct_push_num: 30, first_generation: 0.1 },
  {
    agent_name: '合伙人',
    agent_level_id: 300,
    direct_push_num: 5,
    first_generation: '0.14',
    p_first_generation: 0.05,
    p_second_generation: '0.03',
    p_third_generation: 0.29,
  },
]
/**
 * agent_level_id 200 matches the second entry of LEVELS, which makes "店长" the current level.
 */
const MEMBER: Member = {
  nickname: '橙子',
  member_phone: '13800138000',
  agent_level_id: 200,
  parent_mobile_phone: '13900139000',
  available_integral: '860',
  share_failures_num: 3,
}

let t: TestApp
/**
 * Looked up at the time of each request, so a test can change what it answers while the page is
 * open.
 */
let reply: (path: string, data: Record<string, unknown>) => Promise<Reply>

async function open(route: string, user: Member | null, storage: Record<string, unknown> = {}) {
  t = await startTestApp({
    storage,
    before: (fake) => fake.respond('request', (o: RequestOptions) => reply(new URL(o.url).pathname, (o.data ?? {}) as Record<string, unknown>)),
  })
  // Token and member are in the store before the navigation, so the page finds them when it is
  // created.
  t.store.setToken('Bearer t')
  if (user) t.store.setUser(user)
  await t.router.navigateTo({ url: route })
  // Two entries mean the route lies above the start page; reading earlier could look at the start
  // page instead.
  await vi.waitFor(() => expect(t.router.stack.length).toBe(2))
  await t.settle()
}
const all = (sel: string) => [...t.top().querySelectorAll(sel)].map((e) => e.textContent!.trim())
const one = (sel: string) => t.top().querySelector(sel)?.textContent!.trim()

// `t` is still undefined if the first start fails, hence the `?.`.
afterEach(() => t?.unmount())

describe('agent centre', () => {
  it('a level-200 member: second card highlighted, shares as percentages, bubble, figures, invitation bar', async () => {
    reply = () => ok({ income: '1083.2', team_number: 32, invitation_number: 20, agent_level_config: LEVELS })
    await open('/page_sub/pages/agent/agent-center', MEMBER)
    expect(one('.center__nick')).toBe('橙子')
    expect(one('.center__level')).toBe('店长')
    expect(one('.center__parent')).toBe('推荐人：13900139000')
    expect(t.top().querySelector<HTMLImageElement>('.center__badge')!.getAttribute('src')).toMatch(/dianzhan\.png$/)
    // The points and the income get two decimals ('1083.2' shows as 1083.20), while the two counts
    // stay whole.
    expect(all('.center__num')).toEqual(['860.00', '1083.20', '32', '20'])
    expect(one('.center__bubble')).toBe('积分不足，已错过3笔分润')
    expect(all('.center__level-title')).toEqual(['普通代理', '当前等级 - 店长', '合伙人'])
    expect(all('.center__level-card--on .center__level-title')).toEqual(['当前等级 - 店长'])
    expect(all('.center__level-text')).toEqual([
      '直推10个有效用户，只能拿直推人每次解锁返利金额的7%分润',
      '直推30个有效用户，只能拿直推人每次解锁返利金额的10%分润',
      '直推5个店长，只能拿直推人每次解锁返利金额的14%分润,如果直推人与自己平级都是合伙人，还需要拿旗下3代合伙人分润收益',
    ])
    // The three numbers are the p_ shares of the level-300 entry, the only one that has them: 0.05
    // gives 5, '0.03' gives 3 and 0.29 gives 29.
    expect(all('.center__rule')).toEqual([
      '①\t第1代合伙人：拿他每次获得分润的5%',
      '②\t第2代合伙人：拿他每次获得分润的3%',
      '③\t第3代合伙人：拿他每次获得分润的29%',
    ])
    expect(one('.center__bar-sub')).toBe('当前团队：32')
    t.top().querySelector<HTMLButtonElement>('.center__invite')!.click()
    await vi.waitFor(() => expect(t.router.stack.at(-1)!.route).toBe('/page_sub/pages/friend/index'))
  })

  it('a level-0 member after a failed reply: "游客", no badge, no bubble, placeholders, no cards, rules without numbers', async () => {
    reply = refused
    await open('/page_sub/pages/agent/agent-center', { ...MEMBER, agent_level_id: 0, share_failures_num: 0 })
    expect(one('.center__level')).toBe('游客')
    expect(t.top().querySelector('.center__badge')).toBeNull()
    expect(t.top().querySelector('.center__bubble')).toBeNull()
    // 860.00 comes from the member record and so survives the failed reply; the other three fall
    // back to their placeholders.
    expect(all('.center__num')).toEqual(['860.00', '0.00', '0', '0'])
    expect(all('.center__level-card')).toEqual([])
    expect(all('.center__rule')[0]).toBe('①\t第1代合伙人：拿他每次获得分润的%')
  })

  it('a level-0 member with the levels sees no card highlighted; no member record shows no content', async () => {
    // The slice drops the level with the p_ shares, so the rules lack their numbers although
    // levels did arrive.
    reply = () => ok({ agent_level_config: LEVELS.slice(0, 2) })
    await open('/page_sub/pages/agent/agent-center', { ...MEMBER, agent_level_id: 0 })
    expect(all('.center__level-card--on')).toEqual([])
    expect(all('.center__rule')[2]).toBe('③\t第3代合伙人：拿他每次获得分润的%')
    // Clearing the member while the page is open must remove the content without a new visit.
    t.store.setUser('')
    await t.settle()
    expect(t.top().querySelector('.center__figures, .center__bar, .center__id')).toBeNull()
  })
})

describe('agent detail', () => {
  const entry = (i: number) => ({ remark: `分润${i}`, change_money: '1.20', currency: '元', created_at: `2025-06-${String(i).padStart(2, '0')} 10:00:00` })
  const asked = () =>
    t.fake
      .callsOf('request')
      .map((a) => a[0] as RequestOptions)
      .filter((o) => o.url.endsWith('/moneyRecords'))
      .map((o) => o.data)
  // Calls the top page's own reach-bottom hooks, since nothing really scrolls here.
  async function reachBottom() {
    for (const fn of t.router.stack.at(-1)!.hooks.reachBottom) fn()
    await t.settle()
  }

  it('figures from the stored record and the count reply; pages by total; a failed page empties the list and page 1 comes next', async () => {
    let fail = false
    reply = (path, data) => {
      // Answered ahead of the `fail` check, so only the money records fail in this test.
      if (path === '/api/member/getChildMemberCount') return ok({ all: 32, count: 3, all_push: 32 })
      if (fail) return refused()
      const page = Number(data.page)
      // Page 1 yields entries 1 to 20 and page 2 entries 21 to 40, which meets the total of 40.
      return ok({ total: 40, data: Array.from({ length: 20 }, (_, i) => entry((page - 1) * 20 + i + 1)) })
    }
    await open('/page_sub/pages/agent/agent', null, { user: { profit_rate: '0.05', mining_rate: '' } })
    expect(all('.agent__num')).toEqual(['32', '3', '0.05', '0.00'])
    expect(t.top().querySelector('.com-head__back')).toBeNull()
    expect(all('.agent__entry')).toHaveLength(20)
    expect(one('.agent__entry .agent__remark')).toBe('分润1')
    expect(all('.agent__entry .agent__money')[0]).toBe('1.20元')
    expect(one('.agent__more')).toBe('加载更多')

    fail = true
    await reachBottom()
    expect(all('.agent__entry')).toEqual([])
    expect(t.top().querySelector('.null-data')).toBeTruthy()

    fail = false
    await reachBottom()
    await reachBottom()
    // Page 2 is asked twice: its failure emptied the list, so loading had to start over at 1
    // before 2 could follow.
    expect(asked()).toEqual([1, 2, 1, 2].map((page) => ({ per_page: 20, page })))
    // 40 entries are two pages: full as page 2 is, nothing more is asked.
    expect(all('.agent__entry')).toHaveLength(40)
    expect(t.top().querySelector('.agent__more')).toBeNull()
    await reachBottom()
    expect(asked()).toHaveLength(4)
  })

  it('before the first reply the list is empty without the empty state; a failed count leaves its figures empty', async () => {
    // Filled in when the list request is made, so the test decides when that reply arrives and can
    // look at the page before it.
    let answer: (r: Reply) => void = () => undefined
    reply = (path) => (path === '/api/member/getChildMemberCount' ? refused() : new Promise<Reply>((r) => (answer = r)))
    await open('/page_sub/pages/agent/agent', null)
    expect(t.top().querySelector('.null-data')).toBeNull()
    // The refused count leaves its two figures blank, while the two rates show 0.00 without a
    // stored record.
    expect(all('.agent__num')).toEqual(['', '', '0.00', '0.00'])
    answer({ statusCode: 200, header: {}, data: { code: 200, data: { total: 0, data: [] } } })
    await t.settle()
    expect(t.top().querySelector('.null-data')).toBeTruthy()
  })
})
