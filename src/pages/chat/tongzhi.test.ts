/*
 * Drives the notice page through a mounted app and a mock back end, checking paging, the footer,
 * the empty and refused states, and how times and articles are drawn. Each test goes through open,
 * which signs in and mounts, and then reads the top page's DOM through getters that query afresh.
 * The requests recorded by the mock are the second source of truth, showing which pages were asked
 * for. A reply set with override has to be in place before the step that sends the request it
 * should answer.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, settle, type MountedApp } from '../../../tests/app'
import { mockControl } from '@mock/router'
import { currentPage, feedbackLog } from '@/platform'
import { runHooks } from '@/platform/shell/pageStack'
import { useStore } from '@/shared/store'

const ROUTE = '/pages/chat/tongzhi'
let app: MountedApp

/**
 * The login comes before the mount because the page's first request already carries the token as
 * uid.
 */
async function open(): Promise<void> {
  const pinia = createPinia()
  setActivePinia(pinia)
  useStore(pinia).login({ token: 'demo-token-101', userid: 101, nickname: '小橘子' })
  app = await mountApp(ROUTE, { pinia })
  // Polls every 10 ms for about 3 s at most. Running out does not fail here; a missing request
  // only shows in the assertions that follow.
  for (let i = 0; i < 300 && !mockControl.callsTo('chat/gonggaoList').length; i++) await new Promise((r) => setTimeout(r, 10))
  for (let i = 0; i < 30; i++) await settle()
}

const page = () => app.top()!
const cards = () => page().querySelectorAll('[data-test="notice"]')
const footer = () => page().querySelector('[data-test="notice-footer"]')
const pagesAsked = () => mockControl.callsTo('chat/gonggaoList').map((c) => c.body.page)
async function reachBottom(): Promise<void> {
  runHooks(currentPage()!, 'reachBottom')
  await settle()
}
const notice = (i: number) => ({ title: `t${i}`, addtime: 1_700_000_000, article: `<p>${i}</p>` })

describe('system notices', () => {
  it("pages by the back end's size (page and uid only), the footer only past 20, and an empty page ends", async () => {
    await open()
    expect(cards()).toHaveLength(10)
    expect(mockControl.lastCall('chat/gonggaoList')!.body).toEqual({ page: '1', uid: 'demo-token-101' })
    await reachBottom()
    expect(cards()).toHaveLength(20)
    expect(footer()).toBeNull()
    await reachBottom()
    // The pages add 10, 10 and 5 rows, so the third one crosses 20 and brings the footer. The
    // fourth is empty and ends the list, which is why the last scroll adds no '5' to the pages
    // asked.
    expect(cards()).toHaveLength(25)
    expect(footer()).not.toBeNull()
    await reachBottom()
    expect(footer()!.textContent).toContain('没有更多数据了')
    await reachBottom()
    expect(pagesAsked()).toEqual(['1', '2', '3', '4'])
  })

  it('with exactly 20 the footer stays hidden; with 21 it shows', async () => {
    mockControl.override('chat/gonggaoList', {
      reply: { code: 200, msg: 'ok', data: Array.from({ length: 20 }, (_, i) => notice(i)) },
      times: 1,
    })
    await open()
    expect(cards()).toHaveLength(20)
    expect(footer()).toBeNull()
    // Set only after open, so it answers page 2: 20 rows plus 1 make 21.
    mockControl.override('chat/gonggaoList', { reply: { code: 200, msg: 'ok', data: [notice(21)] }, times: 1 })
    await reachBottom()
    expect(cards()).toHaveLength(21)
    expect(footer()).not.toBeNull()
  })

  it('shows only "暂无通知" without notices; a refused page toasts msg and the next scroll asks the same page again', async () => {
    mockControl.override('chat/gonggaoList', { reply: { code: 500, msg: '服务繁忙' }, times: 1 })
    await open()
    expect(cards()).toHaveLength(0)
    expect(page().textContent).toContain('暂无通知')
    expect(feedbackLog.toasts.map((t) => t.title)).toContain('服务繁忙')
    await reachBottom()
    // A refused page does not advance the counter, so the scroll asks for '1' again instead of
    // skipping to '2'.
    expect(pagesAsked()).toEqual(['1', '1'])
    expect(cards()).toHaveLength(10)
    expect(page().textContent).not.toContain('暂无通知')
  })

  it('dates today by the hour, yesterday as "昨天"; articles run no script and fold', async () => {
    await open()
    const times = [...page().querySelectorAll('[data-test="notice-time"]')].map((e) => e.textContent)
    expect(times[0]).toMatch(/^\d\d:\d\d$/)
    expect(times[1]).toBe('昨天')
    expect(times[3]).toMatch(/^\d{4}\/\d\d\/\d\d$/)
    const third = cards()[2]
    expect(third.querySelector('script')).toBeNull()
    // Passes both when the image is gone and when it is kept without its handler.
    expect(third.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull()
    expect((window as unknown as { __noticeScript?: number }).__noticeScript).toBeUndefined()
    const body = cards()[1].querySelector('.fold-text__body') as HTMLElement
    expect(body.style.maxHeight).toContain('100 / 750')
  })
})
