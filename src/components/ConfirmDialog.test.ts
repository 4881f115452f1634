/*
 * Mounts the dialog into the real document body and checks its accessible name, button texts and
 * colour, overlay behaviour and events. The open helper plays the parent: it feeds each requested
 * show value back as a prop and records it, so tests can read whether the dialog asked to close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import ConfirmDialog from './ConfirmDialog.vue'

/**
 * Shared so that the update handler, the tests and the cleanup all reach the dialog mounted last.
 */
let w: VueWrapper | null = null
/** What the dialog last asked its v-model to be. */
let shown = true
// Lookups go through the whole document, so a dialog left mounted would be found by the next test.
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * Mounts the dialog shown and returns its element. Given props are spread last and win over the
 * defaults; a slot text becomes a paragraph with class "own".
 */
async function open(props: Record<string, unknown>, slot?: string) {
  // Spied before mounting, so a Vue warning raised while rendering fails the test.
  const warn = vi.spyOn(console, 'warn')
  shown = true
  w = mount(ConfirmDialog, {
    props: { show: true, 'onUpdate:show': (v: boolean) => ((shown = v), w!.setProps({ show: v })), ...props },
    slots: slot ? { default: () => h('p', { class: 'own' }, slot) } : undefined,
    attachTo: document.body,
  })
  await flushPromises()
  expect(warn).not.toHaveBeenCalled()
  return document.querySelector<HTMLElement>('.van-dialog')!
}
const overlay = () => document.querySelector<HTMLElement>('.van-overlay')!

describe('ConfirmDialog', () => {
  it.each([
    ['its title', { title: '提示', message: '你确定退出登录吗?' }, '提示'],
    ['its message without a title', { message: '确认寄卖此商品吗？' }, '确认寄卖此商品吗？'],
    ['a label of its own', { title: '提示', message: '确认删除该地址吗？', label: '确认删除该地址吗？' }, '确认删除该地址吗？'],
  ])('is named by %s', async (_, props, name) => {
    // The third case has both title and label: the label wins.
    expect((await open(props)).getAttribute('aria-label')).toBe(name)
  })

  it("confirms in the app colour unless told another, with Vant's texts unless given", async () => {
    let d = await open({ title: 'a', showCancel: true })
    expect(d.querySelector<HTMLElement>('.van-dialog__confirm')!.style.color).toBe('#E2231A')
    expect([...d.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确认'])
    // Without this, the document lookup would return the first dialog again.
    w!.unmount()
    d = await open({ title: 'a', confirmColor: '#8201F2', confirmText: '我知道了' })
    expect(d.querySelector<HTMLElement>('.van-dialog__confirm')!.style.color).toBe('#8201F2')
    expect([...d.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['我知道了'])
  })

  it('a tap on the dim layer closes only a dialog told so, whose layer is then named "关闭"', async () => {
    await open({ title: 'a' })
    expect(overlay().hasAttribute('aria-label')).toBe(false)
    overlay().click()
    await flushPromises()
    expect(shown).toBe(true)
    w!.unmount()
    await open({ title: 'a', closeOnOverlay: true })
    expect(overlay().getAttribute('aria-label')).toBe('关闭')
    overlay().click()
    await flushPromises()
    expect(shown).toBe(false)
  })

  it("reports cancel and confirm, and its own content takes the message's place", async () => {
    const d = await open({ title: '新消息提醒', message: 'unused', showCancel: true }, '公告')
    expect(d.querySelector('.own')!.textContent).toBe('公告')
    expect(d.textContent).not.toContain('unused')
    d.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(shown).toBe(false)
    // Cancelling closed it, so the parent shows it again; the same wrapper keeps counting events,
    // hence one of each below.
    await w!.setProps({ show: true })
    d.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect([w!.emitted('cancel')?.length, w!.emitted('confirm')?.length]).toEqual([1, 1])
  })
})
