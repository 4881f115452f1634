import type { MockState } from './state'
import type { MemberRecord, StoredMember } from './types'

/** One team member of the seed, in short: everything else takes a new member's defaults. */
export interface TeamSeed {
  id: number
  nickname: string
  phone: string
  parent_id: number
  is_valid: number
  agent_level_id: number
  avatar: string
  /** joined this many days before the reset (0 = today) */
  days_ago: number
}

const p2 = (n: number) => String(n).padStart(2, '0')

function daysAgo(days: number, id: number): string {
  const d = new Date(Date.now() - days * 86400_000)
  // A time of day that is already past, so "today" stays today.
  const h = Math.min(d.getHours(), 8 + (id % 10))
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(h)}:${p2(id % 60)}:${p2((id * 7) % 60)}`
}

/** Team members as full member records; they cannot sign in (no password). */
export function teamMembers(seed: TeamSeed[]): MemberRecord[] {
  const phoneOf = new Map<number, string>([[10001, '13800138000'], [10002, '13900139000'], ...seed.map((s) => [s.id, s.phone] as [number, string])])
  return seed.map((s) => ({
    id: s.id,
    nickname: s.nickname,
    member_phone: s.phone,
    member_avatar: s.avatar,
    sex: s.id % 2 ? '男' : '女',
    status: s.is_valid ? 3 : 1,
    name: '',
    auth_credentials: '',
    agent_level_id: s.agent_level_id,
    viewing_num: 0,
    available_rc_balance: '0.00',
    fine_bean: '0.00',
    contribution_integral: '0.00',
    integral_ratio: 1,
    withdraw_status: 1,
    invitation_code: 'T' + String(s.id).slice(-4),
    parent_mobile_phone: phoneOf.get(s.parent_id) ?? '',
    share_failures_num: 0,
    profit_rate: '0.00',
    mining_rate: '0.00',
    merchant: [],
    created_at: daysAgo(s.days_ago, s.id),
    parent_id: s.parent_id,
    is_valid: s.is_valid,
  }))
}

// --- the team, the one source of every team figure -----------------------------

function parentOf(state: MockState, m: StoredMember): number | undefined {
  if (m.parent_id !== undefined) return m.parent_id
  return m.parent_mobile_phone ? state.memberByPhone(m.parent_mobile_phone)?.id : undefined
}

/** The members a member brought in: the invitations. */
export const childrenOf = (state: MockState, id: number) => state.members.filter((m) => m.id !== id && parentOf(state, m) === id)

/** A member's team: direct members (level 1) and their direct members (level 2). */
export function teamOf(state: MockState, id: number): Array<{ m: StoredMember; level: 1 | 2 }> {
  const direct = childrenOf(state, id)
  const indirect = direct.flatMap((d) => childrenOf(state, d.id)).filter((m) => m.id !== id)
  return [...direct.map((m) => ({ m, level: 1 as const })), ...indirect.map((m) => ({ m, level: 2 as const }))]
}
