/*
 * Keeps cart lines in memory and answers the requests to list, add, modify and delete them. The
 * lines of all members share one array, so the handlers match on buyer_id before they show or
 * change a line. A line holds only ids, an amount and a specification; name, price and picture are
 * looked up in the catalogue at each listing. Deleting and ordering put a new array in cart.lines,
 * so fetch the cart through cartOf each time instead of holding on to the array.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail, ok, signedIn, text, type Ctx, type Router } from '../lib/router'
import { absolute, type MockState } from '../lib/state'
import type { StoredMember } from '../lib/types'
import { catalogue, firstPicture, goodsById, skuFor, type Goods } from '../lib/goods'

export interface CartLineRecord {
  cart_id: number
  buyer_id: number
  goods_id: number
  goods_num: number
  specs: Record<string, string>
}

const FIXTURE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'cart.json')
const NOT_YOURS = '购物车记录不存在'

// Keyed by the catalogue object, which every reset replaces: a reset brings the seed back.
const carts = new WeakMap<object, { lines: CartLineRecord[]; nextId: number }>()

/**
 * Reads the fixture on first use for a catalogue object and then returns the same mutable record.
 * nextId starts one above the highest seeded cart_id, or at 1 when the seed has no lines.
 */
export function cartOf(state: MockState) {
  let c = carts.get(state.catalogue)
  if (!c) {
    const seed = JSON.parse(readFileSync(FIXTURE, 'utf8')) as { lines: CartLineRecord[] }
    c = { lines: seed.lines, nextId: Math.max(0, ...seed.lines.map((l) => l.cart_id)) + 1 }
    carts.set(state.catalogue, c)
  }
  return c
}

/** A `buyer_id` that names someone else is refused; an absent one means the caller. */
function otherBuyer(ctx: Ctx, member: StoredMember): boolean {
  const v = text(ctx.fields, 'buyer_id').trim()
  return v !== '' && v !== String(member.id)
}

/**
 * Takes '3' and ' 3 ' as 3, while '', '0', '1.5' and 'x' give null.
 */
function wholeAtLeastOne(v: string): number | null {
  const n = Number(v.trim())
  return v.trim() !== '' && Number.isInteger(n) && n >= 1 ? n : null
}

/** What is left to buy of a goods, or of its chosen variant. */
function stockOf(g: Goods, specs: Record<string, string>): number {
  // `??` replaces only a missing variant or value, so a variant with a stock of 0 stays at 0 and
  // does not borrow the goods' own stock.
  return skuFor(g, specs)?.stock ?? g.goods_storage
}

function priceOf(g: Goods, specs: Record<string, string>): string {
  return skuFor(g, specs)?.price ?? g.sale_price
}

/** The chosen specification must name one offered value for every attribute, and no other. */
function specsProblem(g: Goods, specs: Record<string, string>): string | null {
  const names = Object.keys(g.sku.attr_name)
  const given = Object.keys(specs)
  // Unknown names are refused first, so goods without attributes accept only an empty
  // specification.
  if (given.some((k) => !names.includes(k))) return '商品规格不存在'
  if (names.length === 0) return null
  if (names.some((n) => !g.sku.attr_name[n].includes(specs[n]))) return '请选择要购买的商品规格'
  // Each value may be on offer by itself while their combination has no variant; such a
  // combination is reported as sold out.
  return skuFor(g, specs) ? null : '该规格已售罄'
}

function parseSpecs(raw: string): Record<string, string> | null {
  // Blank input means no specification and becomes {}; null is reserved for malformed input, so
  // callers must tell the two apart.
  if (raw.trim() === '') return {}
  try {
    const v: unknown = JSON.parse(raw)
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null
    if (Object.values(v).some((x) => typeof x !== 'string')) return null
    return v as Record<string, string>
  } catch {
    return null
  }
}

function groups(ctx: Ctx, member: StoredMember) {
  const shops = catalogue(ctx.state).shops
  const out: { merchant_id: number; merchant_name: string; goods: Record<string, unknown>[] }[] = []
  // filter makes a new array, so the sort by cart_id leaves cart.lines in its stored order.
  const mine = cartOf(ctx.state)
    .lines.filter((l) => l.buyer_id === member.id)
    .sort((a, b) => a.cart_id - b.cart_id)
  for (const line of mine) {
    const g = goodsById(ctx.state, line.goods_id)
    // A line whose goods cannot be found is left out of the answer but stays in the cart.
    if (!g) continue
    let group = out.find((x) => x.merchant_id === g.merchant_id)
    if (!group) {
      group = { merchant_id: g.merchant_id, merchant_name: shops.find((s) => s.merchant_id === g.merchant_id)?.merchant_name ?? '', goods: [] }
      out.push(group)
    }
    group.goods.push({
      cart_id: line.cart_id,
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      img: absolute(ctx.base, firstPicture(g)),
      specs: line.specs,
      goods_num: line.goods_num,
      sale_price: priceOf(g, line.specs),
      // What the price rule needs: a Z豆 goods costs its price less this deduction.
      is_buy_zbean: g.is_buy_zbean,
      contribution_integral: g.contribution_integral,
      points: g.points,
      freight_template: g.freight_template,
      merchant_id: g.merchant_id,
    })
  }
  return out
}

/**
 * Sorting the entries makes key order irrelevant: {a: '1', b: '2'} equals {b: '2', a: '1'}.
 */
const sameSpecs = (a: Record<string, string>, b: Record<string, string>) =>
  JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort())

/** An order takes its lines out of the member's cart: the same goods with the same specification. */
export function removeOrdered(state: MockState, memberId: number, ordered: { goods_id: number; specs: Record<string, string> }[]): void {
  const cart = cartOf(state)
  // A matching line goes as a whole, whatever its goods_num; the buyer_id test comes first and
  // keeps other members' lines.
  cart.lines = cart.lines.filter((l) => l.buyer_id !== memberId || !ordered.some((o) => o.goods_id === l.goods_id && sameSpecs(o.specs, l.specs)))
}

export function register(router: Router): void {
  router.get(
    '/api/cart/list',
    signedIn((ctx, member) => {
      if (otherBuyer(ctx, member)) return fail(403, '无权查看他人的购物车')
      return ok(groups(ctx, member), 'success')
    }),
  )

  router.post(
    '/api/cart/add',
    signedIn((ctx, member) => {
      if (otherBuyer(ctx, member)) return fail(403, '无权操作他人的购物车')
      const id = wholeAtLeastOne(text(ctx.fields, 'goods_id'))
      // An absent goods_num counts as one piece, while an explicit 0 becomes null and is refused
      // below.
      const num = wholeAtLeastOne(text(ctx.fields, 'goods_num') || '1')
      const specs = parseSpecs(text(ctx.fields, 'specs'))
      const g = id === null ? undefined : goodsById(ctx.state, id)
      if (!g) return fail(404, '商品不存在')
      if (num === null) return fail(400, '购买数量至少为1件')
      if (specs === null) return fail(400, '商品规格格式错误')
      const problem = specsProblem(g, specs)
      if (problem) return fail(400, problem)

      const cart = cartOf(ctx.state)
      const same = (l: CartLineRecord) => l.buyer_id === member.id && l.goods_id === g.goods_id && sameSpecs(l.specs, specs)
      const existing = cart.lines.find(same)
      const total = (existing?.goods_num ?? 0) + num
      const stock = stockOf(g, specs)
      // The limit applies to the amount after adding: with 3 in the cart, 2 more and a stock of 4,
      // the total of 5 is refused and the line stays at 3.
      if (total > stock) return fail(400, stock > 0 ? `库存不足，最多可购买${stock}件` : '该商品已售罄')
      if (existing) existing.goods_num = total
      else cart.lines.push({ cart_id: cart.nextId++, buyer_id: member.id, goods_id: g.goods_id, goods_num: num, specs })
      return ok(null, '加入购物车成功')
    }),
  )

  router.post(
    '/api/cart/modify',
    signedIn((ctx, member) => {
      const id = wholeAtLeastOne(text(ctx.fields, 'cart_id'))
      // An invalid cart_id is null here and matches no line, so it gets the same 404 as a line of
      // someone else.
      const line = cartOf(ctx.state).lines.find((l) => l.cart_id === id && l.buyer_id === member.id)
      if (!line) return fail(404, NOT_YOURS)
      const num = wholeAtLeastOne(text(ctx.fields, 'goods_num'))
      if (num === null) return fail(400, '购买数量至少为1件')
      const g = goodsById(ctx.state, line.goods_id)
      if (!g) return fail(404, '商品已下架')
      const stock = stockOf(g, line.specs)
      if (num > stock) return fail(400, `库存不足，最多可购买${stock}件`)
      // The new amount replaces the old one instead of adding to it, which is why num alone was
      // compared with the stock.
      line.goods_num = num
      return ok(null, '修改成功')
    }),
  )

  router.post(
    '/api/cart/delete',
    signedIn((ctx, member) => {
      const parts = text(ctx.fields, 'cart_ids')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (!parts.length) return fail(400, '请选择要删除的商品')
      const ids = parts.map(wholeAtLeastOne)
      const cart = cartOf(ctx.state)
      // All or nothing: one id that is not the member's refuses the whole request.
      if (ids.some((id) => id === null || !cart.lines.some((l) => l.cart_id === id && l.buyer_id === member.id))) return fail(404, NOT_YOURS)
      // Repeated ids, as in '4,4', pass the check above and remove the line once.
      cart.lines = cart.lines.filter((l) => !ids.includes(l.cart_id))
      return ok(null, '删除成功')
    }),
  )
}
