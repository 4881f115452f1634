/*
 * Drives usePagedList through a back end whose replies are released by hand, which lets a test
 * decide the order in which overlapping loads finish. Requests are recorded in the order they are
 * asked, so asked[n] is the n-th load counted from 0, whichever method started it. The tests start
 * a load without awaiting it, settle its entry, flush the promises and then look at rows, status
 * and page. Together they hold the list to one load at a time, with replies of superseded loads
 * ignored.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { usePagedList } from './usePagedList'

type Row = { n: unknown }

/** A back end whose page replies the test releases by hand; each value becomes a row { n }. */
function pagedBackEnd() {
  const asked: { page: number; perPage: number; resolve: (rows: unknown[]) => void; reject: (e: unknown) => void }[] = []
  // The promise executor runs at once, so the entry is in `asked` as soon as fetch is called and a
  // test can settle it without waiting.
  const fetch = (page: number, perPage: number) =>
    new Promise<Row[]>((resolve, reject) => asked.push({ page, perPage, resolve: (rows) => resolve(rows.map((n) => ({ n }))), reject }))
  // Consecutive numbers, so order and origin stay visible: rows(4, 2) is [4, 5].
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
  return { asked, fetch, rows }
}

/** The values of the rows shown. */
const values = (l: { list: { value: Row[] } }) => l.list.value.map((r) => r.n)

describe('usePagedList', () => {
  it('page 1 replaces, later pages append, and a short page ends the list', async () => {
    const be = pagedBackEnd()
    const spinner = { show: vi.fn(), hide: vi.fn() }
    const l = usePagedList({ perPage: 3, fetch: be.fetch, spinner })
    expect(l.empty.value).toBe(true)

    void l.reset()
    expect(spinner.show).toHaveBeenCalledTimes(1)
    expect(l.status.value).toBe('loading')
    // No rows have come yet, so `empty` is still true while loading; a page that shows an "empty"
    // notice has to look at the status as well.
    expect(l.empty.value).toBe(true)
    be.asked[0].resolve(be.rows(1, 3))
    await flushPromises()
    expect(spinner.hide).toHaveBeenCalledTimes(1)
    expect(values(l)).toEqual([1, 2, 3])
    // Three rows for a perPage of 3 is a full page, so another may follow. The next one brings 2,
    // which is short and ends the list.
    expect(l.status.value).toBe('more')

    void l.more()
    expect(be.asked[1]).toMatchObject({ page: 2, perPage: 3 })
    expect(spinner.show).toHaveBeenCalledTimes(1) // only the first page is covered
    be.asked[1].resolve(be.rows(4, 2))
    await flushPromises()
    expect(values(l)).toEqual([1, 2, 3, 4, 5])
    expect(l.status.value).toBe('noMore')

    void l.more()
    expect(be.asked).toHaveLength(2)
  })

  // A full last page can't be told from a middle one, so a list of exactly 3 rows needs one more,
  // empty reply before it ends. More rows than asked for also count as a full page.
  it.each([
    ['exactly a full page, then an empty one', [3, 0], 'noMore', 3],
    ['one short of a page', [2], 'noMore', 2],
    ['more than a page', [4], 'more', 4],
  ])('%s', async (_name, sizes, end, total) => {
    const be = pagedBackEnd()
    const l = usePagedList({ perPage: 3, fetch: be.fetch })
    void l.reset()
    for (let i = 0; i < sizes.length; i++) {
      if (i > 0) void l.more()
      // Starting each page 10 higher keeps the rows of different pages distinct.
      be.asked[i].resolve(be.rows(1 + i * 10, sizes[i]))
      await flushPromises()
    }
    expect(l.status.value).toBe(end)
    expect(l.list.value).toHaveLength(total)
  })

  it('a failed page is asked again at the next more(), never skipped, and the rows stay', async () => {
    const be = pagedBackEnd()
    const onError = vi.fn()
    const l = usePagedList({ perPage: 2, fetch: be.fetch, onError })
    void l.reset()
    be.asked[0].resolve([1, 2])
    await flushPromises()

    void l.more()
    be.asked[1].reject({ kind: 'network' })
    await flushPromises()
    expect(onError).toHaveBeenCalledWith({ kind: 'network' }, 2)
    // The status goes back to "more" rather than "loading", otherwise the page could not be asked
    // again.
    expect(l.status.value).toBe('more')
    expect(values(l)).toEqual([1, 2])

    void l.more()
    expect(be.asked[2].page).toBe(2)
    be.asked[2].resolve([3, 4])
    await flushPromises()
    expect(values(l)).toEqual([1, 2, 3, 4])
  })

  it('a failed first page closes the spinner and is asked again, still replacing', async () => {
    const be = pagedBackEnd()
    const spinner = { show: vi.fn(), hide: vi.fn() }
    const l = usePagedList({ perPage: 2, fetch: be.fetch, spinner })
    void l.reset()
    be.asked[0].reject(new Error('offline'))
    await flushPromises()
    expect(spinner.hide).toHaveBeenCalledTimes(1)
    expect(l.status.value).toBe('more')

    void l.more()
    // The count had not moved past the failed page, so more() asks for page 1 and not page 2.
    expect(be.asked[1].page).toBe(1)
    be.asked[1].resolve([7])
    await flushPromises()
    expect(values(l)).toEqual([7])
    expect(l.status.value).toBe('noMore')
  })

  // Here fetch throws before it returns a promise. The error must not escape from reset(), whose
  // await below would then reject.
  it('a fetch that throws at once counts as a failed page', async () => {
    const l = usePagedList<number>({
      perPage: 2,
      fetch: () => {
        throw new Error('bad')
      },
    })
    await l.reset()
    expect(l.status.value).toBe('more')
    expect(l.list.value).toEqual([])
  })

  it('asks one page at a time: more() while a page is on its way does nothing', async () => {
    const be = pagedBackEnd()
    const l = usePagedList({ perPage: 2, fetch: be.fetch })
    void l.reset()
    // Page 1 is still out, so this call is dropped, not queued: no page 2 follows when the reply
    // arrives.
    void l.more()
    expect(be.asked).toHaveLength(1)
    be.asked[0].resolve([1, 2])
    await flushPromises()
    void l.more()
    void l.more()
    expect(be.asked.map((a) => a.page)).toEqual([1, 2])
  })

  // Four loads overlap: asked[0] is the first page, asked[1] the old search's page 2, asked[2] the
  // second search and asked[3] the third. Only asked[0] and asked[3] may have any effect.
  it('drops the replies of a load that a reset superseded, including failures', async () => {
    const be = pagedBackEnd()
    const spinner = { show: vi.fn(), hide: vi.fn() }
    const onError = vi.fn()
    const l = usePagedList({ perPage: 2, fetch: be.fetch, spinner, onError })
    void l.reset()
    be.asked[0].resolve(['a1', 'a2'])
    await flushPromises()
    void l.more() // page 2 of the old search, still out

    void l.reset() // new search
    expect(values(l)).toEqual([])
    be.asked[1].resolve(['a3', 'a4'])
    await flushPromises()
    expect(values(l)).toEqual([])
    // The late page 2 must not end the loading state either, since that now belongs to the second
    // search.
    expect(l.status.value).toBe('loading')

    void l.reset() // and again, while the second search's page 1 is out
    be.asked[2].reject(new Error('late failure'))
    be.asked[3].resolve(['c1'])
    await flushPromises()
    expect(onError).not.toHaveBeenCalled()
    expect(values(l)).toEqual(['c1'])
    expect(l.status.value).toBe('noMore')
    // Hiding on a dropped reply would uncover the page while the newer load is still running.
    expect(spinner.hide).toHaveBeenCalledTimes(2) // first page, then the last reset's reply only
  })

  it('an empty later page hands no new list over; a kept reset replaces the rows only when page 1 comes', async () => {
    const be = pagedBackEnd()
    const l = usePagedList({ perPage: 2, fetch: be.fetch })
    void l.reset()
    be.asked[0].resolve([1, 2])
    await flushPromises()
    const shown = l.list.value
    void l.more()
    be.asked[1].resolve([])
    await flushPromises()
    // toBe compares identity, so an empty page must leave the very same array in place, not an
    // equal copy.
    expect(l.list.value).toBe(shown)
    expect(l.status.value).toBe('noMore')

    void l.reset({ keep: true })
    expect(l.list.value).toBe(shown)
    be.asked[2].reject(new Error('offline'))
    await flushPromises()
    expect(l.list.value).toBe(shown) // a failed refresh leaves the rows
    void l.more()
    // The failed refresh still set the list back to its start: the next load asks page 1 and
    // replaces [1, 2] with [5].
    expect(be.asked[3].page).toBe(1)
    be.asked[3].resolve([5])
    await flushPromises()
    expect(values(l)).toEqual([5])
  })

  it('a list tab: drops the page under way, asks its own page without moving the count, and is dropped in turn', async () => {
    const be = pagedBackEnd()
    const l = usePagedList({ perPage: 2, fetch: be.fetch })
    void l.reset()
    be.asked[0].resolve([1, 2])
    await flushPromises()
    void l.more() // page 2 under way

    // Empties the rows at once and takes over from page 2, whose reply [3, 4] is ignored when it
    // comes.
    void l.askAside(0)
    expect(values(l)).toEqual([])
    be.asked[1].resolve([3, 4]) // the superseded page 2
    be.asked[2].resolve([10, 11])
    await flushPromises()
    expect(be.asked[2].page).toBe(0)
    expect(values(l)).toEqual([10, 11])
    // Page 0 was asked aside, so the count still stands at 1, the last page loaded in the normal
    // order.
    expect(l.page.value).toBe(1)

    void l.more() // the count goes on from where it was: page 2 again
    expect(be.asked[3].page).toBe(2)
    be.asked[3].resolve([12])
    await flushPromises()
    // Page 2 is appended to the rows the tab brought, not to those of the first page.
    expect(values(l)).toEqual([10, 11, 12])

    void l.askAside(1)
    void l.reset({ keep: true }) // a refresh drops the tab's reply
    be.asked[4].resolve([20, 21])
    be.asked[5].resolve([30])
    // asked[4] is the tab's load and asked[5] the refresh. Only the refresh counts, and its single
    // row is short of 2, so the list ends there.
    await flushPromises()
    expect(values(l)).toEqual([30])

    void l.more()
    void l.more()
    expect(be.asked).toHaveLength(6) // noMore after the short page
    // With nothing on its way, cancel() leaves the finished status alone.
    l.cancel()
    expect(l.status.value).toBe('noMore')
  })

  it('takes no reply once its scope is gone', async () => {
    const be = pagedBackEnd()
    const scope = effectScope()
    const l = scope.run(() => usePagedList({ perPage: 2, fetch: be.fetch }))!
    void l.reset()
    // Vue stops a component's scope when it unmounts, so this stands for leaving the page while a
    // load is out.
    scope.stop()
    be.asked[0].resolve([1])
    await flushPromises()
    expect(values(l)).toEqual([])
  })
})

describe('usePagedList and rows that are not records', () => {
  it('skips null, numbers, texts and lists, and still judges "more" by the rows the page held', async () => {
    // Pages 1 and 2 hold four entries but one record each. Judged by the records kept, 1 of 4
    // would end the list after page 1; judged by the entries received, it goes on until the single
    // entry of page 3.
    const pages: unknown[][] = [[{ id: 1 }, null, 7, 'x'], [[1], { id: 2 }, undefined, true], [{ id: 3 }]]
    const l = usePagedList<{ id: number }>({ perPage: 4, fetch: async (page) => pages[page - 1] as { id: number }[] })
    await l.reset()
    expect(l.list.value).toEqual([{ id: 1 }])
    expect(l.status.value).toBe('more')
    await l.more()
    await l.more()
    expect(l.list.value).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(l.status.value).toBe('noMore')
  })

  it('a page count of the caller decides about more pages, and clearOnError empties and starts again at page 1', async () => {
    const be = pagedBackEnd()
    // 40 rows of 20: two full pages and no third.
    const l = usePagedList({ perPage: 20, fetch: be.fetch, hasMore: (page) => page < 2, clearOnError: true })
    void l.reset()
    be.asked[0].resolve(be.rows(1, 20))
    await flushPromises()
    void l.more()
    be.asked[1].reject({ statusCode: 500 })
    await flushPromises()
    // With clearOnError a failed later page takes the earlier rows with it, so the next load has
    // to begin at page 1 or the list would have a gap.
    expect(l.list.value).toEqual([])
    expect(l.status.value).toBe('more')
    void l.more()
    expect(be.asked[2].page).toBe(1)
    be.asked[2].resolve(be.rows(1, 20))
    await flushPromises()
    void l.more()
    be.asked[3].resolve(be.rows(21, 20))
    await flushPromises()
    expect(l.list.value).toHaveLength(40)
    // The last page was full, yet hasMore(2) is 2 < 2, which is false: the caller's rule overrides
    // the count of rows and saves the extra empty request.
    expect(l.status.value).toBe('noMore')
  })
})
