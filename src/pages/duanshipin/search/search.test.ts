/*
 * Drives the search page in a mounted app against a mocked backend and checks the DOM, the stored
 * history, the recorded requests and the routes it opens. Each test mounts through open, which
 * signs in first, then usually submits a text through search and reads the page through selectors
 * on the top page's element. The variable app is shared by these helpers and released after each
 * test. Special replies are set with mockControl.override after open and before the action that
 * sends the request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { follows } from '../../../../mock/controllers/duanshipin'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { back, currentPage, feedbackLog, getStorage, parseQuery, setStorage } from '@/platform'

const SEARCH = '/pages/duanshipin/search/search'
let app: MountedApp

/**
 * A function rather than a constant, because app is assigned only in open and is a new one for
 * each test.
 */
const root = () => app.top() as HTMLElement
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
const calls = (name: string) => mockControl.callsTo(name)
const toasts = () => feedbackLog.toasts.map((t) => t.title)

/**
 * Writes the session straight to storage, so open calls it before mounting and the page finds it
 * from its start. Requests then carry the token as uid, for example demo-token-101.
 */
function signIn(userid = 101): void {
  setStorage('userinfo', { token: `demo-token-${userid}`, userid, user_type: 0 })
  setStorage('token', `demo-token-${userid}`)
}

/**
 * The query is appended to the route as it is, so it has to bring its own question mark, as in
 * ?state=1.
 */
async function open(query = ''): Promise<void> {
  signIn()
  app = await mountApp(SEARCH + query)
  await waitFor(() => q('[data-test="search-field"]'), 'the search page')
}

/**
 * Assigning value raises no event, so the input event is dispatched by hand before the click. A
 * delayed reply may still be pending on return; callers wait for the rows or requests they need.
 */
async function search(text: string): Promise<void> {
  const field = q('[data-test="search-field"]') as HTMLInputElement
  field.value = text
  field.dispatchEvent(new Event('input'))
  q('[data-test="search-submit"]')!.click()
  await settle()
}

const users = () => qa('[data-test="search-user"]')
const userRow = (name: string) => users().find((r) => r.querySelector('[data-test="search-name"]')!.textContent === name)!

// The optional call covers a first test whose mount failed before app was assigned.
afterEach(() => app?.unmount())

describe('the video and user search', { timeout: 60000 }, () => {
  it('opens on the history with "清空历史记录" even when empty; two searches for "猫" leave two entries on top', async () => {
    await open()
    expect(q('[data-test="search-history"]')).not.toBeNull()
    expect(q('[data-test="search-clear"]')!.textContent).toBe('清空历史记录')
    await search('猫')
    expect(q('[data-test="search-history"]')).toBeNull()
    // A search puts the results in place of the history, and focusing the field brings the history
    // back.
    q('[data-test="search-field"]')!.dispatchEvent(new Event('focus'))
    await settle()
    await search('猫')
    expect(getStorage('searchLogs')).toEqual(['猫', '猫'])
    q('[data-test="search-field"]')!.dispatchEvent(new Event('focus'))
    await settle()
    expect(qa('[data-test="search-log-text"]').map((e) => e.textContent)).toEqual(['猫', '猫'])
    q('[data-test="search-clear"]')!.click()
    await settle()
    expect(qa('[data-test="search-log"]')).toHaveLength(0)
    expect(getStorage('searchLogs')).toEqual([])
  })

  it('sees the history the goods search wrote, and a tapped entry searches again as a further copy', async () => {
    setStorage('searchLogs', ['猫砂', '狗粮'])
    await open()
    qa('[data-test="search-log-text"]')[1].click()
    await settle()
    // Entries stand newest first. Tapping index 1 puts another 狗粮 in front and keeps the old one,
    // so two entries become three.
    expect(getStorage('searchLogs')).toEqual(['狗粮', '猫砂', '狗粮'])
    await waitFor(() => calls('duanshipin/searchDuanshipin').length === 1, 'the video search')
    expect(calls('duanshipin/searchDuanshipin')[0].body).toMatchObject({ keyword: '狗粮', page: '1', limit: '20', uid: 'demo-token-101' })
  })

  it('state=1 searches the users only; a tab switch reloads the tab it goes to', async () => {
    await open('?state=1')
    await search('猫')
    await waitFor(() => users().length > 0, 'user rows')
    expect(calls('duanshipin/searchDuanshipin')).toHaveLength(0)
    expect(calls('duanshipin/searchUser')).toHaveLength(1)
    q('[data-test="search-tab-0"]')!.click()
    await waitFor(() => qa('[data-test="search-video"]').length > 0, 'video cards')
    q('[data-test="search-tab-1"]')!.click()
    await settle()
    await waitFor(() => calls('duanshipin/searchUser').length === 2, 'the users again')
    // Both requests ask for page 1, so coming back to a tab starts its list over instead of
    // continuing it.
    expect(calls('duanshipin/searchUser').map((c) => c.body.page)).toEqual(['1', '1'])
  })

  it('drops the reply of a search that a newer one replaced', async () => {
    await open()
    // With times set to 1, only the first search gets the slow reply; the second is answered
    // normally while the first is still pending.
    mockControl.override('duanshipin/searchDuanshipin', {
      delay: 300,
      reply: { code: 200, msg: '', data: [{ id: 1, uid: 1, title: '旧的结果' }] },
      times: 1,
    })
    await search('旧')
    await search('出门')
    await waitFor(() => qa('[data-test="search-video"]').length > 0, 'the newer rows')
    // The 400 ms outlast the 300 ms delay. Without this wait the check would pass merely because
    // the old reply had not arrived yet.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(root().textContent).not.toContain('旧的结果')
  })

  it('shows the footer only past 20 rows; a refused page toasts msg and is asked again on the next scroll', async () => {
    await open()
    await search('')
    await waitFor(() => qa('[data-test="search-video"]').length === 20, 'page 1')
    // Exactly 20 rows show no footer; it appears further down, once page 2 brings the total to 40.
    expect(q('[data-test="search-footer"]')).toBeNull()
    mockControl.override('duanshipin/searchDuanshipin', { reply: { code: 400, msg: '搜索太频繁' }, times: 1 })
    const list = q('[data-test="search-list-0"]')!
    list.dispatchEvent(new Event('scroll'))
    await waitFor(() => toasts().includes('搜索太频繁'), 'the refusal')
    list.dispatchEvent(new Event('scroll'))
    await waitFor(() => qa('[data-test="search-video"]').length === 40, 'page 2')
    expect(q('[data-test="search-footer"]')).not.toBeNull()
    // The refused page 2 is asked for again rather than skipped, hence 1, 2, 2.
    expect(calls('duanshipin/searchDuanshipin').map((c) => c.body.page)).toEqual(['1', '2', '2'])
  })

  it('a card opens the result player with the keyword, the page and the rows as route values', async () => {
    await open()
    // Keyword and titles contain characters that have a meaning in a query string, so any value
    // put into the route unescaped would split it or break its decoding.
    mockControl.override('duanshipin/searchDuanshipin', {
      reply: {
        code: 200,
        msg: '',
        data: [
          { id: 7, uid: 1, title: 'a&index=9%' },
          { id: 8, uid: 1, title: 'b' },
        ],
      },
      times: 1,
    })
    await search('猫&index=5%20')
    await waitFor(() => qa('[data-test="search-video"]').length === 2, 'two cards')
    qa('[data-test="search-video"]')[1].click()
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/search/list' && currentPage()!.state.mounted, 'the player route')
    const query = currentPage()!.query
    // The index is the zero-based position of the tapped second card, not the 5 inside the
    // keyword.
    expect(query).toMatchObject({ keyword: '猫&index=5%20', url: 'duanshipin/searchDuanshipin', page: '1', limit: '20', index: '1' })
    expect(JSON.parse(query.list).map((r: { title: string }) => r.title)).toEqual(['a&index=9%', 'b'])
    const address = currentPage()!.fullPath.split('?')[1]
    expect(address).not.toContain('&index=5')
    expect(parseQuery(address).keyword).toBe('猫&index=5%20')
  })

  it('a user row: remark or nickname, "粉丝:", "关注" → "已关注" with one request for a double tap', async () => {
    // Removes the pair in both directions from the mock's shared collection, so the button starts
    // as 关注 whatever was followed before.
    follows.delete('101:206')
    follows.delete('206:101')
    await open('?state=1')
    await search('猫')
    await waitFor(() => users().length > 0, 'user rows')
    const row = userRow('橘猫胖胖')
    expect(row.textContent).toContain('粉丝:')
    const btn = row.querySelector<HTMLElement>('[data-test="follow-button"]')!
    expect(btn.textContent).toBe('关注')
    // Both clicks come before any reply, so the row must refuse the second while the first request
    // is under way.
    btn.click()
    btn.click()
    await waitFor(() => btn.textContent === '已关注', '已关注')
    expect(calls('duanshipin/guanzhu')).toHaveLength(1)
    expect(calls('duanshipin/guanzhu')[0].body).toMatchObject({ touid: '206', uid: 'demo-token-101' })
    expect(userRow('布偶猫小七').querySelector('[data-test="search-live"]')).not.toBeNull()
    expect(userRow('橘猫胖胖').querySelector('[data-test="search-live"]')).toBeNull()
  })

  // Each case gives the user, the rows the room lookup returns, the route expected afterwards and
  // the toast, null where none is checked.
  it.each([
    ['live (status 0)', '202', [{ roomid: '202', cover: 'c.png', status: 0 }], '/pages/zhibo/liveshow/index', null],
    ['ended', '204', [{ roomid: '204', cover: 'c.png', status: 1 }], SEARCH, '该用户已关播'],
    ['no row', '204', [], SEARCH, null],
  ])('a streaming avatar, room %s', async (_name, uid, rows, route, text) => {
    await open('?state=1')
    await search('')
    await waitFor(() => users().some((r) => r.dataset.user === uid), 'the user')
    mockControl.override('zhibo/zhibolist', { reply: { code: 200, msg: '', data: rows }, times: 1 })
    users()
      .find((r) => r.dataset.user === uid)!
      .querySelector<HTMLElement>('[data-test="search-avatar"]')!
      .click()
    await waitFor(() => calls('zhibo/zhibolist').length === 1, 'the room lookup')
    await settle()
    await waitFor(() => currentPage()?.route === route && currentPage()!.state.mounted, route)
    expect(calls('zhibo/zhibolist')[0].body).toMatchObject({ page: '1', limit: '1', zhuboid: uid })
    if (text) expect(toasts()).toContain(text)
    // Any returned row is stored, even for an ended room that is not entered; with no row nothing
    // is stored.
    if (rows.length) {
      expect(getStorage('zhiboinfo')).toMatchObject(rows[0])
      expect(getStorage('zyzhiboindex')).toBe(0)
      expect((getStorage('zyzhibolist') as { data: unknown[] }).data).toEqual(rows)
      if (route !== SEARCH) {
        expect(currentPage()!.query).toMatchObject({ roomid: '202', cover: 'c.png' })
        // Leave the room, so its own timers end with it.
        await back()
        await waitFor(() => currentPage()?.route === SEARCH, 'back on the search')
      }
    } else {
      expect(getStorage('zhiboinfo')).toBeFalsy()
    }
  })

  it('an avatar of a user who does not stream opens the home page', async () => {
    await open('?state=1')
    // This keyword leaves a single user, 206, so index 0 is certain to be the one expected below.
    await search('橘猫')
    await waitFor(() => users().length === 1, 'one user')
    users()[0].querySelector<HTMLElement>('[data-test="search-avatar"]')!.click()
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/zhuye/index' && currentPage()!.state.mounted, 'the home page')
    expect(currentPage()!.query.uid).toBe('206')
  })
})
