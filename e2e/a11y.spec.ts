import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { mintToken, resetMock, script, seedToken } from './support'

test.beforeEach(async ({ request }) => resetMock(request))

async function signIn(page: Page, request: APIRequestContext) {
  await seedToken(page, await mintToken(request))
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
}

/** Opens a page by its address over the shell and waits for it to be drawn. */
async function open(page: Page, url: string, ready: string) {
  await page.goto('/#' + url)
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
const memberPages: [string, string, string][] = [
  ['security settings', '/page_sub/pages/setup/setup', '.setup'],
  ['login password', '/page_sub/pages/setup/login-pwd', '.pwd-page'],
  ['pay password', '/page_sub/pages/setup/pay-pwd', '.pwd-page'],
  ['profile editor', '/pages/my/eidt-info', '.info'],
  ['notices', '/pages/my/msg', '.msg__row'],
  ['notice detail', '/pages/my/msg-detail?id=25', '.detail'],
  ['feedback', '/pages/my/feedback', '.feedback'],
  ['online service', '/pages/my/on-line', 'iframe'],
]

test.describe('every page passes axe, 12 px text and 44x44 hit areas', () => {
  test('tab shell, visitor', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.main__tab')).toHaveCount(4)
    await page.waitForLoadState('networkidle')
    await expectAccessible(page)
  })

  test('tab shell: the bar is a tab list whose tabs say which one is open', async ({ page }) => {
    await page.goto('/')
    // The home tab has a tab list of its own ("精品", "好价"): each list is named.
    const bar = page.getByRole('tablist', { name: '底部标签栏' })
    await expect(bar.getByRole('tab')).toHaveText(['首页', '分类', '购物车', '我的'])
    await expect(bar.getByRole('tab', { selected: true })).toHaveText('首页')
    await bar.getByRole('tab', { name: '我的' }).click()
    await expect(bar.getByRole('tab', { selected: true })).toHaveText('我的')
  })

  test('member tab, visitor and signed in, with the sign-out dialog', async ({ page, request }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('.my')).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expectAccessible(page)

    await signIn(page, request)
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
    await page.getByRole('button', { name: '关闭' }).last().click()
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
      await signIn(page, request)
      await open(page, url, ready)
      await expectAccessible(page)
    })
  }
})
