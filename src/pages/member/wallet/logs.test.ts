/*
 * Checks the fund log page, which keeps a separate list for each of four account types and fills
 * it page by page from ucenter/walletList. Helpers address a list by its index in TYPES, and the
 * recorded requests are turned into strings such as money:2, so a test can compare the whole
 * sequence at once. Opening, scrolling, tab taps, pulls and the jieshu event start requests; the
 * tests follow which page is asked next, what the footer reads and which rows remain. The page has
 * to be opened before the other helpers can find anything.
 */
import { describe, expect, test } from 'vitest'
import { $emit, currentPage } from '@/platform'
import cstRefresh from '@/shared/ui/cstRefresh.vue'
import { mockControl } from '../../../../mock/router'
import { walletLogs } from '../../../../mock/controllers/wallet'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { HOST, signedIn, sleep, until } from '@/features/wallet/testing'

const LOGS = '/pages/member/wallet/logs'
/**
 * The order is that of the tabs and of index in the page's query, so 3 means earnCoin.
 */
const TYPES = ['money', 'score', 'coin', 'earnCoin']

/**
 * A request that carries a state field gets the suffix :state, so a match with a plain string like
 * money:1 also proves that none was sent.
 */
const calls = () =>
  mockControl.callsTo('ucenter/walletList').map((c) => `${c.body.type}:${c.body.page}${c.body.state === undefined ? '' : ':state'}`)
const list = (app: MountedApp, i: number) => app.top()!.querySelector<HTMLElement>(`.fund__list[data-type="${TYPES[i]}"]`)!
const rows = (app: MountedApp, i: number) => [...list(app, i).querySelectorAll<HTMLElement>('.fund__row')]
const footer = (app: MountedApp, i: number) => list(app, i).querySelector('.fund__footer')!.textContent
const currentTitle = (app: MountedApp) => app.top()!.querySelector('.fund__tab--on')!.textContent!.trim()

async function open(query = ''): Promise<MountedApp> {
  const app = await mountApp(LOGS + query, { pinia: signedIn(HOST) })
  await until(() => app.top()?.querySelector('.fund__list'), 'lists')
  await sleep(0)
  await settle()
  return app
}

/**
 * No scroll position is set: in this DOM the bare scroll event is taken as having reached the end
 * of the list.
 */
async function more(app: MountedApp, i: number): Promise<void> {
  list(app, i).dispatchEvent(new Event('scroll'))
  await sleep(0)
  await settle()
}

async function tapTab(app: MountedApp, i: number): Promise<void> {
  app.top()!.querySelectorAll<HTMLElement>('.fund__tab')[i].click()
  await sleep(0)
  await settle()
}

/**
 * Several lists can be mounted at once, each with its own head, so the right one is found by
 * checking which list contains it.
 */
function head(app: MountedApp, i: number) {
  return app.wrapper.findAllComponents(cstRefresh).filter((c) => list(app, i).contains(c.element))[0]
}

describe('the fund log', () => {
  // An index of 9 is outside the four tabs and falls back to the first. The single expected call
  // shows that the tabs not opened are left unloaded.
  test.each([
    ['', '余额记录', 'money:1'],
    ['?index=3', 'Sparvel收益', 'earnCoin:1'],
    ['?index=2', '金币记录', 'coin:1'],
    ['?index=9', '余额记录', 'money:1'],
  ])('opened with %j shows "%s" and asks %s only, without state', async (query, title, call) => {
    const app = await open(query)
    expect(currentTitle(app)).toBe(title)
    expect(calls()).toEqual([call])
  })

  test('pages the balance log: "加载完成", then at its end "没有更多了" and no further request', async () => {
    const app = await open()
    expect(rows(app, 0)).toHaveLength(20)
    expect(footer(app, 0)).toBe('加载完成')
    // The 45 rows come as 20, 20 and 5. The short third page does not end the list; it takes a
    // fourth request that adds nothing to bring 没有更多了, hence the four calls.
    await more(app, 0)
    await more(app, 0)
    expect(rows(app, 0)).toHaveLength(45)
    await more(app, 0)
    expect(footer(app, 0)).toBe('没有更多了')
    expect(calls()).toEqual(['money:1', 'money:2', 'money:3', 'money:4'])
    await more(app, 0)
    await more(app, 0)
    expect(calls()).toHaveLength(4)
  })

  test('rows that do not fill the list ask the next pages by themselves, untouched, up to "没有更多了"', async () => {
    // A list box taller than its rows: its end shows without a scroll.
    const tall = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!
    // Patched on the prototype because the list element does not exist until the page is mounted.
    // Elements without the fund__list class read 0.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('fund__list') ? 800 : 0
      },
    })
    try {
      const app = await open()
      await until(() => footer(app, 0) === '没有更多了', 'the end text')
      expect(rows(app, 0)).toHaveLength(45)
      expect(calls()).toEqual(['money:1', 'money:2', 'money:3', 'money:4'])
    } finally {
      // The prototype is shared with the later tests in this file, so the saved descriptor must
      // come back even when an expectation fails.
      Object.defineProperty(HTMLElement.prototype, 'clientHeight', tall)
    }
  })

  test('a load-more that fails keeps the rows, reads "网络繁忙" (a refusal "没有更多了"), and the next asks the same page', async () => {
    const app = await open()
    mockControl.override('ucenter/walletList', { networkError: true, times: 1 })
    await more(app, 0)
    expect(footer(app, 0)).toBe('网络繁忙')
    expect(rows(app, 0)).toHaveLength(20)
    mockControl.override('ucenter/walletList', { reply: { code: 500, msg: 'x' }, times: 1 })
    await more(app, 0)
    expect(footer(app, 0)).toBe('没有更多了')
    // The refusal's footer reads like the end of the list but does not close it, so this scroll
    // still sends a request.
    await more(app, 0)
    // Page 2 stands three times because neither failure moves the page number on; the third try
    // succeeds and brings the rows from 20 to 40.
    expect(calls()).toEqual(['money:1', 'money:2', 'money:2', 'money:2'])
    expect(rows(app, 0)).toHaveLength(40)
  })

  test('a shown tab with rows is not asked again; one whose first page came back empty is asked page 1 each time', async () => {
    // The array is changed in place because an imported binding cannot be reassigned. The filtered
    // copy is built before splice empties the original.
    walletLogs.splice(0, walletLogs.length, ...walletLogs.filter((l) => !(l.userid === HOST && l.account === 'score')))
    const app = await open()
    await tapTab(app, 1)
    expect(footer(app, 1)).toBe('没有更多了')
    await tapTab(app, 0)
    await tapTab(app, 1)
    expect(calls()).toEqual(['money:1', 'score:1', 'score:1'])
  })

  test('a pull shorter than the head does nothing; a longer one refreshes page 1', async () => {
    const app = await open()
    await more(app, 0)
    const h = head(app, 0)
    // A pull of 30 is less than the head's height of 70, so the text does not change and the
    // refresh event that follows is ignored.
    h.vm.$emit('pullingdown', { pullingDistance: 30, viewHeight: 70 })
    await settle()
    expect(list(app, 0).querySelector('.cst-refresh__text')!.textContent).toBe('下拉可以刷新')
    h.vm.$emit('refresh')
    await sleep(0)
    await settle()
    expect(calls()).toEqual(['money:1', 'money:2'])

    // The distance may be negative: −90 against a head of 70 arms the refresh, so the page must
    // not count on a positive number.
    h.vm.$emit('pullingdown', { pullingDistance: -90, viewHeight: 70 })
    await settle()
    expect(list(app, 0).querySelector('.cst-refresh__text')!.textContent).toBe('释放立即刷新')
    h.vm.$emit('refresh')
    await sleep(0)
    await settle()
    expect(calls()).toEqual(['money:1', 'money:2', 'money:1'])
    // A refresh replaces the rows instead of adding to them: 40 were loaded before, and only the
    // 20 of page 1 remain.
    expect(rows(app, 0)).toHaveLength(20)
    expect(list(app, 0).querySelector('.cst-refresh__text')!.textContent).toBe('已刷新')
  })

  test('"jieshu" refreshes the current tab', async () => {
    const app = await open('?index=2')
    // No pull is involved here; the event alone makes the page ask page 1 of the shown tab again,
    // which is coin for an index of 2.
    $emit('jieshu', { jieshu: '0' })
    await sleep(0)
    await settle()
    expect(calls()).toEqual(['coin:1', 'coin:1'])
    expect(currentPage()?.route).toBe(LOGS)
    void app
  })

  test('a row opens the sheet: 类型, 数量 with the list\'s sign, 时间, 说明 or "--"', async () => {
    mockControl.override('ucenter/walletList', {
      reply: {
        code: 200,
        msg: 'ok',
        data: [
          { id: 1, content: '订单退款', addtime: '2026-01-02 10:00:00', type: 1, score: '12.00', action: '收入' },
          { id: 2, content: '', addtime: '2026-01-01 09:00:00', type: 0, score: '3.00', action: '支出' },
          { id: 3, content: '其他', addtime: '2026-01-01 08:00:00', type: 5, score: '1.00', action: '调整' },
        ],
      },
      times: 1,
    })
    const app = await open()
    const amounts = rows(app, 0).map((r) => r.querySelector('.fund__amount')!.textContent)
    // Type 1 gets a plus, while 0 and 5 both get a minus, although the third row's action is
    // neither income nor spending.
    expect(amounts).toEqual(['+12.00', '-3.00', '-1.00'])
    const sheet = () => document.querySelector('.fund-sheet') as HTMLElement
    const expectations = [
      ['收入', '+12.00', 'is-in', '订单退款'],
      ['支出', '-3.00', 'is-out', '--'],
      ['调整', '-1.00', 'is-out', '其他'],
    ]
    // The rows are clicked one after another without closing the sheet, so each click has to
    // replace what the row before had put there.
    for (const [i, [action, amount, cls, desc]] of expectations.entries()) {
      rows(app, 0)[i].click()
      await settle()
      const lines = [...sheet().querySelectorAll('.fund-sheet__line')].map((l) => l.textContent!.replace(/\s+/g, ''))
      expect(lines[0]).toBe('类型' + action)
      expect(lines[1]).toBe('数量' + amount)
      expect(
        sheet()
          .querySelectorAll('.fund-sheet__line')[1]
          .querySelector('.' + cls),
      ).not.toBeNull()
      // The fourth line holds just its label; the description has an element of its own, read
      // below.
      expect(lines[3]).toBe('说明')
      expect(sheet().querySelector('.fund-sheet__desc')!.textContent).toBe(desc)
    }
  })
})
