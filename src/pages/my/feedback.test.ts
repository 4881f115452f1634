/*
 * Drives the feedback page through the test app: filling in a title and text, picking and removing
 * pictures, submitting, and leaving. Uploads stay pending in a map until a test settles them by
 * name, and the replies to delete and submit are held in variables a test can swap between steps.
 * The outcome is read from the calls recorded by the platform fake, the tiles on screen and the
 * router stack. Each test must call open() first, because it builds the app and resets the map and
 * both replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/config/pages'
import type { PickedFile, RequestOptions, UploadOptions, UploadResult } from '@/platform'
import type { PageLoader } from '@/platform/router'
import { startTestApp, type TestApp } from '@/test/harness'

const ROUTE = '/pages/my/feedback'
const STUB = defineComponent({ render: () => h('div', { class: 'stub' }) })
/**
 * All routes but the one under test load an empty stub, so going to or back from another page
 * brings in none of its requests or markup.
 */
const stubs: Record<string, PageLoader> = Object.fromEntries(
  routes.filter((r) => r.path !== ROUTE).map((r) => [r.path, () => Promise.resolve({ default: STUB })]),
)

type Reply = { statusCode: number; header: Record<string, string>; data: unknown }
const picture = (name: string): PickedFile => ({ path: `blob:local/${name}`, name, size: 10, type: 'image/png' })
const stored = (name: string) => `https://cdn.test/uploads/${name}`
const uploaded = (name: string): UploadResult => ({
  statusCode: 200,
  data: JSON.stringify({ code: 200, msg: '上传成功', data: { url: { filename: stored(name) } } }),
})

let t: TestApp
/** Pending uploads by picture name: settle them in any order. */
let uploads: Map<string, { ok: () => void; fail: () => void; refuse: () => void }>
/**
 * The request handler looks these two up at call time, so a test may assign a new reply after
 * open() and it holds from the next request on.
 */
let deleteReply: (filename: string) => Promise<Reply>
let submitReply: () => Promise<Reply>

async function open() {
  uploads = new Map()
  deleteReply = () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg: '删除成功', data: null } })
  submitReply = () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg: '提交成功', data: { article_id: 1 } } })
  t = await startTestApp({
    loaders: stubs,
    before: (fake) => {
      fake.respond(
        'files.upload',
        (o: UploadOptions) =>
          new Promise<UploadResult>((resolve, reject) =>
            uploads.set(o.file.name, {
              // The three endings differ in kind: ok and refuse both resolve, since the server
              // answered (200 or 415), while fail rejects as a broken connection does.
              ok: () => resolve(uploaded(o.file.name)),
              fail: () => reject({ errMsg: 'uploadFile:fail', kind: 'network' }),
              refuse: () => resolve({ statusCode: 415, data: JSON.stringify({ code: 415, msg: '格式不支持' }) }),
            }),
          ),
      )
      fake.respond('request', (o: RequestOptions) => {
        // Compares the pathname alone, so host and query do not matter. The filename sent is
        // handed to the reply function, and any request other than these two fails as a network
        // error.
        if (new URL(o.url).pathname === '/api/community/deleteResource') return deleteReply(String((o.data as Record<string, unknown>).filename))
        if (new URL(o.url).pathname === '/api/community/addArticle') return submitReply()
        return Promise.reject({ errMsg: 'request:fail', kind: 'network' })
      })
    },
  })
  // The token is stored before the page is entered, so the page does not start without one.
  t.store.setToken('Bearer t')
  // The page is pushed on top of the start page. That makes a stack of two, which later checks use
  // to tell "still here" (2) from "went back" (only /pages/main).
  await t.router.navigateTo({ url: ROUTE })
  await t.settle()
}

async function pick(...names: string[]) {
  // The picker hands back every name given, whatever count the page asked for; the five-picture
  // test relies on this.
  t.fake.respond('media.chooseImages', async () => names.map(picture))
  t.top().querySelector<HTMLButtonElement>('.feedback__add')!.click()
  await t.settle()
}
async function settleUpload(name: string, how: 'ok' | 'fail' | 'refuse' = 'ok') {
  // The picture must have been picked first: without a pending entry under that name this line
  // throws.
  uploads.get(name)![how]()
  await t.settle()
}
async function type(selector: string, value: string) {
  const el = t.top().querySelector<HTMLInputElement>(selector)!
  el.value = value
  // Setting value from script fires no event, so the input event is sent by hand for the page to
  // notice the new text.
  el.dispatchEvent(new Event('input'))
  await t.settle()
}
async function submit() {
  t.top().querySelector<HTMLButtonElement>('.feedback__submit')!.click()
  await t.settle()
}
async function removeTile(i: number) {
  // The index counts the delete buttons present now. After a removal the later tiles move up, so
  // removeTile(1) twice removes the second and then the former third tile.
  t.top().querySelectorAll<HTMLButtonElement>('.feedback__del')[i].click()
  await t.settle()
}
const toasts = () => t.fake.callsOf('feedback.toast').map((a) => (a[0] as { title: string }).title)
/**
 * Addresses in the order the delete requests were sent, including requests whose reply was a
 * failure.
 */
const deleted = () =>
  t.fake
    .callsOf('request')
    .map((a) => a[0] as RequestOptions)
    .filter((o) => new URL(o.url).pathname === '/api/community/deleteResource')
    .map((o) => (o.data as Record<string, unknown>).filename)
const tiles = () => [...t.top().querySelectorAll('.feedback__pic')].map((el) => el.querySelector('img')!.getAttribute('src'))

afterEach(() => {
  t?.unmount()
  // Restored here and not in the test body, so a failed expectation cannot leave the fake clock on
  // for the next test.
  vi.useRealTimers()
})

describe('feedback page', () => {
  it.each([
    ['a title with no picture', 'x', [], '请选择图片'],
    ['a picture with no title', '', ['a'], '标题不能为空'],
    ['a title and only a failed picture', 'x', ['f'], '请选择图片'],
  ])('%s: %s', async (_n, title, pictures, text) => {
    await open()
    await type('.feedback__title', title)
    if (pictures.length) {
      await pick(...pictures)
      // The picture name picks the ending: "f" fails, any other name is stored.
      await settleUpload(pictures[0], pictures[0] === 'f' ? 'fail' : 'ok')
    }
    // Drops the calls recorded so far, so that an upload's own toast does not mix with those of
    // the submission.
    t.fake.calls.length = 0
    await submit()
    expect(toasts()).toEqual([text])
    expect(t.router.stack).toHaveLength(2)
  })

  it('a title and one stored picture with an empty text: success, back after 2000 ms, a second tap does nothing', async () => {
    await open()
    await type('.feedback__title', '标题')
    await pick('a')
    await settleUpload('a')
    // Switched on only after the upload has settled, and only for these two functions, so the
    // delay before going back runs on the fake clock while other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.fake.calls.length = 0
    await submit()
    await submit()
    expect(toasts()).toEqual(['提交成功，请稍等客服联系'])
    vi.advanceTimersByTime(1999)
    await t.settle()
    expect(t.router.stack).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.router.stack.map((e) => e.route)).toEqual(['/pages/main'])
    // The feedback was sent with its pictures, which therefore stay stored.
    const sent = t.fake
      .callsOf('request')
      .map((a) => a[0] as RequestOptions)
      .filter((o) => o.url.endsWith('/api/community/addArticle'))
    // One request for two taps; a single picture travels as a plain string holding its stored
    // address.
    expect(sent.map((o) => o.data)).toEqual([{ title: '标题', content: '', images: stored('a') }])
    expect(deleted()).toEqual([])
  })

  it('a refused or unsent submission says so, can be tried again, and its pictures are removed on leaving', async () => {
    await open()
    await type('.feedback__title', '标题')
    await pick('a')
    await settleUpload('a')
    // HTTP status 200 with code 500 in the body is a refusal, and its msg is shown as it stands.
    // The rejected request further down has no msg, so a fixed network text appears instead.
    submitReply = () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 500, msg: '提交太频繁' } })
    t.fake.calls.length = 0
    await submit()
    submitReply = () => Promise.reject({ errMsg: 'request:fail', kind: 'network' })
    await submit()
    expect(toasts()).toEqual(['提交太频繁', '网络异常，请稍后重试'])
    expect(t.router.stack).toHaveLength(2)
    await t.router.navigateBack({ delta: 1 })
    await t.settle()
    expect(deleted()).toEqual([stored('a')])
  })

  it('the counter reads the text without leading and trailing blanks', async () => {
    await open()
    await type('.feedback__content', '   ')
    expect(t.top().querySelector('.feedback__count')!.textContent).toBe('0/200')
    // Five characters typed, three of them blanks at the ends, so 2 are counted.
    await type('.feedback__content', '  意见 ')
    expect(t.top().querySelector('.feedback__count')!.textContent).toBe('2/200')
    expect(t.top().querySelector('.feedback__content')!.getAttribute('maxlength')).toBe('200')
  })

  it('pictures upload at once, together, with "图片上传中" and a mask; replies are kept in arrival order', async () => {
    await open()
    await pick('a', 'b')
    // Both uploads have started before either is settled, so they do not wait for each other.
    expect(t.fake.callsOf('files.upload')).toHaveLength(2)
    expect(t.fake.callsOf('feedback.showLoading')[0][0]).toEqual({ title: '图片上传中', mask: true })
    // "b" is settled before "a" although picked after it; the delete order at the end shows that
    // arrival decides.
    await settleUpload('b')
    await settleUpload('a')
    expect(t.fake.callsOf('feedback.toast').map((a) => a[0])).toEqual([
      { title: '上传成功', icon: 'success', duration: 1500 },
      { title: '上传成功', icon: 'success', duration: 1500 },
    ])
    // Leaving removes every stored picture, one call each.
    await t.router.navigateBack({ delta: 1 })
    await t.settle()
    expect(deleted()).toEqual([stored('b'), stored('a')])
  })

  it('a refused upload stays in the grid without a message and does not count', async () => {
    await open()
    await type('.feedback__title', 'x')
    await pick('r')
    await settleUpload('r', 'refuse')
    // The tile keeps drawing the local picture, yet the submission below is turned down: a tile
    // alone is not a stored picture.
    expect(tiles()).toEqual(['blob:local/r'])
    expect(toasts()).toEqual([])
    await submit()
    expect(toasts()).toEqual(['请选择图片'])
  })

  it('removing a failed or still-running picture calls nothing and leaves the others; a late upload is removed again', async () => {
    await open()
    await pick('a', 'f', 'u')
    await settleUpload('a')
    await settleUpload('f', 'fail')
    expect(tiles()).toEqual(['blob:local/a', 'blob:local/f', 'blob:local/u'])

    await removeTile(1) // failed
    expect(tiles()).toEqual(['blob:local/a', 'blob:local/u'])
    await removeTile(1) // still uploading
    expect(tiles()).toEqual(['blob:local/a'])
    // Neither picture had a stored address when it was removed, so there was nothing to delete.
    expect(deleted()).toEqual([])

    // The running one lands after it was removed: it must not stay stored, nor join the lists.
    await settleUpload('u')
    expect(deleted()).toEqual([stored('u')])
    await t.router.navigateBack({ delta: 1 })
    await t.settle()
    // "u" was deleted when it landed and is not sent a second time on leaving; only "a" was still
    // stored.
    expect(deleted()).toEqual([stored('u'), stored('a')])
  })

  it('removing a stored picture sends its address; only code 200 takes it out, a failure changes nothing, no reply says so', async () => {
    await open()
    await pick('a', 'b')
    await settleUpload('a')
    await settleUpload('b')
    deleteReply = () => Promise.reject({ errMsg: 'request:fail', kind: 'network' })
    await removeTile(1)
    expect(deleted()).toEqual([stored('b')])
    expect(tiles()).toEqual(['blob:local/a', 'blob:local/b'])
    // The two upload toasts are filtered out, leaving what the failed removal said.
    expect(toasts().filter((m) => m !== '上传成功')).toEqual(['网络异常，请稍后重试'])
    expect(t.fake.callsOf('log.error').length).toBeGreaterThan(0)

    // This success carries no msg: code 200 alone is enough to take the tile out.
    deleteReply = () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, data: null } })
    await removeTile(1)
    expect(tiles()).toEqual(['blob:local/a'])
    await t.router.navigateBack({ delta: 1 })
    await t.settle()
    // The failed try for "b", the one that worked, then "a" on leaving. A removed picture is not
    // sent again.
    expect(deleted()).toEqual([stored('b'), stored('b'), stored('a')])
  })

  it('at most five pictures: the picker asks for what is left, and the add tile goes at five', async () => {
    await open()
    await pick('1', '2', '3')
    // Three pictures are in, so 5 - 3 = 2 are asked for. The picker still returns three, and the
    // page must cut 6 down to 5.
    await pick('4', '5', '6')
    expect(t.fake.callsOf('media.chooseImages').map((a) => a[0])).toEqual([{ count: 5 }, { count: 2 }])
    expect(tiles()).toHaveLength(5)
    expect(t.top().querySelector('.feedback__add')).toBeNull()
    expect(t.top().textContent).toContain('最多上传五张图片')
  })
})
