/*
 * Checks the update download from offer to opened package, against a fake platform and a real
 * Pinia store. Some tests call offerDownload directly; others go through useDownloadOffer, whose
 * watcher and action hook pass on what the store holds. `tasks` records the downloads that reached
 * the platform, so its length shows whether an offer was taken, skipped or refused. A test ends a
 * download by hand and must then flush promises, because the outcome is handled in a promise
 * callback.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useStore } from '@/store'
import { offerDownload, useDownloadOffer } from './download-offer'

const A = 'https://download.orvanta.example/app-1.0.72.apk'
const B = 'https://download.orvanta.example/app-1.0.73.apk'

let fake: FakePlatform
/** The downloads started, each settled by hand. */
let tasks: { url: string; progress(p: number): void; finish(status: number): void; fail(): void }[]

// The record of offers is kept per platform object, so a new fake for each test also starts with
// no address marked as running or done.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  tasks = []
  fake.respond('files.download', (url: string) => {
    let progress: (p: number) => void = () => undefined
    let settle!: (r: { statusCode: number; tempFilePath: string }) => void
    let reject!: (e: unknown) => void
    const result = new Promise<{ statusCode: number; tempFilePath: string }>((res, rej) => ((settle = res), (reject = rej)))
    tasks.push({
      url,
      // Looks `progress` up at call time: the task is pushed before onProgress stores the real
      // callback, so passing the variable itself would keep the empty function.
      progress: (p) => progress(p),
      finish: (statusCode) => settle({ statusCode, tempFilePath: 'blob:' + url }),
      fail: () => reject({ kind: 'network', errMsg: 'downloadFile:fail' }),
    })
    return { onProgress: (cb: (p: number) => void) => (progress = cb), result, abort: () => undefined }
  })
})

describe('update download offer', () => {
  it('downloads an address once: not again while it runs or after it succeeded', async () => {
    offerDownload(A)
    offerDownload(A)
    expect(tasks.map((t) => t.url)).toEqual([A])
    tasks[0].finish(200)
    await flushPromises()
    expect(fake.callsOf('files.open')).toEqual([['blob:' + A]])
    offerDownload(A)
    offerDownload(B)
    // A is marked done by now and starts nothing; B is another key in the record and does.
    expect(tasks.map((t) => t.url)).toEqual([A, B])
  })

  it.each([
    ['a transport failure', (t: (typeof tasks)[0]) => t.fail()],
    ['a status other than 200', (t: (typeof tasks)[0]) => t.finish(404)],
  ])('after %s: popup closed, nothing opened, the member told, and the next offer tries again', async (_what, end) => {
    const state = effectScope().run(() => useDownloadOffer())!
    offerDownload(A)
    tasks[0].progress(30)
    expect(state).toEqual({ show: true, progress: 30 })
    end(tasks[0])
    await flushPromises()
    expect(state.show).toBe(false)
    expect(fake.callsOf('files.open')).toEqual([])
    expect(fake.callsOf('feedback.toast')).toEqual([[{ title: '下载失败，请稍后重试', icon: 'none' }]])
    offerDownload(A)
    expect(tasks).toHaveLength(2)
  })

  it('downloads the parsed address; tricks that other parsers read as another host are refused', () => {
    for (const trick of [
      'https://download.orvanta.example\\@evil.example/app.apk',
      'https://download.orvanta.example@evil.example/app.apk',
      'https://download.orvanta.example/app.apk\n',
    ]) {
      offerDownload(trick)
    }
    expect(tasks).toEqual([])
    expect(fake.callsOf('log.error')).toHaveLength(3)
    offerDownload(' https://DOWNLOAD.orvanta.example/app 1.apk')
    expect(tasks.map((t) => t.url)).toEqual(['https://download.orvanta.example/app%201.apk'])
  })

  it('takes the address already in downApk, and the same address set again, from the store', async () => {
    const store = useStore()
    store.setdownApk('http://evil.example/app.apk')
    store.setdownApk(A)
    const scope = effectScope()
    const state = scope.run(() => useDownloadOffer())!
    // The immediate watcher sees only the value the store holds now: the http address was replaced
    // by A before the scope ran, so it was neither offered nor logged.
    expect(tasks.map((t) => t.url)).toEqual([A])
    // Only an https package on the update host is taken, and the refusal is logged once.
    store.setdownApk('http://evil.example/app.apk')
    store.setdownApk('http://evil.example/app.apk')
    expect(fake.callsOf('log.error')).toHaveLength(1)
    store.setdownApk(A)
    await flushPromises()
    expect(tasks).toHaveLength(1)
    // The progress popup closes once the percent passes 99.
    tasks[0].progress(99)
    expect(state.show).toBe(true)
    tasks[0].progress(100)
    expect(state.show).toBe(false)
    tasks[0].fail()
    await flushPromises()
    // A failed address offered again by the next update check is fetched again, though the value did not change.
    store.setdownApk(A)
    await flushPromises()
    // The watcher stays silent on an equal value; the second A comes from the hook on the
    // setdownApk action, after fail() removed A from the record.
    expect(tasks.map((t) => t.url)).toEqual([A, A])
    scope.stop()
  })
})
