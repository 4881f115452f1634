// A pay call that got no reply may have gone through. Before the member is told anything the
// page reads the member again and looks at its own data; a retry after a look that could not
// tell looks again first, so the member is never sent to pay what is paid.
import { platform } from '@/platform'
import { useStore, type Member } from '@/store'
import { logFailure, refusal } from '@/store/http'
import { isRecord } from '@/util/text'
import { refreshMember } from '@/store/member'
import { OUTCOME_UNKNOWN_TEXT, payFailureText } from './failure'

/** What a fresh look shows: the move went through, it did not, or the look failed too. */
export type Outcome = 'done' | 'none' | 'unknown'

export interface OutcomeSteps {
  /**
   * Reloads the page's own data and answers whether the move went through; rejects when it
   * cannot tell. `member` is the fresh member record (null when it did not come).
   */
  look: (member: Promise<Member | null>) => Promise<boolean>
  /** Runs once the look is over, before anything is shown (an indicator hidden, a sheet closed). */
  after?: (outcome: Outcome) => void
  /** The move went through: what its success does. */
  done: () => void
  /** Nothing moved: what the page's failure does (the failure text by default). */
  fail?: (err: unknown) => void
}

/** Reads the member again beside the page's look, and answers what they show. */
async function learnOutcome(where: string, look: OutcomeSteps['look']): Promise<Outcome> {
  const member = refreshMember(where)
  try {
    const [went] = await Promise.all([look(member), member])
    return went ? 'done' : 'none'
  } catch (err) {
    logFailure(where, err)
    return 'unknown'
  }
}

export interface LostReplies {
  /**
   * A move of `key` failed without a reply: learns its outcome, then acts as on success, or shows
   * the failure text (a new tap may send again), or says the outcome is unknown.
   */
  learn(key: string, err: unknown, steps: OutcomeSteps): Promise<Outcome>
  /**
   * Before a move of `key` is sent: when the last one of the same key stayed unknown, looks again
   * first. Resolves true when the move is to be sent; false when the look was acted on.
   */
  check(key: string, steps: OutcomeSteps): Promise<boolean>
  /** Whether no look is owed for `key`: its last outcome is known. */
  settled(key: string): boolean
}

/** One page's moves whose reply may be lost (`where` tags the log). */
export function createLostReplies(where: string): LostReplies {
  // The moves whose outcome no look could tell yet: each is looked at again before it is sent.
  const unsure = new Set<string>()
  const say = (title: string) => {
    if (title) platform().feedback.toast({ title, icon: 'none' })
  }

  return {
    async learn(key, err, steps) {
      logFailure(where, err)
      const outcome = await learnOutcome(where, steps.look)
      if (outcome === 'unknown') unsure.add(key)
      else unsure.delete(key)
      steps.after?.(outcome)
      if (outcome === 'done') steps.done()
      else if (outcome === 'unknown') say(OUTCOME_UNKNOWN_TEXT)
      else if (steps.fail) steps.fail(err)
      else say(payFailureText(err))
      return outcome
    },
    async check(key, steps) {
      if (!unsure.has(key)) return true
      const outcome = await learnOutcome(where, steps.look)
      if (outcome === 'none') {
        unsure.delete(key)
        return true
      }
      steps.after?.(outcome)
      if (outcome === 'done') {
        unsure.delete(key)
        steps.done()
      } else say(OUTCOME_UNKNOWN_TEXT)
      return false
    },
    settled: (key) => !unsure.has(key),
  }
}

/** Pages a look reads at most before it gives up telling. */
const LOOK_PAGES = 20

/**
 * A look into a paged list (`page`, `per_page`): the first row that `match` takes, or null once a
 * short page ended the list without it. Rejects when a page did not come, or the list did not end.
 */
export async function findRow(action: string, fields: Record<string, unknown>, match: (row: Record<string, unknown>) => boolean, perPage = 10) {
  const store = useStore()
  for (let page = 1; page <= LOOK_PAGES; page++) {
    const res = await store.call(action, { ...fields, page, per_page: perPage })
    if (!Array.isArray(res.data)) throw refusal(res)
    const rows = res.data as unknown[]
    const found = rows.find((r): r is Record<string, unknown> => isRecord(r) && match(r))
    if (found) return found
    if (rows.length < perPage) return null
  }
  throw new Error(`${action}: no end within ${LOOK_PAGES} pages`)
}
