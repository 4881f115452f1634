// Outside addresses (payment, update package, web apps) are checked here once and handed on as
// parsed. A phone's apps parse addresses with parsers of their own: "https://a.example\@b.example/"
// is a.example to the web's URL parser but b.example to others, and a newline or tab inside is
// dropped by one and kept by another. Such addresses are refused before any origin test.

// Backslashes, C0 and C1 control characters (newline, tab and the like).
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\\\u0000-\u001f\u007f-\u009f]/
const AUTHORITY = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i

/**
 * An absolute address with one of `schemes`, parsed, or null: refused are backslashes, control
 * characters and user info ("user@host", also an empty one). Blanks around are allowed.
 * Hand on its `href`, never the text it came from.
 */
export function strictAddress(raw: unknown, schemes: readonly string[] = ['https:', 'http:']): URL | null {
  if (typeof raw !== 'string' || UNSAFE.test(raw)) return null
  const given = raw.trim()
  const authority = AUTHORITY.exec(given)
  if (!authority || authority[1].includes('@')) return null
  let u: URL
  try {
    u = new URL(given)
  } catch {
    return null
  }
  if (!schemes.includes(u.protocol) || u.username || u.password || !u.hostname) return null
  return u
}
