import config from '@/config'
import { settings } from '@/config/settings'
import { strictAddress } from '@/util/address'

/** The app's own static web pages, by name. Nothing else can be shown by name. */
const STATIC_PAGES = ['user-agreement', 'privacy-policy', 'appointment', 'release-note', 'cash', 'service'] as const

/**
 * Sandbox of outside web apps: they keep their own origin (sign-in, storage).
 * @internal
 */
export const WEB_APP_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'
/** Sandbox of a page on the app's own origin, and of the app's static pages: no access to the app. */
export const ISOLATED_SANDBOX = 'allow-scripts allow-forms allow-popups'

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/**
 * Origins that may receive the sign-in token: the web host and the two outside web apps, https only.
 * @internal
 */
export function tokenOrigins(): string[] {
  return [config.href, settings.supplierOrigin, settings.agentWebBase].map(originOf).filter((o) => o.startsWith('https://'))
}

/**
 * The token less its "Bearer " prefix: the word after the first blank.
 * @internal
 */
export function tokenWord(token: unknown): string {
  const t = typeof token === 'string' ? token.trim() : ''
  const at = t.indexOf(' ')
  return (at < 0 ? t : t.slice(at + 1).trim()).split(/\s+/)[0] ?? ''
}

export interface WebAppQuery {
  statusBarHeight: unknown
  token: unknown
  /** Origins trusted with the token; the settings' list by default. */
  trusted?: string[]
}

/**
 * The address followed by "?plus=app&bar=<height>&token=<token>", appended unchanged even after
 * a query of its own. The token goes only to an https address on a trusted origin; without a
 * sign-in, or for an address that is not http(s) or that is refused, there is nothing to show ('').
 */
export function webAppAddress(address: unknown, q: WebAppQuery): string {
  const word = tokenWord(q.token)
  const url = strictAddress(address)
  if (!word || !url) return ''
  const bar = Number(q.statusBarHeight)
  // The parsed address goes on, never the text it was read from.
  const base = url.href
  const shown = `${base}?plus=app&bar=${encodeURIComponent(String(Number.isFinite(bar) ? bar : 0))}`
  const trusted = (q.trusted ?? tokenOrigins()).includes(url.origin) && url.protocol === 'https:'
  // Appending never moves the address to another host; checked all the same before the token joins.
  if (!trusted || originOf(shown) !== url.origin) return shown
  return `${shown}&token=${encodeURIComponent(word)}`
}

/** Sandbox for a web address: one on the app's own origin must not reach into the app. */
export function sandboxFor(address: string, appOrigin: string): string {
  return address && originOf(address) === appOrigin ? ISOLATED_SANDBOX : WEB_APP_SANDBOX
}

/**
 * Address of a static page by name; '' for any other name. The pages take the operator's
 * details from the configuration the build wrote beside them, never from their address.
 */
export function staticPageAddress(name: unknown, base: string): string {
  if (typeof name !== 'string' || !(STATIC_PAGES as readonly string[]).includes(name)) return ''
  return `${base}static/hybrid/html/${name}.html`
}

/** Address of the static chat page; the provider's settings come from the build's configuration. */
export function chatPageAddress(base: string): string {
  return `${base}static/hybrid/chat/chat.html`
}

/**
 * Messages of a hosted web page. Each message carries its data objects in `data`; the page
 * looks at the first data object posted so far, and goes back (once) when it says "back".
 */
export function backOnFirstMessage(goBack: () => void): (message: unknown) => void {
  const posted: unknown[] = []
  let done = false
  return (message) => {
    if (done || !message || typeof message !== 'object' || !('data' in message)) return
    const data = (message as { data: unknown }).data
    if (Array.isArray(data)) posted.push(...data)
    else posted.push(data)
    const first = posted[0]
    if (first && typeof first === 'object' && (first as { action?: unknown }).action === 'back') {
      done = true
      goBack()
    }
  }
}
