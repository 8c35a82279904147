/*
 * Tests the list-mode video column in two parts: pure geometry functions first, then the mounted
 * player. The player runs as the home page inside the app shell, gets rows of known heights, and
 * is driven by scroll events, taps and platform events. Results are read from the DOM, the
 * component instance, its emitted events and storage. Time is the main control: the column shows
 * 500 ms after its rows arrive and a scroll is acted on 500 ms later, so tests step a fake clock.
 * The variables app, player and list are module state filled at mounting, so a test mounts before
 * using the scroll and element helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mockControl } from '@mock/router'
import { $emit, currentPage, getStorage, setStorage } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import type { VideoItem } from '../videoRecords'
import { mountApp, type MountedApp } from '../../../../tests/app'
import ListModePlayer from './ListModePlayer.vue'
import { barBelow, rowAtProbe, rowTops, rowsNear } from '../listGeometry'
import { rowHeight } from '../listModeRows'

const HOME = '/pages/duanshipin/index'
/**
 * Only these names are faked. Promises and animation frames stay real, which is why tests pair a
 * clock step with flushPromises.
 */
const FAKE = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const }

function row(n: number, w: number, h: number, height: number): VideoItem {
  return {
    id: 1000 + n,
    uid: 201,
    title: 't' + n,
    nickname: 'n',
    video_url: 'static/demo/clip1.webm',
    cover_url: 'c.svg',
    video_width: w,
    video_height: h,
    height,
    dianzan: 1,
    collect: 1,
    pinglun: 2,
    isguanzhu: 1,
    ischeck: 0,
    isCollect: 0,
  }
}
/** Heights 210 (landscape), 667 (portrait), 210 (landscape), … */
function fixture(count: number): VideoItem[] {
  // Index i gets n = i + 1, so index 1 has id 1002 and title t2. Its height of 667 differs from
  // the 666 that rowHeight gives for 360×640 at 375 px, so a 667 seen in a test came from the row
  // and was not calculated again.
  return Array.from({ length: count }, (_, i) => (i % 2 ? row(i + 1, 360, 640, 667) : row(i + 1, 1600, 900, 210)))
}

let app: MountedApp
let player: VueWrapper<any>
let list: VideoItem[]

/** The home page's load state the player is given. */
const feed = reactive({ loading: false, finished: false })

/**
 * Mounts the player over rows. `playStatus` false (another tab current) keeps
 * row 0 from starting by itself, so a test drives the row choice alone.
 */
async function start(rows: VideoItem[], height = 800, playStatus = false) {
  // The page and the tests share this reactive array, so a later push into list re-renders the
  // mounted player.
  list = reactive(rows) as VideoItem[]
  // feed outlives a single test; flags left by the footer cases would otherwise leak into the next
  // mount.
  feed.loading = false
  feed.finished = false
  definePage(
    HOME,
    defineComponent({
      // feed is read inside the render function, so changing a flag passes new props to the
      // player. Read in setup, the values would stay as they were at mount.
      setup: () => () =>
        h(ListModePlayer, {
          isplayerList: list,
          ispost: { page: 2, limit: 10 },
          isplayerCur: 0,
          screenWidth: 375,
          screenHeight: height,
          playStatus,
          loading: feed.loading,
          finished: feed.finished,
        }),
    }),
  )
  // A bare page is enough for the drawer sub-window: the comments test looks only at its open
  // flag.
  definePage('/pages/duanshipin/subnvue/drawer', defineComponent({ setup: () => () => h('div', 'drawer') }))
  app = await mountApp(HOME)
  player = app.wrapper.findComponent(ListModePlayer)
  // The column shows 500 ms after the list arrives.
  await new Promise((r) => setTimeout(r, 520))
  await flushPromises()
  // The clock is faked only after the wait above, because a stopped clock would never resolve that
  // 520 ms promise. Timers set from here on fire only when a test advances the time.
  vi.useFakeTimers(FAKE as any)
}

/**
 * Looked up afresh on each call, since a row can swap its video for an image while scrolling. A
 * row without a video makes the access to element throw.
 */
const el = (i: number) => app.wrapper.find(`video[data-video-id="myVideo${i}"]`).element as HTMLVideoElement
async function scrollTo(y: number) {
  const scroller = app.wrapper.find('.lm-player__list').element as HTMLElement
  // The position is set before the event so that a handler reading it sees the new value. The
  // clock does not move here; the caller advances it to let the delayed scroll run happen.
  scroller.scrollTop = y
  scroller.dispatchEvent(new Event('scroll'))
  await flushPromises()
}
async function replies() {
  // A mocked reply passes through several promises and zero-delay timers, each of which may queue
  // the next, so one flush is not enough. Advancing by 0 ms leaves longer timers pending.
  for (let i = 0; i < 10; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// The next start waits on the real clock, so a fake one left in place would hang it.
afterEach(() => vi.useRealTimers())

describe('list-mode geometry', () => {
  // Heights are cut down to whole pixels: 375 × 900 / 1600 = 210.9 gives 210, and 375 × 640 / 360
  // = 666.7 gives 666. A square counts as landscape for the bar.
  it.each([
    ['16:9 landscape on 375 px', 1600, 900, 210, true],
    ['portrait', 360, 640, 666, false],
    ['square', 500, 500, 375, true],
  ])('%s: %i×%i is %i px high; bar below: %s', (_n, w, hgt, height, below) => {
    expect(rowHeight({ video_width: w, video_height: hgt }, 375)).toBe(height)
    expect(barBelow({ video_width: w, video_height: hgt })).toBe(below)
  })

  it('rows of 210, 667 and 210: the third row starts at 962 px; a probe on a bar matches no row', () => {
    const rows = fixture(3)
    const tops = rowTops(rows)
    // A landscape row takes 210 px of video plus an 85 px bar, so row 1 starts at 295. The
    // portrait row adds no bar height: 295 + 667 = 962.
    expect(tops).toEqual([0, 295, 962])
    expect(rowAtProbe(rows, tops, 100)).toBe(0)
    // 250 lies in row 0's bar, which spans 210 to 295, so no video is under the probe.
    expect(rowAtProbe(rows, tops, 250)).toBe(-1)
    expect(rowAtProbe(rows, tops, 300)).toBe(1)
    expect(rowAtProbe(rows, tops, 1000)).toBe(2)
  })

  it('picks at most five rows near the probe, always keeping the current one', () => {
    const rows = fixture(200)
    const tops = rowTops(rows)
    // Row 150 is far below the probe at 400, so it can be in the set only because it is passed as
    // the current row. It counts towards the limit of five.
    const near = rowsNear(rows, tops, 0, 3000, 400, 5, 150)
    expect(near.size).toBe(5)
    expect(near.has(150)).toBe(true)
  })
})

describe('list-mode player', () => {
  it('shows the column 500 ms after the list arrives; the first scroll run plays row 0', async () => {
    await start(fixture(6))
    expect(player.vm.loadingText).toBe('加载完成')
    expect(app.wrapper.findAll('.lm-cell')).toHaveLength(6)
    expect(app.wrapper.find('.lm-cell[data-row="0"]').attributes('style')).toContain('height: 295px')
    expect(app.wrapper.find('.lm-cell[data-row="1"]').attributes('style')).toContain('height: 667px')
    await scrollTo(5)
    // The scroll run waits 500 ms and playback starts within another 50, so 499 ms must still find
    // row 0 paused.
    vi.advanceTimersByTime(499)
    expect(el(0).paused).toBe(true)
    vi.advanceTimersByTime(1 + 50)
    expect(el(0).paused).toBe(false)
    expect(el(0).muted).toBe(true) // no gesture yet
  })

  it("the first row's poster is fetched first with high priority; the other rows' videos load once it has painted", async () => {
    // The replaced Image keeps its load callback here instead of firing it, so the test decides
    // when the poster counts as loaded. The stub must be in place before mounting, when the player
    // asks for the poster.
    let painted: (() => void) | null = null
    const Img = globalThis.Image
    vi.stubGlobal(
      'Image',
      class extends Img {
        set src(v: string) {
          painted = () => this.onload?.(new Event('load'))
          void v
        }
      },
    )
    await start(fixture(4))
    const link = document.head.querySelector('link[rel="preload"][as="image"]')
    expect(link?.getAttribute('href')).toBe('c.svg')
    expect(link?.getAttribute('fetchpriority')).toBe('high')
    expect(el(0).getAttribute('preload')).toBe('metadata')
    // Until the poster is in, only row 0 may load video data; 'none' keeps the other rows from
    // competing with it.
    expect(el(1).getAttribute('preload')).toBe('none')
    painted!()
    await vi.advanceTimersByTimeAsync(20)
    await flushPromises()
    expect(el(1).getAttribute('preload')).toBe('metadata')
    vi.unstubAllGlobals()
  })

  it('the row under the middle plays; a probe on an action bar keeps the current row and pauses others', async () => {
    await start(fixture(6))
    // This uses up the first scroll run, which plays row 0 wherever the probe lies. Without it the
    // next scroll would play row 0 instead of row 2.
    await scrollTo(1)
    vi.advanceTimersByTime(600)
    // Probe = scroll + 400: at 1000 it lies in row 2 (962..1172).
    await scrollTo(600)
    vi.advanceTimersByTime(550)
    await flushPromises()
    expect(player.vm.playerCur).toBe(2)
    expect(el(2).paused).toBe(false)
    expect(el(0).paused).toBe(true)
    // 1172..1257 is row 2's bar: scroll so the probe is at 1200.
    await scrollTo(800)
    vi.advanceTimersByTime(550)
    expect(player.vm.playerCur).toBe(2)
    expect(el(2).paused).toBe(false)
  })

  it('a long scroll never holds more than five video elements', async () => {
    await start(fixture(200))
    const tops = rowTops(list)
    let most = 0
    // Steps of 7 alternate between landscape and portrait rows. The count is taken after each stop
    // has settled.
    for (let i = 0; i < 200; i += 7) {
      await scrollTo(tops[i])
      vi.advanceTimersByTime(600)
      await flushPromises()
      most = Math.max(most, app.wrapper.findAll('video').length)
    }
    expect(most).toBeLessThanOrEqual(5)
    // With at most five videos among 200 rows, the rest fall back to an image with the same class.
    expect(app.wrapper.findAll('.lm-cell img.lm-cell__video').length).toBeGreaterThan(150)
  }, 20000)

  it('a tap on a video hands the rows over and opens the stored list', async () => {
    await start(fixture(4))
    await app.wrapper.find('.lm-cell[data-row="1"] .lm-cell__media').trigger('click')
    // The JSON round trip turns the reactive rows into plain objects, to compare with what was
    // stored.
    expect(getStorage('zyvideolist')).toEqual({ data: JSON.parse(JSON.stringify(list)) })
    expect(getStorage('zyvideoindex')).toBe(1)
    // Opening the next page has to finish on the real clock, as nothing advances the fake one
    // here.
    vi.useRealTimers()
    await flushPromises()
    expect(currentPage()!.fullPath).toBe('/pages/duanshipin/list?zhuyelaiyuan=1')
    expect(player.vm.clickHeight).toBe(667)
  })

  it('refreshVideo refreshes the row last acted on, not a stored index of another page, and keeps its height', async () => {
    await start(fixture(4))
    await app.wrapper.find('.lm-cell[data-row="1"] .lm-cell__act--msg').trigger('click')
    expect(getStorage('plvideoid')).toBe(1002)
    expect(currentPage()!.state.subWindows.drawer).toBe(true)
    // A decoy: if the refresh trusted the stored index, it would request row 3 (id 1004) instead
    // of row 1 (id 1002).
    setStorage('zyvideoindex', 3)
    $emit('refreshVideo')
    vi.advanceTimersByTime(500)
    await replies()
    expect(mockControl.lastCall('duanshipin/videolist')!.body.videoid).toBe('1002')
    // The reply replaces the row's data, as the changed title shows, but the height must survive
    // or the rows below would shift.
    expect(player.vm.playerList[1].height).toBe(667)
    expect(player.vm.playerList[1].title).not.toBe('t2')
    vi.advanceTimersByTime(800)
    expect(player.emitted('chatCurrentPageFn')).toHaveLength(1)
    // A posted comment counts for the row whose comments were opened.
    const n = Number(player.vm.playerList[1].pinglun)
    $emit('plnumjia', { jia: 1 })
    expect(player.vm.playerList[1].pinglun).toBe(n + 1)
  })

  it('near the end it asks the home page for rows once per 500 ms', async () => {
    await start(fixture(4), 800)
    const scroller = app.wrapper.find('.lm-player__list').element as HTMLElement
    // With a content height of 2000 and a view of 800 the furthest scroll is 1200, so 1190 and
    // 1195 are 10 and 5 px from the end. Both scrolls fall within one 500 ms wait and give a
    // single request.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
    await scrollTo(1190)
    await scrollTo(1195)
    vi.advanceTimersByTime(500)
    expect(player.emitted('isgetVideoList')).toEqual([['', { page: 2, limit: 10 }, 0]])
    expect(player.vm.loadingText).toBe('加载中')
  })

  it.each([
    ['a page of rows', '加载完成', 2, false],
    ['a failed page (asked again by the next scroll)', '加载完成', 0, false],
    ['the last, empty page', '没有更多了', 0, true],
  ])('the footer after %s reads %s, never "加载中" for good', async (_what, text, added, ended) => {
    await start(fixture(4), 800)
    const scroller = app.wrapper.find('.lm-player__list').element as HTMLElement
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
    await scrollTo(1195)
    vi.advanceTimersByTime(500)
    expect(player.vm.loadingText).toBe('加载中')
    feed.loading = true
    // This flush lets the player see loading as true. Without it Vue would merge the change with
    // the later false, and the prop would never appear to change.
    await flushPromises()
    list.push(...fixture(added))
    feed.loading = false
    feed.finished = ended
    await flushPromises()
    expect(app.wrapper.find('.lm-player__footer').text()).toBe(text)
    // At the end a further scroll asks nothing and the end text stays.
    const asked = player.emitted('isgetVideoList')!.length
    await scrollTo(1190)
    vi.advanceTimersByTime(500)
    // Only the finished flag stops further requests. A failed page also adds no rows, yet the next
    // scroll asks again.
    expect(player.emitted('isgetVideoList')!.length).toBe(ended ? asked : asked + 1)
    if (ended) expect(app.wrapper.find('.lm-player__footer').text()).toBe(text)
  })

  it('a pull-down hides the column and asks for page 1; after refreshDataFn the next scroll run plays row 0', async () => {
    await start(fixture(6))
    // Moves the current row to 2 first, so that a return to row 0 after the refresh proves
    // something.
    await scrollTo(1)
    vi.advanceTimersByTime(600)
    await scrollTo(600)
    vi.advanceTimersByTime(600)
    expect(player.vm.playerCur).toBe(2)
    player.vm.onpullingdown({ pullingDistance: 90, viewHeight: 70 })
    player.vm.onrefresh()
    await flushPromises()
    // The page's ispost still says page 2, so the 1 shows that the player resets the page itself.
    // The last event is taken because earlier scrolls may have asked too.
    expect(player.emitted('isgetVideoList')!.at(-1)).toEqual(['refreshData', { page: 1, limit: 10 }, 0])
    expect(app.wrapper.find('.lm-player__list').exists()).toBe(false)
    player.vm.refreshDataFn()
    expect(player.vm.refreshText).toBe('已刷新')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(app.wrapper.find('.lm-player__list').exists()).toBe(true)
    // At scroll 3 the probe is at 403, inside row 1 (295 to 962). Playing row 0 shows that the
    // refresh restored the first-run rule.
    await scrollTo(3)
    vi.advanceTimersByTime(550)
    expect(player.vm.playerCur).toBe(0)
    expect(el(0).paused).toBe(false)
  })

  it('with the 视频 tab current, row 0 plays by itself once shown, and again after a pull-down refresh, without any scroll', async () => {
    const rows = ref<VideoItem[]>([])
    definePage(
      HOME,
      defineComponent({
        setup: () => () =>
          h(ListModePlayer, {
            isplayerList: rows.value,
            ispost: { page: 2, limit: 10 },
            isplayerCur: 0,
            screenWidth: 375,
            screenHeight: 800,
          }),
      }),
    )
    definePage('/pages/duanshipin/subnvue/drawer', defineComponent({ setup: () => () => h('div', 'drawer') }))
    app = await mountApp(HOME)
    player = app.wrapper.findComponent(ListModePlayer)
    // Faked before the rows arrive, so both the 500 ms wait for the column and the 50 ms wait
    // before playback run on the test's clock: paused at 549 ms, playing by 559.
    vi.useFakeTimers(FAKE as any)
    rows.value = fixture(4)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(549)
    await flushPromises()
    expect(el(0).paused).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(el(0).paused).toBe(false)
    expect(player.vm.playerCur).toBe(0)
    player.vm.onpullingdown({ pullingDistance: 90, viewHeight: 70 })
    player.vm.onrefresh()
    await flushPromises()
    player.vm.refreshDataFn()
    await vi.advanceTimersByTimeAsync(560)
    await flushPromises()
    expect(el(0).paused).toBe(false)
    expect(app.wrapper.find('.lm-player').attributes('data-current')).toBe('0')
  })

  it('zanting 0 plays the current row, 1 pauses it', async () => {
    await start(fixture(3))
    // The event starts the row even though playStatus is false in this mount.
    $emit('zanting', { zanting: 0 })
    expect(el(0).paused).toBe(false)
    $emit('zanting', { zanting: 1 })
    expect(el(0).paused).toBe(true)
  })
})

describe('list mode at start', () => {
  /** The home page's show says "play" before its rows arrive, as it does at start. */
  async function startEmpty(playStatus: boolean) {
    const rows = ref<VideoItem[]>([])
    definePage(
      HOME,
      defineComponent({
        setup: () => () =>
          h(ListModePlayer, {
            isplayerList: rows.value,
            ispost: { page: 1, limit: 10 },
            isplayerCur: 0,
            screenWidth: 375,
            screenHeight: 800,
            playStatus,
          }),
      }),
    )
    definePage('/pages/duanshipin/subnvue/drawer', defineComponent({ setup: () => () => h('div', 'drawer') }))
    app = await mountApp(HOME)
    player = app.wrapper.findComponent(ListModePlayer)
    vi.useFakeTimers(FAKE as any)
    // Sent while there are no rows to play. With playStatus true row 0 starts once shown; with
    // false this early event must not start it later.
    $emit('zanting', { zanting: 0 })
    rows.value = fixture(4)
    await flushPromises()
    // Covers the 500 ms before the column shows and the 50 ms before playback, with 10 ms to
    // spare.
    await vi.advanceTimersByTimeAsync(560)
    await flushPromises()
  }

  it.each([
    ['the 视频 tab current', true, false],
    ['another tab current', false, true],
  ])('with %s, the first rows shown: row 0 still paused without a scroll: %s', async (_n, playStatus, stillPaused) => {
    await startEmpty(playStatus)
    expect(app.wrapper.findAll('.lm-cell')).toHaveLength(4)
    expect(el(0).paused).toBe(stillPaused)
    if (!stillPaused) expect(player.vm.playerCur).toBe(0)
  })
})

describe('list mode drawing its first rows', () => {
  it('at the show the rows on screen are drawn in full and the others hold their height; those are drawn after that frame', async () => {
    const rows = ref<VideoItem[]>([])
    definePage(
      HOME,
      defineComponent({
        setup: () => () =>
          h(ListModePlayer, {
            isplayerList: rows.value,
            ispost: { page: 1, limit: 10 },
            isplayerCur: 0,
            screenWidth: 375,
            screenHeight: 800,
          }),
      }),
    )
    definePage('/pages/duanshipin/subnvue/drawer', defineComponent({ setup: () => () => h('div', 'drawer') }))
    app = await mountApp(HOME)
    vi.useFakeTimers(FAKE as any)
    rows.value = fixture(6)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(499)
    expect(app.wrapper.findAll('.lm-cell')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // Read right after the clock step, without a flush, to catch the column before the remaining
    // rows are drawn.
    const cells = app.wrapper.findAll('.lm-cell')
    // Tops 0, 295, 962…: rows 0 and 1 meet the 800 px screen below the column's top inset.
    expect(cells.map((c) => c.find('.lm-cell__bar').exists())).toEqual([true, true, false, false, false, false])
    // Undrawn rows already have their full height, bar included (210 + 85 = 295), so drawing them
    // later does not move the scroll position.
    expect(cells.map((c) => c.attributes('style'))).toEqual([
      'height: 295px;',
      'height: 667px;',
      'height: 295px;',
      'height: 667px;',
      'height: 295px;',
      'height: 667px;',
    ])
    // The remaining rows may take several steps, so this polls for up to ten rounds and stops once
    // six bars exist.
    for (let i = 0; i < 10 && app.wrapper.findAll('.lm-cell__bar').length < 6; i++) {
      await vi.advanceTimersByTimeAsync(60)
      await flushPromises()
    }
    expect(app.wrapper.findAll('.lm-cell__bar')).toHaveLength(6)
    expect(app.wrapper.find('.lm-cell[data-row="5"] .lm-cell__title').text()).toBe('t6')
  })
})
