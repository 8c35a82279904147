/**
 * Small operations the socket channel and the chat pages share: the unread
 * badges, what to do when the server has gone silent, marking a conversation
 * read and the message time.
 */
import { ref } from 'vue'
import { $emit } from '@/platform/shell/eventBus'
import { getCurrentPages, relaunch, setNavigationBarTitle } from '@/platform/shell/pageStack'
import { setStorage } from '@/platform/device/storage'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/shell/tabBar'
import { SysCache } from '../../shared/utils/sysCache'
import { api, type ApiResult } from '../../shared/api/api'
import { ChatStore, chatTipsNum, countOf } from './chatStore'
import { $reconnect, $reset } from '../../shared/api/socketChannel'

const CHAT_LIST = '/pages/chat/index'
const SIGN_IN = '/pages/member/ucenter/signIn'

/** The shop tab carries the friend and group requests, the me tab the unread messages. */
const REQUESTS_TAB = 1
const UNREAD_TAB = 3

/** The unread chat messages, as the badges show them: the message entries of the pages read it. */
export const chatUnread = ref(0)

/**
 * Recomputes the unread badges, whatever page is on top (the tab bar shows
 * them on every tab page); the chat list's title follows while it is on top.
 */
export function setStatusTips(): void {
  console.log('未读信息')
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return
  const onChatList = top.route === CHAT_LIST

  const friends = countOf(ChatStore.data('new_friend_tips_num'))
  const groups = countOf(ChatStore.data('new_group_tips_num'))
  if (groups !== 0) $emit('data_new_group_apply_tips', groups)
  if (friends !== 0) $emit('data_new_friend_tips', friends)
  if (friends + groups !== 0) setTabBarBadge(REQUESTS_TAB, String(friends + groups))
  else removeTabBarBadge(REQUESTS_TAB)

  const unread = chatTipsNum()
  console.log('未读消息', unread)
  chatUnread.value = unread
  $emit('chatTipsNum', unread)
  if (unread !== 0) {
    setTabBarBadge(UNREAD_TAB, String(unread))
    if (onChatList) setNavigationBarTitle(`消息(${unread})`, top)
  } else {
    removeTabBarBadge(UNREAD_TAB)
    if (onChatList) setNavigationBarTitle('消息', top)
  }
  setStorage('messageNum', unread)
}

function cachedToken(): string {
  const t = SysCache.get<string>('token')
  return typeof t === 'string' ? t : ''
}

/** The server went silent: reconnect for a signed-in user, else back to the sign-in page. */
export function routeTool(): void {
  ChatStore.data('isOnlie', true)
  if (cachedToken()) {
    const state = ChatStore.data<number>('socket_state')
    console.log('socket连接状态', state)
    if (!state) {
      $reset()
      $reconnect()
    }
    return
  }
  relaunch(SIGN_IN).catch((e: unknown) => console.error('relaunch failed:', (e as Error)?.message ?? e))
}

/**
 * Marks a conversation read on the back end; resolves with the reply, or null
 * when it failed in transport. It names the token the socket channel signed in
 * with (the cached one), as the channel's own frames do.
 */
export async function markConversationRead(list_id: string | number): Promise<ApiResult | null> {
  const res = await api('im/updataNoReader', { list_id, uid: cachedToken() }, { toast: false })
  if (!res.ok && res.network) return null
  console.log('更新未读消息为0', res)
  return res
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * A message time as "2024年03月09日 14:05". The offset from UTC in minutes
 * defaults to the device's own at that moment; an unreadable time gives ''.
 */
export function timestampFormat(seconds: number | string, utcOffsetMinutes?: number): string {
  const s = typeof seconds === 'number' ? seconds : Number(String(seconds).trim() || NaN)
  if (!Number.isFinite(s)) return ''
  const ms = s * 1000
  const offset = utcOffsetMinutes ?? -new Date(ms).getTimezoneOffset()
  const d = new Date(ms + offset * 60_000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getUTCFullYear()}年${pad2(d.getUTCMonth() + 1)}月${pad2(d.getUTCDate())}日 ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`
}
