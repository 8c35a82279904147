/**
 * The chat kit's store `ChatStore`: values in memory and values kept in
 * storage (under a prefix), read and written by key. The socket channel's
 * connection state, the unread counts and the kept conversation rows live
 * here; `reset()` forgets them all, and whatever registered with
 * `onChatStoreReset` (the kept conversations) with them.
 */
import { getStorage, removeStorage, setStorage, storageKeys } from '@/platform/device/storage'

const memory = new Map<string, unknown>()
/** Storage keys of the persisted values carry this prefix. */
const LOCAL_PREFIX = 'chat_store:'
const resetHooks = new Set<() => void>()

/** Runs `fn` on every `ChatStore.reset()`, before the values go. */
export function onChatStoreReset(fn: () => void): void {
  resetHooks.add(fn)
}

/** A count as a number: absent, unreadable or negative counts as 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function data<T = any>(key: string): T | undefined
function data(key: string, value: unknown): void
function data(key: string, ...value: unknown[]): unknown {
  if (value.length === 0) return memory.get(key)
  memory.set(key, value[0])
  return undefined
}

function localData<T = any>(key: string): T | ''
function localData(key: string, value: unknown): void
function localData(key: string, ...value: unknown[]): unknown {
  if (value.length === 0) return getStorage(LOCAL_PREFIX + key)
  setStorage(LOCAL_PREFIX + key, value[0])
  return undefined
}

export const ChatStore = {
  /** The in-memory values: `data(key)` reads, `data(key, value)` writes; unwritten keys read as undefined. */
  data,
  /** The persisted values, same calling form; unwritten keys read as ''. */
  localData,
  /** The unread messages over all kept conversations. */
  chatTipsNum(): number {
    const rows = localData<unknown>('chat_list')
    if (!Array.isArray(rows)) return 0
    let total = 0
    for (const row of rows) if (row && typeof row === 'object') total += countOf((row as { no_reader_num?: unknown }).no_reader_num)
    return total
  },
  /** Forgets every value, in memory and persisted. */
  reset(): void {
    for (const fn of resetHooks) fn()
    memory.clear()
    for (const k of storageKeys()) if (k.startsWith(LOCAL_PREFIX)) removeStorage(k)
  },
}

/** The unread chat messages the chat kit keeps (0 while it keeps none). */
export function chatTipsNum(): number {
  return ChatStore.chatTipsNum()
}
