// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE as DEMO, useMockServer, type Reply } from './testing'

const server = useMockServer()
/**
 * `url` is not destructured: it is a getter that throws until beforeAll has run, so tests read
 * server.url when they need it.
 */
const { token, get, post } = server

/**
 * The contrast to the demo member: no balance rows, a frozen balance and no points holdings.
 */
const SECOND = '13900139000'

/**
 * Reads the member afresh on each call, so an assertion sees the stored amounts, which are decimal
 * strings compared exactly.
 */
const member = async (tok: string) => (await get('/api/member/info', {}, tok)).data as Record<string, string>
type Row = Record<string, string>
const rows = (b: Reply) => b.data as Row[]

describe('ledgers', () => {
  it("page the demo member's rows newest first, one month running over pages 1 and 2", async () => {
    const tok = await token()
    const one = rows(await get('/api/balance/balanceAllList', { page: 1, limit: 20, category: 1 }, tok))
    const two = rows(await get('/api/balance/balanceAllList', { page: 2, limit: 20, category: 1 }, tok))
    // 23 rows in all. Page 1 ends and page 2 begins in 2025年05月, so the page break falls inside a
    // month.
    expect([one.length, two.length]).toEqual([20, 3])
    expect(one[0]).toMatchObject({ change_after: '1288.50', year_month: '2025年06月' })
    expect([one[19].year_month, two[0].year_month, two[2].year_month]).toEqual(['2025年05月', '2025年05月', '2025年04月'])
    expect(rows(await get('/api/balance/finebeanAllList', { page: 1, limit: 20 }, tok))).toHaveLength(20)
    // There are exactly 20 bean rows, so the page after a full last page is an empty list and not
    // an error.
    expect(rows(await get('/api/balance/finebeanAllList', { page: 2, limit: 20 }, tok))).toEqual([])
    expect(rows(await get('/api/balance/contributionIntegralList', { page: 1, limit: 20, category: 1 }, tok)).some((r) => r.change_money.startsWith('-'))).toBe(
      true,
    )
    expect(rows(await get('/api/balance/withdrawList', { page: 1, limit: 20, payment_type: 1 }, tok))[0]).toMatchObject({
      money: '200.00',
      created_at: expect.any(Number),
    })
  })

  it('refuse a visitor, a missing category or type, and a page that is no whole number', async () => {
    const tok = await token()
    // The query is valid here, so the lack of a token alone causes the 401.
    expect((await get('/api/balance/balanceAllList', { page: 1, limit: 20, category: 1 })).code).toBe(401)
    expect((await get('/api/balance/balanceAllList', { page: 1, limit: 20 }, tok)).code).toBe(400)
    expect((await get('/api/balance/withdrawList', { page: 1, limit: 20 }, tok)).code).toBe(400)
    expect((await get('/api/balance/finebeanAllList', { page: 'x', limit: 20 }, tok)).code).toBe(400)
    // A member without rows gets an empty list, not a refusal.
    expect(rows(await get('/api/balance/balanceAllList', { page: 1, limit: 20, category: 1 }, await token(SECOND)))).toEqual([])
  })
})

describe('withdrawal accounts', () => {
  it("are the member's own: added with their checks, deleted by id, another member's answered as missing", async () => {
    const tok = await token()
    const list = async (t = tok) => rows(await get('/api/balance/withdrawAccountlList', {}, t))
    expect((await list()).map((a) => a.withdraw_account_id)).toEqual([701, 702])
    // The third case also lacks a bank name, which shows that the payee is checked before the
    // bank.
    for (const [body, msg] of [
      [{ type: 2, account: '6222', payee: '张晓明', bank_name: '工商银行' }, '银行卡号格式有误'],
      [{ type: 2, account: '6222020200112233', payee: '张晓明' }, '请填写开户行'],
      [{ type: 2, account: '6222020200112233', payee: '' }, '请完善信息'],
      [{ type: 3, account: 'x', payee: 'y' }, '到款方式有误'],
    ] as const)
      expect((await post('/api/balance/addWithdrawAccount', body, tok)).msg).toBe(msg)

    const added = await post('/api/balance/addWithdrawAccount', { type: 2, account: '6222 0202 0011 2233', payee: '张晓明', bank_name: '工商银行' }, tok)
    expect(added.code).toBe(200)
    const mine = await list()
    // The spaces typed in the card number are gone, the new account comes last, and the sub-branch
    // left out is stored as an empty string.
    expect(mine[2]).toMatchObject({ type: 2, account: '6222020200112233', bank_name: '工商银行', sub_branch_name: '' })

    const second = await token(SECOND)
    // Account 701 exists but belongs to the demo member. The owner's delete succeeding afterwards
    // proves this refused call left it in place.
    expect(await post('/api/balance/deleteWithdrawAccount', { withdraw_account_id: 701 }, second)).toMatchObject({ code: 404 })
    expect(await post('/api/balance/deleteWithdrawAccount', { withdraw_account_id: 701 }, tok)).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await list()).map((a) => a.withdraw_account_id)).toEqual([702, mine[2].withdraw_account_id])
  })
})

describe('cash withdrawal', () => {
  // A request that would succeed: 1200.00 is a multiple of 100 and below the balance of 1288.50.
  // Each case below changes one field, so the refusal can be traced to it.
  const body = { withdraw_account_id: 701, money: '1200.00', payment_type: 1, password: '123456' }

  // 1250 is covered by the balance and fails only the multiple rule; 1300 passes that rule but
  // exceeds 1288.50; 12.345 has a third decimal. Account 801 is the one used for the second member
  // below, so for the demo member it does not exist.
  it.each([
    [{ password: '654321' }, '支付密码错误'],
    [{ money: '1250' }, '提现金额须为100的整数倍'],
    [{ money: '1300' }, '余额不足'],
    [{ money: '12.345' }, '请输入提现金额'],
    [{ withdraw_account_id: 801 }, '提现方式不存在'],
  ])('refuses %j with "%s" and charges nothing', async (change, msg) => {
    const tok = await token()
    expect((await post('/api/balance/withdraw', { ...body, ...change }, tok)).msg).toBe(msg)
    expect((await member(tok)).available_rc_balance).toBe('1288.50')
  })

  it('a frozen member is refused', async () => {
    const tok = await token(SECOND)
    expect((await post('/api/balance/withdraw', { ...body, withdraw_account_id: 801, money: '100' }, tok)).msg).toBe('账户余额已冻结')
  })

  it('takes the amount in cents and leaves a record and a ledger row on top', async () => {
    const tok = await token()
    expect((await post('/api/balance/withdraw', body, tok)).code).toBe(200)
    // 1288.50 - 1200.00 = 88.50: the fee of 60.00 shown in the record is not charged on top of the
    // amount.
    expect((await member(tok)).available_rc_balance).toBe('88.50')
    // Lists run newest first, so the first element is the record just made.
    const [record] = rows(await get('/api/balance/withdrawList', { page: 1, limit: 20, payment_type: 1 }, tok))
    expect(record).toMatchObject({ money: '1200.00', balance: '88.50', status: '审核中', account: '6225880112348888', fee: '60.00' })
    const [row] = rows(await get('/api/balance/balanceAllList', { page: 1, limit: 20, category: 1 }, tok))
    expect(row).toMatchObject({ remark: '提现', change_money: '-1200.00', change_after: '88.50' })
  })
})

describe('Z豆 transfer', () => {
  const body = { category: 9, money: '56.50', transfer_in_phone: SECOND, password: '123456' }

  // 356.01 is one cent above the 356.00 held, the smallest amount that must fail. The balance is
  // read again after each refusal to show nothing was moved.
  it.each([
    [{ transfer_in_phone: '13700137000' }, '转入账户不存在'],
    [{ transfer_in_phone: DEMO }, '不能转账给自己'],
    [{ money: '356.01' }, 'Z豆不足'],
    [{ money: '0' }, '转账数量有误'],
    [{ password: '111111' }, '支付密码错误'],
    [{ category: 1 }, '转账类型有误'],
  ])('refuses %j with "%s"', async (change, msg) => {
    const tok = await token()
    expect((await post('/api/balance/finebeanTransferOut', { ...body, ...change }, tok)).msg).toBe(msg)
    expect((await member(tok)).fine_bean).toBe('356.00')
  })

  it("moves the beans by the receiver's phone and writes both ledgers", async () => {
    const tok = await token()
    const theirs = await token(SECOND)
    expect((await post('/api/balance/finebeanTransferOut', body, tok)).code).toBe(200)
    // 356.00 - 56.50 = 299.50 for the sender, while the receiver goes from nothing to 56.50.
    expect([(await member(tok)).fine_bean, (await member(theirs)).fine_bean]).toEqual(['299.50', '56.50'])
    expect(rows(await get('/api/balance/finebeanAllList', { page: 1, limit: 20 }, tok))[0]).toMatchObject({ change_money: '-56.50', change_after: '299.50' })
    // The whole list is compared, so the receiver must have exactly one row. Its remark masks the
    // sender's phone, 13800138000, as 138****8000.
    expect(rows(await get('/api/balance/finebeanAllList', { page: 1, limit: 20 }, theirs))).toEqual([
      expect.objectContaining({ change_money: '+56.50', change_after: '56.50', remark: '收到138****8000转入' }),
    ])
  })
})

describe('points', () => {
  const body = { currency_id: 1, chain_id: 12, amount: '10.12345678', address: 'TXyz', safe_password: '123456' }
  // Holdings in the order of the currency list, undefined where the member has no wallet for it.
  // The cast is needed because Row knows only string fields, not a nested wallet.
  const held = async (tok: string) =>
    (rows(await post('/api/member/withdrawal/currency', {}, tok)) as unknown as { user_wallet?: { count: string } }[]).map((c) => c.user_wallet?.count)

  it("lists the currencies with the member's holding where there is one", async () => {
    const tok = await token()
    const list = rows(await post('/api/member/withdrawal/currency', {}, tok)) as unknown as Record<string, unknown>[]
    // The second currency has no chains, which is why an empty chain_id is accepted for it further
    // down and refused for the first.
    expect(list.map((c) => (c.currency_ext as unknown[]).length)).toEqual([2, 0, 1])
    expect(list[0].icon).toBe(server.url + '/media/coin/usdt.svg')
    expect(await held(tok)).toEqual(['1250.12345678', '0.25', undefined])
    expect(await held(await token(SECOND))).toEqual([undefined, undefined, undefined])
  })

  // Several amounts sit one step past a limit: 9.99999999 is just under the minimum of 10,
  // 1250.12345679 just over the holding, and 1.123456789 has a ninth decimal. Chain 31 goes with
  // currency 3, so currency 1 refuses it; currency 3 then fails because the member has no wallet
  // for it.
  it.each([
    [{ chain_id: 31 }, '链类型有误'],
    [{ chain_id: '' }, '链类型有误'],
    [{ currency_id: 2, chain_id: 11, amount: '6' }, '链类型有误'],
    [{ amount: '9.99999999' }, '单次最小提积分数量为10'],
    [{ amount: '1.123456789' }, '请输入数量'],
    [{ amount: '1250.12345679' }, '余额不足'],
    [{ currency_id: 3, chain_id: 31, amount: '1' }, '余额不足'],
    [{ address: ' ' }, '请输入地址'],
    [{ safe_password: '000000' }, '支付密码错误'],
  ])('refuses %j with "%s"', async (change, msg) => {
    const tok = await token()
    expect((await post('/api/withdrawal', { ...body, ...change }, tok)).msg).toBe(msg)
    expect((await held(tok))[0]).toBe('1250.12345678')
  })

  it("takes the amount exactly, on the currency's chain or on none", async () => {
    const tok = await token()
    expect((await post('/api/withdrawal', body, tok)).code).toBe(200)
    // The empty chain passes for this currency; what fails is 5 against a holding of 0.25.
    expect(await post('/api/withdrawal', { ...body, currency_id: 2, chain_id: '', amount: '5' }, tok)).toMatchObject({ msg: '余额不足' })
    // 1250.12345678 - 10.12345678 leaves 1240 with all eight decimals kept, a result that rounding
    // in floating point could spoil.
    expect((await held(tok))[0]).toBe('1240.00000000')
  })
})

describe('recharge', () => {
  it('refuses the wallet ways and amounts below 1', async () => {
    const tok = await token()
    expect((await post('/api/member/recharge-integral', { pay_code: 2, pay_id: 1, amount: '10' }, tok)).msg).toBe('该支付方式不支持充值')
    // This way of paying is accepted in the next test, so only the amount is at fault here.
    expect((await post('/api/member/recharge-integral', { pay_code: 1, pay_id: 2, amount: '0.5' }, tok)).msg).toBe('充值金额不能小于1元')
  })

  it("an outside way answers the cashier address; paying it credits the amount times the member's ratio", async () => {
    const tok = await token()
    const r = await post('/api/member/recharge-integral', { pay_code: 1, pay_id: 2, amount: '10.10' }, tok)
    const data = r.data as { thirdPayUrl: string; orderNo: string }
    expect(data.thirdPayUrl).toBe(`${server.url}/pay/wechat/${data.orderNo}`)
    // Creating the order credits nothing; the figure stays at 120.00 until the cashier address is
    // paid.
    expect((await member(tok)).contribution_integral).toBe('120.00')
    // A POST to the cashier address plays the payment and carries no member token; the order
    // number in the path is enough to find whom to credit.
    await fetch(data.thirdPayUrl, { method: 'POST' })
    // The ratio here is 2: 10.10 paid credits 20.20, and 120.00 + 20.20 = 140.20.
    expect((await member(tok)).contribution_integral).toBe('140.20')
    expect(rows(await get('/api/balance/contributionIntegralList', { page: 1, limit: 20, category: 1 }, tok))[0]).toMatchObject({ change_money: '+20.20' })
  })
})
