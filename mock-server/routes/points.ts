// The points ledger: points earned by orders and released over time.
import { fail, ok, signedIn, type Router } from '../lib/router'
import { orderBook, type PointsEntry } from '../lib/order-book'

const n = (v: unknown) => Number(v) || 0
const released = (e: PointsEntry) => e.releases.reduce((s, r) => s + n(r.release_integral), 0)

export function register(router: Router): void {
  router.get(
    '/api/member/integral-record',
    signedIn((ctx, member) => {
      const entries = orderBook(ctx.state).points.filter((e) => e.member_id === member.id)
      const total = entries.reduce((s, e) => s + n(e.integral_total), 0)
      const release = entries.reduce((s, e) => s + released(e), 0)
      return ok(
        {
          integral_available: release,
          integral_total: total,
          release_integral: release,
          total: entries.length,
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
      if (!/^\d+$/.test(ctx.params.id)) return fail(400, '参数错误')
      const e = orderBook(ctx.state).points.find((x) => x.member_id === member.id && x.order_id === Number(ctx.params.id))
      if (!e) return fail(404, '记录不存在')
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
