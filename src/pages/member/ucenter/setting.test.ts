/*
 * Runs the settings page against the mock back end, the platform's dialog and toast logs and a
 * controllable WeChat authorisation. A case signs a user in through the store, opens the page over
 * another one, taps an entry and then compares the store, the storage and the recorded calls.
 * Dialogs are answered from the test and must have closed before it goes on. The sign-out cases
 * also follow the socket and the page stack, and the last case checks what clearing the cache
 * leaves alone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { $on, answerModal, currentPage, feedbackLog, getCurrentPages, getStorage, oauthControl, setStorage } from '@/platform'
import { downloadFile, isFileCached } from '@/platform/device/fileCache'
import { resetApp } from '@/app/app'
import { $socketSend, socketChannelInfo } from '@/shared/api/socketChannel'
import { OUTGOING } from '@/shared/api/socketActions'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../mock/router'
import { users } from '../../../../mock/controllers/users'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { feedbackSettled, find, openOver, plainTabs } from '../../../features/account/testing'

const SETTING = '/pages/member/ucenter/setting'
const BELOW = '/pages/member/ucenter/about'

const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 8000 })
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const routes = () => getCurrentPages().map((p) => p.route)

/** Signed in before the app starts (the store reads the cache when the app mounts). */
function signIn(userid = 101, fields: Record<string, unknown> = {}): void {
  // The id has to exist in the mock's user list, since the record is dereferenced without a check.
  const u = users.find((x) => x.userid === userid)!
  // The extra fields are spread last, so they win over the record. isWeixin is not copied from the
  // record and comes from the caller alone.
  useStore().login({ token: u.token, userid: u.userid, nickname: u.nickname, phone: u.phone, ...fields })
}

/**
 * Opens the page above another one, so that leaving it has a previous page to return to; the
 * sign-out case relies on this.
 */
const openSettings = () => openOver(BELOW, SETTING, '.setting')

async function tapEntry(app: MountedApp, entry: string): Promise<void> {
  ;(await find(app, `[data-entry="${entry}"]`)).click()
  await settle()
}

/** Waits until the dialog's closing transition has ended (nothing is left to run after the test). */
async function dialogGone(): Promise<void> {
  // A closed dialog may stay in the document, so its display style is checked instead of its
  // absence. With no dialog at all the condition holds at once, which is why callers first wait
  // for the dialog to appear in the modal log.
  await vi.waitFor(
    () => expect([...document.querySelectorAll<HTMLElement>('.van-dialog')].every((d) => d.style.display === 'none')).toBe(true),
    { timeout: 8000 },
  )
}

beforeAll(async () => {
  await import('./setting.vue')
}, 30_000)

afterEach(feedbackSettled)

beforeEach(() => {
  // Has to come before signIn, which writes through useStore: a new Pinia gives a new store, so no
  // user is left in it from the case before.
  setActivePinia(createPinia())
  plainTabs()
  resetApp()
  oauthControl.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the settings page', () => {
  test('shows every entry, the version of the package and sign-out for a signed-in user; each account entry opens its page', async () => {
    signIn()
    const app = await openSettings()
    const text = app.top()!.textContent!
    for (const label of ['绑定微信', '消息通知', '修改密码', '更换手机号', '登录设备管理', '注销帐号', '清除缓存', '当前版本', '退出登录'])
      expect(text).toContain(label)
    expect(app.top()!.querySelector('.setting__version')!.textContent).toBe('v' + __APP_VERSION__)
    // The comparison above would hold for any text the constant has, so its shape is checked on
    // its own: 1.2.3 passes, 1.2 does not.
    expect(__APP_VERSION__).toMatch(/^\d+\.\d+\.\d+/)
    for (const url of [
      '/pages/member/ucenter/info/message_notice',
      '/pages/member/ucenter/info/editpwd',
      '/pages/member/ucenter/info/save_phone',
      '/pages/member/ucenter/login_devices',
      '/pages/member/ucenter/info/logout',
    ]) {
      // The page entries carry their target address as data-entry, so the same text finds the cell
      // and names the expected route.
      await tapEntry(app, url)
      await until(() => expect(currentPage()!.route).toBe(url))
      // Returning is part of the loop, because the next entry is looked up on the page that is on
      // top.
      await (await import('@/platform')).back()
      await settle()
      expect(currentPage()!.route).toBe(SETTING)
    }
  })

  test('signed out there is no sign-out', async () => {
    const app = await openSettings()
    expect(app.top()!.textContent).not.toContain('退出登录')
  })
})

describe('binding WeChat', () => {
  // Returns a function because the table is built while the tests are collected, before beforeEach
  // has made the Pinia. The sign-in must not run until the case itself calls it.
  const bound = (v: unknown) => () => signIn(101, { isWeixin: v })
  // The columns are the starting state, the outcome of the authorisation, the reply to replace,
  // the text shown and how many of the two endpoints are reached. A refused exchange ends at 1, a
  // refused binding at 2. A bound mark counts both as a number and as text.
  test.each([
    ['bound already (1)', bound(1), null, null, '恭喜您，您已绑定过微信', 0],
    ['bound already ("1")', bound('1'), null, null, '恭喜您，您已绑定过微信', 0],
    ['a cancelled authorisation', bound(0), { fail: { message: 'cancel' } }, null, '获取授权信息失败', 0],
    ['the exchange refused with its msg', bound(0), null, ['ucenter/wxaccess_token', { code: 400, msg: '授权码过期' }], '授权码过期', 1],
    ['the exchange refused without msg', bound(0), null, ['ucenter/wxaccess_token', { code: 400, msg: '' }], '绑定失败-CODE失效', 1],
    [
      'the binding refused with its msg',
      bound(0),
      null,
      ['ucenter/bindOauthlogin', { code: 400, msg: '该微信已绑定其他帐号' }],
      '该微信已绑定其他帐号',
      2,
    ],
    ['the binding refused without msg', bound(0), null, ['ucenter/bindOauthlogin', { code: 400, msg: '' }], '登录失败', 2],
    ['the binding answering no code', bound(0), null, ['ucenter/bindOauthlogin', { msg: '' }], '登录失败', 2],
  ])('%s', async (_what, setUp, authorize, override, text, sent) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setUp()
    if (authorize) oauthControl.setOutcome('weixin', { authorize })
    if (override) mockControl.override(override[0] as string, { reply: override[1] as never, times: 1 })
    const app = await openSettings()
    await tapEntry(app, 'weixin')
    // This text comes in a dialog, which has to be answered and closed; the others are toasts.
    if (text === '恭喜您，您已绑定过微信') {
      await until(() => expect(feedbackLog.modals.at(-1)?.content).toBe(text))
      answerModal()
      await dialogGone()
    } else await until(() => expect(toasts().at(-1)).toBe(text))
    // Counts which of the two endpoints were called at least once, not the number of requests, so
    // a repeated call would not show here.
    const calls = ['ucenter/wxaccess_token', 'ucenter/bindOauthlogin'].filter((e) => mockControl.lastCall(e)).length
    expect(calls).toBe(sent)
    // Three outcomes meet here: a user already bound never reaches the authorisation (0), a
    // cancelled one did ask for it (1), and so did those refused later by the back end (1).
    expect(oauthControl.calls.filter((c) => c.op === 'weixin.authorize').length).toBe(sent === 0 && text !== '获取授权信息失败' ? 0 : 1)
    // A failed attempt must leave the mark at 0. The rows that start bound are left out, as their
    // mark is 1 or '1'.
    if (!text.startsWith('恭喜')) expect(useStore().userinfo.isWeixin).toBe(0)
  })

  test('success binds once: the store and the cached record say so, the body is the profile, and a second tap only shows the dialog', async () => {
    signIn(101, { isWeixin: 0 })
    const app = await openSettings()
    await tapEntry(app, 'weixin')
    await until(() => expect(feedbackLog.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' }))
    const exchange = mockControl.lastCall('ucenter/wxaccess_token')!.body
    expect(String(exchange.code)).toMatch(/^demo-/)
    const profile = users.find((u) => u.userid === 101)!
    expect(profile.isWeixin).toBe(1)
    const body = mockControl.lastCall('ucenter/bindOauthlogin')!.body
    expect(body).toMatchObject({ type: 'weixin', gender: '1', province: '广东', uid: 'demo-token-101', model: 'Web', vendor: 'web' })
    expect(String(body.openid)).toMatch(/^wx-/)
    expect(body.avatarUrl).toBeTruthy()
    expect(useStore().userinfo.isWeixin).toBe(1)
    // The cached record is checked beside the store because the store is filled from it at the
    // next start; updating the store alone would lose the binding.
    expect((getStorage('userinfo') as { isWeixin: number }).isWeixin).toBe(1)
    expect(app.top()!.textContent).toContain('已绑定')
    await tapEntry(app, 'weixin')
    await until(() => expect(feedbackLog.modals.at(-1)?.content).toBe('恭喜您，您已绑定过微信'))
    answerModal()
    await dialogGone()
    // Still one after the second tap, so the bound mark is looked at before the authorisation is
    // asked for.
    expect(oauthControl.calls.filter((c) => c.op === 'weixin.authorize').length).toBe(1)
  })

  test('two fast taps start one binding; a transport failure leaves the store as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    signIn(101, { isWeixin: 0 })
    mockControl.override('ucenter/bindOauthlogin', { networkError: true, delay: 50, times: 1 })
    const app = await openSettings()
    const cell = await find(app, '[data-entry="weixin"]')
    // Both clicks are made without an await between them, so the second falls into the running
    // attempt. tapEntry would let the page settle in between.
    cell.click()
    cell.click()
    await until(() => expect(toasts().at(-1)).toBe('网络异常'))
    expect(oauthControl.calls.filter((c) => c.op === 'weixin.authorize').length).toBe(1)
    expect(useStore().userinfo.isWeixin).toBe(0)
  })
})

describe('signing out', () => {
  test('asks first; then `logout` is heard while the user is still there, the store and token are gone, the socket closed, the previous page on top', async () => {
    signIn()
    $socketSend({ action: OUTGOING.checkToken, data: 'demo-token-101' })
    // The connection must be open first, or finding it closed at the end would say nothing about
    // the sign-out.
    await until(() => expect(socketChannelInfo().connected).toBe(true))
    const heard: unknown[] = []
    // Records the store and the token at the moment of the event. Reading them after the sign-out
    // would find them empty and could not show that listeners run before the user is removed.
    $on('logout', (p: unknown) => heard.push({ payload: p, signedIn: useStore().hasLogin, token: getStorage('token') }))
    const app = await openSettings()
    // Empties the log after the page has opened, so the zero at the end covers the sign-out alone:
    // it sends no request to the back end.
    mockControl.resetCalls()
    ;(await find(app, '.setting__logout')).click()
    await until(() => expect(feedbackLog.modals.at(-1)?.content).toBe('确定要退出登录吗？'))
    answerModal(false)
    await dialogGone()
    await settle()
    expect(useStore().hasLogin).toBe(true)
    ;(await find(app, '.setting__logout')).click()
    // Waits for the count, because the text of the last dialog already matches from the first one,
    // which was declined.
    await until(() => expect(feedbackLog.modals.length).toBe(2))
    answerModal(true)
    await dialogGone()
    await until(() => expect(currentPage()!.route).toBe(BELOW))
    // A single entry also shows that declining the first dialog raised no event.
    expect(heard).toEqual([{ payload: { logout: true }, signedIn: true, token: 'demo-token-101' }])
    expect(useStore().hasLogin).toBe(false)
    expect(getStorage('token')).toBeFalsy()
    expect(getStorage('userinfo')).toBeFalsy()
    expect(socketChannelInfo().connected).toBe(false)
    expect(routes()).toEqual([BELOW])
    expect(mockControl.calls.length).toBe(0)
  })

  test('opened alone by address, sign-out lands on the home tab', async () => {
    signIn()
    // Mounted directly, the page is alone on the stack and there is nothing to go back to, so the
    // home tab is the place to land.
    const app = await mountApp(SETTING)
    ;(await find(app, '.setting__logout')).click()
    await until(() => expect(feedbackLog.modals.length).toBe(1))
    answerModal(true)
    await dialogGone()
    await until(() => expect(currentPage()!.route).toBe('/pages/duanshipin/index'))
  })
})

test('clear cache empties the download cache and keeps the user record, the token and the server settings', async () => {
  signIn()
  setStorage('web_config', { app_has_audit_mode: 0 })
  // Lets the download succeed with a small body and no network. The stub is taken away before the
  // page opens, so it serves this download alone.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('file', { status: 200 })),
  )
  const file = await downloadFile({ url: 'https://example.com/a.png' })
  vi.unstubAllGlobals()
  // Makes sure the file is in the cache to begin with; otherwise its absence after the clearing
  // would prove nothing.
  expect(await isFileCached(file.tempFilePath)).toBe(true)
  const app = await openSettings()
  await tapEntry(app, 'clear')
  await until(() => expect(feedbackLog.toasts.at(-1)).toMatchObject({ title: '清理成功', icon: 'success' }))
  expect(await isFileCached(file.tempFilePath)).toBe(false)
  expect(getStorage('token')).toBe('demo-token-101')
  expect((getStorage('userinfo') as { userid: number }).userid).toBe(101)
  expect(getStorage('web_config')).toEqual({ app_has_audit_mode: 0 })
})
