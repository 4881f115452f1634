/*
 * Takes a picture from a signed-in member, keeps its bytes in `ctx.state.uploads` and serves them
 * back without a sign-in. The upload route makes a random name whose extension follows the
 * detected type, and that name is the map key the other two routes look up. Deletion also accepts
 * the full address the upload returned, since just the last path segment counts, and is granted to
 * the stored owner alone.
 */
import { randomBytes } from 'node:crypto'
import { fail, ok, signedIn, text, type Reply, type Router } from '../lib/router'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

// Judged by the bytes, not by the name or the declared type, so nothing but a picture is ever served back.
const SIGNATURES: Array<{ type: string; ext: string; test: (b: Buffer) => boolean }> = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

export function sniffPicture(bytes: Buffer): { type: string; ext: string } | null {
  // Input shorter than a signature simply fails the tests: `subarray` stops at the end of the
  // buffer and an index past it gives undefined.
  return SIGNATURES.find((s) => s.test(bytes)) ?? null
}

/** The stored file name from an address, a path or a bare name. */
function fileNameOf(ref: string): string {
  // `/uploads/ab.png?x=1` loses its query here, and the next line cuts after the last slash,
  // leaving `ab.png`. A bare name has no slash: lastIndexOf gives -1 and the slice starts at 0.
  const path = ref.replace(/^https?:\/\/[^/]+/i, '').split(/[?#]/)[0]
  return path.slice(path.lastIndexOf('/') + 1)
}

// A rejected upload is refused with an HTTP status besides the code: the app judges uploads by status.
const refuse = (status: number, msg: string): Reply => fail(status, msg, {}, status)

export function register(router: Router): void {
  router.post(
    '/api/community/upload',
    signedIn((ctx, member) => {
      const file = ctx.files.find((f) => f.field === 'file')
      if (!file || file.bytes.length === 0) return refuse(400, '请选择要上传的图片')
      if (file.bytes.length > MAX_PICTURE_BYTES) return refuse(413, '图片大小不能超过5MB')
      const kind = sniffPicture(file.bytes)
      if (!kind) return refuse(415, '仅支持上传JPG、PNG、GIF、WEBP格式的图片')
      const id = randomBytes(12).toString('hex')
      const name = `${id}.${kind.ext}`
      // The detected type is stored, not the declared one, because the serving route sends it as
      // the content type.
      ctx.state.uploads.set(name, { id, file: name, ownerId: member.id, type: kind.type, bytes: file.bytes, originalName: file.filename })
      const url = `${ctx.base}/uploads/${name}`
      return ok({ url: { filename: url, name }, size: file.bytes.length, type: kind.type }, '上传成功')
    }),
  )

  router.post(
    '/api/community/deleteResource',
    signedIn((ctx, member) => {
      const ref = text(ctx.fields, 'filename').trim()
      if (!ref) return fail(400, '请指定要删除的资源')
      const upload = ctx.state.uploads.get(fileNameOf(ref))
      if (!upload) return fail(400, '资源不存在或已删除')
      if (upload.ownerId !== member.id) return fail(403, '无权删除该资源')
      ctx.state.uploads.delete(upload.file)
      return ok(null, '删除成功')
    }),
  )

  router.get('/uploads/:file', (ctx) => {
    const upload = ctx.state.uploads.get(ctx.params.file)
    if (!upload) return { status: 404, raw: 'Not Found', contentType: 'text/plain; charset=utf-8' }
    return {
      raw: upload.bytes,
      contentType: upload.type,
      headers: { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'", 'Cache-Control': 'no-store' },
    }
  })
}
