/*
 * Covers the adoption order list: its status tabs, paging, the buttons on the cards and the ways
 * to other pages. The tests act on the drawn cards and then check three things, namely the
 * requests logged by the mock, the mock's order array and the page stack. They share helpers that
 * look inside one tab's list, as several lists can exist in the page at once. The expected counts
 * rest on the mock's eight orders and a page size of six.
 */
import { describe, expect, test } from 'vitest'
import { answerModal, back, feedbackLog, getCurrentPages } from '@/platform'
import { currentPage, runHooks } from '@/platform/shell/pageStack'
import { mockControl } from '../../../../mock/router'
import { adoptOrders } from '../../../../mock/controllers/adoptOrders'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { BUYER, signedIn, sleep } from '@/features/wallet/testing'

const ORDER = '/pages/member/adopt/order'
/**
 * A list is found by its status in data-tab, with the empty string standing for 全部. It gives null
 * until the list is drawn, and the helpers below turn that into no cards or an empty footer.
 */
const listOf = (app: MountedApp, status: string) => app.top()?.querySelector<HTMLElement>(`.aorders__list[data-tab="${status}"]`) ?? null
const cards = (app: MountedApp, status: string) => [
  ...(listOf(app, status)?.querySelectorAll<HTMLElement>('[data-test="adopt-order"]') ?? []),
]
const footer = (app: MountedApp, status: string) =>
  listOf(app, status)?.querySelector('.uni-load-more, [class*="load-more"]')?.textContent?.trim() ?? ''
const listCalls = () => mockControl.callsTo('petAdoptOrder/orderList')

/**
 * Six cards equal the limit sent with the request, so every test starts from a full first page.
 */
async function open(): Promise<MountedApp> {
  const app = await mountApp(ORDER, { pinia: signedIn(BUYER) })
  await waitFor(() => app.top() && cards(app, '').length === 6, 'page 1 of 全部')
  return app
}

async function tapTab(app: MountedApp, name: string): Promise<void> {
  ;[...app.top()!.querySelectorAll<HTMLElement>('.aorders__tab')].find((t) => t.textContent!.trim() === name)!.click()
  await settle()
}

function tap(card: HTMLElement, label: string): void {
  ;[...card.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === label)!.click()
}

describe('the adoption orders', () => {
  test('the six tabs send their status; 全部 none', async () => {
    const app = await open()
    // The key itself must be absent for 全部; an empty status would fail too.
    expect(listCalls()[0].body).not.toHaveProperty('status')
    expect(listCalls()[0].body).toMatchObject({ page: '1', limit: '6', uid: 'demo-token-101' })
    for (const [name, status] of [
      ['待付款', '20'],
      ['待发货', '30'],
      ['待收货', '40'],
      ['已取消', '80'],
      ['已领养', '60'],
    ]) {
      await tapTab(app, name)
      // Tab changes add to the same call log, so the latest call is the one that belongs to the
      // tab just tapped.
      await waitFor(() => mockControl.lastCall('petAdoptOrder/orderList')!.body.status === status, name)
    }
  })

  test('a full page and a short page keep "more"; only an empty page ends the tab', async () => {
    const app = await open()
    expect(footer(app, '')).not.toBe('没有更多数据了')
    // The hook is run by hand in place of scrolling to the end of the page.
    runHooks(currentPage()!, 'reachBottom')
    // With eight orders and a limit of six, page 1 brings six, page 2 the remaining two and page 3
    // none. The two-card page does not end the list; the empty one does.
    await waitFor(() => cards(app, '').length === 8, 'the short page 2')
    expect(footer(app, '')).not.toBe('没有更多数据了')
    runHooks(currentPage()!, 'reachBottom')
    await waitFor(() => footer(app, '') === '没有更多数据了', 'the end')
    // Once the end is shown, reaching the bottom again must not ask for page 4, which the list of
    // pages below confirms.
    runHooks(currentPage()!, 'reachBottom')
    await settle()
    expect(listCalls().map((c) => c.body.page)).toEqual(['1', '2', '3'])
  })

  test('a tab without orders shows the empty notice', async () => {
    // The array is emptied and refilled in place because the mock reads this same object, and an
    // imported binding cannot be reassigned.
    adoptOrders.splice(0, adoptOrders.length, ...adoptOrders.filter((o) => o.status !== 60))
    const app = await open()
    await tapTab(app, '已领养')
    await waitFor(() => listOf(app, '60')?.querySelector('.empty'), 'the empty notice')
  })

  test('row actions by status; the free pet reads "无偿领养"', async () => {
    const app = await open()
    runHooks(currentPage()!, 'reachBottom')
    await waitFor(() => cards(app, '').length === 8, 'all orders')
    // Cards are looked up by order id, so the expectations do not depend on the order in which the
    // list shows them.
    const byId = (id: number) => cards(app, '').find((c) => c.dataset.id === String(id))!
    const buttons = (id: number) => [...byId(id).querySelectorAll('button')].map((b) => b.textContent!.trim())
    expect(buttons(8001)).toEqual(['取消订单', '立即支付'])
    expect(byId(8001).textContent).toContain('应付金额：340.00')
    expect(buttons(8004)).toEqual([])
    expect(buttons(8005)).toEqual(['物流信息', '确认收货'])
    expect(buttons(8006)).toEqual(['详情'])
    expect(buttons(8007)).toEqual([])
    expect(buttons(8008)).toEqual([])
    expect(byId(8007).textContent).toContain('无偿领养')
    expect(byId(8001).textContent).toContain('320.00')
    expect(byId(8004).querySelector('.aorder__state')!.textContent).toBe('待发货')
  })

  test('"取消订单" reloads 待付款 at once without the card; the msg comes 600 ms later', async () => {
    const app = await open()
    await tapTab(app, '待付款')
    await waitFor(() => cards(app, '20').length === 3, 'the unpaid orders')
    // The first card under 待付款 is order 8001, as the last check of this test shows.
    tap(cards(app, '20')[0], '取消订单')
    await waitFor(() => cards(app, '20').length === 2, 'the card gone')
    expect(feedbackLog.toasts.map((t) => t.title)).not.toContain('订单已取消')
    // The list has already been reloaded here, but the message is due 600 ms after the cancel, so
    // 250 ms later it must still be missing.
    await sleep(250)
    expect(feedbackLog.toasts.map((t) => t.title)).not.toContain('订单已取消')
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '订单已取消'), 'the msg')
    expect(adoptOrders.find((o) => o.id === 8001)!.status).toBe(80)
  })

  test('"确认收货" asks first: dismissed sends nothing, confirmed moves the order on', async () => {
    const app = await open()
    await tapTab(app, '待收货')
    await waitFor(() => cards(app, '40').length === 1, 'the shipped order')
    tap(cards(app, '40')[0], '确认收货')
    await waitFor(() => feedbackLog.modals.some((m) => m.content === '确认收货？'), 'the question')
    // Answering does not remove the question from the log. That is why the second one is
    // recognised by a length of 2 and not by its text, which would match at once.
    answerModal(false)
    await settle()
    expect(mockControl.callsTo('petAdoptOrder/received')).toHaveLength(0)
    tap(cards(app, '40')[0], '确认收货')
    await waitFor(() => feedbackLog.modals.length === 2, 'the question again')
    answerModal(true)
    // The order moves from 40 to 60, so it drops out of the 待收货 list when that is loaded again.
    await waitFor(() => cards(app, '40').length === 0, 'received')
    expect(adoptOrders.find((o) => o.id === 8005)!.status).toBe(60)
  })

  test('the buttons open the pay page, the trace and the details; coming back reloads the tab', async () => {
    const app = await open()
    const first = cards(app, '')[0]
    tap(first, '立即支付')
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/member/adopt/money/pay2', 'the pay page')
    expect(getCurrentPages().at(-1)!.query).toEqual({ price: '340.00', id: '8001' })
    // Counted before going back, so exactly one further request proves the reload, however many
    // the list has made so far.
    const before = listCalls().length
    await back()
    await waitFor(() => listCalls().length === before + 1, 'the reload')
    // The card is fetched afresh, since the reload may have replaced the element held in first.
    cards(app, '')[0].querySelector<HTMLElement>('.aorder__head')!.click()
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/member/adopt/orderInfo', 'the details')
    expect(getCurrentPages().at(-1)!.query.itemid).toBe('8001')
    await waitFor(() => app.top()?.textContent?.includes('当前地址'), 'the details page')
  })
})
