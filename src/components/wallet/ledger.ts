// The month-grouped ledgers (wallet details, balance, Z豆, contribution value, withdrawal records):
// pages of 20 rows, grouped under their `year_month` in the order the months first arrive.
import { computed, onMounted, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { onReachBottom, onShow } from '@/platform'
import { useStore } from '@/store'
import { logFailure } from '@/store/http'
import { refreshMember } from '@/store/member'
import { asText } from '@/util/text'
import { usePagedList, type Spinner } from '@/util/usePagedList'

/** Rows a page; a page this full means the next one may hold more. */
const LEDGER_PAGE = 20

const FOOTER_LOADING = '加载中...'
const FOOTER_END = '没有更多数据了'

export interface LedgerRow {
  year_month?: unknown
  [key: string]: unknown
}

export interface MonthGroup<T> {
  month: string
  rows: T[]
}

/**
 * Rows grouped by `year_month`: months in order of their first row, rows in arrival order.
 * @public
 */
export function groupByMonth<T extends LedgerRow>(rows: readonly T[]): MonthGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const row of rows) {
    const month = asText(row.year_month)
    const list = groups.get(month)
    if (list) list.push(row)
    else groups.set(month, [row])
  }
  return [...groups].map(([month, list]) => ({ month, rows: list }))
}

export interface LedgerConfig<T extends LedgerRow = LedgerRow> {
  /** The store action that lists one page. */
  action: string
  /** Sent beside `page` and `limit`. */
  fields?: Record<string, unknown>
  /** Load page 1 again each time the page is shown after its first load (balance, Z豆). */
  reloadOnShow?: boolean
  /**
   * The page's figures above the ledger come from the member record: it is read afresh each time
   * the page shows (the first time too), so they agree with the rows after a move made elsewhere.
   */
  freshMember?: boolean
  /** Readies a row for display as it arrives. */
  prepare?: (row: T) => T
}

/**
 * One ledger on its page: page 1 on mount, the next page at the bottom after a full page,
 * one load at a time; a reload drops the replies of the load it replaced, a failed later
 * page keeps the groups and is asked again at the next bottom.
 */
export function useMonthLedger<T extends LedgerRow>(config: LedgerConfig<T>, spinner?: MaybeRefOrGetter<Spinner | null | undefined>) {
  const store = useStore()
  /** False until page 1 first answered: nothing is drawn under the figures before. */
  const answered = ref(false)
  const footerText = ref(FOOTER_LOADING)

  const pages = usePagedList<T>({
    perPage: LEDGER_PAGE,
    spinner: () => toValue(spinner),
    fetch: (page, limit) =>
      store.call<T[]>(config.action, { page, limit, ...(config.fields ?? {}) }).then((res) => {
        const rows = Array.isArray(res.data) ? res.data.filter((r): r is T => !!r && typeof r === 'object') : []
        return config.prepare ? rows.map(config.prepare) : rows
      }),
    onError: (err, page) => {
      logFailure(config.action, err)
      // A page 1 that did not come leaves an empty grouping; a later one leaves the groups.
      if (page === 1) pages.list.value = []
    },
  })

  const groups = computed(() => (answered.value ? groupByMonth(pages.list.value) : null))
  /** The footer stands while the last page that came was full. */
  const footer = computed(() => pages.page.value > 0 && pages.status.value !== 'noMore')

  function load() {
    footerText.value = FOOTER_LOADING
    return pages.reset({ keep: answered.value }).finally(() => void (answered.value = true))
  }

  function more() {
    if (pages.status.value === 'noMore') {
      footerText.value = FOOTER_END
      return Promise.resolve()
    }
    return pages.more()
  }

  let first = true
  onMounted(() => void load())
  onReachBottom(() => void more())
  onShow(() => {
    if (config.freshMember) void refreshMember(config.action)
    if (first) {
      first = false
      return
    }
    if (config.reloadOnShow) void load()
  })

  return { groups, footer, footerText, load, more }
}
