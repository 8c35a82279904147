/*
 * Checks the invited-users page: its census totals, its two separately paged tabs, pull-to-refresh
 * and the explanatory pop-up. A tab index picks an entry of `TYPES`, which names both the list
 * element and the request type, so the `calls` log of `type:page` strings can be matched to the
 * rows on screen. `open` puts the page on top of the settings page, and `scrollEnd` then drives
 * one tab's list.
 */
import { describe, expect, test } from 'vitest'
import { answerModal, currentPage, feedbackLog, getCurrentPages, push } from '@/platform'
import cstRefresh from '@/shared/ui/cstRefresh.vue'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { HOST, signedIn } from '../../../features/wallet/testing'

const FANS = '/pages/member/fans/fans'
const TYPES = ['zhiyao', 'jianjie']
const list = (app: MountedApp, i: number) => app.top()!.querySelector<HTMLElement>(`.fans__list[data-type="${TYPES[i]}"]`)!
const rows = (app: MountedApp, i: number) => list(app, i).querySelectorAll('.fans__row').length
const footer = (app: MountedApp, i: number) => list(app, i).querySelector('.fans__footer')!.textContent
const calls = () => mockControl.callsTo('ucenter/userfans').map((c) => `${c.body.type}:${c.body.page}`)

async function open(): Promise<MountedApp> {
  // The settings page goes underneath first, so the tested page has something to return to when it
  // closes itself.
  const app = await mountApp('/pages/member/ucenter/setting', { pinia: signedIn(HOST) })
  await push(FANS)
  await settle()
  await waitFor(() => app.top()?.querySelector('.fans__list') && rows(app, 0) > 0, 'tab 1')
  return app
}

async function scrollEnd(app: MountedApp, i: number): Promise<void> {
  // No scroll position is set, so the list's own end check has to pass with the sizes the test DOM
  // reports.
  list(app, i).dispatchEvent(new Event('scroll'))
  await settle()
}

describe('the invited-users page', () => {
  test('shows the census, loads tab 1 with the token of the user record; tab 2 loads when first chosen, not again once it has rows', async () => {
    const app = await open()
    expect(app.top()!.querySelector('.fans__total')!.textContent).toBe('23')
    expect([...app.top()!.querySelectorAll('.fans__tab')].map((t) => t.textContent)).toEqual(['直邀人数23', '间接人数12'])
    // The `uid` field carries the user's token, not the numeric id.
    expect(mockControl.callsTo('ucenter/userfansCensus')[0].body.uid).toBe('demo-token-102')
    expect(calls()).toEqual(['zhiyao:1'])
    // Ten rows are loaded and more may follow, so this caption differs from the one shown at the
    // end of the list.
    expect(footer(app, 0)).toBe('加载完成')
    app.top()!.querySelectorAll<HTMLElement>('.fans__tab')[1].click()
    await waitFor(() => rows(app, 1) === 10, 'tab 2')
    app.top()!.querySelectorAll<HTMLElement>('.fans__tab')[0].click()
    await settle()
    app.top()!.querySelectorAll<HTMLElement>('.fans__tab')[1].click()
    await settle()
    // Tab 1 was chosen once more and tab 2 twice, yet each has one request, because a tab that
    // already has rows isn't loaded again.
    expect(calls()).toEqual(['zhiyao:1', 'jianjie:1'])
  })

  test('page 2 adds under page 1, an empty page ends the tab and nothing more is asked; a refresh shows page 1 alone', async () => {
    const app = await open()
    await scrollEnd(app, 0)
    await waitFor(() => rows(app, 0) === 20, 'page 2')
    await scrollEnd(app, 0)
    await waitFor(() => rows(app, 0) === 23, 'page 3')
    // The rows grow 10, 20, 23. The short page 3 doesn't end the tab; the empty page 4 does, and
    // the two scrolls after it send nothing.
    await scrollEnd(app, 0)
    await waitFor(() => footer(app, 0) === '没有更多了', 'end')
    await scrollEnd(app, 0)
    await scrollEnd(app, 0)
    expect(calls()).toEqual(['zhiyao:1', 'zhiyao:2', 'zhiyao:3', 'zhiyao:4'])
    // The refresh component inside tab 1's list is picked by containment. Its events are emitted
    // directly, with a pull of 80 against a view height of 50.
    const head = app.wrapper.findAllComponents(cstRefresh).find((c) => list(app, 0).contains(c.element))!
    head.vm.$emit('pullingdown', { pullingDistance: 80, viewHeight: 50 })
    head.vm.$emit('refresh')
    // A drop from 23 rows to 10 shows that the refreshed page replaces the rows instead of being
    // appended.
    await waitFor(() => rows(app, 0) === 10, 'page 1 again')
    expect(calls().at(-1)).toBe('zhiyao:1')
  })

  test('a failed page shows "网络繁忙" and is asked again at the next end', async () => {
    const app = await open()
    mockControl.override('ucenter/userfans', { networkError: true, times: 1 })
    await scrollEnd(app, 0)
    await waitFor(() => footer(app, 0) === '网络繁忙', 'busy')
    await scrollEnd(app, 0)
    await waitFor(() => rows(app, 0) === 20, 'page 2')
    // The failed request leaves the page number at 2, so the next end asks page 2 again rather
    // than skipping to 3.
    expect(calls()).toEqual(['zhiyao:1', 'zhiyao:2', 'zhiyao:2'])
  })

  test.each([[{ reply: { code: 400, msg: 'no' } }], [{ networkError: true }]])(
    'a census that fails closes the page at once',
    async (override) => {
      await mountApp('/pages/member/ucenter/setting', { pinia: signedIn(HOST) })
      // Installed after the settings page is mounted and before the push, so the census is already
      // failing when the page first asks for it.
      mockControl.override('ucenter/userfansCensus', override)
      await push(FANS)
      await waitFor(() => mockControl.callsTo('ucenter/userfansCensus').length === 1 && currentPage()?.route !== FANS, 'closed')
      // Just the settings page remains on the stack. No list request was sent either, so the list
      // must wait for a successful census.
      expect(getCurrentPages()).toHaveLength(1)
      expect(mockControl.callsTo('ucenter/userfans')).toHaveLength(0)
    },
  )

  test('"我的粉丝" explains itself in a modal; the help icon opens customer service', async () => {
    const app = await open()
    app.top()!.querySelector<HTMLElement>('.fans__explain')!.click()
    await settle()
    expect(feedbackLog.modals.at(-1)).toMatchObject({ content: '通过您的邀请码成功注册的用户', confirmText: '我知道了', showCancel: false })
    // The modal is answered before the help icon is tapped, so it doesn't stay open behind the
    // next step.
    answerModal(true)
    app.top()!.querySelector<HTMLElement>('.fans__help')!.click()
    await waitFor(() => currentPage()?.route === '/pages/member/ucenter/customService', 'service')
  })
})
