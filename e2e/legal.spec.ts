/*
 * Checks the pages that show documents and web content inside the app, and the feedback form. The
 * app's own back end is the mock, emptied before each test, while outside hosts are played by
 * `page.route`, which must be set up before the page opens. The framed pages are judged from both
 * sides: by the frame's address and sandbox in the app, and by what the framed page draws or posts
 * back. The chat tests swap the browser's clock for a controlled one where a wait matters. The
 * feedback test compares the page with the requests the mock recorded.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './test'
import { expectAccessible } from './a11y'
import { mintToken, requests, resetMock, script, seedToken, watchConsole } from './support'

// Real PNGs: the stand-in judges uploads by their bytes.
const PNG_A = readFileSync(new URL('../src/static/orvn/imgs/default_avatar.png', import.meta.url))
const PNG_B = readFileSync(new URL('../src/static/orvn/imgs/null.png', import.meta.url))

const COMPANY = 'Orvanta网络科技有限公司'
const AGENT = 'https://agent.orvanta.example'
const OUTSIDE = 'https://banner.outside.example'

test.beforeEach(async ({ request }) => resetMock(request))

/**
 * Seeds the session and answers the notice call with no data. The token is returned so a test can
 * look for exactly that value in a frame's address.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await mintToken(request)
  await seedToken(page, token)
  await script(request, { path: '/api/new-notice', code: 200, data: null, times: 100 })
  return token
}

/** An outside web page that posts the given data objects to its host when its button is tapped. */
async function serveWebApp(page: Page, origin: string, posts: unknown[]) {
  // The pattern covers every path of the origin, so the app may add its own path and query. Each
  // object is wrapped as `{ data: d }`, and one tap posts them all in the order given.
  await page.route(origin + '/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      // The handler comes with the button: a tap on a busy machine may land before a later script ran.
      body: `<!DOCTYPE html><meta charset="utf-8"><script>
        const posts = ${JSON.stringify(posts)}
      </script><button id="go" onclick="posts.forEach((d) => parent.postMessage({ data: d }, '*'))">go</button>`,
    }),
  )
}

test('the about page opens the user agreement and the privacy policy inside the app', async ({ page, request }) => {
  await signIn(page, request)
  // Watching starts before the first load, so messages from the start of the app count too;
  // `expectClean` judges them at the end.
  const con = watchConsole(page)
  await page.goto('/')
  await page.locator('.main__tab', { hasText: '我的' }).click()
  await page.locator('.my__entry', { hasText: '关于我们' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/about$/)
  const about = page.locator('.about')
  await expect(about.locator('.about__company')).toHaveText(COMPANY)

  await about.locator('.about__row', { hasText: '用户协议' }).click()
  await expect(page).toHaveURL(/#\/page_sub\/pages\/web-view\/yhxy$/)
  const agreement = page.locator('.yhxy')
  await expect(agreement.locator('h1')).toHaveText('Orvanta用户协议')
  await expect(agreement).toContainText(`运营者${COMPANY}`)
  // Only visible headers are counted, because a hidden one may stay in the document. The page must
  // show neither of the two kinds.
  await expect(page.locator('.com-head:visible, .orvn-titlebar:visible')).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/my\/about$/)

  // `about` is a locator, not an element held from before, so it finds the page again after going
  // back.
  await about.locator('.about__row', { hasText: '隐私政策' }).click()
  await expect(page).toHaveURL(/#\/page_sub\/pages\/web-view\/yszc$/)
  const policy = page.locator('.yszc')
  await expect(policy.locator('.yszc__tick')).toHaveText('我已阅读并同意')
  await expect(policy.locator('h1')).toHaveText('隐私政策')
  await expect(policy).toContainText('更新日期：2022年1月13日')
  await expect(policy.locator('.kit')).toHaveCount(2)
  await expect(page.locator('.com-head:visible, .orvn-titlebar:visible')).toHaveCount(0)
  con.expectClean()
})

// No one is signed in here: both documents must be readable before there is a session. Unlike the
// about page, this screen shows them as static files in a frame, under a title bar of the app.
test('the sign-in screen opens both documents as static pages; the privacy tick ticks once for good', async ({ page }) => {
  const con = watchConsole(page)
  await page.goto('/#/page_sub/pages/login/login')
  await page.locator('.agreement-line__link', { hasText: '用户协议' }).click()
  // The pattern is left open after `title=` because the encoded title follows it; the title bar on
  // the next line shows the decoded text.
  await expect(page).toHaveURL(/#\/page_sub\/pages\/web-view\/hybrid\?url=user-agreement&title=/)
  await expect(page.locator('.orvn-titlebar__text:visible')).toHaveText('用户协议')
  const agreement = page.frameLocator('.hybrid iframe')
  await expect(agreement.locator('h1')).toHaveText('Orvanta用户协议')
  await expect(agreement.locator('body')).toContainText(`运营者${COMPANY}`)
  await page.goBack()

  await page.locator('.agreement-line__link', { hasText: '隐私政策' }).click()
  await expect(page).toHaveURL(/#\/page_sub\/pages\/web-view\/hybrid\?url=privacy-policy&title=/)
  await expect(page.locator('.orvn-titlebar__text:visible')).toHaveText('隐私政策')
  const policy = page.frameLocator('.hybrid iframe')
  await expect(policy.locator('.doc h1')).toHaveText('隐私政策')
  await expect(policy.locator('.kit')).toHaveCount(2)
  const tick = policy.locator('#tick')
  await expect(tick).toHaveAttribute('src', 'imgs/checke.png')
  await tick.click()
  await expect(tick).toHaveAttribute('src', 'imgs/checked.png')
  // The second tap must leave the ticked picture in place. A plain toggle would pass the first
  // check and fail here.
  await tick.click()
  await expect(tick).toHaveAttribute('src', 'imgs/checked.png')
  // `complete` is also true for a picture that failed to load, so the width is what proves that
  // the ticked image was really drawn.
  expect(await tick.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  // The static page is sealed off from the app.
  await expect(page.locator('.hybrid iframe')).not.toHaveAttribute('sandbox', /allow-same-origin/)
  con.expectClean()
})

test('hybrid shows only its own static pages; a static page takes its details from the build, not its address', async ({ page }) => {
  // The `url` value is a name of a static page, not a path. This one climbs out of the folder, so
  // no frame may be made for it.
  await page.goto('/#/page_sub/pages/web-view/hybrid?url=' + encodeURIComponent('../../../index'))
  // Waiting for the container first gives the count of 0 a meaning, since it would also hold on a
  // page not yet drawn. It is only asked to be attached because an empty element may have no
  // visible size.
  await expect(page.locator('.hybrid')).toBeAttached()
  await expect(page.locator('.hybrid iframe')).toHaveCount(0)

  // The details come from the build, never from the address: a crafted query changes nothing.
  const q = new URLSearchParams({ company: '<img src=x onerror="document.title=1">假公司', email: 'evil@evil.example', kitTerms: 'javascript:alert(1)' })
  // The static page is opened by itself, outside the app, so its own script alone decides what to
  // do with the query.
  await page.goto('/static/hybrid/html/privacy-policy.html?' + q)
  await expect(page.locator('.doc [data-op="company"]').first()).toHaveText('Orvanta网络科技有限公司')
  // Had the markup in `company` been run, its `onerror` would have set the title to "1". The
  // missing `img` below shows that it was not even parsed as markup.
  await expect(page).toHaveTitle('Orvanta网络科技有限公司')
  await expect(page.locator('.doc [data-op="email"]').first()).toHaveText('service@orvanta.example')
  await expect(page.locator('.doc img')).toHaveCount(0)
  await expect(page.locator('a[data-op-link="kitTerms"]')).toHaveAttribute('href', /^https:\/\//)
})

test('a hosted web app gets the token only on a trusted https host, and its "back" closes the page', async ({ page, request }) => {
  const token = await signIn(page, request)
  await serveWebApp(page, AGENT, [{ action: 'back' }])
  await page.goto('/#/page_sub/pages/web-view/web-view?type=h5-agent')
  const frame = page.locator('.web-view iframe')
  // The whole address is compared, so the test fixes the fragment path, the two flags and the
  // place of the token together.
  await expect(frame).toHaveAttribute('src', `${AGENT}/#/pages/agent/h5-agent?plus=app&bar=0&token=${token}`)
  await page.frameLocator('.web-view iframe').locator('#go').click()
  // The page was opened directly, with no page of the app before it, so closing it leads to the
  // main page.
  await expect(page).toHaveURL(/#\/pages\/main$/)
  await expect(frame).toHaveCount(0)
})

test('an outside address opens without the token; a first message other than "back" keeps it open', async ({ page, request }) => {
  await signIn(page, request)
  // One tap sends "share" and then "back". As the first message is not "back", the later "back"
  // must not close the page either.
  await serveWebApp(page, OUTSIDE, [{ action: 'share' }, { action: 'back' }])
  // Encoding keeps the `?b=1` of the inner address inside `href_url` instead of letting it mix
  // with the app's own query.
  await page.goto('/#/page_sub/pages/web-view/hrefurl-view?href_url=' + encodeURIComponent(OUTSIDE + '/a?b=1'))
  const frame = page.locator('.hrefurl-view iframe')
  // An exact match of `src` is also what shows that no token was added.
  await expect(frame).toHaveAttribute('src', `${OUTSIDE}/a?b=1?plus=app&bar=0`)
  await page.frameLocator('.hrefurl-view iframe').locator('#go').click()
  // Nothing on the page signals that a message was ignored, so the test gives the messages time to
  // arrive before checking that the page is still there.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/hrefurl-view/)
  await expect(frame).toBeVisible()
})

const CHAT_HOST = 'https://chat.orvanta.example/**'
const CHAT_FAILED = '客服暂时无法连接，请稍后重试'

test('online service: the chat widget loads over https from its host into a sealed page, with the channel id', async ({ page }) => {
  // The fake clock is installed before the page opens, so the page's timers run on it and the
  // later jump of 11 s needs no real waiting.
  await page.clock.install()
  await page.route(CHAT_HOST, (route) => {
    const url = new URL(route.request().url())
    if (url.pathname === '/widget/chat.css') return route.fulfill({ contentType: 'text/css', body: 'body{background:#fff}' })
    if (url.pathname === '/widget/chat.js')
      return route.fulfill({
        contentType: 'text/javascript',
        body: `var box = document.getElementById('chat-box');
          var reach; try { reach = parent.document ? 'open' : 'sealed' } catch (e) { reach = 'sealed' }
          box.textContent = 'chat ' + window.channelId + ' ' + window.hcLinkType + ' ' + reach;`,
      })
    // A request for anything but the two widget files gets a 404, so a changed path shows up as a
    // missing chat.
    return route.fulfill({ status: 404, body: '' })
  })
  await page.goto('/#/pages/my/on-line')
  await expect(page.locator('.orvn-titlebar__text:visible')).toHaveText('在线客服')
  const chat = page.frameLocator('.on-line iframe')
  await expect(chat.locator('#chat-box')).toHaveText('chat orvanta-member 1 sealed')
  await expect(page.locator('.on-line iframe')).not.toHaveAttribute('sandbox', /allow-same-origin/)
  // A drawn chat stays as it is past the wait.
  await page.clock.fastForward(11000)
  // By now the 10 s limit has passed. If drawing the chat did not end the wait, the failure
  // message would have replaced it.
  await expect(chat.locator('#chat-box')).toHaveText('chat orvanta-member 1 sealed')
  await expect(chat.getByText(CHAT_FAILED)).toHaveCount(0)
})

test('online service: a chat host that fails says it cannot connect instead of staying white', async ({ page }) => {
  // The paths asked for are kept so the test can show that the message follows a real attempt to
  // load the script, not a page that never tried.
  const asked: string[] = []
  await page.route(CHAT_HOST, (route) => {
    asked.push(new URL(route.request().url()).pathname)
    return route.abort('connectionrefused')
  })
  await page.goto('/#/pages/my/on-line')
  const chat = page.frameLocator('.on-line iframe')
  await expect(chat.getByRole('alert')).toHaveText(CHAT_FAILED)
  await expect(chat.locator('#chat-box')).toHaveCount(0)
  expect(asked).toContain('/widget/chat.js')
  // Still sealed: the message comes from the frame itself, not from the app.
  await expect(page.locator('.on-line iframe')).not.toHaveAttribute('sandbox', /allow-same-origin/)
  await expectAccessible(page)
})

test('online service: a chat host that hangs says so after 10 s, and a late script draws nothing', async ({ page }) => {
  await page.clock.install()
  // Each request is left unanswered and its answer stored as a function, which makes the host hang
  // until the test lets go.
  const held: (() => Promise<void>)[] = []
  await page.route(CHAT_HOST, (route) => {
    // Answered only at the end, long after the wait.
    const css = route.request().url().endsWith('.css')
    // The late script writes into the chat box if it still finds one, so "late chat" would show up
    // if the box had been left in place.
    const late = css
      ? { contentType: 'text/css', body: 'body{background:#fff}' }
      : { contentType: 'text/javascript', body: `var b = document.getElementById('chat-box'); if (b) b.textContent = 'late chat'` }
    // A request the browser has dropped in the meantime can no longer be fulfilled; the error is
    // swallowed so that it does not fail the test.
    held.push(() => route.fulfill(late).catch(() => undefined))
  })
  await page.goto('/#/pages/my/on-line')
  const chat = page.frameLocator('.on-line iframe')
  // Both the style and the script must be on hold before the clock moves, or the test would not be
  // measuring a hanging host.
  await expect.poll(() => held.length).toBe(2)
  // The two jumps bracket the limit: at 9 s the box is there without a message, and another 1 s
  // makes 10 s and brings it up. The installed clock also keeps ticking by itself, so the real
  // time spent is added on top.
  await page.clock.fastForward(9000)
  await expect(chat.locator('#chat-box')).toHaveCount(1)
  await expect(chat.getByText(CHAT_FAILED)).toHaveCount(0)
  await page.clock.fastForward(1000)
  await expect(chat.getByRole('alert')).toHaveText(CHAT_FAILED)
  await expect(chat.locator('#chat-box')).toHaveCount(0)
  await Promise.all(held.map((answer) => answer()))
  // A moment is left for the released script to run, because its having no effect leaves nothing
  // to wait for.
  await page.waitForTimeout(300)
  await expect(chat.getByText('late chat')).toHaveCount(0)
  await expect(chat.getByRole('alert')).toHaveText(CHAT_FAILED)
})

test('feedback with pictures: upload, remove one, submit it with the rest, which then stays stored', async ({ page, request }) => {
  await signIn(page, request)
  const con = watchConsole(page)
  await page.goto('/#/pages/my/feedback')
  const fb = page.locator('.feedback')
  await fb.locator('.feedback__title').fill('页面建议')
  // The two spaces on each side are not counted: the trimmed text has 8 characters, hence "8/200".
  // The same trimmed text is expected in the request.
  await fb.locator('.feedback__content').fill('  希望增加夜间模式  ')
  await expect(fb.locator('.feedback__count')).toHaveText('8/200')

  // The wait for the file chooser starts before the tap that opens it, otherwise the event could
  // pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await fb.locator('.feedback__add').click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG_A },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG_B },
  ])
  await expect(fb.locator('.feedback__pic')).toHaveCount(2)
  // No picture shows a state any more, so the uploads are over and the recorded requests can be
  // counted.
  await expect(fb.locator('.feedback__state')).toHaveCount(0)
  const ups = await requests(request, '/api/community/upload')
  expect(ups).toHaveLength(2)
  expect(ups.every((r) => /^Bearer /.test(r.headers.authorization))).toBe(true)

  await fb.locator('.feedback__del').first().click()
  await expect(fb.locator('.feedback__pic')).toHaveCount(1)
  const removed = await requests(request, '/api/community/deleteResource')
  expect(removed).toHaveLength(1)

  await fb.locator('.feedback__submit').click()
  await expect(page.getByText('提交成功，请稍等客服联系')).toBeVisible()
  // The page stays for a moment so the thanks can be read, then goes to the main page by itself,
  // within 4 s.
  await expect(page).toHaveURL(/#\/pages\/my\/feedback$/)
  await expect(page).toHaveURL(/#\/pages\/main$/, { timeout: 4000 })
  const [sent] = await requests(request, '/api/community/addArticle')
  const kept = (sent.body as Record<string, string>).images
  expect(sent.body).toMatchObject({ title: '页面建议', content: '希望增加夜间模式' })
  expect(kept).toMatch(/\/uploads\//)
  // `images` is a single string. It must hold an uploaded address but not the file name given in
  // the delete request, so a removed picture is not sent along.
  expect(kept).not.toContain((removed[0].body as Record<string, string>).filename)
  // The count is still one after the page has closed: leaving after a submit must not delete the
  // pictures that were just sent.
  expect(await requests(request, '/api/community/deleteResource')).toHaveLength(1)
  con.expectClean()
})
