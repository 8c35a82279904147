/*
 * Tests a user's home page from opening to leaving: profile, two video grids, follow, remark,
 * block, chat and the hand-over to the list player. open mounts the page for a uid and returns
 * once the profile name is shown; signIn must come before it, since a visitor who is signed out is
 * sent away. Requests are read from the mock backend's log and results from the top page, except
 * for menus and dialogs, which are looked up in the whole document. Several tests stack pages,
 * because showing, hiding and closing the page have effects of their own on storage and events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { findText, shownText } from '../../../../tests/dom'
import { $on, currentPage, feedbackLog, getStorage, previewLog, push, setStorage, systemBack } from '@/platform'
import { SysCache } from '@/shared/utils/sysCache'
import { getRemarkName } from '@/shared/utils/remarkCache'

const HOME = '/pages/duanshipin/zhuye/index'
let app: MountedApp

const root = () => app.top() as HTMLElement
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
/**
 * Runs the check again every 10 ms until it stops throwing, for up to 15 seconds; this is why
 * expectations are written inside the callback.
 */
const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 15000, interval: 10 })
const calls = (name: string) => mockControl.callsTo(name)
/**
 * Both grids load through the same endpoint and differ only in type, so their requests are told
 * apart by it.
 */
const listCalls = (type: string) => calls('duanshipin/getList').filter((c) => c.body.type === type)
const cells = (type: string) => [...root().querySelectorAll<HTMLElement>(`[data-test="zhuye-grid-${type}"] .zhuye__cell`)]

function signIn(userid = 101): void {
  setStorage('userinfo', { token: `demo-token-${userid}`, userid, user_type: 0 })
  setStorage('token', `demo-token-${userid}`)
}

async function open(query: string): Promise<void> {
  app = await mountApp(HOME + query)
  await until(() => expect(calls('duanshipin/zhuye').length).toBeGreaterThan(0))
  // While the name element is missing, reading it throws, which counts as one more failed try; the
  // wait ends only once a name is filled in.
  await until(() => expect(q('[data-test="zhuye-name"]')!.textContent).not.toBe(''))
  await settle()
}

/** Taps a row of the bottom menu (teleported to the body). */
async function menu(text: string): Promise<void> {
  q('[data-test="zhuye-menu"]')!.click()
  await settle()
  const row = await vi.waitFor(() => {
    // Compares the whole trimmed text, so a row that merely contains the wanted word is not tapped
    // by mistake.
    const hit = [...document.querySelectorAll<HTMLElement>('.zhuye-menu__row')].find((el) => el.textContent?.trim() === text)
    // vi.waitFor repeats only when the callback throws; returning nothing would end the wait at
    // once with no row.
    if (!hit) throw new Error('no menu row ' + text)
    return hit
  })
  row.click()
  await settle()
}

afterEach(() => {
  // Puts real timers back even when the signed-out test stops halfway; fake ones left behind would
  // stall the tests after it.
  vi.useRealTimers()
  app?.unmount()
})

describe('the user home page', { timeout: 60000 }, () => {
  it('shows the remark name, the id, the city and both grids of user 102', async () => {
    signIn()
    await open('?uid=102')
    expect(q('[data-test="zhuye-name"]')!.textContent).toBe('喵喵老师')
    expect(shownText(app)).toContain('ID:102')
    expect(q('[data-test="zhuye-ip"]')!.textContent).toBe('IP:上海')
    expect(shownText(app)).toContain('获赞')
    // The host's 31 published works: its 5 private ones and the 4 under review, being processed or refused never show to others; 15 a page.
    await until(() => expect(cells('zuopin')).toHaveLength(15))
    // The tab label gives the full count of 31, while the grid holds only the first page of 15.
    expect(q('[data-test="zhuye-tab-zuopin"]')!.textContent).toBe('作品31')
    expect(q('[data-test="zhuye-tab-love"]')!.textContent).toBe('喜欢2')
    expect(listCalls('zuopin')[0].body).toMatchObject({ page: '1', limit: '15', zhuyeid: '102', uid: 'demo-token-101' })
    expect(getStorage('zhuyeid')).toBe('102')
    // "喜欢" loads on its first visit only
    expect(listCalls('love')).toHaveLength(0)
    // The first visit triggers the load; the two cells match the 2 on the tab label.
    q('[data-test="zhuye-tab-love"]')!.click()
    await until(() => expect(cells('love')).toHaveLength(2))
    expect(q('[data-test="zhuye-footer"]')).not.toBeNull()
  })

  it.each([
    ['a name without remark and no city', '204', '仓鼠团子', false],
    ['a city', '203', '金毛大福', true],
  ])('%s', async (_n, uid, name, ip) => {
    signIn()
    await open(`?uid=${uid}`)
    expect(q('[data-test="zhuye-name"]')!.textContent).toBe(name)
    // The city line is left out altogether when there is no city, so its presence is compared as a
    // boolean.
    expect(!!q('[data-test="zhuye-ip"]')).toBe(ip)
    expect(q('[data-test="zhuye-pet"]')).toBeNull()
    expect(q('[data-test="zhuye-adopters"]')).toBeNull()
  })

  it.each([
    ['301', '认养'],
    ['302', '已认养'],
  ])('a cloud pet %s shows "%s" and the sponsor count, both opening the pet page', async (uid, text) => {
    signIn()
    await open(`?uid=${uid}`)
    expect(q('[data-test="zhuye-pet"]')!.textContent).toBe(text)
    expect(q('[data-test="zhuye-adopters"]')!.textContent).toContain('认养')
    q('[data-test="zhuye-pet"]')!.click()
    await until(() => expect(currentPage()!.route).toBe('/pages/member/adopt/petDetails'))
    // The pet page receives the same uid as its id, as the string it was in the query.
    expect(currentPage()!.query.id).toBe(uid)
  })

  it("hides the chat icon on one's own page but keeps the follow button", async () => {
    signIn()
    await open('?uid=101')
    expect(q('[data-test="zhuye-chat"]')).toBeNull()
    expect(q('[data-test="zhuye-follow"]')).not.toBeNull()
    expect(q('[data-test="zhuye-showcase"]')).not.toBeNull()
  })

  it('hides the chat icon and the showcase in review mode', async () => {
    signIn()
    // Set before the page opens. The uid is 204 and not the user's own, so a missing chat icon can
    // only be put down to this setting.
    SysCache.put('web_config', { app_has_audit_mode: 1 })
    await open('?uid=204')
    expect(q('[data-test="zhuye-chat"]')).toBeNull()
    expect(q('[data-test="zhuye-showcase"]')).toBeNull()
  })

  it('sends one chat request for a burst of taps and opens the chat', async () => {
    signIn()
    await open('?uid=204')
    const icon = q('[data-test="zhuye-chat"]')!
    icon.click()
    icon.click()
    // All three taps land before the first reply, so without a guard three requests would be
    // logged.
    icon.click()
    await until(() => expect(currentPage()!.route).toBe('/pages/chat/chat'))
    expect(calls('im/getChatListId')).toHaveLength(1)
    expect(calls('im/getChatListId')[0].body.id).toBe('204')
    // The conversation id joins both users, here 101, who is signed in, and 204, whose page it is.
    expect(currentPage()!.query.list_id).toBe('101_204')
  })

  it('follows and unfollows, showing msg only for a refusal', async () => {
    signIn()
    await open('?uid=204')
    // Fetches the button anew each time, so its text is that of the latest render.
    const btn = () => q('[data-test="zhuye-follow"]')!
    expect(btn().textContent).toBe('关注')
    btn().click()
    btn().click() // guarded while the request is out
    await until(() => expect(btn().textContent).toBe('已关注'))
    expect(calls('duanshipin/guanzhu')).toHaveLength(1)
    expect(calls('duanshipin/guanzhu')[0].body).toMatchObject({ touid: '204', uid: 'demo-token-101' })
    // A refusal with code 0, for one call. The msg is shown as a toast and the button keeps 已关注,
    // so the state changes only when the server agrees.
    mockControl.override('duanshipin/guanzhu', { reply: { code: 0, msg: '操作太频繁' }, times: 1 })
    btn().click()
    await until(() => expect(feedbackLog.toasts.some((t) => t.title === '操作太频繁')).toBe(true))
    expect(btn().textContent).toBe('已关注')
  })

  it('saves a remark, shows it at once and refreshes the stored names', async () => {
    signIn()
    await open('?uid=204')
    await menu('备注')
    const input = await vi.waitFor(() => document.querySelector<HTMLInputElement>('[data-test="zhuye-remark-input"]')!)
    expect(input.maxLength).toBe(30)
    input.value = '团子'
    // The dialog's field learns of the new value through this event; assigning value alone does
    // not raise it.
    input.dispatchEvent(new Event('input'))
    await settle()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await until(() => expect(q('[data-test="zhuye-name"]')!.textContent).toBe('团子'))
    expect(calls('Ucenter/remark')[0].body).toMatchObject({ userid: '204', remark: '团子' })
    // Checked with a wait because the stored names are refreshed separately from the name on the
    // page, and may follow a little later.
    await until(() => expect(getRemarkName(204)).toBe('团子'))
  })

  it('says "网络错误" when a remark cannot be sent', async () => {
    signIn()
    await open('?uid=204')
    await menu('备注')
    // Has no times limit, so a repeated attempt would fail too. The name on the page must stay as
    // it was.
    mockControl.override('Ucenter/remark', { networkError: true })
    ;(await vi.waitFor(() => document.querySelector('.van-dialog__confirm') as HTMLElement)).click()
    await until(() => expect(feedbackLog.toasts.some((t) => t.title === '网络错误')).toBe(true))
    expect(q('[data-test="zhuye-name"]')!.textContent).toBe('仓鼠团子')
  })

  it('blocks and unblocks from the menu', async () => {
    signIn()
    await open('?uid=204')
    await menu('拉黑')
    await until(() => expect(feedbackLog.toasts.some((t) => t.title === '已拉黑')).toBe(true))
    // The same menu row now reads differently: finding it under 移出黑名单 shows that the page has
    // noted the block. Both directions use one endpoint with the same id, hence the two equal
    // entries below.
    await menu('移出黑名单')
    await until(() => expect(feedbackLog.toasts.some((t) => t.title === '已移出黑名单')).toBe(true))
    expect(calls('duanshipin/lahei').map((c) => c.body.id)).toEqual(['204', '204'])
    expect(document.body.textContent).toContain('拉黑')
  })

  it('opens the report categories for the user', async () => {
    signIn()
    await open('?uid=204')
    await menu('举报')
    await until(() => expect(document.querySelector('[data-test="report-category"]')).not.toBeNull())
  })

  it('previews the avatar', async () => {
    signIn()
    await open('?uid=204')
    q('[data-test="zhuye-avatar"]')!.click()
    expect(previewLog.at(-1)!.urls[0]).toContain('avatar4.svg')
  })

  it('marks the cell of lastkanguo by value and hands over the tapped tab', async () => {
    signIn()
    // Stored as a number, whereas the cell's data attribute is the string '1004'; the mark must
    // appear despite the difference in type.
    setStorage('lastkanguo', 1004)
    await open('?uid=205')
    await until(() => expect(cells('zuopin').length).toBeGreaterThan(0))
    const seen = cells('zuopin').find((c) => c.dataset.video === '1004')!
    expect(seen.textContent).toContain('刚刚看过')
    expect(cells('zuopin').filter((c) => c.textContent?.includes('刚刚看过'))).toHaveLength(1)
    // Goes to the other tab and back before tapping, so that the list handed over has to follow
    // the tab in view; the type must be zuopin again.
    q('[data-test="zhuye-tab-love"]')!.click()
    await settle()
    // user 205 likes nothing: the empty notice
    await until(() => expect(q('[data-test="zhuye-grid-love"]')!.textContent).toContain('暂无数据'))
    q('[data-test="zhuye-tab-zuopin"]')!.click()
    await settle()
    cells('zuopin')[1].click()
    await until(() => expect(currentPage()!.route).toBe('/pages/duanshipin/list'))
    expect(currentPage()!.query).toMatchObject({ zhuyelaiyuan: '1', zhuyeid: '205' })
    // The second cell was tapped, which is index 1 counted from 0.
    expect(getStorage('zyvideoindex')).toBe(1)
    expect(getStorage<{ type: string; data: unknown[] }>('zyvideolist')).toMatchObject({ type: 'zuopin', limit: 15 })
  })

  it('reloads "作品" on every show but not "喜欢"', async () => {
    signIn()
    await open('?uid=102')
    q('[data-test="zhuye-tab-love"]')!.click()
    await until(() => expect(listCalls('love')).toHaveLength(1))
    // Takes the count at this moment instead of assuming a number, so that only the one reload
    // caused by coming back is measured.
    const before = listCalls('zuopin').length
    // Covers the home page with another one; going back then counts as a new show of the page.
    await push('/pages/duanshipin/chuchuang/haowu?uid=102')
    await settle()
    systemBack()
    await until(() => expect(listCalls('zuopin').length).toBe(before + 1))
    await settle()
    expect(listCalls('love')).toHaveLength(1)
    // The reload starts from page 1 again and does not carry on with the next page.
    expect(listCalls('zuopin').at(-1)!.body.page).toBe('1')
  })

  it('raises refreshVideo only after its own back button', async () => {
    signIn()
    app = await mountApp('/pages/duanshipin/chuchuang/haowu?uid=102')
    const heard = vi.fn()
    $on('refreshVideo', heard)
    await push(HOME + '?uid=204')
    await settle()
    // Leaving by the system's back must not raise the event. The page is then opened a second time
    // and left by its own button, so both ways are compared with one listener.
    systemBack()
    await settle()
    expect(heard).not.toHaveBeenCalled()
    await push(HOME + '?uid=204')
    await settle()
    // Waits for the profile to be shown, so that the button is tapped on a finished page.
    await findText(app, '仓鼠团子')
    q('[data-test="zhuye-back"]')!.click()
    await until(() => expect(heard).toHaveBeenCalledTimes(1))
    expect(currentPage()!.route).toBe('/pages/duanshipin/chuchuang/haowu')
  })

  it('gives zhuyeid back to the home page still open below', async () => {
    signIn()
    await open('?uid=204')
    await push(HOME + '?uid=205')
    await settle()
    await findText(app, '边牧阿黄')
    // The upper page has overwritten the shared key; closing it must bring back 204, or the lower
    // page would go on with the wrong user's id.
    expect(getStorage('zhuyeid')).toBe('205')
    systemBack()
    await settle()
    expect(getStorage('zhuyeid')).toBe('204')
    // A page of another kind on top leaves the key alone, although its own query names user 102.
    await push('/pages/duanshipin/chuchuang/haowu?uid=102')
    await settle()
    expect(getStorage('zhuyeid')).toBe('204')
  })

  it('signed out: toasts, sends nothing and leaves after 1000 ms', async () => {
    app = await mountApp('/pages/duanshipin/chuchuang/haowu?uid=102')
    // Only these two are faked; promises and the other timers keep running, so that the page can
    // still load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Not awaited: should the push depend on a timeout, it could not finish before the clock is
    // moved by hand below.
    void push(HOME + '?uid=204')
    // With fake timers on, vi.waitFor itself moves the clock by its interval at each check, so
    // waiting here does not hang.
    await vi.waitFor(() => expect(currentPage()!.route).toBe(HOME))
    // 50 ms are enough for the toast but far from 1000, so the page must still be open at this
    // point.
    await vi.advanceTimersByTimeAsync(50)
    expect(feedbackLog.toasts.some((t) => t.title === '未登录，请登录！')).toBe(true)
    expect(currentPage()!.route).toBe(HOME)
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await until(() => expect(currentPage()!.route).toBe('/pages/duanshipin/chuchuang/haowu'))
    // Filtered by zhuyeid, so that only requests for the user whose page was refused are counted.
    expect(calls('duanshipin/zhuye').filter((c) => c.body.zhuyeid === '204')).toHaveLength(0)
    expect(calls('duanshipin/getList')).toHaveLength(0)
  })

  it('closes at once without uid', async () => {
    signIn()
    app = await mountApp('/pages/duanshipin/chuchuang/haowu?uid=102')
    // No query at all, and the user is signed in, so the missing uid is the only reason left for
    // closing.
    await push(HOME)
    await until(() => expect(currentPage()!.route).toBe('/pages/duanshipin/chuchuang/haowu'))
    expect(calls('duanshipin/getList')).toHaveLength(0)
  })

  it('keeps the last good record after a transport failure', async () => {
    signIn()
    await open('?uid=204')
    // Following first gives the page a state that differs from the one it opened with, so a later
    // loss of the record would be visible on the button.
    q('[data-test="zhuye-follow"]')!.click()
    await until(() => expect(q('[data-test="zhuye-follow"]')!.textContent).toBe('已关注'))
    await menu('备注')
    // From here each reload of the profile fails, while the remark request is still answered as
    // usual.
    mockControl.override('duanshipin/zhuye', { networkError: true })
    const input = await vi.waitFor(() => document.querySelector<HTMLInputElement>('[data-test="zhuye-remark-input"]')!)
    input.value = '小团'
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await until(() => expect(calls('Ucenter/remark')).toHaveLength(1))
    await settle()
    expect(q('[data-test="zhuye-follow"]')!.textContent).toBe('已关注')
    // The remark 小团 was sent, yet the old name stays: the name comes from a reloaded record and
    // not from the text typed in. As that reload failed, the previous record remains, with its
    // follow state.
    expect(q('[data-test="zhuye-name"]')!.textContent).toBe('仓鼠团子')
  })
})
