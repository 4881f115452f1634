/*
 * Tests the rules behind the hosted web views without mounting a page: which address may be
 * framed, whether it receives the sign-in token, how the frame is sandboxed and which message may
 * close it. Address building and sandbox choice are checked as plain input and output. The message
 * tests keep one handler through a sequence of calls, because its answer depends on what it has
 * already received.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import {
  backOnFirstMessage,
  chatPageAddress,
  ISOLATED_SANDBOX,
  sandboxFor,
  staticPageAddress,
  tokenOrigins,
  tokenWord,
  WEB_APP_SANDBOX,
  webAppAddress,
} from './webapp'

const TRUSTED = ['https://supplier.test', 'https://agent.test']
/**
 * Defaults describe a signed-in user with a 24 px bar, so each test names just the value it
 * varies. The parameters are unknown because the values may come from stored or remote data of any
 * type.
 */
const show = (address: unknown, token: unknown = 'Bearer abc.def', bar: unknown = 24) =>
  webAppAddress(address, { statusBarHeight: bar, token, trusted: TRUSTED })

describe('web-app address', () => {
  it.each([
    ['a trusted https address gets the whole query', 'https://supplier.test/app', 'https://supplier.test/app?plus=app&bar=24&token=abc.def'],
    ['a query of its own stays, the web-app query follows unchanged', 'https://agent.test/#/p?x=1', 'https://agent.test/#/p?x=1?plus=app&bar=24&token=abc.def'],
    ['an untrusted host opens without the token', 'https://banner.example/x', 'https://banner.example/x?plus=app&bar=24'],
    ['a trusted host over http opens without the token', 'http://supplier.test/app', 'http://supplier.test/app?plus=app&bar=24'],
    ['a look-alike host is not trusted', 'https://supplier.test.evil.example/', 'https://supplier.test.evil.example/?plus=app&bar=24'],
    ['user info is refused', 'https://supplier.test@evil.example/', ''],
    ['a backslash is refused', 'https://supplier.test\\@evil.example/', ''],
    ['a control character is refused', 'https://supplier.test/app\n', ''],
    ['the parsed address goes on', ' https://Supplier.test ', 'https://supplier.test/?plus=app&bar=24&token=abc.def'],
    ['javascript: is refused', 'javascript:alert(1)', ''],
    ['data: is refused', 'data:text/html,<script>1</script>', ''],
    ['file: is refused', 'file:///etc/passwd', ''],
    ['a relative address is refused', '/static/x.html', ''],
    ['no address', undefined, ''],
  ])('%s', (_n, address, expected) => {
    expect(show(address)).toBe(expected)
  })

  it('without a sign-in token nothing is shown, and a strange bar height reads 0', () => {
    expect(show('https://supplier.test/app', '')).toBe('')
    expect(show('https://supplier.test/app', null)).toBe('')
    // The bar height "x" is no number and becomes 0 instead of ending up in the address as text.
    expect(show('https://banner.example/', 'Bearer t', 'x')).toBe('https://banner.example/?plus=app&bar=0')
  })

  it('the token word is the one after the first blank, encoded', () => {
    expect(tokenWord('Bearer abc')).toBe('abc')
    expect(tokenWord('abc')).toBe('abc')
    // Two blanks count as one separator; splitting on a single blank would yield an empty word.
    // Whatever follows the next blank is dropped.
    expect(tokenWord('Bearer  a b')).toBe('a')
    // Unencoded, "a&b=c" would end the token at "a" and add a parameter b of its own.
    expect(show('https://supplier.test/', 'Bearer a&b=c')).toBe('https://supplier.test/?plus=app&bar=24&token=a%26b%3Dc')
  })

  it('trusts the settings: supplier and agent web app over https, the web host only when https', () => {
    expect(tokenOrigins()).toEqual(expect.arrayContaining([new URL(settings.supplierOrigin).origin, new URL(settings.agentWebBase).origin]))
    expect(tokenOrigins().every((o) => o.startsWith('https://'))).toBe(true)
    // The trusted list is left out here, so the token in the result shows that the origins from
    // the settings apply by default.
    expect(webAppAddress(settings.agentWebBase + '/#/pages/agent/h5-agent', { statusBarHeight: 24, token: 'Bearer k' })).toBe(
      settings.agentWebBase + '/#/pages/agent/h5-agent?plus=app&bar=24&token=k',
    )
  })

  it('a page on the app own origin is framed without same-origin rights', () => {
    // A page of the app's own origin that had both scripts and same-origin rights could reach into
    // the app and lift its own sandbox. Another origin is kept apart by the browser anyway.
    expect(sandboxFor('https://app.test/x?plus=app', 'https://app.test')).toBe(ISOLATED_SANDBOX)
    expect(sandboxFor('https://supplier.test/x', 'https://app.test')).toBe(WEB_APP_SANDBOX)
  })
})

describe('static pages by name', () => {
  it.each(['user-agreement', 'privacy-policy', 'appointment', 'release-note', 'cash', 'service'])('%s maps to its file', (name) => {
    const u = new URL(staticPageAddress(name, './'), 'https://app.test/')
    expect(u.pathname).toBe(`/static/hybrid/html/${name}.html`)
    expect(u.search).toBe('')
  })

  // "constructor" and "__proto__" are found on ordinary objects through their prototype, so a bare
  // property lookup would return something for them. Names must match exactly, without the file
  // ending.
  it.each(['', '../../index', 'privacy-policy.html', 'https://evil.example/x', 'constructor', '__proto__', undefined])('%s shows nothing', (name) => {
    expect(staticPageAddress(name, './')).toBe('')
  })

  it('the chat page takes nothing from its address', () => {
    const u = new URL(chatPageAddress('./'), 'https://app.test/')
    expect(u.pathname).toBe('/static/hybrid/chat/chat.html')
    expect(u.search).toBe('')
  })
})

describe('messages of a hosted page', () => {
  it('the first data object decides, and "back" is obeyed once', () => {
    const back = vi.fn()
    const take = backOnFirstMessage(back)
    take({ data: { action: 'back' } })
    take({ data: { action: 'back' } })
    expect(back).toHaveBeenCalledTimes(1)
  })

  // The first data object settles the matter for good; neither a later single object nor a later
  // list reopens it.
  it('a first object with another action keeps the page, even when a later one says "back"', () => {
    const back = vi.fn()
    const take = backOnFirstMessage(back)
    take({ data: { action: 'share' } })
    take({ data: { action: 'back' } })
    take({ data: [{ action: 'back' }] })
    expect(back).not.toHaveBeenCalled()
  })

  // A bare string, an action outside "data" and null leave the first turn unused, so the list
  // after them still decides. Its first entry counts: "back" is obeyed although "x" follows.
  it('messages without data objects are not counted; a list of data objects is', () => {
    const back = vi.fn()
    const take = backOnFirstMessage(back)
    take('back')
    take({ action: 'back' })
    take(null)
    expect(back).not.toHaveBeenCalled()
    take({ data: [{ action: 'back' }, { action: 'x' }] })
    expect(back).toHaveBeenCalledTimes(1)
  })
})
