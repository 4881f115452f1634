/*
 * Calls loginGate in a started test app, without and with a token, and reads both its answer and
 * the router stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { loginGate } from './login-gate'

let t: TestApp
afterEach(() => t?.unmount())

describe('login gate', () => {
  it('a visitor is sent to the password sign-in page and the entry does not act', async () => {
    t = await startTestApp()
    expect(loginGate()).toBe(false)
    // The gate answers before navigation has finished, so the stack is polled.
    await vi.waitFor(() => expect(t.router.stack.map((e) => e.route)).toEqual(['/pages/main', '/page_sub/pages/login/login']))
  })

  it('a member passes without navigation', async () => {
    t = await startTestApp()
    t.store.setToken('Bearer t')
    expect(loginGate()).toBe(true)
    await t.settle()
    expect(t.router.stack.map((e) => e.route)).toEqual(['/pages/main'])
  })
})
