// Sorting of the Z豆 goods page.

type Direction = 0 | '1' | '2'
type Mark = '' | 'up' | 'down'

export interface SortState {
  /** 0 "默认", 1 "销量", 2 "库存", 3 "价格" */
  activeIndex: number
  column: string
  direction: Direction
  /** the direction mark of the active item: "up" with "1", "down" with "2" */
  active: Mark
}

/** The sort bar in its order on screen. */
export const SORTS = [
  { label: '默认', index: 0, column: 'sort' },
  { label: '价格', index: 3, column: 'sale_price' },
  { label: '销量', index: 1, column: 'sales_volume' },
  { label: '库存', index: 2, column: 'updated_at' },
] as const

export const START: SortState = { activeIndex: 0, column: 'sort', direction: 0, active: '' }

/**
 * The state after a tap on the item with `index`, or null when nothing is to happen
 * ("默认" while it is active). A sortable item starts at "1" whenever it becomes active and
 * alternates on every further tap; "默认" sends the number 0.
 */
export function tapSort(s: SortState, index: number): SortState | null {
  const item = SORTS.find((x) => x.index === index)
  if (!item) return null
  if (index === 0) return s.activeIndex === 0 ? null : { activeIndex: 0, column: item.column, direction: 0, active: '' }
  const mark: Mark = s.activeIndex === index ? s.active : 'down'
  return mark === 'down'
    ? { activeIndex: index, column: item.column, direction: '1', active: 'up' }
    : { activeIndex: index, column: item.column, direction: '2', active: 'down' }
}
