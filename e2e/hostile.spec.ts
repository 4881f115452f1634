// The app against a slow, broken or hostile back end.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { MOCK, mintToken, requests, resetMock, script, seedToken, watchConsole } from './support'

// `signIn` queues 100 notice replies, far more than a test uses, so the next test depends on this
// reset to start without them.
test.beforeEach(async ({ request }) => resetMock(request))

/** Signed in as the demo member, with no newest-notice popup in the way. */
async function signIn(page: Page, request: APIRequestContext) {
  // Call this before `page.goto`, so that the token and the empty notice are in place when the app
  // starts.
  await seedToken(page, await mintToken(request))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
}

const tab = (page: Page, label: string) => page.locator('.main__tab', { hasText: label })

// A link that tries to take the whole screen, plus the same with an escaped property name.
const COVER =
  '<p>正文</p>' +
  '<a href="https://cover.example/" style="position:fixed;inset:0;z-index:2147483647;background:rgba(255,0,0,.3)">全屏链接</a>' +
  '<div style="p\\osition: FIXED; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999">遮罩</div>'

/** The element's box lies inside the back-end HTML view that holds it. */
async function insideItsView(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Throws if the element is not inside an `.orvn-html` view, so a selector that matches
      // elsewhere cannot pass.
      const view = el.closest('.orvn-html')!.getBoundingClientRect()
      const r = el.getBoundingClientRect()
      // `elementFromPoint` returns the topmost element at a point, the one a tap would reach. A
      // hit on a descendant counts as the element's own.
      const shown = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && (hit === el || el.contains(hit))
      }
      // Nowhere outside the view's box does the element take a tap.
      const outside = [
        [2, 2],
        [window.innerWidth - 2, window.innerHeight - 2],
        [window.innerWidth / 2, view.bottom + 20],
        [window.innerWidth / 2, Math.max(2, view.top - 20)],
      ].filter(([x, y]) => y < view.top || y > view.bottom || x < view.left || x > view.right)
      // `within` compares top and bottom only, with 1 px for rounding. Sample points that fall
      // inside the view are dropped, as the element may take taps there. For a view from y 100 to
      // 300, the corner point at y 2 stays, and a link stretched over the screen would be hit
      // there.
      return { within: r.top >= view.top - 1 && r.bottom <= view.bottom + 1, takesOutside: outside.some(([x, y]) => shown(x, y)) }
    })
}

test('back-end HTML stays in its box: the notice popup closes and the detail page goes back', async ({ page, request }) => {
  // Seeds the token directly instead of calling `signIn`, whose empty notice replies would keep
  // the popup under test from opening.
  await seedToken(page, await mintToken(request))
  await script(request, {
    path: '/api/new-notice',
    data: { notice_id: 18, notice_title: '遮挡测试', notice_content: COVER, created_at: '2026-01-01 10:00:00' },
  })
  await script(request, {
    path: '/api/notices/18',
    data: { notice_id: 18, notice_title: '遮挡测试', notice_content: COVER, created_at: '2026-01-01 10:00:00' },
  })
  await page.goto('/')
  const dialog = page.locator('.main__notice')
  await expect(dialog.locator('.orvn-html')).toContainText('正文')
  expect(await insideItsView(page, '.main__notice a')).toEqual({ within: true, takesOutside: false })
  // A Playwright click waits until the button itself would receive the pointer, so a cover lying
  // over it would run out the 3 seconds and fail.
  await dialog.getByRole('button', { name: '我知道了' }).click({ timeout: 3000 })
  await expect(dialog).toBeHidden()

  await page.goto('/#/pages/my/msg-detail?notice_id=18')
  const card = page.locator('.detail__card')
  await expect(card.locator('.orvn-html')).toContainText('正文')
  expect(await insideItsView(page, '.detail__card a')).toEqual({ within: true, takesOutside: false })
  // The `div` is checked apart from the link because its property name is escaped: CSS reads
  // `p\osition` as `position`, while a plain text search for the word would miss it.
  expect(await insideItsView(page, '.detail__card .orvn-html div')).toEqual({ within: true, takesOutside: false })
  await page.locator('.orvn-page[data-route="/pages/my/msg-detail"] .com-head__back').click({ timeout: 3000 })
  await expect(page).toHaveURL(/#\/pages\/main$/)
})

test('a slow reply that lands after the sign-out signs nobody in again', async ({ page, request }) => {
  await signIn(page, request)
  // The shell's first configuration request comes back 2.5 s later, with a renewed token.
  await script(request, { path: '/api/config', delay: 2500, renew: true })
  await page.goto('/')
  await tab(page, '首页').click()
  await tab(page, '我的').click()
  const my = page.locator('.my')
  await expect(my.locator('.my__name')).toContainText('橙子')
  await my.locator('.my__logout').click()
  await page.locator('.my__dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/page_sub\/pages\/login\/login$/)
  const signedOut = Date.now()
  // Outlasts the 2.5 s delay, so the renewed token has had time to arrive after the sign-out.
  await page.waitForTimeout(3000)
  const [late] = await requests(request, '/api/config')
  // Confirms the scenario: the delayed request had left before the sign-out, so its reply was
  // still pending at that point.
  expect(late.time).toBeLessThan(signedOut)
  // Requests the app sent before the sign-out may still be on their way; from here on none carries a token.
  const settled = Date.now()

  await page.goBack()
  // With nobody signed in, 登录 stands where the member's name was.
  await expect(my.locator('.my__name')).toHaveText('登录')
  await expect(my.locator('.my__logout')).toHaveCount(0)
  await tab(page, '分类').click()
  const after = async () => (await requests(request)).filter((r) => r.time > settled)
  // Waits for at least two configuration requests after the sign-out, so the loop below has real
  // requests to look at.
  await expect.poll(async () => (await after()).filter((r) => r.path === '/api/config').length).toBeGreaterThan(1)
  // The path is passed as the message, so a failure names the request that carried a token.
  for (const r of await after()) expect(r.headers.authorization, r.path).toBeUndefined()
  // Checked again after the new requests, in case one of their replies brought the member back.
  await expect(my.locator('.my__name')).toHaveText('登录')
})

test('a redirect to another host neither sets the token nor ends the sign-in', async ({ page, request }) => {
  await signIn(page, request)
  // The same mock under another host name, which the browser treats as a different origin.
  const elsewhere = MOCK.replace('127.0.0.1', 'localhost')
  // The first configuration request is sent on to another host, which answers with a token of its own.
  await script(request, { path: '/api/config', status: 302, headers: { Location: elsewhere + '/api/config' } })
  // Queued next for this path, so it would answer the redirected request if the app followed it.
  await script(request, { path: '/api/config', headers: { authorization: 'planted' } })
  await script(request, { path: '/api/member/info', status: 302, headers: { Location: elsewhere + '/api/member/info' } })
  await page.goto('/')
  await expect.poll(async () => (await requests(request, '/api/member/info')).length).toBeGreaterThan(0)
  // Leaves time for a followed redirect, or a jump to the sign-in page, to show before both are
  // ruled out.
  await page.waitForTimeout(500)
  expect((await requests(request, '/api/config')).length).toBe(1)
  await expect(page).toHaveURL(/#\/pages\/main$/)

  await tab(page, '我的').click()
  await expect(page.locator('.my__logout')).toBeVisible()
  await expect.poll(async () => (await requests(request, '/api/config')).length).toBe(2)
  // The second configuration request shows which token the app holds now: still a bearer token,
  // and not the planted one.
  const [, next] = await requests(request, '/api/config')
  expect(next.headers.authorization).toMatch(/^Bearer /)
  expect(next.headers.authorization).not.toBe('Bearer planted')
})

test("the chat page opened on the app's own origin loads nothing of the provider", async ({ page }) => {
  const asked: string[] = []
  // Answers for the provider with a script that changes the title, so a load would show twice: in
  // `asked` and as the title "ran".
  await page.route('https://chat.orvanta.example/**', (route) => {
    asked.push(route.request().url())
    return route.fulfill({ contentType: 'text/javascript', body: 'document.title = "ran"' })
  })
  await page.goto('/static/hybrid/chat/chat.html')
  await page.waitForTimeout(800)
  expect(asked).toEqual([])
  expect(await page.title()).toBe('在线咨询')
  // Looks for the tags as well, since one could be in the page without its request having been
  // recorded.
  await expect(page.locator('link[rel="stylesheet"], script[src*="chat.orvanta"]')).toHaveCount(0)
})

test('a tap whose request gets no reply says so once; background fetches stay silent', async ({ page }) => {
  const con = watchConsole(page, [/Failed to load resource/, /^loginPw /])
  await page.goto('/#/page_sub/pages/login/login')
  await page.getByLabel('手机号').fill('13800138000')
  await page.getByLabel('密码', { exact: true }).fill('abc123456')
  // Phone, password and agreement are all filled in, so that the tap goes on to send the request.
  await page.locator('.agreement-line__tick').click()
  // The back end cannot be reached.
  await page.route('**/api/member/loginPw', (route) => route.abort('connectionrefused'))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // A text check against a single string needs exactly one matching element, so two toasts would
  // fail it as well.
  await expect(page.locator('.van-toast')).toHaveText('网络异常，请稍后重试')
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)

  // Tab switches that fail are not told.
  await page.route('**/api/config', (route) => route.abort('connectionrefused'))
  await page.goBack()
  // The toast from the sign-in has to be gone first, or it would be taken for one raised by the
  // tab switch.
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
  await tab(page, '分类').click()
  await page.waitForTimeout(500)
  await expect(page.locator('.van-toast')).toBeHidden()
  con.expectClean()
})

/** Nothing of the page reads as a raw value. */
async function noRawValue(page: Page, selector: string) {
  // `innerText` gives the rendered text, so hidden elements and the values of input fields are not
  // covered.
  const shown = await page.locator(selector).innerText()
  for (const junk of ['[object Object]', 'NaN', 'undefined']) expect(shown, junk).not.toContain(junk)
}

/** The tab shell's result popup with the rush-buy results the stand-in sends. */
async function openPrizes(page: Page) {
  // Walks Vue's internal tree to reach a method that the shell component exposes. This relies on
  // Vue's private fields, so a Vue upgrade can break it without the app having changed.
  await page.evaluate(() => {
    type Node = { component?: { exposed?: Record<string, unknown> | null; subTree: Node }; children?: unknown; suspense?: { activeBranch: Node } }
    const find = (v: Node | null | undefined): Record<string, unknown> | null => {
      if (!v || typeof v !== 'object') return null
      // A component that exposes `getprizeList` ends the search; any other is entered through its
      // rendered subtree.
      if (v.component) return v.component.exposed?.getprizeList ? v.component.exposed : find(v.component.subTree)
      // Only array children are followed. Text and slot objects are passed over.
      for (const c of Array.isArray(v.children) ? (v.children as Node[]) : []) {
        const r = find(c)
        if (r) return r
      }
      // Content under a suspense boundary hangs off its active branch and not off the children.
      return v.suspense ? find(v.suspense.activeBranch) : null
    }
    // Vue keeps the root vnode on the container element. If no mounted component exposes the
    // method, the call below throws, so the shell has to be on screen before this runs.
    const shell = find((document.querySelector('#app') as unknown as { _vnode: Node })._vnode)
    ;(shell!.getprizeList as () => void)()
  })
}

test('record-, list- and hex-valued fields: the cart, the addresses and the prize popup show no raw value', async ({ page, request }) => {
  await signIn(page, request)
  await script(request, {
    path: '/api/cart/list',
    times: 5,
    data: [
      {
        merchant_name: { name: '鲜果时光旗舰店' },
        goods: [
          {
            cart_id: 12,
            goods_id: 1013,
            goods_name: ['鲜果'],
            img: { url: 'x' },
            specs: { 规格: '体验装', 口味: { name: '原味' }, 包装: ['盒'] },
            goods_num: '0x2',
            sale_price: '0x10',
          },
          {
            cart_id: 15,
            goods_id: 1014,
            goods_name: '植萃体验装',
            specs: ['体验装'],
            goods_num: 1,
            sale_price: '0.20',
            is_buy_zbean: '0x1',
            contribution_integral: '0.10',
          },
        ],
      },
    ],
  })
  await page.goto('/')
  await tab(page, '购物车').click()
  const cart = page.locator('.cart')
  await expect(cart.locator('.cart__line')).toHaveCount(2)
  await expect(cart.locator('.cart__rule')).toHaveText(['体验装'])
  // "0x10" is no price and "0x2" no quantity; "0x1" is no Z豆 flag, so the second line costs its whole 0.20.
  await expect(cart.locator('.cart__price')).toHaveText(['￥0.20'])
  // The first line's unreadable quantity counts as 1 and its price as 0, giving 1 + 1 pieces and 0
  // + 0.20. Read as hexadecimal, they would give 3 pieces and 2 × 16 + 0.20 = 32.20.
  await expect(cart.locator('.cart__sum')).toHaveText('合计2件，共￥0.20')
  await noRawValue(page, '.cart')

  await script(request, {
    path: '/api/member/address',
    method: 'GET',
    times: 5,
    data: [
      {
        address_id: 501,
        shipping_name: { name: '张三' },
        shipping_phone: ['13800138000'],
        shipping_province: { name: '浙江省' },
        shipping_city: 'x',
        shipping_area: ['西湖区'],
        shipping_address: '文三路1号',
        address: ['浙江省杭州市西湖区'],
        is_default: '0x1',
      },
      { address_id: 502, shipping_name: '李四', shipping_phone: '13900139000', address: '上海市浦东新区1号', is_default: true },
    ],
  })
  await page.goto('/#/page_sub/pages/address/address')
  const list = page.locator('.orvn-page[data-route="/page_sub/pages/address/address"]')
  await expect(list.locator('.addr__card')).toHaveCount(2)
  // A record or a list in a text field shows as empty text, while the plain strings of the second
  // card come through unchanged.
  await expect(list.locator('.addr__name')).toHaveText(['', '李四'])
  await expect(list.locator('.addr__text')).toHaveText(['', '上海市浦东新区1号'])
  // Neither "0x1" nor true says 1: no card is the default.
  await expect(list.getByRole('radio', { checked: true })).toHaveCount(0)
  await noRawValue(page, '.orvn-page[data-route="/page_sub/pages/address/address"]')

  await list.locator('.addr__card').first().getByRole('button', { name: '编辑' }).click()
  const form = page.locator('.orvn-page[data-route="/page_sub/pages/address/add-address"]')
  // The province is a record and the area a list, so both become empty; only the city `x` is left
  // between the two joining hyphens.
  await expect(form.locator('#form-region-text')).toHaveText('-x-')
  await expect(form.getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true')
  await noRawValue(page, '.orvn-page[data-route="/page_sub/pages/address/add-address"]')

  await script(request, {
    path: '/api/round/v2/prizeInfo',
    data: [
      { explain: '第1轮', type: '0x1', rebate: '0x10' },
      { explain: { text: '第2轮' }, type: [1], rebate: [16] },
      { explain: '第3轮', type: '1', rebate: 5 },
      { explain: '第4轮', type: 0, rebate: '12.50' },
      { explain: '第5轮', type: true, rebate: '1e3' },
    ],
  })
  await page.goto('/')
  // The shell has to be mounted before `openPrizes` searches the tree for it.
  await expect(tab(page, '首页')).toBeVisible()
  await openPrizes(page)
  const prize = page.locator('.openprize')
  // Type 0 reads 失败 and type "1" reads 成功 without a reward; "0x1", [1] and true match neither and
  // read 成功 with one. The rebates "0x10", [16] and "1e3" count as 0, while "12.50" shows as 12.5.
  // The record in `explain` leaves the second label empty.
  await expect(prize.locator('.openprize__item')).toHaveText([
    '第1轮结果：成功奖励：0 CNY',
    '结果：成功奖励：0 CNY',
    '第3轮结果：成功',
    '第4轮结果：失败奖励：12.5 CNY',
    '第5轮结果：成功奖励：0 CNY',
  ])
  await noRawValue(page, '.openprize')
})
