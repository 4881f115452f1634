/*
 * Signs members in by SMS code, password, outside account or mini-program code; a completed
 * sign-in ends with a token issued by the shared state. The phone checks return either a value or
 * a ready Reply, and handlers pass such a refusal straight on. The two sign-ins that lack a phone
 * lead to bindMobilePassword, which relies on what they left in state: an entry in thirdAuths, or
 * a token for a member without a phone. An SMS code is sent for one scene, login, register or
 * bind, and checked under that same scene.
 */
import { randomBytes } from 'node:crypto'
import { fail, isPhone, ok, text, type Ctx, type Reply, type Router } from '../lib/router'
import { checkCode, sendCode, type SmsScene } from '../lib/sms'
import { checkSecret, hashSecret } from '../lib/state'
import type { StoredMember } from '../lib/types'

export const NOT_REGISTERED = '该手机号未注册，请先注册'
export const WRONG_PASSWORD = '账号或密码错误'
export const MIN_PASSWORD = 6

/** The phone field checked for form; a refusal, or the trimmed number. */
function phoneOf(ctx: Ctx): Reply | string {
  const phone = text(ctx.fields, 'mobile').trim()
  if (!phone) return fail(400, '手机号不能为空')
  if (!isPhone(phone)) return fail(400, '手机号格式不正确')
  return phone
}

/** A registered member for the phone field, or the refusal (402 sends the app to registration). */
function registered(ctx: Ctx): Reply | StoredMember {
  const phone = phoneOf(ctx)
  if (typeof phone !== 'string') return phone
  return ctx.state.memberByPhone(phone) ?? fail(402, NOT_REGISTERED)
}

/**
 * Tells a Reply from a StoredMember by its `body` key, so it works only as long as members carry
 * no field of that name.
 */
function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && 'body' in v
}

function signIn(ctx: Ctx, member: StoredMember, msg = '登录成功'): Reply {
  return ok({ token: ctx.state.issueToken(member.id) }, msg)
}

/**
 * Builds the handler for one scene. `mustExist` turns the same lookup round: login and bind refuse
 * an unknown phone, register refuses a known one, both before a code is sent.
 */
function sendFor(scene: SmsScene, mustExist: boolean) {
  return (ctx: Ctx): Reply => {
    const phone = phoneOf(ctx)
    if (typeof phone !== 'string') return phone
    const member = ctx.state.memberByPhone(phone)
    if (mustExist && !member) return fail(402, NOT_REGISTERED)
    if (!mustExist && member) return fail(400, '该手机号已注册，请直接登录')
    return sendCode(ctx.state, scene, phone)
  }
}

export function register(router: Router): void {
  router.post('/api/member/sendLoginSms', sendFor('login', true))
  router.post('/api/member/sendRegisterSms', sendFor('register', false))
  router.post('/api/member/sendBindPhoneSms', sendFor('bind', true))

  router.post('/api/member/loginSmsCode', (ctx) => {
    const member = registered(ctx)
    if (isReply(member)) return member
    const refusal = checkCode(ctx.state, 'login', member.member_phone, text(ctx.fields, 'smsCode'))
    // Only a null or undefined result from checkCode lets `??` reach signIn, so a refused code
    // never gets a token.
    return refusal ?? signIn(ctx, member)
  })

  router.post('/api/member/loginPw', (ctx) => {
    const password = text(ctx.fields, 'password')
    const phone = text(ctx.fields, 'mobile').trim()
    // Presence is tested before the member lookup, so an empty password is answered with 400 even
    // when the phone is not registered.
    if (!phone || !password) return fail(400, '手机号和密码不能为空')
    const member = registered(ctx)
    if (isReply(member)) return member
    // A member with no stored hash gets the same answer as a wrong password, and checkSecret is
    // not run.
    if (!member.password_hash || !checkSecret(password, member.password_hash)) return fail(400, WRONG_PASSWORD)
    return signIn(ctx, member)
  })

  router.post('/api/member/register', (ctx) => {
    const phone = phoneOf(ctx)
    if (typeof phone !== 'string') return phone
    if (ctx.state.memberByPhone(phone)) return fail(400, '该手机号已注册，请直接登录')
    const refusal = checkCode(ctx.state, 'register', phone, text(ctx.fields, 'smsCode'))
    if (refusal) return refusal
    const inviteCode = text(ctx.fields, 'inviteCode').trim()
    const inviter = inviteCode ? ctx.state.memberByInviteCode(inviteCode) : undefined
    // A code that finds no inviter stops the registration before a member is created; a blank one
    // simply means no inviter.
    if (inviteCode && !inviter) return fail(400, '邀请码不存在，请核对后重新输入')
    // The newcomer joins the inviter's team, which every team figure counts.
    const member = ctx.state.createMember({ member_phone: phone, parent_mobile_phone: inviter?.member_phone ?? '', parent_id: inviter?.id })
    return signIn(ctx, member, '注册成功')
  })

  // WeChat and Apple sign-ins alike: a tied outside account signs in, any other must bind a phone first.
  router.post('/api/member/loginWeixin', (ctx) => {
    const openId = text(ctx.fields, 'open_id').trim()
    if (!openId) return fail(400, '授权信息不完整，请重新授权')
    const memberId = ctx.state.wechatBindings.get(openId)
    // If the bound id no longer finds a member, the account counts as unbound and falls through to
    // the answer that asks for a phone.
    const member = memberId === undefined ? undefined : ctx.state.memberById(memberId)
    if (member) return ok({ is_bind: 1, token: ctx.state.issueToken(member.id), third_auth_id: '' }, '登录成功')
    // There is one pending entry per open_id: repeating the sign-in reuses its id and refreshes
    // only name and avatar, so a third_auth_id the app already holds keeps working until it is
    // bound.
    let auth = [...ctx.state.thirdAuths.values()].find((a) => a.open_id === openId)
    if (!auth) {
      auth = { id: randomBytes(8).toString('hex'), open_id: openId, name: '', avatar: '' }
      ctx.state.thirdAuths.set(auth.id, auth)
    }
    auth.name = text(ctx.fields, 'name')
    auth.avatar = text(ctx.fields, 'avatar')
    return ok({ is_bind: 0, token: '', third_auth_id: auth.id }, '请先绑定手机号')
  })

  router.post('/api/member/bindMobilePassword', (ctx) => {
    const member = registered(ctx)
    if (isReply(member)) return member
    const refusal = checkCode(ctx.state, 'bind', member.member_phone, text(ctx.fields, 'smsCode'))
    if (refusal) return refusal
    const password = text(ctx.fields, 'password')
    if (!password) return fail(400, '请输入登录密码')
    if (password.length < MIN_PASSWORD) return fail(400, `登录密码不能少于${MIN_PASSWORD}位`)

    const state = ctx.state
    const authId = text(ctx.fields, 'third_auth_id').trim()
    if (authId) {
      const auth = state.thirdAuths.get(authId)
      if (!auth) return fail(400, '授权信息已失效，请重新登录')
      const boundTo = state.wechatBindings.get(auth.open_id)
      // These two tests keep the binding one to one: an outside account that belongs to another
      // member is refused, and so is a second outside account for this member. Binding the same
      // pair again passes both.
      if (boundTo !== undefined && boundTo !== member.id) return fail(400, '该微信已绑定其他账号')
      if (boundTo === undefined && state.isBoundToWechat(member.id)) return fail(400, '该手机号已绑定其他微信账号')
      state.wechatBindings.set(auth.open_id, member.id)
      // The pending entry is used up here, so the same third_auth_id cannot be bound twice.
      state.thirdAuths.delete(authId)
      // The outside profile only fills gaps: a nickname or avatar the member already has stays,
      // and an avatar is taken over only if it is an http or https URL.
      if (!member.nickname) member.nickname = auth.name
      if (!member.member_avatar && /^https?:\/\//i.test(auth.avatar)) member.member_avatar = auth.avatar
    } else {
      // After a mini-program sign-in without a phone: the signed-in placeholder joins the phone's account.
      const pending = state.memberForToken(ctx.token)
      if (!pending || pending.member_phone) return fail(400, '授权信息已失效，请重新登录')
      // The placeholder's codes move to the phone's member before the placeholder goes, so the
      // next AuthLogin with the same code finds this account instead of creating a new member.
      for (const [code, id] of state.miniProgramCodes) if (id === pending.id) state.miniProgramCodes.set(code, member.id)
      state.removeMember(pending.id)
    }
    // Set after the last refusal, so a failed binding leaves the old password in force.
    member.password_hash = hashSecret(password)
    return signIn(ctx, member)
  })

  // Mini-program sign-in: a known login code is a known member; a new one becomes a member without a phone.
  router.post('/api/member/AuthLogin', (ctx) => {
    const code = text(ctx.fields, 'auth_code').trim()
    if (!code) return fail(400, '授权失败，请重试')
    const state = ctx.state
    const knownId = state.miniProgramCodes.get(code)
    let member = knownId === undefined ? undefined : state.memberById(knownId)
    if (!member) {
      const inviteCode = text(ctx.fields, 'inviteCode').trim()
      const inviter = inviteCode ? state.memberByInviteCode(inviteCode) : undefined
      // Unlike in register, an unknown invite code is not refused; the member is created without
      // an inviter.
      member = state.createMember({ parent_mobile_phone: inviter?.member_phone ?? '', parent_id: inviter?.id })
      state.miniProgramCodes.set(code, member.id)
    }
    return signIn(ctx, member)
  })
}
