/*
 * Keeps a set of handlers per name, so adding one twice registers it once; `emit` walks a copy,
 * unaffected by handlers changing the set.
 */
import type { EventBus } from './types'

export function createEventBus(): EventBus {
  const handlers = new Map<string, Set<(...args: unknown[]) => void>>()
  return {
    on(name, fn) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(fn)
    },
    off(name, fn) {
      if (!fn) handlers.delete(name)
      else handlers.get(name)?.delete(fn)
    },
    emit(name, ...args) {
      for (const fn of [...(handlers.get(name) ?? [])]) fn(...args)
    },
  }
}
