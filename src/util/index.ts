import { platform } from '@/platform'
import { asText } from './text'

const pad = (n: number) => String(n).padStart(2, '0')

/** Milliseconds to "YYYY-MM-DD HH:mm:ss" in local time; "" for no valid instant. */
export function dateFormat(ms: number | string): string {
  const d = new Date(Number(ms))
  if (ms === '' || ms === null || ms === undefined || Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Whole hours, minutes and seconds left from now until `ms`; all 0 once it has passed. */
export function getTimeDifference(ms: number, now: number = Date.now()): { hour: number; minute: number; second: number } {
  const left = Math.max(0, Math.floor((Number(ms) - now) / 1000)) || 0
  return { hour: Math.floor(left / 3600), minute: Math.floor((left % 3600) / 60), second: left % 60 }
}

/** A text without blanks around; "" for what is no text. */
export function trim(text: unknown): string {
  return asText(text).trim()
}

/** Puts a text on the clipboard and tells the member; callers show nothing themselves. */
export function copyTxt(text: string): Promise<void> {
  const p = platform()
  return p.clipboard.write(String(text ?? '')).then(
    () => p.feedback.toast({ title: '复制成功', icon: 'none' }),
    () => p.feedback.toast({ title: '复制失败', icon: 'none' }),
  )
}

export function clearCopyTxt(_text = ''): Promise<void> {
  return platform().clipboard.clear()
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'
const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 91,
])

function validDate(y: number, m: number, d: number): boolean {
  const dt = new Date(y, m - 1, d)
  return dt.getFullYear() === y && dt.getMonth() === m - 1 && dt.getDate() === d && dt.getTime() <= Date.now()
}

/** Resident identity-card number: 18 characters (region, birth date, sequence, check digit) or the old 15-digit form. */
export function checkIDCard(value: unknown): boolean {
  const id = trim(value).toUpperCase()
  if (/^\d{15}$/.test(id)) {
    return PROVINCES.has(Number(id.slice(0, 2))) && validDate(1900 + Number(id.slice(6, 8)), Number(id.slice(8, 10)), Number(id.slice(10, 12)))
  }
  if (!/^\d{17}[\dX]$/.test(id)) return false
  if (!PROVINCES.has(Number(id.slice(0, 2)))) return false
  const y = Number(id.slice(6, 10))
  if (y < 1900 || !validDate(y, Number(id.slice(10, 12)), Number(id.slice(12, 14)))) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === id[17]
}

/** Standard Base64 of the text's UTF-8 bytes. */
export function base64Encode(text: string): string {
  const bytes = new TextEncoder().encode(String(text ?? ''))
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** Decodes standard (or URL-safe) Base64; malformed input gives "" instead of throwing. */
export function base64Decode(b64: string): string {
  try {
    let s = String(b64 ?? '')
      .replace(/\s+/g, '')
      .replace(/-/g, '+')
      .replace(/_/g, '/')
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(s)) return ''
    s = s.replace(/=+$/, '')
    if (s.length % 4 === 1) return ''
    s += '='.repeat((4 - (s.length % 4)) % 4)
    const bin = atob(s)
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return ''
  }
}
