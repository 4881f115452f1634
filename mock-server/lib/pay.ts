// Pay ways, wallets and outside payments, shared by the order and rush-buy areas.
import { randomInt } from 'node:crypto'
import { cents, yuanText } from './money'
import { checkSecret, type MockState } from './state'
import type { StoredMember } from './types'
import { book } from './wallet'

export { cents, yuanText } from './money'

/** The code of a refusal for a number already used: an order number taken, a trade paid. */
export const USED_NUMBER = 409

type Wallet = 'available_rc_balance' | 'fine_bean'
type Outside = 'wechat' | 'alipay' | 'mini' | 'alipay-page'

/** A pay way as the seed holds it: `wallet` or `outside` says how it is paid (never sent). */
export interface SeedWay {
  name: string
  pay_code: number
  pay_id: number
  config_type: number
  wallet?: Wallet
  outside?: Outside
}

function seedWays(state: MockState): SeedWay[] {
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

/** A 20-digit number text: the time to the second and six random digits. */
export function newNumber(): string {
  const d = new Date()
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
  return stamp + p(randomInt(1_000_000), 6)
}

export interface WalletCharge {
  password: string
  moneyCents: number
  beanCents?: number
  /** The ledger rows' text. */
  remark: string
}

/**
 * Takes `moneyCents` from the way's wallet and `beanCents` from the member's Z豆 after
 * checking the pay password, and books each move in its ledger; answers the refusal text,
 * or null once paid.
 */
export function walletPay(state: MockState, member: StoredMember, way: SeedWay, c: WalletCharge): string | null {
  const { password, moneyCents, beanCents = 0, remark } = c
  if (!way.wallet) return '支付方式不存在'
  if (!password) return '请输入支付密码'
  if (!member.pay_password_hash) return '请先设置支付密码'
  if (!/^\d{6}$/.test(password) || !checkSecret(password, member.pay_password_hash)) return '支付密码错误'
  const wallet = cents(member[way.wallet]) || 0
  if (way.wallet === 'fine_bean') {
    const total = moneyCents + beanCents
    if (wallet < total) return 'Z豆不足'
    member.fine_bean = yuanText(wallet - total)
    if (total) book(state, 'finebean', member, remark, -total, wallet - total)
    return null
  }
  const beans = cents(member.fine_bean) || 0
  if (wallet < moneyCents) return '余额不足'
  if (beans < beanCents) return 'Z豆不足'
  member.available_rc_balance = yuanText(wallet - moneyCents)
  if (moneyCents) book(state, 'balance', member, remark, -moneyCents, wallet - moneyCents)
  if (beanCents) {
    member.fine_bean = yuanText(beans - beanCents)
    book(state, 'finebean', member, remark, -beanCents, beans - beanCents)
  }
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
