// The operator's details and the chat provider's settings as the static web pages need them.
// No app imports: the build reads this to write the static pages' configuration.
import type { Settings } from './read-settings'

/** One outside kit built into the app, as the privacy policy lists it. */
export interface LegalKit {
  name: string
  partner: string
  purpose: string
  method: string
  data: string
  url: string
}

export const KIT_FIELDS = ['name', 'partner', 'purpose', 'method', 'data'] as const
export const KIT_LABELS: Record<(typeof KIT_FIELDS)[number], string> = {
  name: '第三方SDK名称：',
  partner: '合作方：',
  purpose: '使用目的：',
  method: '收集方式：',
  data: '收集个人信息类型：',
}

const DEFAULT_KITS: LegalKit[] = [
  {
    name: '开屏广告SDK',
    partner: '平台广告服务提供方',
    purpose: '展示开屏广告及统计广告效果',
    method: 'SDK自动采集',
    data: '设备信息（设备型号、操作系统版本、OAID、Android ID、IDFA）、网络信息',
    url: 'https://ads.orvanta.example/privacy',
  },
  {
    name: '应用统计SDK',
    partner: '应用统计服务提供方',
    purpose: '统计应用的使用情况与崩溃信息',
    method: 'SDK自动采集',
    data: '设备信息（设备型号、操作系统版本、IMEI、OAID、Android ID、MAC地址）、应用信息',
    url: 'https://stats.orvanta.example/privacy',
  },
]

const plain = (v: unknown, max: number): v is string =>
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  typeof v === 'string' && v.length > 0 && v.length <= max && !/[\u0000-\u001f\u007f<>]/.test(v)

/** An https address in its normal form, or ''. */
export function httpsUrl(v: unknown): string {
  if (typeof v !== 'string' || v.length > 300 || /[\s<>"]/.test(v)) return ''
  try {
    const u = new URL(v)
    return u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

/** The kits of the setting (JSON) when every entry is well formed, else the built-in list. */
export function legalKits(raw: string): LegalKit[] {
  if (!raw) return DEFAULT_KITS
  try {
    const list: unknown = JSON.parse(raw)
    if (!Array.isArray(list) || list.length > 20) return DEFAULT_KITS
    const kits = list.map((k: Record<string, unknown> | null): LegalKit | null => {
      if (!k || typeof k !== 'object' || !KIT_FIELDS.every((f) => plain(k[f], 200))) return null
      const url = httpsUrl(k.url)
      return url
        ? { name: k.name as string, partner: k.partner as string, purpose: k.purpose as string, method: k.method as string, data: k.data as string, url }
        : null
    })
    return kits.every((k) => k) ? (kits as LegalKit[]) : DEFAULT_KITS
  } catch {
    return DEFAULT_KITS
  }
}

export interface OperatorDetails {
  company: string
  address: string
  email: string
  updated: string
  effective: string
  kitTerms: string
  kits: LegalKit[]
}

export function operatorDetails(settings: Settings): OperatorDetails {
  return {
    company: settings.companyName,
    address: settings.companyAddress,
    email: settings.contactEmail,
    updated: settings.legalUpdated,
    effective: settings.legalEffective,
    kitTerms: settings.legalKitTerms,
    kits: legalKits(settings.legalKits),
  }
}

/** What the static pages read: written by the build as static/hybrid/site-config.js. */
export function siteConfig(settings: Settings) {
  return {
    operator: operatorDetails(settings),
    chat: {
      host: settings.chatHost,
      style: settings.chatStyle,
      script: settings.chatScript,
      channel: settings.chatChannel,
      box: settings.chatContainer,
    },
  }
}

/** The configuration as a script; "<" is escaped so no value can end the script element. */
export function siteConfigScript(settings: Settings): string {
  return '// Written by the build from its settings.\nwindow.ORVN_SITE = ' + JSON.stringify(siteConfig(settings)).replace(/</g, '\\u003c') + '\n'
}
