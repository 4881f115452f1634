/*
 * Answers a WeChat profile request from the profiles in the state, looked up by `openid`. An
 * `openid` without a stored profile still gets one, so a first sign-in can be played through; the
 * access token just has to be present, and it is checked first.
 */
import type { Router } from '../lib/router'
import { text } from '../lib/router'
import { absolute } from '../lib/state'

/** The picture of a WeChat user without a profile of the seed. */
export const WECHAT_AVATAR = '/media/avatar/wechat.svg'

// WeChat's own reply shape: a profile object, or errcode/errmsg.
export function register(router: Router): void {
  router.get('/sns/userinfo', (ctx) => {
    const openid = text(ctx.query, 'openid').trim()
    const accessToken = text(ctx.query, 'access_token').trim()
    if (!accessToken) return { body: { errcode: 41001, errmsg: 'access_token missing' } }
    if (!openid) return { body: { errcode: 41009, errmsg: 'missing openid' } }
    const known = ctx.state.wechatProfiles.get(openid)
    // The nickname ends in the last four characters: `wx-new` gives `微信用户-new`.
    const profile = known ?? { nickname: `微信用户${openid.slice(-4)}`, headimgurl: WECHAT_AVATAR, sex: 0 }
    return {
      body: {
        openid,
        nickname: profile.nickname,
        sex: profile.sex,
        language: 'zh_CN',
        province: '',
        city: '',
        country: 'CN',
        headimgurl: absolute(ctx.base, profile.headimgurl),
        privilege: [],
        unionid: `union-${openid}`,
      },
    }
  })
}
