/*
 * Checks the duration text of a finished live and the summary page that shows it. The first tests
 * call `getShichang` directly with start and end seconds; the others open the page with a query
 * and let the mock router answer `zhibo/getZhiboData`. The query decides both the title and
 * whether a request is made. A failed load has to leave the page usable with blank values.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPage, feedbackLog, push } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { useStore } from '@/shared/store'
import { mockControl } from '@mock/router'
import { mountApp, settle } from '../../../../tests/app'
import { tapText } from '../../../../tests/dom'
import { DURATION_FAILED, getShichang } from '@/features/live/liveDuration'

const HOME = '/pages/duanshipin/index'
const SLOW = { timeout: 8000, interval: 10 }
const T0 = 1_700_000_000

// Units start at the largest one needed and the smaller ones then stay, even at zero. 3725 is 1 ×
// 3600 + 2 × 60 + 5, hence 01, 02 and 05. Padding is to two digits without cutting, so 100 days
// keeps three. Zero and negative lengths count as failed.
test.each([
  [0, DURATION_FAILED],
  [1, '01秒'],
  [5, '05秒'],
  [60, '01分00秒'],
  [3600, '01小时00分00秒'],
  [3725, '01小时02分05秒'],
  [86400, '01天00小时00分00秒'],
  [864000, '10天00小时00分00秒'],
  [100 * 86400 + 1, '100天00小时00分01秒'],
  [-30, DURATION_FAILED],
])('a live of %d s reads %j', (d, text) => {
  expect(getShichang(T0, T0 + d)).toBe(text)
})

test('an empty record reads as a failed duration', () => {
  expect(getShichang(undefined, undefined)).toBe(DURATION_FAILED)
})

beforeEach(() => {
  definePage(HOME, defineComponent({ render: () => h('div', 'home') }))
})

async function open(query: string) {
  const app = await mountApp(HOME)
  // The login comes before the push because the request sent on opening carries the token as
  // `uid`.
  useStore().login({ token: 'demo-token-102', userid: 102 })
  await push('/pages/zhibo/liveshow/end' + query)
  await settle()
  return app
}
/**
 * Looks up the top page on each call, so a polling assertion sees the current text.
 */
const text = (app: Awaited<ReturnType<typeof mountApp>>) => app.top()!.textContent ?? ''

describe('the end-of-live summary', () => {
  test.each([
    ['?zhiboid=706&stop=1', '平台强制下播'],
    ['?zhiboid=706&stop=0', '直播已结束'],
    ['?zhiboid=706', '直播已结束'],
    ['', '直播已结束'],
  ])('%j is titled %j', async (query, title) => {
    const app = await open(query)
    await vi.waitFor(() => expect(text(app)).toContain(title), SLOW)
    // Without a room id there is nothing to ask for, and the page falls back to the ordinary title
    // with no call at all.
    expect(mockControl.callsTo('zhibo/getZhiboData')).toHaveLength(query.includes('zhiboid') ? 1 : 0)
  })

  test('room 706: the times, "01小时02分05秒" and the six figures; the button goes back', async () => {
    const app = await open('?zhiboid=706&stop=1')
    await vi.waitFor(() => expect(text(app)).toContain('01小时02分05秒'), SLOW)
    expect(mockControl.lastCall('zhibo/getZhiboData').body).toMatchObject({ zhiboid: '706', uid: 'demo-token-102' })
    // Dates are matched by shape only, as their digits depend on the time zone of the machine; the
    // duration does not.
    expect(text(app)).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d~\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 共01小时02分05秒/)
    expect(text(app)).toContain('你的粉丝都在支持你，加油哦')
    const cells = [...app.top()!.querySelectorAll('.live-end__cell')].map((c) => c.textContent)
    // Each cell's text is the figure followed directly by its label, so this also fixes the order
    // of the six.
    expect(cells).toEqual(['688收获音浪', '6新增粉丝', '187观众人数', '31观看粉丝', '6送礼人数', '726点赞次数'])
    await tapText(app, '好的，继续加油', 'button')
    await vi.waitFor(() => expect(currentPage()?.route).toBe(HOME), SLOW)
  })

  test.each([[{ reply: { code: 0, msg: '直播不存在' } }], [{ networkError: true }]])(
    'a refused or failed load %j shows the empty record',
    async (fault) => {
      // Set before opening, since the page loads its record as it opens.
      mockControl.override('zhibo/getZhiboData', { ...fault, times: 1 } as any)
      const app = await open('?zhiboid=706&stop=0')
      await vi.waitFor(() => expect(mockControl.callsTo('zhibo/getZhiboData')).toHaveLength(1), SLOW)
      await settle()
      await vi.waitFor(() => expect(feedbackLog.toasts.map((t) => t.title)).toContain('reply' in fault ? '直播不存在' : '网络异常'), SLOW)
      // Both times are blank, which leaves just the separator in front of the failed duration.
      expect(app.top()!.querySelector('.live-end__time')!.textContent).toBe('~ 共' + DURATION_FAILED)
      // The figures stay empty and do not turn into zeros, so a failed load cannot be mistaken for
      // a live without viewers.
      expect([...app.top()!.querySelectorAll('.live-end__value')].map((c) => c.textContent)).toEqual(['', '', '', '', '', ''])
    },
  )
})
