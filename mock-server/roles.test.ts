// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './testing'

/**
 * Checks what the mock server tells a member about their team, agent income, real-name status and
 * shop application. The team and income tests read seeded data and cross-check it, for instance by
 * adding up all income pages against the agent centre's total. The real-name and settle-in tests
 * submit forms, first with one wrong field at a time and then correctly, and read the result back
 * through the member's info. Refused forms must leave no trace, because the valid submission after
 * them has to succeed.
 */
const server = useMockServer()
const { token, get, post } = server

describe('team and agent endpoints', () => {
  it('the demo member has 20 direct and 12 indirect members; the count reply carries both field sets', async () => {
    const t = await token()
    const { data } = await get('/api/member/getChildMemberCount', {}, t)
    expect(data).toMatchObject({ all_push: 32, direct_push: 20, indirect_push: 12, today_direct: 2, today_indirect: 1, agent_name: '店长', all: 32, count: 3 })
  })

  it('pages by 15, filters by level, validity and search; masks member_phone, mobile_phone is a member', async () => {
    const t = await token()
    // The query is written into the path itself, and only the rows are returned, so the reply's
    // code is not looked at here.
    const q = (s: string) => get('/api/member/getChildMember?' + s, {}, t).then((r) => r.data as Array<Record<string, unknown>>)
    expect((await q('page=1&limit=15&level=0')).length).toBe(15)
    // Level 0 covers both generations: 32 members make two pages of 15 and a last page of 2.
    expect((await q('page=3&limit=15&level=0')).length).toBe(2)
    // Level 1 is the 20 direct members, so 5 are left for page 2; level 2 is the 12 indirect ones.
    expect((await q('page=2&limit=15&level=1')).length).toBe(5)
    const indirect = await q('page=1&limit=15&level=2')
    expect(indirect.length).toBe(12)
    expect(indirect.every((r) => r.level === 2)).toBe(true)
    expect((await q('page=1&limit=15&is_valid=1')).every((r) => r.is_valid === 1)).toBe(true)
    const [row] = await q('page=1&limit=15&level=1&search=王浩')
    // The same number appears masked in member_phone and in full in mobile_phone; the session call
    // below needs the full one.
    expect(row).toMatchObject({ member_name: '王浩', member_phone: '137****0101', mobile_phone: '13720000101', count: 4 })
    expect(await q('page=1&limit=15&search=没有这个人')).toEqual([])
    // The receiver is a real member.
    const r = await fetch(server.url + '/__mock/session', { method: 'POST', body: JSON.stringify({ phone: row.mobile_phone }) })
    expect(r.status).toBe(200)
    // Pages count from 1, and page 0 is refused, not treated as the first.
    expect((await get('/api/member/getChildMember', { page: 0 }, t)).code).toBe(400)
  })

  it("the second member's team is the demo member and the demo member's direct members", async () => {
    const { data } = await get('/api/member/getChildMemberCount', {}, await token('13900139000'))
    // The count stops at two generations: the demo member plus their 20 direct members make 21,
    // without the demo member's 12 indirect ones.
    expect(data).toMatchObject({ all_push: 21, direct_push: 1, indirect_push: 20, agent_name: '游客' })
  })

  it('share link with one "?", agent centre with three levels, 41 income entries over three pages', async () => {
    const t = await token()
    expect((await get('/api/member/getMemberShareUrl', {}, t)).data.url).toBe('https://www.orvanta.example/download?invite_code=ORV8K')
    const centre = (await get('/api/member/agentCenter', {}, t)).data
    expect(centre).toMatchObject({ team_number: 32, invitation_number: 20 })
    expect(centre.agent_level_config.map((l: { agent_level_id: number }) => l.agent_level_id)).toEqual([100, 200, 300])
    expect(centre.agent_level_config[0].first_generation).toBe('0.07')
    const pages = await Promise.all([1, 2, 3].map((p) => get('/api/member/moneyRecords', { per_page: 20, page: p }, t)))
    // total is the size of the whole record, 41, on each page, not the number of rows sent.
    expect(pages.map((p) => p.data.total)).toEqual([41, 41, 41])
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, 1])
    // Sorting the keys makes the check independent of field order while still failing on an added
    // field.
    expect(Object.keys(pages[0].data.data[0]).sort()).toEqual(['change_money', 'created_at', 'currency', 'id', 'remark'])
    // Amounts are text, so each is turned into whole cents before adding. Rounding matters: 0.07 *
    // 100 is 7.000000000000001 in floating point.
    const cents = pages.flatMap((p) => p.data.data).reduce((c: number, e: { change_money: string }) => c + Math.round(Number(e.change_money) * 100), 0)
    expect(centre.income).toBe((cents / 100).toFixed(2))
    // A member without income gets an empty page with total 0, not an error.
    expect((await get('/api/member/moneyRecords', { page: 1 }, await token('13900139000'))).data).toMatchObject({ total: 0, data: [] })
  })
})

describe('real-name check', () => {
  // The last character of an identity number is a check digit, and X stands for 10, so this number
  // is valid as it is.
  const form = { name: '林小雨', cardNo: '11010519950412102X', token: 'liveness-pass' }
  it('verifies a well-formed number with the passing token, once', async () => {
    const t = await token('13900139000')
    expect((await post('/api/member/verify', { ...form, token: 'other' }, t)).msg).toBe('人脸核验未通过，请重新检测')
    // This number has 18 digits and a real date, but its check digit should be 9 and not 0, so
    // length alone would let it through.
    expect((await post('/api/member/verify', { ...form, cardNo: '110105199003071230' }, t)).msg).toBe('身份证号码格式错误')
    expect((await post('/api/member/verify', form, t)).code).toBe(200)
    expect((await get('/api/member/info', {}, t)).data).toMatchObject({ status: 3, name: '林小雨', auth_credentials: '11010519950412102X' })
    // The same valid form is refused the second time because the member is already verified.
    expect((await post('/api/member/verify', form, t)).msg).toBe('您已完成实名认证')
  })
})

describe('settle-in', () => {
  // Pictures are sent as comma-separated text. The empty entries, including the first place in
  // id_card_image, are accepted in the valid submission.
  const application = {
    contact: '张三',
    mobile_phone: '13700001111',
    merchant_name: '张三小店',
    address: '示例区',
    intended_product: '茶叶',
    merchant_introduction: '好茶',
    merchants_image_url: 'http://x.test/a.png',
    business_license_url: '',
    id_card_image: ',http://x.test/b.png',
    bank_card_image: '',
    company_reception_image: '',
    company_indoor_image: 'http://x.test/1.png,http://x.test/2.png',
  }
  it('keeps an application pending and refuses a second; a rejected member may apply again', async () => {
    const t = await token()
    // An address of one space counts as missing.
    expect((await post('/api/merchant/settlement', { ...application, address: ' ' }, t)).msg).toBe('请完善信息')
    // A picture entry that is not a web address is refused, even inside a comma-separated list.
    expect((await post('/api/merchant/settlement', { ...application, id_card_image: 'javascript:x,' }, t)).code).toBe(400)
    // Four indoor pictures are too many, while the two in the base form pass.
    expect((await post('/api/merchant/settlement', { ...application, company_indoor_image: 'http://a/1,http://a/2,http://a/3,http://a/4' }, t)).code).toBe(400)
    expect((await post('/api/merchant/settlement', application, t)).code).toBe(200)
    // The application is stored exactly as sent, leading comma included, and waits with status 0.
    expect((await get('/api/member/info', {}, t)).data.merchant).toMatchObject({ ...application, status: 0 })
    expect((await post('/api/merchant/settlement', application, t)).msg).toBe('入驻申请审核中，请勿重复提交')

    const second = await token('13900139000')
    const before = (await get('/api/member/info', {}, second)).data.merchant
    // The seeded rejection has its status as the text '2', unlike the number 0 of a new
    // application, and toBe is strict about it.
    expect(before.status).toBe('2')
    // The picture address is taken from the rejected application, so an address the server handed
    // out must be accepted when sent back.
    expect((await post('/api/merchant/settlement', { ...application, merchants_image_url: before.merchants_image_url }, second)).code).toBe(200)
  })
})
