/*
 * Holds the mock back end's whole working state in memory, seeded from JSON fixtures. The
 * constructor and every later reset go through the same path: read the fixtures, hash the demo
 * passwords, refill the collections and empty whatever requests have added. Sign-in state is a map
 * from random token to member id and expiry, so finding the member for a request takes two
 * lookups. Route modules keep their own data in named areas that are built on first use and
 * dropped by a reset.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { teamMembers, type TeamSeed } from './team'
import type { Config, MemberRecord, Notice, PrizeResult, RushStage, Seed, Session, StoredMember, ThirdAuth, Upload, WechatSeed } from './types'

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')

/** The fixed code every phone "receives"; nothing is ever sent. */
export const DEMO_SMS_CODE = '246810'
export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 10 * 60_000
/**
 * Seven days, counted from issue; using a token does not extend it.
 */
const TOKEN_TTL_MS = 7 * 24 * 3600_000

function fixture<T>(name: string): T {
  // The cast checks nothing: a fixture of the wrong shape only shows up where its fields are used.
  return JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as T
}

/** Read fresh from disk each time, so a reset also picks up edited fixtures. */
function loadSeed(): Seed {
  const catalogue = fixture<Record<string, unknown>>('catalogue.json')
  return {
    config: fixture<Config>('config.json'),
    members: [...fixture<MemberRecord[]>('members.json'), ...teamMembers(fixture<TeamSeed[]>('team.json'))],
    notices: fixture<Notice[]>('notices.json'),
    prizes: fixture<Record<string, PrizeResult[]>>('prizes.json'),
    rushStages: fixture<RushStage[]>('rush-stages.json'),
    wechat: fixture<WechatSeed>('wechat.json'),
    catalogue,
    banners: fixture<unknown[]>('banners.json'),
    payWays: fixture<unknown[]>('pay-ways.json'),
    addresses: fixture<Record<string, unknown[]>>('addresses.json'),
  }
}

// Passwords are kept salted and hashed even here, so no reply or log can leak one.
export function hashSecret(secret: string): string {
  // A fresh salt per call makes two hashes of the same secret differ, so compare through
  // checkSecret, never by equality.
  const salt = randomBytes(8).toString('hex')
  return `${salt}$${createHash('sha256')
    .update(salt + secret)
    .digest('hex')}`
}

export function checkSecret(secret: string, stored: string): boolean {
  // Hex never contains "$", so the split gives exactly salt and digest. A member without a
  // password has '' stored, which yields no digest and fails every check.
  const [salt, digest] = stored.split('$')
  if (!salt || !digest) return false
  const given = createHash('sha256')
    .update(salt + secret)
    .digest()
  // timingSafeEqual throws when the lengths differ, so the stored digest must be a full SHA-256 in
  // hex, as hashSecret writes it.
  return timingSafeEqual(given, Buffer.from(digest, 'hex'))
}

/**
 * 32 characters; I, O, 0 and 1 are left out.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export class MockState {
  /**
   * The "!" fields are assigned in reset(), which the constructor calls; the type checker does not
   * follow that call.
   */
  config!: Config
  members!: StoredMember[]
  notices!: Notice[]
  prizes!: Record<string, PrizeResult[]>
  rushStages!: RushStage[]
  catalogue!: Record<string, unknown>
  banners!: unknown[]
  payWays!: unknown[]
  addresses!: Record<string, unknown[]>
  sessions = new Map<string, Session>()
  /** `${scene}:${phone}` -> time the last code was sent */
  smsSent = new Map<string, number>()
  /** outside-account open id -> member id */
  wechatBindings = new Map<string, number>()
  wechatProfiles = new Map<string, { nickname: string; headimgurl: string; sex: number }>()
  miniProgramCodes = new Map<string, number>()
  thirdAuths = new Map<string, ThirdAuth>()
  uploads = new Map<string, Upload>()
  articles: Array<Record<string, unknown>> = []
  /** State kept by one route area (orders, rush-buy trades), emptied by every reset. */
  private areas = new Map<string, unknown>()
  /** member id -> the newest notice that member was last shown */
  noticesShown = new Map<number, number>()
  /**
   * Only counts up between resets, so the id of a removed member is not handed out again.
   */
  private nextMemberId = 1

  constructor() {
    this.reset()
  }

  reset(): void {
    // Loaded before anything is changed: a fixture that cannot be read or parsed throws here and
    // leaves the old state whole.
    const seed = loadSeed()
    this.config = seed.config
    this.members = seed.members.map(toStored)
    // With highest id 10002 the next is 10003; the 0 keeps an empty member list from giving
    // -Infinity.
    this.nextMemberId = Math.max(0, ...this.members.map((m) => m.id)) + 1
    this.notices = seed.notices
    this.prizes = seed.prizes
    this.rushStages = seed.rushStages
    this.catalogue = seed.catalogue
    this.banners = seed.banners
    this.payWays = seed.payWays
    this.addresses = seed.addresses
    this.sessions.clear()
    this.smsSent.clear()
    // These three maps are replaced, not cleared, so code must reach them through the state and
    // not keep a reference across a reset.
    this.wechatBindings = new Map(Object.entries(seed.wechat.bindings))
    this.wechatProfiles = new Map(Object.entries(seed.wechat.profiles))
    this.miniProgramCodes = new Map(Object.entries(seed.wechat.mini_program_codes))
    this.thirdAuths.clear()
    this.uploads.clear()
    this.articles = []
    this.areas.clear()
    this.noticesShown.clear()
  }

  /** The state of one route area, made by `init` after a reset. */
  area<T>(name: string, init: () => T): T {
    // Asks has() rather than testing the value, so init runs once per name until the next reset,
    // even if it returned something falsy.
    if (!this.areas.has(name)) this.areas.set(name, init())
    return this.areas.get(name) as T
  }

  /** Publishes a notice newer than every other one. */
  publishNotice(title: string, content: string): Notice {
    const now = formatDateTime(new Date())
    // The "YYYY-MM-DD HH:MM:SS" texts sort by time as plain text. If a fixture notice is dated
    // ahead of the clock, the new notice takes that same date instead of an earlier one, and its
    // higher notice_id sets it apart.
    const latest =
      this.notices
        .map((n) => n.created_at)
        .sort()
        .at(-1) ?? ''
    const notice: Notice = {
      notice_id: Math.max(0, ...this.notices.map((n) => n.notice_id)) + 1,
      notice_title: title,
      notice_content: content,
      created_at: now > latest ? now : latest,
    }
    this.notices = [...this.notices, notice]
    return notice
  }

  memberById(id: number): StoredMember | undefined {
    return this.members.find((m) => m.id === id)
  }

  memberByPhone(phone: string): StoredMember | undefined {
    // New members default to an empty phone, so without this an empty search would find one of
    // them.
    if (!phone) return undefined
    return this.members.find((m) => m.member_phone === phone)
  }

  memberByInviteCode(code: string): StoredMember | undefined {
    const wanted = code.trim().toUpperCase()
    return this.members.find((m) => m.invitation_code.toUpperCase() === wanted)
  }

  /**
   * The given fields are spread last and override any default, including the id; the counter and
   * the invitation code are still drawn in that case.
   */
  createMember(fields: Partial<StoredMember>): StoredMember {
    const now = formatDateTime(new Date())
    const member: StoredMember = {
      id: this.nextMemberId++,
      nickname: '',
      member_phone: '',
      member_avatar: '',
      sex: '',
      status: 0,
      name: '',
      auth_credentials: '',
      agent_level_id: 0,
      viewing_num: 0,
      available_rc_balance: '0.00',
      fine_bean: '0.00',
      contribution_integral: '0.00',
      integral_ratio: 1,
      withdraw_status: 1,
      invitation_code: this.freshInviteCode(),
      parent_mobile_phone: '',
      share_failures_num: 0,
      profit_rate: '0.00',
      mining_rate: '0.00',
      merchant: [],
      created_at: now,
      password_hash: '',
      pay_password_hash: '',
      ...fields,
    }
    this.members.push(member)
    return member
  }

  removeMember(id: number): void {
    this.members = this.members.filter((m) => m.id !== id)
    // Signs the member out everywhere. Deleting from a Map while iterating over it is allowed in
    // JavaScript.
    for (const [token, s] of this.sessions) if (s.memberId === id) this.sessions.delete(token)
  }

  private freshInviteCode(): string {
    // Draws again until no member holds the code; with 32^5, about 33.5 million, combinations a
    // repeat is rare.
    for (;;) {
      let code = ''
      for (let i = 0; i < 5; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)]
      if (!this.memberByInviteCode(code)) return code
    }
  }

  issueToken(memberId: number): string {
    const token = randomBytes(24).toString('base64url')
    this.sessions.set(token, { memberId, expiresAt: Date.now() + TOKEN_TTL_MS })
    return token
  }

  /** The member a bare token stands for, or nothing when it is unknown or expired. */
  memberForToken(token: string | null): StoredMember | undefined {
    if (!token) return undefined
    const session = this.sessions.get(token)
    if (!session) return undefined
    // Expired sessions are removed only when their token is next presented; no timer sweeps them.
    if (session.expiresAt <= Date.now()) {
      this.sessions.delete(token)
      return undefined
    }
    return this.memberById(session.memberId)
  }

  expireToken(token: string): boolean {
    return this.sessions.delete(token)
  }

  isBoundToWechat(memberId: number): boolean {
    // The map is keyed by open id, so finding a member means scanning its values.
    for (const id of this.wechatBindings.values()) if (id === memberId) return true
    return false
  }
}

function toStored(seed: MemberRecord): StoredMember {
  // Takes the plain passwords out of the rest, so the stored member carries only hashes.
  const { password, pay_password, ...rest } = seed
  return {
    ...rest,
    password_hash: password ? hashSecret(password) : '',
    pay_password_hash: pay_password ? hashSecret(pay_password) : '',
  }
}

/**
 * Uses the server's local time zone, not UTC; getMonth() counts from 0, hence the + 1.
 */
export function formatDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Turns a seed path such as "/media/x.svg" into an address on this server; absolute addresses pass. */
export function absolute(base: string, url: string): string {
  return url.startsWith('/') ? base + url : url
}
