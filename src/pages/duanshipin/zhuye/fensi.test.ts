/*
 * Walks through the fans list as its owner sees it: count, pages, following back, pull to refresh
 * and the info box. open puts the list on top of another page, and the helpers read only the top
 * page, so rows of the page below never mix in. Paging is driven by scroll events and refreshing
 * by events emitted from the refresh head. Most checks compare the page numbers sent to userfans,
 * because a doubled or skipped request shows there first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import cstRefresh from '@/shared/ui/cstRefresh.vue'
import { currentPage, feedbackLog, push, removeStorage, setStorage } from '@/platform'

const FENSI = '/pages/duanshipin/zhuye/fensi'
let app: MountedApp
const root = () => app.top() as HTMLElement
const rows = () => [...root().querySelectorAll<HTMLElement>('[data-test="fensi-row"]')]
/**
 * dataset values are strings, so the uid is turned into one first; row(0) therefore finds the row
 * marked '0'.
 */
const row = (uid: number | string) => rows().find((r) => r.dataset.user === String(uid))!
const footer = () => root().querySelector('[data-test="fensi-footer"]')!.textContent
/**
 * Page numbers in the order they were asked, as the strings that were sent: ['1', '2'] after one
 * scroll.
 */
const pages = () => mockControl.callsTo('duanshipin/userfans').map((c) => c.body.page)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function signIn(): void {
  setStorage('userinfo', { token: 'demo-token-101', userid: 101, user_type: 0 })
  setStorage('token', 'demo-token-101')
}

/** Opens my fans over another page, so closing it has somewhere to go. */
async function open(): Promise<void> {
  app = await mountApp('/pages/duanshipin/zhuye/xiaoxi')
  await push(FENSI)
  await settle()
}

async function more(): Promise<void> {
  root().querySelector('[data-test="fensi-list"]')!.dispatchEvent(new Event('scroll'))
  // Lets one timer turn pass before settling, so that work the scroll handler puts off with a zero
  // timeout has begun.
  await sleep(0)
  await settle()
}

afterEach(() => app?.unmount())

describe('my fans', { timeout: 60000 }, () => {
  it('asks the count first, then page 1 with the token of the user record; shows the count and the fans', async () => {
    signIn()
    await open()
    await waitFor(() => rows().length === 10, 'page 1')
    const census = mockControl.callsTo('duanshipin/userfansCensus')
    expect(census).toHaveLength(1)
    // The uid field carries the token of the stored user record, not the number 101.
    expect(census[0].body.uid).toBe('demo-token-101')
    // Compares positions in the common call log. If the list had never been asked, its index would
    // be -1 and the comparison would fail as well.
    expect(mockControl.calls.findIndex((c) => c.endpoint === 'duanshipin/userfansCensus')).toBeLessThan(
      mockControl.calls.findIndex((c) => c.endpoint === 'duanshipin/userfans'),
    )
    expect(root().querySelector('[data-test="fensi-total"]')!.textContent).toBe('30')
    expect(footer()).toBe('加载完成')
    expect(row(0).textContent).toContain('关注了你')
  })

  it.each([
    ['refused', { reply: { code: 400, msg: 'no' } }],
    ['failed', { networkError: true }],
  ])('a %s count closes the page at once', async (_n, override) => {
    signIn()
    // Applies to one call only; the count is asked once, so that call is the one hit.
    mockControl.override('duanshipin/userfansCensus', { ...override, times: 1 })
    await open()
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/zhuye/xiaoxi', 'closed')
    // The count acts as a gate: when it is refused or fails, page 1 is not requested at all.
    expect(pages()).toHaveLength(0)
  })

  it('"相互关注" does nothing; "回关" sends id, turns into "相互关注" and toasts msg; uid 0 opens nothing', async () => {
    signIn()
    await open()
    await waitFor(() => rows().length === 10, 'page 1')
    const mutual = row(428).querySelector<HTMLElement>('[data-test="fensi-follow"]')!
    expect(mutual.textContent).toBe('相互关注')
    mutual.click()
    await settle()
    expect(mockControl.callsTo('duanshipin/guanzhu')).toHaveLength(0)
    // Looks the button up again at each use, so a row rendered anew after the reply is still read
    // correctly.
    const b = () => row(429).querySelector<HTMLElement>('[data-test="fensi-follow"]')!
    expect(b().textContent).toBe('回关')
    b().click()
    // The second tap comes in the same turn, before any reply can arrive; a single request below
    // shows that it was dropped.
    b().click()
    await waitFor(() => b().textContent === '相互关注', '相互关注')
    expect(mockControl.callsTo('duanshipin/guanzhu')).toHaveLength(1)
    expect(mockControl.callsTo('duanshipin/guanzhu')[0].body).toMatchObject({ id: '429', uid: 'demo-token-101' })
    expect(feedbackLog.toasts.map((t) => t.title)).toContain('关注成功')
    // uid 0 stands for a closed account here: the row shows 已注销用户 and a tap on the name leaves the
    // route unchanged.
    row(0).querySelector<HTMLElement>('[data-test="fensi-name"]')!.click()
    await settle()
    expect(currentPage()?.route).toBe(FENSI)
    expect(row(0).querySelector('[data-test="fensi-name"]')!.textContent).toBe('已注销用户')
  })

  it('"回关" signed out opens the sign-in page', async () => {
    signIn()
    await open()
    await waitFor(() => rows().length === 10, 'page 1')
    // The rows were loaded while signed in and stay on screen. Both the stored token and the store
    // are cleared, so neither can still pass for a sign-in when the button is tapped.
    removeStorage('token')
    const { useStore } = await import('@/shared/store')
    useStore(app.pinia).logout()
    row(429).querySelector<HTMLElement>('[data-test="fensi-follow"]')!.click()
    await waitFor(() => currentPage()?.route !== FENSI, 'the sign-in page')
    expect(mockControl.callsTo('duanshipin/guanzhu')).toHaveLength(0)
  })

  it('pages one request at a time to the empty page; a pull shorter than the head does nothing, a longer one refreshes page 1 only', async () => {
    signIn()
    await open()
    await waitFor(() => rows().length === 10, 'page 1')
    // The 100 ms delay keeps page 2 under way while the second scroll arrives; without it the
    // second scroll could fairly ask for page 3.
    mockControl.override('duanshipin/userfans', { delay: 100, times: 1 })
    await more()
    await more()
    await waitFor(() => rows().length === 20, 'page 2')
    expect(pages()).toEqual(['1', '2'])
    // Scrolls on until the footer reports the end. Pages 1 and 2 gave 20 rows, pages 3 and 4 bring
    // the total to 31 and the empty page 5 ends the list; the limit of 8 stops the loop if the end
    // never comes.
    for (let k = 0; k < 8 && footer() !== '没有更多了'; k++) {
      await more()
      await waitFor(() => footer() !== '数据加载中...', 'a page')
    }
    expect(footer()).toBe('没有更多了')
    await more()
    expect(pages()).toEqual(['1', '2', '3', '4', '5'])
    expect(rows()).toHaveLength(31)
    // Other open pages may have a refresh head too, so only the one inside the top page is taken.
    const head = app.wrapper.findAllComponents(cstRefresh).filter((c) => root().contains(c.element))[0]
    // 40 is short of the head's height of 70, so the refresh event that follows is not acted on;
    // further down, 90 passes 70 and is.
    head.vm.$emit('pullingdown', { pullingDistance: 40, viewHeight: 70 })
    head.vm.$emit('refresh')
    await settle()
    expect(pages()).toHaveLength(5)
    head.vm.$emit('pullingdown', { pullingDistance: 90, viewHeight: 70 })
    head.vm.$emit('refresh')
    await waitFor(() => root().querySelector('.cst-refresh__text')!.textContent === '已刷新', '已刷新')
    // After a refresh the list starts over with page 1 alone; the pages loaded earlier are not
    // fetched again, nor is the count.
    expect(pages()).toEqual(['1', '2', '3', '4', '5', '1'])
    expect(mockControl.callsTo('duanshipin/userfansCensus')).toHaveLength(1)
    // A second long pull right after 已刷新 adds no request: the total stays at six.
    head.vm.$emit('pullingdown', { pullingDistance: 90, viewHeight: 70 })
    head.vm.$emit('refresh')
    await settle()
    expect(pages()).toHaveLength(6)
  })

  it('the info icon shows "关注你的用户" with "我知道了"', async () => {
    signIn()
    await open()
    await waitFor(() => rows().length > 0, 'rows')
    root().querySelector<HTMLElement>('[data-test="fensi-tips"]')!.click()
    await settle()
    expect(feedbackLog.modals.at(-1)).toMatchObject({ content: '关注你的用户', showCancel: false, confirmText: '我知道了' })
    expect(feedbackLog.modals.at(-1)!.title ?? '').toBe('')
  })
})
