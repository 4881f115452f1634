/*
 * Runs the move check against a scripted figure and a scripted ledger, and tests what it concludes
 * about one withdrawal of 10 from 356.00. The table cases go through `learnAfterMark`: marking
 * takes the first ledger answer, the look takes the first figure and, where the figure does not
 * settle it, the next ledger answer. A look that rejects is read as the third outcome, 'unknown'.
 * The last test drives the check's `lost` part as well, to see when a mark is kept and when it is
 * replaced.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createMoveCheck, type MoveIntent, type MoveProbe } from './outcome'

const row = (change_money: string, change_after: string) => ({ remark: '转出', change_money, change_after, created_at: '2027-01-04 08:00:00' })
const OLD = [row('-5.00', '356.00'), row('+20.00', '361.00')]
const intent: MoveIntent = { key: '13900139000|10.00', amount: '10', figure: '356.00' }

/** A probe answering from lists: each read takes the next answer (an Error rejects). */
function probe(figures: unknown[], ledgers: (unknown[] | Error)[]): MoveProbe {
  // The last answer stays in the list and repeats, so `[OLD]` means a ledger that never changes.
  // Earlier answers are shifted off, which uses up the list passed in.
  const next = <T>(list: T[]) => {
    const v = list.length > 1 ? list.shift()! : list[0]
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v)
  }
  return {
    figure: () => next(figures),
    rows: () => next(ledgers) as Promise<unknown[]>,
    // '-10.00' gives '10.00'; '+20.00' gives '', which does not match the amount 10, so money
    // coming in is not taken for the move.
    taken: (r) => (String(r.change_money).startsWith('-') ? String(r.change_money).slice(1) : ''),
  }
}

beforeEach(() => {
  installPlatform(createFakePlatform())
  setActivePinia(createPinia())
})

const NO_MEMBER = Promise.resolve(null)
/** What the look of `intent` says: moved, unmoved, or unknown when it cannot tell. */
const outcome = (look: Promise<boolean>) =>
  look.then(
    (moved) => (moved ? 'moved' : 'unmoved'),
    () => 'unknown',
  )

async function learnAfterMark(p: MoveProbe) {
  const check = createMoveCheck(p, 'test')
  check.mark(intent)
  // `mark` starts the ledger read without returning its promise. These turns let its handler store
  // the old rows before the look begins.
  await Promise.resolve()
  await Promise.resolve()
  return outcome(check.look(intent)(NO_MEMBER))
}

describe('createMoveCheck', () => {
  // Columns: the figure answers, the ledger answers (at the mark, then at the look), the outcome.
  // With 366.00 the drop is 356 - 366 = -10, not 10, so the ledger decides: its rows above the
  // first old one include -10.00, hence moved. With 300.00 the drop is 56 and no old rows are
  // known to compare with, hence unknown.
  it.each([
    ['the figure fell by the amount', ['346.00'], [OLD], 'moved'],
    ['an unchanged figure and no new ledger row', ['356'], [OLD, OLD], 'unmoved'],
    ['an unchanged figure, but the ledger booked the amount', ['356.00'], [OLD, [row('-10.00', '346.00'), ...OLD]], 'moved'],
    ['another move changed the figure; the ledger holds ours too', ['366.00'], [OLD, [row('+20.00', '366.00'), row('-10.00', '346.00'), ...OLD]], 'moved'],
    ['another move changed the figure; the ledger holds only that one', ['376.00'], [OLD, [row('+20.00', '376.00'), ...OLD]], 'unmoved'],
    ['the figure cannot be read', [new Error('offline')], [OLD], 'unknown'],
    ['the record has no such figure', [undefined], [OLD], 'unknown'],
    ['the ledger cannot be read now', ['356.00'], [OLD, new Error('offline')], 'unknown'],
    ['the ledger was not read before: an unchanged figure still tells', ['356.00'], [new Error('offline'), OLD], 'unmoved'],
    ['the ledger was not read before and the figure moved otherwise', ['300.00'], [new Error('offline'), OLD], 'unknown'],
  ] as const)('%s', async (_name, figures, ledgers, expected) => {
    // The lists are copied because the probe shifts answers off them, and `OLD` is shared between
    // the cases.
    expect(
      await learnAfterMark(
        probe(
          [...figures],
          ledgers.map((l) => (l instanceof Error ? l : [...l])),
        ),
      ),
    ).toBe(expected)
  })

  it('an intent whose outcome stayed unknown keeps what stood before its first send, until it is known', async () => {
    const check = createMoveCheck(probe([new Error('offline'), '346.00'], [OLD]), 'test')
    check.mark(intent)
    await check.lost.learn(intent.key, { kind: 'network' }, { look: check.look(intent), done: () => undefined })
    expect(check.lost.settled(intent.key)).toBe(false)
    // The page shows the new figure by now; the intent still compares with the old one.
    check.mark({ ...intent, figure: '346.00' })
    // The kept mark gives 356.00 - 346.00 = 10. Had the second `mark` replaced it, the drop would
    // be 0 and the move would look as if it never happened. Calling the look directly leaves the
    // intent unsettled; that takes `lost.check`, below.
    expect(await outcome(check.look(intent)(NO_MEMBER))).toBe('moved')
    // False means do not send: the look found the move done.
    expect(await check.lost.check(intent.key, { look: check.look(intent), done: () => undefined })).toBe(false)
    expect(check.lost.settled(intent.key)).toBe(true)
    check.mark({ ...intent, figure: '346.00' })
    // Once settled, the intent is marked anew at 346.00, so the same reading is now a drop of 0.
    expect(await outcome(check.look({ ...intent, figure: '346.00' })(NO_MEMBER))).toBe('unmoved')
  })
})
