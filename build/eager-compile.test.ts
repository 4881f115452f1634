/*
 * Runs eagerChunks on a small hand-made bundle, where a page shares chunks with the first screen
 * and with two pages that must stay out. Imports name files, not chunks, so the helper derives
 * each file name from the chunk name.
 */
import { describe, expect, it } from 'vitest'
import { eagerChunks } from './eager-compile'

type Chunk = { type: 'chunk'; name: string; fileName: string; facadeModuleId: string | null; imports: string[]; isEntry: boolean }
const chunk = (name: string, imports: string[] = [], facade: string | null = null, isEntry = false): Chunk => ({
  type: 'chunk',
  name,
  fileName: name + '.js',
  facadeModuleId: facade,
  imports,
  isEntry,
})

describe('eager chunks', () => {
  it('the page and what it imports, through shared chunks, without what a cold start loads or pages it only loads later', () => {
    const bundle = Object.fromEntries(
      [
        chunk('index', ['first-screen.js'], '/index.html', true),
        chunk('first-screen', ['vue.js']),
        chunk('vue'),
        chunk('goods-details', ['first-screen.js', 'vue.js', 'popup.js', 'HtmlView.js'], '/src/page_sub/pages/goods-details/goods-details.vue'),
        chunk('popup', ['first-screen.js', 'style.js']),
        chunk('style'),
        chunk('HtmlView', ['popup.js']),
        chunk('rush-purchase', ['popup.js'], '/src/page_sub/pages/goods-details/components/rush-purchase.vue'),
        chunk('cart', ['popup.js'], '/src/pages/cart/Index.vue'),
      ].map((c) => [c.fileName, c]),
    )
    // The cold start reaches index, first-screen and vue. The goods page reaches itself,
    // first-screen, vue, popup, style and HtmlView, so taking away the cold ones leaves four.
    const names = eagerChunks(bundle as never, ['/page_sub/pages/goods-details/goods-details.vue'], ['first-screen']).map((c) => c.name)
    expect(names.sort()).toEqual(['HtmlView', 'goods-details', 'popup', 'style'])
  })
})
