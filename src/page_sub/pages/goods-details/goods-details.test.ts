/*
 * Runs the goods page inside a started test app whose requests are answered from a per-test table,
 * and checks what the page asks for, shows, stores and opens. A test fills `handlers`, calls
 * `open` to start the app, sign in and navigate, then drives the page through `tap` and reads the
 * calls the fake recorded. The table is consulted from the app's start on, and `before` marks
 * where the page's own requests begin in that log. Rush-buy taps end in the hoisted `opened`
 * array, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { nav, type RequestOptions } from '@/platform'
import { startTestApp, type TestApp } from '@/test/harness'

// The rush purchase is its own component with its own tests; a recording stand-in takes its place here.
const opened = vi.hoisted(() => [] as unknown[])
vi.mock('./components/rush-purchase.vue', async () => {
  // vi.mock is hoisted above the imports, so the factory brings in vue itself instead of relying
  // on the names imported at the top.
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      props: { fromFlag: { type: String, required: true }, item: { type: Object, default: null } },
      setup(props, { expose }) {
        // The props are read when open is called, not at setup, so the record shows what the page
        // was passing at the moment of the tap.
        expose({ open: () => opened.push({ fromFlag: props.fromFlag, item: props.item }) })
        return () => h('div', { class: 'rush-stub' })
      },
    }),
  }
})

type Reply = { statusCode: number; header: Record<string, string>; data: unknown }
const ok = (data: unknown, msg = 'success'): Promise<Reply> => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg, data } })

const PAGE = '/page_sub/pages/goods-details/goods-details'
const CHECKOUT = '/page_sub/pages/order/order-confirm'
const Checkout = defineComponent({ render: () => h('div', { class: 'checkout-stub' }) })

/**
 * Three of the four combinations have a row; 5斤装 with 75-80mm has none. Each row has its own price
 * and picture, so what the sheet shows tells which row was resolved.
 */
const twoAttrs = {
  goods_id: 1001,
  goods_name: '赣南脐橙',
  images: ['p1', 'p2'],
  sale_price: '39.90',
  price: '59.00',
  goods_storage: 40,
  integral: 4,
  is_buy_zbean: 0,
  contribution_integral: '0.00',
  merchant_id: 301,
  type: 0,
  sku: {
    attr_name: { 规格: ['5斤装', '10斤装'], 果径: ['65-70mm', '75-80mm'] },
    attr_value: [
      { attr_1: '5斤装', attr_2: '65-70mm', price: '39.90', stock: 40, market_price: '59.00', integral: 4, pic: [{ full_url: 's1' }] },
      { attr_1: '10斤装', attr_2: '65-70mm', price: '67.83', stock: 26, market_price: '100.30', integral: 6, pic: [{ full_url: 's3' }] },
      { attr_1: '10斤装', attr_2: '75-80mm', price: '81.79', stock: 19, market_price: '120.95', integral: 7, pic: [{ full_url: 's4' }] },
    ],
  },
}
const noSku = { goods_id: 1015, goods_name: '无规格', images: ['n1'], sale_price: '19.90', price: '29.00', goods_storage: 8, integral: 2, is_buy_zbean: 0 }
const rushItem = { id: 7001, ids: [880101, 880102], status: 1, stock: 3, goods_name: '脐橙', images: ['r1'], buy_order_price: '45.00', sale_bean: 30 }

let t: TestApp
/**
 * Assign it before `open`, even if empty: the responder calls Object.keys on it for any request,
 * those of the app's start included, and that throws on undefined.
 */
let handlers: Record<string, (o: RequestOptions) => Promise<Reply>>
/** Requests made before the page opened (the app's own start). */
let before = 0

async function open(query: string, opts: { signedIn?: boolean; storage?: Record<string, unknown> } = {}) {
  t = await startTestApp({
    storage: opts.storage,
    loaders: { [CHECKOUT]: () => Promise.resolve({ default: Checkout }) },
    before: (fake) =>
      fake.respond('request', (o: RequestOptions) => {
        const path = new URL(o.url).pathname
        const key = Object.keys(handlers).find((k) => path === k || (k.endsWith('*') && path.startsWith(k.slice(0, -1))))
        // An unlisted path still succeeds, with null data, so a test lists just the replies that
        // matter to it.
        return key ? handlers[key](o) : ok(null)
      }),
  })
  if (opts.signedIn !== false) {
    t.store.setToken('Bearer t')
    t.store.setUser({ id: 10001 })
  }
  // The shell's home tab loads its own banners and goods once its lazily imported body is in. Its
  // code is the one module the app is waiting for, however long its first transform takes.
  await import('@/pages/home/Index.vue')
  await t.settle()
  // If home were not drawn by now, its requests could land after the mark below and be counted as
  // the goods page's.
  expect(document.querySelector('.home')).not.toBeNull()
  before = t.fake.callsOf('request').length
  await nav.to(PAGE + query)
  await t.settle()
}

const sent = (path: string) =>
  t.fake
    .callsOf('request')
    .map((a) => a[0] as RequestOptions)
    .filter((o) => new URL(o.url).pathname.startsWith(path))
const page = () => t.top()
const toasts = () => t.fake.callsOf('feedback.toast').map((a) => (a[0] as { title: string }).title)
/**
 * The ! only quiets the type checker: find gives undefined when no element has exactly this
 * trimmed text, and the last test here relies on that to show a button is absent.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.trim() === label)!
const chip = (name: string) => [...document.querySelectorAll<HTMLElement>('.spec__chip')].find((c) => c.textContent?.trim() === name)!
async function tap(el: HTMLElement) {
  el.click()
  await t.settle()
}

afterEach(() => {
  t?.unmount()
  opened.length = 0
})

const PAY_WAYS = '/api/payConfig/list'
const paths = () =>
  t.fake
    .callsOf('request')
    .slice(before)
    .map((a) => new URL((a[0] as RequestOptions).url).pathname)

describe('entry forms', () => {
  it.each([
    // Every variant asks for the pay ways once: the page for the plain and Z豆 ones, the rush purchase
    // (a stub here, its own tests see it ask) for "pt"/"pf".
    ['id', '?id=1001', {}, ['/api/goods/detail/1001', '/api/cart/list', PAY_WAYS]],
    ['zbean', '?id=1016&fromFlag=zbean', {}, ['/api/goods/detail/1016', PAY_WAYS]],
    ['pf', '?fromFlag=pf&pid=7001', {}, ['/api/panic-buying/goods-details/7001']],
    ['pt from freeGood', '', { freeGood: JSON.stringify(rushItem) }, []],
    ['a query id beats a leftover freeGood', '?id=1001', { freeGood: JSON.stringify(rushItem) }, ['/api/goods/detail/1001', '/api/cart/list', PAY_WAYS]],
  ])('%s: asks exactly its own calls and removes formCart', async (_, query, storage, calls) => {
    handlers = { '/api/goods/detail/*': () => ok(twoAttrs), '/api/panic-buying/goods-details/*': () => ok({ ...rushItem, goods_image: ['r1'] }) }
    await open(query, { storage: { formCart: 'toorder', ...storage } })
    // The pay-ways call may come later than the first settle, so rows that expect it wait for it
    // before the exact comparison.
    if (calls.includes(PAY_WAYS)) await vi.waitFor(() => expect(paths()).toContain(PAY_WAYS))
    await t.settle()
    // Sorting both sides leaves the order of calls free, while a repeated or extra call still
    // fails because the lists must be equally long. The copy keeps sort from reordering the
    // table's row.
    expect(paths().sort()).toEqual([...calls].sort())
    expect(t.fake.storage.get('formCart')).toBe('')
  })

  it('the stored item stays while its page lives and goes when it unloads; a leftover goes at once', async () => {
    handlers = { '/api/goods/detail/*': () => ok(twoAttrs) }
    await open('', { storage: { freeGood: JSON.stringify(rushItem) } })
    expect(page().textContent).toContain('预付款：')
    expect(t.fake.storage.get('freeGood')).not.toBe('')
    await nav.back(1)
    await t.settle()
    expect(t.fake.storage.get('freeGood')).toBe('')
    // afterEach unmounts just the app `t` points to last, so the first one has to go before `open`
    // replaces it.
    t.unmount()

    await open('?id=1001', { storage: { freeGood: JSON.stringify(rushItem) } })
    expect(t.fake.storage.get('freeGood')).toBe('')
    expect(page().textContent).toContain('原价：￥59.00')
  })

  it('a freeGood that does not parse is ignored: no record, nothing asked for it', async () => {
    handlers = {}
    await open('', { storage: { freeGood: '{"id":' } })
    expect(sent('/api/goods/detail')).toEqual([])
    expect(page().querySelector('.gd__card')).toBeNull()
  })

  it('a visitor gets no cart count', async () => {
    handlers = { '/api/goods/detail/*': () => ok(twoAttrs) }
    await open('?id=1001', { signedIn: false })
    expect(sent('/api/cart/list')).toEqual([])
  })
})

describe('specification sheet', () => {
  it('a second value of one attribute moves its highlight and re-resolves; the other attribute keeps its own', async () => {
    handlers = { '/api/goods/detail/*': () => ok(twoAttrs) }
    await open('?id=1001')
    await tap(button('立即购买'))
    await tap(chip('10斤装'))
    // 10斤装 with 65-70mm is the second row, 67.83. Changing only the second attribute to 75-80mm
    // leads to the third row, 81.79 with picture s4.
    await tap(chip('65-70mm'))
    expect(document.querySelector('.spec__price')!.textContent).toBe('￥67.83')
    await tap(chip('75-80mm'))
    const on = [...document.querySelectorAll('.spec__chip--on')].map((c) => c.textContent?.trim())
    expect(on).toEqual(['10斤装', '75-80mm'])
    expect(document.querySelector('.spec__price')!.textContent).toBe('￥81.79')
    expect(document.querySelector<HTMLImageElement>('.spec__pic')!.getAttribute('src')).toBe('s4')
  })

  it('no sku: "规格"/"默认", buy-now hands the goods defaults and an empty rule, and opens checkout with id and num', async () => {
    handlers = { '/api/goods/detail/*': () => ok(noSku) }
    await open('?id=1015')
    await tap(button('立即购买'))
    expect([...document.querySelectorAll('.spec__attr-name')].map((n) => n.textContent)).toEqual(['规格', '数量'])
    expect(document.querySelector('.spec__chip--on')!.textContent?.trim()).toBe('默认')
    // 19.90 for a count of one, with the default value chosen without a tap. The plus button then
    // makes the count 2, which reaches checkout as the string '2'.
    expect(document.querySelector('.spec__sum')!.textContent).toBe('￥19.90')
    await tap(document.querySelector<HTMLElement>('[aria-label="增加数量"]')!)
    await tap(button('确定'))
    await vi.waitFor(() => expect(t.router.stack[t.router.stack.length - 1].route).toBe(CHECKOUT))
    expect(t.router.stack[t.router.stack.length - 1].query).toEqual({ id: '1015', num: '2' })
    expect(t.fake.storage.get('rule')).toEqual({})
    // Without a sku the choice is built from the goods record: img is images[0] and market_price
    // is its price.
    expect(t.fake.storage.get('choiceGoods')).toEqual({
      is_buy_zbean: 0,
      sale_price: '19.90',
      goods_storage: 8,
      integral: 2,
      img: 'n1',
      market_price: '29.00',
    })
  })

  it('"确定" acts once while its add is under way, and again after the reply', async () => {
    // Assigned when the add handler runs, so the reply hangs until the test calls it; there is
    // nothing to call before the first "确定".
    let release!: (r: Reply) => void
    handlers = {
      '/api/goods/detail/*': () => ok(noSku),
      '/api/cart/add': () => new Promise((r) => (release = r)),
      '/api/cart/list': () => ok([{ goods: [{ goods_num: 3 }] }]),
    }
    await open('?id=1015')
    await tap(button('加入购物车'))
    await tap(button('确定'))
    await tap(button('确定'))
    expect(sent('/api/cart/add')).toHaveLength(1)
    // goods_id is a string because it comes from the query, and specs is JSON text of an empty
    // choice, not an object.
    expect(sent('/api/cart/add')[0].data).toEqual({ goods_id: '1015', goods_num: 1, buyer_id: 10001, specs: '{}' })
    release({ statusCode: 200, header: {}, data: { code: 200, msg: '加入购物车成功', data: null } })
    await t.settle()
    expect(toasts()).toContain('加入购物车成功')
    expect(t.fake.storage.get('reshcar')).toBe('goods_detail')
    expect(document.querySelector('.gd__cart')!.textContent).toContain('3')
    // Without this second round, a guard that stayed shut for good would pass as well.
    await tap(button('加入购物车'))
    await tap(button('确定'))
    expect(sent('/api/cart/add')).toHaveLength(2)
  })

  it('a refused add closes the sheet and shows the reply\'s msg; no reply at all shows a fixed text, never "undefined"', async () => {
    // The refusal sits in the body, code 400 under HTTP status 200. The handler goes through this
    // variable, so reassigning it below changes the next reply without reopening the page.
    let answer: () => Promise<Reply> = () => Promise.reject({ statusCode: 200, header: {}, data: { code: 400, msg: '库存不足，最多可购买8件' } })
    handlers = { '/api/goods/detail/*': () => ok(noSku), '/api/cart/add': () => answer() }
    await open('?id=1015')
    await tap(button('加入购物车'))
    await tap(button('确定'))
    expect(toasts()).toEqual(['库存不足，最多可购买8件'])
    // The closed sheet stays in the document and is hidden by its style, so looking for a missing
    // element would not work.
    expect(document.querySelector<HTMLElement>('.gd__sheet')!.style.display).toBe('none')
    answer = () => Promise.reject({ kind: 'network', errMsg: 'request:fail' })
    await tap(button('加入购物车'))
    await tap(button('确定'))
    expect(toasts()[1]).toBe('网络异常，请稍后重试')
    expect(t.fake.storage.get('reshcar')).toBe('')
  })
})

describe('立即抢购', () => {
  it.each([
    ['pt', '', { freeGood: JSON.stringify(rushItem) }],
    ['pf', '?fromFlag=pf&pid=7001', {}],
  ])('%s: the tap opens the rush purchase mounted with the variant and the shown item', async (flag, query, storage) => {
    handlers = { '/api/panic-buying/goods-details/*': () => ok({ ...rushItem, goods_image: ['r1'] }) }
    await open(query, { storage })
    expect(page().querySelector('.rush-stub')).not.toBeNull()
    await tap(button('立即抢购'))
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({ fromFlag: flag, item: { id: 7001, ids: [880101, 880102], buy_order_price: '45.00', sale_bean: 30 } })
  })

  it.each([
    ['plain', '?id=1001'],
    ['zbean', '?id=1001&fromFlag=zbean'],
  ])('the %s variant mounts no rush purchase', async (_, query) => {
    handlers = { '/api/goods/detail/*': () => ok(twoAttrs) }
    await open(query)
    expect(page().textContent).toContain('原价：￥59.00')
    expect(page().querySelector('.rush-stub')).toBeNull()
  })

  it.each([
    ['pt with status 2', '', { freeGood: JSON.stringify({ ...rushItem, status: 2 }) }],
    ['pf at stock 0', '?fromFlag=pf&pid=7002', {}],
  ])('%s shows no bar', async (_, query, storage) => {
    // The two rows lose the bar for different reasons: pt has status 2 with stock 3, while pf
    // keeps status 1 and gets stock 0 from this reply.
    handlers = { '/api/panic-buying/goods-details/*': () => ok({ ...rushItem, stock: 0 }) }
    await open(query, { storage })
    // Shows that the item was drawn, so the missing button below is not just the sign of an empty
    // page.
    expect(page().textContent).toContain('预付款：')
    expect(button('立即抢购')).toBeUndefined()
  })
})
