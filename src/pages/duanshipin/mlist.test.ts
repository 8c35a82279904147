/*
 * Covers the stored-list page that reads keys of its own, mzyvideolist and mzyvideoindex, and
 * differs from the first list in its author and report handling. Tests seed storage, open() mounts
 * the page and waits for the player, and the afterEach hook unmounts the shared app. Part of the
 * behaviour shows only as console lines, so console.log is replaced before open() and two of the
 * tests count its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { asRow, videos } from '@mock/controllers/duanshipin'
import { back, currentPage, getStorage, push, setStorage } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import StoredListPlayer from '@/features/feed/components/StoredListPlayer.vue'

const MLIST = '/pages/duanshipin/mlist'
let app: MountedApp

/**
 * iscar is forced to 0 so that no row loses its side column, which holds the buttons tested below.
 */
const demoRows = (n: number) => videos.slice(0, n).map((v) => ({ ...asRow(v, 101), iscar: 0 }))
const player = () => app.wrapper.findAllComponents(StoredListPlayer).at(-1)!
const cell = (i: number) => app.top()!.querySelector<HTMLElement>(`.fs-cell[data-row="${i}"]`)
/**
 * Counts calls whose first argument is exactly this text, so unrelated log lines do not disturb
 * the numbers.
 */
const logged = (spy: ReturnType<typeof vi.spyOn>, text: string) => spy.mock.calls.filter((c: unknown[]) => c[0] === text).length

async function open(opts: { signedIn?: boolean; from?: boolean } = {}) {
  if (opts.signedIn !== false) {
    setStorage('userinfo', { token: 'demo-token-101', userid: 101 })
    setStorage('token', 'demo-token-101')
  }
  definePage('/pages/duanshipin/subnvue/drawer', defineComponent({ setup: () => () => h('div', 'drawer') }))
  if (opts.from) {
    definePage('/pages/duanshipin/index', defineComponent({ setup: () => () => h('div', 'home') }))
    app = await mountApp('/pages/duanshipin/index')
    await push(MLIST)
  } else app = await mountApp(MLIST)
  await settle()
  await waitFor(() => app.wrapper.findAllComponents(StoredListPlayer).length, 'the player')
}

afterEach(async () => {
  vi.useRealTimers()
  if (app) await waitFor(() => currentPage()?.state.mounted ?? true, 'the last page')
  app?.unmount()
})

describe('the second stored-list page', { timeout: 60000 }, () => {
  it('without its keys: the header over an empty screen; each show\'s restore logs "当前视频数据不存在", twice after a hide', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    setStorage('zyvideolist', { data: demoRows(3) }) // the first list's keys are not read
    await open({ from: true })
    // Three rows sit under the other list's key, so an empty player proves that the key is
    // ignored.
    expect(player().vm.playerList).toHaveLength(0)
    expect(app.top()!.querySelector('[data-test="uni-header-back"]')).not.toBeNull()
    await waitFor(() => logged(log, '当前视频数据不存在') === 1, 'the first restore')
    await push('/pages/duanshipin/zhuye/jubao?id=1')
    await waitFor(() => currentPage()!.state.mounted, 'the report page')
    await back()
    // One line from the first show plus two from the return makes 3.
    await waitFor(() => logged(log, '当前视频数据不存在') === 3, 'the double restore')
  })

  it("with mzyvideolist it plays the stored row, ends its column with 举报 and opens any author (one's own too)", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Row 1 belongs to 101, who is both the signed-in user and the stored zhuyeid. On the first
    // list either match leads back; here the author page must open all the same.
    const rows = demoRows(3).map((r, i) => (i === 1 ? { ...r, uid: 101 } : r))
    setStorage('mzyvideolist', { type: 'tongcheng', page: 1, limit: 20, data: rows })
    setStorage('mzyvideoindex', 1)
    setStorage('zhuyeid', 101)
    await open()
    expect(player().vm.playerCur).toBe(1)
    const v = cell(1)!.querySelector('video')!
    // Attached after open(), so it sees only later plays. The wait therefore depends on the
    // restore starting the video after the player has appeared.
    const play = vi.spyOn(v, 'play')
    await waitFor(() => play.mock.calls.length > 0, 'the restore play')
    expect(player().vm.playerList[1].flag).toBe(true)
    // Either text is accepted, since the element may report playing or paused here. The sum of 1
    // requires that the check ran exactly once.
    await waitFor(() => logged(log, '播放中') + logged(log, '已暂停') === 1, 'the state check')
    const buttons = [...cell(1)!.querySelectorAll('.fs-cell__act')].map((e) => e.textContent!.trim())
    expect(buttons.at(-1)).toBe('举报')
    expect(app.top()!.querySelector('.fs-cell__act--share')).toBeNull()
    cell(1)!.querySelector<HTMLElement>('.fs-cell__avatar img')!.click()
    await settle()
    expect(currentPage()!.fullPath).toBe('/pages/duanshipin/zhuye/index?uid=101')
    expect(getStorage('lastkanguo')).toBe(rows[1].id)
  })

  it.each([
    ['signed out: the sign-in page', false, '/pages/member/ucenter/signIn'],
    ['signed in: the report page of the row', true, '/pages/duanshipin/zhuye/jubao?id='],
  ])('举报 %s', async (_n, signedIn, target) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const rows = demoRows(2)
    // No index is stored in this test, and row 0 is the one whose report button is tapped.
    setStorage('mzyvideolist', { data: rows })
    await open({ signedIn })
    cell(0)!.querySelector<HTMLElement>('.fs-cell__act--report')!.click()
    await settle()
    // The signed-in target stops at "id=", so the row's id is appended. The sign-in path is
    // compared as it stands.
    expect(currentPage()!.fullPath).toBe(signedIn ? target + rows[0].id : target)
  })
})
