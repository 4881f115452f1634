import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'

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

  function ask(n: number) {
    const gen = generation
    status.value = 'loading'
    if (n === 1) toValue(opts.spinner)?.show()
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
        list.value = n === 1 ? arr : [...list.value, ...arr]
        page.value = n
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

  /** Forgets the rows and any load under way, and asks for page 1. */
  function reset() {
    generation++
    list.value = []
    page.value = 0
    return ask(1)
  }

  /** Asks for the next page, unless one is on its way or there is no more. */
  function more() {
    if (status.value !== 'more') return Promise.resolve()
    return ask(page.value + 1)
  }

  // A page that goes away takes no late replies.
  if (getCurrentScope()) onScopeDispose(() => void generation++)

  return { list, status, page, empty, reset, more }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
