/*
 * Stores what a signed-in member submits as an article in state, once its title and content length
 * have been checked.
 */
import { fail, ok, signedIn, text, type Router } from '../lib/router'
import { formatDateTime } from '../lib/state'

const MAX_CONTENT = 200

export function register(router: Router): void {
  // Feedback and articles share this action; what was sent is kept for inspection.
  router.post(
    '/api/community/addArticle',
    signedIn((ctx, member) => {
      const title = text(ctx.fields, 'title').trim()
      if (!title) return fail(400, '标题不能为空')
      // Spreading the string counts code points, so a character stored as a surrogate pair counts
      // as 1, where `length` would give 2.
      if ([...text(ctx.fields, 'content').trim()].length > MAX_CONTENT) return fail(400, `内容不能超过${MAX_CONTENT}字`)
      const article = { article_id: ctx.state.articles.length + 1, member_id: member.id, ...ctx.fields, title, created_at: formatDateTime(new Date()) }
      ctx.state.articles.push(article)
      return ok({ article_id: article.article_id }, '提交成功')
    }),
  )
}
