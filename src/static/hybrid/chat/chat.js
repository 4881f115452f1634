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

  var c = (window.ORVN_SITE && window.ORVN_SITE.chat) || {}
  var text = function (v) {
    return typeof v === 'string' ? v : ''
  }
  var host = text(c.host)
  var style = text(c.style)
  var script = text(c.script)
  var channel = text(c.channel)
  var box = text(c.box)
  if (!HOST.test(host) || !STYLE.test(style) || !SCRIPT.test(script) || !CHANNEL.test(channel) || !BOX.test(box)) return

  var origin = 'https://' + host

  var link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = origin + style
  document.head.appendChild(link)

  // Page-global values the widget reads when its script runs.
  window.channelId = channel
  window.hcLinkType = 1

  var container = document.createElement('div')
  container.id = box
  document.body.appendChild(container)

  var s = document.createElement('script')
  s.src = origin + script
  s.async = true
  s.referrerPolicy = 'no-referrer'
  document.body.appendChild(s)
})()
