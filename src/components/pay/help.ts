// Help-pay, the member's side: an unpaid order becomes a help-pay order whose number is
// shared to a WeChat chat in a short text that the friend's app reads back (util/getClip).
import { platform } from '@/platform'
import { useStore } from '@/store'
import { logFailure, refusal } from '@/store/http'
import { base64Encode } from '@/util'

const HELP_SHARE_HEAD = '复制口令：&'
const HELP_SHARE_TAIL = '&帮好友付款吧！'

/**
 * The share text: the Base64 form of the help-pay number between two "&".
 * @public
 */
export function helpShareText(payNo: string): string {
  return HELP_SHARE_HEAD + base64Encode(payNo) + HELP_SHARE_TAIL
}

/**
 * Turns the order into a help-pay order and shares its number to a chat. `onShared` runs
 * when the share went out (a sheet closes). Answers whether it was shared.
 */
export async function orderHelp(orderNo: string, onShared?: () => void): Promise<boolean> {
  const p = platform()
  let res
  try {
    res = await useStore().call<{ pay_no?: unknown }>('orderHelppay', { order_no: orderNo })
  } catch (err) {
    p.feedback.hideLoading()
    logFailure('orderHelp', err)
    return false
  }
  p.feedback.hideLoading()
  // The number stays a text: 20 digits do not survive being read as a number.
  const payNo = res.data?.pay_no
  if ((typeof payNo !== 'string' && typeof payNo !== 'number') || String(payNo) === '') {
    logFailure('orderHelp', refusal(res))
    return false
  }
  try {
    await p.wechat.share({ scene: 'session', type: 1, summary: helpShareText(String(payNo)) })
  } catch {
    p.feedback.toast({ title: '发送失败', icon: 'none' })
    return false
  }
  onShared?.()
  p.feedback.toast({ title: '分享成功' })
  return true
}
