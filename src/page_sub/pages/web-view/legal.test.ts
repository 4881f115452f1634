/*
 * Checks the legal texts at two levels: the static HTML files as they lie on disk, and the
 * document part that legalDocument cuts out of them and fills with operator details. Files are
 * read from the source tree and parsed with DOMParser, so the assertions look at real elements and
 * text instead of raw strings. The kit list is tested apart, because both the filled policy and
 * its expected links are built from it. Editing a static page's markers, placeholders or structure
 * can therefore break tests here without any code change.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { sanitizeHtml } from '@/platform/sanitize'
import { legalKits } from '@/config/operator'
import { legalDocument, operatorDetails, type OperatorDetails } from './legal'

const HTML = resolve(__dirname, '../../../static/hybrid/html')
const read = (name: string) => readFileSync(resolve(HTML, name), 'utf-8')
const doc = (html: string) => new DOMParser().parseFromString(html, 'text/html')

describe('in-app legal text', () => {
  // The pattern also matches data-op-link and data-op-list. legalDocument replaces empty
  // placeholders written in one exact form, so one with an extra attribute or with content inside
  // would stay behind and be caught here. The length check guards against markers that enclose
  // almost nothing.
  it.each(['user-agreement.html', 'privacy-policy.html'])('%s: every operator detail is filled in, nothing left open', (file) => {
    const html = legalDocument(read(file))
    expect(html).not.toMatch(/data-op/)
    expect(html).toContain(settings.companyName)
    expect(html.length).toBeGreaterThan(2000)
  })

  it('the privacy policy names address, e-mail, both dates, the kit terms and every kit with its link', () => {
    const d = doc(legalDocument(read('privacy-policy.html')))
    const text = d.body.textContent ?? ''
    for (const v of [settings.companyAddress, settings.contactEmail, '更新日期：' + settings.legalUpdated, '生效日期：' + settings.legalEffective])
      expect(text).toContain(v)
    const links = [...d.querySelectorAll('a')].map((a) => a.getAttribute('href'))
    // Order matters: the kit terms link comes first, then one per kit in list order. Both sides
    // are compared in parsed form, since parsing can change the spelling; a bare host, for
    // instance, gains a trailing slash.
    expect(links).toEqual([settings.legalKitTerms, ...legalKits(settings.legalKits).map((k) => k.url)].map((u) => new URL(u).href))
    expect(d.querySelectorAll('.kit')).toHaveLength(legalKits(settings.legalKits).length)
  })

  it('operator values are text: markup in them is escaped, a non-https link is dropped', () => {
    const op: OperatorDetails = {
      ...operatorDetails(),
      company: '<img src=x onerror="alert(1)">',
      kitTerms: 'javascript:alert(1)',
      kits: [{ name: '<b>k</b>', partner: 'p', purpose: 'u', method: 'm', data: 'd', url: 'https://kit.example/t' }],
    }
    // Runs filling and sanitising in sequence, as the in-app view does. The escaped company value
    // comes back from textContent as the literal characters, while no img element exists. The kit
    // terms address yields an empty string instead of an anchor, which leaves the kit's link as
    // the single one.
    const d = doc(sanitizeHtml(legalDocument(read('privacy-policy.html'), op)))
    expect(d.querySelector('img')).toBeNull()
    expect(d.body.textContent).toContain('<img src=x onerror="alert(1)">')
    expect(d.body.textContent).toContain('第三方SDK名称：<b>k</b>')
    expect([...d.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://kit.example/t'])
  })

  it('a page without its document markers gives nothing', () => {
    // With no start marker indexOf gives -1, and the function returns before slicing, so a page
    // lacking markers is not shown whole.
    expect(legalDocument('<p>x</p>')).toBe('')
  })
})

describe('kits setting', () => {
  const good = [{ name: 'n', partner: 'p', purpose: 'u', method: 'm', data: 'd', url: 'https://k.example/p' }]
  // The last three cases each change one thing in the entry that the next test accepts, so the
  // change alone causes the fallback. JSON.stringify leaves out keys whose value is undefined,
  // which makes partner truly absent. One bad entry rejects the whole list.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"name":"n"}'],
    ['an http link', JSON.stringify([{ ...good[0], url: 'http://k.example/p' }])],
    ['a missing field', JSON.stringify([{ ...good[0], partner: undefined }])],
    ['markup in a field', JSON.stringify([{ ...good[0], name: '<script>' }])],
  ])('%s falls back to the built-in list', (_n, raw) => {
    expect(legalKits(raw)).toEqual(legalKits(''))
  })

  it('a well-formed list is taken', () => {
    expect(legalKits(JSON.stringify(good))).toEqual(good)
  })
})

describe('static legal pages', () => {
  it.each([
    ['user-agreement.html', 'Orvanta-用户协议'],
    ['privacy-policy.html', '隐私政策'],
    ['cash.html', 'Orvanta-提现协议'],
    ['appointment.html', 'Orvanta-提现协议'],
    ['release-note.html', 'Orvanta-小店规则'],
    ['service.html', '在线客服'],
  ])('%s: a phone page without zoom titled %s', (file, title) => {
    const d = doc(read(file))
    expect(d.title).toBe(title)
    expect(d.querySelector('meta[name=viewport]')!.getAttribute('content')).toContain('user-scalable=no')
  })

  it('the user agreement: eight chapters, and 23 kinds of forbidden content, the last with three points', () => {
    const d = doc(read('user-agreement.html'))
    expect(d.querySelectorAll('h2')).toHaveLength(8)
    const kinds = d.querySelectorAll('main > ol > li')
    expect(kinds).toHaveLength(23)
    // Index 22 is the 23rd item. The child combinators in the selector above keep its three nested
    // points out of the count of 23.
    expect(kinds[22].querySelectorAll('li')).toHaveLength(3)
  })

  it('the privacy page takes its title from the company, and its tick pictures sit beside it', () => {
    const d = doc(read('privacy-policy.html'))
    expect(d.documentElement.hasAttribute('data-title-company')).toBe(true)
    expect(d.querySelector('.tick-bar img')!.getAttribute('src')).toBe('imgs/checke.png')
    // The script names the ticked picture itself, so renaming the file breaks the page without any
    // change in the HTML; the existence check covers both pictures.
    expect(read('js/tick.js')).toContain('imgs/checked.png')
    for (const pic of ['checke.png', 'checked.png']) expect(existsSync(resolve(HTML, 'imgs', pic))).toBe(true)
  })

  it('the service page loads no script at all', () => {
    const d = doc(read('service.html'))
    expect(d.querySelectorAll('script')).toHaveLength(0)
  })
})
