// Where each wallet move shows once it went through: the figure it lowers and the ledger that
// books it, read fresh when its reply was lost (see `createMoveCheck` in the pay module).
import type { MoveIntent, MoveProbe } from '@/components/pay/outcome'
import { useStore, type Member } from '@/store'
import { minus } from '@/util/money'
import { asText, isRecord } from '@/util/text'

/** Page 1 of a ledger, newest first, as the ledger pages ask for it. */
function newestRows(action: string, fields: Record<string, unknown>): Promise<unknown[]> {
  return useStore()
    .call<unknown[]>(action, { ...fields, page: 1, limit: 20 })
    .then((res) => (Array.isArray(res.data) ? res.data : Promise.reject(new Error('no ledger rows'))))
}

/** A figure of the member record the look read again (and committed, so every page shows it). */
const memberFigure = (field: 'available_rc_balance' | 'fine_bean') => (_intent: MoveIntent, member: Promise<Member | null>) =>
  member.then((m) => (m ? m[field] : undefined))

/** A signed ledger amount as what it took out: "-10.00" took 10. */
const takenOut = (row: Record<string, unknown>) => minus(0, row.change_money)

/** A cash withdrawal: the balance, and the withdrawal records. */
export const withdrawal: MoveProbe = {
  figure: memberFigure('available_rc_balance'),
  rows: () => newestRows('withdrawList', { payment_type: 1 }),
  taken: (row) => minus(row.money, 0),
}

/** A Z豆 transfer: the Z豆, and the Z豆 ledger. */
export const zbeanTransfer: MoveProbe = {
  figure: memberFigure('fine_bean'),
  rows: () => newestRows('finebeanAllList', {}),
  taken: takenOut,
}

/** A points withdrawal: the holding of its currency, and that currency's ledger. */
export const pointsWithdrawal: MoveProbe = {
  figure: (intent) =>
    useStore()
      .call<unknown[]>('withdrawalCurrency')
      .then((res) => {
        const id = asText(intent.holding)
        const c = (Array.isArray(res.data) ? res.data : []).find((c) => isRecord(c) && id !== '' && asText(c.id) === id)
        const wallet = isRecord(c) ? c.user_wallet : undefined
        return isRecord(wallet) ? wallet.count : undefined
      }),
  rows: (intent) => newestRows('balanceAllList', { category: 1, currency_id: intent.holding }),
  taken: takenOut,
}
