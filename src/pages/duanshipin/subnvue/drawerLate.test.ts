/*
 * Drives a sub-window that is mounted late, using a stub player page and the mock backend.
 * beforeEach switches lazy mounting on before the route is defined and the app is mounted, so each
 * test starts with no drawer. openDrawer then plays the player's part, and the tests judge the
 * drawer by the requests recorded, by the listener count of pllist-pop and by what it renders. The
 * video id reaches the drawer through storage and the city through the event.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mockControl } from '@mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { definePage } from '@/platform/shell/pages'
import { setLazySubWindows } from '@/platform/shell/subWindows'
import { $emitKept, $take, getSubWindow, listenerCount, setStorage } from '@/platform'
import { useStore } from '@/shared/store'

// The comment drawer is mounted at its first show, not with its page: the
// player shows it and announces the opening in the same moment, so the
// drawer reads the announcement it missed when it mounts.
const Player = defineComponent(() => () => h('div', { class: 'player' }, 'player'))
const ROUTE = '/pages/duanshipin/list'

let app: MountedApp

function drawer(): HTMLElement | null {
  return document.querySelector(`.pp-page[data-route="${ROUTE}"] .pp-page--sub`)
}

/** What a player does. */
function openDrawer(videoid: number | string, city: string): void {
  // Stored before the show because the event below carries only the city; with 1 stored, the first
  // comment request goes out with videoid '1'.
  setStorage('plvideoid', videoid)
  getSubWindow('pinglun')!.show('slide-in-bottom', 200)
  $emitKept('pllist-pop', { city })
}

beforeEach(async () => {
  setLazySubWindows(true)
  definePage(ROUTE, Player)
  app = await mountApp(ROUTE)
  await settle()
})

describe('comment drawer mounted at its first show', () => {
  it('is not there before, then loads the comments of the video it was opened for', async () => {
    expect(listenerCount('pllist-pop')).toBe(0)
    // A missing drawer makes the chain undefined, which toBeNull would refuse; ?? null lets both a
    // missing drawer and a drawer without its list pass.
    expect(drawer()?.querySelector('[data-test="drawer-list"]') ?? null).toBeNull()
    expect(mockControl.callsTo('duanshipin/videopllist')).toHaveLength(0)
    openDrawer(1, '杭州')
    await waitFor(() => mockControl.callsTo('duanshipin/videopllist').length > 0, 'the first page')
    await settle()
    // Counted after settle, so a second load, say one from the mount and one from the kept event,
    // would have had time to show up.
    expect(mockControl.callsTo('duanshipin/videopllist')).toHaveLength(1)
    expect(mockControl.lastCall('duanshipin/videopllist')!.body).toMatchObject({ page: '1', videoid: '1' })
    expect(listenerCount('pllist-pop')).toBe(1)
    // The missed announcement was read, and only once.
    expect($take('pllist-pop')).toBeNull()
  })

  it('posts with the city of the announcement it missed', async () => {
    useStore(app.pinia).login({ token: 'demo-token-101', userid: 101, nickname: '小橘子' })
    openDrawer(1, '杭州')
    await waitFor(() => !!drawer()?.querySelector('[data-test="drawer-input"]'), 'the drawer')
    await settle()
    const box = drawer()!.querySelector('[data-test="drawer-input"]') as HTMLTextAreaElement
    box.value = '好可爱'
    // Setting value from script fires no event, so the input event has to be sent by hand for the
    // component to learn of the text.
    box.dispatchEvent(new Event('input'))
    await settle()
    ;(drawer()!.querySelector('[data-test="drawer-send"]') as HTMLElement).click()
    await waitFor(() => mockControl.callsTo('duanshipin/addpinglun').length > 0, 'the post')
    expect(mockControl.lastCall('duanshipin/addpinglun')!.body).toMatchObject({ id: '1', msg: '好可爱', city: '杭州' })
  })

  it('mounts once: hidden and shown again it hears the next opening as any drawer does', async () => {
    openDrawer(1, '')
    await waitFor(() => mockControl.callsTo('duanshipin/videopllist').length > 0, 'the first page')
    getSubWindow('pinglun')!.hide()
    await settle()
    openDrawer(2, '')
    await waitFor(() => mockControl.lastCall('duanshipin/videopllist')?.body.videoid === '2', 'the other video')
    // One listener after two openings shows that hide left the first drawer mounted and no second
    // one was added. Each opening costs one request, hence two in all.
    expect(listenerCount('pllist-pop')).toBe(1)
    expect(mockControl.callsTo('duanshipin/videopllist')).toHaveLength(2)
  })
})
