/*
 * Serves the signed-in member's own account: reading the profile, editing it, changing the login
 * and payment passwords, and dropping WeChat bindings. Every route runs inside `signedIn`, which
 * hands the handler the stored member, and edits are written straight onto that record. A password
 * change takes two calls: the first sends a code under a scene, the second checks it under the
 * same scene, so the two scene strings of a pair have to match.
 */
import { fail, isPresent, ok, signedIn, text, type Router } from '../lib/router'
import { checkCode, sendCode, type SmsScene } from '../lib/sms'
import { publicMember } from '../lib/member'
import { hashSecret } from '../lib/state'
import type { StoredMember } from '../lib/types'
import { MIN_PASSWORD } from './auth'

const SEX: Record<string, string> = { '1': '男', '2': '女' }
const MAX_NICKNAME = 20

/** The code for a password change goes to the signed-in member's own phone. */
function sendToOwnPhone(scene: SmsScene) {
  return signedIn((ctx, member) => {
    if (!member.member_phone) return fail(400, '请先绑定手机号')
    return sendCode(ctx.state, scene, member.member_phone)
  })
}

/**
 * `apply` either stores the new secret and returns null, or returns a refusal text and leaves the
 * member as it was. It runs after the code check, so a wrong code gets no answer about the
 * password's form.
 */
function change(scene: SmsScene, apply: (member: StoredMember, password: string) => string | null) {
  return signedIn((ctx, member) => {
    const code = text(ctx.fields, 'smsCode')
    const password = text(ctx.fields, 'password')
    if (!code) return fail(400, '验证码不能为空')
    if (!password) return fail(400, '密码不能为空')
    // checkCode's refusal is already a whole reply and is returned as it is, while `apply` gives
    // bare text that still needs `fail`.
    const refusal = checkCode(ctx.state, scene, member.member_phone, code)
    if (refusal) return refusal
    const problem = apply(member, password)
    return problem ? fail(400, problem) : ok(null, '修改成功')
  })
}

export function register(router: Router): void {
  router.get(
    '/api/member/info',
    signedIn((ctx, member) => ok(publicMember(ctx.state, member, ctx.base), 'success')),
  )

  // Fields left out stay as they are; fields sent must be valid.
  router.post(
    '/api/member/updateInfo',
    signedIn((ctx, member) => {
      const f = ctx.fields
      // Changes gather here and reach the member only after all sent fields have passed: a good
      // nickname beside a bad sex value changes nothing.
      const changes: Partial<StoredMember> = {}
      if (isPresent(f, 'nickname')) {
        const nickname = text(f, 'nickname')
        if (!nickname) return fail(400, '请输入昵称')
        // Spreading counts code points, so an emoji that takes two UTF-16 units counts once, where
        // `.length` would count two.
        if ([...nickname].length > MAX_NICKNAME) return fail(400, `昵称不能超过${MAX_NICKNAME}个字`)
        changes.nickname = nickname
      }
      if (isPresent(f, 'sex')) {
        const sex = SEX[text(f, 'sex')]
        if (!sex) return fail(400, '性别参数错误')
        changes.sex = sex
      }
      if (isPresent(f, 'member_avatar')) {
        const avatar = text(f, 'member_avatar').trim()
        if (!avatar) return fail(400, '请上传头像')
        // Only picture addresses: the avatar is drawn by every client that shows the member.
        if (!/^https?:\/\/[^\s"'<>]+$/i.test(avatar)) return fail(400, '头像地址无效')
        changes.member_avatar = avatar
      }
      Object.assign(member, changes)
      return ok(null, '修改成功')
    }),
  )

  router.post('/api/member/sendUpdatePasswordSms', sendToOwnPhone('update_pwd'))
  router.post(
    '/api/member/updatePassword',
    change('update_pwd', (member, password) => {
      if (password.length < MIN_PASSWORD) return `登录密码不能少于${MIN_PASSWORD}位`
      member.password_hash = hashSecret(password)
      return null
    }),
  )

  router.post('/api/member/sendUpdateActPasswordSms', sendToOwnPhone('update_act'))
  router.post(
    '/api/member/updateActPassword',
    change('update_act', (member, password) => {
      // The pay-password pad only ever sends six digits, so nothing else could be entered later.
      if (!/^\d{6}$/.test(password)) return '支付密码须为6位数字'
      member.pay_password_hash = hashSecret(password)
      return null
    }),
  )

  router.post(
    '/api/member/unbind',
    signedIn((ctx, member) => {
      const state = ctx.state
      if (!state.isBoundToWechat(member.id)) return fail(400, '当前账号未绑定微信')
      // The loop runs to the end because several openIds may point to one member; deleting from a
      // Map while iterating it is allowed.
      for (const [openId, id] of state.wechatBindings) if (id === member.id) state.wechatBindings.delete(openId)
      return ok(null, '解绑成功')
    }),
  )
}
