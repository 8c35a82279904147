/**
 * The local cache: small values under plain keys in the app's storage.
 * A missing key reads as an empty text, whose fields are absent.
 */
import { getStorage, removeStorage, setStorage } from '@/platform/device/storage'

export const SysCache = {
  get<T = any>(key: string): T | '' {
    return getStorage<T>(key)
  },
  put(key: string, value: unknown): void {
    setStorage(key, value)
  },
  remove(key: string): void {
    removeStorage(key)
  },
}

export default SysCache
