/*
 * Mounts the three pay components and checks the text they render and the events they emit. A
 * small set of helpers drives the pad: one mounts and shows it, one taps keys, and two read back
 * the cells and the submitted digits. The sheet tests mount directly and look at rows, amount and
 * button. Each test starts on a new fake platform and a new pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { useStore } from '@/store'
import payModal from './payModal.vue'
import PayWaySheet from './PayWaySheet.vue'
import RushAmount from './RushAmount.vue'

// The new pinia also drops the bottom inset that one sheet test sets, so it cannot reach the
// padding of a later test.
beforeEach(() => {
  installPlatform(createFakePlatform())
  setActivePinia(createPinia())
})

type Pad = { show(): void; close(): void }

/**
 * The pad opens through its exposed `show()`, not through a prop; the awaited tick lets the popup
 * render before a test reads it.
 */
async function openPad(props: Record<string, unknown> = {}) {
  const w = mount(payModal, { props })
  ;(w.vm as unknown as Pad).show()
  await w.vm.$nextTick()
  return w
}

const cells = (w: VueWrapper) => w.findAll('.pay-pad__cell').map((c) => c.text())
/**
 * Taps one key per character, '<' standing for delete. Digits are matched by button text, so a
 * character without a key finds nothing and the tap throws.
 */
async function keys(w: VueWrapper, seq: string) {
  for (const k of seq) {
    const key = k === '<' ? w.find('[aria-label="删除"]') : w.findAll('button.pay-pad__key').find((b) => b.text() === k)!
    await key.trigger('click')
  }
}
/**
 * Vue Test Utils gives undefined until the first emit, hence the empty list. Each entry here is
 * the first argument of one submit, the array of digits.
 */
const submits = (w: VueWrapper) => (w.emitted('submit') ?? []).map((e) => e[0])

describe('payModal', () => {
  it('shows the title, "付款" directly followed by the amount, six cells and the 4x3 keypad', async () => {
    const w = await openPad({ paynum: '168.00' })
    expect(w.find('.pay-pad__title').text()).toBe('请输入支付密码')
    expect(w.find('.pay-pad__sum').text()).toBe('付款168.00')
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    // The blank key has neither text nor label and so reads as '', which pins its place before the
    // 0.
    expect(w.findAll('.pay-pad__keys > *').map((k) => k.text() || k.attributes('aria-label') || '')).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '',
      '0',
      '删除',
    ])
    expect(w.findAll('input')).toHaveLength(0)
    expect((await openPad({ paynum_show: false })).find('.pay-pad__sum').exists()).toBe(false)
    expect((await openPad()).find('.pay-pad__sum').text()).toBe('付款0.00')
  })

  it('delete on an empty pad and the blank key change nothing; five, delete, two submits the six held', async () => {
    const w = await openPad()
    await keys(w, '<')
    // The blank key is a span, so `keys()`, which looks at buttons, cannot reach it.
    await w.find('.pay-pad__keys > span').trigger('click')
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    await keys(w, '12345')
    expect(cells(w)).toEqual(['*', '*', '*', '*', '*', ''])
    await keys(w, '<')
    expect(submits(w)).toEqual([])
    // 12345 less its last digit is 1234; 9 and 0 fill cells five and six, and the sixth digit
    // submits by itself and closes the popup.
    await keys(w, '90')
    expect(submits(w)).toEqual([['1', '2', '3', '4', '9', '0']])
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('opens with six blank cells after a close with digits entered, and after a submit', async () => {
    const w = await openPad()
    await keys(w, '123')
    await w.find('.pay-pad__close').trigger('click')
    ;(w.vm as unknown as Pad).show()
    await w.vm.$nextTick()
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    await keys(w, '654321')
    ;(w.vm as unknown as Pad).show()
    await w.vm.$nextTick()
    expect(cells(w)).toEqual(['', '', '', '', '', ''])
    // One submit in all: the 123 typed before the close was neither sent nor put in front of the
    // next entry.
    expect(submits(w)).toEqual([['6', '5', '4', '3', '2', '1']])
  })
})

describe('PayWaySheet', () => {
  const WAYS = [{ name: '余额支付', money: '12.50' }, { name: '支付宝余额', money: '3' }, { name: '微信支付' }]

  it('heading, "¥" amount, one row per way with its label and the tick on the chosen row', () => {
    useStore().setBottom(34)
    const w = mount(PayWaySheet, { props: { show: true, ways: WAYS, index: 2, amount: '168.00' } })
    expect(w.find('.pay-sheet__title').text()).toBe('选择支付方式')
    expect(w.find('.pay-sheet__amount').text()).toBe('¥168.00')
    // '12.50' loses its trailing zero in the label, and the second way's money of '3' is not shown
    // at all.
    expect(w.findAll('.pay-way-row').map((r) => r.text())).toEqual(['余额支付（余额￥12.5）', '支付宝余额', '微信支付'])
    expect(
      w
        .findAll('.pay-way-row')[1]
        .findAll('.pay-way-row__icon')
        .map((i) => i.attributes('src')?.split('/').pop()),
    ).toEqual(['pay_alipay.png', 'pay_balance.png'])
    expect(w.findAll('.pay-way-row').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
    expect(w.find('.pay-way-row[aria-checked="true"] .pay-way-row__tick').attributes('src')).toMatch(/checked\.png$/)
    // The 34 put in the store plus 20 makes 54.
    expect(w.find('.pay-sheet__body').attributes('style')).toContain('padding-bottom: 54px')
    expect(w.find('.pay-sheet__pay').text()).toBe('立即支付')
  })

  it('a row tap chooses, the button pays, the close icon closes; the mask does not', async () => {
    const w = mount(PayWaySheet, { props: { show: true, ways: WAYS, index: 0 } })
    await w.findAll('.pay-way-row')[1].trigger('click')
    await w.find('.pay-sheet__pay').trigger('click')
    await w.find('.van-overlay').trigger('click')
    // Checked before the close icon is tapped, since afterwards a close caused by the mask would
    // be hard to tell apart.
    expect(w.emitted('update:show')).toBeUndefined()
    await w.find('.pay-sheet__close').trigger('click')
    expect(w.emitted('choose')).toEqual([[1]])
    // One emit without arguments: the parent has to know the chosen way from its own `index`.
    expect(w.emitted('pay')).toEqual([[]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('an empty list shows heading and amount without rows; a rush sheet puts its amount in the slot', () => {
    const empty = mount(PayWaySheet, { props: { show: true, ways: [], index: 0 } })
    expect(empty.findAll('.pay-way-row')).toHaveLength(0)
    expect(empty.find('.pay-sheet__amount').text()).toBe('¥0.00')
    // An empty title removes the heading element instead of leaving it blank.
    const rush = mount(PayWaySheet, {
      props: { show: true, ways: WAYS, index: 0, title: '', button: '确认支付' },
      slots: { amount: () => [mount(RushAmount, { props: { money: '99.5', bean: 20 } }).element.outerHTML] },
    })
    expect(rush.find('.pay-sheet__title').exists()).toBe(false)
    expect(rush.find('.pay-sheet__pay').text()).toBe('确认支付')
    expect(
      mount(RushAmount, { props: { money: '99.5', bean: 20 } })
        .text()
        .replace(/\s+/g, ' '),
    ).toBe('¥99.5+ 20豆抢购商品总金额')
    // A missing or wrong-typed figure is left out with its sign.
    const shown = (money: unknown, bean: unknown) => mount(RushAmount, { props: { money, bean } }).text().replace(/\s+/g, '')
    // The plus sign needs both figures: beans alone show as "20豆" without it. A numeric text such
    // as '20' counts as a figure, while the text 'NaN' and an object do not.
    expect([shown(undefined, undefined), shown({ v: 1 }, '20'), shown('99.5', 'NaN')]).toEqual(['抢购商品总金额', '20豆抢购商品总金额', '¥99.5抢购商品总金额'])
  })
})
