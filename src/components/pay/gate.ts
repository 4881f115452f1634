import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { nav, platform } from '@/platform'
import { useStore } from '@/store'
import { useLater, type Later } from '@/util/later'
import { needsPad, type PayWay } from './ways'

const PAY_PWD_PAGE = '/page_sub/pages/setup/pay-pwd'
const NO_PAY_PASSWORD = '请先设置支付密码'

/** What a paying step does next: pay at once, show the pad, or stop (no pay password). */
export type GateResult = 'pay' | 'pad' | 'stop'

// Sheets with a pay-password page on its way: a second tap does not open it twice.
const opening = new WeakSet<Later>()

/**
 * The pay-password gate. A way that needs the pad and a member without a pay password:
 * "请先设置支付密码", then after `delayMs` the pay-password page over the current page,
 * unless that page has been left (or covered) meanwhile. `later` is the sheet's own.
 * @public
 */
export function payGate(way: PayWay, rule: 'name' | 'code', delayMs: number, later: Later): GateResult {
  if (!needsPad(way, rule)) return 'pay'
  const user = useStore().getUser
  if (user && typeof user === 'object' && user.acct_password) return 'pad'
  platform().feedback.toast({ title: NO_PAY_PASSWORD, icon: 'none' })
  if (!opening.has(later)) {
    opening.add(later)
    later(
      () => {
        opening.delete(later)
        if (later.inFront()) void nav.to(PAY_PWD_PAGE)
      },
      delayMs,
      { covered: true },
    )
  }
  return 'stop'
}

/** The re-entry guard of one paying page: created once in the page's module, shared by its instances. */
export interface PayGuard {
  open: boolean
}

export function createPayGuard(): PayGuard {
  return { open: true }
}

export interface PayGuardUse {
  /** Closes the guard and answers true, or answers false when it was closed already. */
  take(): boolean
  release(): void
  readonly isOpen: boolean
}

/** The guard as one page instance uses it; every new instance opens it again. */
export function usePayGuard(guard: PayGuard): PayGuardUse {
  guard.open = true
  return {
    take() {
      if (!guard.open) return false
      guard.open = false
      return true
    },
    release() {
      guard.open = true
    },
    get isOpen() {
      return guard.open
    },
  }
}

export interface PayPassword {
  /** Keeps the six pad entries as one text (the page's `act_password`). */
  take(entries: readonly string[]): string
  /** The kept digits, or "" before the pad was used. */
  text(): string
  forget(): void
}

/**
 * The pay password of one page: held in this closure only (never a field, storage, the store,
 * a query or a log), sent with each later pay call of the page, forgotten when it unmounts.
 */
export function usePayPassword(): PayPassword {
  let digits = ''
  const forget = () => void (digits = '')
  if (getCurrentInstance()) onUnmounted(forget)
  return {
    take(entries) {
      const joined = entries.join('')
      digits = /^\d{6}$/.test(joined) ? joined : ''
      return digits
    },
    text: () => digits,
    forget,
  }
}

/** What the page's `payModal` offers (its template ref). */
export interface PadHandle {
  show(): void
  close(): void
}

export interface GatedPadOptions {
  /** The way the sheet shows. */
  way: Ref<PayWay | null | undefined>
  rule: 'name' | 'code'
  delayMs: number
  guard: PayGuardUse
  password: PayPassword
  /** The page's one pay call, sent with the way it was confirmed with. */
  pay: (way: PayWay) => void
  /** False while the page has nothing to pay for (no entry chosen). */
  ready?: () => boolean
}

export interface GatedPad {
  /** Bind as the template ref of the page's `payModal`. */
  modal: Ref<PadHandle | null>
  /** The sheet's pay button: the gate, then the pad or the call; nothing while a call runs. */
  confirm(): void
  /** The pad's `submit` handler: keeps the digits, then the call. */
  submit(entries: readonly string[]): void
}

/** A pay-way sheet's step to its pay call: the pay-password gate, the pad when the way needs it. */
export function useGatedPad(o: GatedPadOptions): GatedPad {
  const modal = ref<PadHandle | null>(null) as Ref<PadHandle | null>
  const later = useLater()
  return {
    modal,
    confirm() {
      const way = o.way.value
      if (!way || !o.guard.isOpen || (o.ready && !o.ready())) return
      const next = payGate(way, o.rule, o.delayMs, later)
      if (next === 'pad') modal.value?.show()
      else if (next === 'pay') o.pay(way)
    },
    submit(entries) {
      o.password.take(entries)
      const way = o.way.value
      if (way) o.pay(way)
    },
  }
}
