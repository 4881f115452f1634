import type { Feedback } from '../types'

type Widgets = typeof import('./toast-dialog')

// The widgets are not part of the first screen: they are fetched at the first message. Calls
// made before they arrive run in call order once they do; a failed fetch is tried again.
let widgets: Promise<Widgets> | null = null

function load(): Promise<Widgets> {
  widgets ??= import('./toast-dialog').catch((e: unknown) => {
    widgets = null
    throw e
  })
  return widgets
}

function use(fn: (w: Widgets) => unknown, offline?: () => void) {
  load().then(fn, (e: unknown) => (offline ? offline() : console.error('feedback widgets', e)))
}

// Without a connection the widgets cannot be fetched, yet that is when a toast matters most
// ("网络异常，请稍后重试"): the text is drawn plainly instead.
function plainToast(text: string, duration: number) {
  if (!text || typeof document === 'undefined') return
  document.querySelector('.orvn-toast')?.remove()
  const el = document.createElement('div')
  el.className = 'orvn-toast'
  el.setAttribute('role', 'status')
  el.textContent = text
  el.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70%;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;pointer-events:none'
  document.body.appendChild(el)
  setTimeout(() => el.remove(), duration)
}

// One toast at a time, as on a phone: a toast replaces an open loading indicator.
let loadingOpen = false

export function createFeedback(): Feedback {
  return {
    toast(opts) {
      const o = typeof opts === 'string' ? { title: opts } : opts
      loadingOpen = false
      const base = { message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask }
      use(
        (w) => {
          if (o.icon === 'success') w.showSuccessToast(base)
          else if (o.icon === 'fail') w.showFailToast(base)
          else if (o.icon === 'loading') w.showLoadingToast(base)
          else w.showToast(base)
        },
        () => plainToast(o.title, base.duration),
      )
    },
    showLoading(opts) {
      loadingOpen = true
      use((w) => w.showLoadingToast({ message: opts?.title ?? '', forbidClick: !!opts?.mask, duration: 0 }))
    },
    hideLoading() {
      if (loadingOpen) {
        loadingOpen = false
        use((w) => w.closeToast())
      }
    },
    hideAllLoading() {
      if (loadingOpen) use((w) => w.closeToast(true))
      loadingOpen = false
    },
    async modal(o) {
      const options = {
        title: o.title,
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor,
        cancelButtonColor: o.cancelColor,
        // Vant points aria-labelledby at the title text, not at an element: the name comes from here.
        'aria-label': o.title || o.content || '提示',
      }
      try {
        const w = await load()
        if (o.showCancel === false) await w.showDialog(options)
        else await w.showConfirmDialog(options)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async alert(message) {
      const options = { message, 'aria-label': message }
      await load()
        .then((w) => w.showDialog(options))
        .catch(() => undefined)
    },
  }
}
