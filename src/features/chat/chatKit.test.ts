import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSocket } from '@mock/socket'
import { $on, getStorage, setStorage, setTabBarBadge, tabBarState } from '@/platform'
import { runSignOut } from '../../shared/api/session'
import { SysCache } from '../../shared/utils/sysCache'
import { post } from '../../shared/api/httpRequest'
import { ChatKit, ChatStore, SocketActions, chatTipsNum } from './chatKit'
import { INCOMING } from '../../shared/api/socketActions'

describe('ChatStore', () => {
  it('reads unwritten keys as absent and keeps what is written', () => {
    expect(ChatStore.data('socket_state')).toBeUndefined()
    expect(ChatStore.localData('message_list_id')).toBe('')
    ChatStore.data('socket_state', 1)
    ChatStore.localData('message_list_id', '9')
    expect(ChatStore.data('socket_state')).toBe(1)
    expect(ChatStore.localData('message_list_id')).toBe('9')
  })

  it.each([
    { rows: undefined, total: 0 },
    { rows: 'nonsense', total: 0 },
    { rows: [{ no_reader_num: 3 }, { no_reader_num: '4' }, {}], total: 7 },
    { rows: [{ no_reader_num: -2 }, { no_reader_num: 'x' }, null, { no_reader_num: 1 }], total: 1 },
  ])('counts $total unread over $rows', ({ rows, total }) => {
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

describe('ChatKit', () => {
  const TOKEN = 'demo-token-101'
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    SysCache.put('token', TOKEN)
    SysCache.put('userinfo', { userid: 101, token: TOKEN })
  })
  afterEach(() => vi.useRealTimers())

  function follow(listId: string) {
    const seen: { event: string; payload: any }[] = []
    for (const e of ['data_chat_data', 'data_chat_data_push', 'data_chat_data_unshift', 'data_chat_data_delete'])
      $on(e, (payload) => seen.push({ event: e, payload }))
    ChatKit.getChatData({ send_data: { list_id: listId, time: 0, is_up: 1 }, is_action_data: 1 })
    ChatStore.localData('message_list_id', listId)
    return seen
  }

  it('answers by event later, never within the call, with the conversation and its newest messages', async () => {
    const seen = follow('101_102')
    expect(seen).toEqual([])
    await tick()
    const data = seen.filter((s) => s.event === 'data_chat_data')
    expect(data).toHaveLength(1)
    expect(data[0].payload).toMatchObject({ list_id: '101_102', show_name: '喵星主播', obj_id: 102 })
    expect(data[0].payload.list).toHaveLength(20)
  })

  it('pages older messages by (time, id) through the event and the callback once', async () => {
    const seen = follow('101_203')
    await tick()
    const first = ChatKit.messagesOf('101_203')[0]
    const callback = vi.fn()
    ChatKit.getChatData({ send_data: { list_id: '101_203', time: first.time, is_up: 0 }, is_action_data: 0, callback })
    expect(callback).not.toHaveBeenCalled()
    await tick()
    expect(callback).toHaveBeenCalledTimes(1)
    const page = callback.mock.calls[0][0].list
    expect(page).toHaveLength(15)
    expect(seen.filter((s) => s.event === 'data_chat_data_unshift').map((s) => s.payload.list)).toEqual([page])
    const ids = ChatKit.messagesOf('101_203').map((m) => Number(m.id))
    expect(new Set(ids).size).toBe(35)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
  })

  it('follows only the conversation of the chat page shown, and non-parties get nothing', async () => {
    const seen = follow('101_102')
    await tick()
    seen.splice(0)
    // 102 writes to 101 in another conversation than the one followed.
    await post('im/pushMessage', { uid: 'demo-token-102', list_id: '101_102', type: 'text', content: 'here' })
    await post('im/pushMessage', { uid: TOKEN, list_id: '101_203', type: 'text', content: 'elsewhere' })
    await tick()
    expect(seen.map((s) => s.event)).toEqual(['data_chat_data_push'])
    expect(seen[0].payload.list.at(-1).content).toBe('here')
    demoSocket.received.splice(0)
    ChatKit.getChatData({ send_data: { list_id: '102_203', time: 0, is_up: 1 } })
    await tick()
    expect(ChatKit.messagesOf('102_203')).toEqual([])
  })

  it('after the socket was away shows what came meanwhile once', async () => {
    const seen = follow('101_102')
    await tick(6000)
    demoSocket.refuse()
    demoSocket.closeAll()
    await post('im/pushMessage', { uid: 'demo-token-102', list_id: '101_102', type: 'text', content: 'm1' })
    await post('im/pushMessage', { uid: 'demo-token-102', list_id: '101_102', type: 'text', content: 'm2' })
    await tick(100)
    demoSocket.refuse(false)
    await tick(5000)
    expect(demoSocket.signedIn()).toEqual([101])
    const contents = ChatKit.messagesOf('101_102').map((m) => m.content)
    expect(contents.filter((c) => c === 'm1' || c === 'm2')).toEqual(['m1', 'm2'])
    const last = seen.filter((s) => s.event === 'data_chat_data').at(-1)!
    expect(last.payload.list.filter((m: { content: string }) => m.content === 'm1' || m.content === 'm2')).toHaveLength(2)
  })

  it('forgets the conversations at sign-out', async () => {
    follow('101_102')
    await tick()
    expect(ChatKit.messagesOf('101_102').length).toBeGreaterThan(0)
    runSignOut()
    expect(ChatKit.messagesOf('101_102')).toEqual([])
  })
})
