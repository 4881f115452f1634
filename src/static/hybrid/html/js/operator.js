// Fills in the operator's details that the document names, from the configuration the build
// wrote beside the pages (never from the address); each value is checked again and only ever
// placed as text, links only as https.
;(function () {
  'use strict'
  // Longest accepted length per field, and also the list of plain fields copied from the
  // configuration. A company of 61 characters is left out, not shortened.
  var TEXT = { company: 60, address: 120, updated: 30, effective: 30 }
  var EMAIL = /^[^\s@<>"]{1,64}@[^\s@<>"]{1,120}\.[a-z]{2,24}$/i
  var KIT_FIELDS = ['name', 'partner', 'purpose', 'method', 'data']
  var KIT_LABELS = { name: '第三方SDK名称：', partner: '合作方：', purpose: '使用目的：', method: '收集方式：', data: '收集个人信息类型：' }

  // Control characters are refused too, so a value with a line break or tab does not pass.
  function plain(v, max) {
    return typeof v === 'string' && v.length > 0 && v.length <= max && !/[\u0000-\u001f\u007f<>]/.test(v)
  }

  // Returns the normalised address, or '' when refused, which callers test as false. A relative
  // address makes the URL constructor throw and also ends as ''.
  function httpsUrl(v) {
    if (typeof v !== 'string' || v.length > 300 || /[\s<>"]/.test(v)) return ''
    try {
      var u = new URL(v)
      return u.protocol === 'https:' ? u.href : ''
    } catch (e) {
      return ''
    }
  }

  var given = (window.ORVN_SITE && window.ORVN_SITE.operator) || {}
  // Holds checked values only; a refused text field stays absent, and fill then leaves the
  // document's own wording in place.
  var op = {}
  Object.keys(TEXT).forEach(function (k) {
    var v = given[k]
    if (plain(v, TEXT[k])) op[k] = v
  })
  var email = given.email
  if (typeof email === 'string' && EMAIL.test(email)) op.email = email
  op.kitTerms = httpsUrl(given.kitTerms)

  var kits = []
  // A throw midway empties the list, so a partly read one is not shown.
  try {
    var list = given.kits || []
    // A list of 21 entries is dropped whole, whereas one bad field or address below drops just its
    // own entry.
    if (Array.isArray(list) && list.length <= 20) {
      list.forEach(function (k) {
        if (!k || typeof k !== 'object') return
        var ok = KIT_FIELDS.every(function (f) { return plain(k[f], 200) })
        var url = httpsUrl(k.url)
        if (ok && url) kits.push({ name: k.name, partner: k.partner, purpose: k.purpose, method: k.method, data: k.data, url: url })
      })
    }
  } catch (e) {
    kits = []
  }

  function link(a, url) {
    a.href = url
    a.textContent = url
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
  }

  // Needs the parsed document. Kits are appended to their box, so a second run would list them
  // twice.
  function fill() {
    document.querySelectorAll('[data-op]').forEach(function (el) {
      var v = op[el.getAttribute('data-op')]
      if (typeof v === 'string') el.textContent = v
    })
    document.querySelectorAll('a[data-op-link]').forEach(function (a) {
      var url = op[a.getAttribute('data-op-link')]
      if (url) link(a, url)
    })
    document.querySelectorAll('[data-op-list="kits"]').forEach(function (box) {
      kits.forEach(function (k) {
        var item = document.createElement('div')
        item.className = 'kit'
        KIT_FIELDS.forEach(function (f) {
          var p = document.createElement('p')
          p.textContent = KIT_LABELS[f] + k[f]
          item.appendChild(p)
        })
        var p = document.createElement('p')
        p.appendChild(document.createTextNode('隐私政策链接：'))
        var a = document.createElement('a')
        link(a, k.url)
        p.appendChild(a)
        item.appendChild(p)
        box.appendChild(item)
      })
    })
    // The title changes only where the root element asks for it and the company passed its check.
    if (document.documentElement.hasAttribute('data-title-company') && op.company) document.title = op.company
  }

  // Once parsing is over DOMContentLoaded may already have fired, so waiting for it could leave
  // the page unfilled.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fill)
  else fill()
})()
