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
        // A row that is not a record cannot be drawn; the page's size still tells whether more may come.
        const rows = arr.filter((row) => isRecord(row))
        list.value = n === 1 ? rows : [...list.value, ...rows]
        page.value = n
        status.value = arr.length >= opts.perPage ? 'more' : 'noMore'
      },
      (err) => {
        if (gen !== generation) return
        toValue(opts.spinner)?.hide()
        // Nothing was taken: the same page is asked again next time.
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
