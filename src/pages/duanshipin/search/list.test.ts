/*
 * Checks the player for search results, which takes its rows, paging and endpoint from the page
 * address and not from storage. The two parsing functions are tested alone first, then the mounted
 * page. open() builds the address, mounts the page and waits for the player; swipes are imitated
 * by the list's change event, and the mock host records the requests. As in the other page tests,
 * one shared app is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mockControl } from '@mock/router'
import { asRow, videos } from '@mock/controllers/duanshipin'
import { views } from '@mock/controllers/duanshipinPlay'
import { $on, back, currentPage, feedbackLog, getCurrentPages, push, setStorage, stringifyQuery } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import UniList from '@/features/feed/components/uniList.vue'
import SearchListPlayer from '@/features/feed/components/SearchListPlayer.vue'
import { parseRows, endpointPath } from '@/features/feed/searchList'

const SEARCH = '/pages/duanshipin/search/list'
const TOKEN = 'demo-token-101'
let app: MountedApp

const demoRows = (n: number) => videos.slice(0, n).map((v) => asRow(v, 101))
const player = () => app.wrapper.findAllComponents(SearchListPlayer).at(-1)!
const rows = () => player().vm.playerList as any[]
const cell = (i: number) => app.top()!.querySelector<HTMLElement>(`.fs-cell[data-row="${i}"]`)
const swipe = async (i: number) => {
  player().findComponent(UniList).vm.$emit('change', i)
  await flushPromises()
}
const searches = () => mockControl.callsTo('duanshipin/searchDuanshipin')

async function open(q: Record<string, unknown>, opts: { signedIn?: boolean; from?: boolean } = {}) {
  if (opts.signedIn !== false) {
    setStorage('userinfo', { token: TOKEN, userid: 101 })
    setStorage('token', TOKEN)
  }
  // The values in q come last and win over the defaults, so open({ index: 2 }) keeps page 1 and
  // limit 20. The default keyword "#" would start a fragment if it stood raw in the address, so it
  // also tests the encoding.
  const address = SEARCH + '?' + stringifyQuery({ keyword: '#', url: 'duanshipin/searchDuanshipin', page: 1, limit: 20, index: 0, ...q })
  definePage('/pages/duanshipin/subnvue/drawer', defineComponent({ setup: () => () => h('div', 'drawer') }))
  // The home page goes underneath when a test has to leave the player and return.
  if (opts.from) {
    definePage('/pages/duanshipin/index', defineComponent({ setup: () => () => h('div', 'home') }))
    app = await mountApp('/pages/duanshipin/index')
    await push(address)
  } else app = await mountApp(address)
  await settle()
  await waitFor(() => app.wrapper.findAllComponents(SearchListPlayer).length, 'the player')
}

afterEach(async () => {
  vi.useRealTimers()
  // The page a test opened last finishes loading before the app goes.
  if (app) await waitFor(() => currentPage()?.state.mounted ?? true, 'the last page')
  app?.unmount()
})

describe('search results: reading the address', () => {
  it.each([
    ['bad JSON', '[{"id":1', 0],
    ['not an array', '{"id":1}', 0],
    ['rows without an id dropped', '[{"id":1},{"title":"x"},null,5]', 1],
    ['records with ids', '[{"id":1},{"id":"2"}]', 2],
  ])('list: %s', (_n, text, n) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // In the third case only {"id":1} stays out of four entries: one lacks an id, and null and 5
    // are no records. A text id such as "2" is accepted.
    expect(parseRows(text)).toHaveLength(n)
  })

  // Only a plain relative path passes. A full address, one starting with two slashes and one that
  // climbs with ".." all become "", so the address cannot point requests at another host.
  it.each([
    ['duanshipin/searchDuanshipin', 'duanshipin/searchDuanshipin'],
    ['https://evil.example/app?r=x', ''],
    ['//evil.example/a', ''],
    ['../a/b', ''],
    ['', ''],
  ])('url %s is used as %s', (url, path) => expect(endpointPath(url)).toBe(path))
})

describe('the search-result player page', { timeout: 60000 }, () => {
  it("starts at index with no start view; the last row asks the caller's page + 1 with the keyword", async () => {
    // Four rows starting at index 2, which leaves one swipe to the last row.
    await open({ index: 2, list: JSON.stringify(demoRows(4)) })
    expect(player().vm.playerCur).toBe(2)
    await settle()
    // The start row records no view here, unlike on the stored-list page. The single view counted
    // at the end comes from the swipe.
    expect(views).toHaveLength(0)
    await swipe(3)
    await waitFor(() => rows().length > 4, 'page 2')
    expect(searches()).toHaveLength(1)
    // The whole body is compared. The next page is the caller's 1 plus 1, and the keyword arrives
    // unchanged.
    expect(searches()[0].body).toEqual({ uid: TOKEN, page: '2', limit: '20', keyword: '#' })
    expect(views).toHaveLength(1)
  })

  it('signed out, further pages still load (uid empty)', async () => {
    await open({ list: JSON.stringify(demoRows(2)) }, { signedIn: false })
    await swipe(1)
    await waitFor(() => searches().length === 1, 'page 2')
    // The key is still sent, with an empty value, and the request is not held back for a missing
    // sign-in.
    expect(searches()[0].body.uid).toBe('')
  })

  it('a whole-address url asks nothing', async () => {
    await open({ url: 'https://evil.example/app', list: JSON.stringify(demoRows(2)) })
    await swipe(1)
    await settle()
    // Calls to duanshipin/liulanguo are left out of the count, so the check is that nothing else
    // was asked.
    expect(mockControl.calls.filter((c) => c.endpoint !== 'duanshipin/liulanguo')).toHaveLength(0)
  })

  it('a refused page shows its msg and is asked again; an empty page ends the list; two arrivals ask once', async () => {
    await open({ list: JSON.stringify(demoRows(2)) })
    // Refuses one request only, so the next arrival can succeed.
    mockControl.override('duanshipin/searchDuanshipin', { reply: { code: 400, msg: '搜索太频繁', data: null }, times: 1 })
    await swipe(1)
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '搜索太频繁'), 'the msg')
    // The last row has to be left and reached again, since arriving there is what triggers a
    // request.
    await swipe(0)
    // Held for 100 ms so that the second arrival below happens while this request is still open.
    mockControl.override('duanshipin/searchDuanshipin', { delay: 100, times: 1 })
    await swipe(1)
    await swipe(0)
    await swipe(1)
    await waitFor(() => rows().length > 2, 'page 2')
    // Both requests name page 2: the refusal did not advance the counter, and the arrival during
    // the delay added no third call.
    expect(searches().map((c) => c.body.page)).toEqual(['2', '2'])
    mockControl.override('duanshipin/searchDuanshipin', { reply: { code: 200, msg: '', data: [] } })
    await swipe(rows().length - 1)
    await waitFor(() => searches().length === 3, 'page 3')
    await swipe(rows().length - 2)
    await swipe(rows().length - 1)
    await settle()
    // Three in all: one refused, one served and one empty. The empty reply closed the list, so the
    // last arrival asked nothing.
    expect(searches()).toHaveLength(3)
  })

  it('show raises playState 1, hide 0', async () => {
    const seen: unknown[] = []
    // Subscribed before open(), otherwise the first 1 would be missed.
    $on('playState', (v) => seen.push(v))
    await open({ list: JSON.stringify(demoRows(2)) }, { from: true })
    expect(seen).toEqual([1])
    await push('/pages/duanshipin/zhuye/jubao?id=1')
    await settle()
    await back()
    await settle()
    expect(seen).toEqual([1, 0, 1])
  })

  it('cells: logo without headimg, the nickname is text, the avatar opens the author (uid 0: nothing), no play icon before a pause', async () => {
    // Row 0 has no picture and an ischeck of 2, row 1 belongs to uid 0, so the two rows cover the
    // logo, the love icon and the avatar that leads nowhere.
    const data = demoRows(2).map((r, i) => ({ ...r, headimg: '', uid: i === 1 ? 0 : r.uid, ischeck: i === 0 ? 2 : 0 }))
    await open({ list: JSON.stringify(data) }, { from: true })
    expect(cell(0)!.querySelector<HTMLImageElement>('.fs-cell__avatar img')!.getAttribute('src')).toBe('/static/logo.png')
    expect(cell(0)!.querySelector('.fs-cell__play')).toBeNull()
    expect(cell(0)!.querySelector<HTMLImageElement>('.fs-cell__act--love img')!.getAttribute('src')).toBe('/static/imgnew/video/axc.png')
    const depth = getCurrentPages().length
    cell(0)!.querySelector<HTMLElement>('.fs-cell__name')!.click()
    await settle()
    // The name looks close to the avatar but is no link, so the page stack must not grow.
    expect(getCurrentPages()).toHaveLength(depth)
    cell(0)!.querySelector<HTMLElement>('.fs-cell__avatar img')!.click()
    await settle()
    expect(currentPage()!.fullPath).toBe('/pages/duanshipin/zhuye/index?uid=' + data[0].uid)
    // Can be read while the author page is on top, because player() searches the whole app and not
    // just the top page.
    expect(rows()[0].flag).toBe(false)
    // Going back waits until the author page has mounted, so the return does not cut into its
    // loading.
    await waitFor(() => currentPage()!.state.mounted, 'the author page')
    await back()
    await settle()
    await swipe(1)
    cell(1)!.querySelector<HTMLElement>('.fs-cell__avatar img')!.click()
    await settle()
    // With uid 0 there is no author to open, so the search page stays on top.
    expect(currentPage()!.route).toBe(SEARCH)
  })

  it('the comment icon opens the sub-window "drawer"', async () => {
    await open({ list: JSON.stringify(demoRows(2)) })
    cell(0)!.querySelector<HTMLElement>('.fs-cell__act--msg')!.click()
    await settle()
    expect(currentPage()!.state.subWindows.drawer).toBe(true)
  })
})
