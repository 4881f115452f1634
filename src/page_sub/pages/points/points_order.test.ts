/*
 * Opens the page for one order's points and the order detail without the number they need, and
 * checks that they request nothing. It also checks that the points page copes with malformed
 * release rows. `open` serves both pages with the same canned points reply, and `api` lists what
 * was requested.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ok, openPage, type Page } from '../login/testing'

const POINTS_ORDER = '/page_sub/pages/points/points_order'
const DETAIL = '/page_sub/pages/order/Orderdetail'

let page: Page
beforeAll(() => Promise.all([import('./points_order.vue'), import('../order/Orderdetail.vue')]))
afterEach(() => page?.t.unmount())

const open = (url: string, details: unknown[] = []) =>
  openPage(url, {
    token: 'Bearer tok-1',
    user: { id: 10001 },
    real: /\/(points_order|Orderdetail)$/,
    handlers: {
      '/api/member/integral-details-record/0': () => ok({ integral_total: 100, surplus_integral: 25, integral_details: details }),
    },
  }).then((p) => (page = p))

/**
 * Drops the member request, which does not depend on the page's own number, so an empty list means
 * the page asked for nothing itself.
 */
const api = () => page.paths().filter((x) => x.startsWith('/api/') && x !== '/api/member/info')

describe('pages opened without their number', () => {
  it('the points of one order: without order_id nothing is asked and the fallbacks show; an order_id of 0 is asked', async () => {
    await open(POINTS_ORDER)
    expect(api()).toEqual([])
    expect(page.el().querySelector('.pto__no')?.textContent).toBe('订单编号：-')
    expect(page.el().querySelector('.pto__big')?.textContent).toBe('0.00')
    page.t.unmount()

    // An id of 0 counts as given, so the request goes out and the surplus of 25 replaces the
    // "0.00" fallback.
    await open(`${POINTS_ORDER}?order_id=0`)
    expect(api()).toEqual(['/api/member/integral-details-record/0'])
    expect(page.el().querySelector('.pto__big')?.textContent).toBe('25')
  })

  it('the order detail without order_no asks nothing', async () => {
    const orders = () => api().filter((x) => x.startsWith('/api/order/'))
    // A shop and a status are no substitute for `order_no`: no order request may go out.
    await open(`${DETAIL}?merchant_id=301&status=2`)
    expect(orders()).toEqual([])
    page.t.unmount()
    await open(`${DETAIL}?type=integral`)
    expect(orders()).toEqual([])
  })
})

describe('bad rows', () => {
  it('a release that is not a record is skipped; the others and the totals still show', async () => {
    await open(`${POINTS_ORDER}?order_id=0`, [null, 7, { created_at: '2026-12-01', release_integral: 5 }, 'x'])
    const rows = [...page.el().querySelectorAll('.pto__row')].map((r) => r.textContent)
    // Only one of the four entries is a record, so drawing any of the others would push the count
    // past three.
    expect(rows).toHaveLength(3)
    expect(rows[1]).toContain('5')
    expect(page.el().querySelector('.pto__big')?.textContent).toBe('25')
  })
})
