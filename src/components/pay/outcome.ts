// A money move whose call got no reply may have gone through: the back end may have acted and
// only the reply was lost. Before the member is told anything, a fresh look decides whether the
// money moved, so that following what the page says never moves it twice.
import { minus, sameNumber } from '@/util/money'
import { isRecord } from '@/util/text'

/** What a fresh look found: the move went through, it did not, or the look failed too. */
export type Outcome = 'moved' | 'unmoved' | 'unknown'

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
  /** The figure read fresh from the back end; rejects (or answers undefined) when it cannot be read. */
  figure(intent: MoveIntent): Promise<unknown>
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

export interface MoveCheck {
  /** Notes what stands before `intent` is sent: called as the pad opens, so the ledger is read while the digits are typed. */
  mark(intent: MoveIntent): void
  /** Looks afresh whether `intent` moved since it was marked. Never rejects. */
  learn(intent: MoveIntent): Promise<Outcome>
  /** Keeps `intent` as unknown: the next send of the same intent is learned first. */
  keep(intent: MoveIntent): void
  /** Whether `intent` is kept as unknown. */
  kept(intent: MoveIntent): boolean
  /** Forgets `intent`: its outcome is known now. */
  settle(intent: MoveIntent): void
}

/**
 * The check of one kind of move, made once in the page's module (beside its pay guard), so an
 * unknown outcome outlives the page: coming back with the same amount for the same receiver
 * looks again before anything is sent.
 */
export function createMoveCheck(probe: MoveProbe): MoveCheck {
  const marks = new Map<string, Mark>()
  const unknown = new Set<string>()

  function mark(intent: MoveIntent) {
    // An intent kept as unknown keeps what stood before its first send.
    if (unknown.has(intent.key)) return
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

  async function learn(intent: MoveIntent): Promise<Outcome> {
    const m = marks.get(intent.key) ?? { figure: intent.figure, rows: null }
    try {
      const now = await probe.figure(intent)
      if (now === undefined) return 'unknown'
      const drop = minus(m.figure, now)
      // The figure fell by the amount: this move, and nothing else, went through.
      if (sameNumber(drop, intent.amount)) return 'moved'
      const rows = await newRows(intent, m)
      if (rows) return rows.some((r) => sameNumber(probe.taken!(r), intent.amount)) ? 'moved' : 'unmoved'
      // Without the ledger only an unchanged figure tells: nothing moved.
      return drop === '0' ? 'unmoved' : 'unknown'
    } catch {
      return 'unknown'
    }
  }

  return {
    mark,
    learn,
    keep: (intent) => void unknown.add(intent.key),
    kept: (intent) => unknown.has(intent.key),
    settle: (intent) => {
      unknown.delete(intent.key)
      marks.delete(intent.key)
    },
  }
}
