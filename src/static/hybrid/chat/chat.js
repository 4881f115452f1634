// Loads the hosted chat widget inside the online-service page's sealed frame. Its host, files,
// channel and container come from the configuration the build wrote beside the pages (never
// from the address); each is checked before use and the widget is fetched over https from
// that host only.
;(function () {
  'use strict'
  var HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+(:\d{1,5})?$/i
  var STYLE = /^(\/[\w-]+(\.[\w-]+)*)+\.css$/
  var SCRIPT = /^(\/[\w-]+(\.[\w-]+)*)+\.js$/
  var CHANNEL = /^[\w-]{1,64}$/
  var BOX = /^[A-Za-z][\w-]{0,63}$/

  // The provider's files run only inside the app's sealed frame (an opaque origin), where they
  // cannot read the app's storage. Opened on the app's own origin, this page loads nothing.
  var sealed
  if (typeof window.origin === 'string') {
    sealed = window.origin === 'null'
  } else {
    try {
      sealed = !window.localStorage
    } catch (e) {
      sealed = true
    }
  }
  if (!sealed) return

  // A provider that cannot be reached would leave a white page: say so instead.
  var FAILED = '客服暂时无法连接，请稍后重试'
  var WAIT_MS = 10000
  var container = null
  var failed = false
  var fail = function () {
    if (failed) return
    failed = true
    // Nothing half-drawn stays behind the message, and a late script has nowhere to draw.
    if (container && container.parentNode) container.parentNode.removeChild(container)
    var note = document.createElement('p')
    note.className = 'chat-failed'
    note.setAttribute('role', 'alert')
    note.textContent = FAILED
    document.body.appendChild(note)
  }
  // Drawn: something in the container, or anything else the widget put on the page.
  var drawn = function () {
    if (container && container.childNodes.length) return true
    var all = document.body.children
    for (var i = 0; i < all.length; i++) {
      if (all[i] !== container && all[i].tagName !== 'SCRIPT') return true
    }
    return false
  }

  var c = (window.ORVN_SITE && window.ORVN_SITE.chat) || {}
  var text = function (v) {
    return typeof v === 'string' ? v : ''
  }
  var host = text(c.host)
  var style = text(c.style)
  var script = text(c.script)
  var channel = text(c.channel)
  var box = text(c.box)
  if (!HOST.test(host) || !STYLE.test(style) || !SCRIPT.test(script) || !CHANNEL.test(channel) || !BOX.test(box)) return fail()

  var origin = 'https://' + host

  var link = document.createElement('link')
  link.rel = 'stylesheet'
  link.onerror = fail
  link.href = origin + style
  document.head.appendChild(link)

  // Page-global values the widget reads when its script runs.
  window.channelId = channel
  window.hcLinkType = 1

  container = document.createElement('div')
  container.id = box
  document.body.appendChild(container)

  var s = document.createElement('script')
  s.onerror = fail
  s.src = origin + script
  s.async = true
  s.referrerPolicy = 'no-referrer'
  document.body.appendChild(s)

  // A host that hangs, or a widget that loads and draws nothing.
  setTimeout(function () {
    if (!drawn()) fail()
  }, WAIT_MS)
})()
