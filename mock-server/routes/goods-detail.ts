import { fail, ok, signedIn, text, type Ctx, type Router } from '../lib/router'
import { absolute } from '../lib/state'
import { moneyFields, rushArea, type RushItem } from '../lib/rush'
import { goodsById, type Goods } from '../lib/goods'
import { keptBy, toggle } from '../lib/favourites'

/** A whole number of at least 1, or null. */
function idOf(v: string): number | null {
  const n = Number(v.trim())
  return v.trim() !== '' && Number.isInteger(n) && n >= 1 ? n : null
}

/** Pictures inside back-end HTML point at this server, as the real back end's do at its own. */
function absoluteHtml(html: string, base: string): string {
  return html.replace(/(\ssrc=")\//g, `$1${base}/`)
}

/** The goods record of the goods page; `is_collect` is the caller's own mark (0 for a visitor). */
function detailOf(ctx: Ctx, g: Goods): Record<string, unknown> {
  const pic = (u: string) => absolute(ctx.base, u)
  const { without_sku, recommend_goods: _r, sku, ...rest } = g
  const member = ctx.state.memberForToken(ctx.token)
  const out: Record<string, unknown> = {
    ...rest,
    img: Array.isArray(g.img) ? g.img.map(pic) : pic(g.img),
    images: g.images.map(pic),
    goods_detail: absoluteHtml(g.goods_detail, ctx.base),
    is_collect: member && keptBy(ctx.state, member.id).goods.includes(g.goods_id) ? 1 : 0,
  }
  if (!without_sku) {
    out.sku = {
      attr_name: sku.attr_name,
      attr_value: sku.attr_value.map((e) => ({ ...e, pic: e.pic.map((p) => ({ full_url: pic(p.full_url) })) })),
    }
  }
  return out
}

/** A rush-buy item as the goods page reads it: the seller stays on the server. */
function rushDetailOf(ctx: Ctx, item: RushItem): Record<string, unknown> {
  const pic = (u: string) => absolute(ctx.base, u)
  const { seller_id: _s, ...rest } = item
  return {
    ...moneyFields(rest),
    goods_image: Array.isArray(item.goods_image) ? item.goods_image.map(pic) : pic(item.goods_image),
    goods_detail: absoluteHtml(item.goods_detail, ctx.base),
    member_avatar: item.member_avatar ? pic(item.member_avatar) : '',
    member_list: item.member_list.map((m) => ({ ...m, member_avatar: m.member_avatar ? pic(m.member_avatar) : '' })),
  }
}

export function register(router: Router): void {
  router.get('/api/goods/detail/:id', (ctx) => {
    const id = idOf(ctx.params.id)
    const g = id === null ? undefined : goodsById(ctx.state, id)
    if (!g) return fail(404, '商品不存在')
    return ok(detailOf(ctx, g), 'success')
  })

  router.post(
    '/api/goods/collect',
    signedIn((ctx, member) => {
      const id = idOf(text(ctx.fields, 'goods_id'))
      if (id === null || !goodsById(ctx.state, id)) return fail(404, '商品不存在')
      const kept = toggle(keptBy(ctx.state, member.id).goods, id)
      return ok({ status: kept ? 1 : 0 }, kept ? '收藏成功' : '取消收藏')
    }),
  )

  router.get('/api/panic-buying/goods-details/:id', (ctx) => {
    const id = idOf(ctx.params.id)
    const item = rushArea(ctx.state).items.find((r) => r.id === id)
    if (!item) return fail(404, '抢购商品不存在')
    return ok(rushDetailOf(ctx, item), 'success')
  })
}
