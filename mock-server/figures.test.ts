// @vitest-environment node
// A figure that two pages show is one figure: every pair is read from the replies those pages
// read, for the seeded members and after what changes them.
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, useMockServer } from './testing'

const server = useMockServer()
const { token, get, post } = server

const SECOND = '13900139000'
type Row = Record<string, string | number>

const newest = async (tok: string, path: string, q: Record<string, number> = {}) =>
  ((await get(path, { page: 1, limit: 20, ...q }, tok)).data as Row[])[0]?.change_after ?? '0.00'

/** Each figure as every page that shows it reads it. */
async function figures(tok: string): Promise<Record<string, unknown[]>> {
  const read = async (path: string, q: Record<string, number> = {}) => (await get(path, q, tok)).data
  const [m, summary, points, centre, team] = (await Promise.all(
    ['/api/member/info', '/api/balance/my_balance', '/api/member/integral-record', '/api/member/agentCenter', '/api/member/getChildMemberCount'].map((p) =>
      read(p),
    ),
  )) as Row[]
  const ways = (await read('/api/payConfig/list', { shopType: 1 })) as Row[]
  const way = (name: string) => ways.find((w) => w.name === name)?.money
  return {
    // The member tab's "邀请", the agent centre's "邀请" and the team page's "直推".
    invitations: [m.invitation_number, centre.invitation_number, team.direct_push],
    // The agent centre's "我的团队", the team page's "团队总人数" and the agent detail's "已累计邀请人数".
    team: [centre.team_number, team.all_push, team.all],
    // "释放积分" on the wallet overview and on the points summary.
    released: [summary.release_integral, points.release_integral],
    // The points one can use: the wallet overview, the agent centre (member record) and the points summary.
    available: [summary.available_integral, m.available_integral, points.integral_available],
    balance: [m.available_rc_balance, summary.available_rc_balance, way('余额支付'), await newest(tok, '/api/balance/balanceAllList', { category: 1 })],
    beans: [m.fine_bean, way('Z豆支付'), await newest(tok, '/api/balance/finebeanAllList')],
    contribution: [m.contribution_integral, await newest(tok, '/api/balance/contributionIntegralList', { category: 1 })],
  }
}

/** Every page shows the same number for each figure; answers the numbers. */
async function agreeing(tok: string): Promise<Record<string, number>> {
  const all = await figures(tok)
  const one: Record<string, number> = {}
  for (const [name, values] of Object.entries(all)) {
    const numbers = values.map((v) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN))
    expect({ name, numbers }).toEqual({ name, numbers: numbers.map(() => numbers[0]) })
    expect(Number.isFinite(numbers[0])).toBe(true)
    one[name] = numbers[0]
  }
  return one
}

async function register(phone: string, inviteCode: string) {
  await post('/api/member/sendRegisterSms', { mobile: phone })
  const r = await post('/api/member/register', { mobile: phone, smsCode: '246810', inviteCode })
  expect(r.code).toBe(200)
  return r.data.token as string
}

describe('one figure on every page', () => {
  it('for the seeded members', async () => {
    expect(await agreeing(await token())).toMatchObject({ invitations: 20, team: 32, released: 105, available: 105, balance: 1288.5, beans: 356 })
    expect(await agreeing(await token(SECOND))).toMatchObject({ invitations: 1, team: 21, released: 0, available: 0, balance: 0, beans: 0 })
  })

  it.each([
    ['the demo member', 'ORV8K', { invitations: 21, team: 33 }, 22],
    ['a direct member of the demo member', 'T0101', { invitations: 20, team: 33 }, 21],
  ])('after a sign-up invited by %s', async (_n, code, demo, secondTeam) => {
    const newcomer = await register('13655556666', code)
    const tok = await token()
    expect(await agreeing(tok)).toMatchObject(demo)
    expect((await agreeing(await token(SECOND))).team).toBe(secondTeam)
    expect(await agreeing(newcomer)).toMatchObject({ invitations: 0, team: 0, balance: 0 })
    // The demo member's row on the referrer's team page counts the team the demo member sees.
    const rows = (await get('/api/member/getChildMember', { page: 1, limit: 15, level: 1 }, await token(SECOND))).data as Row[]
    expect(rows.find((r) => r.mobile_phone === DEMO_PHONE)?.count).toBe(demo.team)
  })

  it('a mini-program newcomer who joins an existing phone leaves the inviter as before', async () => {
    const placeholder = (await post('/api/member/AuthLogin', { auth_code: 'mp-new', inviteCode: 'ORV8K' })).data.token as string
    expect((await agreeing(await token())).invitations).toBe(21)
    await post('/api/member/sendBindPhoneSms', { mobile: SECOND })
    expect((await post('/api/member/bindMobilePassword', { mobile: SECOND, smsCode: '246810', password: 'newpass99' }, placeholder)).code).toBe(200)
    expect((await agreeing(await token())).invitations).toBe(20)
  })

  it('after points are released', async () => {
    const release = (body: object) => fetch(server.url + '/__mock/release-points', { method: 'POST', body: JSON.stringify(body) })
    expect((await release({ order_id: 0, points: 31 })).status).toBe(400)
    expect((await release({ order_id: 0, points: 10 })).status).toBe(200)
    expect((await release({ order_id: 1 })).status).toBe(200)
    const tok = await token()
    expect(await agreeing(tok)).toMatchObject({ released: 140, available: 140 })
    const order = (await get('/api/member/integral-details-record/0', {}, tok)).data as Row & { integral_details: Row[] }
    expect([order.surplus_integral, order.integral_details.at(-1)?.release_integral]).toEqual([20, 10])
    const list = ((await get('/api/member/integral-record', {}, tok)).data as { list: Row[] }).list
    // Each order's points less its releases are what is left of it.
    expect(list.map((e) => [e.order_id, Number(e.surplus_integral)])).toEqual([
      [1, 0],
      [2, 40],
      [0, 20],
      [3, 0],
    ])
  })

  it('after paying a Z豆 goods and a rush purchase from the wallet', async () => {
    const tok = await token()
    const no = (await get('/api/order/createOrderNo', {}, tok)).data.order_no as string
    const goods = [{ goods_id: 1016, goods_num: 1, specs: { 规格: '标准装' } }]
    expect(
      (await post('/api/order/create', { order_no: no, pay_code: 2, pay_id: 30, address_id: 501, act_password: '123456', goods }, tok, { json: true })).code,
    ).toBe(200)
    const nos = (await post('/api/panic-buying/createRushSaleOrder', { ids: '70011' }, tok)).data.pay_trade_nos as string[]
    await post('/api/panic-buying/payTargOrder', { pay_trade_nos: nos.join(','), pay_code: 2, pay_id: 1, act_password: '123456' }, tok)
    expect(await agreeing(tok)).toMatchObject({ balance: 1119, beans: 36 })
  })
})
