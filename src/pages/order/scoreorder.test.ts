/*
 * Drives the points-order and recharge-order list pages inside the mounted app, with the mock
 * controllers answering their requests. The tests sign BUYER in, open a page, tap tabs or row
 * buttons, and then compare the rendered rows with the recorded calls, the toasts and the mock's
 * own order data. Replies and modals arrive asynchronously, so a step that depends on one waits
 * for its visible effect first. An override with times: 1 is used up by one request, so it is set
 * right before the action that should meet it.
 */
import { describe, expect, test } from 'vitest'
import { answerModal, back, currentPage, feedbackLog } from '@/platform'
import { getClipboardData } from '@/platform/device/clipboard'
import { mockControl } from '../../../mock/router'
import { orders } from '../../../mock/controllers/shopData'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { BUYER, signedIn } from '../../features/wallet/testing'

const lastToast = () => feedbackLog.toasts.at(-1)?.title
/**
 * Maps the recorded calls of an endpoint to their tab states in request order, so one toEqual
 * checks both which tabs asked and how often. Number() evens out states sent as strings.
 */
const listCalls = (ep: string) => mockControl.callsTo(ep).map((c) => Number((c.body as any).state))
/**
 * While no page is on top or the tab has no list yet, this yields a detached empty div. Lookups in
 * it then find nothing instead of throwing, which lets waitFor poll from the first moment.
 */
const list = (app: MountedApp, state: number) =>
  app
    .top()
    ?.querySelector<HTMLElement>(`[data-test="points-list"][data-tab="${state}"], [data-test="recharge-list"][data-tab="${state}"]`) ??
  document.createElement('div')
const rows = (app: MountedApp, state: number) => [
  ...list(app, state).querySelectorAll<HTMLElement>('[data-test="points-order"], [data-test="recharge-order"]'),
]
/**
 * Buttons without text, such as icon ones, are dropped, so the result lists the captions in
 * display order.
 */
const buttons = (row: HTMLElement) => [...row.querySelectorAll('button')].map((b) => b.textContent!.trim()).filter(Boolean)
/**
 * Searches the live mock orders by their present status. An order whose status a test changes is
 * no longer found with the old arguments, so such a test must keep its id beforehand.
 */
const pointsOf = (status: number, type: number, n = 1) =>
  orders.find((o) => o.points && o.userid === BUYER && o.status === status && o.points.type === type && o.lines.length === n)!

async function openOrders(): Promise<MountedApp> {
  const app = await mountApp('/pages/order/scoreorder?state=0', { pinia: signedIn(BUYER) })
  await waitFor(() => rows(app, 0).length, 'the rows')
  return app
}

/**
 * Picks the first childless element whose text is exactly the caption; the click bubbles up to
 * whatever handles the tab. Page order matters, because a row further down may show the same words
 * as a tab.
 */
function tapTab(app: MountedApp, text: string): void {
  const el = [...app.top()!.querySelectorAll<HTMLElement>('*')].find((x) => x.children.length === 0 && x.textContent === text)!
  el.click()
}

describe('the points orders', () => {
  test('rows: a card line with "兑换码：" and, shipped, only "复制兑换码"; two lines only the strip; status 0 the delete icon', async () => {
    const app = await openOrders()
    expect(listCalls('jifengoods/getOrderList')).toEqual([0])
    expect(mockControl.callsTo('jifengoods/getOrderList')[0].body).toMatchObject({ page: '1', limit: '6' })
    const row = (id: number) => list(app, 0).querySelector<HTMLElement>(`[data-id="${id}"]`)!
    const card = row(pointsOf(4, 2).id)
    expect(card.querySelector('[data-test="points-code"]')!.textContent).toBe('兑换码：' + pointsOf(4, 2).lines[0].kahao)
    expect(buttons(card)).toEqual(['复制兑换码'])
    const two = row(pointsOf(5, 1, 2).id)
    expect(two.querySelector('[data-test="points-strip"]')).not.toBeNull()
    expect(two.querySelector('[data-test="points-goods"]')).toBeNull()
    // The amount is stated in points, taken from the order's score, with no currency sign.
    expect(two.textContent).toContain('实付款' + pointsOf(5, 1, 2).score + '积分')
    expect(row(pointsOf(0, 1).id).querySelector('[data-test="points-delete"]')).not.toBeNull()
    expect(two.querySelector('[data-test="points-delete"]')).toBeNull()
    expect(buttons(row(pointsOf(4, 1).id))).toEqual(['查看物流', '确认收获'])
    card.querySelector<HTMLButtonElement>('button')!.click()
    await settle()
    expect(await getClipboardData()).toBe(pointsOf(4, 2).lines[0].kahao)
  })

  test('"确认收获" then confirm: "已完成" in #fa436a, the actions go; a refused one changes nothing', async () => {
    const app = await openOrders()
    // Kept before the receipt: once the order moves from 4 to 5, pointsOf(4, 1) would no longer
    // return it.
    const id = pointsOf(4, 1).id
    // Queried afresh on each use, so the checks don't hold on to an element that a re-render may
    // have replaced.
    const row = () => list(app, 0).querySelector<HTMLElement>(`[data-id="${id}"]`)!
    mockControl.override('shop/receipt', { reply: { code: 400, msg: '不能收货' }, times: 1 })
    const receipt = () => [...row().querySelectorAll('button')].find((b) => b.textContent === '确认收获')!.click()
    receipt()
    await waitFor(() => feedbackLog.modals.length, 'the modal')
    expect(feedbackLog.modals.at(-1)!.content).toBe('确认收货？')
    answerModal(true)
    await waitFor(() => lastToast() === '不能收货', 'the refusal')
    // After the refusal the row must still read as awaiting receipt, which shows that the state
    // follows the reply and not the tap.
    expect(row().querySelector('[data-test="points-state"]')!.textContent).toBe('待收货')
    receipt()
    // The modal log keeps the first entry, so a plain "not empty" check would pass at once and the
    // answer could come before the second modal is open.
    await waitFor(() => feedbackLog.modals.length === 2, 'the modal again')
    answerModal(true)
    await waitFor(() => row().querySelector('[data-test="points-state"]')!.textContent === '已完成', 'done')
    // The DOM may give the colour back as hex or as rgb: fa, 43 and 6a are 250, 67 and 106.
    expect((row().querySelector('[data-test="points-state"]') as HTMLElement).style.color).toMatch(/fa436a|250, 67, 106/)
    expect(row().querySelector('[data-test="points-actions"]')).toBeNull()
    expect(orders.find((o) => o.id === id)!.status).toBe(5)
  })

  test('delete: the row goes from the list; "查看物流" opens the logistics of the order', async () => {
    const app = await openOrders()
    // Holds the mock's own order object, so the deleted flag set while answering the request can
    // be read from it later.
    const closed = pointsOf(0, 1)
    list(app, 0).querySelector<HTMLElement>(`[data-id="${closed.id}"] [data-test="points-delete"]`)!.click()
    await waitFor(() => !list(app, 0).querySelector(`[data-id="${closed.id}"]`), 'the row removed')
    expect(closed.deleted).toBe(true)
    const shipped = pointsOf(4, 1)
    ;[...list(app, 0).querySelector<HTMLElement>(`[data-id="${shipped.id}"]`)!.querySelectorAll('button')]
      .find((b) => b.textContent === '查看物流')!
      .click()
    await waitFor(() => currentPage()?.route === '/pages/wuliu/wuliu', 'logistics')
    expect(currentPage()!.query.order_no).toBe(String(shipped.id))
    await back()
  })

  test('tabs: "已使用" holds completed orders; a failed page keeps the tab usable: selecting it again asks again', async () => {
    const app = await openOrders()
    // Set after openOrders has loaded tab 0, so the failure hits the first request of "未使用", which
    // is state 2.
    mockControl.override('jifengoods/getOrderList', { networkError: true, times: 1 })
    tapTab(app, '未使用')
    await waitFor(() => listCalls('jifengoods/getOrderList').length === 2, 'the failed page')
    // The call is recorded before its failure has been handled; settling lets the tab finish with
    // it before the switch.
    await settle()
    tapTab(app, '已使用')
    await waitFor(() => rows(app, 1).length === 2, 'completed rows')
    tapTab(app, '未使用')
    await waitFor(() => rows(app, 2).length === 2, 'tab 2 asked again')
    // 0 from opening, 2 that failed, 1 for "已使用", then 2 again because the failed tab still had no
    // page.
    expect(listCalls('jifengoods/getOrderList')).toEqual([0, 2, 1, 2])
  })
})

describe('the recharge orders', () => {
  // Doesn't wait for rows, unlike openOrders, since type 2 has none to wait for.
  async function openRecharge(query = '?type=1'): Promise<MountedApp> {
    return mountApp('/pages/order/chongzhiorder' + query, { pinia: signedIn(BUYER) })
  }
  const footer = (app: MountedApp, state: number) => list(app, state).querySelector('[data-test="recharge-footer"]')

  test('five rows with their states, the kind icon and the footer; three rows no footer', async () => {
    const app = await openRecharge()
    await waitFor(() => rows(app, 0).length === 5, 'five rows')
    expect(mockControl.callsTo('huafei/getorder')[0].body).toMatchObject({ state: '0', page: '1', limit: '6', orderType: '1' })
    const states = rows(app, 0).map((r) => r.querySelector('[data-test="recharge-state"]')!.textContent)
    // Sorted, so the check covers which states occur and how many times, not the order of the
    // rows.
    expect(states.sort()).toEqual(['充值中', '充值成功', '充值成功', '充值成功', '失败退回余额'])
    expect(rows(app, 0)[0].querySelector('img')!.getAttribute('src')).toBe('/static/img/huafei_icon.png')
    expect(rows(app, 0)[0].textContent).toContain('充值号码：13900139000')
    expect(footer(app, 0)).not.toBeNull()
    tapTab(app, '已完成')
    await waitFor(() => rows(app, 1).length === 3, 'three rows')
    expect(footer(app, 1)).toBeNull()
    tapTab(app, '充值失败')
    await waitFor(() => rows(app, 2).length === 1, 'the failed one')
    expect(rows(app, 2)[0].textContent).toContain('失败退回余额')
  })

  test('an empty tab shows nothing and asks again each time it is selected', async () => {
    const app = await openRecharge('?type=2')
    // A call is counted as soon as it is sent, so the loading mark must be gone too before the
    // list can be judged empty.
    await waitFor(
      () => mockControl.callsTo('huafei/getorder').length === 1 && !list(app, 0).querySelector('.uni-load-more--loading'),
      'the empty page',
    )
    await settle()
    expect(rows(app, 0)).toHaveLength(0)
    expect(list(app, 0).textContent!.trim()).toBe('')
    tapTab(app, '已完成')
    await waitFor(() => mockControl.callsTo('huafei/getorder').length === 2, 'tab 1')
    await settle()
    tapTab(app, '全部')
    await waitFor(() => mockControl.callsTo('huafei/getorder').length === 3, 'tab 0 again')
  })

  test('without type it goes back at once; a refused list shows msg', async () => {
    // A page has to lie beneath the recharge list, otherwise going back would have nowhere to
    // land.
    const app = await mountApp('/pages/jifengoods/index', { pinia: signedIn(BUYER) })
    const { push } = await import('@/platform')
    await push('/pages/order/chongzhiorder')
    await waitFor(() => currentPage()?.route === '/pages/jifengoods/index', 'back')
    expect(mockControl.callsTo('huafei/getorder')).toHaveLength(0)
    mockControl.override('huafei/getorder', { reply: { code: 400, msg: '查询太频繁' }, times: 1 })
    await push('/pages/order/chongzhiorder?type=1')
    await waitFor(() => lastToast() === '查询太频繁', 'the msg')
    void app
  })
})
