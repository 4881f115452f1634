// The pad alone, for pages that take the six digits without a pay-way list (withdrawals,
// transfers): one call at a time, and the digits gone as soon as that call has answered.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { OUTCOME_UNKNOWN_TEXT, outcomeUnknown } from './failure'
import { usePayGuard, usePayPassword, type PadHandle, type PayGuard } from './gate'
import type { MoveCheck, MoveIntent } from './outcome'

export interface PadPayOptions<R> {
  /** The one call, with the six digits joined; they go nowhere else. */
  send: (password: string) => Promise<R>
  /** Shown while the call travels (and while a lost reply is looked up); no indicator when left out. */
  loading?: string
  /**
   * The move went through, after the indicator was hidden: the call's reply, or null when the
   * reply was lost and a fresh look found the money moved.
   */
  then?: (reply: R | null) => void
  /** The call failed, or its reply was lost and a fresh look found nothing moved (after the indicator was hidden). */
  fail?: (err: unknown) => void
  /**
   * How a lost reply is looked up (`createMoveCheck` in the page's module). With it, a call
   * without a reply is never reported before a fresh look, and an intent whose outcome stayed
   * unknown is looked up again before it is sent again.
   */
  check?: MoveCheck
}

export interface PadPay {
  /** Bind as the template ref of the page's `payModal`. */
  modal: Ref<PadHandle | null>
  /** The amount the pad shows (`paynum`). */
  sum: Ref<string>
  /** True from the sixth digit (or a look-up) until the outcome is known. */
  busy: Ref<boolean>
  /**
   * Shows the pad with this amount for `intent` (the amount and receiver the call will send);
   * does nothing and answers false while a call is under way. An intent whose last outcome
   * stayed unknown is looked up first, and the pad shows only when nothing had moved.
   */
  open(sum: string, intent?: MoveIntent): boolean
  /** The pad's `submit` handler. */
  submit(entries: readonly string[]): Promise<void>
}

/**
 * The pad of one page instance. `guard` comes from `createPayGuard()` in the page's module,
 * so a second tap, or a second pad of the same page, sends nothing until the reply.
 */
export function usePadPay<R>(guard: PayGuard, opts: PadPayOptions<R>): PadPay {
  const use = usePayGuard(guard)
  const password = usePayPassword()
  const modal = ref<PadHandle | null>(null) as Ref<PadHandle | null>
  const sum = ref('0.00')
  const busy = ref(false)
  const check = opts.check
  // The intent the open pad will send.
  let pending: MoveIntent | undefined

  const p = () => platform()
  const showLoading = () => opts.loading && p().feedback.showLoading({ title: opts.loading, mask: true })
  const hideLoading = () => opts.loading && p().feedback.hideLoading()

  // The money moved: the page's success, from a reply or from a look.
  function moved(reply: R | null) {
    opts.then?.(reply)
  }

  // The look refreshed what it could read (the member record); the rest waits for the next tap.
  function stillUnknown() {
    p().feedback.toast({ title: OUTCOME_UNKNOWN_TEXT, icon: 'none' })
  }

  function show(amount: string, intent?: MoveIntent) {
    sum.value = amount
    pending = intent
    if (intent) check?.mark(intent)
    modal.value?.show()
  }

  // Ends a step begun with `use.take()`, whatever the page does with the outcome.
  function finish(step: () => void) {
    try {
      step()
    } finally {
      busy.value = false
      use.release()
    }
  }

  async function lookFirst(amount: string, intent: MoveIntent) {
    busy.value = true
    showLoading()
    const outcome = await check!.learn(intent)
    hideLoading()
    if (outcome !== 'unknown') check!.settle(intent)
    finish(() => {
      if (outcome === 'moved') moved(null)
      else if (outcome === 'unknown') stillUnknown()
    })
    if (outcome === 'unmoved') show(amount, intent)
  }

  function open(amount: string, intent?: MoveIntent): boolean {
    if (busy.value || !use.isOpen) return false
    if (intent && check?.kept(intent)) {
      if (!use.take()) return false
      void lookFirst(amount, intent)
      return true
    }
    show(amount, intent)
    return true
  }

  async function submit(entries: readonly string[]): Promise<void> {
    if (!use.take()) return
    busy.value = true
    const digits = password.take(entries)
    const intent = pending
    showLoading()
    let ok = false
    let reply: R | undefined
    let error: unknown
    try {
      reply = await opts.send(digits)
      ok = true
    } catch (err) {
      error = err
    }
    password.forget()
    let outcome: 'moved' | 'unmoved' | 'unknown' = ok ? 'moved' : 'unmoved'
    // No reply: the money may have moved. Look before saying anything.
    if (!ok && check && intent && outcomeUnknown(error)) outcome = await check.learn(intent)
    if (intent && check) {
      if (outcome === 'unknown') check.keep(intent)
      else check.settle(intent)
    }
    hideLoading()
    finish(() => {
      if (outcome === 'moved') moved(ok ? (reply as R) : null)
      else if (outcome === 'unknown') stillUnknown()
      else opts.fail?.(error)
    })
  }

  return { modal, sum, busy, open, submit }
}
