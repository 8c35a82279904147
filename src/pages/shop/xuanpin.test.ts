/*
 * Exercises the selection square, a tabbed list of goods that a signed-in user can add to a
 * showcase. The open helper mounts the shop tab, signs user 102 in, clears the recorded calls and
 * pushes the square, then waits for rows, so a case starts with one answered request. Searching,
 * sort chips and tabs are judged by the list requests they cause and by the rows left in the
 * matching tab. The typing cases run on real timers, so their waits are tied to the page's own
 * typing delay.
 */
import { describe, expect, it } from 'vitest'
import { mockControl } from '@mock/router'
import { SEEDED_SHOWCASE, showcase } from '@mock/controllers/chuchuang'
import { actionSheetState, chooseAction, currentPage, feedbackLog, push } from '@/platform'
import { useStore } from '@/shared/store'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'

const SQUARE = '/pages/shop/xuanpin'
let app: MountedApp | null = null

/**
 * Finds the square by its route and not as the top page, so the shop tab mounted beneath it cannot
 * match.
 */
const page = () => document.querySelector(`.pp-page[data-route="${SQUARE}"]`) as HTMLElement
const q = (sel: string) => page().querySelector(sel) as HTMLElement | null
const qa = (sel: string) => [...page().querySelectorAll(sel)] as HTMLElement[]
/**
 * Tabs have a list each, told apart by data-tab; 0 is "全部".
 */
const list = (id: number) => q(`.square__list[data-tab="${id}"]`)!
const rows = (id: number) => [...list(id).querySelectorAll('[data-test="square-row"]')] as HTMLElement[]
/**
 * The shop tab uses the same endpoint, so the is_xuanpin field picks out the square's requests.
 */
const sent = () =>
  mockControl
    .callsTo('shop/getGoodsList')
    .filter((c) => c.body.is_xuanpin === '1')
    .map((c) => c.body)

async function open(): Promise<void> {
  app?.unmount()
  app = await mountApp('/pages/shop/index')
  // Must come before the push: the square's first request already carries this token as uid.
  useStore(app.pinia).login({ token: 'demo-token-102', userid: 102, nickname: 'u' })
  mockControl.resetCalls()
  await push(SQUARE)
  await waitFor(() => !!page() && qa('[data-test="square-row"]').length > 0, 'the square')
}

describe('the selection square', () => {
  it('lists the goods with a commission, with price, commission, sales and seller; a row opens the details in showcase mode', async () => {
    await open()
    expect(qa('[data-test="square-tab"]').map((t) => t.textContent)).toEqual(['全部', '主粮', '零食', '玩具', '用品', '服饰', '医疗保健'])
    expect(sent()[0]).toMatchObject({
      is_xuanpin: '1',
      page: '1',
      limit: '20',
      goods_cateid: '0',
      orderKey: '',
      search: '',
      uid: 'demo-token-102',
    })
    const first = rows(0)[0]
    expect(first.textContent).toMatch(/价格.*佣金.*已售/)
    expect(first.textContent).toContain('萌宠优选旗舰店')
    first.click()
    await settle()
    expect(currentPage()!.fullPath).toBe('/pages/shop/details?itemid=3&is_xuanpin=1')
  })

  it("typing fast leaves only the last text's rows", async () => {
    await open()
    const field = q('[data-test="square-search"]') as HTMLInputElement
    // The texts come 20 ms apart, quicker than the page's typing delay, so each one replaces the
    // wait of the one before.
    for (const t of ['卫', '卫衣', '猫砂']) {
      field.value = t
      field.dispatchEvent(new Event('input'))
      await new Promise((r) => setTimeout(r, 20))
    }
    await waitFor(() => sent().length === 2, 'the search')
    // Leaves time for a surplus request to show up before the exact list is compared.
    await new Promise((r) => setTimeout(r, 50))
    await settle()
    expect(sent().map((b) => b.search)).toEqual(['', '猫砂'])
    await waitFor(() => rows(0).length > 0 && rows(0).every((r) => r.textContent!.includes('猫砂')), 'the rows')
  })

  it('a slow reply of an older text never lands in the list', async () => {
    await open()
    const field = q('[data-test="square-search"]') as HTMLInputElement
    // Holds for one request, the next one to this endpoint, which has to be the one for 卫衣.
    mockControl.override('shop/getGoodsList', { delay: 600, times: 1 })
    field.value = '卫衣'
    field.dispatchEvent(new Event('input'))
    // Longer than the typing delay, so the 卫衣 request is on its way before the text changes. Its
    // reply takes 600 ms more, and by then 猫砂 has been asked for and answered.
    await new Promise((r) => setTimeout(r, 330))
    field.value = '猫砂'
    field.dispatchEvent(new Event('input'))
    // The 猫砂 rows arrive first; the 卫衣 reply comes after them.
    await new Promise((r) => setTimeout(r, 1000))
    await settle()
    // Checked first because every() below would also pass on an empty list.
    expect(rows(0).length).toBeGreaterThan(0)
    expect(rows(0).every((r) => r.textContent!.includes('猫砂'))).toBe(true)
  })

  it('sort chips: "高佣金" sends gaoyong, the current chip again does nothing', async () => {
    await open()
    qa('[data-test="square-chip"]')[1].click()
    await waitFor(() => sent().length === 2, 'the reload')
    expect(sent()[1]).toMatchObject({ orderKey: 'gaoyong', page: '1' })
    // The second tap hits the chip already in force, so the count of requests stays at 2.
    qa('[data-test="square-chip"]')[1].click()
    await settle()
    expect(sent()).toHaveLength(2)
    const commissions = rows(0).map((r) => Number(r.querySelector('.is-red')!.textContent))
    // Highest commission first; the copy keeps sort() from reordering the list under test.
    expect(commissions).toEqual([...commissions].sort((a, b) => b - a))
  })

  it('"去带货" → "直播带货" removes that row; cancelling does nothing; a refusal keeps the row', async () => {
    await open()
    const before = rows(0).length
    const title = rows(0)[1].querySelector('.square__name')!.textContent
    ;(rows(0)[1].querySelector('[data-test="square-go"]') as HTMLElement).click()
    await settle()
    expect(actionSheetState.items).toEqual(['直播带货', '视频带货'])
    // null stands for closing the sheet without a choice; nothing may be sent then.
    chooseAction(null)
    await settle()
    expect(mockControl.callsTo('chuchuang/addGoods')).toHaveLength(0)
    ;(rows(0)[1].querySelector('[data-test="square-go"]') as HTMLElement).click()
    // Choices go by position: 0 is "直播带货", 1 is "视频带货".
    chooseAction(0)
    await waitFor(() => rows(0).length === before - 1, 'the removal')
    expect(rows(0).map((r) => r.querySelector('.square__name')!.textContent)).not.toContain(title)
    expect(feedbackLog.toasts.at(-1)?.title).toBe('已加入橱窗')
    // The mock's own store is checked as well: the seeded entries of user 102 plus the one just
    // added.
    expect(showcase.filter((e) => e.userid === 102)).toHaveLength(SEEDED_SHOWCASE + 1)
    expect(currentPage()!.route).toBe(SQUARE)
    // Without a times limit the refusal stays in force for the later calls of this case.
    mockControl.override('chuchuang/addGoods', { reply: { code: 500, msg: '橱窗已满' } })
    ;(rows(0)[0].querySelector('[data-test="square-go"]') as HTMLElement).click()
    chooseAction(1)
    await waitFor(() => feedbackLog.toasts.at(-1)?.title === '橱窗已满', 'the refusal')
    // Still one less than at the start: the first add took a row away, the refused one did not.
    expect(rows(0)).toHaveLength(before - 1)
  })

  it('swiping to a tab without rows loads its first page; back to one with rows loads nothing', async () => {
    await open()
    qa('[data-test="square-tab"]')[3].click()
    await waitFor(() => rows(3).length > 0, 'the toys')
    qa('[data-test="square-tab"]')[0].click()
    await settle()
    // Entries read category:page. Two tab changes add a single request, because tab 0 still has
    // its rows.
    expect(sent().map((b) => `${b.goods_cateid}:${b.page}`)).toEqual(['0:1', '3:1'])
  })
})
