/*
 * Mounts the page of friends, follows and fans over the mock router and checks its three tabs,
 * their paging and the follow button. One number ties everything together: 0 for friends, 1 for
 * follows and 2 for fans is the state in the address, the index of the tab and its list, and the
 * state sent with the request. The sign-in data goes into storage before mounting, and the helpers
 * read the shared app, which is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { setRemark } from '../../../../mock/controllers/remark'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { currentPage, feedbackLog, setStorage } from '@/platform'
import { updateAllRemarks } from '@/shared/utils/remarkCache'

const RELATION = '/pages/member/relation/index'
let app: MountedApp

const root = () => app.top() as HTMLElement
const list = (i: number) => root().querySelector<HTMLElement>(`[data-test="relation-list-${i}"]`)!
const rows = (i: number) => [...list(i).querySelectorAll<HTMLElement>('[data-test="relation-row"]')]
/**
 * The row's data attribute is text, so the id is turned into a string first. A missing row comes
 * back as undefined despite the assertion, which lets waitFor keep polling for it.
 */
const row = (i: number, uid: number | string) => rows(i).find((r) => r.dataset.user === String(uid))!
const button = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-test="follow-button"]')!
/**
 * Shortens each request to "state:page", so '2:1' is the first page of the fans and one array
 * shows both which tabs asked and in what order.
 */
const calls = () => mockControl.callsTo('Zhuye/getRelationList').map((c) => `${c.body.state}:${c.body.page}`)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function open(query = ''): Promise<void> {
  setStorage('userinfo', { token: 'demo-token-101', userid: 101, user_type: 0 })
  setStorage('token', 'demo-token-101')
  app = await mountApp(RELATION + query)
  await waitFor(() => root()?.querySelector('[data-test="relation-list-0"]') && calls().length > 0, 'the lists')
  // The zero timeout lets timers already due run first; settle then waits for what they caused.
  await sleep(0)
  await settle()
}

async function tapTab(i: number): Promise<void> {
  root().querySelector<HTMLElement>(`[data-test="relation-tab-${i}"]`)!.click()
  await sleep(0)
  await settle()
}

/**
 * No scroll position is set: the event alone has to make the list ask for its next page.
 */
async function more(i: number): Promise<void> {
  list(i).dispatchEvent(new Event('scroll'))
  await sleep(0)
  await settle()
}

afterEach(() => app?.unmount())

describe('friends, follows and fans', { timeout: 60000 }, () => {
  // A missing state and an empty one both open the friends tab. The exact list of calls also shows
  // that the two hidden tabs ask nothing.
  it.each([
    ['?state=2', '粉丝', '2:1'],
    ['?state=1', '关注', '1:1'],
    ['', '朋友', '0:1'],
    ['?state=', '朋友', '0:1'],
  ])('%j opens on "%s" and asks %s only', async (query, title, call) => {
    await open(query)
    expect(root().querySelector('.relation__tab--on')!.textContent).toBe(title)
    await waitFor(() => calls().length === 1, 'one call')
    expect(calls()).toEqual([call])
  })

  it('a tab is asked when first shown and kept; the fans tab pages to its end, the footer only past 20 rows', async () => {
    await open('?state=2')
    await waitFor(() => rows(2).length === 20, 'page 1 of the fans')
    expect(list(2).querySelector('[data-test="relation-footer"]')).toBeNull()
    await tapTab(1)
    await waitFor(() => rows(1).length > 0, 'the follows')
    await tapTab(2)
    // Coming back to the fans adds no call, so the rows loaded earlier were kept.
    expect(calls()).toEqual(['2:1', '1:1'])
    await more(2)
    await waitFor(() => rows(2).length === 30, 'page 2')
    expect(list(2).querySelector('[data-test="relation-footer"]')).not.toBeNull()
    // Page 2 brings only 10 rows, yet the list still asks for page 3. Only an empty reply ends it,
    // and the two scrolls after that add no call.
    await more(2)
    await waitFor(() => calls().length === 4, 'the empty page')
    await more(2)
    await more(2)
    expect(calls()).toEqual(['2:1', '1:1', '2:2', '2:3'])
  })

  it('a refused page toasts msg, keeps the rows and is asked again on the next scroll', async () => {
    await open('?state=2')
    await waitFor(() => rows(2).length === 20, 'page 1')
    // The refused request must not use up its page number: the calls end as 2:1, 2:2, 2:2, and the
    // 20 rows already shown stay.
    mockControl.override('Zhuye/getRelationList', { reply: { code: 400, msg: '稍后再试' }, times: 1 })
    await more(2)
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '稍后再试'), 'the refusal')
    expect(rows(2)).toHaveLength(20)
    await more(2)
    await waitFor(() => rows(2).length === 30, 'page 2')
    expect(calls()).toEqual(['2:1', '2:2', '2:2'])
  })

  it.each([
    // tab, uid, text before, text after (a follow or unfollow by the reply)
    [2, 428, '互相关注', '回关'],
    [2, 429, '回关', '互相关注'],
    [1, 201, '取消关注', '关注'],
    [0, 404, '互相关注', '回关'],
  ])('tab %i, user %i: "%s" → "%s"', async (tab, uid, before, after) => {
    await open(`?state=${tab}`)
    await waitFor(() => row(tab, uid), 'the row')
    const b = button(row(tab, uid))
    expect(b.textContent).toBe(before)
    // Two clicks in a row before any reply: the second has to be dropped, or the follow would be
    // sent twice and could be undone at once. The single call is checked below.
    b.click()
    b.click()
    // The row is looked up again on each poll, so the check holds even if the element is replaced
    // when the text changes.
    await waitFor(() => button(row(tab, uid)).textContent === after, after)
    expect(mockControl.callsTo('duanshipin/guanzhu')).toHaveLength(1)
    expect(mockControl.callsTo('duanshipin/guanzhu')[0].body).toMatchObject({ touid: String(uid), uid: 'demo-token-101' })
  })

  it('on "关注" a user unfollowed and followed again reads "互相关注" only when they follow back', async () => {
    await open('?state=1')
    await waitFor(() => row(1, 401), 'the mutual row')
    // Both users read "关注" once unfollowed, so that label can't tell which text comes back. User
    // 401 returns to the mutual one and 201 to the one-sided one.
    for (const [uid, end] of [
      [401, '互相关注'],
      [201, '取消关注'],
    ] as const) {
      button(row(1, uid)).click()
      await waitFor(() => button(row(1, uid)).textContent === '关注', 'unfollowed')
      button(row(1, uid)).click()
      await waitFor(() => button(row(1, uid)).textContent === end, end)
    }
  })

  it('the remark over the nickname, "ID:", /static/logo.png, and the home page', async () => {
    // The remark is set at the mock and then loaded into the cache before the page opens, so the
    // row can show it from the start. User 427 gets no remark here and keeps the nickname.
    setRemark(101, 429, '小二')
    await updateAllRemarks('demo-token-101')
    await open('?state=2')
    await waitFor(() => row(2, 429), 'the row')
    expect(row(2, 429).querySelector('[data-test="relation-name"]')!.textContent).toBe('小二')
    expect(row(2, 427).querySelector('[data-test="relation-name"]')!.textContent).toBe('宠友27')
    expect(row(2, 429).textContent).toContain('ID:429')
    expect(row(2, 430).querySelector('img')!.getAttribute('src')).toBe('/static/logo.png')
    row(2, 429).querySelector<HTMLElement>('[data-test="relation-name"]')!.click()
    // The route alone could match before the home page is mounted, so both are awaited before its
    // query is read.
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/zhuye/index' && currentPage()!.state.mounted, 'the home page')
    expect(currentPage()!.query.uid).toBe('429')
  })

  it('a loaded tab without rows shows the empty notice', async () => {
    // Covers the friends tab, which is the one opened without a state; the notice is looked for
    // inside that tab's own list.
    mockControl.override('Zhuye/getRelationList', { reply: { code: 200, msg: '', data: [] }, times: 1 })
    await open()
    await waitFor(() => list(0).querySelector('.empty'), 'the empty notice')
  })
})
