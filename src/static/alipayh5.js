// The Alipay payment page: opened inside Alipay after its silent authorisation, it trades the
// authorisation code for an open id, pays the order through the back end and hands the trade
// number to Alipay's cashier. It talks only to the API base the build wrote into its config.
;(function () {
  'use strict'
  var FAIL = '支付失败'
  var cfg = window.ORVN_ALIPAY || {}
  var api = String(cfg.api || '').replace(/\/+$/, '')
  var bridgeCfg = cfg.bridge || {}

  // Read once; the query (it holds the token) then leaves the address bar.
  var search = window.location.search
  try {
    window.history.replaceState(null, '', window.location.pathname)
  } catch (e) {
    // an address that cannot be rewritten keeps its query
  }

  /** The value of the first pair with this key, percent-decoded; null when absent or badly encoded. */
  function GetQueryString(name) {
    var pairs = search.replace(/^\?/, '').split('&')
    for (var i = 0; i < pairs.length; i++) {
      var at = pairs[i].indexOf('=')
      if (at < 0 || pairs[i].slice(0, at) !== name) continue
      try {
        return decodeURIComponent(pairs[i].slice(at + 1))
      } catch (e) {
        return null
      }
    }
    return null
  }

  var q = {
    money: GetQueryString('money'),
    order_no: GetQueryString('order_no'),
    pay_code: GetQueryString('pay_code'),
    pay_id: GetQueryString('pay_id'),
    token: GetQueryString('token'),
    jump_url: GetQueryString('jump_url'),
    auth_code: GetQueryString('auth_code'),
  }
  // Only the build's own back end, and only with a sign-in: anything else sends nothing.
  var trusted = !!api && q.jump_url !== null && q.jump_url.replace(/\/+$/, '') === api && !!q.token

  var el = function (id) {
    return document.getElementById(id)
  }
  var button = el('pay')
  var running = false
  var openId = ''

  function twoDecimals(v) {
    var n = v === null || String(v).trim() === '' ? NaN : Number(v)
    if (!isFinite(n)) return '0.00'
    var c = Math.round(Number((n * 100).toPrecision(12)))
    var sign = c < 0 ? '-' : ''
    c = Math.abs(c)
    return sign + Math.floor(c / 100) + '.' + ('0' + (c % 100)).slice(-2)
  }

  function say(text) {
    el('msg').textContent = text
  }

  function showBox() {
    el('loading').hidden = true
    el('box').hidden = false
  }

  function usable() {
    running = false
    button.disabled = false
  }

  function post(path, fields, auth) {
    var headers = { 'Content-Type': 'application/x-www-form-urlencoded' }
    if (auth) headers.Authorization = auth
    return window
      .fetch(api + path, {
        method: 'POST',
        headers: headers,
        body: new URLSearchParams(fields).toString(),
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        cache: 'no-store',
      })
      .then(function (res) {
        return res.text().then(function (text) {
          var body = null
          try {
            body = JSON.parse(text)
          } catch (e) {
            body = null
          }
          var ok = res.ok && !!body && Number(body.code) === 200
          return { ok: ok, status: res.status, body: body || {} }
        })
      })
      .catch(function () {
        return { ok: false, status: 0, body: {} }
      })
  }

  function tradeNoOf(thirdPayUrl) {
    try {
      var t = JSON.parse(String(thirdPayUrl)).tradeNO
      return typeof t === 'string' || typeof t === 'number' ? String(t) : ''
    } catch (e) {
      return ''
    }
  }

  function bridge() {
    return window.AlipayJSBridge
  }

  function payingFn() {
    post('/api/order/pay', { order_no: q.order_no || '', pay_code: q.pay_code || '', pay_id: q.pay_id || '', subOpenid: openId }, 'Bearer ' + q.token).then(function (r) {
      usable()
      if (!r.ok) {
        var m = r.body.msg
        say(typeof m === 'string' && m ? m : FAIL)
        return
      }
      var tradeNO = tradeNoOf(r.body.data && r.body.data.thirdPayUrl)
      if (!tradeNO) {
        say(FAIL)
        return
      }
      bridge().call('tradePay', { tradeNO: tradeNO }, function (result) {
        if (String(result && result.resultCode) === '9000') bridge().call('exitApp')
        else say(FAIL)
      })
      showBox()
    })
  }

  function initFn() {
    if (!trusted) {
      usable()
      say(FAIL)
      return
    }
    post('/api/public/alipay/getAlipayOpenId', { js_code: q.auth_code || '' }).then(function (r) {
      var id = r.ok && r.body.data ? r.body.data.subOpenId : ''
      if (!id) {
        usable()
        console.error('alipay open id not received', r.status)
        return
      }
      openId = String(id)
      showBox()
      payingFn()
    })
  }

  /** Every run makes the button unusable until its outcome, the first one too. */
  function run() {
    if (running) return
    running = true
    button.disabled = true
    initFn()
  }

  button.addEventListener('click', run)
  el('money').textContent = twoDecimals(q.money)

  // Alipay's bridge only from its https address and with its integrity hash.
  function loadBridge(done) {
    var src = String(bridgeCfg.src || '')
    var hash = String(bridgeCfg.integrity || '')
    if (!/^https:\/\//i.test(src) || !/^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/.test(hash)) return done(false)
    var s = document.createElement('script')
    s.src = src
    s.integrity = hash
    s.crossOrigin = 'anonymous'
    s.referrerPolicy = 'no-referrer'
    s.onload = function () {
      done(true)
    }
    s.onerror = function () {
      done(false)
    }
    document.head.appendChild(s)
  }

  loadBridge(function (loaded) {
    if (!loaded) {
      say(FAIL)
      return
    }
    if (bridge()) run()
    else document.addEventListener('AlipayJSBridgeReady', run, { once: true })
  })
})()
