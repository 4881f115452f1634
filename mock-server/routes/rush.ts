// Rush-buy sessions and warehouses: the session list, a member's items and resale trades,
// putting up for resale and taking off sale, and delivery to one of the member's addresses.
import { fail, ok, signedIn, text, type Ctx, type Router } from '../lib/router'
import { absolute } from '../lib/state'
import { moneyFields, ownedBy, rushArea, type OwnedItem, type RushArea, type RushItem } from '../lib/rush'
import type { StoredMember } from '../lib/types'

const MAX_PAGE_SIZE = 100

/** A whole number of at least `min`, `fallback` when absent, null when it is something else. */
function whole(ctx: Ctx, name: string, fallback: number | null, min = 1): number | null {
  const v = text(ctx.fields, name).trim()
  if (v === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) && n >= min ? n : null
}

/** `page` and `per_page` (default 10), or null when either is not a whole number. */
function paging(ctx: Ctx): { page: number; size: number } | null {
  const page = whole(ctx, 'page', 1)
  const size = whole(ctx, 'per_page', 10)
  return page === null || size === null ? null : { page, size: Math.min(size, MAX_PAGE_SIZE) }
}

const pageOf = <T>(rows: T[], p: { page: number; size: number }) => rows.slice((p.page - 1) * p.size, p.page * p.size)

const pictures = (base: string, v: string | string[]) => (Array.isArray(v) ? v.map((u) => absolute(base, u)) : absolute(base, v))

const cents = (v: string) => Math.round(Number((Number(v) * 100).toPrecision(12)))

/** A phone number as another member sees it: 139****9000. */
const masked = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone)

function publicItem(base: string, item: RushItem): Record<string, unknown> {
  const { seller_id: _seller, ...rest } = item
  return {
    ...moneyFields(rest),
    goods_image: pictures(base, item.goods_image),
    member_avatar: item.member_avatar ? absolute(base, item.member_avatar) : '',
    member_list: item.member_list.map((m) => ({ ...m, member_avatar: m.member_avatar ? absolute(base, m.member_avatar) : '' })),
  }
}

const publicOwned = (base: string, o: OwnedItem) => ({ ...moneyFields({ ...o }), goods_image: pictures(base, o.goods_image) })

/** The resale trades a member sells (is_sale 1) or buys (is_sale 2), newest first. */
function tradesOf(ctx: Ctx, area: RushArea, member: StoredMember, isSale: 1 | 2): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = []
  for (const t of [...area.trades.values()].reverse()) {
    if (t.unit === undefined) continue
    const item = area.items.find((i) => i.id === t.itemId)
    if (!item) continue
    const mine = isSale === 1 ? item.seller_id === member.id : t.memberId === member.id
    if (!mine) continue
    const other = ctx.state.memberById(isSale === 1 ? t.memberId : item.seller_id)
    rows.push(
      moneyFields({
        id: Number(t.no.slice(-9)),
        is_sale: isSale,
        status: t.paid ? 2 : 1,
        member_phone: masked(other?.member_phone ?? ''),
        goods_id: item.goods_id,
        goods_name: item.goods_name,
        goods_image: pictures(ctx.base, item.goods_image),
        origin_price: item.origin_price,
        origin_bean: item.origin_bean,
        sale_price: item.buy_order_price,
        sale_bean: item.sale_bean,
        buy_price: item.buy_order_price,
        z_bean: item.sale_bean,
        ...(isSale === 2 ? { pay_trade_no: t.no } : {}),
      }),
    )
  }
  if (isSale === 1) for (const s of area.sales.get(member.id) ?? []) rows.push({ ...moneyFields({ ...s }), goods_image: pictures(ctx.base, s.goods_image) })
  return rows
}

export function register(router: Router): void {
  // The items of one session, open to visitors too. direction: 0 as listed, "1" price up, "2" price down.
  router.get('/api/panic-buying/goods-order', (ctx) => {
    const special = whole(ctx, 'special_id', null)
    const template = whole(ctx, 'time_template_id', 0)
    const p = paging(ctx)
    const direction = text(ctx.fields, 'direction').trim() || '0'
    const last = text(ctx.fields, 'is_last').trim() || '0'
    if (special === null || template === null || !p) return fail(400, '参数错误')
    if (!['0', '1', '2'].includes(direction) || !['0', '1'].includes(last)) return fail(400, '排序参数错误')
    const rows = rushArea(ctx.state).items.filter(
      (i) => i.special_id === special && (!template || i.time_template_id === template) && i.stock > 0 && (last === '0' || i.is_last === 1),
    )
    const dir = direction === '2' ? -1 : 1
    const sorted = direction === '0' ? rows : [...rows].sort((a, b) => (cents(a.buy_order_price) - cents(b.buy_order_price)) * dir || a.id - b.id)
    return ok(
      pageOf(sorted, p).map((i) => publicItem(ctx.base, i)),
      'success',
    )
  })

  // The member's own items: status 0 all of them, else those in that status.
  router.get(
    '/api/panic-buying/my-goods',
    signedIn((ctx, member) => {
      const p = paging(ctx)
      const status = whole(ctx, 'status', 0, 0)
      if (!p || status === null) return fail(400, '参数错误')
      const rows = ownedBy(rushArea(ctx.state), member.id).filter((o) => !status || o.status === status)
      return ok(
        pageOf(rows, p).map((o) => publicOwned(ctx.base, o)),
        'success',
      )
    }),
  )

  // Resale trades: is_sale 1 those the member sells, 2 those the member buys.
  router.get(
    '/api/panic-buying/sale-goods',
    signedIn((ctx, member) => {
      const p = paging(ctx)
      const status = whole(ctx, 'status', null)
      const isSale = text(ctx.fields, 'is_sale').trim()
      if (!p || status === null || (isSale !== '1' && isSale !== '2')) return fail(400, '参数错误')
      const rows = tradesOf(ctx, rushArea(ctx.state), member, isSale === '1' ? 1 : 2).filter((r) => r.status === status)
      return ok(pageOf(rows, p), 'success')
    }),
  )

  // status 1 puts an item waiting for resale (3) on sale; 3 takes an item on sale (1) off again.
  router.post(
    '/api/panic-buying/auction',
    signedIn((ctx, member) => {
      const id = text(ctx.fields, 'rush_order_id').trim()
      const wanted = text(ctx.fields, 'status').trim()
      const item = ownedBy(rushArea(ctx.state), member.id).find((o) => String(o.id) === id)
      if (!item) return fail(404, '商品不存在')
      if (wanted === '1' && item.status === 3) {
        item.status = 1
        return ok(null, '寄卖成功')
      }
      if (wanted === '3' && item.status === 1) {
        item.status = 3
        return ok(null, '下架成功')
      }
      return fail(400, wanted === '1' ? '该商品当前不可寄卖' : wanted === '3' ? '该商品当前不可下架' : '参数错误')
    }),
  )

  // Ships an own item waiting for delivery to one of the member's own addresses.
  router.post(
    '/api/gold/confirmShipment',
    signedIn((ctx, member) => {
      const item = ownedBy(rushArea(ctx.state), member.id).find((o) => String(o.id) === text(ctx.fields, 'order_id').trim())
      if (!item) return fail(404, '商品不存在')
      if (item.status !== 4) return fail(400, '该商品当前不可发货')
      const addressId = text(ctx.fields, 'address_id').trim()
      const address = (ctx.state.addresses[String(member.id)] ?? []).find((a) => String((a as { address_id?: unknown }).address_id) === addressId)
      if (!addressId || !address) return fail(400, '收货地址不存在')
      item.status = 5
      item.address_id = Number(addressId)
      return ok(null, '发货成功')
    }),
  )
}
