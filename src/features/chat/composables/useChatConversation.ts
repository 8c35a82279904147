/**
 * One conversation on a chat page: the chat kit's four events, the older
 * pages, sending and recalling. The page gives its list id, what to do when
 * the conversation arrives, and how to scroll; it keeps the messages as they
 * come (raw texts: the display parts are made per message id when drawn).
 *
 * The chat events are shared by every chat page and removed by name, so the
 * listeners are registered again on every show.
 */
import { ref, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { $off, $on, toast } from '@/platform'
import { ChatKit, ChatStore, routeHooks } from '@/features/chat/chatKit'
import { api } from '@/shared/api/api'
import { CHAT_PAGE_SIZE } from '@/shared/api/socketActions'
import { useGuard } from '@/shared/composables/useGuard'
import type { ChatConversation, ChatMessage } from '../chatMessage'

export const CHAT_EVENTS = ['data_chat_data', 'data_chat_data_push', 'data_chat_data_unshift', 'data_chat_data_delete'] as const

/** An older page unanswered this long frees the next request (the history does not end). */
export const HISTORY_TIMEOUT_MS = 10_000

export interface ChatConversationOptions {
  listId: Ref<string>
  onConversation(c: ChatConversation): void
  /** Scroll to the last row once drawn. */
  toBottom(animated: boolean): void
}

/** A refused send whose message the back end kept, marked with why it was not delivered. */
function isUndelivered(data: unknown): boolean {
  return (
    !!data &&
    typeof data === 'object' &&
    typeof (data as { undelivered?: unknown }).undelivered === 'string' &&
    (data as { undelivered: string }).undelivered !== ''
  )
}

function payloadList(p: unknown): ChatMessage[] | null {
  if (Array.isArray(p)) return p as ChatMessage[]
  const list = p && typeof p === 'object' ? (p as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as ChatMessage[]) : null
}

export function useChatConversation(opts: ChatConversationOptions) {
  const list = ref<ChatMessage[]>([]) as Ref<ChatMessage[]>
  const noMore = ref<0 | 1>(0)
  const isHistoryLoading = ref(false)
  let historySeq = 0
  /** A history page that never comes frees the loader after a while (only the latest request's). */
  const historyTimeout = useTimeoutFn(
    (seq: number) => {
      if (seq === historySeq) isHistoryLoading.value = false
    },
    HISTORY_TIMEOUT_MS,
    { immediate: false },
  )

  /** A payload of another conversation (a kit that serves several) is not ours. */
  function ours(p: unknown): boolean {
    const id = p && typeof p === 'object' && !Array.isArray(p) ? (p as { list_id?: unknown }).list_id : undefined
    return id === undefined || String(id) === opts.listId.value
  }

  const onData = (c: ChatConversation) => {
    if (!ours(c)) return
    const rows = payloadList(c)
    if (!rows) return
    opts.onConversation(c)
    list.value = rows
    opts.toBottom(false)
  }
  const onPush = (p: unknown) => {
    if (!ours(p)) return
    const rows = payloadList(p)
    if (!rows) return
    noMore.value = 0
    list.value = rows
    opts.toBottom(true)
  }
  const onUnshift = (p: unknown) => {
    if (!ours(p)) return
    const older = payloadList(p)
    if (!older?.length) return
    const known = new Set(list.value.map((m) => String(m.id)))
    const fresh = older.filter((m) => !known.has(String(m.id)))
    if (fresh.length) list.value = [...fresh, ...list.value]
  }
  const onDelete = (p: unknown) => {
    if (!ours(p)) return
    const rows = payloadList(p)
    if (rows) list.value = rows
  }

  function removeListeners(): void {
    for (const e of CHAT_EVENTS) $off(e)
  }

  /** Every show: the channel, the newest messages, then the listeners (the kit answers later). */
  function loadNewest(): void {
    routeHooks.routeSonHook()
    removeListeners()
    askNewest()
    ChatStore.localData('message_list_id', opts.listId.value)
    // On screen: what it holds and what comes from now on is read.
    ChatKit.readOn(opts.listId.value)
    $on('data_chat_data', onData)
    $on('data_chat_data_push', onPush)
    $on('data_chat_data_unshift', onUnshift)
    $on('data_chat_data_delete', onDelete)
  }

  function askNewest(): void {
    ChatKit.getChatData({ send_data: { list_id: opts.listId.value, time: 0, is_up: 1 }, is_action_data: 1 })
  }

  function stopHistoryTimer(): void {
    historyTimeout.stop()
  }

  /** The page before the oldest shown message, one at a time, until a short page ends the history. */
  function loadHistory(): void {
    if (isHistoryLoading.value || noMore.value === 1 || !list.value.length) return
    isHistoryLoading.value = true
    const seq = ++historySeq
    const first = list.value[0]
    stopHistoryTimer()
    historyTimeout.start(seq)
    ChatKit.getChatData({
      send_data: { list_id: opts.listId.value, time: Number(first.time), id: first.id, is_up: 0 },
      is_action_data: 0,
      callback: (page) => {
        if ((page?.list?.length ?? 0) < CHAT_PAGE_SIZE) noMore.value = 1
        if (seq !== historySeq) return
        stopHistoryTimer()
        isHistoryLoading.value = false
      },
    })
  }

  const sendGuard = useGuard()

  /** Sends one message; on 200 scrolls down, runs done, and asks for the newest again. False when it did not go. */
  async function pushMessage(content: string, type = 'text', done?: () => void): Promise<boolean> {
    const res = await api('im/pushMessage', { list_id: opts.listId.value, type, content }, { toast: false })
    if (!res.ok) {
      // After a transport failure the request client has said "网络异常"; the text stays.
      if (res.network) return false
      // Kept, but not delivered (the other party has blocked the user): the row itself says why.
      if (isUndelivered(res.data)) {
        opts.toBottom(true)
        done?.()
        askNewest()
        return false
      }
      if (res.msg) toast({ title: res.msg, icon: 'none' })
      return false
    }
    opts.toBottom(true)
    done?.()
    askNewest()
    return true
  }

  /** Recall: the reply's msg whatever the code; the kit's events bring the new list. */
  async function withdraw(id: number | string): Promise<void> {
    // A transport failure is said by the request client.
    const res = await api('im/withdraw', { id }, { toast: false })
    if (res.msg) toast({ title: res.msg, icon: 'none', ...(res.ok ? { duration: 1500 } : {}) })
  }

  /** Covered by another page: still followed, but what arrives now is not seen. */
  function hide(): void {
    ChatKit.readOff(opts.listId.value)
  }

  /** Unload: the conversation is no longer followed. */
  function leave(): void {
    ChatKit.readOff(opts.listId.value)
    ChatStore.localData('message_list_id', '')
    removeListeners()
    stopHistoryTimer()
    historySeq++
  }

  return { list, noMore, isHistoryLoading, loadNewest, loadHistory, pushMessage, sendGuard, withdraw, hide, leave }
}
