/*
 * Lists the goods and the shops a member has kept, by looking up the ids from keptBy in the
 * current catalogue. Both routes check the paging first, drop ids that are not found and cut the
 * page last, so pages are counted over entries that still exist, in the order of the stored ids.
 */
import { fail, ok, signedIn, text, type Ctx, type Router } from '../lib/router'
import { absolute } from '../lib/state'
import { catalogue, goodsById, goodsItem } from '../lib/goods'
import { keptBy } from '../lib/favourites'

const DEFAULT_PAGE_SIZE = 15
const MAX_PAGE_SIZE = 100

/** A whole number of at least `min`; `fallback` when absent; null when given but not one. */
function whole(ctx: Ctx, name: string, fallback: number, min: number): number | null {
  const v = text(ctx.fields, name).trim()
  if (v === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) && n >= min ? n : null
}

/** Page and size: the size is read from `pre_page` only, as the back end spells it. */
function paging(ctx: Ctx): { page: number; size: number } | null {
  const page = whole(ctx, 'page', 1, 1)
  const size = whole(ctx, 'pre_page', DEFAULT_PAGE_SIZE, 1)
  // One malformed number refuses the whole request, while a size above 100 is quietly cut to 100.
  return page === null || size === null ? null : { page, size: Math.min(size, MAX_PAGE_SIZE) }
}

const slice = <T>(rows: T[], p: { page: number; size: number }) => rows.slice((p.page - 1) * p.size, p.page * p.size)

export function register(router: Router): void {
  router.get(
    '/api/member/collect-goods',
    signedIn((ctx, member) => {
      const p = paging(ctx)
      if (!p) return fail(400, '参数错误')
      // flatMap lets an id yield one row or none, so goods missing from the catalogue leave no gap
      // in a page.
      const rows = keptBy(ctx.state, member.id).goods.flatMap((id) => {
        const g = goodsById(ctx.state, id)
        return g ? [goodsItem(ctx.state, g, ctx.base)] : []
      })
      return ok(slice(rows, p), 'success')
    }),
  )

  router.get(
    '/api/member/collect-merchant',
    signedIn((ctx, member) => {
      const p = paging(ctx)
      // Sets how many goods are shown per shop: 3 when absent, 0 for shops without goods, and
      // anything above 10 is cut to 10 below.
      const goodsNum = whole(ctx, 'goods_num', 3, 0)
      if (!p || goodsNum === null) return fail(400, '参数错误')
      const { shops, goods } = catalogue(ctx.state)
      const pic = (u: unknown) => (typeof u === 'string' && u ? absolute(ctx.base, u) : '')
      const rows = keptBy(ctx.state, member.id).merchants.flatMap((id) => {
        const s = shops.find((x) => x.merchant_id === id)
        if (!s) return []
        // filter returns a new array, so sorting it does not disturb the shared catalogue's order.
        const theirs = goods
          .filter((g) => g.merchant_id === id)
          .sort((a, b) => a.sort - b.sort)
          .slice(0, Math.min(goodsNum, 10))
        return [
          {
            merchant_id: s.merchant_id,
            merchant_name: s.merchant_name,
            merchants_image_url: pic(s.merchants_image_url),
            merchant_introduction: s.merchant_introduction ?? '',
            merchant_banner: (Array.isArray(s.merchant_banner) ? s.merchant_banner : []).map(pic),
            goods: theirs.map((g) => ({ goods_id: g.goods_id, img: g.images.map(pic), sale_price: g.sale_price })),
          },
        ]
      })
      return ok(slice(rows, p), 'success')
    }),
  )
}
