/*
 * Covers the interaction messages with their four tabs, and the menu leading to them. Each tab
 * keeps its own list, footer and refresh head, so the helpers take the tab's index. open signs a
 * user in, mounts the page and returns once the first page is shown; from there the tests scroll,
 * switch tabs or emit refresh events and compare the type and page of the requests made. Tapping a
 * message is followed through to the values left in storage for the list player.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import cstRefresh from '@/shared/ui/cstRefresh.vue'
import { $emit, currentPage, feedbackLog, getStorage, setStorage } from '@/platform'

const HUDONG = '/pages/duanshipin/zhuye/hudong'
let app: MountedApp

const root = () => app.top() as HTMLElement
const list = (i: number) => root().querySelector<HTMLElement>(`[data-test="hudong-list-${i}"]`)!
const rows = (i: number) => [...list(i).querySelectorAll<HTMLElement>('[data-test="hudong-row"]')]
const footer = (i: number) => list(i).querySelector('[data-test="hudong-footer"]')!.textContent
/**
 * Folds a request into type:page, so 'all:2' is the second page of all messages and '0:1' the
 * first page of comments.
 */
const calls = () => mockControl.callsTo('duanshipin/vcomments').map((c) => `${c.body.type}:${c.body.page}`)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function open(query = '', userid = 102): Promise<void> {
  setStorage('userinfo', { token: `demo-token-${userid}`, userid, user_type: 0 })
  setStorage('token', `demo-token-${userid}`)
  app = await mountApp(HUDONG + query)
  // The request has to be out before the next wait begins: a page that has not started loading
  // shows no loading text either, and would pass for a loaded one.
  await waitFor(() => root()?.querySelector('[data-test="hudong-list-0"]') && calls().length > 0, 'the lists')
  await waitFor(() => !root().textContent!.includes('数据加载中...'), 'the first page')
}

async function more(i: number): Promise<void> {
  list(i).dispatchEvent(new Event('scroll'))
  await sleep(0)
  await settle()
}

function head(i: number) {
  return app.wrapper.findAllComponents(cstRefresh).filter((c) => list(i).contains(c.element))[0]
}

afterEach(() => app?.unmount())

/**
 * A message of the given type with its video attached; extra is spread last, so it replaces any of
 * the defaults.
 */
const row = (type: number | string, extra: Record<string, unknown> = {}) => ({
  id: 77,
  type,
  nickname: '甲',
  headimg: '',
  msg: '你好[微笑]',
  addtime: '3分钟前',
  cover_url: 'c.png',
  videoid: 1101,
  videolist: [{ id: 1101, uid: 102 }],
  ...extra,
})

describe('the interaction messages', { timeout: 60000 }, () => {
  // The type sent is the tab index less one, so index=3 asks type 2, while tab 0 asks all. An
  // index with no tab, such as 7, falls back to tab 0.
  it.each([
    ['', 0, 'all'],
    ['?index=1', 1, '0'],
    ['?index=2', 2, '1'],
    ['?index=3', 3, '2'],
    ['?index=7', 0, 'all'],
  ])('opened with %j is on tab %i and asks type %s', async (query, tab, type) => {
    await open(query)
    expect(root().querySelector('.hudong__tab--on')!.textContent).toBe(['全部消息', '评论', '点赞', '收藏'][tab])
    // Comparing the whole list also proves that the other three tabs asked for nothing.
    expect(calls()).toEqual([`${type}:1`])
  })

  it('pages "全部消息" of 13900139000 to its end and asks nothing after "没有更多了"', async () => {
    await open()
    expect(rows(0)).toHaveLength(10)
    expect(footer(0)).toBe('加载完成')
    expect(rows(0).some((r) => r.textContent!.includes('评论了你：'))).toBe(true)
    await more(0)
    await more(0)
    expect(rows(0).length).toBeGreaterThan(20)
    // The fourth page brings the end notice. The scroll after it must stay without effect, which
    // is why the log stops at 'all:4'.
    await more(0)
    expect(footer(0)).toBe('没有更多了')
    await more(0)
    expect(calls()).toEqual(['all:1', 'all:2', 'all:3', 'all:4'])
  })

  it('"评论了你：" only on comments; the avatar falls back to /static/logo.png; the time shows as sent', async () => {
    // One reply with a row of type 0 and one of type 1. The first has an empty headimg and gets
    // the default picture, the second keeps 'a.png'; only type 0 gets the prefix before its msg.
    mockControl.override('duanshipin/vcomments', {
      reply: { code: 200, msg: '', data: [row(0), row(1, { id: 78, msg: '赞了你的作品', headimg: 'a.png' })] },
      times: 1,
    })
    await open()
    const [c, l] = rows(0)
    expect(c.querySelector('[data-test="hudong-msg"]')!.textContent).toBe('评论了你：你好[微笑]')
    expect(l.querySelector('[data-test="hudong-msg"]')!.textContent).toBe('赞了你的作品')
    expect(c.querySelector('img')!.getAttribute('src')).toBe('/static/logo.png')
    expect(l.querySelector('img')!.getAttribute('src')).toBe('a.png')
    expect(c.textContent).toContain('3分钟前')
  })

  // A comment is handed over with the record type pinglun, a like with an empty one; the title is
  // 评论 for both.
  it.each([
    ['a comment', 0, 'pinglun'],
    ['a like', 1, ''],
  ])('tapping %s hands the row over and opens the list player with type=99', async (_n, type, recordType) => {
    mockControl.override('duanshipin/vcomments', { reply: { code: 200, msg: '', data: [row(type)] }, times: 1 })
    await open()
    rows(0)[0].click()
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/list' && currentPage()!.state.mounted, 'the list player')
    expect(currentPage()!.query).toMatchObject({ zhuyelaiyuan: '1', type: '99', itemid: '1101' })
    // The message's own videolist becomes the player's data, so index 0 points at video 1101. The
    // stored values keep their types (1101 is a number), whereas the query above holds strings.
    expect(getStorage('zyvideolist')).toMatchObject({ title: '评论', type: recordType, page: 1, limit: 15, data: [{ id: 1101, uid: 102 }] })
    expect(getStorage('zyvideoindex')).toBe(0)
    expect(getStorage('plvideoid')).toBe(1101)
    expect(getStorage('plitem')).toMatchObject({ id: 77, type, nickname: '甲' })
  })

  it('a tab loads on its first visit only; a failed page shows "网络繁忙" and is asked again', async () => {
    await open()
    root().querySelector<HTMLElement>('[data-test="hudong-tab-3"]')!.click()
    await waitFor(() => calls().length === 2, 'the favourites')
    root().querySelector<HTMLElement>('[data-test="hudong-tab-0"]')!.click()
    root().querySelector<HTMLElement>('[data-test="hudong-tab-3"]')!.click()
    await settle()
    // Tab 3 was opened twice and tab 0 was returned to, yet each has asked only once: a tab keeps
    // what it has loaded.
    expect(calls()).toEqual(['all:1', '2:1'])
    // Fails one request only. The rows already shown stay, and the page number does not move on,
    // so the next scroll asks page 2 again and 'all:2' appears twice in the log.
    mockControl.override('duanshipin/vcomments', { networkError: true, times: 1 })
    await more(0)
    await waitFor(() => footer(0) === '网络繁忙', '网络繁忙')
    expect(rows(0)).toHaveLength(10)
    await more(0)
    await waitFor(() => rows(0).length === 20, 'page 2')
    expect(calls()).toEqual(['all:1', '2:1', 'all:2', 'all:2'])
    expect(feedbackLog.toasts.map((t) => t.title)).not.toContain('没有更多了')
  })

  it('a pull shorter than the head does nothing; a longer one refreshes and says "已刷新"; pulls within 500 ms are ignored', async () => {
    await open()
    // Loads page 2 first, so that the drop back to ten rows after the refresh can be seen.
    await more(0)
    const h = head(0)
    h.vm.$emit('pullingdown', { pullingDistance: 30, viewHeight: 70 })
    await settle()
    expect(list(0).querySelector('.cst-refresh__text')!.textContent).toBe('下拉可以刷新')
    // Refresh is emitted after a pull of 30 against a head of 70; the call list stays as it was,
    // so the event alone does not reload.
    h.vm.$emit('refresh')
    await settle()
    expect(calls()).toEqual(['all:1', 'all:2'])
    // The sign of the distance does not matter: -90 counts as 90, passes 70 and turns the label to
    // 释放立即刷新.
    h.vm.$emit('pullingdown', { pullingDistance: -90, viewHeight: 70 })
    await settle()
    expect(list(0).querySelector('.cst-refresh__text')!.textContent).toBe('释放立即刷新')
    h.vm.$emit('refresh')
    await waitFor(() => list(0).querySelector('.cst-refresh__text')!.textContent === '已刷新', '已刷新')
    expect(calls()).toEqual(['all:1', 'all:2', 'all:1'])
    expect(rows(0)).toHaveLength(10)
    // Even 200, well past 70, leaves the label at 已刷新 this soon after a refresh.
    h.vm.$emit('pullingdown', { pullingDistance: 200, viewHeight: 70 })
    await settle()
    expect(list(0).querySelector('.cst-refresh__text')!.textContent).toBe('已刷新')
  })

  it('"jieshu" refreshes the current tab', async () => {
    await open('?index=1')
    // Page 1 of the open tab is asked again, so the log shows '0:1' twice and no request for
    // another tab.
    $emit('jieshu', { jieshu: '0' })
    await waitFor(() => calls().length === 2, 'the refresh')
    expect(calls()).toEqual(['0:1', '0:1'])
  })
})

describe('the messages menu', { timeout: 60000 }, () => {
  it.each([
    [0, '粉丝', '/pages/duanshipin/zhuye/fensi'],
    [1, '互动消息', '/pages/duanshipin/zhuye/hudong'],
  ])('cell %i "%s" opens %s', async (i, title, route) => {
    setStorage('userinfo', { token: 'demo-token-101', userid: 101, user_type: 0 })
    setStorage('token', 'demo-token-101')
    app = await mountApp('/pages/duanshipin/zhuye/xiaoxi')
    await waitFor(() => app.top()?.querySelector(`[data-test="xiaoxi-${i}"]`), 'the menu')
    const cell = app.top()!.querySelector<HTMLElement>(`[data-test="xiaoxi-${i}"]`)!
    expect(cell.textContent).toContain(title)
    cell.click()
    // Waits for the mount as well as the route, so the opened page is not still being set up when
    // the app is unmounted.
    await waitFor(() => currentPage()?.route === route && currentPage()!.state.mounted, route)
  })
})
