// The stand-in's goods: the hand-written ones of fixtures/catalogue.json, then generated ones
// up to CATALOGUE_SIZE, so long lists (the home waterfall, the Z豆 grid) have pages to turn.
import type { MockState } from './state'
import { absolute } from './state'

const CATALOGUE_SIZE = 230

export interface SkuEntry {
  sku_id: number
  price: string
  market_price: string
  stock: number
  integral: number
  pic: { full_url: string }[]
  [attr: string]: unknown
}

export interface Goods {
  goods_id: number
  goods_name: string
  goods_desc: string
  goods_detail: string
  gc_id: number
  category_id: number
  merchant_id: number
  memchant_name: string
  /** one address, or a list whose first entry is shown */
  img: string | string[]
  images: string[]
  sale_price: string
  price: string
  goods_storage: number
  integral: number
  contribution_integral: string
  is_buy_zbean: number
  buy_zbean: number
  points: number
  sales_volume: number
  sort: number
  created_at: string
  updated_at: string
  /** the freight range the goods page shows: 0 free, 1 up to `max_price`, 2 up to `freight_price` */
  type: number
  max_price: number | string
  freight_price: number
  freight_template: Record<string, number>
  sku: { attr_name: Record<string, string[]>; attr_value: SkuEntry[] }
  /** the detail reply carries no `sku` at all (everywhere else: no attributes) */
  without_sku?: boolean
  /** absent, empty, or further goods of the same shop (ids; the list reply adds pictures) */
  recommend_goods?: number[]
  [more: string]: unknown
}

interface Category {
  gc_id: number
  gc_name: string
  child: { gc_id: number; gc_name: string; image_url: string }[]
}

export interface Shop {
  merchant_id: number
  merchant_name: string
  [more: string]: unknown
}

interface Catalogue {
  categories: Category[]
  shops: Shop[]
  goods: Goods[]
}

// Keyed by the catalogue object, which every reset replaces: a reset regenerates.
const built = new WeakMap<object, Catalogue>()

export function catalogue(state: MockState): Catalogue {
  const key = state.catalogue
  let c = built.get(key)
  if (!c) {
    c = build(key as unknown as Catalogue)
    built.set(key, c)
  }
  return c
}

export function goodsById(state: MockState, id: number): Goods | undefined {
  return catalogue(state).goods.find((g) => g.goods_id === id)
}

/** The top-level category a sub-category belongs to (itself for a top-level one). */
export function topCategory(state: MockState, gcId: number): number | undefined {
  for (const c of catalogue(state).categories) {
    if (c.gc_id === gcId || c.child.some((s) => s.gc_id === gcId)) return c.gc_id
  }
  return undefined
}

/** A goods of a list reply (`GoodsItem`): pictures as absolute addresses. */
export function goodsItem(state: MockState, g: Goods, base: string): Record<string, unknown> {
  const pic = (u: string) => absolute(base, u)
  const item: Record<string, unknown> = {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    img: Array.isArray(g.img) ? g.img.map(pic) : pic(g.img),
    sale_price: g.sale_price,
    price: g.price,
    integral: g.integral,
    contribution_integral: g.contribution_integral,
    merchant_id: g.merchant_id,
    memchant_name: g.memchant_name,
    is_buy_zbean: g.is_buy_zbean,
    buy_zbean: g.buy_zbean,
    sales_volume: g.sales_volume,
    goods_storage: g.goods_storage,
  }
  if (g.recommend_goods) {
    item.recommend_goods = g.recommend_goods.flatMap((id) => {
      const r = goodsById(state, id)
      return r ? [{ goods_id: r.goods_id, img: pic(firstPicture(r)) }] : []
    })
  }
  return item
}

export function firstPicture(g: Goods): string {
  return Array.isArray(g.img) ? (g.img[0] ?? '') : g.img
}

/** The sku entry a chosen specification names, by the order of the attribute names. */
export function skuFor(g: Goods, specs: Record<string, string>): SkuEntry | undefined {
  const names = Object.keys(g.sku.attr_name)
  if (!names.length) return undefined
  return g.sku.attr_value.find((e) => names.every((n, i) => e[`attr_${i + 1}`] === specs[n]))
}

// --- generation ------------------------------------------------------------

const NAMES: Record<number, [string[], string[]]> = {
  11: [
    ['香脆', '原味', '低糖', '手工', '每日'],
    ['薯片 105g', '牛肉干 200g', '海苔脆片 6包', '芝麻酥 300g', '蛋黄酥 6枚'],
  ],
  12: [
    ['当季', '产地直发', '新鲜', '精选', '冷链'],
    ['红心猕猴桃 12个', '阳光玫瑰葡萄 2斤', '丹东草莓 3斤', '晚熟芒果 5斤', '冰糖橙 10斤'],
  ],
  13: [
    ['明前', '高山', '冷泡', '浓香', '罐装'],
    ['绿茶 100g', '乌龙茶 250g', '挂耳咖啡 20包', '燕麦片 1kg', '菊花茶 50g'],
  ],
  21: [
    ['补水', '保湿', '舒缓', '清透', '修护'],
    ['精华液 30ml', '爽肤水 200ml', '面膜 10片', '乳液 120ml', '眼霜 15g'],
  ],
  22: [
    ['氨基酸', '无硅油', '控油', '柔顺', '植萃'],
    ['洗发露 400ml', '护发素 300ml', '发膜 250g', '护发精油 100ml', '头皮洁净乳 200ml'],
  ],
  23: [
    ['清新', '美白', '护龈', '便携', '温和'],
    ['牙膏 3支', '漱口水 500ml', '牙线棒 100支', '软毛牙刷 4支', '冲牙器'],
  ],
  31: [
    ['不粘', '加厚', '食品级', '多功能', '家用'],
    ['炒锅 32cm', '砧板 两件套', '保鲜盒 6件套', '刀具 五件套', '调料罐 4只'],
  ],
  32: [
    ['纯棉', '亲肤', '抗菌', '四季', '加厚'],
    ['枕芯 一对', '夏凉被 1.8m', '床笠 1.5m', '乳胶枕', '毛毯 150×200'],
  ],
  33: [
    ['大容量', '可叠加', '防尘', '透明', '免安装'],
    ['收纳盒 3只', '衣物收纳袋 5只', '鞋盒 6只', '抽屉整理格', '桌面置物架'],
  ],
  41: [
    ['快充', '磁吸', '防摔', '超薄', '透明'],
    ['手机壳', '钢化膜 2片', '充电头 20W', '无线充电器', '手机支架'],
  ],
  42: [
    ['静音', '迷你', '智能', '便携', '家用'],
    ['电热水壶 1.7L', '加湿器 3L', '吹风机', '电动牙刷', '小风扇'],
  ],
}

const SHOP_OF: Record<number, number> = { 1: 301, 2: 302, 3: 303, 4: 303 }

const FREIGHTS: Record<string, number>[] = [
  { type: 0, basics_price: 0, basics_num: 0, splicing_price: 0, splicing_num: 0, max_price: 0, freight_price: 0 },
  { type: 1, basics_price: 6, basics_num: 2, splicing_price: 4, splicing_num: 2, max_price: 20, freight_price: 0 },
  { type: 2, basics_price: 0, basics_num: 0, splicing_price: 0, splicing_num: 0, max_price: 0, freight_price: 8 },
]

/** A small deterministic generator, so every reset builds the same catalogue. */
function random(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const cents = (n: number) => (Math.round(n) / 100).toFixed(2)

function dateAt(day: number): string {
  const d = new Date(Date.UTC(2025, 0, 1 + day, 2 + (day % 12), (day * 7) % 60))
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

function build(seed: Catalogue): Catalogue {
  const shops = seed.shops
  const shopName = (id: number) => shops.find((s) => s.merchant_id === id)?.merchant_name ?? ''
  const goods: Goods[] = seed.goods.map((g) => ({ ...g, updated_at: g.updated_at ?? g.created_at }))
  const subs = seed.categories.flatMap((c) => c.child.map((s) => ({ top: c.gc_id, sub: s.gc_id })))
  const rnd = random(20250611)
  let id = Math.max(1000, ...goods.map((g) => g.goods_id))

  while (goods.length < CATALOGUE_SIZE) {
    id++
    const n = goods.length
    const { top, sub } = subs[n % subs.length]
    const [adjectives, nouns] = NAMES[sub] ?? [['精选'], ['好物']]
    const merchant = SHOP_OF[top] ?? shops[0].merchant_id
    const pictures = Array.from({ length: 1 + (n % 3) }, (_, i) => `/media/goods/g${id}-${i + 1}.svg`)
    const saleCents = 990 + Math.floor(rnd() * 30000)
    const zbean = n % 3 === 0
    const deductYuan = Math.max(1, Math.floor(saleCents / 1000))
    goods.push({
      goods_id: id,
      goods_name: `${adjectives[n % adjectives.length]}${nouns[Math.floor(n / adjectives.length) % nouns.length]}`,
      goods_desc: '',
      goods_detail: `<p>${shopName(merchant)}出品。</p><p><img src="/media/goods/g${id}-detail.svg" alt=""></p>`,
      gc_id: sub,
      category_id: sub,
      merchant_id: merchant,
      memchant_name: shopName(merchant),
      // Every third goods carries its pictures as a list, of which the first is shown.
      img: n % 3 === 1 ? pictures : pictures[0],
      images: pictures,
      sale_price: cents(saleCents),
      price: cents(saleCents * (1.2 + rnd() * 0.6)),
      goods_storage: n % 17 === 0 ? 3 : 20 + Math.floor(rnd() * 480),
      integral: n % 4 === 0 ? 0 : Math.ceil(saleCents / 1000),
      // A Z豆 goods deducts about a tenth of its price for ten Z豆 a yuan, as the hand-written ones do;
      // other goods deduct nothing and take no Z豆.
      contribution_integral: zbean ? cents(deductYuan * 100) : '0.00',
      is_buy_zbean: zbean ? 1 : 0,
      buy_zbean: zbean ? 10 * deductYuan : 0,
      points: Math.ceil(saleCents / 1000),
      sales_volume: Math.floor(rnd() * 2000),
      sort: n,
      created_at: dateAt(n),
      updated_at: dateAt((n * 37) % 300),
      type: 0,
      max_price: 0,
      freight_price: 0,
      freight_template: FREIGHTS[n % FREIGHTS.length],
      sku: { attr_name: {}, attr_value: [] },
    })
  }

  // Two cheap trial packs (the demo cart's lines), one in each of two shops, with one specification.
  const trials = [
    [1013, '体验装 赣南脐橙 1个', '0.10', 301, 12],
    [1014, '体验装 玻尿酸补水面膜 1片', '0.20', 302, 21],
  ] as const
  for (const [gid, name, price, merchant, gc] of trials) {
    const g = goods.find((x) => x.goods_id === gid)
    if (!g) continue
    g.merchant_id = merchant
    g.memchant_name = shopName(merchant)
    g.gc_id = gc
    g.category_id = gc
    g.goods_name = name
    g.sale_price = price
    g.price = '1.00'
    g.integral = 0
    g.contribution_integral = '0.00'
    g.is_buy_zbean = 0
    g.buy_zbean = 0
    g.freight_template = FREIGHTS[0]
    g.sku = {
      attr_name: { 规格: ['体验装'] },
      attr_value: [{ attr_1: '体验装', sku_id: gid * 100 + 1, price, market_price: '1.00', stock: 99, integral: 0, pic: [{ full_url: firstPicture(g) }] }],
    }
    g.goods_storage = 99
  }

  // Goods of the goods page's cases: no `sku` at all, a Z豆 goods of 100 with 30 deducted, the
  // freight ranges "免运费" from a text "0", 0-12.5元 and an unknown type, and a detail whose
  // HTML carries a script and an event attribute.
  const cases: [number, Partial<Goods>][] = [
    [1015, { goods_desc: '无规格商品', without_sku: true, type: 1, max_price: '0' }],
    [
      1016,
      {
        goods_desc: 'Z豆抵扣商品',
        sale_price: '100.00',
        price: '129.00',
        contribution_integral: '30.00',
        is_buy_zbean: 1,
        buy_zbean: 300,
        type: 1,
        max_price: 12.5,
      },
    ],
    [
      1017,
      {
        goods_desc: '运费另计',
        type: 3,
        goods_detail:
          '<p>商品详情</p><script>window.__detailRan = "script"</script>' +
          '<p><img src="/media/goods/g1017-none.png" onerror="window.__detailRan = \'onerror\'" alt=""></p>',
      },
    ],
  ]
  for (const [gid, fields] of cases) {
    const g = goods.find((x) => x.goods_id === gid)
    if (!g) continue
    Object.assign(g, fields)
    if (gid === 1016) {
      g.sku = {
        attr_name: { 规格: ['标准装'] },
        attr_value: [
          {
            attr_1: '标准装',
            sku_id: gid * 100 + 1,
            price: '100.00',
            market_price: '129.00',
            stock: g.goods_storage,
            integral: g.integral,
            pic: [{ full_url: firstPicture(g) }],
          },
        ],
      }
    }
  }

  // Shop suggestions: a full row on some goods, an empty list on others, none on the rest.
  for (const [i, g] of goods.entries()) {
    if (i % 3 === 0) {
      g.recommend_goods = goods
        .filter((o) => o.merchant_id === g.merchant_id && o.goods_id !== g.goods_id)
        .slice(i % 5, (i % 5) + 3)
        .map((o) => o.goods_id)
    } else if (i % 3 === 1) {
      g.recommend_goods = []
    }
  }

  return { categories: seed.categories, shops, goods }
}
