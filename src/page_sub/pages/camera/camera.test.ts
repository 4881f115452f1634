/*
 * Runs the real-name form and the camera page in the test app, with requests passed to an
 * in-process mock server and the device calls answered by fakes. `start` resets the server and
 * signs the member in, `openCamera` fills the form and goes on to the camera, and `report` then
 * feeds in detection results. Only the time-out functions are faked, so two kinds of waiting
 * exist: `until` for real replies and `wait` for the page's own delays. The app, the overrides and
 * the dialog answers are shared variables that `start` renews.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { settings } from '@/config/settings'
import type { LivenessReport, ModalOptions, ModalResult, RequestOptions } from '@/platform'
import { createRequest } from '@/platform/request'
import type { Member } from '@/store'
import { startTestApp, type TestApp } from '@/test/harness'
import { createMockServer, type MockServer } from '../../../../mock-server/server'

// The camera page against the in-process stand-in: the second demo member is not verified yet.
const PHONE = '13900139000'
const NAME = '林晓雨'
/**
 * The final X is the correct check character for these digits. The form test swaps it for 1 to get
 * a number of the right length that must be refused.
 */
const CARD = '11010519950412102X'
const CAMERA = '/page_sub/pages/camera/camera'
const FORM = '/page_sub/pages/camera/info_mation'

let mock: MockServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is only known afterwards, through
  // `mock.url`.
  mock = await createMockServer({ port: 0, quiet: true })
})
afterAll(() => mock.close())

type Reply = { statusCode: number; header: Record<string, string>; data: unknown }
let t: TestApp
/** Replies that stand in for the stand-in, by path. */
let override: Record<string, () => Promise<Reply>>
/** Answers of the dialogs, in order; the default confirms. */
let answers: boolean[]

async function start(opts: { permission?: boolean | (() => Promise<boolean>) } = {}) {
  // The real request function serves twice: for the set-up calls made before the app exists, and
  // behind the fake for the requests the page makes.
  const real = createRequest()
  // One server lasts for the whole file, so it is reset first. Otherwise a member verified in one
  // test would still be verified in the next.
  await real({ url: mock.url + '/__mock/reset', method: 'POST' })
  const session = await real<{ token: string }>({ url: mock.url + '/__mock/session', method: 'POST', data: JSON.stringify({ phone: PHONE }) })
  const token = session.data.token
  override = {}
  answers = []
  t = await startTestApp({
    before: (fake) => {
      fake.respond('request', (o: RequestOptions) => {
        const path = new URL(o.url).pathname
        // Overrides are looked up at each call, so a test can add or delete one while the page is
        // running.
        if (override[path]) return override[path]()
        // Only the base address is swapped, so the page keeps using its configured one and the
        // recorded requests show that.
        return real({ ...o, url: o.url.replace(config.api, mock.url) })
      })
      // `??` replaces only a missing option, so an explicit `permission: false` stays a refusal.
      const perm = opts.permission ?? true
      fake.respond('camera.requestPermission', typeof perm === 'function' ? perm : async () => perm)
      fake.respond('feedback.modal', async (_o: ModalOptions): Promise<ModalResult> => {
        // Answers are used up one by one, and an empty list confirms. A test that wants to cancel
        // must set them after `start`, which clears them.
        const yes = answers.length ? answers.shift()! : true
        return { confirm: yes, cancel: !yes }
      })
    },
  })
  t.store.setToken('Bearer ' + token)
  // The member record comes from the server, so its status agrees with what the server will later
  // verify.
  const res = await real({ url: mock.url + '/api/member/info', header: { Authorization: 'Bearer ' + token } })
  t.store.setUser((res.data as { data: Member }).data)
}

async function openCamera() {
  await t.router.navigateTo({ url: FORM })
  await t.settle()
  await type('.realname__input', NAME, 0)
  await type('.realname__input', CARD, 1)
  // The clock is faked after the form is filled but before the tap, so that the camera page's 2000
  // ms delay runs on it. `setImmediate` stays real because `until` depends on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  t.top().querySelector<HTMLButtonElement>('.realname__next')!.click()
  await until(() => t.router.stack.at(-1)!.route === CAMERA)
}
async function type(sel: string, value: string, i = 0) {
  const el = t.top().querySelectorAll<HTMLInputElement>(sel)[i]
  // Setting `value` from code fires no event, so the input event is sent by hand for the page to
  // notice the text.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await t.settle()
}
/** Waits for real I/O (the in-process stand-in) without moving the fake clock. */
async function until(cond: () => boolean) {
  // `Date` is not faked, so this limit is five real seconds even while the page's timers stand
  // still.
  const deadline = Date.now() + 5000
  while (!cond() && Date.now() < deadline) {
    await new Promise((r) => setImmediate(r))
    await t.settle()
  }
  // A wait that runs out of time fails here, not at some later check that would be harder to read.
  expect(cond()).toBe(true)
}
/**
 * Moves the fake clock, then settles so that promises started by the timers finish too.
 */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await t.settle()
}
async function report(r: LivenessReport) {
  t.fake.emitLiveness(r)
  await t.settle()
}
const count = (name: string) => t.fake.callsOf(name).length
const tip = () => t.top().querySelector('.camera__tip')!.textContent!.trim()
const modals = () => t.fake.callsOf('feedback.modal').map((a) => a[0] as ModalOptions)
/**
 * Matches on the end of the address, so the host does not matter.
 */
const verifies = () =>
  t.fake
    .callsOf('request')
    .map((a) => a[0] as RequestOptions)
    .filter((o) => o.url.endsWith('/api/member/verify'))
/** Every value the plain storage ever held. */
const plain = () => JSON.stringify(t.fake.plainStorage.dump())

// The page is taken down first, and the real clock comes back for the next test, whose `start`
// talks to the server.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('camera page', () => {
  it('starts: "加载中", camera permission, init with the setting, detection 2000 ms later; person_info read and gone', async () => {
    await start()
    await openCamera()
    expect(t.fake.callsOf('feedback.showLoading')[0]).toEqual([{ title: '加载中' }])
    expect(t.fake.callsOf('camera.requestPermission')).toEqual([['CAMERA']])
    expect(t.fake.callsOf('camera.init')[0][0]).toEqual({ business_id: settings.livenessBusinessId, time: 30000 })
    expect(settings.livenessBusinessId).toMatch(/^[0-9a-f]{32}$/)
    // The form hands name and number over in `person_info`. The camera page takes them out as it
    // reads them, and neither may ever have reached the plain storage.
    expect(t.fake.storage.get('person_info')).toBe('')
    expect(t.fake.sealedSecrets.has('person_info')).toBe(false)
    expect(plain()).not.toContain(NAME)
    expect(plain()).not.toContain(CARD)

    // A report that arrives before the detection has started must not change the tip.
    await report({ init_success: true, action_type: 1, state_tip: 'x' })
    expect(tip()).toBe('请按指示操作')
    // 1999 ms and then 1 ms more pin the delay to exactly 2000.
    await wait(1999)
    expect(count('camera.startDetect')).toBe(0)
    expect(t.top().querySelector('.camera__placeholder')).toBeTruthy()
    await wait(1)
    expect(count('camera.startDetect')).toBe(1)
    expect(count('feedback.hideLoading')).toBe(1)
    expect(t.top().querySelector('.camera__placeholder')).toBeNull()
  })

  // The tip is the action's name, two dashes and `state_tip`. Without `state_tip` the standing
  // text remains, and without `action_type` the part before the dashes is empty. Action 0 is a
  // real action, so it must not be taken for a missing one.
  it.each([
    [{ action_type: 0, state_tip: '请正对屏幕' }, '正视前方--请正对屏幕'],
    [{ action_type: 1, state_tip: '慢一点' }, '向右转头--慢一点'],
    [{ action_type: 2, state_tip: '慢一点' }, '向左转头--慢一点'],
    [{ action_type: 3, state_tip: '张嘴' }, '张嘴动作--张嘴'],
    [{ action_type: 4, state_tip: '眨眼' }, '眨眼动作--眨眼'],
    [{ action_type: 5, state_tip: '请重做' }, '动作错误--请重做'],
    [{ action_type: 6, state_tip: '很好' }, '动作通过--很好'],
    [{ action_type: 2 }, '请按指示操作'],
    [{ state_tip: '请靠近' }, '--请靠近'],
  ])('report %j: tip %s', async (r, want) => {
    await start()
    await openCamera()
    await wait(2000)
    await report(r)
    expect(tip()).toBe(want)
    expect(modals()).toEqual([])
  })

  it('a passed check is verified, "认证成功！", the record refreshed, tocar 3 and the member tab 1500 ms later; later reports ignored', async () => {
    await start()
    await openCamera()
    await wait(2000)
    await report({ is_passed: true, token: 'liveness-pass', action_type: 6, state_tip: '通过' })
    await until(() => (t.store.getUser as Member).status === 3)
    expect(t.fake.callsOf('feedback.toast')).toContainEqual([{ title: '认证成功！', icon: 'none', duration: 1500 }])
    expect(verifies().map((o) => o.data)).toEqual([{ cardNo: CARD, name: NAME, token: 'liveness-pass' }])
    // Once a pass has been accepted, later reports are dropped, so a failure that trails in opens
    // no dialog over the success.
    await report({ is_passed: false })
    await report({ over_time: true })
    expect(modals()).toEqual([])
    // Checks both sides of the 1500 ms: still on the camera page just before, gone just after.
    await wait(1499)
    expect(t.router.stack.at(-1)!.route).toBe(CAMERA)
    await wait(1)
    await vi.waitFor(() => expect(t.router.stack.map((e) => e.route)).toEqual(['/pages/main']))
    await t.settle()
    // `tocar` is empty again once the main page has used it to choose the tab.
    expect(t.fake.storage.get('tocar')).toBe('')
    expect(t.root.querySelector('.main__body[data-tab="3"]')).toBeTruthy()
    expect(JSON.stringify(t.fake.callsOf('log.error'))).not.toMatch(/liveness-pass|1101051995|林小雨/)
  })

  // The last row sets three failures at once and still expects the failed-check text, so that one
  // outranks the time-out and the error code. It also shows that only one dialog opens.
  it.each([
    ['a failed check', { is_passed: false }, '您的人脸识别未通过，请稍后继续'],
    ['a service error', { error_code: 'E101', msg: '服务异常' }, '您的人脸识别未通过，请稍后继续'],
    ['a time-out', { over_time: true }, '检测超时'],
    ['a failed check that also timed out and erred', { is_passed: false, over_time: true, error_code: 7, msg: 'x' }, '您的人脸识别未通过，请稍后继续'],
  ])('%s opens one dialog; "重新检测" initialises again and starts a detection; cancel stops and goes back', async (_n, r, text) => {
    await start()
    await openCamera()
    await wait(2000)
    await report(r)
    expect(modals()).toEqual([{ title: '提示', content: text, confirmText: '重新检测', cancelText: '取消', confirmColor: '#E2231A' }])
    expect(count('camera.init')).toBe(2)
    // The clock has not moved since the report, so a repeated detection does not wait the 2000 ms
    // that the first one did.
    expect(count('camera.startDetect')).toBe(2)
    // The kept result was cleared: a pass is taken again.
    await report({ is_passed: true, token: 'liveness-pass' })
    expect(verifies()).toHaveLength(1)

    // The second run needs a new app and the real clock, since `start` does real I/O and
    // `openCamera` fakes the timers itself.
    t.unmount()
    vi.useRealTimers()
    await start()
    await openCamera()
    await wait(2000)
    answers = [false]
    await report(r)
    await vi.waitFor(() => expect(t.router.stack.at(-1)!.route).toBe(FORM))
    const names = t.fake.calls.map((c) => c.name)
    // Compares the last positions in the call log, to prove that the stop came after the dialog
    // and not from an earlier step.
    expect(names.lastIndexOf('camera.stopDetect')).toBeGreaterThan(names.lastIndexOf('feedback.modal'))
  })

  it('a verification refused in a reply offers "重新检测", which checks again; a rejected call offers only "确认", back to the form', async () => {
    await start()
    await openCamera()
    await wait(2000)
    // A reply with status 200 but no sign of success counts as a refusal by the service, which the
    // member may try again.
    override['/api/member/verify'] = () => Promise.resolve({ statusCode: 200, header: {}, data: { msg: '核验未通过' } })
    await report({ is_passed: true, token: 'liveness-pass' })
    expect(modals().at(-1)).toMatchObject({ content: '核验未通过', confirmText: '重新检测', cancelText: '取消' })
    expect(count('camera.startDetect')).toBe(2)
    // With the override gone the mock server answers for itself and rejects the wrong token. That
    // is the rejected call, whose dialog leads only back to the form.
    delete override['/api/member/verify']
    await report({ is_passed: true, token: 'wrong-token' })
    await until(() => modals().length === 2)
    expect(modals()[1]).toEqual({ title: '提示', content: '人脸核验未通过，请重新检测', showCancel: false, confirmText: '确认', confirmColor: '#E2231A' })
    await vi.waitFor(() => expect(t.router.stack.at(-1)!.route).toBe(FORM))
    expect(verifies().map((o) => (o.data as { token: string }).token)).toEqual(['liveness-pass', 'wrong-token'])
  })

  // `msg` comes from the server and may be of any type. An object must not reach the dialog, so
  // the fixed text takes its place.
  it('a refused verification whose msg is not a text shows the fixed failure text', async () => {
    await start()
    await openCamera()
    await wait(2000)
    override['/api/member/verify'] = () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 0, msg: { text: 'x' } } })
    await report({ is_passed: true, token: 'liveness-pass' })
    expect(modals().at(-1)).toMatchObject({ content: '您的人脸识别未通过，请稍后继续', confirmText: '重新检测' })
  })

  it('a refused camera closes "加载中" and asks again on "重新检测"; granted then, the detection starts', async () => {
    // The first request is refused and the second granted. The dialog in between confirms by
    // default, which is what causes the second request.
    const granted = [false, true]
    await start({ permission: async () => granted.shift()! })
    await openCamera()
    expect(modals()[0]).toMatchObject({ title: '提示', content: '未获得相机权限，请允许使用相机后重新检测', confirmText: '重新检测', cancelText: '取消' })
    expect(count('feedback.hideLoading')).toBe(1)
    expect(count('camera.requestPermission')).toBe(2)
    await wait(2000)
    expect(count('camera.startDetect')).toBe(1)
  })

  it('runs only while shown: a permission answer or timer after leaving starts nothing; hidden stops, shown starts again', async () => {
    // `grant` is replaced at every permission request, so it answers the latest one, and the test
    // decides when.
    let grant: (v: boolean) => void = () => undefined
    await start({ permission: () => new Promise<boolean>((r) => (grant = r)) })
    await openCamera()
    t.top().querySelector<HTMLButtonElement>('.camera__back')!.click()
    await t.settle()
    expect(t.router.stack.at(-1)!.route).toBe(FORM)
    grant(true)
    await t.settle()
    // 3000 ms is past the 2000 ms delay, so a timer left behind by the closed page would have
    // fired by now.
    await wait(3000)
    expect(count('camera.startDetect')).toBe(0)
    expect(count('camera.stopDetect')).toBeGreaterThan(0)
    expect(t.fake.storage.get('person_info')).toBe('')

    // Granted, then hidden by a page on top before the 2000 ms are over.
    t.top().querySelector<HTMLButtonElement>('.realname__next')!.click()
    await until(() => t.router.stack.at(-1)!.route === CAMERA)
    grant(true)
    await t.settle()
    const stops = count('camera.stopDetect')
    await t.router.navigateTo({ url: '/page_sub/pages/login/login' })
    await t.settle()
    // Hiding the page stops the camera exactly once more, counted from just before the other page
    // opened.
    expect(count('camera.stopDetect')).toBe(stops + 1)
    await wait(3000)
    expect(count('camera.startDetect')).toBe(0)
    await t.router.navigateBack()
    await t.settle()
    expect(t.top().querySelector('.camera__placeholder')).toBeTruthy()
    // Coming back starts from the beginning, with the placeholder, the permission and the full
    // 2000 ms, not from where the page was hidden.
    grant(true)
    await t.settle()
    await wait(2000)
    expect(count('camera.startDetect')).toBe(1)
  })
})

describe('real-name form', () => {
  // `start` has already signed the member in, so `token = false` takes the token away again, and a
  // null `user` keeps the server's member record.
  async function form(user: Member | null, token = true) {
    await start()
    if (!token) t.store.setToken('')
    if (user) t.store.setUser(user)
    await t.router.navigateTo({ url: FORM })
    await t.settle()
  }
  const inputs = () => [...t.top().querySelectorAll<HTMLInputElement>('.realname__input')]
  const toasts = () => t.fake.callsOf('feedback.toast').map((a) => (a[0] as { title: string }).title)
  const next = async () => {
    t.top().querySelector<HTMLButtonElement>('.realname__next')!.click()
    await t.settle()
  }

  it('a verified member sees name and number (its first three and last four), disabled, and no "下一步"; an unverified one with both can change them', async () => {
    await form({ status: 3, name: '张晓明', auth_credentials: '110105199003071239' })
    expect(inputs().map((i) => [i.value, i.disabled])).toEqual([
      ['张晓明', true],
      ['110****1239', true],
    ])
    expect(t.top().querySelector('.realname__next')).toBeNull()
    // The record changes while the form is open, and the fields have to follow it: they unlock and
    // show the whole number.
    t.store.setUser({ status: 1, name: '李四', auth_credentials: CARD })
    await t.settle()
    expect(inputs().map((i) => [i.value, i.disabled])).toEqual([
      ['李四', false],
      [CARD, false],
    ])
  })

  // The name is checked before the number. The third row is one character short. The fourth has
  // the right length but the wrong check character.
  it.each([
    ['', '', '请输入姓名'],
    [NAME, '', '请输入证件号'],
    [NAME, '11010519950412102', '身份证格式错误'],
    [NAME, '110105199504121021', '身份证格式错误'],
  ])('%j / %j: %s, nothing stored, no page', async (name, card, text) => {
    await form(null)
    await type('.realname__input', name, 0)
    await type('.realname__input', card, 1)
    await next()
    expect(toasts()).toEqual([text])
    expect(t.router.stack.at(-1)!.route).toBe(FORM)
    expect(t.fake.storage.get('person_info')).toBe('')
  })

  it('without a sign-in "下一步" opens the sign-in page; coming back from the camera removes person_info', async () => {
    await form(null, false)
    // Both fields are still empty here, yet no field message holds the tap back: the sign-in is
    // checked first.
    await next()
    expect(t.router.stack.at(-1)!.route).toBe('/page_sub/pages/login/login')
    await t.router.navigateBack()
    t.store.setToken('Bearer x')
    await type('.realname__input', NAME, 0)
    await type('.realname__input', CARD, 1)
    // A permission request that is never answered keeps the camera page waiting, so no detection
    // starts during this test.
    t.fake.respond('camera.requestPermission', () => new Promise(() => undefined))
    t.top().querySelector<HTMLButtonElement>('.realname__next')!.click()
    await vi.waitFor(() => expect(t.router.stack.at(-1)!.route).toBe(CAMERA))
    // The camera page is opened once, however often the button is tapped.
    expect(t.router.stack.filter((e) => e.route === CAMERA)).toHaveLength(1)
    // The camera page has already removed its copy, so one is put back to prove that returning to
    // the form clears it as well.
    t.fake.storage.set('person_info', { name: NAME, cardNo: CARD })
    await t.router.navigateBack()
    await t.settle()
    expect(t.fake.storage.get('person_info')).toBe('')
    expect(plain()).not.toContain(CARD)
  })
})
