/**
 * File downloads into a local cache: the browser's Cache Storage when it has
 * one, else memory. A downloaded file is known by its local name, which
 * stays valid only while the file is still in the cache.
 */
import { NETWORK_TIMEOUT } from '../shell/routes'

export interface DownloadResult {
  statusCode: number
  /** The local name of the file in the cache. */
  tempFilePath: string
}

export interface DownloadOptions {
  url: string
  timeout?: number
}

const CACHE_NAME = 'app-downloads'
const LOCAL_PREFIX = '_downloads/'

/** Our stand-in for storage when there is no Cache Storage (tests, old browsers). */
const memory = new Map<string, Blob>()

function cacheStorage(): CacheStorage | null {
  const c = (globalThis as { caches?: CacheStorage }).caches
  return c && typeof c.open === 'function' ? c : null
}

/** The request under which a local name sits in Cache Storage. */
function cacheRequest(localName: string): string {
  const origin = globalThis.location?.origin && globalThis.location.origin !== 'null' ? globalThis.location.origin : 'http://localhost'
  return `${origin}/__file-cache__/${encodeURIComponent(localName)}`
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

function fileNameOf(url: string): string {
  try {
    const last = new URL(url).pathname.split('/').pop() ?? ''
    return last.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 80) || 'file'
  } catch {
    return 'file'
  }
}

let counter = 0

/**
 * Downloads a file from an http(s) address into the cache. Resolves with the
 * HTTP status (the file is kept only for 200); rejects on a transport failure
 * or an address of another kind.
 */
export async function downloadFile(opts: DownloadOptions): Promise<DownloadResult> {
  if (!isWebAddress(opts.url)) throw new Error('downloadFile:fail only http(s) addresses can be downloaded')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? NETWORK_TIMEOUT.downloadFile)
  try {
    const res = await fetch(opts.url, { signal: controller.signal })
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    const blob = await res.blob()
    const localName = `${LOCAL_PREFIX}${Date.now().toString(36)}${(counter++).toString(36)}_${fileNameOf(opts.url)}`
    const storage = cacheStorage()
    if (storage) {
      const cache = await storage.open(CACHE_NAME)
      await cache.put(cacheRequest(localName), new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream' } }))
    } else {
      memory.set(localName, blob)
    }
    return { statusCode: 200, tempFilePath: localName }
  } catch (e) {
    throw new Error(`downloadFile:fail ${(e as Error)?.message ?? e}`)
  } finally {
    clearTimeout(timer)
  }
}

/** Whether a local name still points at a file in the cache. */
export async function isFileCached(localName: unknown): Promise<boolean> {
  if (typeof localName !== 'string' || !localName.startsWith(LOCAL_PREFIX)) return false
  const storage = cacheStorage()
  if (!storage) return memory.has(localName)
  try {
    const cache = await storage.open(CACHE_NAME)
    return (await cache.match(cacheRequest(localName))) !== undefined
  } catch {
    return false
  }
}

/** The cached file, or null. */
export async function readCachedFile(localName: string): Promise<Blob | null> {
  const storage = cacheStorage()
  if (!storage) return memory.get(localName) ?? null
  try {
    const cache = await storage.open(CACHE_NAME)
    const res = await cache.match(cacheRequest(localName))
    return res ? await res.blob() : null
  } catch {
    return null
  }
}

/** Empties the cache (tests; a user clearing the app's data). */
export async function clearFileCache(): Promise<void> {
  memory.clear()
  const storage = cacheStorage()
  if (storage) await storage.delete(CACHE_NAME).catch(() => false)
}
