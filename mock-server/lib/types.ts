// Wire and seed types of the stand-in back end.

export type Fields = Record<string, unknown>

export interface ApiReply {
  code: number
  msg: string
  data: unknown
  [extra: string]: unknown
}

export interface Config {
  TEL: string
  invitation_code_open: number
  share_title: string
  share_desc: string
  share_link: string
  supplier_url: string
  payment_behalf: number
  Protocol: string
  member_withdraw_rate: string
  contribution_value_description: string
  [more: string]: unknown
}

/**
 * A member as the seed and the state hold it; secrets never leave through `publicMember`. Figures
 * kept elsewhere (the invitations, the points) are not here: `publicMember` sums them.
 */
export interface MemberRecord {
  id: number
  nickname: string
  member_phone: string
  member_avatar: string
  sex: string
  status: number
  name: string
  auth_credentials: string
  agent_level_id: number
  viewing_num: number
  available_rc_balance: string
  fine_bean: string
  contribution_integral: string
  integral_ratio: number
  withdraw_status: number
  invitation_code: string
  parent_mobile_phone: string
  share_failures_num: number
  profit_rate: string
  mining_rate: string
  merchant: unknown[] | Record<string, unknown>
  created_at: string
  /** Who brought the member in; without it the member whose phone is `parent_mobile_phone`. */
  parent_id?: number
  /** 1 for a member who counts as a valid user of the team. */
  is_valid?: number
  /** Seed only: plain demo passwords, hashed when the state is built. */
  password?: string
  pay_password?: string
}

export interface StoredMember extends Omit<MemberRecord, 'password' | 'pay_password'> {
  password_hash: string
  pay_password_hash: string
}

export interface Notice {
  notice_id: number
  notice_title: string
  notice_content: string
  created_at: string
}

export interface PrizeResult {
  explain: string
  type: number
  rebate: string | number
}

export interface RushStage {
  id: number
  time_template_id: number
  title: string
  /** "HH:MM" local time */
  start: string
  end: string
}

export interface WechatSeed {
  /** open id -> member id: outside accounts already tied to a member */
  bindings: Record<string, number>
  /** mini-program login code -> member id */
  mini_program_codes: Record<string, number>
  /** profiles that /sns/userinfo answers for known open ids */
  profiles: Record<string, { nickname: string; headimgurl: string; sex: number }>
}

export interface Seed {
  config: Config
  members: MemberRecord[]
  notices: Notice[]
  prizes: Record<string, PrizeResult[]>
  rushStages: RushStage[]
  wechat: WechatSeed
  catalogue: Record<string, unknown>
  banners: unknown[]
  payWays: unknown[]
  addresses: Record<string, unknown[]>
}

export interface Upload {
  id: string
  file: string
  ownerId: number
  type: string
  bytes: Buffer
  originalName: string
}

export interface ThirdAuth {
  id: string
  open_id: string
  name: string
  avatar: string
}

export interface Session {
  memberId: number
  expiresAt: number
}
