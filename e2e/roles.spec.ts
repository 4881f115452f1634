/*
 * Browser tests that open agent, invitation, real-name and settle-in pages by hash route and check
 * text, layout, downloads and the requests they cause. A test signs in through signIn before its
 * first page.goto, acts as a user would, then reads the recorded calls back with requests. Server
 * state is shared through the request fixture, so a reset runs before each test and scripted
 * replies must be in place before the action that triggers them. The phone number passed to signIn
 * decides which member's data the page shows.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import jsQR from 'jsqr'
import { expectAccessible } from './a11y'
import { mintToken, plainStorage, reachBottom, requests, resetMock, script, seedToken, watchConsole } from './support'

/**
 * Resolved against the module's own URL, so the read works whatever directory the runner starts
 * in. The buffer is shared by the uploads in the settle-in tests.
 */
const PNG = readFileSync(new URL('../src/static/orvn/imgs/default_avatar.png', import.meta.url))
/**
 * The two numbers select members in different states. DEMO is already verified and can start a
 * settle-in application; SECOND still gets the real-name form and has a rejected application.
 * Swapping them breaks the tests that depend on those states.
 */
const DEMO = '13800138000'
const SECOND = '13900139000'

// Request counts below are absolute, such as three uploads or exactly three money-record calls, so
// entries left over from an earlier test would make them fail.
test.beforeEach(async ({ request }) => resetMock(request))

/**
 * Must run before page.goto, so that the token is seeded by the time the app loads. Omitting the
 * phone signs in as DEMO.
 */
async function signIn(page: Page, request: APIRequestContext, phone = DEMO) {
  await seedToken(page, await mintToken(request, phone))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
}
/**
 * The route has to equal the data-route attribute exactly, with its leading slash and without the
 * "#". Locators resolve when used, so this may be called before the page has rendered.
 */
const pageOf = (page: Page, route: string) => page.locator(`.orvn-page[data-route="${route}"]`)

test.describe('agent pages', () => {
  test('a level-200 member: the second card is the current level, shares in percent, and "立即邀请" opens the invitation', async ({ page, request }) => {
    await signIn(page, request)
    const con = watchConsole(page)
    await page.goto('/#/page_sub/pages/agent/agent-center')
    const centre = page.locator('.center')
    // A string expectation needs the locator to match a single element, so this also fails if two
    // cards are marked as current.
    await expect(centre.locator('.center__level-card--on .center__level-title')).toHaveText('当前等级 - 店长')
    await expect(centre.locator('.center__level-title')).toHaveText(['普通代理', '当前等级 - 店长', '合伙人'])
    await expect(centre.locator('.center__level-text').first()).toHaveText('直推10个有效用户，只能拿直推人每次解锁返利金额的7%分润')
    // Playwright normalizes whitespace on both sides for string expectations, so the tab after the
    // numeral matches any run of whitespace. The array form also fixes the number and order of the
    // rules.
    await expect(centre.locator('.center__rule')).toHaveText([
      '①\t第1代合伙人：拿他每次获得分润的5%',
      '②\t第2代合伙人：拿他每次获得分润的3%',
      '③\t第3代合伙人：拿他每次获得分润的2%',
    ])
    await expect(centre.locator('.center__bubble')).toHaveText('积分不足，已错过2笔分润')
    // The bubble stays inside the stats card, clear of the figure under it.
    const card = (await centre.locator('.center__figures').boundingBox())!
    const bubble = (await centre.locator('.center__bubble').boundingBox())!
    const figure = (await centre.locator('.center__num').first().boundingBox())!
    // Page coordinates grow downwards, so the bubble's bottom edge (y + height) must not exceed
    // the figure's top. boundingBox gives null for an invisible element, and the "!" checks
    // nothing at run time, so a hidden bubble fails here with a TypeError.
    expect(bubble.y).toBeGreaterThanOrEqual(card.y)
    expect(bubble.x).toBeGreaterThanOrEqual(card.x)
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(card.x + card.width)
    expect(bubble.y + bubble.height).toBeLessThanOrEqual(figure.y)
    await expect(centre.locator('.center__num')).toHaveText(['105.00', /^\d+\.\d{2}$/, '32', '20'])
    await expect(centre.locator('.center__level')).toHaveText('店长')
    await expectAccessible(page)
    await centre.getByRole('button', { name: '立即邀请' }).click()
    await expect(page).toHaveURL(/#\/page_sub\/pages\/friend\/index$/)
    con.expectClean()
  })

  test('agent detail: the count figures, and 41 income entries on three pages of 20', async ({ page, request }) => {
    await signIn(page, request)
    const con = watchConsole(page)
    await page.goto('/#/page_sub/pages/agent/agent')
    const detail = pageOf(page, '/page_sub/pages/agent/agent')
    await expect(detail.locator('.agent__num')).toHaveText(['32', '3', '0.05', '0.02'])
    const entries = detail.locator('.agent__entry')
    const more = detail.locator('.agent__more')
    await expect(entries).toHaveCount(20)
    await expect(more).toHaveText('加载更多')
    await expectAccessible(page)
    // Waiting for the count before scrolling again keeps one scroll to one page: 20 entries become
    // 40, then the last page adds a single entry for 41.
    for (const n of [40, 41]) {
      await reachBottom(detail)
      await expect(entries).toHaveCount(n)
    }
    await expect(more).toHaveCount(0)
    // One more scroll after the end, when the "load more" line is gone. Comparing the entire list
    // of queries below means a repeated page or a recorded page 4 fails the test. Query values
    // arrive as strings, hence String(p).
    await reachBottom(detail)
    const asked = (await requests(request, '/api/member/moneyRecords')).map((r) => r.query)
    expect(asked).toEqual([1, 2, 3].map((p) => ({ per_page: '20', page: String(p) })))
    con.expectClean()
  })

  test('the agent application is inert: "获取验证码" is a label and "申请代理" sends nothing', async ({ page, request }) => {
    await signIn(page, request)
    const con = watchConsole(page)
    await page.goto('/#/page_sub/pages/agent/apply-agent')
    const apply = pageOf(page, '/page_sub/pages/agent/apply-agent')
    await expect(apply.getByText('获取验证码')).toBeVisible()
    await expect(apply.getByRole('button', { name: '获取验证码' })).toHaveCount(0)
    await expectAccessible(page)
    const before = (await requests(request)).length
    await apply.getByText('获取验证码').click()
    await apply.getByRole('button', { name: '申请代理' }).click()
    // The absence of a request gives nothing to await, so the test allows a fixed pause before
    // comparing the count with the one taken before the clicks.
    await page.waitForTimeout(300)
    expect((await requests(request)).length).toBe(before)
    await expect(page).toHaveURL(/apply-agent$/)
    con.expectClean()
  })
})

test.describe('invitation pages', () => {
  // The test reads the clipboard back with navigator.clipboard.readText, which needs the read
  // permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  for (const route of ['/page_sub/pages/friend/index', '/page_sub/pages/friend/app-index']) {
    test(`${route}: the code, a QR code that reads back as the link, and the link copied`, async ({ page, request }) => {
      await signIn(page, request)
      const con = watchConsole(page)
      await page.goto('/#' + route)
      const invite = pageOf(page, route)
      await expect(invite.locator('.invite__code')).toHaveText('ORV8K')
      const qr = invite.locator('.invite__qr')
      await expect(qr).toBeVisible()
      expect(await qr.boundingBox()).toMatchObject({ width: 130, height: 130 })
      // The canvas can be visible before its code is drawn. Until then jsQR finds nothing, the
      // callback yields null and the poll tries again.
      await expect
        .poll(async () => {
          // Pixels are read at the canvas's own width and height, which may differ from its
          // 130-pixel layout size. They cross from the browser as a plain array and are rebuilt as
          // the clamped array jsQR takes. With four bytes per pixel, a 130 by 130 canvas would
          // give 67,600 numbers.
          const img = await qr.evaluate((c: HTMLCanvasElement) => {
            const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
            return { w: d.width, h: d.height, data: Array.from(d.data) }
          })
          return jsQR(Uint8ClampedArray.from(img.data), img.w, img.h)?.data ?? null
        })
        .toBe('https://www.orvanta.example/download?invite_code=ORV8K')
      await expectAccessible(page)

      await invite.getByRole('button', { name: '分享' }).click()
      await expectAccessible(page)
      await page.locator('.invite__tile', { hasText: '复制链接' }).click()
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('https://www.orvanta.example/download?invite_code=ORV8K')
      con.expectClean()
    })
  }

  test('"保存图片" saves the page without the sheet; a share in a browser says "发送失败"', async ({ page, request }) => {
    await signIn(page, request)
    const con = watchConsole(page, [/^friend share/])
    await page.goto('/#/page_sub/pages/friend/index')
    await expect(page.locator('.invite__code')).toHaveText('ORV8K')
    await page.getByRole('button', { name: '分享' }).click()
    await page.locator('.invite__tile', { hasText: '微信好友' }).click()
    await expect(page.locator('.van-toast')).toContainText('发送失败')
    await page.getByRole('button', { name: '分享' }).click()
    // The listener is set up before the click and left unawaited, since a download that starts
    // quickly could otherwise fire its event unseen.
    const download = page.waitForEvent('download')
    await page.locator('.invite__tile', { hasText: '保存图片' }).click()
    await expect(page.locator('.invite__sheet')).toBeHidden()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^b\d{13}\.jpg$/)
    // path() waits for the download to finish. The three bytes are the start of a JPEG, so another
    // image format merely named .jpg would fail.
    const bytes = readFileSync(await file.path())
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await expect(page.locator('.van-toast')).toContainText('保存图片成功')
    con.expectClean()
  })
})

test.describe('real-name check', () => {
  const NAME = '林晓雨'

  test('a verified member sees the name and the number\'s first three and last four, disabled, and no "下一步"', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/#/page_sub/pages/camera/info_mation')
    const inputs = page.locator('.realname__input')
    await expect(inputs.nth(0)).toHaveValue('张晓明')
    // Four asterisks stand in for the eleven hidden digits, so the mask does not keep the number's
    // length of 18.
    await expect(inputs.nth(1)).toHaveValue('110****1239')
    await expect(inputs.nth(0)).toBeDisabled()
    await expect(inputs.nth(1)).toBeDisabled()
    // content() returns serialized markup, which covers text and attributes; an input's live value
    // is not part of it and is covered by the toHaveValue checks above.
    expect(await page.content()).not.toContain('110105199003071239')
    await expect(page.locator('.realname__next')).toHaveCount(0)
    await expectAccessible(page)
    // The number is never in plain storage, not even in the stored member record.
    expect(JSON.stringify(await plainStorage(page))).not.toContain('110105199003071239')
  })

  test('the form checks name and number in order', async ({ page, request }) => {
    await signIn(page, request, SECOND)
    await page.goto('/#/page_sub/pages/camera/info_mation')
    const next = page.getByRole('button', { name: '下一步' })
    await expect(next).toBeVisible()
    await expectAccessible(page)
    const toast = page.locator('.van-toast')
    // Both fields are empty here, yet the name is asked for first. The number's message appears
    // once the name is filled.
    await next.click()
    await expect(toast).toContainText('请输入姓名')
    await page.getByPlaceholder('请输入您的姓名').fill(NAME)
    await next.click()
    await expect(toast).toContainText('请输入证件号')
    // Length and birth date are plausible; the check digit is wrong. The weighted sum of the first
    // 17 digits is 189, which leaves 2 modulo 11 and calls for a final X, but the number ends in
    // 1.
    await page.getByPlaceholder('请输入您的身份证号码').fill('110105199504121021')
    await next.click()
    await expect(toast).toContainText('身份证格式错误')
    await expect(page).toHaveURL(/info_mation$/)
  })
})

test.describe('settle-in', () => {
  // Fills the text fields and leaves pictures alone. getByPlaceholder matches substrings by
  // default, so exact keeps a short placeholder from also matching a longer one.
  const fill = async (page: Page) => {
    for (const [ph, v] of [
      ['请输入姓名', '张三'],
      ['请输入联系电话', '13700001111'],
      ['请输入公司名称', '张三茶铺'],
      ['请输入所在地区', '示例区'],
      ['请输入意向产品', '茶叶'],
      ['产品介绍', '自家茶园'],
    ])
      await page.getByPlaceholder(ph, { exact: true }).fill(v)
  }
  // The chooser promise is created before the click so the event cannot be missed. The files are
  // built in memory and share the same bytes, differing in name: p0.png, p1.png and so on.
  const choose = async (page: Page, control: ReturnType<Page['locator']>, n = 1) => {
    const chooser = page.waitForEvent('filechooser')
    await control.click()
    await (await chooser).setFiles(Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
  }

  test('an application with pictures, one removed mid-upload, then the pending state', async ({ page, request }) => {
    await signIn(page, request)
    const con = watchConsole(page)
    await page.goto('/#/page_sub/pages/settled/settled')
    const settled = pageOf(page, '/page_sub/pages/settled/settled')
    await fill(page)
    await expectAccessible(page)
    await choose(page, settled.getByRole('button', { name: '身份证背面', exact: true }))
    await expect(settled.locator('.settled__pic')).toHaveCount(1)
    // Waiting for the mask to go means the upload has ended before the next control is clicked; a
    // mask still covering the screen would block that click.
    await expect(page.locator('.settled__mask')).toHaveCount(0)
    await choose(page, settled.getByRole('button', { name: '添加室内照片' }))
    await expect(settled.locator('.settled__tile img')).toHaveCount(1)
    await expect(page.locator('.settled__mask')).toHaveCount(0)

    // A slow upload blocks the screen; a keyboard removal still reaches the tile, and its reply is dropped.
    await script(request, { path: '/api/community/upload', delay: 1500 })
    await choose(page, settled.getByRole('button', { name: '添加室内照片' }))
    await expect(page.locator('.settled__mask')).toHaveCount(1)
    // Index 1 is the tile just added, which exists while its upload is still pending. Focus and
    // Enter are used because the mask would intercept a pointer click.
    await settled.getByRole('button', { name: '删除室内照片' }).nth(1).focus()
    await page.keyboard.press('Enter')
    await expect(settled.locator('.settled__tile img')).toHaveCount(1)
    // The longer timeout leaves room for the 1500 ms scripted delay.
    await expect(page.locator('.settled__mask')).toHaveCount(0, { timeout: 4000 })

    await settled.getByRole('button', { name: '入驻申请' }).click()
    await expect(page.locator('.van-toast')).toContainText('提交成功，请耐心等待审核')
    const uploads = await requests(request, '/api/community/upload')
    // The removed picture still counts: one ID image plus two indoor photos were sent, although
    // one indoor photo remains in the form.
    expect(uploads).toHaveLength(3)
    const [sent] = await requests(request, '/api/merchant/settlement')
    const body = sent.body as Record<string, string>
    expect(body).toMatchObject({ contact: '张三', mobile_phone: '13700001111', merchant_name: '张三茶铺', merchants_image_url: '' })
    // Two ID pictures share one comma-joined field. Just the back was chosen, so the first slot is
    // empty and the value begins with a comma.
    expect(body.id_card_image).toMatch(/^,http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]+\.png$/)
    // Had the late reply been kept, a second URL would follow a comma and the length would be 2.
    expect(body.company_indoor_image.split(',')).toHaveLength(1)
    await expect(page).toHaveURL(/#\/pages\/main$/, { timeout: 5000 })

    await page.goto('/#/page_sub/pages/settled/settled')
    await expect(page.locator('.settled__state')).toHaveText('入驻申请已提交，请耐心等待管理员审核~')
    await expect(page.locator('.settled__input')).toHaveValue('张三茶铺')
    await expectAccessible(page)
    con.expectClean()
  })

  test('a rejected application: "重新提交" opens an empty form, and the old pictures go again', async ({ page, request }) => {
    await signIn(page, request, SECOND)
    await page.goto('/#/page_sub/pages/settled/settled')
    await expect(page.locator('.settled__state')).toContainText('入驻申请已被驳回，请点击')
    await expect(page.locator('.settled__input')).toHaveValue('小雨鲜花工作室')
    await expectAccessible(page)
    await page.getByRole('button', { name: '重新提交' }).click()
    await expect(page.getByPlaceholder('请输入公司名称')).toHaveValue('')
    // Submitting the emptied form must stop at the message. The test later takes the first
    // settlement request and expects the filled-in company name, so a request sent here would fail
    // it.
    await page.getByRole('button', { name: '入驻申请' }).click()
    await expect(page.locator('.van-toast')).toContainText('请完善信息')
    await fill(page)
    await page.getByRole('button', { name: '入驻申请' }).click()
    await expect(page.locator('.van-toast')).toContainText('提交成功')
    const [sent] = await requests(request, '/api/merchant/settlement')
    // No picture was chosen in this test, so the logo path comes from the rejected application,
    // even though the text fields were cleared.
    expect(sent.body).toMatchObject({ merchant_name: '张三茶铺', merchants_image_url: '/media/shop/xiaoyu-logo.svg' })
  })
})
