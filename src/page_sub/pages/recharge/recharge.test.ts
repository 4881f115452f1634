/*
 * Runs the recharge page from choosing a way and typing an amount to the hand-off to WeChat or a
 * mini program, with API replies and platform calls faked. `open` waits until a way is chosen, so
 * a case can go straight on to `amount` and the pay button. Several cases press the button again
 * at the end: a second request proves that the lock held during the first one was released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, offline, openPage, refuse, type Handler, type Page, type Reply } from '@/page_sub/pages/login/testing'

const RECHARGE = '/page_sub/pages/recharge/index'
const WAYS = '/api/payConfig/list'
const PAY = '/api/member/recharge-integral'

/**
 * The page must leave out the first five ways. WECHAT shares their `config_type` 1, so that field
 * alone cannot tell them apart, and the names vary too; what sets them apart here is `pay_code` 2
 * or 6.
 */
const BALANCE = { name: '余额', pay_code: 2, pay_id: 1, config_type: 1 }
const WALLET = { name: '余额支付', pay_code: 2, pay_id: 7, config_type: 1 }
const BEANS = { name: 'Z豆支付', pay_code: 2, pay_id: 4, config_type: 1 }
const SHOP = { name: '小店支付', pay_code: 6, pay_id: 8, config_type: 1 }
const WALLET_CODE = { name: '支付宝余额', pay_code: 2, pay_id: 9, config_type: 1 }
const WECHAT = { name: '微信支付', pay_code: 1, pay_id: 2, config_type: 1 }
const MINI = { name: '微信小程序支付', pay_code: 4, pay_id: 5, config_type: 4 }
const WX_URL = 'https://wx.tenpay.com/pay?prepay_id=1'

let page: Page
afterEach(() => {
  page?.t.unmount()
  vi.useRealTimers()
})

async function open(handlers: Record<string, Handler> = {}, user: Record<string, unknown> = { id: 10001, integral_ratio: 2 }) {
  page = await openPage(RECHARGE, {
    token: 'Bearer t',
    user,
    real: /\/recharge\//,
    handlers: { [WAYS]: () => ok([BALANCE, WALLET, BEANS, SHOP, WALLET_CODE, WECHAT, MINI]), ...handlers },
  })
  page.t.fake.respond('wechat.getShareService', async () => ({ id: 'weixin' }))
  page.t.fake.respond('wechat.launchMiniProgram', async () => undefined)
  // The chosen way appears only once the list has been answered, and the cases below rely on it
  // being there.
  await vi.waitFor(() => expect(page.el().querySelector('.recharge__chosen')).toBeTruthy())
}
const q = (sel: string) => page.el().querySelector<HTMLElement>(sel)
/**
 * The sheet's rows are looked up in the whole document, while `q` searches only inside the page.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.recharge-sheet [role="radio"]')]
async function amount(v: string) {
  const i = q('#recharge-amount') as HTMLInputElement
  i.value = v
  // Setting `value` from a script fires no event, so the input event is sent by hand for the page
  // to notice the amount.
  i.dispatchEvent(new Event('input'))
  await page.t.settle()
}
async function pick(name: string) {
  q('.recharge__way')!.click()
  await page.t.settle()
  rows()
    .find((r) => r.textContent?.includes(name))!
    .click()
  await page.t.settle()
}

describe('recharge', () => {
  it('offers no wallet way (none asks for the pay password); a row tap chooses it and closes the sheet', async () => {
    await open()
    expect(page.sent(WAYS)).toEqual([{ shopType: 1 }])
    // With the wallet ways gone, WeChat is the first one left and is chosen without a tap.
    expect(q('.recharge__chosen')!.textContent).toBe('微信支付')
    q('.recharge__way')!.click()
    await page.t.settle()
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['微信支付', '微信小程序支付'])
    rows()[1].click()
    await page.t.settle()
    expect(q('.recharge__chosen')!.textContent).toBe('微信小程序支付')
    expect(document.querySelector<HTMLElement>('.recharge-sheet')?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
    // Each opening asks the list again; the chosen way stays chosen.
    q('.recharge__way')!.click()
    await page.t.settle()
    // One request from loading the page and one from each of the two openings.
    expect(page.sent(WAYS)).toHaveLength(3)
    expect(q('.recharge__chosen')!.textContent).toBe('微信小程序支付')
  })

  // The gain is amount × ratio, so 10 at ratio 2 shows 20. 10.1 × 3 has to read exactly 30.3, with
  // no floating-point digits behind it. `Number('1e3')` would be 1000, but the page accepts only
  // plain decimals and shows 0.
  it.each([
    ['ratio 2', { integral_ratio: 2 }, '10', '20'],
    ['ratio missing counts as 1', {}, '10', '10'],
    ['ratio 0 counts as 1', { integral_ratio: 0 }, '8', '8'],
    ['no float drift', { integral_ratio: 3 }, '10.1', '30.3'],
    ['not a plain decimal counts as empty', { integral_ratio: 2 }, '1e3', '0'],
  ])('preview: %s', async (_name, user, typed, shown) => {
    await open({}, { id: 10001, ...user })
    await amount(typed)
    expect(q('.recharge__gain')!.textContent).toBe(shown)
  })

  it('a mini program way hands off with type 2, once for two taps, `reshcar` set first', async () => {
    // Filled in when the pay request reaches the handler; until it is called, the request stays
    // pending and the second tap falls into that gap.
    let release!: (r: Reply) => void
    await open({ [PAY]: () => new Promise<Reply>((r) => (release = r)) })
    await pick('微信小程序支付')
    await amount('10')
    await page.tap('确认充值')
    await page.tap('确认充值')
    expect(page.sent(PAY)).toEqual([{ pay_code: 4, pay_id: 5, amount: '10' }])
    release(ok({ thirdPayUrl: 'https://pay.example/x', orderNo: 'R2027' }))
    await page.t.settle()
    await vi.waitFor(() => expect(page.t.fake.callsOf('wechat.launchMiniProgram')).toHaveLength(1))
    const { path } = page.t.fake.callsOf('wechat.launchMiniProgram')[0][0] as { path: string }
    // `URL` cannot parse a bare path, so a dummy host is supplied; only the query is used.
    const query = Object.fromEntries(new URL(path, 'http://x.invalid').searchParams)
    // Query values are texts, hence '4' and '5'. The token arrives without its "Bearer " prefix,
    // and further parameters would be tolerated.
    expect(query).toMatchObject({ order_no: 'R2027', pay_code: '4', pay_id: '5', type: '2', token: 't' })
    expect(page.t.fake.storage.get('reshcar')).toBe('goods_detail')
    // Open again after the hand-off.
    await page.tap('确认充值')
    expect(page.sent(PAY)).toHaveLength(2)
  })

  it('a WeChat way opens its address; the button is open again after the hand-off', async () => {
    await open({ [PAY]: () => ok({ thirdPayUrl: WX_URL, orderNo: 'R1' }) })
    await amount('10')
    await page.tap('确认充值')
    expect(page.t.fake.callsOf('apps.openURL')).toEqual([[WX_URL]])
    expect(page.sent(PAY)).toEqual([{ pay_code: 1, pay_id: 2, amount: '10' }])
    await page.tap('确认充值')
    expect(page.sent(PAY)).toHaveLength(2)
  })

  // The last address merely begins with the WeChat host's name; its real host ends in
  // `evil.example`, so a comparison by prefix would wrongly let it through.
  it.each([
    ['no address', {}],
    ['an address that is a record', { thirdPayUrl: { url: WX_URL } }],
    ['an address off the allowed origins', { thirdPayUrl: 'https://wx.tenpay.com.evil.example/pay' }],
  ])('%s paid nothing: the failure, no success, the page stays and may pay again', async (_n, data) => {
    vi.useFakeTimers()
    await open({ [PAY]: () => ok(data, '充值成功') })
    await amount('50')
    await page.tap('确认充值')
    expect(page.toasts()).toEqual(['无法打开支付页面'])
    expect(page.t.fake.callsOf('feedback.toast').flat()).not.toContainEqual(expect.objectContaining({ icon: 'success' }))
    expect([...page.t.fake.callsOf('apps.openURL'), ...page.t.fake.callsOf('feedback.alert')]).toEqual([])
    // Lets two seconds pass, so that a delayed move away from the page would show up in the route.
    await page.wait(2000)
    expect(page.route()).toBe(RECHARGE)
    await page.tap('确认充值')
    expect(page.sent(PAY)).toHaveLength(2)
  })

  it.each([
    ['a refusal shows its msg', () => refuse(400, '该支付方式不支持充值'), ['该支付方式不支持充值']],
    ['no reply shows the network text', () => offline, ['网络异常，请稍后重试']],
  ])('%s, sets no `reshcar` and opens the button again', async (_name, reply, toasts) => {
    await open({ [PAY]: reply })
    await amount('10')
    await page.tap('确认充值')
    expect(page.toasts()).toEqual(toasts)
    expect(page.t.fake.storage.get('reshcar')).not.toBe('goods_detail')
    await page.tap('确认充值')
    expect(page.sent(PAY)).toHaveLength(2)
  })

  it('an amount below 1 or not a plain decimal asks for one and sends nothing', async () => {
    await open({ [PAY]: () => ok({}) })
    // Empty, below 1, three decimals and no number at all. All four run on the same page, so four
    // toasts also show that a rejected amount does not lock the button.
    for (const v of ['', '0.99', '12.345', 'abc']) {
      await amount(v)
      await page.tap('确认充值')
    }
    expect(page.toasts()).toEqual(Array(4).fill('请输入充值金额'))
    expect(page.sent(PAY)).toEqual([])
  })
})
