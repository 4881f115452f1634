// Shipping addresses: the record, the default tick and the hand-overs kept as JSON text.
import { asText, is } from '@/util/text'

export interface ShippingAddress {
  address_id?: string | number
  shipping_name?: string
  shipping_phone?: string
  shipping_province?: string
  shipping_city?: string
  shipping_area?: string
  shipping_address?: string
  /** The whole address as one text, composed by the back end. */
  address?: string
  is_default?: string | number
  [key: string]: unknown
}

/** The six fields the form fills and `addAddress` sends. */
export const ADDRESS_FIELDS = ['shipping_name', 'shipping_phone', 'shipping_province', 'shipping_city', 'shipping_area', 'shipping_address'] as const

export const ADDRESS_FORM = '/page_sub/pages/address/add-address'

const isDefault = (a: ShippingAddress | null | undefined) => !!a && is(a.is_default, 1)

/** The card to tick: the last address marked default, or -1 for none. */
export function defaultIndex(list: readonly ShippingAddress[]): number {
  let at = -1
  list.forEach((a, i) => {
    if (isDefault(a)) at = i
  })
  return at
}

/** A record kept as JSON text (`edit_address`); null when it does not parse to one. */
export function readRecord(stored: unknown): ShippingAddress | null {
  if (typeof stored !== 'string' || !stored) return null
  try {
    const v: unknown = JSON.parse(stored)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ShippingAddress) : null
  } catch {
    return null
  }
}

/**
 * The address handed back under `address`: JSON text (or the record itself, when the storage
 * hands one back) with a non-empty `address_id`. Anything else is no address, so no page
 * shows or ships to a record it cannot name.
 */
export function readStoredAddress(stored: unknown): ShippingAddress | null {
  const a = typeof stored === 'string' ? readRecord(stored) : stored
  if (!a || typeof a !== 'object' || Array.isArray(a)) return null
  const id = (a as ShippingAddress).address_id
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? (a as ShippingAddress) : null
}

/** The region text "province-city-district" (a name that is no text is left empty), and back to its three names. */
export function regionText(a: Pick<ShippingAddress, 'shipping_province' | 'shipping_city' | 'shipping_area'>): string {
  return [a.shipping_province, a.shipping_city, a.shipping_area].map(asText).join('-')
}

export function regionParts(region: string): { shipping_province: string; shipping_city: string; shipping_area: string } {
  const [shipping_province = '', shipping_city = '', shipping_area = ''] = region ? region.split('-') : []
  return { shipping_province, shipping_city, shipping_area }
}

export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
