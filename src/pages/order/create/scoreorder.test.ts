/*
 * Covers the checkout for goods paid with points, from loading the address and balance to placing
 * the order. The checkout is pushed above the points goods index with one goods line in its
 * address, and the tests tap submit and compare toasts, recorded requests, the wallet and the
 * stored orders. An addressinfo event stands in for a choice made in the address list. Mock
 * overrides must be set before the action that sends the request they are meant for.
 */
import { describe, expect, test } from 'vitest'
import { $emit, currentPage, feedbackLog, push } from '@/platform'
import { pointsCheckoutAddress, type PointsLine } from '@/features/shop/points/points'
import { mockControl } from '../../../../mock/router'
import { pointsGoods } from '../../../../mock/controllers/jifengoods'
import { walletOf } from '../../../../mock/controllers/wallet'
import { orders } from '../../../../mock/controllers/shopData'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { BUYER, HOST, signedIn, sleep } from '../../../features/wallet/testing'

const lastToast = () => feedbackLog.toasts.at(-1)?.title
const orderCalls = () => mockControl.callsTo('jifengoods/addorder')
const lineOf = (id: number): PointsLine => {
  // Relies on the list being ordered by id starting at 1, so that id 2 sits at index 1.
  const g = pointsGoods[id - 1]
  return { goods_id: g.id, score: g.score, title: g.title, typeid: g.typeid, is_auto_card: g.is_auto_card, image: g.picture, number: 1 }
}

async function openCheckout(id: number, userid = BUYER, line = lineOf(id)): Promise<MountedApp> {
  const app = await mountApp('/pages/jifengoods/index', { pinia: signedIn(userid) })
  await push(pointsCheckoutAddress(line))
  await settle()
  // The balance text is empty until the load reply is in, and waitFor goes on until it gets a
  // truthy value. A test whose load fails cannot use this helper, since the balance would not
  // appear.
  await waitFor(() => app.top()?.querySelector('[data-test="checkout-balance"]')?.textContent, 'the balance')
  return app
}
const tapSubmit = async (app: MountedApp) => {
  app.top()!.querySelector<HTMLButtonElement>('[data-test="checkout-submit"]')!.click()
  // Settling does not cover a delayed reply, so tests that depend on the answer add a waitFor.
  await settle()
}
const addressBar = (app: MountedApp) => app.top()!.querySelector('[data-test="checkout-address"]')

describe('the points checkout', () => {
  test('card goods: no address bar, addressid 0, the balance and the points needed; then the points orders open above', async () => {
    // Item 2 is delivered as a card number and needs no address, so the submit goes through with
    // addressid '0'.
    const app = await openCheckout(2)
    expect(addressBar(app)).toBeNull()
    const need = String(pointsGoods[1].score)
    expect(app.top()!.querySelector('[data-test="checkout-need"]')!.textContent).toBe(need)
    expect(app.top()!.querySelector('[data-test="checkout-balance"]')!.textContent).toBe('500')
    expect(app.top()!.textContent).toContain('x 1')
    await tapSubmit(app)
    await waitFor(() => currentPage()?.route === '/pages/order/scoreorder', 'the points orders')
    const body = orderCalls()[0].body as any
    expect(body.addressid).toBe('0')
    expect(JSON.parse(body.orderList)[0].goods_id).toBe(2)
    // The buyer starts at 500 points, and the mock server takes off exactly the price of the item.
    expect(walletOf(BUYER).score).toBe(500 - pointsGoods[1].score)
    // The newest points order of this buyer is the one just placed. It already has status 4 and a
    // card number on its line.
    const made = orders.filter((o) => o.points && o.userid === BUYER).at(-1)!
    expect(made.status).toBe(4)
    expect(made.lines[0].kahao).toMatch(/^KM/)
  })

  test('physical goods without an address: "请添加收货地址", "请选择收货地址" until one is picked', async () => {
    const app = await openCheckout(1, HOST)
    expect(addressBar(app)!.textContent).toContain('请添加收货地址')
    await tapSubmit(app)
    expect(lastToast()).toBe('请选择收货地址')
    // The toast alone would not prove that the order was held back, so the request record is
    // checked too.
    expect(orderCalls()).toHaveLength(0)
    // The checkout takes the address straight from the event: the bar shows addressName followed
    // by area, and the order carries id 77 as the string '77'.
    $emit('addressinfo', { info: { id: 77, name: '李四', phone: '13700137000', addressName: '幸福路1号', area: '广东省 深圳市 南山区' } })
    await settle()
    expect(addressBar(app)!.textContent).toContain('幸福路1号 广东省 深圳市 南山区')
    await tapSubmit(app)
    await waitFor(() => orderCalls().length === 1, 'the order')
    expect((orderCalls()[0].body as any).addressid).toBe('77')
  })

  test('the default address is in use and tapping the bar opens the pick mode', async () => {
    const app = await openCheckout(1)
    expect(addressBar(app)!.textContent).not.toContain('请添加收货地址')
    ;(addressBar(app) as HTMLElement).click()
    await waitFor(() => currentPage()?.route === '/pages/address/address', 'the address list')
    expect(currentPage()!.query.source).toBe('1')
  })

  test('a balance of 99 for 100 points: "积分不足", nothing sent', async () => {
    // Set before the page opens, because the balance is fetched at load.
    walletOf(BUYER).score = 99
    const app = await openCheckout(1)
    await tapSubmit(app)
    expect(lastToast()).toBe('积分不足')
    expect(orderCalls()).toHaveLength(0)
  })

  test('a refused order shows msg and a second tap is sent; five fast taps place one order', async () => {
    const app = await openCheckout(1)
    mockControl.override('jifengoods/addorder', { reply: { code: 400, msg: '活动太火爆' }, times: 1 })
    await tapSubmit(app)
    await waitFor(() => lastToast() === '活动太火爆', 'the refusal')
    expect(currentPage()!.route).toBe('/pages/order/create/scoreorder')
    // Set after the refusal has been used up. The 100 ms keep the request open, so the other four
    // taps meet an order still in progress.
    mockControl.override('jifengoods/addorder', { delay: 100, times: 1 })
    for (let i = 0; i < 5; i++) app.top()!.querySelector<HTMLButtonElement>('[data-test="checkout-submit"]')!.click()
    await waitFor(() => currentPage()?.route === '/pages/order/scoreorder', 'the points orders')
    // One refused request plus one for the five taps.
    expect(orderCalls()).toHaveLength(2)
    // The taps that were turned away each get no request but a message; the whole log is searched
    // because later toasts may follow it.
    expect(feedbackLog.toasts.map((t) => t.title)).toContain('请勿重复提交订单')
  })

  test('transport failures: "getAbbressinfo网络异常" at load, "网络异常" for the order, then it can be tried again', async () => {
    mockControl.override('jifengoods/getAbbressinfo', { networkError: true, times: 1 })
    const app = await mountApp('/pages/jifengoods/index', { pinia: signedIn(BUYER) })
    // The page is pushed directly because openCheckout would wait for a balance that does not
    // come. Item 2 needs no address, so the order can be sent although the load failed.
    await push(pointsCheckoutAddress(lineOf(2)))
    await waitFor(() => lastToast() === 'getAbbressinfo网络异常', 'the load failure')
    mockControl.override('jifengoods/addorder', { networkError: true, times: 1 })
    await tapSubmit(app)
    // Both conditions are needed: the request is recorded when it is sent, the toast comes only
    // once it has failed.
    await waitFor(() => orderCalls().length === 1 && lastToast() === '网络异常', 'the order failure')
    // Lets the failed attempt finish, so the next tap is not taken for a repeat.
    await sleep(10)
    await tapSubmit(app)
    await waitFor(() => orderCalls().length === 2, 'sent again')
  })

  test('a data that does not parse: "商品信息错误", nothing sent', async () => {
    await mountApp('/pages/jifengoods/index', { pinia: signedIn(BUYER) })
    // The value decodes to {not, which is not valid JSON. The page stops there, before asking for
    // the address and balance.
    await push('/pages/order/create/scoreorder?data=%7Bnot')
    await waitFor(() => lastToast() === '商品信息错误', 'the toast')
    expect(mockControl.callsTo('jifengoods/getAbbressinfo')).toHaveLength(0)
  })
})
