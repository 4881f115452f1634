import type { HistoryPort, LivenessReport, Platform, RequestOptions, RequestResult, SystemInfo } from './types'
import { PlatformUnavailable } from './types'
import { domLayout } from './dom-layout'
import { createEventBus } from './events'
import { createKeyValueStorage, type StringStore } from './storage'
import { createProtectedStorage, type SealedSecret, type SecretBackend } from './protected'
import { createRequest, createUpload } from './request'

/** Plain storage in memory. */
export function memoryStringStore(): StringStore & { dump(): Record<string, string> } {
  const map = new Map<string, string>()
  return {
    // Asks `has` rather than testing the value, so a stored empty string comes back as such and
    // only a missing key gives null, as in `localStorage`.
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  }
}

/** Sealed secrets in memory, the key kept with them. */
export function memorySecretBackend(): SecretBackend & { sealed: Map<string, SealedSecret> } {
  // Starts as null, meaning no key saved yet. Key and secrets live in this closure, so each
  // backend starts empty.
  let key: CryptoKey | null = null
  const sealed = new Map<string, SealedSecret>()
  return {
    sealed,
    loadKey: async () => key,
    saveKey: async (k) => void (key = k),
    all: async () => Object.fromEntries(sealed),
    put: async (n, s) => void sealed.set(n, s),
    delete: async (n) => void sealed.delete(n),
  }
}

export interface RecordedCall {
  name: string
  args: unknown[]
}

/**
 * With `never[]` parameters a function of any signature can be assigned, so tests can pass typed
 * responders without casts.
 */
type Responder = (...args: never[]) => unknown

export interface MemoryHistory extends HistoryPort {
  entries: string[]
  /** The member pressed the browser's back button. */
  userBack(): void
  /** The member opened an address of the running app. */
  userOpen(path: string): void
  setInitial(path: string): void
}

/**
 * Keeps the address stack as a plain array with the current page last. Unlike the hash history,
 * changes apply at once with no queue, so tests can check `entries` right after a call.
 */
export function createMemoryHistory(): MemoryHistory {
  let initial = ''
  let backFn: (() => void) | null = null
  let openFn: ((path: string) => void) | null = null
  const h: MemoryHistory = {
    entries: [],
    initial: () => initial,
    setInitial: (p) => void (initial = p),
    push: (p) => void h.entries.push(p),
    replace: (p) => {
      // On an empty stack there is nothing to replace, so the path becomes the first entry.
      if (h.entries.length) h.entries[h.entries.length - 1] = p
      else h.entries.push(p)
    },
    // The first entry always stays: with three entries, `back(1)` cuts from index 1 or 2,
    // whichever is larger, leaving two, and `back(5)` cuts from index 1, leaving one. `backFn` is
    // not called, since the app itself asked for this move.
    back: (n) => void h.entries.splice(Math.max(1, h.entries.length - n)),
    userBack() {
      // At the first entry the press does nothing: no entry is dropped and the handler stays
      // silent.
      if (h.entries.length > 1) {
        h.entries.pop()
        backFn?.()
      }
    },
    userOpen(path) {
      // The entry is added before the handler runs, so a `replace` made by the handler changes the
      // opened address and not the page beneath it.
      h.entries.push(path)
      openFn?.(path)
    },
    onBack: (fn) => void (backFn = fn),
    onOpen: (fn) => void (openFn = fn),
  }
  return h
}

export interface FakePlatform extends Platform {
  calls: RecordedCall[]
  /** Arguments of every call of one service, e.g. callsOf('feedback.toast'). */
  callsOf(name: string): unknown[][]
  /** Scripts the answer of a service; the function gets the call's arguments. */
  respond(name: string, fn: Responder): void
  /** Sends requests and uploads over the real network (an in-process stand-in back end). */
  useNetwork(): void
  plainStorage: ReturnType<typeof memoryStringStore>
  sealedSecrets: ReturnType<typeof memorySecretBackend>['sealed']
  /**
   * Narrowed to the memory version so that tests can reach `entries`, `userBack` and `userOpen`.
   */
  history: MemoryHistory
  fireAppShow(): void
  fireAppHide(): void
  /** Hands a report to the handler of the last liveness `init`. */
  emitLiveness(report: LivenessReport): void
  system: { getInfo(): Promise<SystemInfo> }
}

const DEFAULT_SYSTEM: SystemInfo = {
  platform: 'android',
  system: 'Android 13',
  osVersion: '13',
  statusBarHeight: 24,
  windowHeight: 760,
  windowWidth: 375,
  deviceId: 'fake-device',
  safeAreaBottom: 0,
  pixelRatio: 1,
}

/** A platform for tests: every call recorded, every answer scriptable. */
export function createFakePlatform(): FakePlatform {
  const calls: RecordedCall[] = []
  const responders = new Map<string, Responder>()
  const plain = memoryStringStore()
  const backend = memorySecretBackend()
  const secure = createProtectedStorage(backend)
  const history = createMemoryHistory()
  const showFns: (() => void)[] = []
  const hideFns: (() => void)[] = []
  // Null means offline. Once `useNetwork` has set these two, the platform stays on the network.
  let realRequest: ReturnType<typeof createRequest> | null = null
  let realUpload: ReturnType<typeof createUpload> | null = null
  let livenessHandler: ((r: LivenessReport) => void) | null = null

  // Wraps a service under the name that `callsOf` and `respond` use. The call is recorded before
  // anything answers, so one whose responder throws is still listed. Responders are looked up on
  // each call, so a script set after the platform was built takes effect from the next call, and a
  // later one for the same name replaces it.
  function rec<A extends unknown[], R>(name: string, fallback: (...args: A) => R): (...args: A) => R {
    return (...args: A) => {
      calls.push({ name, args })
      const r = responders.get(name)
      return r ? (r as (...a: A) => R)(...args) : fallback(...args)
    }
  }
  // The name given here only goes into the error and can differ from the recorded one:
  // `respond('wechat.login', ...)` scripts `login`, while the error naming "wechat.login" comes
  // from `authorize`.
  const na = (service: string) => () => Promise.reject(new PlatformUnavailable(service))

  const fake: FakePlatform = {
    calls,
    // Returns the recorded argument arrays themselves, oldest call first, so an object changed
    // after the call shows its later state.
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    respond: (name, fn) => void responders.set(name, fn),
    useNetwork() {
      realRequest = createRequest()
      realUpload = createUpload()
    },
    plainStorage: plain,
    sealedSecrets: backend.sealed,
    storage: createKeyValueStorage(plain, secure),
    secure,
    request: rec('request', (opts: RequestOptions): Promise<RequestResult<never>> => {
      // Reached only when no responder is set for "request"; a scripted answer wins even after
      // `useNetwork`.
      if (realRequest) return realRequest(opts)
      return Promise.reject({ errMsg: 'request:fail', kind: 'network' })
    }) as Platform['request'],
    files: {
      upload: rec('files.upload', (opts) => (realUpload ? realUpload(opts) : Promise.reject({ errMsg: 'uploadFile:fail', kind: 'network' }))),
      download: rec('files.download', () => ({
        // The result is already rejected when the task is returned, so code under test has to
        // attach its handler straight away, and progress is never reported.
        onProgress: () => undefined,
        result: Promise.reject({ errMsg: 'downloadFile:fail', kind: 'network' }),
        abort: () => undefined,
      })),
      open: rec('files.open', async () => undefined),
    },
    feedback: {
      toast: rec('feedback.toast', () => undefined),
      showLoading: rec('feedback.showLoading', () => undefined),
      hideLoading: rec('feedback.hideLoading', () => undefined),
      hideAllLoading: rec('feedback.hideAllLoading', () => undefined),
      modal: rec('feedback.modal', async () => ({ confirm: true, cancel: false })),
      alert: rec('feedback.alert', async () => undefined),
    },
    clipboard: (() => {
      // Each platform has its own text. A responder for "clipboard.write" takes the place of the
      // function that stores it, so a later read still gives the earlier text.
      let text = ''
      return {
        write: rec('clipboard.write', async (t: string) => void (text = t)),
        read: rec('clipboard.read', async () => text),
        clear: rec('clipboard.clear', async () => void (text = '')),
      }
    })(),
    system: { getInfo: rec('system.getInfo', async () => ({ ...DEFAULT_SYSTEM })) },
    app: {
      getVersionName: rec('app.getVersionName', async () => '1.0.71'),
      getLaunchArgs: rec('app.getLaunchArgs', () => ''),
      clearLaunchArgs: rec('app.clearLaunchArgs', () => undefined),
      origin: rec('app.origin', () => new URL(document.baseURI).origin),
    },
    layout: {
      rect: rec('layout.rect', async () => null),
      rects: rec('layout.rects', async () => []),
      // happy-dom's document answers these as a browser's does.
      ...domLayout,
    },
    media: {
      chooseImages: rec('media.chooseImages', async () => []),
      getImageInfo: rec('media.getImageInfo', async () => ({ width: 100, height: 100 })),
      saveElementToAlbum: rec('media.saveElementToAlbum', async () => undefined),
      releaseFile: rec('media.releaseFile', () => undefined),
    },
    apps: {
      openURL: rec('apps.openURL', () => true),
      launch: rec('apps.launch', async () => undefined),
      isInstalled: rec('apps.isInstalled', (_pkg: string, _action?: string) => false),
      call: rec('apps.call', () => undefined),
    },
    wechat: {
      authorize: rec('wechat.authorize', na('wechat.login')),
      login: rec('wechat.login', na('wechat.miniLogin')),
      share: rec('wechat.share', na('wechat.share')),
      getShareService: rec('wechat.getShareService', async () => null),
      launchMiniProgram: rec('wechat.launchMiniProgram', na('wechat.launchMiniProgram')),
    },
    apple: {
      authorize: rec('apple.authorize', na('apple.login')),
      getUserInfo: rec('apple.getUserInfo', na('apple.userInfo')),
    },
    alipay: {
      getAuthCode: rec('alipay.getAuthCode', na('alipay.auth')),
      tradePay: rec('alipay.tradePay', na('alipay.tradePay')),
    },
    camera: {
      requestPermission: rec('camera.requestPermission', async () => false),
      init: rec('camera.init', (_o, onReport) => void (livenessHandler = onReport)),
      startDetect: rec('camera.startDetect', () => undefined),
      stopDetect: rec('camera.stopDetect', () => undefined),
      onPreview: rec('camera.onPreview', () => () => undefined),
    },
    events: createEventBus(),
    history,
    lifecycle: { onShow: (fn) => void showFns.push(fn), onHide: (fn) => void hideFns.push(fn) },
    postToHost: rec('postToHost', () => undefined),
    log: { error: rec('log.error', () => undefined), info: rec('log.info', () => undefined) },
    // Handlers run in the order they were registered.
    fireAppShow: () => showFns.forEach((f) => f()),
    fireAppHide: () => hideFns.forEach((f) => f()),
    // Does nothing until `camera.init` has run with its default answer; a responder for that name
    // bypasses the line that stores the handler.
    emitLiveness: (report) => livenessHandler?.(report),
  }
  return fake
}
