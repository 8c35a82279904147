import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mockControl } from '@mock/router'
import { $emit, $on, currentPage, feedbackLog, locationControl, permissionControl, setStorage } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import FriendsPlayer from '@/features/feed/components/FriendsPlayer.vue'

const FRIEND = '/pages/duanshipin/friend'
let app: MountedApp

/**
 * Looks the component up on each use, so the helpers follow the current mount. at(-1) takes the
 * last player in the tree.
 */
const player = () => app.wrapper.findAllComponents(FriendsPlayer).at(-1)!
const rows = () => player().vm.playerList as any[]
const root = () => app.top() as HTMLElement
const cell = (i: number) => root().querySelector<HTMLElement>(`.fs-cell[data-row="${i}"]`)
const texts = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent!.trim())
const feedCalls = () => mockControl.callsTo('duanshipin/videolist')
const userCalls = () => mockControl.callsTo('duanshipin/userlist')
const lastToast = () => feedbackLog.toasts.at(-1)

function signIn(userid: 101 | 102): void {
  setStorage('userinfo', { token: `demo-token-${userid}`, userid })
  setStorage('token', `demo-token-${userid}`)
}

async function open(query = '', location: 'granted' | 'denied' = 'granted') {
  permissionControl.set('ACCESS_FINE_LOCATION', location)
  // The comment icon opens this page as a sub-window; a one-line component is enough, since the
  // test checks that it opens and not what it shows.
  definePage('/pages/duanshipin/subnvue/drawer', defineComponent({ setup: () => () => h('div', 'drawer') }))
  app = await mountApp(FRIEND + query)
  await settle()
  await waitFor(() => app.wrapper.findAllComponents(FriendsPlayer).length, 'the player')
  await waitFor(() => feedCalls().length && userCalls().length, 'the first loads')
  await settle()
}

/**
 * Presses and releases at the same point, so no movement is involved. Two calls in a row make a
 * double tap.
 */
function tap(i: number) {
  const layer = cell(i)!.querySelector<HTMLElement>('.fs-cell__touch')!
  layer.dispatchEvent(new MouseEvent('pointerdown', { clientX: 100, clientY: 200, bubbles: true }))
  layer.dispatchEvent(new MouseEvent('pointerup', { clientX: 100, clientY: 200, bubbles: true }))
}

afterEach(async () => {
  // Real timers come back first, because the wait below needs time to pass. The page is then given
  // the chance to finish mounting before it is torn down.
  vi.useRealTimers()
  if (app) await waitFor(() => currentPage()?.state.mounted ?? true, 'the last page')
  app?.unmount()
  locationControl.reset()
})

describe('the friends feed page', { timeout: 60000 }, () => {
  it.each([
    ['signed in', 101 as const, { page: '1', limit: '20', type: '99', uid: 'demo-token-101' }, 'demo-token-101'],
    ['signed out', null, { page: '1', limit: '20' }, ''],
  ])('%s: the location first, then the feed page and the users', async (_n, user, body, uid) => {
    if (user) signIn(user)
    const raised: unknown[] = []
    // Registered before the mount, since the page raises both events while it opens. The values
    // stay strings, as they come from the query.
    $on('videotype', (p) => raised.push(['videotype', p]))
    $on('zhuyelaiyuan', (p) => raised.push(['zhuyelaiyuan', p]))
    await open('?type=3&zhuyelaiyuan=1')
    expect(raised).toEqual([
      ['videotype', { type: '3' }],
      ['zhuyelaiyuan', { zhuyelaiyuan: '1' }],
    ])
    // Signed out, the feed request leaves out type and uid, while the user list still sends uid as
    // an empty string.
    expect(feedCalls()[0].body).toEqual(body)
    expect(userCalls()[0].body).toEqual({ uid })
    const order = mockControl.calls.map((c) => c.endpoint).filter((e) => e === 'duanshipin/videolist' || e === 'duanshipin/userlist')
    expect(order).toEqual(['duanshipin/videolist', 'duanshipin/userlist'])
  })

  it('no friends\' videos: the empty texts, users with fan counts, "换一换~" empties and reloads them', async () => {
    signIn(102)
    await open()
    expect(rows()).toHaveLength(0)
    expect(texts('.friends-empty__title')).toEqual(['暂无朋友动态~'])
    expect(texts('.friends-empty__sub')).toEqual(['快去寻找更多可能认识的人吧~'])
    expect(texts('.friends-user__fans').every((t) => /^\d+粉丝$/.test(t))).toBe(true)
    expect(texts('.friends-user').length).toBeGreaterThan(2)
    // The 200 ms delay opens a window in which the emptied user list can be seen before the new
    // reply fills it.
    mockControl.override('duanshipin/userlist', { delay: 200, times: 1 })
    ;[...root().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === '换一换~')!.click()
    await flushPromises()
    expect(player().vm.users).toHaveLength(0)
    await waitFor(() => player().vm.users.length > 0, 'the users again')
    expect(userCalls()).toHaveLength(2)
  })

  it('follow of a user flips only on 200 and toasts the msg either way; a pull-down then plays that author', async () => {
    signIn(102)
    await open()
    const followButton = () => root().querySelectorAll<HTMLElement>('.friends-user__follow')[0]
    // Refuses the first follow and lets the second through: the button keeps its text after the
    // 400 and changes after the 200, with a toast in both cases.
    mockControl.override('duanshipin/guanzhu', { reply: { code: 400, msg: '操作太频繁', data: null }, times: 1 })
    followButton().click()
    await waitFor(() => lastToast()?.title === '操作太频繁', 'the refusal')
    expect(followButton().textContent!.trim()).toBe('关注')
    followButton().click()
    await waitFor(() => followButton().textContent!.trim() === '已关注', 'the follow')
    expect(lastToast()?.title).toBe('关注成功')
    expect(mockControl.lastCall('duanshipin/guanzhu')!.body).toEqual({ id: String(player().vm.users[0].id), uid: 'demo-token-102' })
    // Pull-down: the texts, then page 1 and the users again.
    const vm = player().vm
    // The pull distance of 80 exceeds the head's 70, which arms the release text. onrefresh() is
    // left unawaited at first, so that the text while refreshing can be read before it is
    // replaced.
    vm.onpullingdown({ pullingDistance: 80, viewHeight: 70 })
    expect(vm.refreshText).toBe('释放立即刷新')
    const done = vm.onrefresh()
    expect(vm.refreshText).toBe('正在刷新...')
    await done
    expect(vm.refreshText).toBe('已刷新')
    expect(feedCalls().at(-1)!.body.page).toBe('1')
    expect(userCalls()).toHaveLength(2)
    await settle()
    expect(rows().length).toBeGreaterThan(0)
    // User 102 began with no friends' videos. After the follow the reloaded feed holds that
    // author's videos alone, and the empty state is gone.
    expect(rows().every((r) => String(r.uid) === String(vm.users[0].id))).toBe(true)
    expect(root().querySelector('[data-test="friends-empty"]')).toBeNull()
  })

  it('a refused refresh still ends with "已刷新" and shows the users', async () => {
    signIn(101)
    await open()
    mockControl.override('duanshipin/videolist', { reply: { code: 500, msg: '忙', data: null }, times: 1 })
    const vm = player().vm
    vm.onpullingdown({ pullingDistance: 80, viewHeight: 70 })
    await vm.onrefresh()
    expect(vm.refreshText).toBe('已刷新')
    await settle()
    expect(root().querySelector('[data-test="friends-empty"]')).not.toBeNull()
  })

  it('one tap pauses at once and shows the play icon; a double tap sends no like; no slider, favourite or share', async () => {
    signIn(101)
    await open()
    const v = cell(0)!.querySelector('video')!
    // Playback is reported by hand: the play event is what sets the row's flag to true.
    v.dispatchEvent(new Event('play'))
    await flushPromises()
    expect(rows()[0].flag).toBe(true)
    tap(0)
    await flushPromises()
    // Checked after flushing promises, with no timer in between: a single tap does not wait to see
    // whether a second one follows.
    expect(rows()[0].flag).toBe(false)
    expect(cell(0)!.querySelector('.fs-cell__play')).not.toBeNull()
    tap(0)
    tap(0)
    await settle()
    expect(mockControl.callsTo('duanshipin/dianzan')).toHaveLength(0)
    expect(root().querySelector('.fs-player__slider')).toBeNull()
    expect(root().querySelector('.fs-cell__act--collect')).toBeNull()
    expect(root().querySelector('.fs-cell__act--share')).toBeNull()
    expect(texts(`.fs-cell[data-row="0"] .fs-cell__act`).at(-1)).toBe('举报')
  })

  it('the "+" of a video follows by id and is gone after a 200', async () => {
    signIn(101)
    await open()
    // Sets the row to not followed, so that the "+" is shown whatever the mock returned for it.
    rows()[0].isguanzhu = 0
    await flushPromises()
    cell(0)!.querySelector<HTMLElement>('.fs-cell__follow')!.click()
    await waitFor(() => mockControl.callsTo('duanshipin/guanzhu').length === 1, 'the follow')
    await settle()
    expect(mockControl.lastCall('duanshipin/guanzhu')!.body).toEqual({ id: String(rows()[0].uid), uid: 'demo-token-101' })
    expect(cell(0)!.querySelector('.fs-cell__follow')).toBeNull()
    expect(lastToast()?.title).toBeTruthy()
  })

  it.each([
    ['refused', 'denied' as const, ''],
    ['granted', { city: '上海' }, '上海'],
  ])('location %s: the comment icon opens the drawer with its city', async (_n, outcome, city) => {
    signIn(101)
    locationControl.set(outcome)
    const popped: unknown[] = []
    $on('pllist-pop', (p) => popped.push(p))
    // A refusal is set in both places, the permission and the location result. The drawer then
    // still opens, with an empty city.
    await open('', outcome === 'denied' ? 'denied' : 'granted')
    if (outcome === 'denied')
      await waitFor(() => feedbackLog.toasts.some((t) => t.title === '获取地址失败，将导致部分功能不可用'), 'the toast')
    else await waitFor(() => player().vm.city === city, 'the city')
    cell(0)!.querySelector<HTMLElement>('.fs-cell__act--msg')!.click()
    await settle()
    expect(currentPage()!.state.subWindows.drawer).toBe(true)
    expect(popped).toEqual([{ city }])
  })

  it('zanting 1 pauses at the next time report past 0.2 s', async () => {
    signIn(101)
    await open()
    const v = cell(0)!.querySelector('video')!
    const pause = vi.spyOn(v, 'pause')
    $emit('zanting', { zanting: 1 })
    v.currentTime = 0.5
    // A real video element exposes duration as read-only, so it is redefined on this element. The
    // pause comes with the time report: 0.5 s is past the 0.2 s mark.
    Object.defineProperty(v, 'duration', { configurable: true, value: 10 })
    v.dispatchEvent(new Event('timeupdate'))
    expect(pause).toHaveBeenCalled()
    expect(rows()[0].flag).toBe(false)
  })
})
