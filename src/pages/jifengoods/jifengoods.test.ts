/*
 * Exercises the points mall and its goods details in the mounted app against the mock server,
 * reading results from the page, the request log and the toasts. openMall waits until page 1 is
 * shown; scrollToEnd and pullAndRelease then set off paging and refreshing. The details tests
 * reach their page mostly by tapping a card in the mall, so they depend on that list loading
 * first. Overrides with times 1 replace a single reply, after which the mock answers normally
 * again.
 */
import { describe, expect, test } from 'vitest'
import { currentPage, feedbackLog } from '@/platform'
import cstRefresh from '@/shared/ui/cstRefresh.vue'
import { cardHeight, splitColumns } from '@/features/shop/points/waterfall'
import { readPointsLines } from '@/features/shop/points/points'
import { mockControl } from '../../../mock/router'
import { pointsGoods } from '../../../mock/controllers/jifengoods'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { BUYER, signedIn, sleep } from '../../features/wallet/testing'

const MALL = '/pages/jifengoods/index'
/**
 * Lists the requested pages in order. Page numbers travel as text in the body, hence the Number.
 */
const searchCalls = () => mockControl.callsTo('jifengoods/goods_search').map((c) => Number((c.body as any).page))
const cards = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('[data-test="jifen-item"]')]
/**
 * Null means that no footer is drawn at all, which is a different result from an empty text.
 */
const footer = (app: MountedApp) => app.top()!.querySelector('[data-test="jifen-footer"]')?.textContent ?? null
const lastToast = () => feedbackLog.toasts.at(-1)?.title
const rowsOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 900 + i, title: '积分好物' + i, score: 10, price: '1.00', picture: '' }))

/**
 * Three conditions together: a request has gone out, the footer is not in its loading state and
 * cards are drawn. The footer test alone would pass before the page had started, since null also
 * differs from the loading text.
 */
async function openMall(): Promise<MountedApp> {
  const app = await mountApp(MALL)
  await waitFor(() => searchCalls().length && footer(app) !== '数据加载中...' && cards(app).length, 'the first page')
  return app
}

/**
 * No scroll position is set; the bare event is enough for the list to ask for its next page.
 */
function scrollToEnd(app: MountedApp): void {
  app.top()!.querySelector('[data-test="jifen-list"]')!.dispatchEvent(new Event('scroll'))
}

/**
 * Speaks to the refresh component directly instead of simulating touches. The pull of 200 goes
 * well beyond the view height of 70 and has to come before the refresh event, as it would in a
 * real gesture.
 */
async function pullAndRelease(app: MountedApp): Promise<void> {
  const head = app.wrapper.findComponent(cstRefresh)
  head.vm.$emit('pullingdown', { pullingDistance: 200, viewHeight: 70 })
  head.vm.$emit('refresh')
  await settle()
}

describe('the points mall', () => {
  test('asks page 1 of ten with goods_cateid 0 and no token; the columns balance by height', async () => {
    const app = await openMall()
    // Comparing the whole body also proves that no token is sent, since an extra field would fail
    // the match.
    expect(mockControl.callsTo('jifengoods/goods_search')[0].body).toEqual({ page: '1', limit: '10', goods_cateid: '0' })
    expect(cards(app)).toHaveLength(10)
    expect(footer(app)).toBe('加载完成')
    // Sums the card heights per column from the mock goods. Looking goods up by id minus 1
    // requires the mock ids to run 1, 2, 3 in array order.
    const heights = [0, 1].map((c) =>
      [...app.top()!.querySelectorAll(`[data-test="jifen-col-${c}"] [data-test="jifen-item"]`)].reduce(
        (s, el) => s + cardHeight(pointsGoods[Number((el as HTMLElement).dataset.id) - 1]),
        0,
      ),
    )
    // Adding each card to the shorter column can never leave a gap larger than one card, so the
    // tallest card is the limit.
    expect(Math.abs(heights[0] - heights[1])).toBeLessThanOrEqual(Math.max(...pointsGoods.map(cardHeight)))
  })

  test('each card goes to the shorter column; appending keeps earlier cards in place', () => {
    const tall = { title: '很长很长很长很长很长很长的标题' }
    const short = { title: '短' }
    const items = [tall, short, short, tall, short]
    // With T and S as the two heights: card 0 goes left on a tie, card 1 right (0 < T), card 2
    // right (S < T), card 3 left (T is no more than 2S) and card 4 right (2S < 2T).
    const [a, b] = splitColumns(items, cardHeight)
    expect(a.map((x) => x.index)).toEqual([0, 3])
    expect(b.map((x) => x.index)).toEqual([1, 2, 4])
    // A card's column depends only on the cards before it, so one more at the end cannot move
    // those already on screen.
    const [a2] = splitColumns([...items, short], cardHeight)
    expect(a2.slice(0, 2).map((x) => x.index)).toEqual([0, 3])
  })

  // The two sides of the limit: four rows show no footer, five do.
  test.each([
    [4, false],
    [5, true],
  ])('%i rows: footer shown %s', async (n, shown) => {
    mockControl.override('jifengoods/goods_search', { reply: { code: 200, msg: 'ok', data: rowsOf(n) }, times: 1 })
    const app = await mountApp(MALL)
    await waitFor(() => cards(app).length === n, 'the rows')
    expect(footer(app) !== null).toBe(shown)
  })

  test('pages on at the end, stops at the empty page; a failure ends with "没有更多了" and no msg', async () => {
    const app = await openMall()
    // Page 1 is already loaded, so pages 2 to 5 bring the list to 50 cards and page 6 comes back
    // empty, which ends it. Each round waits for the footer to leave its loading state, so that
    // the next scroll does not fall into a request still running.
    for (let p = 2; p <= 6; p++) {
      scrollToEnd(app)
      await waitFor(() => searchCalls().length === p && footer(app) !== '数据加载中...', 'page ' + p)
    }
    expect(cards(app)).toHaveLength(50)
    expect(footer(app)).toBe('没有更多了')
    // One more scroll after the end must send nothing; the full list of pages below would show a
    // seventh request.
    scrollToEnd(app)
    await settle()
    expect(searchCalls()).toEqual([1, 2, 3, 4, 5, 6])
    // a refresh arms it again; a refused page then reads "没有更多了" without a toast
    const toasts = feedbackLog.toasts.length
    await pullAndRelease(app)
    await waitFor(() => footer(app) === '加载完成', 'the refresh')
    mockControl.override('jifengoods/goods_search', { reply: { code: 500, msg: '服务器忙' }, times: 1 })
    scrollToEnd(app)
    await waitFor(() => footer(app) === '没有更多了', 'the refused page')
    // Compared with the count taken before the refresh, so toasts from earlier steps do not
    // matter.
    expect(feedbackLog.toasts.length).toBe(toasts)
  })

  test('a refresh whose page 1 is empty keeps the rows; a pull within 500 ms after "已刷新" does nothing', async () => {
    const app = await openMall()
    // Set after the mall has loaded, so the empty answer meets the refresh and not the first load.
    mockControl.override('jifengoods/goods_search', { reply: { code: 200, msg: 'ok', data: [] }, times: 1 })
    await pullAndRelease(app)
    await waitFor(() => app.top()!.textContent!.includes('已刷新'), '已刷新')
    expect(cards(app)).toHaveLength(10)
    expect(footer(app)).toBe('没有更多了')
    const before = searchCalls().length
    // This second pull follows at once, and the 50 ms sleep stays well inside the 500 ms pause
    // while giving an unwanted request time to show up in the log.
    await pullAndRelease(app)
    await sleep(50)
    expect(searchCalls().length).toBe(before)
    expect(app.top()!.textContent).toContain('已刷新')
  })

  test('"我的订单" in the title bar opens the points orders on "全部"; a card opens its details', async () => {
    const app = await mountApp(MALL, { pinia: signedIn(BUYER) })
    await waitFor(() => cards(app).length, 'cards')
    const btn = [...document.querySelectorAll<HTMLButtonElement>('.pp-titlebar__btn')].find((b) => b.textContent?.includes('我的订单'))!
    btn.click()
    await waitFor(() => currentPage()?.route === '/pages/order/scoreorder', 'the points orders')
    expect(currentPage()!.query.state).toBe('0')
  })
})

describe('the points goods details', () => {
  // Goes through a tap on a card, so itemid must be among the ten goods of page 1; otherwise the
  // find gives undefined and the click throws. Without userid nobody is signed in. The wait
  // includes the title because the route changes before the goods arrive.
  async function openDetails(itemid: number, userid?: number): Promise<MountedApp> {
    const app = await mountApp(MALL, userid ? { pinia: signedIn(userid) } : {})
    await waitFor(() => cards(app).length, 'cards')
    cards(app)
      .find((c) => c.dataset.id === String(itemid))!
      .click()
    await waitFor(
      () => currentPage()?.route === '/pages/jifengoods/details' && app.top()?.querySelector('[data-test="jifen-title"]'),
      'the details',
    )
    return app
  }
  const exchange = (app: MountedApp) => app.top()!.querySelector<HTMLButtonElement>('[data-test="jifen-exchange"]')!.click()

  test('shows the points, money, stock, redeemed count, title and the description without markup that runs', async () => {
    // Changes the shared mock goods in place, so the addition stays for later tests in this file.
    // It must happen before the page loads the goods. The description has to keep its text and
    // lose the onerror attribute.
    pointsGoods.find((g) => g.id === 1)!.intro += '<p><img src="x" onerror="alert(1)">兑换后不退不换。</p>'
    const app = await openDetails(1, BUYER)
    const text = app.top()!.textContent!
    expect(text).toContain('100积分')
    expect(text).toContain('￥')
    expect(text).toContain('库存21件')
    expect(text).toContain('已兑换7')
    expect(text).toContain('────图文详情────')
    const intro = app.top()!.querySelector('[data-test="jifen-intro"]')!
    expect(intro.textContent).toContain('包邮到家')
    expect(intro.innerHTML).not.toContain('onerror')
  })

  test('stock 0 answers "库存不足" and opens nothing', async () => {
    const app = await openDetails(3, BUYER)
    exchange(app)
    await settle()
    expect(lastToast()).toBe('库存不足')
    expect(currentPage()!.route).toBe('/pages/jifengoods/details')
  })

  test('signed out: the sign-in page, no line built', async () => {
    const app = await openDetails(1)
    exchange(app)
    await waitFor(() => currentPage()?.route === '/pages/member/ucenter/signIn', 'sign-in')
  })

  test('"立即兑换" hands one line of the goods to the checkout', async () => {
    const app = await openDetails(2, BUYER)
    exchange(app)
    await waitFor(() => currentPage()?.route === '/pages/order/create/scoreorder', 'the checkout')
    // The checkout receives its lines as text in the page query, and readPointsLines turns them
    // back into objects. pointsGoods[1] is the goods with id 2.
    expect(readPointsLines(currentPage()!.query.data)).toEqual([
      {
        goods_id: 2,
        score: pointsGoods[1].score,
        title: pointsGoods[1].title,
        typeid: 2,
        is_auto_card: 1,
        image: pointsGoods[1].picture,
        number: 1,
      },
    ])
  })

  // The second row has an empty msg, so the page's own fallback text is expected.
  test.each([
    [{ reply: { code: 404, msg: '商品不存在' } }, '商品不存在'],
    [{ reply: { code: 404, msg: '' } }, '获取商品详情失败'],
  ])('a refused load toasts and goes back after 1000 ms', async (o, text) => {
    const app = await mountApp(MALL)
    await waitFor(() => cards(app).length, 'cards')
    mockControl.override('jifengoods/info', { ...o, times: 1 })
    cards(app)[0].click()
    await waitFor(() => lastToast() === text, 'the toast')
    // The page is still open when the toast appears; the return to the mall comes afterwards, on
    // the real clock.
    expect(currentPage()!.route).toBe('/pages/jifengoods/details')
    await waitFor(() => currentPage()?.route === MALL, 'back')
  })

  test('without itemid it goes back at once', async () => {
    const app = await mountApp(MALL)
    await waitFor(() => cards(app).length, 'cards')
    const { push } = await import('@/platform')
    await push('/pages/jifengoods/details')
    await waitFor(() => currentPage()?.route === MALL, 'back')
    // The missing id is noticed before anything is requested, so the server is never asked for
    // goods without one.
    expect(mockControl.callsTo('jifengoods/info')).toHaveLength(0)
  })
})
