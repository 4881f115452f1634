/*
 * Serves the banners, the category tree and two paged goods lists from state. Both lists read
 * their numbers first and answer 400 if one is malformed, then filter and sort the whole
 * catalogue, cut one page and run goodsItem on that page alone. The home list has a fixed order
 * and one category filter; the other lets the request choose column, direction and several
 * filters.
 */
import { fail, ok, text, type Ctx, type Router } from '../lib/router'
import { absolute } from '../lib/state'
import { catalogue, goodsItem, topCategory, type Goods } from '../lib/goods'

const MAX_PAGE_SIZE = 100
const DEFAULT_LIST_SIZE = 15

/** A whole number of at least `min`, or null when the field is given but is not one; `fallback` when absent. */
function whole(ctx: Ctx, name: string, fallback: number, min = 1): number | null {
  const v = text(ctx.fields, name).trim()
  if (v === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) && n >= min ? n : null
}

/** Page size: `limit`, else `per_page`, else 15, so a request that names the wrong field shows it. */
function pageSize(ctx: Ctx): number | null {
  // The first field that is filled in decides, even when it is malformed: limit=x with per_page=20
  // gives null, not 20. Sizes above 100 are cut to 100 without an error.
  for (const name of ['limit', 'per_page']) {
    if (text(ctx.fields, name).trim() !== '') {
      const n = whole(ctx, name, DEFAULT_LIST_SIZE)
      return n === null ? null : Math.min(n, MAX_PAGE_SIZE)
    }
  }
  return DEFAULT_LIST_SIZE
}

/** Goods of a category: its own sub-category, or any under a top-level one. */
function inCategory(ctx: Ctx, g: Goods, id: number): boolean {
  return g.gc_id === id || topCategory(ctx.state, g.gc_id) === id
}

/**
 * The keys are also the column names a request may sort by. sale_price is compared as a number, so
 * '9.90' comes before '10.00', which text order would reverse.
 */
const COLUMNS: Record<string, (g: Goods) => number | string> = {
  sort: (g) => g.sort,
  sale_price: (g) => Number(g.sale_price),
  sales_volume: (g) => g.sales_volume,
  updated_at: (g) => g.updated_at,
  created_at: (g) => g.created_at,
}

/**
 * An absent direction means ascending; a word not listed here gives undefined, which the list
 * handler refuses.
 */
const DIRECTIONS: Record<string, 1 | -1> = { '': 1, '0': 1, '1': 1, asc: 1, '2': -1, desc: -1 }

function ordered(list: Goods[], column: string, dir: 1 | -1): Goods[] {
  const key = COLUMNS[column]
  // The copy matters because sort works in place and the home list passes the catalogue's own
  // array. Equal keys fall back to ascending goods_id in both directions, since the tie-break is
  // not multiplied by `dir`; that keeps pages stable.
  return [...list].sort((a, b) => {
    const x = key(a)
    const y = key(b)
    const c = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y))
    return c * dir || a.goods_id - b.goods_id
  })
}

function pageOf<T>(rows: T[], page: number, size: number): T[] {
  // Pages count from 1: page 2 of size 15 takes indexes 15 to 29, and a page past the end is
  // empty.
  return rows.slice((page - 1) * size, page * size)
}

export function register(router: Router): void {
  router.get('/api/banners', (ctx) =>
    ok(
      (ctx.state.banners as Record<string, unknown>[]).map((b) => ({ ...b, banner_url: absolute(ctx.base, String(b.banner_url ?? '')) })),
      'success',
    ),
  )

  router.get('/api/goods/category', (ctx) =>
    ok(
      catalogue(ctx.state).categories.map((c) => ({
        ...c,
        child: c.child.map((s) => ({ ...s, image_url: absolute(ctx.base, s.image_url) })),
      })),
      'success',
    ),
  )

  // The home list: page 0 is read as page 1; gc_id 0 is every category.
  router.get('/api/goods/homePageList', (ctx) => {
    const page = whole(ctx, 'page', 1, 0)
    const size = pageSize(ctx)
    const gc = whole(ctx, 'gc_id', 0, 0)
    if (page === null || size === null || gc === null) return fail(400, '参数错误')
    const all = ordered(catalogue(ctx.state).goods, 'sort', 1).filter((g) => gc === 0 || inCategory(ctx, g, gc))
    return ok(
      pageOf(all, Math.max(page, 1), size).map((g) => goodsItem(ctx.state, g, ctx.base)),
      'success',
    )
  })

  router.get('/api/goods/list', (ctx) => {
    const page = whole(ctx, 'page', 1)
    const size = pageSize(ctx)
    const category = whole(ctx, 'category_id', 0, 0)
    const gc = whole(ctx, 'gc_id', 0, 0)
    const merchant = whole(ctx, 'merchant_id', 0, 0)
    const zbean = text(ctx.fields, 'is_buy_zbean').trim()
    const column = text(ctx.fields, 'column').trim() || 'sort'
    const direction = DIRECTIONS[text(ctx.fields, 'direction').trim().toLowerCase()]
    if (page === null || size === null || category === null || gc === null || merchant === null) return fail(400, '参数错误')
    if (!COLUMNS[column] || direction === undefined) return fail(400, '排序参数错误')
    if (zbean !== '' && zbean !== '0' && zbean !== '1') return fail(400, '参数错误')

    const words = text(ctx.fields, 'search').trim().toLowerCase()
    // A row must pass every filter; 0 or blank switches a filter off, and is_buy_zbean=0 does not
    // narrow the list either.
    const rows = catalogue(ctx.state).goods.filter(
      (g) =>
        (!category || inCategory(ctx, g, category)) &&
        (!gc || inCategory(ctx, g, gc)) &&
        (!merchant || g.merchant_id === merchant) &&
        (zbean !== '1' || g.is_buy_zbean === 1) &&
        (!words || g.goods_name.toLowerCase().includes(words) || g.memchant_name.toLowerCase().includes(words)),
    )
    return ok(
      pageOf(ordered(rows, column, direction), page, size).map((g) => goodsItem(ctx.state, g, ctx.base)),
      'success',
    )
  })
}
