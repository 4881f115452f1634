/*
 * Runs the profile editor in a test app and checks what it shows, what it uploads and what it
 * saves. The fake server in `open` keeps a record that updates are merged into and that the member
 * request reads back, so a save can be followed into the store and the storage. `updateReply`
 * decides how a save is answered; `open` resets it, so a test must override it after opening. The
 * upload's answer is likewise registered by the tests that pick a picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile, RequestOptions, UploadOptions } from '@/platform'
import type { Member } from '@/store'
import { startTestApp, type TestApp } from '@/test/harness'

const STORED: Member = { id: 1, nickname: '橙子', member_phone: '13800138000', member_avatar: 'https://img.example/old.png', sex: '男' }
const picked: PickedFile = { path: 'blob:new-pic', name: 'n.png', size: 3, type: 'image/png', blob: new Blob(['png']) }

type Reply = { statusCode: number; header: Record<string, string>; data: unknown }
let t: TestApp
let updateReply: () => Promise<Reply>

const ok = (data: unknown = null, msg = 'ok'): Promise<Reply> => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg, data } })

async function open(user: Member | '' = STORED) {
  // The server's record starts from `STORED` whatever `user` the test puts into storage.
  let saved: Member = { ...STORED }
  updateReply = () => ok(null, '修改成功')
  t = await startTestApp({
    storage: { user },
    initial: '/pages/my/eidt-info',
    before: (fake) => {
      fake.respond('request', (o: RequestOptions) => {
        const path = new URL(o.url).pathname
        if (path === '/api/member/updateInfo') {
          // The merge happens before the answer is chosen, so the record changes even when
          // `updateReply` refuses or rejects.
          saved = { ...saved, ...(o.data as Member) }
          return updateReply()
        }
        if (path === '/api/member/info') return ok(saved)
        return ok()
      })
      fake.respond('media.chooseImages', async () => [picked])
    },
  })
  t.store.setToken('Bearer t1')
  // The page is loaded asynchronously; querying before `.info` exists would find nothing.
  await vi.waitFor(() => expect(t.top().querySelector('.info')).toBeTruthy())
  return t
}

const page = () => t.top()
/**
 * The `!` only quiets the type check: a selector without a match gives null, and the test throws
 * where it is used.
 */
const q = <E extends Element = HTMLElement>(sel: string) => page().querySelector<E & HTMLElement>(sel)!
const sexButton = (label: string) => [...page().querySelectorAll<HTMLButtonElement>('.info__sex')].find((b) => b.textContent?.trim() === label)!
const updates = () =>
  t.fake
    .callsOf('request')
    .map((a) => a[0] as RequestOptions)
    .filter((o) => o.url.endsWith('/api/member/updateInfo'))
const toasts = () => t.fake.callsOf('feedback.toast').map((a) => (a[0] as { title: string }).title)

async function typeNickname(v: string) {
  const input = q<HTMLInputElement>('.info__input') as HTMLInputElement
  input.value = v
  input.dispatchEvent(new Event('input'))
  await t.settle()
}

async function confirm() {
  q('.info__submit').click()
  await t.settle()
}

afterEach(() => {
  // Real timers come back first, so the unmount and the next test do not run on a frozen clock.
  vi.useRealTimers()
  t?.unmount()
})

describe('profile editor', () => {
  it('starts from the stored record; changing only the nickname sends sex 1 and the old avatar, then goes back after 2000 ms', async () => {
    await open()
    expect(q<HTMLImageElement>('.info__avatar').getAttribute('src')).toBe('https://img.example/old.png')
    expect((q('.info__input') as HTMLInputElement).value).toBe('橙子')
    expect(sexButton('男').getAttribute('aria-pressed')).toBe('true')

    await typeNickname('新昵称')
    // Faked only once the page is open, but before the save, because the save starts the delay
    // that has to be stepped through. Just the two timeout functions are replaced; everything else
    // runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm()
    expect(updates().map((o) => o.data)).toEqual([{ member_avatar: 'https://img.example/old.png', sex: 1, nickname: '新昵称' }])
    expect(toasts()).toEqual(['修改成功'])
    // The member is fetched again and committed.
    expect(t.store.getUser).toMatchObject({ nickname: '新昵称' })
    expect(t.fake.storage.get('user')).toMatchObject({ nickname: '新昵称' })

    expect(t.router.stack).toHaveLength(2)
    // One millisecond short of 2000 the editor is still on the stack; the next one takes it off.
    vi.advanceTimersByTime(1999)
    await t.settle()
    expect(t.router.stack).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.router.stack).toHaveLength(1)
  })

  // Only "男" gives 1; "女", an empty string and a missing value all tick "女" and send 2.
  it.each([
    ['女', 2],
    ['', 2],
    [undefined, 2],
    ['男', 1],
  ])('a stored sex of %o ticks and sends %i; a tap on the other changes it', async (sex, sent) => {
    await open({ ...STORED, sex })
    expect(sexButton(sent === 1 ? '男' : '女').getAttribute('aria-pressed')).toBe('true')
    await confirm()
    expect(updates()[0].data).toMatchObject({ sex: sent })

    sexButton(sent === 1 ? '女' : '男').click()
    await t.settle()
    expect(sexButton(sent === 1 ? '女' : '男').getAttribute('aria-pressed')).toBe('true')
  })

  it('asks for the avatar first, then the nickname; a nickname of blanks is sent', async () => {
    // With no stored user both avatar and nickname are empty, so the two checks can be seen one
    // after the other.
    await open('')
    expect(q<HTMLImageElement>('.info__avatar').getAttribute('src')).toMatch(/default_avatar\.png$/)
    await confirm()
    expect(toasts()).toEqual(['请上传头像'])

    q('.info__row').click() // the avatar row: pick and upload
    // Registering this after the click is in time: the upload needs the picked file, and the
    // picker answers through a promise.
    t.fake.respond('files.upload', async () => ({
      statusCode: 200,
      data: JSON.stringify({ code: 200, data: { url: { filename: 'https://img.example/new.png' } } }),
    }))
    await t.settle()
    await vi.waitFor(() => expect(q<HTMLImageElement>('.info__avatar').getAttribute('src')).toBe('https://img.example/new.png'))
    await confirm()
    expect(toasts()).toEqual(['请上传头像', '请输入昵称'])
    expect(updates()).toHaveLength(0)

    await typeNickname('   ')
    await confirm()
    // Blanks count as a nickname and go out untrimmed. The sex is 2 because nothing was stored.
    expect(updates().map((o) => o.data)).toEqual([{ member_avatar: 'https://img.example/new.png', sex: 2, nickname: '   ' }])
  })

  it('uploads the picked picture with the token and shows the new address; "确认" then sends it', async () => {
    await open()
    t.fake.respond('files.upload', async () => ({
      statusCode: 200,
      data: JSON.stringify({ code: 200, data: { url: { filename: 'https://img.example/new.png' } } }),
    }))
    q('.info__row').click()
    await vi.waitFor(() => expect(q<HTMLImageElement>('.info__avatar').getAttribute('src')).toBe('https://img.example/new.png'))
    const sent = t.fake.callsOf('files.upload')[0][0] as UploadOptions
    expect(sent).toMatchObject({ name: 'file', file: picked, header: { Authorization: 'Bearer t1' } })
    expect(sent.url).toMatch(/\/api\/community\/upload$/)
    expect(t.fake.callsOf('feedback.showLoading')[0][0]).toEqual({ title: '', mask: false })
    await confirm()
    expect(updates()[0].data).toMatchObject({ member_avatar: 'https://img.example/new.png' })
  })

  // Only the second case gets as far as parsing: the 500 has a readable body and still shows no
  // toast.
  it.each([
    ['a status other than 200, silently', 500, JSON.stringify({ code: 500, msg: 'x' }), []],
    ['a 200 body that is not JSON, with the failure toast', 200, '<html>oops</html>', ['图片上传失败']],
  ])('an upload answered with %s keeps the old picture', async (_n, statusCode, data, shown) => {
    await open()
    t.fake.respond('files.upload', async () => ({ statusCode, data }))
    q('.info__row').click()
    // The picture does not change on failure, so the end of the loading sign is what tells that
    // the upload is over.
    await vi.waitFor(() => expect(t.fake.callsOf('feedback.hideLoading')).toHaveLength(1))
    await t.settle()
    expect(q<HTMLImageElement>('.info__avatar').getAttribute('src')).toBe('https://img.example/old.png')
    expect(toasts()).toEqual(shown)
    await confirm()
    expect(updates()[0].data).toMatchObject({ member_avatar: 'https://img.example/old.png' })
  })

  it("a refused save shows the reply's msg and stays; a save without a reply shows the network message; a second tap waits for the reply", async () => {
    await open()
    updateReply = () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 400, msg: '昵称不能超过20个字' } })
    await confirm()
    expect(toasts()).toEqual(['昵称不能超过20个字'])
    expect(t.router.stack).toHaveLength(2)

    updateReply = () => Promise.reject({ kind: 'network', errMsg: 'request:fail' })
    await confirm()
    expect(toasts()).toEqual(['昵称不能超过20个字', '网络异常，请稍后重试'])
    // Both failed saves reached the server, so the button works again after a refusal and after a
    // lost reply.
    expect(updates()).toHaveLength(2)

    let release!: (r: Reply) => void
    updateReply = () => new Promise((r) => (release = r))
    await confirm()
    // The third save is still waiting, so this tap adds nothing and the total stays at three.
    await confirm()
    expect(updates()).toHaveLength(3)
    release({ statusCode: 200, header: {}, data: { code: 200, msg: '修改成功' } })
    await t.settle()
    await confirm() // still closed while the page is about to go back
    expect(updates()).toHaveLength(3)
  })
})
