/*
 * Serves the signed-in member's team figures and list, invitation link, agent centre and income
 * ledger. Team data comes from the shared state through `teamOf` and `childrenOf`, while the
 * ledger is computed by `incomeOf` from a fixture file and stored nowhere. The agent centre's
 * total and the paged records both come from `incomeOf`, so they agree as long as the fixture is
 * unchanged.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail, ok, signedIn, text, type Router } from '../lib/router'
import { absolute } from '../lib/state'
import { childrenOf, teamOf } from '../lib/team'
import type { Fields } from '../lib/types'

// The signed-in member's team (direct and indirect members), the invitation link, the agent
// centre and the agent income ledger.

interface AgentSeed {
  levels: Array<{ agent_name: string; agent_level_id: number; [k: string]: unknown }>
  /**
   * Number of ledger rows to generate, keyed by member id as text; a member not listed gets an
   * empty ledger.
   */
  income_records: Record<string, number>
  /**
   * Reused in turn when there are more rows than remarks.
   */
  income_remarks: string[]
}

const AGENT_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'agent.json')
/**
 * Read again on each call, so an edited fixture takes effect without a restart.
 */
const agentSeed = (): AgentSeed => JSON.parse(readFileSync(AGENT_FILE, 'utf8')) as AgentSeed

/**
 * Also decides who counts as an agent: a level without an entry here shows as 游客 and is left out
 * of `count`.
 */
const LEVEL_NAMES: Record<number, string> = { 100: '普通代理', 200: '店长', 300: '合伙人' }

/**
 * The local date, zero-padded because it is compared with the start of `created_at`: 5 March 2025
 * gives "2025-03-05".
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const mask = (phone: string) => (phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone)

/** A whole number within bounds, the default when absent; null when malformed. */
function whole(fields: Fields, name: string, dflt: number, min: number, max: number): number | null {
  const raw = text(fields, name).trim()
  if (!raw) return dflt
  // Digits only, so "-1", "1.5" and "1e3" are malformed even though Number() would accept them.
  if (!/^\d+$/.test(raw)) return null
  const n = Number(raw)
  return n >= min && n <= max ? n : null
}

interface IncomeEntry {
  id: number
  remark: string
  change_money: string
  currency: string
  created_at: string
}

/**
 * Uses no clock or random value, so the same member and fixture give the same rows on each call
 * and pages fit together. Rows run newest first.
 */
function incomeOf(memberId: number): IncomeEntry[] {
  const seed = agentSeed()
  const count = seed.income_records[String(memberId)] ?? 0
  // Months count from 0, so 5 is June: the newest row is dated 2025-06-30 13:20:00 UTC.
  const start = Date.UTC(2025, 5, 30, 13, 20, 0)
  return Array.from({ length: count }, (_, i) => {
    // Each row is 19 hours older than the one before, so the second falls on 2025-06-29 18:20:00.
    // The UTC getters below keep that text the same in any server time zone.
    const d = new Date(start - i * 19 * 3600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    // Ids fall with age: member 7 with 3 rows gets 7003, 7002, 7001. They stay distinct between
    // members up to 1000 rows each. Amounts follow from the index: row 0 is 1.20, row 1 is 4.90.
    return {
      id: memberId * 1000 + count - i,
      remark: seed.income_remarks[i % seed.income_remarks.length],
      change_money: (((i * 37) % 500) / 10 + 1.2).toFixed(2),
      currency: i % 4 === 3 ? 'Z豆' : '元',
      created_at: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`,
    }
  })
}

export function register(router: Router): void {
  // Both field sets: the team page reads the *_push figures, the agent detail `all` and `count`.
  router.get(
    '/api/member/getChildMemberCount',
    signedIn((ctx, member) => {
      const rows = teamOf(ctx.state, member.id)
      const day = today()
      const of = (level: 1 | 2) => rows.filter((r) => r.level === level)
      return ok(
        {
          all_push: rows.length,
          direct_push: of(1).length,
          indirect_push: of(2).length,
          today_direct: of(1).filter((r) => r.m.created_at.startsWith(day)).length,
          today_indirect: of(2).filter((r) => r.m.created_at.startsWith(day)).length,
          agent_name: LEVEL_NAMES[member.agent_level_id] ?? '游客',
          all: rows.length,
          count: rows.filter((r) => LEVEL_NAMES[r.m.agent_level_id]).length,
        },
        'success',
      )
    }),
  )

  router.get(
    '/api/member/getChildMember',
    signedIn((ctx, member) => {
      const q = ctx.fields
      const page = whole(q, 'page', 1, 1, 100000)
      const limit = whole(q, 'limit', 15, 1, 100)
      const level = whole(q, 'level', 0, 0, 2)
      if (page === null || limit === null || level === null) return fail(400, '参数错误')
      const valid = text(q, 'is_valid') === '1'
      const search = text(q, 'search').trim()
      let rows = teamOf(ctx.state, member.id)
      // `is_valid` takes precedence: when it is "1" the level is ignored. Level 0 keeps both
      // direct and indirect members.
      if (valid) rows = rows.filter((r) => r.m.is_valid === 1)
      else if (level) rows = rows.filter((r) => r.level === level)
      if (search) rows = rows.filter((r) => r.m.nickname.includes(search) || r.m.member_phone.includes(search))
      // Newest first; the id settles equal times, so rows keep their place from one page to the
      // next.
      rows.sort((a, b) => b.m.created_at.localeCompare(a.m.created_at) || b.m.id - a.m.id)
      const list = rows.slice((page - 1) * limit, page * limit).map(({ m, level: l }) => ({
        id: m.id,
        member_avatar: m.member_avatar ? absolute(ctx.base, m.member_avatar) : '',
        member_name: m.nickname,
        member_phone: mask(m.member_phone),
        mobile_phone: m.member_phone,
        // The row's own team, as that member's team page counts it.
        count: teamOf(ctx.state, m.id).length,
        level: l,
        is_valid: m.is_valid ?? 0,
        agent_level_id: m.agent_level_id,
        created_at: m.created_at,
      }))
      return ok(list, 'success')
    }),
  )

  // One "?" in the link: the app takes the invitation code from between its first two "=".
  router.get(
    '/api/member/getMemberShareUrl',
    signedIn((ctx, member) => {
      // Drops any query the configured link already has, since a second "?" or an earlier "="
      // would shift the code the app cuts out.
      const base = String(ctx.state.config.share_link || 'https://www.orvanta.example/download').split('?')[0]
      return ok({ url: `${base}?invite_code=${encodeURIComponent(member.invitation_code)}` }, 'success')
    }),
  )

  router.get(
    '/api/member/agentCenter',
    signedIn((ctx, member) => {
      // Added in whole cents to avoid floating-point drift: 1.20 and 4.90 become 120 + 490 = 610,
      // answered as "6.10".
      const income = incomeOf(member.id).reduce((cents, e) => cents + Math.round(Number(e.change_money) * 100), 0)
      return ok(
        {
          income: (income / 100).toFixed(2),
          team_number: teamOf(ctx.state, member.id).length,
          invitation_number: childrenOf(ctx.state, member.id).length,
          agent_level_config: agentSeed().levels,
        },
        'success',
      )
    }),
  )

  router.get(
    '/api/member/moneyRecords',
    signedIn((ctx, member) => {
      const page = whole(ctx.fields, 'page', 1, 1, 100000)
      const perPage = whole(ctx.fields, 'per_page', 20, 1, 100)
      if (page === null || perPage === null) return fail(400, '参数错误')
      // The full ledger is built first because `total` and `last_page` need its length: 45 rows at
      // 20 a page make 3 pages. An empty ledger still reports 1, and a page past the end has empty
      // `data`.
      const all = incomeOf(member.id)
      return ok(
        {
          total: all.length,
          per_page: perPage,
          current_page: page,
          last_page: Math.max(1, Math.ceil(all.length / perPage)),
          data: all.slice((page - 1) * perPage, page * perPage),
        },
        'success',
      )
    }),
  )
}
