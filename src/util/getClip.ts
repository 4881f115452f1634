// The friend's side of help-pay: a help-pay text copied from a chat opens the page that pays it.
// The clipboard is outside input: only a decoded number of 1 to 20 digits opens anything,
// and it stays a text (a number of that size would change when read as one).
import { buildUrl, nav, platform } from '@/platform'
import { base64Decode, clearCopyTxt, trim } from '@/util'

export const REPLACE_PAYMENT_PAGE = '/page_sub/pages/replacepayment/replacepayment'
const PAY_NO = /^\d{1,20}$/

/**
 * The help-pay number in a copied text ("…&<Base64>&…"), or "" when it holds none.
 * @public
 */
export function payNoOf(clip: string): string {
  const pieces = String(clip ?? '').split('&')
  if (pieces.length < 2) return ''
  const decoded = base64Decode(trim(pieces[1]))
  return PAY_NO.test(decoded) ? decoded : ''
}

/** Reads the clipboard; a help-pay text opens the pay-for-a-friend page and is then cleared. */
export async function getClip(): Promise<void> {
  const p = platform()
  let clip: string
  try {
    clip = await p.clipboard.read()
  } catch {
    p.log.error('getClip', 'clipboard not readable')
    return
  }
  if (!clip) return
  const payNo = payNoOf(clip)
  if (!payNo) return
  if (await nav.to(buildUrl(REPLACE_PAYMENT_PAGE, { pay_no: payNo }))) await clearCopyTxt()
}
