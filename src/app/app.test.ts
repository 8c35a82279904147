import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mockControl } from '../../mock/router'
import { clientIds } from '../../mock/controllers/push'
import { setDeviceOverrides } from '@/platform/device/device'
import { feedbackLog } from '@/platform/shell/feedback'
import { setLaunchArguments } from '@/platform/device/launch'
import { currentPage, getCurrentPages, relaunch } from '@/platform/shell/pageStack'
import { deliverPushMessage, pushBadge, pushListenerCount, pushLog, setPushClientOutcome } from '@/platform/device/push'
import { tapMidButton } from '@/platform/shell/tabBar'
import { useStore } from '@/shared/store'
import { SysCache } from '../shared/utils/sysCache'
import { config } from '../shared/api/config'
import { helper } from '../shared/utils/helper'
import { httpRequest } from '../shared/api/httpRequest'
import { getApp, installGlobals, launchApp, onAppLaunch, startShowing, statusBarRpx } from './app'

let log: MockInstance<typeof console.log>
let err: MockInstance<typeof console.error>

// The fresh pinia becomes the active one, which useStore() without an argument picks up, so no
// sign-in carries over. The relaunch puts the entry page alone on the stack, the starting point
// the stack expectations count on. Vitest runs the returned function after the test, which gives
// real timers back even when a test fails midway.
beforeEach(async () => {
  setActivePinia(createPinia())
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  err = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await relaunch('/pages/duanshipin/index')
  return () => vi.useRealTimers()
})

/**
 * Only the two timeout functions are faked; Date, intervals and microtasks stay real.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
const signIn = () => useStore().login({ token: 'demo-token-101', userid: 101 })
/**
 * Joins the arguments of a console.log call with spaces, so a label and its value logged
 * separately compare as one text.
 */
const lines = () => log.mock.calls.map((c) => c.map(String).join(' '))

describe('globalData', () => {
  // A column counts as 750 rpx and the result is rounded to a whole number: 20 * 750 / 390 is
  // 38.46 and gives 38, 44 * 750 / 414 is 79.7 and gives 80, and the half in 10.5 goes up to 11.
  it.each([
    [20, 375, 40],
    [20, 390, 38],
    [44, 414, 80],
    [10.5, 750, 11],
    [0, 375, 0],
  ])('a status bar of %s px on a column %s px wide is %s rpx', (sb, width, n) => {
    expect(statusBarRpx(sb, width)).toBe(n)
  })

  it('reads the device once and starts with an empty cid and form', () => {
    setDeviceOverrides({ screenWidth: 375, statusBarHeight: 20, platform: 'ios' })
    const { globalData, isIos, isAndroid } = getApp()
    expect(globalData.statusBarHeight).toBe('40rpx')
    expect(globalData.statusBarHeightNum).toBe(40)
    expect([globalData.cid, globalData.form]).toEqual(['', ''])
    expect(globalData.request).toBe(httpRequest)
    expect(globalData.cache).toBe(SysCache)
    expect([isIos(), isAndroid()]).toEqual([true, false])
    expect(getApp()).toBe(getApp())
  })

  it('forwards config and login', () => {
    SysCache.put('web_config', { app_has_apple_login: 1 })
    expect(getApp().config('app_has_apple_login')).toBe(1)
    getApp().login({ token: 't1' })
    expect(useStore().openid).toBe('t1')
  })
})

describe('the five globals', () => {
  it('are on every component', () => {
    // The same pinia goes to the app and to installGlobals; the store is one instance per pinia,
    // so the expectation must look it up with this one too.
    const pinia = createPinia()
    const seen: Record<string, unknown> = {}
    const Probe = defineComponent({
      mounted() {
        Object.assign(seen, { r: this.$Request, s: this.$Sysconf, c: this.$SysCache, st: this.$store, hl: this.$Helper })
      },
      render: () => h('i'),
    })
    const app = createApp(Probe)
    app.use(pinia)
    installGlobals(app, pinia)
    app.mount(document.createElement('div'))
    expect(seen).toEqual({ r: httpRequest, s: config, c: SysCache, st: useStore(pinia), hl: helper })
    app.unmount()
  })
})

describe('launch', () => {
  it('caches the device id and runs the added launch steps', () => {
    setDeviceOverrides({ deviceId: 'dev-42' })
    const step = vi.fn()
    // The step has to be added before launchApp, which runs onLaunch synchronously; off() then
    // takes it out so that later launches don't call it.
    const off = onAppLaunch(step)
    launchApp()
    off()
    expect(SysCache.get('deviceId')).toBe('dev-42')
    expect(step).toHaveBeenCalledTimes(1)
  })

  // Signed out wins over the setting. Signed in, 1 and "1" open the first page, while 0, "0", text
  // that is no number and a missing setting all open the live page.
  it.each([
    ['signed out', false, undefined, '/pages/member/ucenter/signIn'],
    ['review mode 1', true, 1, '/pages/duanshipin/index/index'],
    ['review mode "1"', true, '1', '/pages/duanshipin/index/index'],
    ['no setting', true, undefined, '/pages/zhibo/liveshow/liveshow'],
    ['review mode 0', true, 0, '/pages/zhibo/liveshow/liveshow'],
    ['review mode "0"', true, '0', '/pages/zhibo/liveshow/liveshow'],
    ['review mode "abc"', true, 'abc', '/pages/zhibo/liveshow/liveshow'],
  ])('the middle button, %s, opens %s', (_n, signedIn, mode, route) => {
    if (signedIn) signIn()
    // With undefined nothing is written, so those rows cover an absent setting, not a stored
    // undefined.
    if (mode !== undefined) SysCache.put('web_config', { app_has_audit_mode: mode })
    launchApp()
    tapMidButton()
    expect(currentPage()?.route).toBe(route)
  })

  // Signing in after launchApp is the point: a button that kept the state found at launch would
  // still open the sign-in page.
  it('reads the sign-in state at every tap', () => {
    launchApp()
    signIn()
    tapMidButton()
    expect(currentPage()?.route).toBe('/pages/zhibo/liveshow/liveshow')
  })
})

describe('shortcuts', () => {
  // The first three shortcuts stack their page on the entry page; the last one replaces the stack.
  it.each([
    ['订单', ['/pages/duanshipin/index', '/pages/order/order']],
    ['搜索', ['/pages/duanshipin/index', '/pages/duanshipin/search/search']],
    ['消息', ['/pages/duanshipin/index', '/pages/chat/index']],
    ['管家', ['/pages/member/adopt/butler']],
  ])('%s opens its page once, 1000 ms after launch', async (name, stack) => {
    fakeTimers()
    setLaunchArguments({ userinfo: { params: name } })
    launchApp()
    startShowing()
    // A second show inside the delay must not open the page again; the stack is compared once more
    // 5000 ms later to catch a late duplicate.
    getApp().onShow()
    await vi.advanceTimersByTimeAsync(999)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/duanshipin/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
    await vi.advanceTimersByTimeAsync(5000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
  })

  it.each([
    ['no params', '{"userinfo":{}}'],
    ['a name outside the table', '{"userinfo":{"params":"购物车"}}'],
    ['text that is not JSON', 'vorrel://open?x=1'],
    ['nothing', ''],
  ])('%s opens nothing', async (_n, args) => {
    fakeTimers()
    setLaunchArguments(args)
    expect(() => {
      launchApp()
      startShowing()
    }).not.toThrow()
    // Waits well past the 1000 ms after which a valid shortcut would have opened its page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/duanshipin/index'])
  })

  // The first show finds no shortcut, so the page can only come from arguments read again at the
  // second show.
  it('a new shortcut while the app runs opens at the next show', async () => {
    fakeTimers()
    launchApp()
    startShowing()
    setLaunchArguments({ userinfo: { params: '订单' } })
    getApp().onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(currentPage()?.route).toBe('/pages/order/order')
  })
})

describe('push registration', () => {
  it('keeps a client id that arrives while signed out, and reports none', async () => {
    fakeTimers()
    setPushClientOutcome({ clientId: 'cid-1' })
    launchApp()
    startShowing()
    await vi.advanceTimersByTimeAsync(50)
    expect(getApp().globalData.cid).toBe('cid-1')
    expect(lines()).toContain('推送标识: cid-1')
    expect(mockControl.callsTo('Ucenter/updateClientid')).toHaveLength(0)
  })

  it('reports the client id for the signed-in user', async () => {
    signIn()
    setPushClientOutcome({ clientId: 'cid-2' })
    launchApp()
    startShowing()
    await vi.waitFor(() => expect(clientIds.get(101)).toBe('cid-2'))
    // The token travels as uid, while the mock files the client id under the numeric user id 101.
    expect(mockControl.lastCall('Ucenter/updateClientid')!.body).toEqual({ uid: 'demo-token-101', clientid: 'cid-2' })
    // Waited for separately, because the mock stores the id before its reply is back in the app.
    await vi.waitFor(() => expect(lines().some((l) => l.startsWith('把cid推送到后台'))).toBe(true))
  })

  // No launch is needed: the client id is set by hand and the report is called directly with a
  // token the back end refuses.
  it('shows msg when the back end refuses the id', async () => {
    useStore().login({ token: 'unknown-token' })
    getApp().globalData.cid = 'cid-3'
    await getApp().updateClientid('unknown-token')
    expect(feedbackLog.toasts.map((t) => [t.title, t.icon])).toEqual([['登录已失效，请重新登录', 'none']])
  })

  it.each([
    ['a retry that succeeds', [{ error: 'busy' }, { clientId: 'cid-r' }], 'cid-r', 2],
    ['a retry that fails too', [{ error: 'busy' }, { error: 'still busy' }], '', 2],
  ])('asks once more 2000 ms after a failure: %s', async (_n, outcomes, cid, requests) => {
    fakeTimers()
    // Each request uses up one outcome. The extra last one would show a third request as a further
    // logged error, besides the request count.
    setPushClientOutcome([...outcomes, { error: 'never asked' }])
    launchApp()
    startShowing()
    await vi.advanceTimersByTimeAsync(1999)
    expect(pushLog.clientIdRequests).toBe(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(pushLog.clientIdRequests).toBe(requests)
    expect(getApp().globalData.cid).toBe(cid)
    // A successful retry leaves one logged failure, the first; a failed retry leaves two.
    expect(err.mock.calls.filter((c) => c[0] === '获取推送标识失败:')).toHaveLength(cid ? 1 : 2)
  })

  it('listens to push messages once however often the app shows', () => {
    launchApp()
    startShowing()
    getApp().onShow()
    getApp().onShow()
    expect(pushListenerCount()).toBe(1)
  })

  // Only the path decides, so the query is dropped from the expected route. The order page exists,
  // as the shortcuts show, yet a message naming it leaves the entry page in front, as do a foreign
  // address and a message without any url.
  it.each([
    ['/pages/shop/index', '/pages/shop/index'],
    ['/pages/member/index?x=1', '/pages/member/index'],
    ['/pages/order/order', '/pages/duanshipin/index'],
    ['https://evil.example/', '/pages/duanshipin/index'],
    [undefined, '/pages/duanshipin/index'],
  ])('a message naming %s shows %s', (url, route) => {
    launchApp()
    startShowing()
    deliverPushMessage(url === undefined ? { title: 't' } : { data: { payload: { url } } })
    expect(currentPage()?.route).toBe(route)
  })
})

describe('the icon badge', () => {
  it.each([
    ['android', 'Xiaomi', 'show', 0, 1],
    ['android', 'HUAWEI', 'show', 0, 1],
    ['android', 'HUAWEI', 'message', -1, 0],
    ['android', 'huawei', 'message', -1, 0],
    ['android', 'Xiaomi', 'message', 0, 1],
    ['ios', 'Apple', 'message', 0, 0],
    ['ios', 'Apple', 'show', 0, 0],
  ])('%s %s on a %s: badge %s, notifications cleared %s times', (platform, brand, when, badge, cleared) => {
    setDeviceOverrides({ platform, brand })
    launchApp()
    if (when === 'show') {
      // The badge starts at 9 so that a change is visible. For a message it is set after
      // startShowing, and the cleared count goes back to 0, since the show steps touch both; what
      // is left then comes from the message alone.
      pushLog.badge = 9
      startShowing()
    } else {
      startShowing()
      pushLog.badge = 9
      pushLog.cleared = 0
      deliverPushMessage({ data: {} })
    }
    expect(pushLog.badge).toBe(badge)
    expect(pushLog.cleared).toBe(cleared)
  })

  it('sets the push service badge to 0 on iOS when it has one', () => {
    setDeviceOverrides({ platform: 'ios' })
    pushBadge.present = true
    pushBadge.badge = 3
    launchApp()
    startShowing()
    expect(pushBadge.badge).toBe(0)
  })
})

describe('show and hide', () => {
  it('follow the page visibility', () => {
    launchApp()
    startShowing()
    const setVisibility = (v: string) => {
      // The document's own visibilityState can't be assigned, so a property is defined over it;
      // configurable lets the second call redefine it.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
    expect(lines().filter((l) => l === 'App Show' || l === 'App Hide')).toEqual(['App Show', 'App Hide', 'App Show'])
    // One request for the start's show and one for the return to the front; hiding asks for none.
    expect(pushLog.clientIdRequests).toBe(2)
  })
})
