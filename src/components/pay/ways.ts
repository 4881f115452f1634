import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { useStore, type ApiReply } from '@/store'
import { logFailure, refusal } from '@/store/http'
import { plainNumber } from '@/util/money'
import { is } from '@/util/text'

/** One way to pay, as GET /api/payConfig/list sends it. */
export interface PayWay {
  name?: string
  /** Sent back with every pay call; 2 marks a wallet way on the by-code rule. */
  pay_code?: number | string
  pay_id?: number | string
  /** 4: paid in the WeChat mini program; 5: paid in the Alipay payment page. */
  config_type?: number | string
  /** The member's balance in this way. */
  money?: number | string
  [key: string]: unknown
}

/** The common `data` of a pay call's reply. */
export interface PayResult {
  thirdPayUrl?: string
  orderNo?: string | number
  returnMessage?: string
  isSuccess?: boolean
  order_no?: string | number
  [key: string]: unknown
}

const nameOf = (way: PayWay | null | undefined) => (typeof way?.name === 'string' ? way.name : '')

const isAlipay = (way: PayWay | null | undefined) => nameOf(way).includes('支付宝')
export const isWechat = (way: PayWay | null | undefined) => nameOf(way).includes('微信')
/** Ways paid outside the app show no balance and need no pad on the by-name rule. */
const isOutside = (way: PayWay | null | undefined) => isAlipay(way) || isWechat(way)

/** The balance as a number written without fixed decimals ("12.50" -> "12.5"); "0.00" for 0 or not a number. */
export function balanceText(money: unknown): string {
  const n = plainNumber(money)
  return n && n !== '0' ? n : '0.00'
}

/** A row's label: the name, and for a wallet way "（余额￥<balance>）". */
export function wayLabel(way: PayWay): string {
  const name = nameOf(way)
  return isOutside(way) ? name : `${name}（余额￥${balanceText(way.money)}）`
}

export type PayIcon = 'alipay' | 'wechat' | 'balance' | 'shop'

/** The picture of each icon on the picture host. */
export const PAY_ICON_PICTURE: Record<PayIcon, string> = {
  alipay: 'pay_alipay.png',
  wechat: 'pay_wechat.png',
  balance: 'pay_balance.png',
  shop: 'pay_shop.png',
}

/** A row's icons, each test on its own: a name may earn two, or none. */
export function wayIcons(way: PayWay): PayIcon[] {
  const name = nameOf(way)
  const icons: PayIcon[] = []
  if (name.includes('支付宝')) icons.push('alipay')
  if (name.includes('微信')) icons.push('wechat')
  if (name.includes('余额')) icons.push('balance')
  if (name.includes('小店')) icons.push('shop')
  return icons
}

/**
 * Whether a way needs the pay-password pad. "name" (checkout, unpaid-order sheet, pay for a
 * friend): every way that is neither Alipay nor WeChat. "code" (rush-buy pages): `pay_code` 2.
 */
export function needsPad(way: PayWay, rule: 'name' | 'code'): boolean {
  if (rule === 'name') return !isOutside(way)
  return is(way.pay_code, 2)
}

export interface PayWaysOptions {
  /** Sent as `shopType`; left out entirely when undefined (the unpaid-order sheet). */
  shopType?: number
  /** Ways left out of the list (recharge drops the way named exactly "余额"). */
  drop?: (way: PayWay) => boolean
  /** A way already chosen stays chosen across reloads, even when the new list lacks it. */
  keepChosen?: boolean
}

export interface PayWays {
  ways: Ref<PayWay[]>
  /** The chosen row. */
  index: Ref<number>
  /** The chosen way; null until a list with ways arrived. */
  way: ShallowRef<PayWay | null>
  /** Asks for the list (only with a sign-in); resolves true when a list arrived. */
  load(): Promise<boolean>
  choose(i: number): void
  /** A money move on the page: the balances shown are old until the list is asked again. */
  moved(): void
  /**
   * A sheet opens: asks for the list again when its balances may be old (a money move on the
   * page, or a member record read since the list came), keeping the chosen way; resolves true
   * when a new list arrived.
   */
  fresh(): Promise<boolean>
}

/** When a list was asked for: after how many money moves, with which member record. */
interface Stamp {
  moves: number
  user: unknown
}

/** The pay-way list of one page or sheet: loaded on request, the first way chosen. */
export function usePayWays(opts: PayWaysOptions = {}): PayWays {
  const store = useStore()
  const ways = ref<PayWay[]>([]) as Ref<PayWay[]>
  const index = ref(0)
  const way = shallowRef<PayWay | null>(null)
  // A later load supersedes an earlier one still under way.
  let seq = 0
  // What the balances shown are as new as: the money moves counted and the member record of
  // the time the list was asked for; and the same of the load under way.
  let moves = 0
  let shown: Stamp | null = null
  let asking: (Stamp & { done: Promise<boolean> }) | null = null
  const stamp = (): Stamp => ({ moves, user: store.getUser })
  const isNow = (s: Stamp | null) => !!s && s.moves === moves && s.user === store.getUser

  function load(): Promise<boolean> {
    return ask(false)
  }

  function ask(keep: boolean): Promise<boolean> {
    // The list carries the member's balances: a visitor is not asked for (nor sent to sign-in by) it.
    if (!store.getToken) return Promise.resolve(false)
    const at = stamp()
    const mine = ++seq
    const done = receive(mine, at, keep).finally(() => {
      if (mine === seq) asking = null
    })
    asking = { ...at, done }
    return done
  }

  async function receive(mine: number, at: Stamp, keep: boolean): Promise<boolean> {
    let res: ApiReply<unknown>
    try {
      res = await store.call('payConfigList', opts.shopType === undefined ? undefined : { shopType: opts.shopType })
    } catch (err) {
      if (mine === seq) logFailure('payConfigList', err)
      return false
    }
    if (mine !== seq) return false
    if (!Array.isArray(res.data)) {
      logFailure('payConfigList', refusal(res))
      return false
    }
    const list = (res.data as unknown[]).filter((w): w is PayWay => !!w && typeof w === 'object')
    const kept = opts.drop ? list.filter((w) => !opts.drop!(w)) : list
    ways.value = kept
    shown = at
    if (opts.keepChosen && way.value) return true
    // New balances keep the member's choice, found again in the new list.
    const chosen = way.value
    const again = keep && chosen ? kept.findIndex((w) => sameWay(w, chosen)) : -1
    index.value = Math.max(again, 0)
    way.value = kept[index.value] ?? null
    return true
  }

  function moved() {
    moves++
  }

  function fresh(): Promise<boolean> {
    if (isNow(shown)) return Promise.resolve(false)
    // A load asked for after the last move answers for it.
    if (asking && isNow(asking)) return asking.done
    return ask(true)
  }

  function choose(i: number) {
    const w = ways.value[i]
    if (!w) return
    index.value = i
    way.value = w
  }

  return { ways, index, way, load, choose, moved, fresh }
}

/** The same way of two lists: every field that a pay call sends or the hand-off reads. */
const sameWay = (a: PayWay, b: PayWay) => a.name === b.name && a.pay_code === b.pay_code && a.pay_id === b.pay_id && a.config_type === b.config_type
