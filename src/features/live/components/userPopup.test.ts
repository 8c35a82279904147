/*
 * Tests the user card of a live room: which buttons it offers to whom, what each one sends, and
 * what it emits to the room. The props say which role the card is drawn for, while the signed-in
 * user decides what the mock back end permits, so a case can set the two against each other. Most
 * cases mount with mountCard, open with openFor and tap by data-test name, settling after each
 * step. Cases about late replies or double taps skip the settling or delay a reply to catch the
 * card in between.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mockControl } from '@mock/router'
import { roomMuted } from '@mock/controllers/liveRoomUsers'
import { currentPage, feedbackLog, relaunch } from '@/platform'
import { useStore } from '@/shared/store'
import userPopup from './userPopup.vue'

let pinia: Pinia
type Card = VueWrapper<InstanceType<typeof userPopup>>

/**
 * User 102 is also the id of the room most cases use, which makes this user its host. VIEWER plays
 * admin or plain viewer, depending on the props and the room.
 */
const HOST = { token: 'demo-token-102', userid: 102 }
const VIEWER = { token: 'demo-token-101', userid: 101 }

// Long enough for a demo reply to come back on a busy machine, well short of the 300-400 ms
// delays the in-flight cases give a reply.
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 12))
  }
}

/**
 * Signs in before mounting; null leaves the store signed out, and leaving the argument out means
 * the host.
 */
function mountCard(props: Record<string, unknown>, user: typeof HOST | null = HOST): Card {
  if (user) useStore(pinia).login(user)
  return mount(userPopup, { props, global: { plugins: [pinia] }, attachTo: document.body }) as Card
}

const el = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const tap = async (test: string) => {
  el(test)!.click()
  await settle()
}
/**
 * A closed dialog may stay in the document with display none, so both its presence and its style
 * count.
 */
const shown = () => {
  const p = document.querySelector<HTMLElement>('.simple-bottom-dialog')
  return !!p && p.style.display !== 'none'
}
/**
 * Lists the labels in this fixed order, not in document order, and skips buttons that aren't
 * drawn; the expected arrays below follow it.
 */
const buttons = () =>
  ['card-jinyan', 'card-lahei', 'card-report', 'card-aite', 'card-guanzhu', 'card-guanli']
    .filter((t) => el(t))
    .map((t) => el(t)!.textContent!.trim())

async function openFor(w: Card, id: number | string): Promise<void> {
  w.vm.open(id)
  await settle()
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

describe('live user card', () => {
  // The string '0' is truthy in JavaScript, so a plain truthiness check in the card would let it
  // through.
  it.each([0, '0', ''])('opens nothing for %j', async (id) => {
    const w = mountCard({ isZhubo: true, zhuboid: '102' })
    await openFor(w, id)
    expect(shown()).toBe(false)
    expect(mockControl.callsTo('zhibo/getGuanzhongInfo')).toHaveLength(0)
  })

  it('shows the user as the back end sees them in this room', async () => {
    const w = mountCard({ isZhubo: true, zhuboid: '102' })
    await openFor(w, 204)
    expect(shown()).toBe(true)
    expect(mockControl.lastCall('zhibo/getGuanzhongInfo')!.body).toMatchObject({ uid: HOST.token, userId: '204', zhuboid: '102' })
    expect(el('card-nickname')!.textContent).toBe('仓鼠团子')
    expect(el('card-intro')!.textContent).toBe('暂无介绍')
    expect(document.querySelector('.user-card')!.textContent).toContain('IP:南京')
  })

  it.each([
    ['the host, another user', { isZhubo: true, zhuboid: '102' }, HOST, 204, ['取消禁言', '拉黑', '举报', '@TA', '关注', '设为管理员']],
    ['the host, its own card', { isZhubo: true, zhuboid: '102' }, HOST, 102, ['禁言', '拉黑', '举报', '设为管理员']],
    ['an admin, another user', { isGuanli: true, zhuboid: '102' }, VIEWER, 205, ['禁言', '移出黑名单', '举报', '@TA', '关注']],
    ['a viewer, a followed user', { zhuboid: '201' }, VIEWER, 203, ['举报', '@TA', '取消关注']],
    ['a viewer, its own card', { zhuboid: '201' }, VIEWER, 101, ['举报']],
  ])('buttons for %s', async (_name, props, user, id, expected) => {
    const w = mountCard(props, user)
    await openFor(w, id)
    expect(buttons()).toEqual(expected)
  })

  it('mutes as the host: the state from data, the room told, msg toasted', async () => {
    const w = mountCard({ isZhubo: true, zhuboid: '102' })
    await openFor(w, 201)
    await tap('card-jinyan')
    expect(mockControl.lastCall('zhibo/jinyan')!.body).toEqual({ touid: '201', zhuboid: '102', uid: HOST.token })
    expect(el('card-jinyan')!.textContent!.trim()).toBe('取消禁言')
    // The emitted userId is a number and zhuboid stays the string from the props, though the
    // request sends both as strings.
    expect(w.emitted('onMessage')).toEqual([[{ userId: 201, zhuboid: '102', type: 'jinyan', status: 1 }]])
    expect(feedbackLog.toasts.at(-1)!.title).toBe('禁言成功')
    // Looks into the mock back end's own record, so the mute is proved there and not just on the
    // label.
    expect(roomMuted.get(102)!.has(201)).toBe(true)
  })

  it('blocks by the reply data, and appoints an admin', async () => {
    const w = mountCard({ isZhubo: true, zhuboid: '102' })
    await openFor(w, 203)
    // Data 0 means no longer blocked, so the button must read 拉黑 and the emitted status must be 0.
    mockControl.override('zhibo/lahei', { reply: { code: 200, msg: '已移出黑名单', data: 0 }, times: 1 })
    await tap('card-lahei')
    expect(el('card-lahei')!.textContent!.trim()).toBe('拉黑')
    await tap('card-guanli')
    expect(el('card-guanli')!.textContent!.trim()).toBe('取消管理员')
    expect(w.emitted('onMessage')).toEqual([
      [{ userId: 203, zhuboid: '102', type: 'lahei', status: 0 }],
      [{ userId: 203, zhuboid: '102', type: 'guanli', status: 1 }],
    ])
  })

  it('a refusal toasts msg and changes nothing; a second tap in flight sends nothing', async () => {
    // The props draw the admin's buttons, but the back end doesn't count this user as an admin of
    // room 201 and refuses the mute.
    const w = mountCard({ isGuanli: true, zhuboid: '201' }, VIEWER)
    await openFor(w, 205)
    await tap('card-jinyan')
    expect(feedbackLog.toasts.at(-1)!.title).toBe('只有主播和管理员可以操作')
    expect(el('card-jinyan')!.textContent!.trim()).toBe('禁言')
    expect(w.emitted('onMessage')).toBeUndefined()
    mockControl.override('duanshipin/guanzhu', { delay: 300 })
    // Two clicks with nothing awaited between them, so the second surely falls while the first
    // request is out.
    el('card-guanzhu')!.click()
    el('card-guanzhu')!.click()
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(mockControl.callsTo('duanshipin/guanzhu')).toHaveLength(1)
    expect(el('card-guanzhu')!.textContent!.trim()).toBe('取消关注')
  })

  it('signed out, 关注 opens the sign-in page and sends nothing', async () => {
    await relaunch('/pages/duanshipin/index')
    const w = mountCard({ zhuboid: '201' }, null)
    // The card itself opens without a sign-in; only the follow asks for one.
    await openFor(w, 203)
    expect(mockControl.lastCall('zhibo/getGuanzhongInfo')!.body.uid).toBe('')
    await tap('card-guanzhu')
    expect(mockControl.callsTo('duanshipin/guanzhu')).toHaveLength(0)
    expect(currentPage()?.route).toBe('/pages/member/ucenter/signIn')
  })

  it('"@TA" and "举报" close the card before the room acts', async () => {
    const w = mountCard({ zhuboid: '201' }, VIEWER)
    await openFor(w, 203)
    await tap('card-aite')
    expect(shown()).toBe(false)
    expect(w.emitted('onMessage')).toEqual([[{ userId: 203, nickname: '金毛大福', type: 'aite' }]])
    // The card closed after the first tap, so it has to be opened again for the second button.
    await openFor(w, 203)
    await tap('card-report')
    expect(shown()).toBe(false)
    expect(w.emitted('reportButton')).toEqual([[{ userId: 203 }]])
  })

  it('opened for another user, shows nobody until its reply, and drops a late reply', async () => {
    const w = mountCard({ isZhubo: true, zhuboid: '102' })
    await openFor(w, 201)
    // With times 1 the delay hits only the request for 203. The one for 205 answers at once, so
    // the replies arrive in the opposite order to the requests.
    mockControl.override('zhibo/getGuanzhongInfo', { delay: 400, times: 1 })
    w.vm.open(203)
    await settle()
    w.vm.open(205)
    await settle()
    expect(el('card-nickname')!.textContent).toBe('边牧阿黄')
    await new Promise((r) => setTimeout(r, 500))
    await settle()
    // The late reply for 203 is dropped.
    expect(el('card-nickname')!.textContent).toBe('边牧阿黄')
    mockControl.override('zhibo/getGuanzhongInfo', { delay: 400, times: 1 })
    w.vm.open(206)
    await settle()
    expect(el('card-nickname')!.textContent).toBe('')
    // With no user loaded yet, a tap must send nothing, or it could mute the person shown before.
    await tap('card-jinyan')
    expect(mockControl.callsTo('zhibo/jinyan')).toHaveLength(0)
  })

  it('the avatar opens the user page with the id encoded', async () => {
    await relaunch('/pages/duanshipin/index')
    const w = mountCard({ zhuboid: '201' }, VIEWER)
    await openFor(w, 203)
    await tap('card-avatar')
    expect(currentPage()?.route).toBe('/pages/duanshipin/zhuye/index')
    expect(currentPage()?.query).toEqual({ uid: '203' })
    void w
  })
})
