import { NETWORK_FAILURE_TEXT, failureMsg, failureReply, hasCode, isNoReply, toastFailure } from '@/store/http'

/**
 * The back end's code for a number already used: an order number taken, a trade paid.
 * @public
 */
export const USED_NUMBER_CODE = 409

/** A pay call refused because its number was used already (by a call whose reply was lost). */
export function isUsedNumber(err: unknown): boolean {
  return hasCode(failureReply(err), USED_NUMBER_CODE)
}

/**
 * What a money move without a reply says when a fresh look could not tell whether it went
 * through either: never "try again", since the money may have moved.
 */
export const OUTCOME_UNKNOWN_TEXT = '网络异常，结果未知，请查看记录后再试'

/** Whether the outcome of a failed pay call is unknown: it may have reached the back end. */
export const outcomeUnknown = (err: unknown) => isNoReply(err)

/**
 * The text a tap's failed pay call shows: the reply's msg, a fixed text when no reply came
 * at all, and nothing for a reply without a msg.
 * @public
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
