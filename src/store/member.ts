import { logFailure } from './http'
import { useStore, type Member } from './index'

/**
 * Fetches the member record again and commits it when the reply is good (code 200 with a
 * record). Resolves with the record, or null when none came (the failure is logged).
 */
export function refreshMember(where: string): Promise<Member | null> {
  const store = useStore()
  return store.dispatch<Member>('memberInfo').then(
    (res) => {
      const data = res?.data
      if (Number(res?.code) !== 200 || !data || typeof data !== 'object' || Array.isArray(data)) {
        logFailure(where, { statusCode: 200, header: {}, data: res })
        return null
      }
      store.setUser(data)
      return data
    },
    (err) => {
      logFailure(where, err)
      return null
    },
  )
}
