/*
 * Mounts the wallet page and the points page in the whole app against the mock back end, then
 * compares what the DOM shows with what was requested. `open` signs a user in and waits for the
 * lists, `tapTab` and `scrollEnd` act on the top page, and `rows` and `listCalls` read the two
 * sides of the result. The expected counts rest on the seeded log rows of the chosen user.
 * Comparisons of the whole `listCalls()` array need a call record that starts empty in each test.
 */
import { describe, expect, test } from 'vitest'
import { currentPage, feedbackLog } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { walletLogs } from '../../../../mock/controllers/wallet'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { BUYER, HOST, signedIn, sleep, until } from '@/features/wallet/testing'

const WALLET = '/pages/member/wallet/index'
const SCORE = '/pages/member/wallet/score'

/**
 * Drops the other body fields so that whole-array comparisons depend on these three alone. The
 * values arrive as text, hence '1' and not 1 for a page.
 */
const listCalls = () =>
  mockControl.callsTo('ucenter/walletList').map((c) => ({ type: c.body.type, state: c.body.state, page: c.body.page }))
/**
 * State 0 is the tab "全部", 1 is "收入" and 2 is "扣减"; each tab has its own list element.
 */
const list = (app: MountedApp, state: number) => app.top()!.querySelector<HTMLElement>(`.wallet-moves__list[data-state="${state}"]`)!
const rows = (app: MountedApp, state: number) => [...list(app, state).querySelectorAll('.wallet-moves__row')]

async function open(route: string, userid = HOST): Promise<MountedApp> {
  const app = await mountApp(route, { pinia: signedIn(userid) })
  await until(() => app.top()?.querySelector('.wallet-moves__list'), 'lists')
  await settle()
  return app
}

/**
 * No scroll position is set, because the bare event is enough to make the page load more. The zero
 * sleep lets pending timers run before the rendering is awaited.
 */
async function scrollEnd(app: MountedApp, state: number): Promise<void> {
  list(app, state).dispatchEvent(new Event('scroll'))
  await sleep(0)
  await settle()
}

async function tapTab(app: MountedApp, title: string): Promise<void> {
  ;[...app.top()!.querySelectorAll<HTMLElement>('.wallet-moves__tab')].find((t) => t.textContent?.trim() === title)!.click()
  await sleep(0)
  await settle()
}

describe('the wallet page', () => {
  test('shows the balance figures and the first page of "全部"; the figures open the log, the withdrawal and the recharge', async () => {
    const app = await open(WALLET)
    const text = app.top()!.textContent!
    expect(text).toContain('我的钱包')
    expect(app.top()!.querySelector('.wallet__money')!.textContent).toBe('2345.60')
    expect([...app.top()!.querySelectorAll('.wallet__value')].map((v) => v.textContent)).toEqual(['2345.60', '0.00', '520'])
    // Only the visible tab loads at the start; the other two ask nothing until they are shown.
    expect(listCalls()).toEqual([{ type: 'money', state: '0', page: '1' }])
    expect(rows(app, 0)).toHaveLength(20)

    for (const [selector, route] of [
      ['.wallet__figure', '/pages/member/wallet/logs'],
      ['.wallet__cash', '/pages/member/wallet/cash'],
      ['.wallet__cell--link', '/pages/member/coin/index'],
    ]) {
      // Each round begins and ends on the wallet page, so the next selector is looked up there and
      // not in the page just opened.
      app.top()!.querySelector<HTMLElement>(selector)!.click()
      await settle()
      expect(currentPage()?.route).toBe(route)
      if (route.endsWith('logs')) expect(currentPage()?.query).toEqual({ index: '0' })
      const { back } = await import('@/platform')
      await back()
      await settle()
    }
  })

  test('with the figures absent the card shows "0" three times and "0.00" once', async () => {
    // The reply succeeds but carries no fields, which separates this case from the refused summary
    // in the next test.
    mockControl.override('wallet/index', { reply: { code: 200, msg: 'ok', data: {} } })
    const app = await open(WALLET)
    expect([
      app.top()!.querySelector('.wallet__money')!.textContent,
      ...[...app.top()!.querySelectorAll('.wallet__value')].map((v) => v.textContent),
    ]).toEqual(['0', '0', '0.00', '0'])
  })

  test('a refused summary toasts msg and keeps the fallbacks', async () => {
    mockControl.override('wallet/index', { reply: { code: 500, msg: '钱包维护中' } })
    const app = await open(WALLET)
    await until(() => feedbackLog.toasts.some((t) => t.title === '钱包维护中'), 'toast')
    expect(app.top()!.querySelector('.wallet__money')!.textContent).toBe('0')
  })

  test('state=2 opens "扣减" and asks only its page 1; its rows read "-" in red', async () => {
    // `open` would return as soon as a list exists; this test needs rows in list 2, which also
    // keeps the loop below from passing over nothing.
    const app = await mountApp(WALLET + '?state=2', { pinia: signedIn() })
    await until(() => app.top()?.querySelector('.wallet-moves__list[data-state="2"] .wallet-moves__row'), 'rows')
    expect(app.top()!.querySelector('.wallet-moves__tab--on')!.textContent!.trim()).toBe('扣减')
    expect(listCalls()).toEqual([{ type: 'money', state: '2', page: '1' }])
    for (const r of rows(app, 2)) {
      const amount = r.querySelector('.wallet-moves__amount')!
      expect(amount.textContent).toMatch(/^-\d+\.\d\d$/)
      expect(amount.classList.contains('is-out')).toBe(true)
    }
  })

  test('a loaded tab is not asked again when shown again; scrolling asks the next page, no page skipped', async () => {
    const app = await open(WALLET)
    await tapTab(app, '收入')
    await tapTab(app, '全部')
    expect(listCalls()).toEqual([
      { type: 'money', state: '0', page: '1' },
      { type: 'money', state: '1', page: '1' },
    ])
    // The visit to "收入" must not move the page counter of "全部": its next request is page 2, giving
    // 20 + 20 = 40 rows.
    await scrollEnd(app, 0)
    expect(listCalls().at(-1)).toEqual({ type: 'money', state: '0', page: '2' })
    expect(rows(app, 0)).toHaveLength(40)
  })

  test('the footer follows only more than 20 rows; at the end no further page is asked', async () => {
    const app = await open(WALLET)
    expect(list(app, 0).querySelector('.uni-load-more')).toBeNull()
    await scrollEnd(app, 0)
    expect(list(app, 0).querySelector('.uni-load-more')).not.toBeNull()
    // The log has 45 rows, so page 3 adds the last 5 to the 40 shown. `asked` is read after both
    // scrolls, whichever of them reached the end.
    await scrollEnd(app, 0)
    await scrollEnd(app, 0)
    expect(rows(app, 0)).toHaveLength(45)
    expect(list(app, 0).querySelector('.uni-load-more')!.getAttribute('data-status')).toBe('noMore')
    const asked = listCalls().length
    await scrollEnd(app, 0)
    await scrollEnd(app, 0)
    expect(listCalls()).toHaveLength(asked)
  })

  test('a loaded tab without rows shows the empty notice and no footer', async () => {
    // Edits the array in place because the mock reads this same array. The filtered copy is built
    // before `splice` empties the original.
    walletLogs.splice(0, walletLogs.length, ...walletLogs.filter((l) => l.userid !== BUYER))
    const app = await open(WALLET, BUYER)
    expect(list(app, 0).querySelector('.empty')).not.toBeNull()
    expect(list(app, 0).querySelector('.uni-load-more')).toBeNull()
  })

  test('a failed page keeps the rows and is asked again at the next scroll', async () => {
    const app = await open(WALLET)
    // Only one request fails, so the next scroll can succeed with the same page.
    mockControl.override('ucenter/walletList', { reply: { code: 500, msg: '服务繁忙' }, times: 1 })
    await scrollEnd(app, 0)
    expect(feedbackLog.toasts.at(-1)?.title).toBe('服务繁忙')
    expect(rows(app, 0)).toHaveLength(20)
    await scrollEnd(app, 0)
    // Page 2 twice shows that a failure does not advance the counter; otherwise rows 21 to 40
    // would be lost.
    expect(
      listCalls()
        .slice(-2)
        .map((c) => c.page),
    ).toEqual(['2', '2'])
    expect(rows(app, 0)).toHaveLength(40)
  })
})

describe('the points page', () => {
  test('shows "积分余额" and the points log', async () => {
    const app = await open(SCORE)
    expect(app.top()!.textContent).toContain('我的积分')
    expect(app.top()!.querySelector('.score__value')!.textContent).toBe('1200')
    expect(listCalls()).toEqual([{ type: 'score', state: '0', page: '1' }])
    expect(rows(app, 0)).toHaveLength(12)
    const signs = rows(app, 0).map((r) => r.querySelector('.wallet-moves__amount')!.textContent![0])
    // Comparing sets proves that both signs occur and that no amount starts with anything else.
    expect(new Set(signs)).toEqual(new Set(['+', '-']))
  })
})
