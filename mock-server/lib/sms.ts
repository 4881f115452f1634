import { fail, ok, type Reply } from './router'
import { DEMO_SMS_CODE, SMS_RESEND_MS, SMS_VALID_MS, type MockState } from './state'

/** What a code is for; a code asked for one purpose does not serve another. */
export type SmsScene = 'login' | 'register' | 'bind' | 'update_pwd' | 'update_act'

/** "Sends" a code, or refuses while the last one for this phone and purpose is under 60 s old. */
export function sendCode(state: MockState, scene: SmsScene, phone: string): Reply {
  const key = `${scene}:${phone}`
  const now = Date.now()
  const last = state.smsSent.get(key)
  if (last !== undefined && now - last < SMS_RESEND_MS) {
    const ttl = Math.ceil((last + SMS_RESEND_MS - now) / 1000)
    return fail(400, `验证码已发送，请${ttl}秒后再试`, { ttl })
  }
  state.smsSent.set(key, now)
  return ok(null, '验证码已发送')
}

/** A refusal when the code is missing, was never asked for, has run out or is wrong; nothing when it is good. */
export function checkCode(state: MockState, scene: SmsScene, phone: string, code: string): Reply | null {
  if (!code) return fail(400, '验证码不能为空')
  const sent = state.smsSent.get(`${scene}:${phone}`)
  if (sent === undefined) return fail(400, '请先获取验证码')
  if (Date.now() - sent > SMS_VALID_MS) return fail(400, '验证码已过期，请重新获取')
  if (code.trim() !== DEMO_SMS_CODE) return fail(400, '验证码错误')
  return null
}
