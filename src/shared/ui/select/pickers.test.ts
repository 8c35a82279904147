/*
 * Mounts two wheel pickers, drives them by clicks and direct wheel turns, and checks what they
 * announce on the platform's event bus. Each test calls listen() before mounting; from then on
 * every watched event lands in the shared log in order of arrival. The log is emptied between
 * steps, so each expectation covers one click alone.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { $off, $on } from '@/platform'
import DatePicker from './DatePicker.vue'
import SelectBrand from './selectBrand.vue'
import WheelSelect from './WheelSelect.vue'

const heard: [string, unknown][] = []
const names = ['nian', 'isShowDatePicker', 'brandres', 'brandid', 'isShowSelectbrand']
/**
 * Built once, so that $off later receives the very function objects that $on was given.
 */
const listeners = names.map((n) => [n, (p: unknown) => heard.push([n, p])] as const)
let wrapper: VueWrapper | null = null

function listen(): void {
  heard.splice(0)
  for (const [n, fn] of listeners) $on(n, fn)
}

afterEach(() => {
  for (const [n, fn] of listeners) $off(n, fn)
  wrapper?.unmount()
  wrapper = null
})

const click = (test: string) => wrapper!.get(`[data-test="${test}"]`).trigger('click')

describe('the wheel pickers', () => {
  test('DatePicker: 1980–2021 and 1–12; starts on 2021 and the current month; confirms "2021-1" at first, then the turned rows', async () => {
    listen()
    wrapper = mount(DatePicker)
    // Row 41 is 2021, counting from 1980 at row 0; getMonth() is zero-based too, so January is row
    // 0.
    expect(wrapper.emitted('changeTime')![0][0]).toEqual([41, new Date().getMonth()])
    const text = wrapper.text()
    expect(text).toContain('1980年')
    expect(text).toContain('2021年')
    expect(text).not.toContain('2022年')
    expect(text).toContain('12月')
    await click('wheel-confirm')
    expect(heard).toEqual([
      ['nian', '2021-1'],
      ['isShowDatePicker', false],
    ])
    heard.splice(0)
    const wheel = wrapper.findComponent(WheelSelect).vm as unknown as { turn(c: number, i: number): void }
    // Row 40 is 1980 + 40 = 2020 and month row 2 is March, hence "2020-3"; here the mask confirms
    // just as the button does.
    wheel.turn(0, 40)
    wheel.turn(1, 2)
    await wrapper.vm.$nextTick()
    await click('wheel-mask')
    expect(heard).toEqual([
      ['nian', '2020-3'],
      ['isShowDatePicker', false],
    ])
    heard.splice(0)
    await click('wheel-cancel')
    expect(heard).toEqual([['isShowDatePicker', false]])
  })

  test('select-brand: the turned row is confirmed as title then id then false; "取消" only false', async () => {
    listen()
    wrapper = mount(SelectBrand, {
      props: {
        brandcurrent: [
          { id: 1, title: '主粮' },
          { id: 2, title: '零食' },
        ],
      },
    })
    const wheel = wrapper.findComponent(WheelSelect).vm as unknown as { turn(c: number, i: number): void }
    wheel.turn(0, 1)
    await click('wheel-confirm')
    // toEqual compares the order as well, and the numeric id 2 is expected as the text '2'.
    expect(heard).toEqual([
      ['brandres', '零食'],
      ['brandid', '2'],
      ['isShowSelectbrand', false],
    ])
    heard.splice(0)
    await click('wheel-cancel')
    expect(heard).toEqual([['isShowSelectbrand', false]])
  })
})
