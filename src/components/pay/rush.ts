import { useStore, type ApiReply, type Member } from '@/store'
import { ok, refusal } from '@/store/http'
import { count } from '@/util/text'
import { isUsedNumber, outcomeUnknown } from './failure'
import { PAY_OPEN_FAILED, handOff, payReplyStep, type Branch } from './handoff'
import type { PayResult, PayWay } from './ways'

/**
 * The first of a rush item's `ids` (a list or a comma text), the one unit a purchase orders.
 * @public
 */
export function firstUnit(ids: unknown): unknown {
  if (Array.isArray(ids)) return ids[0]
  if (typeof ids === 'string') return ids.split(',')[0].trim()
  return ids
}

/**
 * A create reply that names no trade to pay.
 * @internal
 */
export const NO_TRADES = '订单创建失败'

/** An order for the first unit of `ids`; refused without a request when there is none. */
export function createSaleOrder(ids: unknown): Promise<ApiReply> {
  const unit = firstUnit(ids)
  if (unit === undefined || unit === null || (typeof unit !== 'string' && typeof unit !== 'number') || String(unit).trim() === '') {
    return Promise.reject(refusal({ msg: NO_TRADES }))
  }
  return useStore().dispatch('createRushSaleOrder', { ids: unit })
}

/** The pay trade numbers as one text; '' when there are none. */
function tradeText(nos: unknown): string {
  const list = Array.isArray(nos) ? nos : typeof nos === 'string' || typeof nos === 'number' ? [nos] : []
  return list
    .map((n) => (typeof n === 'string' || typeof n === 'number' ? String(n).trim() : ''))
    .filter(Boolean)
    .join(',')
}

export interface RushPayOptions {
  /** Creates the rush-buy order, whose reply's `pay_trade_nos` are then paid. */
  create?: () => Promise<ApiReply>
  /** Without `create`: the trade numbers to pay (the warehouse's `pay_trade_no`). */
  tradeNos?: unknown
  /** The way sent with the pay call; the hand-off uses it too. */
  way: PayWay
  /** The page's pay password, or "". */
  password: string
  /** The amount the Alipay payment page shows. */
  money: unknown
  branches: string | readonly Branch[]
  /** Told the trade numbers once they are known, before they are paid. */
  onTrades?: (nos: string) => void
}

export type RushPayOutcome =
  | { handedOff: true; branch: Branch | null; result: PayResult }
  /** `repeated`: the trades had been paid already, by a call whose reply was lost. */
  | { handedOff: false; result: PayResult; repeated?: true }

/**
 * Creates (when asked) and pays rush-buy trades. Resolves once the payment is complete or
 * handed to an outside app; rejects with the failure of a call (or a refused reply).
 */
export async function rushPay(o: RushPayOptions): Promise<RushPayOutcome> {
  const store = useStore()
  let nos = tradeText(o.tradeNos)
  if (o.create) {
    const created = ok(await o.create())
    nos = tradeText((created.data as { pay_trade_nos?: unknown } | null | undefined)?.pay_trade_nos)
    if (!nos) throw refusal({ ...created, msg: NO_TRADES })
  }
  if (!nos) throw refusal({ msg: NO_TRADES })
  o.onTrades?.(nos)
  const fields: Record<string, unknown> = { pay_trade_nos: nos, pay_code: o.way.pay_code, pay_id: o.way.pay_id }
  if (o.password) fields.act_password = o.password
  let paid: ApiReply<PayResult>
  try {
    paid = await store.call<PayResult>('payTargOrder', fields)
  } catch (err) {
    if (isUsedNumber(err)) return { handedOff: false, result: {}, repeated: true }
    throw err
  }
  const result: PayResult = paid.data && typeof paid.data === 'object' ? paid.data : {}
  const step = payReplyStep({ way: o.way, thirdPayUrl: result.thirdPayUrl, branches: o.branches, rule: 'code' })
  if (step === 'outside') {
    const branch = await handOff({ way: o.way, thirdPayUrl: result.thirdPayUrl, number: result.orderNo, money: o.money, branches: o.branches })
    return { handedOff: true, branch, result }
  }
  // An outside way without an address it may open paid nothing: a failure, never a purchase.
  if (step === 'unusable') throw refusal({ ...paid, msg: PAY_OPEN_FAILED })
  return { handedOff: false, result }
}

/** Trades of one item whose payment got no reply: paid again, never created again. */
interface KeptTrades {
  key: string
  nos: string
}

/**
 * One page's rush purchases: `buy(key, options)` runs `rushPay`, except that after a pay call
 * without a reply (its outcome unknown) the trades of item `key` are kept, and the next purchase
 * of that item pays them again instead of creating new ones. Any answer drops them.
 */
export function createRushBuyer(): (key: string, o: RushPayOptions) => Promise<RushPayOutcome> {
  let kept: KeptTrades | null = null
  return async (key, o) => {
    const again = kept?.key === key ? kept.nos : ''
    let trades = again
    try {
      const out = await rushPay({
        ...o,
        create: again ? undefined : o.create,
        tradeNos: again || o.tradeNos,
        onTrades: (nos) => {
          trades = nos
          o.onTrades?.(nos)
        },
      })
      kept = null
      return out
    } catch (err) {
      kept = trades && outcomeUnknown(err) ? { key, nos: trades } : null
      throw err
    }
  }
}

/**
 * The look after a rush payment without a reply: every paid trade uses one of the member's
 * attempts, so the purchase went through when the fresh record holds fewer than `before`
 * (the attempts when it started). Rejects when either figure is not a count.
 */
export function attemptsUsed(before: unknown): (member: Promise<Member | null>) => Promise<boolean> {
  return async (member) => {
    const was = count(before)
    const now = count((await member)?.viewing_num)
    if (was === null || now === null) throw new Error('attempts not known')
    return now < was
  }
}
