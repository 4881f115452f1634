/*
 * Checks how a page chunk that failed to load is recognised and loaded again. `failedChunk` takes
 * the chunk's address out of the error, and `retrying` wraps a loader so that later calls can use
 * that address with a new query. The mocks count calls to the plain loader and to the fresh import
 * apart, which shows which path each attempt took.
 */
import { describe, expect, it, vi } from 'vitest'
import { failedChunk, retrying } from './loaders'

const O = 'https://m.orvanta.example'
const fail = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)

describe('failedChunk', () => {
  // Browsers word this failure differently, and some give no address, which yields null. An
  // address on another origin is refused too, and an old `retry` query is cut off so that queries
  // do not pile up.
  it.each([
    [fail(`${O}/assets/feedback-Ab1_x.js`), `${O}/assets/feedback-Ab1_x.js`],
    [new TypeError(`error loading dynamically imported module: ${O}/assets/a.js`), `${O}/assets/a.js`],
    [fail('https://evil.example/assets/a.js'), null],
    [fail(`${O}/assets/a.js?retry=2`), `${O}/assets/a.js`],
    [new TypeError('Importing a module script failed.'), null],
    ['Unable to preload CSS for /assets/a.css', null],
  ])('%s', (err, want) => {
    expect(failedChunk(err, O)).toBe(want)
  })
})

describe('retrying', () => {
  it('after a failure the loader is asked again, and when it fails at once the chunk comes under a fresh address kept from then on', async () => {
    const load = vi.fn().mockRejectedValue(fail(`${O}/assets/p-1.js`))
    const fresh = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue({ default: 'page' })
    const l = retrying(load, O, fresh)
    await expect(l()).rejects.toThrow('p-1.js')
    // The first failure goes straight to the caller; a fresh address is tried from the second call
    // on.
    expect(fresh).not.toHaveBeenCalled()
    await expect(l()).rejects.toThrow('offline')
    // The second call asks the loader again, and when that fails it tries `retry=1`, which fails
    // as well. The third call moves on to `retry=2`, so a failed address is not used twice.
    expect(fresh).toHaveBeenLastCalledWith(`${O}/assets/p-1.js?retry=1`)
    await expect(l()).resolves.toEqual({ default: 'page' })
    expect(fresh).toHaveBeenLastCalledWith(`${O}/assets/p-1.js?retry=2`)
    await l()
    // Three loader calls for four attempts: once `retry=2` has worked, the fourth goes directly to
    // that address.
    expect(load).toHaveBeenCalledTimes(3)
    expect(fresh).toHaveBeenLastCalledWith(`${O}/assets/p-1.js?retry=2`)
  })

  it('a loader that loads again needs no fresh address; a failure naming no own chunk is passed on', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(fail(`${O}/assets/p.js`))
      .mockResolvedValue({ default: 'p' })
    const fresh = vi.fn()
    const l = retrying(load, O, fresh)
    await expect(l()).rejects.toThrow()
    await expect(l()).resolves.toEqual({ default: 'p' })
    const other = retrying(vi.fn().mockRejectedValue(new Error('boom')), O, fresh)
    await expect(other()).rejects.toThrow('boom')
    // Without a chunk address there is nothing to import afresh, so the loader's own error reaches
    // the caller each time.
    await expect(other()).rejects.toThrow('boom')
    expect(fresh).not.toHaveBeenCalled()
  })
})
