import { nav } from '@/platform'
import { useStore } from '@/store'

export const LOGIN_PAGE = '/page_sub/pages/login/login'

/**
 * Member-only entries call this first. A visitor is sent to the password sign-in page
 * and the entry does not act (nor later: a sign-in relaunches the app).
 */
export function loginGate(): boolean {
  if (useStore().getToken) return true
  void nav.to(LOGIN_PAGE)
  return false
}
