// Pay ways, wallets and outside payments, shared by the order and rush-buy areas.
import { randomInt } from 'node:crypto'
import { checkSecret, type MockState } from './state'
import type { StoredMember } from './types'

export type Wallet = 'available_rc_balance' | 'fine_bean'
export type Outside = 'wechat' | 'alipay' | 'mini' | 'alipay-page'

/** A pay way as the seed holds it: `wallet` or `outside` says how it is paid (never sent). */
export interface SeedWay {
  name: string
  pay_code: number
  pay_id: number
  config_type: number
  wallet?: Wallet
  outside?: Outside
}

export function seedWays(state: MockState): SeedWay[] {
  return state.payWays as SeedWay[]
}

/** The list as GET /api/payConfig/list answers it: wallet ways carry the member's balance. */
export function publicWays(state: MockState, member: StoredMember) {
  return seedWays(state).map((w) => ({
    name: w.name,
    pay_code: w.pay_code,
    pay_id: w.pay_id,
    config_type: w.config_type,
    money: w.wallet ? member[w.wallet] : '',
  }))
}

const same = (a: unknown, b: number) => a !== undefined && a !== null && a !== '' && Number(a) === b

/** The way named by `pay_code`, and by `pay_id` too when the call sends a real one. */
export function findWay(state: MockState, payCode: unknown, payId?: unknown): SeedWay | undefined {
  const ways = seedWays(state).filter((w) => same(payCode, w.pay_code))
  if (payId === undefined) return ways[0]
  return ways.find((w) => same(payId, w.pay_id))
}

/** Cents of a money text or number; NaN when it is not one. */
export function cents(v: unknown): number {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return NaN
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(12))) : NaN
}

export function yuanText(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(Math.round(c))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** A 20-digit number text: the time to the second and six random digits. */
export function newNumber(): string {
  const d = new Date()
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
  return stamp + p(randomInt(1_000_000), 6)
}

/**
 * Takes `moneyCents` from the way's wallet and `beanCents` from the member's Z豆 after
 * checking the pay password; answers the refusal text, or null once paid.
 */
export function walletPay(member: StoredMember, way: SeedWay, password: string, moneyCents: number, beanCents = 0): string | null {
  if (!way.wallet) return '支付方式不存在'
  if (!password) return '请输入支付密码'
  if (!member.pay_password_hash) return '请先设置支付密码'
  if (!/^\d{6}$/.test(password) || !checkSecret(password, member.pay_password_hash)) return '支付密码错误'
  const wallet = cents(member[way.wallet]) || 0
  if (way.wallet === 'fine_bean') {
    if (wallet < moneyCents + beanCents) return 'Z豆不足'
    member.fine_bean = yuanText(wallet - moneyCents - beanCents)
    return null
  }
  const beans = cents(member.fine_bean) || 0
  if (wallet < moneyCents) return '余额不足'
  if (beans < beanCents) return 'Z豆不足'
  member.available_rc_balance = yuanText(wallet - moneyCents)
  if (beanCents) member.fine_bean = yuanText(beans - beanCents)
  return null
}

/** A payment waiting for an outside app, by the number handed to it. */
export interface OutsidePayment {
  no: string
  memberId: number
  moneyCents: number
  label: string
  paid: boolean
  /** Alipay trade numbers handed to the Alipay payment page for this payment. */
  trades: string[]
  /** Marks what was bought as paid. */
  complete: () => void
}

export function outsidePayments(state: MockState): Map<string, OutsidePayment> {
  return state.area('outside-payments', () => new Map<string, OutsidePayment>())
}

export function startOutsidePayment(state: MockState, p: Omit<OutsidePayment, 'paid' | 'trades'>): OutsidePayment {
  const payment: OutsidePayment = { ...p, paid: false, trades: [] }
  outsidePayments(state).set(p.no, payment)
  return payment
}

/** The `thirdPayUrl` of an outside way: this server's stand-in cashier page for the payment. */
export function cashierUrl(base: string, way: SeedWay, no: string): string {
  const kind = way.outside === 'wechat' || way.outside === 'mini' ? 'wechat' : 'alipay'
  return `${base}/pay/${kind}/${no}`
}
