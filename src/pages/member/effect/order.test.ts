/*
 * Mounts the entrance-effect order page against the mock router and checks how rows are mapped,
 * how pages are requested and when requests stop. The `pages` helper turns the recorded requests
 * into `page/limit` strings, so a repeated or surplus request shows up as an extra entry. The
 * paging tests wait for the twenty cards of page 1, run the page's bottom hook by hand, then
 * compare that log with the cards still on screen.
 */
import { describe, expect, test } from 'vitest'
import { currentPage, feedbackLog } from '@/platform'
import { runHooks } from '@/platform/shell/pageStack'
import { mockControl } from '@mock/router'
import { mountApp, waitFor, type MountedApp } from '../../../../tests/app'
import { BUYER, HOST, signedIn } from '@/features/wallet/testing'
import { orderRow } from '@/features/live/effects'

const ORDERS = '/pages/member/effect/order'
const cards = (app: MountedApp) => [...app.top()!.querySelectorAll('.effect-orders__card')]
const pages = () => mockControl.callsTo('effect/getOrderList').map((c) => `${c.body.page}/${c.body.limit}`)

async function reachBottom(): Promise<void> {
  // The hook's result isn't awaited here, so a caller must wait for the toast, footer or request
  // it expects.
  runHooks(currentPage()!, 'reachBottom')
}

describe('my entrance effects', () => {
  test.each([
    [{ jinchangxfxInfo: { icon: 'a.png', name: '跑车' }, start_time: 's', end_time: 'e', status: 1 }, '跑车', '使用中'],
    [{ jinchangxfxInfo: { icon: 'a.png', name: '跑车' }, start_time: 's', end_time: 'e', status: 2 }, '跑车', '已到期'],
    [{ jinchangxfxInfo: { icon: '' }, start_time: 's', end_time: 'e', status: '1' }, '查询失败', '使用中'],
    [{ jinchangxfxInfo: null, start_time: 's', end_time: 'e', status: 0 }, '查询失败', '已到期'],
  ])('row %#: its name and state', (row, name, state) => {
    // The numeric and the string form of status 1 both read as in use, while 2 and 0 read as
    // expired. A missing name and a null info object share one fallback name.
    expect(orderRow(row)).toMatchObject({ name, state, period: '可使用时间：s - e' })
  })

  test('a user who bought nothing sees "暂无装扮" after one request', async () => {
    const app = await mountApp(ORDERS, { pinia: signedIn(BUYER) })
    await waitFor(() => pages().length === 1 && !app.top()!.querySelector('.uni-load-more'), 'first page')
    expect(app.top()!.textContent).toContain('暂无装扮')
    expect(pages()).toEqual(['1/20'])
  })

  test('20 orders: the bottom asks page 2, which is empty and ends the list; nothing is asked after it', async () => {
    const app = await mountApp(ORDERS, { pinia: signedIn(HOST) })
    await waitFor(() => cards(app).length === 20, 'twenty cards')
    expect(app.top()!.textContent).toContain('查询失败')
    expect(cards(app)[0].textContent).toContain('使用中')
    expect(cards(app)[19].textContent).toContain('已到期')
    // The 30 ms delay keeps page 2 in flight while the second bottom arrives. Without it the
    // answer could land first, and the overlap would go untested.
    mockControl.override('effect/getOrderList', { delay: 30, times: 1 })
    await reachBottom()
    await reachBottom() // while page 2 loads
    await waitFor(() => app.top()!.querySelector('.uni-load-more')?.getAttribute('data-status') === 'noMore', 'end')
    await reachBottom()
    expect(pages()).toEqual(['1/20', '2/20'])
    expect(cards(app)).toHaveLength(20)
  })

  test('a refused page keeps the rows, toasts msg and is asked again at the next bottom', async () => {
    const app = await mountApp(ORDERS, { pinia: signedIn(HOST) })
    await waitFor(() => cards(app).length === 20, 'twenty cards')
    mockControl.override('effect/getOrderList', { reply: { code: 400, msg: '稍后再试' }, times: 1 })
    await reachBottom()
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '稍后再试'), 'toast')
    await reachBottom()
    await waitFor(() => pages().length === 3, 'asked again')
    // The refusal covers one request and must not advance the page number, so page 2 appears
    // twice: once refused, once asked again.
    expect(pages()).toEqual(['1/20', '2/20', '2/20'])
    expect(cards(app)).toHaveLength(20)
  })
})
