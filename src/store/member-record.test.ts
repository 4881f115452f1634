/*
 * Checks which replies refreshMember accepts as a member record. Each test scripts the fake
 * platform's request answer, runs the refresh through the real store, then compares the returned
 * value, the store and the stored copy. A fresh platform and Pinia per test keep one case's member
 * out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { refreshMember } from './member'
import { useStore } from './index'

let fake: FakePlatform

beforeEach(async () => {
  fake = createFakePlatform()
  installPlatform(fake)
  await fake.secure.ready()
  setActivePinia(createPinia())
})

describe('member refresh', () => {
  it('commits a code-200 record to the store and storage', async () => {
    fake.respond('request', () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, data: { id: 1, nickname: 'fresh' } } }))
    expect(await refreshMember('test')).toEqual({ id: 1, nickname: 'fresh' })
    expect(useStore().getUser).toEqual({ id: 1, nickname: 'fresh' })
    expect(fake.storage.get('user')).toEqual({ id: 1, nickname: 'fresh' })
  })

  // Only a record replaces the member; a list is no record either.
  it.each([[null], [undefined], [''], ['text'], [0], [[{ id: 2 }]]])('a code-200 reply with data %j leaves the member as it was', async (data) => {
    const store = useStore()
    store.setUser({ id: 1, nickname: 'kept' })
    fake.respond('request', () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, data } }))
    // Null, undefined, '' and 0 stop at the falsy check and 'text' at the typeof check; the list
    // passes both and is turned away only by Array.isArray.
    expect(await refreshMember('test')).toBeNull()
    expect(store.getUser).toEqual({ id: 1, nickname: 'kept' })
    expect(fake.storage.get('user')).toEqual({ id: 1, nickname: 'kept' })
    expect(fake.callsOf('log.error')).toHaveLength(1)
  })
})
