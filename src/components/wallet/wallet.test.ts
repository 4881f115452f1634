/*
 * Checks the wallet rules for freezing, rounding and signs as plain functions, then the pages that
 * draw ledger rows and member figures. `open` mounts a page with the same rows behind all four
 * list addresses, puts the member and configuration into the store afterwards, and waits for the
 * page to settle. The tests then read the drawn texts and follow the buttons to the next route. A
 * test that opens two pages unmounts the first itself, because the shared variable keeps just the
 * latest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, openPage, type Page } from '@/page_sub/pages/login/testing'
import { dateFormat } from '@/util'
import { signedAmount, wholeHundreds, withdrawFrozen } from './wallet'

describe('wallet rules', () => {
  // Freezing is the default: a missing member or a missing status freezes. '2' passes because only
  // the listed empty and zero values freeze, not everything other than 1.
  it.each([
    [null, true],
    ['', true],
    [{}, true],
    [{ withdraw_status: 0 }, true],
    [{ withdraw_status: '0' }, true],
    [{ withdraw_status: '' }, true],
    [{ withdraw_status: false }, true],
    [{ withdraw_status: 1 }, false],
    [{ withdraw_status: '2' }, false],
  ])('withdrawFrozen(%j) = %s', (user, frozen) => expect(withdrawFrozen(user)).toBe(frozen))

  // Rounding goes down to whole hundreds, so 350.75 gives 300.00 and 99.99 gives 0.00. A missing
  // or negative balance also gives 0.00 and never an amount below zero.
  it.each([
    ['350.75', '300.00'],
    ['99.99', '0.00'],
    ['1288.50', '1200.00'],
    [100, '100.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['-300', '0.00'],
  ])('"全部" of %j is %s', (balance, all) => expect(wholeHundreds(balance)).toBe(all))

  // A debit brings its own minus, so a sign is added just for credits. '+3' loses its plus when it
  // is formatted and gets one back, giving '+3.00' and not '++3.00'.
  it.each([
    ['-12.5', 2, '-12.50'],
    ['12.5', 2, '+12.50'],
    [-12.5, 6, '-12.500000'],
    ['12.5', 6, '+12.500000'],
    ['+3', 2, '+3.00'],
  ])('signedAmount(%j, %d) = %s', (v, places, out) => expect(signedAmount(v, places)).toBe(out))
})

const WALLET = /\/(cash|my-qianbao)\/|\/pages\/my\/takeout/
/**
 * One credit and one debit, with a single decimal, so that both the sign and any padding show in
 * the drawn text.
 */
const ROWS = [
  { remark: '退款', change_money: '12.5', change_after: '100', created_at: '2025-06-08 17:59:41', year_month: '2025-06' },
  { remark: '消费', change_money: '-12.5', change_after: '87.5', created_at: '2025-06-07 09:01:02', year_month: '2025-06' },
]

let page: Page
afterEach(() => page?.t.unmount())

async function open(url: string, user: unknown, data: unknown[] = ROWS, config?: Record<string, unknown>) {
  page = await openPage(url, {
    token: 'Bearer t',
    real: WALLET,
    handlers: Object.fromEntries(
      ['balanceAllList', 'finebeanAllList', 'contributionIntegralList', 'withdrawList'].map((a) => [`/api/balance/${a}`, () => ok(data)]),
    ),
  })
  // The member is set after the page has opened, so the figures read later must have followed the
  // store.
  page.t.store.setUser(user as never)
  if (config) page.t.store.setconfig(config)
  await page.t.settle()
}
const texts = (sel: string) => [...page.el().querySelectorAll(sel)].map((e) => e.textContent!.trim())

describe('ledger pages', () => {
  it('wallet details: "+" unless "-", two decimals, six with a currency; the date without its year; figures "0.00" without a member', async () => {
    await open('/page_sub/pages/my-qianbao/qianbao-details?type=1', '')
    expect(texts('.signed-row__amount')).toEqual(['+12.50', '-12.50'])
    expect(texts('.signed-row__date')).toEqual(['06-08 17:59:41', '06-07 09:01:02'])
    expect(texts('.details__value')).toEqual(['0.00', '0.00'])
    // The open page must redraw from the store without a new load. The balance is padded to two
    // decimals, while the Z豆 figure drops its zero decimals.
    page.t.store.setUser({ available_rc_balance: '1288.5', fine_bean: '356.00' })
    await page.t.settle()
    expect(texts('.details__value')).toEqual(['1288.50', '356'])
    // Without this the first page would stay mounted, since the next `open` overwrites the
    // variable the hook unmounts from.
    page.t.unmount()

    // The same rows are drawn with six decimals because the address carries a `currency_id`.
    await open('/page_sub/pages/my-qianbao/qianbao-details?currency_id=3', '')
    expect(texts('.signed-row__amount')).toEqual(['+12.500000', '-12.500000'])
  })

  it('balance and Z豆: texts as they arrive; the figures as the record holds them', async () => {
    await open('/page_sub/pages/cash/balance', { available_rc_balance: '1288.50', fine_bean: 0 })
    // Here the amounts are not formatted: no plus is added and 12.5 is not padded, unlike in the
    // wallet details.
    expect(texts('.running-row__money')).toEqual(['12.5', '-12.5'])
    expect(texts('.running-row__after')).toEqual(['余额：100', '余额：87.5'])
    expect(texts('.running-row__date')).toEqual(['2025-06-08 17:59:41', '2025-06-07 09:01:02'])
    expect(texts('.wallet-ledger__value')).toEqual(['1288.50'])
    await page.tap('提现')
    await vi.waitFor(() => expect(page.route()).toBe('/page_sub/pages/cash/cash?from=balance'))
    page.t.unmount()

    // A figure that is no number is drawn as 0, not as the raw text.
    await open('/page_sub/pages/cash/bean', { fine_bean: 'x' })
    expect(texts('.wallet-ledger__value')).toEqual(['0'])
    await page.tap('转账')
    await vi.waitFor(() => expect(page.route()).toBe('/page_sub/pages/cash/transferout-bean'))
  })

  it('contribution value: date to the minute, debits toned apart, "0.00" when missing; "充值" leads by b_type; "说明" shows the text', async () => {
    await open('/pages/my/takeout', {}, ROWS, { contribution_value_description: '贡献值说明' })
    expect(texts('.takeout__value')).toEqual(['我的贡献值：￥0.00'])
    expect(texts('.signed-row__date')).toEqual(['06-08 17:59', '06-07 09:01'])
    // The whole class text is compared in row order, so a row carrying both tones would fail too.
    expect([...page.el().querySelectorAll('.signed-row__amount')].map((e) => e.className)).toEqual([
      'signed-row__amount signed-row__amount--credit',
      'signed-row__amount signed-row__amount--debit',
    ])
    await page.tap('说明')
    expect(page.t.fake.callsOf('feedback.modal')[0][0]).toEqual({ title: '说明', content: '贡献值说明', showCancel: false, confirmText: '我知道了' })
    await page.tap('充值')
    await vi.waitFor(() => expect(page.route()).toBe('/page_sub/pages/recharge/index'))
    page.t.unmount()

    // With `b_type=1` the same button leads to another form than in the first half of this test.
    await open('/pages/my/takeout?b_type=1', { contribution_integral: '12.5' })
    expect(texts('.takeout__value')).toEqual(['我的贡献值：￥12.50'])
    await page.tap('充值')
    await vi.waitFor(() => expect(page.route()).toBe('/page_sub/pages/cash/b-cash'))
  })

  it('withdrawal records: "-" and the balance, status, the account\'s last four and the time of `created_at` seconds', async () => {
    // `created_at` is in seconds here, while the other ledgers get a ready text. The account must
    // be cut to its last four digits, so 6225880112348888 shows as ****8888.
    await open('/page_sub/pages/cash/cashlist', {}, [
      { money: '200.00', balance: '88.50', status: '审核中', account: '6225880112348888', created_at: 1750209171, year_month: '2025年06月' },
    ])
    expect(page.sent('/api/balance/withdrawList')).toEqual([{ page: 1, limit: 20, payment_type: 1 }])
    expect(texts('.cashlist__money')).toEqual(['-200.00余额：88.50'])
    expect(texts('.cashlist__status')).toEqual(['审核中'])
    expect(texts('.cashlist__account')).toEqual(['收款账号:****8888'])
    // 1750209171 seconds become 1750209171000 milliseconds for `dateFormat`. Using the same
    // formatter for the expected text avoids fixing a time zone here.
    expect(texts('.cashlist__time')).toEqual([dateFormat(1750209171000)])
  })
})
