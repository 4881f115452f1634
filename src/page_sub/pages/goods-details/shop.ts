// The shop page's sort row and the shop record it shows.

export interface MerchantDetail {
  merchant_id?: unknown
  merchant_name?: unknown
  logo?: unknown
  merchant_introduction?: unknown
  is_collect?: unknown
  all_num?: unknown
  new_products?: unknown
  hot_sale?: unknown
  collect_num?: unknown
  qualifications?: unknown
  business_license_url?: unknown
  company_reception_image?: unknown
  [field: string]: unknown
}

export const SORTS = [
  { label: '默认', column: 'sort' },
  { label: '销量', column: 'sales_volume' },
  { label: '上新', column: 'created_at' },
  { label: '价格', column: 'sale_price' },
] as const

export const PRICE = 3

export interface SortState {
  activeIndex: number
  column: string
  /** sent only when not empty: the price sort alone has one */
  direction: '' | 'asc' | 'desc'
}

export const FIRST_SORT: SortState = { activeIndex: 0, column: 'sort', direction: '' }

/** A tap on sort `i`: "价格" starts with "asc" and alternates while it stays chosen. */
export function nextSort(s: SortState, i: number): SortState {
  const sort = SORTS[i] ?? SORTS[0]
  const at = SORTS[i] ? i : 0
  if (at !== PRICE) return { activeIndex: at, column: sort.column, direction: '' }
  const direction = s.activeIndex === PRICE && s.direction === 'asc' ? 'desc' : 'asc'
  return { activeIndex: at, column: sort.column, direction }
}

/** The list request of one page. */
export function listQuery(s: SortState, merchantId: string, page: number, limit: number): Record<string, unknown> {
  const q: Record<string, unknown> = { page, limit, merchant_id: merchantId, column: s.column }
  if (s.direction) q.direction = s.direction
  return q
}

/** A qualification picture as the read-only picture grid takes it. */
export interface PictureEntry {
  name: string
  extname: 'png'
  url: string
}

export function pictureEntries(urls: unknown): PictureEntry[] {
  const list = Array.isArray(urls) ? urls : typeof urls === 'string' && urls ? [urls] : []
  return list.filter((u): u is string => typeof u === 'string' && u !== '').map((url, i) => ({ name: `img${i}.png`, extname: 'png', url }))
}
