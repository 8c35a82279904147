/*
 * Drives the co-host page through a mounted app, against a mock back end, a demo socket and
 * recorders for the room view, toasts and page events. A test first runs openPk, which stops after
 * the settings reply but before the delayed room join; joined then lets that delay pass and waits
 * for the group sign-in. After that, tests tap controls or relay room messages and read the result
 * from the DOM and the recorders. The fake clock is shared by the page and the tests, so waits add
 * up: a wait after joined counts on top of roughly 650 ms already spent. The module variable app
 * is set by openPk, so the DOM helpers work only after it has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mockControl } from '@mock/router'
import { post } from '@/shared/api/httpRequest'
import { demoSocket, groupUsers } from '@mock/socketCore'
import { $emit, $on, currentPage, feedbackLog, push, pusherControl, relaunch, roomViewControl, systemBack } from '@/platform'
import { TencentIM } from '@/platform/device/groupMessaging'
import { useSvgaEngine } from '@/platform/media/svgaPlayer'
import { definePage } from '@/platform/shell/pages'
import { groupChat } from '@/features/chat/groupChat'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { signedIn } from '@/features/wallet/testing'

const ROUTE = '/pages/zhibo/liveshow/pk'
const START = '/pages/ceshi'
/** Host 201's live room is seeded live; the viewer 101 co-hosts. */
const HOST = '201'

let app: MountedApp

/**
 * Moves the fake clock on, then lets the pending promises and renders finish, so that an
 * expectation after it sees the updated DOM.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** Opens the co-host page (the route's roomid is not the user's: the settings reply's id counts). */
async function openPk(zhibouser = '', roomid = '999'): Promise<void> {
  // A plain page below the co-host page gives "back" and closing somewhere to land; the closing
  // tests wait for this route.
  definePage(START, defineComponent({ render: () => h('div', 'start') }))
  app = await mountApp(START, { pinia: signedIn(101) })
  // The co-host list holds commas, so it is encoded for the query: "301,302,303" travels as
  // "301%2C302%2C303".
  await push(`${ROUTE}?roomid=${roomid}&id=${HOST}&zhibouser=${encodeURIComponent(zhibouser)}`)
  await waitFor(() => currentPage()?.route === ROUTE && app.top()?.querySelector('[data-test="pk-header"]'), 'the co-host page')
  await waitFor(() => mockControl.callsTo('zhibo/config').length === 1, 'the settings')
  // Must stay well under the 500 ms join delay: the first test expects nothing but the local
  // preview at this point.
  await wait(50)
}

/** Waits out the join delay and the group sign-in. */
async function joined(): Promise<void> {
  await wait(600)
  await waitFor(() => TencentIM.status().groups.includes(HOST), 'the group joined')
}

/**
 * Looked up again on each call, because app is replaced by each openPk and the top page changes
 * when one closes.
 */
const top = () => app.top()!
const el = (test: string) => top().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const tap = async (test: string) => {
  // Tries the page first and then the whole document, so a control rendered outside the page's own
  // element can still be tapped.
  const e = el(test) ?? (document.querySelector(`[data-test="${test}"]`) as HTMLElement | null)
  if (!e) throw new Error('no ' + test)
  e.click()
  await settle()
}
/**
 * The user each of the three slots is assigned to, with "0" for a free one: the host alone gives
 * ["201", "0", "0"].
 */
const slots = () => [1, 2, 3].map((n) => el(`pk-slot-${n}`)!.dataset.user)
/**
 * The users whose remote view is really rendered inside slot n, whereas slots() reads the slot's
 * own attribute; the two are checked separately.
 */
const shown = (n: number) => [...el(`pk-slot-${n}`)!.querySelectorAll<HTMLElement>('[data-test="remote-view"]')].map((v) => v.dataset.user)
/**
 * Lists link attempts in call order, refused ones included, so a retry for the host adds "201"
 * again. Links that hold at the moment come from roomViewControl.links().
 */
const links = () =>
  roomViewControl
    .calls()
    .filter((c) => c.call === 'connectOtherRoom')
    .map((c) => c.userId)
const toasts = () => feedbackLog.toasts.map((t) => t.title)
/**
 * Delivers a raw "type|payload" text to the host's group as if the room had sent it, then allows
 * 30 ms for the page to handle it.
 */
const relay = async (text: string) => {
  demoSocket.relayRoomMessage(HOST, text)
  await wait(30)
  await settle()
}

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also creeps forward with real time, which lets polling
  // waits progress. Timings are therefore not exact to the millisecond, and the tests leave a
  // margin around each delay.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true })
  pusherControl.source = 'pattern'
})
afterEach(async () => {
  // The page is closed while the clock is still fake, so its teardown timers run on the clock that
  // made them. A failing relaunch is swallowed so that the real timers are still restored below.
  await relaunch(START).catch(() => {})
  await wait(50)
  vi.useRealTimers()
})

describe('entering', () => {
  it("asks the settings with the host, previews, then 500 ms later joins the own room (the reply's id), links the host only and signs in to the group", async () => {
    const info: unknown[] = []
    $on('chatuserinfo', (e) => info.push(e))
    await openPk('')
    expect(mockControl.callsTo('zhibo/config')[0].body).toEqual({ uid: 'demo-token-101', touid: HOST })
    expect(roomViewControl.calls().map((c) => c.call)).toEqual(['startLocalPreview'])
    // The user info event belongs to the join step, so it must not have been raised yet; joined()
    // below brings it.
    expect(info).toEqual([])
    await joined()
    expect(info).toEqual([{ userId: 101, nickName: '小橘子', avatarUrl: 'static/demo/avatar1.svg' }])
    expect(roomViewControl.joined('101')).toBe(1)
    expect(roomViewControl.joined('999')).toBe(0)
    expect(roomViewControl.calls().find((c) => c.call === 'connectOtherRoom')).toMatchObject({ roomId: HOST, userId: HOST })
    // Goes past the moment when co-hosts would be linked (500 + 1000 ms). With an empty co-host
    // list, the host's link must still be the sole one.
    await wait(1100)
    expect(links()).toEqual([HOST])
    expect(slots()).toEqual([HOST, '0', '0'])
    expect(shown(1)).toEqual([HOST])
    expect(el('pk-own')!.dataset.preview).toBe('1')
    // The group sign-in is the own id, and the back end has the connection in the group.
    expect(TencentIM.status().loggedIn).toBe('101')
    expect(groupUsers(HOST, '')).toEqual([101])
    expect(el('pk-name')!.textContent).toBe('小橘子')
  })

  it('a failed settings reply leaves the page without preview, room or group', async () => {
    mockControl.override('zhibo/config', { reply: { code: 500, msg: '服务繁忙', data: null } })
    await openPk()
    // Longer than the join delay and the co-host delay together, so a join that was merely late
    // would show up here.
    await wait(1600)
    expect(roomViewControl.calls()).toEqual([])
    expect(TencentIM.status().loggedIn).toBe('')
  })

  it('the group signs in only the signed-in user', async () => {
    await openPk()
    await joined()
    const res = await new Promise<{ code: number }>((r) => groupChat().login({ sdkAppID: 1400000000, userId: '102' }, r))
    expect(res.code).toBe(70001)
  })
})

describe('remote slots and links', () => {
  it('co-hosts are linked 1000 ms after the host; slots fill in order, a fourth stays hidden, a leaving user frees his slot', async () => {
    await openPk('301,302,303')
    // About 650 ms after the settings: the join at 500 ms has happened, the co-host links due at
    // 1500 ms have not.
    await wait(600)
    expect(links()).toEqual([HOST])
    await wait(1000)
    expect(links()).toEqual([HOST, '301', '302', '303'])
    expect(slots()).toEqual([HOST, '301', '302'])
    expect(shown(3)).toEqual(['302'])
    roomViewControl.unlink('301')
    await settle()
    // The freed slot turns to "0" in place: 302 keeps slot 3 and does not move up.
    expect(slots()).toEqual([HOST, '0', '302'])
    expect(shown(2)).toEqual([])
  })

  it('a link answered -3326 is made again after 1 s, 2 s, 4 s … (at most 30 s), one retry at a time', async () => {
    // Seven refusals cover the first attempt and six retries, so the seventh retry is the one that
    // succeeds.
    roomViewControl.refuseLinks(-3326, 7)
    await openPk('')
    await wait(520)
    expect(links()).toEqual([HOST])
    const at: number[] = []
    const t0 = Date.now()
    // Passes 1 to 7 each end at a new attempt. The eighth finds none and runs until the 200 s
    // bound, which proves the retries stopped; its entry is cut off by the slice below. The
    // expected times are running sums of the waits: 1, 1+2=3, 3+4=7, then 15, 31, 61 and 91.
    for (let n = 1; n < 9; n++) {
      const before = links().length
      while (links().length === before && Date.now() - t0 < 200_000) await vi.advanceTimersByTimeAsync(250)
      at.push(Math.round((Date.now() - t0) / 1000))
    }
    // Waits of 1, 2, 4, 8, 16, 30, 30 s, then the link holds.
    expect(at.slice(0, 7)).toEqual([1, 3, 7, 15, 31, 61, 91])
    await settle()
    expect(slots()[0]).toBe(HOST)
    const count = links().length
    await vi.advanceTimersByTimeAsync(40_000)
    expect(links().length).toBe(count)
  })
})

describe("the host room's messages", () => {
  it("the room's audience shows as soon as the group is joined, the count the room's list has", async () => {
    await openPk()
    await joined()
    await waitFor(() => /^\d+人观看$/.test(el('pk-renqi')!.textContent ?? ''), 'the count')
    // The expected number is asked from the same list endpoint instead of being written down, so
    // the test does not depend on how many viewers are seeded.
    const list = await post<{ userCount: number }>('zhibo/guanzhongList', { roomid: HOST, uid: 'demo-token-101' })
    expect(el('pk-renqi')!.textContent).toBe(`${list.data!.userCount}人观看`)
  })

  it('"2" sets the count and moves the members on by one page; "6" sets the co-hosts; "1" raises tzmessage and adds a row', async () => {
    const tz: unknown[] = []
    $on('tzmessage', (e) => tz.push(e))
    await openPk()
    await joined()
    await relay('2|150')
    await waitFor(() => top().querySelectorAll('[data-test="pk-player"]').length > 0, 'members')
    expect(el('pk-renqi')!.textContent).toBe('150人观看')
    const first = [...top().querySelectorAll<HTMLImageElement>('[data-test="pk-player"]')].map((i) => i.alt)
    await relay('2|151')
    await waitFor(() => el('pk-renqi')!.textContent === '151人观看', 'the count')
    await waitFor(() => top().querySelector<HTMLImageElement>('[data-test="pk-player"]')?.alt !== first[0], 'the next page')
    const second = [...top().querySelectorAll<HTMLImageElement>('[data-test="pk-player"]')].map((i) => i.alt)
    // No name may appear on both pages: the second "2" message has to replace the members with the
    // next page, not add to or repeat them.
    expect(second.some((n) => first.includes(n))).toBe(false)
    await relay('6|301,302')
    await relay('1|202,豆豆,x.png,3,0,主播好,,')
    // The event carries everything after the first "|" unsplit, trailing commas included, and the
    // type as a string.
    expect(tz).toEqual([{ message: '202,豆豆,x.png,3,0,主播好,,', cmdId: '1' }])
    await wait(150)
    expect(top().textContent).toContain('主播好')
    // "6" makes no link at once; the next run takes the new list.
    expect(links()).toEqual([HOST])
  })

  it('a type 4 message plays its gift file (field 6), one at a time; other types play nothing', async () => {
    let played = 0
    // Replaces the player by a counter, so each gift that starts playing adds one and no animation
    // file has to be decoded.
    useSvgaEngine(async () => {
      played++
      return { destroy: () => {} }
    })
    try {
      await openPk()
      await joined()
      const movie = `${location.origin}/demo-files/gift-car/car.svga`
      // Counting payload fields from 0, the file address is field 6. The type 11 message below has
      // the same address in field 4 and must not add to the count.
      await relay(`4|202,豆豆,x.png,3,0,赠送1个,${movie},跑车`)
      await relay(`4|203,球球,x.png,3,0,赠送1个,${movie},跑车`)
      await relay(`11|204,阿黄,x.png,3,${movie},20,30`)
      await waitFor(() => played === 1, 'the first gift')
      // The second gift was relayed long before this, so a count still at 1 shows that it queues
      // behind the first instead of overlapping it.
      await wait(2000)
      expect(played).toBe(1)
      await wait(4000)
      await waitFor(() => played === 2, 'the second gift')
      await wait(6000)
      expect(played).toBe(2)
    } finally {
      // Runs even when an expectation throws, so the counting engine does not stay in place for
      // later tests.
      useSvgaEngine(null)
    }
  })

  it('a confirmed chat line goes to the group as a type 1 text of the own id', async () => {
    await openPk()
    await joined()
    await tap('pk-say')
    const input = top().querySelector('[data-test="chat-input"]') as HTMLInputElement
    // Setting value from code fires no event, so the input event is dispatched by hand for the
    // page to take over the text before Enter confirms it.
    input.value = '大家好'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    await waitFor(() => demoSocket.receivedOf('im_group_send').length === 1, 'the group send')
    const frame = demoSocket.receivedOf('im_group_send')[0] as { data: { textMsg: string; groupId: string } }
    expect(frame.data.groupId).toBe(HOST)
    // Eight comma-separated fields with the last two empty, the same layout as the type 1 line
    // relayed in the message test. The fourth is matched as any number.
    expect(frame.data.textMsg).toMatch(/^1\|101,小橘子,static\/demo\/avatar1\.svg,\d+,0,大家好,,$/)
    await waitFor(() => top().textContent?.includes('大家好'), 'the own row')
  })
})

describe('controls', () => {
  it('the gift without a slot asks for one; with a slot it raises liwu-pop for that host; goods raise goodsList-pop', async () => {
    const out: unknown[] = []
    $on('liwu-pop', (e) => out.push(['liwu', e]))
    $on('goodsList-pop', (e) => out.push(['goods', e]))
    await openPk()
    await joined()
    await wait(100)
    await tap('pk-gift')
    expect(toasts()).toEqual(['请选择一位主播赠送礼物'])
    await tap('pk-slot-1')
    expect(el('pk-slot-1')!.className).toContain('pk-slot--on')
    await tap('pk-gift')
    await tap('pk-goods')
    // The gift event names the chosen slot as well as its host, while the goods event has just the
    // host. The first gift tap, made without a slot, left no entry here.
    expect(out).toEqual([
      ['liwu', { zhuboid: HOST, currentid: 1 }],
      ['goods', { zhuboid: HOST }],
    ])
    expect(currentPage()?.route).toBe(ROUTE)
  })

  it('the beauty panel opens with 5 and "normal.png"; its release and thumbnails change the own view at once', async () => {
    await openPk()
    await joined()
    await tap('pk-beauty')
    await wait(250)
    const panel = document.querySelector('[data-test="beauty-panel"]') as HTMLElement
    expect(panel.querySelector('[data-test="beauty-sub-value"]')!.textContent).toBe('5')
    expect(panel.querySelector('.beauty-sub__thumb--on')!.getAttribute('alt')).toBe('normal')
    const look = el('pk-own')!.dataset.look
    // The semicolon opening the next line is needed: without it the parenthesis would be parsed as
    // a call on the result of $emit.
    $emit('beautychange', { beautynum: 8 })
    ;(panel.querySelector('[data-test="beauty-sub-landiao"]') as HTMLElement).click()
    await settle()
    expect(el('pk-own')!.dataset.filter).toBe('landiao.png')
    expect(el('pk-own')!.dataset.look).not.toBe(look)
  })

  it('back: the overlay first; "取消" and back show it again; back with it shown closes and releases everything', async () => {
    await openPk()
    await joined()
    await wait(1100)
    systemBack()
    await settle()
    expect(el('pk-overlay')!.textContent).toContain('取消')
    expect(el('pk-overlay')!.textContent).toContain('关闭连麦')
    await tap('pk-cancel')
    expect(el('pk-overlay')).toBeNull()
    systemBack()
    await settle()
    expect(el('pk-overlay')).not.toBeNull()
    systemBack()
    await waitFor(() => currentPage()?.route === START, 'the page closed')
    const calls = roomViewControl.calls().map((c) => c.call)
    // Order matters here: the links to other rooms are cut before the own room is left.
    expect(calls.slice(-2)).toEqual(['disconnectOtherRoom', 'leaveRoom'])
    expect(roomViewControl.links()).toEqual([])
    expect(TencentIM.status()).toMatchObject({ loggedIn: '', groups: [], listening: false })
    // Waited for separately, because the local status is cleared before the back end is known to
    // have dropped the connection from the group.
    await waitFor(() => groupUsers(HOST, '').length === 0, 'the group left on the back end')
  })

  it('"关闭连麦" from the stop image closes the page and leaves the room', async () => {
    await openPk()
    await joined()
    await tap('pk-stop')
    await tap('pk-close')
    await waitFor(() => currentPage()?.route === START, 'the page closed')
    expect(roomViewControl.joined('101')).toBe(0)
  })
})
