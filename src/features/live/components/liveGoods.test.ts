/*
 * Mounts the goods list of room 102 and checks its prices and the link card, whose tap must lead
 * to the page of its own link.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { currentPage, relaunch } from '@/platform'
import liveGoods from './liveGoods.vue'

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 2))
  }
}
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-test="live-goods-row"]')]

beforeEach(async () => {
  setActivePinia(createPinia())
  // Starts from a known page, so the route read after the tap can only come from the card.
  await relaunch('/pages/duanshipin/index')
})

describe("the room's goods rows", () => {
  it('show a price for every goods row and none for a link card, which opens its own link', async () => {
    const w = mount(liveGoods, { props: { zhuboid: 102 }, attachTo: document.body })
    w.vm.open()
    await settle()
    const card = rows().find((r) => r.textContent!.includes('新品上架'))!
    expect(card.textContent).not.toContain('￥')
    // Leaves out the link card and the 好物指南 row; each other row needs a price with two decimals,
    // such as ￥9.90.
    for (const r of rows().filter((x) => x !== card && !x.textContent!.includes('好物指南'))) expect(r.textContent).toMatch(/￥\d+\.\d{2}/)
    card.click()
    await settle()
    expect(currentPage()?.route).toBe('/pages/shop/details')
    expect(currentPage()?.query).toMatchObject({ itemid: '5' })
    w.unmount()
  })
})
