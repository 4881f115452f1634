import { describe, expect, it, vi } from 'vitest'
import { failedChunkUrl, retryingLoader } from './loaders'

const PAGE = { default: { name: 'page' } }
const failure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)

describe('page loaders', () => {
  it('read the chunk address of a failed import; other errors name none', () => {
    expect(failedChunkUrl(failure('http://h/assets/feedback-1.js'))).toBe('http://h/assets/feedback-1.js')
    expect(failedChunkUrl(new Error('boom'))).toBe('')
    expect(failedChunkUrl(undefined)).toBe('')
  })

  it('after a failed chunk ask again under a fresh address each time, and go back to the loader once it loads', async () => {
    const load = vi.fn().mockRejectedValueOnce(failure('http://h/assets/feedback-1.js')).mockResolvedValue(PAGE)
    const fetchChunk = vi.fn().mockRejectedValueOnce(failure('http://h/assets/feedback-1.js?retry=1')).mockResolvedValue(PAGE)
    const loader = retryingLoader(load, fetchChunk)
    await expect(loader()).rejects.toThrow(/dynamically imported/)
    await expect(loader()).rejects.toThrow(/retry=1/)
    await expect(loader()).resolves.toBe(PAGE)
    expect(fetchChunk.mock.calls).toEqual([['http://h/assets/feedback-1.js?retry=1'], ['http://h/assets/feedback-1.js?retry=2']])
    await expect(loader()).resolves.toBe(PAGE)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('an error that names no chunk leaves the next try to the loader', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(PAGE)
    const fetchChunk = vi.fn()
    const loader = retryingLoader(load, fetchChunk)
    await expect(loader()).rejects.toThrow('boom')
    await expect(loader()).resolves.toBe(PAGE)
    expect(fetchChunk).not.toHaveBeenCalled()
  })
})
