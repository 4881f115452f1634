import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RunningRow from './RunningRow.vue'
import SignedRow from './SignedRow.vue'

// Ledger fields in another shape than a text or number show as nothing.
const odd = { remark: { a: 1 }, change_money: ['1'], change_after: { b: 2 }, created_at: { t: 1 } }

describe('ledger rows with fields that are not texts', () => {
  it.each([
    ['RunningRow', RunningRow],
    ['SignedRow', SignedRow],
  ])('%s shows no object text', (_, row) => {
    const w = mount(row, { props: { row: odd } })
    expect(w.text()).not.toMatch(/object|\{|\[/)
    w.unmount()
  })
})
