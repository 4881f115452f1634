import { isOk, logFailure, refusal } from './http'
import { useStore, type Member } from './index'
import { signInGeneration } from './session'

// The member request sent last, and what it comes to: an earlier reply that lands after a
// newer request was sent speaks for an older record and is not committed.
let asked = 0
let newest: Promise<Member | null> = Promise.resolve(null)

/**
 * Fetches the member record again and commits it when the reply is good (code 200 with a
 * record), no newer member request was sent since and the sign-in is unchanged. Resolves
 * with the record, or null when none came (the failure is logged); a superseded request
 * resolves with what the newest one comes to.
 */
export function refreshMember(where: string): Promise<Member | null> {
  const store = useStore()
  const ask = ++asked
  const signIn = signInGeneration()
  const outdated = () => (signIn !== signInGeneration() ? Promise.resolve(null) : ask !== asked ? newest : null)
  const result = store.dispatch<Member>('memberInfo').then(
    (res) => {
      const later = outdated()
      if (later) return later
      const data = res?.data
      if (!isOk(res) || !data || typeof data !== 'object' || Array.isArray(data)) {
        logFailure(where, refusal(res))
        return null
      }
      store.setUser(data)
      return data
    },
    (err) => {
      logFailure(where, err)
      return outdated() ?? null
    },
  )
  newest = result
  return result
}
