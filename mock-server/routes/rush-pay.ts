/*
 * Creates rush-buy trades and takes payment for them. The two create routes check the item and the
 * member's attempts, then store an unpaid trade in the area's `trades` map and answer its number.
 * The pay route finds trades by those numbers, adds up their money and beans, and pays from the
 * wallet or starts an outside payment. `settle` runs right after a wallet payment, but for an
 * outside one only in its `complete` callback.
 */
import { fail, ok, signedIn, text, type Router } from '../lib/router'
import { USED_NUMBER, beanShortfall, cashierUrl, cents, findWay, newNumber, startOutsidePayment, walletPay } from '../lib/pay'
import { rushArea, settleTrade, type RushArea, type RushItem, type RushTrade } from '../lib/rush'
import type { StoredMember } from '../lib/types'

/** Every purchase takes one of the member's rush-buy attempts. */
const NO_ATTEMPTS = '抢购次数不足'
/**
 * An absent or non-numeric `viewing_num` becomes NaN, which is not above 0, so it counts as no
 * attempts.
 */
const hasAttempts = (m: StoredMember) => Number(m.viewing_num) > 0

/** A paid trade: its units into the buyer's warehouse, one attempt used. */
function settle(area: RushArea, member: StoredMember, trade: RushTrade) {
  settleTrade(area, trade)
  // A non-numeric count is taken as 0 and the result stops at 0: 3 goes to 2, 0 stays 0.
  member.viewing_num = Math.max(0, (Number(member.viewing_num) || 0) - 1)
}

/**
 * Amounts are fixed here in cents, so a later price change leaves the trade alone: 1250 cents
 * times 3 units stores 3750. `unit` stays undefined for stock purchases, and the resale list in
 * rush.ts skips such trades.
 */
function newTrade(area: RushArea, memberId: number, item: RushItem, num: number, unit?: string): RushTrade {
  let no = newNumber()
  // Storing under a number already in use would replace another trade, so numbers are drawn until
  // one is free.
  while (area.trades.has(no)) no = newNumber()
  const trade: RushTrade = {
    no,
    memberId,
    itemId: item.id,
    unit,
    num,
    moneyCents: cents(item.buy_order_price) * num,
    beanCents: cents(item.sale_bean) * num,
    paid: false,
  }
  area.trades.set(no, trade)
  return trade
}

export function register(router: Router): void {
  // A resale purchase: one unit of an item, named by one of its `ids`.
  router.post(
    '/api/panic-buying/createRushSaleOrder',
    signedIn((ctx, member) => {
      const area = rushArea(ctx.state)
      const unit = text(ctx.fields, 'ids')
      const item = unit ? area.items.find((i) => i.ids.some((u) => String(u) === unit)) : undefined
      if (!item) return fail(400, '商品已被抢购')
      if (item.status === 2) return fail(400, '该商品不可抢购')
      if (item.seller_id === member.id) return fail(400, '不能抢购自己转卖的商品')
      if (!hasAttempts(member)) return fail(400, NO_ATTEMPTS)
      return ok({ pay_trade_nos: [newTrade(area, member.id, item, 1, unit).no] }, '下单成功')
    }),
  )

  // A purchase from the item's stock.
  router.post(
    '/api/panic-buying/createRushListOrder',
    signedIn((ctx, member) => {
      const area = rushArea(ctx.state)
      const item = area.items.find((i) => String(i.id) === text(ctx.fields, 'id'))
      if (!item) return fail(400, '商品不存在')
      const num = Number(text(ctx.fields, 'num'))
      // Blank input gives 0, letters give NaN and "1.5" a fraction; each is refused before `num`
      // multiplies the price.
      if (!Number.isInteger(num) || num < 1) return fail(400, '购买数量有误')
      if (item.status === 2) return fail(400, '该商品不可抢购')
      if (item.stock < num) return fail(400, '库存不足')
      if (!hasAttempts(member)) return fail(400, NO_ATTEMPTS)
      return ok({ pay_trade_nos: [newTrade(area, member.id, item, num).no] }, '下单成功')
    }),
  )

  router.post(
    '/api/panic-buying/payTargOrder',
    signedIn((ctx, member) => {
      const area = rushArea(ctx.state)
      const nos = text(ctx.fields, 'pay_trade_nos')
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
      if (!nos.length) return fail(400, '交易不存在')
      const trades: RushTrade[] = []
      // The whole list is checked before money moves, so one bad number refuses the payment with
      // nothing settled.
      for (const no of nos) {
        const t = area.trades.get(no)
        // Another member's trade gets the same answer as an unknown number.
        if (!t || t.memberId !== member.id) return fail(400, '交易不存在')
        // Trades sent again after a lost reply: paid once, never twice.
        if (t.paid) return fail(USED_NUMBER, '交易已支付')
        trades.push(t)
      }
      const way = findWay(ctx.state, ctx.fields.pay_code, ctx.fields.pay_id)
      if (!way) return fail(400, '支付方式不存在')
      const money = trades.reduce((s, t) => s + t.moneyCents, 0)
      const beans = trades.reduce((s, t) => s + t.beanCents, 0)
      if (way.wallet) {
        const refusal = walletPay(ctx.state, member, way, {
          password: text(ctx.fields, 'act_password'),
          moneyCents: money,
          beanCents: beans,
          remark: '抢购支付',
        })
        if (refusal) return fail(400, refusal)
        for (const t of trades) settle(area, member, t)
        return ok({ isSuccess: true, returnMessage: '支付成功' }, '支付成功')
      }
      // The money goes outside; the beans are taken here when it is paid.
      const shortfall = beanShortfall(member, beans)
      if (shortfall) return fail(400, shortfall)
      // Numbers the outside payment itself, which may cover several trades; the app receives it as
      // `orderNo`.
      const no = newNumber()
      startOutsidePayment(ctx.state, {
        no,
        memberId: member.id,
        moneyCents: money,
        beans: beans ? { memberId: member.id, cents: beans, remark: '抢购支付' } : undefined,
        label: `抢购 ${nos.join(',')}`,
        // Trades paid meanwhile (another payment of the same trades) are not settled again.
        complete: () => trades.filter((t) => !t.paid).forEach((t) => settle(area, member, t)),
      })
      return ok({ thirdPayUrl: cashierUrl(ctx.base, way, no), orderNo: no, isSuccess: false })
    }),
  )
}
