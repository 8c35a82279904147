/*
 * Checks the chat store and the default socket handlers by calling them directly, with no socket
 * open. Importing the kit already fills the action table and registers its sign-out cleanup, so
 * the cases need no set-up call. Frames go in through the table and are judged by the global event
 * that comes out.
 */
import { describe, expect, it, vi } from 'vitest'
import { $on, getStorage, setStorage, setTabBarBadge, tabBarState } from '@/platform'
import { runSignOut } from './session'
import { ChatStore, SocketActions, chatTipsNum } from './chatKit'
import { INCOMING } from './socketActions'

describe('ChatStore', () => {
  it('reads unwritten keys as absent and keeps what is written', () => {
    expect(ChatStore.data('socket_state')).toBeUndefined()
    expect(ChatStore.localData('message_list_id')).toBe('')
    ChatStore.data('socket_state', 1)
    ChatStore.localData('message_list_id', '9')
    expect(ChatStore.data('socket_state')).toBe(1)
    expect(ChatStore.localData('message_list_id')).toBe('9')
  })

  // Bad entries count as 0 without spoiling the rest: -2, 'x' and null add nothing, so the last
  // row gives 1, while the text '4' is parsed and 3 + 4 gives 7.
  it.each([
    { rows: undefined, total: 0 },
    { rows: 'nonsense', total: 0 },
    { rows: [{ no_reader_num: 3 }, { no_reader_num: '4' }, {}], total: 7 },
    { rows: [{ no_reader_num: -2 }, { no_reader_num: 'x' }, null, { no_reader_num: 1 }], total: 1 },
  ])('counts $total unread over $rows', ({ rows, total }) => {
    // The undefined case writes nothing, so it relies on chat_list being absent from storage at
    // that point.
    if (rows !== undefined) ChatStore.localData('chat_list', rows)
    expect(chatTipsNum()).toBe(total)
  })

  it('forgets the signed-out user: conversations, counts and badges', () => {
    ChatStore.localData('chat_list', [{ no_reader_num: 3 }])
    ChatStore.data('new_friend_tips_num', 2)
    setStorage('messageNum', 3)
    setTabBarBadge(1, '2')
    setTabBarBadge(3, '3')
    runSignOut()
    expect(chatTipsNum()).toBe(0)
    expect(ChatStore.data('new_friend_tips_num')).toBeUndefined()
    expect(getStorage('messageNum')).toBe('')
    expect(tabBarState.badges).toEqual([null, null, null, null])
  })
})

describe('live-room frames', () => {
  // A numeric room id becomes text; an empty id or non-text content emits no event at all.
  it.each([
    { data: { roomid: 'room701', content: '1|hi' }, text: 'room701||1|hi' },
    { data: { roomid: 202, content: '2|x' }, text: '202||2|x' },
    { data: 'room9||3|y', text: 'room9||3|y' },
    { data: { roomid: '', content: 'x' }, text: null },
    { data: { roomid: 'r', content: 5 }, text: null },
    { data: null, text: null },
  ])('$data gives $text', ({ data, text }) => {
    const seen = vi.fn()
    $on('data_chat_zhibo', seen)
    SocketActions.get(INCOMING.zhiboMessage)!(data)
    if (text === null) expect(seen).not.toHaveBeenCalled()
    else expect(seen).toHaveBeenCalledWith(text)
  })

  // Unlike a room message, an unreadable stop frame still emits, with empty text.
  it.each([
    { data: '直播违规', text: '直播违规' },
    { data: { msg: '已结束' }, text: '已结束' },
    { data: 42, text: '' },
  ])('the end of a live $data shows "$text"', ({ data, text }) => {
    const seen = vi.fn()
    $on('data_stop_zhibo', seen)
    SocketActions.get(INCOMING.zhiboStop)!(data)
    expect(seen).toHaveBeenCalledWith(text)
  })
})
