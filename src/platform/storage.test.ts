/*
 * Checks that values keep their type through JSON, that missing keys read as empty text, and that
 * credential keys go to the protected store in place of the plain one. The setup function joins a
 * plain store and a protected store over a secret backend into one kv, and returns all four so a
 * test can look beneath it. A value reads back right after set, while its sealing into the backend
 * finishes later, so tests wait before they inspect the backend.
 */
import { describe, expect, it, vi } from 'vitest'
import { webcrypto } from 'node:crypto'
import { createKeyValueStorage } from './storage'
import { createProtectedStorage } from './protected'
import { memorySecretBackend, memoryStringStore } from './fake'

function setup() {
  const plain = memoryStringStore()
  const backend = memorySecretBackend()
  const secure = createProtectedStorage(backend, webcrypto.subtle as SubtleCrypto)
  return { plain, backend, secure, kv: createKeyValueStorage(plain, secure) }
}

describe('key-value storage', () => {
  it.each([
    ['text', 'abc'],
    ['number', 3],
    ['zero', 0],
    ['boolean', true],
    ['record', { a: 1, b: [1, 'x'], c: { d: null } }],
    ['list', [1, 2]],
    ['empty text', ''],
  ])('keeps the type of a %s', (_n, value) => {
    const { kv } = setup()
    kv.set('k', value)
    expect(kv.get('k')).toEqual(value)
  })

  it('reads a missing or removed key as empty text', () => {
    const { kv } = setup()
    expect(kv.get('none')).toBe('')
    kv.set('k', 1)
    kv.remove('k')
    expect(kv.get('k')).toBe('')
  })

  it('reads a foreign non-JSON value as text', () => {
    const { kv, plain } = setup()
    // Written below kv, so it skips the JSON encoding; parsing then throws and the raw text comes
    // back.
    plain.setItem('raw', 'not json')
    expect(kv.get('raw')).toBe('not json')
  })

  it('calls back once an asynchronous write is stored', async () => {
    const { kv } = setup()
    const done = await new Promise<boolean>((resolve) => kv.setAsync('k', { n: 5 }, resolve))
    expect(done).toBe(true)
    expect(kv.get('k')).toEqual({ n: 5 })
  })
})

describe('protected storage', () => {
  it('keeps credentials out of plain storage, sealed, and readable again after a restart', async () => {
    const { kv, plain, backend, secure } = setup()
    // Protected reads are synchronous only once this has resolved.
    await secure.ready()
    kv.set('token', 'Bearer s3cret-token')
    await new Promise<boolean>((r) => kv.setAsync('password', 'pa55word!', r))
    kv.set('person_info', { name: 'ZhangSan', cardNo: '11010519950412102X' })
    expect(kv.get('token')).toBe('Bearer s3cret-token')
    expect(kv.get('person_info')).toEqual({ name: 'ZhangSan', cardNo: '11010519950412102X' })
    expect(Object.keys(plain.dump())).toEqual([])
    // kv.set returns no promise for the token and person_info writes, so the test polls until they
    // and the password make three sealed entries.
    await vi.waitFor(() => expect(backend.sealed.size).toBe(3))
    // latin1 turns each byte into one character, so unencrypted ASCII text would show up in the
    // searches below.
    const raw = JSON.stringify([...backend.sealed.values()].map((s) => Buffer.from(s.data).toString('latin1')))
    expect(raw).not.toContain('s3cret')
    expect(raw).not.toContain('pa55word')
    expect(raw).not.toContain('ZhangSan')
    expect(raw).not.toContain('1101051995')

    // A new start of the app with the same backend reads them back.
    const again = createProtectedStorage(backend, webcrypto.subtle as SubtleCrypto)
    await again.ready()
    // Read beneath kv, the token is still JSON, quotes included. The next check decodes through a
    // new kv whose plain store is empty, so the password can only come from the backend.
    expect(again.get('token')).toBe('"Bearer s3cret-token"')
    expect(createKeyValueStorage(memoryStringStore(), again).get('password')).toBe('pa55word!')
  })

  it('uses a key that cannot be exported', async () => {
    const { secure, backend } = setup()
    await secure.set('x', 'y')
    const key = await backend.loadKey()
    expect(key?.extractable).toBe(false)
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toBeTruthy()
  })

  it('removes a secret for good', async () => {
    const { kv, backend, secure } = setup()
    kv.set('token', 'Bearer a')
    kv.remove('token')
    // kv.remove gives nothing to await, so a later protected write is awaited before the backend
    // is inspected.
    await secure.set('other', 'z')
    expect(kv.get('token')).toBe('')
    expect(backend.sealed.has('token')).toBe(false)
  })
})
