import { buildUrl } from '@/platform'
import { isPositive, money } from '@/util/money'

/** One goods of a goods list (home, category, search, Z豆 goods, favourites, shop page). */
export interface GoodsItem {
  goods_id: number | string
  goods_name?: string
  /** a picture address, or a list whose first address is shown */
  img?: string | string[]
  sale_price?: number | string
  price?: number | string
  integral?: number | string
  contribution_integral?: number | string
  merchant_id?: number | string
  recommend_goods?: { goods_id: number | string; img?: string | string[] }[]
  [more: string]: unknown
}

/** A favourite shop of the favourites page. */
export interface FavouriteShop {
  merchant_id: number | string
  merchants_image_url?: string
  merchant_name?: string
  merchant_introduction?: string
  merchant_banner?: string[]
  goods?: { goods_id: number | string; img?: string | string[]; sale_price?: number | string }[]
}

/** The picture shown: the first entry of a list, else the text itself; '' when there is none. */
export function firstImg(img: unknown): string {
  const v = Array.isArray(img) ? img[0] : img
  return typeof v === 'string' ? v : ''
}

/** Whether a benefit figure shows: above 0 (absent, 0 and "0" do not). */
export const positive = isPositive

/** A price with two decimals; '' when it is missing or no number, so the card shows no "￥" for it. */
export const priceText = (v: unknown): string => money(v)

export const goodsPage = (id: unknown) => buildUrl('/page_sub/pages/goods-details/goods-details', { id })
export const shopPage = (merchant_id: unknown) => buildUrl('/page_sub/pages/goods-details/store-details', { merchant_id })

// --- waterfall placement ------------------------------------------------------

/**
 * The column of item `index`: item 0 left, item 1 right, then the right column when the
 * left one measured taller, else the left one (equal heights: left).
 */
export function columnFor(index: number, heights: readonly [number, number]): 0 | 1 {
  if (index === 0) return 0
  if (index === 1) return 1
  return heights[0] > heights[1] ? 1 : 0
}

/**
 * What a newly handed list means for the items already taken: the same items followed by
 * more go on ('continue', also when nothing was added), anything else places from the start.
 */
export function handOver<T>(taken: readonly T[], next: readonly T[]): 'continue' | 'restart' {
  if (next.length === 0 || next.length < taken.length) return 'restart'
  for (let i = 0; i < taken.length; i++) if (taken[i] !== next[i]) return 'restart'
  return 'continue'
}

/** A picture's own size; the card's box takes its proportions. */
export interface PictureSize {
  width: number
  height: number
}

/** A size that can shape a box, or null: the card then keeps its 240 px box for good. */
export function pictureSize(v: unknown): PictureSize | null {
  if (!v || typeof v !== 'object') return null
  const { width, height } = v as Record<string, unknown>
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0 && Number.isFinite(width / height) ? { width, height } : null
}

/**
 * Whether the next card may be placed: the column it goes to ends less than three view heights
 * below the view (so a page that comes when the member reached the end is placed whole).
 * Further down nothing is placed, nor its picture fetched, until the member scrolls nearer.
 */
export function nearView(columnBottom: number, viewBottom: number, viewHeight: number): boolean {
  return columnBottom - viewBottom < 3 * viewHeight
}

/** Sizes read ahead of the card being placed (a first page reads all of its own at once). */
export const READ_AHEAD = 4
