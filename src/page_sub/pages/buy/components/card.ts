// What the warehouse's item card shows, by card type and item.
import { money, plainNumber } from '@/util/money'
import { asText, flag, is } from '@/util/text'

/** An owned item (`MyRushGoods`) or a resale trade (`SaleRushGoods`). */
export interface WarehouseItem {
  id?: number | string
  status?: number | string
  is_sale?: number | string
  goods_image?: unknown
  goods_name?: string
  origin_price?: number | string
  origin_bean?: number | string
  sale_price?: number | string
  sale_bean?: number | string
  member_phone?: string
  buy_price?: number | string
  z_bean?: number | string
  pay_trade_no?: string | number
  [key: string]: unknown
}

type CardAction = { kind: 'payment'; text: '立即支付' } | { kind: 'Open'; text: '确认发货' } | { kind: 'Reopne'; text: '立即寄卖' | '下架'; confirm: string }

export interface CardView {
  /** The "入手价：" tag. */
  entry: string
  /** The price line after "转卖价：": a tag text (seller), or "￥" money in large type and the beans. */
  price: { tag: string } | { money: string; beans: string } | null
  /** The grey status line (seller), or none. */
  statusText: string
  action: CardAction | null
}

const SELLER_STATUS: Record<number, string> = { 1: '支付中', 2: '购买成功', 4: '购买失败' }

/** The card of `item` under card type `type` (0 and 2 are drawn alike; 1 is a trade). */
export function cardView(type: unknown, item: WarehouseItem): CardView {
  const entry = `入手价：${plainNumber(item.origin_price, '0')}+${plainNumber(item.origin_bean, '0')}Z豆`
  const status = flag(item.status)
  if (is(type, 1)) {
    if (is(item.is_sale, 1)) {
      const label = status === null ? undefined : SELLER_STATUS[status]
      return {
        entry,
        price: { tag: `转卖价：${plainNumber(item.sale_price, '0')}+${plainNumber(item.sale_bean, '0')}Z豆` },
        statusText: label ? `${asText(item.member_phone)}${label}` : '',
        action: null,
      }
    }
    return {
      entry,
      price: status === 4 ? null : { money: money(item.buy_price, '0.00'), beans: `+ ${plainNumber(item.z_bean, '0')}Z豆` },
      statusText: '',
      action: { kind: 'payment', text: '立即支付' },
    }
  }
  const action: CardAction | null =
    status === 4
      ? { kind: 'Open', text: '确认发货' }
      : status === 3
        ? { kind: 'Reopne', text: '立即寄卖', confirm: '确认寄卖此商品吗？' }
        : status === 1
          ? { kind: 'Reopne', text: '下架', confirm: '确认下架此商品吗？' }
          : null
  return { entry, price: { money: money(item.sale_price, '0.00'), beans: `+ ${plainNumber(item.sale_bean, '0')}Z豆` }, statusText: '', action }
}
