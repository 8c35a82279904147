/*
 * Exercises what a viewer can do inside a joined live room: like, follow, join the fan club, chat,
 * share, report, read lucky-bag results and browse goods. openRoom mounts the app and returns once
 * the join and the entry messages are over, so a test can act at once. Elements are looked up in
 * the whole document body, so pop-ups are found wherever they are mounted. Results are read from
 * three places: the markup, the requests recorded by mockControl, and the toast and share logs.
 * State kept by the mock back end, such as follows, has to be prepared before the room opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mockControl } from '@mock/router'
import { demoSocket } from '@mock/socketCore'
import { rooms } from '@mock/controllers/zhibo'
import { follows } from '@mock/controllers/duanshipin'
import { reports } from '@mock/controllers/jubao'
import { $emit, currentPage, feedbackLog, push, setStorage, shareControl } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { LIVE_KEYS, type LiveRoom } from '@/features/feed/videoRecords'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { signedIn } from '@/features/wallet/testing'

const ROUTE = '/pages/zhibo/liveshow/index'
let app: MountedApp

/** Opens the viewer room on live room `index` (0: host 201; 1: host 202, where 101 is a level-2 fan). */
async function openRoom(index = 0): Promise<void> {
  const rows = rooms.slice(0, 3).map((r) => ({ ...r })) as unknown as LiveRoom[]
  definePage('/pages/ceshi', defineComponent({ render: () => h('div', 'start') }))
  app = await mountApp('/pages/ceshi', { pinia: signedIn(101) })
  setStorage(LIVE_KEYS.list, { data: rows })
  setStorage(LIVE_KEYS.room, rows[index])
  setStorage(LIVE_KEYS.index, index)
  await push(`${ROUTE}?roomid=${rows[index].roomid}`)
  // Polls until the route is current and a cell is drawn, up to 500 rounds. It does not fail by
  // itself when they run out; the assertions after it would.
  for (let i = 0; i < 500 && !(currentPage()?.route === ROUTE && app.top()?.querySelector('[data-cell]')); i++) await settle()
  // Passes the join at 500 ms and the entry messages 1000 ms after it.
  await wait(1600)
  await settle()
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const q = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * The separator belongs to the prefix: "10|" matches likes but not "10.1|", and "1|0," matches
 * system notices but not the viewer's own "1|101," lines.
 */
const sent = (prefix: string) =>
  mockControl
    .callsTo('im/pushzhiboMessage')
    .map((c) => String(c.body.content))
    .filter((c) => c.startsWith(prefix))
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const calls = (endpoint: string) => mockControl.callsTo(endpoint).map((c) => c.body)
/**
 * A closed popup can stay in the document with display none, so finding the element is not enough.
 * An element outside any popup counts as shown as soon as it exists.
 */
const shown = (test: string) => {
  const el = q(test)
  return !!el && el.closest<HTMLElement>('.van-popup')?.style.display !== 'none'
}
/**
 * A missing element throws at the click, so a test cannot pass by tapping nothing. The 50 ms run
 * short timers started by the tap, yet stay below the 200 ms after which the fan club opens.
 */
async function tap(el: HTMLElement | null | undefined): Promise<void> {
  el!.click()
  await settle()
  await wait(50)
  await settle()
}
async function roomEvent(key: string, message: string): Promise<void> {
  $emit('data_chat_zhibo', `${key}||${message}`)
  await wait(150)
  await settle()
}
const likeRows = () => all('chat-bubble').filter((b) => b.textContent!.includes('给主播点赞'))

/** Taps on the room's surface (the player), `gap` ms apart. */
async function tapRoom(times: number, gap: number): Promise<void> {
  const surface = document.body.querySelector<HTMLElement>('[data-room-surface]')!
  // The clock is set for each tap: the fake clock also moves with real time, which a loaded machine stretches.
  const start = Date.now()
  // Nothing is awaited between the clicks, so each handler sees exactly the time set for it. With
  // a gap of 200 the taps fall at 0, 200 and 400 ms.
  for (let i = 0; i < times; i++) {
    vi.setSystemTime(start + i * gap)
    surface.click()
  }
  await settle()
  await wait(150)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true })
  // The tests raise the room's messages themselves: the socket the sign-in opens brings none (nor the relay's echo).
  demoSocket.silent()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('likes by double tap', () => {
  // Two taps make a like when they are less than 300 ms apart: 299 counts, 300 does not. With
  // three taps 200 ms apart the second and the third each count, so a tap that completed a like
  // can also begin the next one.
  it.each([
    [2, 299, 1],
    [2, 300, 0],
    [3, 200, 2],
  ])('%i taps %i ms apart give %i likes', async (times, gap, likes) => {
    await openRoom()
    await tapRoom(times, gap)
    expect(sent('10|')).toHaveLength(likes)
    // However many likes are sent, the chat gets a single row for them.
    expect(likeRows()).toHaveLength(likes ? 1 : 0)
    if (likes) expect(sent('10|')[0]).toMatch(/^10\|101,[^,]*,[^,]*,\d+,\d+,给主播点赞,,$/)
  })

  it('the first like of the page adds the row once; each like floats a heart; a tap on a control is no like', async () => {
    await openRoom()
    await tapRoom(2, 100)
    // Separates the two pairs. Without this pause the third tap would follow the second closely
    // and give a third like.
    await wait(1000)
    await tapRoom(2, 100)
    expect(sent('10|')).toHaveLength(2)
    expect(likeRows()).toHaveLength(1)
    expect(all('like-heart').length).toBeGreaterThan(0)
    const bar = q('room-gift')!
    // Two clicks 100 ms apart would be a like on the room's surface. On the gift button the count
    // has to stay at 2.
    bar.click()
    await wait(100)
    bar.click()
    await settle()
    expect(sent('10|')).toHaveLength(2)
  })
})

describe('following the host', () => {
  it('"关注" sends touid, zhiboid and uid; on 200 the "系统消息" row, the follow notice and the fan-club badge', async () => {
    // The key is viewer id, then host id. The entry is removed before the room opens so that the
    // viewer arrives as someone who does not follow the host.
    follows.delete('101:201')
    await openRoom()
    expect(q('room-fan-badge')).toBeNull()
    await tap(q('room-follow'))
    // touid is the host, while zhiboid is the id of the live itself. Both go out as strings.
    expect(calls('duanshipin/guanzhu')).toEqual([{ uid: 'demo-token-101', touid: '201', zhiboid: String(rooms[0].id) }])
    // The notice is sent with sender id 0 and the system name, so it does not read as a line from
    // the viewer, whose nickname stands in the text.
    expect(sent('1|0,')).toEqual(['1|0,系统消息,,0,0,小橘子关注了主播'])
    // The room relays every message to its sender too: one row, the notice as it comes back.
    await roomEvent('201', sent('1|0,')[0])
    await wait(300)
    await settle()
    expect(
      all('chat-bubble').filter((b) => b.textContent!.includes('系统消息') && b.textContent!.includes('小橘子关注了主播')),
    ).toHaveLength(1)
    expect(q('room-follow')).toBeNull()
    // "+" marks a follower who has not joined the fan club. After joining, the same badge reads
    // "❤1", as the fan-club test shows.
    expect(q('room-fan-badge')!.textContent!.trim()).toBe('+')
    expect(toasts().length).toBeGreaterThan(0)
  })

  it('a refused follow shows msg and keeps "关注"', async () => {
    follows.delete('101:201')
    mockControl.override('duanshipin/guanzhu', { reply: { code: 400, msg: '操作太频繁' } })
    await openRoom()
    await tap(q('room-follow'))
    expect(toasts()).toContain('操作太频繁')
    expect(q('room-follow')).not.toBeNull()
    // The notice to the room depends on the reply, so a refused follow must not announce itself.
    expect(sent('1|0,')).toHaveLength(0)
  })
})

describe('the fan club', () => {
  it('the badge asks the figures, opens 200 ms later; joining shows the tasks and the small heart', async () => {
    await openRoom()
    expect(q('room-small-heart')).toBeNull()
    await tap(q('room-fan-badge'))
    expect(calls('zhibo/getFanClubNum')).toEqual([{ zhuboid: '201', uid: 'demo-token-101' }])
    // Only about 50 ms have passed since the tap, so the figures are requested but the sheet is
    // still closed. The 250 ms below carry the clock past the 200 ms delay.
    expect(q('fan-club-name')).toBeNull()
    await wait(250)
    await settle()
    expect(q('fan-club-name')!.textContent).toBe(rooms[0].nickname + '的粉丝团')
    expect(q('fan-club-count')!.textContent).toBe('团成员:0')
    expect(q('fan-club-banner')!.textContent).toBe('加入粉丝团获得以下权益')
    await tap(q('fan-club-join'))
    expect(calls('fanclub/joinFanClub')).toEqual([{ uid: 'demo-token-101', zhuboid: '201' }])
    expect(toasts()).toContain('加入成功')
    expect(q('fan-club-banner')!.textContent).toBe('做任务增加亲密值')
    expect(q('fan-club-tasks')!.textContent).toContain('赠送1个小心心(1金币)')
    // The small-heart control was absent before, so its presence here shows that the room, and not
    // just the sheet, learned of the membership.
    expect(q('room-small-heart')).not.toBeNull()
    expect(q('room-fan-badge')!.textContent!.trim()).toBe('❤1')
  })
})

describe('chat, cards and the more pop-up', () => {
  it('a muted viewer\'s tap on "说点什么..." says "您已被禁言"; a jinyan state 0 lifts it at once', async () => {
    await openRoom()
    // The last field is the new state: 1 mutes and 0 lifts the mute. Neither needs a new join.
    await roomEvent('201', '12|101,201,jinyan,1')
    await tap(q('room-say'))
    expect(toasts()).toContain('您已被禁言')
    expect(q('chat-bar')).toBeNull()
    await roomEvent('201', '12|101,201,jinyan,0')
    await tap(q('room-say'))
    expect(q('chat-bar')).not.toBeNull()
  })

  it('"直播设置" follows isGuanli, also when it changes while the pop-up is closed', async () => {
    await openRoom()
    await tap(q('room-more'))
    expect(q('more-settings')).toBeNull()
    // Closes the pop-up by its backdrop, so that the role changes while it is not on screen.
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await roomEvent('201', '12|101,201,guanli,1')
    await tap(q('room-more'))
    expect(q('more-settings')).not.toBeNull()
    await tap(q('more-settings'))
    expect(shown('live-settings')).toBe(true)
    // The role can be taken away as well. When the pop-up is opened again, the settings entry must
    // be gone.
    await roomEvent('201', '12|101,201,guanli,0')
    await tap(q('room-more'))
    expect(q('more-settings')).toBeNull()
  })

  it('"分享" shares the room as a web page to a chat', async () => {
    await openRoom()
    await tap(q('room-more'))
    await tap(q('more-share'))
    expect(shareControl.log.at(-1)).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '分享了' + rooms[0].nickname + '精彩直播',
      summary: rooms[0].title,
      imageUrl: rooms[0].cover,
    })
    // The link carries the host's id as id and the sharing viewer's id as pid: 201 and 101 here.
    expect(shareControl.log.at(-1)!.href).toMatch(/h5\/#\/pages\/index\/index\?id=201&pid=101$/)
  })

  it('the room report: an empty description is refused before any request; one with text reaches the back end', async () => {
    await openRoom()
    // The list of reasons is fetched when the room opens, before anyone asks for the report sheet.
    expect(calls('Jubao/getFeedList')).toEqual([{ scene: 'zhibo', uid: 'demo-token-101' }])
    await tap(q('room-more'))
    await tap(q('more-report'))
    // Counted first, so the check after the empty submit shows that this tap sent nothing.
    const before = mockControl.callsTo('Jubao/report').length
    await tap(q('zhibo-report-submit'))
    expect(toasts()).toContain('请输入详细描述举报理由')
    expect(mockControl.callsTo('Jubao/report').length).toBe(before)
    const tags = document.body.querySelectorAll<HTMLElement>('[data-test="zhibo-report"] .simple-select-tags__tag')
    expect([...tags].map((t) => t.textContent!.trim())[0]).toBe('直播低俗')
    await tap(tags[1])
    const area = q('zhibo-report-desc') as HTMLTextAreaElement
    area.value = '直播内容违规'
    // Setting value from a script raises no event, so the input event is dispatched by hand for
    // the sheet to notice the text.
    area.dispatchEvent(new Event('input'))
    await settle()
    // The text has six characters, hence 6 of 200.
    expect(q('zhibo-report-count')!.textContent).toBe('6/200')
    await tap(q('zhibo-report-submit'))
    expect(toasts()).toContain('举报成功')
    expect(calls('Jubao/report').at(-1)).toMatchObject({ content: '直播内容违规', zhibo_id: String(rooms[0].id), uid: 'demo-token-101' })
    expect(calls('Jubao/report').at(-1)!.feed_id).toMatch(/^\d+$/)
    expect(reports.at(-1)).toMatchObject({ scene: 'zhibo', content: '直播内容违规' })
  })
})

describe('lucky-bag winners', () => {
  // The viewer is id 101. The first list contains that id and the second, sent further down, does
  // not, which gives the two result texts.
  const winners = JSON.stringify([
    { mid: 203, nickname: '布偶', coin: 100 },
    { mid: 101, nickname: '小橘子', coin: 100 },
  ])

  it('open for a viewer who took part, with the own result; a tap outside does not close them', async () => {
    // Index 2 is host 203's room, where the viewer has taken part in the bag. Index 0 is a room
    // where the viewer has not.
    await openRoom(2)
    await roomEvent('203', '8.1|' + winners)
    expect(all('bag-winner').map((w) => w.textContent)).toEqual(['布偶100金币', '小橘子100金币'])
    expect(q('bag-result')!.textContent).toBe('恭喜获得100金币')
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await settle()
    expect(shown('bag-winners')).toBe(true)
    await tap(q('bag-winners-close'))
    // A second draw in the same room replaces the earlier result. Without the viewer's id among
    // the winners, the text turns to the losing one.
    await roomEvent('203', '8.1|' + JSON.stringify([{ mid: 203, nickname: '布偶', coin: 50 }]))
    expect(q('bag-result')!.textContent).toBe('很遗憾未中奖')
  })

  // The first row has no fourth value, so its message falls back to the valid winners text. The
  // second uses a room where the viewer did take part, so only the broken JSON can keep the pop-up
  // closed.
  it.each([
    ['a viewer who did not take part', 0, '201'],
    ['a winners text that does not parse', 2, '203', '8.1|[{'],
  ])('stay closed for %s', async (_name, index, key, message = '8.1|' + winners) => {
    await openRoom(index)
    await roomEvent(key, message)
    expect(q('bag-winners')).toBeNull()
  })
})

describe("the host's goods", () => {
  it('pages to an empty page keeping "加载更多" after short ones; a row opens the details with the room\'s zhuboid', async () => {
    await openRoom(2)
    expect(q('room-goods')).not.toBeNull()
    await tap(q('room-goods'))
    expect(calls('zhibo/goodsList')[0]).toEqual({ page: '1', limit: '10', zhuboid: '203' })
    expect(all('live-goods-row')).toHaveLength(10)
    expect(q('live-goods-more')!.textContent).toBe('加载更多')
    const list = q('live-goods-list')!
    // Stands for reaching the end of the list once. The settles and the 50 ms let the next page
    // arrive before the following scroll.
    const scroll = async () => {
      list.dispatchEvent(new Event('scroll'))
      await settle()
      await wait(50)
      await settle()
    }
    // happy-dom has no layout: every scroll counts as the end.
    await scroll()
    await scroll()
    expect(all('live-goods-row')).toHaveLength(25)
    expect(q('live-goods-more')!.textContent).toBe('加载更多')
    await scroll()
    expect(q('live-goods-more')!.textContent).toBe('暂无更多')
    await scroll()
    // With 25 goods and a limit of 10, the pages bring 10, 10, 5 and 0 rows. The short third page
    // does not end the list; the empty fourth does, so the last scroll asks for nothing more.
    expect(calls('zhibo/goodsList').map((b) => b.page)).toEqual(['1', '2', '3', '4'])
    const first = all('live-goods-row')[0]
    expect(first.textContent).toMatch(/￥\d+\.\d{2}/)
    expect(shown('live-goods-list')).toBe(true)
    await tap(first)
    expect(currentPage()!.route).toBe('/pages/shop/details')
    expect(currentPage()!.query).toMatchObject({ zhuboid: '203' })
    expect(currentPage()!.query.itemid).toMatch(/^\d+$/)
    // The sheet went as the details opened: nothing of it over the details, nor over the room after the back.
    await wait(400)
    await settle()
    expect(shown('live-goods-list')).toBe(false)
  })

  it('a room without goods has no button; an empty list says "暂无商品..."', async () => {
    await openRoom()
    expect(q('room-goods')).toBeNull()
    await openRoom(2)
    // The goods are requested when the button is tapped, so an override set after the room has
    // opened still takes effect.
    mockControl.override('zhibo/goodsList', { reply: { code: 200, msg: '', data: [] } })
    await tap(q('room-goods'))
    expect(q('live-goods-empty')!.textContent).toBe('暂无商品...')
  })
})
