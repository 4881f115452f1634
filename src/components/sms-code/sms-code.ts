import { ref, type Ref } from 'vue'
import { nav, platform } from '@/platform'
import { useStore, type ApiReply } from '@/store'
import { failureReply, hasCode, isNoReply, logFailure, NETWORK_FAILURE_TEXT, replyMsg } from '@/store/http'
import { count } from '@/util/text'

export const CODE_READY = '获取验证码'
const CODE_SENDING = '发送中...'
/** Seconds before another code may be asked for after one was sent. */
const CODE_WAIT = 60
export const REGISTER_PAGE = '/page_sub/pages/register/register'

/**
 * The send guard and the countdown of one page's code: created once in the page's module,
 * so every instance of the page shares them.
 */
export interface SmsCodeChannel {
  open: boolean
  timer: ReturnType<typeof setInterval> | null
}

export function createSmsChannel(): SmsCodeChannel {
  return { open: true, timer: null }
}

export interface SmsCodeOptions {
  /** Store action that asks the back end to send the code. */
  action: string
  /** Fields of the code request; none when absent. */
  fields?: () => Record<string, unknown>
  /** Agreement check: false ends the attempt (the check shows its own refusal). */
  agreed?: () => boolean
  /** Phone check: the phone field's text. */
  phone?: () => string
  /** Reply code 402 (no account) sends the member to registration. */
  registerOn402?: boolean
  /** The page opens the guard whenever an instance of it is created. */
  openOnCreate?: boolean
  /** Log label. */
  where: string
}

export interface SmsCode {
  codeText: Ref<string | number>
  send(): void
}

/** The SMS code button's behaviour for one page instance. */
export function useSmsCode(channel: SmsCodeChannel, o: SmsCodeOptions): SmsCode {
  const codeText = ref<string | number>(CODE_READY)
  if (o.openOnCreate) channel.open = true
  const p = platform()
  const store = useStore()

  function ready() {
    codeText.value = CODE_READY
    channel.open = true
  }

  function countdown(from: number) {
    // The page's code has one countdown: a new one replaces a running one.
    if (channel.timer) clearInterval(channel.timer)
    let left = from
    const id = setInterval(() => {
      left -= 1
      if (left > 0) {
        codeText.value = left
        return
      }
      clearInterval(id)
      if (channel.timer === id) channel.timer = null
      ready()
    }, 1000)
    channel.timer = id
  }

  function refused(body: ApiReply | null) {
    const msg = replyMsg(body)
    if (msg) p.feedback.toast({ title: msg, icon: 'none' })
    if (!body) return ready()
    if (o.registerOn402 && hasCode(body, 402)) {
      ready()
      setTimeout(() => void nav.to(REGISTER_PAGE), 2000)
      return
    }
    const ttl = count(body.ttl) ?? 0
    if (ttl > 0) return countdown(ttl)
    ready()
  }

  function send() {
    if (o.agreed && !o.agreed()) return
    if (o.phone && !o.phone()) {
      p.feedback.toast({ title: '手机号不能为空', icon: 'none' })
      return
    }
    if (!channel.open) return
    channel.open = false
    codeText.value = CODE_SENDING
    // A reply accepted without code 200 sent nothing either: the button must not stay stuck.
    store.call(o.action, o.fields?.()).then(
      () => countdown(CODE_WAIT),
      (err) => {
        logFailure(o.where, err)
        if (isNoReply(err)) p.feedback.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
        refused(failureReply(err))
      },
    )
  }

  return { codeText, send }
}
