import config from '@/config'
import { platform, type PickedFile } from '@/platform'
import { useStore } from '@/store'

export const UPLOAD_PATH = '/api/community/upload'

export type UploadOutcome = { ok: true; url: string } | { ok: false; msg: string }

/**
 * One picture per multipart request, part "file", with the sign-in token; outside the
 * request function. It counts only as HTTP 200 with a JSON body naming `data.url.filename`.
 */
export async function uploadPicture(file: PickedFile): Promise<UploadOutcome> {
  const store = useStore()
  const token = (store.getToken || platform().storage.get<string>('token') || '') as string
  let res
  try {
    res = await platform().files.upload({
      url: config.api + UPLOAD_PATH,
      file,
      name: 'file',
      header: token ? { Authorization: token } : {},
    })
  } catch {
    return { ok: false, msg: '' }
  }
  let body: { msg?: unknown; data?: { url?: { filename?: unknown } } } | null = null
  try {
    body = typeof res.data === 'string' ? JSON.parse(res.data) : (res.data as typeof body)
  } catch {
    body = null
  }
  const filename = body?.data?.url?.filename
  if (res.statusCode === 200 && typeof filename === 'string' && filename.trim()) return { ok: true, url: filename }
  const msg = body && body.msg !== undefined && body.msg !== null ? String(body.msg) : ''
  return { ok: false, msg }
}
