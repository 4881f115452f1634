// What the sign-in screens share: the sign-in guard, the end of a successful sign-in,
// the failure handling and the cancelled-device marker.
import { ENTRY_PAGE } from '@/config/pages'
import { settings } from '@/config/settings'
import { nav, platform } from '@/platform'
import { useStore, type ApiReply } from '@/store'
import { refreshMember } from '@/store/member'
import { failureReply, hasCode, isOk, logFailure, refusal, tapFailureMsg } from '@/store/http'
import { REGISTER_PAGE } from '@/components/sms-code/sms-code'
import { asText } from '@/util/text'

export { REGISTER_PAGE }
export const LOGIN_PAGE = '/page_sub/pages/login/login'
export const BIND_PAGE = '/page_sub/pages/login/bind-phone'
/** The app is built with base './': static files are relative to it. */
export const LOGO = import.meta.env.BASE_URL + 'static/logo.png'
export const LOGO_IMAGES = import.meta.env.BASE_URL + 'static/images/logo.png'

/** The `data` of a successful sign-in, registration or binding. */
export interface LoginResult {
  token?: string
  is_bind?: unknown
  third_auth_id?: string | number
}

/** One sign-in at a time for a page's code: created in the page's module, shared by its instances. */
export interface Guard {
  open: boolean
}

export function createGuard(): Guard {
  return { open: true }
}

/** A flag that arrives as a number, a digit text or a boolean. */
export function flagOn(v: unknown): boolean {
  return !!v && v !== '0' && v !== 'false'
}

/** The token of a good sign-in reply, '' when the reply is not one. */
export function tokenOf(res: ApiReply<LoginResult> | null | undefined): string {
  if (!isOk(res)) return ''
  return asText(res?.data?.token)
}

export function toast(title: string) {
  platform().feedback.toast({ title, icon: 'none' })
}

export function isDeviceCancelled(): boolean {
  return String(platform().storage.get('deletid') ?? '') === settings.deletedDeviceMarker
}

export function markDeviceCancelled() {
  platform().storage.set('deletid', settings.deletedDeviceMarker)
}

/**
 * A sign-in that did not succeed, with a rejection or a reply accepted without a token:
 * the guard opens, the reply's msg is shown, and an unknown phone goes to registration.
 */
export function signInFailed(guard: Guard, failure: { reply: ApiReply } | { err: unknown }, where: string) {
  const err = 'err' in failure ? failure.err : refusal(failure.reply)
  logFailure(where, err)
  platform().feedback.hideLoading()
  guard.open = true
  const msg = tapFailureMsg(err)
  if (msg) toast(msg)
  if (hasCode(failureReply(err), 402)) setTimeout(() => void nav.to(REGISTER_PAGE), 2000)
}

/**
 * A good sign-in: "登录成功", the token committed, the member record fetched and committed,
 * then the relaunch 2000 ms after the record arrived.
 */
export function finishSignIn(token: string, guard: Guard, where: string) {
  const p = platform()
  const store = useStore()
  toast('登录成功')
  store.setToken('Bearer ' + token)
  void refreshMember(where).then((member) => {
    p.feedback.hideLoading()
    if (!member) {
      guard.open = true
      return
    }
    setTimeout(() => {
      guard.open = true
      void nav.relaunch(ENTRY_PAGE)
    }, 2000)
  })
}
