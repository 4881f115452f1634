// The pad alone, for pages that take the six digits without a pay-way list (withdrawals,
// transfers): one call at a time, and the digits gone as soon as that call has answered.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { outcomeUnknown } from './failure'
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

  function show(amount: string, intent?: MoveIntent) {
    sum.value = amount
    pending = intent
    if (intent) check?.mark(intent)
    modal.value?.show()
  }

  // A step begun with `use.take()`: the guard opens at its outcome, whatever the page does with it.
  async function guarded(step: () => Promise<void>) {
    busy.value = true
    try {
      await step()
    } finally {
      busy.value = false
      use.release()
    }
  }

  // The steps of a look: the indicator goes before the page speaks.
  const steps = (intent: MoveIntent) => ({
    look: check!.look(intent),
    after: hideLoading,
    done: () => opts.then?.(null),
    fail: (err: unknown) => opts.fail?.(err),
  })

  function open(amount: string, intent?: MoveIntent): boolean {
    if (busy.value || !use.isOpen) return false
    if (!intent || !check || check.lost.settled(intent.key)) {
      show(amount, intent)
      return true
    }
    // The last send of this intent stayed unknown: look before anything is sent again.
    if (!use.take()) return false
    void guarded(async () => {
      showLoading()
      const send = await check.lost.check(intent.key, steps(intent))
      if (!send) return
      hideLoading()
      show(amount, intent)
    })
    return true
  }

  async function submit(entries: readonly string[]): Promise<void> {
    if (!use.take()) return
    const digits = password.take(entries)
    const intent = pending
    await guarded(async () => {
      showLoading()
      let reply: R
      try {
        reply = await opts.send(digits)
      } catch (err) {
        password.forget()
        // No reply: the money may have moved. Look before saying anything.
        if (check && intent && outcomeUnknown(err)) {
          await check.lost.learn(intent.key, err, steps(intent))
          return
        }
        hideLoading()
        opts.fail?.(err)
        return
      }
      password.forget()
      hideLoading()
      opts.then?.(reply)
    })
  }

  return { modal, sum, busy, open, submit }
}
