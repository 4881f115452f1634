import { loadDeclaredFonts, router, whenIdle } from '@/platform'

// A home card leads to the goods page. Its code, styles and icon font are fetched once the home
// is idle, after the first screen, so the first tap on a card waits no longer than a later one.
const GOODS_PAGE = '/page_sub/pages/goods-details/goods-details'

let asked = false

export function prefetchGoodsPage() {
  if (asked) return
  asked = true
  whenIdle('idle-prefetch', () => void router().preload(GOODS_PAGE).then(loadDeclaredFonts))
}
