import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { strictAddress } from '@/util/address'

/** Compares dotted version names; >0 when a is newer. */
function compareVersions(a: string, b: string): number {
  const pa = String(a)
    .split('.')
    .map((n) => parseInt(n, 10) || 0)
  const pb = String(b)
    .split('.')
    .map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d
  }
  return 0
}

/** The parsed address of an https package on the configured update host, else null. */
export function allowedDownload(url: unknown): string | null {
  const u = strictAddress(url, ['https:'])
  return u && settings.updateHost && u.hostname === settings.updateHost ? u.href : null
}

/**
 * The app-update check. The platform's configuration announces the newest Android
 * package (`android_version`, `android_download`); a newer one is offered as a download.
 */
export async function checkUpdate(): Promise<void> {
  const store = useStore()
  const info = await platform()
    .system.getInfo()
    .catch(() => null)
  if (!info || info.platform !== 'android') return
  const cfg = store.config ?? {}
  const latest = cfg.android_version
  const url = allowedDownload(cfg.android_download)
  if (typeof latest !== 'string' || !latest) return
  const installed = await platform()
    .app.getVersionName()
    .catch(() => '')
  if (installed && url && compareVersions(latest, installed) > 0) store.setdownApk(url)
}
