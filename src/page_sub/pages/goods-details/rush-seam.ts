// Where the rush purchase (pay-way sheet, pay-password pad, the purchase itself) plugs into
// the goods page. Its code is a chunk of its own, fetched only for the two rush-buy variants;
// until that file exists the page shows "立即抢购" and opens nothing behind the login gate.
import { defineAsyncComponent, type Component } from 'vue'
import type { PayWays } from '@/components/pay'

/** The shown rush-buy item, as the purchase needs it. */
export interface RushItem {
  id: unknown
  ids: unknown
  buy_order_price: unknown
  sale_bean: unknown
}

export interface RushOpen {
  fromFlag: 'pt' | 'pf'
  item: RushItem
}

/** What the page calls on the mounted component (exposed with defineExpose). */
export interface RushPurchase {
  open(o: RushOpen): void
}

/** The component's props: the page's pay ways, loaded when the page mounts. */
export interface RushPurchaseProps {
  payWays: PayWays
}

const found = import.meta.glob<{ default: Component }>('./components/rush-purchase.vue')
const load = found['./components/rush-purchase.vue']

export const RushPurchaseSheet: Component | null = load ? defineAsyncComponent(load) : null
