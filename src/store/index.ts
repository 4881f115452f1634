import { defineStore } from 'pinia'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { buildCatalogue, type Action } from './actions'
import { ok, provideSignInState, type ApiReply } from './http'
import { nextSignIn } from './session'

/** The signed-in member as GET /api/member/info returns it. */
export interface Member {
  id?: number | string
  nickname?: string
  member_phone?: string
  member_avatar?: string
  sex?: number | string
  status?: number | string
  name?: string
  auth_credentials?: string
  agent_level_id?: number | string
  acct_password?: unknown
  is_bind_wx?: unknown
  viewing_num?: number | string
  merchant?: unknown
  available_rc_balance?: number | string
  fine_bean?: number | string
  contribution_integral?: number | string
  available_integral?: number | string
  integral_ratio?: number | string
  withdraw_status?: number | string
  invitation_number?: number | string
  parent_mobile_phone?: string
  share_failures_num?: number | string
  profit_rate?: number | string
  mining_rate?: number | string
  [key: string]: unknown
}

export type Config = Record<string, unknown>

/**
 * The copy of the member kept in plain storage holds no secrets: the pay password
 * is reduced to a presence marker and the ID number is left out.
 * @internal
 */
export function storableMember(user: Member | '' | null | undefined): Member | '' {
  if (!user || typeof user !== 'object') return ''
  const copy: Member = { ...user }
  delete copy.auth_credentials
  if ('acct_password' in copy) copy.acct_password = copy.acct_password ? 1 : ''
  return copy
}

/**
 * How a sign-in ends on this device, and the storage keys each way removes. Every way also empties
 * the store's member and token (storage `user` then holds the empty record) and calls no back end.
 * - `expired` (a reply with code 401), `member` (the member tab's "退出登录") and `chooser` (the
 *   sign-in method chooser opening): token, user, address and the agreement tick `isagree`.
 * - `settings` (the security settings' sign-out and account cancellation): token, user and address;
 *   the agreement tick stays.
 * Every way keeps all else: `config`, the remembered `mobile` and `password`, the cancellation
 * marker `deletid`, `isReadey` and the hand-over and refresh keys.
 */
const SIGN_OUT_KEYS = {
  expired: ['token', 'user', 'address', 'isagree'],
  member: ['token', 'user', 'address', 'isagree'],
  chooser: ['token', 'user', 'address', 'isagree'],
  settings: ['token', 'user', 'address'],
} as const

export type SignOutWay = keyof typeof SIGN_OUT_KEYS

let catalogue: Record<string, Action> | null = null

export const useStore = defineStore('main', {
  state: () => ({
    islogin: false,
    token: '' as string,
    baseurl: null as string | null,
    user: null as Member | null | '',
    statusBarHeight: 0,
    bottom: 0,
    routes: false,
    config: {} as Config,
    downApk: null as string | null,
    platform: 'android',
    osversion: 0 as number | string,
    version: '1.1.1',
    windowHeight: null as number | null,
    deviceId: '100',
    downtime: 0,
  }),
  getters: {
    getToken: (s) => s.token,
    getUser: (s) => s.user,
    getbaseurl: (s) => s.baseurl,
    getstatusBarHeight: (s) => s.statusBarHeight,
    getRoutes: (s) => s.routes,
    getConfig: (s) => s.config,
    getbottom: (s) => s.bottom,
    getdownApk: (s) => s.downApk,
    getPlatform: (s) => s.platform,
    getVersion: (s) => s.version,
    getwindowHeight: (s) => s.windowHeight,
    getosversion: (s) => s.osversion,
    getdeviceId: (s) => s.deviceId,
    getdowntime: (s) => s.downtime,
  },
  actions: {
    setUser(user: Member | '' | null) {
      this.user = user
      platform().storage.set('user', storableMember(user))
    },
    /** A new token or a cleared one starts another sign-in; restoring the same token does not. */
    setToken(token: string | null | undefined) {
      if (!token || token !== this.token) nextSignIn()
      this.token = token ?? ''
      if (token) platform().storage.set('token', token)
    },
    /** The sign-in token: the store's, else the one kept in storage, else "". */
    readToken(): string {
      if (this.token) return this.token
      const kept = platform().storage.get<unknown>('token')
      return typeof kept === 'string' ? kept : ''
    },
    /** Ends the sign-in on this device the given way (the keys each way removes are listed above). */
    signOut(way: SignOutWay) {
      const storage = platform().storage
      for (const key of SIGN_OUT_KEYS[way]) storage.remove(key)
      this.setUser('')
      this.setToken('')
    },
    /** The same sign-in with the token a reply renewed. */
    renewToken(token: string) {
      this.token = token
      platform().storage.set('token', token)
    },
    setVersion(v: string) {
      this.version = v
    },
    setwindowHeight(h: number) {
      this.windowHeight = h
    },
    setdeviceId(id: string) {
      this.deviceId = id
    },
    setStatusBarHeight(h: number) {
      this.statusBarHeight = h
    },
    setBottom(b: number) {
      this.bottom = b
    },
    setBattleNum(n: unknown) {
      ;(this as unknown as Record<string, unknown>).battleNum = n
    },
    setBattleCount(n: unknown) {
      ;(this as unknown as Record<string, unknown>).battleCount = n
    },
    setRoutes(v: boolean) {
      this.routes = v
    },
    setconfig(c: Config) {
      this.config = c
    },
    setdownApk(url: string | null) {
      this.downApk = url
    },
    setPlatform(p: string) {
      this.platform = p
    },
    setOsver(v: string | number) {
      this.osversion = v
    },
    setdowntime(t: number) {
      this.downtime = t
    },
    /**
     * Commits by setter name. `baseurl` is a setter that shares its field's name, which a
     * store method cannot, so it is reached only this way.
     */
    commit(name: string, value: unknown) {
      if (name === 'baseurl') {
        this.baseurl = value as string | null
        return
      }
      const setter = (this as unknown as Record<string, unknown>)[name]
      if (typeof setter !== 'function' || !/^set/.test(name)) throw new Error(`unknown setter "${name}"`)
      ;(setter as (v: unknown) => void).call(this, value)
    },
    /** Calls one back-end action by name; a name no table defines is refused. */
    dispatch<T = unknown>(name: string, payload?: unknown): Promise<ApiReply<T>> {
      catalogue ??= buildCatalogue(settings.wxOpenBase)
      const action = Object.prototype.hasOwnProperty.call(catalogue, name) ? catalogue[name] : undefined
      if (!action) return Promise.reject({ kind: 'refused', errMsg: `action "${name}" is not defined` })
      return action(payload) as Promise<ApiReply<T>>
    },
    /**
     * Calls an action that must answer code 200: resolves with that reply only, and rejects
     * any other as its refusal, so a refused reply and a failed request take one path.
     */
    call<T = unknown>(name: string, payload?: unknown): Promise<ApiReply<T>> {
      return this.dispatch<T>(name, payload).then(ok)
    },
  },
})

// The request function reads and ends the sign-in through the store without importing it.
provideSignInState(() => useStore())

export type { ApiReply } from './http'
