/*
 * Answers signed-in members with notices, newest first: a page of them, one by id, or the newest
 * if it was not the last one shown to that member. Only that last route writes state, in
 * `noticesShown`. Picture addresses are completed on a copy, so the stored notices keep theirs
 * relative.
 */
import { fail, ok, signedIn, text, type Router } from '../lib/router'
import type { Notice } from '../lib/types'

const DEFAULT_PER_PAGE = 20
const MAX_PER_PAGE = 100

/**
 * Anything but a whole number from 1 up gives the fallback, and larger values are capped: for
 * per_page, '' and '0' give 20 and '250' gives 100.
 */
function whole(value: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function newestFirst(notices: Notice[]): Notice[] {
  return [...notices].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.notice_id - a.notice_id)
}

/** Seed pictures inside the HTML point at this server. */
function served(n: Notice, base: string): Notice {
  return { ...n, notice_content: n.notice_content.replaceAll('src="/media/', `src="${base}/media/`) }
}

export function register(router: Router): void {
  router.get(
    '/api/notices',
    signedIn((ctx) => {
      const page = whole(text(ctx.fields, 'page'), 1)
      const perPage = whole(text(ctx.fields, 'per_page'), DEFAULT_PER_PAGE, MAX_PER_PAGE)
      // Page 2 at 20 a page takes indexes 20 to 39; a page past the end is an empty list, not an
      // error.
      const rows = newestFirst(ctx.state.notices).slice((page - 1) * perPage, page * perPage)
      return ok(
        rows.map((n) => served(n, ctx.base)),
        'success',
      )
    }),
  )

  router.get(
    '/api/notices/:id',
    signedIn((ctx) => {
      const notice = ctx.state.notices.find((n) => String(n.notice_id) === ctx.params.id)
      return notice ? ok(served(notice, ctx.base), 'success') : fail(404, '公告不存在')
    }),
  )

  // Each member is shown the newest notice once, as a back end that tracks read notices does;
  // a newer one is shown again once.
  router.get(
    '/api/new-notice',
    signedIn((ctx, member) => {
      const newest = newestFirst(ctx.state.notices)[0]
      // One id is kept per member, so setting a newer one replaces the last.
      if (!newest || ctx.state.noticesShown.get(member.id) === newest.notice_id) return ok(null, 'success')
      ctx.state.noticesShown.set(member.id, newest.notice_id)
      return ok(served(newest, ctx.base), 'success')
    }),
  )
}
