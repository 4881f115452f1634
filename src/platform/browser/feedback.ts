import type { Feedback } from '../types'

type Widgets = typeof import('./feedback-widgets')

// The widgets are not part of the first screen: they are fetched at the first message. Calls
// made before they arrive run in call order once they do; a failed fetch is tried again.
let widgets: Promise<Widgets> | null = null

function load(): Promise<Widgets> {
  widgets ??= import('./feedback-widgets').catch((e: unknown) => {
    widgets = null
    throw e
  })
  return widgets
}

function use(fn: (w: Widgets) => unknown) {
  load().then(fn, (e: unknown) => console.error('feedback widgets', e))
}

// One toast at a time, as on a phone: a toast replaces an open loading indicator.
let loadingOpen = false

export function createFeedback(): Feedback {
  return {
    toast(opts) {
      const o = typeof opts === 'string' ? { title: opts } : opts
      loadingOpen = false
      const base = { message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask }
      use((w) => {
        if (o.icon === 'success') w.showSuccessToast(base)
        else if (o.icon === 'fail') w.showFailToast(base)
        else if (o.icon === 'loading') w.showLoadingToast(base)
        else w.showToast(base)
      })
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
