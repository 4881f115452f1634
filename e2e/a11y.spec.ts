/*
 * Opens the app's pages and popups against the mock server and runs expectAccessible on each once
 * it has settled. Three tables hold the cases, and loops near the end turn each row into a test:
 * open the address, wait for a selector, check. Rows for members go through signIn first, and
 * popup rows add a step that opens the popup. A few tests written out by hand cover the tab shell,
 * the notice popup, the sign-in sheet and the rush-buy rules, where more than one state or a role
 * matters.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { expectAccessible } from './a11y'
import { MOCK, mintToken, resetMock, script, seedToken } from './support'

// Runs ahead of each test body, so the answers that signIn scripts are set after the reset and not
// before it.
test.beforeEach(async ({ request }) => resetMock(request))

/** Signed in as the demo member, the member record stored as the sign-in leaves it, no notice popup. */
async function signIn(page: Page, request: APIRequestContext) {
  // The same token serves the page and the direct request for the member record below, so both
  // speak for one member.
  const token = await mintToken(request)
  await seedToken(page, token)
  // Good for 100 requests, so later page loads in the same test get the empty notice too. The
  // popup would otherwise lie over the page being checked.
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  const user = (await (await request.get(MOCK + '/api/member/info', { headers: { Authorization: `Bearer ${token}` } })).json()).data
  // localStorage belongs to an origin, so the page must already be on the app's address here,
  // which is why seedToken comes first. On a blank page this access would throw.
  await page.evaluate((u) => localStorage.setItem('user', JSON.stringify(u)), user)
}

/** Opens a page by its address over the shell and waits for it to be drawn. */
async function open(page: Page, url: string, ready: string) {
  // The route sits behind the hash, so the server gets a request for / whatever the page, and the
  // app's router picks the screen.
  await page.goto('/#' + url)
  // Many ready selectors, such as .or-card, can match several elements, and without first()
  // Playwright would fail on more than one match.
  await expect(page.locator(ready).first()).toBeVisible()
  // Pictures and late data settle the layout first.
  await page.waitForLoadState('networkidle')
}

// Every page a member can reach so far, as a visitor and as the signed-in demo member.
const visitorPages: [string, string, string][] = [
  ['sign-in', '/page_sub/pages/login/login', '.sign-screen'],
  ['SMS sign-in', '/page_sub/pages/login/code-login', '.sign-screen'],
  ['placeholder sign-in', '/page_sub/pages/login/login-pwd', '.sign-screen'],
  ['sign-in method chooser', '/page_sub/pages/login/choice-login', '.sign-screen'],
  ['phone binding', '/page_sub/pages/login/bind-phone', '.sign-screen'],
  ['registration', '/page_sub/pages/register/register', '.sign-screen'],
  ['about', '/pages/my/about', '.about'],
  ['user agreement', '/page_sub/pages/web-view/yhxy', '.yhxy'],
  ['privacy policy', '/page_sub/pages/web-view/yszc', '.yszc'],
  ['static legal page', '/page_sub/pages/web-view/hybrid?url=user-agreement&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE', 'iframe'],
]
/**
 * Each row is name, address and the selector to wait for. Where that selector is a list item, such
 * as .msg__row or .ledger__row, an empty list times out, so the check can't pass on a page without
 * its data.
 */
const memberPages: [string, string, string][] = [
  ['security settings', '/page_sub/pages/setup/setup', '.setup'],
  ['login password', '/page_sub/pages/setup/login-pwd', '.pwd-page'],
  ['pay password', '/page_sub/pages/setup/pay-pwd', '.pwd-page'],
  ['profile editor', '/pages/my/eidt-info', '.info'],
  ['notices', '/pages/my/msg', '.msg__row'],
  ['notice detail', '/pages/my/msg-detail?id=25', '.detail'],
  ['feedback', '/pages/my/feedback', '.feedback'],
  ['online service', '/pages/my/on-line', 'iframe'],
  // Wallet
  ['wallet', '/page_sub/pages/my-qianbao/my-qianbao', '.qianbao__total'],
  ['wallet ledger', '/page_sub/pages/my-qianbao/qianbao-details?type=1', '.details'],
  ['balance ledger', '/page_sub/pages/cash/balance', '.ledger__row'],
  ['Z豆 ledger', '/page_sub/pages/cash/bean', '.wallet-ledger'],
  ['cash withdrawal', '/page_sub/pages/cash/cash', '.cash__account'],
  ['withdrawal records', '/page_sub/pages/cash/cashlist', '.cashlist'],
  ['withdrawal accounts', '/page_sub/pages/cash/pay-way', '.accounts__card'],
  ['new withdrawal account', '/page_sub/pages/cash/addcash', '.addcash'],
  ['Z豆 transfer', '/page_sub/pages/cash/transferout-bean', '.transfer'],
  ['points withdrawal', '/page_sub/pages/cash/b-cash', '.bcash__chain'],
  ['contribution', '/pages/my/takeout', '.takeout'],
  ['recharge', '/page_sub/pages/recharge/index', '.recharge__chosen'],
  // Orders, help-pay, addresses, points
  ['order list', '/page_sub/pages/order/order', '.or-card'],
  ['unpaid orders', '/page_sub/pages/order/order?id=1', '.or-card'],
  ['shipped order', '/page_sub/pages/order/Orderdetail?order_no=20250226130000100006&merchant_id=302', '.detail__carrier'],
  ['unpaid order of two shops', '/page_sub/pages/order/Orderdetail?order_no=20250302153000100010&status=%E5%BE%85%E4%BB%98%E6%AC%BE', '.detail__shop'],
  ['help-pay order', '/page_sub/pages/replacepayment/replacepayment?pay_no=61392058274610392851', '.help__card'],
  ['addresses', '/page_sub/pages/address/address', '.addr__card'],
  ['new address', '/page_sub/pages/address/add-address', '.form__region'],
  ['points', '/page_sub/pages/points/index', '.pts__card'],
  ['points of one order', '/page_sub/pages/points/points_order?order_id=1', '.pto__no'],
  // Goods, shops, favourites
  ['goods', '/page_sub/pages/goods-details/goods-details?id=1001', '.gd__sale'],
  ['Z豆 goods', '/page_sub/pages/goods-details/goods-details?id=1016', '.gd__sale'],
  ['rush-buy goods', '/page_sub/pages/goods-details/goods-details?fromFlag=pf&pid=9003', '.gd__stock'],
  ['shop', '/page_sub/pages/goods-details/store-details?merchant_id=301', '.good-card'],
  ['shop qualifications', '/page_sub/pages/goods-details/shop-info?id=301', '.si__label'],
  ['favourite shops', '/page_sub/pages/likes/likes', '.likes__body'],
]

/** The shell's own component, found from the app's root: the home tab that opens its rush-buy rules is not built yet. */
async function openRushRules(page: Page) {
  // This function runs in the browser, where nothing from the test file is in scope, so the type
  // and the search are declared inside it.
  await page.evaluate(() => {
    type Node = { component?: { exposed?: Record<string, unknown> | null; subTree: Node }; children?: unknown; suspense?: { activeBranch: Node } }
    // Walks Vue's internal tree depth first and returns what the first component with isReadey
    // exposes, or null. It rests on Vue's private fields, so a Vue upgrade can break it.
    const find = (v: Node | null | undefined): Record<string, unknown> | null => {
      if (!v || typeof v !== 'object') return null
      // A component's rendered content hangs in subTree and not in children, so the search goes on
      // there when the component itself is not the one.
      if (v.component) return v.component.exposed?.isReadey ? v.component.exposed : find(v.component.subTree)
      // children can also be a string or an object of slots; those count as empty.
      for (const c of Array.isArray(v.children) ? (v.children as Node[]) : []) {
        const r = find(c)
        if (r) return r
      }
      // Suspense keeps what it currently shows in activeBranch, so the loop over children would
      // miss it.
      return v.suspense ? find(v.suspense.activeBranch) : null
    }
    // Vue leaves the root of the mounted tree on the container as _vnode. If no component exposes
    // isReadey, the call below throws and the test fails there, not later at the missing popup.
    const shell = find((document.querySelector('#app') as unknown as { _vnode: Node })._vnode)
    ;(shell!.isReadey as (s: object) => void)({ id: 1, time_template_id: 2 })
  })
}

/**
 * Limited to the visible .order, so that first() and nth() don't count cards of a hidden one.
 */
const orderCard = (page: Page) => page.locator('.order:visible .or-card')
// Each popup, sheet and dialog of those pages in its open state: [name, page, how it opens, what shows].
const popups: [string, string, (page: Page) => Promise<unknown>, string][] = [
  ['withdrawal account sheet', '/page_sub/pages/cash/cash', (page) => page.locator('.cash__to').click(), '.cash-sheet'],
  [
    'withdrawal pay pad',
    '/page_sub/pages/cash/cash',
    async (page) => {
      await page.locator('#cash-amount').fill('100')
      await page.locator('.cash__submit').click()
    },
    '.pay-pad__keys',
  ],
  ['points currency sheet', '/page_sub/pages/cash/b-cash', (page) => page.locator('.bcash__currency').click(), '.bcash-sheet'],
  ['recharge pay-way sheet', '/page_sub/pages/recharge/index', (page) => page.locator('.recharge__way').click(), '.recharge-sheet'],
  ['account delete dialog', '/page_sub/pages/cash/pay-way', (page) => page.getByRole('button', { name: '删除' }).first().click(), '.van-dialog'],
  ['contribution explanation', '/pages/my/takeout', (page) => page.getByRole('button', { name: '说明' }).click(), '.van-dialog'],
  [
    'order cancel dialog',
    '/page_sub/pages/order/order?id=1',
    (page) => orderCard(page).first().getByRole('button', { name: '取消订单' }).click(),
    '.van-dialog',
  ],
  [
    'unpaid order pay sheet',
    '/page_sub/pages/order/order?id=1',
    (page) => orderCard(page).first().getByRole('button', { name: '立即付款' }).click(),
    '.pay-sheet',
  ],
  [
    'order detail cancel dialog',
    '/page_sub/pages/order/order?id=1',
    async (page) => {
      // nth counts from zero, so this is the second card.
      await orderCard(page).nth(1).getByRole('button', { name: '查看订单详情' }).click()
      // Scoped to .detail, because the cards of the list have a button of the same name.
      await page.locator('.detail').getByRole('button', { name: '取消订单' }).click()
    },
    '.van-dialog',
  ],
  [
    'order detail pay sheet',
    '/page_sub/pages/order/order?id=1',
    async (page) => {
      await orderCard(page).nth(1).getByRole('button', { name: '查看订单详情' }).click()
      await page.locator('.detail').getByRole('button', { name: '立即付款' }).click()
    },
    '.pay-sheet',
  ],
  [
    'address delete dialog',
    '/page_sub/pages/address/address',
    (page) => page.locator('.addr__card').first().getByRole('button', { name: '删除' }).click(),
    '.van-dialog',
  ],
  ['region picker', '/page_sub/pages/address/add-address', (page) => page.locator('.form__region').click(), '.van-picker'],
  [
    'goods specification sheet',
    '/page_sub/pages/goods-details/goods-details?id=1001',
    (page) => page.getByRole('button', { name: '加入购物车' }).click(),
    '.gd__sheet .spec__chip',
  ],
  ['goods share sheet', '/page_sub/pages/goods-details/goods-details?id=1001', (page) => page.getByRole('button', { name: '分享' }).click(), '.share'],
  [
    'rush purchase pay sheet',
    '/page_sub/pages/goods-details/goods-details?fromFlag=pf&pid=9003',
    (page) => page.getByRole('button', { name: '立即抢购' }).click(),
    '.pay-sheet',
  ],
  [
    'shop scrolled, with back-to-top',
    '/page_sub/pages/goods-details/store-details?merchant_id=301',
    (page) => page.locator('.orvn-page:visible').evaluate((el) => el.scrollTo({ top: 1200 })),
    '.sd__backtop',
  ],
  ['favourite goods', '/page_sub/pages/likes/likes', (page) => page.getByRole('tab', { name: '商品' }).click(), '.likes__goods .good-card'],
  ['rush-buy rules popup', '/pages/main', openRushRules, '.agreement'],
]

test.describe('every page passes axe, 12 px text and 44x44 hit areas', () => {
  test('tab shell, visitor', async ({ page }) => {
    await page.goto('/')
    // The tabs must be drawn before the wait for a quiet network, which alone says nothing about
    // what is on screen.
    await expect(page.locator('.main__tab')).toHaveCount(4)
    await page.waitForLoadState('networkidle')
    await expectAccessible(page)
  })

  test('tab shell: the bar is a tab list whose tabs say which one is open', async ({ page }) => {
    await page.goto('/')
    // The home tab has a tab list of its own ("精品", "好价"): each list is named.
    const bar = page.getByRole('tablist', { name: '底部标签栏' })
    // Given an array, toHaveText checks count and order as well, so a fifth tab or a swapped pair
    // fails.
    await expect(bar.getByRole('tab')).toHaveText(['首页', '分类', '购物车', '我的'])
    // The locator must match a single element, so this also fails when two tabs claim to be
    // selected.
    await expect(bar.getByRole('tab', { selected: true })).toHaveText('首页')
    await bar.getByRole('tab', { name: '我的' }).click()
    await expect(bar.getByRole('tab', { selected: true })).toHaveText('我的')
  })

  test('member tab, visitor and signed in, with the sign-out dialog', async ({ page, request }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('.my')).toBeVisible()
    await page.waitForLoadState('networkidle')
    // The visitor state is checked first, because signIn below leaves this page signed in for the
    // rest of the test.
    await expectAccessible(page)

    await signIn(page, request)
    // Loaded anew after signIn, so the app starts with the token and the member record in place.
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('.my__real')).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expectAccessible(page)
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.locator('.van-dialog')).toBeVisible()
    await expectAccessible(page)
  })

  test('the newest-notice popup', async ({ page, request }) => {
    // Doesn't use signIn, which would script an empty notice and keep the popup under test from
    // showing.
    await seedToken(page, await mintToken(request))
    await page.goto('/')
    await expect(page.locator('.main__notice')).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expectAccessible(page)
  })

  test('sign-in method sheet and the agreement refusal', async ({ page }) => {
    await open(page, '/page_sub/pages/login/code-login', '.sign-screen')
    await page.getByText('其他登录方式').click()
    await expect(page.locator('.card-bottom')).toBeVisible()
    await expectAccessible(page)
    // The sheet is closed first, since Playwright clicks a button only when nothing covers it.
    // Several buttons may be named so, and the last in the document is taken.
    await page.getByRole('button', { name: '关闭' }).last().click()
    // Names match by substring unless exact is set, so 登录 would also match a longer name such as
    // 其他登录方式. The agreement was not ticked in this test, so the click brings up the dialog instead
    // of signing in.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.van-dialog')).toBeVisible()
    await expectAccessible(page)
  })

  for (const [name, url, ready] of visitorPages) {
    test(name, async ({ page }) => {
      await open(page, url, ready)
      await expectAccessible(page)
    })
  }

  for (const [name, url, ready] of memberPages) {
    test(name + ', signed in', async ({ page, request }) => {
      // Comes before open, so the page's first requests already carry the member's token.
      await signIn(page, request)
      await open(page, url, ready)
      await expectAccessible(page)
    })
  }

  // These titles get the same suffix as those of memberPages, so a name must be unique across both
  // tables: Playwright refuses two tests with one title.
  for (const [name, url, opens, shown] of popups) {
    test(name + ', signed in', async ({ page, request }) => {
      await signIn(page, request)
      // The popup table has no ready selector, so a general one is used: the tab bar for the
      // shell, the page wrapper for the rest.
      await open(page, url, url === '/pages/main' ? '.main__tab' : '.orvn-page')
      await opens(page)
      await expect(page.locator(shown).first()).toBeVisible()
      // An opened popup may fetch data of its own, so the network has to settle a second time.
      await page.waitForLoadState('networkidle')
      await expectAccessible(page)
    })
  }

  test("the rush-buy rules tick is a named checkbox, the rules' name beside it does not tick", async ({ page, request }) => {
    await signIn(page, request)
    await open(page, '/pages/main', '.main__tab')
    // The shell must be mounted by now, which the wait for .main__tab ensures; the search for it
    // does not retry.
    await openRushRules(page)
    // The name is joined from the sentence and the rules' title, with or without white space
    // between them. The anchors reject a name with anything more in it.
    const tick = page.getByRole('checkbox', { name: /^我已阅读并同意\s*《转卖规则与玩法》$/ })
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    await page.locator('.agreement__rules').click()
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    // Shows that the checkbox does react, so the unchanged state after the click on the rules'
    // name is not just a dead control.
    await tick.click()
    await expect(tick).toHaveAttribute('aria-checked', 'true')
  })
})
