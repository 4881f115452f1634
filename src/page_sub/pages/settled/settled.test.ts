/*
 * Runs the merchant settle-in page inside the test app and checks its states, the submitted form
 * and the handling of picture uploads. `open` puts a member with a given `merchant` value in the
 * store and then navigates to the page; helpers fill, pick and tap through the DOM. Uploads stay
 * pending until a test answers them by file name, so replies can arrive in any order. What counts
 * in the end is the body sent to the settlement address, together with toasts, released files and
 * the route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile, RequestOptions, UploadOptions, UploadResult } from '@/platform'
import type { Member } from '@/store'
import { startTestApp, type TestApp } from '@/test/harness'

type Reply = { statusCode: number; header: Record<string, string>; data: unknown }
const ROUTE = '/page_sub/pages/settled/settled'
/**
 * A picked file has a local blob path, while `stored` gives the address the server returns for the
 * same name. The two differ, so a test can tell the preview shown from the address submitted.
 */
const picture = (name: string): PickedFile => ({ path: `blob:local/${name}`, name, size: 10, type: 'image/png' })
const stored = (name: string) => `https://cdn.test/uploads/${name}.png`
/**
 * The key order matters: `fill` pairs these values with `INPUTS` by position, and one test takes
 * the first five as the single-line inputs.
 */
const FORM = {
  contact: '张三',
  mobile_phone: '13700001111',
  merchant_name: '张三小店',
  address: '示例区',
  intended_product: '茶叶',
  merchant_introduction: '好茶',
}
const INPUTS = ['请输入姓名', '请输入联系电话', '请输入公司名称', '请输入所在地区', '请输入意向产品', '产品介绍']

let t: TestApp
/**
 * Pending uploads by file name. Names must be unique within a test, since a second upload under
 * the same name would overwrite the first one's callbacks.
 */
let uploads: Map<string, { ok: () => void; fail: () => void }>
/**
 * Looked up at each settlement request, so a test can replace it after `open` and change the next
 * reply.
 */
let settleReply: () => Promise<Reply>

/**
 * The default empty list stands for a member without an application. Uploads and the settlement
 * reply are reset here, so nothing carries over from the test before.
 */
async function open(merchant: unknown = []) {
  uploads = new Map()
  settleReply = () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg: '提交成功，请耐心等待审核', data: null } })
  t = await startTestApp({
    before: (fake) => {
      fake.respond(
        'files.upload',
        (o: UploadOptions) =>
          new Promise<UploadResult>((resolve, reject) =>
            uploads.set(o.file.name, {
              // The upload result's `data` is JSON text, unlike the `request` replies below, whose
              // `data` is already an object.
              ok: () => resolve({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: { filename: stored(o.file.name) } } }) }),
              fail: () => reject({ errMsg: 'uploadFile:fail', kind: 'network' }),
            }),
          ),
      )
      fake.respond('request', (o: RequestOptions) => {
        const path = new URL(o.url).pathname
        if (path === '/api/merchant/settlement') return settleReply()
        // Any other request, such as the member refresh, gets a member whose application is
        // pending.
        return Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, data: { id: 1, merchant: { status: 0 } } } })
      })
    },
  })
  // The token and the member are set before navigation, so the page finds the application in the
  // store when it opens.
  t.store.setToken('Bearer t')
  t.store.setUser({ id: 1, merchant } as Member)
  await t.router.navigateTo({ url: ROUTE })
  await vi.waitFor(() => expect(t.top().querySelector('.settled')).toBeTruthy())
  await t.settle()
}

const el = <T extends HTMLElement>(sel: string) => t.top().querySelector<T>(sel)
const all = <T extends HTMLElement>(sel: string) => [...t.top().querySelectorAll<T>(sel)]
async function fill(values: Record<string, string> = FORM) {
  const order = Object.values(values)
  for (const [i, ph] of INPUTS.entries()) {
    const input = t.top().querySelector<HTMLInputElement>(`[placeholder="${ph}"]`)!
    input.value = order[i]
    // Setting `value` from a script fires no event, so the page would not notice the text without
    // this one.
    input.dispatchEvent(new Event('input'))
  }
  await t.settle()
}
/**
 * Returns with the upload still running; `answer` with the same name ends it.
 */
async function pickSlot(label: string, name: string) {
  t.fake.respond('media.chooseImages', async () => [picture(name)])
  all<HTMLButtonElement>('.settled__pick')
    .find((b) => b.getAttribute('aria-label') === label)!
    .click()
  await t.settle()
}
/**
 * All the names come back from one opening of the chooser, which starts one upload for each.
 */
async function pickIndoor(...names: string[]) {
  t.fake.respond('media.chooseImages', async () => names.map(picture))
  el<HTMLButtonElement>('.settled__add')!.click()
  await t.settle()
}
/**
 * The picture must have been picked first, otherwise there is no entry and the call throws.
 */
async function answer(name: string, how: 'ok' | 'fail' = 'ok') {
  uploads.get(name)![how]()
  await t.settle()
}
async function tap(sel: string, i = 0) {
  all<HTMLButtonElement>(sel)[i].click()
  await t.settle()
}
const sent = () =>
  t.fake
    .callsOf('request')
    .map((a) => a[0] as RequestOptions)
    .filter((o) => o.url.endsWith('/api/merchant/settlement'))
    .map((o) => o.data as Record<string, string>)
const toasts = () => t.fake.callsOf('feedback.toast').map((a) => (a[0] as { title: string }).title)

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('settle-in page', () => {
  it.each([
    ['no application', [], 'form'],
    ['pending, as a number', { status: 0, merchant_name: '店A' }, '入驻申请已提交，请耐心等待管理员审核~'],
    ['pending, as a text', { status: '0', merchant_name: '店A' }, '入驻申请已提交，请耐心等待管理员审核~'],
    ['rejected, as a text', { status: '2', merchant_name: '店A' }, '入驻申请已被驳回，请点击重新提交资料~'],
    ['another status', { status: 1, merchant_name: '店A' }, 'form'],
    ['no status', { merchant_name: '店A' }, 'form'],
  ])('%s: %s', async (_n, merchant, state) => {
    await open(merchant)
    if (state === 'form') {
      // Six values: the five single-line inputs and the introduction. They stay empty even where
      // the member record has a `merchant_name`, because status 1 or no status does not prefill
      // the form.
      expect(all<HTMLInputElement>('.settled__input, .settled__intro').map((i) => i.value)).toEqual(['', '', '', '', '', ''])
      expect(all('.settled__pick')).toHaveLength(6)
      expect(el('.settled__state')).toBeNull()
    } else {
      expect(el('.settled__state')!.textContent!.replace(/\s/g, '')).toBe(state)
      // In the pending and rejected states a single disabled input is left, showing the merchant
      // name.
      expect(all<HTMLInputElement>('.settled__input').map((i) => [i.value, i.disabled])).toEqual([['店A', true]])
      expect(el('.settled__submit')).toBeNull()
    }
  })

  it('checks the six fields, sends once with "提交中", tells the reply, refreshes the member and goes back after 2000 ms', async () => {
    await open()
    await fill({ ...FORM, address: '' })
    await tap('.settled__submit')
    expect(toasts()).toEqual(['请完善信息'])
    expect(sent()).toEqual([])
    await fill()
    // Faked only now, after the page has opened with real timers, and only for the timeouts, which
    // the 2000 ms delay is measured with.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('.settled__submit')
    // The first tap has been awaited, so this one falls in the delay before the page goes back; it
    // must not send the form again.
    await tap('.settled__submit')
    expect(t.fake.callsOf('feedback.showLoading')).toEqual([[{ title: '提交中', mask: true }]])
    expect(sent()).toEqual([
      {
        ...FORM,
        merchants_image_url: '',
        business_license_url: '',
        id_card_image: '',
        bank_card_image: '',
        company_reception_image: '',
        company_indoor_image: '',
      },
    ])
    expect(toasts().at(-1)).toBe('提交成功，请耐心等待审核')
    expect(t.fake.callsOf('request').some((a) => (a[0] as RequestOptions).url.endsWith('/api/member/info'))).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(t.router.stack.at(-1)!.route).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.router.stack.at(-1)!.route).toBe('/pages/main')
  })

  it.each([
    ['a refusal', () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 400, msg: '联系电话格式错误' } }), '联系电话格式错误'],
    ['no connection', () => Promise.reject({ errMsg: 'request:fail', kind: 'network' }), '网络异常，请稍后重试'],
  ])('%s is told, the form keeps its values and can be sent again', async (_n, reply, text) => {
    await open()
    await fill()
    settleReply = reply
    await tap('.settled__submit')
    expect(toasts()).toEqual([text])
    // `FORM` has six values, but the introduction is not a `.settled__input`, hence the first
    // five.
    expect(all<HTMLInputElement>('.settled__input').map((i) => i.value)).toEqual(Object.values(FORM).slice(0, 5))
    await tap('.settled__submit')
    expect(sent()).toHaveLength(2)
  })

  // In the last row the back is picked and answered first, yet the front still leads the joined
  // value: the order comes from the sides, not from the uploads.
  it.each([
    ['the back alone', ['身份证背面'], `,${stored('back')}`],
    ['the front alone', ['身份证正面'], stored('front')],
    ['both', ['身份证背面', '身份证正面'], `${stored('front')},${stored('back')}`],
  ])('ID card with %s', async (_n, sides, joined) => {
    await open()
    await fill()
    for (const side of sides) {
      const name = side === '身份证正面' ? 'front' : 'back'
      await pickSlot(side, name)
      await answer(name)
    }
    await tap('.settled__submit')
    expect(sent()[0].id_card_image).toBe(joined)
  })

  it('single slots: a removed picture keeps its address, a new pick replaces it, a failed one keeps the old; late replies of a slot picked again or emptied are dropped', async () => {
    await open()
    await fill()
    await pickSlot('店铺LOGO', 'logo1')
    await answer('logo1')
    // Removing takes away the preview and releases the local file, but the uploaded address stays
    // in the form. As `logo2` then fails, `logo1` is still the address sent at the end.
    await tap('.settled__del')
    expect(el('.settled__pic')).toBeNull()
    expect(t.fake.callsOf('media.releaseFile')).toEqual([['blob:local/logo1']])
    await pickSlot('店铺LOGO', 'logo2')
    await answer('logo2', 'fail')
    expect(toasts()).toEqual(['图片上传失败'])
    // Picked again while the first still travels: the first reply comes last and is not taken.
    await pickSlot('营业执照', 'lic1')
    await pickSlot('营业执照', 'lic2')
    await answer('lic2')
    await answer('lic1')
    // Emptied while it travels.
    await pickSlot('银行卡照片', 'bank')
    // Index 2 is the bank card: the logo and the licence have the first two delete buttons.
    await tap('.settled__del', 2)
    await answer('bank')
    await tap('.settled__submit')
    expect(sent()[0]).toMatchObject({ merchants_image_url: stored('logo1'), business_license_url: stored('lic2'), bank_card_image: '' })
    // The failed upload may be logged, but no stored picture address may appear in the error log.
    expect(JSON.stringify(t.fake.callsOf('log.error'))).not.toContain('cdn.test')
  })

  it('indoor pictures join in the order their uploads succeeded; a removal takes out its own; a removal mid-upload drops the reply', async () => {
    await open()
    await fill()
    await pickIndoor('a', 'b', 'c')
    // Three indoor pictures fill the list, so the add button is gone until one is removed.
    expect(el('.settled__add')).toBeNull()
    // "c" answers before "a", so the submitted list starts with "c", while the tiles keep the
    // order of picking, "a" then "c". The later "d" goes to the end of both.
    await answer('c')
    await answer('a')
    await tap('.settled__tile .settled__del', 1) // "b", still uploading
    await answer('b')
    expect(all<HTMLImageElement>('.settled__tile img').map((i) => i.getAttribute('src'))).toEqual(['blob:local/a', 'blob:local/c'])
    await pickIndoor('d')
    await answer('d')
    await tap('.settled__submit')
    expect(sent()[0].company_indoor_image).toBe([stored('c'), stored('a'), stored('d')].join(','))
    await tap('.settled__tile .settled__del', 0) // "a"
    settleReply = () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 400, msg: 'x' } })
    await t.router.navigateBack()
    await t.settle()
    // "b" and "a" are released when they are removed, "c" and "d" only when the page is left. Each
    // local file is released exactly once.
    expect(t.fake.callsOf('media.releaseFile').map((a) => a[0])).toEqual(['blob:local/b', 'blob:local/a', 'blob:local/c', 'blob:local/d'])
  })

  it('the screen stays blocked until the last running upload answers, and the button does nothing meanwhile', async () => {
    await open()
    await fill()
    await pickIndoor('a', 'b')
    await pickSlot('店铺LOGO', 'logo')
    // Three uploads are running, but the loading overlay is opened once for all of them.
    expect(t.fake.callsOf('feedback.showLoading')).toEqual([[{ title: '', mask: true }]])
    expect(el('.settled__mask')).toBeTruthy()
    await answer('a', 'fail')
    await answer('logo')
    // A failed upload counts as answered too. Two of the three are done, and "b" alone keeps the
    // screen blocked.
    expect(t.fake.callsOf('feedback.hideLoading')).toEqual([])
    expect(el('.settled__mask')).toBeTruthy()
    await tap('.settled__submit')
    expect(sent()).toEqual([])
    await answer('b')
    expect(t.fake.callsOf('feedback.hideLoading')).toHaveLength(1)
    expect(el('.settled__mask')).toBeNull()
  })

  it('"重新提交" empties the six fields and opens the form; old picture addresses go again unless replaced', async () => {
    // A rejected application with every text field filled and some pictures, among them an ID card
    // with only its back.
    await open({
      status: 2,
      ...FORM,
      merchants_image_url: 'https://cdn.test/old-logo.png',
      business_license_url: '',
      id_card_image: ',https://cdn.test/old-back.png',
      bank_card_image: 'https://cdn.test/old-bank.png',
      company_reception_image: '',
      company_indoor_image: 'https://cdn.test/i1.png,https://cdn.test/i2.png',
    })
    await tap('.settled__again')
    expect(all<HTMLInputElement>('.settled__input, .settled__intro').map((i) => i.value)).toEqual(['', '', '', '', '', ''])
    await fill()
    await pickSlot('银行卡照片', 'bank')
    await answer('bank')
    await tap('.settled__submit')
    // The text fields had to be typed again, but the pictures were not touched except for the bank
    // card. The leading comma of the ID card value must survive, as it marks the address as the
    // back.
    expect(sent()[0]).toMatchObject({
      merchants_image_url: 'https://cdn.test/old-logo.png',
      id_card_image: ',https://cdn.test/old-back.png',
      bank_card_image: stored('bank'),
      company_indoor_image: 'https://cdn.test/i1.png,https://cdn.test/i2.png',
    })
  })

  it("a new indoor picture replaces the earlier application's indoor list", async () => {
    await open({ status: 2, company_indoor_image: 'https://cdn.test/i1.png' })
    await tap('.settled__again')
    await fill()
    await pickIndoor('n')
    await answer('n')
    await tap('.settled__submit')
    // The old address is dropped, not joined with the new one; without a new pick the old list
    // would go out again, as in the test above.
    expect(sent()[0].company_indoor_image).toBe(stored('n'))
  })
})
