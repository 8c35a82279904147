/*
 * Drives the "me" tab end to end: the sign-in checks on show, the header record, five paged grids,
 * the actions on a work, and the drawer. Tests fill storage with `signIn` and install mock
 * overrides before mounting, because the page loads its record and first list as soon as it is
 * shown. `open` waits for a nickname, so cases that end on the sign-in page or with an empty
 * record mount the app directly. Grids and footers are looked up by route rather than on the top
 * page, which keeps them readable while another page covers the tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mockControl } from '../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import {
  $emit,
  actionSheetState,
  chooseAction,
  currentPage,
  feedbackLog,
  getStorage,
  imagePickerControl,
  permissionControl,
  push,
  removeStorage,
  setStorage,
  switchTab,
} from '@/platform'
import { SysCache } from '@/shared/utils/sysCache'
import { getApp } from '@/app/app'
import { useStore } from '@/shared/store'
import RichText from '@/shared/ui/RichText.vue'

const ME = '/pages/member/index'
const SIGN_IN = '/pages/member/ucenter/signIn'
let app: MountedApp
const root = () => app.top() as HTMLElement
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const calls = (name: string) => mockControl.callsTo(name)
/**
 * The grids share one endpoint and differ by the `type` in the body, so paging checks filter on
 * it.
 */
const listCalls = (type: string) => calls('duanshipin/getList').filter((c) => c.body.type === type)
const cells = (i: number) => [
  ...document.querySelectorAll<HTMLElement>(`.pp-page[data-route="${ME}"] [data-test="me-grid-${i}"] .me__cell`),
]
const footer = (i: number) =>
  document.querySelector<HTMLElement>(`.pp-page[data-route="${ME}"] [data-test="me-footer-${i}"]`)?.textContent ?? ''
const lastToast = () => feedbackLog.toasts.at(-1)?.title
const route = () => currentPage()?.route
/**
 * Builds rows with consecutive ids: `rows(9000, 15)` gives 9000 to 9014, so the page is free of
 * duplicates within itself.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, cover_url: '', status: 2 }))
const NICK = { 101: '小橘子', 102: '喵星主播' } as const

/**
 * `extra` is spread last, so a test can replace a default such as the nickname. That is how a
 * mismatch with the server's record is set up.
 */
function signIn(userid: 101 | 102 = 102, extra: Record<string, unknown> = {}): void {
  setStorage('userinfo', { token: `demo-token-${userid}`, userid, nickname: NICK[userid], user_type: 0, ...extra })
  setStorage('token', `demo-token-${userid}`)
}

async function open(): Promise<void> {
  app = await mountApp(ME)
  await waitFor(() => q('[data-test="me-name"]')?.textContent, 'the home record')
}

function longPress(el: HTMLElement): void {
  // No mouseup follows, so the press stays held until the page's own long-press timer decides.
  el.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }))
}

/** The page (its one scroller) reaches its end while tab i is current. */
function scrollEnd(i: number): void {
  // The tabs share one scroller, so a scroll event loads whichever tab is current. Checking the
  // tab first stops a test from silently paging the wrong list.
  expect(document.querySelector(`.pp-page[data-route="${ME}"] [data-test="me-tab-${i}"]`)?.classList.contains('me__tab--on')).toBe(true)
  const el = document.querySelector<HTMLElement>(`.pp-page[data-route="${ME}"] [data-test="me"]`)!
  el.dispatchEvent(new Event('scroll'))
}

afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
})

describe('the me tab: showing', { timeout: 60000 }, () => {
  it('signed out: opens the sign-in chooser and sends nothing', async () => {
    app = await mountApp(ME)
    await waitFor(() => route() === SIGN_IN, 'the sign-in page')
    expect(calls('duanshipin/zhuye')).toHaveLength(0)
    expect(calls('duanshipin/getList')).toHaveLength(0)
    // The page leaves its own route in `globalData.form` before sending the user to sign in.
    expect(getApp().globalData.form).toBe(ME)
  })

  it('a nickname that differs still saves the four fields, then asks to sign in again', async () => {
    // The stored nickname differs from the one the server returns below, and this mismatch is what
    // leads to the sign-in page.
    signIn(102, { nickname: '旧名字', hobby: '' })
    mockControl.override('duanshipin/zhuye', {
      reply: {
        code: 200,
        msg: 'ok',
        data: { nickname: '喵星主播', hobby: '1,2', hobbyName: '猫,狗', birthday: '2000-02-02', agree_protocol: 1, user_id: 102 },
      },
    })
    app = await mountApp(ME)
    await waitFor(() => route() === SIGN_IN, 'the sign-in page')
    expect(lastToast()).toBe('请重新登录')
    const user = useStore().userinfo
    // The four profile fields are taken over from the answer even though the user is sent away,
    // while the nickname keeps its old stored value.
    expect(user).toMatchObject({ hobby: '1,2', hobbyName: '猫,狗', birthday: '2000-02-02', agree_protocol: 1, nickname: '旧名字' })
  })

  it('a refused record asks to sign in again', async () => {
    signIn()
    // Without `times` the refusal isn't limited to one call, so a repeated record request would be
    // refused as well.
    mockControl.override('duanshipin/zhuye', { reply: { code: 401, msg: 'x', data: null } })
    app = await mountApp(ME)
    await waitFor(() => route() === SIGN_IN, 'the sign-in page')
    expect(lastToast()).toBe('请重新登录')
  })

  it('as the host: header, counts and the first page of "作品" with the review overlays', async () => {
    signIn()
    await open()
    expect(q('[data-test="me-name"]')!.textContent).toBe('喵星主播')
    expect(q('[data-test="me-id"]')!.textContent).toContain('102')
    expect(q('[data-test="me-city"]')!.textContent).toContain('上海')
    expect((q('[data-test="me-bg-img"]') as HTMLImageElement).getAttribute('src')).toBe('/static/img/my_bg.png')
    expect(q('[data-test="me-tab-0"]')!.textContent).toMatch(/作品 \d+/)
    await waitFor(() => cells(0).length === 15, 'the first page')
    expect(listCalls('zuopin')[0].body).toMatchObject({ page: '1', limit: '15', type: 'zuopin', uid: 'demo-token-102' })
    expect(footer(0)).toBe('加载完成')
    const audits = [...root().querySelectorAll('[data-test="me-audit"]')].map((e) => e.textContent)
    // `arrayContaining` checks that each overlay text occurs at least once, in any order. The
    // empty entry stands for a work whose overlay has no text.
    expect(audits).toEqual(expect.arrayContaining(['审核中', '视频处理中', '审核未通过', '']))
    expect(root().querySelectorAll('[data-test="me-views"]').length).toBe(15)
    expect(q('[data-test="me-stat-renyang"]')).toBeNull()
    expect(q('[data-test="me-ai"]')).not.toBeNull()
  })

  it('a transport failure of the record empties it: video branch, default avatar, zeros', async () => {
    signIn()
    // A transport failure behaves differently from a refused record: the user stays on the page
    // and sees it with empty data.
    mockControl.override('duanshipin/zhuye', { networkError: true })
    app = await mountApp(ME)
    // The nickname stays blank here, so `open` would time out. The video element of the empty
    // record serves as the signal instead.
    await waitFor(() => calls('duanshipin/zhuye').length > 0 && q('[data-test="me-bg-video"]'), 'the empty record')
    expect((q('[data-test="me-avatar"]') as HTMLImageElement).getAttribute('src')).toBe('/static/img/touxiang.png')
    expect(q('[data-test="me-stat-fensi"]')!.textContent).toContain('0')
    expect(q('[data-test="me-ai"]')).toBeNull()
    // With no record the tab caption drops its number, whereas a loaded one reads as the caption
    // followed by a count.
    expect(q('[data-test="me-tab-0"]')!.textContent!.trim()).toBe('作品')
  })
})

describe('the me tab: lists', { timeout: 60000 }, () => {
  it('an empty first page clears; an empty later page keeps the rows; both end', async () => {
    signIn()
    await open()
    await waitFor(() => cells(0).length === 15, 'page 1')
    mockControl.override('duanshipin/getList', { reply: { code: 200, msg: 'ok', data: [] }, times: 1 })
    scrollEnd(0)
    await waitFor(() => footer(0) === '没有更多了', 'the end')
    // An empty page 2 ends the list but must leave the 15 rows of page 1 in place.
    expect(cells(0)).toHaveLength(15)
    const before = calls('duanshipin/getList').length
    scrollEnd(0)
    await settle()
    expect(calls('duanshipin/getList')).toHaveLength(before)
    // Installed before leaving the tab, because coming back reloads page 1 and this empty answer
    // has to meet that reload. An empty first page clears the grid, unlike the empty later page
    // above.
    mockControl.override('duanshipin/getList', { reply: { code: 200, msg: 'ok', data: [] }, times: 1 })
    // A rejected switch is swallowed, since the other tab is just a way to make this page hide and
    // show again.
    await switchTab('/pages/duanshipin/index').catch(() => {})
    await switchTab(ME)
    await waitFor(() => cells(0).length === 0 && root().textContent?.includes('暂无数据'), 'the emptied tab')
  })

  it('a failing page keeps the rows with "网络繁忙"; a refused one with "没有更多了"', async () => {
    signIn()
    await open()
    await waitFor(() => cells(0).length === 15, 'page 1')
    mockControl.override('duanshipin/getList', { networkError: true, times: 1 })
    scrollEnd(0)
    await waitFor(() => footer(0) === '网络繁忙', 'the failure')
    expect(cells(0)).toHaveLength(15)
    mockControl.override('duanshipin/getList', { reply: { code: 500, msg: 'no', data: null }, times: 1 })
    scrollEnd(0)
    await waitFor(() => footer(0) === '没有更多了', 'the refusal')
    expect(cells(0)).toHaveLength(15)
    // The log shows page 2 asked twice: the network failure didn't advance the page number, so the
    // next scroll repeated the request and met the refusal.
    expect(listCalls('zuopin').map((c) => c.body.page)).toEqual(['1', '2', '2'])
  })

  it('two fast bottom reaches ask one page; a show after page 3 asks page 1 without doubled rows', async () => {
    signIn()
    await open()
    await waitFor(() => cells(0).length === 15, 'page 1')
    // The 100 ms delay keeps page 2 pending during the second scroll. The two scrolls must add one
    // request and 15 rows, giving 30.
    mockControl.override('duanshipin/getList', { delay: 100, reply: { code: 200, msg: 'ok', data: rows(9000, 15) }, times: 1 })
    scrollEnd(0)
    scrollEnd(0)
    await waitFor(() => cells(0).length === 30, 'page 2')
    expect(listCalls('zuopin').map((c) => c.body.page)).toEqual(['1', '2'])
    scrollEnd(0)
    // Page 3 has to finish before the page is left. A late answer could otherwise mix with the
    // reload that follows.
    await waitFor(() => listCalls('zuopin').length === 3 && footer(0) !== '数据加载中...', 'page 3')
    await push('/pages/member/ucenter/setting')
    await settle()
    const { back } = await import('@/platform')
    await back()
    await waitFor(() => listCalls('zuopin').length === 4, 'the show reload')
    // Returning shows the tab again and restarts its list at page 1, not at page 4.
    expect(listCalls('zuopin').at(-1)!.body.page).toBe('1')
    await waitFor(() => cells(0).length === 15, 'page 1 again')
    // Fifteen cells with fifteen distinct ids mean the reload replaced the earlier pages and
    // repeated no row.
    expect(new Set(cells(0).map((c) => c.dataset.row)).size).toBe(15)
  })

  it('"喜欢" and "收藏" list the liked and favoured videos; a long press there does nothing', async () => {
    signIn()
    const { collected } = await import('../../../mock/controllers/duanshipin')
    // Puts a favourite straight into the mock's set, keyed as user id, colon, video id. It must be
    // there before the favourites tab is loaded.
    collected.add('102:1020')
    await open()
    ;(q('[data-test="me-tab-2"]') as HTMLElement).click()
    await waitFor(() => cells(2).length === 2, 'the likes')
    expect(cells(2).map((c) => c.dataset.row)).toEqual(['1004', '1010'])
    expect(root().querySelectorAll('[data-test="me-views"]').length).toBe(0)
    longPress(cells(2)[0])
    // The press is held for 650 ms so that a long-press timer has time to fire. Checking right
    // after the mousedown would pass without proving anything.
    await new Promise((r) => setTimeout(r, 650))
    expect(document.querySelector('.me-actions')).toBeNull()
    ;(q('[data-test="me-tab-3"]') as HTMLElement).click()
    await waitFor(() => cells(3).length === 1, 'the favourites')
    expect(cells(3)[0].dataset.row).toBe('1020')
  })

  it('a tap hands the tab over and opens the stored-list player; "认养" opens the cloud pet', async () => {
    signIn(101)
    await open()
    await waitFor(() => q('[data-test="me-stat-renyang"]'), 'the cloud-pet count')
    ;(q('[data-test="me-tab-4"]') as HTMLElement).click()
    await waitFor(() => cells(4).length === 3, 'the sponsored pets')
    expect(calls('cloudPet/renyangList')[0]).toMatchObject({ body: { page: '1', limit: '15', uid: 'demo-token-101' } })
    // Index 1 is tapped, so the stored `zyvideoindex` must be 1 and the pet page must receive that
    // row's id as a string.
    cells(4)[1].click()
    await waitFor(() => route() === '/pages/member/adopt/petDetails', 'the pet page')
    expect(currentPage()!.query).toEqual({ id: '305' })
    expect(getStorage('zyvideoindex')).toBe(1)
    expect(getStorage<{ data: unknown[]; type: string }>('zyvideolist')).toMatchObject({ title: '认养', type: '', page: 1, limit: 15 })
    const { back } = await import('@/platform')
    // The pet page has to close first, because `q` searches the top page and wouldn't find the
    // tabs otherwise.
    await back()
    await settle()
    ;(q('[data-test="me-tab-2"]') as HTMLElement).click()
    await waitFor(() => cells(2).length === 3, 'the likes')
    cells(2)[2].click()
    await waitFor(() => route() === '/pages/duanshipin/list', 'the player')
    expect(currentPage()!.query).toEqual({ zhuyelaiyuan: '1' })
    // The player gets its list through storage, not through the query. Array matching also checks
    // length, so exactly these three videos are handed over, and index 2 points at 1015.
    expect(getStorage('zyvideolist')).toMatchObject({ type: 'love', data: [{ id: 1003 }, { id: 1009 }, { id: 1015 }] })
    expect(getStorage('zyvideoindex')).toBe(2)
  })
})

describe('the me tab: actions', { timeout: 60000 }, () => {
  it('privacy moves a work to "私密"; deleting there leaves "作品" as it was', async () => {
    signIn()
    await open()
    await waitFor(() => cells(0).length === 15, 'page 1')
    // The id is saved now because index 0 will belong to another work once this one leaves the
    // grid.
    const first = cells(0)[0].dataset.row!
    longPress(cells(0)[0])
    await waitFor(() => document.querySelector('[data-test="me-action-private"]'), 'the action pop-up')
    expect(document.querySelector('[data-test="me-action-private"]')!.textContent).toContain('设为私密')
    ;(document.querySelector('[data-test="me-action-private"]') as HTMLElement).click()
    ;(document.querySelector('[data-test="me-action-private"]') as HTMLElement).click()
    await waitFor(() => !cells(0).some((c) => c.dataset.row === first), 'the row gone')
    // The two clicks above come before an answer can arrive, and only one request may result. A
    // second could undo the change if the endpoint toggles.
    expect(calls('duanshipin/privateVideo')).toHaveLength(1)
    expect(calls('duanshipin/privateVideo')[0].body).toMatchObject({ videoId: first, uid: 'demo-token-102' })
    expect(lastToast()).toBe('已设为私密')
    ;(q('[data-test="me-tab-1"]') as HTMLElement).click()
    await waitFor(() => cells(1).some((c) => c.dataset.row === first), 'the private row')
    // Taken after switching tabs: the hidden grid stays in the document, so it can be compared
    // again after the delete.
    const works = cells(0).map((c) => c.dataset.row)
    const target = cells(1).find((c) => c.dataset.row === first)!
    longPress(target)
    // Waiting for the new caption, not just for the button, avoids acting on a pop-up still
    // showing the state of the earlier work.
    await waitFor(() => document.querySelector('[data-test="me-action-private"]')?.textContent?.includes('设为公开'), 'the public caption')
    ;(document.querySelector('[data-test="me-action-delete"]') as HTMLElement).click()
    await waitFor(() => !cells(1).some((c) => c.dataset.row === first), 'deleted')
    expect(lastToast()).toBe('删除成功')
    // Comparing the ids in order, not just the count, shows that the delete didn't touch a row at
    // the same position in the works grid.
    expect(cells(0).map((c) => c.dataset.row)).toEqual(works)
  })

  it('a refused delete toasts msg; a transport failure "操作失败"', async () => {
    signIn()
    await open()
    await waitFor(() => cells(0).length === 15, 'page 1')
    // Both failures run on the same page. The expected texts differ, so the toast of the first
    // round can't satisfy the wait of the second.
    for (const [override, text] of [
      [{ reply: { code: 500, msg: '只能操作自己的作品', data: null } }, '只能操作自己的作品'],
      [{ networkError: true }, '操作失败'],
    ] as const) {
      mockControl.override('duanshipin/delvideo', { ...override, times: 1 })
      longPress(cells(0)[0])
      await waitFor(() => document.querySelector('[data-test="me-action-delete"]'), 'the pop-up')
      ;(document.querySelector('[data-test="me-action-delete"]') as HTMLElement).click()
      await waitFor(() => lastToast() === text, text)
      // Neither failure may remove the row, so the next round can press the first cell again.
      expect(cells(0)).toHaveLength(15)
    }
  })

  it.each([
    [{ code: 200, msg: '', data: { zhuye_img: 'http://localhost/demo-files/x.png' } }, '图片更换成功', 'http://localhost/demo-files/x.png'],
    [{ code: 500, msg: '', data: null }, '图片上传失败!', '/static/img/my_bg.png'],
  ])('header upload %j → %s', async (reply, text, src) => {
    signIn()
    // The permission and the picked file are queued before the tap, since the flow consumes them
    // once an entry of the sheet is chosen.
    permissionControl.set('WRITE_EXTERNAL_STORAGE', 'granted')
    imagePickerControl.queue([new File(['x'], 'bg.png', { type: 'image/png' })])
    mockControl.override('upload/zhuyeImg', { reply })
    await open()
    q('[data-test="me-bg"]')!.click()
    await waitFor(() => actionSheetState.show, 'the sheet')
    expect(actionSheetState.items).toEqual(['拍摄', '从相册选择'])
    // Index 1 is the album entry, which matches the storage permission granted above.
    chooseAction(1)
    await waitFor(() => calls('upload/zhuyeImg').length === 1 && lastToast() === text, text)
    // A successful upload shows the address from the reply at once. A failed one leaves the
    // default picture in place.
    expect(q('[data-test="me-bg-img"]')!.getAttribute('src')).toBe(src)
  })

  it('a refused permission or a cancelled pick uploads nothing', async () => {
    signIn()
    await open()
    // The first round stops at the denied camera permission. The second grants it and cancels in
    // the picker, so it gets one step further before stopping.
    for (const setup of [
      () => permissionControl.set('CAMERA', 'denied'),
      () => (permissionControl.set('CAMERA', 'granted'), imagePickerControl.queue('cancel')),
    ]) {
      setup()
      q('[data-test="me-bg"]')!.click()
      await waitFor(() => actionSheetState.show, 'the sheet')
      chooseAction(0)
      // Nothing visible marks the end of an abandoned pick, so the test waits a fixed 700 ms
      // before going on. An upload started in that time would be counted below.
      await new Promise((r) => setTimeout(r, 700))
      await settle()
    }
    expect(calls('upload/zhuyeImg')).toHaveLength(0)
  })

  // An absent key gives no toast, an empty one gives the offline toast, and neither sends a
  // request. The third column is null where no toast is expected.
  it.each([
    ['absent', undefined, null],
    ['empty', '', '客服不在线'],
  ])('customer service with kefu_uid %s', async (_what, value, text) => {
    signIn()
    if (value === undefined) removeStorage('kefu_uid')
    else setStorage('kefu_uid', value)
    await open()
    // The count is taken before the tap so that a toast left from loading isn't mistaken for the
    // answer to it.
    const toasts = feedbackLog.toasts.length
    q('[data-test="me-kefu"]')!.click()
    await settle()
    expect(calls('im/getChatListId')).toHaveLength(0)
    expect(feedbackLog.toasts.length > toasts ? lastToast() : null).toBe(text)
  })

  it('customer service opens the chat with list_id and userid', async () => {
    signIn()
    // Stored as a number, while the request body and the page query both carry it as the string
    // "10001".
    setStorage('kefu_uid', 10001)
    await open()
    q('[data-test="me-kefu"]')!.click()
    await waitFor(() => route() === '/pages/member/ucenter/customServiceChat', 'the chat')
    expect(calls('im/getChatListId')[0].body).toMatchObject({ id: '10001', uid: 'demo-token-102' })
    expect(currentPage()!.query).toMatchObject({ userid: '10001' })
    expect(currentPage()!.query.list_id).toBeTruthy()
  })

  it('the AI entry: incomplete profile → the profile pop-up (sanitised text) → the editor', async () => {
    // The stored record has an empty `jieshao` and no gender or home address, so the profile
    // counts as incomplete.
    signIn(102, { jieshao: '' })
    await open()
    q('[data-test="me-ai"]')!.click()
    await waitFor(() => document.querySelector('.me-ai'), 'the pop-up')
    // The text goes through the sanitising RichText (under happy-dom the sanitiser loses text around a <br>, so the prop is read).
    expect(document.querySelector('.me-ai .rich-text')).not.toBeNull()
    expect(app.wrapper.findComponent(RichText).props('nodes')).toBe('请完善个人和宠物信息<br>才会生成AI宠物')
    // The editor's route is already in `globalData.form` when the pop-up opens, before the button
    // is tapped.
    expect(getApp().globalData.form).toBe('/pages/member/ucenter/info/user_info')
    ;(document.querySelector('[data-test="me-ai-go"]') as HTMLElement).click()
    await waitFor(() => route() === '/pages/member/ucenter/info/user_info', 'the profile editor')
  })

  it('the AI entry with a complete profile and pet → the AI pet page', async () => {
    // A gender of 0 has to count as filled in. A plain truthiness check would treat this complete
    // profile as incomplete and open the pop-up.
    signIn(102, { jieshao: 'j', gender: 0, homeAddress: '杭州', hobby: '1', birthday: '2000-01-01' })
    // The nickname equals the stored one, because a mismatch would lead to the sign-in page before
    // the AI entry could be tapped.
    mockControl.override('duanshipin/zhuye', {
      reply: {
        code: 200,
        msg: 'ok',
        data: {
          nickname: '喵星主播',
          user_id: 102,
          ai_pet_switch: 1,
          userPortraits: 1,
          hobby: '1',
          birthday: '2000-01-01',
          zhuye_img_type: 1,
        },
      },
    })
    await open()
    q('[data-test="me-ai"]')!.click()
    await waitFor(() => route() === '/pages/member/ai/index', 'the AI page')
    expect(currentPage()!.query).toEqual({ userPortraits: '1' })
  })
})

describe('the me tab: drawer, review mode and sign-out', { timeout: 60000 }, () => {
  it.each([
    [0, 12, true],
    [1, 6, false],
  ])('review mode %s: %s entries; invite and services shown %s', async (mode, count, normal) => {
    // The config goes into the cache before mounting, so the first render already knows the mode.
    // Mode 1 halves the drawer from 12 entries to 6 and hides the invite and services blocks.
    SysCache.put('web_config', { app_has_audit_mode: mode })
    signIn()
    await open()
    q('[data-test="me-menu"]')!.click()
    await waitFor(() => document.querySelector('[data-test="me-drawer"]'), 'the drawer')
    expect(document.querySelectorAll('.me-drawer__entry')).toHaveLength(count)
    expect(!!q('[data-test="me-invite"]')).toBe(normal)
    expect(!!q('[data-test="me-services"]')).toBe(normal)
  })

  it('each drawer entry opens its route; live history carries the user id', async () => {
    signIn()
    await open()
    q('[data-test="me-menu"]')!.click()
    await waitFor(() => document.querySelector('[data-entry="liveLogs"]'), 'the drawer')
    ;(document.querySelector('[data-entry="liveLogs"]') as HTMLElement).click()
    await waitFor(() => route() === '/pages/zhibo/logs', 'live history')
    // The numeric id 102 arrives as a string, since it travels in the route's query.
    expect(currentPage()!.query).toEqual({ zhuyeid: '102' })
  })

  it("sign-out, then another account: none of the last account's rows or record show", async () => {
    signIn()
    await open()
    await waitFor(() => cells(0).length === 15, 'the host works')
    // The host's ids are remembered before sign-out empties the grid, so they can be looked for
    // under the next account.
    const hostRows = new Set(cells(0).map((c) => c.dataset.row))
    // The event and the store are triggered separately, and both come before the check that rows
    // and name are gone.
    $emit('logout', { logout: true })
    useStore().logout()
    await settle()
    expect(cells(0)).toHaveLength(0)
    expect(q('[data-test="me-name"]')!.textContent).toBe('')
    // The app stays mounted, so the second user signs in through the store instead of through
    // `signIn`, which just writes storage.
    useStore().login({ token: 'demo-token-101', userid: 101, nickname: '小橘子' })
    // List answers are held back for 200 ms, so the new name can appear before the new rows. Any
    // rows left from the host would still be on screen at that moment and fail the last check.
    mockControl.override('duanshipin/getList', { delay: 200 })
    await switchTab('/pages/duanshipin/index').catch(() => {})
    await switchTab(ME)
    await waitFor(() => q('[data-test="me-name"]')?.textContent === '小橘子', 'the new record')
    expect(cells(0).some((c) => hostRows.has(c.dataset.row))).toBe(false)
  })
})
