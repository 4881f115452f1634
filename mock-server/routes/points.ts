// The points ledger: points earned by orders and released over time.
import { fail, ok, signedIn, type Router } from '../lib/router'
import { pointsEntries, pointsFigures } from '../lib/points'

export function register(router: Router): void {
  router.get(
    '/api/member/integral-record',
    signedIn((ctx, member) => {
      // Both routes read entries by the signed-in member's id, so no request field can choose
      // another ledger.
      const entries = pointsEntries(ctx.state, member.id)
      const points = pointsFigures(ctx.state, member.id)
      // Fields are picked by name, which keeps each entry's releases out of the list; the detail
      // route sends them. An entry without an order_no omits the key.
      return ok(
        {
          integral_available: points.available,
          integral_total: points.total,
          release_integral: points.released,
          total: points.orders,
          list: entries.map((e) => ({
            ...(e.order_no ? { order_no: e.order_no } : {}),
            order_id: e.order_id,
            created_at: e.created_at,
            integral_total: e.integral_total,
            surplus_integral: e.surplus_integral,
          })),
        },
        'success',
      )
    }),
  )

  // The id is the ledger's order id; 0 is an id like any other.
  router.get(
    '/api/member/integral-details-record/:id',
    signedIn((ctx, member) => {
      // Number would turn blank text into 0, which is a real id here, so anything but digits is
      // refused first. '007' passes and is read as 7.
      if (!/^\d+$/.test(ctx.params.id)) return fail(400, '参数错误')
      const e = pointsEntries(ctx.state, member.id).find((x) => x.order_id === Number(ctx.params.id))
      if (!e) return fail(404, '记录不存在')
      // Each release is copied, so the reply shares no release object with the ledger.
      return ok(
        {
          ...(e.order_no ? { order_no: e.order_no } : {}),
          integral_total: e.integral_total,
          surplus_integral: e.surplus_integral,
          integral_details: e.releases.map((r) => ({ ...r })),
        },
        'success',
      )
    }),
  )
}
