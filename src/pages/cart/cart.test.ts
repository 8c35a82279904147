/*
 * Drives the cart page against the mock back end: ticking and totals, editing numbers, going to
 * the checkout, deleting, clearing and the signed-out view. Most tests address the buyer's four
 * cart lines by position, so their order in the mock data matters: 0 to 2 belong to the first
 * seller, 3 to the second. The helpers query the page afresh at each call, because lines and
 * groups disappear as the tests go on. Requests are checked where the screen alone would not show
 * what was asked of the back end.
 */
import { describe, expect, test } from 'vitest'
import { answerModal, currentPage, feedbackLog } from '@/platform'
import { mockControl } from '../../../mock/router'
import { cartLines } from '../../../mock/controllers/shopData'
import { readCheckoutData } from '@/features/shop/checkout'
import { mountApp, settle, type MountedApp } from '../../../tests/app'
import { BUYER, signedIn, sleep, tapText, until } from '../../features/wallet/testing'

const CART = '/pages/cart/cart'
const lastToast = () => feedbackLog.toasts.at(-1)?.title

/**
 * Passing null mounts the page signed out and skips the wait, so the caller has to wait for the
 * view. Signed in, it returns once either a line or the empty view is there.
 */
async function openCart(userid: number | null = BUYER): Promise<MountedApp> {
  const app = await mountApp(CART, userid === null ? {} : { pinia: signedIn(userid) })
  if (userid !== null)
    await until(() => app.top()?.querySelector('[data-test="cart-line"]') || app.top()?.querySelector('[data-test="cart-empty"]'), 'cart')
  return app
}

const lines = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('[data-test="cart-line"]')]
const groups = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('[data-test="cart-group"]')]
const total = (app: MountedApp) => app.top()!.querySelector('[data-test="cart-total"]')!.textContent
/**
 * The select-all state is read from the picture's address: selected.png when everything is ticked,
 * otherwise select.png.
 */
const allPicture = (app: MountedApp) => app.top()!.querySelector<HTMLImageElement>('[data-test="cart-all"] img')!.getAttribute('src')
const field = (line: HTMLElement) => line.querySelector<HTMLInputElement>('input')!

/**
 * Toggles: a second call on the same line unticks it.
 */
async function tick(line: HTMLElement): Promise<void> {
  line.querySelector<HTMLElement>('[role="checkbox"]')!.click()
  await settle()
}

/**
 * Replaces the whole text and fires the input event itself, as setting `value` from a script fires
 * none.
 */
async function type(line: HTMLElement, text: string): Promise<void> {
  const input = field(line)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('the cart', () => {
  test("two sellers' groups, nothing ticked; ticking every line turns the select-all picture, unticking one turns it back", async () => {
    const app = await openCart()
    expect(groups(app).map((g) => g.querySelector('.cart-group__name')!.textContent)).toEqual(['萌宠优选旗舰店', '平台自营'])
    expect(total(app)).toBe('¥0.00')
    expect(allPicture(app)).toBe('/static/store/select.png')
    for (const line of lines(app)) await tick(line)
    expect(allPicture(app)).toBe('/static/store/selected.png')
    // One line is now unticked, so the tap on select-all further down has to tick the rest rather
    // than clear the others.
    await tick(lines(app)[0])
    expect(allPicture(app)).toBe('/static/store/select.png')
    ;(app.top()!.querySelector('[data-test="cart-all"]') as HTMLElement).click()
    await settle()
    expect(allPicture(app)).toBe('/static/store/selected.png')
    // 100.00 + 2 × 79.90 + 12 × 120.00 (above its stock, it counts with its number) + 3 × 49.90
    expect(total(app)).toBe('¥1849.50')
  })

  test('a line above its stock shows the stock; "abc" gives 1, above the stock the stock; "-" at 1 and "+" at the stock do nothing', async () => {
    const app = await openCart()
    const over = lines(app)[2]
    expect(field(over).value).toBe('8')
    expect(over.querySelector('[data-test="cart-over"]')!.textContent).toBe('库存仅8件，已加12件，请减少数量')
    expect(lines(app).filter((l) => l.querySelector('[data-test="cart-over"]'))).toHaveLength(1)
    // Text that is no number becomes 1, which is within the stock, so the notice goes as well.
    await type(over, 'abc')
    expect(field(over).value).toBe('1')
    expect(over.querySelector('[data-test="cart-over"]')).toBeNull()
    const minus = over.querySelector<HTMLElement>('[aria-label="减少"]')!
    minus.click()
    await settle()
    expect(field(over).value).toBe('1')
    await type(over, '99')
    expect(field(over).value).toBe('8')
    over.querySelector<HTMLElement>('[aria-label="增加"]')!.click()
    await settle()
    expect(field(over).value).toBe('8')
    await tick(over)
    // 99 was cut to the stock and "+" added nothing, so 8 × 120.00 is counted.
    expect(total(app)).toBe('¥960.00')
  })

  test('"去结算": nothing ticked → "请选择商品"; two sellers ticked → the checkout with two groups, total and freight once per line', async () => {
    const app = await openCart()
    await tapText(app, '去结算')
    expect(lastToast()).toBe('请选择商品')
    await tick(lines(app)[0])
    await tick(lines(app)[3])
    await tapText(app, '去结算')
    await settle()
    const page = currentPage()!
    expect(page.route).toBe('/pages/order/create/order')
    // The address carries a `data` value through which the goods record is read back; the sums
    // travel beside it as texts with two decimals. The total is the one before the discounts of
    // 20.00 and 14.97.
    const record = readCheckoutData(page.query.data)!
    expect(record.goodsData.map((g) => [g.seller_name, g.discount, g.glist.length])).toEqual([
      ['萌宠优选旗舰店', '20.00', 1],
      ['平台自营', '14.97', 1],
    ])
    // 100.00 + 3 × 49.90; freight 6.00 + 5.00 (the 3 units pay it once)
    expect([page.query.total, page.query.price_express]).toEqual(['249.70', '11.00'])
    expect(page.query.score).toBeUndefined()
  })

  test("delete: a line goes only after code 200; a refusal shows msg and keeps it; a group's only line takes its header; the last line shows the empty view", async () => {
    const app = await openCart()
    mockControl.override('shop/deletecart', { reply: { code: 400, msg: '删除失败了', data: null }, times: 1 })
    lines(app)[3].querySelector<HTMLElement>('[data-test="cart-delete"]')!.click()
    await until(() => lastToast() === '删除失败了', 'the refusal')
    expect(lines(app)).toHaveLength(4)
    // A failed connection must keep the line just as a refusal does; each override lasts for one
    // request, so the third tap gets through.
    mockControl.override('shop/deletecart', { networkError: true, times: 1 })
    lines(app)[3].querySelector<HTMLElement>('[data-test="cart-delete"]')!.click()
    await until(() => lastToast() === '网络异常', 'the failure')
    expect(lines(app)).toHaveLength(4)
    lines(app)[3].querySelector<HTMLElement>('[data-test="cart-delete"]')!.click()
    await until(() => groups(app).length === 1, 'group removed')
    for (let i = 0; i < 3; i++) {
      // Position 0 each time, because the remaining lines move up after a delete.
      lines(app)[0].querySelector<HTMLElement>('[data-test="cart-delete"]')!.click()
      await settle()
    }
    await until(() => app.top()!.querySelector('[data-test="cart-empty"]'), 'empty view')
    expect(app.top()!.textContent).toContain('空空如也')
    expect(app.top()!.textContent).toContain('随便逛逛>')
    // Looks at the mock's own cart, so an emptied screen alone would not pass.
    expect(cartLines.filter((l) => l.userid === 101)).toEqual([])
  })

  test('"清空" asks "清空购物车？", then empties the cart at the back end', async () => {
    const app = await openCart()
    await tapText(app, '清空')
    expect(feedbackLog.modals.at(-1)?.content).toBe('清空购物车？')
    answerModal(false)
    // The answer reaches the page through a promise; this pause lets it arrive before the lines
    // are counted.
    await sleep(0)
    await settle()
    expect(lines(app)).toHaveLength(4)
    await tapText(app, '清空')
    answerModal(true)
    await until(() => app.top()!.querySelector('[data-test="cart-empty"]'), 'empty view')
    // Clearing is asked for with type 'clear' at the same endpoint that deletes single lines.
    expect(mockControl.callsTo('shop/deletecart').at(-1)!.body).toMatchObject({ type: 'clear' })
  })

  test('signed out: the empty picture and "去登陆>" without asking the back end', async () => {
    const app = await openCart(null)
    await until(() => app.top()?.querySelector('[data-test="cart-empty"]'), 'empty view')
    expect(app.top()!.querySelector('img')!.getAttribute('src')).toBe('/static/store/emptyCart.jpg')
    expect(app.top()!.textContent).toContain('去登陆>')
    // Without a user there is no cart to ask for, so the empty view has to come from the page
    // itself.
    expect(mockControl.callsTo('shop/getCartList')).toHaveLength(0)
    await tapText(app, '去登陆>')
    expect(currentPage()!.route).toBe('/pages/member/ucenter/signIn')
  })
})
