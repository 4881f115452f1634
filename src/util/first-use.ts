import { ref, watch, type Ref } from 'vue'

/** Turns true the first time `source` does and stays so: a lazy popup mounts at its first opening and keeps its state. */
export function firstUse(source: Ref<unknown> | (() => unknown)): Ref<boolean> {
  const used = ref(false)
  watch(source, (v) => void (v && (used.value = true)), { immediate: true, flush: 'sync' })
  return used
}

/** Resolves with the component behind a template ref once it is mounted (a lazy one is fetched first). */
export function mounted<T>(target: Ref<T | null | undefined>): Promise<T> {
  if (target.value) return Promise.resolve(target.value)
  return new Promise((resolve) => {
    const stop = watch(target, (v) => {
      if (!v) return
      stop()
      resolve(v)
    })
  })
}
