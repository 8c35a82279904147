/*
 * Runs the stored-list player page inside the mounted app, against the mock host, and checks what
 * it plays, asks for and writes to storage. A test puts its rows and start index into storage
 * through open(), which then mounts the page and waits until the player exists. From there the
 * helpers read the player's exposed state or the DOM of the top page, while mockControl shapes the
 * replies and keeps the requests. The mounted app is shared through one variable, which open()
 * sets and the afterEach hook unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mockControl } from '@mock/router'
import { asRow, videos } from '@mock/controllers/duanshipin'
import { views } from '@mock/controllers/duanshipinPlay'
import { $emit, $on, currentPage, getCurrentPages, getStorage, push, setStorage } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import UniList from '@/features/feed/components/uniList.vue'
import StoredListPlayer from '@/features/feed/components/StoredListPlayer.vue'

const LIST = '/pages/duanshipin/list'
const TOKEN = 'demo-token-101'
let app: MountedApp

/**
 * Shaped with 101, the same user id that signIn() stores, so the rows and the signed-in user
 * agree.
 */
const demoRows = (n: number, from = 0) => videos.slice(from, from + n).map((v) => asRow(v, 101))
/**
 * Takes the last player in the tree and asserts that it exists, so it may be called only after
 * open() has waited for one.
 */
const player = () => app.wrapper.findAllComponents(StoredListPlayer).at(-1)!
const rows = () => player().vm.playerList as any[]
const cur = () => player().vm.playerCur as number
/**
 * Searches the top page alone, so once another page is pushed the player's cells are no longer
 * found here. The same holds for video() below.
 */
const cell = (i: number) => app.top()!.querySelector<HTMLElement>(`.fs-cell[data-row="${i}"]`)
const video = (i: number) => app.top()!.querySelector<HTMLVideoElement>(`video[data-video-id="myVideo${i}"]`)
/**
 * Stands in for the touch gesture by emitting the list's change event. Only promises are flushed,
 * so work the player puts on a timer is still pending when this returns.
 */
const swipe = async (i: number) => {
  player().findComponent(UniList).vm.$emit('change', i)
  await flushPromises()
}

function signIn(): void {
  setStorage('userinfo', { token: TOKEN, userid: 101, nickname: '小橘子' })
  setStorage('token', TOKEN)
}

/**
 * Storage and the drawer page are set up before anything mounts, so the page meets them on its
 * first run. A record of undefined leaves zyvideolist unwritten, which is the case without a
 * hand-over.
 */
async function open(record: unknown, index = 0, query = '', opts: { signedIn?: boolean; from?: boolean } = {}) {
  if (opts.signedIn !== false) signIn()
  if (record !== undefined) setStorage('zyvideolist', record)
  setStorage('zyvideoindex', index)
  definePage('/pages/duanshipin/subnvue/drawer', defineComponent({ setup: () => () => h('div', 'drawer') }))
  // With from, the home page is mounted first and the list is pushed over it. Tests that go back
  // need that page underneath.
  if (opts.from) {
    definePage('/pages/duanshipin/index', defineComponent({ setup: () => () => h('div', 'home') }))
    app = await mountApp('/pages/duanshipin/index')
    await push(LIST + query)
  } else app = await mountApp(LIST + query)
  await settle()
  await waitFor(() => app.wrapper.findAllComponents(StoredListPlayer).length, 'the player')
}

afterEach(async () => {
  // Real timers return before the wait below, because one test fakes setTimeout and a wait on a
  // clock that nobody advances could hang.
  vi.useRealTimers()
  // The page a test opened last finishes loading before the app goes.
  if (app) await waitFor(() => currentPage()?.state.mounted ?? true, 'the last page')
  // The app is still undefined if the very first mount threw, hence the optional call.
  app?.unmount()
})

describe('the stored-list player page', { timeout: 60000 }, () => {
  it('starts on the handed-over row, records its view at once and holds at most three videos', async () => {
    // Twenty rows with start index 3, so the start row has neighbours on both sides.
    await open({ type: 'tongcheng', page: 1, limit: 20, data: demoRows(20) }, 3)
    expect(cur()).toBe(3)
    await waitFor(() => views.length === 1, 'the start view')
    expect(views[0]).toEqual({ userid: 101, id: Number(rows()[3].id) })
    expect(app.top()!.querySelectorAll('video')).toHaveLength(3)
    // Caption on the current row only; the nickname is text.
    expect(cell(3)!.querySelector('.fs-cell__info')).not.toBeNull()
    // Row 2 is drawn as well, as the non-null assertion requires, but without a caption.
    expect(cell(2)!.querySelector('.fs-cell__info')).toBeNull()
    expect(cell(3)!.querySelector('.fs-cell__title')!.getAttribute('style')).toContain('--fs-lines: 3')
  })

  it.each([
    ['the token user', '', { page: '2', limit: '20', type: 'tongcheng', uid: TOKEN }],
    ['a user home page', '?zhuyelaiyuan=1&zhuyeid=102', { page: '2', limit: '20', type: 'tongcheng', uid: TOKEN, zhuyeid: '102' }],
    ['zhuyeid "0"', '?zhuyeid=0', { page: '2', limit: '20', type: 'tongcheng', uid: TOKEN }],
  ])('the last row asks getList once for the next page (%s)', async (_n, query, body) => {
    // Starts on row 18 of 0 to 19, so the first swipe is a real arrival at the last row.
    await open({ type: 'tongcheng', page: 1, limit: 20, data: demoRows(20) }, 18, query)
    // The reply is held for 100 ms so that the second arrival at row 19 falls while the first
    // request is still open. Without the delay the rows might already be there and the
    // single-request rule would go untested.
    mockControl.override('duanshipin/getList', { delay: 100, times: 1 })
    await swipe(19)
    await swipe(18)
    await swipe(19)
    await waitFor(() => rows().length > 20, 'page 2')
    const calls = mockControl.callsTo('duanshipin/getList')
    expect(calls).toHaveLength(1)
    // toEqual compares the whole body, so the case with zhuyeid "0" also proves that the key is
    // left out. The page is the handed-over 1 plus 1, sent as a string.
    expect(calls[0].body).toEqual(body)
  })

  it('an empty page ends the list', async () => {
    // Two rows against a limit of 5: a short first page does not count as the end, and page 2 is
    // still asked for.
    await open({ type: 'zuopin', page: 1, limit: 5, data: demoRows(2) }, 0)
    mockControl.override('duanshipin/getList', { reply: { code: 200, msg: '', data: [] } })
    await swipe(1)
    await waitFor(() => mockControl.callsTo('duanshipin/getList').length === 1, 'page 2')
    await settle()
    // Leaving the last row and reaching it again would send a second request if the empty reply
    // had not closed the list.
    await swipe(0)
    await swipe(1)
    await settle()
    expect(mockControl.callsTo('duanshipin/getList')).toHaveLength(1)
  })

  it.each([
    ['list mode {data}', { data: demoRows(3) }],
    ['no type', { page: 1, limit: 12, data: demoRows(3) }],
  ])('a hand-over of %s plays as it stands: nothing asked at the last row', async (_n, record) => {
    // Row 1 of 3 is the start, so the swipe to 2 lands on the last row. The second case has page
    // and limit but no type, and that alone is enough to stop paging.
    await open(record, 1)
    await swipe(2)
    await settle()
    expect(cur()).toBe(2)
    expect(mockControl.callsTo('duanshipin/getList')).toHaveLength(0)
  })

  it('no hand-over: the header over an empty screen', async () => {
    // The index is still stored as 0, so the page gets a start position with no rows to apply it
    // to.
    await open(undefined, 0)
    expect(rows()).toHaveLength(0)
    expect(app.top()!.querySelector('[data-test="uni-header-back"]')).not.toBeNull()
  })

  it('a switch pauses the row left, plays after 100 ms and preloads the next row 20 ms / 1000 ms', async () => {
    await open({ type: 'tongcheng', page: 1, limit: 20, data: demoRows(6) }, 1)
    // Faked only after open(), whose waits need a running clock. Just the two timeout functions
    // are replaced, so promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pause1 = vi.spyOn(video(1)!, 'pause')
    await swipe(2)
    expect(pause1).toHaveBeenCalled()
    expect(rows()[1].flag).toBe(true)
    // Placed after the swipe but before the clock moves, so it can only see the delayed play.
    const play2 = vi.spyOn(video(2)!, 'play')
    await flushPromises()
    const play3 = vi.spyOn(video(3)!, 'play')
    vi.advanceTimersByTime(20)
    expect(play3).toHaveBeenCalledTimes(1)
    // The clock now stands at 20 + 79 = 99 ms, one short of the delay. The next single millisecond
    // must start row 2.
    vi.advanceTimersByTime(79)
    expect(play2).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(play2).toHaveBeenCalledTimes(1)
    const pause3 = vi.spyOn(video(3)!, 'pause')
    // 100 + 900 = 1000 ms after the switch, the preloaded row 3 is paused and set back to its
    // beginning, so it starts from 0 when it is reached.
    vi.advanceTimersByTime(900)
    expect(pause3).toHaveBeenCalledTimes(1)
    expect(video(3)!.currentTime).toBe(0)
  })

  it.each([
    ['with a row at the index', demoRows(4), true],
    ['without rows', [], false],
  ])('comment mode %s', async (_n, reply, opened) => {
    mockControl.override('duanshipin/getvpllist', { reply: { code: 200, msg: '', data: reply } })
    const popped: unknown[] = []
    // Registered before open(), because the event is raised while the page loads its comment rows.
    $on('pllist-pop', (p) => popped.push(p))
    // Uses the first replied row's id, or 5 when the reply is empty and there is no row to take
    // one from.
    setStorage('plvideoid', reply[0]?.id ?? 5)
    await open({ type: 'pinglun', page: 1, limit: 10, data: demoRows(1) }, 0)
    await waitFor(() => mockControl.callsTo('duanshipin/getvpllist').length === 1, 'the comment rows')
    await settle()
    expect(mockControl.lastCall('duanshipin/getvpllist')!.body).toMatchObject({ page: '1', limit: '10', uid: TOKEN })
    // One row was handed over, yet the list ends with 4 or 0: the reply replaces the stored rows
    // and is not added to them.
    expect(rows()).toHaveLength(reply.length)
    expect(currentPage()!.state.subWindows.pinglun ?? false).toBe(opened)
    expect(popped).toEqual(opened ? [{ city: '' }] : [])
    // An empty reply leaves the page counter at 0; only a reply with rows moves it to 1.
    expect(player().vm.paging.page.value).toBe(opened ? 1 : 0)
  })

  it('refreshVideo reads the current row again and writes the record back', async () => {
    const record = { type: 'tongcheng', page: 1, limit: 20, data: demoRows(3) }
    await open(record, 1)
    // Changes the row in memory only, so the title can differ again only after a fresh read from
    // the host.
    rows()[1].title = 'stale'
    $emit('refreshVideo')
    await waitFor(() => rows()[1].title !== 'stale', 'the fresh row')
    expect(mockControl.lastCall('duanshipin/videolist')!.body).toMatchObject({ videoid: String(rows()[1].id), uid: TOKEN })
    const stored = getStorage<any>('zyvideolist')
    // The rest of the record has to survive the write. A record without its type would no longer
    // load further pages.
    expect(stored.type).toBe('tongcheng')
    expect(stored.data[1].title).toBe(rows()[1].title)
  })

  it.each([
    ["the signed-in user's own video", { uid: 101 }, undefined, '', 'back'],
    ["the open user home page's user", { uid: 102 }, 102, '?zhuyelaiyuan=1', 'back'],
    ['another author, opened from the home feed', { uid: 203 }, 102, '', 'open'],
    ['another author, opened with zhuyelaiyuan 1 (later event)', { uid: 203 }, undefined, '', 'back-after-event'],
    ['an author of uid 0', { uid: 0 }, undefined, '', 'nothing'],
  ])('avatar of %s', async (_n, patch, zhuyeid, query, outcome) => {
    if (zhuyeid !== undefined) setStorage('zhuyeid', zhuyeid)
    // Only the start row is patched. Its iscar is set to 0, a value for which the row shows its
    // side column.
    const data = demoRows(3).map((r, i) => (i === 1 ? { ...r, ...patch, iscar: 0 } : r))
    await open({ type: 'tongcheng', page: 1, limit: 20, data }, 1, query, { from: true })
    // Sent after the page is mounted, so this case shows that the event alone, without the query,
    // turns the avatar tap into a step back.
    if (outcome === 'back-after-event') $emit('zhuyelaiyuan', { zhuyelaiyuan: '1' })
    const before = getCurrentPages().length
    cell(1)!.querySelector<HTMLElement>('.fs-cell__avatar img')!.click()
    await settle()
    if (outcome === 'open') {
      expect(currentPage()!.fullPath).toBe('/pages/duanshipin/zhuye/index?uid=203')
      // The id of the row being left is stored before the author page opens; the own works page
      // marks that video as 刚刚播放.
      expect(getStorage('lastkanguo')).toBe(data[1].id)
      await waitFor(() => currentPage()!.state.mounted, 'the author page')
    } else if (outcome === 'nothing') {
      // An unchanged depth rules out both a push and a step back.
      expect(getCurrentPages()).toHaveLength(before)
    } else {
      expect(currentPage()!.route).toBe('/pages/duanshipin/index')
    }
  })

  it.each([
    ['iscar 0', 0, true],
    ['iscar absent', undefined, true],
    ['iscar 1', 1, false],
  ])('a row with %s shows its column: %s', async (_n, iscar, shown) => {
    const data = demoRows(2).map((r) => {
      const row: Record<string, unknown> = { ...r }
      // Deleting the key differs from setting it to undefined, which would leave it on the row.
      // The copy above keeps the change off the source row.
      if (iscar === undefined) delete row.iscar
      else row.iscar = iscar
      return row
    })
    await open({ data }, 0)
    expect(!!cell(0)!.querySelector('.fs-cell__side')).toBe(shown)
    if (shown) expect(cell(0)!.querySelector('.fs-cell__act--share')).not.toBeNull()
  })

  it('back to the home tab brings its tab bar back', async () => {
    await open({ data: demoRows(2) }, 0, '', { from: true })
    const { tabBarState, back } = await import('@/platform')
    // The hidden state is checked first, otherwise the final check would pass even if the bar had
    // never been hidden.
    expect(tabBarState.hidden).toBe(true)
    await back()
    await settle()
    expect(currentPage()!.route).toBe('/pages/duanshipin/index')
    expect(tabBarState.hidden).toBe(false)
  })

  it('hide pauses the current row and show plays it again', async () => {
    await open({ data: demoRows(3) }, 0, '', { from: true })
    // Fetched before the push, because video() searches the top page and would miss this element
    // afterwards. The spies also start after the first play, so a counted play comes from the
    // return.
    const v = video(0)!
    const pause = vi.spyOn(v, 'pause')
    const play = vi.spyOn(v, 'play')
    await push('/pages/duanshipin/zhuye/jubao?id=1')
    await settle()
    expect(pause).toHaveBeenCalled()
    const { back } = await import('@/platform')
    await back()
    await settle()
    expect(play).toHaveBeenCalled()
  })
})
