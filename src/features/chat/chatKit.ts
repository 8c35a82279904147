/**
 * The chat kit's base: the action table `SocketActions` that the socket
 * channel hands every incoming frame to (see ./socketReader).
 * Each handler turns its frame into the global event that the chat pages and
 * the live rooms listen to; the chat kit proper puts its own handlers in the
 * table under the same names.
 */
import { $emit } from '@/platform/shell/eventBus'
import { removeStorage } from '@/platform/device/storage'
import { removeTabBarBadge } from '@/platform/shell/tabBar'
import { onAppHide, onAppShow } from '@/platform/device/launch'
import { onSignOut } from '../../shared/api/session'
import { INCOMING, OUTGOING, ROOM_SEPARATOR } from '../../shared/api/socketActions'
import { chatUnread, setStatusTips, markConversationRead } from './chatActions'
import { ChatStore, countOf, onChatStoreReset } from './chatStore'
import { $socketSend, socketConnectionSerial, startSocketIfSignedIn } from '../../shared/api/socketChannel'

// ChatStore lives in ./chatStore; the kit's importers read it from here too.
export { ChatStore, chatTipsNum, countOf } from './chatStore'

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

// ---------------------------------------------------------------------------
// ChatKit: the conversations of the signed-in user, kept from the socket

/** One chat message (see the chat page). */
export interface ChatMessage {
  id: number | string
  uid: number | string
  type: 'text' | 'image' | 'voice' | 'map' | 'cancel' | (string & {})
  content: string
  time: number
  face: string
  name: string
  /** Set on an own message the back end refused to deliver: why (e.g. the other party blocked the user). */
  undelivered?: string
}

/** A conversation as data_chat_data delivers it. */
export interface ChatConversation {
  list_id: string
  show_name: string
  obj_id: number | string
  list: ChatMessage[]
}

export interface ChatDataSend {
  list_id: string | number
  time: number
  is_up: 0 | 1 | number
  /** The id of the message at `time` the older page ends before (found by the kit when absent). */
  id?: number | string
}

export interface GetChatDataOptions {
  send_data: ChatDataSend
  is_action_data?: 0 | 1 | number
  callback?: (page: { list: ChatMessage[] }) => void
}

interface KeptConversation {
  show_name: string
  obj_id: number | string
  /** Messages by id. */
  byId: Map<string, ChatMessage>
  /** The same messages in (time, id) order, rebuilt when they change. */
  sorted: ChatMessage[] | null
}

const conversations = new Map<string, KeptConversation>()
/** Older-page requests waiting for their answer, by sequence number. */
const olderWaiting = new Map<number, { listId: string; callback?: GetChatDataOptions['callback'] }>()
/** The connection each conversation's newest messages were last asked on. */
const newestAskedOn = new Map<string, number>()
let seq = 0

const idNum = (id: unknown): number => {
  const n = Number(id)
  return Number.isFinite(n) ? n : 0
}

function byTimeAndId(a: ChatMessage, b: ChatMessage): number {
  return idNum(a.time) - idNum(b.time) || idNum(a.id) - idNum(b.id)
}

function isMessage(v: unknown): v is ChatMessage {
  if (!v || typeof v !== 'object') return false
  const { id, time } = v as { id?: unknown; time?: unknown }
  return (typeof id === 'number' || (typeof id === 'string' && id !== '')) && Number.isFinite(Number(time))
}

function keep(listId: string): KeptConversation {
  let c = conversations.get(listId)
  if (!c) conversations.set(listId, (c = { show_name: '', obj_id: '', byId: new Map(), sorted: [] }))
  return c
}

/** Merges rows by id (a later copy of a message replaces the earlier); returns the rows that were new. */
function merge(listId: string, rows: unknown): ChatMessage[] {
  const c = keep(listId)
  const added: ChatMessage[] = []
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!isMessage(row)) continue
    const key = String(row.id)
    if (!c.byId.has(key)) added.push(row)
    c.byId.set(key, { ...row, content: String(row.content ?? '') })
  }
  c.sorted = null
  return added.sort(byTimeAndId)
}

function listOf(listId: string): ChatMessage[] {
  const c = keep(listId)
  if (!c.sorted) c.sorted = [...c.byId.values()].sort(byTimeAndId)
  return c.sorted.slice()
}

/** The conversation the chat page on top follows. */
function followed(listId: string): boolean {
  return listId !== '' && String(ChatStore.localData('message_list_id') ?? '') === listId
}

function listIdIn(d: unknown): string {
  const v = d && typeof d === 'object' ? (d as { list_id?: unknown }).list_id : undefined
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

function askNewest(listId: string): void {
  const rows = conversations.has(listId) ? listOf(listId) : []
  const since = rows.length ? idNum(rows[rows.length - 1].id) : 0
  $socketSend({ action: OUTGOING.getChatData, data: { list_id: listId, time: 0, is_up: 1, since } }, () => {
    newestAskedOn.set(listId, socketConnectionSerial())
  })
}

export const ChatKit = {
  /** Asks for the conversation rows; they come later as data_chat_list. */
  getChatList(_opts: Record<string, unknown> = {}): void {
    $socketSend({ action: OUTGOING.getChatList, data: {} })
  },
  /**
   * Asks for messages: the newest (time 0, is_up 1), answered by
   * data_chat_data, or the page before the oldest shown (is_up 0), answered
   * by data_chat_data_unshift and once by the callback. Never within the call.
   */
  getChatData({ send_data, callback }: GetChatDataOptions): void {
    const listId = String(send_data?.list_id ?? '')
    if (!listId) return
    if (Number(send_data.is_up) === 1) {
      askNewest(listId)
      return
    }
    const time = idNum(send_data.time)
    let id = send_data.id !== undefined ? idNum(send_data.id) : 0
    if (send_data.id === undefined && conversations.has(listId)) {
      const first = listOf(listId).find((m) => idNum(m.time) === time)
      id = first ? idNum(first.id) : 0
    }
    const n = ++seq
    olderWaiting.set(n, { listId, callback })
    $socketSend({ action: OUTGOING.getChatData, data: { list_id: listId, time, id, is_up: 0, seq: n } })
  },
  /**
   * A chat page shows this conversation on top: what it holds and whatever
   * arrives in it from now on is read, here and on the back end.
   */
  readOn(listId: string | number): void {
    reading = String(listId ?? '')
    if (!reading) return
    const rows = ChatStore.localData<unknown>('chat_list')
    if (Array.isArray(rows) && clearSeen(rows)) {
      ChatStore.localData('chat_list', rows)
      setStatusTips()
    }
  },
  /** The chat page was covered or closed: what arrives from now on stays unread. */
  readOff(listId: string | number): void {
    if (reading === String(listId ?? '')) reading = ''
  },
  /** What the kit holds of a conversation, oldest first (tests and diagnostics). */
  messagesOf(listId: string | number): ChatMessage[] {
    return conversations.has(String(listId)) ? listOf(String(listId)) : []
  },
  /** Forgets every conversation (sign-out, tests). */
  reset: forgetConversations,
}

onChatStoreReset(forgetConversations)

function forgetConversations(): void {
  conversations.clear()
  olderWaiting.clear()
  newestAskedOn.clear()
  reading = ''
  readSending.clear()
}

/** The conversation shown on top by a chat page ('' for none). */
let reading = ''
/** The app is in front: with the app in the back, nothing on screen is seen. */
let inFront = true
/** Read marks on their way to the back end, by conversation: a list that left before they land still counts them read. */
const readSending = new Map<string, number>()

function sendRead(listId: string): void {
  readSending.set(listId, (readSending.get(listId) ?? 0) + 1)
  void markConversationRead(listId).finally(() => {
    const n = (readSending.get(listId) ?? 1) - 1
    if (n > 0) readSending.set(listId, n)
    else readSending.delete(listId)
  })
}

/**
 * Sets the unread count of the conversation on screen (and of those whose
 * read mark is still on its way) to 0 in the rows given; the one on screen is
 * marked read on the back end. True when a row changed.
 */
function clearSeen(rows: unknown[]): boolean {
  let changed = false
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    const r = row as { list_id?: unknown; no_reader_num?: unknown }
    const id = String(r.list_id ?? '')
    const seen = id === reading && inFront
    if (!id || countOf(r.no_reader_num) === 0 || (!seen && !readSending.has(id))) continue
    r.no_reader_num = 0
    changed = true
    if (seen) sendRead(id)
  }
  return changed
}

export const routeHooks = {
  /** On every show of the conversation list: the channel is open for a signed-in user. */
  routeTabBarHook(): void {
    startSocketIfSignedIn()
  },
  /** On every show of a chat page: the channel is open for a signed-in user. */
  routeSonHook(): void {
    startSocketIfSignedIn()
  },
}

function installChatKitActions(): void {
  const listed = SocketActions.get(INCOMING.chatList)
  SocketActions.set(INCOMING.chatList, (d) => {
    // Messages that came into the conversation on screen were seen as they came.
    if (Array.isArray(d)) clearSeen(d)
    listed?.(d)
  })
  const signedIn = SocketActions.get(INCOMING.checkToken)
  SocketActions.set(INCOMING.checkToken, (d) => {
    signedIn?.(d)
    if (Number(ChatStore.data('socket_auth')) !== 1) return
    // What came while the socket was away: the rows and the followed conversation again.
    ChatKit.getChatList()
    const listId = String(ChatStore.localData('message_list_id') ?? '')
    if (listId && newestAskedOn.get(listId) !== socketConnectionSerial()) askNewest(listId)
  })
  SocketActions.set(INCOMING.chatData, (d) => {
    const listId = listIdIn(d)
    if (!listId) return
    newestAskedOn.delete(listId)
    const c = keep(listId)
    const rec = d as Partial<ChatConversation>
    if (typeof rec.show_name === 'string') c.show_name = rec.show_name
    if (rec.obj_id !== undefined) c.obj_id = rec.obj_id
    merge(listId, rec.list)
    if (!followed(listId)) return
    $emit('data_chat_data', { list_id: listId, show_name: c.show_name, obj_id: c.obj_id, list: listOf(listId) } satisfies ChatConversation)
  })
  SocketActions.set(INCOMING.chatDataPush, (d) => {
    const listId = listIdIn(d)
    if (!listId) return
    merge(listId, (d as { list?: unknown }).list)
    if (followed(listId)) $emit('data_chat_data_push', { list_id: listId, list: listOf(listId) })
  })
  SocketActions.set(INCOMING.chatDataDelete, (d) => {
    const listId = listIdIn(d)
    if (!listId) return
    merge(listId, (d as { list?: unknown }).list)
    if (followed(listId)) $emit('data_chat_data_delete', listOf(listId))
  })
  SocketActions.set(INCOMING.chatDataUnshift, (d) => {
    const listId = listIdIn(d)
    if (!listId) return
    const n = Number((d as { seq?: unknown }).seq)
    const waiting = olderWaiting.get(n)
    olderWaiting.delete(n)
    const page = (Array.isArray((d as { list?: unknown }).list) ? (d as { list: unknown[] }).list : []).filter(isMessage)
    const added = merge(listId, page)
    if (!waiting || waiting.listId !== listId) return
    if (followed(listId) && added.length) $emit('data_chat_data_unshift', { list_id: listId, list: added })
    try {
      waiting.callback?.({ list: page })
    } catch (e) {
      console.error('chat page callback failed:', (e as Error)?.message ?? e)
    }
  })
}

installChatKitActions()

// Back in front, the conversation on screen is seen again, with what came meanwhile.
onAppHide(() => {
  inFront = false
})
onAppShow(() => {
  inFront = true
  if (reading) ChatKit.readOn(reading)
})

// The conversations, counts and badges belong to the user who signed out.
onSignOut(() => {
  ChatStore.reset()
  chatUnread.value = 0
  removeStorage('messageNum')
  removeTabBarBadge(1)
  removeTabBarBadge(3)
})
