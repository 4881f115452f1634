import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { isRecord } from './text'

/** The load-more footer's state. */
export type PageStatus = 'more' | 'loading' | 'noMore'

/** A covering spinner such as the `Loading` widget. */
export interface Spinner {
  show(): void
  hide(): void
}

export interface PagedListOptions<T> {
  /** Rows a page; a reply with at least this many rows means there may be more. */
  perPage: number
  /** Asks for one page (from 1); resolves with its rows, rejects when the page did not come. */
  fetch: (page: number, perPage: number) => Promise<T[]>
  /** Covers the list while page 1 loads. */
  spinner?: MaybeRefOrGetter<Spinner | null | undefined>
  /** A page that did not come (after the footer went back to "more"). */
  onError?: (err: unknown, page: number) => void
  /** Whether a further page may come after page `page`; by default a full page says so. */
  hasMore?: (page: number, rows: T[]) => boolean
  /** A page that did not come empties the list, and the next ask is page 1 again. */
  clearOnError?: boolean
}

/**
 * One list, page by page: page 1 replaces the rows, later pages append. One page is asked
 * at a time; a page that fails is asked again at the next `more()`, and a reply that
 * belongs to a load superseded by `reset()` is dropped.
 */
export function usePagedList<T>(opts: PagedListOptions<T>) {
  const list = shallowRef<T[]>([])
  const status = ref<PageStatus>('more')
  /** The last page that came back (0 before any). */
  const page = ref(0)
  const empty = computed(() => list.value.length === 0)

  // Bumped by every reset: replies of an older generation are not ours any more.
  let generation = 0

  // `aside`: a request of its own (a list tab) that leaves the page count where it was.
  function ask(n: number, aside = false) {
    const gen = generation
    status.value = 'loading'
    if (n === 1 && !aside) toValue(opts.spinner)?.show()
    let rows: Promise<T[]>
    try {
      rows = Promise.resolve(opts.fetch(n, opts.perPage))
    } catch (e) {
      rows = Promise.reject(e)
    }
    return rows.then(
      (got) => {
        if (gen !== generation) return
        toValue(opts.spinner)?.hide()
        const arr = Array.isArray(got) ? got : []
        // A row that is not a record cannot be drawn; the page's size still tells whether more may come.
        const rows = arr.filter((row) => isRecord(row))
        // An empty later page hands no new list over (a waterfall would place it again).
        if (n === 1 && !aside) list.value = rows
        else if (rows.length) list.value = [...list.value, ...rows]
        if (!aside) page.value = n
        const more = opts.hasMore ? opts.hasMore(n, arr) : arr.length >= opts.perPage
        status.value = more ? 'more' : 'noMore'
      },
      (err) => {
        if (gen !== generation) return
        toValue(opts.spinner)?.hide()
        // Nothing was taken: the same page (or page 1, after emptying) is asked again next time.
        if (opts.clearOnError) {
          list.value = []
          page.value = 0
        }
        status.value = 'more'
        opts.onError?.(err, n)
      },
    )
  }

  /**
   * Forgets any load under way and asks for page 1. The rows go at once, or with `keep`
   * (a refresh) only when page 1 comes; a failed refresh leaves them.
   */
  function reset(opts: { keep?: boolean } = {}) {
    generation++
    if (!opts.keep) list.value = []
    page.value = 0
    return ask(1)
  }

  /** Drops the load under way: its reply is ignored, and its page is asked again by the next more(). */
  function cancel() {
    generation++
    if (status.value === 'loading') {
      toValue(opts.spinner)?.hide()
      status.value = 'more'
    }
  }

  /**
   * A list tab: drops the load under way, empties the rows and asks page `n` on its own,
   * leaving the page count as it was; paging and reset() drop its reply in turn.
   */
  function askAside(n: number) {
    cancel()
    list.value = []
    return ask(n, true)
  }

  /** Asks for the next page, unless one is on its way or there is no more. */
  function more() {
    if (status.value !== 'more') return Promise.resolve()
    return ask(page.value + 1)
  }

  // A page that goes away takes no late replies.
  if (getCurrentScope()) onScopeDispose(() => void generation++)

  return { list, status, page, empty, reset, more, cancel, askAside }
}
