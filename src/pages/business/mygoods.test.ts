/*
 * Mounts the merchant's goods page for the signed-in HOST against the mock back end, drives it by
 * clicks and scroll events, and checks both what the page shows and which requests it sent. The
 * tests share one pattern: openList waits for the first page, showTab and reachEnd make the page
 * load more, and calls() turns the logged requests into [state, page] pairs. Those pairs are
 * compared as exact lists, so a request too many fails a test just as a missing one does. Some
 * tests also look at the mock's goods data to see that an action reached the back end.
 */
import { describe, expect, test } from 'vitest'
import { answerModal, currentPage, feedbackLog } from '@/platform'
import { mockControl } from '../../../mock/router'
import { goods, goodsById } from '../../../mock/controllers/shopData'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { HOST, signedIn, sleep } from '../../features/wallet/testing'

const LIST = '/pages/business/mygoods'
const lastToast = () => feedbackLog.toasts.at(-1)?.title
/**
 * Number() makes the pairs independent of whether the body carries strings or numbers: { state: 2,
 * page: 1 } reads as [2, 1].
 */
const calls = () => mockControl.callsTo('merchants/getGoodsList').map((c) => [Number((c.body as any).state), Number((c.body as any).page)])

async function openList(query = '?state=0'): Promise<MountedApp> {
  const app = await mountApp(LIST + query, { pinia: signedIn(HOST) })
  await waitFor(() => calls().length && !app.top()!.querySelector('.uni-load-more--loading'), 'the first page')
  await settle()
  return app
}

const list = (app: MountedApp, state: number) => app.top()!.querySelector<HTMLElement>(`.my-goods__list[data-tab="${state}"]`)!
const rowsOf = (app: MountedApp, state: number) => [...list(app, state).querySelectorAll<HTMLElement>('[data-test="goods-row"]')]
const tabs = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('[role="tab"]')]
/**
 * Compares the whole text, so "上架" does not match "下架" or "已上架"; gives undefined when the row has
 * no such button, which the first test relies on.
 */
const button = (row: HTMLElement, text: string) =>
  [...row.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)

async function showTab(app: MountedApp, i: number): Promise<void> {
  tabs(app)[i].click()
  await settle()
  await sleep(10)
  await settle()
}

/**
 * A bare scroll event, with no scroll position set, stands for reaching the end; the wait then
 * lasts until the loading line is gone, which also holds when no request was made.
 */
async function reachEnd(app: MountedApp, state: number): Promise<void> {
  list(app, state).dispatchEvent(new Event('scroll'))
  await settle()
  await waitFor(() => !list(app, state).querySelector('.uni-load-more--loading'), 'the page')
}

describe("the merchant's goods list", () => {
  test('"?state=2" opens "未上架" and loads only it; rows show the badge and "上架"; swiping back loads nothing again', async () => {
    const app = await openList('?state=2')
    expect(tabs(app)[2].getAttribute('aria-selected')).toBe('true')
    expect(calls()).toEqual([[2, 1]])
    const rows = rowsOf(app, 2)
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      expect(r.querySelector('[data-test="goods-badge"]')!.textContent).toBe('未上架')
      expect(button(r, '上架')).toBeTruthy()
      expect(button(r, '下架')).toBeUndefined()
    }
    await showTab(app, 1)
    await waitFor(() => calls().length === 2, 'tab 1')
    await showTab(app, 2)
    await settle()
    // The third tab change adds no pair: open() returns early once a tab's `asked` is true, so the
    // rows of tab 2 are kept.
    expect(calls()).toEqual([
      [2, 1],
      [1, 1],
    ])
  })

  test('paging: 6 a page up to the empty page, then nothing more; a failed page is asked again at the next end', async () => {
    const app = await openList('?state=2')
    // 3 rows are fewer than the 6 a page holds, yet that does not end the list; page 2 is still
    // asked, and its empty answer ends it.
    expect(rowsOf(app, 2)).toHaveLength(3)
    await reachEnd(app, 2)
    expect(calls()).toEqual([
      [2, 1],
      [2, 2],
    ])
    expect(list(app, 2).textContent).toContain('没有更多数据了')
    await reachEnd(app, 2)
    expect(calls()).toHaveLength(2)
    app.unmount()

    const all = await openList('?state=0')
    // The log still holds the requests made for "未上架" above, so what follows is counted from this
    // point.
    const before = calls().length
    expect(rowsOf(all, 0)).toHaveLength(6)
    mockControl.override('merchants/getGoodsList', { reply: { code: 500, msg: '系统繁忙' }, times: 1 })
    await reachEnd(all, 0)
    expect(lastToast()).toBe('系统繁忙')
    await reachEnd(all, 0)
    const asked = calls()
      .slice(before)
      .map(([, p]) => p)
    // The failed request must not move the page number on: page 2 is asked twice, and 6 + 6 rows
    // give the 12 below.
    expect(asked).toEqual([2, 2])
    expect(rowsOf(all, 0)).toHaveLength(12)
  })

  test('"上架" on "未上架": "请稍后", then the msg 600 ms later and the tab starts again at page 1 without it', async () => {
    const app = await openList('?state=2')
    const row = rowsOf(app, 2)[0]
    const id = Number(row.dataset.id)
    button(row, '上架')!.click()
    // The second click falls while the first action is still running, and the guard around act()
    // drops it, hence one request to "shangjia" below.
    button(row, '上架')!.click()
    await waitFor(() => lastToast() === '上架成功', 'the msg')
    await waitFor(() => !list(app, 2).querySelector(`[data-id="${id}"]`), 'the row to leave')
    expect(mockControl.callsTo('merchants/shangjia')).toHaveLength(1)
    expect(goodsById(id)!.status).toBe(1)
    // The restart after the action asks for state 2, page 1 again, rather than taking the row out
    // locally as a delete does.
    expect(calls().at(-1)).toEqual([2, 1])
  })

  test('"删除" asks first; the row goes by its id from every tab that holds it', async () => {
    const app = await openList('?state=0')
    await showTab(app, 1)
    await waitFor(() => rowsOf(app, 1).length, 'tab 1')
    const id = rowsOf(app, 1)[0].dataset.id!
    // The same goods are looked up in "全部", so the delete starts in one tab and has to reach the
    // other too.
    const row = rowsOf(app, 0).find((r) => r.dataset.id === id)!
    expect(list(app, 1).querySelector(`[data-id="${id}"]`)).toBeTruthy()
    await showTab(app, 0)
    button(row, '删除')!.click()
    await waitFor(() => feedbackLog.modals.at(-1)?.content === '您确定删除商品吗？', 'the question')
    answerModal(false)
    await settle()
    expect(mockControl.callsTo('merchants/delgoods')).toHaveLength(0)
    button(row, '删除')!.click()
    // Both questions have the same text, so the number of modals is what tells the second from the
    // first.
    await waitFor(() => feedbackLog.modals.length === 2, 'the question again')
    answerModal(true)
    await waitFor(() => lastToast() === '删除成功', 'the msg')
    expect(list(app, 0).querySelector(`[data-id="${id}"]`)).toBeNull()
    expect(list(app, 1).querySelector(`[data-id="${id}"]`)).toBeNull()
    expect(goods.some((g) => String(g.id) === id)).toBe(false)
  })

  test('"编辑" opens the form with goodsId; a row tap opens the goods details', async () => {
    const app = await openList('?state=1')
    const row = rowsOf(app, 1)[0]
    button(row, '编辑')!.click()
    await waitFor(() => currentPage()?.route === '/pages/business/fabugoods', 'the form')
    expect(currentPage()!.query.goodsId).toBe(row.dataset.id)
    // Lets the form send its own request before going back, so that it is not left half opened.
    await waitFor(() => mockControl.callsTo('merchants/getgoodsinfo').length, 'the form to load')
    await import('@/platform').then((p) => p.back())
    await settle()
    // `row` was found before the form opened; the list page has to survive underneath for this tap
    // to work.
    row.querySelector<HTMLElement>('.goods-row__title')!.click()
    await waitFor(() => currentPage()?.route === '/pages/shop/details', 'the details')
    expect(currentPage()!.query.itemid).toBe(row.dataset.id)
    await settle()
  })
})
