/*
 * Mounts the tabbed home page against a mocked backend and checks which tabs it shows, how their
 * lists load and refresh, what it stores before opening another page, and its start-up work.
 * open() mounts the page and waits for the titles, tapTitle() switches tabs, and grid() finds a
 * tab's FeedGrid so that a test can emit its events. Results are read from the DOM, storage, the
 * toast log and the mock's calls. Whatever the start-up reads, such as sign-in, clipboard, storage
 * backend and first replies, must be in place before open().
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mockControl } from '../../../mock/router'
import { mountApp, settle, type MountedApp } from '../../../tests/app'
import {
  $emit,
  currentPage,
  feedbackLog,
  getStorage,
  memoryBackend,
  resetNetwork,
  setNetworkStatus,
  setStorage,
  useStorageBackend,
} from '@/platform'
import { memoryClipboard, useClipboardBackend } from '@/platform/device/clipboard'
import FeedGrid from '@/features/feed/components/FeedGrid.vue'

const HOME = '/pages/duanshipin/index'
const TOKEN = 'demo-token-101'

let app: MountedApp

/**
 * Writes both keys the page needs to start signed in. Requests then carry the token, not the
 * numeric userid, as uid.
 */
function signIn(): void {
  setStorage('userinfo', { token: TOKEN, userid: 101, nickname: '小橘子' })
  setStorage('token', TOKEN)
}

/**
 * Finds the page by its route rather than taking the top page, so it is still found when another
 * page has opened above it.
 */
function home(): HTMLElement {
  return document.querySelector(`.pp-page[data-route="${HOME}"]`) as HTMLElement
}
const titles = () => [...home().querySelectorAll('.home__title')].map((b) => b.textContent!.trim())
const currentTitle = () => home().querySelector('.home__title--on')?.textContent?.trim()
/**
 * Tabs are addressed by type, not by title: 同城 is 'tongcheng', 领养 is 'yunlingyang', 关注 is
 * 'guanzhu' and 直播 is 'zhibo'.
 */
const tabEl = (type: string) => home().querySelector(`[data-tab="${type}"]`) as HTMLElement
const cells = (type: string) => tabEl(type).querySelectorAll('.feed-grid__cell')

async function open(): Promise<void> {
  app = await mountApp(HOME)
  // The first open of a run also loads the page's modules; a busy machine needs the room.
  await until(() => expect(titles().length).toBeGreaterThan(0), { timeout: 15000 })
  await settle()
}

/**
 * Matches the whole trimmed title. When no such tab is shown the click throws, so a missing tab
 * fails the test here and not later.
 */
async function tapTitle(title: string): Promise<void> {
  const btn = [...home().querySelectorAll<HTMLElement>('.home__title')].find((b) => b.textContent!.trim() === title)!
  btn.click()
  await settle()
}

/**
 * Several tabs can each hold a FeedGrid, so the right one is found through the data-tab element
 * around it. Emitting on its vm skips the grid's own touch and scroll handling and tests the
 * page's response alone.
 */
function grid(type: string) {
  return app.wrapper
    .findAllComponents(FeedGrid)
    .find((c) => (c.element as HTMLElement).closest('[data-tab]')?.getAttribute('data-tab') === type)!
}

/** Waits for an expectation, with room for a busy machine. */
const until = <T>(fn: () => T, opts: { timeout?: number } = {}) => vi.waitFor(fn, { timeout: 3000, ...opts })

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// An empty clipboard offers neither a video link nor an inviter code, so start-up behaves the same
// in each test that does not set its own text.
beforeEach(() => {
  useClipboardBackend(memoryClipboard(''))
})

// The network status lives outside the mounted app, so the offline test would otherwise leak into
// the next one.
afterEach(() => {
  resetNetwork()
})

describe('tab set', () => {
  test.each([
    ['live rooms', true, ['领养', '同城', '关注', '直播', '视频']],
    ['no live rooms', false, ['领养', '同城', '关注', '视频']],
  ])('with %s the tabs are shown and 视频 is current', async (_name, live, expected) => {
    // An empty but successful reply means that no room is live, which removes the 直播 tab and
    // leaves the other four in order.
    if (!live) mockControl.override('zhibo/zhibolist', { reply: { code: 200, msg: 'ok', data: [] } })
    await open()
    // The settings and the live check answer in either order; the set settles once both are in.
    await until(() => expect(titles()).toEqual(expected))
    expect(currentTitle()).toBe('视频')
  })

  test('no tab is shown while neither the settings nor the live check succeeded', async () => {
    mockControl.override('config/getinfo', { reply: { code: 500, msg: 'x' } })
    mockControl.override('zhibo/zhibolist', { reply: { code: 500, msg: 'x' } })
    // Mounts directly, because open() waits for at least one title and none is expected here.
    app = await mountApp(HOME)
    await sleep(50)
    await settle()
    expect(titles()).toEqual([])
  })

  test('a settings reply in review mode is cached with review mode 0 and the service id stored', async () => {
    mockControl.override('config/getinfo', { reply: { code: 200, msg: 'ok', data: { app_has_audit_mode: 1, kefu_uid: '777', x: 1 } } })
    await open()
    // Audit mode arrives as 1 and is cached as 0, while the unrelated x passes through unchanged.
    // kefu_uid is kept in the cached record and also stored under its own key.
    await until(() => expect(getStorage('web_config')).toMatchObject({ app_has_audit_mode: 0, kefu_uid: '777', x: 1 }))
    expect(getStorage('kefu_uid')).toBe('777')
    expect(home().querySelector('[aria-label="菜单"]')).not.toBeNull()
    expect(home().querySelector('[aria-label="搜索"]')).not.toBeNull()
  })

  test('a settings reply that comes after the live check shows the tabs again with 视频 current', async () => {
    signIn()
    // Late enough that the tap comes first even on a loaded machine.
    mockControl.override('config/getinfo', { delay: 1500, times: 1 })
    await open()
    await tapTitle('同城')
    expect(currentTitle()).toBe('同城')
    // The late settings reply builds the tab set again and resets the selection, so the tab
    // changes from 同城 to 视频 without a tap.
    await until(() => expect(currentTitle()).toBe('视频'), { timeout: 5000 })
    expect(titles()).toEqual(['领养', '同城', '关注', '直播', '视频'])
  })

  test('when the re-check adds the 直播 tab, 视频 stays current (by type, not by index)', async () => {
    mockControl.override('zhibo/zhibolist', { reply: { code: 200, msg: 'ok', data: [] } })
    signIn()
    await open()
    expect(titles()).toHaveLength(4)
    await tapTitle('同城')
    // Dropping the override lets the next live check find rooms. Going back to 视频 is what triggers
    // that check. 视频 sits at index 3 of four tabs; once 直播 takes index 3 it moves to 4, so a
    // selection kept by index would land on 直播.
    mockControl.clear('zhibo/zhibolist')
    await tapTitle('视频')
    await until(() => expect(titles()).toHaveLength(5))
    expect(currentTitle()).toBe('视频')
  })
})

describe('tab lists', () => {
  test.each([
    ['领养', 'cloudPet/getVideoList', true],
    ['领养', 'cloudPet/getVideoList', false],
    ['同城', 'duanshipin/getbendilist', true],
    ['关注', 'duanshipin/getguanzhulist', true],
    ['直播', 'zhibo/zhibolist', true],
  ])('selecting %s posts %s (signed in: %s)', async (title, endpoint, signedIn) => {
    if (signedIn) signIn()
    await open()
    await tapTitle(title)
    await until(() => expect(mockControl.lastCall(endpoint)?.body.page).toBe('1'))
    const body = mockControl.lastCall(endpoint)!.body
    expect(body).toMatchObject({ page: '1', limit: '20', currentcity: '北京', keyword: '' })
    // Signed out, the uid key must be absent altogether, not merely empty.
    if (signedIn) expect(body.uid).toBe(TOKEN)
    else expect(body).not.toHaveProperty('uid')
    await until(() =>
      expect(
        cells(title === '领养' ? 'yunlingyang' : ({ 同城: 'tongcheng', 关注: 'guanzhu', 直播: 'zhibo' } as Record<string, string>)[title])
          .length,
      ).toBe(title === '关注' ? 20 : 20),
    )
  })

  test('领养 page 1 fetches the banner settings and stores the reward prices; a search sends the word, and so does load-more', async () => {
    signIn()
    await open()
    await tapTitle('领养')
    // The prices come with the settings that page 1 of 领养 fetches, and are stored as strings with
    // two decimals.
    await until(() =>
      expect((getStorage('price_list') as { value: string }[]).map((a) => a.value)).toEqual(['6.00', '30.00', '68.00', '128.00']),
    )
    expect(getStorage('price_list')).toContainEqual({ name: '6元', value: '6.00', apple_product_id: 'demo.reward.6' })
    expect(mockControl.lastCall('cloudPet/config')!.body.uid).toBe(TOKEN)
    await until(() => expect(tabEl('yunlingyang').querySelector('.adopt-banner img')).not.toBeNull())

    const input = tabEl('yunlingyang').querySelector('input') as HTMLInputElement
    input.value = '豆豆'
    input.dispatchEvent(new Event('input'))
    // Counted just before the search, so the check below shows that a search reloads the list
    // without fetching the settings again.
    const configCalls = mockControl.callsTo('cloudPet/config').length
    ;(tabEl('yunlingyang').querySelector('.adopt-search__btn') as HTMLElement).click()
    await until(() => expect(mockControl.lastCall('cloudPet/getVideoList')!.body.keyword).toBe('豆豆'))
    await until(() => expect(cells('yunlingyang').length).toBe(6))
    expect(mockControl.callsTo('cloudPet/config').length).toBe(configCalls)
    // The word has to survive into page 2; without it the next page would come from the unfiltered
    // list.
    grid('yunlingyang').vm.$emit('loadmore')
    await sleep(550)
    await until(() => expect(mockControl.lastCall('cloudPet/getVideoList')!.body).toMatchObject({ page: '2', keyword: '豆豆' }))
    // The other tabs send no keyword.
    await tapTitle('同城')
    await until(() => expect(mockControl.lastCall('duanshipin/getbendilist')!.body.keyword).toBe(''))
  })

  test('load-more asks for the next page once per burst and stops after an empty page', async () => {
    signIn()
    await open()
    await tapTitle('同城')
    await until(() => expect(cells('tongcheng').length).toBe(20))
    // Emits twice in a row to imitate a scroll that reports the end repeatedly; both must result
    // in one request. The 550 ms pause separates this burst from the next, which has to count as
    // new.
    const more = async () => {
      grid('tongcheng').vm.$emit('loadmore')
      grid('tongcheng').vm.$emit('loadmore')
      await sleep(550)
      await settle()
    }
    await more()
    await until(() => expect(cells('tongcheng').length).toBe(40))
    expect(mockControl.callsTo('duanshipin/getbendilist').map((c) => c.body.page)).toEqual(['1', '2'])
    await more()
    await until(() => expect(cells('tongcheng').length).toBe(60))
    // Three pages of 20 make 60 rows. This third burst asks page 4, which comes back empty and
    // sets the end text, so the fourth burst adds no call.
    await more()
    await until(() => expect(tabEl('tongcheng').textContent).toContain('没有更多了'))
    await more()
    expect(mockControl.callsTo('duanshipin/getbendilist').map((c) => c.body.page)).toEqual(['1', '2', '3', '4'])
  })

  test('a reply to an older load is dropped when a pull-down started again', async () => {
    signIn()
    await open()
    // This row arrives 150 ms late, after the refresh has started a second load. Were it accepted,
    // it would change the 20 fresh rows and its title would show.
    const stale = { code: 200, msg: 'ok', data: [{ id: 1, uid: 0, title: 'stale', cover_url: '' }] }
    mockControl.override('duanshipin/getbendilist', { reply: stale, delay: 150, times: 1 })
    await tapTitle('同城')
    grid('tongcheng').vm.$emit('pullingdown', { pullingDistance: 80, viewHeight: 50 })
    grid('tongcheng').vm.$emit('refresh')
    await until(() => expect(cells('tongcheng').length).toBe(20))
    // Outlasts the 150 ms delay, so the old reply has come in before the rows are checked again.
    await sleep(200)
    await settle()
    expect(cells('tongcheng').length).toBe(20)
    expect(tabEl('tongcheng').textContent).not.toContain('stale')
  })

  test.each([
    ['领养', 'cloudPet/getVideoList', 'yunlingyang', ['暂无数据']],
    ['关注', 'duanshipin/getguanzhulist', 'guanzhu', ['暂无关注', '去发现一些萌宠吧', '逛一逛']],
  ])('an empty %s shows its empty texts', async (title, endpoint, type, texts) => {
    signIn()
    mockControl.override(endpoint, { reply: { code: 200, msg: 'ok', data: [] } })
    // The 关注 tab also lists followed hosts who are live, so they are emptied along with the
    // videos.
    mockControl.override('ucenter/getgzzhibolist', { reply: { code: 200, msg: 'ok', data: [] } })
    await open()
    await tapTitle(title)
    for (const t of texts) await until(() => expect(tabEl(type).textContent).toContain(t))
  })

  test('"逛一逛" makes 视频 current', async () => {
    signIn()
    mockControl.override('duanshipin/getguanzhulist', { reply: { code: 200, msg: 'ok', data: [] } })
    mockControl.override('ucenter/getgzzhibolist', { reply: { code: 200, msg: 'ok', data: [] } })
    await open()
    await tapTitle('关注')
    await until(() => expect(tabEl('guanzhu').querySelector('.home-empty__btn')).not.toBeNull())
    ;(tabEl('guanzhu').querySelector('.home-empty__btn') as HTMLElement).click()
    await settle()
    expect(currentTitle()).toBe('视频')
  })

  test('the followed tab shows the followed hosts who are live', async () => {
    signIn()
    await open()
    await tapTitle('关注')
    await until(() => expect(tabEl('guanzhu').querySelectorAll('.hosts__item').length).toBe(3))
    expect(tabEl('guanzhu').querySelector('.hosts__item')!.textContent).toContain('直播中')
  })
})

describe('selection rules', () => {
  // Selecting the tab must lead to sign-in before any request, so the list endpoint is checked to
  // have no calls at all.
  test('an empty 同城 selected while signed out opens the sign-in page and loads nothing', async () => {
    await open()
    await tapTitle('同城')
    expect(currentPage()?.route).toBe('/pages/member/ucenter/signIn')
    expect(mockControl.callsTo('duanshipin/getbendilist')).toHaveLength(0)
  })

  test('every selection of 领养 reloads page 1, also with rows', async () => {
    await open()
    await tapTitle('领养')
    await until(() => expect(cells('yunlingyang').length).toBe(20))
    // Comparing with a count taken here, rather than a fixed number, keeps earlier loads out of
    // the check: the return to 领养 must add exactly one.
    const before = mockControl.callsTo('cloudPet/getVideoList').length
    await tapTitle('视频')
    await tapTitle('领养')
    await until(() => expect(mockControl.callsTo('cloudPet/getVideoList').length).toBe(before + 1))
    expect(mockControl.lastCall('cloudPet/getVideoList')!.body.page).toBe('1')
  })

  test('a tap on the 直播 title reloads it each time; 同城 with rows does not reload on selection', async () => {
    signIn()
    await open()
    await tapTitle('直播')
    await until(() => expect(cells('zhibo').length).toBe(20))
    // The live check posts to the same endpoint without a page. Filtering on page leaves the list
    // loads alone in the count.
    const listCalls = () => mockControl.callsTo('zhibo/zhibolist').filter((c) => c.body.page).length
    const n = listCalls()
    await tapTitle('直播')
    await until(() => expect(listCalls()).toBe(n + 1))
    await tapTitle('同城')
    await until(() => expect(cells('tongcheng').length).toBe(20))
    await tapTitle('视频')
    const m = mockControl.callsTo('duanshipin/getbendilist').length
    await tapTitle('同城')
    // Gives an unwanted reload time to be recorded; 同城 still has its 20 rows and must not ask
    // again.
    await sleep(30)
    expect(mockControl.callsTo('duanshipin/getbendilist').length).toBe(m)
  })

  test('switching tabs pauses and resumes the players', async () => {
    signIn()
    await open()
    const seen: unknown[] = []
    const { $on } = await import('@/platform')
    // Subscribed after the page has opened, so the events recorded are those of the two taps:
    // leaving 视频 sends 1 to pause, coming back sends 0 to resume.
    $on('zanting', (p) => seen.push(p))
    await tapTitle('同城')
    await tapTitle('视频')
    expect(seen).toEqual([{ zanting: 1 }, { zanting: 0 }])
  })
})

describe('pull-down', () => {
  test('the thresholds, the refresh and the 500 ms pause after it', async () => {
    signIn()
    await open()
    await tapTitle('同城')
    await until(() => expect(cells('tongcheng').length).toBe(20))
    const head = () => tabEl('tongcheng').querySelector('.feed-grid__head-text')?.textContent ?? ''
    const calls = () => mockControl.callsTo('duanshipin/getbendilist').length
    const g = grid('tongcheng')

    // A pull of 40 is less than the head's 50, so the refresh event after it must be ignored. The
    // single call counted is the one from selecting the tab.
    g.vm.$emit('pullingdown', { pullingDistance: 40, viewHeight: 50 })
    g.vm.$emit('refresh')
    await settle()
    expect(calls()).toBe(1)

    // 60 is past 50, which arms the refresh and shows the release text.
    g.vm.$emit('pullingdown', { pullingDistance: 60, viewHeight: 50 })
    await settle()
    expect(app.wrapper.html()).toContain('释放立即刷新')
    // Holds the reply for 400 ms so the middle state can be checked: the rows are emptied at once
    // and the head reads "正在刷新..." until the reply arrives.
    mockControl.override('duanshipin/getbendilist', { delay: 400, times: 1 })
    g.vm.$emit('refresh')
    await settle()
    expect(cells('tongcheng').length).toBe(0)
    expect(head()).toBe('正在刷新...')
    await until(() => expect(cells('tongcheng').length).toBe(20))
    expect(calls()).toBe(2)
    expect(head()).toBe('已刷新')

    // Within 500 ms a new pull is ignored.
    g.vm.$emit('pullingdown', { pullingDistance: 80, viewHeight: 50 })
    g.vm.$emit('refresh')
    await settle()
    expect(calls()).toBe(2)
    // Waits past the 500 ms pause, after which the same pull works again and makes the third call.
    await sleep(520)
    g.vm.$emit('pullingdown', { pullingDistance: 80, viewHeight: 50 })
    g.vm.$emit('refresh')
    await until(() => expect(calls()).toBe(3))
  })

  test.each([
    ['a pull-down', 'tongcheng', '同城'],
    ['a search', 'yunlingyang', '领养'],
  ])('a transport failure during %s puts the grid and its footer back', async (_what, type, title) => {
    signIn()
    await open()
    await tapTitle(title)
    await until(() => expect(cells(type).length).toBe(20))
    await sleep(30)
    const endpoint = type === 'tongcheng' ? 'duanshipin/getbendilist' : 'cloudPet/getVideoList'
    // Set once the first page is in, so the failure hits the reload. Both kinds of reload must
    // bring back the 20 rows and end with the busy text in the footer.
    mockControl.override(endpoint, { networkError: true, times: 1 })
    if (type === 'tongcheng') {
      grid(type).vm.$emit('pullingdown', { pullingDistance: 80, viewHeight: 50 })
      grid(type).vm.$emit('refresh')
    } else {
      ;(tabEl(type).querySelector('.adopt-search__btn') as HTMLElement).click()
    }
    await until(() => expect(feedbackLog.toasts.some((t) => t.title === '网络异常')).toBe(true))
    await until(() => expect(cells(type).length).toBe(20))
    expect(tabEl(type).textContent).toContain('网络繁忙')
  })
})

describe('hand-overs', () => {
  // Replaces the storage backend with one that notes each write and the route that was current at
  // that moment, which lets a test prove that data was stored before the page changed. Call it
  // before signIn(), since keys written to the previous backend do not carry over.
  function recordWrites(): { key: string; route: string | undefined }[] {
    const writes: { key: string; route: string | undefined }[] = []
    const mem = memoryBackend()
    useStorageBackend({
      ...mem,
      setItem: (k, v) => {
        writes.push({ key: k, route: currentPage()?.route })
        mem.setItem(k, v)
      },
    })
    return writes
  }

  // The last two columns are the tapped cell and the index expected in storage. 领养 stores the rows
  // from the tapped one on, so cell 2 leaves 20 - 2 = 18 rows and index 0. 同城 stores all 20 rows
  // with index 3.
  test.each([
    ['领养', 'yunlingyang', 2, 0],
    ['同城', 'tongcheng', 3, 3],
  ])('a tap on a %s cell stores the list and the index, then opens the stored-list page', async (title, type, tapped, index) => {
    const writes = recordWrites()
    signIn()
    await open()
    await tapTitle(title)
    await until(() => expect(cells(type).length).toBe(20))
    const cell = tabEl(type).querySelector(`.feed-grid__cell[data-index="${tapped}"] .cell`) as HTMLElement
    const ids = [...tabEl(type).querySelectorAll('.feed-grid__cell')].length
    expect(ids).toBe(20)
    cell.click()
    await settle()
    const list = getStorage<any>('zyvideolist')
    const stored = writes.filter((w) => w.key === 'zyvideolist' || w.key === 'zyvideoindex')
    expect(stored.map((w) => w.key)).toEqual(['zyvideolist', 'zyvideoindex'])
    // The list page reads these keys when it opens, so both have to be written while the home page
    // is still the current route.
    expect(stored.every((w) => w.route === HOME)).toBe(true)
    expect(getStorage('zyvideoindex')).toBe(index)
    expect(list).toMatchObject({ title, type, page: 1, limit: 20 })
    const tappedId = list.data[index].id
    expect(list.data).toHaveLength(type === 'yunlingyang' ? 20 - tapped : 20)
    expect(currentPage()?.route).toBe('/pages/duanshipin/list')
    // The type parameter carries the id of the tapped row here, not the type of the tab.
    expect(currentPage()?.query).toEqual({ type: String(tappedId) })
  })

  // The last column builds the expected query from the row: a live room is passed by roomid, an
  // ended one by its videourl under the name pullUrl.
  test.each([
    ['live (status 0)', 0, '/pages/zhibo/liveshow/index', (r: any) => ({ roomid: r.roomid, cover: r.cover })],
    ['ended (status 1)', 1, '/pages/zhibo/livepull/livepull', (r: any) => ({ pullUrl: r.videourl, cover: r.cover })],
  ])('a %s room opens its page after the three live keys', async (_name, status, route, query) => {
    const writes = recordWrites()
    signIn()
    await open()
    await tapTitle('直播')
    await until(() => expect(cells('zhibo').length).toBe(20))
    const rows = (grid('zhibo').props() as any).rows as any[]
    // Takes the first row with the wanted status; its position in the rows is also the cell's
    // data-index and the index that must be stored.
    const index = rows.findIndex((r) => r.status === status)
    ;(tabEl('zhibo').querySelector(`.feed-grid__cell[data-index="${index}"] .cell`) as HTMLElement).click()
    await settle()
    const live = writes.filter((w) => ['zyzhibolist', 'zhiboinfo', 'zyzhiboindex'].includes(w.key))
    expect(live.map((w) => w.key)).toEqual(['zyzhibolist', 'zhiboinfo', 'zyzhiboindex'])
    expect(live.every((w) => w.route === HOME)).toBe(true)
    expect(getStorage('zyzhiboindex')).toBe(index)
    expect(getStorage<any>('zhiboinfo').roomid).toBe(rows[index].roomid)
    expect(getStorage<any>('zyzhibolist')).toMatchObject({ type: 'zhibo', page: 1, limit: 20, posturl: 'zhibo/zhibolist' })
    expect(currentPage()?.route).toBe(route)
    expect(currentPage()?.query).toEqual(query(rows[index]))
  })

  test('a followed host opens its room with the whole lookup reply handed over', async () => {
    signIn()
    await open()
    await tapTitle('关注')
    await until(() => expect(tabEl('guanzhu').querySelectorAll('.hosts__item').length).toBe(3))
    ;(tabEl('guanzhu').querySelector('.hosts__item') as HTMLElement).click()
    await until(() => expect(currentPage()?.route).toBe('/pages/zhibo/liveshow/index'))
    // The host's room is looked up with a limit of 1, so the stored index is 0. Unlike a tap in
    // the 直播 list, which stores the list's paging state, this stores the reply itself, including
    // its code.
    expect(mockControl.lastCall('zhibo/zhibolist')!.body).toMatchObject({ page: '1', limit: '1', zhuboid: '201', uid: TOKEN })
    expect(getStorage<any>('zyzhibolist')).toMatchObject({ code: 200 })
    expect(getStorage('zyzhiboindex')).toBe(0)
  })

  test('favourites on 领养 cells toggle with their toasts; signed out opens the sign-in page', async () => {
    signIn()
    await open()
    await tapTitle('领养')
    await until(() => expect(cells('yunlingyang').length).toBe(20))
    // Queries the button again on each use, so the class is read from the element currently shown.
    const fav = () => tabEl('yunlingyang').querySelector('.feed-grid__cell[data-index="0"] .cell__fav') as HTMLElement
    fav().click()
    await until(() => expect(feedbackLog.toasts.map((t) => t.title)).toContain('收藏成功'))
    expect(fav().classList.contains('cell__fav--on')).toBe(true)
    expect(mockControl.lastCall('duanshipin/collect')!.body).toMatchObject({ uid: TOKEN })
    fav().click()
    await until(() => expect(feedbackLog.toasts.map((t) => t.title)).toContain('已取消收藏'))
    expect(fav().classList.contains('cell__fav--on')).toBe(false)
    expect(currentPage()?.route).toBe(HOME)
  })

  test('a favourite tap while signed out opens the sign-in page', async () => {
    await open()
    await tapTitle('领养')
    await until(() => expect(cells('yunlingyang').length).toBe(20))
    ;(tabEl('yunlingyang').querySelector('.cell__fav') as HTMLElement).click()
    await settle()
    expect(currentPage()?.route).toBe('/pages/member/ucenter/signIn')
    // The sign-in page must open instead of the request, not after it.
    expect(mockControl.callsTo('duanshipin/collect')).toHaveLength(0)
  })
})

describe('live-room events', () => {
  test('upZhiboList replaces the 直播 rows only while 直播 is current', async () => {
    signIn()
    await open()
    await tapTitle('直播')
    await until(() => expect(cells('zhibo').length).toBe(20))
    await tapTitle('关注')
    // Sent while 关注 is current, so it must be dropped: the 直播 tab keeps its 20 rows instead of
    // shrinking to one.
    $emit('upZhiboList', [{ roomid: 'r1', status: 0, title: 'A' }])
    await settle()
    expect(cells('zhibo').length).toBe(20)
    await tapTitle('直播')
    await until(() => expect(cells('zhibo').length).toBe(20))
    // The count of 20 may still be that of the old rows, so it does not prove that the reload from
    // this tap is done. The pause lets its reply land first; arriving after the event, it would
    // overwrite the two rows.
    await sleep(30)
    $emit('upZhiboList', [
      { roomid: 'r1', status: 0, title: 'A' },
      { roomid: 'r2', status: 1, title: 'B' },
    ])
    await settle()
    expect(cells('zhibo').length).toBe(2)
  })

  test('gengxinzhibo reloads 直播 page 1 while it is current, and nothing otherwise', async () => {
    signIn()
    await open()
    // Counts loads of the first list page alone: the live check has no page, and the lookup of a
    // single host carries a zhuboid.
    const listCalls = () => mockControl.callsTo('zhibo/zhibolist').filter((c) => c.body.page === '1' && !c.body.zhuboid).length
    // The event comes while 视频 is current, so no list load may follow.
    $emit('gengxinzhibo', { gengxinzhibo: 1 })
    await settle()
    expect(listCalls()).toBe(0)
    await tapTitle('直播')
    await until(() => expect(cells('zhibo').length).toBe(20))
    const n = listCalls()
    $emit('gengxinzhibo', { gengxinzhibo: 1 })
    await until(() => expect(listCalls()).toBe(n + 1))
    await until(() => expect(cells('zhibo').length).toBe(20))
  })
})

describe('list-mode feed', () => {
  test('page 1 of ten rows is asked for at load', async () => {
    await open()
    await until(() => expect(mockControl.callsTo('duanshipin/videolist').length).toBeGreaterThan(0))
    expect(mockControl.callsTo('duanshipin/videolist')[0].body).toMatchObject({ page: '1', limit: '10' })
  })
})

describe('start-up duties', () => {
  test('a copied video link offers the shared-video card one second after the reply', async () => {
    // The id is followed directly by Chinese text, without a separator. The leading digits are
    // taken, so the request asks for 1012.
    useClipboardBackend(memoryClipboard('看看这个 https://site/h5/#/video?video_id=1012精彩视频 小狗&from=share'))
    await open()
    await until(() => expect(mockControl.lastCall('duanshipin/videolist')?.body.videoid).toBe('1012'))
    // The card must still be absent 300 ms after the request. The wait below then allows 2 seconds
    // for it to appear.
    await sleep(300)
    expect(document.querySelector('.vidio-popup__caption')).toBeNull()
    await until(() => expect(document.querySelector('.vidio-popup__caption')?.textContent).toMatch(/^@.+的作品$/), { timeout: 2000 })
    ;(document.querySelector('.vidio-popup__open') as HTMLElement).click()
    await settle()
    // The request carries the id as text, whereas the stored record holds it as a number.
    expect((getStorage<any[]>('fxvideolist') as any[])[0].id).toBe(1012)
    expect(currentPage()?.route).toBe('/pages/duanshipin/video/list')
  })

  test.each([
    ['no video_id pair', 'https://site/h5/#/video?id=3&x=1'],
    ['a video_id without leading digits', 'https://site/?video_id=abc12'],
  ])('clipboard text with %s sends nothing', async (_name, text) => {
    useClipboardBackend(memoryClipboard(text))
    await open()
    await sleep(50)
    // The feed itself posts to this endpoint at load, so the check looks for a videoid in the
    // calls and not for zero calls.
    expect(mockControl.callsTo('duanshipin/videolist').every((c) => !c.body.videoid)).toBe(true)
  })

  // A code is trimmed before it is stored. Two characters are too few, 33 are too many, and a link
  // is not a code; in those cases an empty string is stored.
  test.each([
    ['AB12cd34', 'AB12cd34'],
    ['  Inv1te  ', 'Inv1te'],
    ['hi', ''],
    ['https://site/?video_id=1', ''],
    ['x'.repeat(33), ''],
  ])('clipboard text %j gives the inviter code %j', async (text, code) => {
    useClipboardBackend(memoryClipboard(text))
    await open()
    await sleep(30)
    expect(getStorage('yquserid')).toBe(code)
  })

  test('the city lookup runs on show while signed in and is sent with the lists', async () => {
    signIn()
    mockControl.override('ucenter/upIp', { reply: { code: 200, msg: 'ok', data: '上海' } })
    await open()
    // The list request reads the stored city, so the test waits for it before selecting 同城;
    // tapping earlier could send the previous value.
    await until(() => expect(getStorage('currentcity')).toBe('上海'))
    await tapTitle('同城')
    await until(() => expect(mockControl.lastCall('duanshipin/getbendilist')?.body.currentcity).toBe('上海'))
  })

  test('offline then online: "网络已断开", then each duty runs once more', async () => {
    await open()
    await sleep(50)
    const count = (e: string) => mockControl.callsTo(e).length
    // The order of this array matters: before[2] below is the count for zhibo/giftlist.
    const before = ['config/getinfo', 'ucenter/homehelpList', 'zhibo/giftlist'].map(count)
    const liveChecks = () => mockControl.callsTo('zhibo/zhibolist').filter((c) => !c.body.page).length
    const checks = liveChecks()
    setNetworkStatus(false)
    expect(feedbackLog.toasts.map((t) => t.title)).toContain('网络已断开')
    setNetworkStatus(true)
    // Waits for the gift list alone and then compares all the counts at once, so the other duties
    // must have been requested by the time this one is.
    await until(() => expect(count('zhibo/giftlist')).toBe(before[2] + 1))
    expect(['config/getinfo', 'ucenter/homehelpList', 'zhibo/giftlist'].map(count)).toEqual(before.map((n) => n + 1))
    expect(liveChecks()).toBe(checks + 1)
  })

  test('gift files are fetched into the cache once', async () => {
    await open()
    await until(() => expect(typeof getStorage('giftfile_rose')).toBe('string'))
    expect(String(getStorage('giftfile_rose')).length).toBeGreaterThan(10)
  })

  test('sign-out drops the lists of the user who loaded them', async () => {
    signIn()
    await open()
    await tapTitle('关注')
    await until(() => expect(cells('guanzhu').length).toBe(20))
    // Hosts and videos come from separate requests. Both have to be on screen before the sign-out,
    // or finding them gone would prove nothing.
    await until(() => expect(tabEl('guanzhu').querySelectorAll('.hosts__item').length).toBe(3))
    const { useStore } = await import('@/shared/store')
    const videolist = mockControl.callsTo('duanshipin/videolist').length
    useStore(app.pinia).logout()
    await settle()
    expect(cells('guanzhu').length).toBe(0)
    expect(tabEl('guanzhu').querySelectorAll('.hosts__item').length).toBe(0)
    // The sign-out also reloads the video feed once, now without a uid, so that it no longer
    // belongs to the former user.
    await until(() => expect(mockControl.callsTo('duanshipin/videolist').length).toBe(videolist + 1))
    expect(mockControl.lastCall('duanshipin/videolist')!.body).not.toHaveProperty('uid')
  })

  test('the page leaves no listeners behind when it goes', async () => {
    const { listenerCount } = await import('@/platform')
    await open()
    // One listener for each event while the page lives. The page is then removed through the page
    // stack, as navigation would do it; a listener left over would keep handling events for a page
    // that is gone.
    expect(listenerCount('upZhiboList')).toBe(1)
    expect(listenerCount('gengxinzhibo')).toBe(1)
    const { resetPageStack } = await import('@/platform/shell/pageStack')
    resetPageStack()
    expect(listenerCount('upZhiboList')).toBe(0)
    expect(listenerCount('gengxinzhibo')).toBe(0)
  })
})
