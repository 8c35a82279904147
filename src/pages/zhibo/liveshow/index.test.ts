/*
 * Drives the viewer's live room against the mock back end and checks what it posts, shows and
 * hands back to other pages. openRoom puts the list, the chosen row and its index into storage
 * before pushing the route, because the room builds its cells from those values. Room messages
 * enter through $emit on data_chat_zhibo, and the clock is faked, so a test must advance time
 * itself to reach the join, the entry messages or a closing page. The events record collects what
 * the page emits, while mockControl and feedbackLog supply the requests and toasts that the
 * assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mockControl } from '@mock/router'
import { demoSocket } from '@mock/socketCore'
import { rooms } from '@mock/controllers/zhibo'
import { roomAdmins, roomBlocked, roomMuted } from '@mock/controllers/liveRoomUsers'
import { bags } from '@mock/controllers/liveBoards'
import { $emit, $on, currentPage, feedbackLog, push, setStorage } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { LIVE_KEYS, type LiveRoom } from '@/features/feed/videoRecords'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { signedIn } from '@/features/wallet/testing'

const ROUTE = '/pages/zhibo/liveshow/index'
/**
 * A plain page placed beneath the room. When the room closes, the current route becomes this one,
 * which is how the tests recognise a closed page.
 */
const START = '/pages/ceshi'

let app: MountedApp
const events: Record<string, unknown[]> = {}

/** The rows a list hands over: the three live rooms and an ended one. */
const listRows = () => rooms.slice(0, 4).map((r) => ({ ...r })) as unknown as LiveRoom[]

/**
 * Mounts the start page first and then pushes the room over it, so there is a page to go back to.
 * The storage writes must come before the push, or the room would open without its list, row and
 * index.
 */
async function openRoom(opts: { signedOut?: boolean; list?: unknown; index?: number; info?: LiveRoom } = {}): Promise<void> {
  const rows = listRows()
  const pinia = opts.signedOut ? undefined : signedIn(101)
  definePage(START, defineComponent({ render: () => h('div', 'start') }))
  app = await mountApp(START, { pinia })
  const index = opts.index ?? 0
  // The `in` check, unlike ??, lets a test store exactly what it passes. An empty string therefore
  // reaches storage as "no list" instead of being replaced by the default rows.
  setStorage(LIVE_KEYS.list, 'list' in opts ? opts.list : { data: rows })
  // The stored row may differ from the row at the index. With index 1 and info set to room 0, the
  // list points at one room and the stored row at another.
  setStorage(LIVE_KEYS.room, opts.info ?? rows[index])
  setStorage(LIVE_KEYS.index, index)
  await push(`${ROUTE}?roomid=${rows[index].roomid}`)
  // A cold page chunk may take a moment on a loaded machine.
  for (let i = 0; i < 500 && !(currentPage()?.route === ROUTE && app.top()?.querySelector('[data-cell]')); i++) await settle()
  await settle()
}

const top = () => app.top()!
/**
 * Gives undefined when the element is missing, so a test can also use it to check that something
 * has gone.
 */
const text = (test: string) => top().querySelector(`[data-test="${test}"]`)?.textContent?.trim()
/**
 * All whitespace is removed, so name, tag and text join into one string such as "布偶猫小七(主播)开始直播",
 * whatever the template's spacing.
 */
const bubbles = () => [...top().querySelectorAll('[data-test="chat-bubble"]')].map((b) => b.textContent!.replace(/\s+/g, ''))
const calls = (endpoint: string) => mockControl.callsTo(endpoint).map((c) => c.body)
const pushed = () => calls('im/pushzhiboMessage').map((b) => String(b.content))
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/** The pager settles on another cell. */
const swipeTo = async (i: number) => {
  // The change event is emitted on the list component directly, with the new cell's index as its
  // payload, so no touch gesture has to be simulated.
  app.wrapper.findComponent({ name: 'UniList' }).vm.$emit('change', i)
  await wait(0)
  await settle()
}
/**
 * A room message is the host's id, "||", then the type and body, as in "201||2|321". Rows and
 * figures are read 150 ms later, once the page has had time to show them.
 */
const roomEvent = async (key: string, msg: string) => {
  $emit('data_chat_zhibo', `${key}||${msg}`)
  await wait(150)
}

beforeEach(() => {
  // Only timers and Date are faked, so promises still resolve by themselves. shouldAdvanceTime
  // also lets the fake clock creep forward with real time, so checks near a time limit need some
  // slack.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true })
  // The tests raise the room's messages themselves: the socket the sign-in opens brings none (nor the relay's echo).
  demoSocket.silent()
  // New arrays for each test make the exact comparisons below count from zero.
  for (const name of ['zanting', 'qiehuanstart', 'gengxinzhibo', 'upZhiboList']) {
    events[name] = []
    $on(name, (p) => events[name].push(p))
  }
})
afterEach(() => {
  vi.useRealTimers()
})

describe('viewer room: entry', () => {
  // The third value is the number of cells. A list gives one per row (4). Without a list, or when
  // the row at the index is not the stored room, the page falls back to that room alone (1 cell).
  it.each([
    ['the list and its index', {}, 4, '柯基日记'],
    ['the room alone (no list)', { list: '' }, 1, '柯基日记'],
    ['a list whose row at the index is another room', { index: 1, info: { ...rooms[0] } as unknown as LiveRoom }, 1, '柯基日记'],
  ])('opens on %s', async (_name, opts, cells, host) => {
    await openRoom(opts)
    expect(top().querySelectorAll('[data-cell]')).toHaveLength(cells)
    expect(text('room-header')).toContain(host)
  })

  it('posts the settings, joins 500 ms later, and 1000 ms after the join shows the host row and sends its messages', async () => {
    await openRoom()
    expect(events.zanting).toEqual([{ zanting: 1 }])
    expect(calls('zhibo/config')).toEqual([{ uid: 'demo-token-101' }])
    // The join must not go out with the settings request. It is due 500 ms after opening, and the
    // entry messages another 1000 ms after that, at about 1500 ms.
    expect(calls('zhibo/joinroom')).toHaveLength(0)
    await wait(500)
    await settle()
    expect(calls('zhibo/joinroom')).toEqual([{ zhuboid: '201', uid: 'demo-token-101' }])
    expect(text('room-likes')).toMatch(/^\d+ 本场点赞$/)
    expect(pushed()).toEqual([])
    await wait(1000)
    expect(bubbles()).toEqual(['柯基日记(主播)欢迎来到柯基日记的直播间，今晚抽福袋！'])
    // Entering sends two messages in a fixed order: the entry line as type 1, then one of type 11.
    // The viewer's own entry is not in the chat yet, because it becomes a row only when the relay
    // returns it.
    expect(pushed()).toEqual(['1|101,小橘子,static/demo/avatar1.svg,12,0,进入直播间,,', expect.stringMatching(/^11\|101,小橘子,/)])
    // zhiboid is the id of the live (701), not the host's id (201) that keys the room's events.
    expect(calls('im/pushzhiboMessage')[0].zhiboid).toBe('701')
    // The relay brings the own line back as a row.
    await roomEvent('201', pushed()[0])
    expect(bubbles()[1]).toContain('小橘子进入直播间')
  })

  it("shows its loading state until the join's reply is in", async () => {
    mockControl.override('zhibo/joinroom', { delay: 300, times: 1 })
    await openRoom()
    expect(top().querySelector('[data-test="room-joining"]')).not.toBeNull()
    // The join leaves at 500 ms and its reply takes 300 ms, so it arrives at about 800 ms. The
    // check at 700 ms must still find the loading state, and the one at 900 ms must not.
    await wait(700)
    await settle()
    expect(top().querySelector('[data-test="room-joining"]')).not.toBeNull()
    await wait(200)
    await settle()
    expect(top().querySelector('[data-test="room-joining"]')).toBeNull()
  })

  it.each([
    ['blocked by the host', () => roomBlocked.set(201, new Set([101])), '您已被拉黑'],
    ['of a live that ended since the list was read', () => (rooms[0].status = 1), '直播已结束'],
  ])('a viewer %s is refused at the join: the page goes with its text, nothing played', async (_n, set, refusal) => {
    // The refusal has to be in place before the room opens, because the join is what reads it.
    set()
    await openRoom()
    // Just past the join at 500 ms: the toast and the leave request are already there, while the
    // page itself stays until the longer wait below.
    await wait(600)
    await settle()
    expect(feedbackLog.toasts.at(-1)!.title).toBe(refusal)
    expect(calls('zhibo/leaveRoom')).toHaveLength(1)
    await wait(1600)
    await settle()
    expect(events.gengxinzhibo).toEqual([{ gengxinzhibo: 1 }])
    expect(currentPage()?.route).toBe(START)
    expect(calls('im/pushzhiboMessage')).toEqual([])
  })

  it("the host's decisions hold at the join: an admin is an admin, a muted viewer stays muted", async () => {
    roomAdmins.set(201, new Set([101]))
    roomMuted.set(201, new Set([101]))
    await openRoom()
    // 1600 ms covers the 500 ms before the join and the 1000 ms before the entry messages, with
    // 100 ms to spare. The other tests use the same figure to start from a settled room.
    await wait(1600)
    ;(top().querySelector('[data-test="room-say"]') as HTMLElement).click()
    await settle()
    expect(feedbackLog.toasts.at(-1)!.title).toBe('您已被禁言')
    expect(top().querySelector('[data-test="chat-bar"]')).toBeNull()
    ;(top().querySelector('[data-test="room-close"]') as HTMLElement).click()
    await settle()
    // Closing emits the whole array of rows, so the first payload is that array and its first
    // element is the room just left. The admin and mute flags learned at the join travel back on
    // that row.
    expect((events.upZhiboList[0] as LiveRoom[])[0]).toMatchObject({ isGuanli: 1, isJinyan: 1 })
  })

  it('signed out, plays the stream but joins nothing', async () => {
    await openRoom({ signedOut: true })
    await wait(1600)
    expect(top().querySelector('video')?.getAttribute('src')).toBe('static/demo/clip2.webm')
    expect(calls('zhibo/joinroom')).toHaveLength(0)
    expect(bubbles()).toEqual([])
    // Without a join there is no reply that could end the loading state, so it must not appear for
    // a signed-out viewer.
    expect(top().querySelector('[data-test="room-joining"]')).toBeNull()
  })

  it('an ended room shows the away picture, with a close control', async () => {
    // Index 3 is the ended row of the list. Cell 0 must stay without the picture, which shows that
    // the state belongs to a cell and not to the whole page.
    await openRoom({ index: 3 })
    expect(top().querySelector('[data-cell="cell3"] [data-test="room-away"]')).not.toBeNull()
    expect(top().querySelector('[data-cell="cell0"] [data-test="room-away"]')).toBeNull()
    ;(top().querySelector('[data-cell="cell3"] [data-test="room-away-close"]') as HTMLElement).click()
    await settle()
    expect(currentPage()?.route).toBe(START)
  })
})

describe('viewer room: room messages', () => {
  // Runs after the outer beforeEach, so the timers are already faked. Each test here starts with
  // one row in the chat, the host's, which is why some drop it with slice(1).
  beforeEach(async () => {
    await openRoom()
    await wait(1600)
  })

  it('shows the figures of the host and ignores other rooms and bad messages', async () => {
    await roomEvent('201', '2|321')
    await roomEvent('201', '2.1|9999')
    await roomEvent('201', '10.1|1.2K')
    await roomEvent('201', '10.2|小时榜第3名')
    await roomEvent('201', '9|[{"userid":204,"headimg":"a.svg"},{"userid":205,"headimg":"b.svg"}]')
    // A message keyed to another host. If the key were ignored, the audience would drop from 321
    // to 1.
    await roomEvent('202', '2|1')
    // Three malformed inputs follow: JSON that does not parse, a chat line with too few fields,
    // and a message without a room key. None may throw, change a figure or add a row.
    await roomEvent('201', '9|{bad')
    await roomEvent('201', '1|7,x')
    $emit('data_chat_zhibo', '2|5')
    await wait(150)
    expect([text('room-audience'), text('room-earnings'), text('room-likes'), text('room-ranking')]).toEqual([
      '321',
      '累计Sparvel9999',
      '1.2K 本场点赞',
      '小时榜第3名',
    ])
    expect(top().querySelectorAll('[data-test="room-top"]')).toHaveLength(2)
    expect(bubbles()).toHaveLength(1)
  })

  it('a first like of a user adds a row, later ones do not; a gift row carries its name', async () => {
    for (let i = 0; i < 2; i++) await roomEvent('201', '10|205,边牧阿黄,b.svg,3,0,给主播点赞,,')
    await roomEvent('201', '4|205,边牧阿黄,b.svg,3,0,赠送1个,x.svga,火箭')
    expect(bubbles().slice(1)).toEqual([expect.stringContaining('边牧阿黄给主播点赞'), expect.stringContaining('赠送1个火箭')])
  })

  // The body names the viewer, the host, the action and its state. The mute applies only if both
  // ids match: 999 is another viewer and 202 another host, although all three arrive under room
  // 201's key.
  it.each([
    ['another user', '12|999,201,jinyan,1', false],
    ['another host', '12|101,202,jinyan,1', false],
    ['me in this room', '12|101,201,jinyan,1', true],
  ])('a mute for %s', async (_n, msg, muted) => {
    await roomEvent('201', msg)
    ;(top().querySelector('[data-test="room-say"]') as HTMLElement).click()
    await settle()
    expect(feedbackLog.toasts.some((t) => t.title === '您已被禁言')).toBe(muted)
    expect(!!top().querySelector('[data-test="chat-bar"]')).toBe(!muted)
  })

  it.each([
    ['the end of the live', '10.3|关闭直播', '主播关闭了直播'],
    ['a block', '12|101,201,lahei,1', '您已被拉黑'],
  ])('%s closes the page with its text, leaving once', async (_n, msg, toastText) => {
    await roomEvent('201', msg)
    expect(feedbackLog.toasts.at(-1)!.title).toBe(toastText)
    // The end goes 500 ms later, a block once its text can be read over the room.
    await wait(1600)
    await settle()
    expect(currentPage()?.route).toBe(START)
    // Closing also unloads the page, so two paths could report the leave. Exactly one request may
    // go out, and the rows are handed back once as well.
    expect(calls('zhibo/leaveRoom')).toEqual([{ zhuboid: '201', uid: 'demo-token-101' }])
    expect(events.upZhiboList).toHaveLength(1)
  })
})

describe('viewer room: switching and leaving', () => {
  it('a swipe leaves once, joins the next, empties the chat and resets the figures; rows keep their fields', async () => {
    await openRoom()
    await wait(1600)
    await roomEvent('201', '2|88')
    await roomEvent('201', '2.1|5555')
    await swipeTo(1)
    expect(calls('zhibo/leaveRoom')).toEqual([{ zhuboid: '201', uid: 'demo-token-101' }])
    // After a swipe the next join goes out at once, without the 500 ms delay of the first entry.
    expect(calls('zhibo/joinroom').map((b) => b.zhuboid)).toEqual(['201', '202'])
    expect(events.qiehuanstart).toEqual([{ qiehuan: 1 }])
    expect(text('room-audience')).toBe('0')
    expect(bubbles()).toEqual([])
    await wait(1100)
    expect(bubbles()).toEqual([expect.stringContaining('布偶猫小七(主播)开始直播')])
    await swipeTo(0)
    // The earnings are kept on the row, so swiping back shows 5555 again, although the audience
    // was reset to 0 by the switch.
    expect(text('room-earnings')).toBe('累计Sparvel5555')
    expect(calls('zhibo/leaveRoom').map((b) => b.zhuboid)).toEqual(['201', '202'])
  })

  it("a swipe inside the 1000 ms drops the old room's host row and messages", async () => {
    await openRoom()
    await wait(600)
    await settle()
    await swipeTo(1)
    // Room 201's entry messages would be due at about 1500 ms and 202's at about 1600 ms. Waiting
    // until about 1700 ms passes both, so the two requests for 702 prove that the first pair was
    // dropped.
    await wait(1100)
    expect(bubbles()).toEqual([expect.stringContaining('布偶猫小七(主播)')])
    expect(calls('im/pushzhiboMessage').map((b) => b.zhiboid)).toEqual(['702', '702'])
  })

  it('a refused join after a switch closes the page with its msg', async () => {
    await openRoom()
    await wait(1600)
    // Set after the first room has joined, so only joins from here on are refused.
    mockControl.override('zhibo/joinroom', { reply: { code: 400, msg: '直播间已关闭' } })
    await swipeTo(2)
    await wait(0)
    await settle()
    expect(events.gengxinzhibo).toEqual([{ gengxinzhibo: 1 }])
    expect(feedbackLog.toasts.at(-1)!.title).toBe('直播间已关闭')
    // The page goes once the text can be read over the room (the page beneath would take the toast's place).
    await wait(1600)
    await settle()
    expect(currentPage()?.route).toBe(START)
    expect(calls('zhibo/leaveRoom').map((b) => b.zhuboid)).toEqual(['201', '203'])
  })

  it('the close icon leaves once and hands the rows back with the fields the room added', async () => {
    await openRoom()
    await wait(1600)
    await roomEvent('201', '2.1|777')
    ;(top().querySelector('[data-test="room-close"]') as HTMLElement).click()
    await settle()
    expect(currentPage()?.route).toBe(START)
    expect(calls('zhibo/leaveRoom')).toHaveLength(1)
    const rows = events.upZhiboList[0] as LiveRoom[]
    expect(rows).toHaveLength(4)
    // The total stays the string that the message carried. is_cart and isguanzhu are among the
    // fields handed back with the row.
    expect(rows[0]).toMatchObject({ earnCoinTotal: '777', is_cart: 0, isguanzhu: 1 })
  })

  it('a bag already drawn neither flies in nor stands at 0', async () => {
    // The room's own bag was drawn before the join, so the join brings none.
    bags.find((b) => b.id === 701)!.openAt = Math.floor(Date.now() / 1000) - 1
    await openRoom()
    await wait(1600)
    // open_time is in seconds, hence the division by 1000. Here it lies 5 seconds in the past.
    await roomEvent('201', `8|{"id":9,"open_time":${Math.floor(Date.now() / 1000) - 5},"kouling":"好"}`)
    expect(top().querySelector<HTMLElement>('[data-test="fudai-fly"]')!.style.display).toBe('none')
    // Longer than a whole fly-in would take, so an icon that appeared only after landing would be
    // caught too.
    await wait(4000)
    expect(top().querySelector('[data-test="room-bag"]')).toBeNull()
  })

  it('flies a lucky bag in, then counts it down once a second and hides its icon at the draw', async () => {
    await openRoom()
    await wait(1600)
    const open = Math.floor(Date.now() / 1000) + 65
    await roomEvent('201', `8|{"id":9,"open_time":${open},"kouling":"好"}`)
    expect(top().querySelector('[data-test="fudai-fly"]')).not.toBeNull()
    // The fly-in: three steps, each after its 500 ms delay (3.5 s).
    await wait(4000)
    // The bag's picture with the countdown under it.
    expect(top().querySelector('[data-test="room-bag"] img')!.getAttribute('src')).toBe('/static/zhibo/fudai.png')
    // Of the 65 seconds about 4 have passed, which leaves 01:01 or 01:00. The pattern allows up to
    // 01:03.
    expect(text('room-bag')).toMatch(/^01:0[0-3]$/)
    await wait(65_000)
    expect(text('room-bag')).toBeUndefined()
  })
})
