// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './testing'

/**
 * One mock server serves the whole file. Some cases change a member's favourites and later ones
 * compare exact lists, so a changed toggle can affect more than its own case.
 */
const server = useMockServer()
/**
 * Both are called bare below, so they must work without `server` as their receiver.
 */
const { get, post } = server

describe('goods record', () => {
  it("the page's cases: two attributes, an empty attr_name, no sku, the Z豆 goods, freight fields, the hostile detail", async () => {
    const two = (await get('/api/goods/detail/1001')).data
    // Key order matters here, not just the names: skuFor pairs the first name with attr_1 and the
    // second with attr_2.
    expect(Object.keys(two.sku.attr_name)).toEqual(['规格', '果径'])
    expect(two.sku.attr_value[0].pic[0].full_url).toBe(server.url + '/media/goods/1001-sku-1.svg')
    expect(two.images.every((u: string) => u.startsWith(server.url + '/media/'))).toBe(true)
    expect(two.goods_detail).toContain(`src="${server.url}/media/goods/1001-detail.svg"`)
    expect((await get('/api/goods/detail/1004')).data.sku.attr_name).toEqual({})

    const bare = (await get('/api/goods/detail/1015')).data
    // The key itself must be absent. An empty sku, as on 1004 above, is a different case for the
    // page.
    expect('sku' in bare).toBe(false)
    // max_price is the text '0' here and the number 12.5 on 1016, so a reader of this field has to
    // take both forms.
    expect([bare.type, bare.max_price]).toEqual([1, '0'])

    const zbean = (await get('/api/goods/detail/1016')).data
    expect([zbean.is_buy_zbean, zbean.sale_price, zbean.contribution_integral, zbean.type, zbean.max_price]).toEqual([1, '100.00', '30.00', 1, 12.5])

    const hostile = (await get('/api/goods/detail/1017')).data
    expect(hostile.type).toBe(3)
    // The script and the event attribute must arrive unchanged, otherwise the page would have
    // nothing hostile to be tried against.
    expect(hostile.goods_detail).toMatch(/<script>/)
    expect(hostile.goods_detail).toMatch(/onerror=/)
  })

  it('unknown or malformed ids are 404', async () => {
    // Three kinds of miss: a number no goods has, a text that is no number, and zero.
    for (const id of ['9999', 'abc', '0']) expect((await get('/api/goods/detail/' + id)).code).toBe(404)
  })

  it("is_collect is the caller's own; the toggle flips it and answers status 1 when kept", async () => {
    const demo = await server.token()
    const other = await server.token('13900139000')
    // The same goods is read as two members and as a guest. Only the demo member's seeded list
    // holds 1001, so 1, 0, 0 shows that the flag follows the token.
    expect((await get('/api/goods/detail/1001', {}, demo)).data.is_collect).toBe(1)
    expect((await get('/api/goods/detail/1001', {}, other)).data.is_collect).toBe(0)
    expect((await get('/api/goods/detail/1001')).data.is_collect).toBe(0)

    expect(await post('/api/goods/collect', { goods_id: 1002 }, other)).toMatchObject({ code: 200, msg: '收藏成功', data: { status: 1 } })
    expect((await get('/api/goods/detail/1002', {}, other)).data.is_collect).toBe(1)
    expect((await get('/api/goods/detail/1002', {}, demo)).data.is_collect).toBe(0)
    // The second call takes 1002 out again, which leaves this member's list as it was found.
    expect(await post('/api/goods/collect', { goods_id: 1002 }, other)).toMatchObject({ code: 200, msg: '取消收藏', data: { status: 0 } })

    expect((await post('/api/goods/collect', { goods_id: 1002 })).code).toBe(401)
    expect((await post('/api/goods/collect', { goods_id: 9999 }, demo)).code).toBe(404)
  })
})

describe('shops', () => {
  it('a shop without licence and reception pictures leaves them empty; counters follow the toggle', async () => {
    const token = await server.token()
    const bare = (await get('/api/merchant/info', { merchant_id: 303 }, token)).data
    expect([bare.business_license_url, bare.company_reception_image, bare.qualifications]).toEqual(['', '', []])
    // A lower bound, because generated goods of top categories 3 and 4 are added to shop 303
    // besides the hand-written ones.
    expect(bare.all_num).toBeGreaterThan(40)
    // Read without a token before any toggle: is_collect is 0 for a guest, and collect_num becomes
    // the baseline for the two counts below.
    const full = (await get('/api/merchant/info', { merchant_id: 302 })).data
    expect(full.qualifications).toEqual([server.url + '/media/shop/302-qual-1.svg'])
    expect(full.is_collect).toBe(0)

    expect((await post('/api/merchant/collect', { merchant_id: 302 }, token)).data.status).toBe(1)
    const kept = (await get('/api/merchant/info', { merchant_id: 302 }, token)).data
    // The count is compared with the baseline, not a fixed number, since it starts from the shop's
    // own collect_num in the catalogue.
    expect([kept.is_collect, kept.collect_num]).toEqual([1, full.collect_num + 1])
    expect((await post('/api/merchant/collect', { merchant_id: 302 }, token)).data.status).toBe(0)
    expect((await get('/api/merchant/info', { merchant_id: 302 }, token)).data.collect_num).toBe(full.collect_num)

    expect((await get('/api/merchant/info', { merchant_id: 999 })).code).toBe(404)
    expect((await post('/api/merchant/collect', { merchant_id: 302 })).code).toBe(401)
  })
})

describe('favourites lists', () => {
  it('13 goods for the demo member, paged by pre_page only (15 when it is missing), no shop', async () => {
    const token = await server.token()
    expect((await get('/api/member/collect-goods', { page: 1, pre_page: 10 }, token)).data).toHaveLength(10)
    const rest = (await get('/api/member/collect-goods', { page: 2, pre_page: 10 }, token)).data
    expect(rest).toHaveLength(3)
    // Lists run newest first, so the second page holds the three oldest favourites: 13 kept, less
    // the 10 of page one.
    expect(rest.map((g: { goods_id: number }) => g.goods_id)).toEqual([1053, 1064, 1075])
    // per_page is not the back end's field: it is ignored
    expect((await get('/api/member/collect-goods', { page: 1, per_page: 10 }, token)).data).toHaveLength(13)
    expect((await get('/api/member/collect-merchant', { page: 1, pre_page: 10, goods_num: 3 }, token)).data).toEqual([])
    expect((await get('/api/member/collect-goods', { page: 1 })).code).toBe(401)
  })

  it('a kept shop carries its first goods_num goods with picture lists; a new favourite comes first', async () => {
    const token = await server.token('13900139000')
    const [shop] = (await get('/api/member/collect-merchant', { page: 1, pre_page: 10, goods_num: 3 }, token)).data
    expect(shop).toMatchObject({ merchant_id: 301, merchant_name: '鲜果时光旗舰店', merchant_banner: [server.url + '/media/shop/301-banner.svg'] })
    expect(shop.goods).toHaveLength(3)
    // This also proves that img is a list: on a plain string, img[0] would be the single letter
    // "h" and the match would fail.
    expect(shop.goods[0].img[0]).toMatch(/^http/)

    // The two calls are awaited in turn because their order decides the result: toggle puts each
    // new id at the front, giving 1003 before 1002.
    await post('/api/goods/collect', { goods_id: 1002 }, token)
    await post('/api/goods/collect', { goods_id: 1003 }, token)
    expect((await get('/api/member/collect-goods', { page: 1, pre_page: 10 }, token)).data.map((g: { goods_id: number }) => g.goods_id)).toEqual([1003, 1002])
  })
})

describe('rush-buy goods record', () => {
  it('one item in stock, one at 0, with absolute pictures and no seller; unknown ids are 404', async () => {
    // The id goes in both the path and the query here; the calls below send it in the path alone
    // and still find their record.
    const one = (await get('/api/panic-buying/goods-details/9003', { id: 9003 })).data
    expect([one.stock, one.ids, one.buy_order_price, one.sale_bean, one.member_list]).toEqual([5, [70031, 70032, 70033], '58.00', '10.00', []])
    expect(one.goods_image[0]).toBe(server.url + '/media/goods/9003-1.svg')
    expect(one).not.toHaveProperty('seller_id')
    const resale = (await get('/api/panic-buying/goods-details/9001')).data
    // The phone keeps its first three and last four digits, with four stars between.
    expect([resale.member_avatar, resale.member_list[0].member_phone]).toEqual([server.url + '/media/avatar/10002.svg', '139****9000'])
    // Sold out is still a record with stock 0; only an unknown id gives 404.
    expect((await get('/api/panic-buying/goods-details/9004')).data.stock).toBe(0)
    expect((await get('/api/panic-buying/goods-details/1')).code).toBe(404)
  })
})
