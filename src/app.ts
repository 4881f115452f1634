import { platform } from '@/platform'
import { useStore, type Member } from '@/store'
import { refreshMember } from '@/store/member'
import { checkUpdate } from '@/util/update'

/** Fetches the member record again and keeps it when the reply is good. */
export function GetInfo(): Promise<void> {
  return refreshMember('App GetInfo').then(() => undefined)
}

/** Once per start: the agreement tick never survives a restart. */
export function onLaunch() {
  platform().storage.remove('isagree')
}

/** Cold start and every return to the foreground. */
export function onShow() {
  const store = useStore()
  const p = platform()

  p.system.getInfo().then(
    (info) => {
      store.setPlatform(info.platform)
      store.setStatusBarHeight(info.statusBarHeight)
      store.setwindowHeight(info.windowHeight)
      store.setdeviceId(info.deviceId)
      store.setBottom(info.safeAreaBottom)
      if (info.platform === 'ios') store.setOsver(String(info.osVersion).split('.')[0])
    },
    () => undefined,
  )

  const user = p.storage.get<Member>('user')
  const token = p.storage.get<string>('token')
  if (token) {
    store.setToken(token)
    store.setUser(user || '')
    void GetInfo()
  } else {
    p.storage.remove('address')
  }

  const cfg = p.storage.get<string>('config')
  if (cfg) {
    try {
      store.setconfig(typeof cfg === 'string' ? JSON.parse(cfg) : cfg)
    } catch {
      // A damaged stored configuration is replaced by the next fetch.
    }
  }

  void checkUpdate()

  p.app.getVersionName().then(
    (v) => store.setVersion(v),
    () => undefined,
  )
}

export function onHide() {
  platform().log.info('App Hide')
}
