// The one typed interface between the app and the device. Pages and the store reach
// storage, network, feedback widgets and outside apps only through it.

export type StorageValue = string | number | boolean | null | StorageValue[] | { [key: string]: StorageValue } | object

export interface KeyValueStorage {
  /** Synchronous read; `undefined` stands for "no entry" and reads back as "". */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Asynchronous write; `done` runs once the value is stored. */
  setAsync(key: string, value: unknown, done?: (ok: boolean) => void): void
}

/** Secrets kept encrypted at rest and readable by this app alone. */
export interface ProtectedStorage {
  /** Loads and decrypts every secret; `get` is synchronous only after this resolves. */
  ready(): Promise<void>
  get(name: string): string | null
  set(name: string, secret: string): Promise<void>
  remove(name: string): Promise<void>
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  /** GET: query fields; POST: a form body, or JSON when Content-Type says so. */
  data?: Record<string, unknown> | string
  header?: Record<string, string>
  timeout?: number
}

export interface RequestResult<T = unknown> {
  statusCode: number
  /** Reply header names in lower case. */
  header: Record<string, string>
  /** Parsed JSON, or the text when the body is not JSON. */
  data: T
}

/** Why a request produced no reply; carries no body. "redirect": a 3xx that was not followed. */
export interface TransportFailure {
  errMsg: string
  kind: 'timeout' | 'network' | 'abort' | 'refused' | 'redirect'
}

export interface PickedFile {
  /** A temporary address usable as a picture source and for upload. */
  path: string
  name: string
  size: number
  type: string
  blob?: Blob
}

export interface UploadOptions {
  url: string
  file: PickedFile
  /** Form part name; the back end expects "file". */
  name?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text, as the device hands it over. */
  data: string
}

export interface DownloadTask {
  onProgress(cb: (percent: number) => void): void
  result: Promise<{ statusCode: number; tempFilePath: string }>
  abort(): void
}

export interface SystemInfo {
  platform: string
  system: string
  osVersion: string
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  deviceId: string
  safeAreaBottom: number
  /** Device pixels per CSS pixel, for drawing sharp canvases. */
  pixelRatio: number
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
  right: number
  bottom: number
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  toast(opts: ToastOptions | string): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Closes every open loading indicator at once (end of a sign-in). */
  hideAllLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  alert(message: string): Promise<void>
}

export interface Clipboard {
  write(text: string): Promise<void>
  read(): Promise<string>
  clear(): Promise<void>
}

/** The answer of a device service that this device does not have (WeChat in a browser). */
export class PlatformUnavailable extends Error {
  readonly unavailable = true
  readonly errMsg: string
  constructor(readonly service: string) {
    super(`${service}:fail not available`)
    this.errMsg = this.message
  }
}

export interface WechatShare {
  scene: 'session' | 'timeline'
  /** 0 web page, 1 plain text */
  type: 0 | 1
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface Wechat {
  /** App sign-in: the open id and access token of the WeChat account. */
  authorize(): Promise<{ openid: string; access_token: string }>
  /** WeChat login that answers a one-time code. */
  login(): Promise<{ errMsg: string; code: string }>
  share(opts: WechatShare): Promise<void>
  /** The WeChat entry among the device's share services, or null. */
  getShareService(): Promise<{ id: string } | null>
  launchMiniProgram(opts: { id: string; path: string; type?: number; query?: string }): Promise<void>
}

export interface AppleSignIn {
  authorize(): Promise<{ openid: string; access_token: string }>
  getUserInfo(): Promise<{ fullName?: { familyName?: string | null; giveName?: string | null; givenName?: string | null } }>
}

export interface AlipayBridge {
  getAuthCode(opts: { appId: string; scopes: string[] }): Promise<string>
  tradePay(tradeNo: string): Promise<{ resultCode: string }>
}

/** One report of the liveness check, as its camera component hands it over. */
export interface LivenessReport {
  /** The report that confirms the start-up. */
  init_success?: boolean
  /** The action asked for, 0 to 6. */
  action_type?: number
  state_tip?: string
  /** Present once the check has an outcome. */
  is_passed?: boolean
  /** With a passed check: the token the back end verifies. */
  token?: string
  /** A failure of the service. */
  error_code?: string | number
  msg?: string
  /** The time-out ran out. */
  over_time?: boolean
}

export interface LivenessOptions {
  /** The liveness service account's business id: 32 hexadecimal characters. */
  business_id: string
  /** Detection time-out in ms. */
  time: number
}

/** The liveness camera: a native preview with a face check that reports step by step. */
export interface LivenessCamera {
  /** Asks for the camera permission by its name; true when granted. */
  requestPermission(name?: 'CAMERA'): Promise<boolean>
  /** (Re)initialises the check; every report, the start-up confirmation first, goes to `onReport`. */
  init(options: LivenessOptions, onReport: (report: LivenessReport) => void): void
  startDetect(): void
  /** Stops the check and the camera; no report follows. */
  stopDetect(): void
  /** The camera picture while a check runs (null when none); returns the unsubscribe. */
  onPreview(fn: (stream: MediaStream | null) => void): () => void
}

export interface OutsideApps {
  /** Opens an address or a deep link in another app (or a browser tab); false when nothing could be opened. */
  openURL(url: string): boolean
  /** Starts another app by its action address. */
  launch(action: string): Promise<void>
  /** Whether an Android package (answering the action address, when given) is installed; false where it cannot be told. */
  isInstalled(pkg: string, action?: string): boolean
  call(phoneNumber: string): void
}

export interface AppInfo {
  getVersionName(): Promise<string>
  /** Arguments the app was reopened with through its URL scheme; "" when none. */
  getLaunchArgs(): string
  clearLaunchArgs(): void
  /** The origin the app's own pages are served from (a frame on it is the app's own). */
  origin(): string
}

export interface Media {
  chooseImages(opts?: { count?: number }): Promise<PickedFile[]>
  getImageInfo(src: string): Promise<{ width: number; height: number }>
  /** Draws an element into a picture and keeps it (a downloaded picture in a browser). */
  saveElementToAlbum(el: HTMLElement, fileName?: string): Promise<void>
  /** Lets go of a picked file's temporary address once nothing shows or sends it. */
  releaseFile(path: string): void
}

export interface Files {
  upload(opts: UploadOptions): Promise<UploadResult>
  download(url: string, timeout?: number): DownloadTask
  open(tempFilePath: string): Promise<void>
}

export interface LayoutMeasure {
  /** Rect of the first match, after the next draw; null when nothing matches. */
  rect(selector: string, root?: ParentNode): Promise<Rect | null>
  /** Rects of every match, after the next draw. */
  rects(selector: string, root?: ParentNode): Promise<Rect[]>
  /** The nearest ancestor of `el` that scrolls; null means the window. */
  scrollParent(el: Element | null): HTMLElement | null
  /** The height of the visible area. */
  viewHeight(): number
  /** Calls `fn` at every scroll of `target` (the window when null); answers the stop. */
  onScroll(target: HTMLElement | null, fn: () => void): () => void
  /** Calls `fn` whenever `el` changes size; answers the stop. */
  onResize(el: Element, fn: () => void): () => void
}

export interface EventBus {
  on(name: string, fn: (...args: unknown[]) => void): void
  off(name: string, fn?: (...args: unknown[]) => void): void
  emit(name: string, ...args: unknown[]): void
}

/** What the router needs from the browser's address bar and history. */
export interface HistoryPort {
  /** The address the app was opened at, as "/route?query" (empty for none). */
  initial(): string
  push(path: string): void
  replace(path: string): void
  /** Goes back `n` entries without telling the router. */
  back(n: number): void
  /** The user went back (browser back button or gesture). */
  onBack(fn: () => void): void
  /** The user opened an address of the app while it runs ("/route?query"); its entry exists already. */
  onOpen(fn: (path: string) => void): void
}

export interface AppLifecyclePort {
  onShow(fn: () => void): void
  onHide(fn: () => void): void
}

export interface Platform {
  storage: KeyValueStorage
  secure: ProtectedStorage
  request<T = unknown>(opts: RequestOptions): Promise<RequestResult<T>>
  files: Files
  feedback: Feedback
  clipboard: Clipboard
  system: { getInfo(): Promise<SystemInfo> }
  app: AppInfo
  layout: LayoutMeasure
  media: Media
  apps: OutsideApps
  wechat: Wechat
  apple: AppleSignIn
  alipay: AlipayBridge
  camera: LivenessCamera
  events: EventBus
  history: HistoryPort
  lifecycle: AppLifecyclePort
  /** Posts a message to the app hosting this page in a web view. */
  postToHost(message: unknown): void
  /** Logs without leaking: only what the caller passes. */
  log: { error(...args: unknown[]): void; info(...args: unknown[]): void }
}
