import { fail, ok, signedIn, text, type Router } from '../lib/router'
import { publicWays } from '../lib/pay'

export function register(router: Router): void {
  // The wallet ways carry the member's own balances, so the list is for signed-in members only.
  router.get(
    '/api/payConfig/list',
    signedIn((ctx, member) => {
      const shopType = text(ctx.fields, 'shopType')
      if (shopType !== '' && shopType !== '1') return fail(400, '参数错误')
      return ok(publicWays(ctx.state, member), 'success')
    }),
  )
}
