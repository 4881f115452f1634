/*
 * Runs the goods page through its two forms, plain goods and rush-buy items, against the mock
 * server. For plain goods the tests choose specs in a sheet and follow the result into the cart
 * request or into the storage keys that checkout reads. For rush-buy items they open the page from
 * a stored item or from the query, then pay through the pay-way sheet. Signing in only writes
 * storage, so each test navigates afterwards, and the recorded requests show what was sent or held
 * back.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { MOCK, mintToken, plainStorage, requests, resetMock, script, seedToken, watchConsole } from './support'

const GOODS = '/#/page_sub/pages/goods-details/goods-details'
/**
 * The raw fixture items; freeGood below reshapes one into the form the goods page is given.
 */
const RUSH_ITEMS = JSON.parse(readFileSync(new URL('../mock-server/fixtures/rush-items.json', import.meta.url), 'utf8'))
const DEMO_USER = { id: 10001, nickname: '橙子', member_phone: '13800138000', acct_password: 1 }
/**
 * The empty acct_password marks the member for whom paying must end on the pay-password page.
 */
const SECOND_USER = { id: 10002, nickname: '林小雨', member_phone: '13900139000', acct_password: '' }
// Checkout's own data and the order list are not this file's concern.
const ELSEWHERE = [/order\/order/, /Failed to load resource/]

// The order matters: a reset after the script would clear it. The null notice keeps the popup from
// covering the pages under test.
test.beforeEach(async ({ request }) => {
  await resetMock(request)
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
})

/**
 * Leaves the page where seedToken put it, so the caller must navigate afterwards for the app to
 * open the goods page with these keys.
 */
async function signIn(page: Page, request: APIRequestContext, o: { phone?: string; user?: object; keys?: Record<string, unknown> } = {}) {
  await seedToken(page, await mintToken(request, o.phone))
  await page.evaluate(
    (keys) => {
      // Each value is turned into JSON, even one that is JSON text already. A freeGood string is
      // therefore encoded twice, and reading it back takes two parses.
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    },
    { user: o.user ?? DEMO_USER, ...o.keys },
  )
}

const sheet = (page: Page) => page.locator('.gd__sheet')
/**
 * hasText matches part of a label, so the name given must not also occur inside another chip's
 * label, or the click would find two.
 */
const chip = (page: Page, name: string) => sheet(page).locator('.spec__chip', { hasText: name })
const toast = (page: Page) => page.locator('.van-toast')

test.describe('plain goods', () => {
  test('two attributes: "确定" wants both; the second choice resolves the entry; 2 pieces go to the cart, reshcar is set, the badge counts them', async ({
    page,
    request,
  }) => {
    await signIn(page, request)
    // The patterns cover messages from checkout and the order list, which these tests may reach
    // but do not examine.
    const con = watchConsole(page, ELSEWHERE)
    await page.goto(GOODS + '?id=1001')
    await expect(page.locator('.gd__sale')).toHaveText('￥39.90')
    // The demo member's cart holds two single pieces.
    await expect(page.locator('.gd__cart .van-badge')).toHaveText('2')
    await page.getByRole('button', { name: '加入购物车' }).click()

    await chip(page, '10斤装').click()
    // One choice of two does not settle on an entry yet, so the price is still the 39.90 of the
    // page header.
    await expect(sheet(page).locator('.spec__price')).toHaveText('￥39.90')
    await expect(sheet(page).locator('.spec__stock')).toHaveText('库存：40')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('请选择要购买的商品规格')
    // The refusal has to happen in the page: nothing may reach the server while an attribute is
    // missing.
    expect(await requests(request, '/api/cart/add')).toEqual([])

    await chip(page, '75-80mm').click()
    // Both attributes together pick one entry, and price, market price, stock and picture all
    // change to that entry's values.
    await expect(sheet(page).locator('.spec__price')).toHaveText('￥81.79')
    await expect(sheet(page).locator('.spec__market')).toHaveText('原价：￥120.95')
    await expect(sheet(page).locator('.spec__stock')).toHaveText('库存：19')
    await expect(sheet(page).locator('.spec__pic')).toHaveAttribute('src', MOCK + '/media/goods/1001-sku-4.svg')
    await sheet(page).getByRole('button', { name: '增加数量' }).click()
    // 81.79 × 2 = 163.58.
    await expect(sheet(page).locator('.spec__sum')).toHaveText('￥163.58')
    await sheet(page).getByRole('button', { name: '确定' }).click()

    await expect(toast(page)).toContainText('加入购物车成功')
    await expect(sheet(page)).toBeHidden()
    const [add] = await requests(request, '/api/cart/add')
    // All values go out as strings, and specs is JSON text within the body. It is compared as
    // text, so the order of the attributes counts: 规格 comes before 果径.
    expect(add.body).toEqual({ goods_id: '1001', goods_num: '2', buyer_id: '10001', specs: JSON.stringify({ 规格: '10斤装', 果径: '75-80mm' }) })
    expect((await plainStorage(page)).reshcar).toBe('"goods_detail"')
    // The badge counts pieces: the two already there plus the two just added make 4.
    await expect(page.locator('.gd__cart .van-badge')).toHaveText('4')
    con.expectClean()
  })

  test('buy-now hands rule and choiceGoods as objects, drops formCart and opens checkout with num=2', async ({ page, request }) => {
    // A leftover formCart is planted so the test can show that buy-now removes it. Checkout would
    // otherwise still find the mark of a cart order.
    await signIn(page, request, { keys: { formCart: 'toorder' } })
    await page.goto(GOODS + '?id=1001')
    await page.getByRole('button', { name: '立即购买' }).click()
    await chip(page, '5斤装').click()
    await chip(page, '75-80mm').click()
    await sheet(page).getByRole('button', { name: '增加数量' }).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    // The quantity travels in the address, while the specs and the chosen entry travel in storage.
    await expect(page).toHaveURL(/#\/page_sub\/pages\/order\/order-confirm\?id=1001&num=2$/)
    const kept = await plainStorage(page)
    expect(kept.formCart).toBeUndefined()
    expect(JSON.parse(kept.rule)).toEqual({ 规格: '5斤装', 果径: '75-80mm' })
    // A partial match: the stored entry may hold further fields, but these must have exactly these
    // values and types, with prices as strings and stock as numbers.
    expect(JSON.parse(kept.choiceGoods)).toMatchObject({
      sale_price: '53.87',
      market_price: '79.65',
      goods_storage: 33,
      stock: 33,
      integral: 5,
      sku_id: 100102,
    })
    // Checkout prices what it was handed.
    await expect(page.locator('.order-confirm__total')).toHaveText('￥107.74')
  })

  test('a Z豆 goods of 100 less 30: the sheet totals 140.00 for 2 from the first opening, the header keeps 100.00', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(GOODS + '?id=1016')
    await expect(page.locator('.gd__sale')).toHaveText('￥100.00')
    await expect(page.locator('.gd__rows')).toContainText('购买此商品可用300Z豆，抵扣30元')
    // The freight is shown as a range here because no address or quantity has settled it yet.
    await expect(page.locator('.gd__freight')).toHaveText('0-12.5元')
    await page.getByRole('button', { name: '立即购买' }).click()
    // 100.00 − 30.00 = 70.00 for one piece, already deducted when the sheet opens and before
    // anything is tapped.
    await expect(sheet(page).locator('.spec__sum')).toHaveText('￥70.00')
    await sheet(page).getByRole('button', { name: '增加数量' }).click()
    // The deduction counts for each piece, so two cost 2 × 70.00 = 140.00 and not 200.00 − 30.00 =
    // 170.00.
    await expect(sheet(page).locator('.spec__sum')).toHaveText('￥140.00')
    await expect(sheet(page).locator('.spec__total')).toHaveText('合计2件，共￥140.00')
    // The header shows the price before the deduction and must not follow the sheet.
    await expect(page.locator('.gd__sale')).toHaveText('￥100.00')
  })

  test('goods without sku: "规格"/"默认", a total, and an add with an empty specs object', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(GOODS + '?id=1015')
    await expect(page.locator('.gd__freight')).toHaveText('免运费')
    await page.getByRole('button', { name: '加入购物车' }).click()
    await expect(sheet(page).locator('.spec__attr-name').first()).toHaveText('规格')
    await expect(sheet(page).locator('.spec__chip--on')).toHaveText('默认')
    // The price is read from the sheet instead of being written here. With one piece chosen, the
    // sum has to be the same text.
    const price = await sheet(page).locator('.spec__price').textContent()
    await expect(sheet(page).locator('.spec__sum')).toHaveText(price!)
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('加入购物车成功')
    const [add] = await requests(request, '/api/cart/add')
    // The 默认 chip is for display only: it must not be sent as a spec, so the text is an empty
    // object.
    expect((add.body as { specs: string }).specs).toBe('{}')
  })

  test("the detail's script and event attribute run nothing; type 3 leaves the freight row empty", async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(GOODS + '?id=1017')
    await expect(page.locator('.gd__detail')).toContainText('商品详情')
    await expect(page.locator('.gd__freight')).toHaveText('')
    // Gives a script or a failing image time to act. Checking at once could pass before either had
    // its chance.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { __detailRan?: string }).__detailRan)).toBeUndefined()
    // Looks at the markup as well as the effect: the element and the attribute must be gone, not
    // just have failed to run.
    expect(await page.locator('.gd__detail script, .gd__detail [onerror]').count()).toBe(0)
  })

  test('the cart icon from a goods page three pages deep goes straight to the shell, which opens the cart tab', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(GOODS + '?id=1001')
    // Builds the stack: goods, then the shop, then a second goods page. The cart icon then has to
    // leave all three in one step.
    await page.getByRole('button', { name: /商家/ }).click()
    await expect(page).toHaveURL(/store-details\?merchant_id=301$/)
    await page.locator('.sd__grid .good-card').nth(1).click()
    await expect(page).toHaveURL(/goods-details\?id=\d+$/)
    // The pages below stay mounted, hidden.
    await page.locator('.gd__cart:visible').click()
    await expect(page).toHaveURL(/#\/pages\/main$/)
    await expect(page.locator('.main__tab--on')).toContainText('购物车')
    // No tocar key may remain once the cart tab is showing, or it would still be lying in storage
    // at the next visit to the shell.
    expect((await plainStorage(page)).tocar).toBeUndefined()
  })

  test('"复制链接" copies the share link; opened, its back relaunches the shell instead of going back', async ({ page, context, request }) => {
    // Reading the clipboard back from the page needs these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(page, request)
    await page.goto(GOODS + '?id=1002')
    await page.getByRole('button', { name: '分享' }).click()
    await expect(page.getByText('选择分享方式')).toBeVisible()
    await page.getByRole('button', { name: '复制链接' }).click()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    const origin = new URL(page.url()).origin
    // Besides the id the link carries back=main, which is what changes the back button's behaviour
    // further down.
    expect(link).toBe(`${origin}/#/page_sub/pages/goods-details/goods-details?back=main&id=1002`)
    // Copying does not close the share sheet.
    await expect(page.getByText('选择分享方式')).toBeVisible()

    // Opened above the goods page: a plain back would show 1002 again.
    await page.evaluate((hash) => (location.hash = hash), new URL(link).hash)
    await expect(page).toHaveURL(/back=main&id=1002$/)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/main$/)
    await expect(page.locator('.main__tab')).toHaveCount(4)
    // Neither goods page is left, so the shell was opened afresh and not uncovered by stepping
    // back.
    await expect(page.locator('.gd')).toHaveCount(0)
  })

  test('a visitor\'s "收藏" opens sign-in and sends nothing; a member\'s toggles the mark', async ({ page, request }) => {
    await page.goto(GOODS + '?id=1002')
    await page.getByRole('button', { name: '收藏' }).click()
    await expect(page).toHaveURL(/#\/page_sub\/pages\/login\/login$/)
    // The visitor is stopped in the page, before a request that the server would have to refuse.
    expect(await requests(request, '/api/goods/collect')).toEqual([])

    await signIn(page, request)
    await page.goto(GOODS + '?id=1002')
    const star = page.locator('.gd__collect')
    await expect(star).toHaveAttribute('aria-pressed', 'false')
    await star.click()
    await expect(toast(page)).toContainText('收藏成功')
    await expect(star).toHaveAttribute('aria-pressed', 'true')
    // A reload drops what the page held in memory, so a mark that is still on must have been
    // stored by the server.
    await page.reload()
    await expect(page.locator('.gd__collect')).toHaveAttribute('aria-pressed', 'true')
  })
})

test.describe('rush-buy variants', () => {
  /** As the session goods page hands an item over: JSON text whose `images` hold its `goods_image`. */
  const freeGood = (id: number) => {
    const item = RUSH_ITEMS.find((i: { id: number }) => i.id === id)
    // Takes seller_id out and keeps the remaining fields. An id missing from the fixture gives
    // undefined, which fails right here.
    const { seller_id: _s, ...shown } = item
    const abs = (u: string) => MOCK + u
    // The result is JSON text. A single goods_image becomes a list of one, and paths get the
    // mock's address in front. A missing avatar stays an empty string, because the bare address
    // would look like a picture to load.
    return JSON.stringify({
      ...shown,
      images: (Array.isArray(item.goods_image) ? item.goods_image : [item.goods_image]).map(abs),
      member_avatar: item.member_avatar ? abs(item.member_avatar) : '',
      member_list: item.member_list.map((m: { member_avatar: string }) => ({ ...m, member_avatar: m.member_avatar ? abs(m.member_avatar) : '' })),
    })
  }

  async function pad(page: Page, digits: string) {
    const keys = page.locator('.pay-pad__keys')
    // One click at a time keeps the digits in order.
    for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
  }

  test('"pt" from a seeded freeGood: sheet with the amount, the wallet pad, "抢购成功！", updates, back to the page below', async ({ page, request }) => {
    await signIn(page, request, { keys: { freeGood: freeGood(9001) } })
    const con = watchConsole(page, ELSEWHERE)
    // The shell is opened first so there is a page below to return to after paying. The hash
    // change then opens the goods page above it without a reload.
    await page.goto('/#/pages/main')
    await expect(page.locator('.main__tab')).toHaveCount(4)
    await page.evaluate(() => (location.hash = '#/page_sub/pages/goods-details/goods-details'))

    await expect(page.locator('.gd__card')).toContainText('原价:￥88+15Z豆')
    await expect(page.locator('.gd__prepay')).toHaveText('预付款：￥99.50+20Z豆')
    await expect(page.locator('.gd__rows')).toContainText('购买此商品需抵扣20Z豆，抢购次数1次')
    await expect(page.locator('.gd__phone')).toHaveText('139****9000')
    await expect(page.locator('.gd__avatar')).toHaveAttribute('src', MOCK + '/media/avatar/10002.svg')
    // This form has no bar at the bottom, the one that plain goods show.
    await expect(page.locator('.gd__bar')).toHaveCount(0)

    await page.getByRole('button', { name: '立即抢购' }).click()
    const pay = page.locator('.pay-sheet')
    await expect(pay.locator('.rush-amount')).toHaveText(/¥99\.50\s*\+ 20\.00豆\s*抢购商品总金额/)
    await expect(pay.getByRole('radio').first()).toContainText('余额支付')
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.pay-pad__sum')).toHaveText('付款99.50')
    // Confirming only opens the pad. No order may exist until the password is complete, so giving
    // up at the pad would leave nothing behind.
    expect(await requests(request, '/api/panic-buying/create*')).toEqual([])
    await pad(page, '123456')

    await expect(toast(page)).toContainText('抢购成功！')
    const [create] = await requests(request, '/api/panic-buying/createRushSaleOrder')
    // The sale is created first, and without the password, which goes only into the payment
    // request that follows.
    expect(create.body).toEqual({ ids: '70011' })
    const [paid] = await requests(request, '/api/panic-buying/payTargOrder')
    expect(paid.body).toMatchObject({ pay_code: '2', act_password: '123456', pay_trade_nos: expect.stringMatching(/^\d{20}$/) })
    expect((await plainStorage(page)).updates).toBe('"payment"')
    // The toast is already visible when the clock starts, so the success text stays for at least
    // another second before the page closes.
    const done = Date.now()
    await expect(page).toHaveURL(/#\/pages\/main$/)
    expect(Date.now() - done).toBeGreaterThanOrEqual(1000)
    // The page went, and its item with it; the pay password was never stored.
    const kept = await plainStorage(page)
    expect(kept.freeGood).toBeUndefined()
    expect(JSON.stringify(kept)).not.toContain('123456')
    con.expectClean()
  })

  test('"pf" behind the gate: a visitor goes to sign-in; a member without a pay password gets "请先设置支付密码" and the pay-password page', async ({
    page,
    request,
  }) => {
    await page.goto(GOODS + '?fromFlag=pf&pid=9003')
    // A visitor may look at the item. Only the tap on the buy button asks for a sign-in.
    await expect(page.locator('.gd__stock')).toHaveText('库存：5')
    await page.getByRole('button', { name: '立即抢购' }).click()
    await expect(page).toHaveURL(/#\/page_sub\/pages\/login\/login$/)

    await signIn(page, request, { phone: '13900139000', user: SECOND_USER })
    await page.goto(GOODS + '?fromFlag=pf&pid=9003')
    await page.getByRole('button', { name: '立即抢购' }).click()
    await page.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toContainText('请先设置支付密码')
    // The page changes after a delay that lets the toast be read, so the wait gets 4 seconds.
    await expect(page).toHaveURL(/#\/page_sub\/pages\/setup\/pay-pwd$/, { timeout: 4000 })
    // The wildcard covers both ways of creating a rush order, so nothing may have been reserved
    // for a member who cannot pay yet.
    expect(await requests(request, '/api/panic-buying/create*')).toEqual([])
    expect(await requests(request, '/api/panic-buying/payTargOrder')).toEqual([])
  })

  test('"pf": a double tap on "确认支付" orders and pays once; an item at stock 0 has no button', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(GOODS + '?fromFlag=pf&pid=9003')
    await page.getByRole('button', { name: '立即抢购' }).click()
    const pay = page.locator('.pay-sheet')
    await expect(pay.locator('.rush-amount')).toContainText('¥58.00')
    // Alipay needs no password pad, so confirming goes straight on to creating the order.
    await pay.getByRole('radio', { name: '支付宝支付' }).click()
    // The slow reply leaves the first confirmation open for 800 ms, long enough for a second tap
    // to start another order if nothing held it back.
    await script(request, { path: '/api/panic-buying/createRushListOrder', delay: 800 })
    const confirm = pay.getByRole('button', { name: '确认支付' })
    await confirm.click()
    await confirm.click()
    await expect(toast(page)).toContainText('本机未安装支付宝')
    const made = await requests(request, '/api/panic-buying/createRushListOrder')
    // Comparing the whole list checks the number of requests and their content at once: a second
    // order would appear as a second entry.
    expect(made.map((r) => r.body)).toEqual([{ id: '9003', num: '1' }])
    expect(await requests(request, '/api/panic-buying/payTargOrder')).toHaveLength(1)
    // Handed off: the sheet stays for the member's return.
    await expect(pay).toBeVisible()

    await page.goto(GOODS + '?fromFlag=pf&pid=9004')
    // The step above changes only the hash, so the page for 9003 would stay mounted below with its
    // button. The reload starts again with 9004 alone above the shell.
    await page.reload()
    // Waiting for the stock comes first. Otherwise the missing button could just mean that the
    // item had not loaded yet.
    await expect(page.locator('.gd__stock')).toHaveText('库存：0')
    await expect(page.getByRole('button', { name: '立即抢购' })).toHaveCount(0)
  })
})
