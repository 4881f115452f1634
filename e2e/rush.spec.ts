/*
 * Drives the rush session page and the member's warehouse in a real browser against a mock server,
 * and judges each step twice: by what the page shows and by the requests the mock has logged. The
 * mock's log, stock and balances are state shared by the steps of a test, so it is reset before
 * each one and the exact counts start from zero. A test signs in (or stays a visitor), opens a
 * page, waits until it has settled, and only then taps. Replies scripted beforehand stand in for
 * the mock's own where a delay, a refusal or a short list is needed.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { expectAccessible } from './a11y'
import { MOCK, mintToken, requests, resetMock, script, seedToken, watchConsole, type LoggedRequest } from './support'

const SESSION = '/#/page_sub/pages/buy/free?id=1&time_template_id=11'
const WAREHOUSE = '/#/page_sub/pages/buy/buy-list'
/**
 * Screenshots are taken only when this variable names a folder; without it the tests run the same
 * checks and write no pictures.
 */
const SHOTS = process.env.E2E_SHOTS

test.beforeEach(async ({ request }) => resetMock(request))

/**
 * Has to run before the first page.goto, so that the page already finds the token when it loads.
 * The notice endpoint is answered with null data for up to 100 requests, which covers the repeated
 * page loads of one test.
 */
async function signIn(page: Page, request: APIRequestContext, phone?: string) {
  await seedToken(page, await mintToken(request, phone))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
}

/**
 * Returns only after the first page of ten and the attempts count are drawn, so the first list
 * request is already logged when a test starts to count. A phone is expected to show 0 attempts
 * and the default member 3; another member with attempts left would fail here.
 */
async function openSession(page: Page, request: APIRequestContext, phone?: string) {
  await signIn(page, request, phone)
  await page.goto(SESSION)
  await expect(page.locator('.free-item')).toHaveCount(10)
  await expect(page.locator('.free__attempts')).toHaveText(phone ? '0' : '3')
}

const orders = (request: APIRequestContext) => requests(request, '/api/panic-buying/goods-order')
/**
 * Cuts a logged query down to the three fields a sort changes, so toEqual can compare a whole
 * sequence without repeating the session ids and page size.
 */
const sortOf = (r: LoggedRequest) => ({ direction: r.query.direction, is_last: r.query.is_last, page: r.query.page })
/**
 * hasText matches part of the text, so one name can give several entries: "每日坚果" finds two, and
 * callers then pick with first() or nth().
 */
const item = (page: Page, name: string) => page.locator('.free-item', { hasText: name })
const sheet = (page: Page) => page.locator('.pay-sheet')

/**
 * Taps the digits one after the other. Nothing is tapped after the sixth, because the pad submits
 * by itself once the password is complete.
 */
async function pad(page: Page, digits: string) {
  const keys = page.locator('.pay-pad__keys')
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
}

/**
 * Asks the mock directly with a token of its own, so the balance is the server's and not what the
 * page has drawn. The default phone must be the same member that mintToken gives when signIn
 * passes no phone, or the balance compared would not be the one that paid.
 */
async function member(request: APIRequestContext, phone = '13800138000') {
  const tok = await mintToken(request, phone)
  const r = await request.get(MOCK + '/api/member/info', { headers: { Authorization: `Bearer ${tok}` } })
  return (await r.json()).data as { available_rc_balance: string; fine_bean: string; viewing_num: number }
}

test.describe('session goods page', () => {
  test('sorts: "价格" ×3 sends "1", "2", "1"; the active "默认" and "最后一轮" send nothing; every sort starts at page 1', async ({ page, request }) => {
    await openSession(page, request)
    const con = watchConsole(page)
    const arrow = page.locator('.free__arrow')
    await expect(arrow).toHaveAttribute('data-mark', 'none')
    // A tap without scrolling there: a scroll to the end would ask for the next page too.
    await page.locator('.free__footer').dispatchEvent('click')
    await expect(page.locator('.free-item')).toHaveCount(20)

    const price = page.getByRole('button', { name: '价格' })
    await price.click()
    await expect(arrow).toHaveAttribute('data-mark', 'up')
    // Going from 20 entries back to 10 shows that a sort replaces the list instead of adding to
    // it.
    await expect(page.locator('.free-item')).toHaveCount(10)
    await expect(page.locator('.free-item__price').first()).toContainText('￥22.00')
    await price.click()
    await expect(arrow).toHaveAttribute('data-mark', 'down')
    await expect(page.locator('.free-item__price').first()).toContainText('￥280.00')
    await price.click()
    await expect(arrow).toHaveAttribute('data-mark', 'up')
    await page.getByRole('button', { name: '最后一轮' }).click()
    await expect(arrow).toHaveAttribute('data-mark', 'none')
    // The last round holds 9 of the 23.
    await expect(page.locator('.free-item')).toHaveCount(9)
    // A second tap on the active "最后一轮" neither switches it off nor asks again; the request list
    // below has a single entry with is_last "1".
    await page.getByRole('button', { name: '最后一轮' }).click()
    await page.getByRole('button', { name: '默认' }).click()
    await expect(page.getByRole('button', { name: '默认' })).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('button', { name: '默认' }).click()
    // The price order was left at "1" before the other sorts. It starts at "1" again here instead
    // of going on to "2", so choosing another sort forgets the direction.
    await price.click()
    await expect(arrow).toHaveAttribute('data-mark', 'up')
    await expect(page.locator('.free-item__price').first()).toContainText('￥22.00')

    // The first load and nine taps would make ten requests. The second tap on "最后一轮" and the
    // second on "默认" send nothing, which leaves these eight in this order.
    const sent = (await orders(request)).map(sortOf)
    expect(sent).toEqual([
      { direction: '0', is_last: '0', page: '1' },
      { direction: '0', is_last: '0', page: '2' },
      { direction: '1', is_last: '0', page: '1' },
      { direction: '2', is_last: '0', page: '1' },
      { direction: '1', is_last: '0', page: '1' },
      { direction: '0', is_last: '1', page: '1' },
      { direction: '0', is_last: '0', page: '1' },
      { direction: '1', is_last: '0', page: '1' },
    ])
    // Both ids come from the address in SESSION (id=1, time_template_id=11) and arrive as strings,
    // as all query values do.
    const [first] = await orders(request)
    expect(first.query).toMatchObject({ special_id: '1', time_template_id: '11', per_page: '10' })
    con.expectClean()
  })

  test('9 entries show no footer; 10 show "上拉或点击显示更多", and a short page ends with "暂无更多"', async ({ page, request }) => {
    await signIn(page, request)
    // Takes nine genuine entries from the mock and hands their data back as the reply to the
    // page's first request, so the short list has the same shape as a full one. The scripted reply
    // is used up by that request; the sort below gets the mock's own ten.
    const nine = (await (await request.get(MOCK + '/api/panic-buying/goods-order?special_id=1&per_page=9&page=1')).json()).data
    await script(request, { path: '/api/panic-buying/goods-order', data: nine })
    await page.goto(SESSION)
    await expect(page.locator('.free-item')).toHaveCount(9)
    // Nine entries are fewer than the page size of 10, so there can be no next page and the footer
    // is left out altogether.
    await expect(page.locator('.free__footer')).toHaveCount(0)

    await page.getByRole('button', { name: '价格' }).click()
    await expect(page.locator('.free-item')).toHaveCount(10)
    const footer = page.locator('.free__footer')
    await expect(footer).toHaveText('上拉或点击显示更多')
    await footer.click()
    await expect(page.locator('.free-item')).toHaveCount(20)
    await footer.click()
    // The 23 entries come as 10, 10 and 3. The page of 3 is short, which is how the list knows
    // that it has reached the end.
    await expect(page.locator('.free-item')).toHaveCount(23)
    await expect(footer).toHaveText('暂无更多')
    // A tap at the end must ask for nothing: the pages logged below stop at "3".
    await footer.click()
    // The first one is this test's own, for the nine entries.
    expect((await orders(request)).slice(1).map((r) => r.query.page)).toEqual(['1', '1', '2', '3'])
  })

  test('a failed page empties the list silently', async ({ page, request }) => {
    await openSession(page, request)
    // Scripted after the first page is in, so it is page 2 that fails. The ten entries already
    // shown go as well, and the empty picture takes their place.
    await script(request, { path: '/api/panic-buying/goods-order', status: 500, code: 500, msg: '服务器繁忙' })
    await page.locator('.free__footer').click()
    await expect(page.locator('.free-item')).toHaveCount(0)
    await expect(page.locator('.null-data')).toBeVisible()
    await expect(page.locator('.van-toast')).toHaveCount(0)
  })

  test('choice: an entry in status 2 is refused, two entries of one goods are ticked together, the bar shows the sum', async ({ page, request }) => {
    await openSession(page, request)
    const locked = item(page, '60支长绒棉四件套').getByRole('checkbox')
    await expect(locked).toBeDisabled()
    // Without force, Playwright would wait for the disabled box to become enabled and time out.
    // The forced click reaches it and shows that the tap changes nothing.
    await locked.click({ force: true })
    await expect(locked).toHaveAttribute('aria-checked', 'false')
    await expect(page.locator('.free__bar')).toHaveCount(0)

    const nuts = item(page, '每日坚果')
    await nuts.first().getByRole('checkbox').click()
    await expect(nuts.getByRole('checkbox', { checked: true })).toHaveCount(2)
    // The count over the whole page equals the count within this goods, so no other entry was
    // ticked along with the pair.
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2)
    // Both boxes are ticked, yet the bar counts one piece at the price of the entry tapped: 99.50
    // here and 76.00 after tapping the second one, never 175.50 for the two together.
    await expect(page.locator('.free__sum')).toHaveText('合计1件，共￥99.50+ 20.00豆')
    // Only one goods can be chosen at a time; ticking another one releases both entries of the
    // first.
    await item(page, '赣南脐橙').getByRole('checkbox').click()
    await expect(nuts.getByRole('checkbox', { checked: true })).toHaveCount(0)
    await nuts.nth(1).getByRole('checkbox').click()
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2)
    await expect(page.locator('.free__sum')).toHaveText('合计1件，共￥76.00+ 8.00豆')
    // Entries of a later page arrive unticked (a tap without scrolling to the end, which asks too).
    await page.locator('.free__footer').dispatchEvent('click')
    await expect(page.locator('.free-item')).toHaveCount(20)
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2)
    // "默认" is already active, so this tap does nothing. It is the change to "价格" that reloads the
    // list and drops the choice, and the bar goes with it.
    await page.getByRole('button', { name: '默认' }).click()
    await page.getByRole('button', { name: '价格' }).click()
    await expect(page.locator('.free__bar')).toHaveCount(0)
  })

  // Follows one purchase from the ticked entry through create, payment and reload, then makes a
  // second purchase on the same page to see what the page has kept from the first.
  test('a pad payment: the first unit ordered, act_password sent, the balance down by exactly the price, page 1 again', async ({ page, request }) => {
    await openSession(page, request)
    const con = watchConsole(page)
    await item(page, '赣南脐橙').getByRole('checkbox').click()
    await expectAccessible(page)
    await page.getByRole('button', { name: '立即抢购' }).click()
    await expect(sheet(page).locator('.rush-amount')).toHaveText(/¥45.00\s*\+ 5.00豆\s*抢购商品总金额/)
    // The page prints the balance as a number, without the trailing zero; the server's own value
    // is a string with two decimals, as in the check of the member below.
    await expect(sheet(page).getByRole('radio').first()).toHaveText('余额支付（余额￥1288.5）')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/free-sheet.png` })
    await expectAccessible(page)
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.pay-pad__sum')).toHaveText('付款45.00')
    await expectAccessible(page)
    await pad(page, '123456')
    await expect(page.locator('.van-toast')).toContainText('抢购成功！')
    await expect(sheet(page)).toBeHidden()

    // One create with one unit id, sent as a string: buying an entry takes its first unit and not
    // all that it holds.
    expect((await requests(request, '/api/panic-buying/createRushSaleOrder')).map((r) => r.body)).toEqual([{ ids: '80101' }])
    const [paid] = await requests(request, '/api/panic-buying/payTargOrder')
    // toEqual allows no further field. The trade number is made anew for each order, so only its
    // form of 20 digits can be checked; the balance way is sent as pay_code "2" with pay_id "1".
    expect(paid.body).toEqual({ pay_trade_nos: expect.stringMatching(/^\d{20}$/), pay_code: '2', pay_id: '1', act_password: '123456' })
    const after = await member(request)
    // The price was 45.00 and 5 beans: 1288.50 - 45.00 = 1243.50 and 356 - 5 = 351. A payment made
    // twice would show here.
    expect([after.available_rc_balance, after.fine_bean]).toEqual(['1243.50', '351.00'])
    // Page 1 again without the bought item, and no choice of it left; one attempt used.
    await expect.poll(async () => (await orders(request)).length).toBe(2)
    await expect(item(page, '赣南脐橙')).toHaveCount(0)
    await expect(page.locator('.free__bar')).toHaveCount(0)
    await expect(page.locator('.free__attempts')).toHaveText('2')
    // The payment password may stay in the page's memory but must not reach storage. The spread
    // copies the stored entries into a plain object, which evaluate can hand back.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('123456')

    // The digits stay for a later purchase through another way of the page.
    await item(page, '海南贵妃芒').getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即抢购' }).click()
    await sheet(page).getByRole('radio', { name: '支付宝支付' }).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.van-toast')).toContainText('本机未安装支付宝')
    const later = (await requests(request, '/api/panic-buying/payTargOrder'))[1]
    // This way opened no pad, so the password can only be the one typed for the first purchase; it
    // is sent along although the payment does not go through the balance.
    expect(later.body).toMatchObject({ pay_code: '3', pay_id: '3', act_password: '123456' })
    // The payment did not go through, so the sheet stays open for another way to be chosen.
    await expect(sheet(page)).toBeVisible()
    con.expectClean()
  })

  test('the second member: "请先设置支付密码", the pay-password page 2000 ms later, nothing sent', async ({ page, request }) => {
    await openSession(page, request, '13900139000')
    await item(page, '赣南脐橙').getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即抢购' }).click()
    // Waits for the pay ways to arrive; confirming earlier would act on a sheet without a way
    // chosen.
    await expect(sheet(page).getByRole('radio')).toHaveCount(6)
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.van-toast')).toContainText('请先设置支付密码')
    const shown = Date.now()
    await expect(page).toHaveURL(/#\/page_sub\/pages\/setup\/pay-pwd$/)
    // The clock starts when the test sees the toast, which is a little after the page showed it,
    // so the measured time can be shorter than 2000 ms. The bound leaves 300 ms for that.
    expect(Date.now() - shown).toBeGreaterThanOrEqual(1700)
    // The list itself is loaded by GET under the same path, so only POST requests count as
    // something sent.
    expect(await requests(request, '/api/panic-buying/*').then((r) => r.filter((x) => x.method === 'POST'))).toEqual([])
  })

  test('a double tap under a slow create sends one create and one payment', async ({ page, request }) => {
    await openSession(page, request)
    // Holds the create reply for a second, so the second tap falls into the time when the first
    // order is still pending.
    await script(request, { path: '/api/panic-buying/createRushSaleOrder', delay: 1000 })
    await item(page, '云南古树红茶').getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即抢购' }).click()
    await sheet(page).getByRole('radio', { name: '支付宝支付' }).click()
    const confirm = sheet(page).getByRole('button', { name: '确认支付' })
    await confirm.click()
    await confirm.click()
    // The toast comes after the payment has been answered, so by now both requests are in the log
    // and can be counted.
    await expect(page.locator('.van-toast')).toContainText('本机未安装支付宝')
    expect(await requests(request, '/api/panic-buying/createRushSaleOrder')).toHaveLength(1)
    expect(await requests(request, '/api/panic-buying/payTargOrder')).toHaveLength(1)
  })

  test('a WeChat address way opens the cashier in a tab; the sheet stays', async ({ page, request }) => {
    await openSession(page, request)
    await item(page, '玻尿酸补水面霜').getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即抢购' }).click()
    await sheet(page).getByRole('radio', { name: '微信支付' }).click()
    // The wait for the popup has to be set up before the tap, or a tab that opens quickly would be
    // missed; Promise.all starts both in that order.
    const [tab] = await Promise.all([page.waitForEvent('popup'), sheet(page).getByRole('button', { name: '确认支付' }).click()])
    await expect(tab).toHaveURL(new RegExp(`^${MOCK}/pay/wechat/\\d{20}$`))
    await expect(tab.locator('.sum')).toHaveText('¥139.00')
    await expect(sheet(page)).toBeVisible()
    const [paid] = await requests(request, '/api/panic-buying/payTargOrder')
    // No pad was used on this page before, so the field is left out entirely and not sent empty.
    expect(paid.body).not.toHaveProperty('act_password')
  })

  test('details open the goods page in its rush form; a payment there comes back and reloads page 1 once', async ({ page, request }) => {
    await openSession(page, request)
    const con = watchConsole(page)
    await item(page, '海南贵妃芒').getByRole('button', { name: /详情/ }).click()
    await expect(page).toHaveURL(/goods-details\/goods-details$/)
    // The entry is stored as a JSON string inside a JSON string, hence two parses: the first gives
    // text, the second the object. The goods page reads what the list leaves here.
    const stored = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('freeGood')))!))
    expect(stored).toMatchObject({ id: 9102, ids: [80201], goods_id: 1002, checked: false, images: [MOCK + '/media/goods/9102-1.svg'] })
    expect(stored.goods_image).toBe(MOCK + '/media/goods/9102-1.svg')
    // The list page stays in the document beneath the goods page, so the last page element is the
    // one on top.
    await expect(page.locator('.orvn-page').last()).toContainText('海南贵妃芒 3斤（转卖）')
    await expect(page.locator('.orvn-page').last()).toContainText('购买此商品需抵扣4Z豆')

    await page.getByRole('button', { name: '立即抢购' }).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await pad(page, '123456')
    await expect(page.locator('.van-toast')).toContainText('抢购成功！')
    await expect(page).toHaveURL(/buy\/free/)
    await expect.poll(async () => (await orders(request)).length).toBe(2)
    await expect(item(page, '海南贵妃芒')).toHaveCount(0)
    await expect(page.locator('.free__attempts')).toHaveText('2')
    // The keys used between the two pages are gone after the return, so a later visit finds
    // nothing left over from this purchase.
    expect(await page.evaluate(() => [localStorage.getItem('updates'), localStorage.getItem('freeGood')])).toEqual([null, null])
    expect((await requests(request, '/api/panic-buying/createRushSaleOrder')).map((r) => r.body)).toEqual([{ ids: '80201' }])
    // The poll above stops as soon as it sees two requests. This pause gives a third one time to
    // show up, which would mean that the return reloaded the list twice.
    await page.waitForTimeout(300)
    expect(await orders(request)).toHaveLength(2)
    con.expectClean()
  })

  test('a visitor sees the list, asks no pay ways and is sent to sign-in by "我的仓库" and "立即抢购"', async ({ page, request }) => {
    await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
    await page.goto(SESSION)
    await expect(page.locator('.free-item')).toHaveCount(10)
    await expect(page.locator('.free__attempts')).toHaveText('0')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/free.png` })
    await expectAccessible(page)
    await page.getByRole('button', { name: '我的仓库' }).click()
    await expect(page).toHaveURL(/login\/login$/)
    await page.goBack()
    await expect(page).toHaveURL(/buy\/free/)
    // A visitor may tick an entry; it is the purchase that needs a member.
    await item(page, '赣南脐橙').getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即抢购' }).click()
    await expect(page).toHaveURL(/login\/login$/)
    // Both empty lists show that the page checks for a member before it asks, and does not send a
    // request and wait for a refusal.
    expect(await requests(request, '/api/payConfig/list')).toEqual([])
    expect(await requests(request, '/api/panic-buying/my-goods')).toEqual([])
  })
})

/**
 * Waits for the balance as well as the cards, since the two come from separate parts of the page
 * and the payment test compares the balance later.
 */
async function openWarehouse(page: Page, request: APIRequestContext) {
  await signIn(page, request)
  await page.goto(WAREHOUSE)
  await expect(page.locator('.buylist-card')).toHaveCount(10)
  await expect(page.locator('.buy-list__num').first()).toHaveText('1288.5')
}

const cards = (page: Page) => page.locator('.buylist-card')
const card = (page: Page, name: string) => page.locator('.buylist-card', { hasText: name })
/**
 * Asks with a wildcard so that the two list endpoints come back as one sequence in the order
 * logged. Each is named by the last part of its path: "/api/panic-buying/my-goods" becomes
 * "my-goods", next to its query fields.
 */
const listAsks = async (request: APIRequestContext): Promise<Record<string, string | undefined>[]> =>
  (await requests(request, '/api/panic-buying/*')).filter((r) => /my-goods|sale-goods/.test(r.path)).map((r) => ({ path: r.path.split('/').pop(), ...r.query }))

test.describe('warehouse', () => {
  test('each tab asks its own fields and draws its cards; the sub-tabs only under "我的商品"', async ({ page, request }) => {
    await openWarehouse(page, request)
    const con = watchConsole(page)
    await expect(page.locator('.buy-list__num')).toHaveText(['1288.5', '356'])
    await expect(page.getByRole('tab')).toHaveText(['我的商品', '寄卖中', '待支付', '寄卖成功 ', '超时作废'])
    // toHaveText above trims and joins white space, so it cannot tell whether the label ends in a
    // blank. The raw textContent can.
    expect(
      await page
        .getByRole('tab')
        .nth(3)
        .evaluate((el) => el.textContent),
    ).toBe('寄卖成功 ')
    await expect(page.locator('.buy-list__sub')).toHaveText(['全部', '待寄卖', '待收货', '待付款'])
    const first = cards(page).first()
    await expect(first.locator('.buylist-card__entry')).toHaveText('入手价：39.9+3Z豆')
    await expect(first.locator('.buylist-card__price')).toHaveText('转卖价：￥41.90+ 4Z豆')
    // A text check on a single locator fails if it finds several elements, so this also says that
    // the card has exactly one button.
    await expect(first.getByRole('button')).toHaveText('确认发货')
    await expect(card(page, '60支长绒棉四件套').getByRole('button')).toHaveText('下架')
    await expect(card(page, '氨基酸洁面乳').getByRole('button')).toHaveCount(0)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/warehouse.png` })
    await expectAccessible(page)

    await page.getByRole('tab', { name: '寄卖中' }).click()
    // Waiting for each tab's cards before the next tap keeps the requests in the order of the list
    // checked at the end.
    await expect(cards(page)).toHaveCount(3)
    await expect(page.locator('.buy-list__sub')).toHaveCount(0)
    await page.getByRole('tab', { name: '待支付' }).click()
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).locator('.buylist-card__tag')).toHaveText('转卖价：249+25Z豆')
    await expect(cards(page).locator('.buylist-card__status')).toHaveText('137****5521支付中')
    await page.getByRole('tab', { name: '寄卖成功' }).click()
    await expect(cards(page).locator('.buylist-card__status')).toHaveText('139****9000购买成功')
    await page.getByRole('tab', { name: '超时作废' }).click()
    await expect(cards(page).locator('.buylist-card__status')).toHaveText('137****5521购买失败')
    await page.getByRole('tab', { name: '我的商品' }).click()
    await page.locator('.buy-list__sub', { hasText: '待寄卖' }).click()
    await expect(cards(page)).toHaveCount(4)
    await page.locator('.buy-list__sub', { hasText: '待收货' }).click()
    await expect(cards(page)).toHaveCount(4)
    // "待寄卖" also has four cards, so the count alone could pass on the old list. The four delivery
    // buttons show that the new one has been drawn.
    await expect(cards(page).getByRole('button', { name: '确认发货' })).toHaveCount(4)
    await page.locator('.buy-list__sub', { hasText: '待付款' }).click()
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).locator('.buylist-card__price')).toHaveText('转卖价：￥41.80+ 4Z豆')
    await expectAccessible(page)

    // The tabs differ in endpoint as well as in status. "待支付" and "待付款" both ask sale-goods with
    // status "1" and are told apart by is_sale alone: "1" for the first, "2" for the second.
    expect(await listAsks(request)).toEqual([
      { path: 'my-goods', page: '1', per_page: '10', status: '0' },
      { path: 'my-goods', page: '1', per_page: '10', status: '1' },
      { path: 'sale-goods', page: '1', per_page: '10', status: '1', is_sale: '1' },
      { path: 'sale-goods', page: '1', per_page: '10', status: '2', is_sale: '1' },
      { path: 'sale-goods', page: '1', per_page: '10', status: '4', is_sale: '1' },
      { path: 'my-goods', page: '1', per_page: '10', status: '0' },
      { path: 'my-goods', page: '1', per_page: '10', status: '3' },
      { path: 'my-goods', page: '1', per_page: '10', status: '4' },
      { path: 'sale-goods', page: '1', per_page: '10', status: '1', is_sale: '2' },
    ])
    await page.getByRole('button', { name: '交易明细' }).click()
    await expect(page).toHaveURL(/my-qianbao\/qianbao-details$/)
    con.expectClean()
  })

  test('paging goes on with the tab shown; a sub-tab after page 2 asks page 1; the active tab again reloads page 1', async ({ page, request }) => {
    await openWarehouse(page, request)
    await page.locator('.buy-list__footer').click()
    await expect(cards(page)).toHaveCount(13)
    await expect(page.locator('.buy-list__footer')).toHaveText('暂无更多')
    await page.locator('.buy-list__sub', { hasText: '待寄卖' }).click()
    await expect(cards(page)).toHaveCount(4)
    // The main tab leads back to "全部": it asks with status "0", not with the "3" of the sub-tab
    // that was open.
    await page.getByRole('tab', { name: '我的商品' }).click()
    await expect(cards(page)).toHaveCount(10)
    await page.getByRole('tab', { name: '我的商品' }).click()
    // The reload brings the same ten cards, so nothing on the page shows that it happened; only
    // the log does. Five is the load, page 2, the sub-tab and two taps on the main tab.
    await expect.poll(async () => (await listAsks(request)).length).toBe(5)
    expect((await listAsks(request)).map((r) => [r.status, r.page])).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['3', '1'],
      ['0', '1'],
      ['0', '1'],
    ])
  })

  test('a delayed reply of an earlier tab is dropped', async ({ page, request }) => {
    await openWarehouse(page, request)
    // Scripted after the page has loaded, so the delay falls on the request of "待寄卖". "待付款" asks
    // sale-goods and is answered at once, which makes the earlier request the later reply.
    await script(request, { path: '/api/panic-buying/my-goods', delay: 1500 })
    await page.locator('.buy-list__sub', { hasText: '待寄卖' }).click()
    await page.locator('.buy-list__sub', { hasText: '待付款' }).click()
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).getByRole('button')).toHaveText('立即支付')
    // Longer than the 1500 ms delay, so the late reply with its four cards has arrived by now. If
    // it were not dropped, it would replace the single card.
    await page.waitForTimeout(1800)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).getByRole('button')).toHaveText('立即支付')
  })

  test('resale: "立即寄卖" asks first, sends status 1, shows the mark and reloads "全部" from page 1 after 1000 ms', async ({ page, request }) => {
    await openWarehouse(page, request)
    await page.locator('.buy-list__sub', { hasText: '待寄卖' }).click()
    await expect(cards(page)).toHaveCount(4)
    const target = cards(page).first()
    // Read before anything changes: target means whichever card is first at the moment of use, so
    // after the reload only the name finds this one again.
    const name = await target.locator('.buylist-card__name').textContent()
    await target.getByRole('button', { name: '立即寄卖' }).click()
    const dialog = page.locator('.buy-list__dialog')
    await expect(dialog).toContainText('确认寄卖此商品吗？')
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Cancelling must leave no trace in the log; the status is sent only from the confirm button.
    expect(await requests(request, '/api/panic-buying/auction')).toEqual([])

    await target.getByRole('button', { name: '立即寄卖' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast--success')).toBeVisible()
    await expect(dialog).toBeHidden()
    const [sent] = await requests(request, '/api/panic-buying/auction')
    expect(sent.body).toEqual({ status: '1', rush_order_id: '3002' })
    await expect.poll(async () => (await listAsks(request)).length).toBe(3)
    // The third list request, after the first load and the sub-tab. It has status "0", so the page
    // has moved from "待寄卖" to "全部".
    const reload = (await listAsks(request))[2]
    expect(reload).toMatchObject({ path: 'my-goods', status: '0', page: '1' })
    // Both times are taken from the log. All three list requests so far went to my-goods, so index
    // 2 is the same reload as above; 100 ms are left for timing differences.
    expect((await requests(request, '/api/panic-buying/my-goods'))[2].time - sent.time).toBeGreaterThanOrEqual(900)
    await expect(card(page, name!).getByRole('button')).toHaveText('下架')
  })

  test('take-off: "下架" sends status 3; a refusal shows the msg and reloads nothing', async ({ page, request }) => {
    await openWarehouse(page, request)
    await page.getByRole('tab', { name: '寄卖中' }).click()
    await expect(cards(page)).toHaveCount(3)
    // Refuses one request only; the second attempt below gets the mock's own answer and succeeds.
    await script(request, { path: '/api/panic-buying/auction', code: 400, msg: '该商品当前不可下架' })
    await cards(page).first().getByRole('button', { name: '下架' }).click()
    await page.locator('.buy-list__dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast')).toContainText('该商品当前不可下架')
    await expect(page.locator('.buy-list__dialog')).toBeHidden()
    // A success reloads after 1000 ms, so a wrong reload would be in the log by now. The two
    // requests expected are the first load and the tab.
    await page.waitForTimeout(1200)
    expect(await listAsks(request)).toHaveLength(2)
    await cards(page).first().getByRole('button', { name: '下架' }).click()
    await page.locator('.buy-list__dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast--success')).toBeVisible()
    expect((await requests(request, '/api/panic-buying/auction')).map((r) => r.body)).toEqual([
      { status: '3', rush_order_id: '3003' },
      { status: '3', rush_order_id: '3003' },
    ])
    // One of three is gone and the tab is still "寄卖中"; "全部" would show many more cards.
    await expect(cards(page)).toHaveCount(2)
  })

  test('"立即支付": its trade number paid with the pad, balance down by the price, "支付成功！" and "待付款" again', async ({ page, request }) => {
    await openWarehouse(page, request)
    const con = watchConsole(page)
    await page.locator('.buy-list__sub', { hasText: '待付款' }).click()
    await cards(page).getByRole('button', { name: '立即支付' }).click()
    await expect(sheet(page).locator('.rush-amount')).toHaveText(/¥41.80\s*\+ 4.00豆\s*抢购商品总金额/)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/warehouse-sheet.png` })
    await expectAccessible(page)
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.pay-pad__sum')).toHaveText('付款41.80')
    await pad(page, '123456')
    await expect(page.locator('.van-toast')).toContainText('支付成功！')
    await expect(sheet(page)).toBeHidden()
    const [paid] = await requests(request, '/api/panic-buying/payTargOrder')
    // The order exists already, so its own trade number is paid and the page does not have to
    // create one.
    expect(paid.body).toEqual({ pay_trade_nos: '20261230120000000001', pay_code: '2', pay_id: '1', act_password: '123456' })
    // 1288.50 - 41.80 = 1246.70 on the server.
    expect((await member(request)).available_rc_balance).toBe('1246.70')
    // The band follows the payment.
    await expect(page.locator('.buy-list__num')).toHaveText(['1246.7', '352'])
    // The list held this one order, so paying it leaves "待付款" empty.
    await expect(page.locator('.null-data')).toBeVisible()
    expect((await listAsks(request)).at(-1)).toMatchObject({ path: 'sale-goods', status: '1', is_sale: '2', page: '1' })
    await page.locator('.buy-list__sub', { hasText: '待寄卖' }).click()
    // The paid goods now belongs to the member and turns up among those that can be offered for
    // resale.
    await expect(card(page, '手工红糖姜茶')).toHaveCount(1)
    con.expectClean()
  })

  test('delivery: without an address "请先选择地址" and nothing sent; an address chosen in the list comes back, ships, and the list reloads 2000 ms later', async ({
    page,
    request,
  }) => {
    await openWarehouse(page, request)
    const con = watchConsole(page)
    const dialog = page.locator('.deliver')
    await cards(page).first().getByRole('button', { name: '确认发货' }).click()
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('地址：请先选择地址')
    await expectAccessible(page)
    await expect(dialog.locator('.deliver__pic')).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast')).toContainText('请填写发货地址')
    expect(await requests(request, '/api/gold/confirmShipment')).toEqual([])

    // The edit picture opens the address list in choose mode; the tapped address comes back.
    await dialog.getByRole('button', { name: '选择地址' }).click()
    await expect(page).toHaveURL(/address\/address$/)
    // Both keys hold a JSON string, so the quotes are part of the value. They exist only while the
    // address is being chosen and must be gone after the return, as checked below.
    expect(await page.evaluate(() => [localStorage.getItem('from'), localStorage.getItem('isUpdate')])).toEqual(['"buy-index"', '"buy-index"'])
    await page.locator('.addr__text', { hasText: '文三路478号' }).click()
    await expect(page).toHaveURL(/buy-list$/)
    // The dialog is still open after the trip to the address page, so the member goes on with the
    // same delivery.
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('地址：浙江省杭州市西湖区文三路478号华星时代广场A座6楼')
    await expect(dialog).toContainText('收件人：张晓明 - 13800138000')
    // The refusal's toast has gone by now; the check is of the dialog.
    await expect(page.locator('.van-toast')).toBeHidden()
    await expectAccessible(page)
    expect(await page.evaluate(() => [localStorage.getItem('from'), localStorage.getItem('isUpdate')])).toEqual([null, null])
    if (SHOTS) {
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SHOTS}/deliver.png` })
    }
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast--success')).toBeVisible()
    await expect(dialog).toBeHidden()
    const [sent] = await requests(request, '/api/gold/confirmShipment')
    // The order is that of the first card and the address the one just tapped; both ids go out as
    // strings.
    expect(sent.body).toEqual({ order_id: '3001', address_id: '502' })
    await expect.poll(async () => (await listAsks(request)).length, { timeout: 4000 }).toBe(2)
    const reload = (await requests(request, '/api/panic-buying/my-goods'))[1]
    // Measured between the two log entries, with 100 ms to spare below the 2000 ms the page waits
    // before it reloads.
    expect(reload.time - sent.time).toBeGreaterThanOrEqual(1900)
    await expect(cards(page).first().getByRole('button')).toHaveCount(0)

    // The next delivery starts from the address chosen last, here or at checkout.
    await page.getByRole('button', { name: '确认发货' }).first().click()
    await expect(dialog).toContainText('文三路478号')
    con.expectClean()
  })
})
