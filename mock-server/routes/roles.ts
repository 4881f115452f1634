import { fail, isPhone, ok, signedIn, text, type Router } from '../lib/router'
import { formatDateTime } from '../lib/state'

// The real-name check (with the liveness token) and the merchant settle-in application.

/** The liveness token that the stand-in treats as a passed face check. */
export const LIVENESS_PASS = 'liveness-pass'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** An 18-character resident ID number with a valid birth date and check character. */
export function wellFormedId(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const born = new Date(y, m - 1, d)
  if (y < 1900 || born.getMonth() !== m - 1 || born.getDate() !== d || born.getTime() > Date.now()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]
  return '10X98765432'[sum % 11] === id[17]
}

const TEXT_FIELDS = ['contact', 'mobile_phone', 'merchant_name', 'address', 'intended_product', 'merchant_introduction'] as const
const PICTURE_FIELDS = [
  'merchants_image_url',
  'business_license_url',
  'id_card_image',
  'bank_card_image',
  'company_reception_image',
  'company_indoor_image',
] as const
const MAX_INTRODUCTION = 200
// An uploaded picture's address, or a seed picture of this server.
const PICTURE = /^(https?:\/\/[^\s"'<>,]+|\/media\/[a-z]+\/[\w-]+\.svg)$/i

/** Addresses joined by ","; an empty place is allowed only where the field has places (ID card). */
function pictureProblem(field: string, value: string): string | null {
  if (!value) return null
  const parts = value.split(',')
  if (field === 'id_card_image') {
    if (parts.length > 2 || parts.every((p) => !p)) return '身份证照片地址无效'
    return parts.every((p) => !p || PICTURE.test(p)) ? null : '身份证照片地址无效'
  }
  if (field === 'company_indoor_image' && parts.length > 3) return '室内照片最多3张'
  if (field !== 'company_indoor_image' && parts.length > 1) return '图片地址无效'
  return parts.every((p) => PICTURE.test(p)) ? null : '图片地址无效'
}

export function register(router: Router): void {
  router.post(
    '/api/member/verify',
    signedIn((ctx, member) => {
      if (Number(member.status) === 3) return fail(400, '您已完成实名认证')
      const name = text(ctx.fields, 'name').trim()
      const cardNo = text(ctx.fields, 'cardNo').trim().toUpperCase()
      const token = text(ctx.fields, 'token')
      if (!name) return fail(400, '请输入姓名')
      if (!wellFormedId(cardNo)) return fail(400, '身份证号码格式错误')
      if (!token) return fail(400, '缺少活体检测凭证')
      if (token !== LIVENESS_PASS) return fail(400, '人脸核验未通过，请重新检测')
      Object.assign(member, { status: 3, name, auth_credentials: cardNo })
      return ok(null, '认证成功')
    }),
  )

  // A pending application (status 0) is kept until the back office decides; a rejected one (2) may be sent again.
  router.post(
    '/api/merchant/settlement',
    signedIn((ctx, member) => {
      const current = member.merchant as { status?: unknown } | unknown[]
      if (!Array.isArray(current) && current && String(current.status) === '0') return fail(400, '入驻申请审核中，请勿重复提交')
      const f = ctx.fields
      const application: Record<string, unknown> = {}
      for (const name of TEXT_FIELDS) {
        const v = text(f, name).trim()
        if (!v) return fail(400, '请完善信息')
        application[name] = v
      }
      if ([...String(application.merchant_introduction)].length > MAX_INTRODUCTION) return fail(400, `产品简介不能超过${MAX_INTRODUCTION}字`)
      if (!isPhone(String(application.mobile_phone))) return fail(400, '联系电话格式错误')
      for (const name of PICTURE_FIELDS) {
        const v = text(f, name).trim()
        const problem = pictureProblem(name, v)
        if (problem) return fail(400, problem)
        application[name] = v
      }
      member.merchant = { ...application, status: 0, created_at: formatDateTime(new Date()) }
      return ok(null, '提交成功，请耐心等待审核')
    }),
  )
}
