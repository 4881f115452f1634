// Members' favourite goods and shops, newest first, and each shop's favourite count.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { MockState } from './state'
import { catalogue } from './goods'

const FIXTURE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'favourites.json')

interface Kept {
  goods: number[]
  merchants: number[]
}

interface Favourites {
  byMember: Map<number, Kept>
  /** merchant id -> how many members keep the shop */
  shopCount: Map<number, number>
}

export function favourites(state: MockState): Favourites {
  return state.area('favourites', () => {
    const seed = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, Kept>
    const byMember = new Map(Object.entries(seed).map(([id, k]) => [Number(id), { goods: [...k.goods], merchants: [...k.merchants] }]))
    const shopCount = new Map<number, number>()
    for (const s of catalogue(state).shops) shopCount.set(s.merchant_id, Number(s.collect_num) || 0)
    return { byMember, shopCount }
  })
}

export function keptBy(state: MockState, memberId: number): Kept {
  const f = favourites(state)
  let k = f.byMember.get(memberId)
  if (!k) {
    k = { goods: [], merchants: [] }
    f.byMember.set(memberId, k)
  }
  return k
}

/** Flips one favourite; true when it is kept now. */
export function toggle(list: number[], id: number): boolean {
  const at = list.indexOf(id)
  if (at >= 0) {
    list.splice(at, 1)
    return false
  }
  list.unshift(id)
  return true
}
