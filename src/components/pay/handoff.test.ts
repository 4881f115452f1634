/*
 * Runs the hand-off against a fake platform and a fresh store, then reads back what the fake
 * recorded. One part checks how a way, the page's branches and the reply's address lead to a
 * branch or to a reply step; the rest checks what branches A to D launch, open, show or log. The
 * addresses are nested and encoded, so small helpers unwrap them and the tests compare decoded
 * fields instead of long strings. The fake's call lists grow during a test, so a second run in the
 * same test is judged against the calls of the first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import config from '@/config'
import { settings } from '@/config/settings'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useStore } from '@/store'
import {
  ALIPAY_MISSING,
  PAY_OPEN_FAILED,
  SUB_MINI_PAY_PATH,
  alipayDeepLink,
  bareToken,
  handOff,
  miniProgramPath,
  payReplyStep,
  type HandOffOptions,
} from './handoff'

/**
 * Already in the form a URL parser writes, so C, which opens the parsed address, must hand over
 * exactly this text.
 */
const WECHAT_URL = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=2'
/**
 * The "%2B" shows whether wrapping is lossless: it has to be encoded again as "%252B" inside the
 * deep link, so that one decoding gives this same address back.
 */
const ALIPAY_URL = 'https://openapi.alipay.com/gateway.do?biz=1&sign=a%2Bb'
/**
 * The default codes are numbers; they come back as the texts '7' and '9' in the expected queries
 * below.
 */
const way = (name: string, config_type: number, pay_code = 7, pay_id = 9) => ({ name, config_type, pay_code, pay_id })
/**
 * config_type 4 leads to A and 5 to B, but just on pages that run those branches; elsewhere such a
 * way is sorted like a plain one and then needs an address.
 */
const MINI = way('微信小程序', 4)
const PAGE = way('支付宝网页', 5)
const WX = way('微信支付', 1)
const ALI = way('支付宝支付', 1)

let fake: FakePlatform
// The platform and the store are replaced before each test, so no recorded call, token or platform
// setting leaks into the next one. The token is stored with its prefix, which lets the tests see
// it removed. WeChat is present and launches succeed unless a test answers otherwise.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  useStore().setToken('Bearer tok-123')
  fake.respond('wechat.getShareService', async () => ({ id: 'weixin' }))
  fake.respond('wechat.launchMiniProgram', async () => undefined)
})

/**
 * The base matters for relative addresses such as the mini program's path; an absolute address
 * ignores it. One layer of encoding is removed per call. When a key occurs twice the last value
 * wins, so a pair smuggled in through a value would change the result.
 */
const query = (address: string) => Object.fromEntries(new URL(address, 'http://x.invalid').searchParams)

/** The mini program's path and its decoded query. */
function launched() {
  // Null means no launch was made; otherwise the first launch is read, so a test with several
  // launches has to go through the call list itself.
  const calls = fake.callsOf('wechat.launchMiniProgram')
  if (!calls.length) return null
  const { id, path, type } = calls[0][0] as { id: string; path: string; type: number }
  return { id, type, page: path.split('?')[0], query: query(path) }
}

/** Unwraps deep link -> authorisation address -> the Alipay payment page's address. */
function alipayPage(deep: string) {
  // Three layers come off in turn: the link's url, its redirect_uri, then the page's own fields. A
  // layer encoded too little would cut an address at its first "&", and the later fields would go
  // missing here.
  const auth = query(deep).url
  const a = query(auth)
  return { endpoint: auth.split('?')[0], appId: a.app_id, scope: a.scope, page: a.redirect_uri.split('?')[0], query: query(a.redirect_uri) }
}

/**
 * Holds openURL calls alone. Addresses started through apps.launch, as on iOS, are recorded
 * separately and have to be checked on their own.
 */
const opened = () => fake.callsOf('apps.openURL').map((a) => a[0] as string)
const alerts = () => fake.callsOf('feedback.alert').map((a) => a[0])
const toasts = () => fake.callsOf('feedback.toast').map((a) => (a[0] as { title: string }).title)

/**
 * The number is a text because its 20 digits are beyond what a JavaScript number holds exactly.
 * The fields in `o` come last and so replace these defaults.
 */
function run(o: Partial<HandOffOptions> & Pick<HandOffOptions, 'way' | 'branches'>) {
  return handOff({ number: '20250101000000123456', money: '168', ...o })
}

describe('which branch runs, page by page', () => {
  // The branches each paying page gives the hand-off; a 4 or 5 way off its page's branches goes on to C or D.
  it.each([
    ['checkout, mini program', 'ABCD', MINI, WECHAT_URL, 'A'],
    ['checkout, Alipay page', 'ABCD', PAGE, ALIPAY_URL, 'B'],
    ['checkout, WeChat address', 'ABCD', WX, WECHAT_URL, 'C'],
    ['checkout, Alipay app', 'ABCD', ALI, ALIPAY_URL, 'D'],
    ['pay for a friend, Alipay page way goes to the Alipay app', 'ACD', PAGE, ALIPAY_URL, 'D'],
    ['recharge, a WeChat-named page way goes to C', 'ACD', way('微信网页', 5), WECHAT_URL, 'C'],
    ['warehouse, mini-program way goes to C', 'BCD', MINI, WECHAT_URL, 'C'],
    ['unpaid-order sheet before any call: a plain way does nothing', 'AB', WX, undefined, null],
    ['a reply without thirdPayUrl', 'ABCD', ALI, '  ', null],
  ] as const)('%s', async (_n, branches, w, url, branch) => {
    // handOff answers the branch it chose even when nothing could be opened, so these rows test
    // the choice and not its effect. The blank address in the last row is trimmed to nothing,
    // which rules out C and D and leaves null.
    expect(await run({ way: w, branches, thirdPayUrl: url })).toBe(branch)
  })
})

describe('what a pay reply leaves the page to do', () => {
  // Fits both pad rules, by its name and by its code 2; the ways named 小店 below tell the code rule
  // apart.
  const WALLET = way('余额支付', 1, 2)
  // A wallet way without an address is paid; an outside way never is, and only an address the
  // branch can use (any text for A and B, an allowed origin for C and D) hands it outside.
  it.each([
    ['a wallet way, no address', WALLET, undefined, 'ABCD', 'name', 'paid'],
    ['a wallet way, an empty address', WALLET, '', 'ABCD', 'name', 'paid'],
    ['a wallet way by code, no address', way('小店', 1, 2), null, 'BCD', 'code', 'paid'],
    ['a wallet way with an allowed address goes to D', WALLET, ALIPAY_URL, 'ABCD', 'name', 'outside'],
    ['a WeChat way, no address', WX, undefined, 'ABCD', 'name', 'unusable'],
    ['by code only pay_code 2 is a wallet way', way('小店', 1, 3), undefined, 'BCD', 'code', 'unusable'],
    ['a WeChat way, an allowed address', WX, WECHAT_URL, 'ABCD', 'name', 'outside'],
    ['a WeChat way, an Alipay origin', WX, ALIPAY_URL, 'ABCD', 'name', 'unusable'],
    ['an Alipay way, another origin', ALI, 'https://openapi.alipay.com.evil.example/', 'ACD', 'name', 'unusable'],
    ['an address that is a record', ALI, { url: ALIPAY_URL }, 'ABCD', 'name', 'unusable'],
    ['an address that is a number', WX, 12, 'ABCD', 'name', 'unusable'],
    ['blanks for an address', ALI, '  ', 'ABCD', 'name', 'unusable'],
    ['the mini program takes any text', MINI, 'x', 'ABCD', 'name', 'outside'],
    ['the mini program, no address', MINI, undefined, 'ABCD', 'name', 'unusable'],
    ['the Alipay page, off its page goes to D and its origin counts', PAGE, 'x', 'ACD', 'name', 'unusable'],
    ['no branch of the page takes it', ALI, ALIPAY_URL, 'AB', 'name', 'unusable'],
  ] as const)('%s', (_n, w, thirdPayUrl, branches, rule, step) => {
    // The empty check runs before a branch is chosen: undefined, null and '' can mean paid, while
    // '  ' counts as an address that is no use. For C and D the whole origin is compared, so a
    // host that merely begins with an allowed name is unusable.
    expect(payReplyStep({ way: w, thirdPayUrl, branches, rule })).toBe(step)
  })
})

describe('A: the mini program', () => {
  it('launches the release version at the form-1 path; every value encoded, token without "Bearer "', async () => {
    // Left unencoded, this number would add a second jump_url behind the real one, and the decoded
    // query would show the wrong address and a shortened order_no.
    await run({ way: MINI, branches: 'ABCD', number: '1&jump_url=https://evil.example' })
    expect(launched()).toEqual({
      id: settings.wxMiniId,
      type: 0,
      page: 'pages/request-payment/request-payment',
      query: { jump_url: config.api, order_no: '1&jump_url=https://evil.example', pay_code: '7', pay_id: '9', token: 'tok-123' },
    })
  })

  it('the unpaid-order sheet path; pay for a friend and recharge add their type', async () => {
    await run({ way: MINI, branches: 'AB', miniPath: SUB_MINI_PAY_PATH })
    await run({ way: MINI, branches: 'ACD', type: 3 })
    const paths = fake.callsOf('wechat.launchMiniProgram').map((a) => (a[0] as { path: string }).path)
    expect(paths[0].startsWith(SUB_MINI_PAY_PATH + '?')).toBe(true)
    // Without a type the pair is left out altogether, not sent as an empty "type=".
    expect(query(paths[0]).type).toBeUndefined()
    expect(query(paths[1]).type).toBe('3')
    // toEqual on objects ignores the order of keys, so the order in the path is compared as a
    // list.
    expect(Object.keys(query(paths[1]))).toEqual(['jump_url', 'order_no', 'pay_code', 'pay_id', 'token', 'type'])
  })

  it('without WeChat nothing opens and nothing is shown; a failed launch logs no address', async () => {
    fake.respond('wechat.getShareService', async () => null)
    // A missing WeChat still answers 'A': the result names the branch and says nothing about
    // whether a payment page opened.
    expect(await run({ way: MINI, branches: 'ABCD' })).toBe('A')
    expect(fake.callsOf('wechat.launchMiniProgram')).toEqual([])
    fake.respond('wechat.getShareService', async () => ({ id: 'weixin' }))
    // The rejection is caught inside handOff, so the run below resolves. Just a fixed text goes to
    // the log, because the path holds the token.
    fake.respond('wechat.launchMiniProgram', async () => Promise.reject(new Error('no')))
    await run({ way: MINI, branches: 'ABCD' })
    expect([...alerts(), ...toasts()]).toEqual([])
    expect(JSON.stringify(fake.callsOf('log.error'))).not.toContain('tok-123')
  })
})

describe('B: the Alipay payment page inside Alipay', () => {
  it('Android opens the deep link of the authorisation of the form-2 address, and tells the page first', async () => {
    const seen: string[] = []
    // Notes the call, then answers like a device that can open Alipay links; a false answer here
    // would lead to the alert.
    fake.respond('apps.openURL', (u: string) => (seen.push('opened'), u.startsWith('alipays:')))
    await run({ way: PAGE, branches: 'ABCD', money: '168.5', onAlipayPage: () => seen.push('ispay') })
    // The callback must come before the opening, so that the page has noted the hand-off by the
    // time the app is left.
    expect(seen).toEqual(['ispay', 'opened'])
    const deep = opened()[0]
    expect(deep.startsWith('alipays://platformapi/startapp?appId=20000067&url=')).toBe(true)
    expect(alipayPage(deep)).toEqual({
      endpoint: settings.alipayAuthUrl,
      appId: settings.alipayAppId,
      scope: 'auth_base',
      page: config.href + '/static/alipayh5.html',
      query: { money: '168.5', order_no: '20250101000000123456', pay_code: '7', pay_id: '9', token: 'tok-123', jump_url: config.api },
    })
    expect(Object.keys(alipayPage(deep).query)).toEqual(['money', 'order_no', 'pay_code', 'pay_id', 'token', 'jump_url'])
  })

  it('Android with nothing to open it: the alert; elsewhere a failed launch: the toast', async () => {
    fake.respond('apps.openURL', () => false)
    await run({ way: PAGE, branches: 'ABCD' })
    expect(alerts()).toEqual([ALIPAY_MISSING])
    // handOff reads the platform from the store on each run, so the change takes effect for the
    // next call. Off Android, B uses apps.launch, whose failure is a rejection and not a false
    // answer.
    useStore().setPlatform('ios')
    fake.respond('apps.launch', async () => Promise.reject(new Error('x')))
    await run({ way: PAGE, branches: 'ABCD' })
    expect(toasts()).toEqual([ALIPAY_MISSING])
    expect(alipayPage(fake.callsOf('apps.launch')[0][0] as string).query.token).toBe('tok-123')
  })
})

describe("C and D: the reply's payment address", () => {
  it('C opens an allowed WeChat address as parsed, not as the text came', async () => {
    await run({ way: WX, branches: 'ABCD', thirdPayUrl: WECHAT_URL })
    // Parsing drops the outer blanks, lowers the host to wx.tenpay.com and turns the inner blank
    // into "%20"; the address that was checked is thus the one that is opened.
    await run({ way: WX, branches: 'ABCD', thirdPayUrl: ' https://WX.tenpay.com/pay?a=b c ' })
    expect(opened()).toEqual([WECHAT_URL, 'https://wx.tenpay.com/pay?a=b%20c'])
  })

  it('D on Android: the package test first; installed opens the wrapped address, missing only toasts', async () => {
    fake.respond('apps.isInstalled', () => true)
    await run({ way: ALI, branches: 'ABCD', thirdPayUrl: ALIPAY_URL })
    expect(fake.callsOf('apps.isInstalled')).toEqual([['com.eg.android.AlipayGphone', 'alipay://']])
    expect(opened()).toEqual([alipayDeepLink(ALIPAY_URL)])
    expect(query(opened()[0]).url).toBe(ALIPAY_URL)
    // The second run finds no Alipay app. The opened list still has the one entry from the first
    // run, which proves that this run stopped before openURL.
    fake.respond('apps.isInstalled', () => false)
    await run({ way: ALI, branches: 'ABCD', thirdPayUrl: ALIPAY_URL })
    expect(opened()).toHaveLength(1)
    expect(toasts()).toEqual([ALIPAY_MISSING])
  })

  it('D on iOS launches; on another platform nothing happens', async () => {
    useStore().setPlatform('ios')
    await run({ way: ALI, branches: 'ACD', thirdPayUrl: ALIPAY_URL })
    expect(fake.callsOf('apps.launch')).toEqual([[alipayDeepLink(ALIPAY_URL)]])
    // D has steps for Android and iOS alone. On the web it passes the address check, then ends
    // without a message, so the launch count stays at one.
    useStore().setPlatform('web')
    await run({ way: ALI, branches: 'ACD', thirdPayUrl: ALIPAY_URL })
    expect(fake.callsOf('apps.launch')).toHaveLength(1)
    expect([...opened(), ...alerts(), ...toasts()]).toEqual([])
  })

  // Comparing origins refuses the first five rows: the scheme or the real host differs, as with
  // "@", where the host is what follows it. The last two need more. A standard URL parser reads
  // the backslash as "/" and drops the newline, so both would show an allowed origin; they have to
  // be refused by the strict parsing that comes before the comparison.
  it.each([
    ['C, another origin', WX, 'https://wx.tenpay.com.evil.example/pay'],
    ['C, a script address', WX, 'javascript:alert(1)'],
    ["C, the Alipay origin is not WeChat's", WX, ALIPAY_URL],
    ['D, plain http of an allowed host', ALI, 'http://openapi.alipay.com/gateway.do'],
    ['D, a user-info trick', ALI, 'https://openapi.alipay.com@evil.example/'],
    ['D, a backslash that another parser reads as user info', ALI, 'https://openapi.alipay.com\\@evil.example/'],
    ['C, a newline inside', WX, 'https://wx.tenpay.com/pay\nx'],
  ])('refused, nothing opens and the alert shows: %s', async (_n, w, url) => {
    // With Alipay reported as installed, the address check is the one thing left that keeps D from
    // opening.
    fake.respond('apps.isInstalled', () => true)
    await run({ way: w, branches: 'ABCD', thirdPayUrl: url })
    expect([...opened(), ...fake.callsOf('apps.launch')]).toEqual([])
    expect(alerts()).toEqual([PAY_OPEN_FAILED])
  })

  it('a C address that cannot be opened shows the alert', async () => {
    // The address passes the check here, so the alert comes from openURL answering false.
    fake.respond('apps.openURL', () => false)
    await run({ way: WX, branches: 'ACD', thirdPayUrl: WECHAT_URL })
    expect(alerts()).toEqual([PAY_OPEN_FAILED])
  })
})

describe('builders', () => {
  // The cut is at the first blank, so a later blank stays in the token; a token without a blank is
  // kept whole.
  it.each([
    ['Bearer abc', 'abc'],
    ['Bearer a b', 'a b'],
    ['abc', 'abc'],
    ['', ''],
  ])('bareToken(%j) = %j', (t, bare) => expect(bareToken(t)).toBe(bare))

  it('the mini-program path keeps a number holding "&" and "=" as one value', () => {
    const p = miniProgramPath({ jumpUrl: 'https://api.example', orderNo: 'a&type=2', payCode: 2, payId: undefined, token: 't=1' })
    // A missing pay_id stays as an empty value, unlike a missing type, which is dropped. No "type"
    // key here proves that "&type=2" remained inside order_no.
    expect(query(p)).toEqual({ jump_url: 'https://api.example', order_no: 'a&type=2', pay_code: '2', pay_id: '', token: 't=1' })
  })
})
