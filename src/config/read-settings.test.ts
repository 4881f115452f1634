/*
 * Checks how readSettings treats addresses. The three base addresses are put in one normal form or
 * stop the reading with an error that names the setting, while the share base quietly falls back
 * when its form is wrong.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './read-settings'

/**
 * Pairs each variable with its result field, so every accepted form below is run through all three
 * settings.
 */
const fields = { VITE_API_BASE: 'apiBase', VITE_ADMIN_BASE: 'adminBase', VITE_HREF_BASE: 'hrefBase' } as const

describe('base addresses', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['  https://API.Example.com:8443/ ', 'https://api.example.com:8443'],
    ['http://127.0.0.1:3100', 'http://127.0.0.1:3100'],
    ['http://localhost:4173/', 'http://localhost:4173'],
  ])('takes %j as %s', (value, expected) => {
    for (const [name, key] of Object.entries(fields)) expect(readSettings({ [name]: value })[key]).toBe(expected)
  })

  it.each([
    ['VITE_API_BASE', 'http://api.example.com', /VITE_API_BASE must use https/],
    ['VITE_ADMIN_BASE', 'http://192.168.1.5:3100', /VITE_ADMIN_BASE must use https/],
    ['VITE_HREF_BASE', 'https://www.example.com/app', /VITE_HREF_BASE must be scheme and host only/],
    ['VITE_API_BASE', 'https://api.example.com/?x=1', /VITE_API_BASE must be scheme and host only/],
    ['VITE_API_BASE', 'https://user:pw@api.example.com', /VITE_API_BASE must be scheme and host only/],
    ['VITE_API_BASE', 'api.example.com', /VITE_API_BASE is not an absolute address/],
    ['VITE_HREF_BASE', '/static', /VITE_HREF_BASE is not an absolute address/],
    ['VITE_ADMIN_BASE', 'ftp://files.example.com', /VITE_ADMIN_BASE is not an absolute address/],
  ])('refuses %s = %j, naming the setting', (name, value, message) => {
    expect(() => readSettings({ [name]: value })).toThrow(message)
  })

  it('defaults to this machine, and the Apple avatar follows the checked web host', () => {
    const s = readSettings({})
    expect([s.apiBase, s.adminBase, s.hrefBase]).toEqual(['http://127.0.0.1:3100', 'http://127.0.0.1:3100', 'http://127.0.0.1:4173'])
    // The avatar is joined to the checked origin, which has lost its closing slash, so no double
    // slash appears.
    expect(readSettings({ VITE_HREF_BASE: 'https://m.example.com/' }).appleDefaultAvatar).toBe('https://m.example.com/static/logo.png')
  })

  // A closing slash is cut from a given share base. The "javascript:" value fails the form, and
  // the web host with "/#" stands in for it.
  it.each([
    [{}, 'http://127.0.0.1:4173/#'],
    [{ VITE_HREF_BASE: 'https://m.example.com' }, 'https://m.example.com/#'],
    [{ VITE_SHARE_BASE: 'https://share.example.com/h5/#/' }, 'https://share.example.com/h5/#'],
    [{ VITE_HREF_BASE: 'https://m.example.com', VITE_SHARE_BASE: 'javascript:alert(1)//' }, 'https://m.example.com/#'],
  ])('share base of %j: %s', (env, expected) => {
    expect(readSettings(env).shareBase).toBe(expected)
  })
})
