import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLater } from './later'

describe('useLater', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('runs each step after its delay, and none that is still waiting once the component is gone', () => {
    const ran: string[] = []
    let later!: ReturnType<typeof useLater>
    const w = mount(defineComponent({ setup: () => ((later = useLater()), () => h('i')) }))
    later(() => ran.push('a'), 1000)
    later(() => ran.push('b'), 3000)
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['a'])
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(ran).toEqual(['a'])
  })
})
