// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './testing'

const server = useMockServer()
const { get, post } = server

/**
 * Only the id is typed; other fields stay unknown, so each test casts or converts what it reads.
 */
type Item = Record<string, unknown> & { goods_id: number }

/**
 * Keeps the order of the rows, so comparing two results checks their sorting as well as their
 * members.
 */
const ids = (rows: Item[]) => rows.map((r) => r.goods_id)

describe('goods lists', () => {
  it('home list: 23 pages of 10, then an empty page; page 0 is page 1; absolute pictures, lists and suggestions', async () => {
    const first = await get('/api/goods/homePageList', { page: 1, limit: 10, gc_id: 0 })
    expect(first.code).toBe(200)
    expect(first.data).toHaveLength(10)
    // The same ids in the same order show that page 0 is answered as page 1.
    expect(ids((await get('/api/goods/homePageList', { page: 0, limit: 10, gc_id: 0 })).data)).toEqual(ids(first.data))

    const seen = new Set<number>()
    for (let page = 1; page <= 23; page++) {
      const { data } = await get('/api/goods/homePageList', { page, limit: 10, gc_id: 0 })
      expect(data).toHaveLength(10)
      for (const g of data as Item[]) seen.add(g.goods_id)
    }
    // 23 pages of 10 give 230 rows. The set holds each id once, so 230 in it means that no goods
    // came twice.
    expect(seen.size).toBe(230)
    // Past the end the list is empty, which is how a scrolling page learns to stop.
    expect((await get('/api/goods/homePageList', { page: 24, limit: 10, gc_id: 0 })).data).toEqual([])

    // Three pages of 100 are enough for the 230 goods: 100, 100 and 30.
    const all: Item[] = (await get('/api/goods/list', { page: 1, limit: 100 })).data.concat(
      (await get('/api/goods/list', { page: 2, limit: 100 })).data,
      (await get('/api/goods/list', { page: 3, limit: 100 })).data,
    )
    // `img` is one address on some goods and a list on others, so both are flattened into one
    // list.
    const pictures = all.flatMap((g) => (Array.isArray(g.img) ? g.img : [g.img])) as string[]
    expect(pictures.every((u) => u.startsWith(server.url + '/media/goods/'))).toBe(true)
    expect(all.some((g) => Array.isArray(g.img) && g.img.length > 1)).toBe(true)
    const recommend = all.map((g) => g.recommend_goods as { goods_id: number; img: string }[] | undefined)
    // The seed has to hold all three shapes of suggestions: none at all, an empty list and a
    // filled one.
    expect(recommend.some((r) => r === undefined)).toBe(true)
    expect(recommend.some((r) => Array.isArray(r) && r.length === 0)).toBe(true)
    const full = recommend.find((r) => r && r.length > 0)!
    expect(full[0].img.startsWith(server.url + '/media/goods/')).toBe(true)

    // The placeholder pictures differ in height, so the two columns have something to balance.
    const heights = new Set<string>()
    // The pictures are SVG text, so the height is read straight from the markup. Twenty samples
    // must give at least three different heights.
    for (const u of pictures.slice(0, 20)) heights.add(/height="(\d+)"/.exec(await (await fetch(u)).text())![1])
    expect(heights.size).toBeGreaterThan(2)
  })

  it.each([
    ['limit wins', { limit: 20, per_page: 10 }, 20],
    ['per_page when there is no limit', { per_page: 10 }, 10],
    ['15 when neither is sent', {}, 15],
  ])('page size: %s', async (_name, size, n) => {
    // `size` is spread into the query, so the last case sends neither field and gets the default
    // of 15.
    expect((await get('/api/goods/list', { page: 1, ...size })).data).toHaveLength(n)
  })

  it('filters: search by goods or shop name, category_id and gc_id together, shop, Z豆 goods', async () => {
    const orange = await get('/api/goods/list', { page: 1, limit: 100, search: '脐橙' })
    expect(ids(orange.data)).toEqual([1001, 1013])
    const shop = await get('/api/goods/list', { page: 1, limit: 100, search: '植萃美肌' })
    expect((shop.data as Item[]).every((g) => g.merchant_id === 302)).toBe(true)
    // `every` is true of an empty list, so the count makes sure the search found something.
    expect(shop.data.length).toBeGreaterThan(10)

    const top = (await get('/api/goods/list', { page: 1, limit: 100, category_id: 1 })).data as Item[]
    const fruit = (await get('/api/goods/list', { page: 1, limit: 100, category_id: 1, gc_id: 12 })).data as Item[]
    expect(fruit.length).toBeGreaterThan(0)
    // The narrower category must return fewer goods than its parent, all of them among the
    // parent's, or `gc_id` was not applied.
    expect(fruit.length).toBeLessThan(top.length)
    expect(ids(fruit).every((id) => ids(top).includes(id))).toBe(true)
    // 12 lies under category 1. Asked for with category 2 it finds nothing, because goods have to
    // meet both conditions.
    expect((await get('/api/goods/list', { page: 1, category_id: 2, gc_id: 12 })).data).toEqual([])

    const zbean = (await get('/api/goods/list', { page: 1, per_page: 100, is_buy_zbean: 1 })).data as Item[]
    expect(zbean.length).toBeGreaterThan(20)
    expect(zbean.every((g) => g.is_buy_zbean === 1)).toBe(true)
  })

  it('sorts by column and direction ("1"/"asc" up, "2"/"desc" down); an unknown column is refused', async () => {
    // Prices arrive as text and are compared as numbers; as text, '100' would sort before '20'.
    const prices = async (direction: string) =>
      ((await get('/api/goods/list', { page: 1, limit: 100, column: 'sale_price', direction })).data as Item[]).map((g) => Number(g.sale_price))
    const up = await prices('1')
    // Sorted as a copy, because `sort` changes the array in place and the list would then be
    // compared with itself.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    expect(await prices('asc')).toEqual(up)
    const down = await prices('2')
    expect(down).toEqual([...down].sort((a, b) => b - a))
    expect(await prices('desc')).toEqual(down)

    const sales = ((await get('/api/goods/list', { page: 1, limit: 50, column: 'sales_volume', direction: '2' })).data as Item[]).map((g) =>
      Number(g.sales_volume),
    )
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    const byDefault = ids((await get('/api/goods/list', { page: 1, limit: 5, column: 'sort', direction: 0 })).data)
    // The default order is not by id. The next request sends no column at all and must give the
    // same five.
    expect(byDefault).toEqual([1005, 1010, 1001, 1006, 1011])
    expect(ids((await get('/api/goods/list', { page: 1, limit: 5 })).data)).toEqual(byDefault)

    // One bad value in each: a column that cannot be sorted by, a direction that is not known and
    // a limit that is not a number.
    const refused: Record<string, string>[] = [{ column: 'goods_name' }, { column: 'sale_price', direction: 'up' }, { limit: 'ten' }]
    for (const bad of refused) {
      expect((await get('/api/goods/list', { page: 1, ...bad })).code).toBe(400)
    }
  })

  it('banners and categories carry absolute picture addresses', async () => {
    const banners = await get('/api/banners')
    expect(banners.data.length).toBeGreaterThan(0)
    expect(banners.data.every((b: { banner_url: string }) => b.banner_url.startsWith(server.url + '/media/banner/'))).toBe(true)
    const cats = await get('/api/goods/category')
    expect(cats.data[0]).toMatchObject({ gc_id: 1, gc_name: '食品生鲜' })
    expect(cats.data[0].child[0].image_url).toBe(server.url + '/media/category/11.svg')
  })
})

describe('cart', () => {
  type Line = { cart_id: number; goods_num: number; sale_price: string; specs: Record<string, string> }
  // The cart is answered in groups, one per shop; this joins their lines in the order they are
  // shown.
  const lines = (groups: { goods: Line[] }[]) => groups.flatMap((g) => g.goods)

  it('the demo cart: lines 12 and 15 at 0.10 and 0.20, in two shops; a visitor and another buyer are refused', async () => {
    const token = await server.token()
    const res = await get('/api/cart/list', { buyer_id: 10001 }, token)
    expect(res.code).toBe(200)
    expect(res.data).toHaveLength(2)
    expect(res.data.map((g: { merchant_name: string }) => g.merchant_name)).toEqual(['鲜果时光旗舰店', '植萃美肌官方店'])
    // Compared as short rows, so an added field in the reply does not matter but order, price,
    // quantity and specification do.
    expect(lines(res.data).map((l) => [l.cart_id, l.sale_price, l.goods_num, l.specs])).toEqual([
      [12, '0.10', 1, { 规格: '体验装' }],
      [15, '0.20', 1, { 规格: '体验装' }],
    ])
    // No token gives 401. A valid token with another member's `buyer_id` gives 403.
    expect((await get('/api/cart/list', {})).code).toBe(401)
    expect((await get('/api/cart/list', { buyer_id: 10002 }, token)).code).toBe(403)
    // The second member sees only their own line.
    expect(lines((await get('/api/cart/list', {}, await server.token('13900139000'))).data).map((l) => l.cart_id)).toEqual([20])
  })

  it("modify: over stock refused with a message and the quantity kept; another member's line refused", async () => {
    const token = await server.token()
    // Stock is 99, so 100 is the first quantity over it.
    const over = await post('/api/cart/modify', { cart_id: 12, goods_num: 100 }, token)
    expect(over).toMatchObject({ code: 400, msg: '库存不足，最多可购买99件' })
    expect((await post('/api/cart/modify', { cart_id: 12, goods_num: 0 }, token)).code).toBe(400)
    expect((await post('/api/cart/modify', { cart_id: 20, goods_num: 1 }, token)).code).toBe(404)
    expect((await post('/api/cart/modify', { cart_id: 12, goods_num: 3 }, token)).code).toBe(200)
    expect(lines((await get('/api/cart/list', {}, token)).data).map((l) => l.goods_num)).toEqual([3, 1])
    expect(lines((await get('/api/cart/list', {}, await server.token('13900139000'))).data)[0].goods_num).toBe(2)
  })

  it('delete: "12,15" empties the demo cart; one id that is not the member\'s refuses the whole request', async () => {
    const token = await server.token()
    // 12 is the member's own and 20 is not. Both lines are still there afterwards, so nothing may
    // be removed until every id has been checked.
    expect((await post('/api/cart/delete', { cart_ids: '12,20' }, token)).code).toBe(404)
    expect(lines((await get('/api/cart/list', {}, token)).data)).toHaveLength(2)
    // An empty list of ids is an error, not a request to delete nothing.
    expect((await post('/api/cart/delete', { cart_ids: '' }, token)).code).toBe(400)
    expect(await post('/api/cart/delete', { cart_ids: '12,15' }, token)).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await get('/api/cart/list', {}, token)).data).toEqual([])
  })

  it('add: merges a line of the same goods and specification, checks the specification and the stock', async () => {
    const token = await server.token()
    expect((await post('/api/cart/add', { goods_id: 1013, goods_num: 2, buyer_id: 10001, specs: '{"规格":"体验装"}' }, token)).code).toBe(200)
    expect(lines((await get('/api/cart/list', {}, token)).data).find((l) => l.cart_id === 12)!.goods_num).toBe(3)

    // Each form is paired with the code it must get: 400 for bad input or stock, 404 for unknown
    // goods, 403 for another buyer.
    const cases: [Record<string, string | number>, number][] = [
      [{ goods_id: 1001, goods_num: 1, specs: '{}' }, 400], // attributes not chosen
      [{ goods_id: 1001, goods_num: 1, specs: 'not json' }, 400],
      [{ goods_id: 9999, goods_num: 1, specs: '{}' }, 404],
      [{ goods_id: 1004, goods_num: 0, specs: '{}' }, 400],
      [{ goods_id: 1004, goods_num: 61, specs: '{}' }, 400], // 60 in stock
      [{ goods_id: 1004, goods_num: 1, specs: '{}', buyer_id: 10002 }, 403],
    ]
    // The form stands on both sides of the comparison so that a failure shows which case it was.
    for (const [form, code] of cases) expect([form, (await post('/api/cart/add', form, token)).code]).toEqual([form, code])

    expect((await post('/api/cart/add', { goods_id: 1001, goods_num: 1, specs: '{"规格":"10斤装","果径":"75-80mm"}' }, token)).code).toBe(200)
    // The seeded lines seen here end at 20, so a higher id marks the new one.
    const added = lines((await get('/api/cart/list', {}, token)).data).find((l) => l.cart_id > 20)!
    expect(added).toMatchObject({ sale_price: '81.79', specs: { 规格: '10斤装', 果径: '75-80mm' } })
    // A reset brings the seed back.
    await server.reset()
    expect(lines((await get('/api/cart/list', {}, await server.token())).data).map((l) => l.cart_id)).toEqual([12, 15])
  })
})
