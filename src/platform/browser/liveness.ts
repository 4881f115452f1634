import type { LivenessCamera, LivenessReport } from '../types'
import { requestCameraPermission } from './devices'

/** What a browser reports once a check is started: the face check is a device module it lacks. */
const LIVENESS_UNAVAILABLE: LivenessReport = { error_code: 'LIVENESS_UNAVAILABLE', msg: '当前设备不支持人脸识别' }
const CAMERA_UNAVAILABLE: LivenessReport = { error_code: 'CAMERA_UNAVAILABLE', msg: '无法打开相机' }

/**
 * The liveness camera in a browser: the preview is the front camera through getUserMedia,
 * and a started check reports that the service is unavailable. Every start and stop counts
 * as a new run, so a camera that opens after a stop is closed again at once.
 */
export function createBrowserLiveness(): LivenessCamera {
  let onReport: ((r: LivenessReport) => void) | null = null
  let stream: MediaStream | null = null
  let run = 0
  const viewers = new Set<(s: MediaStream | null) => void>()

  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    if (stream) {
      stream = null
      viewers.forEach((fn) => fn(null))
    }
  }
  const report = (my: number, r: LivenessReport) => {
    if (my === run) onReport?.(r)
  }

  return {
    requestPermission: () => requestCameraPermission(),
    init(_options, handler) {
      const my = ++run
      release()
      onReport = handler
      setTimeout(() => report(my, { init_success: true }), 0)
    },
    startDetect() {
      const my = ++run
      release()
      navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' } }).then(
        (s) => {
          if (my !== run) {
            s.getTracks().forEach((t) => t.stop())
            return
          }
          stream = s
          viewers.forEach((fn) => fn(s))
          report(my, { ...LIVENESS_UNAVAILABLE })
        },
        () => report(my, { ...CAMERA_UNAVAILABLE }),
      )
    },
    stopDetect() {
      run++
      release()
    },
    onPreview(fn) {
      viewers.add(fn)
      fn(stream)
      return () => void viewers.delete(fn)
    },
  }
}
