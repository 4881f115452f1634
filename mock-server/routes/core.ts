/*
 * Answers with the configuration, the current or next rush stage and the member's prizes, all read
 * from state. The stage is worked out anew on each request from the server's local clock, so the
 * answer moves with the time of day while the stored stages stay as they are.
 */
import { ok, signedIn, type Router } from '../lib/router'
import type { RushStage } from '../lib/types'

/** Today's time ("HH:MM", local) as a date. */
function at(day: Date, hhmm: string): Date {
  const [h, m] = hhmm.split(':').map(Number)
  const d = new Date(day)
  d.setHours(h, m, 0, 0)
  return d
}

/** The stage under way, or else the next one (tomorrow's first once today's are over). */
export function currentStage(stages: RushStage[], now = new Date()): { stage: RushStage; start: Date; end: Date } | null {
  const sorted = [...stages].sort((a, b) => a.start.localeCompare(b.start))
  for (const stage of sorted) {
    const end = at(now, stage.end)
    // The end is exclusive. With stages 10:00 to 11:00 and 14:00 to 15:00, a clock at 10:30 picks
    // the first, 11:00 already picks the second, and 15:00 falls through to tomorrow's 10:00.
    if (now < end) return { stage, start: at(now, stage.start), end }
  }
  const first = sorted[0]
  if (!first) return null
  const tomorrow = new Date(now)
  tomorrow.setDate(tomorrow.getDate() + 1)
  return { stage: first, start: at(tomorrow, first.start), end: at(tomorrow, first.end) }
}

export function register(router: Router): void {
  router.get('/api/config', (ctx) => ok(ctx.state.config, 'success'))

  router.get('/api/panic-buying/rush-purchase-time', (ctx) => {
    const now = new Date()
    const current = currentStage(ctx.state.rushStages, now)
    if (!current) return ok(null, 'success')
    const { stage, start, end } = current
    return ok(
      {
        id: stage.id,
        time_template_id: stage.time_template_id,
        title: stage.title,
        is_running: start <= now ? 1 : 0,
        stage_start: Math.floor(start.getTime() / 1000),
        stage_end: Math.floor(end.getTime() / 1000),
      },
      'success',
    )
  })

  router.get(
    '/api/round/v2/prizeInfo',
    signedIn((ctx, member) => ok(ctx.state.prizes[String(member.id)] ?? [], 'success')),
  )
}
