/*
 * Tests the feedback service without its real widgets: the module it fetches at the first message
 * is replaced by one that writes each call into a list. A gate promise delays that fetch and a
 * flag makes it fail once, which covers messages sent early, a retry after a failure, and the
 * plain text drawn when there are no widgets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The widgets chunk is replaced by a recorder; `gate` holds its arrival back like a slow network.
const calls: string[] = []
let gate: Promise<void> = Promise.resolve()
let failNext = false
const widgets = async () => {
  await gate
  if (failNext) {
    // Cleared before throwing, so only one fetch fails and the next one succeeds.
    failNext = false
    throw new Error('chunk failed')
  }
  const rec = (name: string, result?: () => Promise<unknown>) => (o?: unknown) => {
    // An object is noted by its message as JSON, giving entries such as toast "已保存"; a call
    // without an argument is noted by its name alone.
    calls.push(o === undefined ? name : `${name} ${typeof o === 'object' ? JSON.stringify((o as { message?: string }).message ?? o) : o}`)
    return result?.()
  }
  return {
    showToast: rec('toast'),
    showSuccessToast: rec('success'),
    showFailToast: rec('fail'),
    showLoadingToast: rec('loading'),
    closeToast: rec('close'),
    showDialog: rec('dialog', () => Promise.resolve()),
    showConfirmDialog: rec('confirm', () => Promise.reject(new Error('cancel'))),
  }
}

beforeEach(() => {
  calls.length = 0
  // The service keeps its fetched widgets and the open-loading flag at module level. Each test
  // therefore imports a fresh copy, after the replacement has been registered.
  vi.resetModules()
  vi.doMock('./toast-dialog', widgets)
})

describe('browser feedback', () => {
  it('calls made before the widgets arrive run in call order, and nothing else is shown', async () => {
    let open!: () => void
    gate = new Promise((r) => (open = r))
    const { createFeedback } = await import('./feedback')
    const f = createFeedback()
    f.showLoading({ title: '登录中...' })
    f.hideLoading()
    // The first hide has already lowered the flag, so this one does nothing: a single "close" is
    // expected.
    f.hideLoading()
    f.toast({ title: '登录成功', icon: 'none' })
    f.toast({ title: '已保存', icon: 'success' })
    const answer = f.modal({ title: '提示', content: '确定退出？' })
    expect(calls).toEqual([])
    open()
    // The recorder's confirm dialog rejects, which modal() turns into a cancel.
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(calls).toEqual(['loading "登录中..."', 'close', 'toast "登录成功"', 'success "已保存"', 'confirm "确定退出？"'])
  })

  it('a widgets fetch that failed is tried again at the next message', async () => {
    gate = Promise.resolve()
    failNext = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { createFeedback } = await import('./feedback')
    const f = createFeedback()
    // With no widgets a modal cannot be shown, so it resolves as cancelled instead of rejecting.
    expect(await f.modal({ title: '提示', content: 'x', showCancel: false })).toEqual({ confirm: false, cancel: true })
    f.toast('网络异常')
    await vi.waitFor(() => expect(calls).toEqual(['toast "网络异常"']))
    expect(error).not.toHaveBeenCalled()
  })

  it('a toast whose widgets cannot be fetched (no connection) is drawn as plain text for its duration', async () => {
    vi.useFakeTimers()
    try {
      failNext = true
      const { createFeedback } = await import('./feedback')
      createFeedback().toast({ title: '网络异常，请稍后重试', icon: 'none', duration: 2000 })
      // Moves no time; it only lets the failed import settle so that the plain toast gets drawn.
      await vi.advanceTimersByTimeAsync(0)
      expect(document.querySelector('.orvn-toast[role=status]')?.textContent).toBe('网络异常，请稍后重试')
      await vi.advanceTimersByTimeAsync(2000)
      expect(document.querySelector('.orvn-toast')).toBeNull()
      expect(calls).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})
