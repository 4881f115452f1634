/*
 * Mounts a small page with the real pad, taps its keys, and settles the page's calls by hand, so a
 * test can look at the state while a call is still under way. `host` wires `usePadPay` to
 * `payModal` and logs the digits sent and the handlers reached. The first tests cover one call at
 * a time and the order of indicator and handlers. The nested group adds a move check with scripted
 * looks, for calls that end without a reply and for opening the pad again afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createMoveCheck, createPayGuard, usePadPay, type MoveCheck, type PadPay } from '.'
import { Popup } from 'vant'
import payModal from './payModal.vue'

let fake: FakePlatform
// A new fake for each test starts its call log empty; the exact counts of indicator calls and
// toasts below rely on that.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
})

/**
 * The two ends of one sent call: `ok` answers it, `no` rejects it.
 */
type Release = { ok: (v: string) => void; no: (e: unknown) => void }

/** A pad page in miniature: the pad, and a log of what the call and its handlers saw. */
function host(opts: { loading?: string; check?: MoveCheck } = {}) {
  // One guard per host, so a call left pending in one test cannot block the pad of another.
  const guard = createPayGuard()
  const sent: string[] = []
  const seen: string[] = []
  const pending: Release[] = []
  let pad!: PadPay
  const Host = defineComponent({
    setup() {
      pad = usePadPay<string>(guard, {
        loading: opts.loading,
        check: opts.check,
        send: (pw) => {
          // The promise stays open until the test settles `pending[n]`, in the order of sending.
          sent.push(pw)
          return new Promise((ok, no) => pending.push({ ok, no }))
        },
        // The last part counts the hides so far: 'then:done:1' shows that the indicator was hidden
        // before the handler ran, and 0 that none was hidden.
        then: (r) => void seen.push(`then:${r}:${fake.callsOf('feedback.hideLoading').length}`),
        fail: (e) => void seen.push(`fail:${String(e)}`),
      })
      return () => h(payModal, { ref: pad.modal, paynum: pad.sum.value, onSubmit: pad.submit })
    },
  })
  const w = mount(Host)
  const digits = async (seq: string) => {
    // The first flush lets a look that is under way finish and the pad render, or there would be
    // no keys to find. The one after the loop lets the sixth digit reach `send`.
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
    // Calling `submit` directly goes past the pad, so the guard alone must stop it. It returns at
    // once instead of waiting for the first reply.
    await pad().submit(['6', '5', '4', '3', '2', '1'])
    expect(sent).toHaveLength(1)

    pending[0].ok('done')
    await flushPromises()
    // The indicator is gone before the page reacts to the reply.
    expect(seen).toEqual(['then:done:1'])
    expect(pad().busy.value).toBe(false)
    // Opening works again because the guard was released with the reply.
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
    // The second round shows that a failure releases the guard too, and that the digits sent are
    // the new ones.
    pad().open('12.00')
    await digits('111111')
    expect(sent).toEqual(['000000', '111111'])
  })

  describe('a reply lost on the way', () => {
    // The shape of a call that got no answer; with a check and an intent it leads to a look
    // instead of `fail`.
    const LOST = { kind: 'network', errMsg: 'request:fail' }
    const intent = { key: 'a|10.00', amount: '10', figure: '356.00' }
    const shown = (h: ReturnType<typeof host>) => h.w.findComponent(Popup).props('show')
    type Outcome = 'moved' | 'unmoved' | 'unknown'
    /** A check whose looks answer these outcomes in turn: the figure fell, stood, or could not be read. */
    function scripted(outcomes: Outcome[]) {
      const looks: string[] = []
      // The probe has no `rows`, so the figure alone decides: 356.00 - 346.00 = 10 is moved, a
      // drop of 0 is unmoved, and a rejected read is unknown.
      const check = createMoveCheck(
        {
          figure: (i) => {
            looks.push(i.key)
            // An exhausted script yields undefined and so answers 356.00, the same as 'unmoved'.
            // An unexpected look does not fail by itself; the assertions on `looks` catch it.
            const o = outcomes.shift()!
            return o === 'unknown' ? Promise.reject(new Error('offline')) : Promise.resolve(o === 'moved' ? '346.00' : '356.00')
          },
        },
        'test',
      )
      return { check, looks }
    }

    // Columns: the look's outcome, the handlers reached, the toasts. Unknown reaches neither
    // handler, since either would tell the page something that is not established; the member gets
    // the toast instead. `fail` receives the original error, an object, hence '[object Object]'.
    it.each([
      ['moved', ['then:null:1'], []],
      ['unmoved', [`fail:[object Object]`], []],
      ['unknown', [], ['网络异常，结果未知，请查看记录后再试']],
    ] as const)('looked up as %s', async (outcome, seen, toasts) => {
      const { check, looks } = scripted([outcome])
      const h = host({ loading: '提交中...', check })
      h.pad().open('10.00', intent)
      await h.digits('123456')
      h.pending[0].no(LOST)
      await flushPromises()
      expect(looks).toEqual(['a|10.00'])
      expect(h.seen).toEqual(seen)
      expect(fake.callsOf('feedback.toast').map((a) => (a[0] as { title: string }).title)).toEqual(toasts)
      // The indicator stood until the outcome was known.
      expect(fake.callsOf('feedback.hideLoading')).toHaveLength(1)
      expect(check.lost.settled(intent.key)).toBe(outcome !== 'unknown')
    })

    it('a refusal is no lost reply: nothing is looked up', async () => {
      const { check, looks } = scripted([])
      const h = host({ check })
      h.pad().open('10.00', intent)
      await h.digits('123456')
      // The server did answer, with code 400, so the outcome is known and the error goes straight
      // to `fail`.
      h.pending[0].no({ statusCode: 200, header: {}, data: { code: 400, msg: '支付密码错误' } })
      await flushPromises()
      expect(looks).toEqual([])
      expect(h.seen).toHaveLength(1)
    })

    it('the same intent after an unknown outcome is looked up before the pad shows, and sent only when nothing moved', async () => {
      // One outcome per look: after the lost reply, at the second opening, and at the last one.
      // Opening for 20.00 uses none.
      const { check, looks } = scripted(['unknown', 'unknown', 'moved'])
      const h = host({ check })
      h.pad().open('10.00', intent)
      await h.digits('123456')
      h.pending[0].no(LOST)
      await flushPromises()

      // Still unknown: said again, no pad.
      expect(h.pad().open('10.00', intent)).toBe(true)
      await flushPromises()
      expect(shown(h)).toBe(false)
      // Another amount is another intent: it opens the pad at once.
      expect(h.pad().open('20.00', { ...intent, key: 'a|20.00', amount: '20' })).toBe(true)
      await flushPromises()
      expect(shown(h)).toBe(true)
      // Still two looks: the key 'a|20.00' has no unknown outcome, so its pad opened without one.
      expect(looks).toEqual(['a|10.00', 'a|10.00'])
      h.pad().modal.value!.close()
      await flushPromises()
      // Found moved: the page's success, with nothing sent again.
      h.pad().open('10.00', intent)
      await flushPromises()
      expect(h.sent).toEqual(['123456'])
      // The count is 0 because this host has no `loading` text, so there is no indicator to hide.
      expect(h.seen).toEqual(['then:null:0'])
      expect(check.lost.settled(intent.key)).toBe(true)
    })

    it('a look that finds nothing moved shows the pad for a new send', async () => {
      const { check } = scripted(['unknown', 'unmoved'])
      const h = host({ check })
      h.pad().open('10.00', intent)
      await h.digits('123456')
      h.pending[0].no(LOST)
      await flushPromises()
      h.pad().open('10.00', intent)
      // The look must end before the pad shows; the flush at the start of `digits` waits for it,
      // and the taps then make a second real send.
      await h.digits('654321')
      expect(h.sent).toEqual(['123456', '654321'])
    })
  })
})
