import { describe, expect, it, vi } from 'vitest'
import { retrying } from './loaders'

const BASE = 'https://app.test/assets/index-a.js'

describe('a page chunk that failed to load', () => {
  it.each([
    ['another origin', 'Failed to fetch dynamically imported module: https://evil.test/assets/x.js'],
    ['no address', 'Importing a module script failed.'],
  ])('is not imported again from %s: the failure stands', async (_, message) => {
    const load = vi.fn(() => Promise.reject(new TypeError(message)))
    await expect(retrying(load, BASE)()).rejects.toThrow(message)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a good load is handed through untouched', async () => {
    const mod = { default: {} }
    await expect(retrying(() => Promise.resolve(mod), BASE)()).resolves.toBe(mod)
  })
})
