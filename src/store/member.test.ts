/*
 * Checks how refreshMember treats member replies that land late or out of order. Requests stay
 * pending in a list, so a test decides which is answered first by calling its entry with a
 * nickname. The outcome is read from the returned promises, the store and the stored user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useStore } from './index'
import { refreshMember } from './member'

let fake: FakePlatform
/** Member requests held until answered, in the order they were sent. */
let waiting: ((nickname: string) => void)[]

beforeEach(async () => {
  fake = createFakePlatform()
  installPlatform(fake)
  await fake.secure.ready()
  setActivePinia(createPinia())
  useStore().setToken('Bearer t')
  waiting = []
  fake.respond(
    'request',
    () => new Promise((resolve) => waiting.push((nickname) => resolve({ statusCode: 200, header: {}, data: { code: 200, data: { id: 1, nickname } } }))),
  )
})

const stored = () => (fake.storage.get('user') as { nickname?: string } | '') || null

describe('refreshMember', () => {
  it('a slow reply landing after a newer one keeps the newer record, and both callers get it', async () => {
    const store = useStore()
    const slow = refreshMember('tab switch')
    const fresh = refreshMember('after save')
    // The second request is answered first. When entry 0 is answered afterwards, its ask number is
    // below the latest, so it resolves with the newest request's result instead of its own record.
    waiting[1]('新名字')
    expect(await fresh).toMatchObject({ nickname: '新名字' })
    waiting[0]('旧名字')
    expect(await slow).toMatchObject({ nickname: '新名字' })
    expect(store.user).toMatchObject({ nickname: '新名字' })
    expect(stored()).toMatchObject({ nickname: '新名字' })
  })

  it('in order, each reply is committed', async () => {
    const first = refreshMember('a')
    waiting[0]('一')
    await first
    const second = refreshMember('b')
    waiting[1]('二')
    await second
    expect(useStore().user).toMatchObject({ nickname: '二' })
  })

  it('a reply that lands after a sign-out commits nothing', async () => {
    const store = useStore()
    const late = refreshMember('tab switch')
    store.setUser('')
    // This call moves the sign-in generation on; setUser alone does not. The pending request holds
    // the earlier generation, so its good reply yields null.
    store.setToken('')
    waiting[0]('旧名字')
    expect(await late).toBeNull()
    await flushPromises()
    expect(store.user).toBe('')
    expect(fake.storage.get('user')).toBe('')
  })
})
