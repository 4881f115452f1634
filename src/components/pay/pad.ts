// The pad alone, for pages that take the six digits without a pay-way list (withdrawals,
// transfers): one call at a time, and the digits gone as soon as that call has answered.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { usePayGuard, usePayPassword, type PadHandle, type PayGuard } from './gate'

export interface PadPayOptions<R> {
  /** The one call, with the six digits joined; they go nowhere else. */
  send: (password: string) => Promise<R>
  /** Shown while the call travels; no indicator when left out. */
  loading?: string
  /** The call's reply, after the indicator was hidden. */
  then?: (reply: R) => void
  /** The call failed (after the indicator was hidden). */
  fail?: (err: unknown) => void
}

export interface PadPay {
  /** Bind as the template ref of the page's `payModal`. */
  modal: Ref<PadHandle | null>
  /** The amount the pad shows (`paynum`). */
  sum: Ref<string>
  /** True from the sixth digit until the call has answered. */
  busy: Ref<boolean>
  /** Shows the pad with this amount; does nothing and answers false while a call is under way. */
  open(sum: string): boolean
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

  function open(amount: string): boolean {
    if (busy.value || !use.isOpen) return false
    sum.value = amount
    modal.value?.show()
    return true
  }

  async function submit(entries: readonly string[]): Promise<void> {
    if (!use.take()) return
    busy.value = true
    const p = platform()
    const digits = password.take(entries)
    if (opts.loading) p.feedback.showLoading({ title: opts.loading, mask: true })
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
    if (opts.loading) p.feedback.hideLoading()
    try {
      if (ok) opts.then?.(reply as R)
      else opts.fail?.(error)
    } finally {
      busy.value = false
      use.release()
    }
  }

  return { modal, sum, busy, open, submit }
}
