// A wallet move whose reply is lost: the page looks before it speaks, and following what it
// says never moves the money twice.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { MOCK, mintToken, requests, resetMock, script, seedToken } from './support'

const DEMO = '13800138000'
const SECOND = '13900139000'
/**
 * The two texts mean different things. `UNKNOWN` is for when the check after a lost reply fails
 * too; `NO_REPLY` is for when the check worked and found that nothing had moved.
 */
const UNKNOWN = '网络异常，结果未知，请查看记录后再试'
const NO_REPLY = '网络异常，请稍后重试'

test.beforeEach(async ({ request }) => resetMock(request))

/**
 * Asks the back end directly, past the page, so the figures compared are those really stored. It
 * is always the `DEMO` member's view, with a fresh token for each call.
 */
async function api(request: APIRequestContext, method: 'get' | 'post', path: string) {
  const tok = await mintToken(request, DEMO)
  const r = await request[method](MOCK + path, { headers: { Authorization: `Bearer ${tok}` } })
  return (await r.json()).data
}
/**
 * Takes a field name and gives back a reader for it. Figures stay strings, so "1188.50" is
 * compared digit by digit without rounding.
 */
const memberFigure = (field: string) => async (request: APIRequestContext) => (await api(request, 'get', '/api/member/info'))[field] as string
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * This removes every pending script, including the quiet notice reply set by `openAt`.
 */
const clearScripts = (request: APIRequestContext) => request.delete(MOCK + '/__mock/script')

async function pad(page: Page) {
  const keys = page.locator('.pay-pad__keys')
  await expect(keys).toBeVisible()
  // The sixth digit completes the entry: no caller taps a confirm button afterwards.
  for (const d of '123456') await keys.getByRole('button', { name: d, exact: true }).click()
}

async function openAt(page: Page, request: APIRequestContext, path: string) {
  await seedToken(page, await mintToken(request, DEMO))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  const user = await api(request, 'get', '/api/member/info')
  // `localStorage` belongs to an origin, so this relies on `seedToken` having left the page on the
  // app's. The member record is stored before the form's page opens.
  await page.evaluate((u) => localStorage.setItem('user', JSON.stringify(u)), user)
  await page.goto('/#' + path)
}

/**
 * One way of moving money, described so that the same three tests can run on each. `path` is both
 * the call to disturb and the one to count; `before` and `after` are what `figure` must read
 * around a single move.
 */
interface Move {
  name: string
  path: string
  before: string
  after: string
  success: string
  figure: (request: APIRequestContext) => Promise<string>
  /** Opens the page and fills the form; `submit` then taps the control that opens the pad. */
  open: (page: Page, request: APIRequestContext) => Promise<void>
  /**
   * It is called a second time on a form that has already been tried, so it must work from that
   * state too.
   */
  submit: (page: Page) => Promise<void>
}

/**
 * Each `after` is `before` less one move: 1288.50 - 100, 356.00 - 10 and 1250.12345678 - 12.5 =
 * 1237.62345678. A second move would show up as a different figure. The two bean transfers share
 * one path but start from different pages.
 */
const MOVES: Move[] = [
  {
    name: 'cash withdrawal',
    path: '/api/balance/withdraw',
    before: '1288.50',
    after: '1188.50',
    success: '提交成功，审核需3到15个工作日',
    figure: memberFigure('available_rc_balance'),
    open: async (page, request) => {
      await openAt(page, request, '/page_sub/pages/cash/cash')
      // The bank account has to be loaded before the form is filled.
      await expect(page.locator('.cash__to')).toContainText('招商银行')
      await page.locator('#cash-amount').fill('100')
    },
    submit: (page) => page.locator('.cash__submit').click(),
  },
  {
    name: 'Z豆 transfer',
    path: '/api/balance/finebeanTransferOut',
    before: '356.00',
    after: '346.00',
    success: '转出成功',
    figure: memberFigure('fine_bean'),
    open: async (page, request) => {
      await openAt(page, request, '/page_sub/pages/cash/transferout-bean')
      await page.locator('#transfer-to').fill(SECOND)
      await page.locator('#transfer-amount').fill('10')
    },
    submit: async (page) => {
      // A failure empties the receiver: the member types it again, as the page asks.
      if (!(await page.locator('#transfer-to').inputValue())) await page.locator('#transfer-to').fill(SECOND)
      await page.getByRole('button', { name: '提现' }).click()
    },
  },
  {
    name: 'points withdrawal',
    path: '/api/withdrawal',
    before: '1250.12345678',
    after: '1237.62345678',
    success: '提交成功',
    // The holding is not in the member record; it comes from the first entry of the currency list,
    // with all eight decimals.
    figure: async (request) => (await api(request, 'post', '/api/member/withdrawal/currency'))[0].user_wallet.count,
    open: async (page, request) => {
      await openAt(page, request, '/page_sub/pages/cash/b-cash')
      await expect(page.locator('.bcash__holding')).toHaveText('余额：1250.12345678')
      await page.locator('#bcash-address').fill('TXs9a1b2c3d4e5f6g7h8i9j0')
      await page.locator('#bcash-amount').fill('12.5')
    },
    // The button's name carries the amount, so finding it also shows that the page took 12.5 from
    // the field.
    submit: (page) => page.getByRole('button', { name: '确认提 12.5 USDT积分' }).click(),
  },
  {
    name: 'team transfer',
    path: '/api/balance/finebeanTransferOut',
    before: '356.00',
    after: '346.00',
    success: '转出成功',
    figure: memberFigure('fine_bean'),
    open: async (page, request) => {
      await openAt(page, request, '/pages/my/Team')
      const team = page.locator('.orvn-page[data-route="/pages/my/Team"]')
      await team.getByPlaceholder('请输入姓名/手机号搜索').fill('王浩')
      await team.getByRole('button', { name: '搜索', exact: true }).click()
      // The search must have narrowed the list to one row, or the "转豆" button would not be unique
      // and might belong to another member.
      await expect(team.locator('.team__row')).toHaveCount(1)
      await team.getByRole('button', { name: '转豆' }).click()
      await page.getByRole('dialog', { name: '转豆给王浩' }).getByPlaceholder('请输入Z豆').fill('10')
    },
    submit: (page) => page.getByRole('dialog', { name: '转豆给王浩' }).getByRole('button', { name: '确定' }).click(),
  },
]

for (const move of MOVES) {
  test.describe(move.name, () => {
    test('a reply cut off after the move: the success, and nothing more moves', async ({ page, request }) => {
      await move.open(page, request)
      expect(await move.figure(request)).toBe(move.before)
      // The fault is set only after the form is open and the starting figure read, so it meets
      // nothing but the move. With `cut` the money has moved although the page gets no answer.
      await script(request, { path: move.path, cut: true })
      await move.submit(page)
      await pad(page)
      await expect(toast(page)).toContainText(move.success)
      expect(await move.figure(request)).toBe(move.after)
      // A count of one shows that the success came from looking at the figures, not from sending
      // the move again.
      expect(await requests(request, move.path)).toHaveLength(1)
    })

    test('a dropped request is no success; the next tap moves once', async ({ page, request }) => {
      await move.open(page, request)
      // Ten drops are set because the browser may send a dropped request again by itself; with
      // fewer, such a repeat could get through.
      await script(request, { path: move.path, drop: true, times: 10 })
      await move.submit(page)
      await pad(page)
      await expect(toast(page)).toContainText(NO_REPLY)
      expect(await move.figure(request)).toBe(move.before)
      // Drops that were not used up would otherwise hit the next tap as well.
      await clearScripts(request)
      await move.submit(page)
      await pad(page)
      await expect(toast(page)).toContainText(move.success)
      expect(await move.figure(request)).toBe(move.after)
    })

    test('a lost reply whose look fails too is said to be unknown; the same tap looks again and sends nothing twice', async ({ page, request }) => {
      await move.open(page, request)
      await script(request, { path: move.path, cut: true })
      // Every look fails: the member record, the currencies and the ledgers are out of reach.
      for (const path of ['/api/member/info', '/api/member/withdrawal/currency', '/api/balance/*']) await script(request, { path, drop: true, times: 10 })
      await move.submit(page)
      await pad(page)
      await expect(toast(page)).toContainText(UNKNOWN)
      // The plain network text would invite the member to try again, while here the money has in
      // fact moved.
      await expect(page.getByText(NO_REPLY)).toHaveCount(0)
      await clearScripts(request)
      // No `pad` follows this tap: the page looks first, finds the earlier move and reports it
      // without asking for the password.
      await move.submit(page)
      await expect(toast(page)).toContainText(move.success)
      await expect(page.locator('.pay-pad__keys')).toBeHidden()
      expect(await move.figure(request)).toBe(move.after)
      expect(await requests(request, move.path)).toHaveLength(1)
    })
  })
}

test('the Z豆 ledger after a transfer whose reply was lost: the header is the member record, the newest row its figure', async ({ page, request }) => {
  await openAt(page, request, '/page_sub/pages/cash/bean')
  const ledger = page.locator('.orvn-page[data-route="/page_sub/pages/cash/bean"]')
  // The header shows the figure without trailing zeros, "356" and later "346", while the rows keep
  // two decimals as in "346.00".
  await expect(ledger.locator('.wallet-ledger__value')).toHaveText('356')
  await ledger.getByRole('button', { name: '转账' }).click()
  await page.locator('#transfer-to').fill(SECOND)
  await page.locator('#transfer-amount').fill('10')
  await script(request, { path: '/api/balance/finebeanTransferOut', cut: true })
  await page.getByRole('button', { name: '提现' }).click()
  await pad(page)
  await expect(toast(page)).toContainText('转出成功')
  await page.goBack()
  // Going back must refresh the ledger. The header and the newest row are checked apart because
  // they come from different replies and could disagree.
  await expect(ledger.locator('.wallet-ledger__value')).toHaveText('346')
  await expect(ledger.locator('.running-row').first()).toContainText('余额：346.00')
})
