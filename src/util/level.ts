// Agent levels: one table for the badge over an avatar (member tab, team card, agent centre)
// and the level name the agent pages print.
import { flag } from './text'

interface Level {
  id: 100 | 200 | 300
  name: string
  badge: string
}

const staticPic = (path: string) => import.meta.env.BASE_URL + 'static/' + path

const LEVELS: readonly Level[] = [
  { id: 100, name: '普通代理', badge: staticPic('imgs/ptagent.png') },
  { id: 200, name: '店长', badge: staticPic('imgs/dianzhan.png') },
  { id: 300, name: '合伙人', badge: staticPic('imgs/hehuoren.png') },
]

/** The name a member at none of the levels goes by. */
const VISITOR = '游客'

/** Place of a level in the table (100 first, 200 second, 300 third); -1 for any other value. */
export function levelIndex(agentLevelId: unknown): number {
  const id = flag(agentLevelId)
  return LEVELS.findIndex((l) => l.id === id)
}

/** Badge picture address for the level, or "" (no badge). */
export function levelBadge(agentLevelId: unknown): string {
  return LEVELS[levelIndex(agentLevelId)]?.badge ?? ''
}

/** "普通代理", "店长", "合伙人", or "游客" for any other value. */
export function levelName(agentLevelId: unknown): string {
  return LEVELS[levelIndex(agentLevelId)]?.name ?? VISITOR
}
