/*
 * Runs the merchant street in the mounted app and checks its cards, paging, sorting, search and
 * pull-down refresh against the requests recorded by the mock. The footer text is the signal that
 * most steps wait on: `openStreet` needs "加载完成", and `reachEnd` goes on once the loading text is
 * gone. Location and failing replies must be set before the step whose request they are to affect.
 */
import { describe, expect, test } from 'vitest'
import { currentPage, locationControl } from '@/platform'
import { mockControl } from '../../../mock/router'
import cstRefresh from '@/shared/ui/cstRefresh.vue'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { sleep } from '../../features/wallet/testing'

const STREET = '/pages/merchant/list'
const calls = () => mockControl.callsTo('merchants/merchantList').map((c) => c.body as Record<string, string>)
const footer = (app: MountedApp) => app.top()!.querySelector('[data-test="street-footer"]')!.textContent
const cards = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('[data-test="street-card"]')]

async function openStreet(): Promise<MountedApp> {
  const app = await mountApp(STREET)
  await waitFor(() => calls().length && footer(app) === '加载完成', 'the first page')
  await settle()
  return app
}

/**
 * The search box sits in the title bar, outside the page's own element, so the lookup climbs to
 * the enclosing page and falls back to the document. Submitting the form, not typing, starts the
 * search.
 */
async function search(app: MountedApp, text: string): Promise<void> {
  const root = app.top()!.closest('.pp-page') ?? document
  const input = (root.querySelector<HTMLInputElement>('.pp-titlebar__search input') ??
    document.querySelector<HTMLInputElement>('.pp-titlebar__search input'))!
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.closest('form')!.dispatchEvent(new Event('submit'))
  await settle()
}

async function reachEnd(app: MountedApp): Promise<void> {
  const list = app.top()!.querySelector<HTMLElement>('[data-test="street-list"]')!
  list.dispatchEvent(new Event('scroll'))
  await settle()
  // Also returns when the scroll asked for nothing, as the footer then never shows the loading
  // text. That lets the tests use it at the end of the list.
  await waitFor(() => footer(app) !== '数据加载中...', 'the page')
}

describe('the merchant street', () => {
  test('the carousel, three tabs and the stars for 3.5, 4.2 and 0; the position is sent; a card opens the shop', async () => {
    // Set before mounting, because the very first request already carries the coordinates.
    locationControl.set({ city: '杭州', latitude: 30.27, longitude: 120.15 })
    const app = await openStreet()
    expect(calls()[0]).toEqual({ search: '', page: '1', type: 'default', latitude: '30.27', longitude: '120.15' })
    expect(app.top()!.querySelector('[data-test="street-banner"]')).toBeTruthy()
    expect(app.top()!.textContent).toContain('默认排序')
    expect(app.top()!.textContent).toContain('评分排序')
    expect(app.top()!.textContent).toContain('销量排序')
    const filled = (c: HTMLElement) =>
      [...c.querySelectorAll('[data-test="star"]')].filter((s) => s.getAttribute('src') === '/static/img/star2.png').length
    const byScore = (score: string) => cards(app).find((c) => c.querySelector('.street-card__value')!.textContent === score)!
    // A started star counts as a full one: 3.5 fills 4 and 4.2 fills 5, while 0 fills none.
    expect(filled(byScore('3.5'))).toBe(4)
    expect(filled(byScore('4.2'))).toBe(5)
    expect(filled(byScore('0'))).toBe(0)
    expect(byScore('3.5').textContent).toContain('联系电话：0571-85550002')
    byScore('3.5').click()
    await waitFor(() => currentPage()?.route === '/pages/merchant/index', 'the shop')
    expect(currentPage()!.query.id).toBe('2')
    await settle()
  })

  test('paging only after "加载完成": 25 rows in three pages, then the empty page ends it and nothing more is asked', async () => {
    const app = await openStreet()
    expect(cards(app)).toHaveLength(10)
    // Pages 2 and 3 bring 10 and 5 rows, so 10 + 10 + 5 = 25. The short third page does not end
    // the list; the empty fourth one does.
    await reachEnd(app)
    await reachEnd(app)
    expect(cards(app)).toHaveLength(25)
    await reachEnd(app)
    expect(footer(app)).toBe('没有更多了')
    const n = calls().length
    await reachEnd(app)
    await sleep(20)
    expect(calls()).toHaveLength(n)
    expect(calls().map((c) => c.page)).toEqual(['1', '2', '3', '4'])
  })

  test('a tab change empties the list first and starts at page 1 with its type; the search text stays for paging; no match empties the list', async () => {
    const app = await openStreet()
    // Holds the sorted page back for 200 ms, so the emptied list can be seen before new cards
    // arrive.
    mockControl.override('merchants/merchantList', { delay: 200, times: 1 })
    // Ancestors may have the same text, so only an element without children is taken; the event
    // bubbles up from there.
    const tab = [...app.top()!.querySelectorAll<HTMLElement>('*')].find((e) => e.children.length === 0 && e.textContent === '评分排序')!
    tab.click()
    await settle()
    expect(cards(app)).toHaveLength(0)
    await waitFor(() => footer(app) === '加载完成', 'the sorted page')
    expect(calls().at(-1)).toMatchObject({ type: 'score', page: '1' })
    expect(cards(app)[0].querySelector('.street-card__value')!.textContent).toBe('4.9')
    await search(app, '宠')
    await waitFor(() => calls().at(-1)?.search === '宠' && footer(app) !== '数据加载中...', 'the search')
    // Paging after a search must repeat both the text and the sort type, and count from the
    // search's own page 1.
    await reachEnd(app)
    expect(calls().at(-1)).toMatchObject({ search: '宠', type: 'score', page: '2' })
    await search(app, '没有这家店')
    await waitFor(() => footer(app) === '没有更多了', 'no match')
    expect(cards(app)).toHaveLength(0)
    await search(app, '')
    await waitFor(() => calls().at(-1)?.search === '' && footer(app) === '加载完成', 'the empty search')
  })

  test('a refused position still loads the street with empty texts; a failed page keeps the rows with "网络繁忙"; no banner rows, no carousel', async () => {
    locationControl.set('denied')
    mockControl.override('index/banner', { reply: { code: 400, msg: 'x' } })
    const app = await openStreet()
    // A denied location does not hold the list back; both coordinates are sent as empty text.
    expect(calls()[0]).toMatchObject({ latitude: '', longitude: '' })
    expect(app.top()!.querySelector('[data-test="street-banner"]')).toBeNull()
    // Fails a single request, so a repeat would succeed; the unchanged call count below therefore
    // shows that scrolling after "网络繁忙" asks for nothing.
    mockControl.override('merchants/merchantList', { networkError: true, times: 1 })
    await reachEnd(app)
    expect(footer(app)).toBe('网络繁忙')
    expect(cards(app)).toHaveLength(10)
    const n = calls().length
    await reachEnd(app)
    expect(calls()).toHaveLength(n)
  })

  test('a pull released past the head starts again at page 1 with the search and sort in force; a short pull does nothing', async () => {
    const app = await openStreet()
    await reachEnd(app)
    expect(cards(app)).toHaveLength(20)
    const head = app.wrapper.findComponent(cstRefresh)
    // The distance comes with "pullingdown" and is judged when "refresh" follows, so the order of
    // the two events matters. A pull of 10 against a head of 70 leaves the count at 2, while 90
    // causes the third request.
    head.vm.$emit('pullingdown', { pullingDistance: 10, viewHeight: 70 })
    head.vm.$emit('refresh')
    await settle()
    expect(calls()).toHaveLength(2)
    head.vm.$emit('pullingdown', { pullingDistance: 90, viewHeight: 70 })
    head.vm.$emit('refresh')
    await waitFor(() => calls().length === 3 && footer(app) === '加载完成', 'the refresh')
    expect(calls().at(-1)).toMatchObject({ page: '1', search: '', type: 'default' })
    // The first page replaces the 20 cards shown instead of being added to them.
    expect(cards(app)).toHaveLength(10)
  })
})
