/*
 * Mounts the region picker in the page and checks it through its rendered columns and emitted
 * events, using the loaded region table. Each test opens it on some default names, reads the
 * columns, then clicks confirm and compares the emitted entries.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadAdminRegionTable } from '@/shared/utils/regions'
import RegionPicker from './regionPicker.vue'

/**
 * Loads the table before mounting, then mounts hidden and switches show on, so the picker goes
 * through its opening step with the names already set.
 */
async function open(defaultSelected: string[]) {
  await loadAdminRegionTable()
  const w = mount(RegionPicker, { props: { show: false, defaultSelected }, attachTo: document.body })
  await flushPromises()
  await w.setProps({ show: true })
  await flushPromises()
  // Reads the whole document anew on each call, so only one picker may be mounted at a time.
  const columns = () =>
    [...document.querySelectorAll('.region-picker .van-picker-column')].map((c) =>
      [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim()),
    )
  const confirm = async () => {
    ;(document.querySelector('.region-picker .van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    return w.emitted('confirm')?.at(-1)?.[0]
  }
  return { w, columns, confirm }
}

describe('regionPicker', () => {
  test('three linked columns over the table, starting on the given names', async () => {
    const { w, columns, confirm } = await open(['北京市', '市辖区', '东城区'])
    const [provinces, cities, districts] = columns()
    expect(provinces[0]).toBe('北京市')
    expect(provinces).toHaveLength(34)
    expect(cities).toEqual(['市辖区'])
    expect(districts).toHaveLength(16)
    expect(await confirm()).toEqual([
      { value: '110000', label: '北京市' },
      { value: '110100', label: '市辖区' },
      { value: '110101', label: '东城区' },
    ])
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
  })

  test('a city without districts gives two entries; an unknown name keeps what was found', async () => {
    const dg = await open(['广东省', '东莞市'])
    expect(dg.columns()[2]).toEqual([])
    expect(await dg.confirm()).toEqual([
      { value: '440000', label: '广东省' },
      { value: '441900', label: '东莞市' },
    ])
    // Without this, the selectors would still match the first picker.
    dg.w.unmount()
    const unknown = await open(['广东省', '无此市'])
    const picks = (await unknown.confirm()) as { label: string }[]
    expect(picks[0].label).toBe('广东省')
    // The unknown city falls back to the first one under 广东省.
    expect(picks[1].label).toBe('广州市')
  })
})
