import { NETWORK_FAILURE_TEXT, failureMsg, toastFailure } from '@/store/http'

/**
 * The text a tap's failed pay call shows: the reply's msg, a fixed text when no reply came
 * at all, and nothing for a reply without a msg.
 */
export function payFailureText(err: unknown): string {
  const msg = failureMsg(err)
  if (msg) return msg
  const hasBody = !!err && typeof err === 'object' && 'statusCode' in err
  return hasBody ? '' : NETWORK_FAILURE_TEXT
}

/** A tap's failed pay call: logged under `tag`, then its text (if any) shown. */
export function toastPayFailure(tag: string, err: unknown): void {
  toastFailure(tag, err, payFailureText)
}
