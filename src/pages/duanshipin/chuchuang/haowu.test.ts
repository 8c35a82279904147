/*
 * Checks the card rules as plain functions, then mounts the recommended-goods page in its two
 * modes: browsing, where a card opens the goods details, and picking (type=1), where a card is
 * sent back as a huopin event. open() mounts the page into the shared app variable, which the
 * root, card and footer helpers read through, so they work after a mount and follow the latest
 * one. Paging is driven by scroll events and refreshing by hand-made touch events. The pages()
 * helper shows from the mock's log which pages were requested, and in which order.
 */
import { describe, expect, it, vi } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { $on, currentPage, feedbackLog, getCurrentPages, push, setStorage } from '@/platform'
import { goodsLinkOf, isLinkCard } from '@/features/shop/goodsCard'
import { goodsById } from '../../../../mock/controllers/shopData'

const HAOWU = '/pages/duanshipin/chuchuang/haowu'
let app: MountedApp

const root = () => app.top() as HTMLElement
const cards = () => [...root().querySelectorAll<HTMLElement>('[data-test="goods-card"]')]
const footer = () => root().querySelector('[data-test="haowu-footer"]')?.textContent
/**
 * Retries an expectation every 10 ms until it stops throwing, for up to 4 seconds.
 */
const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 4000, interval: 10 })
const pages = () => mockControl.callsTo('zhibo/goodsList').map((c) => Number(c.body.page))

/**
 * Has to run before the mount for the page to start signed in. The token is stored twice, inside
 * userinfo and under its own key.
 */
function signIn(): void {
  setStorage('userinfo', { token: 'demo-token-102', userid: 102, user_type: 0 })
  setStorage('token', 'demo-token-102')
}

async function open(query = '?uid=102'): Promise<void> {
  app = await mountApp(HAOWU + query)
  await until(() => expect(mockControl.callsTo('zhibo/goodsList').length).toBeGreaterThan(0))
  await settle()
}

async function scrollToEnd(): Promise<void> {
  const grid = root().querySelector<HTMLElement>('.feed-grid')!
  grid.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * A plain Event has no touches list, so one is defined on it. On touchend the list is empty, as in
 * a browser once the last finger has lifted.
 */
function touch(type: string, y: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y, pageY: y }] })
  return e
}

describe('the goods card rules', () => {
  // The third and fourth rows differ in link alone: target without a link is still a goods row,
  // while both together make a link card. Missing goods fields become empty strings, not
  // undefined.
  it.each([
    [
      'a goods row',
      { goods_numiid: 7, goods_dtitle: '猫抓板', goods_img: 'a.png', goods_type: 2 },
      false,
      { itemid: 7, title: '猫抓板', goods_picture: 'a.png', goods_type: 2 },
    ],
    ['a row without goods_numiid', { goods_dtitle: '无号' }, false, { itemid: '', title: '无号', goods_picture: '', goods_type: '' }],
    [
      'a row with target only',
      { target: 'code-pages', goods_numiid: 3 },
      false,
      { itemid: 3, title: '', goods_picture: '', goods_type: '' },
    ],
    ['a link row', { target: 'code-pages', link: '/pages/shop/details', goods_numiid: 3 }, true, null],
  ])('%s', (_name, row, link, record) => {
    expect(isLinkCard(row)).toBe(link)
    if (record) expect(goodsLinkOf(row)).toEqual(record)
  })
})

describe('the recommended goods in browse mode', () => {
  it('shows the header, two columns of cards and pages to the end, asking no further', async () => {
    signIn()
    await open()
    await until(() => expect(root().querySelector('[data-test="haowu-head"]')!.textContent).toContain('喵星主播推荐的橱窗'))
    expect(root().querySelector('.haowu__avatar')).not.toBeNull()
    expect(root().textContent).toContain('推荐好物')
    expect(root().querySelectorAll('.feed-grid__col')).toHaveLength(2)
    await until(() => expect(cards()).toHaveLength(12))
    expect(mockControl.lastCall('zhibo/goodsList')!.body).toMatchObject({ page: '1', limit: '12', zhuboid: '102' })
    expect(footer()).toBe('加载完成')
    // Six scrolls are more than needed. With 12 per page the 30 cards are 12 + 12 + 6, so the
    // short page 3 does not end the list; the empty page 4 does, and later scrolls ask nothing.
    for (let i = 0; i < 6; i++) await scrollToEnd()
    await until(() => expect(footer()).toBe('没有更多了'))
    expect(cards()).toHaveLength(30)
    for (let i = 0; i < 3; i++) await scrollToEnd()
    expect(pages()).toEqual([1, 2, 3, 4])
    expect(feedbackLog.toasts).toEqual([])
  })

  it('a card opens the goods details with itemid and goods_type', async () => {
    await open()
    await until(() => expect(cards().length).toBe(12))
    cards()[0].click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/shop/details')
    expect(currentPage()!.query).toEqual({ itemid: '1', goods_type: '1' })
  })

  it.each([
    ['browse', '?uid=102'],
    ['pick', '?uid=102&type=1'],
  ])('in %s mode a link card goes through the link router and is never picked', async (_mode, query) => {
    // Listens in both modes: a link card must raise no huopin event even when the page is a
    // picker.
    const picks: unknown[] = []
    $on('huopin', (p) => picks.push(p))
    await open(query)
    await until(() => expect(cards().length).toBe(12))
    const link = cards().find((c) => c.textContent?.includes('新品上架'))!
    link.click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/shop/details')
    expect(currentPage()!.query).toEqual({ itemid: '5' })
    expect(picks).toEqual([])
  })

  it.each([
    ['refused', '没有更多了', { reply: { code: 500, msg: '服务器错误' } }],
    ['lost', '网络繁忙', { networkError: true }],
  ])('a %s page keeps the rows and says "%s"; the same page is asked again', async (_name, text, override) => {
    await open()
    await until(() => expect(cards().length).toBe(12))
    // Set after the first page is in, so the single failure hits page 2. The scroll after it asks
    // page 2 again, giving 24 cards and the calls [1, 2, 2].
    mockControl.override('zhibo/goodsList', { ...override, times: 1 })
    await scrollToEnd()
    await until(() => expect(footer()).toBe(text))
    expect(cards()).toHaveLength(12)
    await scrollToEnd()
    await until(() => expect(cards()).toHaveLength(24))
    expect(pages()).toEqual([1, 2, 2])
  })

  it('shows the footer only with more than 3 rows; an empty first page shows an empty grid', async () => {
    // Three rows sit exactly on the limit: the footer needs a fourth. The override serves one
    // call, so the second open() gets the mock's own reply for uid 999.
    mockControl.override('zhibo/goodsList', {
      reply: { code: 200, msg: 'ok', data: [{ goods_numiid: 1 }, { goods_numiid: 2 }, { goods_numiid: 3 }] },
      times: 1,
    })
    await open()
    await until(() => expect(cards()).toHaveLength(3))
    expect(footer()).toBeUndefined()
    app.unmount()
    await open('?uid=999')
    expect(cards()).toHaveLength(0)
    expect(footer()).toBeUndefined()
  })

  it('a pull past the head reads "释放立即刷新", the release refreshes page 1, then "已刷新" and a pause', async () => {
    await open()
    await until(() => expect(cards().length).toBe(12))
    const grid = root().querySelector<HTMLElement>('.feed-grid')!
    const head = () => root().querySelector('.feed-grid__head')!.textContent!.trim()
    grid.dispatchEvent(touch('touchstart', 0))
    // A pull of 60 stays short of the head's threshold, so the text does not change to the release
    // text and letting go requests nothing. The pull of 160 further down passes it.
    grid.dispatchEvent(touch('touchmove', 60))
    await settle()
    expect(head()).toBe('下拉可以刷新')
    grid.dispatchEvent(touch('touchend', 60))
    await settle()
    expect(pages()).toEqual([1])
    grid.dispatchEvent(touch('touchstart', 0))
    grid.dispatchEvent(touch('touchmove', 160))
    await settle()
    expect(head()).toBe('释放立即刷新')
    // The delay keeps the refresh pending long enough for the "正在刷新..." text to be observed.
    mockControl.override('zhibo/goodsList', { delay: 100, times: 1 })
    grid.dispatchEvent(touch('touchend', 160))
    await settle()
    expect(head()).toBe('正在刷新...')
    await until(() => expect(head()).toBe('已刷新'))
    expect(pages()).toEqual([1, 1])
    // Deaf for 500 ms after a refresh.
    grid.dispatchEvent(touch('touchstart', 0))
    grid.dispatchEvent(touch('touchmove', 160))
    await settle()
    expect(head()).toBe('已刷新')
  })
})

describe('the goods picker (type=1)', () => {
  it('titles the page, hides the header, still looks the user up, and a card comes back as huopin', async () => {
    signIn()
    // Starts on the publish page and pushes the picker on top, because the picked card must come
    // back to a page that waits below.
    app = await mountApp('/pages/duanshipin/index/index')
    await settle()
    await until(() => expect(root()?.querySelector('[data-test="publish-goods"]')).toBeTruthy())
    await push('/pages/duanshipin/chuchuang/haowu?type=1&uid=102')
    await until(() => expect(cards().length).toBe(12))
    expect(document.querySelector(`.pp-page[data-route="${HAOWU}"] .pp-titlebar__title`)!.textContent).toBe('请选择要推荐的物品')
    expect(root().querySelector('[data-test="haowu-head"]')).toBeNull()
    // The header is hidden in this mode, yet its user request is still made, exactly once.
    expect(mockControl.callsTo('duanshipin/zhuye')).toHaveLength(1)
    const picks: unknown[] = []
    $on('huopin', (p) => picks.push(p))
    // data-index counts from 0, so cell 1 is the second card, goods id 2.
    root().querySelector<HTMLElement>('.feed-grid__cell[data-index="1"] [data-test="goods-card"]')!.click()
    await settle()
    const g = goodsById(2)!
    expect(picks).toEqual([{ huopin: { itemid: 2, title: g.title, goods_picture: g.logo, goods_type: 1 } }])
    // Picking also closes the picker: the publish page is the one route left, and it now shows the
    // chosen title.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/duanshipin/index/index'])
    await settle()
    expect(root().querySelector('[data-test="publish-goods"]')!.textContent).toContain('已选择 \u00a0' + g.title)
  })
})
