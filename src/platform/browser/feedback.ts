import { closeToast, showDialog, showConfirmDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'
import type { Feedback } from '../types'

// One toast at a time, as on a phone: a toast replaces an open loading indicator.
let loadingOpen = false

export function createFeedback(): Feedback {
  return {
    toast(opts) {
      const o = typeof opts === 'string' ? { title: opts } : opts
      loadingOpen = false
      const base = { message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask }
      if (o.icon === 'success') showSuccessToast(base)
      else if (o.icon === 'fail') showFailToast(base)
      else if (o.icon === 'loading') showLoadingToast(base)
      else showToast(base)
    },
    showLoading(opts) {
      loadingOpen = true
      showLoadingToast({ message: opts?.title ?? '', forbidClick: !!opts?.mask, duration: 0 })
    },
    hideLoading() {
      if (loadingOpen) {
        loadingOpen = false
        closeToast()
      }
    },
    hideAllLoading() {
      if (loadingOpen) closeToast(true)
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
      }
      try {
        if (o.showCancel === false) await showDialog(options)
        else await showConfirmDialog(options)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async alert(message) {
      await showDialog({ message }).catch(() => undefined)
    },
  }
}
