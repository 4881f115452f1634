/*
 * Pins which addresses strictAddress hands on as a parsed URL and which it answers with null.
 * Several refused ones are texts the URL parser alone would accept, so they exercise the checks
 * made before parsing; the accepted ones compare the parsed `href`, and the last test narrows the
 * schemes.
 */
import { describe, expect, it } from 'vitest'
import { strictAddress } from './address'

describe('strictAddress', () => {
  it.each([
    ['a backslash before "@", which other parsers read as user info', 'https://pay.example\\@evil.example/'],
    ['a backslash in place of the slashes', 'https:\\\\evil.example/'],
    ['a newline inside the host', 'https://pay.exa\nmple/'],
    ['a tab inside the path', 'https://pay.example/a\tb'],
    ['a trailing newline', 'https://pay.example/\n'],
    ['a C1 control character', 'https://pay.example/\u0085'],
    ['user info', 'https://pay.example@evil.example/'],
    ['an empty user info', 'https://@evil.example/'],
    ['a password only', 'https://:x@evil.example/'],
    ['no slashes after the scheme', 'https:evil.example/'],
    ['a script address', 'javascript:alert(1)'],
    ['another scheme', 'ftp://pay.example/'],
    ['a relative address', '/pay'],
    ['not a text', { href: 'https://pay.example/' }],
    ['empty', '  '],
  ])('refuses %s', (_n, raw) => expect(strictAddress(raw)).toBeNull())

  // Blanks are trimmed and the parser lowers the host. The "@" in "?to=a@b" passes because the
  // authority, "pay.example", ends at the "/".
  it.each([
    ['https://pay.example/a?b=1#c', 'https://pay.example/a?b=1#c'],
    ['  https://PAY.example  ', 'https://pay.example/'],
    ['http://pay.example:8080/x', 'http://pay.example:8080/x'],
    ['https://pay.example/?to=a@b', 'https://pay.example/?to=a@b'],
  ])('takes %j as %j', (raw, href) => expect(strictAddress(raw)?.href).toBe(href))

  it('keeps to the schemes asked for', () => {
    expect(strictAddress('http://pay.example/', ['https:'])).toBeNull()
    expect(strictAddress('https://pay.example/', ['https:'])?.origin).toBe('https://pay.example')
  })
})
