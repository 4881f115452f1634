// The wallet: balance summary, the month-grouped ledgers, withdrawal accounts and cash
// withdrawals, Z豆 transfers, points currencies and their withdrawal, and the recharge of
// contribution value. The member comes from the token; another member's records are refused.
import { fail, ok, signedIn, text, type Ctx, type Reply, type Router } from '../lib/router'
import { cashierUrl, cents, findWay, newNumber, startOutsidePayment, yuanText } from '../lib/pay'
import { availableIntegral } from '../lib/member'
import { moneyText } from '../lib/money'
import { pointsFigures } from '../lib/points'
import { checkSecret } from '../lib/state'
import type { Fields, StoredMember } from '../lib/types'
import { entry, pointsRows, rowsOf, signedEntry, walletOf, yearMonth } from '../lib/wallet'

const PAGE_MAX = 100

/** One page of a ledger, newest first; `page` from 1 and `limit` (20 when left out). */
function pageOf(ctx: Ctx, rows: unknown[]): Reply {
  // Text that is not all digits becomes NaN, and NaN fails every comparison; the checks below are
  // negated so that it ends in the refusal. Page 2 with limit 20 slices rows 20 to 39, and a page
  // past the end gives an empty list.
  const page = whole(ctx.fields.page ?? '1')
  const limit = whole(ctx.fields.limit ?? '20')
  if (!(page >= 1) || !(limit >= 1 && limit <= PAGE_MAX)) return fail(400, '分页参数错误')
  return ok(rows.slice((page - 1) * limit, page * limit), 'success')
}

/**
 * A value that is already a number passes as it is, even a negative one or a fraction; text must
 * be digits alone, and a missing field gives NaN.
 */
const whole = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v.trim())) ? Number(v) : NaN)

/** A plain decimal text with at most `places` decimals, else null. */
function plainDecimal(v: string, places: number): string | null {
  // With two places `12.50` passes, while `12.505`, `-1`, `.5` and `1.` give null. There is no
  // sign or exponent to handle later, so the text can go straight to `cents` or `units`.
  const m = /^\d+(?:\.(\d+))?$/.exec(v.trim())
  return m && (m[1] ?? '').length <= places ? v.trim() : null
}

/** A decimal text as whole units of 10^-places (exact, no float). */
function units(v: string, places: number): bigint {
  // `1.5` at eight places joins `1` and `50000000` into 150000000n. Decimals beyond `places` are
  // cut off, not rounded, so callers pass the text through `plainDecimal` first where that
  // matters.
  const [int, frac = ''] = v.split('.')
  return BigInt(int + frac.padEnd(places, '0').slice(0, places))
}

function unitsText(u: bigint, places: number): string {
  const neg = u < 0n
  // Padding to one digit more than `places` leaves at least one digit before the point: 5n at
  // eight places becomes `000000005` and then `0.00000005`.
  const digits = (neg ? -u : u).toString().padStart(places + 1, '0')
  return (neg ? '-' : '') + digits.slice(0, -places) + '.' + digits.slice(-places)
}

/** The pay password check every wallet movement makes; the refusal text, or null. */
function payPasswordRefusal(member: StoredMember, password: string): string | null {
  // A member without a pay password is told to set one before the input is looked at. The callers
  // run this before they change a balance.
  if (!member.pay_password_hash) return '请先设置支付密码'
  if (!password) return '请输入支付密码'
  if (!/^\d{6}$/.test(password) || !checkSecret(password, member.pay_password_hash)) return '支付密码错误'
  return null
}

/** Withdrawals are frozen while `withdraw_status` is 0 (or unset). */
const frozen = (m: StoredMember) => !Number(m.withdraw_status)

/** Only numbers are kept in the wallet figures; an unset one counts as 0. */
const figureCents = (v: unknown) => cents(v) || 0

/**
 * `13700005521` becomes `137****5521`. Below seven characters the first three and the last four
 * would overlap, so a short text is returned whole.
 */
const phoneHint = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone)

// --- accounts ------------------------------------------------------------------

const CARD = /^\d{12,19}$/
/**
 * Either an 11-digit mobile number starting with 13 to 19, or something shaped like an email
 * address.
 */
const ALIPAY = /^(1[3-9]\d{9}|[^@\s]+@[^@\s]+\.[^@\s]+)$/

function addAccount(ctx: Ctx, member: StoredMember): Reply {
  const f = ctx.fields
  // 1 is an Alipay account, 2 a bank card; the bank name is required for a card alone and stored
  // empty otherwise.
  const type = whole(f.type)
  const account = text(f, 'account').trim()
  const payee = text(f, 'payee').trim()
  if (type !== 1 && type !== 2) return fail(400, '到款方式有误')
  if (!account || !payee) return fail(400, '请完善信息')
  const bank = type === 2 ? text(f, 'bank_name').trim() : ''
  if (type === 2) {
    if (!bank) return fail(400, '请填写开户行')
    if (!CARD.test(account.replace(/\s/g, ''))) return fail(400, '银行卡号格式有误')
  } else if (!ALIPAY.test(account)) {
    return fail(400, '支付宝账号格式有误')
  }
  const wallet = walletOf(ctx.state)
  const list = rowsOf(wallet.accounts, member)
  // Cards are stored without spaces, so the same number typed in groups of four is still found as
  // a duplicate on the next line.
  const number = type === 2 ? account.replace(/\s/g, '') : account
  if (list.some((a) => a.type === type && a.account === number)) return fail(400, '该提现方式已添加')
  // The push has to reach the stored list, so this relies on `rowsOf` handing back the live array.
  // The id counter is shared by all members.
  list.push({
    withdraw_account_id: wallet.nextAccountId++,
    type,
    account: number,
    payee,
    bank_name: bank,
    sub_branch_name: type === 2 ? text(f, 'sub_branch_name').trim() : '',
  })
  return ok(null, '添加成功')
}

function deleteAccount(ctx: Ctx, member: StoredMember): Reply {
  const id = text(ctx.fields, 'withdraw_account_id')
  const list = rowsOf(walletOf(ctx.state).accounts, member)
  // Stored ids are numbers and form fields are text, hence the comparison as text.
  const at = list.findIndex((a) => String(a.withdraw_account_id) === id)
  // Another member's account is answered as one that does not exist.
  if (at < 0) return fail(404, '提现方式不存在')
  list.splice(at, 1)
  return ok(null, '删除成功')
}

// --- cash withdrawal ---------------------------------------------------------

function withdraw(ctx: Ctx, member: StoredMember): Reply {
  const f = ctx.fields
  if (text(f, 'payment_type') !== '1') return fail(400, '提现类型有误')
  const wallet = walletOf(ctx.state)
  const account = rowsOf(wallet.accounts, member).find((a) => String(a.withdraw_account_id) === text(f, 'withdraw_account_id'))
  if (!account) return fail(404, '提现方式不存在')
  const money = plainDecimal(text(f, 'money'), 2)
  // A malformed amount becomes NaN, which fails `> 0` and gets the same refusal as zero.
  const moneyCents = money === null ? NaN : cents(money)
  if (!(moneyCents > 0)) return fail(400, '请输入提现金额')
  // 10000 cents are 100 yuan: `250` is 25000 cents, leaves 5000 and is refused; `300` leaves 0 and
  // passes.
  if (moneyCents % 10000 !== 0) return fail(400, '提现金额须为100的整数倍')
  if (frozen(member)) return fail(400, '账户余额已冻结')
  const refusal = payPasswordRefusal(member, text(f, 'password'))
  if (refusal) return fail(400, refusal)
  const before = figureCents(member.available_rc_balance)
  if (before < moneyCents) return fail(400, '余额不足')
  const after = before - moneyCents
  // First write to the member record. Every refusal stands above it, so a refused withdrawal
  // leaves the balance and both ledgers as they were.
  member.available_rc_balance = yuanText(after)
  const now = new Date()
  // An unset or non-numeric rate counts as 0. The fee is noted on the withdrawal row but not taken
  // from the balance: at 0.01, a withdrawal of 100.00 records a fee of 1.00 and lowers the balance
  // by 100.00.
  const rate = Number(ctx.state.config.member_withdraw_rate) || 0
  rowsOf(wallet.withdrawals, member).unshift({
    money: yuanText(moneyCents),
    balance: yuanText(after),
    status: '审核中',
    account: account.account,
    created_at: Math.floor(now.getTime() / 1000),
    year_month: yearMonth(now),
    fee: yuanText(Math.round(moneyCents * rate)),
  })
  // The ledger row shares `after` and `now` with the withdrawal row, so the two lists agree. Rows
  // go in at the front because `pageOf` slices without sorting.
  rowsOf(wallet.balance, member).unshift(entry('提现', -moneyCents, after, now))
  return ok(null, '提交成功')
}

// --- Z豆 transfer ----------------------------------------------------------------

/** The category both transfer pages send. */
const TRANSFER_CATEGORY = '9'

function transferOut(ctx: Ctx, member: StoredMember): Reply {
  const f = ctx.fields
  if (text(f, 'category') !== TRANSFER_CATEGORY) return fail(400, '转账类型有误')
  const phone = text(f, 'transfer_in_phone').trim()
  const to = ctx.state.memberByPhone(phone)
  if (!to) return fail(400, '转入账户不存在')
  // Needed for the arithmetic too: both balances are read before either is written, so sending 3
  // of 10 to oneself would write 7 and then 13.
  if (to.id === member.id) return fail(400, '不能转账给自己')
  const money = plainDecimal(text(f, 'money'), 2)
  const moneyCents = money === null ? NaN : cents(money)
  if (!(moneyCents > 0)) return fail(400, '转账数量有误')
  const refusal = payPasswordRefusal(member, text(f, 'password'))
  if (refusal) return fail(400, refusal)
  const mine = figureCents(member.fine_bean)
  if (mine < moneyCents) return fail(400, 'Z豆不足')
  const theirs = figureCents(to.fine_bean)
  member.fine_bean = yuanText(mine - moneyCents)
  to.fine_bean = yuanText(theirs + moneyCents)
  const now = new Date()
  const book = walletOf(ctx.state).finebean
  // Each side gets its own row with its own new balance and the other side's masked phone; the
  // amount is negative for the sender.
  rowsOf(book, member).unshift(entry(`转出至${phoneHint(to.member_phone)}`, -moneyCents, mine - moneyCents, now))
  rowsOf(book, to).unshift(entry(`收到${phoneHint(member.member_phone)}转入`, moneyCents, theirs + moneyCents, now))
  return ok(null, '转出成功')
}

// --- points --------------------------------------------------------------------

/** Points are kept to eight decimals. */
const POINTS = 8

function currencies(ctx: Ctx, member: StoredMember): Reply {
  const wallet = walletOf(ctx.state)
  // A member without any holdings has no record here, and the empty object makes every currency
  // come out without `user_wallet`.
  const held = wallet.holdings[String(member.id)] ?? {}
  return ok(
    wallet.currencies.map((c) => {
      const count = held[String(c.id)]
      const icon = c.icon.startsWith('/') ? ctx.base + c.icon : c.icon
      // The spread builds a new object, so the completed icon address and the member's count never
      // end up in the shared currency list.
      return count === undefined ? { ...c, icon } : { ...c, icon, user_wallet: { currency_id: c.id, count } }
    }),
    'success',
  )
}

function withdrawPoints(ctx: Ctx, member: StoredMember): Reply {
  const f = ctx.fields
  const wallet = walletOf(ctx.state)
  const currency = wallet.currencies.find((c) => String(c.id) === text(f, 'currency_id'))
  if (!currency) return fail(400, '币种不存在')
  const chain = text(f, 'chain_id')
  // The chain must be one of the currency's own; a currency without chains takes none.
  if (currency.currency_ext.length ? !currency.currency_ext.some((c) => String(c.id) === chain) : chain !== '') return fail(400, '链类型有误')
  const amount = plainDecimal(text(f, 'amount'), POINTS)
  if (amount === null || units(amount, POINTS) <= 0n) return fail(400, '请输入数量')
  // Compared as whole units, so `0.10` and `0.1` are equal. A minimum that is not a plain decimal
  // counts as 0.
  if (units(amount, POINTS) < units(plainDecimal(currency.min_wd, POINTS) ?? '0', POINTS)) {
    return fail(400, `单次最小提积分数量为${currency.min_wd}`)
  }
  if (!text(f, 'address').trim()) return fail(400, '请输入地址')
  if (Number(member.status) !== 3) return fail(400, '请先完成实名认证')
  const refusal = payPasswordRefusal(member, text(f, 'safe_password'))
  if (refusal) return fail(400, refusal)
  // The new record is assigned into `wallet.holdings` as well, so the write to `held` further down
  // reaches the state.
  const held = (wallet.holdings[String(member.id)] ??= {})
  const count = held[String(currency.id)]
  // A currency the member has never held has no count and is refused like a balance that is too
  // small.
  if (count === undefined || units(count, POINTS) < units(amount, POINTS)) return fail(400, '余额不足')
  // `1.5` less `0.25` is 150000000n - 25000000n and is stored as `1.25000000`, with all eight
  // decimals.
  const after = unitsText(units(count, POINTS) - units(amount, POINTS), POINTS)
  held[String(currency.id)] = after
  pointsRows(ctx.state, member, currency.id).unshift(
    signedEntry(`提${currency.currency}积分`, '-' + unitsText(units(amount, POINTS), POINTS), after, new Date()),
  )
  return ok(null, '提交成功，请等待审核')
}

// --- recharge --------------------------------------------------------------------

function recharge(ctx: Ctx, member: StoredMember): Reply {
  const f: Fields = ctx.fields
  const way = findWay(ctx.state, f.pay_code, f.pay_id)
  if (!way) return fail(400, '支付方式不存在')
  // A recharge has to be paid from outside, so ways that draw on the wallet are turned away.
  if (way.wallet || !way.outside) return fail(400, '该支付方式不支持充值')
  const amount = plainDecimal(text(f, 'amount'), 2)
  const amountCents = amount === null ? NaN : cents(amount)
  if (!(amountCents >= 100)) return fail(400, '充值金额不能小于1元')
  const no = newNumber()
  // An unset or zero ratio counts as 1. It is read when the order is placed, so a later change of
  // the member's ratio does not affect this order.
  const ratio = Number(member.integral_ratio) || 1
  startOutsidePayment(ctx.state, {
    no,
    memberId: member.id,
    moneyCents: amountCents,
    label: '贡献值充值',
    // Paid: the contribution value is credited at the member's ratio.
    complete: () => {
      const gain = Math.round(amountCents * ratio)
      // The current figure is read when the payment completes, not when the order is placed;
      // otherwise a change made in between would be overwritten. 10.00 yuan at a ratio of 1.5 adds
      // 15.00.
      const after = figureCents(member.contribution_integral) + gain
      member.contribution_integral = yuanText(after)
      rowsOf(walletOf(ctx.state).contribution, member).unshift(entry('充值获得贡献值', gain, after, new Date()))
    },
  })
  // Nothing is credited yet, hence `isSuccess: false`: the app still has to send the member to the
  // cashier address.
  return ok({ thirdPayUrl: cashierUrl(ctx.base, way, no), orderNo: no, isSuccess: false }, '下单成功')
}

export function register(router: Router): void {
  router.get(
    '/api/balance/my_balance',
    signedIn((ctx, member) => {
      // The points figures are the points summary's, the balance the member record's: one figure each.
      const income = walletOf(ctx.state).summaries[String(member.id)]?.direct_push_income ?? '0.00'
      return ok(
        {
          available_rc_balance: member.available_rc_balance,
          available_integral: availableIntegral(ctx.state, member),
          release_integral: moneyText(pointsFigures(ctx.state, member.id).released),
          direct_push_income: income,
        },
        'success',
      )
    }),
  )

  // With a `currency_id`: the ledger of that points currency (eight decimals).
  router.get(
    '/api/balance/balanceAllList',
    signedIn((ctx, member) => {
      if (text(ctx.fields, 'category') !== '1') return fail(400, '参数错误')
      const currency = text(ctx.fields, 'currency_id').trim()
      if (!currency) return pageOf(ctx, rowsOf(walletOf(ctx.state).balance, member))
      // Checked before the rows are fetched, so an unknown currency gets a refusal rather than an
      // empty ledger.
      if (!walletOf(ctx.state).currencies.some((c) => String(c.id) === currency)) return fail(400, '币种不存在')
      return pageOf(ctx, pointsRows(ctx.state, member, currency))
    }),
  )
  router.get(
    '/api/balance/finebeanAllList',
    signedIn((ctx, member) => pageOf(ctx, rowsOf(walletOf(ctx.state).finebean, member))),
  )
  router.get(
    '/api/balance/contributionIntegralList',
    signedIn((ctx, member) => (text(ctx.fields, 'category') === '1' ? pageOf(ctx, rowsOf(walletOf(ctx.state).contribution, member)) : fail(400, '参数错误'))),
  )
  router.get(
    '/api/balance/withdrawList',
    signedIn((ctx, member) =>
      text(ctx.fields, 'payment_type') === '1' ? pageOf(ctx, rowsOf(walletOf(ctx.state).withdrawals, member)) : fail(400, '参数错误'),
    ),
  )

  router.get(
    '/api/balance/withdrawAccountlList',
    signedIn((ctx, member) => ok(rowsOf(walletOf(ctx.state).accounts, member), 'success')),
  )
  router.post('/api/balance/addWithdrawAccount', signedIn(addAccount))
  router.post('/api/balance/deleteWithdrawAccount', signedIn(deleteAccount))
  router.post('/api/balance/withdraw', signedIn(withdraw))
  router.post('/api/balance/finebeanTransferOut', signedIn(transferOut))

  router.post('/api/member/withdrawal/currency', signedIn(currencies))
  router.post('/api/withdrawal', signedIn(withdrawPoints))
  router.post('/api/member/recharge-integral', signedIn(recharge))
}
