import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mockControl } from '@mock/router'
import { demoSocket } from '@mock/socket'
import { mountApp } from '../../../tests/app'
import { $on, currentPage, feedbackLog, getCurrentPages, getStorage, setTabBarBadge, tabBarState } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { SysCache } from '../../shared/utils/sysCache'
import { ChatStore } from './chatKit'
import { createPinia, setActivePinia } from 'pinia'
import { chatListOf } from '@mock/controllers/im'
import { useStore } from '@/shared/store'
import { post } from '../../shared/api/httpRequest'
import { chatUnread, routeTool, setStatusTips, timestampFormat, markConversationRead } from './chatActions'
import { $socketSend } from '../../shared/api/socketChannel'

const CHAT_LIST = '/pages/chat/index'
const ME_TAB = '/pages/member/index'
const HOME = '/pages/duanshipin/index'
const SIGN_IN = '/pages/member/ucenter/signIn'

const blank = (name: string) => defineComponent({ name, setup: () => () => h('div', name) })

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  for (const r of [CHAT_LIST, ME_TAB, HOME, SIGN_IN]) definePage(r, blank(r))
})

afterEach(() => {
  vi.useRealTimers()
})

function keep(friends: number | undefined, groups: number | undefined, unread: number): void {
  if (friends !== undefined) ChatStore.data('new_friend_tips_num', friends)
  if (groups !== undefined) ChatStore.data('new_group_tips_num', groups)
  ChatStore.localData(
    'chat_list',
    unread
      ? [
          { list_id: 1, no_reader_num: unread - 1 },
          { list_id: 2, no_reader_num: '1' },
        ]
      : [],
  )
}

describe('setStatusTips', () => {
  it.each([
    {
      on: CHAT_LIST,
      friends: 2,
      groups: 0,
      unread: 5,
      tab1: '2',
      tab3: '5',
      title: '消息(5)',
      events: [
        ['data_new_friend_tips', 2],
        ['chatTipsNum', 5],
      ],
    },
    {
      on: CHAT_LIST,
      friends: undefined,
      groups: undefined,
      unread: 0,
      tab1: null,
      tab3: null,
      title: '消息',
      events: [['chatTipsNum', 0]],
    },
    {
      on: CHAT_LIST,
      friends: 1,
      groups: 3,
      unread: 0,
      tab1: '4',
      tab3: null,
      title: '消息',
      events: [
        ['data_new_group_apply_tips', 3],
        ['data_new_friend_tips', 1],
        ['chatTipsNum', 0],
      ],
    },
    { on: ME_TAB, friends: 0, groups: 0, unread: 7, tab1: null, tab3: '7', title: '我的', events: [['chatTipsNum', 7]] },
  ])('on $on with friends $friends, groups $groups, unread $unread', async ({ on, friends, groups, unread, tab1, tab3, title, events }) => {
    // The me tab shows only to a signed-in user (signed out, the shell opens sign-in in its place).
    if (on === ME_TAB) SysCache.put('userinfo', { token: 'demo-token-101', userid: 101 })
    await mountApp(on)
    setTabBarBadge(1, 'old')
    setTabBarBadge(3, 'old')
    const seen: [string, unknown][] = []
    for (const e of ['data_new_group_apply_tips', 'data_new_friend_tips', 'chatTipsNum']) $on(e, (p) => seen.push([e, p]))
    keep(friends, groups, unread)
    setStatusTips()
    expect(tabBarState.badges[1]).toBe(tab1)
    expect(tabBarState.badges[3]).toBe(tab3)
    expect(currentPage()?.state.title).toBe(title)
    expect(seen).toEqual(events)
    expect(getStorage('messageNum')).toBe(unread)
  })

  it('sets the badges with the home feed on top too, and leaves its title alone', async () => {
    await mountApp(HOME)
    const title = currentPage()?.state.title
    const seen: [string, unknown][] = []
    for (const e of ['data_new_group_apply_tips', 'data_new_friend_tips', 'chatTipsNum']) $on(e, (p) => seen.push([e, p]))
    keep(2, 1, 5)
    setStatusTips()
    expect(tabBarState.badges).toEqual([null, '3', null, '5'])
    expect(currentPage()?.state.title).toBe(title)
    expect(seen).toEqual([
      ['data_new_group_apply_tips', 1],
      ['data_new_friend_tips', 2],
      ['chatTipsNum', 5],
    ])
  })

  it("from sign-in on, the channel's first conversation rows set the tab badge on the feed, and a new message raises it", async () => {
    await mountApp(HOME)
    const pinia = createPinia()
    setActivePinia(pinia)
    useStore(pinia).login({ token: 'demo-token-101', userid: 101, nickname: '小橘子' })
    // As the sign-in pages do.
    $socketSend({ action: 'checkToken', data: 'demo-token-101' })
    const unread = chatListOf(101).reduce((n, r) => n + r.no_reader_num, 0)
    expect(unread).toBeGreaterThan(0)
    await vi.waitFor(() => expect(tabBarState.badges[3]).toBe(String(unread)))
    expect(chatUnread.value).toBe(unread)
    await post('im/pushMessage', { uid: 'demo-token-102', list_id: '101_102', type: 'text', content: '在吗' })
    await vi.waitFor(() => expect(tabBarState.badges[3]).toBe(String(unread + 1)))
  })

  it('changes nothing while no page is open', () => {
    keep(2, 1, 5)
    setStatusTips()
    expect(tabBarState.badges).toEqual([null, null, null, null])
  })

  it('follows the conversation rows the socket delivers, on the chat list', async () => {
    SysCache.put('token', 'demo-token-101')
    await mountApp(CHAT_LIST)
    $socketSend({ action: 'checkToken', data: 'demo-token-101' })
    await vi.waitFor(() => expect(demoSocket.signedIn()).toEqual([101]))
    demoSocket.push('chat_list', [
      { list_id: 3, no_reader_num: 4 },
      { list_id: 4, no_reader_num: 0 },
    ])
    await vi.waitFor(() => expect(currentPage()?.state.title).toBe('消息(4)'))
    expect(tabBarState.badges[3]).toBe('4')
  })
})

describe('routeTool', () => {
  it('with a token and the socket up sets only isOnlie', async () => {
    await mountApp(HOME)
    SysCache.put('token', 'demo-token-101')
    ChatStore.data('socket_state', 1)
    routeTool()
    expect(ChatStore.data('isOnlie')).toBe(true)
    expect(demoSocket.connects).toBe(0)
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })

  it('with a token and the socket down reconnects', async () => {
    SysCache.put('token', 'demo-token-101')
    routeTool()
    await vi.waitFor(() => expect(demoSocket.signedIn()).toEqual([101]))
    // (the chat kit then asks for its conversation rows)
    expect(demoSocket.received.map((r) => (r.frame as { action: string }).action).filter((a) => a !== 'get_chat_list')).toEqual([
      'checkToken',
      'ping',
    ])
  })

  it('without a token makes the sign-in page the only page', async () => {
    await mountApp(HOME)
    routeTool()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual([SIGN_IN]))
    expect(demoSocket.connects).toBe(0)
  })
})

describe('updataNoReader', () => {
  it('posts the conversation and the cached token', async () => {
    SysCache.put('token', 'demo-token-101')
    const reply = await markConversationRead('101_102')
    expect(mockControl.lastCall('im/updataNoReader')?.body).toEqual({ list_id: '101_102', uid: 'demo-token-101' })
    expect(reply?.code).toBe(200)
    expect(console.log).toHaveBeenCalledWith('更新未读消息为0', reply)
  })

  it('settles with null after a transport failure, with the toast 网络异常', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    mockControl.override('im/updataNoReader', { networkError: true })
    await expect(markConversationRead(12)).resolves.toBeNull()
    expect(feedbackLog.toasts.map((t) => t.title)).toEqual(['网络异常'])
  })

  it('is refused without a known token', async () => {
    const reply = await markConversationRead(12)
    expect(reply?.code).not.toBe(200)
  })
})

describe('timestampFormat', () => {
  it.each([
    [0, 480, '1970年01月01日 08:00'],
    ['0', 480, '1970年01月01日 08:00'],
    [59, 480, '1970年01月01日 08:00'],
    [86_399, 0, '1970年01月01日 23:59'],
    [1_709_964_330, 480, '2024年03月09日 14:05'],
    [1_709_964_330, -300, '2024年03月09日 01:05'],
    ['abc', 480, ''],
    ['', 480, ''],
  ])('%s at UTC%+i min gives "%s"', (seconds, offset, text) => {
    expect(timestampFormat(seconds, offset)).toBe(text)
  })

  it('uses the device offset when none is given', () => {
    const d = new Date(2024, 2, 9, 14, 5, 59)
    expect(timestampFormat(d.getTime() / 1000)).toBe('2024年03月09日 14:05')
  })
})
