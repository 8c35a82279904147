/**
 * The chat kit's base: its store `ChatStore` and the action table
 * `SocketActions` that the socket channel hands every incoming frame to.
 * Each handler turns its frame into the global event that the chat pages and
 * the live rooms listen to; the chat kit proper puts its own handlers in the
 * table under the same names.
 */
import { $emit } from '@/platform/eventBus'
import { getStorage, removeStorage, setStorage, storageKeys } from '@/platform/storage'
import { removeTabBarBadge } from '@/platform/tabBar'
import { onSignOut } from './session'
import { INCOMING, ROOM_SEPARATOR } from './socketActions'
import { setStatusTips } from './_action'

// ---------------------------------------------------------------------------
// ChatStore

const memory = new Map<string, unknown>()
/** Storage keys of the persisted values carry this prefix. */
const LOCAL_PREFIX = 'chat_store:'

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
    memory.clear()
    for (const k of storageKeys()) if (k.startsWith(LOCAL_PREFIX)) removeStorage(k)
  },
}

/** The unread chat messages the chat kit keeps (0 while it keeps none). */
export function chatTipsNum(): number {
  return ChatStore.chatTipsNum()
}

// ---------------------------------------------------------------------------
// SocketActions

export type SocketActionHandler = (data: any) => void

/** Handlers of incoming frames by action name. */
export const SocketActions = new Map<string, SocketActionHandler>()

function roomText(data: unknown): string | null {
  if (typeof data === 'string') return data.includes(ROOM_SEPARATOR) ? data : null
  if (!data || typeof data !== 'object') return null
  const { roomid, content } = data as { roomid?: unknown; content?: unknown }
  const key = typeof roomid === 'number' || typeof roomid === 'string' ? String(roomid) : ''
  if (!key || typeof content !== 'string') return null
  return key + ROOM_SEPARATOR + content
}

function stopText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data && typeof data === 'object' && typeof (data as { msg?: unknown }).msg === 'string') return (data as { msg: string }).msg
  return ''
}

/** The channel's own handlers; a chat kit may put its own in their place. */
function installDefaultSocketActions(): void {
  SocketActions.set(INCOMING.checkToken, (d) => {
    const accepted = !!d && typeof d === 'object' && Number((d as { code?: unknown }).code) === 200
    ChatStore.data('socket_auth', accepted ? 1 : 0)
    if (!accepted) console.warn('socket sign-in refused')
  })
  SocketActions.set(INCOMING.zhiboMessage, (d) => {
    const text = roomText(d)
    if (text !== null) $emit('data_chat_zhibo', text)
  })
  SocketActions.set(INCOMING.zhiboStop, (d) => $emit('data_stop_zhibo', stopText(d)))
  SocketActions.set(INCOMING.chatList, (d) => {
    const rows = Array.isArray(d) ? d : []
    ChatStore.localData('chat_list', rows)
    $emit('data_chat_list', rows)
    setStatusTips()
  })
  SocketActions.set(INCOMING.chatData, (d) => $emit('data_chat_data', d))
  SocketActions.set(INCOMING.chatDataPush, (d) => $emit('data_chat_data_push', d))
  SocketActions.set(INCOMING.chatDataUnshift, (d) => $emit('data_chat_data_unshift', d))
  SocketActions.set(INCOMING.chatDataDelete, (d) => $emit('data_chat_data_delete', d))
  SocketActions.set(INCOMING.tips, (d) => {
    const rec = d && typeof d === 'object' ? (d as Record<string, unknown>) : {}
    ChatStore.data('new_friend_tips_num', countOf(rec.new_friend_tips_num))
    ChatStore.data('new_group_tips_num', countOf(rec.new_group_tips_num))
    setStatusTips()
  })
}

installDefaultSocketActions()

// The conversations, counts and badges belong to the user who signed out.
onSignOut(() => {
  ChatStore.reset()
  removeStorage('messageNum')
  removeTabBarBadge(1)
  removeTabBarBadge(3)
})
