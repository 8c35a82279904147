/*
 * Mounts the topic page against a mocked backend and checks its header, the hot and latest tabs,
 * paging, pull-to-refresh and the pages it opens. open() mounts a route and returns once the card,
 * the wanted rows and an idle footer are there, so a test starts from a loaded list. The tests
 * then act through DOM events or a component's refresh event, and read the outcome from the DOM,
 * the mock's recorded calls and the toast log. An override meant for the first load has to be set
 * before open(), one meant for a later request after it.
 */
import { describe, expect, test } from 'vitest'
import { PullRefresh } from 'vant'
import { currentPage, feedbackLog, getStorage } from '@/platform'
import { mockControl } from '../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { HOST, signedIn } from '@/features/wallet/testing'

const TOPIC = '/pages/creation/popularTopics'
const rows = (app: MountedApp) => app.top()!.querySelectorAll('.topic__row').length
const footer = (app: MountedApp) => app.top()!.querySelector('[data-test="topic-footer"]')!.textContent!.trim()
/**
 * Lists the page numbers requested for one tab, in call order: type 0 is the hot tab, 1 the
 * latest. String on both sides makes the match hold whether the body carries text or a number. A
 * retry shows up as a repeated number, as in [1, 2, 2].
 */
const pages = (type = 0) =>
  mockControl
    .callsTo('Creator/topic_video_list')
    .filter((c) => String(c.body.type) === String(type))
    .map((c) => Number(c.body.page))
const toasts = () => feedbackLog.toasts.map((t) => t.title)

async function open(route = TOPIC, rowsWanted = 10): Promise<MountedApp> {
  const app = await mountApp(route, { pinia: signedIn(HOST) })
  // The order of the checks matters: footer() throws when its element is missing, so the card and
  // the row count are tested first. rowsWanted is an exact count, not a minimum.
  await waitFor(() => app.top()?.querySelector('.topic__card') && rows(app) === rowsWanted && footer(app) !== '加载中...', 'the topic page')
  return app
}

/**
 * Sets no scroll position; the bare scroll event is enough to make the page ask for more in these
 * tests.
 */
function bottom(app: MountedApp): void {
  app.top()!.querySelector('[data-test="topic-area"]')!.dispatchEvent(new Event('scroll'))
}

/**
 * Emits refresh directly instead of simulating a touch. at(-1) takes the last PullRefresh in the
 * tree, so one that sits earlier is not hit.
 */
function pullDown(app: MountedApp): void {
  app.wrapper.findAllComponents(PullRefresh).at(-1)!.vm.$emit('refresh')
}

describe('the topic page', () => {
  test('without id it shows topic 1: header, linked activity, hot rows tagged "热门"', async () => {
    const app = await open()
    const top = app.top()!
    expect(mockControl.lastCall('Creator/topic_detail')!.body.id).toBe('1')
    expect(top.querySelector('.topic__name')!.textContent).toBe('#萌宠好物挑战')
    expect(top.querySelector('.topic__line')!.textContent).toBe('1.2万条内容·晒出毛孩子的心头好，瓜分万元券')
    expect(top.querySelector('.topic__act-title')!.textContent).toBe('关联活动萌宠创作季·第1期')
    expect(top.querySelector('.topic__hot')!.textContent).toBe('🔥火热进行中')
    expect([...top.querySelectorAll('.topic__tag')].every((t) => t.textContent === '热门')).toBe(true)
    expect(top.querySelector('.topic__pic img')!.getAttribute('loading')).toBe('lazy')
    expect(pages(0)).toEqual([1])
  })

  test('an empty record shows the defaults', async () => {
    mockControl.override('Creator/topic_detail', { reply: { code: 200, msg: 'ok', data: null } })
    const app = await open(TOPIC + '?id=1')
    expect(app.top()!.querySelector('.topic__name')!.textContent).toBe('#话题')
    expect(app.top()!.querySelector('.topic__line')!.textContent).toBe('0条内容·晒球拍合集，瓜分万元券')
  })

  test.each([
    [{ code: 500, msg: '话题已下线', data: null }, '话题已下线'],
    [{ code: 500, msg: '', data: null }, '获取话题详情失败'],
  ])('a refused header says its msg or the fallback (%j)', async (reply, said) => {
    // Refuses the header alone. open() still waits for 10 rows, so this also shows that the list
    // loads without it.
    mockControl.override('Creator/topic_detail', { reply })
    const app = await open()
    await waitFor(() => toasts().includes(said), said)
    expect(app.top()!.querySelector('.topic__name')!.textContent).toBe('#话题')
  })

  test('10 then 4 rows: 14 rows and "已经到底了~"; a further bottom asks nothing', async () => {
    const app = await open()
    expect(footer(app)).toBe('')
    bottom(app)
    // Page 2 adds 4 rows, 10 + 4 = 14, and the footer turns to its end text without a request for
    // page 3.
    await waitFor(() => rows(app) === 14 && footer(app) === '已经到底了~', '14 rows and the end')
    bottom(app)
    // A request that should not happen cannot be awaited, so a fixed pause gives a wrong one time
    // to be recorded.
    await new Promise((r) => setTimeout(r, 20))
    expect(pages(0)).toEqual([1, 2])
  })

  test('"最新" with 3 rows ends at once, its rows tagged "最新"; bottom posts nothing', async () => {
    const app = await open()
    app.top()!.querySelectorAll<HTMLElement>('.topic__tab')[1].click()
    await waitFor(() => rows(app) === 3 && footer(app) === '已经到底了~', 'the latest tab')
    expect([...app.top()!.querySelectorAll('.topic__tag')].map((t) => t.textContent)).toEqual(['最新', '最新', '最新'])
    bottom(app)
    await new Promise((r) => setTimeout(r, 20))
    expect(pages(1)).toEqual([1])
  })

  test('a late reply of the hot tab never lands in the latest tab', async () => {
    const app = await open()
    // With times: 1 the delay hits the next list call, hot page 2, and the latest tab's own
    // request is answered at normal speed.
    mockControl.override('Creator/topic_video_list', { delay: 150, times: 1 })
    bottom(app) // hot page 2, slow
    app.top()!.querySelectorAll<HTMLElement>('.topic__tab')[1].click()
    await waitFor(() => rows(app) === 3, 'the latest tab')
    // 250 ms outlasts the 150 ms delay, so the hot reply has arrived by the check. Had its 4 rows
    // been appended, there would be 7.
    await new Promise((r) => setTimeout(r, 250))
    expect(rows(app)).toBe(3)
    app.top()!.querySelectorAll<HTMLElement>('.topic__tab')[0].click()
    await waitFor(() => rows(app) === 10 && footer(app) === '', 'hot again from page 1')
  })

  test('a page 2 without reply: "网络错误", the 10 rows stay and the next bottom asks page 2 again', async () => {
    const app = await open()
    mockControl.override('Creator/topic_video_list', { networkError: true, times: 1 })
    bottom(app)
    await waitFor(() => toasts().includes('网络错误'), 'the failure toast')
    expect(rows(app)).toBe(10)
    await waitFor(() => footer(app) === '', 'the footer after the failure')
    bottom(app)
    await waitFor(() => rows(app) === 14, 'page 2 again')
    // The page number must not advance on a failure: if it did, the retry would read 3 instead of
    // the second 2.
    expect(pages(0)).toEqual([1, 2, 2])
  })

  test('pull-to-refresh says "刷新成功"; offline it says "网络错误" then "刷新失败" and the rows stay', async () => {
    const app = await open()
    pullDown(app)
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '刷新成功' && t.icon === 'success'), '刷新成功')
    expect(pages(0)).toEqual([1, 1])
    mockControl.override('Creator/topic_video_list', { networkError: true })
    mockControl.override('Creator/topic_detail', { networkError: true })
    // Empties the log in place, so toasts() below sees the second pull alone.
    feedbackLog.toasts.splice(0)
    pullDown(app)
    await waitFor(() => toasts().includes('刷新失败'), '刷新失败')
    const said = toasts()
    expect(said.indexOf('网络错误')).toBeLessThan(said.indexOf('刷新失败'))
    expect(said.at(-1)).toBe('刷新失败')
    expect(rows(app)).toBe(10)
    expect(app.top()!.querySelector('.topic__name')!.textContent).toBe('#萌宠好物挑战')
  })

  test('"立即报名", "立即发布" and a row open the activity, the publish page and the player', async () => {
    const app = await open(TOPIC + '?id=1')
    ;(app.top()!.querySelector('.topic__join') as HTMLElement).click()
    await waitFor(() => currentPage()?.route === '/pages/creation/activities', 'the activity')
    expect(currentPage()!.query.id).toBe('100')
    const { back } = await import('@/platform')
    await back()
    await waitFor(() => currentPage()?.route === TOPIC, 'back')
    ;(app.top()!.querySelector('.topic__publish') as HTMLElement).click()
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/index/index', 'the publish page')
    expect(currentPage()!.query.topic).toBe('萌宠好物挑战')
    await back()
    await waitFor(() => currentPage()?.route === TOPIC, 'back')
    const first = app.top()!.querySelector('.topic__row') as HTMLElement
    first.click()
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/video/list', 'the player')
    const asked = mockControl.lastCall('duanshipin/videolist')!.body
    // The row hands its videos over through storage, which is why the player's query is empty
    // below. The player then asks for the id of the first stored record.
    expect(Array.isArray(getStorage('fxvideolist'))).toBe(true)
    expect(String(asked.videoid)).toBe(String((getStorage('fxvideolist') as { id: number }[])[0]?.id))
    expect(Object.keys(currentPage()!.query)).toEqual([])
    // Lets the player finish mounting and loading inside this test.
    await waitFor(() => currentPage()?.state.mounted, 'the player mounted')
    await settle()
  })
})
