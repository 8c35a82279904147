/*
 * Runs the socket channel against the demo back end on a fake clock, so heartbeats, retry delays
 * and outages lasting minutes can be stepped through to the millisecond. A test usually opens the
 * channel with `connected()`, makes the demo server fall silent, refuse or close, then moves time
 * on with `tick`. The outcome is read from the frames the server received, its count of
 * connections, and the channel's own timers and budget. A cached token is put in place before each
 * test, since the channel will not reconnect by itself without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSocket, onClientFrame } from '@mock/socket'
import { $on, feedbackLog } from '@/platform'
import { SysCache } from '../utils/sysCache'
import { runSignOut } from './session'
import { ChatStore, SocketActions } from '../../features/chat/chatKit'
import { INCOMING, OUTGOING } from './socketActions'
import { $socketSend, socketChannelInfo, startSocketIfSignedIn } from './socketChannel'
import { launchApp, resetApp } from '../../app/app'

const TOKEN = 'demo-token-101'
/**
 * Even with 0 ms this runs the timers already due and the promise callbacks behind them, which is
 * enough for a connection to open and its queue to go out.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/** The chat kit asks for its rows after every sign-in of the channel; these tests follow the channel's own frames. */
const KIT_FRAMES: string[] = [OUTGOING.getChatList, OUTGOING.getChatData]
/**
 * A frame without an action is compared as an empty name, so it is kept rather than filtered out
 * with the kit's requests.
 */
const channelFrames = () =>
  demoSocket.received.map((r) => r.frame).filter((f) => !KIT_FRAMES.includes((f as { action?: string })?.action ?? ''))
const actions = () => channelFrames().map((f) => (f as { action?: string }).action)
const pings = () => demoSocket.receivedOf(OUTGOING.ping).length

/**
 * Sending on the closed channel opens it, and the server gets checkToken twice: once from
 * `opened()` and once from the queue. Emptying the list in place leaves only later frames for a
 * test to see, while `demoSocket.connects` keeps its count of 1.
 */
async function connected(): Promise<void> {
  $socketSend({ action: OUTGOING.checkToken, data: TOKEN })
  await tick()
  expect(socketChannelInfo().connected).toBe(true)
  demoSocket.received.splice(0)
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Date has to be faked along with the timers: the channel subtracts `Date.now()` values to
  // decide whether a connection lived for 5000 ms, and so whether to retry at once or back off.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  SysCache.put('token', TOKEN)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('sending', () => {
  it('sends once while open, the callback once', async () => {
    await connected()
    const cb = vi.fn()
    $socketSend({ action: 'hello', data: TOKEN }, cb)
    await tick()
    expect(actions()).toEqual(['hello'])
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('connects when closed: checkToken with the cached token, then the frame', async () => {
    const cb = vi.fn()
    $socketSend({ action: 'hello', data: TOKEN }, cb)
    // The state turns 1 when connecting begins, not when the connection opens, so the server has
    // still received nothing here.
    expect(ChatStore.data('socket_state')).toBe(1)
    expect(demoSocket.received).toEqual([])
    await tick()
    expect(channelFrames()).toEqual([
      { action: OUTGOING.checkToken, data: TOKEN },
      { action: 'hello', data: TOKEN },
    ])
    expect(cb).toHaveBeenCalledTimes(1)
    expect(demoSocket.signedIn()).toEqual([101])
  })

  it('queues frames sent while connecting and sends them after checkToken, in order', async () => {
    // The first send starts the connection. The next two find the state already 1 but cannot
    // transmit yet, so they join the queue instead of connecting again.
    const cbs = [vi.fn(), vi.fn(), vi.fn()]
    ;['a', 'b', 'c'].forEach((action, i) => $socketSend({ action }, cbs[i]))
    await tick()
    expect(actions()).toEqual([OUTGOING.checkToken, 'a', 'b', 'c'])
    for (const cb of cbs) expect(cb).toHaveBeenCalledTimes(1)
    expect(demoSocket.connects).toBe(1)
  })

  // `opened()` sends its own checkToken, then replaces each queued frame with another one when no
  // token is cached, so 'hello' itself never leaves.
  it('without a cached token sends two checkToken frames with an empty token', async () => {
    SysCache.remove('token')
    $socketSend({ action: 'hello' })
    await tick()
    expect(channelFrames()).toEqual([
      { action: OUTGOING.checkToken, data: '' },
      { action: OUTGOING.checkToken, data: '' },
    ])
  })

  it('never writes a token to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}))
    await connected()
    $socketSend({ action: 'hello', data: TOKEN })
    demoSocket.closeAll()
    // A minute covers the retry 1 s after the close and the heartbeat of the new connection, whose
    // frames carry the token too.
    await tick(60_000)
    const written = spies.flatMap((s) => s.mock.calls.flat().map((v) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? ''))))
    expect(written.some((t) => t.includes(TOKEN))).toBe(false)
  })
})

describe('heartbeat', () => {
  it('pings after 15000 ms of quiet and gives up 22000 ms later, then reconnects through routeTool', async () => {
    const log = vi.mocked(console.log)
    await connected()
    demoSocket.silent()
    await tick(14_999)
    expect(pings()).toBe(0)
    await tick(1)
    expect(demoSocket.receivedOf(OUTGOING.ping)).toEqual([{ action: OUTGOING.ping, data: TOKEN }])
    // The ping went out at 15,000 ms, so the wait for an answer ends at 37,000 ms; this stops 1 ms
    // short of it.
    await tick(21_999)
    expect(log).not.toHaveBeenCalledWith('服务器断开')
    expect(demoSocket.connects).toBe(1)
    // routeTool with a cached token reconnects at once: a new connection and its checkToken.
    log.mockClear()
    demoSocket.silent(false)
    await tick(1)
    expect(log).toHaveBeenCalledWith('服务器断开')
    expect(demoSocket.connects).toBe(2)
    expect(demoSocket.open).toBe(1)
    // The second ping comes from the queue: `$reconnect` puts one there when it is given no frame,
    // and `opened()` flushes the queue after checkToken.
    expect(actions()).toEqual([OUTGOING.ping, OUTGOING.checkToken, OUTGOING.ping])
    expect(ChatStore.data('isOnlie')).toBe(true)
  })

  it('closes and stays closed after the silence when no token is cached', async () => {
    await connected()
    demoSocket.silent()
    SysCache.remove('token')
    await tick(15_000 + 22_000)
    expect(ChatStore.data('socket_state')).toBe(0)
    expect(demoSocket.open).toBe(0)
    // Far longer than the largest retry delay of 30 s, so a pending reconnection would have shown
    // up as a second connection.
    await tick(300_000)
    expect(demoSocket.connects).toBe(1)
  })

  it('restarts on every frame, answers included', async () => {
    await connected()
    await tick(15_000)
    expect(pings()).toBe(1) // answered with {type: "ping"}
    // The answer at 15,000 ms restarted the quiet period, which puts the next ping at 30,000 ms.
    await tick(14_999)
    expect(pings()).toBe(1)
    await tick(1)
    expect(pings()).toBe(2)
    expect(feedbackLog.modals).toEqual([])
  })

  it('drops a frame that is not JSON after restarting the heartbeat', async () => {
    await connected()
    await tick(10_000)
    // The heartbeat restarts before the text is parsed, so this frame at 10 s moves the ping from
    // 15 s to 25 s although its content is dropped.
    demoSocket.pushRaw('{not json')
    await tick(14_999)
    expect(pings()).toBe(0)
    await tick(1)
    expect(pings()).toBe(1)
    expect(feedbackLog.modals).toEqual([])
  })

  it('keeps one ping timer, then one silence timer, under 50 frames a second for 10 s', async () => {
    await connected()
    // 500 frames 20 ms apart make 10 s. Each one must clear the timer of the frame before it, or
    // hundreds of pings would be waiting at the end.
    for (let i = 0; i < 500; i++) {
      demoSocket.push(i % 2 ? INCOMING.chatData : INCOMING.tips, { n: i })
      await tick(20)
    }
    expect(vi.getTimerCount()).toBe(1)
    expect(socketChannelInfo()).toMatchObject({ pingArmed: true, silenceArmed: false })
    demoSocket.silent()
    await tick(15_000)
    expect(pings()).toBe(1)
    expect(vi.getTimerCount()).toBe(1)
    expect(socketChannelInfo()).toMatchObject({ pingArmed: false, silenceArmed: true })
  })
})

describe('incoming frames', () => {
  // The modal appears only for an object frame that has no handler and is no ping. The
  // 'constructor' row guards the handler lookup: an inherited object member taken for a handler
  // would suppress the modal.
  it.each([
    { what: 'an unknown action', text: JSON.stringify({ action: 'nonsense', data: 1 }), modals: 1 },
    { what: 'a name of the object prototype', text: JSON.stringify({ action: 'constructor' }), modals: 1 },
    { what: 'action ping', text: JSON.stringify({ action: 'ping' }), modals: 0 },
    { what: 'type ping', text: JSON.stringify({ type: 'ping' }), modals: 0 },
    { what: 'a known action', text: JSON.stringify({ action: INCOMING.chatList, data: [] }), modals: 0 },
    { what: 'JSON that is no frame', text: '[1,2]', modals: 0 },
  ])('$what: $modals modal(s)', async ({ text, modals }) => {
    await connected()
    demoSocket.pushRaw(text)
    await tick()
    expect(feedbackLog.modals.map((m) => m.content)).toEqual(Array(modals).fill('接受到无效的消息'))
  })

  it('the demo back end answers further client frames through their handlers', async () => {
    // The count of 3 is given only to user 101, so the reply also proves that the connection was
    // signed in before the request was handled.
    onClientFrame('getChatList', (reply) => reply.send(INCOMING.chatList, [{ list_id: 1, no_reader_num: reply.userid === 101 ? 3 : 0 }]))
    const seen = vi.fn()
    $on('data_chat_list', seen)
    await connected()
    $socketSend({ action: 'getChatList', data: TOKEN })
    await tick()
    expect(seen).toHaveBeenCalledWith([{ list_id: 1, no_reader_num: 3 }])
  })

  it('survives a handler that throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    SocketActions.set('boom', () => {
      throw new Error('boom')
    })
    try {
      await connected()
      demoSocket.push('boom')
      // A ping after the full quiet period shows that the error was caught and the heartbeat,
      // restarted before the handler ran, is still armed.
      await tick(15_000)
      expect(pings()).toBe(1)
      expect(feedbackLog.modals).toEqual([])
    } finally {
      // The action table is shared with the other tests, so the throwing handler must go even when
      // an expectation fails.
      SocketActions.delete('boom')
    }
  })

  it('turns frames into the events of the chat pages and the live rooms', async () => {
    const seen: [string, unknown][] = []
    const events = [
      'data_chat_list',
      'data_chat_data',
      'data_chat_data_push',
      'data_chat_data_unshift',
      'data_chat_data_delete',
      'data_chat_zhibo',
      'data_stop_zhibo',
    ]
    for (const e of events) $on(e, (p) => seen.push([e, p]))
    await connected()
    // The kit's own rows after the sign-in have come; the chat page follows conversation 7.
    seen.splice(0)
    // The id is kept as a string while the frames carry the number 7; the expected payloads below
    // show '7' for the open conversation.
    ChatStore.localData('message_list_id', '7')
    const rows = [{ list_id: 7, no_reader_num: 2 }]
    const m1 = { id: 1, uid: 102, type: 'text', content: 'a', time: 10, face: '', name: 'x' }
    demoSocket.push(INCOMING.chatList, rows)
    demoSocket.push(INCOMING.chatData, { list_id: 7, show_name: 'x', obj_id: 102, list: [] })
    demoSocket.push(INCOMING.chatDataPush, { list_id: 7, list: [m1] })
    demoSocket.push(INCOMING.chatDataDelete, { list_id: 7, list: [{ ...m1, type: 'cancel', content: '' }] })
    demoSocket.joinRoom('room701', 101)
    expect(demoSocket.relayRoomMessage('room701', '1|小橘子|你好')).toBe(1)
    expect(demoSocket.relayRoomMessage('room702', 'x')).toBe(0)
    demoSocket.stopLive(101, '直播违规，已被关闭')
    await tick()
    // The exact list also proves that no 'data_chat_data_unshift' came and that the message for
    // room702, which nobody joined, raised no event.
    expect(seen).toEqual([
      ['data_chat_list', rows],
      ['data_chat_data', { list_id: '7', show_name: 'x', obj_id: 102, list: [] }],
      ['data_chat_data_push', { list_id: '7', list: [m1] }],
      ['data_chat_data_delete', [{ ...m1, type: 'cancel', content: '' }]],
      ['data_chat_zhibo', 'room701||1|小橘子|你好'],
      ['data_stop_zhibo', '直播违规，已被关闭'],
    ])
    expect(ChatStore.chatTipsNum()).toBe(2)
  })
})

describe('reconnection', () => {
  it('reconnects at most 10 times before the first open', async () => {
    demoSocket.refuse()
    $socketSend({ action: 'hello' })
    // The ten retries wait 1, 2, 4, 8 and 16 s, then five times 30 s, 181 s in all. The waiting
    // 'hello' does not prolong them, because no connection has ever opened.
    await tick(600_000)
    expect(demoSocket.connects).toBe(1 + 10)
    expect(ChatStore.data('socket_state')).toBe(0)
    expect(socketChannelInfo().maxConnect).toBe(0)
  })

  // Opening cut the budget to 3. Only the channel's own ping is waiting, and that does not count
  // as an app frame that keeps retries going.
  it('reconnects at most 3 times after a connection has opened', async () => {
    await connected()
    demoSocket.refuse()
    demoSocket.closeAll()
    await tick(600_000)
    expect(demoSocket.connects).toBe(1 + 3)
  })

  it('a frame sent later connects again after the budget is spent, and reaches the server', async () => {
    demoSocket.refuse()
    $socketSend({ action: 'first' })
    await tick(600_000)
    demoSocket.refuse(false)
    const cb = vi.fn()
    $socketSend({ action: 'later' }, cb)
    await tick()
    // 'first' and a ping were still queued and go out on this connection too, so the list holds
    // more than 'later'.
    expect(actions()).toContain('later')
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('a frame sent while a server that had been up is away goes out once when it is back, after the budget is spent', async () => {
    await connected()
    await tick(10_000)
    demoSocket.refuse()
    demoSocket.closeAll()
    await tick(4_000)
    // at once, then 1 s and 2 s later: the budget of 3 is spent
    expect(demoSocket.connects).toBe(1 + 3)
    const cb = vi.fn()
    $socketSend({ action: 'during', data: 1 }, cb)
    // The send tries at once and is refused as the fourth failure in a row, so the next try comes
    // 8 s later, outside these 6 s.
    await tick(6_000)
    const duringOutage = demoSocket.connects - 1
    expect(duringOutage).toBeLessThanOrEqual(6)
    demoSocket.refuse(false)
    await tick(60_000)
    expect(socketChannelInfo().connected).toBe(true)
    expect(demoSocket.receivedOf('during')).toHaveLength(1)
    expect(cb).toHaveBeenCalledTimes(1)
    // Signed in again first (nothing reached the server during the outage).
    expect(actions()[0]).toBe(OUTGOING.checkToken)
  })

  it('backs off under a server that closes every connection at once', async () => {
    // Opening does not clear the failure count; only a life of 5000 ms does, so these short
    // connections keep lengthening the delay.
    demoSocket.closeAtOnce()
    $socketSend({ action: 'hello' })
    const perMinute: number[] = []
    let before = 0
    for (let m = 0; m < 6; m++) {
      await tick(60_000)
      perMinute.push(demoSocket.connects - before)
      before = demoSocket.connects
    }
    // 0, 1, 3, 7, 15, 31 s; then every 30 s, and it never gives up since each open restores the budget.
    expect(perMinute[0]).toBe(6)
    for (const n of perMinute.slice(1)) expect(n).toBeLessThanOrEqual(3)
    expect(perMinute[5]).toBeGreaterThanOrEqual(2)
  })

  it('reconnects at once after a connection that had been up for a while drops', async () => {
    await connected()
    await tick(10_000)
    demoSocket.closeAll()
    // Having lived 10 s, the connection leaves no failures behind, so the delay is 0 and no time
    // needs to pass.
    await tick()
    expect(demoSocket.connects).toBe(2)
    expect(socketChannelInfo().connected).toBe(true)
  })

  it('after a silent server reconnects at once, even when the connection had needed retries to open', async () => {
    demoSocket.refuse()
    $socketSend({ action: 'hello' })
    await tick(3_500)
    // Tries at 0, 1 and 3 s have failed; the next is due at 7 s, within the 4 s after the server
    // is back.
    expect(demoSocket.connects).toBe(3)
    demoSocket.refuse(false)
    await tick(4_000)
    expect(socketChannelInfo().connected).toBe(true)
    const before = demoSocket.connects
    demoSocket.silent()
    await tick(15_000 + 22_000 - 1)
    demoSocket.silent(false)
    await tick(1)
    // The count of 3 failures outlives the opening and would mean a 4 s wait; giving up on a
    // silent connection older than 5 s sets it to 0.
    expect(demoSocket.connects).toBe(before + 1)
    expect(socketChannelInfo().connected).toBe(true)
  })

  it('never reconnects without a cached token', async () => {
    await connected()
    SysCache.remove('token')
    demoSocket.closeAll()
    await tick(600_000)
    expect(demoSocket.connects).toBe(1)
    expect(ChatStore.data('socket_state')).toBe(0)
  })

  it('sign-out closes the channel for good', async () => {
    await connected()
    SysCache.remove('token')
    // Signing out runs the channel's registered close, which forgets the connection before closing
    // it, so the late close event cannot start a reconnection.
    runSignOut()
    await tick(600_000)
    expect(demoSocket.open).toBe(0)
    expect(demoSocket.connects).toBe(1)
    expect(socketChannelInfo()).toMatchObject({ socketState: 0, pingArmed: false, silenceArmed: false, reconnectPending: false })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('start with a cached token', () => {
  it('opens the channel and signs in once', async () => {
    expect(startSocketIfSignedIn()).toBe(true)
    await tick()
    // One checkToken, not two as in `connected()`, because nothing was queued. The second start is
    // refused since the state is already 1.
    expect(actions()).toEqual([OUTGOING.checkToken])
    expect(demoSocket.signedIn()).toEqual([101])
    expect(startSocketIfSignedIn()).toBe(false)
  })

  it.each([
    { token: TOKEN, connects: 1 },
    { token: '', connects: 0 },
  ])('the app launch with token "$token" makes $connects connection(s)', async ({ token, connects }) => {
    SysCache.put('token', token)
    launchApp()
    resetApp()
    await tick()
    expect(demoSocket.connects).toBe(connects)
  })

  it('does nothing without a token', async () => {
    SysCache.remove('token')
    expect(startSocketIfSignedIn()).toBe(false)
    await tick()
    expect(demoSocket.connects).toBe(0)
  })
})
