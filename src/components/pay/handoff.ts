// The external pay hand-off: a payment that leaves the app goes to the WeChat mini program (A),
// to the app's Alipay payment page inside Alipay (B), to a WeChat payment address (C) or to the
// Alipay app (D). The addresses built here carry the member's token: they are never logged.
import config from '@/config'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { strictAddress } from '@/util/address'
import { asText, flag } from '@/util/text'
import { isWechat, needsPad, type PayWay } from './ways'

export type Branch = 'A' | 'B' | 'C' | 'D'

const MINI_PAY_PATH = 'pages/request-payment/request-payment'
/** The mini program's own page under its sub-package, which the unpaid-order sheet hands over (not a page of this app). */
export const SUB_MINI_PAY_PATH = '/page_sub/' + MINI_PAY_PATH
const ALIPAY_PAGE_PATH = '/static/alipayh5.html'
/** @internal */
export const ALIPAY_MISSING = '本机未安装支付宝'
/** A payment address that cannot (or may not) be opened. */
export const PAY_OPEN_FAILED = '无法打开支付页面'

const DEEP_LINK = 'alipays://platformapi/startapp?appId='

/**
 * The sign-in token without its "Bearer " prefix: the part after the first blank.
 * @internal
 */
export function bareToken(token: unknown): string {
  const t = asText(token)
  const at = t.indexOf(' ')
  return at < 0 ? t : t.slice(at + 1)
}

/** key=value pairs joined by "&", every value encoded, so no value can add a pair of its own. */
function pairs(list: readonly (readonly [string, unknown])[]): string {
  return list.map(([k, v]) => `${k}=${encodeURIComponent(asText(v))}`).join('&')
}

export interface HandoffFields {
  /** The number the payment runs under. */
  orderNo: unknown
  payCode: unknown
  payId: unknown
  /** The bare token. */
  token: string
  /** The API base address. */
  jumpUrl: string
}

/**
 * Form 1: the mini program's page path and query.
 * @public
 */
export function miniProgramPath(o: HandoffFields & { path?: string; type?: unknown }): string {
  const list: [string, unknown][] = [
    ['jump_url', o.jumpUrl],
    ['order_no', o.orderNo],
    ['pay_code', o.payCode],
    ['pay_id', o.payId],
    ['token', o.token],
  ]
  if (o.type !== undefined && o.type !== null && o.type !== '') list.push(['type', o.type])
  return `${o.path ?? MINI_PAY_PATH}?${pairs(list)}`
}

/**
 * Form 2: the address of the Alipay payment page on the web host.
 * @public
 */
export function alipayPageUrl(o: HandoffFields & { href: string; money: unknown }): string {
  return `${o.href}${ALIPAY_PAGE_PATH}?${pairs([
    ['money', o.money],
    ['order_no', o.orderNo],
    ['pay_code', o.payCode],
    ['pay_id', o.payId],
    ['token', o.token],
    ['jump_url', o.jumpUrl],
  ])}`
}

/**
 * Alipay's silent authorisation, which then opens `redirect` with an `auth_code`.
 * @public
 */
export function alipayAuthUrl(redirect: string, endpoint = settings.alipayAuthUrl, appId = settings.alipayAppId): string {
  return `${endpoint}?app_id=${encodeURIComponent(appId)}&scope=auth_base&redirect_uri=${encodeURIComponent(redirect)}`
}

/**
 * The deep link that opens an address inside the Alipay app.
 * @public
 */
export function alipayDeepLink(url: string, appId = settings.alipayBrowserAppId): string {
  return `${DEEP_LINK}${appId}&url=${encodeURIComponent(url)}`
}

/**
 * The parsed payment address when its scheme and origin are on the list, else null.
 * @public
 */
export function allowedPayUrl(url: unknown, origins: readonly string[]): string | null {
  const u = strictAddress(url)
  return u && origins.includes(u.origin) ? u.href : null
}

export interface HandOffOptions {
  /** The way sent with the pay call (not whatever row is ticked when the reply comes). */
  way: PayWay
  /** Of the pay reply, when there was one. */
  thirdPayUrl?: unknown
  /** The number to hand over. */
  number: unknown
  /** The amount the Alipay payment page shows. */
  money?: unknown
  /** Added to the mini-program path (2 recharge, 3 paid by a friend). */
  type?: number | string
  miniPath?: string
  /** The branches this page runs, e.g. "ABCD" or "ACD"; tried in that fixed order. */
  branches: string | readonly Branch[]
  /** Branch B is about to open the Alipay payment page (checkout keeps `ispay`). */
  onAlipayPage?: () => void
}

const hasUrl = (v: unknown) => typeof v === 'string' && v.trim() !== ''

/** The branch the hand-off runs for this way and reply, before its address is looked at. */
function branchOf(o: Pick<HandOffOptions, 'way' | 'thirdPayUrl' | 'branches'>): Branch | null {
  const has = (b: Branch) => o.branches.includes(b)
  const kind = flag(o.way.config_type)
  if (has('A') && kind === 4) return 'A'
  if (has('B') && kind === 5) return 'B'
  if (has('C') && isWechat(o.way) && hasUrl(o.thirdPayUrl)) return 'C'
  if (has('D') && hasUrl(o.thirdPayUrl)) return 'D'
  return null
}

/**
 * What a pay call's reply (code 200) leaves the page to do. "outside": hand it off, a branch of
 * the page takes it and the address it opens is allowed. "paid": a wallet way (by the page's pad
 * rule) without an address, nothing left to pay. "unusable": anything else, such as an outside
 * way without an address, one that is not text, or one off the allowed origins: no payment was
 * made, and the page says so instead of speaking of success.
 */
export type PayReplyStep = 'outside' | 'paid' | 'unusable'

export function payReplyStep(o: Pick<HandOffOptions, 'way' | 'thirdPayUrl' | 'branches'> & { rule: 'name' | 'code' }): PayReplyStep {
  const url = o.thirdPayUrl
  if (url === undefined || url === null || url === '') return needsPad(o.way, o.rule) ? 'paid' : 'unusable'
  if (!hasUrl(url)) return 'unusable'
  switch (branchOf(o)) {
    case 'A':
    case 'B':
      return 'outside'
    case 'C':
      return allowedPayUrl(url, settings.wechatPayOrigins) ? 'outside' : 'unusable'
    case 'D':
      return allowedPayUrl(url, settings.alipayPayOrigins) ? 'outside' : 'unusable'
    default:
      return 'unusable'
  }
}

export async function handOff(o: HandOffOptions): Promise<Branch | null> {
  const p = platform()
  const store = useStore()
  const fields: HandoffFields = {
    orderNo: o.number,
    payCode: o.way.pay_code,
    payId: o.way.pay_id,
    token: bareToken(store.readToken()),
    jumpUrl: config.api,
  }
  const os = store.getPlatform
  const branch = branchOf(o)

  if (branch === 'A') {
    const service = await p.wechat.getShareService().catch(() => null)
    if (service) {
      const path = miniProgramPath({ ...fields, path: o.miniPath, type: o.type })
      await p.wechat.launchMiniProgram({ id: settings.wxMiniId, path, type: 0 }).catch(() => p.log.error('handOff', 'mini program not opened'))
    }
    return 'A'
  }

  if (branch === 'B') {
    const deep = alipayDeepLink(alipayAuthUrl(alipayPageUrl({ ...fields, href: config.href, money: o.money })))
    o.onAlipayPage?.()
    if (os === 'android') {
      if (!p.apps.openURL(deep)) void p.feedback.alert(ALIPAY_MISSING)
    } else {
      await p.apps.launch(deep).catch(() => p.feedback.toast({ title: ALIPAY_MISSING, icon: 'none' }))
    }
    return 'B'
  }

  if (branch === 'C') {
    const url = allowedPayUrl(o.thirdPayUrl, settings.wechatPayOrigins)
    if (!url || !p.apps.openURL(url)) void p.feedback.alert(PAY_OPEN_FAILED)
    return 'C'
  }

  if (branch === 'D') {
    const url = allowedPayUrl(o.thirdPayUrl, settings.alipayPayOrigins)
    if (!url) {
      void p.feedback.alert(PAY_OPEN_FAILED)
      return 'D'
    }
    const deep = alipayDeepLink(url)
    if (os === 'android') {
      if (!p.apps.isInstalled(settings.alipayPackage, settings.alipayAction)) p.feedback.toast({ title: ALIPAY_MISSING, icon: 'none' })
      else if (!p.apps.openURL(deep)) void p.feedback.alert(ALIPAY_MISSING)
    } else if (os === 'ios') {
      await p.apps.launch(deep).catch(() => p.feedback.toast({ title: ALIPAY_MISSING, icon: 'none' }))
    }
    return 'D'
  }

  return null
}
