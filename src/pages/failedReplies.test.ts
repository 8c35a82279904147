/**
 * A failed reply always says so: the home feed's lists and both sign-ins
 * under every form a broken reply takes, and sign-out leaving nothing of
 * the user in storage.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mockControl, type Override } from '../../mock/router'
import { mountApp, settle, type MountedApp } from '../../tests/app'
import { back, currentPage, feedbackLog, getStorage, push, setStorage, storageKeys } from '@/platform'
import { memoryClipboard, useClipboardBackend } from '@/platform/device/clipboard'
import { resetApp } from '@/app/app'
import { useStore } from '@/shared/store'
import { fill, plainTabs, tap, tick } from '../features/account/testing'

const HOME = '/pages/duanshipin/index'
const TOKEN = 'demo-token-101'

/** The four forms of a broken reply. */
const BROKEN: [string, Override][] = [
  ['text that is not JSON', { raw: '<html>busy</html>' }],
  ['HTTP 500 with no body', { status: 500, raw: '' }],
  ['an empty body', { raw: '' }],
  ['data null', { reply: { code: 200, msg: 'ok', data: null } }],
]

/**
 * Retries fn until it stops throwing, for at most 10 s, and returns its result. A callback that
 * merely returns false counts as done, so the waits here wrap an expect.
 */
const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 10000 })
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const lastToast = () => feedbackLog.toasts.at(-1)?.title

/**
 * Looks the page up afresh on each call and scopes it by route, so pages stacked above the feed
 * never match. The cast hides a null: before the page exists, a lookup through home() throws,
 * which until treats as "not yet".
 */
function home(): HTMLElement {
  return document.querySelector(`.pp-page[data-route="${HOME}"]`) as HTMLElement
}
const tabEl = (type: string) => home().querySelector(`[data-tab="${type}"]`) as HTMLElement
const titles = () => [...home().querySelectorAll('.home__title')].map((b) => b.textContent!.trim())

/**
 * The first tab title marks the feed as rendered; settle then lets the requests begun by the mount
 * finish. Overrides aimed at the first load, and a stored sign-in, have to be in place before this
 * call.
 */
async function openHome(): Promise<MountedApp> {
  const app = await mountApp(HOME)
  await until(() => expect(titles().length).toBeGreaterThan(0))
  await settle()
  return app
}

/**
 * Matches the trimmed title exactly. A title that is not on the page makes the find return
 * undefined, and the click then throws instead of passing unnoticed.
 */
async function tapTitle(title: string): Promise<void> {
  ;[...home().querySelectorAll<HTMLElement>('.home__title')].find((b) => b.textContent!.trim() === title)!.click()
  await settle()
}

/**
 * Writes the same token twice, inside the user record and under its own key. Tests call it before
 * openHome, so both are in storage when the app starts.
 */
function signInStored(): void {
  setStorage('userinfo', { token: TOKEN, userid: 101, nickname: '小橘子' })
  setStorage('token', TOKEN)
}

beforeEach(() => {
  useClipboardBackend(memoryClipboard(''))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the home feed lists', () => {
  test.each(BROKEN)('the 视频 tab answering %s shows a message, never a black and silent tab', async (_what, override) => {
    mockControl.override('duanshipin/videolist', override)
    await openHome()
    // The "data null" row alone has a reply field: code 200 with no rows counts as an empty list,
    // so the tab reads 暂无视频 and no toast is required. The three raw rows must show the network
    // message in the tab and also as a toast.
    const expected = override.reply ? '暂无视频' : '网络繁忙,请稍后重试'
    await until(() => expect(tabEl('tuijain').querySelector('[data-test="feed-empty"]')?.textContent).toBe(expected))
    if (!override.reply) expect(toasts()).toContain(expected)
  })

  test.each([
    ['同城', 'duanshipin/getbendilist', 'tongcheng', '暂无数据'],
    ['关注', 'duanshipin/getguanzhulist', 'guanzhu', '暂无关注'],
    ['领养', 'cloudPet/getVideoList', 'yunlingyang', '暂无数据'],
  ])('%s answering any broken form shows its empty state and footer', async (title, endpoint, type, empty) => {
    signInStored()
    // Each form gets its own mount, and the unmount at the end of the round matters: home() takes
    // the first matching page in the document, so one left over from the previous round could be
    // read instead.
    for (const [, override] of BROKEN) {
      mockControl.override(endpoint, override)
      // A well-formed empty list here leaves the broken form under test as the one fault set in
      // the round.
      mockControl.override('ucenter/getgzzhibolist', { reply: { code: 200, msg: 'ok', data: [] } })
      const app = await openHome()
      await tapTitle(title)
      await until(() => expect(tabEl(type).textContent).toContain(empty))
      // Two footers are accepted because the loop covers both an empty answer and outright
      // failures, and either text tells the user that loading has ended.
      await until(() => expect(tabEl(type).querySelector('.uni-load-more')?.textContent).toMatch(/没有更多了|网络繁忙/))
      app.unmount()
    }
  })

  test('a refused reload keeps the rows and shows the footer text', async () => {
    signInStored()
    await openHome()
    await tapTitle('同城')
    // The first load must have filled the grid with 20 cells before the override is set; otherwise
    // the count at the end would not show that old rows survive a refusal.
    await until(() => expect(tabEl('tongcheng').querySelectorAll('.feed-grid__cell').length).toBe(20))
    mockControl.override('duanshipin/getbendilist', { reply: { code: 500, msg: '服务器忙', data: null } })
    // The page shows again (back from a page above it): 同城 reloads and is refused.
    await push('/pages/member/ucenter/about')
    await settle()
    await back({ animationType: 'none' })
    await until(() => expect(mockControl.lastCall('duanshipin/getbendilist')).toBeTruthy())
    await until(() => expect(tabEl('tongcheng').querySelector('.uni-load-more')?.textContent).toBe('没有更多了'))
    expect(tabEl('tongcheng').querySelectorAll('.feed-grid__cell').length).toBe(20)
  })

  test('signed out, 关注 after the sign-in page is closed shows its empty state, not a black page', async () => {
    await openHome()
    await tapTitle('关注')
    expect(currentPage()?.route).toBe('/pages/member/ucenter/signIn')
    // Kept as a function because the route changes before the chooser is sure to be drawn; each
    // poll searches again, and null means it is not there yet.
    const close = () => document.querySelector('.pp-page[data-route="/pages/member/ucenter/signIn"] .chooser__close') as HTMLElement | null
    await until(() => expect(close()).not.toBeNull())
    close()!.click()
    await settle()
    expect(currentPage()?.route).toBe(HOME)
    await until(() => expect(tabEl('guanzhu').textContent).toContain('暂无关注'))
    expect(tabEl('guanzhu').textContent).toContain('逛一逛')
    expect(tabEl('guanzhu').querySelector('.uni-load-more')?.textContent).toBe('没有更多了')
    // The load went out without uid and was refused.
    expect(mockControl.lastCall('duanshipin/getguanzhulist')!.body.uid).toBeUndefined()
  })
})

describe('the sign-ins', () => {
  // Runs after the file-level beforeEach, so the clipboard and the muted console are already set
  // up when the app is reset.
  beforeEach(() => {
    plainTabs()
    resetApp()
  })

  // Fills in and submits the form, then waits for exactly one login call. That count relies on a
  // call log that starts empty for the test, and a double submit would fail it. The override for
  // the reply must be registered first; the final settle gives the page time to handle that reply.
  async function passwordSubmit(): Promise<MountedApp> {
    const app = await mountApp('/pages/member/ucenter/login')
    await fill(app, 'phone', '13800138000')
    await fill(app, 'password', '123456')
    await tick(app)
    await tap(app, '登录')
    await until(() => expect(mockControl.callsTo('ucenter/login')).toHaveLength(1))
    await settle()
    return app
  }

  // The SMS form posts to the same ucenter/login endpoint as the password form, which is why one
  // FORMS table and one override serve both sets of tests.
  async function smsSubmit(): Promise<MountedApp> {
    const app = await mountApp('/pages/member/ucenter/smslogin')
    await fill(app, 'phone', '13800138000')
    await fill(app, 'smscode', '1234')
    await tick(app)
    await tap(app, 'button[type="submit"]')
    await until(() => expect(mockControl.callsTo('ucenter/login')).toHaveLength(1))
    await settle()
    return app
  }

  // Six rows: the three raw forms from BROKEN, then three JSON replies. "data null" is filtered
  // out because the next row restates it with the msg 登录成功, a harder case since the reply claims
  // success. Only a refusal that carries its own msg shows that msg; the others fall back to 操作失败
  // 请重试.
  const FORMS: [string, Override, string][] = [
    ...BROKEN.filter(([w]) => w !== 'data null').map(([w, o]) => [w, o, '操作失败 请重试'] as [string, Override, string]),
    ['code 200 without data', { reply: { code: 200, msg: '登录成功', data: null } }, '操作失败 请重试'],
    ['code 200 with a record without a token', { reply: { code: 200, msg: 'ok', data: { nickname: 'x' } } }, '操作失败 请重试'],
    ['a refusal with its msg', { reply: { code: 400, msg: '密码错误', data: null } }, '密码错误'],
  ]

  test.each(FORMS)('password sign-in answered with %s fails visibly and signs nobody in', async (_what, override, text) => {
    mockControl.override('ucenter/login', override)
    await passwordSubmit()
    expect(lastToast()).toBe(text)
    // Guards the row whose msg is 登录成功: without a token in the data, that text must not reach the
    // user.
    expect(toasts()).not.toContain('登录成功')
    expect(useStore().hasLogin).toBe(false)
    // An absent key reads back as an empty string, so this shows that no token was written, and
    // the route check below that the user stays on the form.
    expect(getStorage('token')).toBe('')
    expect(currentPage()?.route).toBe('/pages/member/ucenter/login')
  })

  test.each(FORMS)('SMS-code sign-in answered with %s fails visibly and signs nobody in', async (_what, override, text) => {
    mockControl.override('ucenter/login', override)
    await smsSubmit()
    expect(lastToast()).toBe(text)
    expect(useStore().hasLogin).toBe(false)
    expect(currentPage()?.route).toBe('/pages/member/ucenter/smslogin')
  })

  // "data null" is left out because a reply of code 200 is no failure for a request whose data is
  // not checked here.
  test.each(BROKEN.filter(([w]) => w !== 'data null'))('the SMS code request answered with %s says it failed', async (_what, override) => {
    mockControl.override('sendsms/getcode', override)
    const app = await mountApp('/pages/member/ucenter/smslogin')
    await fill(app, 'phone', '13800138000')
    await tick(app)
    await tap(app, 'button.code')
    await until(() => expect(lastToast()).toBe('验证码发送失败'))
  })
})

describe('sign-out', () => {
  test('leaves no key written for the user in storage', async () => {
    signInStored()
    const app = await openHome()
    // What a session leaves: the city lookup, hand-overs, remark names, chat state.
    await until(() => expect(getStorage('currentcity')).not.toBe(''))
    setStorage('zyvideolist', { data: [] })
    setStorage('zyvideoindex', 0)
    setStorage('plvideoid', 1)
    setStorage('zhiboinfo', { roomid: 1 })
    setStorage('remarkList', [{ userid: 201, remark: '老波' }])
    // Snapshot taken before logout. Without it, the later "not in storage" checks would also pass
    // for a key that had never been written.
    const before = new Set(storageKeys())
    // Outside a component the store has to be given the mounted app's pinia, so that logout acts
    // on the instance the pages use.
    useStore(app.pinia).logout()
    await settle()
    const left = storageKeys()
    for (const key of ['userinfo', 'token', 'currentcity', 'zyvideolist', 'zyvideoindex', 'plvideoid', 'zhiboinfo', 'remarkList']) {
      // currentcity is exempt because the wait above has already seen it filled by the app itself;
      // the other keys must be in the snapshot.
      expect(before.has(key) || key === 'currentcity').toBe(true)
      expect(left).not.toContain(key)
    }
    // What stays belongs to the device or the app, not to the user.
    const DEVICE_OR_APP = new Set([
      'deviceId',
      '__device_id__',
      'web_config',
      'kefu_uid',
      'price_list',
      'launchFlag',
      'launchBanner',
      'launchBannerData',
    ])
    // Checks by exclusion: whatever remains must be on the list above or start with giftfile_. A
    // storage key added later and not cleared at logout fails here until it is cleared or listed
    // as belonging to the device or app.
    expect(left.filter((k) => !DEVICE_OR_APP.has(k) && !k.startsWith('giftfile_'))).toEqual([])
  })
})
