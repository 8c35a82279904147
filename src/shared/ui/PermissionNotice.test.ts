/*
 * Drives the permission pop-up through a small host page, with permissionControl standing in for
 * the system's reply. Each case sets an id, moves the fake clock to the moment of opening, lets
 * promises settle, then checks the visible box and the answers collected from changeAuth. Opening
 * and answering are separate steps, so a case can look at the box while the question is still
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { permissionControl, permissionLog, permissionState, readPermissionsFromQuery } from '@/platform'
import PermissionNotice from './PermissionNotice.vue'

/** A caller as every page holds the pop-up: set the id, wait 500 ms, open. */
function caller() {
  // Collects each changeAuth answer in order, so a missing or repeated report shows up in the
  // comparison.
  const granted: boolean[] = []
  const id = ref('')
  const pop = ref<{ open(): Promise<void> } | null>(null)
  const Page = defineComponent({
    // The id is read inside the render function, so changing it renders the pop-up again with the
    // new permission.
    setup: () => () =>
      h(PermissionNotice, { ref: pop, type: 'top', permissionID: id.value, onChangeAuth: (g: boolean) => granted.push(g) }),
  })
  mount(Page)
  const ask = async (next: string) => {
    id.value = next
    // The ref is read when the timer fires, after the new id has been rendered.
    setTimeout(() => void pop.value!.open(), 500)
    await nextTick() // the page renders the new id during the wait
  }
  return { ask, granted }
}

/**
 * Searched in the whole document, because the host page is mounted without being attached to it.
 */
const box = () => document.querySelector('.yk-authpup__box')

describe('PermissionNotice', () => {
  beforeEach(() => {
    // Only the timeout functions are faked. Promises stay real, so nextTick and flushPromises
    // still settle while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    permissionControl.reset()
  })
  afterEach(() => vi.useRealTimers())

  it('set id, 500 ms, open: shows that permission’s explanation while the system asks', async () => {
    const c = caller()
    let reply!: (granted: boolean) => void
    // An unresolved promise keeps the question open until the test calls reply, which leaves time
    // to inspect the box.
    permissionControl.answer(new Promise<boolean>((r) => (reply = r)))
    await c.ask('WRITE_EXTERNAL_STORAGE')
    // One millisecond short of the 500 ms wait, so nothing may show yet.
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(box()).toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(box()?.textContent).toContain('存储权限使用说明')
    expect(c.granted).toEqual([])
    reply(true)
    await flushPromises()
    expect(c.granted).toEqual([true])
    expect(box()).toBeNull()
  })

  it('a tap on the box closes it; the answer still comes', async () => {
    const c = caller()
    let reply!: (granted: boolean) => void
    permissionControl.answer(new Promise<boolean>((r) => (reply = r)))
    await c.ask('CAMERA')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(box()?.textContent).toContain('相机权限使用说明')
    ;(box() as HTMLElement).click()
    // Closing the box does not cancel the question: the reply given afterwards is still reported.
    await nextTick()
    expect(box()).toBeNull()
    reply(false)
    await flushPromises()
    expect(c.granted).toEqual([false])
  })

  it('the answer is reported with changeAuth and the box hides', async () => {
    const c = caller()
    permissionControl.answer(true)
    await c.ask('CAMERA')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(c.granted).toEqual([true])
    expect(box()).toBeNull()
    // The exact match also proves that a single question was logged.
    expect(permissionLog).toEqual([{ id: 'CAMERA', granted: true }])
    expect(permissionState('CAMERA')).toBe('granted')
  })

  it.each([
    ['denied', false],
    ['granted', true],
  ] as const)('a permission %s already answers %s', async (state, want) => {
    const c = caller()
    // The state is settled beforehand and no reply is prepared, so the answer has to come from the
    // stored state.
    permissionControl.set('CAMERA', state)
    await c.ask('CAMERA')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(c.granted).toEqual([want])
  })

  it('a refusal is kept: the next ask answers false without a question', async () => {
    const c = caller()
    permissionControl.answer(false)
    await c.ask('RECORD_AUDIO')
    vi.advanceTimersByTime(500)
    await flushPromises()
    await c.ask('RECORD_AUDIO')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(c.granted).toEqual([false, false])
    expect(permissionState('RECORD_AUDIO')).toBe('denied')
  })

  it('reads the address query of the dev server', () => {
    // The entry naming CAMERA wins over the general one, which still applies to RECORD_AUDIO.
    readPermissionsFromQuery('?permission=denied&permission.CAMERA=granted')
    expect(permissionState('CAMERA')).toBe('granted')
    expect(permissionState('RECORD_AUDIO')).toBe('denied')
  })
})
