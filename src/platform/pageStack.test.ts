/*
 * Drives the page stack through a mounted app and checks what comes out: the routes on the stack,
 * the life-cycle entries pages write to a shared log, and the drawn tab bar. A test that needs a
 * page of its own registers it with definePage before the app opens that route, because the
 * override is looked up when the route's component is loaded. Routes are compared right after the
 * awaited navigation; life-cycle entries that follow a navigation are compared after app.settle()
 * as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '../../tests/app'
import { definePage } from './pages'
import { back, currentPage, getCurrentPages, getSubWindow, push, relaunch, replace, switchTab } from './pageStack'
import { onHide, onLoad, onPullDownRefresh, onReady, onShow, onUnload, usePage } from './lifecycle'
import { $emit, $on } from './eventBus'
import { DARK_LOOK, LIGHT_LOOK, removeTabBarBadge, setTabBarBadge, setTabBarStyle, tabBarState } from './tabBar'

/** A page that logs its life-cycle under a name. */
function logPage(name: string, log: string[]) {
  return defineComponent({
    setup() {
      // The query goes in as JSON, so an entry shows the decoded values and their types; an empty
      // query reads `{}`.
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
 * Bottom of the stack first, the page on top last.
 */
const routes = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('opens the entry page first and runs load, show, ready in order', async () => {
    const log: string[] = []
    definePage('/pages/duanshipin/index', logPage('home', log))
    const app = await mountApp()
    expect(routes()).toEqual(['/pages/duanshipin/index'])
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready'])
    expect(app.top()?.textContent).toContain('home')
  })

  it('hides a covered page, shows it again when uncovered, unloads on removal', async () => {
    const log: string[] = []
    definePage('/pages/duanshipin/index', logPage('home', log))
    definePage('/pages/order/order', logPage('order', log))
    const app = await mountApp()
    // Emptied in place, because the mounted pages hold this same array; a fresh one would miss
    // their later entries.
    log.length = 0
    await push('/pages/order/order?status=2&q=%E7%8C%AB')
    await app.settle()
    // The covered page hides before the new one loads. Query values stay strings ("2", not 2), and
    // %E7%8C%AB arrives decoded as 猫.
    expect(log).toEqual(['home:hide', 'order:load:{"status":"2","q":"猫"}', 'order:show', 'order:ready'])
    log.length = 0
    await back()
    await app.settle()
    // The uncovered page logs only a show: its instance was kept under the other page, so load and
    // ready do not run again.
    expect(log).toEqual(['order:unload', 'home:show'])
    expect(routes()).toEqual(['/pages/duanshipin/index'])
  })

  it('refuses pushes and replaces of tab routes and unknown routes, changing nothing', async () => {
    await mountApp()
    await push('/pages/order/order')
    // These arrows name `fail` before its declaration below. That works because they run only in
    // the loop after it; calling one while building the list would throw.
    const cases = [
      () => push({ url: '/pages/shop/index', fail }),
      () => replace({ url: '/pages/member/index', fail }),
      () => push({ url: '/pages/nowhere', fail }),
      () => relaunch({ url: '/pages/nowhere', fail }),
      () => switchTab({ url: '/pages/order/order', fail }),
      () => switchTab({ url: '/pages/nowhere', fail }),
    ]
    const fail = vi.fn()
    for (const c of cases) await expect(c()).rejects.toThrow()
    // Each refusal must both reject its promise and call `fail`, so six cases give six calls.
    expect(fail).toHaveBeenCalledTimes(cases.length)
    expect(routes()).toEqual(['/pages/duanshipin/index', '/pages/order/order'])
  })

  it('switching tabs closes every non-tab page and keeps opened tabs alive', async () => {
    const log: string[] = []
    definePage('/pages/shop/index', logPage('shop', log))
    definePage('/pages/order/order', logPage('order', log))
    definePage('/pages/order/orderInfo', logPage('info', log))
    const app = await mountApp()
    // Opens the shop tab once, so that the last switch returns to an instance that already exists.
    await switchTab('/pages/shop/index')
    await app.settle()
    await push('/pages/order/order')
    await app.settle()
    await push('/pages/order/orderInfo')
    await app.settle()
    log.length = 0
    await switchTab('/pages/duanshipin/index')
    await app.settle()
    // Both pages must unload, but their order is left open and other entries may stand beside
    // them.
    expect(log).toEqual(expect.arrayContaining(['info:unload', 'order:unload']))
    expect(routes()).toEqual(['/pages/duanshipin/index'])
    log.length = 0
    await switchTab('/pages/shop/index')
    await app.settle()
    // A shop page built anew would log load and ready too; a lone show proves the first instance
    // was kept alive.
    expect(log).toEqual(['shop:show'])
  })

  it('replaces, relaunches, goes back by two and resolves relative routes', async () => {
    const app = await mountApp()
    await push('/pages/member/ucenter/about')
    // Resolved against the folder of the page on top: `./webview` from /pages/member/ucenter/about
    // gives /pages/member/ucenter/webview.
    await push('./webview?type=privacy')
    await app.settle()
    expect(currentPage()?.route).toBe('/pages/member/ucenter/webview')
    expect(currentPage()?.query).toEqual({ type: 'privacy' })
    await replace('/pages/order/order')
    // Replace swaps the top page only, so the stack still has three entries and back(2) leaves
    // one.
    expect(routes()).toEqual(['/pages/duanshipin/index', '/pages/member/ucenter/about', '/pages/order/order'])
    await back(2)
    expect(routes()).toEqual(['/pages/duanshipin/index'])
    // The last page cannot be closed: with one entry left, back rejects.
    await expect(back()).rejects.toThrow()
    await relaunch('/pages/order/order')
    expect(routes()).toEqual(['/pages/order/order'])
  })

  it('runs the pull-down handler only on flagged routes', async () => {
    const log: string[] = []
    definePage('/pages/order/order', logPage('order', log))
    definePage('/pages/order/orderInfo', logPage('info', log))
    const app = await mountApp('/pages/order/order')
    // Both pages register a pull-down handler through logPage, so the missing wrapper here and its
    // presence on orderInfo come from the route, not from the handler.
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
    // The drawer loads and becomes ready along with its page but logs no show until show() is
    // called, which then logs it synchronously.
    expect(log).toEqual(['drawer:load:{}', 'drawer:ready'])
    drawer!.show()
    expect(log).toContain('drawer:show')
    await push('/pages/duanshipin/list')
    await app.settle()
    expect(getSubWindow('pinglun')).not.toBeNull()
    await push('/pages/zhibo/liveshow/index')
    // The entry page with its drawer is still lower in the stack, so the lookup goes by the page
    // on top.
    expect(getSubWindow('drawer')).toBeNull()
  })

  it('lets a sub-window page hide itself', async () => {
    // A no-op until the drawer's setup puts the real hideSelf here; if setup had not run, hide()
    // would leave the flag true and the last check would fail.
    let hide: () => void = () => {}
    definePage('/pages/duanshipin/subnvue/drawer', defineComponent(() => {
      hide = usePage().hideSelf
      return () => h('div', 'panel')
    }))
    const app = await mountApp()
    getSubWindow('drawer')!.show()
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
    // Functions, not stored results, so that each check queries the bar as it is drawn at that
    // moment.
    const bar = () => app.wrapper.find('.pp-tabbar')
    const on = () => bar().findAll('.pp-tabbar__item--on').map((b) => b.attributes('data-index'))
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
    // The attribute is gone altogether when the bar shows, rather than set to "false".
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
    // One slot for each tab by index: removing badge 3 empties the last slot and leaves the '3' of
    // tab 1 alone.
    expect(tabBarState.badges).toEqual([null, '3', null, null])
    expect(tabBarState.look).toEqual(LIGHT_LOOK)
  })

  it('reaches a covered page through the event bus', async () => {
    const got: unknown[] = []
    definePage('/pages/duanshipin/index', defineComponent(() => {
      onLoad(() => $on('zanting', (p) => got.push(p)))
      return () => h('div')
    }))
    const app = await mountApp()
    await push('/pages/order/order')
    await app.settle()
    // Emitting runs the listeners synchronously, so the payload can be checked on the next line
    // without waiting.
    $emit('zanting', { x: 1 })
    expect(got).toEqual([{ x: 1 }])
  })
})
