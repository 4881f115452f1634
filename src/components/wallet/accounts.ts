// Withdrawal accounts as the account list gives them, and which one a form sends to.
import { computed, shallowRef } from 'vue'
import { useStore } from '@/store'
import { logFailure } from '@/store/http'
import { maskAccount } from '@/util/mask'
import { asText, is } from '@/util/text'

export interface WithdrawAccount {
  withdraw_account_id?: number | string
  /** 1 an Alipay account, 2 a bank card ("银联"). */
  type?: number | string
  account?: string
  payee?: string
  bank_name?: string
  sub_branch_name?: string
  [key: string]: unknown
}

export const isAlipayAccount = (a: WithdrawAccount) => is(a.type, 1)

/** Type 1 by its payee, every other type by its bank; the account's last four in parentheses. */
export function accountLabel(a: WithdrawAccount): string {
  const name = asText(isAlipayAccount(a) ? a.payee : a.bank_name)
  const number = maskAccount(a.account)
  return number ? `${name}(${number})` : name
}

/**
 * The card list's title: a bank card by its bank with the payee in parentheses, an Alipay
 * account (which has no bank) by its payee alone.
 */
export function accountTitle(a: WithdrawAccount): string {
  const payee = asText(a.payee)
  const bank = isAlipayAccount(a) ? '' : asText(a.bank_name)
  if (!bank) return payee
  return payee ? `${bank}(${payee})` : bank
}

const hasId = (a: WithdrawAccount | undefined) => !!a && a.withdraw_account_id !== undefined && a.withdraw_account_id !== null && a.withdraw_account_id !== ''

/**
 * The member's withdrawal accounts on one page: the last list that came (null before any),
 * and the chosen one, kept by its id across reloads (else the first).
 */
export function useWithdrawAccounts(where: string) {
  const store = useStore()
  const list = shallowRef<WithdrawAccount[] | null>(null)
  const chosenId = shallowRef<unknown>(undefined)
  // A later load supersedes one still on its way.
  let seq = 0

  const same = (a: WithdrawAccount) => hasId(a) && String(a.withdraw_account_id) === String(chosenId.value)

  /** The account a withdrawal goes to; null when there is none with an id. */
  const chosen = computed<WithdrawAccount | null>(() => {
    const all = list.value ?? []
    const a = all.find(same) ?? all[0]
    return hasId(a) ? a : null
  })

  /** Asks for the list; resolves true when a list came (failures are logged and change nothing). */
  async function load(): Promise<boolean> {
    const mine = ++seq
    try {
      const res = await store.call<WithdrawAccount[]>('withdrawAccountlList')
      if (mine !== seq) return false
      list.value = Array.isArray(res.data) ? res.data.filter((a): a is WithdrawAccount => !!a && typeof a === 'object') : []
      chosenId.value = chosen.value?.withdraw_account_id
      return true
    } catch (err) {
      if (mine === seq) logFailure(where, err)
      return false
    }
  }

  function choose(a: WithdrawAccount) {
    if (hasId(a)) chosenId.value = a.withdraw_account_id
  }

  return { list, chosenId, chosen, load, choose, same }
}
