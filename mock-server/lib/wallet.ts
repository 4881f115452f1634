// The wallet area: the month ledgers, withdrawal records and accounts, points currencies and
// holdings. Every route that moves money writes its ledger row here, so the ledgers and the
// member's figures tell one story.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { yuanText } from './money'
import { formatDateTime, type MockState } from './state'
import type { StoredMember } from './types'

const SEED = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'wallet.json')

export interface LedgerEntry {
  remark: string
  change_money: string
  change_after: string
  created_at: string
  year_month: string
}

interface WithdrawRecord {
  money: string
  balance: string
  status: string
  account: string
  /** Unix time in seconds. */
  created_at: number
  year_month: string
  fee?: string
}

interface WithdrawAccount {
  withdraw_account_id: number
  type: number
  account: string
  payee: string
  bank_name: string
  sub_branch_name: string
}

interface Currency {
  id: number
  icon: string
  currency: string
  currency_ext: { id: number; symbol: string }[]
  withdraw_fee: string
  withdraw_fix_money: string
  min_wd: string
}

interface WalletSeed {
  /** member id -> the released income; the points figures come from the points entries */
  summaries: Record<string, { direct_push_income: string }>
  balance: Record<string, LedgerEntry[]>
  finebean: Record<string, LedgerEntry[]>
  contribution: Record<string, LedgerEntry[]>
  withdrawals: Record<string, WithdrawRecord[]>
  accounts: Record<string, WithdrawAccount[]>
  currencies: Currency[]
  /** member id -> currency id -> the amount held, as a decimal text */
  holdings: Record<string, Record<string, string>>
}

export interface Wallet extends WalletSeed {
  /** member id -> currency id -> that currency's ledger (eight decimals), newest first */
  points: Record<string, Record<string, LedgerEntry[]>>
  nextAccountId: number
}

/** The wallet area, read afresh from the seed after every reset. */
export function walletOf(state: MockState): Wallet {
  return state.area('wallet', () => {
    const seed = JSON.parse(readFileSync(SEED, 'utf8')) as WalletSeed
    const ids = Object.values(seed.accounts)
      .flat()
      .map((a) => a.withdraw_account_id)
    return { ...seed, points: {}, nextAccountId: Math.max(900, ...ids) + 1 }
  })
}

/** The rows of one member's ledger (created empty for a member without one). */
export function rowsOf<T>(book: Record<string, T[]>, member: StoredMember): T[] {
  return (book[String(member.id)] ??= [])
}

export const yearMonth = (d: Date) => `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月`

/** A ledger row of a money figure kept in cents. */
export function entry(remark: string, changeCents: number, afterCents: number, at: Date): LedgerEntry {
  return signedEntry(remark, yuanText(changeCents), yuanText(afterCents), at)
}

/** A ledger row from decimal texts: a credit carries "+", a debit its "-". */
export function signedEntry(remark: string, change: string, after: string, at: Date): LedgerEntry {
  const credit = !change.startsWith('-') && /[1-9]/.test(change)
  return { remark, change_money: (credit ? '+' : '') + change, change_after: after, created_at: formatDateTime(at), year_month: yearMonth(at) }
}

export type Book = 'balance' | 'finebean' | 'contribution'

/** Books a move of a cents figure: a row with the change and the figure after it. */
export function book(state: MockState, ledger: Book, member: StoredMember, remark: string, changeCents: number, afterCents: number): void {
  rowsOf(walletOf(state)[ledger], member).unshift(entry(remark, changeCents, afterCents, new Date()))
}

/** The ledger of one points currency of a member. */
export function pointsRows(state: MockState, member: StoredMember, currencyId: number | string): LedgerEntry[] {
  const mine = (walletOf(state).points[String(member.id)] ??= {})
  return (mine[String(currencyId)] ??= [])
}
