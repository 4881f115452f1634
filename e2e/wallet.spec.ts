/*
 * Drives the wallet pages in a browser against the mock server: the ledger, withdrawals, payee
 * accounts, bean transfers and recharging. A test signs a member in through `open`, works the page
 * as a user would, then compares what the page shows with the mock's request log and, where money
 * moves, with its member record. State sits in two places, the mock server and the page's
 * localStorage, and several tests check that both moved. A scripted reply has to be queued before
 * the tap or page load that asks for it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { expectAccessible } from './a11y'
import { MOCK, mintToken, requests, resetMock, script, seedToken, watchConsole } from './support'

const DEMO = '13800138000'
const SECOND = '13900139000'

// The tests spend the seeded money and compare logged requests exactly, so a balance or a log left
// over from the test before would break them.
test.beforeEach(async ({ request }) => resetMock(request))

/**
 * Asks the mock directly with a token of its own, not through the page, so the answer is the
 * server's view. `open` stores it as the signed-in member, and later checks compare it with what
 * the page kept.
 */
async function member(request: APIRequestContext, phone = DEMO): Promise<Record<string, unknown>> {
  const tok = await mintToken(request, phone)
  const r = await request.get(MOCK + '/api/member/info', { headers: { Authorization: `Bearer ${tok}` } })
  return (await r.json()).data
}

/** Signed in, the member record stored as the sign-in leaves it, no notice popup; then `path`. */
async function open(page: Page, request: APIRequestContext, path: string, phone = DEMO) {
  // The token goes in first and the wallet page is opened last, so the page finds both the session
  // and the member record when it starts.
  await seedToken(page, await mintToken(request, phone))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  const user = await member(request, phone)
  // localStorage belongs to one origin, so the browser must already be on the app's when this
  // runs. The record goes in as an argument because the callback runs in the browser and cannot
  // see the test's variables.
  await page.evaluate((u) => localStorage.setItem('user', JSON.stringify(u)), user)
  // Routes live in the hash, which is why the address checks below match only the end of the URL.
  await page.goto('/#' + path)
}

/**
 * A key that was never set reads as null, since the fallback text 'null' parses to it. The
 * transfer test relies on this to show that a refusal leaves `from` unset.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const toast = (page: Page) => page.locator('.van-toast')

/**
 * Taps the password one digit at a time. Callers tap nothing afterwards: the last digit is what
 * sends the payment. `exact` keeps a digit from matching a longer button name that contains it.
 */
async function pad(page: Page, digits: string) {
  const keys = page.locator('.pay-pad__keys')
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).click()
}

test('balance ledger: months over two pages under one title each, page 1 again on return from the withdrawal form', async ({ page, request }) => {
  await open(page, request, '/page_sub/pages/cash/balance')
  const con = watchConsole(page)
  // Everything is looked up inside this route's own page element, so rows of another page still in
  // the document would not be counted.
  const ledger = page.locator('.orvn-page[data-route="/page_sub/pages/cash/balance"]')
  const rows = ledger.locator('.ledger__row')
  await expect(ledger.locator('.wallet-ledger__value')).toHaveText('1288.50')
  await expect(rows).toHaveCount(20)
  await expect(ledger.locator('.ledger__title')).toHaveText(['2025年06月', '2025年05月'])
  await expect(ledger.locator('.ledger__footer')).toBeVisible()

  // The page element scrolls, not the window. Reaching its end is what loads page 2, which adds 3
  // rows to the first 20.
  await ledger.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(23)
  // May continues on page 2 under the title it already has.
  await expect(ledger.locator('.ledger__title')).toHaveText(['2025年06月', '2025年05月', '2025年04月'])
  // The footer stands below the full first page and is gone once the short second page has come.
  await expect(ledger.locator('.ledger__footer')).toHaveCount(0)
  await expect(rows.last()).toContainText('首次充值奖励')

  // Three pages deep and back: the ledger is asked afresh from page 1, nothing twice.
  await ledger.getByRole('button', { name: '提现' }).click()
  await expect(page).toHaveURL(/cash\/cash\?from=balance$/)
  await expect(page.locator('#cash-amount')).toHaveAttribute('placeholder', '请输入100的倍数的金额')
  await page.locator('.cash__records').click()
  await expect(page).toHaveURL(/cash\/cashlist$/)
  // Two steps back: from the records to the withdrawal form, then from the form to the ledger.
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/cash\/balance$/)
  // 20 rows, not 23 or 43: the fresh first page replaces what was loaded before and is not added
  // to it.
  await expect(rows).toHaveCount(20)
  await expect(ledger.locator('.ledger__title')).toHaveText(['2025年06月', '2025年05月'])
  // The log keeps the order of the requests, and query values are text. The first visit asks for
  // '1' and '2', the return for '1' alone.
  const asked = (await requests(request, '/api/balance/balanceAllList')).map((r) => r.query.page)
  expect(asked).toEqual(['1', '2', '1'])
  con.expectClean()
})

test('the second member is frozen: "(已冻结)" beside the total, and "提 现" stays put', async ({ page, request }) => {
  await open(page, request, '/page_sub/pages/my-qianbao/my-qianbao', SECOND)
  await expect(page.locator('.qianbao__total')).toHaveText('0.00(已冻结)')
  // Marked unavailable, yet a tap tells why.
  await page.getByRole('button', { name: '提 现' }).click({ force: true })
  // The forced tap skips Playwright's wait for an enabled button, which would time out on one
  // marked unavailable.
  await expect(toast(page)).toContainText('账户余额已冻结')
  await expect(page).toHaveURL(/my-qianbao\/my-qianbao$/)
})

test('cash withdrawal with "全部": whole hundreds, the pad, the body sent, then `from` and the new balance', async ({ page, request }) => {
  await open(page, request, '/page_sub/pages/cash/cash')
  const con = watchConsole(page)
  // The card by its last four; the whole number only in the body sent.
  await expect(page.locator('.cash__to')).toContainText('招商银行(****8888)')
  await expect(page.locator('.cash')).not.toContainText('6225880112348888')
  await page.getByRole('button', { name: '全部' }).click()
  // The balance is 1288.50 and withdrawals go in hundreds, so "全部" fills in 1200.00 and leaves
  // 88.50.
  await expect(page.locator('#cash-amount')).toHaveValue('1200.00')
  await page.locator('.cash__submit').click()
  await expect(page.locator('.pay-pad__sum')).toContainText('1200.00')
  await pad(page, '123456')
  await expect(toast(page)).toContainText('提交成功，审核需3到15个工作日')
  const [sent] = await requests(request, '/api/balance/withdraw')
  expect(sent.body).toEqual({ withdraw_account_id: '701', money: '1200.00', payment_type: '1', password: '123456' })
  await expect(page.locator('#cash-amount')).toHaveValue('')
  // Written on success; the bean transfer below leaves 'bean' under the same key.
  expect(await stored(page, 'from')).toBe('cash')
  // First the server's record, then the page's stored copy: the second check fails if the page
  // does not refresh the member after paying. Both are polled because the refresh may end after
  // the toast shows.
  await expect.poll(async () => (await member(request)).available_rc_balance).toBe('88.50')
  await expect.poll(async () => (await stored(page, 'user'))?.available_rc_balance).toBe('88.50')
  // The hint drops the trailing zero: 88.50 is told as 88.5.
  await expect(page.locator('.cash__hint')).toContainText('本次最多可提现88.5元')
  // The digits are nowhere but in the one body.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('123456')
  con.expectClean()
})

test('a second tap while the withdrawal is on its way sends nothing more', async ({ page, request }) => {
  await open(page, request, '/page_sub/pages/cash/cash')
  await expect(page.locator('.cash__to')).toContainText('招商银行(****8888)')
  await page.locator('#cash-amount').fill('100')
  // Only a delay is scripted, with no code or data, and the usual success still arrives at the
  // end. The 1.5 seconds leave room for the second tap.
  await script(request, { path: '/api/balance/withdraw', delay: 1500 })
  await page.locator('.cash__submit').click()
  await pad(page, '123456')
  const keys = page.locator('.pay-pad__keys')
  await expect(keys).toBeHidden()
  // The reply is still on its way: "提现" opens no pad for a second payment.
  await page.locator('.cash__submit').dispatchEvent('click')
  // A hidden pad would pass the next check at once, before a wrongly opened one had time to
  // appear. 400 ms gives it that time and still falls within the 1500 ms delay.
  await page.waitForTimeout(400)
  await expect(keys).toBeHidden()
  await expect(toast(page)).toContainText('提交成功，审核需3到15个工作日')
  await expect(page.locator('#cash-amount')).toHaveValue('')
  // Counted after the success toast, when the first payment is through and a second would have
  // been logged.
  expect(await requests(request, '/api/balance/withdraw')).toHaveLength(1)
})

test('withdrawal accounts: an incomplete card refused, a bank card added to the list, then deleted', async ({ page, request }) => {
  await open(page, request, '/page_sub/pages/cash/pay-way')
  const cards = page.locator('.accounts__card')
  await expect(cards).toHaveCount(2)
  // Each number by its last four; the Alipay account with its own picture, named by its payee.
  await expect(cards.locator('.accounts__bank')).toHaveText(['招商银行(张晓明)', '张晓明'])
  await expect(cards.locator('.accounts__number')).toHaveText(['****8888', '****8000'])
  await expect(cards.nth(1).getByRole('img', { name: '支付宝' })).toBeVisible()
  // "删除" is a low pill, not a tall oval, and still a 44 px target.
  const del = (await cards.first().getByRole('button', { name: '删除' }).boundingBox())!
  // A button 44 px high has to be wider than 66 px to pass.
  expect(del.width).toBeGreaterThan(del.height * 1.5)
  await expectAccessible(page)
  await page.getByRole('button', { name: '添加' }).click()
  await expect(page).toHaveURL(/cash\/addcash$/)
  // Incomplete: refused before anything is sent.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('请完善信息')
  await page.getByLabel('银行卡号').fill('6222020200112233445')
  // `exact` keeps a longer label that contains these characters from matching as well.
  await page.getByLabel('开户行', { exact: true }).fill('工商银行')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('操作成功')
  await expect(page).toHaveURL(/cash\/pay-way$/)
  await expect(cards).toHaveCount(3)
  // The list shows the last four digits only, so the card ending in 3445 is found by those.
  const added = cards.filter({ hasText: '****3445' })
  await expect(added).toContainText('工商银行(张晓明)')
  await expect(page.locator('.accounts')).not.toContainText('6222020200112233445')
  // What was typed is sent as typed.
  const [sent] = await requests(request, '/api/balance/addWithdrawAccount')
  // The payee was never typed here: the page supplies the member's name. `toMatchObject` lets the
  // body carry further fields.
  expect(sent.body).toMatchObject({ type: '2', account: '6222020200112233445', payee: '张晓明', bank_name: '工商银行' })

  await added.getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(cards).toHaveCount(2)
  // The count alone would also pass if another card had gone; this shows that the added one did.
  await expect(cards.filter({ hasText: '****3445' })).toHaveCount(0)
})

test('Z豆 transfer: an unknown receiver is refused and emptied, then a good transfer moves the beans', async ({ page, request }) => {
  await open(page, request, '/page_sub/pages/cash/transferout-bean')
  const to = page.locator('#transfer-to')
  const amount = page.locator('#transfer-amount')
  await to.fill('13700000000')
  await amount.fill('20')
  await page.getByRole('button', { name: '提现' }).click()
  await pad(page, '123456')
  // The pad opens for an unknown receiver too; the refusal comes only after the password has been
  // entered.
  await expect(toast(page)).toContainText('转入账户不存在')
  await expect(to).toHaveValue('')
  await expect(amount).toHaveValue('20')
  expect(await stored(page, 'from')).toBeNull()

  // Only the receiver is filled in again, because the refusal kept the amount of 20.
  await to.fill(SECOND)
  await page.getByRole('button', { name: '提现' }).click()
  await pad(page, '123456')
  await expect(toast(page)).toContainText('转出成功')
  await expect(to).toHaveValue('')
  await expect(amount).toHaveValue('')
  expect(await stored(page, 'from')).toBe('bean')
  const sent = await requests(request, '/api/balance/finebeanTransferOut')
  expect(sent.map((r) => r.body)).toEqual([
    { category: '9', money: '20', transfer_in_phone: '13700000000', password: '123456' },
    { category: '9', money: '20', transfer_in_phone: SECOND, password: '123456' },
  ])
  // 356 beans less 20 are 336. Once the sender's side has moved the transfer is done, so the
  // receiver is read just once.
  await expect.poll(async () => (await member(request)).fine_bean).toBe('336.00')
  expect((await member(request, SECOND)).fine_bean).toBe('20.00')
})

test('points withdrawal: 0.5 is emptied as typed, the second chain is the one sent, success asks the currencies again', async ({ page, request }) => {
  await open(page, request, '/page_sub/pages/cash/b-cash')
  await expect(page.locator('.bcash__holding')).toHaveText('余额：1250.12345678')
  const amount = page.locator('#bcash-amount')
  await amount.fill('0.5')
  await expect(amount).toHaveValue('')
  await page.locator('#bcash-address').fill('TXs9a1b2c3d4e5f6g7h8i9j0')
  await amount.fill('12.5')
  // The first chain is the one chosen on opening, so picking the second proves that the choice
  // reaches the body as `chain_id` '12'.
  await page.getByRole('radio', { name: 'ERC20' }).click()
  await expect(page.getByRole('radio', { name: 'ERC20' })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: '确认提 12.5 USDT积分' }).click()
  await pad(page, '123456')
  await expect(toast(page)).toContainText('提交成功，请等待审核')
  const [sent] = await requests(request, '/api/withdrawal')
  expect(sent.body).toEqual({ currency_id: '1', chain_id: '12', amount: '12.5', address: 'TXs9a1b2c3d4e5f6g7h8i9j0', safe_password: '123456' })
  // 1250.12345678 less 12.5: all eight decimals have to survive the subtraction.
  await expect(page.locator('.bcash__holding')).toHaveText('余额：1237.62345678')
  // One request on opening the page and one after the success.
  expect(await requests(request, '/api/member/withdrawal/currency')).toHaveLength(2)
  // Reloaded: the first chain again.
  await expect(page.getByRole('radio', { name: 'TRC20' })).toHaveAttribute('aria-checked', 'true')
})

/**
 * Three wallet ways ahead of two outside ones. The first wallet way has no `money`, so a filter
 * that looked for that field alone would let it through.
 */
const WAYS_WITH_WALLETS = [
  { name: '余额', pay_code: 2, pay_id: 1, config_type: 1 },
  { name: '余额支付', pay_code: 2, pay_id: 1, config_type: 1, money: '1288.50' },
  { name: '小店支付', pay_code: 6, pay_id: 7, config_type: 1, money: '50.00' },
  { name: '微信支付', pay_code: 1, pay_id: 2, config_type: 1 },
  { name: '支付宝支付', pay_code: 3, pay_id: 3, config_type: 1 },
]

test('recharge: no wallet way, 10 × 2 previewed as 20, a WeChat way opens its address in a tab and sets `reshcar`', async ({ page, request }) => {
  // Queued before `open`, because the page needs the list of ways as soon as it loads.
  await script(request, { path: '/api/payConfig/list', code: 200, data: WAYS_WITH_WALLETS, times: 10 })
  await open(page, request, '/page_sub/pages/recharge/index')
  await expect(page.locator('.recharge__chosen')).toHaveText('微信支付')
  await page.locator('.recharge__way').click()
  const rows = page.locator('.recharge-sheet').getByRole('radio')
  await expect(rows).toHaveText(['微信支付', '支付宝支付'])
  await rows.first().click()
  await expect(page.locator('.recharge-sheet')).toBeHidden()
  await page.locator('#recharge-amount').fill('10')
  await expect(page.locator('.recharge__gain')).toHaveText('20')
  // The wait for the popup starts before the tap; started afterwards, it could miss a tab that
  // opened at once.
  const [tab] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: '确认充值' }).click()])
  await expect(tab).toHaveURL(new RegExp(`^${MOCK}/pay/wechat/\\d{20}$`))
  expect(await stored(page, 'reshcar')).toBe('goods_detail')
  const [sent] = await requests(request, '/api/member/recharge-integral')
  // WeChat has `pay_code` 1 and `pay_id` 2, so a body with the two swapped would fail here.
  expect(sent.body).toEqual({ pay_code: '1', pay_id: '2', amount: '10' })
})

test("recharge on the stand-in's own ways: only outside ones; a reply without an address is told as a failure and the page stays", async ({
  page,
  request,
}) => {
  await open(page, request, '/page_sub/pages/recharge/index')
  await page.locator('.recharge__way').click()
  await expect(page.locator('.recharge-sheet').getByRole('radio')).toHaveText(['微信支付', '支付宝支付', '微信小程序支付', '支付宝网页支付'])
  await page.locator('.recharge-sheet').getByRole('radio', { name: '支付宝支付' }).click()
  await page.locator('#recharge-amount').fill('50')
  // The reply claims success but its data has no payment address, so the page has nothing to open.
  await script(request, { path: '/api/member/recharge-integral', code: 200, msg: '充值成功', data: {} })
  const pay = page.getByRole('button', { name: '确认充值' })
  await pay.click()
  await expect(toast(page)).toContainText('无法打开支付页面')
  await expect(toast(page)).not.toContainText('充值成功')
  // Gives a delayed move to another page time to happen; without the wait, the address check would
  // pass too early.
  await page.waitForTimeout(1800)
  await expect(page).toHaveURL(/recharge\/index$/)
  // The next tap sends again: nothing was paid.
  await pay.click()
  await expect.poll(async () => (await requests(request, '/api/member/recharge-integral')).length).toBe(2)
  // Both taps send `pay_code` '3', so the chosen way outlives the failure.
  const sent = await requests(request, '/api/member/recharge-integral')
  expect(sent.map((r) => (r.body as { pay_code: string }).pay_code)).toEqual(['3', '3'])
})
