import { describe, expect, test } from 'vitest'
import { back, currentPage, feedbackLog, getCurrentPages } from '@/platform'
import { useSvgaEngine } from '@/platform/media/svgaPlayer'
import { mockControl } from '@mock/router'
import { EFFECTS, effectOrders } from '@mock/controllers/effects'
import { walletOf } from '@mock/controllers/wallet'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { HOST, findButton, signedIn, sleep } from '@/features/wallet/testing'
import { parseDays } from '@/features/live/effects'

const SHOP = '/pages/member/effect/index'
const ORDERS = '/pages/member/effect/order'

const toasts = () => feedbackLog.toasts.map((t) => t.title)
const routes = () => getCurrentPages().map((p) => p.route)
const cells = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('.effect__cell')]
const sheet = () => document.querySelector('.effect-buy') as HTMLElement
const dayField = () => sheet().querySelector('input') as HTMLInputElement
const payButton = () => sheet().querySelector('.effect-buy__pay') as HTMLButtonElement

async function open(userid = HOST): Promise<MountedApp> {
  // Installed before mounting, so that the page gets this empty player and no real animation has
  // to load.
  useSvgaEngine(async () => ({ destroy() {} }))
  const app = await mountApp(SHOP, { pinia: signedIn(userid) })
  await waitFor(() => app.top()?.querySelector('.effect__cell'), 'effects')
  return app
}

async function openSheet(app: MountedApp): Promise<void> {
  ;(await findButton(app, '购买')).click()
  await waitFor(() => sheet()?.querySelector('input'), 'buy sheet')
}

async function typeDays(text: string): Promise<void> {
  dayField().value = text
  // The event doesn't bubble, so it has to be dispatched on the field itself.
  dayField().dispatchEvent(new Event('input'))
  await settle()
}

describe('the day field', () => {
  // Days are kept between 1 and 100 and fractions are cut, so 2.5 gives 2. The notice is for
  // values below 1 or unreadable ones; 150 is lowered to 100 without it.
  test.each([
    ['150', 100, false],
    ['0', 1, true],
    ['', 1, true],
    ['2.5', 2, false],
    ['37', 37, false],
    ['abc', 1, true],
  ])('%j gives %i days (notice: %s)', (text, days, tooFew) => {
    expect(parseDays(text)).toMatchObject({ days, tooFew })
  })
})

describe('the entrance-effect shop', () => {
  test('shows the effects three a row with the first chosen, the name tag and nothing playing', async () => {
    const app = await open()
    expect(cells(app)).toHaveLength(EFFECTS.length)
    expect(cells(app)[0].classList).toContain('effect__cell--on')
    expect(cells(app)[3].classList).toContain('effect__cell--grey')
    expect(cells(app)[1].textContent).toContain('2金币/天')
    expect(app.top()!.querySelector('.effect__name')!.textContent).toBe('豪华跑车')
    expect(app.top()!.querySelector('.effect__nick')!.textContent).toBe('喵星主播')
    expect(app.top()!.textContent).toContain('进入直播间')
    expect(mockControl.callsTo('effect/index')).toHaveLength(1)
  })

  test('a tap chooses the effect with 1 day; the sheet\'s day field, "+" and "-" follow the rules', async () => {
    const app = await open()
    cells(app)[1].click()
    await settle()
    expect(app.top()!.querySelector('.effect__name')!.textContent).toBe('玫瑰花语')
    await openSheet(app)
    expect(payButton().textContent).toBe('2金币')
    // 150 is cut to 100 days, and at 2 coins a day that makes the 200 expected below.
    await typeDays('150')
    expect(dayField().value).toBe('100')
    expect(payButton().textContent).toBe('200金币')
    ;(sheet().querySelector('[aria-label="增加一天"]') as HTMLElement).click()
    await settle()
    // At the upper limit "+" changes nothing.
    expect(dayField().value).toBe('100')
    await typeDays('')
    expect(dayField().value).toBe('1')
    expect(toasts()).toContain('购买天数不小于1')
    ;(sheet().querySelector('[aria-label="减少一天"]') as HTMLElement).click()
    await settle()
    expect(dayField().value).toBe('1')
    // Number inputs accept "e" as an exponent, so the page has to cancel the key. The event must
    // be `cancelable`, or `defaultPrevented` would stay false whatever the page did.
    const e = new KeyboardEvent('keydown', { key: 'e', cancelable: true })
    dayField().dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
    // choosing another effect starts again at 1 day
    await typeDays('5')
    cells(app)[2].click()
    await settle()
    expect(dayField().value).toBe('1')
  })

  test('buying: a fraction is cut, two fast taps send one request, the coins go and "我的装扮" opens 500 ms later', async () => {
    // The 40 ms delay keeps the first purchase running while the second tap lands.
    mockControl.override('effect/pay', { delay: 40, times: 1 })
    const app = await open()
    cells(app)[3].click() // the grey one can be bought too
    await settle()
    await openSheet(app)
    await typeDays('2.5')
    // 2.5 days count as 2, and 30 coins for them make 15 a day.
    expect(payButton().textContent).toBe('30金币')
    payButton().click()
    payButton().click()
    await waitFor(() => toasts().includes('购买成功'), 'bought')
    // One entry for two taps, with the id and the days sent as strings.
    expect(mockControl.callsTo('effect/pay').map((c) => [c.body.id, c.body.days])).toEqual([['4', '2']])
    expect(walletOf(HOST).coin).toBe(520 - 30)
    // Still in the shop when the toast shows; the orders page opens after the pause.
    expect(routes()).toEqual([SHOP])
    await waitFor(() => currentPage()?.route === ORDERS, 'orders page')
    // The mock already holds orders for this user, so the total includes them as well as the new
    // purchase.
    expect(effectOrders.filter((o) => o.userid === HOST)).toHaveLength(21)
    // back in the shop, the balance is the one first loaded
    await back()
    await settle()
    expect(sheet().querySelector('.effect-buy__balance')!.textContent).toContain('520金币')
  })

  test("a total above the balance is still sent and the back end's msg shown", async () => {
    const app = await open()
    cells(app)[5].click()
    await settle()
    // At 100 days the price exceeds the 520 coins held, and the page still lets the purchase go
    // out.
    await openSheet(app)
    await typeDays('100')
    payButton().click()
    await waitFor(() => toasts().includes('金币不足，请先充值'), 'refusal')
    // A refusal must leave both the wallet and the balance in the sheet as they were.
    expect(walletOf(HOST).coin).toBe(520)
    expect(sheet().querySelector('.effect-buy__balance')!.textContent).toContain('520金币')
  })

  test.each([
    [{ reply: { code: 400, msg: '活动未开始' } }, '活动未开始'],
    [{ reply: { code: 400, msg: '' } }, '获取配置失败'],
  ])('a refused shop stays empty with the toast', async (override, text) => {
    mockControl.override('effect/index', override)
    const app = await mountApp(SHOP, { pinia: signedIn() })
    await waitFor(() => toasts().includes(text), 'toast')
    // The stage needs loaded data, so it must be missing and not drawn empty.
    expect(app.top()!.querySelector('.effect__stage')).toBeNull()
  })

  test('an empty list shows the empty notice and offers no buying', async () => {
    // The reply succeeds but lists nothing, which the page must treat differently from a refusal:
    // it shows a notice and no way to buy.
    mockControl.override('effect/index', { reply: { code: 200, msg: 'ok', data: { coin: 5, list: [], nickname: 'x', headimg: '' } } })
    const app = await mountApp(SHOP, { pinia: signedIn() })
    await waitFor(() => app.top()?.querySelector('.empty'), 'empty notice')
    expect(app.top()!.textContent).not.toContain('购买')
  })

  test('a transport failure of the purchase frees the button', async () => {
    const app = await open()
    await openSheet(app)
    // `times: 1` limits the failure to the first tap, so the second one reaches the normal mock.
    mockControl.override('effect/pay', { networkError: true, times: 1 })
    payButton().click()
    await waitFor(() => mockControl.callsTo('effect/pay').length === 1, 'first try')
    // Gives the page time to handle the failure. A tap made too early would still count as a
    // double tap and be ignored.
    await sleep(20)
    await settle()
    payButton().click()
    await waitFor(() => toasts().includes('购买成功'), 'second try')
    expect(mockControl.callsTo('effect/pay')).toHaveLength(2)
  })
})
