import type { KeyValueStorage, ProtectedStorage } from './types'

/** The minimal string store underneath (window.localStorage in a browser). */
export interface StringStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/**
 * Keys that are credentials or identity data: kept only in protected storage, under the same
 * name. `person_info` hands a name and ID number to the liveness camera page.
 */
const PROTECTED_KEYS = new Set(['token', 'password', 'person_info'])

// Values are stored as JSON so a number stays a number and a record a record.
function encode(value: unknown): string {
  return JSON.stringify(value === undefined ? '' : value)
}

function decode(text: string | null): unknown {
  if (text === null) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createKeyValueStorage(store: StringStore, secure: ProtectedStorage, prefix = ''): KeyValueStorage {
  const kv: KeyValueStorage = {
    get<T>(key: string) {
      if (PROTECTED_KEYS.has(key)) return decode(secure.get(key)) as T | ''
      return decode(store.getItem(prefix + key)) as T | ''
    },
    set(key, value) {
      if (PROTECTED_KEYS.has(key)) {
        void secure.set(key, encode(value))
        return
      }
      store.setItem(prefix + key, encode(value))
    },
    remove(key) {
      if (PROTECTED_KEYS.has(key)) {
        void secure.remove(key)
        return
      }
      store.removeItem(prefix + key)
    },
    setAsync(key, value, done) {
      if (PROTECTED_KEYS.has(key)) {
        secure.set(key, encode(value)).then(
          () => done?.(true),
          () => done?.(false),
        )
        return
      }
      setTimeout(() => {
        try {
          store.setItem(prefix + key, encode(value))
          done?.(true)
        } catch {
          done?.(false)
        }
      }, 0)
    },
  }
  return kv
}
