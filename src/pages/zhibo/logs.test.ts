/*
 * Tests the live history page of one user: its header from the user record and its rows, loaded
 * page by page as the footer is tapped. Each test goes through open(), which signs in, pushes the
 * page and waits for the first list request; the returned getters then read the current DOM. The
 * request log shows which page numbers were asked for, and so whether a tap was ignored, moved on
 * or repeated a page. Faults must be set before open(), since the page sends its requests on
 * loading.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { feedbackLog, push } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { useStore } from '@/shared/store'
import { mockControl } from '@mock/router'
import { mountApp, settle } from '../../../tests/app'

const HOME = '/pages/duanshipin/index'
/**
 * These tests run on real timers, so waits poll every 10 ms and allow up to 8 s for a slow mount
 * or reply.
 */
const SLOW = { timeout: 8000, interval: 10 }
const calls = () => mockControl.callsTo('zhibo/getLogList')

beforeEach(() => {
  definePage(HOME, defineComponent({ render: () => h('div', 'home') }))
})

async function open(zhuyeid: string) {
  const app = await mountApp(HOME)
  // Signing in comes before the push, because the page's first requests already carry this token
  // as uid.
  useStore().login({ token: 'demo-token-102', userid: 102 })
  await push('/pages/zhibo/logs?zhuyeid=' + zhuyeid)
  await vi.waitFor(() => expect(calls()).toHaveLength(1), SLOW)
  await settle()
  // Getters rather than stored elements: rows and footer change with each reply, so every
  // expectation has to query again.
  const top = () => app.top()!
  const footer = () => top().querySelector<HTMLElement>('.live-logs__more')!
  const entries = () => [...top().querySelectorAll('.live-logs__entry')]
  return { app, top, footer, entries }
}

describe('the live history', () => {
  test('host 201: header, the first page, then taps until "没有更多"; one more tap sends nothing', async () => {
    const { top, footer, entries } = await open('201')
    expect(mockControl.lastCall('duanshipin/zhuye').body).toMatchObject({ zhuyeid: '201', uid: 'demo-token-102' })
    await vi.waitFor(() => expect(top().querySelector('.live-logs__nickname')?.textContent).toBe('柯基日记'), SLOW)
    expect(top().querySelector('img.live-logs__avatar')!.getAttribute('src')).toContain('avatar1.svg')
    expect(top().textContent).toContain('直播动态')
    expect(top().textContent).toContain('历史回顾')
    expect(calls()[0].body).toEqual({ uid: 'demo-token-102', zhuyeid: '201', page: '1' })
    expect(entries()).toHaveLength(5)
    // textContent joins the day heading and the time without a space, so a row reads like
    // "2026-12-2019:00-20:00 直播回放 42".
    expect(entries()[0].textContent).toMatch(/^\d{4}-\d\d-\d\d\d\d:\d\d-\d\d:\d\d 直播回放 42$/)
    expect(footer().textContent).toBe('点击展开')
    // Two taps in a row while page 2 is still loading must send one request: the log then holds 2
    // calls (pages 1 and 2), not 3.
    footer().click()
    footer().click()
    await vi.waitFor(() => expect(entries()).toHaveLength(7), SLOW)
    expect(calls()).toHaveLength(2)
    // A page with fewer rows (2 after 5) does not end the list; the footer changes once page 3 has
    // been answered.
    expect(footer().textContent).toBe('点击展开')
    footer().click()
    await vi.waitFor(() => expect(footer().textContent).toBe('没有更多'), SLOW)
    expect(calls().map((c) => c.body.page)).toEqual(['1', '2', '3'])
    footer().click()
    await settle()
    expect(calls()).toHaveLength(3)
  })

  test('a refused page toasts its msg and the next tap asks for the same page', async () => {
    // With times: 1 the fault hits the first request alone, so the tap below gets a normal reply.
    mockControl.override('zhibo/getLogList', { reply: { code: 0, msg: '请稍后再试' }, times: 1 })
    const { footer, entries } = await open('201')
    await vi.waitFor(() => expect(feedbackLog.toasts.map((t) => t.title)).toContain('请稍后再试'), SLOW)
    expect(entries()).toHaveLength(0)
    expect(footer().textContent).toBe('点击展开')
    footer().click()
    await vi.waitFor(() => expect(entries()).toHaveLength(5), SLOW)
    // The page number moves on only after a successful reply; otherwise the retry would ask for
    // "2" and the first five rows would be lost.
    expect(calls().map((c) => c.body.page)).toEqual(['1', '1'])
  })

  test('a lost page leaves "网络异常" and the page as it was', async () => {
    mockControl.override('zhibo/getLogList', { networkError: true, times: 1 })
    const { footer, entries } = await open('201')
    await vi.waitFor(() => expect(feedbackLog.toasts.map((t) => t.title)).toContain('网络异常'), SLOW)
    expect(entries()).toHaveLength(0)
    footer().click()
    await vi.waitFor(() => expect(entries()).toHaveLength(5), SLOW)
    expect(calls().map((c) => c.body.page)).toEqual(['1', '1'])
  })

  test('the demo host: two entries of one day, each with its own heading', async () => {
    const { entries, footer } = await open('102')
    await vi.waitFor(() => expect(entries()).toHaveLength(2), SLOW)
    // The heading belongs to each entry and is not merged by day, so the same date is expected
    // twice.
    expect(entries().map((e) => e.querySelector('.live-logs__day')!.textContent)).toEqual(['2026-12-20', '2026-12-20'])
    footer().click()
    await vi.waitFor(() => expect(footer().textContent).toBe('没有更多'), SLOW)
  })

  // Each case is wrapped in its own array, as test.each spreads it into arguments; %j prints the
  // fault as JSON in the test title.
  test.each([[{ reply: { code: 0, msg: '用户不存在' } }], [{ networkError: true }]])(
    'a user record %j shows no header; the rows still load',
    async (fault) => {
      mockControl.override('duanshipin/zhuye', { ...fault, times: 1 } as any)
      const { top, entries } = await open('201')
      // The header and the rows load independently, so a failed user record must not hold back the
      // five entries.
      await vi.waitFor(() => expect(entries()).toHaveLength(5), SLOW)
      await settle()
      expect(top().querySelector('.live-logs__avatar')).toBeNull()
      expect(top().querySelector('.live-logs__nickname')).toBeNull()
    },
  )

  test('a user without lives: only "历史回顾" and "没有更多" after the first reply', async () => {
    const { top, entries, footer } = await open('101')
    // No tap is made: an empty first page is enough to end the list.
    await vi.waitFor(() => expect(footer().textContent).toBe('没有更多'), SLOW)
    expect(entries()).toHaveLength(0)
    // An exact match on the card's whole text, so any stray row or placeholder inside it would
    // fail the test.
    expect(top().querySelector('.live-logs__card')!.textContent).toBe('历史回顾')
  })
})
