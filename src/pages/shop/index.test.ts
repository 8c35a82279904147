/*
 * Exercises the shop tab: category tabs with one goods grid each, the hot goods, search, menu and
 * cart badge. open() starts the app on another tab, signs the user in, clears the call log and
 * only then switches to the shop, so listCalls() holds this tab's goods requests from page 1 on.
 * Grids are addressed by category id, because several stand in the document at the same time.
 * toEnd() scrolls one of them to its end to ask for the next page.
 */
import { describe, expect, it } from 'vitest'
import { mockControl } from '@mock/router'
import { cartLines } from '@mock/controllers/shopData'
import { currentPage, feedbackLog, switchTab, tabBarState } from '@/platform'
import { SysCache } from '@/shared/utils/sysCache'
import { useStore } from '@/shared/store'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { scrollList } from '../../../tests/dom'

const SHOP = '/pages/shop/index'
let app: MountedApp | null = null

/**
 * Looks the page up by route in the whole document, so the helpers keep reading the shop tab even
 * when another page lies over it.
 */
const page = () => document.querySelector(`.pp-page[data-route="${SHOP}"]`) as HTMLElement
const q = (sel: string) => page().querySelector(sel) as HTMLElement | null
const qa = (sel: string) => [...page().querySelectorAll(sel)] as HTMLElement[]
const grid = (id: number) => q(`[data-test="goods-grid"][data-tab="${id}"]`)!
const cells = (id: number) => [...grid(id).querySelectorAll('[data-test="goods-cell"]')]
const listCalls = () => mockControl.callsTo('shop/getGoodsList').map((c) => `${c.body.goods_cateid}:${c.body.page}`)

async function open(user: 101 | 102 | null = 101): Promise<void> {
  app?.unmount()
  app = await mountApp('/pages/duanshipin/index')
  // The login precedes the first show of the shop tab, so its requests already belong to this
  // user; null leaves a guest.
  if (user) useStore(app.pinia).login({ token: `demo-token-${user}`, userid: user, nickname: 'u' })
  mockControl.resetCalls()
  await switchTab(SHOP)
  await waitFor(() => !!page() && qa('[data-test="goods-cell"]').length > 0, 'the shop tab')
}

/** Scrolls a grid to its end, as a finger would. */
async function toEnd(id: number): Promise<void> {
  const el = grid(id)
  // Going back to the top first makes the second scroll a real move on every call. That one ends
  // at 9300 + 700 = 10000, the full height.
  scrollList(el, 0, { height: 10000, view: 700 })
  scrollList(el, 9300, { height: 10000, view: 700 })
  await settle()
}

describe('the shop tab', () => {
  it('draws "全部" and the categories, page 1 of "全部", hot goods in pages of 5 and 2, the light tab bar', async () => {
    await open()
    expect(qa('[data-test="category-tab"]').map((t) => t.textContent)).toEqual(['全部', '主粮', '零食', '玩具', '用品', '服饰', '医疗保健'])
    expect(cells(0)).toHaveLength(20)
    expect(q('[data-test="hot-goods"]')!.textContent).toContain('今日特惠大牌补贴，爆品大放价')
    // The seven hot goods are laid out as one page of five and one of two. They come from a single
    // request, whose limit of 10 is above their number.
    expect(qa('[data-test="hot-page"]').map((p) => p.querySelectorAll('[data-test="hot-item"]').length)).toEqual([5, 2])
    expect(mockControl.lastCall('shop/getHotGoods')!.body).toMatchObject({ page: '1', limit: '10' })
    expect(tabBarState.look).toMatchObject({ backgroundColor: '#ffffff', selectedColor: '#2c2c2c' })
    // A discounted goods shows its discount price and the tag.
    const discounted = cells(0).find((c) => c.textContent!.includes('限时折扣'))!
    expect(discounted.textContent).toContain('¥80.00')
  })

  it('a category reply without rows still gives "全部"; a refused one gives no tabs', async () => {
    mockControl.override('shop/catelist', { reply: { code: 200, msg: 'ok', data: [] }, times: 1 })
    await open()
    // "全部" is added by the page itself and needs a successful reply, though not a filled one.
    expect(qa('[data-test="category-tab"]').map((t) => t.textContent)).toEqual(['全部'])
    app!.unmount()
    // Forgotten here, so that the next open() does not unmount the same app again.
    app = null
    mockControl.override('shop/catelist', { reply: { code: 500, msg: 'x' } })
    // Mounted directly, because open() waits for goods cells, and without tabs there is no grid to
    // hold them.
    const a = await mountApp(SHOP)
    await settle()
    await settle()
    expect(qa('[data-test="category-tab"]')).toHaveLength(0)
    expect(qa('[data-test="goods-grid"]')).toHaveLength(0)
    a.unmount()
  })

  it('a tap and the pager change on the same empty tab ask its page once; "全部" pages on and stops after the empty page', async () => {
    await open()
    qa('[data-test="category-tab"]')[3].click()
    // Clicked twice in a row without a wait, so the second click finds the tab still empty with
    // its request on the way.
    qa('[data-test="category-tab"]')[3].click()
    await settle()
    await waitFor(() => cells(3).length === 20, 'the toys')
    // Position and category id coincide in this data: "全部" is 0 and the toys are 3.
    expect(listCalls().filter((c) => c.startsWith('3:'))).toEqual(['3:1'])
    expect(qa('[data-test="category-tab"]')[3].className).toContain('is-on')
    // Back to "全部": its rows stay, nothing is asked.
    qa('[data-test="category-tab"]')[0].click()
    await settle()
    expect(listCalls().filter((c) => c.startsWith('0:'))).toEqual(['0:1'])
    for (let i = 0; i < 8; i++) await toEnd(0)
    // Six of the eight ends ask pages 2 to 7; the empty page 7 finishes the grid, and the last two
    // stay silent.
    expect(listCalls().filter((c) => c.startsWith('0:'))).toEqual(['0:1', '0:2', '0:3', '0:4', '0:5', '0:6', '0:7'])
    expect(cells(0)).toHaveLength(119)
    expect(grid(0).querySelector('[data-test="grid-footer"]')!.textContent).toBe('没有更多了')
    // The empty category ends at once and asks no more when it becomes current again.
    qa('[data-test="category-tab"]')[6].click()
    await waitFor(() => grid(6).querySelector('[data-test="grid-footer"]')!.textContent === '没有更多了', 'the empty tab')
    qa('[data-test="category-tab"]')[0].click()
    qa('[data-test="category-tab"]')[6].click()
    await settle()
    // An ended grid remembers its end although it holds no rows; a test for emptiness alone would
    // ask page 1 again at each visit.
    expect(listCalls().filter((c) => c.startsWith('6:'))).toEqual(['6:1'])
  })

  it('a failed page keeps its rows, says "没有更多了" and is asked again at the next end', async () => {
    await open()
    // Hits page 2 only, as page 1 was loaded by open().
    mockControl.override('shop/getGoodsList', { reply: { code: 500, msg: 'x' }, times: 1 })
    await toEnd(0)
    expect(grid(0).querySelector('[data-test="grid-footer"]')!.textContent).toBe('没有更多了')
    expect(cells(0)).toHaveLength(20)
    await toEnd(0)
    // The footer text is the same as at a true end, but the page number did not move on: page 2 is
    // asked twice, and its 20 rows then join the first 20.
    expect(listCalls().filter((c) => c.startsWith('0:'))).toEqual(['0:1', '0:2', '0:2'])
    expect(cells(0)).toHaveLength(40)
  })

  it('search, cart and category button', async () => {
    await open(null)
    const input = q('[data-test="search-input"]') as HTMLInputElement
    // The & and = would split the query into two parameters if the text were not encoded on its
    // way to the search page.
    input.value = 'a&b=c'
    // Setting value from a script fires no event, so the input event is sent by hand for the page
    // to notice the text.
    input.dispatchEvent(new Event('input'))
    q('[data-test="search-button"]')!.click()
    await settle()
    expect(currentPage()!.query).toEqual({ text: 'a&b=c' })
    expect(currentPage()!.route).toBe('/pages/shop/search')
    await switchTab(SHOP)
    q('[data-test="cart-icon"]')!.click()
    await settle()
    // The cart needs a signed-in user and sends the guest to the sign-in page; search and
    // categories open without one.
    expect(currentPage()!.route).toBe('/pages/member/ucenter/signIn')
    await switchTab(SHOP)
    q('[data-test="category-button"]')!.click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/shop/category/category')
  })

  it('a goods cell opens its details', async () => {
    await open()
    ;(cells(0)[2] as HTMLElement).click()
    await settle()
    expect(currentPage()!.fullPath).toBe('/pages/shop/details?itemid=3')
  })

  it.each([
    [null, '我的订单', '/pages/member/ucenter/signIn'],
    [101, '我的订单', '/pages/order/order'],
    [101, '商家入驻', '/pages/business/apply'],
    [102, '商家中心', '/pages/business/index'],
    [101, '地址管理', '/pages/address/address'],
  ] as const)('as %s, "%s" opens %s and closes the menu', async (user, entry, route) => {
    await open(user)
    q('[data-test="menu-button"]')!.click()
    await settle()
    // The entries depend on the user: 101 is offered 商家入驻 and 102 商家中心, so the test waits for the
    // wanted one to appear.
    await waitFor(() => qa('[data-test="menu-entry"]').some((e) => e.textContent === entry), entry)
    qa('[data-test="menu-entry"]')
      .find((e) => e.textContent === entry)!
      .click()
    await waitFor(() => currentPage()!.route === route, route)
  })

  it.each([
    ['商家中心', 102, { code: 200, msg: 'ok', data: { status: 0 } }, SHOP, '不是商家'],
    ['商家入驻', 101, { code: 200, msg: 'ok', data: { status: 2 } }, '/pages/business/state', undefined],
    ['商家入驻', 101, { code: 500, msg: '服务繁忙' }, SHOP, undefined],
  ] as const)('"%s" with the state reply %o', async (entry, user, reply, route, toastText) => {
    await open(user)
    // Replaces the merchant state before the menu is opened, so the tapped entry has to act on
    // this reply.
    mockControl.override('merchants/getMerchantsStatus', { reply })
    q('[data-test="menu-button"]')!.click()
    await waitFor(() => qa('[data-test="menu-entry"]').some((e) => e.textContent === entry), entry)
    qa('[data-test="menu-entry"]')
      .find((e) => e.textContent === entry)!
      .click()
    // Opening the menu and tapping the entry together send exactly one state request.
    await waitFor(() => mockControl.callsTo('merchants/getMerchantsStatus').length === 1, 'the state')
    await settle()
    // Status 2 leads the applicant to the state page, which gets the number in its query. Status 0
    // and a refused reply both leave the visitor on the shop tab.
    expect(currentPage()!.route).toBe(route)
    if (route === '/pages/business/state') expect(currentPage()!.query).toEqual({ state: '2' })
    if (toastText) expect(feedbackLog.toasts.at(-1)?.title).toBe(toastText)
  })

  it('review mode 1 leaves five entries', async () => {
    // Opened at the shop tab itself, the settings cached before stay as they are.
    SysCache.put('web_config', { app_has_audit_mode: 1 })
    app?.unmount()
    app = await mountApp(SHOP)
    useStore(app.pinia).login({ token: 'demo-token-102', userid: 102, nickname: 'u' })
    await waitFor(() => qa('[data-test="goods-cell"]').length > 0, 'the shop tab')
    q('[data-test="menu-button"]')!.click()
    await settle()
    // User 102 is a merchant and would otherwise see 商家中心; in this mode neither merchant entry is
    // listed.
    expect(qa('[data-test="menu-entry"]').map((e) => e.textContent)).toEqual(['我的订单', '我的余额', '我的卡券', '售后订单', '地址管理'])
  })

  it('the cart badge follows the count on every show; refused replies keep the state', async () => {
    // From an empty cart (the demo seeds the buyer's cart for the cart page).
    cartLines.splice(0)
    await open()
    expect(q('[data-test="cart-badge"]')).toBeNull()
    // Fills the cart through the API, behind the page's back, so the badge can only learn of it by
    // asking again on the next show.
    await (
      await import('@/shared/api/httpRequest')
    ).post('shop/addcart', { goods_id: 5, uid: 'demo-token-101', goods_number: 2, goods_specid: 51 })
    await switchTab('/pages/duanshipin/index')
    await switchTab(SHOP)
    await waitFor(() => q('[data-test="cart-badge"]')?.textContent === '2', 'the badge')
    // Both overrides stay in force, so the next show gets two refusals, and each msg has to reach
    // the visitor.
    mockControl.override('Shop/getCartCount', { reply: { code: 500, msg: '购物车忙' } })
    mockControl.override('shop/index', { reply: { code: 500, msg: '状态忙' } })
    await switchTab('/pages/duanshipin/index')
    await switchTab(SHOP)
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '购物车忙'), 'the refusal')
    expect(feedbackLog.toasts.some((t) => t.title === '状态忙')).toBe(true)
    // A refused count does not mean an empty cart: the 2 from the last good reply stays.
    expect(q('[data-test="cart-badge"]')!.textContent).toBe('2')
  })
})
