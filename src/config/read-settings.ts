// Build-time settings, read from VITE_* variables. Each falls back to the local stand-in back end
// (mock-server, port 3100) and the local app host, so a fresh checkout runs without configuration.
// Pure, so the build itself can read the same values for the static pages.
export type Env = Record<string, string | boolean | undefined>

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

function base(value: unknown, fallback: string): string {
  return (str(value) || fallback).replace(/\/+$/, '')
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost'])

/**
 * A base address the sign-in token travels to: scheme and host (a port allowed) with no path,
 * https except on this machine. A wrong value stops the build, since falling back to a default
 * would hide a wrong deployment.
 * @public
 */
export function baseAddress(name: string, value: unknown, fallback: string): string {
  const v = (str(value) || fallback).replace(/\/+$/, '')
  const refuse = (why: string): never => {
    throw new Error(`Setting ${name} ${why}: got "${v}". Give an absolute address of scheme and host, such as https://api.example.com.`)
  }
  let u: URL
  try {
    u = new URL(v)
  } catch {
    return refuse('is not an absolute address')
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') refuse('is not an absolute address')
  if (u.protocol === 'http:' && !LOOPBACK.has(u.hostname)) refuse('must use https (http is only for 127.0.0.1 or localhost)')
  if (u.username || u.password || u.pathname !== '/' || /[?#]/.test(v)) {
    refuse('must be scheme and host only, without a path, query or user name')
  }
  return u.origin
}

/** The setting's value when it has the required form, else the default. */
function matching(value: unknown, form: RegExp, fallback: string): string {
  const v = str(value)
  return form.test(v) ? v : fallback
}

/** A comma-separated list of origins ("scheme://host[:port]"); malformed entries are dropped. */
function origins(value: unknown, fallback: string): string[] {
  const list = (str(value) || fallback)
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
  const out: string[] = []
  for (const o of list) {
    if (!/^https?:\/\/[^/\s?#]+$/i.test(o)) continue
    try {
      const origin = new URL(o).origin
      if (origin !== 'null' && !out.includes(origin)) out.push(origin)
    } catch {
      // not an address: left out
    }
  }
  return out
}

export function readSettings(env: Env) {
  const hrefBase = baseAddress('VITE_HREF_BASE', env.VITE_HREF_BASE, 'http://127.0.0.1:4173')
  return {
    /** Back end: every action, picture uploads, the hand-offs' jump_url. */
    apiBase: baseAddress('VITE_API_BASE', env.VITE_API_BASE, 'http://127.0.0.1:3100'),
    /** Back office interface (requests of type "admin"). */
    adminBase: baseAddress('VITE_ADMIN_BASE', env.VITE_ADMIN_BASE, 'http://127.0.0.1:3100'),
    /** Web host of the app's own web pages (the Alipay payment page). */
    hrefBase,
    /** Picture host; picture paths under it begin "orvn/imgs/". Ends with "/". */
    imgBase: base(env.VITE_IMG_BASE, 'http://127.0.0.1:3100') + '/',
    /** WeChat open-platform interface host: the only host "wx" requests may go to. */
    wxOpenBase: base(env.VITE_WX_OPEN_BASE, 'http://127.0.0.1:3100'),
    /** Host from which app-update packages may be downloaded (https only). */
    updateHost: str(env.VITE_UPDATE_HOST) || 'download.orvanta.example',
    /** Installed version name, as the package manifest states it. */
    appVersion: str(env.VITE_APP_VERSION) || '1.0.71',
    /** The operator's site registration number, the foot line of the member tab; empty until the operator sets it. */
    siteRecordNo: str(env.VITE_SITE_RECORD_NO),
    /** Written by the local account cancellation; while stored, the password sign-in refuses. 11 digits. */
    deletedDeviceMarker: matching(env.VITE_DELETED_DEVICE_MARKER, /^\d{11}$/, '10000000001'),
    /** Invitation code sent with the mini-program sign-in: five capital letters or digits. */
    miniInviteCode: matching(env.VITE_MINI_INVITE_CODE, /^[A-Z0-9]{5}$/, 'ORV8K'),
    /** Avatar sent with an Apple sign-in, which gives no picture: one on the app's web host. */
    appleDefaultAvatar: matching(env.VITE_APPLE_DEFAULT_AVATAR, /^https?:\/\/\S+$/i, '') || hrefBase + '/static/logo.png',
    /** Web address that serves the app's pages on the web (this build routes by the hash): the goods share link. */
    shareBase: base(matching(env.VITE_SHARE_BASE, /^https?:\/\/[^\s<>"'`]+$/i, ''), '') || hrefBase + '/#',
    /** Origin of the supplier web app: the only supplier address handed the sign-in token (https). */
    supplierOrigin: matching(env.VITE_SUPPLIER_ORIGIN, /^https:\/\/[^/\s?#]+$/i, 'https://supplier.orvanta.example'),
    /** Base address of the agent web app; its page is "/#/pages/agent/h5-agent" under it. */
    agentWebBase: base(matching(env.VITE_AGENT_WEB_BASE, /^https?:\/\/[^\s?#]+$/i, 'https://agent.orvanta.example'), ''),
    /** Business id of the liveness service account (32 hexadecimal characters), sent when the face check starts. */
    livenessBusinessId: matching(env.VITE_LIVENESS_BUSINESS_ID, /^[0-9a-f]{32}$/i, '5d0c8f2b9a4e4f61b7d3a8c6e1f09b42'),
    /** Online-service chat provider: host name (loaded over https only) and the widget's style sheet and script on it. */
    chatHost: matching(env.VITE_CHAT_HOST, /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+(:\d{1,5})?$/i, 'chat.orvanta.example'),
    chatStyle: matching(env.VITE_CHAT_STYLE, /^(\/[\w-]+(\.[\w-]+)*)+\.css$/, '/widget/chat.css'),
    chatScript: matching(env.VITE_CHAT_SCRIPT, /^(\/[\w-]+(\.[\w-]+)*)+\.js$/, '/widget/chat.js'),
    /** The operator's channel id with the chat provider, the same for every member. */
    chatChannel: matching(env.VITE_CHAT_CHANNEL, /^[\w-]{1,64}$/, 'orvanta-member'),
    /** Id of the element the chat widget draws itself into. */
    chatContainer: matching(env.VITE_CHAT_CONTAINER, /^[A-Za-z][\w-]{0,63}$/, 'chat-box'),
    /** Operator details named by the legal texts and the about page. */
    companyName: matching(env.VITE_COMPANY_NAME, /^[^\p{Cc}<>]{1,60}$/u, 'Orvanta网络科技有限公司'),
    companyAddress: matching(env.VITE_COMPANY_ADDRESS, /^[^\p{Cc}<>]{1,120}$/u, '示例省示例市示例区示例路1号'),
    contactEmail: matching(env.VITE_CONTACT_EMAIL, /^[^\s@<>"]{1,64}@[^\s@<>"]{1,120}\.[a-z]{2,24}$/i, 'service@orvanta.example'),
    /** Update and effective dates of the privacy policy, as the text shows them. */
    legalUpdated: matching(env.VITE_LEGAL_UPDATED, /^[^\p{Cc}<>]{1,30}$/u, '2022年1月13日'),
    legalEffective: matching(env.VITE_LEGAL_EFFECTIVE, /^[^\p{Cc}<>]{1,30}$/u, '2022年1月13日'),
    /** Terms of the development kit maker, linked from the privacy policy (https). */
    legalKitTerms: matching(env.VITE_LEGAL_KIT_TERMS, /^https:\/\/[^\s<>"]{1,300}$/i, 'https://sdk.orvanta.example/privacy'),
    /** Outside kits built into the app, as JSON: [{name, partner, purpose, method, data, url}]; empty for the built-in list. */
    legalKits: str(env.VITE_LEGAL_KITS),
    /** WeChat id of the platform's mini program, which takes payments handed to it. */
    wxMiniId: matching(env.VITE_WX_MINI_ID, /^[\w-]{1,64}$/, 'gh_0a0b0c0d0e0f'),
    /** The platform's Alipay application id (the silent authorisation of the Alipay payment page). */
    alipayAppId: matching(env.VITE_ALIPAY_APP_ID, /^\d{8,32}$/, '2021000000000000'),
    /** Alipay's public-app authorisation endpoint (https). */
    alipayAuthUrl: matching(env.VITE_ALIPAY_AUTH_URL, /^https:\/\/[^\s?#<>"]+$/i, 'https://openauth.alipay.com/oauth2/publicAppAuthorize.htm'),
    /** Alipay's in-app browser id in its deep link "alipays://platformapi/startapp?appId=". */
    alipayBrowserAppId: matching(env.VITE_ALIPAY_BROWSER_APP_ID, /^\d{1,20}$/, '20000067'),
    /** Android package of the Alipay app and its action address, for the installed test. */
    alipayPackage: matching(env.VITE_ALIPAY_PACKAGE, /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'com.eg.android.AlipayGphone'),
    alipayAction: matching(env.VITE_ALIPAY_ACTION, /^[a-z][a-z0-9+.-]*:\/\/$/i, 'alipay://'),
    /** Origins a WeChat payment address may be opened on. */
    wechatPayOrigins: origins(env.VITE_WECHAT_PAY_ORIGINS, 'https://wx.tenpay.com'),
    /** Origins a payment address handed to the Alipay app may be on. */
    alipayPayOrigins: origins(env.VITE_ALIPAY_PAY_ORIGINS, 'https://openapi.alipay.com,https://mclient.alipay.com,https://qr.alipay.com'),
    /** Alipay's in-app bridge script for the Alipay payment page (https) and its integrity hash; no hash, no bridge. */
    alipayBridgeSrc: matching(
      env.VITE_ALIPAY_BRIDGE_SRC,
      /^https:\/\/[^\s<>"]{1,300}$/i,
      'https://gw.alipayobjects.com/as/g/h5-lib/alipayjsapi/3.1.1/alipayjsapi.min.js',
    ),
    alipayBridgeHash: matching(env.VITE_ALIPAY_BRIDGE_HASH, /^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/, ''),
  }
}

export type Settings = ReturnType<typeof readSettings>
