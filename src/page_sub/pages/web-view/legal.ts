import { settings } from '@/config/settings'

/** One outside kit built into the app, as the privacy policy lists it. */
export interface LegalKit {
  name: string
  partner: string
  purpose: string
  method: string
  data: string
  url: string
}

const KIT_FIELDS = ['name', 'partner', 'purpose', 'method', 'data'] as const
const KIT_LABELS: Record<(typeof KIT_FIELDS)[number], string> = {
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
export function legalKits(raw: string = settings.legalKits): LegalKit[] {
  if (!raw) return DEFAULT_KITS
  try {
    const list: unknown = JSON.parse(raw)
    if (!Array.isArray(list) || list.length > 20) return DEFAULT_KITS
    const kits = list.map((k: Record<string, unknown> | null): LegalKit | null => {
      if (!k || typeof k !== 'object' || !KIT_FIELDS.every((f) => plain(k[f], 200))) return null
      const url = httpsUrl(k.url)
      return url ? { name: k.name as string, partner: k.partner as string, purpose: k.purpose as string, method: k.method as string, data: k.data as string, url } : null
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

export function operatorDetails(): OperatorDetails {
  return {
    company: settings.companyName,
    address: settings.companyAddress,
    email: settings.contactEmail,
    updated: settings.legalUpdated,
    effective: settings.legalEffective,
    kitTerms: settings.legalKitTerms,
    kits: legalKits(),
  }
}

/** The operator's details as the static pages read them from their query. */
export function operatorQuery(op: OperatorDetails = operatorDetails()): Record<string, string> {
  return {
    company: op.company,
    address: op.address,
    email: op.email,
    updated: op.updated,
    effective: op.effective,
    kitTerms: op.kitTerms,
    kits: JSON.stringify(op.kits),
  }
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

function linkHtml(url: string): string {
  const safe = httpsUrl(url)
  return safe ? `<a href="${escapeHtml(safe)}">${escapeHtml(safe)}</a>` : ''
}

function kitsHtml(kits: LegalKit[]): string {
  return kits
    .map(
      (k) =>
        '<div class="kit">' +
        KIT_FIELDS.map((f) => `<p>${KIT_LABELS[f]}${escapeHtml(k[f])}</p>`).join('') +
        `<p>隐私政策链接：${linkHtml(k.url)}</p></div>`,
    )
    .join('')
}

const DOC_START = '<!-- doc -->'
const DOC_END = '<!-- /doc -->'

/**
 * The document part of a static legal page with the operator's details filled in, for the
 * in-app pages: the same text, one source. Values are escaped here and the result is still
 * shown through the sanitising HTML view.
 */
export function legalDocument(page: string, op: OperatorDetails = operatorDetails()): string {
  const start = page.indexOf(DOC_START)
  const end = page.indexOf(DOC_END)
  if (start < 0 || end < start) return ''
  const text: Record<string, string> = { company: op.company, address: op.address, email: op.email, updated: op.updated, effective: op.effective }
  return page
    .slice(start + DOC_START.length, end)
    .replace(/<span data-op="(\w+)"><\/span>/g, (_m, k: string) => escapeHtml(Object.hasOwn(text, k) ? text[k] : ''))
    .replace(/<a data-op-link="(\w+)"><\/a>/g, (_m, k: string) => (k === 'kitTerms' ? linkHtml(op.kitTerms) : ''))
    .replace(/<div data-op-list="kits"><\/div>/g, () => kitsHtml(op.kits))
}
