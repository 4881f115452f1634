// The merchant settle-in application as the page sends it and the member record returns it.
import { flag } from '@/util/text'

export const TEXT_FIELDS = ['contact', 'mobile_phone', 'merchant_name', 'address', 'intended_product', 'merchant_introduction'] as const
export type TextField = (typeof TEXT_FIELDS)[number]

/** The six single pictures; the ID card's two sides share one field. */
export const SLOTS = [
  { key: 'merchants_image_url', label: '店铺LOGO:', text: '店铺LOGO' },
  { key: 'business_license_url', label: '营业执照:', text: '营业执照' },
  { key: 'id_front', label: '身份证正面:', text: '身份证正面' },
  { key: 'id_back', label: '身份证背面:', text: '身份证背面' },
  { key: 'bank_card_image', label: '银行卡照片:', text: '银行卡照片' },
  { key: 'company_reception_image', label: '公司前台照片:', text: '公司前台照片' },
] as const
export type SlotKey = (typeof SLOTS)[number]['key']

export const PENDING = 0
export const REJECTED = 2

export type Application = Partial<
  Record<
    TextField | 'merchants_image_url' | 'business_license_url' | 'id_card_image' | 'bank_card_image' | 'company_reception_image' | 'company_indoor_image',
    unknown
  >
> & {
  status?: unknown
}

/** The application in a member record's `merchant`: an object; an empty list (or anything else) is none. */
export function applicationOf(merchant: unknown): Application | null {
  return merchant && typeof merchant === 'object' && !Array.isArray(merchant) ? (merchant as Application) : null
}

/** The status by value, whether a number or a digit text; NaN for anything else. */
export function statusOf(app: Application | null): number {
  return flag(app?.status) ?? NaN
}

/** Front and back joined by ",": the back alone is ",<back>", the front alone "<front>". */
export function idCardImage(front: string, back: string): string {
  return back ? `${front},${back}` : front
}

export function splitIdCard(value: unknown): [string, string] {
  const [front = '', back = ''] = typeof value === 'string' ? value.split(',') : []
  return [front, back]
}
