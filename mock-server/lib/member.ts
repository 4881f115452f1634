// The member record as the app reads it. Figures that other areas keep are summed from there,
// so the member tab, the wallet and the team pages show one figure each.
import { moneyText } from './money'
import { pointsFigures } from './points'
import { absolute, type MockState } from './state'
import { childrenOf } from './team'
import type { StoredMember } from './types'

/** The member record as GET /api/member/info returns it. */
export function publicMember(state: MockState, m: StoredMember, base: string): Record<string, unknown> {
  const { password_hash: _p, pay_password_hash, ...rest } = m
  return {
    ...rest,
    member_avatar: absolute(base, m.member_avatar),
    // Only whether a pay password exists leaves the server, never the password or its hash.
    acct_password: pay_password_hash ? '******' : '',
    is_bind_wx: state.isBoundToWechat(m.id) ? 1 : 0,
    // "邀请" is the members this member brought in, as the team and the agent centre count them.
    invitation_number: childrenOf(state, m.id).length,
    available_integral: availableIntegral(state, m),
  }
}

/** The points the member can use, as the wallet overview and the agent centre show them. */
export const availableIntegral = (state: MockState, m: StoredMember) => moneyText(pointsFigures(state, m.id).available)
