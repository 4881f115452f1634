/*
 * Mounts the small shared components and the two rush-buy popups on their own and checks what they
 * draw and emit. Each test starts with a new fake platform and a new store, so recorded calls and
 * settings do not carry over. Components are driven through props, clicks or the methods on their
 * instance, and the test waits for Vue to redraw before it reads the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useStore } from '@/store'
import comHead from './comHead.vue'
import nullData from './nullData.vue'
import Loading from './Loading.vue'
import agreement from './rush/agreement.vue'
import openprize from './rush/openprize.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  // The platform and the store must be in place before a component is mounted, since the tests
  // below rely on both.
  installPlatform(fake)
  setActivePinia(createPinia())
})

describe('comHead', () => {
  it('without titleshow draws only the status-bar strip', () => {
    useStore().setStatusBarHeight(30)
    // `title` and `backshow` are passed on purpose: without `titleshow` neither may bring the row
    // back.
    const w = mount(comHead, { props: { title: 'x', backshow: true } })
    expect(w.find('.com-head__status').attributes('style')).toContain('height: 30px')
    expect(w.find('.com-head__row').exists()).toBe(false)
  })

  it('with backshow and no title draws the back button alone', () => {
    const w = mount(comHead, { props: { titleshow: true, backshow: true } })
    expect(w.find('.com-head__back').exists()).toBe(true)
    expect(w.find('.com-head__title').exists()).toBe(false)
  })

  it('inside a hosted web page asks the host to go back', async () => {
    const w = mount(comHead, { props: { titleshow: true, backshow: true, webview: true } })
    await w.find('.com-head__back').trigger('click')
    // Comparing the full list of calls also proves that one click posts one message.
    expect(fake.callsOf('postToHost')).toEqual([[{ data: { action: 'back' } }]])
  })
})

describe('nullData', () => {
  it('shows the picture and "暂无数据" in red by default (a shade that passes AA on the page grey)', () => {
    const w = mount(nullData)
    // Just the end of the address is matched, so the host in front of it may change.
    expect(w.find('img').attributes('src')).toMatch(/orvn\/imgs\/null\.png$/)
    expect(w.find('.null-data__text').text()).toBe('暂无数据')
    expect(w.find('.null-data__text').attributes('style')).toContain('color: #D81E16')
  })
  it('with intro false shows the picture and the extra content only', () => {
    const w = mount(nullData, { props: { intro: false }, slots: { default: '<b>more</b>' } })
    expect(w.find('.null-data__text').exists()).toBe(false)
    expect(w.find('b').text()).toBe('more')
  })
})

describe('Loading', () => {
  it('shown twice and hidden once is hidden', async () => {
    const w = mount(Loading)
    // The component's type does not offer these two methods here, so the instance is cast to reach
    // them.
    const vm = w.vm as unknown as { show(): void; hide(): void }
    vm.show()
    // Showing is a state and not a count: if calls were counted, the single `hide` below would
    // leave the spinner up.
    vm.show()
    await nextTick()
    expect(w.find('.loading').exists()).toBe(true)
    vm.hide()
    await nextTick()
    expect(w.find('.loading').exists()).toBe(false)
  })
})

describe('rush-buy rules popup', () => {
  it('refuses without the tick, confirms with it, and opens unticked the next time', async () => {
    useStore().setconfig({ Protocol: '规则正文' })
    // Mounted closed and then opened by changing `flag`, so the test passes through the same
    // change as a real opening.
    const w = mount(agreement, { props: { flag: false }, attachTo: document.body })
    await w.setProps({ flag: true })
    await flushPromises()
    // Searches the whole document, so it does not matter where the popup's nodes are placed.
    const q = (s: string) => document.querySelector<HTMLElement>(s)
    expect(q('.agreement__text')?.textContent).toBe('规则正文')
    q('.agreement__confirm')!.click()
    await nextTick()
    expect(q('.agreement__refused')?.textContent).toBe('请阅读并同意《转卖规则与玩法》')
    // `emitted` gives undefined when the event never fired, so the refused click sent nothing.
    expect(w.emitted('confirms')).toBeUndefined()
    q('.agreement__rules')!.click() // plain text: does not tick
    await nextTick()
    expect(q('.agreement__mark')?.getAttribute('src')).toMatch(/rush_check\.png$/)
    const tick = q('[role=checkbox]')!
    expect(tick.getAttribute('aria-checked')).toBe('false')
    // `aria-labelledby` holds ids separated by spaces. Each must lead to an existing element, and
    // together they spell the full label of the tick box; a wrong id would show as undefined.
    expect(
      tick
        .getAttribute('aria-labelledby')!
        .split(' ')
        .map((i) => document.getElementById(i)?.textContent),
    ).toEqual(['我已阅读并同意', '《转卖规则与玩法》'])
    tick.click()
    await nextTick()
    expect(tick.getAttribute('aria-checked')).toBe('true')
    expect(q('.agreement__refused')).not.toBeNull() // stays until closed
    q('.agreement__confirm')!.click()
    // Emitted events add up over the whole test, so a length of 1 covers the refused click as well
    // as this one.
    expect(w.emitted('confirms')).toHaveLength(1)
    ;(w.vm as unknown as { close(): void }).close()
    await w.setProps({ flag: false })
    await flushPromises()
    // After closing, the refusal and the tick must both be gone, or the next opening would start
    // with the consent already given.
    expect(q('.agreement__refused')).toBeNull()
    expect(q('.agreement__mark')?.getAttribute('src')).toMatch(/rush_check\.png$/)
    expect(q('[role=checkbox]')?.getAttribute('aria-checked')).toBe('false')
    // The popup was attached to the document body; left there, it could be found by document
    // lookups in later tests.
    w.unmount()
  })
})

describe('rush-buy result popup', () => {
  it('writes results and rewards by type', async () => {
    // One entry for each kind of result: 0 is a failure with a reward, 1 a success whose reward is
    // not written even though `rebate` is 5, and 2 a success with a reward.
    const prize = [
      { explain: '第1轮', type: 0, rebate: '3.00' },
      { explain: '第2轮', type: 1, rebate: 5 },
      { explain: '第3轮', type: 2, rebate: 12.5 },
    ]
    const w = mount(openprize, { props: { prize } })
    // Passing the prizes does not open the popup; that takes the call to `open`.
    expect(w.find('.openprize').exists()).toBe(false)
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    const items = w.findAll('.openprize__item').map((i) => i.text())
    // Rewards are written as plain numbers, so '3.00' becomes 3.
    expect(items).toEqual(['第1轮结果：失败奖励：3 CNY', '第2轮结果：成功', '第3轮结果：成功奖励：12.5 CNY'])
    await w.find('.openprize__ok').trigger('click')
    expect(w.find('.openprize').exists()).toBe(false)
  })

  it('skips entries that are not records and writes a reward that is not a number as 0', async () => {
    const prize = [null, { explain: '第1轮', type: 2, rebate: 'abc' }, 3, { explain: { x: 1 }, type: 2, rebate: { v: 1 } }, { explain: '第3轮', type: 2 }]
    const w = mount(openprize, { props: { prize: prize as never } })
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    // Five entries give three lines, because null and 3 are dropped. The entry whose `explain` is
    // an object stays, with no title and a reward of 0.
    expect(w.findAll('.openprize__item').map((i) => i.text())).toEqual(['第1轮结果：成功奖励：0 CNY', '结果：成功奖励：0 CNY', '第3轮结果：成功奖励：0 CNY'])
    expect(w.text()).not.toMatch(/NaN|object/)
  })

  // The type is read as reply codes are, the reward as money is: "0x10" is no 16, true and [1] no 1.
  it.each([
    [{ type: '0', rebate: ' 8.50 ' }, '结果：失败奖励：8.5 CNY'],
    [{ type: '1', rebate: 8 }, '结果：成功'],
    [{ type: '0x1', rebate: '0x10' }, '结果：成功奖励：0 CNY'],
    [{ type: true, rebate: '1e3' }, '结果：成功奖励：0 CNY'],
    [{ type: [1], rebate: [16] }, '结果：成功奖励：0 CNY'],
    [{ type: null, rebate: true }, '结果：成功奖励：0 CNY'],
    [{ type: [0], rebate: 'Infinity' }, '结果：成功奖励：0 CNY'],
  ])('a result %j reads %j', async (row, text) => {
    // None of these rows has an `explain`, so each text starts at the result. A type that cannot
    // be read as 0 or 1, such as true or [0], falls to success with a reward, and an unreadable
    // `rebate` is written as 0.
    const w = mount(openprize, { props: { prize: [row] as never } })
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    expect(w.find('.openprize__item').text()).toBe(text)
  })
})
