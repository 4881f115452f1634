/*
 * Drives the browser liveness camera against a stubbed `getUserMedia` whose answer each test
 * grants or refuses by hand. That control lets a stop fall between the request and the opened
 * stream, the case the run counter exists for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LivenessReport } from '../types'
import { createBrowserLiveness } from './liveness'

/**
 * `grant` and `refuse` settle the latest request, so `startDetect` must have been called first.
 * Every granted stream adds a track whose `stopped` flag shows whether it was closed.
 */
function camera() {
  const tracks: { stopped: boolean; stop(): void }[] = []
  let open: ((s: MediaStream) => void) | null = null
  let refuse: ((e: unknown) => void) | null = null
  const getUserMedia = vi.fn(() => new Promise<MediaStream>((res, rej) => ((open = res), (refuse = rej))))
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
  const stream = () => {
    const t = { stopped: false, stop: () => void (t.stopped = true) }
    tracks.push(t)
    return { getTracks: () => [t] } as unknown as MediaStream
  }
  return { tracks, grant: () => open!(stream()), refuse: () => refuse!(new Error('NotAllowedError')) }
}
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.unstubAllGlobals())

describe('browser liveness camera', () => {
  it('confirms the start-up, shows the camera and reports the check unavailable; a stop closes the camera', async () => {
    const cam = camera()
    const l = createBrowserLiveness()
    const reports: LivenessReport[] = []
    const shown: (MediaStream | null)[] = []
    l.onPreview((s) => shown.push(s))
    l.init({ business_id: 'x', time: 30000 }, (r) => reports.push(r))
    // Lets the zero-delay start-up report go out; `startDetect` begins a new run, which would drop
    // it.
    await flush()
    l.startDetect()
    cam.grant()
    await flush()
    expect(reports).toEqual([{ init_success: true }, { error_code: 'LIVENESS_UNAVAILABLE', msg: '当前设备不支持人脸识别' }])
    // The first entry is the null handed over on subscribing, before any stream exists.
    expect(shown.map((s) => !!s)).toEqual([false, true])
    l.stopDetect()
    expect(cam.tracks.map((t) => t.stopped)).toEqual([true])
    expect(shown.at(-1)).toBeNull()
  })

  it('a camera that opens after the stop is closed at once and reports nothing; a refused one reports its error', async () => {
    const cam = camera()
    const l = createBrowserLiveness()
    const reports: LivenessReport[] = []
    l.init({ business_id: 'x', time: 30000 }, (r) => reports.push(r))
    l.startDetect()
    l.stopDetect()
    cam.grant()
    await flush()
    expect(cam.tracks.map((t) => t.stopped)).toEqual([true])
    // Even `init_success` is missing, because its timer was still pending when the next run began.
    expect(reports).toEqual([])
    l.startDetect()
    cam.refuse()
    await flush()
    expect(reports).toEqual([{ error_code: 'CAMERA_UNAVAILABLE', msg: '无法打开相机' }])
  })
})
