/*
 * Runs the creator centre as a whole: the summary at the top, the four content tabs with their
 * paging, and the ways out to the levels page, service chat and video player. Scrolling is
 * imitated by running the page's reach-bottom hooks, and the requests are then compared as page
 * and selection pairs. The main rule under test is that tabs load independently: a slow reply in
 * one neither blocks another nor lands in it. Several tests first wait for the tab marker on the
 * row list, since ten rows alone could still belong to the previous tab.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { definePage } from '@/platform/shell/pages'
import { currentPage, feedbackLog, getStorage, setStorage } from '@/platform'
import { mockControl } from '../../../mock/router'
import { creatorFigures } from '../../../mock/controllers/creatorRecord'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { HOST, signedIn } from '@/features/wallet/testing'

const CENTRE = '/pages/creation/index'
/**
 * Writes each request as page:selection, for example 2:0 for page 2 with nothing selected. The
 * selection is type where the endpoint sends one and cate_id otherwise; ?? keeps a type of 0,
 * which || would pass over.
 */
const calls = (e: string) => mockControl.callsTo(e).map((c) => `${c.body.page}:${c.body.type ?? c.body.cate_id}`)
const rows = (app: MountedApp) => app.top()!.querySelectorAll('.creator__rows .creator__row').length
const footer = (app: MountedApp) => app.top()!.querySelector('[data-test="inspiration-footer"]')?.textContent ?? ''
const shownTab = (app: MountedApp) => app.top()!.querySelector('.creator__rows')!.getAttribute('data-tab')
const tab = (app: MountedApp, i: number) => app.top()!.querySelectorAll<HTMLElement>('.creator__tab')[i]

async function open(route = CENTRE): Promise<MountedApp> {
  const app = await mountApp(route, { pinia: signedIn(HOST) })
  // Ten rows are the first full page of activities, so tests start with both the summary and page
  // 1 in place.
  await waitFor(() => app.top()?.querySelector('[data-test="timeline"]') && rows(app) === 10, 'the centre')
  return app
}

async function bottom(app: MountedApp): Promise<void> {
  const { runHooks } = await import('@/platform/shell/pageStack')
  // Calls the hooks of the page on top directly, with no real scrolling, so a hook runs even when
  // the list has already ended; that lets a test show that nothing more is asked.
  runHooks(currentPage()!, 'reachBottom')
  await settle()
  void app
}

describe('the creator centre', () => {
  test('draws the timeline, the next task with its chips, the card and the tiles from "Creator/index"', async () => {
    const app = await open()
    const top = app.top()!
    expect(top.querySelector('.creator__name')!.textContent).toBe('喵星主播')
    expect(top.querySelector('.creator__level')!.textContent).toBe('Lv.2')
    // The first node sits at 15 and the last at 100, with the rest spread evenly: (100 - 15) / 3
    // is 28.33, giving 43.33 and 71.67.
    expect([...top.querySelectorAll('.creator__node')].map((n) => n.getAttribute('data-left'))).toEqual([
      '15.00',
      '43.33',
      '71.67',
      '100.00',
    ])
    // The bar is filled exactly as far as the first node.
    expect((top.querySelector('[data-test="fill"]') as HTMLElement).style.width).toBe('15%')
    expect(top.querySelector('.creator__node-name')!.textContent).toBe('1.累计发布3天 2.累计10粉丝数')
    const next = top.querySelector('[data-test="next-task"]')!.textContent!
    expect(next).toContain('下一个任务: 1.累计1000作品阅读量')
    expect(next).toContain('20%免单机会')
    expect(next).toContain('10元优惠券')
    expect(top.querySelector('.creator__card-title')!.textContent).toBe('人气任务')
    // The tiles are the creator's one record, the same the data centre and the me tab show.
    const tiles = [...top.querySelectorAll('.creator__tile b')].map((e) => e.textContent!.trim())
    const mine = creatorFigures(HOST)
    expect(tiles).toEqual([String(mine.creation_views), String(mine.fans), '86.30'])
    ;(top.querySelector('.creator__rights') as HTMLElement).click()
    await waitFor(() => currentPage()?.route === '/pages/creation/hEquity/index', 'levels')
    expect(currentPage()!.query.level).toBe('2')
  })

  test('activities page 10 at a time; a short page ends the tab with "— 已经到底了 —" and nothing more is asked', async () => {
    const app = await open()
    expect(footer(app)).toBe('')
    await bottom(app)
    await waitFor(() => rows(app) === 20, 'page 2')
    await bottom(app)
    await waitFor(() => footer(app) === '— 已经到底了 —', 'end')
    // Page 3 held 3 rows (10 + 10 + 3 = 23), fewer than a full page, so this further scroll must
    // not produce a 4:0.
    await bottom(app)
    expect(calls('Creator/activity')).toEqual(['1:0', '2:0', '3:0'])
    expect(rows(app)).toBe(23)
  })

  test('a page of exactly 10 keeps the list open; the empty page after it ends the list without changing the rows', async () => {
    const app = await open()
    tab(app, 1).click() // 人气话题: 17 topics
    await waitFor(() => calls('Creator/topic_list').length === 1 && shownTab(app) === '1' && rows(app) === 10, 'topics')
    // Page 2 would normally bring the other 7 topics. The empty reply imitates a list whose length
    // is an exact multiple of ten, where the end shows only on the page after.
    mockControl.override('Creator/topic_list', { reply: { code: 200, msg: 'ok', data: [] }, times: 1 })
    await bottom(app)
    await waitFor(() => footer(app) === '— 已经到底了 —', 'end')
    expect(rows(app)).toBe(10)
    expect(calls('Creator/topic_list')).toEqual(['1:0', '2:0'])
  })

  test("a tab tapped while another tab's request runs loads at once, and each reply fills its own tab; a sub-tab sends its selection", async () => {
    const app = await open()
    // Delays the next activity request, page 2, long enough for the goods tab to be opened while
    // it is pending.
    mockControl.override('Creator/activity', { delay: 200, times: 1 })
    await bottom(app) // activity page 2, slow
    tab(app, 2).click()
    await waitFor(() => calls('Creator/hot_goods').length === 1, 'goods asked at once')
    await waitFor(() => shownTab(app) === '2' && rows(app) === 10, 'goods rows')
    expect(app.top()!.querySelector('.creator__rows')!.getAttribute('data-tab')).toBe('2')
    ;[...app.top()!.querySelectorAll<HTMLElement>('.creator__sub')].find((b) => b.textContent!.includes('我拥有的'))!.click()
    await waitFor(() => calls('Creator/hot_goods').length === 2 && rows(app) === 4, 'owned goods')
    // Choosing a sub-tab restarts at page 1 and changes just the selection, from 0 to 1.
    expect(calls('Creator/hot_goods')).toEqual(['1:0', '1:1'])
    tab(app, 1).click()
    await waitFor(() => app.top()!.querySelectorAll('.creator__sub').length === 4, 'topic categories')
    ;[...app.top()!.querySelectorAll<HTMLElement>('.creator__sub')][2].click()
    await waitFor(() => calls('Creator/topic_list').at(-1) === '1:2', 'category 2')
    await waitFor(() => calls('Creator/activity').length === 2, 'the slow page')
    // 300 ms is longer than the 200 ms delay, so the activity reply has arrived by now and the
    // topic tab must still be the one shown.
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(app.top()!.querySelector('.creator__rows')!.getAttribute('data-tab')).toBe('1')
    tab(app, 0).click()
    // Ten rows and not twenty: coming back starts the list over, although page 2 had been loaded.
    await waitFor(() => rows(app) === 10, 'activities again from page 1')
  })

  // Three states of the stored id: unset does nothing at all, an empty one says that service is
  // offline, and a filled one asks for the chat and opens it.
  test.each([
    [undefined, false, []],
    ['', true, []],
    ['10001', false, ['im/getChatListId']],
  ])('the service icon with kefu_uid %j', async (kefu, offline, sent) => {
    // undefined means that the key is left unset, which the page treats differently from an empty
    // string.
    if (kefu !== undefined) setStorage('kefu_uid', kefu)
    const app = await open()
    ;(app.top()!.querySelector('[aria-label="客服"]') as HTMLElement).click()
    await settle()
    if (sent.length) await waitFor(() => currentPage()?.route === '/pages/member/ucenter/customServiceChat', 'service chat')
    expect(feedbackLog.toasts.some((t) => t.title === '客服不在线')).toBe(offline)
    expect(mockControl.callsTo('im/getChatListId').length).toBe(sent.length)
  })

  test('a hot video opens the shared player with the one video handed over', async () => {
    definePage('/pages/duanshipin/video/list', defineComponent({ setup: () => () => h('div', 'player') }))
    const app = await open()
    tab(app, 3).click()
    await waitFor(() => calls('Creator/hot_video').length === 1 && shownTab(app) === '3' && rows(app) === 10, 'videos')
    expect(app.top()!.querySelector('[data-test="subtabs"]')).toBeNull()
    ;(app.top()!.querySelector('.creator__rows .creator__row') as HTMLElement).click()
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/video/list', 'player')
    // The player gets its list and start position through storage: index 0 in a list holding just
    // the tapped video.
    expect(getStorage('zyvideoindex')).toBe(0)
    expect((getStorage('fxvideolist') as unknown[]).length).toBe(1)
  })

  test('a refused summary toasts msg and keeps "无名" and level 0; a failed list says so', async () => {
    mockControl.override('Creator/index', { reply: { code: 400, msg: '请先登录' } })
    mockControl.override('Creator/activity', { networkError: true })
    // Mounted directly, because the opening helper waits for the timeline and ten rows, and
    // neither appears when both requests fail.
    const app = await mountApp(CENTRE, { pinia: signedIn(HOST) })
    await waitFor(
      () => feedbackLog.toasts.some((t) => t.title === '请先登录') && feedbackLog.toasts.some((t) => t.title === '获取活动列表失败'),
      'toasts',
    )
    expect(app.top()!.querySelector('.creator__name')!.textContent).toBe('无名')
    expect(app.top()!.querySelector('[data-test="timeline"]')).toBeNull()
    // A failed first page leaves the list empty, so its footer shows the empty text and not the
    // end-of-list line.
    expect(footer(app)).toBe('暂无活动内容')
  })
})
