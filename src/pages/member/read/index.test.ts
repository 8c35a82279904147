/*
 * Mounts the watch history page over the mock router and drives it by taps, scroll events and the
 * reachBottom hook, then judges it by its tiles, the requests made, the toasts and the storage.
 * The sign-in data must be stored before the page opens. A reply for the first page has to be
 * overridden before opening, and one for a later page only after the earlier request has used up
 * its own override. The mounted app is shared by the helpers and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { currentPage, feedbackLog, getStorage, setStorage } from '@/platform'
import { runHooks } from '@/platform/shell/pageStack'
import { layOutBoxes } from '../../../../tests/dom'

const READ = '/pages/member/read/index'
let app: MountedApp
/**
 * Looked up on each call, so the helpers follow whichever page is on top; an element kept across a
 * navigation would belong to the old page.
 */
const root = () => app.top() as HTMLElement
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const tiles = () => [...root().querySelectorAll<HTMLElement>('.read__tile')]
const calls = (name: string) => mockControl.callsTo(name)
/**
 * Ids run upwards from the first argument: rows(11, 10) gives 11 to 20.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, cover_url: '' }))
const buttonText = () => root().querySelector<HTMLElement>('.pp-titlebar__btn')!.textContent!.trim()
const tapButton = async () => {
  root().querySelector<HTMLElement>('.pp-titlebar__btn')!.click()
  await settle()
}
/**
 * Fires the hook directly, so these tests need no box sizes or scroll position.
 */
const bottom = async () => {
  runHooks(currentPage()!, 'reachBottom')
  await settle()
}
const tick = async (id: number | string) => {
  q(`[data-test="read-check-${id}"]`)!.click()
  await settle()
}

/**
 * The requests carry the token in their uid field, not the number 101, which is why the expected
 * bodies below read 'demo-token-101'.
 */
function signIn(): void {
  setStorage('userinfo', { token: 'demo-token-101', userid: 101, nickname: '小橘子' })
  setStorage('token', 'demo-token-101')
}

/**
 * Ready means that a request went out and the page shows either tiles or the empty notice. Before
 * the first reply is drawn neither is there, and the two sides of the comparison differ.
 */
async function open(): Promise<void> {
  app = await mountApp(READ)
  await waitFor(() => calls('duanshipin/myReadList').length > 0 && !q('.empty') === tiles().length > 0, 'the first page')
}

afterEach(() => app?.unmount())

describe('the watch history', { timeout: 60000 }, () => {
  it('on a 390×844 screen the 25 entries all show: a page that leaves the end in view asks the next, scrolling the rest', async () => {
    signIn()
    // A 390-wide window: tiles three a row, 177 px high, over a 78 px band; the body 800 px under the title bar.
    const body = () => document.querySelector<HTMLElement>(`.pp-page[data-route="${READ}"] .pp-page__body`)!
    // The content height follows the number of tiles: 20 tiles make 7 rows, so 7 × 177 + 78 = 1317
    // px, well past the 800 px in view.
    const undo = layOutBoxes('.pp-page__body', 800, (el) => Math.ceil(el.querySelectorAll('.read__tile').length / 3) * 177 + 78)
    try {
      await open()
      // Ten tiles fill 785 px of 800: page 2 comes without a touch, and then the screen is full.
      await waitFor(() => tiles().length === 20, 'page 2 by itself')
      // Waiting for 20 tiles alone would not notice a needless third request, so it gets time to
      // show up before the calls are counted.
      await new Promise((r) => setTimeout(r, 100))
      expect(calls('duanshipin/myReadList').map((c) => c.body.page)).toEqual(['1', '2'])
      const el = body()
      // Brings the lower edge of the 800 px view to the end of the content; the event is then sent
      // by hand to make the page look at its position.
      el.scrollTop = el.scrollHeight - 800
      el.dispatchEvent(new Event('scroll'))
      await waitFor(() => tiles().length === 25, 'all 25 entries')
      expect(calls('duanshipin/myReadList').map((c) => c.body.page)).toEqual(['1', '2', '3'])
      expect(root().textContent).toContain('没有更多数据了')
    } finally {
      // Runs even when an expectation fails, so the made-up sizes don't reach the next tests.
      undo()
    }
  })

  // Ten rows count as a full page and may have a successor; nine end the list, so reaching the
  // bottom asks nothing more.
  it.each([
    [9, false],
    [10, true],
  ])('a first page of %s rows: another page asked %s', async (n, more) => {
    signIn()
    mockControl.override('duanshipin/myReadList', { reply: { code: 200, msg: 'ok', data: rows(1, n) }, times: 1 })
    await open()
    await waitFor(() => tiles().length === n, 'the rows')
    expect(calls('duanshipin/myReadList')[0].body).toEqual({ page: '1', uid: 'demo-token-101' })
    mockControl.override('duanshipin/myReadList', { reply: { code: 200, msg: 'ok', data: [] }, times: 1 })
    await bottom()
    expect(calls('duanshipin/myReadList').length).toBe(more ? 2 : 1)
    if (more) expect(calls('duanshipin/myReadList')[1].body.page).toBe('2')
  })

  // The rows come as 10, 10 and the remainder, so 22 means a last page of two. The footer appears
  // only above 21 rows.
  it.each([
    [21, false],
    [22, true],
  ])('%s rows: footer shown %s', async (n, shown) => {
    signIn()
    mockControl.override('duanshipin/myReadList', { reply: { code: 200, msg: 'ok', data: rows(1, 10) }, times: 1 })
    await open()
    mockControl.override('duanshipin/myReadList', { reply: { code: 200, msg: 'ok', data: rows(11, 10) }, times: 1 })
    await bottom()
    mockControl.override('duanshipin/myReadList', { reply: { code: 200, msg: 'ok', data: rows(21, n - 20) }, times: 1 })
    await bottom()
    await waitFor(() => tiles().length === n, 'the rows')
    expect(!!root().querySelector('.uni-load-more, [class*="load-more"]')).toBe(shown)
  })

  it('a cover plays that video in the stored-list player on its row; while marking a tap opens nothing', async () => {
    signIn()
    await open()
    const third = tiles()[2]
    // Read before the tap, because tiles() looks at the top page and that becomes the player.
    const entry = third.dataset.row
    tiles()[2].click()
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/list', 'the stored list')
    const handed = getStorage('zyvideolist') as { data: { id: number; entry: number; video_url?: string }[] }
    // The index points into the list handed over, so row 2 there must be the tapped tile. The
    // tile's data-row matches the entry field of that row, while id names the video.
    expect(getStorage('zyvideoindex')).toBe(2)
    expect(String(handed.data[2].entry)).toBe(entry)
    // The rows are the videos themselves: their ids and clips.
    expect(handed.data.map((r) => r.id).slice(0, 3)).toEqual([1025, 1024, 1023])
    expect(handed.data[2].video_url).toBeTruthy()
    // The player is on top now, so the marking half of the test starts from a freshly mounted
    // page.
    app.unmount()
    await open()
    await tapButton()
    tiles()[0].click()
    await settle()
    expect(currentPage()?.route).toBe(READ)
  })

  it('empty: "暂无观看记录"', async () => {
    signIn()
    mockControl.override('duanshipin/myReadList', { reply: { code: 200, msg: 'ok', data: [] } })
    await open()
    expect(root().textContent).toContain('暂无观看记录')
  })

  it('the button cycle, marks kept through "完成", "全选" and rows arriving while editing', async () => {
    signIn()
    await open()
    await waitFor(() => tiles().length === 10, 'page 1')
    expect(buttonText()).toBe('编辑')
    await tapButton()
    expect(buttonText()).toBe('完成')
    expect(q('[data-test="read-bar"]')).not.toBeNull()
    // This mark is set only to show below that it is gone once edit mode is entered a second time.
    await tick(tiles()[0].dataset.row!)
    await tapButton()
    expect(buttonText()).toBe('编辑')
    expect(q('[data-test="read-bar"]')).toBeNull()
    await tapButton()
    // Entering edit mode again unmarks every row.
    expect(root().querySelectorAll('.read__check.van-checkbox .van-checkbox__icon--checked')).toHaveLength(0)
    // "全选" marks the rows listed and the rows that come while it is ticked.
    q('[data-test="read-all"]')!.click()
    await settle()
    // "全选" is still ticked when page 2 arrives, so all 20 rows must be marked, not just the 10
    // that were listed at the time of the tap.
    await bottom()
    await waitFor(() => tiles().length === 20, 'page 2')
    expect(root().querySelectorAll('.read__check .van-checkbox__icon--checked')).toHaveLength(20)
    // Unticked: new rows come unmarked.
    q('[data-test="read-all"]')!.click()
    await settle()
    // One mark set by hand: the count of 1 after page 3 shows both that it survives the new rows
    // and that those come unmarked.
    await tick(tiles()[1].dataset.row!)
    await bottom()
    await waitFor(() => tiles().length > 20, 'page 3')
    expect(root().querySelectorAll('.read__check .van-checkbox__icon--checked')).toHaveLength(1)
  })

  it('"删除": nothing marked toasts; two marked send their ids as a JSON list; success restarts', async () => {
    signIn()
    // Ids 12, 15 and 30 to 37 make a full page of ten, with gaps so that an id can't be mistaken
    // for a position.
    mockControl.override('duanshipin/myReadList', {
      reply: { code: 200, msg: 'ok', data: [...rows(12, 1), ...rows(15, 1), ...rows(30, 8)] },
      times: 1,
    })
    await open()
    await waitFor(() => tiles().length === 10, 'page 1')
    await tapButton()
    q('[data-test="read-delete"]')!.click()
    await settle()
    expect(feedbackLog.toasts.at(-1)!.title).toBe('请先选择删除的视频')
    expect(calls('duanshipin/delRead')).toHaveLength(0)
    // Ticked as 15, then 12, yet the request below carries [12,15]: the ids are not sent in the
    // order of the ticks.
    await tick(15)
    await tick(12)
    // A refusal must keep both edit mode and the marks, since the next tap on "删除" sends the same
    // two ids without any new tick.
    mockControl.override('duanshipin/delRead', { reply: { code: 500, msg: '删除失败', data: null }, times: 1 })
    q('[data-test="read-delete"]')!.click()
    await waitFor(() => feedbackLog.toasts.at(-1)?.title === '删除失败', 'the refusal')
    expect(buttonText()).toBe('完成')
    mockControl.override('duanshipin/delRead', { reply: { code: 200, msg: 'ok', data: null }, times: 1 })
    // Counted before the second attempt to show that a successful deletion adds no toast.
    const toasts = feedbackLog.toasts.length
    q('[data-test="read-delete"]')!.click()
    await waitFor(() => buttonText() === '编辑', 'the end of edit mode')
    expect(calls('duanshipin/delRead').at(-1)!.body).toEqual({ ids: '[12,15]', uid: 'demo-token-101' })
    expect(calls('duanshipin/myReadList').at(-1)!.body.page).toBe('1')
    expect(q('[data-test="read-bar"]')).toBeNull()
    expect(feedbackLog.toasts.length).toBe(toasts)
  })

  it('a refused page toasts msg; the next bottom reach asks again', async () => {
    signIn()
    await open()
    await waitFor(() => tiles().length === 10, 'page 1')
    // The page number may move on only after a good reply. If the refused page 2 were counted as
    // read, the next request would be for page 3 and ten entries would be skipped.
    mockControl.override('duanshipin/myReadList', { reply: { code: 500, msg: '系统繁忙', data: null }, times: 1 })
    await bottom()
    await waitFor(() => feedbackLog.toasts.at(-1)?.title === '系统繁忙', 'the refusal')
    expect(tiles()).toHaveLength(10)
    await bottom()
    await waitFor(() => tiles().length === 20, 'page 2 again')
    expect(calls('duanshipin/myReadList').map((c) => c.body.page)).toEqual(['1', '2', '2'])
  })
})
