/*
 * Builds the browser's `Platform` out of web APIs, the storage, request and history modules next
 * to it, and stubs for services a browser lacks. `createBrowserPlatform` wires it all once; most
 * members turn into a web API call only when used, and the stubs answer with a rejected promise
 * naming the service. Rarely needed code, the liveness camera and saving an element as an image,
 * is imported at its first call. The protected store is one instance, handed out as `secure` and
 * also given to the key-value storage.
 */
import type { LivenessCamera, PickedFile, Platform, Rect, SystemInfo } from '../types'
import { PlatformUnavailable } from '../types'
import { domLayout } from '../dom-layout'
import { createEventBus } from '../events'
import { createKeyValueStorage } from '../storage'
import { createProtectedStorage, indexedDbSecretBackend } from '../protected'
import { createDownload, createRequest, createUpload } from '../request'
import { createFeedback } from './feedback'
import { createHashHistory } from './history'

/**
 * The rejection is made inside the inner function, at call time. Made while the platform is built,
 * it would surface as an unhandled rejection before anyone called the service.
 */
const unavailable = (service: string) => () => Promise.reject(new PlatformUnavailable(service))

/**
 * Script cannot read `env()` directly, so a hidden element takes the insets as padding and its
 * computed style gives them in pixels: "47px" becomes 47, and a value that does not parse becomes
 * 0. The probe must be in the document to be styled, hence the append and remove.
 */
function safeArea(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const out = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 }
  probe.remove()
  return out
}

/**
 * A random id made on first use and kept in local storage, so it lasts until that storage is
 * cleared. Without its hyphens the UUID is 32 hex digits.
 */
function deviceId(): string {
  const key = 'orvn.device'
  let id = localStorage.getItem(key)
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, '')
    localStorage.setItem(key, id)
  }
  return id
}

function systemInfo(): SystemInfo {
  const ua = navigator.userAgent
  // "CPU iPhone OS 16_5 like Mac OS X" captures "16_5", which ends up as version "16.5" and system
  // "ios 16.5". With neither pattern matched the version is empty, and the trim leaves just "web".
  const ios = /iPhone|iPad|iPod/.exec(ua) ? /OS (\d+[_\d]*)/.exec(ua) : null
  const android = /Android ([\d.]+)/.exec(ua)
  const platform = ios ? 'ios' : android ? 'android' : 'web'
  const osVersion = ios ? (ios[1] ?? '').replace(/_/g, '.') : android ? android[1] : ''
  const area = safeArea()
  return {
    platform,
    system: `${platform} ${osVersion}`.trim(),
    osVersion,
    statusBarHeight: area.top,
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
    deviceId: deviceId(),
    safeAreaBottom: area.bottom,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

function toRect(r: DOMRect): Rect {
  return { left: r.left, top: r.top, width: r.width, height: r.height, right: r.right, bottom: r.bottom }
}

/**
 * A frame callback runs before its frame is painted; the timeout inside it lets that layout and
 * paint finish first.
 */
const afterDraw = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

/**
 * Resolves with an empty list when the user cancels, so callers need no error path for it. Each
 * picked file holds an object URL that stays in memory until `releaseFile` gets its path.
 */
function pickFiles(count: number): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    input.addEventListener('change', () => {
      // `multiple` only tells one from many, so the limit is applied here: with `count` 3 and five
      // files chosen, the first three are kept.
      const files = Array.from(input.files ?? []).slice(0, count)
      input.remove()
      resolve(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, blob: f })))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The liveness camera, fetched with its first call (it is not part of the first screen). Calls
 * run in the order they were made; a chunk that could not be fetched is asked again next time.
 */
function lazyLiveness(): LivenessCamera {
  // The promise itself is kept, not the camera, so calls made while the chunk loads share one
  // import and their callbacks run in the order they were attached.
  let cam: Promise<LivenessCamera> | null = null
  const get = () =>
    (cam ??= import('./liveness').then(
      (m) => m.createBrowserLiveness(),
      (e) => {
        // Cleared before rethrowing: callers waiting on this attempt still see the failure, while
        // the next call starts a new import.
        cam = null
        throw e
      },
    ))
  const run = (what: string, fn: (c: LivenessCamera) => void) =>
    void get().then(fn, (e) => console.error('camera ' + what, e instanceof Error ? e.message : String(e)))
  return {
    requestPermission: async (name) => (await get()).requestPermission(name),
    init: (options, onReport) => run('init', (c) => c.init(options, onReport)),
    startDetect: () => run('startDetect', (c) => c.startDetect()),
    stopDetect: () => run('stopDetect', (c) => c.stopDetect()),
    onPreview(fn) {
      let off: (() => void) | null = null
      // The caller may unsubscribe before the chunk has arrived, when there is no `off` to call
      // yet. The flag then keeps the late callback from subscribing a viewer nobody would remove.
      let gone = false
      run('onPreview', (c) => {
        if (!gone) off = c.onPreview(fn)
      })
      return () => {
        gone = true
        off?.()
      }
    },
  }
}

let clipboardFallback = ''

/** What the platform needs of the app's build settings, handed in by whoever starts it. */
export interface BrowserSettings {
  /** The installed version name. */
  appVersion: string
}

export function createBrowserPlatform(settings: BrowserSettings): Platform {
  const secure = createProtectedStorage(indexedDbSecretBackend())
  const events = createEventBus()
  const upload = createUpload()
  const download = createDownload()
  return {
    storage: createKeyValueStorage(window.localStorage, secure),
    secure,
    request: createRequest(),
    files: {
      upload,
      download,
      async open(path) {
        const a = document.createElement('a')
        a.href = path
        a.download = ''
        a.click()
      },
    },
    feedback: createFeedback(),
    clipboard: {
      async write(text) {
        // Stored before the browser is asked, so `read` can still return the text if the system
        // clipboard refuses the write.
        clipboardFallback = text
        await navigator.clipboard?.writeText(text).catch(() => undefined)
      },
      async read() {
        try {
          // Where `navigator.clipboard` does not exist this throws a TypeError, which lands in the
          // same catch as a refused permission.
          return (await navigator.clipboard.readText()) ?? ''
        } catch {
          return clipboardFallback
        }
      },
      async clear() {
        clipboardFallback = ''
        await navigator.clipboard?.writeText('').catch(() => undefined)
      },
    },
    system: { getInfo: async () => systemInfo() },
    app: {
      getVersionName: async () => settings.appVersion,
      getLaunchArgs: () => '',
      clearLaunchArgs: () => undefined,
      origin: () => new URL(document.baseURI).origin,
    },
    layout: {
      async rect(selector, root = document) {
        // Waits for a frame so that changes made just before the call are already laid out when
        // the element is measured. No match gives null here and an empty list in `rects`.
        await afterDraw()
        const el = root.querySelector(selector)
        return el ? toRect(el.getBoundingClientRect()) : null
      },
      async rects(selector, root = document) {
        await afterDraw()
        return Array.from(root.querySelectorAll(selector)).map((el) => toRect(el.getBoundingClientRect()))
      },
      ...domLayout,
    },
    media: {
      chooseImages: (opts) => pickFiles(opts?.count ?? 1),
      getImageInfo: (src) =>
        new Promise((resolve, reject) => {
          const im = new Image()
          im.onload = () => resolve({ width: im.naturalWidth, height: im.naturalHeight })
          im.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
          im.src = src
        }),
      releaseFile(path) {
        // Other paths, such as ordinary image addresses, hold no object URL and are passed over.
        if (path.startsWith('blob:')) URL.revokeObjectURL(path)
      },
      // Rarely used: fetched at the first call, not part of the first screen.
      saveElementToAlbum: async (el, fileName) => (await import('./devices')).saveElementToAlbum(el, fileName),
    },
    apps: {
      openURL(url) {
        // Without "noopener" window.open tells whether a tab opened; the link to this page is cut at once.
        const tab = window.open(url, '_blank')
        if (!tab) return false
        try {
          tab.opener = null
        } catch {
          // a tab of another origin may refuse the write; it was opened all the same
        }
        return true
      },
      launch: unavailable('launchApp'),
      isInstalled: () => false,
      call(phoneNumber) {
        // Encoding matters for codes such as "*100#": the "#" becomes "%23", where a bare one
        // would start a URL fragment and be cut from the number.
        window.location.href = 'tel:' + encodeURIComponent(phoneNumber)
      },
    },
    wechat: {
      authorize: unavailable('wechat.login'),
      login: unavailable('wechat.miniLogin'),
      share: unavailable('wechat.share'),
      getShareService: async () => null,
      launchMiniProgram: unavailable('wechat.launchMiniProgram'),
    },
    apple: { authorize: unavailable('apple.login'), getUserInfo: unavailable('apple.userInfo') },
    alipay: { getAuthCode: unavailable('alipay.auth'), tradePay: unavailable('alipay.tradePay') },
    camera: lazyLiveness(),
    events,
    history: createHashHistory(),
    lifecycle: {
      // Fires on later changes only, not for a page already visible at registration, and the
      // listener stays for the life of the document.
      onShow: (fn) => document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && fn()),
      onHide: (fn) => document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && fn()),
    },
    postToHost(message) {
      // In a top-level window `parent` is the window itself, so nothing is sent. A framing page
      // receives the message only if it has this page's origin.
      if (window.parent !== window) window.parent.postMessage(message, window.location.origin)
    },
    log: {
      error: (...a) => console.error(...a),
      info: (...a) => console.info(...a),
    },
  }
}
