/*
 * Checks the tag list in its single-choice and toggling modes through its buttons, their classes
 * and its emitted events. Each test builds its own component with make(), whose helpers read the
 * current state anew at every call. One tag starts out checked, so the expected choices include it
 * until a tap removes it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SimpleSelectTags, { type TagItem } from './simpleSelectTags.vue'

const items = (): TagItem[] => [
  { name: '猫', value: 1, id: 11 },
  { name: '狗', value: 2, id: 12, checked: true },
  { name: '鸟', value: 3, id: 13 },
]

function make(props: Record<string, unknown>) {
  // Collects clicks that reach a listener placed on the component from outside; the radio test
  // expects none after two taps.
  const outer: string[] = []
  const w = mount(SimpleSelectTags, { props, attrs: { onClick: () => outer.push('outer') } })
  const tap = (i: number) => w.findAll('button')[i].trigger('click')
  const on = () => w.findAll('button').map((b) => b.classes().includes('simple-select-tags__tag--on'))
  // Gives the first argument of the latest emission, or undefined if the event was never emitted.
  const last = (ev: string) => w.emitted(ev)?.at(-1)?.[0]
  return { w, tap, on, last, outer }
}

describe('simpleSelectTags', () => {
  it('radio: a tap chooses one; tapping the chosen tag emits change again', async () => {
    const { w, tap, on, last, outer } = make({ items: items() })
    expect(on()).toEqual([false, true, false])
    await tap(0)
    expect(on()).toEqual([true, false, false])
    expect(last('change')).toMatchObject({ value: 1, index: 0, id: 11, item: { name: '猫' } })
    await tap(0)
    expect(on()).toEqual([true, false, false])
    expect(w.emitted('change')).toHaveLength(2)
    expect(outer).toEqual([])
  })

  it('toggle: taps flip tags and change lists the chosen ones in order', async () => {
    const { tap, on, last } = make({ type: 'radio5', items: items() })
    await tap(2)
    expect(on()).toEqual([false, true, true])
    // The payload is the whole choice, not just the tapped tag: 2 was checked from the start and 3
    // was added.
    expect((last('change') as { value: unknown }[]).map((c) => c.value)).toEqual([2, 3])
    await tap(1)
    await tap(2)
    expect(last('change')).toEqual([])
  })

  it('toggle with maxCurrent 2: a third tag is refused with exceedMax; a chosen one unchooses', async () => {
    const { w, tap, on, last } = make({ type: 'check', maxCurrent: 2, items: items() })
    await tap(0)
    // The tag checked at the start counts towards the limit, so this tap already fills both
    // places.
    expect(on()).toEqual([true, true, false])
    await tap(2)
    expect(last('exceedMax')).toEqual({ checkNum: 2 })
    expect(on()).toEqual([true, true, false])
    // The refused tap emits exceedMax alone; the single change comes from the first tap.
    expect(w.emitted('change')).toHaveLength(1)
    await tap(1)
    expect(on()).toEqual([true, false, false])
  })

  it('works on copies, made again when the list changes', async () => {
    const list = items()
    const { w, tap, on } = make({ items: list })
    await tap(0)
    // The tap must leave the caller's own array untouched.
    expect(list[0].checked).toBeUndefined()
    await w.setProps({ items: [{ name: 'A', value: 'a', checked: true }] })
    expect(on()).toEqual([true])
  })

  it('colours a chosen tag with sedColor and sizes tags by itemWidth', () => {
    const { w } = make({ items: items(), sedColor: '#ff0000', itemWidth: '150px' })
    const b = w.findAll('button')[1].element as HTMLElement
    expect(b.style.width).toBe('150px')
    expect(b.style.background).toContain('#ff0000')
  })
})
