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
  /** The Z豆 row's text, when it differs. */
  beanRemark?: string
}

/** Z豆 as the member reads them: "300", "12.5". */
export const beanText = (c: number) => yuanText(c).replace(/\.?0+$/, '')

/** The refusal of a payment whose Z豆 the member does not have, or null. */
export function beanShortfall(member: StoredMember, beanCents: number): string | null {
  return beanCents > (cents(member.fine_bean) || 0) ? `Z豆不足，该订单需使用${beanText(beanCents)}Z豆` : null
}

/** Takes Z豆 and books the row; false, with nothing moved, when there are too few. */
export function takeBeans(state: MockState, member: StoredMember, beanCents: number, remark: string): boolean {
  if (!beanCents) return true
  const beans = cents(member.fine_bean) || 0
  if (beans < beanCents) return false
  member.fine_bean = yuanText(beans - beanCents)
  book(state, 'finebean', member, remark, -beanCents, beans - beanCents)
  return true
}

/**
 * Takes `moneyCents` from the way's wallet and `beanCents` from the member's Z豆 after
 * checking the pay password, and books each move in its ledger; answers the refusal text,
 * or null once paid.
 */
export function walletPay(state: MockState, member: StoredMember, way: SeedWay, c: WalletCharge): string | null {
  const { password, moneyCents, beanCents = 0, remark, beanRemark = remark } = c
  if (!way.wallet) return '支付方式不存在'
  if (!password) return '请输入支付密码'
  if (!member.pay_password_hash) return '请先设置支付密码'
  if (!/^\d{6}$/.test(password) || !checkSecret(password, member.pay_password_hash)) return '支付密码错误'
  const wallet = cents(member[way.wallet]) || 0
  if (way.wallet === 'fine_bean') {
    // The Z豆 way pays the money in Z豆 too: one move of both.
    const total = moneyCents + beanCents
    if (wallet < total) return beanShortfall(member, beanCents) ?? 'Z豆不足'
    member.fine_bean = yuanText(wallet - total)
    if (total) book(state, 'finebean', member, moneyCents ? remark : beanRemark, -total, wallet - total)
    return null
  }
  if (wallet < moneyCents) return '余额不足'
  const shortfall = beanShortfall(member, beanCents)
  if (shortfall) return shortfall
  member.available_rc_balance = yuanText(wallet - moneyCents)
  if (moneyCents) book(state, 'balance', member, remark, -moneyCents, wallet - moneyCents)
  takeBeans(state, member, beanCents, beanRemark)
  return null
}

/** A payment waiting for an outside app, by the number handed to it. */
export interface OutsidePayment {
  no: string
  memberId: number
  moneyCents: number
  /** Z豆 the platform takes when the payment completes, and from whom (the buyer, also when a friend pays). */
  beans?: { memberId: number; cents: number; remark: string }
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

/**
 * An outside payment done (its cashier page, or the test control): its Z豆 are taken and what
 * was bought is paid. With too few Z豆 it is refused and nothing moves; answers the refusal or null.
 */
export function completePayment(state: MockState, payment: OutsidePayment): string | null {
  if (payment.paid) return '订单已支付'
  const beans = payment.beans
  if (beans?.cents) {
    const payer = state.memberById(beans.memberId)
    if (!payer) return '会员不存在'
    const shortfall = beanShortfall(payer, beans.cents)
    if (shortfall) return shortfall
    takeBeans(state, payer, beans.cents, beans.remark)
  }
  payment.paid = true
  payment.complete()
  return null
}

/** The `thirdPayUrl` of an outside way: this server's stand-in cashier page for the payment. */
export function cashierUrl(base: string, way: SeedWay, no: string): string {
  const kind = way.outside === 'wechat' || way.outside === 'mini' ? 'wechat' : 'alipay'
  return `${base}/pay/${kind}/${no}`
}
