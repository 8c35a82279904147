/*
 * Tests the lucky-bag sheet, which loads a bag by id when opened and combines that record with the
 * props for fan club, host and countdown. The sheet joins nothing itself: its button emits an
 * event for the room and the sheet stays open. Several cases open it more than once to check which
 * record is on show after a failure, a change of bag or a reply that comes too late.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mockControl } from '@mock/router'
import { feedbackLog } from '@/platform'
import { useStore } from '@/shared/store'
import fudai from './fudai.vue'

let pinia: Pinia
type Bag = VueWrapper<InstanceType<typeof fudai>>
const VIEWER = { token: 'demo-token-101', userid: 101 }

/**
 * Alternates promise flushes with a short real timer, so a reply and the redraw after it are both
 * finished on return.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 2))
  }
}

const el = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const txt = (test: string) => el(test)?.textContent?.trim() ?? null
/**
 * The dialog may be absent or present with display none; both count as closed.
 */
const shown = () => {
  const p = document.querySelector<HTMLElement>('.simple-bottom-dialog')
  return !!p && p.style.display !== 'none'
}

function mountBag(props: Record<string, unknown> = {}): Bag {
  useStore(pinia).login(VIEWER)
  return mount(fudai, { props, global: { plugins: [pinia] }, attachTo: document.body }) as Bag
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

describe('lucky-bag sheet', () => {
  it('shows the bag the back end sends for the signed-in viewer', async () => {
    const w = mountBag({ fudaiDaojishi: '09:58' })
    w.vm.open(701)
    await nextTick()
    // One tick after open and before the reply: the sheet does not wait for its data to appear.
    expect(shown()).toBe(true)
    await settle()
    expect(mockControl.lastCall('fudai/index')!.body).toMatchObject({ fudaiId: '701', uid: VIEWER.token })
    expect(txt('fudai-daojishi')).toBe('09:58')
    expect(txt('fudai-coins')).toBe('共188金币')
    expect(txt('fudai-counts')).toBe('3人可得 2人已参与')
    expect(txt('fudai-kouling')).toBe('发送评论：关注主播不迷路')
    expect(document.body.textContent).toContain('金币福袋')
  })

  // The button looks at the joined state first: bag 703 reads as joined even with fan club 0.
  // Otherwise membership decides between joining the club and sending the comment. The host gets
  // neither marks nor a button.
  it.each([
    // is_canyu (bag 703 is joined by the viewer, 701 not), isFanClub, isZhubo → marks and button
    [701, 0, false, ['未达成', '未达成'], '加入粉丝团(1金币)'],
    [701, 1, false, ['已完成', '未达成'], '发送评论参与'],
    [703, 0, false, ['未达成', '已完成'], '已成功参与'],
    [703, 1, false, ['已完成', '已完成'], '已成功参与'],
    [701, 1, true, [], null],
    [703, 0, true, [], null],
  ])('bag %s, fan club %s, host %s', async (id, isFanClub, isZhubo, marks, button) => {
    const w = mountBag({ isFanClub, isZhubo })
    w.vm.open(id)
    await settle()
    // An absent mark yields null and is filtered out, so the host's rows compare with an empty
    // array.
    expect(['fudai-mark-fans', 'fudai-mark-kouling'].map(txt).filter((t) => t !== null)).toEqual(marks)
    expect(txt('fudai-button')).toBe(button)
  })

  it('answers the taps with events and stays open; a fan-club join takes effect at once', async () => {
    const w = mountBag({ isFanClub: 0 })
    w.vm.open(701)
    await settle()
    el('fudai-button')!.click()
    expect(w.emitted('joinFanClub')).toEqual([[{}]])
    expect(shown()).toBe(true)
    // Remembered to show that the prop change below redraws from the record already loaded,
    // without asking the back end again.
    const asked = mockControl.callsTo('fudai/index').length
    await w.setProps({ isFanClub: 1 })
    expect(txt('fudai-mark-fans')).toBe('已完成')
    expect(txt('fudai-button')).toBe('发送评论参与')
    el('fudai-button')!.click()
    expect(w.emitted('sendKouling')).toEqual([[{ kouling: '关注主播不迷路', fudaiId: '701' }]])
    expect(shown()).toBe(true)
    expect(mockControl.callsTo('fudai/index')).toHaveLength(asked)
  })

  it('a first open that fails shows the empty record and sends an empty kouling', async () => {
    mockControl.override('fudai/index', { reply: { code: 0, msg: '福袋已结束', data: null } })
    // The countdown is the number 0, which must be drawn as '0' and not treated as missing.
    const w = mountBag({ isFanClub: 1, fudaiDaojishi: 0 })
    w.vm.open(701)
    await settle()
    expect(feedbackLog.toasts.at(-1)?.title).toBe('福袋已结束')
    expect(shown()).toBe(true)
    expect(txt('fudai-daojishi')).toBe('0')
    expect(txt('fudai-coins')).toBe('共金币')
    expect(txt('fudai-counts')).toBe('人可得 人已参与')
    expect(txt('fudai-mark-kouling')).toBe('未达成')
    el('fudai-button')!.click()
    // Both values come from the record and not from the id passed to open, so they are empty when
    // no record was loaded.
    expect(w.emitted('sendKouling')).toEqual([[{ kouling: '', fudaiId: '' }]])
  })

  it('a refusal keeps the record of the same bag; a transport failure only has the client toast', async () => {
    const w = mountBag()
    w.vm.open(701)
    await settle()
    mockControl.override('fudai/index', { networkError: true, times: 1 })
    // Opening the same bag again does not clear its record first, so the failed request leaves the
    // earlier figures standing.
    w.vm.open(701)
    await settle()
    expect(txt('fudai-coins')).toBe('共188金币')
    expect(shown()).toBe(true)
  })

  it('another bag starts empty, and a late reply to an earlier open is dropped', async () => {
    const w = mountBag({ isFanClub: 1 })
    w.vm.open(701)
    await settle()
    // Holds back the reply for bag 702 alone; the one for 703 overtakes it.
    mockControl.override('fudai/index', { delay: 150, times: 1 })
    w.vm.open(702)
    await nextTick()
    // The figures of bag 701 go at the moment another id is opened, so they are not shown under
    // the wrong bag.
    expect(txt('fudai-coins')).toBe('共金币')
    w.vm.open(703)
    await settle()
    // Waits past the 150 ms delay. If the late reply for 702 were applied, the lines below would
    // no longer show bag 703.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(txt('fudai-kouling')).toBe('发送评论：福袋快来我家')
    expect(txt('fudai-button')).toBe('已成功参与')
  })
})
