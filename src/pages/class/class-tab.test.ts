/*
 * Opens the catalogue tab body as a page, with a category reply that mixes records with null, a
 * number and an object as a name, and checks which rows and tiles are drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, openPage, type Page } from '../../page_sub/pages/login/testing'

// The catalogue tab body hosted on a page of its own.
const HOST = '/page_sub/pages/web-view/web-view'

let page: Page
afterEach(() => page?.t.unmount())

describe('catalogue tab with bad rows', () => {
  it('skips categories and children that are not records and shows object names as nothing', async () => {
    const category = [null, 3, { gc_id: 1, gc_name: '水果', child: [null, { gc_id: 11, gc_name: { zh: '橙' } }, { gc_id: 12, gc_name: '苹果' }] }]
    page = await openPage(HOST, {
      token: 'Bearer tok-1',
      loaders: { [HOST]: () => import('./Index.vue') },
      handlers: { '/api/goods/category': () => ok(category) },
    })
    expect([...page.el().querySelectorAll('.class__row')].map((e) => e.textContent?.trim())).toEqual(['水果'])
    // The child whose name is an object keeps its tile with empty text; only the null child gets
    // none.
    expect([...page.el().querySelectorAll('.class__tile span')].map((e) => e.textContent)).toEqual(['', '苹果'])
  })
})
