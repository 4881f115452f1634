// Sign-in with an outside account (WeChat, Apple) and the mini-program phone-number sign-in.
// The device services come from the platform layer; where a device lacks them they refuse.
import { ENTRY_PAGE } from '@/config/pages'
import { settings } from '@/config/settings'
import { buildUrl, nav, platform } from '@/platform'
import { useStore } from '@/store'
import { refreshMember } from '@/store/member'
import { isNoReply, logFailure, NETWORK_FAILURE_TEXT, refusal } from '@/store/http'
import { BIND_PAGE, flagOn, toast, tokenOf, type Guard, type LoginResult } from './signin'
import { asText } from '@/util/text'

interface WxProfile {
  nickname?: string
  headimgurl?: string
  errcode?: number | string
  errmsg?: string
}

export interface OutsideOptions {
  /** No "登录失败" message (the chooser page stays silent). */
  quiet?: boolean
  /** Runs when the attempt ends before the sign-in call, or when that call returns. */
  settled?: () => void
}

interface OutsideFields {
  open_id: string
  access_token: string
  name: string
  avatar: string
}

/**
 * Apple's full name, family name first, without a separator; a missing part counts as empty.
 * @internal
 */
export function appleName(full: { familyName?: string | null; givenName?: string | null; giveName?: string | null } | null | undefined): string {
  const part = (v: unknown) => (typeof v === 'string' ? v : '')
  return part(full?.familyName) + part(full?.givenName ?? full?.giveName)
}

/** `loginWeixin` for WeChat and Apple alike: a tied account signs in, any other binds a phone. */
function outsideLogin(fields: OutsideFields, o: OutsideOptions): Promise<void> {
  const p = platform()
  const store = useStore()
  const failed = (where: string, err: unknown) => {
    p.feedback.hideLoading()
    if (!o.quiet) toast(isNoReply(err) ? NETWORK_FAILURE_TEXT : '登录失败')
    logFailure(where, err)
  }
  return store.call<LoginResult>('loginWeixin', fields).then(
    (res) => {
      o.settled?.()
      const data = (res.data && typeof res.data === 'object' ? res.data : {}) as LoginResult
      if (flagOn(data.is_bind) && !tokenOf(res)) return failed('loginWeixin', refusal(res))
      if (!flagOn(data.is_bind)) {
        p.feedback.hideLoading()
        void nav.to(buildUrl(BIND_PAGE, { auth_id: asText(data.third_auth_id) }))
        return
      }
      toast('登录成功')
      store.setToken('Bearer ' + tokenOf(res))
      return refreshMember('memberInfo').then((member) => {
        p.feedback.hideLoading()
        if (member) void nav.relaunch(ENTRY_PAGE)
      })
    },
    (err) => {
      o.settled?.()
      failed('loginWeixin', err)
    },
  )
}

export function wechatSignIn(o: OutsideOptions = {}): Promise<void> {
  const p = platform()
  const store = useStore()
  return p.wechat.authorize().then(
    (auth) => {
      p.feedback.showLoading({ title: '正在登录中...' })
      return store.dispatch<never>('wxUserinfo', { openid: auth.openid, access_token: auth.access_token }).then(
        (reply) => {
          const profile = reply as unknown as WxProfile
          // WeChat answers a refused profile with errcode and no profile fields.
          if (!profile || typeof profile !== 'object' || flagOn(profile.errcode)) {
            p.feedback.hideLoading()
            o.settled?.()
            logFailure('wxUserinfo', refusal({ code: profile?.errcode, msg: profile?.errmsg }))
            return
          }
          return outsideLogin(
            { open_id: asText(auth.openid), access_token: asText(auth.access_token), name: asText(profile.nickname), avatar: asText(profile.headimgurl) },
            o,
          )
        },
        (err) => {
          p.feedback.hideLoading()
          o.settled?.()
          if (!o.quiet && isNoReply(err)) toast(NETWORK_FAILURE_TEXT)
          logFailure('wxUserinfo', err)
        },
      )
    },
    (err) => {
      o.settled?.()
      logFailure('wechat sign-in', err)
    },
  )
}

export function appleSignIn(): Promise<void> {
  const p = platform()
  return p.apple.authorize().then(
    (auth) =>
      p.apple.getUserInfo().then(
        (info) =>
          outsideLogin(
            { open_id: asText(auth.openid), access_token: asText(auth.access_token), name: appleName(info?.fullName), avatar: settings.appleDefaultAvatar },
            {},
          ),
        (err) => logFailure('apple user info', err),
      ),
    (err) => logFailure('apple sign-in', err),
  )
}

/** WeChat's phone-number authorisation event of a mini program. */
export interface PhoneNumberEvent {
  detail?: { errMsg?: string }
  errMsg?: string
}

/** The SMS sign-in page's handler of the phone-number event; `guard` is that page's sign-in guard. */
export function miniProgramSignIn(e: PhoneNumberEvent, guard: Guard): Promise<void> {
  const p = platform()
  const store = useStore()
  const errMsg = e?.detail?.errMsg ?? e?.errMsg
  if (errMsg === 'getPhoneNumber:fail user deny') {
    p.log.error('getPhoneNumber', { errMsg })
    return Promise.resolve()
  }
  return p.wechat.login().then(
    (login) => {
      if (login?.errMsg !== 'login:ok') {
        p.log.error('wechat login', { errMsg: login?.errMsg })
        return
      }
      return store.dispatch<LoginResult>('authLogin', { auth_code: login.code, inviteCode: settings.miniInviteCode, scene: 2 }).then(
        (res) => {
          const token = tokenOf(res)
          if (!token) {
            logFailure('authLogin', refusal(res))
            return
          }
          store.setToken('Bearer ' + token)
          return refreshMember('memberInfo').then((member) => {
            p.feedback.hideLoading()
            if (!member) {
              guard.open = true
              return
            }
            if (asText(member.member_phone) !== '') {
              p.feedback.showLoading({ title: '登录中...' })
              setTimeout(() => {
                guard.open = true
                void nav.relaunch(ENTRY_PAGE)
                toast('登录成功')
              }, 2000)
            } else {
              void nav.relaunch(BIND_PAGE)
            }
          })
        },
        (err) => {
          if (isNoReply(err)) toast(NETWORK_FAILURE_TEXT)
          logFailure('authLogin', err)
        },
      )
    },
    (err) => logFailure('wechat login', err),
  )
}
