// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { servePicture } from './routes/static'
import { createMockServer, type LoggedRequest } from './server'
import { DEMO_PHONE as DEMO, useMockServer } from './testing'

// Requests here are written out in full: these tests check statuses, headers and raw bodies.
const server = useMockServer()

interface Call {
  method?: string
  form?: Record<string, string>
  token?: string
  headers?: Record<string, string>
}

/**
 * A form makes the request a POST unless a method is given, and an empty form counts too: `form:
 * {}` sends a POST without fields. `headers` is spread last and can override the others.
 */
async function call(path: string, { method, form, token, headers = {} }: Call = {}) {
  const res = await fetch(server.url + path, {
    method: method ?? (form ? 'POST' : 'GET'),
    headers: {
      ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  })
  return { status: res.status, headers: res.headers, body: parse(await res.text()) }
}

/**
 * Replies that are not JSON, such as a scripted HTML page, come back as plain text instead of
 * throwing.
 */
function parse(text: string) {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Reaches the server's `/__mock/` controls. The body is JSON text without an explicit content
 * type, so fetch labels it as plain text and the controls must parse it regardless.
 */
async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(server.url + path, { method, body: body === undefined ? undefined : JSON.stringify(body) })
  return parse(await res.text())
}

const script = (s: Record<string, unknown>) => control('POST', '/__mock/script', s)

/**
 * Goes through the real login route, so the sign-in itself appears in the request log; the log
 * test counts on that.
 */
async function signIn(phone = DEMO): Promise<string> {
  const { body } = await call('/api/member/loginPw', { form: { mobile: phone, password: 'abc123456' } })
  expect(body.code).toBe(200)
  return body.data.token
}

describe('sign-in and the member record', () => {
  it('signs in by password and by SMS code, and the token opens the member record', async () => {
    const byPassword = await signIn()
    // The code has to be requested first; a login by code without this step is refused, as a later
    // test shows.
    await call('/api/member/sendLoginSms', { form: { mobile: DEMO } })
    const bySms = await call('/api/member/loginSmsCode', { form: { mobile: DEMO, smsCode: '246810' } })
    expect(bySms.body.code).toBe(200)

    for (const token of [byPassword, bySms.body.data.token]) {
      // The token is handed out bare, and `call` puts the `Bearer` scheme in front itself.
      expect(token).not.toMatch(/^Bearer/)
      const { body } = await call('/api/member/info', { token })
      expect(body.code).toBe(200)
      expect(body.data).toMatchObject({
        member_phone: DEMO,
        agent_level_id: 200,
        status: 3,
        is_bind_wx: 1,
        merchant: [],
        acct_password: expect.any(String),
      })
      // The demo member has a pay password, so the field is filled; a member without one gets an
      // empty text.
      expect(body.data.acct_password).not.toBe('')
      for (const field of [
        'id',
        'nickname',
        'member_avatar',
        'sex',
        'name',
        'auth_credentials',
        'viewing_num',
        'available_rc_balance',
        'fine_bean',
        'contribution_integral',
        'available_integral',
        'integral_ratio',
        'withdraw_status',
        'invitation_number',
        'parent_mobile_phone',
        'share_failures_num',
        'profit_rate',
        'mining_rate',
      ])
        expect(body.data).toHaveProperty(field)
      // Searches the whole record for the login password, the pay password and any hash. The quote
      // after `123456` ties the match to the end of a value, so the same digits in the middle of a
      // longer value do not count.
      expect(JSON.stringify(body.data)).not.toMatch(/abc123456|123456"|hash/)
    }
  })

  it('answers 401 with HTTP 200 for a missing, unknown or expired token', async () => {
    const expired = await signIn()
    // Ends the token at once, so the test need not wait for it to run out.
    await control('POST', '/__mock/expire', { token: expired })
    for (const token of [undefined, 'no-such-token', expired]) {
      for (const path of ['/api/member/info', '/api/new-notice', '/api/notices']) {
        const { status, body } = await call(path, { token })
        // The path is part of the compared object so that a failure shows which route it was. The
        // HTTP status stays 200; the app has to read the 401 from the body.
        expect({ path, status, body }).toMatchObject({ path, status: 200, body: { code: 401, msg: '登录已失效，请重新登录' } })
      }
    }
  })

  it('sends unknown phones to registration (402) and refuses a wrong password', async () => {
    const stranger = '13712345678'
    // `as const` keeps each row a pair of path and form; without it the two would widen to one
    // mixed array type and could not be passed to `call`.
    for (const [path, form] of [
      ['/api/member/sendLoginSms', { mobile: stranger }],
      ['/api/member/loginSmsCode', { mobile: stranger, smsCode: '246810' }],
      ['/api/member/loginPw', { mobile: stranger, password: 'abc123456' }],
      ['/api/member/sendBindPhoneSms', { mobile: stranger }],
    ] as const) {
      expect((await call(path, { form })).body).toMatchObject({ code: 402, msg: '该手机号未注册，请先注册' })
    }
    expect((await call('/api/member/loginPw', { form: { mobile: DEMO, password: 'wrong-one' } })).body).toMatchObject({ code: 400, msg: '账号或密码错误' })
  })

  it('refuses a second code within 60 s with the whole seconds left, and a code never asked for', async () => {
    // Has to run before the first send below, since after that a code exists and the reply would
    // be a different one.
    expect((await call('/api/member/loginSmsCode', { form: { mobile: DEMO, smsCode: '246810' } })).body.msg).toBe('请先获取验证码')
    expect((await call('/api/member/sendLoginSms', { form: { mobile: DEMO } })).body.code).toBe(200)
    const again = (await call('/api/member/sendLoginSms', { form: { mobile: DEMO } })).body
    expect(again.code).not.toBe(200)
    // `ttl` is a whole number from 1 to 60, and the message must name the same number.
    expect(Number.isInteger(again.ttl) && again.ttl > 0 && again.ttl <= 60).toBe(true)
    expect(again.msg).toContain(String(again.ttl))
    // A wrong code after a send gets its own message, distinct from the one for a code that was
    // never requested.
    expect((await call('/api/member/loginSmsCode', { form: { mobile: DEMO, smsCode: '111111' } })).body.msg).toBe('验证码错误')
  })

  it('registers with a known invitation code only, and the newcomer is signed in', async () => {
    const phone = '13655556666'
    await call('/api/member/sendRegisterSms', { form: { mobile: phone } })
    // The same SMS code registers successfully two lines below, so a refused invitation must not
    // use it up.
    const refused = await call('/api/member/register', { form: { mobile: phone, smsCode: '246810', inviteCode: 'NOPE1' } })
    expect(refused.body.code).toBe(400)
    const ok = await call('/api/member/register', { form: { mobile: phone, smsCode: '246810', inviteCode: 'orv8k' } })
    expect(ok.body.code).toBe(200)
    const me = (await call('/api/member/info', { token: ok.body.data.token })).body.data
    // The inviter's phone shows that the invitation code belongs to the demo member. The empty
    // `acct_password` means that a newcomer has no pay password yet.
    expect(me).toMatchObject({ member_phone: phone, parent_mobile_phone: DEMO, acct_password: '', merchant: [] })
    expect((await call('/api/member/sendRegisterSms', { form: { mobile: DEMO } })).body.code).toBe(400)
  })

  it('signs a tied WeChat account in, and binds an untied one to a phone', async () => {
    const profile = (await call('/sns/userinfo?openid=wx-new&access_token=at')).body
    expect(profile).toMatchObject({ nickname: expect.any(String), headimgurl: expect.stringMatching(/^http/) })

    const tied = (await call('/api/member/loginWeixin', { form: { open_id: 'wx-bound-openid', access_token: 'at' } })).body
    expect(tied).toMatchObject({ code: 200, data: { is_bind: 1, token: expect.any(String) } })

    // An untied account gets no session but a `third_auth_id`, which the binding request has to
    // hand back to join the WeChat account to a phone.
    const untied = (await call('/api/member/loginWeixin', { form: { open_id: 'wx-new', access_token: 'at', name: profile.nickname } })).body
    expect(untied.data).toMatchObject({ is_bind: 0, third_auth_id: expect.any(String) })
    const phone = '13900139000'
    await call('/api/member/sendBindPhoneSms', { form: { mobile: phone } })
    const bound = (
      await call('/api/member/bindMobilePassword', {
        form: { mobile: phone, smsCode: '246810', password: 'newpass99', third_auth_id: untied.data.third_auth_id, auth_type: '1' },
      })
    ).body
    expect(bound.code).toBe(200)
    expect((await call('/api/member/info', { token: bound.data.token })).body.data.is_bind_wx).toBe(1)
    const again = (await call('/api/member/loginWeixin', { form: { open_id: 'wx-new', access_token: 'at' } })).body
    expect(again.data.is_bind).toBe(1)
    // Binding also set the login password, so the member can now sign in without WeChat.
    expect((await call('/api/member/loginPw', { form: { mobile: phone, password: 'newpass99' } })).body.code).toBe(200)
  })

  it('sets a pay password by SMS code, shown only as being set', async () => {
    const token = await server.token('13900139000')
    expect((await call('/api/member/info', { token })).body.data.acct_password).toBe('')
    await call('/api/member/sendUpdateActPasswordSms', { form: {}, token })
    // The refused password leaves the SMS code usable: the next request succeeds with the same
    // one.
    expect((await call('/api/member/updateActPassword', { form: { password: '12ab', smsCode: '246810' }, token })).body.code).toBe(400)
    expect((await call('/api/member/updateActPassword', { form: { password: '654321', smsCode: '246810' }, token })).body.code).toBe(200)
    // A fixed mask stands for the password, so its value cannot be read from the record.
    expect((await call('/api/member/info', { token })).body.data.acct_password).toBe('******')
  })
})

describe('notices', () => {
  it('pages newest first and keeps the hostile notice content for the app to sanitise', async () => {
    const token = await signIn()
    const page1 = (await call('/api/notices?page=1&per_page=20', { token })).body.data
    const page2 = (await call('/api/notices?page=2&per_page=20', { token })).body.data
    expect(page1).toHaveLength(20)
    // With a full first page and a second one that is partly filled, the seed holds between 21 and
    // 39 notices.
    expect(page2.length).toBeGreaterThan(0)
    expect(page2.length).toBeLessThan(20)
    const newest = (await call('/api/new-notice', { token })).body.data
    expect(newest.notice_id).toBe(page1[0].notice_id)
    // Looked for on both pages, because its place in the list is not part of the test. The markup
    // has to arrive unchanged, or the app's sanitising would have nothing to work on.
    const hostile = [...page1, ...page2].find((n) => n.notice_content.includes('<script>'))
    expect(hostile.notice_content).toMatch(/<img src=x onerror=/)
    const one = (await call(`/api/notices/${hostile.notice_id}?notice_id=${hostile.notice_id}`, { token })).body
    expect(one).toMatchObject({ code: 200, data: { notice_id: hostile.notice_id } })
    expect((await call('/api/notices/99999', { token })).body.code).toBe(404)
  })

  it('shows each member the newest notice once, and a newly published one once more', async () => {
    const demo = await signIn()
    const other = await signIn('13900139000')
    // Folds a missing `data`, a null one and a missing id into null, so having nothing new looks
    // the same in every check.
    const newest = async (token: string) => (await call('/api/new-notice', { token })).body.data?.notice_id ?? null
    const first = await newest(demo)
    expect(first).toEqual(expect.any(Number))
    // Asking once marks the notice as seen, but just for this member: the other one still receives
    // it on the next line.
    expect(await newest(demo)).toBeNull()
    expect(await newest(other)).toBe(first)
    const published = await control('POST', '/__mock/notice', { notice_title: '新公告', notice_content: '<p>新</p>' })
    expect(published.notice_id).toBeGreaterThan(first)
    expect(await newest(demo)).toBe(published.notice_id)
    expect(await newest(demo)).toBeNull()
    expect((await call('/api/notices?page=1', { token: demo })).body.data[0]).toMatchObject({ notice_id: published.notice_id, notice_title: '新公告' })
    await control('POST', '/__mock/reset')
    // A new sign-in is needed because the reset drops all tokens. Getting the first notice again
    // shows that the published one and the seen marks are gone.
    expect(await newest(await signIn())).toBe(first)
  })
})

describe('console', () => {
  it('prints one line per request only when verbose', async () => {
    const logged: unknown[][] = []
    // Swallows the output and collects the arguments of each call. It is in place before the
    // servers start, so a line printed at start-up would also be caught.
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a))
    // Two servers of its own, because the setting is given at creation. Port 0 lets the system
    // pick a free port for each.
    const plain = await createMockServer({ port: 0 })
    const verbose = await createMockServer({ port: 0, verbose: true })
    try {
      await fetch(plain.url + '/api/config')
      expect(logged).toEqual([])
      await fetch(verbose.url + '/api/config')
      expect(logged.map((a) => String(a[0]))).toEqual([expect.stringMatching(/^GET \/api\/config -> 200 code 200 \d+ms$/)])
    } finally {
      // Restored even when an expectation fails; otherwise the console would stay silent for the
      // tests that follow.
      spy.mockRestore()
      await Promise.all([plain.close(), verbose.close()])
    }
  })
})

describe('scripted replies', () => {
  // Each row holds a name, the script, the HTTP status expected and the body expected. `status` in
  // a script sets the HTTP status while `code` goes into the body, so the two can disagree.
  it.each([
    ['HTTP status with a body code', { status: 500, code: 200, data: { x: 1 } }, 500, { code: 200, data: { x: 1 } }],
    ['code and msg only', { code: 402, msg: '去注册' }, 200, { code: 402, msg: '去注册', data: null }],
    ['a digit-text code', { code: '200' }, 200, { code: '200' }],
    ['a body used as is', { body: { anything: true } }, 200, { anything: true }],
    ['a non-JSON text', { raw: '<html>bad gateway</html>', status: 502 }, 502, '<html>bad gateway</html>'],
  ])('%s', async (_name, s, status, body) => {
    await script({ path: '/api/config', ...s })
    const scripted = await call('/api/config')
    expect(scripted.status).toBe(status)
    expect(scripted.body).toMatchObject(body as object)
    // A script without `times` is used up by one reply, and the next request gets the normal one.
    expect((await call('/api/config')).body.data.TEL).toBeTruthy()
  })

  it('answers the given number of matching requests, by method and path prefix', async () => {
    // The trailing `*` makes the path a prefix, so `/api/notices/3` matches. The sign-in in
    // between has another path and does not use up one of the two.
    await script({ path: '/api/notices/*', method: 'GET', times: 2, code: 500, msg: '忙' })
    const token = await signIn()
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await call('/api/notices/3', { token })).body.code)
    expect(codes).toEqual([500, 500, 200])
  })

  it('drops the connection, so the caller gets no reply at all', async () => {
    await script({ path: '/api/config', drop: true })
    // fetch itself rejects, so there is no status or body to look at, as with a lost network.
    await expect(fetch(`${server.url}/api/config`)).rejects.toThrow()
    expect((await call('/api/config')).body.code).toBe(200)
  })

  it('delays the normal reply', async () => {
    await script({ path: '/api/config', delay: 300 })
    const started = Date.now()
    const { body } = await call('/api/config')
    // The bound lies 10 ms below the delay to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(body.code).toBe(200)
  })

  it('renews the token in an exposed reply header, also beside a scripted 401', async () => {
    const token = await signIn()
    await script({ path: '/api/member/info', renew: true })
    // The Origin header makes this look like a call from another origin. There, a browser hides a
    // reply header from the page unless the server lists it as exposed, so the renewed token
    // depends on that list.
    const renewed = await call('/api/member/info', { token, headers: { Origin: 'http://localhost:5173' } })
    expect(renewed.body.code).toBe(200)
    expect(renewed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(renewed.headers.get('access-control-expose-headers')).toMatch(/authorization/i)
    const fresh = renewed.headers.get('authorization')
    expect(fresh).toBeTruthy()
    expect(fresh).not.toMatch(/^Bearer/)
    expect(fresh).not.toBe(token)
    // The new token has to open the same member's record, not merely differ from the old one.
    expect((await call('/api/member/info', { token: fresh! })).body.data.member_phone).toBe(DEMO)

    // Both signals arrive in one reply: the body says that the sign-in has lapsed while the header
    // carries a new token.
    await script({ path: '/api/member/info', renew: true, code: 401, msg: '登录已失效，请重新登录' })
    const both = await call('/api/member/info', { token })
    expect(both.body.code).toBe(401)
    expect(both.headers.get('authorization')).toBeTruthy()
  })

  it('lets the browser preflight any origin with the two request headers', async () => {
    const res = await fetch(`${server.url}/api/member/loginPw`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
    // The pattern also fixes the order: Authorization has to stand before Content-Type in the
    // list.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/)
    expect(res.headers.get('access-control-allow-methods')).toMatch(/DELETE/)
  })
})

describe('picture upload', () => {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

  async function upload(bytes: Buffer, token?: string, name = 'avatar.png') {
    const form = new FormData()
    // The part is declared as `image/png` whatever the bytes are, so a refusal must come from the
    // content. No Content-Type is set on the request, because fetch has to add the multipart
    // boundary itself.
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name)
    const res = await fetch(`${server.url}/api/community/upload`, {
      method: 'POST',
      body: form,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    })
    return { status: res.status, body: parse(await res.text()) }
  }

  it('stores the picture, serves it back at the returned address and removes it again', async () => {
    const token = await signIn()
    const { status, body } = await upload(png, token)
    expect(status).toBe(200)
    const address: string = body.data.url.filename
    expect(address.startsWith(`${server.url}/uploads/`)).toBe(true)

    const served = await fetch(address)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true)

    const [logged] = (await control('GET', '/__mock/requests?path=/api/community/upload')) as LoggedRequest[]
    expect(logged.headers.authorization).toBe(`Bearer ${token}`)
    // The log keeps the name, size and declared type of a file but not its bytes.
    expect(logged.body).toEqual({ fields: {}, files: [{ field: 'file', filename: 'avatar.png', size: png.length, type: 'image/png' }] })

    const other = await server.token('13900139000')
    // Another member tries first, while the picture still exists; the owner's success on the next
    // line shows that the refused attempt removed nothing.
    expect((await call('/api/community/deleteResource', { form: { filename: address }, token: other })).body.code).not.toBe(200)
    expect((await call('/api/community/deleteResource', { form: { filename: address }, token })).body.code).toBe(200)
    expect((await fetch(address)).status).toBe(404)
  })

  it('needs the token and a real picture', async () => {
    // A missing token is answered with HTTP 200 and code 401 as on other routes, whereas a refused
    // file below shows in the HTTP status itself.
    expect(await upload(png)).toMatchObject({ status: 200, body: { code: 401 } })
    const token = await signIn()
    const html = await upload(Buffer.from('<html><script>alert(1)</script></html>'), token, 'x.png')
    expect(html.status).toBe(415)
  })
})

describe('reset and the request log', () => {
  it('logs what arrived and puts state, scripts and log back to the seed', async () => {
    const token = await signIn()
    await call('/api/member/updateInfo', { form: { nickname: '新名字', sex: '2', member_avatar: `${server.url}/media/avatar/x.svg` }, token })
    // The form sends `2` for the sex and the record shows it as text.
    expect((await call('/api/member/info', { token })).body.data).toMatchObject({ nickname: '新名字', sex: '女' })
    await call('/api/config?from=test')
    const order = { order_no: 'N1', goods: [{ goods_id: 1001, goods_num: 2, specs: { 规格: '5斤装' } }] }
    // Sent without a token, and the reply is not looked at: the point is that a nested JSON body
    // reaches the log intact.
    await fetch(`${server.url}/api/order/create`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(order) })
    const log = (await control('GET', '/__mock/requests')) as LoggedRequest[]
    // An exact list in order of arrival, so it also shows that the `/__mock/` control requests are
    // not logged.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/member/loginPw',
      'POST /api/member/updateInfo',
      'GET /api/member/info',
      'GET /api/config',
      'POST /api/order/create',
    ])
    expect(log[0].body).toEqual({ mobile: DEMO, password: 'abc123456' })
    expect(log[3]).toMatchObject({ query: { from: 'test' }, body: {}, time: expect.any(Number) })
    expect(log[4].body).toEqual(order)
    // Queued but never used before the reset, so the normal reply afterwards proves that pending
    // scripts are cleared.
    await script({ path: '/api/config', code: 500 })

    await control('POST', '/__mock/reset')
    expect(await control('GET', '/__mock/requests')).toEqual([])
    expect((await call('/api/config')).body.code).toBe(200)
    // The old token no longer works, and the new sign-in finds the seed's nickname and sex again.
    expect((await call('/api/member/info', { token })).body.code).toBe(401)
    const again = await signIn()
    expect((await call('/api/member/info', { token: again })).body.data).toMatchObject({ nickname: '橙子', sex: '男' })
  })
})

describe('picture host', () => {
  it('serves files of the picture folder with their type and nothing outside it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvn-imgs-'))
    try {
      const root = join(dir, 'imgs')
      mkdirSync(join(root, 'tab'), { recursive: true })
      writeFileSync(join(root, 'tab', 'main_home_icon.png'), 'png-bytes')
      writeFileSync(join(root, 'check.svg'), '<svg/>')
      // Placed next to the served folder, as the target the paths below try to reach.
      writeFileSync(join(dir, 'secret.png'), 'outside')
      // The link's own name lies inside the folder while its target lies outside, so a check of
      // the path text alone would let it through.
      symlinkSync(join(dir, 'secret.png'), join(root, 'link.png'))
      // Called directly instead of over HTTP, because fetch would resolve `../` in the address
      // before sending it.
      expect(await servePicture(root, 'tab/main_home_icon.png')).toMatchObject({ contentType: 'image/png', raw: Buffer.from('png-bytes') })
      expect((await servePicture(root, 'check.svg')).contentType).toBe('image/svg+xml')
      // In turn a missing file, a step up, the same step percent-encoded, the link leading out, a
      // folder, and a text file that was never created; all get the same 404.
      for (const path of ['missing.png', '../secret.png', '..%2Fsecret.png', 'link.png', 'tab/', 'notes.txt']) {
        expect((await servePicture(root, path)).status).toBe(404)
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
