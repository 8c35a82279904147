/*
 * Mounts the shared-video page on rows handed over through storage and follows what its player
 * does with them. open writes the sign-in, the rows and the start index before mounting, since the
 * page takes them from storage; swipe then moves the player by emitting the list's change event,
 * without any touch gesture. Results are read from the player's current row, the cells of the top
 * page, the recorded requests and the page the app ends up on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mockControl } from '@mock/router'
import { asRow, videos } from '@mock/controllers/duanshipin'
import { views } from '@mock/controllers/duanshipinPlay'
import { currentPage, setStorage } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import UniList from '@/features/feed/components/uniList.vue'
import SharedListPlayer from '@/features/feed/components/SharedListPlayer.vue'

const SHARED = '/pages/duanshipin/video/list'
const TOKEN = 'demo-token-101'
let app: MountedApp

/**
 * Takes n videos starting at position 3, so demoRows(2) gives those at positions 3 and 4. The
 * follow and iscar flags are reset to 0 so that the follow button starts from a known state.
 */
const demoRows = (n: number, from = 3) => videos.slice(from, from + n).map((v) => ({ ...asRow(v, 101), isguanzhu: 0, iscar: 0 }))
const player = () => app.wrapper.findAllComponents(SharedListPlayer).at(-1)!
const cur = () => player().vm.playerCur as number
const cell = (i: number) => app.top()!.querySelector<HTMLElement>(`.fs-cell[data-row="${i}"]`)
const swipe = async (i: number) => {
  player().findComponent(UniList).vm.$emit('change', i)
  await flushPromises()
}

async function open(rows: unknown[], index: number | undefined, query = '', signedIn = true) {
  if (signedIn) {
    setStorage('userinfo', { token: TOKEN, userid: 101 })
    setStorage('token', TOKEN)
  }
  // Rows and index go in before mountApp; written afterwards they would miss the page's start.
  setStorage('fxvideolist', rows)
  if (index !== undefined) setStorage('zyvideoindex', index)
  // A plain stub takes the drawer's route, so its content plays no part in these tests.
  definePage('/pages/duanshipin/subnvue/drawer', defineComponent({ setup: () => () => h('div', 'drawer') }))
  app = await mountApp(SHARED + query)
  await settle()
  await waitFor(() => app.wrapper.findAllComponents(SharedListPlayer).length, 'the player')
}

afterEach(async () => {
  vi.useRealTimers()
  // The page a test opened last finishes loading before the app goes.
  if (app) await waitFor(() => currentPage()?.state.mounted ?? true, 'the last page')
  app?.unmount()
})

describe('the shared-video list page', { timeout: 60000 }, () => {
  // Index 3 is past the end of a one-row list, whose only valid index is 0, so the player falls
  // back to the first row and warns instead of showing nothing.
  it('a stale index 3 on one shared row starts at row 0 (logged); no start view', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(demoRows(1), 3)
    expect(cur()).toBe(0)
    expect(warn).toHaveBeenCalled()
    // Gives a late view report time to arrive before the list of views is checked for being empty.
    await settle()
    expect(views).toHaveLength(0)
  })

  it('index 2 of three rows starts on the third; its last row asks nothing; the last button is 举报', async () => {
    await open(demoRows(3), 2)
    expect(cur()).toBe(2)
    await swipe(1)
    await swipe(2)
    await settle()
    // liulanguo requests are set aside; with them gone the list must be empty, so arriving on row
    // 2, the last of three, has asked for no further rows.
    const asked = mockControl.calls.map((c) => c.endpoint).filter((e) => e !== 'duanshipin/liulanguo')
    expect(asked).toEqual([])
    const last = [...cell(2)!.querySelectorAll('.fs-cell__act')].at(-1)!
    expect(last.textContent!.trim()).toBe('举报')
    expect(last.querySelector('img')!.getAttribute('src')).toBe('/static/imgnew/video/jb.png')
    expect(app.top()!.querySelector('.fs-cell__act--share')).toBeNull()
  })

  // A missing videoid is treated in two ways: the follow request leaves the field undefined, while
  // the goods link writes videoid=0. With ?videoid=57 both carry 57.
  it.each([
    ['opened with videoid 57', '?videoid=57', '57', '57'],
    ['opened without videoid', '', undefined, '0'],
  ])('%s: follow and goods link', async (_n, query, sent, linked) => {
    const rows = demoRows(1).map((r) => ({ ...r, goods_title: '猫粮', itemid: 7, goods_type: 2 }))
    await open(rows, 0, query)
    cell(0)!.querySelector<HTMLElement>('.fs-cell__follow')!.click()
    await waitFor(() => mockControl.callsTo('duanshipin/guanzhu').length === 1, 'the follow')
    expect(mockControl.lastCall('duanshipin/guanzhu')!.body.videoid).toBe(sent)
    await settle()
    cell(0)!.querySelector<HTMLElement>('.fs-cell__goods')!.click()
    await settle()
    expect(currentPage()!.fullPath).toBe(`/pages/shop/details?itemid=7&goods_type=2&videoid=${linked}`)
  })

  it.each([
    ['signed out: the sign-in page', false, '/pages/member/ucenter/signIn'],
    ['signed in: the report page', true, '/pages/duanshipin/zhuye/jubao?id='],
  ])('举报 %s', async (_n, signedIn, target) => {
    const rows = demoRows(1)
    await open(rows, 0, '', signedIn)
    cell(0)!.querySelector<HTMLElement>('.fs-cell__act--report')!.click()
    await settle()
    // Signed out, the address is compared as it stands; signed in, the id of the tapped row is
    // appended to it.
    expect(currentPage()!.fullPath).toBe(signedIn ? target + rows[0].id : target)
  })

  it('the avatar opens the author; an author of uid 0 opens nothing', async () => {
    // Only row 1 gets uid 0, and the page starts there. The first tap must leave the route alone;
    // after the swipe to row 0 the same tap opens that row's author, which proves the avatar
    // itself does react.
    const rows = demoRows(2).map((r, i) => (i === 1 ? { ...r, uid: 0 } : r))
    await open(rows, 1)
    cell(1)!.querySelector<HTMLElement>('.fs-cell__avatar img')!.click()
    await settle()
    expect(currentPage()!.route).toBe(SHARED)
    await swipe(0)
    cell(0)!.querySelector<HTMLElement>('.fs-cell__avatar img')!.click()
    await settle()
    expect(currentPage()!.fullPath).toBe('/pages/duanshipin/zhuye/index?uid=' + rows[0].uid)
    await waitFor(() => currentPage()!.state.mounted, 'the author page')
  })
})
