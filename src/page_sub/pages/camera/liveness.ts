import { settings } from '@/config/settings'
import type { LivenessOptions } from '@/platform'

/** Hands the name and ID number from the form to the camera page; a protected key. */
export const PERSON_INFO = 'person_info'

export const LIVENESS_OPTIONS: LivenessOptions = { business_id: settings.livenessBusinessId, time: 30000 }

/** Captions of the action a report asks for. */
export const CAPTIONS: Record<number, string> = {
  0: '正视前方',
  1: '向右转头',
  2: '向左转头',
  3: '张嘴动作',
  4: '眨眼动作',
  5: '动作错误',
  6: '动作通过',
}

export const DEFAULT_TIP = '请按指示操作'
export const FAILED_TEXT = '您的人脸识别未通过，请稍后继续'
export const TIMEOUT_TEXT = '检测超时'
export const NO_CAMERA_TEXT = '未获得相机权限，请允许使用相机后重新检测'
/** Between the camera permission and the start of the first detection. */
export const START_DELAY = 2000
/** Between the member record refresh after a passed check and the relaunch. */
export const RELAUNCH_DELAY = 1500
