import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { MOCK, mintToken, requests, resetMock, script, seedToken, watchConsole, type LoggedRequest } from './support'

const SESSION = '/#/page_sub/pages/buy/free?id=1&time_template_id=11'
const WAREHOUSE = '/#/page_sub/pages/buy/buy-list'
// Pages other engineers bring: until they land their routes are refused and logged.
const REFUSED_ROUTE = [/goods-details|address\/address|qianbao-details/]
const SHOTS = process.env.E2E_SHOTS

test.beforeEach(async ({ request }) => resetMock(request))

async function signIn(page: Page, request: APIRequestContext, phone?: string) {
  await seedToken(page, await mintToken(request, phone))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
}

async function openSession(page: Page, request: APIRequestContext, phone?: string) {
  await signIn(page, request, phone)
  await page.goto(SESSION)
  await expect(page.locator('.free-item')).toHaveCount(10)
  await expect(page.locator('.free__attempts')).toHaveText(phone ? '0' : '3')
}

const orders = (request: APIRequestContext) => requests(request, '/api/panic-buying/goods-order')
const sortOf = (r: LoggedRequest) => ({ direction: r.query.direction, is_last: r.query.is_last, page: r.query.page })
const item = (page: Page, name: string) => page.locator('.free-item', { hasText: name })
const sheet = (page: Page) => page.locator('.pay-sheet')

async function pad(page: Page, digits: string) {
  const keys = page.locator('.pay-pad__keys')
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
}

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
    await page.locator('.free__footer').click()
    await expect(page.locator('.free-item')).toHaveCount(20)

    const price = page.getByRole('button', { name: '价格' })
    await price.click()
    await expect(arrow).toHaveAttribute('data-mark', 'up')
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
    await page.getByRole('button', { name: '最后一轮' }).click()
    await page.getByRole('button', { name: '默认' }).click()
    await expect(page.getByRole('button', { name: '默认' })).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('button', { name: '默认' }).click()
    await price.click()
    await expect(arrow).toHaveAttribute('data-mark', 'up')
    await expect(page.locator('.free-item__price').first()).toContainText('￥22.00')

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
    const [first] = await orders(request)
    expect(first.query).toMatchObject({ special_id: '1', time_template_id: '11', per_page: '10' })
    con.expectClean()
  })

  test('9 entries show no footer; 10 show "上拉或点击显示更多", and a short page ends with "暂无更多"', async ({ page, request }) => {
    await signIn(page, request)
    const nine = (await (await request.get(MOCK + '/api/panic-buying/goods-order?special_id=1&per_page=9&page=1')).json()).data
    await script(request, { path: '/api/panic-buying/goods-order', data: nine })
    await page.goto(SESSION)
    await expect(page.locator('.free-item')).toHaveCount(9)
    await expect(page.locator('.free__footer')).toHaveCount(0)

    await page.getByRole('button', { name: '价格' }).click()
    await expect(page.locator('.free-item')).toHaveCount(10)
    const footer = page.locator('.free__footer')
    await expect(footer).toHaveText('上拉或点击显示更多')
    await footer.click()
    await expect(page.locator('.free-item')).toHaveCount(20)
    await footer.click()
    await expect(page.locator('.free-item')).toHaveCount(23)
    await expect(footer).toHaveText('暂无更多')
    await footer.click()
    // The first one is this test's own, for the nine entries.
    expect((await orders(request)).slice(1).map((r) => r.query.page)).toEqual(['1', '1', '2', '3'])
  })

  test('a failed page empties the list silently', async ({ page, request }) => {
    await openSession(page, request)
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
    await locked.click({ force: true })
    await expect(locked).toHaveAttribute('aria-checked', 'false')
    await expect(page.locator('.free__bar')).toHaveCount(0)

    const nuts = item(page, '每日坚果')
    await nuts.first().getByRole('checkbox').click()
    await expect(nuts.getByRole('checkbox', { checked: true })).toHaveCount(2)
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2)
    await expect(page.locator('.free__sum')).toHaveText('合计1件，共￥99.50+ 20.00豆')
    await item(page, '赣南脐橙').getByRole('checkbox').click()
    await expect(nuts.getByRole('checkbox', { checked: true })).toHaveCount(0)
    await nuts.nth(1).getByRole('checkbox').click()
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2)
    await expect(page.locator('.free__sum')).toHaveText('合计1件，共￥76.00+ 8.00豆')
    // Entries of a later page arrive unticked.
    await page.locator('.free__footer').click()
    await expect(page.locator('.free-item')).toHaveCount(20)
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2)
    await page.getByRole('button', { name: '默认' }).click()
    await page.getByRole('button', { name: '价格' }).click()
    await expect(page.locator('.free__bar')).toHaveCount(0)
  })

  test('a pad payment: the first unit ordered, act_password sent, the balance down by exactly the price, page 1 again', async ({ page, request }) => {
    await openSession(page, request)
    const con = watchConsole(page)
    await item(page, '赣南脐橙').getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即抢购' }).click()
    await expect(sheet(page).locator('.rush-amount')).toHaveText(/¥45.00\s*\+ 5.00豆\s*抢购商品总金额/)
    await expect(sheet(page).getByRole('radio').first()).toHaveText('余额支付（余额￥1288.5）')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/free-sheet.png` })
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.pay-pad__sum')).toHaveText('付款45.00')
    await pad(page, '123456')
    await expect(page.locator('.van-toast')).toContainText('抢购成功！')
    await expect(sheet(page)).toBeHidden()

    expect((await requests(request, '/api/panic-buying/createRushSaleOrder')).map((r) => r.body)).toEqual([{ ids: '80101' }])
    const [paid] = await requests(request, '/api/panic-buying/payTargOrder')
    expect(paid.body).toEqual({ pay_trade_nos: expect.stringMatching(/^\d{20}$/), pay_code: '2', pay_id: '1', act_password: '123456' })
    const after = await member(request)
    expect([after.available_rc_balance, after.fine_bean]).toEqual(['1243.50', '351.00'])
    // Page 1 again without the bought item; the choice stays.
    await expect.poll(async () => (await orders(request)).length).toBe(2)
    await expect(item(page, '赣南脐橙')).toHaveCount(0)
    await expect(page.locator('.free__sum')).toHaveText('合计1件，共￥45.00+ 5.00豆')
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('123456')

    // The digits stay for a later purchase through another way of the page.
    await item(page, '海南贵妃芒').getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即抢购' }).click()
    await sheet(page).getByRole('radio', { name: '支付宝支付' }).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.van-toast')).toContainText('本机未安装支付宝')
    const later = (await requests(request, '/api/panic-buying/payTargOrder'))[1]
    expect(later.body).toMatchObject({ pay_code: '3', pay_id: '3', act_password: '123456' })
    await expect(sheet(page)).toBeVisible()
    con.expectClean()
  })

  test('the second member: "请先设置支付密码", the pay-password page 2000 ms later, nothing sent', async ({ page, request }) => {
    await openSession(page, request, '13900139000')
    await item(page, '赣南脐橙').getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即抢购' }).click()
    await expect(sheet(page).getByRole('radio')).toHaveCount(6)
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.van-toast')).toContainText('请先设置支付密码')
    const shown = Date.now()
    await expect(page).toHaveURL(/#\/page_sub\/pages\/setup\/pay-pwd$/)
    expect(Date.now() - shown).toBeGreaterThanOrEqual(1700)
    expect(await requests(request, '/api/panic-buying/*').then((r) => r.filter((x) => x.method === 'POST'))).toEqual([])
  })

  test('a double tap under a slow create sends one create and one payment', async ({ page, request }) => {
    await openSession(page, request)
    await script(request, { path: '/api/panic-buying/createRushSaleOrder', delay: 1000 })
    await item(page, '云南古树红茶').getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即抢购' }).click()
    await sheet(page).getByRole('radio', { name: '支付宝支付' }).click()
    const confirm = sheet(page).getByRole('button', { name: '确认支付' })
    await confirm.click()
    await confirm.click()
    await expect(page.locator('.van-toast')).toContainText('本机未安装支付宝')
    expect(await requests(request, '/api/panic-buying/createRushSaleOrder')).toHaveLength(1)
    expect(await requests(request, '/api/panic-buying/payTargOrder')).toHaveLength(1)
  })

  test('a WeChat address way opens the cashier in a tab; the sheet stays', async ({ page, request }) => {
    await openSession(page, request)
    await item(page, '玻尿酸补水面霜').getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即抢购' }).click()
    await sheet(page).getByRole('radio', { name: '微信支付' }).click()
    const [tab] = await Promise.all([page.waitForEvent('popup'), sheet(page).getByRole('button', { name: '确认支付' }).click()])
    await expect(tab).toHaveURL(new RegExp(`^${MOCK}/pay/wechat/\\d{20}$`))
    await expect(tab.locator('.sum')).toHaveText('¥139.00')
    await expect(sheet(page)).toBeVisible()
    const [paid] = await requests(request, '/api/panic-buying/payTargOrder')
    expect(paid.body).not.toHaveProperty('act_password')
  })

  test('details hand the entry over under freeGood; back with updates the list reloads page 1 once', async ({ page, request }) => {
    await openSession(page, request)
    const con = watchConsole(page, REFUSED_ROUTE)
    await item(page, '海南贵妃芒').getByRole('button', { name: /详情/ }).click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('freeGood'))).not.toBeNull()
    const stored = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('freeGood')))!))
    expect(stored).toMatchObject({ id: 9102, ids: [80201], goods_id: 1002, checked: false, images: [MOCK + '/media/goods/9102-1.svg'] })
    expect(stored.goods_image).toBe(MOCK + '/media/goods/9102-1.svg')

    // Back from another page after a payment there.
    await page.getByRole('button', { name: '我的仓库' }).click()
    await expect(page).toHaveURL(/buy-list$/)
    await page.evaluate(() => localStorage.setItem('updates', JSON.stringify('payment')))
    await page.locator('.buy-list .com-head__back').click()
    await expect(page).toHaveURL(/buy\/free/)
    await expect.poll(async () => (await orders(request)).length).toBe(2)
    expect(await page.evaluate(() => localStorage.getItem('updates'))).toBeNull()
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
    await item(page, '赣南脐橙').getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即抢购' }).click()
    await expect(page).toHaveURL(/login\/login$/)
    expect(await requests(request, '/api/payConfig/list')).toEqual([])
  })
})
