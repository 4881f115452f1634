import type { PickedFile, Platform, Rect, SystemInfo } from '../types'
import { PlatformUnavailable } from '../types'
import { createEventBus } from '../events'
import { createKeyValueStorage } from '../storage'
import { createProtectedStorage, indexedDbSecretBackend } from '../protected'
import { createDownload, createRequest, createUpload } from '../request'
import { createFeedback } from './feedback'
import { createHashHistory } from './history'
import { createBrowserLiveness } from './liveness'
import { settings } from '@/config/settings'

const unavailable = (service: string) => () => Promise.reject(new PlatformUnavailable(service))

function safeArea(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const out = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 }
  probe.remove()
  return out
}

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
  }
}

function toRect(r: DOMRect): Rect {
  return { left: r.left, top: r.top, width: r.width, height: r.height, right: r.right, bottom: r.bottom }
}

const afterDraw = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

function pickFiles(count: number): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    input.addEventListener('change', () => {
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
 * A copy of the element that draws like it outside the document: every computed style
 * written inline, canvases as their pictures, the scroll position kept.
 */
function snapshot(el: HTMLElement): HTMLElement {
  const copy = el.cloneNode(true) as HTMLElement
  const from = [el, ...el.querySelectorAll<HTMLElement>('*')]
  const to = [copy, ...copy.querySelectorAll<HTMLElement>('*')]
  from.forEach((src, i) => {
    const dst = to[i]
    const cs = getComputedStyle(src)
    let css = ''
    for (const prop of cs) css += `${prop}:${cs.getPropertyValue(prop)};`
    dst.setAttribute('style', css)
    if (src instanceof HTMLCanvasElement) {
      const pic = document.createElement('img')
      try {
        pic.src = src.toDataURL('image/png')
      } catch {
        // a canvas that cannot be read stays blank in the picture
      }
      pic.setAttribute('style', css)
      dst.replaceWith(pic)
    }
  })
  return copy
}

let clipboardFallback = ''

export function createBrowserPlatform(): Platform {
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
        clipboardFallback = text
        await navigator.clipboard?.writeText(text).catch(() => undefined)
      },
      async read() {
        try {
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
    },
    layout: {
      async rect(selector, root = document) {
        await afterDraw()
        const el = root.querySelector(selector)
        return el ? toRect(el.getBoundingClientRect()) : null
      },
      async rects(selector, root = document) {
        await afterDraw()
        return Array.from(root.querySelectorAll(selector)).map((el) => toRect(el.getBoundingClientRect()))
      },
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
        if (path.startsWith('blob:')) URL.revokeObjectURL(path)
      },
      async saveElementToAlbum(el, fileName = 'orvanta.png') {
        // A browser has no album: draw the element (as SVG foreignObject) and download it.
        const { width, height } = el.getBoundingClientRect()
        const xml = new XMLSerializer().serializeToString(snapshot(el))
        const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject width="100%" height="100%">${xml}</foreignObject></svg>`
        // A data address, not a blob one: a blob-drawn foreignObject taints the canvas.
        const im = new Image()
        await new Promise((r, j) => ((im.onload = r), (im.onerror = j), (im.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg))))
        const canvas = document.createElement('canvas')
        canvas.width = width * devicePixelRatio
        canvas.height = height * devicePixelRatio
        const ctx = canvas.getContext('2d')!
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, canvas.width, canvas.height)
        ctx.scale(devicePixelRatio, devicePixelRatio)
        ctx.drawImage(im, 0, 0)
        const a = document.createElement('a')
        a.href = canvas.toDataURL(/\.jpe?g$/i.test(fileName) ? 'image/jpeg' : 'image/png', 0.92)
        a.download = fileName
        a.click()
      },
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
    camera: createBrowserLiveness(),
    events,
    history: createHashHistory(),
    lifecycle: {
      onShow: (fn) => document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && fn()),
      onHide: (fn) => document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && fn()),
    },
    postToHost(message) {
      if (window.parent !== window) window.parent.postMessage(message, window.location.origin)
    },
    log: {
      error: (...a) => console.error(...a),
      info: (...a) => console.info(...a),
    },
  }
}
