/*
 * Feeds the order detail page and the order card replies whose lists mix null, numbers and texts
 * in with real records, and checks that only the records are drawn. The page cases go through
 * `openPage` with a canned reply for one endpoint and share `page`, which is unmounted after each
 * case; the card case mounts the component alone and unmounts it itself.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ok, openPage, type Page } from '../login/testing'

const DETAIL = '/page_sub/pages/order/Orderdetail'
const goods = { goods_name: '赣南脐橙', unit_price: '39.90', goods_num: 1 }

let page: Page
beforeAll(() => import('./Orderdetail.vue'))
afterEach(() => page?.t.unmount())

const names = () => [...page.el().querySelectorAll('.detail__name')].map((e) => e.textContent?.trim())

describe('order detail with bad rows', () => {
  it.each([
    [
      'an unpaid order',
      '?order_no=1&status=待付款',
      '/api/order/getOrder',
      { status: '待付款', merchant: [null, 7, { merchant_name: '鲜果时光', goods: [null, 'x', goods] }] },
    ],
    ['a shop part', '?order_no=1&merchant_id=3&status=待发货', '/api/order/getOrderMerchant', { status: '待发货', goods: [null, goods, 3] }],
  ])('%s skips rows that are not records and draws the rest', async (_, query, path, data) => {
    // Only the row's own endpoint gets the reply, so the name appears only if the query led the
    // page there: `getOrderMerchant` with a `merchant_id`, `getOrder` without one.
    page = await openPage(DETAIL + query, { token: 'Bearer tok-1', real: /Orderdetail$/, handlers: { [path]: () => ok(data) } })
    expect(page.route()).toMatch(/Orderdetail\?/)
    expect(names()).toEqual(['赣南脐橙'])
  })

  it('a points order skips release rows that are not records', async () => {
    const data = { status: '已签收', goods: [goods], integral_details: [null, { created_at: '2025-03-01', release_integral: 5 }], order_integral: {} }
    page = await openPage(DETAIL + '?order_no=1&type=1', { token: 'Bearer tok-1', real: /Orderdetail$/, handlers: { '/api/order/getOrder': () => ok(data) } })
    const rows = [...page.el().querySelectorAll('.detail__points .detail__row:not(.detail__row--head)')]
    // Comparing with a one-element array also proves that the null release drew no row.
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([expect.stringContaining('2025-03-01')])
  })
})

describe('order card with bad goods rows', () => {
  it('skips goods that are not records and shows the first good one', async () => {
    const { mount } = await import('@vue/test-utils')
    const Orcard = (await import('./components/Orcard.vue')).default
    const w = mount(Orcard, { props: { data: { order_no: '1', status: '待发货', goods: [null, 5, { goods_name: '赣南脐橙', goods_num: 1 }] } as never } })
    expect(w.find('.or-card__name').text()).toBe('赣南脐橙')
    w.unmount()
  })
})
