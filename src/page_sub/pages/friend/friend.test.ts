/*
 * Mounts the invitation pages in a test app with a faked platform and checks what a share link
 * leads to: the code and QR on the page, the copied text, the shares and the saved picture. A test
 * first sets `reply`, the answer to the share-link request, then calls open(), which starts the
 * app, stores a token and the share texts, navigates and waits for the page. From there tile()
 * works the share sheet, and results are read from the DOM and from the calls the fake recorded.
 * The running app is held in the shared `t` and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions, WechatShare } from '@/platform'
import { PlatformUnavailable } from '@/platform'
import { startTestApp, type TestApp } from '@/test/harness'

type Reply = { statusCode: number; header: Record<string, string>; data: unknown }
let t: TestApp
/**
 * Looked up when the share-link request arrives, so it has to be set before open(); requests to
 * other paths are rejected.
 */
let reply: () => Promise<Reply>
const LINK = 'https://h5.test/download?invite_code=ORV8K'

async function open(route = '/page_sub/pages/friend/index') {
  t = await startTestApp({
    before: (fake) =>
      fake.respond('request', (o: RequestOptions) => (new URL(o.url).pathname === '/api/member/getMemberShareUrl' ? reply() : Promise.reject({ errMsg: 'x' }))),
  })
  t.store.setToken('Bearer t')
  t.store.setconfig({ share_title: '标题', share_desc: '摘要' })
  await t.router.navigateTo({ url: route })
  await vi.waitFor(() => expect(t.top().querySelector('.invite')).toBeTruthy())
  await t.settle()
}
const ok = (url: unknown) => () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, data: { url } } })
const el = (sel: string) => t.top().querySelector<HTMLElement>(sel)
const code = () => el('.invite__code')!.textContent!.trim()
const qrShown = () => el('.invite__qr')!.style.display !== 'none'
/**
 * Opens the sheet and picks the tile whose text contains the label. Tiles are sought in the whole
 * document, not under the top page, and a label that is not found throws.
 */
async function tile(label: string) {
  el('.invite__share')!.click()
  await t.settle()
  expect(sheetOpen()).toBe(true)
  ;[...document.querySelectorAll<HTMLButtonElement>('.invite__tile')].find((b) => b.textContent!.includes(label))!.click()
  await t.settle()
}
/**
 * A sheet that is not in the document counts as closed, just like one hidden by its style.
 */
const sheetOpen = () => {
  const s = document.querySelector<HTMLElement>('.invite__sheet')
  return !!s && s.style.display !== 'none'
}
const toasts = () => t.fake.callsOf('feedback.toast').map((a) => a[0])

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('invitation pages', () => {
  it.each([
    ['/page_sub/pages/friend/index', 'invite--index'],
    ['/page_sub/pages/friend/app-index', 'invite--app'],
  ])('%s: code from the link, QR shown, the two layouts', async (route, cls) => {
    reply = ok(LINK)
    await open(route)
    expect(el('.invite')!.classList.contains(cls)).toBe(true)
    expect(!!el('.invite__hero')).toBe(cls === 'invite--index')
    expect(code()).toBe('ORV8K')
    expect(qrShown()).toBe(true)
  })

  it.each([
    ['a link without "?": no code, no QR, copying still copies it', ok('https://h5.test/reg/ORV8K'), '', 'https://h5.test/reg/ORV8K'],
    [
      'a failed reply: nothing, and copying copies nothing',
      () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 500, msg: 'x' } }),
      '',
      undefined,
    ],
    ['no connection: nothing, and copying copies nothing', () => Promise.reject({ errMsg: 'request:fail', kind: 'network' }), '', undefined],
  ])('%s', async (_n, r, want, copied) => {
    reply = r
    await open()
    expect(code()).toBe(want)
    expect(qrShown()).toBe(false)
    expect(toasts()).toEqual([])
    await tile('复制链接')
    // Each recorded call is its list of arguments, hence the double brackets; no call at all is
    // expected when there is no link.
    expect(t.fake.callsOf('clipboard.write')).toEqual(copied ? [[copied]] : [])
  })

  it('shares the link as a web page to a chat and to the timeline: "分享成功", or "发送失败" without icon', async () => {
    reply = ok(LINK)
    await open()
    // The chat share resolves and the timeline share throws, so one test sees both outcomes, in
    // the order the tiles are tapped.
    t.fake.respond('wechat.share', async (o: WechatShare) => {
      if (o.scene === 'timeline') throw new PlatformUnavailable('wechat.share')
    })
    await tile('微信好友')
    expect(sheetOpen()).toBe(false)
    await tile('朋友圈')
    expect(t.fake.callsOf('wechat.share').map((a) => a[0])).toEqual(
      (['session', 'timeline'] as const).map((scene) => ({
        scene,
        type: 0,
        href: LINK,
        title: '标题',
        summary: '摘要',
        imageUrl: 'https://agent.orvanta.example/static/zz_logo.png',
      })),
    )
    expect(toasts()).toEqual([{ title: '分享成功' }, { title: '发送失败', icon: 'none' }])
    // The link is handed on, never opened.
    expect(t.fake.callsOf('apps.openURL')).toEqual([])
  })

  it('"保存图片" closes the sheet and draws the page 500 ms later; a failure is only logged; leaving first draws nothing', async () => {
    reply = ok(LINK)
    await open()
    // Faked only once the page is up, and only these two functions: promises still run by
    // themselves while the 500 ms delay waits for the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Starts as null so that a save that was never asked for cannot pass as "sheet closed".
    let sheetWhenDrawn: boolean | null = null
    t.fake.respond('media.saveElementToAlbum', async () => {
      sheetWhenDrawn = sheetOpen()
    })
    await tile('保存图片')
    vi.advanceTimersByTime(499)
    expect(t.fake.callsOf('media.saveElementToAlbum')).toEqual([])
    vi.advanceTimersByTime(1)
    await t.settle()
    const [[drawn, name]] = t.fake.callsOf('media.saveElementToAlbum') as [[HTMLElement, string]]
    expect(drawn).toBe(el('.invite'))
    expect(name).toMatch(/^b\d{13}\.jpg$/)
    expect(sheetWhenDrawn).toBe(false)
    expect(toasts()).toEqual([{ title: '保存图片成功', duration: 1500 }])

    t.fake.respond('media.saveElementToAlbum', async () => {
      throw { errMsg: 'save:fail' }
    })
    await tile('保存图片')
    vi.advanceTimersByTime(500)
    await t.settle()
    // Still the one toast of the successful save: the failure adds none.
    expect(toasts()).toHaveLength(1)
    expect(t.fake.callsOf('log.error').at(-1)).toEqual(['friend save picture', { errMsg: 'save:fail' }])

    await tile('保存图片')
    await t.router.navigateBack()
    vi.advanceTimersByTime(500)
    // Two calls are the success and the failure above; the third delay ran out after the page was
    // left and added nothing.
    expect(t.fake.callsOf('media.saveElementToAlbum')).toHaveLength(2)
  })
})
