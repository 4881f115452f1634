/*
 * Keeps named secrets readable at once from an in-memory map while their stored copies are AES-GCM
 * ciphertext. A load step obtains or creates the key and decrypts the stored records into the map;
 * reads consult the map alone, so a stored name gives null until its record is decrypted. Writes
 * change the map first and then queue the backend work on one promise chain. The IndexedDB backend
 * keeps the key and the secrets in two separate object stores.
 */
import type { ProtectedStorage } from './types'

export interface SealedSecret {
  /**
   * Kept beside the ciphertext because decryption needs the very iv used to encrypt; it does not
   * have to be secret.
   */
  iv: Uint8Array
  data: ArrayBuffer
}

/** Where sealed secrets and the key live (IndexedDB in a browser). */
export interface SecretBackend {
  loadKey(): Promise<CryptoKey | null>
  saveKey(key: CryptoKey): Promise<void>
  all(): Promise<Record<string, SealedSecret>>
  put(name: string, sealed: SealedSecret): Promise<void>
  delete(name: string): Promise<void>
}

/**
 * Secrets sealed with AES-GCM under a non-extractable key: the key never leaves the
 * crypto engine, so the stored bytes are useless outside this app's origin.
 * Reads are served from memory once `ready` has decrypted everything.
 */
export function createProtectedStorage(backend: SecretBackend, subtle: SubtleCrypto = globalThis.crypto.subtle): ProtectedStorage {
  const cache = new Map<string, string>()
  let key: CryptoKey | null = null
  let loading: Promise<void> | null = null
  let writes: Promise<unknown> = Promise.resolve()

  async function getKey(): Promise<CryptoKey> {
    if (key) return key
    key = await backend.loadKey()
    if (!key) {
      key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await backend.saveKey(key)
    }
    return key
  }

  async function load() {
    const k = await getKey()
    const sealed = await backend.all()
    for (const [name, s] of Object.entries(sealed)) {
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: s.iv as BufferSource }, k, s.data)
        // A name already in the map was set while loading was under way and is newer than the
        // stored copy, so it wins.
        if (!cache.has(name)) cache.set(name, new TextDecoder().decode(plain))
      } catch {
        // A secret sealed under a lost key cannot be read; drop it.
        await backend.delete(name).catch(() => undefined)
      }
    }
  }

  function chain(job: () => Promise<void>): Promise<void> {
    // The job is passed as both handlers, so it starts once the previous one settles, whether that
    // succeeded or failed.
    const p = writes.then(job, job)
    // The tail swallows a rejection that p still carries: the caller sees its own failure and
    // later jobs still run.
    writes = p.catch(() => undefined)
    return p
  }

  return {
    ready() {
      loading ??= load()
      return loading
    },
    get(name) {
      return cache.has(name) ? cache.get(name)! : null
    },
    set(name, secret) {
      cache.set(name, secret)
      return chain(async () => {
        const k = await getKey()
        // A fresh iv for each write, since AES-GCM loses its protection when one is reused under
        // the same key.
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
        const data = await subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(secret))
        await backend.put(name, { iv, data })
      })
    },
    remove(name) {
      cache.delete(name)
      return chain(() => backend.delete(name))
    },
  }
}

/** IndexedDB holds the CryptoKey object itself (structured clone keeps it non-extractable). */
export function indexedDbSecretBackend(dbName = 'orvn-protected'): SecretBackend {
  let dbp: Promise<IDBDatabase> | null = null
  function db(): Promise<IDBDatabase> {
    dbp ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(dbName, 1)
      // Object stores can be created only during a version change, so both are made here.
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys')
        req.result.createObjectStore('secrets')
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    return dbp
  }
  async function tx<T>(store: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const d = await db()
    return new Promise<T>((resolve, reject) => {
      const t = d.transaction(store, mode)
      const req = fn(t.objectStore(store))
      // Waits for the whole transaction, not just the request, so a write is reported only after
      // it has completed.
      t.oncomplete = () => resolve(req.result)
      t.onerror = () => reject(t.error)
    })
  }
  return {
    loadKey: async () => ((await tx('keys', 'readonly', (s) => s.get('main'))) as CryptoKey | undefined) ?? null,
    saveKey: async (k) => void (await tx('keys', 'readwrite', (s) => s.put(k, 'main'))),
    async all() {
      const d = await db()
      return new Promise((resolve, reject) => {
        const out: Record<string, SealedSecret> = {}
        const t = d.transaction('secrets', 'readonly')
        const cur = t.objectStore('secrets').openCursor()
        // Fires again after each continue(); a null cursor ends the walk, and the transaction then
        // completes and resolves the record.
        cur.onsuccess = () => {
          const c = cur.result
          if (c) {
            out[String(c.key)] = c.value as SealedSecret
            c.continue()
          }
        }
        t.oncomplete = () => resolve(out)
        t.onerror = () => reject(t.error)
      })
    },
    put: async (n, sealed) => void (await tx('secrets', 'readwrite', (s) => s.put(sealed, n))),
    delete: async (n) => void (await tx('secrets', 'readwrite', (s) => s.delete(n))),
  }
}
