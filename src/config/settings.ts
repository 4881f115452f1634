// Build-time settings. Each falls back to the local stand-in back end (mock-server, port 3100)
// and the local app host, so a fresh checkout runs without configuration.
const env = import.meta.env

function base(value: string | undefined, fallback: string): string {
  return (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '')
}

export const settings = {
  /** Back end: every action, picture uploads, the hand-offs' jump_url. */
  apiBase: base(env.VITE_API_BASE, 'http://127.0.0.1:3100'),
  /** Back office interface (requests of type "admin"). */
  adminBase: base(env.VITE_ADMIN_BASE, 'http://127.0.0.1:3100'),
  /** Web host of the app's own web pages (the Alipay payment page). */
  hrefBase: base(env.VITE_HREF_BASE, 'http://127.0.0.1:4173'),
  /** Picture host; picture paths under it begin "orvn/imgs/". Ends with "/". */
  imgBase: base(env.VITE_IMG_BASE, 'http://127.0.0.1:3100') + '/',
  /** WeChat open-platform interface host: the only host "wx" requests may go to. */
  wxOpenBase: base(env.VITE_WX_OPEN_BASE, 'http://127.0.0.1:3100'),
  /** Host from which app-update packages may be downloaded (https only). */
  updateHost: (env.VITE_UPDATE_HOST ?? 'download.orvanta.example').trim(),
  /** Installed version name, as the package manifest states it. */
  appVersion: env.VITE_APP_VERSION ?? '1.0.71',
}

/** Address of one of the app's own pictures on the picture host. */
export function img(name: string): string {
  return settings.imgBase + 'orvn/imgs/' + name
}
