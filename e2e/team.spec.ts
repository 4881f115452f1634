/*
 * Checks the team page: its tabs, its paging and search, and the transfer of Z豆 to a member.
 * `openTeam` signs in, walks to the page through the app's own tabs, and hands back the console
 * watcher together with a locator bound to that page. The first test compares the exact series of
 * member queries with the rows on screen. The second follows one transfer from the row to the
 * logged request and on to the receiver's balance in the back end.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { expectAccessible } from './a11y'
import { MOCK, mintToken, requests, resetMock, script, seedToken, watchConsole } from './support'

const ROUTE = '/pages/my/Team'

test.beforeEach(async ({ request }) => resetMock(request))

/**
 * The token has to be planted before the app is opened, since `seedToken` navigates away. Watching
 * begins just before the app loads, so errors during its start count too; `allow` lists the ones a
 * test provokes itself.
 */
async function openTeam(page: Page, request: APIRequestContext, allow: RegExp[] = []) {
  await seedToken(page, await mintToken(request))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  const con = watchConsole(page, allow)
  await page.goto('/')
  await page.locator('.main__tab', { hasText: '我的' }).click()
  await page.locator('.my__figure', { hasText: '邀请' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/Team$/)
  // Bound to the route because the page was reached from other pages, whose elements could still
  // be in the document.
  return { con, team: page.locator(`.orvn-page[data-route="${ROUTE}"]`) }
}

// The page fires its reached-bottom event once per arrival: leave the bottom for a frame first.
async function toBottom(team: ReturnType<Page['locator']>) {
  // Two nested frames are awaited because the scroll event goes out with a rendered frame; by the
  // second one the page has noticed that it left the bottom.
  await team.evaluate(
    (el) =>
      new Promise((done) => {
        el.scrollTo(0, 1)
        requestAnimationFrame(() => requestAnimationFrame(done))
      }),
  )
  await team.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

const memberPages = async (request: APIRequestContext) => (await requests(request, '/api/member/getChildMember')).map((r) => r.query)

/**
 * Reads the balance with the receiver's own token, so it shows what arrived on the other side and
 * not what the sender's page claims. The amount comes back as text, such as "10.00".
 */
async function fineBean(request: APIRequestContext, phone: string) {
  const tok = await mintToken(request, phone)
  const r = await request.get(MOCK + '/api/member/info', { headers: { Authorization: `Bearer ${tok}` } })
  return (await r.json()).data.fine_bean as string
}

test('tabs and 15-row paging of a team of 32; a search after page 2 asks page 1; "直推" shows the own phones', async ({ page, request }) => {
  const { con, team } = await openTeam(page, request)
  await expect(team.locator('.team__tab')).toHaveText(['全部(32)', '直推(20)', '间推(12)', '有效用户'])
  await expect(team.locator('.team__name')).toHaveText('橙子')
  await expect(team.locator('.team__agent')).toHaveText('店长')
  const rows = team.locator('.team__row')
  const more = team.locator('.team__more')
  await expect(rows).toHaveCount(15)
  await expect(more).toHaveText('加载中...')
  await expectAccessible(page)
  // The rows go from 15 to 30 and then to 32. Each count is awaited so that the next arrival at
  // the bottom finds the previous page already loaded.
  for (const n of [30, 32]) {
    await toBottom(team)
    await expect(rows).toHaveCount(n)
  }
  await expect(more).toHaveCount(0)
  // The list is complete, so this extra arrival must not add a fourth query to the three expected
  // below.
  await toBottom(team)
  expect(await memberPages(request)).toEqual([1, 2, 3].map((p) => ({ page: String(p), limit: '15', level: '0' })))
  // Masked phones on every tab but "直推".
  await expect(team.locator('.team__row-name').first()).toHaveText(/\(13\d\*{4}\d{4}\)$/)

  await team.locator('.team__tab', { hasText: '直推' }).click()
  await expect(rows).toHaveCount(15)
  await toBottom(team)
  await expect(rows).toHaveCount(20)
  await expect(team.locator('.team__row-name').first()).toHaveText(/\(1372000\d{4}\)$/)
  await team.getByPlaceholder('请输入姓名/手机号搜索').fill('王')
  await team.getByPlaceholder('请输入姓名/手机号搜索').press('Enter')
  await expect(rows).toHaveCount(1)
  await expect(team.locator('.team__row-name')).toHaveText('王浩(13720000101)')
  // Skips the three queries of the first tab. The search follows a loaded page 2 and still has to
  // ask for page 1, and the queries without a search must not carry the field at all.
  expect((await memberPages(request)).slice(3)).toEqual([
    { page: '1', limit: '15', level: '1' },
    { page: '2', limit: '15', level: '1' },
    { page: '1', limit: '15', level: '1', search: '王' },
  ])
  await team.getByRole('button', { name: '清除' }).click()
  await expect(rows).toHaveCount(15)
  expect((await memberPages(request)).at(-1)).toEqual({ page: '1', limit: '15', level: '1' })

  await team.locator('.team__tab', { hasText: '有效用户' }).click()
  await expect(rows).toHaveCount(13)
  // This tab filters by `is_valid` in place of `level`; the comparison is exact, so a `level` left
  // over from the previous tab would fail it.
  expect((await memberPages(request)).at(-1)).toEqual({ page: '1', limit: '15', is_valid: '1' })
  con.expectClean()
})

test("Z豆 to a member goes to the row's own phone, once for a double submit; the popup stays", async ({ page, request }) => {
  const { con, team } = await openTeam(page, request, [/^Team finebeanTransferOut/])
  await team.getByPlaceholder('请输入姓名/手机号搜索').fill('王浩')
  await team.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(team.locator('.team__row')).toHaveCount(1)
  // The tab "全部" shows the masked phone; the transfer still goes to the real one.
  await expect(team.locator('.team__row-name')).toHaveText('王浩(137****0101)')
  await team.getByRole('button', { name: '转豆' }).click()
  const dialog = page.getByRole('dialog', { name: '转豆给王浩' })
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('请输入Z豆').fill('10')
  await expectAccessible(page)

  // The answer takes a while: a second "确定" and more digits send nothing more.
  await script(request, { path: '/api/balance/finebeanTransferOut', delay: 1200 })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.pay-pad__sum')).toHaveText('付款10.00')
  await expectAccessible(page)
  const keys = page.locator('.pay-pad__keys')
  // The sixth digit submits without a further key. The "确定" pressed next therefore falls within
  // the 1200 ms in which the first transfer is still unanswered.
  for (const d of '123456') await keys.getByRole('button', { name: d, exact: true }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.pay-pad__box')).toBeHidden()
  await expect(page.locator('.van-toast')).toContainText('转出成功')
  const sent = await requests(request, '/api/balance/finebeanTransferOut')
  // A single entry rules out a double transfer, and its phone is the full number although the row
  // shows 137****0101.
  expect(sent.map((r) => r.body)).toEqual([{ category: '9', transfer_in_phone: '13720000101', money: '10', password: '123456' }])
  expect(await fineBean(request, '13720000101')).toBe('10.00')
  await expect(dialog).toBeVisible()
  await expect(dialog.getByPlaceholder('请输入Z豆')).toHaveValue('10')

  // A refusal shows the server's words, and the popup still stays.
  await dialog.getByRole('button', { name: '确定' }).click()
  for (const d of '000000') await keys.getByRole('button', { name: d, exact: true }).click()
  // The toast of the successful transfer may still be in the document, so the newest one is read.
  await expect(page.locator('.van-toast').last()).toContainText('支付密码错误')
  await expect(dialog).toBeVisible()
  // One accepted and one refused transfer make two; the extra "确定" during the delay added none.
  expect(await requests(request, '/api/balance/finebeanTransferOut')).toHaveLength(2)
  con.expectClean()
})
