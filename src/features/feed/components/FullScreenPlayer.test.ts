/*
 * Mounts the full-screen player on a stub home page against the mock back end, and drives it with
 * DOM events, list events and a fake clock. Each test calls `start()`, which fills `app` and
 * `player`, except the tab test, which mounts its own page. From then on the player's delays pass
 * only when a test advances the clock, while `replies()` lets requests answer without moving it.
 * Results are read from the rows, the video elements, the recorded calls and the current page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mockControl } from '@mock/router'
import { views } from '@mock/controllers/duanshipinPlay'
import { $emit, $on, back, currentPage, getStorage, push, setStorage } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { mountApp, type MountedApp } from '../../../../tests/app'
import FullScreenPlayer from './FullScreenPlayer.vue'
import UniList from './uniList.vue'
import TabPager from '@/shared/ui/TabPager.vue'
import { formatSeconds } from '../playerShared'

const HOME = '/pages/duanshipin/index'
const TOKEN = 'demo-token-101'

/**
 * Set anew by each mount, so the helpers below work only after it.
 */
let app: MountedApp
let player: VueWrapper<any>

async function start(signedIn: boolean) {
  // Stored before the mount, so the player is signed in from its first request.
  if (signedIn) setStorage('userinfo', { token: TOKEN, userid: 101, nickname: '小橘子' })
  definePage(HOME, defineComponent({ setup: () => () => h(FullScreenPlayer, { screenHeight: 700 }) }))
  // A stub drawer, so that the comment icon has a sub-window to open.
  definePage('/pages/duanshipin/subnvue/drawer', defineComponent({ setup: () => () => h('div', 'drawer') }))
  app = await mountApp(HOME)
  await flushPromises()
  // A real wait, which must come before the fake clock is installed: under fake timers nobody
  // would advance it and it would never end.
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
  player = app.wrapper.findComponent(FullScreenPlayer)
  // Only these are faked; promise jobs stay real, so `flushPromises()` still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

const video = (i: number) => app.wrapper.find(`video[data-video-id="myVideo${i}"]`)
const el = (i: number) => video(i).element as HTMLVideoElement
/**
 * The player's own rows, not a copy: tests write into them to set up a like, an author or linked
 * goods.
 */
const rows = () => player.vm.playerList as any[]
const swipe = async (i: number) => {
  // Sends the list's change event directly, so no scroll gesture or layout is needed.
  player.findComponent(UniList).vm.$emit('change', i)
  await flushPromises()
}
/** Lets pending requests answer (timers stay where they are). */
async function replies() {
  // Several rounds, because one reply can lead to another request. Advancing by 0 fires only
  // timers already due, so the player's 50, 250 and 500 ms delays stay pending.
  for (let i = 0; i < 10; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}
/**
 * Touches the current row, whichever that is. A pointerdown alone is enough for a tap; a
 * pointermove after it turns it into a swipe.
 */
function touch(x = 100, y = 200) {
  const layer = player.find('.fs-cell[data-row="' + player.vm.playerCur + '"] .fs-cell__touch')
  layer.element.dispatchEvent(new MouseEvent('pointerdown', { clientX: x, clientY: y, bubbles: true }))
}
function report(i: number, currentTime: number, duration: number) {
  const v = el(i)
  v.currentTime = currentTime
  // `duration` is read-only on a media element, so it is defined on the instance; `configurable`
  // lets a second report on the same element define it again.
  Object.defineProperty(v, 'duration', { configurable: true, value: duration })
  v.dispatchEvent(new Event('timeupdate'))
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // The next `start()` needs the real clock for its 20 ms wait.
  vi.useRealTimers()
})

describe('full-screen player: creation and feed', () => {
  it.each([
    ['signed out', false, undefined],
    ['signed in', true, TOKEN],
  ])('%s: the task list first, then page 1 of 20', async (_n, signedIn, uid) => {
    await start(signedIn)
    // Keeps only the two endpoints whose order matters, so other start-up requests cannot disturb
    // the check.
    const order = mockControl.calls.map((c) => c.endpoint).filter((e) => e === 'videoTask/taskList' || e === 'duanshipin/videolist')
    expect(order.slice(0, 2)).toEqual(['videoTask/taskList', 'duanshipin/videolist'])
    const body = mockControl.lastCall('duanshipin/videolist')!.body
    expect(body).toMatchObject({ page: '1', limit: '20' })
    // The feed's `uid` carries the token, not the numeric user id 101; signed out, it is left
    // undefined.
    expect(body.uid).toBe(uid)
    expect(rows()).toHaveLength(20)
    // At most three video elements: the current row and its neighbour.
    expect(app.wrapper.findAll('video')).toHaveLength(2)
    expect(el(0).muted).toBe(true) // no gesture yet
  })

  it('the slider stands at 50 until the first time report; lengths read like 62:05', async () => {
    await start(false)
    expect((player.find('.fs-player__slider').element as HTMLInputElement).value).toBe('50')
    // 61 of 3725 seconds is 1.6376 per cent, which the slider shows as 1.64.
    report(0, 61, 3725)
    await flushPromises()
    expect(player.vm.$el.querySelector('.fs-player__slider').value).toBe('1.64')
    await player.find('.fs-player__slider').trigger('pointerdown')
    // Minutes do not roll over into hours: 3725 seconds is 62 minutes and 5 seconds.
    expect(player.find('.fs-player__time').text()).toBe('01:01 / 62:05')
  })

  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [60, '01:00'],
    [3725, '62:05'],
  ])('formatSeconds(%s) = %s', (s, text) => expect(formatSeconds(s)).toBe(text))
})

describe('full-screen player: the slider among the home tabs', () => {
  it('a drag along the slider does not swipe to another tab', async () => {
    const tab = ref(1)
    definePage(
      HOME,
      defineComponent({
        setup: () => () =>
          h(
            TabPager,
            { count: 2, current: tab.value, onChange: (i: number) => (tab.value = i) },
            {
              // The player sits on the second tab, so a swipe that leaked through to the pager
              // would have a tab to move to.
              default: ({ index }: { index: number }) => (index === 1 ? h(FullScreenPlayer, { screenHeight: 700 }) : h('div', 'other tab')),
            },
          ),
      }),
    )
    app = await mountApp(HOME)
    await flushPromises()
    const slider = app.wrapper.find('.fs-player__slider').element
    const fire = (type: string, x: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      // A plain Event has no `touches`, so they are added by hand; the list is empty on touchend,
      // as no finger is left on the screen.
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: 690 }] })
      slider.dispatchEvent(e)
    }
    fire('touchstart', 40)
    // A drag of 260 px to the right in steps of 20, the direction that would bring in the first
    // tab.
    for (let x = 40; x <= 300; x += 20) fire('touchmove', x)
    fire('touchend', 300)
    await flushPromises()
    expect(tab.value).toBe(1)
    // -100% is the second tab, and 0px shows that no part of the drag was left as an offset.
    expect(app.wrapper.find('.tab-pager__track').attributes('style')).toContain('translateX(calc(-100% + 0px))')
  })
})

describe('full-screen player: taps', () => {
  it('a single tap pauses after 250 ms; a second single tap plays again', async () => {
    await start(false)
    // The row's `flag` follows the element's play event, so the test sends that event itself.
    el(0).dispatchEvent(new Event('play'))
    expect(rows()[0].flag).toBe(true)
    const pause = vi.spyOn(el(0), 'pause')
    touch()
    // One millisecond short of the tap delay, during which a second touch could still make it a
    // double tap.
    vi.advanceTimersByTime(249)
    expect(pause).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pause).toHaveBeenCalledTimes(1)
    expect(rows()[0].flag).toBe(false)
    touch()
    vi.advanceTimersByTime(250)
    expect(rows()[0].flag).toBe(true)
  })

  it.each([
    ['unliked: likes once, however many touches', 0, 3, 1],
    ['liked: draws the heart and sends nothing', 1, 2, 0],
  ])('double tap on a row %s', async (_n, ischeck, taps, sent) => {
    await start(true)
    rows()[0].ischeck = ischeck
    const before = Number(rows()[0].dianzan)
    // The clock stands still here, so all touches fall within one 250 ms window; three of them
    // must still send one like.
    for (let i = 0; i < taps; i++) touch(150, 300)
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(rows()[0].dianzangif).toBe(true)
    const heart = player.find('.fs-cell__heart').element as HTMLElement
    // The heart is drawn 50 px left of and above the touch: 150, 300 becomes 100, 250.
    expect([heart.style.left, heart.style.top]).toEqual(['100px', '250px'])
    // The heart goes away after its 500 ms; the like itself stays.
    vi.advanceTimersByTime(500)
    expect(rows()[0].dianzangif).toBe(false)
    await replies()
    expect(mockControl.callsTo('duanshipin/dianzan')).toHaveLength(sent)
    expect(Number(rows()[0].dianzan)).toBe(before + sent)
    // Holds for both cases: a double tap likes but never takes a like back.
    expect(rows()[0].ischeck).toBe(1)
  })

  it('a touch that moves is a swipe, not a tap', async () => {
    await start(false)
    el(0).dispatchEvent(new Event('play'))
    touch(100, 200)
    const layer = player.find('.fs-cell[data-row="0"] .fs-cell__touch').element
    // Moves 80 px up before the 250 ms are over, so the waiting tap must be dropped.
    layer.dispatchEvent(new MouseEvent('pointermove', { clientX: 100, clientY: 120, bubbles: true }))
    vi.advanceTimersByTime(300)
    expect(rows()[0].flag).toBe(true)
  })
})

describe('full-screen player: swipes', () => {
  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])('%s: plays after 50 ms, preloads the next row at 500 ms, records the view', async (_n, signedIn, recorded) => {
    await start(signedIn)
    el(0).dispatchEvent(new Event('play'))
    await swipe(1)
    expect(player.vm.playerCur).toBe(1)
    // The row left behind stops at once, without waiting for the 50 ms timer of the new one.
    expect(el(0).paused).toBe(true)
    // The current row and its neighbours on both sides.
    expect(app.wrapper.findAll('video')).toHaveLength(3)
    vi.advanceTimersByTime(49)
    expect(el(1).paused).toBe(true)
    vi.advanceTimersByTime(1)
    expect(el(1).paused).toBe(false)
    const preload = vi.spyOn(el(2), 'play')
    // 50 + 449 = 499 ms since the swipe, one short of the preload.
    vi.advanceTimersByTime(449)
    expect(preload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(preload).toHaveBeenCalledTimes(1)
    // Preloading starts the next row and leaves it paused at 0, so it begins from its first frame
    // when it is reached.
    expect(el(2).paused).toBe(true)
    expect(el(2).currentTime).toBe(0)
    // The preloading row's reports neither pause the ring nor move the slider.
    report(2, 3, 10)
    // Row 2 reported 3 of 10 seconds, which would read 30 if the slider listened to it.
    expect(player.vm.$el.querySelector('.fs-player__slider').value).toBe('50')
    await replies()
    // `views` is filled by the mock back end; signed out, nothing may be recorded.
    expect(views).toHaveLength(recorded)
    if (recorded) expect(views[0]).toEqual({ userid: 101, id: Number(rows()[1].id) })
  })

  it('a fast second swipe is not lost: the row on screen is the current row', async () => {
    await start(true)
    await swipe(1)
    // Shorter than the 50 ms play delay, so row 1 has not started when the second swipe comes.
    vi.advanceTimersByTime(20)
    await swipe(2)
    expect(player.vm.playerCur).toBe(2)
    vi.advanceTimersByTime(100)
    expect(el(2).paused).toBe(false)
    expect(el(1).paused).toBe(true)
    // The first switch's preload (row 2) is cancelled; the second one preloads row 3.
    vi.advanceTimersByTime(500)
    // A leftover preload from the first switch would have paused row 2, now the row on screen.
    expect(el(2).paused).toBe(false)
    expect(el(3).paused).toBe(true)
    // Likes go to the row on screen.
    player.find('.fs-cell[data-row="2"] .fs-cell__act--love').trigger('click')
    await replies()
    expect(mockControl.lastCall('duanshipin/dianzan')!.body.id).toBe(String(rows()[2].id))
    expect(app.wrapper.findAll('video').length).toBeLessThanOrEqual(3)
  })

  it('arriving at the last loaded row asks for the next page', async () => {
    await start(false)
    // Page 1 holds rows 0 to 19, so the swipe to 19 reaches the end; each step passes through the
    // list's change event.
    for (let i = 1; i <= 19; i++) await swipe(i)
    await replies()
    expect(mockControl.lastCall('duanshipin/videolist')!.body.page).toBe('2')
    // Page 2 is added behind the first 20 rows and does not replace them.
    expect(rows()).toHaveLength(40)
    expect(app.wrapper.findAll('video').length).toBeLessThanOrEqual(3)
  })
})

describe('full-screen player: pull-down', () => {
  it.each([
    ['a short pull', 40, false, '下拉可以刷新'],
    ['a pull past the head', 80, true, '已刷新'],
  ])('%s', async (_n, distance, refreshed, text) => {
    await start(false)
    // `viewHeight` is the height of the head: 40 stays below 70 and only changes the text, 80
    // passes it and arms the refresh.
    player.vm.onpullingdown({ pullingDistance: distance, viewHeight: 70 })
    player.vm.onrefresh()
    await replies()
    expect(player.vm.refreshText).toBe(text)
    // One call is the first load alone; the second is the refresh.
    expect(mockControl.callsTo('duanshipin/videolist').length).toBe(refreshed ? 2 : 1)
    expect(rows()).toHaveLength(20)
  })

  it('a pull-down during a load-more stands: page 1 once, the head closes', async () => {
    await start(false)
    mockControl.override('videoTask/taskList', { delay: 200, times: 1 })
    // Not awaited, so the pull below comes while this load is still under way.
    const more = player.vm.loadMore()
    player.vm.onpullingdown({ pullingDistance: 80, viewHeight: 70 })
    player.vm.onrefresh()
    // Passes the 200 ms by which the task list reply is held back.
    await vi.advanceTimersByTimeAsync(250)
    await more
    await replies()
    // The first load and the pull-down; the load-more's page 2 is never requested.
    expect(mockControl.callsTo('duanshipin/videolist').map((c) => c.body.page)).toEqual(['1', '1'])
    expect(rows()).toHaveLength(20)
    // If this stayed true, the head would hang open after the overtaken load.
    expect(player.vm.refreshing).toBe(false)
    expect(player.vm.refreshText).toBe('已刷新')
  })
})

describe('full-screen player: covered pages and events', () => {
  it('a time report under another page pauses and emits zanting 1; zanting 0 plays again', async () => {
    await start(false)
    const seen: unknown[] = []
    $on('zanting', (p) => seen.push(p))
    el(0).dispatchEvent(new Event('play'))
    // Real timers while navigation is awaited, since a transition waiting on a fake one would
    // never finish; the fake clock returns before the next report.
    vi.useRealTimers()
    await push('/pages/member/wallet/cash2')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    report(0, 1, 10)
    expect(el(0).paused).toBe(true)
    // Emitted once, in the same step as the pause.
    expect(seen).toEqual([{ zanting: 1 }])
    await flushPromises()
    expect(app.wrapper.find('.fs-player__slider').exists()).toBe(false)
    // Held: a later report pauses it again.
    el(0).dispatchEvent(new Event('play'))
    // The play event alone does not lift the hold; only `zanting` 0 does.
    report(0, 1.5, 10)
    expect(el(0).paused).toBe(true)
    // Back on the home page, which sends zanting 0 on its show.
    vi.useRealTimers()
    await back()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // The stub home page renders nothing but the player, so the test sends the event itself.
    $emit('zanting', { zanting: 0 })
    expect(el(0).paused).toBe(false)
    await flushPromises()
    expect(app.wrapper.find('.fs-player__slider').exists()).toBe(true)
  })

  it('plnumjia adds one comment to the current row; refreshVideo replaces it and signals after 800 ms', async () => {
    await start(true)
    const n = Number(rows()[0].pinglun)
    $emit('plnumjia', { jia: 1 })
    expect(rows()[0].pinglun).toBe(n + 1)
    // An event naming another video must not change this row, so the count stays at n + 1.
    $emit('plnumjia', { jia: 1, videoid: 999999 })
    expect(rows()[0].pinglun).toBe(n + 1)
    // Marks the local row, so that a title from the reply proves the row was replaced.
    rows()[0].title = 'stale'
    $emit('refreshVideo')
    await replies()
    expect(mockControl.lastCall('duanshipin/videolist')!.body).toMatchObject({ videoid: String(rows()[0].id), uid: TOKEN })
    expect(rows()[0].title).not.toBe('stale')
    // The reply has arrived but the signal has not: its 800 ms run on the fake clock.
    expect(player.emitted('chatCurrentPageFn')).toBeUndefined()
    vi.advanceTimersByTime(800)
    expect(player.emitted('chatCurrentPageFn')).toHaveLength(1)
  })
})

describe('full-screen player: toggles and gates', () => {
  it.each([
    ['.fs-cell__act--love', 'duanshipin/dianzan', 'ischeck', 'dianzan'],
    ['.fs-cell__act--collect', 'duanshipin/collect', 'isCollect', 'collect'],
  ])('%s toggles count and flag on and off', async (sel, endpoint, flag, count) => {
    await start(true)
    const before = Number(rows()[0][count])
    await player.find(`.fs-cell[data-row="0"] ${sel}`).trigger('click')
    await replies()
    expect(rows()[0][flag]).toBe(1)
    expect(rows()[0][count]).toBe(before + 1)
    await player.find(`.fs-cell[data-row="0"] ${sel}`).trigger('click')
    await replies()
    expect(rows()[0][flag]).toBe(0)
    expect(rows()[0][count]).toBe(before)
    // Switching off is a request to the same endpoint, not just a local change.
    expect(mockControl.callsTo(endpoint)).toHaveLength(2)
  })

  it('follow shows the reply text and hides the badge', async () => {
    await start(true)
    // The demo viewer follows some authors: their rows show no badge.
    expect(player.find('.fs-cell[data-row="1"] .fs-cell__follow').exists()).toBe(false)
    // Set directly, which skips the swipe and its timers; row 3 is used because its author is not
    // followed yet.
    player.vm.playerCur = 3
    await flushPromises()
    await player.find('.fs-cell[data-row="3"] .fs-cell__follow').trigger('click')
    await replies()
    expect(rows()[3].isguanzhu).toBe(1)
    expect(player.find('.fs-cell[data-row="3"] .fs-cell__follow').exists()).toBe(false)
    const { feedbackLog } = await import('@/platform')
    expect(feedbackLog.toasts.at(-1)?.title).toBe('关注成功')
  })

  it.each([['.fs-cell__act--love'], ['.fs-cell__act--collect'], ['.fs-cell__follow']])(
    'signed out, %s opens the sign-in page and sends nothing',
    async (sel) => {
      await start(false)
      await player.find(`.fs-cell[data-row="0"] ${sel}`).trigger('click')
      await replies()
      expect(currentPage()!.route).toBe('/pages/member/ucenter/signIn')
      // The three counts are added up, so a request to any of them fails the check.
      expect(
        mockControl.callsTo('duanshipin/dianzan').length +
          mockControl.callsTo('duanshipin/collect').length +
          mockControl.callsTo('duanshipin/guanzhu').length,
      ).toBe(0)
    },
  )

  it('signed out, the comment icon still opens the drawer for the current row', async () => {
    await start(false)
    const popped: unknown[] = []
    $on('pllist-pop', (p) => popped.push(p))
    await player.find('.fs-cell[data-row="0"] .fs-cell__act--msg').trigger('click')
    // The row's id is handed over through storage; the event below carries only the city.
    expect(getStorage('plvideoid')).toBe(rows()[0].id)
    expect(currentPage()!.state.subWindows.drawer).toBe(true)
    expect(popped).toEqual([{ city: '' }])
  })

  it('the author opens the user page with lastkanguo; an author of uid 0 does nothing', async () => {
    await start(false)
    // Row 1 is clicked first: the route still being the home page shows that its tap opened
    // nothing. Row 0 then proves that the same kind of tap does work.
    rows()[1].uid = 0
    await player.find('.fs-cell[data-row="1"] .fs-cell__name').trigger('click')
    expect(currentPage()!.route).toBe(HOME)
    await player.find('.fs-cell[data-row="0"] .fs-cell__name').trigger('click')
    await replies()
    expect(getStorage('lastkanguo')).toBe(rows()[0].id)
    expect(currentPage()!.fullPath).toBe(`/pages/duanshipin/zhuye/index?uid=${rows()[0].uid}`)
  })

  it('the goods link opens the goods page with itemid and goods_type', async () => {
    await start(false)
    rows()[0].goods_title = '猫粮'
    rows()[0].itemid = 7
    rows()[0].goods_type = 2
    // The link must be rendered from the new fields before it can be found.
    await flushPromises()
    await player.find('.fs-cell[data-row="0"] .fs-cell__goods').trigger('click')
    await replies()
    expect(currentPage()!.fullPath).toBe('/pages/shop/details?itemid=7&goods_type=2')
  })
})

describe('full-screen player: reward ring', () => {
  it('signed in, the ring starts on a switch and reports one watched video', async () => {
    // Set before the mount, so it answers the first request for the ring. A length of 3 makes it
    // fill in three seconds.
    mockControl.override('videoTask/info', { reply: { code: 200, msg: 'ok', data: { video_reward: '0.00', video_reward_duration: 3 } } })
    await start(true)
    await replies()
    await swipe(1)
    vi.advanceTimersByTime(50)
    // The ring runs while the video plays, so the play event must come before the three seconds.
    el(1).dispatchEvent(new Event('play'))
    vi.advanceTimersByTime(3000)
    await replies()
    expect(mockControl.callsTo('videoTask/updateTask')).toHaveLength(1)
    // The claim pop-up opened once on the first play.
    expect(player.vm.tasks.first.value).toBe(false)
  })

  it('sign-out stops and empties the ring', async () => {
    mockControl.override('videoTask/info', { reply: { code: 200, msg: 'ok', data: { video_reward: '0.00', video_reward_duration: 3 } } })
    await start(true)
    await replies()
    await swipe(1)
    // 50 ms until play plus one second, well short of the three the ring needs.
    vi.advanceTimersByTime(1050)
    const { useStore } = await import('@/shared/store')
    // The store is taken from the mounted app's pinia, so the player sees this sign-out.
    useStore(app.pinia).logout()
    await flushPromises()
    // More than enough to fill the ring had it kept running.
    vi.advanceTimersByTime(5000)
    await replies()
    expect(mockControl.callsTo('videoTask/updateTask')).toHaveLength(0)
  })

  it("sign-out starts the feed again without the old user's likes and follows", async () => {
    await start(true)
    await replies()
    await swipe(1)
    vi.advanceTimersByTime(600)
    // Set by hand to stand for the old user's marks, which must not survive the sign-out.
    rows()[0].ischeck = 1
    rows()[0].isguanzhu = 1
    // Counted beforehand, so that exactly one new feed request can be proved after the sign-out.
    const asked = mockControl.callsTo('duanshipin/videolist').length
    const { useStore } = await import('@/shared/store')
    useStore(app.pinia).logout()
    await replies()
    const calls = mockControl.callsTo('duanshipin/videolist')
    expect(calls).toHaveLength(asked + 1)
    expect(calls.at(-1)!.body).toMatchObject({ page: '1', limit: '20' })
    expect(calls.at(-1)!.body.uid).toBeUndefined()
    expect(rows()).toHaveLength(20)
    // Back from row 1 to the top, since the old position belongs to the old list.
    expect(player.vm.playerCur).toBe(0)
    expect(Number(rows()[0].ischeck)).toBe(0)
  })
})
