/**
 * Synchronous key-value storage of JSON values. The browser backend is
 * localStorage; tests swap in the in-memory backend.
 */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

function localBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage
    const probe = '__probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      clear: () => ls.clear(),
      keys: () => Object.keys(ls),
    }
  } catch {
    return memoryBackend()
  }
}

let backend: StorageBackend = localBackend()
// Counts the writes made through this module, so readers may keep what they
// derived from a value until it is written again.
let writes = 0

export function useStorageBackend(next: StorageBackend): void {
  backend = next
  writes++
}

/** Grows on every write, removal, clear and change of backend. */
export function storageVersion(): number {
  return writes
}

/** Reads a stored value; a missing key or unreadable text gives ''. */
/** Whether a value is stored under the key (getStorage answers '' for both a missing and an empty one). */
export function hasStorage(key: string): boolean {
  return backend.getItem(key) !== null
}

export function getStorage<T = unknown>(key: string): T | '' {
  const raw = backend.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorage(key: string, value: unknown): void {
  writes++
  backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorage(key: string): void {
  writes++
  backend.removeItem(key)
}

export function clearStorage(): void {
  writes++
  backend.clear()
}

export function storageKeys(): string[] {
  return backend.keys()
}
