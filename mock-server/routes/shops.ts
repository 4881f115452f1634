/*
 * Answers a shop's public record and lets a signed-in member add it to or drop it from their
 * favourites. Both routes find the shop through `shopOf` and answer 404 without one. The collect
 * route changes the member's kept list and the shared `shopCount` together, and the info route
 * reads both back as `is_collect` and `collect_num`.
 */
import { fail, ok, signedIn, text, type Ctx, type Router } from '../lib/router'
import { absolute } from '../lib/state'
import { catalogue, type Shop } from '../lib/goods'
import { favourites, keptBy, toggle } from '../lib/favourites'

function shopOf(ctx: Ctx): Shop | undefined {
  const v = text(ctx.fields, 'merchant_id').trim()
  const id = Number(v)
  // Number('') is 0, a whole number, so a blank id has to be refused separately.
  if (v === '' || !Number.isInteger(id)) return undefined
  return catalogue(ctx.state).shops.find((s) => s.merchant_id === id)
}

/** The shop record of the shop and qualification pages; empty picture fields stay empty. */
function merchantOf(ctx: Ctx, s: Shop): Record<string, unknown> {
  const pic = (u: unknown) => (typeof u === 'string' && u ? absolute(ctx.base, u) : '')
  const member = ctx.state.memberForToken(ctx.token)
  const mine = catalogue(ctx.state).goods.filter((g) => g.merchant_id === s.merchant_id)
  // The stored record is spread first so that the resolved addresses and computed counts below
  // replace its own fields.
  return {
    ...s,
    logo: pic(s.logo),
    merchants_image_url: pic(s.merchants_image_url),
    merchant_banner: (Array.isArray(s.merchant_banner) ? s.merchant_banner : []).map(pic),
    qualifications: (Array.isArray(s.qualifications) ? s.qualifications : []).map(pic),
    business_license_url: pic(s.business_license_url),
    company_reception_image: pic(s.company_reception_image),
    all_num: mine.length,
    collect_num: favourites(ctx.state).shopCount.get(s.merchant_id) ?? 0,
    is_collect: member && keptBy(ctx.state, member.id).merchants.includes(s.merchant_id) ? 1 : 0,
  }
}

export function register(router: Router): void {
  router.get('/api/merchant/info', (ctx) => {
    const s = shopOf(ctx)
    if (!s) return fail(404, '店铺不存在')
    return ok(merchantOf(ctx, s), 'success')
  })

  router.post(
    '/api/merchant/collect',
    signedIn((ctx, member) => {
      const s = shopOf(ctx)
      if (!s) return fail(404, '店铺不存在')
      const kept = toggle(keptBy(ctx.state, member.id).merchants, s.merchant_id)
      const counts = favourites(ctx.state).shopCount
      // A shop without a count starts at 0: the first favourite makes it 1, and a removal at 0
      // stays 0.
      counts.set(s.merchant_id, Math.max(0, (counts.get(s.merchant_id) ?? 0) + (kept ? 1 : -1)))
      return ok({ status: kept ? 1 : 0 }, kept ? '收藏成功' : '取消收藏')
    }),
  )
}
