import config from '@/config'
import { platform, type PickedFile } from '@/platform'
import { useStore } from '@/store'
import { asText } from '@/util/text'

const UPLOAD_PATH = '/api/community/upload'
const UPLOAD_FAILED = '图片上传失败'

export interface UploadPictureOptions {
  /**
   * The caller's loading indicator while the picture travels; no text and no mask by default.
   * `false`: the caller shows and hides one itself (several uploads under one indicator).
   */
  loading?: { title?: string; mask?: boolean } | false
}

/**
 * `transport`: no reply (toast shown); `status`: a reply other than HTTP 200 (nothing shown);
 * `body`: HTTP 200 without a usable picture address (toast shown).
 */
export type UploadOutcome = { ok: true; url: string; msg: string } | { ok: false; reason: 'transport' | 'status' | 'body'; msg: string }

interface UploadReply {
  code?: unknown
  msg?: unknown
  data?: { url?: { filename?: unknown } }
}

function parse(text: unknown): UploadReply | null {
  if (text && typeof text === 'object') return text as UploadReply
  if (typeof text !== 'string') return null
  try {
    const body: unknown = JSON.parse(text)
    return body && typeof body === 'object' ? (body as UploadReply) : null
  } catch {
    return null
  }
}

/**
 * Uploads one picked picture: multipart, part "file", with the sign-in token, outside the
 * request function (no renewal, no end of the sign-in). It counts only as HTTP 200 with a
 * non-empty `data.url.filename`; whatever failed leaves the caller's picture as it was.
 */
export async function uploadPicture(file: PickedFile, opts: UploadPictureOptions = {}): Promise<UploadOutcome> {
  const p = platform()
  const token = useStore().readToken()
  const loading = opts.loading
  const indicator = loading !== false
  if (loading !== false) p.feedback.showLoading({ title: loading?.title ?? '', mask: !!loading?.mask })
  let res
  try {
    res = await p.files.upload({
      url: config.api + UPLOAD_PATH,
      file,
      name: 'file',
      header: token ? { Authorization: token } : {},
    })
  } catch (err) {
    if (indicator) p.feedback.hideLoading()
    p.feedback.toast({ title: UPLOAD_FAILED, icon: 'none', duration: 1500 })
    p.log.error('upload', { errMsg: (err as { errMsg?: string } | null)?.errMsg ?? 'uploadFile:fail' })
    return { ok: false, reason: 'transport', msg: '' }
  }
  if (indicator) p.feedback.hideLoading()
  const body = parse(res.data)
  const msg = asText(body?.msg)
  if (res.statusCode !== 200) return { ok: false, reason: 'status', msg }
  const filename = body?.data?.url?.filename
  if (typeof filename === 'string' && filename.trim()) return { ok: true, url: filename, msg }
  // A 200 without a picture address (or not JSON at all) is no picture: never an "undefined" one.
  p.feedback.toast({ title: UPLOAD_FAILED, icon: 'none', duration: 1500 })
  p.log.error('upload', { status: res.statusCode, code: body?.code, msg })
  return { ok: false, reason: 'body', msg }
}
