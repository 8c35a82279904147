/*
 * Covers the audience sheet of a live room: the list with its head and footer, and where a tap on
 * a viewer leads. That target depends on two things, the row's live mark and then the room found
 * by a lookup: home page, live room, replay or nothing. Results are read from the page stack and
 * from storage. One case first builds its own room by posting to the mock back end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mockControl } from '@mock/router'
import { currentPage, getStorage, relaunch } from '@/platform'
import { useStore } from '@/shared/store'
import { post } from '@/shared/api/httpRequest'
import guanzhong from './guanzhong.vue'

let pinia: Pinia
type List = VueWrapper<InstanceType<typeof guanzhong>>
const VIEWER = { token: 'demo-token-101', userid: 101 }

/**
 * A tap can lead to a lookup, a storage write and a page change in turn; the repeated rounds let
 * all of them finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 2))
  }
}

const el = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const txt = (test: string) => el(test)?.textContent?.trim() ?? null
/**
 * The assertion hides a missing row: for a nickname not in the list this is undefined, and the use
 * after it throws.
 */
const rowOf = (nickname: string) => all('audience-row').find((r) => r.textContent!.includes(nickname))!

function mountList(props: Record<string, unknown> = {}): List {
  useStore(pinia).login(VIEWER)
  return mount(guanzhong, { props, global: { plugins: [pinia] }, attachTo: document.body }) as List
}

// Starts each case from the same page, so that a route check tells whether a tap has opened
// something.
beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  await relaunch('/pages/duanshipin/index')
})

describe('audience sheet', () => {
  it('heads the list with its rows, fan badges for members, the viewer footer', async () => {
    // The demo host live, the viewer in its room.
    const live = {
      fengmian: 'c.svg',
      qingxidu: '标清',
      type: 0,
      title: '今晚洗猫',
      liveType: '聊天',
      isCart: 0,
      isZhibogonggao: 0,
      zhibogonggao: '',
    }
    // The uid in these requests names who acts: the host's token starts the room and lifts the
    // block, the viewer's own token joins. The room has to exist before it can be joined.
    await post('zhibo/addzhibo', { ...live, uid: 'demo-token-102' })
    // 金毛大福, a fan-club member, starts on the host's blacklist (out of the room): the host lets him back.
    await post('zhibo/lahei', { zhuboid: 102, touid: 203, uid: 'demo-token-102' })
    await post('zhibo/joinroom', { zhuboid: 102, uid: VIEWER.token })
    const w = mountList({ num: 12 })
    w.vm.open('102')
    await settle()
    expect(mockControl.lastCall('zhibo/guanzhongList')!.body).toMatchObject({ uid: VIEWER.token, roomid: '102' })
    const rows = all('audience-row')
    // The expected number is taken from the rows drawn and not from the num prop passed at the
    // mount.
    expect(txt('guanzhong-head')).toBe(`观众列表(${rows.length})`)
    expect(rows.length).toBeGreaterThan(3)
    expect(rowOf('金毛大福').querySelector('[data-test="fan-badge"]')!.textContent).toBe('3')
    // For a viewer outside the fan club the badge is left out entirely, not drawn with a zero.
    expect(rowOf('柯基日记').querySelector('[data-test="fan-badge"]')).toBeNull()
    expect(el('guanzhong-place')!.textContent).not.toBe('--')
    w.unmount()
  })

  it('"--" for no place; the host sees no footer', async () => {
    mockControl.override('zhibo/guanzhongList', {
      reply: { code: 200, msg: '', data: { list: [], userCount: 0, myPaiming: 0, myshenglang: 0, userInfo: {} } },
      times: 1,
    })
    const w = mountList()
    w.vm.open('201')
    await settle()
    expect(txt('guanzhong-head')).toBe('观众列表(0)')
    // A place of 0 means not ranked and is shown as dashes instead of a number.
    expect(txt('guanzhong-place')).toBe('--')
    // Removed before the host's sheet is mounted, since its footer would still be found in the
    // document.
    w.unmount()
    const h = mountList({ isZhubo: true })
    h.vm.open('201')
    await settle()
    expect(el('guanzhong-foot')).toBeNull()
    h.unmount()
  })

  it('a user not live opens the home page with no request', async () => {
    const w = mountList()
    w.vm.open('201')
    await settle()
    rowOf('边牧阿黄').click()
    await settle()
    // Counts just the lookups that name a host, so other requests to the same endpoint do not
    // disturb the result.
    expect(mockControl.callsTo('zhibo/zhibolist').filter((c) => c.body.zhuboid)).toHaveLength(0)
    expect(currentPage()?.route).toBe('/pages/duanshipin/zhuye/index')
    expect(currentPage()?.query).toEqual({ uid: '205' })
    w.unmount()
  })

  it('a live user whose room has ended opens the replay with the keys written', async () => {
    const w = mountList()
    w.vm.open('201')
    await settle()
    rowOf('仓鼠团子').click()
    await settle()
    const room = getStorage<{ zhuboid: number; videourl: string; status: number }>('zhiboinfo')
    // The row still says live, but the lookup finds a finished room. The room is stored, and its
    // videourl becomes the address of the replay page.
    expect(room && room.zhuboid).toBe(204)
    expect(currentPage()?.route).toBe('/pages/zhibo/livepull/livepull')
    expect(currentPage()?.query.pullUrl).toBe(room && room.videourl)
    w.unmount()
  })

  it('a live user opens the viewer room; no room does nothing', async () => {
    const w = mountList()
    w.vm.open('201')
    await settle()
    // Empties one lookup only. The first tap therefore stays on the page, and the second, on the
    // same row, gets the real room, which shows that an empty reply does not block later taps.
    mockControl.override('zhibo/zhibolist', { reply: { code: 200, msg: '', data: [] }, times: 1 })
    rowOf('金毛大福').click()
    await settle()
    expect(currentPage()?.route).toBe('/pages/duanshipin/index')
    rowOf('金毛大福').click()
    await settle()
    expect(currentPage()?.route).toBe('/pages/zhibo/liveshow/index')
    expect(currentPage()?.query).toMatchObject({ roomid: '203' })
    w.unmount()
  })

  it('a refused list changes nothing; only the latest open is applied', async () => {
    const w = mountList()
    w.vm.open('102')
    await settle()
    // Serves as the reference for both halves of the case: the refusal and the outdated reply must
    // each leave it as it is.
    const count = txt('guanzhong-head')
    mockControl.override('zhibo/guanzhongList', { reply: { code: 0, msg: 'no', data: null }, times: 1 })
    w.vm.open('102')
    await settle()
    expect(txt('guanzhong-head')).toBe(count)
    // The delay falls on the request for room 201, so its empty list arrives after the one for 102
    // and would set the head to 0 if it were applied.
    mockControl.override('zhibo/guanzhongList', {
      reply: { code: 200, msg: '', data: { list: [], userCount: 0, myPaiming: 0, myshenglang: 0, userInfo: {} } },
      delay: 150,
      times: 1,
    })
    w.vm.open('201')
    w.vm.open('102')
    // Real time well beyond the 150 ms delay, so the outdated reply is in before the head is
    // compared.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(txt('guanzhong-head')).toBe(count)
    w.unmount()
  })
})
