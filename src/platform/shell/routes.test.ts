/*
 * Pins the route table's data, so that an edit to it shows up as a changed count, order or title.
 * Totals over the whole table come first, then exact values of chosen routes looked up through
 * `findRoute`. The cases share no state and write nothing, so they can run in any order. A route
 * added or dropped on purpose needs the totals here changed with it.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TITLE, ENTRY_PAGE, NETWORK_TIMEOUT, ROUTES, TAB_BAR_ITEMS, findRoute, routeTitle } from './routes'

describe('route table', () => {
  it('holds every route once with the flag counts', () => {
    expect(ROUTES).toHaveLength(167)
    // A path listed twice while another is dropped keeps the length at 167 but shrinks the set to
    // 166.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(167)
    expect(ROUTES.filter((r) => r.native)).toHaveLength(45)
    expect(ROUTES.filter((r) => r.ownBar)).toHaveLength(50)
    expect(ROUTES.filter((r) => r.noBounce)).toHaveLength(56)
    expect(ROUTES.filter((r) => r.path === '/pages/creation/index')).toHaveLength(1)
    expect(ROUTES[0].path).toBe(ENTRY_PAGE)
  })

  it('marks the four tabs and only them', () => {
    // `arrayContaining` checks one direction only: each tab item has a flagged route. The count of
    // 4 below closes the other.
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path)).toEqual(expect.arrayContaining(TAB_BAR_ITEMS.map((t) => t.route)))
    expect(ROUTES.filter((r) => r.tab)).toHaveLength(4)
    expect(TAB_BAR_ITEMS.map((t) => t.text)).toEqual(['首页', '商城', '管家', '我的'])
  })

  it('turns pull-down on for the five order and refund routes and the watch history only', () => {
    expect(
      ROUTES.filter((r) => r.pullDown)
        .map((r) => r.path)
        .sort(),
    ).toEqual([
      '/pages/business/order/orderInfo',
      '/pages/member/read/index',
      '/pages/order/orderInfo',
      '/pages/order/refund/order',
      '/pages/order/refund/orderInfo',
      '/pages/order/refund/refundSelect',
    ])
  })

  it('keeps empty, blank and absent titles apart', () => {
    expect(routeTitle(findRoute('/pages/member/adopt/webview')!)).toBe('')
    expect(routeTitle(findRoute('/pages/creation/popularTopics')!)).toBe(' ')
    expect(routeTitle(findRoute('/pages/shop/details')!)).toBe(DEFAULT_TITLE)
    expect(routeTitle(findRoute('/pages/popup/popup')!)).toBe(DEFAULT_TITLE)
  })

  it('declares sub-windows, animations and title-bar extras', () => {
    // Gives undefined for an unknown route or one without `subWindows`, but [] for a declared
    // empty list, so the two stay distinguishable below.
    const sub = (p: string) => findRoute(p)?.subWindows?.map((s) => s.id)
    expect(sub('/pages/duanshipin/index')).toEqual(['drawer'])
    expect(sub('/pages/duanshipin/list')).toEqual(['pinglun'])
    expect(sub('/pages/duanshipin/search/list')).toEqual(['drawer'])
    expect(sub('/pages/duanshipin/friend')).toEqual(['drawer'])
    expect(sub('/pages/zhibo/liveshow/index')).toEqual([])
    expect(findRoute('/pages/duanshipin/list')!.subWindows![0].page).toBe(findRoute('/pages/duanshipin/index')!.subWindows![0].page)
    // An empty array is truthy, so `/pages/zhibo/liveshow/index` counts among the ten.
    expect(ROUTES.filter((r) => r.subWindows)).toHaveLength(10)
    expect(findRoute('/pages/member/ucenter/signIn')).toMatchObject({
      animation: { type: 'slide-in-bottom', duration: 300 },
      scrollLock: true,
    })
    expect(findRoute('/pages/popup/popup')).toMatchObject({ transparent: true, ownBar: true, animation: { type: 'fade-in' } })
    expect(findRoute('/pages/merchant/list')!.searchInput?.placeholder).toBe('店铺名')
    expect(findRoute('/pages/member/read/index')!.buttons).toEqual([{ text: '编辑', fontSize: '30rpx', float: 'right', width: 'auto' }])
    expect(NETWORK_TIMEOUT).toEqual({ request: 7000, connectSocket: 7000, uploadFile: 7000, downloadFile: 7000 })
  })
})
