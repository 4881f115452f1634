import { onUnmounted } from 'vue'

/**
 * Delayed steps of one component (a toast's "then go back"), all cleared when it unmounts,
 * so a step never acts for a page that is gone.
 */
export function useLater(): (fn: () => void, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnmounted(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return (fn, ms) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
}
