/*
 * Runs uploadPicture against a fake platform and a fresh store, so that the request sent, the
 * indicator and the toasts can be read back from recorded calls. A test sets the reply first, then
 * uploads, then compares the outcome with what the user saw. Without a prepared reply the transfer
 * fails, which is how the transport case is made.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import config from '@/config'
import { installPlatform, type PickedFile, type UploadOptions } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useStore } from '@/store'
import { uploadPicture } from './upload'

const file: PickedFile = { path: 'blob:pic-1', name: 'a.png', size: 4, type: 'image/png', blob: new Blob(['png!']) }
/**
 * The smallest reply that counts as a success: the address sits at data.url.filename.
 */
const good = JSON.stringify({ code: 200, msg: '上传成功', data: { url: { filename: 'https://img.example/u/1.png' } } })

let fake: FakePlatform
// The fake platform is installed before the store is created, and both are new for each test, so
// tokens and recorded calls don't carry over.
beforeEach(async () => {
  fake = createFakePlatform()
  installPlatform(fake)
  await fake.secure.ready()
  setActivePinia(createPinia())
})

const reply = (statusCode: number, data: string) => fake.respond('files.upload', () => Promise.resolve({ statusCode, data }))
const toasts = () => fake.callsOf('feedback.toast').map((a) => a[0])
/**
 * Reads the first recorded upload only; a test that uploads twice must empty the call list in
 * between.
 */
const sent = () => fake.callsOf('files.upload')[0][0] as UploadOptions

describe('uploadPicture', () => {
  it('sends one multipart part "file" to the api address with the store token, and takes the address', async () => {
    useStore().setToken('Bearer tok-1')
    reply(200, good)
    const out = await uploadPicture(file)
    expect(out).toEqual({ ok: true, url: 'https://img.example/u/1.png', msg: '上传成功' })
    expect(sent()).toMatchObject({ url: config.api + '/api/community/upload', name: 'file', file, header: { Authorization: 'Bearer tok-1' } })
    expect(toasts()).toEqual([])
  })

  it('falls back to the stored token, and sends no Authorization without one', async () => {
    fake.storage.set('token', 'Bearer stored')
    reply(200, good)
    await uploadPicture(file)
    expect(sent().header).toEqual({ Authorization: 'Bearer stored' })

    fake.storage.remove('token')
    // Emptied in place so that sent() finds the second upload at index 0 instead of the first one
    // again.
    fake.calls.length = 0
    await uploadPicture(file)
    expect(sent().header).toEqual({})
  })

  // The status is checked before the address, so HTTP 500 fails even with a good body. A body code
  // plays no part: 500 inside an HTTP 200 still succeeds. Only the replies that fail as "body"
  // show a toast.
  it.each([
    ['a body that is not JSON', 200, '<html>502 Bad Gateway</html>', 'body', true],
    ['JSON without data.url', 200, JSON.stringify({ code: 200, data: null }), 'body', true],
    ['an empty filename', 200, JSON.stringify({ code: 200, data: { url: { filename: '  ' } } }), 'body', true],
    ['a filename that is no text', 200, JSON.stringify({ code: 200, data: { url: { filename: 7 } } }), 'body', true],
    ['HTTP 500 even with an address', 500, good, 'status', false],
    ['HTTP 413 refused', 413, JSON.stringify({ code: 413, msg: '图片大小不能超过5MB' }), 'status', false],
    [
      'HTTP 200 with body code 500 still counts by status',
      200,
      JSON.stringify({ code: 500, data: { url: { filename: 'https://img.example/x.png' } } }),
      'ok',
      false,
    ],
  ])('%s', async (_name, status, body, reason, toasted) => {
    reply(status, body)
    const out = await uploadPicture(file)
    // "ok" is just this table's mark for success; the outcome itself has no such reason.
    if (reason === 'ok') expect(out.ok).toBe(true)
    else expect(out).toMatchObject({ ok: false, reason })
    // Guards against the word ending up inside a text, such as an address built from a missing
    // filename.
    expect(JSON.stringify(out)).not.toContain('undefined')
    expect(toasts()).toEqual(toasted ? [{ title: '图片上传失败', icon: 'none', duration: 1500 }] : [])
  })

  // No reply is set here, so the upload rejects. The indicator must be closed on this path too, or
  // it would stay over the page.
  it('a transfer that fails closes the indicator and shows "图片上传失败" for 1500 ms', async () => {
    const out = await uploadPicture(file, { loading: { title: '图片上传中', mask: true } })
    expect(out).toEqual({ ok: false, reason: 'transport', msg: '' })
    expect(fake.callsOf('feedback.showLoading')).toEqual([[{ title: '图片上传中', mask: true }]])
    expect(fake.callsOf('feedback.hideLoading')).toHaveLength(1)
    expect(toasts()).toEqual([{ title: '图片上传失败', icon: 'none', duration: 1500 }])
  })

  it('shows an indicator without text by default and closes it when the reply comes', async () => {
    reply(200, good)
    await uploadPicture(file)
    // Leaving the option out still shows an indicator; only an explicit false turns it off.
    expect(fake.callsOf('feedback.showLoading')).toEqual([[{ title: '', mask: false }]])
    expect(fake.callsOf('feedback.hideLoading')).toHaveLength(1)
  })

  it('leaves the indicator to a caller that shows its own, whether the transfer fails or not', async () => {
    await uploadPicture(file, { loading: false })
    reply(200, good)
    await uploadPicture(file, { loading: false })
    expect(fake.callsOf('feedback.showLoading')).toEqual([])
    expect(fake.callsOf('feedback.hideLoading')).toEqual([])
    // The single toast comes from the first, failed upload: loading: false silences the indicator
    // but not the failure message.
    expect(toasts()).toEqual([{ title: '图片上传失败', icon: 'none', duration: 1500 }])
  })

  // The body holds no address, so this is an ordinary failed upload, and the token must survive in
  // both the store and the storage.
  it('a reply with code 401 does not end the sign-in: the upload is outside the request function', async () => {
    useStore().setToken('Bearer tok-1')
    reply(200, JSON.stringify({ code: 401, msg: '登录已失效，请重新登录' }))
    const out = await uploadPicture(file)
    expect(out.ok).toBe(false)
    expect(useStore().getToken).toBe('Bearer tok-1')
    expect(fake.storage.get('token')).toBe('Bearer tok-1')
  })
})
