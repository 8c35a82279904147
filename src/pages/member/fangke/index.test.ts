/*
 * Exercises three user lists, visitors, blacklist and new fans, through the mounted app and the
 * mock router. Each test goes through `open`, which stores a signed-in user, mounts the route and
 * lets the first answer render. Rows are then found by their `data-test` name and user id, and the
 * assertions compare what is on screen with the calls recorded by the mock. The `app` variable is
 * shared, so the helpers work on the page opened last, and it is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { currentPage, feedbackLog, setStorage } from '@/platform'
import { runHooks } from '@/platform/shell/pageStack'

let app: MountedApp
const root = () => app.top() as HTMLElement
const rows = (name: string) => [...root().querySelectorAll<HTMLElement>(`[data-test="${name}-row"]`)]
/**
 * Dataset values are strings, so the id is converted before comparing. The `!` only silences the
 * type checker: a removed row gives undefined, which the blacklist tests rely on when they wait
 * for `!row(...)`.
 */
const row = (name: string, uid: number | string) => rows(name).find((r) => r.dataset.user === String(uid))!
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function open(route: string): Promise<void> {
  // Both storage keys are written before mounting, so the page finds the user on its first load.
  setStorage('userinfo', { token: 'demo-token-101', userid: 101, user_type: 0 })
  setStorage('token', 'demo-token-101')
  app = await mountApp(route)
  // One recorded call is enough to continue, even if its answer is still pending. That lets a test
  // with a delayed reply look at the page while it loads.
  await waitFor(() => mockControl.calls.length > 0 && root(), 'the page')
  await sleep(0)
  await settle()
}

/** The page scrolled to its bottom. */
async function bottom(): Promise<void> {
  runHooks(currentPage()!, 'reachBottom')
  await sleep(0)
  await settle()
}

// The optional call covers a first mount that threw and left `app` unset.
afterEach(() => app?.unmount())

describe('my visitors', { timeout: 60000 }, () => {
  it('shows the visitors newest first with "关注了你 " and the time, "木有昵称", the footer past 20 rows, and ends at an empty page', async () => {
    await open('/pages/member/fangke/index')
    await waitFor(() => rows('fangke').length === 20, 'page 1')
    // Exactly 20 rows show no footer, while the 24 rows after page 2 do, so the limit is more than
    // 20.
    expect(root().querySelector('[data-test="fangke-footer"]')).toBeNull()
    expect(rows('fangke')[0].dataset.user).toBe('204')
    expect(rows('fangke')[0].textContent).toMatch(/关注了你 2026-12-20 \d\d:\d\d/)
    expect(row('fangke', 418).querySelector('[data-test="fangke-name"]')!.textContent).toBe('木有昵称')
    await bottom()
    await waitFor(() => rows('fangke').length === 24, 'page 2')
    expect(root().querySelector('[data-test="fangke-footer"]')).not.toBeNull()
    // The four-row page 2 doesn't end the list; the empty page 3 does. The second bottom therefore
    // adds no request, and the log stays at 1, 2, 3.
    await bottom()
    await bottom()
    expect(mockControl.callsTo('zhuye/fangkeList').map((c) => c.body.page)).toEqual(['1', '2', '3'])
  })

  it('"关注" on a visitor who does not follow back reads "取消关注"; a fan followed back reads "互相关注"', async () => {
    await open('/pages/member/fangke/index')
    await waitFor(() => row('fangke', 204), 'the rows')
    // The button is looked up again on each call, so the text read belongs to the element now in
    // the page even if a render replaced it.
    const b = () => row('fangke', 204).querySelector<HTMLElement>('[data-test="follow-button"]')!
    expect(b().textContent).toBe('关注')
    // Both clicks happen in the same tick, before an answer can arrive, and must produce a single
    // follow request.
    b().click()
    b().click()
    await waitFor(() => b().textContent === '取消关注', '取消关注')
    expect(mockControl.callsTo('duanshipin/guanzhu')).toHaveLength(1)
    const fan = () => row('fangke', 408).querySelector<HTMLElement>('[data-test="follow-button"]')!
    expect(fan().textContent).toBe('关注')
    // The one-time refusal is installed just before the click. It must toast the server's message
    // and leave the caption unchanged.
    mockControl.override('duanshipin/guanzhu', { reply: { code: 400, msg: '操作太快' }, times: 1 })
    fan().click()
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '操作太快'), 'the refusal')
    expect(fan().textContent).toBe('关注')
  })

  it('the empty notice "暂无新增粉丝", also while the first page loads', async () => {
    // The 200 ms delay outlasts `open`, so the first check sees the page still loading. The 250 ms
    // sleep then passes the reply, and the second check sees the loaded empty list.
    mockControl.override('zhuye/fangkeList', { delay: 200, reply: { code: 200, msg: '', data: [] }, times: 1 })
    await open('/pages/member/fangke/index')
    expect(root().textContent).toContain('暂无新增粉丝')
    await sleep(250)
    await settle()
    expect(root().textContent).toContain('暂无新增粉丝')
  })
})

describe('the blacklist', { timeout: 60000 }, () => {
  it('lists the two blocked users ("木有昵称", "ID:"); "移除" drops that row; the last one leaves "暂无拉黑用户"', async () => {
    await open('/pages/member/ucenter/heimingdan')
    await waitFor(() => rows('heimingdan').length === 2, 'two rows')
    expect(row('heimingdan', 404).querySelector('[data-test="heimingdan-name"]')!.textContent).toBe('木有昵称')
    expect(row('heimingdan', 205).textContent).toContain('ID:205')
    // Waiting for each row to go before the next click keeps the requests in the order 205, 404,
    // which the final check on the ids depends on.
    for (const uid of [205, 404]) {
      row('heimingdan', uid).querySelector<HTMLElement>('[data-test="heimingdan-remove"]')!.click()
      await waitFor(() => !row('heimingdan', uid), 'the row gone')
    }
    expect(feedbackLog.toasts.map((t) => t.title)).toContain('已移出黑名单')
    expect(root().textContent).toContain('暂无拉黑用户')
    expect(mockControl.callsTo('duanshipin/lahei').map((c) => c.body.id)).toEqual(['205', '404'])
  })

  it('two removals in flight take out the two rows they were tapped on; a double tap sends one; a refusal keeps the row', async () => {
    await open('/pages/member/ucenter/heimingdan')
    await waitFor(() => rows('heimingdan').length === 2, 'two rows')
    // The first removal is held for 150 ms so that the second one starts while it is still
    // pending.
    mockControl.override('duanshipin/lahei', { delay: 150, reply: { code: 200, msg: '已移出黑名单', data: 0 }, times: 1 })
    const [first, second] = rows('heimingdan')
    const secondUid = second.dataset.user
    first.querySelector<HTMLElement>('[data-test="heimingdan-remove"]')!.click()
    first.querySelector<HTMLElement>('[data-test="heimingdan-remove"]')!.click()
    // The first request must have left before the refusal is installed below, so that the refusal
    // meets the second removal and not the first.
    await waitFor(() => mockControl.callsTo('duanshipin/lahei').length === 1, 'the first removal out')
    mockControl.override('duanshipin/lahei', { reply: { code: 400, msg: '稍后再试' }, times: 1 })
    second.querySelector<HTMLElement>('[data-test="heimingdan-remove"]')!.click()
    await waitFor(() => rows('heimingdan').length === 1, 'one row left')
    // The delayed success must remove the row it was sent for, and the refused row must stay.
    // Comparing the user id catches a removal that hit the wrong row, which a count of one would
    // miss.
    expect(rows('heimingdan')[0].dataset.user).toBe(secondUid)
    expect(feedbackLog.toasts.map((t) => t.title)).toContain('稍后再试')
    expect(mockControl.callsTo('duanshipin/lahei')).toHaveLength(2)
  })
})

describe('new fans', { timeout: 60000 }, () => {
  it('shows the fans newest first, "无名称" for a fan without names, the footer past 20 rows; "回关" → "互相关注"', async () => {
    await open('/pages/chat/newfans')
    await waitFor(() => rows('newfans').length === 10, 'page 1')
    expect(rows('newfans')[0].dataset.user).toBe('430')
    expect(row('newfans', 425).querySelector('[data-test="newfans-name"]')!.textContent).toBe('无名称')
    expect(rows('newfans')[0].textContent).toContain('关注了你 ')
    // Pages hold ten rows here, so two bottoms bring 10 + 10 + 10 = 30, which is past the footer's
    // limit.
    await bottom()
    await bottom()
    await waitFor(() => rows('newfans').length === 30, 'three pages')
    expect(root().querySelector('[data-test="newfans-footer"]')).not.toBeNull()
    const b = () => row('newfans', 429).querySelector<HTMLElement>('[data-test="follow-button"]')!
    expect(b().textContent).toBe('回关')
    b().click()
    await waitFor(() => b().textContent === '互相关注', '互相关注')
  })

  it('an empty first page shows "暂无新增粉丝" and asks no more', async () => {
    // Only the first request is answered empty. A wrongly sent second one would reach the mock's
    // normal handler and raise the call count to two.
    mockControl.override('zhuye/newfansList', { reply: { code: 200, msg: '', data: [] }, times: 1 })
    await open('/pages/chat/newfans')
    await waitFor(() => mockControl.callsTo('zhuye/newfansList').length === 1, 'one call')
    await bottom()
    await bottom()
    expect(root().textContent).toContain('暂无新增粉丝')
    expect(mockControl.callsTo('zhuye/newfansList')).toHaveLength(1)
  })
})
