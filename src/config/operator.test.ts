/*
 * Follows settings from readSettings into the static pages' configuration, as an object and as
 * script text, and runs that text to read the values back.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './read-settings'
import { siteConfig, siteConfigScript } from './operator'

describe('static pages configuration', () => {
  it('carries the operator details and chat settings of the build', () => {
    const s = readSettings({ VITE_COMPANY_NAME: '示例公司', VITE_CHAT_HOST: 'chat.example.com', VITE_CHAT_CHANNEL: 'ch-1' })
    expect(siteConfig(s)).toMatchObject({ operator: { company: '示例公司' }, chat: { host: 'chat.example.com', channel: 'ch-1', box: 'chat-box' } })
  })

  it('refuses malformed settings and cannot end its script element', () => {
    const s = readSettings({
      VITE_COMPANY_NAME: '</script><script>alert(1)</script>',
      VITE_CHAT_HOST: 'evil.example/x',
      VITE_LEGAL_KITS: '[{"name":"</script>"}]',
    })
    // The name has "<" and ">" and the host has a path, so neither fits its form and both defaults
    // stand.
    expect(s.companyName).toBe('Orvanta网络科技有限公司')
    expect(s.chatHost).toBe('chat.orvanta.example')
    // The name is put in after the reading, which would refuse it, so the escaping is tested
    // alone.
    const text = siteConfigScript({ ...s, companyName: 'a</script>b' })
    expect(text).not.toContain('</script>')
    const window: { ORVN_SITE?: { operator: { company: string } } } = {}
    new Function('window', text)(window)
    expect(window.ORVN_SITE?.operator.company).toBe('a</script>b')
  })
})
