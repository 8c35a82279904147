/*
 * Runs the page stack against a mounted app: the tests mostly register small pages on routes, open
 * the app, navigate, and then compare the life-cycle log, the open routes or the drawn elements.
 * The stack changes inside the navigation call itself, but a new page's load, show and ready come
 * only when its component mounts, so `settle()` is awaited before those are read. The stack, the
 * tab bar state and the sign-in check are module-level and not owned by one mounted app, so a test
 * that swaps the sign-in check has to put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '../../../tests/app'
import { definePage } from './pages'
import {
  back,
  currentPage,
  followAppVisibility,
  getCurrentPages,
  push,
  relaunch,
  replace,
  setSignInCheck,
  switchTab,
  systemBack,
  tapTabItem,
} from './pageStack'
import { getSubWindow } from './subWindows'
import { TAB_BAR_ITEMS } from './routes'
import { useStore } from '@/shared/store'
import { onHide, onLoad, onPullDownRefresh, onReady, onShow, onUnload, usePage } from './lifecycle'
import { $emit, $on } from './eventBus'
import { DARK_LOOK, LIGHT_LOOK, removeTabBarBadge, setTabBarBadge, setTabBarStyle, tabBarState } from './tabBar'

/** A page that logs its life-cycle under a name. */
function logPage(name: string, log: string[]) {
  // Pages given the same array write into one timeline, so a test can check the order of hooks
  // across pages as well as within one. The load entry carries the query as JSON, which shows both
  // the decoding and that values stay strings.
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      return () => h('div', { class: 'logpage' }, name)
    },
  })
}

/**
 * Lists the navigation stack only, bottom first: a tab that is alive but not chosen does not
 * appear here.
 */
const routes = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('opens the entry page first and runs load, show, ready in order', async () => {
    const log: string[] = []
    definePage('/pages/duanshipin/index', logPage('home', log))
    const app = await mountApp()
    expect(routes()).toEqual(['/pages/duanshipin/index'])
    // Load and show both run as the component's setup finishes, ready only with the mounted call
    // after it. The route has no query, hence `{}`.
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready'])
    expect(app.top()?.textContent).toContain('home')
  })

  it('hides a covered page, shows it again when uncovered, unloads on removal', async () => {
    const log: string[] = []
    definePage('/pages/duanshipin/index', logPage('home', log))
    definePage('/pages/order/order', logPage('order', log))
    const app = await mountApp()
    // Emptied in place, because the pages' hooks hold this very array; assigning a new one would
    // cut them off from the test.
    log.length = 0
    await push('/pages/order/order?status=2&q=%E7%8C%AB')
    await app.settle()
    // `home:hide` comes first because `push` hides the covered page at once, while the new page is
    // skipped by `showPage` until it has mounted. The query arrives decoded: `%E7%8C%AB` becomes
    // 猫, and `2` stays the string "2".
    expect(log).toEqual(['home:hide', 'order:load:{"status":"2","q":"猫"}', 'order:show', 'order:ready'])
    log.length = 0
    await back()
    await app.settle()
    // `back` unloads the removed page before it shows the uncovered one. Home was kept mounted, so
    // it hears show alone, without another load or ready.
    expect(log).toEqual(['order:unload', 'home:show'])
    expect(routes()).toEqual(['/pages/duanshipin/index'])
  })

  it('refuses pushes and replaces of tab routes and unknown routes, changing nothing', async () => {
    await mountApp()
    await push('/pages/order/order')
    // The closures name `fail` before its declaration, which works because none of them is called
    // until the loop below.
    const cases = [
      () => push({ url: '/pages/shop/index', fail }),
      () => replace({ url: '/pages/member/index', fail }),
      () => push({ url: '/pages/nowhere', fail }),
      () => relaunch({ url: '/pages/nowhere', fail }),
      () => switchTab({ url: '/pages/order/order', fail }),
      () => switchTab({ url: '/pages/nowhere', fail }),
    ]
    const fail = vi.fn()
    // Run one after another on the same stack, so a refused call that changed something would show
    // in the routes below. `relaunch` looks its route up before closing anything, which is why an
    // unknown route leaves both pages open.
    for (const c of cases) await expect(c()).rejects.toThrow()
    expect(fail).toHaveBeenCalledTimes(cases.length)
    expect(routes()).toEqual(['/pages/duanshipin/index', '/pages/order/order'])
  })

  it('switching tabs closes every non-tab page and keeps opened tabs alive', async () => {
    const log: string[] = []
    definePage('/pages/shop/index', logPage('shop', log))
    definePage('/pages/order/order', logPage('order', log))
    definePage('/pages/order/orderInfo', logPage('info', log))
    const app = await mountApp()
    await switchTab('/pages/shop/index')
    await app.settle()
    await push('/pages/order/order')
    await app.settle()
    await push('/pages/order/orderInfo')
    await app.settle()
    log.length = 0
    await switchTab('/pages/duanshipin/index')
    await app.settle()
    // `switchTab` unloads from the top down, info before order; this check accepts either order.
    expect(log).toEqual(expect.arrayContaining(['info:unload', 'order:unload']))
    expect(routes()).toEqual(['/pages/duanshipin/index'])
    log.length = 0
    await switchTab('/pages/shop/index')
    await app.settle()
    // The shop tab stayed in `stack.tabs`, so the same instance returns and hears only show. A
    // newly made page would log a load first.
    expect(log).toEqual(['shop:show'])
  })

  it('replaces, relaunches, goes back by two and resolves relative routes', async () => {
    const app = await mountApp()
    await push('/pages/member/ucenter/about')
    // A relative address resolves against the route on top at the time of the call, so `./webview`
    // from `/pages/member/ucenter/about` becomes `/pages/member/ucenter/webview`.
    await push('./webview?type=privacy')
    await app.settle()
    expect(currentPage()?.route).toBe('/pages/member/ucenter/webview')
    expect(currentPage()?.query).toEqual({ type: 'privacy' })
    await replace('/pages/order/order')
    expect(routes()).toEqual(['/pages/duanshipin/index', '/pages/member/ucenter/about', '/pages/order/order'])
    // Three pages are open, so the count is min(2, 3 - 1) = 2 and the tab at the bottom remains.
    await back(2)
    expect(routes()).toEqual(['/pages/duanshipin/index'])
    // With a lone tab left there is nothing to close and `back` rejects.
    await expect(back()).rejects.toThrow()
    await relaunch('/pages/order/order')
    // Relaunching drops the opened tabs too, so the order page stands alone with no tab beneath
    // it.
    expect(routes()).toEqual(['/pages/order/order'])
  })

  it('runs the pull-down handler only on flagged routes', async () => {
    const log: string[] = []
    definePage('/pages/order/order', logPage('order', log))
    definePage('/pages/order/orderInfo', logPage('info', log))
    const app = await mountApp('/pages/order/order')
    expect(app.top()?.querySelector('.van-pull-refresh')).toBeNull()
    await push('/pages/order/orderInfo')
    await app.settle()
    expect(app.top()?.querySelector('.van-pull-refresh')).not.toBeNull()
  })

  it('finds declared sub-windows by id and shows one page for drawer and pinglun', async () => {
    const log: string[] = []
    definePage('/pages/duanshipin/subnvue/drawer', logPage('drawer', log))
    const app = await mountApp()
    const drawer = getSubWindow('drawer')
    expect(drawer).not.toBeNull()
    expect(getSubWindow('pinglun')).toBeNull()
    await app.settle()
    // The drawer mounts along with its owner and hears load and ready, but no show: a sub-window
    // counts as on top only while its owner's `subWindows` flag for it is true.
    expect(log).toEqual(['drawer:load:{}', 'drawer:ready'])
    drawer!.show()
    // The drawer has already mounted, so its show is expected within the call, with no settle
    // between.
    expect(log).toContain('drawer:show')
    await push('/pages/duanshipin/list')
    await app.settle()
    // The lookup follows the page on top: `pinglun` is found once the list page covers the entry
    // page, and `drawer` is gone once the live page covers both.
    expect(getSubWindow('pinglun')).not.toBeNull()
    await push('/pages/zhibo/liveshow/index')
    expect(getSubWindow('drawer')).toBeNull()
  })

  it('lets a sub-window page hide itself', async () => {
    // Starts as an empty function and is replaced when the drawer's setup runs, so it must be
    // called only after the app has mounted.
    let hide: () => void = () => {}
    definePage(
      '/pages/duanshipin/subnvue/drawer',
      defineComponent(() => {
        hide = usePage().hideSelf
        return () => h('div', 'panel')
      }),
    )
    const app = await mountApp()
    getSubWindow('drawer')!.show()
    // The flag lives in the owner's state. Sub-windows never join the stack, so the current page
    // is still the owner.
    expect(currentPage()!.state.subWindows.drawer).toBe(true)
    hide()
    expect(currentPage()!.state.subWindows.drawer).toBe(false)
    app.unmount()
  })

  it('a page pushed over a tab hides the bar, which keeps showing that tab as chosen', async () => {
    const plain = defineComponent(() => () => h('div'))
    definePage('/pages/duanshipin/index', plain)
    definePage('/pages/order/order', plain)
    const app = await mountApp()
    const bar = () => app.wrapper.find('.pp-tabbar')
    // Collects every lit item, not just the first, so two tabs lit at once would fail the
    // comparison.
    const on = () =>
      bar()
        .findAll('.pp-tabbar__item--on')
        .map((b) => b.attributes('data-index'))
    expect(bar().classes()).not.toContain('pp-tabbar--off')
    expect(on()).toEqual(['0'])
    await push('/pages/order/order')
    await app.settle()
    expect(bar().classes()).toContain('pp-tabbar--off')
    expect(bar().attributes('aria-hidden')).toBe('true')
    expect(on()).toEqual(['0'])
    await back()
    await app.settle()
    expect(bar().classes()).not.toContain('pp-tabbar--off')
    expect(bar().attributes('aria-hidden')).toBeUndefined()
  })

  it('keeps the tab look and badges across tab switches', async () => {
    const plain = defineComponent(() => () => h('div'))
    definePage('/pages/duanshipin/index', plain)
    definePage('/pages/member/index', plain)
    const app = await mountApp()
    setTabBarStyle(DARK_LOOK)
    setTabBarBadge(1, '3')
    setTabBarBadge(3, '12')
    await switchTab('/pages/member/index')
    await app.settle()
    expect(tabBarState.look).toEqual(DARK_LOOK)
    expect(app.wrapper.find('.pp-tabbar').text()).toContain('12')
    removeTabBarBadge(3)
    setTabBarStyle(LIGHT_LOOK)
    await switchTab('/pages/duanshipin/index')
    // Removing badge 3 sets its slot back to null and leaves badge 1 alone, even after two tab
    // switches.
    expect(tabBarState.badges).toEqual([null, '3', null, null])
    expect(tabBarState.look).toEqual(LIGHT_LOOK)
  })

  it('reaches a covered page through the event bus', async () => {
    const got: unknown[] = []
    definePage(
      '/pages/duanshipin/index',
      defineComponent(() => {
        onLoad(() => $on('zanting', (p) => got.push(p)))
        return () => h('div')
      }),
    )
    const app = await mountApp()
    await push('/pages/order/order')
    await app.settle()
    $emit('zanting', { x: 1 })
    // Covering a page only hides it. It is not unloaded, so the listener it added on load still
    // receives the event.
    expect(got).toEqual([{ x: 1 }])
  })
})

describe('a way back from every page', () => {
  // Matches by label, so it counts back controls whoever draws them, the shell or the page. A
  // missing element gives an empty list.
  const backs = (el: Element | null | undefined) => [...(el?.querySelectorAll('[aria-label="返回"]') ?? [])]

  it('a page that is not a tab, alone on the stack, shows one back control that leads to the home tab', async () => {
    const log: string[] = []
    definePage('/pages/duanshipin/index', logPage('home', log))
    definePage('/pages/chat/chat', logPage('chat', log))
    const app = await mountApp('/pages/chat/chat?list_id=1')
    expect(backs(app.top())).toHaveLength(1)
    ;(backs(app.top())[0] as HTMLElement).click()
    await app.settle()
    // With one non-tab page open, `back` has nothing to pop and switches to the entry tab instead,
    // which also unloads the chat page.
    expect(routes()).toEqual(['/pages/duanshipin/index'])
    expect(log).toContain('chat:unload')
    expect(document.querySelector('.pp-tabbar--off')).toBeNull()
    // A tab at the bottom stays: there is nowhere further back.
    await expect(back()).rejects.toThrow()
  })

  // Each row holds a route, words used only in the test's name, and the selector of the control
  // expected there.
  it.each([
    ['/pages/order/order', 'the title bar', '.pp-titlebar__back'],
    ['/pages/duanshipin/my', 'over the top left corner of a page with its own bar', '.pp-floatback'],
    ['/pages/duanshipin/record/index', 'the title bar standing in for a page without a header', '.pp-titlebar__back'],
  ])('%s: the shell draws it in %s', async (route, _where, selector) => {
    definePage('/pages/duanshipin/index', logPage('home', []))
    definePage(route, logPage('page', []))
    const app = await mountApp(route)
    expect(backs(app.top())).toHaveLength(1)
    expect(app.top()?.querySelector(selector)).not.toBeNull()
  })

  it('draws none on a tab, on a page drawing its own, and leaves a declared back button of the title bar alone', async () => {
    definePage('/pages/duanshipin/index', logPage('home', []))
    definePage('/pages/member/wallet/logs', logPage('logs', []))
    definePage('/pages/presented/shop', logPage('gifts', []))
    const app = await mountApp()
    expect(backs(app.top())).toHaveLength(0)
    await push('/pages/member/wallet/logs')
    await app.settle()
    // The logged page draws no control itself, so a count of zero shows that the shell adds none
    // on this route.
    expect(backs(app.top())).toHaveLength(0)
    await push('/pages/presented/shop')
    await app.settle()
    expect(backs(app.top())).toHaveLength(1)
    ;(backs(app.top())[0] as HTMLElement).click()
    await app.settle()
    expect(routes()).toEqual(['/pages/duanshipin/index', '/pages/member/wallet/logs'])
  })

  it('the system back action on a lone page that is not a tab goes to the home tab; on a tab it does nothing', async () => {
    definePage('/pages/duanshipin/index', logPage('home', []))
    definePage('/pages/order/order', logPage('order', []))
    const app = await mountApp('/pages/order/order')
    // True means a back was started, not finished, so the routes are read only after settling.
    expect(systemBack()).toBe(true)
    await app.settle()
    expect(routes()).toEqual(['/pages/duanshipin/index'])
    expect(systemBack()).toBe(false)
  })
})

describe("the sign-in gate of the tabs of a user's own data", () => {
  const ME = '/pages/member/index'
  const BUTLER = '/pages/member/adopt/butler'
  const SIGN_IN = '/pages/member/ucenter/signIn'
  const signedIn = { value: false }
  // The check outlives a test, so it is put back to the store's after each one. The store is
  // looked up at each call, not when the check is set.
  afterEach(() => setSignInCheck(() => useStore().hasLogin))
  const item = (route: string) => TAB_BAR_ITEMS.findIndex((t) => t.route === route)

  it.each([ME, BUTLER])('signed out, a tap on %s opens sign-in over the tab the user is on, once per tap', async (route) => {
    setSignInCheck(() => signedIn.value)
    definePage(route, logPage('gated', []))
    definePage('/pages/shop/index', logPage('shop', []))
    definePage(SIGN_IN, logPage('signIn', []))
    const app = await mountApp('/pages/shop/index')
    await tapTabItem(item(route), TAB_BAR_ITEMS[item(route)])
    await app.settle()
    expect(routes()).toEqual(['/pages/shop/index', SIGN_IN])
    await back()
    await app.settle()
    // Closing sign-in shows the tab the user came from, and sign-in stays closed.
    expect(routes()).toEqual(['/pages/shop/index'])
    // Settles once more to give late work, such as the microtask a gated tab queues when shown,
    // time to open sign-in again.
    await app.settle()
    expect(routes()).toEqual(['/pages/shop/index'])
    await tapTabItem(item(route), TAB_BAR_ITEMS[item(route)])
    await app.settle()
    expect(routes()).toEqual(['/pages/shop/index', SIGN_IN])
    // Signed in, the tap switches to the tab.
    signedIn.value = true
    // Sign-in is still on top here; switching tabs unloads it, which leaves the gated tab alone on
    // the stack.
    await tapTabItem(item(route), TAB_BAR_ITEMS[item(route)])
    await app.settle()
    expect(routes()).toEqual([route])
    signedIn.value = false
  })

  it('a gated tab that comes on top signed out (a sign-out beneath, a relaunch) gives way to the home tab with sign-in over it, once', async () => {
    setSignInCheck(() => signedIn.value)
    const log: string[] = []
    definePage('/pages/duanshipin/index', logPage('home', log))
    definePage(ME, logPage('me', log))
    definePage(SIGN_IN, logPage('signIn', log))
    const app = await mountApp(ME)
    await app.settle()
    expect(routes()).toEqual(['/pages/duanshipin/index', SIGN_IN])
    // The gate acts in a microtask queued by `showPage`, after the show hooks, so the tab does
    // hear show before it gives way.
    expect(log).toContain('me:show')
    await back()
    await app.settle()
    expect(routes()).toEqual(['/pages/duanshipin/index'])
    // Home is not a gated tab, so showing it after the back queues no further check and sign-in
    // loads a single time.
    expect(log.filter((l) => l === 'signIn:load:{}')).toHaveLength(1)
  })
})

describe('the app comes back to the front', () => {
  it('the top page (and its shown sub-windows) hear hide when the browser tab goes to the back, and show when it returns', async () => {
    const log: string[] = []
    definePage('/pages/duanshipin/index', logPage('home', log))
    definePage('/pages/order/order', logPage('order', log))
    const app = await mountApp()
    await push('/pages/order/order')
    await app.settle()
    const stop = followAppVisibility(document)
    let state: DocumentVisibilityState = 'visible'
    // The getter reads `state` at each access, so the test can flip the visibility between two
    // events.
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    try {
      log.length = 0
      state = 'hidden'
      document.dispatchEvent(new Event('visibilitychange'))
      state = 'visible'
      document.dispatchEvent(new Event('visibilitychange'))
      // Only the top page is told; home, covered and already hidden, logs nothing.
      expect(log).toEqual(['order:hide', 'order:show'])
    } finally {
      // Done in `finally` because the listener and the spy sit on the shared `document` and would
      // otherwise outlast a failed expectation.
      stop()
      spy.mockRestore()
    }
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['order:hide', 'order:show'])
  })
})
