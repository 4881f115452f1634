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
}

/** The pay-way list of one page or sheet: loaded on request, the first way chosen. */
export function usePayWays(opts: PayWaysOptions = {}): PayWays {
  const store = useStore()
  const ways = ref<PayWay[]>([]) as Ref<PayWay[]>
  const index = ref(0)
  const way = shallowRef<PayWay | null>(null)
  // A later load supersedes an earlier one still under way.
  let seq = 0

  async function load(): Promise<boolean> {
    // The list carries the member's balances: a visitor is not asked for (nor sent to sign-in by) it.
    if (!store.getToken) return false
    const mine = ++seq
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
    if (opts.keepChosen && way.value) return true
    index.value = 0
    way.value = kept[0] ?? null
    return true
  }

  function choose(i: number) {
    const w = ways.value[i]
    if (!w) return
    index.value = i
    way.value = w
  }

  return { ways, index, way, load, choose }
}
