// The looks of the pad-alone wallet moves (withdrawals, transfers): the figure a move lowers and
// the ledger that books it, read afresh after a call without a reply. What the page then says is
// `createLostReplies`' (lost.ts), as on the paying sheets.
import type { Member } from '@/store'
import { minus, sameNumber } from '@/util/money'
import { isRecord } from '@/util/text'
import { createLostReplies, type LostReplies } from './lost'

/** One intent of the member: the same key is the same intent (the same amount to the same receiver). */
export interface MoveIntent {
  key: string
  /** What the move takes out of the figure, a decimal text. */
  amount: string
  /** The figure as the page showed it when the move was sent. */
  figure: unknown
  /** What the figure belongs to, where a page moves more than one (a points currency's id). */
  holding?: unknown
}

/** How a kind of move is looked up: the figure it lowers, and the ledger that books it. */
export interface MoveProbe {
  /**
   * The figure now, from the member record read again (`member`) or a reply of its own; rejects
   * (or answers undefined) when it cannot be read.
   */
  figure(intent: MoveIntent, member: Promise<Member | null>): Promise<unknown>
  /** The newest rows of the move's ledger, newest first; rejects when they cannot be read. */
  rows?(intent: MoveIntent): Promise<unknown[]>
  /** What a ledger row took out, as a decimal text ('' when the row moved nothing out). */
  taken?(row: Record<string, unknown>): string
}

/** What stood before a move was sent: its figure and the identities of the ledger's newest rows. */
interface Mark {
  figure: unknown
  /** null while the rows were not (yet) read: the ledger then tells nothing. */
  rows: string[] | null
}

const identity = (row: unknown) => {
  try {
    return JSON.stringify(row)
  } catch {
    return ''
  }
}

class CannotTell extends Error {}

export interface MoveCheck {
  /** The page's lost replies: what it says, and the intent a look could not tell yet. */
  lost: LostReplies
  /** Notes what stands before `intent` is sent: called as the pad opens, so the ledger is read while the digits are typed. */
  mark(intent: MoveIntent): void
  /** The look of `intent` since it was first marked: whether it moved; rejects when that cannot be told. */
  look(intent: MoveIntent): (member: Promise<Member | null>) => Promise<boolean>
}

/**
 * The check of one kind of move, made once in the page's module (beside its pay guard), so an
 * unknown outcome outlives the page: coming back with the same amount for the same receiver
 * looks again before anything is sent.
 */
export function createMoveCheck(probe: MoveProbe, where: string): MoveCheck {
  const lost = createLostReplies(where)
  const marks = new Map<string, Mark>()

  function mark(intent: MoveIntent) {
    // An intent whose outcome is not known yet keeps what stood before its first send.
    if (marks.has(intent.key) && !lost.settled(intent.key)) return
    const m: Mark = { figure: intent.figure, rows: null }
    marks.set(intent.key, m)
    probe.rows?.(intent).then(
      (rows) => {
        if (marks.get(intent.key) === m) m.rows = rows.map(identity)
      },
      () => undefined,
    )
  }

  // The ledger's rows booked since the mark, when the mark's rows are known.
  async function newRows(intent: MoveIntent, m: Mark): Promise<Record<string, unknown>[] | null> {
    if (!probe.rows || !m.rows) return null
    const rows = await probe.rows(intent)
    const before = new Set(m.rows)
    const fresh: Record<string, unknown>[] = []
    for (const row of rows) {
      if (before.has(identity(row))) break
      if (isRecord(row)) fresh.push(row)
    }
    return fresh
  }

  const look = (intent: MoveIntent) => async (member: Promise<Member | null>) => {
    const m = marks.get(intent.key) ?? { figure: intent.figure, rows: null }
    const now = await probe.figure(intent, member)
    if (now === undefined) throw new CannotTell('no figure')
    const drop = minus(m.figure, now)
    // The figure fell by the amount: this move, and nothing else, went through.
    if (sameNumber(drop, intent.amount)) return true
    const rows = await newRows(intent, m)
    if (rows) return rows.some((r) => sameNumber(probe.taken!(r), intent.amount))
    // Without the ledger only an unchanged figure tells: nothing moved.
    if (drop === '0') return false
    throw new CannotTell('the figure moved otherwise')
  }

  return { lost, mark, look }
}
