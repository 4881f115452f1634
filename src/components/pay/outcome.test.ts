import { describe, expect, it } from 'vitest'
import { createMoveCheck, type MoveIntent, type MoveProbe } from './outcome'

const row = (change_money: string, change_after: string) => ({ remark: '转出', change_money, change_after, created_at: '2027-01-04 08:00:00' })
const OLD = [row('-5.00', '356.00'), row('+20.00', '361.00')]
const intent: MoveIntent = { key: '13900139000|10.00', amount: '10', figure: '356.00' }

/** A probe answering from lists: each read takes the next answer (an Error rejects). */
function probe(figures: unknown[], ledgers: (unknown[] | Error)[]): MoveProbe {
  const next = <T>(list: T[]) => {
    const v = list.length > 1 ? list.shift()! : list[0]
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v)
  }
  return {
    figure: () => next(figures),
    rows: () => next(ledgers) as Promise<unknown[]>,
    taken: (r) => (String(r.change_money).startsWith('-') ? String(r.change_money).slice(1) : ''),
  }
}

async function learnAfterMark(p: MoveProbe) {
  const check = createMoveCheck(p)
  check.mark(intent)
  await Promise.resolve()
  await Promise.resolve()
  return check.learn(intent)
}

describe('createMoveCheck', () => {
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
  ] as const)('%s: %s', async (_name, figures, ledgers, outcome) => {
    expect(
      await learnAfterMark(
        probe(
          [...figures],
          ledgers.map((l) => (l instanceof Error ? l : [...l])),
        ),
      ),
    ).toBe(outcome)
  })

  it('an intent kept as unknown keeps what stood before its first send, until it is settled', async () => {
    const check = createMoveCheck(probe(['346.00'], [OLD]))
    check.mark(intent)
    check.keep(intent)
    // The page shows the new figure by now; the intent still compares with the old one.
    check.mark({ ...intent, figure: '346.00' })
    expect(check.kept(intent)).toBe(true)
    expect(await check.learn(intent)).toBe('moved')
    check.settle(intent)
    expect(check.kept(intent)).toBe(false)
    check.mark({ ...intent, figure: '346.00' })
    expect(await check.learn({ ...intent, figure: '346.00' })).toBe('unmoved')
  })
})
