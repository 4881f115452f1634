import { settings } from '@/config/settings'
import { httpsUrl, KIT_FIELDS, KIT_LABELS, operatorDetails as detailsOf, type LegalKit, type OperatorDetails } from '@/config/operator'

export { httpsUrl, type OperatorDetails } from '@/config/operator'

/** @internal */
export const operatorDetails = (): OperatorDetails => detailsOf(settings)

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

function linkHtml(url: string): string {
  const safe = httpsUrl(url)
  return safe ? `<a href="${escapeHtml(safe)}">${escapeHtml(safe)}</a>` : ''
}

function kitsHtml(kits: LegalKit[]): string {
  return kits
    .map(
      (k) =>
        '<div class="kit">' + KIT_FIELDS.map((f) => `<p>${KIT_LABELS[f]}${escapeHtml(k[f])}</p>`).join('') + `<p>隐私政策链接：${linkHtml(k.url)}</p></div>`,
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
