import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createPayGuard, usePadPay, type PadPay } from '.'
import payModal from './payModal.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
})

type Release = { ok: (v: string) => void; no: (e: unknown) => void }

/** A pad page in miniature: the pad, and a log of what the call and its handlers saw. */
function host(opts: { loading?: string } = {}) {
  const guard = createPayGuard()
  const sent: string[] = []
  const seen: string[] = []
  const pending: Release[] = []
  let pad!: PadPay
  const Host = defineComponent({
    setup() {
      pad = usePadPay<string>(guard, {
        loading: opts.loading,
        send: (pw) => {
          sent.push(pw)
          return new Promise((ok, no) => pending.push({ ok, no }))
        },
        then: (r) => void seen.push(`then:${r}:${fake.callsOf('feedback.hideLoading').length}`),
        fail: (e) => void seen.push(`fail:${String(e)}`),
      })
      return () => h(payModal, { ref: pad.modal, paynum: pad.sum.value, onSubmit: pad.submit })
    },
  })
  const w = mount(Host)
  const digits = async (seq: string) => {
    await flushPromises()
    for (const k of seq)
      await w
        .findAll('button.pay-pad__key')
        .find((b) => b.text() === k)!
        .trigger('click')
    await flushPromises()
  }
  return { w, pad: () => pad, sent, seen, pending, digits }
}

describe('usePadPay', () => {
  it('shows the amount, sends the six digits once, and refuses a second pad or submit until the reply', async () => {
    const { w, pad, sent, seen, pending, digits } = host({ loading: '提交中...' })
    expect(pad().open('300.00')).toBe(true)
    await flushPromises()
    expect(w.find('.pay-pad__sum').text()).toBe('付款300.00')
    await digits('123456')
    expect(sent).toEqual(['123456'])
    expect(pad().busy.value).toBe(true)
    expect(fake.callsOf('feedback.showLoading')).toEqual([[{ title: '提交中...', mask: true }]])

    expect(pad().open('300.00')).toBe(false)
    await pad().submit(['6', '5', '4', '3', '2', '1'])
    expect(sent).toHaveLength(1)

    pending[0].ok('done')
    await flushPromises()
    // The indicator is gone before the page reacts to the reply.
    expect(seen).toEqual(['then:done:1'])
    expect(pad().busy.value).toBe(false)
    expect(pad().open('1.00')).toBe(true)
  })

  it('a failed call reaches `fail` and opens the pad again; no indicator unless asked for', async () => {
    const { pad, sent, seen, pending, digits } = host()
    pad().open('12.00')
    await digits('000000')
    pending[0].no('refused')
    await flushPromises()
    expect(seen).toEqual(['fail:refused'])
    expect(fake.callsOf('feedback.showLoading')).toEqual([])
    pad().open('12.00')
    await digits('111111')
    expect(sent).toEqual(['000000', '111111'])
  })
})
