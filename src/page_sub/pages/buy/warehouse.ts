// The warehouse's tabs: what each one asks for and which card type draws its items.
import { is } from '@/util/text'

export interface WarehouseTab {
  index: number
  text: string
  action: 'buyingMygoods' | 'buyingMysaleGoods'
  fields: { status: number; is_sale?: number }
  /** 0 and 2 owned items, 1 resale trades. */
  card: 0 | 1 | 2
}

// The fourth text ends with a blank, as the back office names it.
export const MAIN_TABS: readonly WarehouseTab[] = [
  { index: 0, text: '我的商品', action: 'buyingMygoods', fields: { status: 0 }, card: 0 },
  { index: 1, text: '寄卖中', action: 'buyingMygoods', fields: { status: 1 }, card: 0 },
  { index: 2, text: '待支付', action: 'buyingMysaleGoods', fields: { status: 1, is_sale: 1 }, card: 1 },
  { index: 3, text: '寄卖成功 ', action: 'buyingMysaleGoods', fields: { status: 2, is_sale: 1 }, card: 1 },
  { index: 4, text: '超时作废', action: 'buyingMysaleGoods', fields: { status: 4, is_sale: 1 }, card: 1 },
]

/** Sub-tabs of main tab 0, by their index. */
export const SUB_TABS: readonly WarehouseTab[] = [
  { index: 0, text: '全部', action: 'buyingMygoods', fields: { status: 0 }, card: 2 },
  { index: 3, text: '待寄卖', action: 'buyingMygoods', fields: { status: 3 }, card: 2 },
  { index: 4, text: '待收货', action: 'buyingMygoods', fields: { status: 4 }, card: 2 },
  { index: 5, text: '待付款', action: 'buyingMysaleGoods', fields: { status: 1, is_sale: 2 }, card: 1 },
]

/** What the list shows: a main tab, and within main tab 0 a sub-tab (0 is "全部"). */
export interface WarehouseView {
  main: number
  sub: number
}

/** The tab whose request and card type a view uses. */
export function tabOf(v: WarehouseView): WarehouseTab {
  if (v.main === 0 && v.sub !== 0) return SUB_TABS.find((t) => t.index === v.sub) ?? MAIN_TABS[0]
  return MAIN_TABS[v.main] ?? MAIN_TABS[0]
}

/** `buyingAuction`'s status: take an item on resale (1) off, put any other one up. */
export const auctionStatus = (itemStatus: unknown) => (is(itemStatus, 1) ? 3 : 1)
