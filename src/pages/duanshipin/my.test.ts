/*
 * Tests the works page of a user, first the height rule of its pager as a plain function, then the
 * mounted page against the mock host. signIn() has to run before open(), which mounts the page and
 * waits until the user's name is drawn. After that the tests act on DOM elements found by data
 * attributes and check the recorded requests, toasts and dialogs. The root is looked up afresh on
 * each query, so the helpers follow whichever page is on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mockControl } from '../../../mock/router'
import { mountApp, settle, type MountedApp } from '../../../tests/app'
import { answerModal, currentPage, feedbackLog, getStorage, push, setStorage, systemBack } from '@/platform'
import { gridHeight } from '@/features/feed/myWorks'

const MY = '/pages/duanshipin/my'
let app: MountedApp
const root = () => app.top() as HTMLElement
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
/**
 * Runs the callback every 10 ms until it stops throwing, for up to 15 s. The expectations
 * therefore belong inside the callback, and a missing element simply leads to another try.
 */
const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 15000, interval: 10 })
const cells = (id: string) => [...root().querySelectorAll<HTMLElement>(`[data-test="my-grid-${id}"] .my__cell`)]
const calls = (name: string) => mockControl.callsTo(name)

/**
 * The token is built from the id, so signIn(102) stores demo-token-102 and the host answers as
 * that user.
 */
function signIn(userid = 101): void {
  setStorage('userinfo', { token: `demo-token-${userid}`, userid, user_type: 0 })
  setStorage('token', `demo-token-${userid}`)
}

async function open(query = ''): Promise<void> {
  app = await mountApp(MY + query)
  await until(() => expect(q('[data-test="my-name"]')!.textContent).not.toBe(''))
  await settle()
}

function longPress(el: HTMLElement): void {
  // No mouseup follows, so the press stays held until the page takes it for a long one.
  el.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }))
}

afterEach(() => app?.unmount())

// The values fit 380 units for each started line of three cells, plus 100: 13 rows need 5 lines,
// and 5 × 380 + 100 = 2000. Zero rows is a case of its own with 1400, where the same sum would
// give only 100.
describe('the pager height rule', () => {
  it.each([
    [12, 1620],
    [13, 2000],
    [1, 480],
    [0, 1400],
  ])('%s rows → %s units', (n, units) => expect(gridHeight(n)).toBe(units))
})

describe('the own works page', { timeout: 60000 }, () => {
  it("one's own page: 个性签名 and 消息, the goods box, the works with their height", async () => {
    signIn(102)
    await open()
    expect(root().textContent).toContain('个性签名')
    expect(root().textContent).toContain('消息')
    expect(q('[data-test="my-follow"]')).toBeNull()
    expect(root().textContent).toContain('去推荐一个商品吧')
    expect(q('[data-test="my-shop"]')!.textContent).toContain('12件商品')
    // The host's 40 works (35 public), 12 a page.
    await until(() => expect(cells('1')).toHaveLength(12))
    expect(q('[data-test="my-pager"]')!.dataset.units).toBe('1620')
    // Without a uid in the address the page asks with zhuyeid "0", which stands for the signed-in
    // user's own works.
    expect(calls('duanshipin/getzhuyelist')[0].body).toMatchObject({ page: '1', limit: '12', zhuyeid: '0' })
  })

  it("another's page: +关注 and 拉黑 toggling with msg after each reply; no 商家主页; no deletion", async () => {
    signIn()
    await open('?uid=201')
    const follow = () => q('[data-test="my-follow"]')!
    expect(follow().textContent).toBe('取消关注') // 101 follows 201 in the seeds
    follow().click()
    await until(() => expect(follow().textContent).toBe('+关注'))
    expect(calls('duanshipin/guanzhu')[0].body).toMatchObject({ id: '201' })
    expect(feedbackLog.toasts.at(-1)!.title).toBe('已取消关注')
    q('[data-test="my-lahei"]')!.click()
    await until(() => expect(q('[data-test="my-lahei"]')!.textContent).toBe('移出黑名单'))
    expect(q('[data-test="my-shop"]')).toBeNull()
    await until(() => expect(cells('1').length).toBe(11))
    longPress(cells('1')[0])
    // Gives the held press time to raise a dialog. An immediate check would pass even if one were
    // about to open.
    await new Promise((r) => setTimeout(r, 700))
    expect(feedbackLog.modals).toHaveLength(0)
  })

  it('marks 刚刚播放 and deletes an own work by its id, the count staying', async () => {
    signIn(102)
    // Stored before open(), in the string form that the cells carry in data-video.
    setStorage('lastkanguo', '1102')
    await open()
    await until(() => expect(cells('1')).toHaveLength(12))
    expect(
      cells('1')
        .filter((c) => c.textContent?.includes('刚刚播放'))
        .map((c) => c.dataset.video),
    ).toEqual(['1102'])
    expect(q('[data-test="my-tab-1"]')!.textContent).toBe('作品35')
    longPress(cells('1')[2])
    // The dialog has to be there before answerModal() can confirm it.
    await until(() => expect(feedbackLog.modals).toHaveLength(1))
    answerModal(true)
    await until(() => expect(cells('1')).toHaveLength(11))
    expect(calls('duanshipin/delvideo')[0].body.delid).toBe('1103')
    expect(feedbackLog.toasts.at(-1)!.title).toBe('删除成功')
    expect(cells('1').map((c) => c.dataset.video)).not.toContain('1103')
    // The cells drop from 12 to 11 while the tab keeps its 35: the total is not lowered locally
    // after a deletion.
    expect(q('[data-test="my-tab-1"]')!.textContent).toBe('作品35')
  })

  it('no deletion on 喜欢; a cell opens the player with the tab id', async () => {
    signIn()
    await open()
    q('[data-test="my-tab-2"]')!.click()
    await until(() => expect(cells('2')).toHaveLength(3))
    longPress(cells('2')[0])
    await new Promise((r) => setTimeout(r, 700))
    expect(feedbackLog.modals).toHaveLength(0)
    cells('2')[1].click()
    await until(() => expect(currentPage()!.route).toBe('/pages/duanshipin/list'))
    // type carries the id of the tab that was open, and the stored index is the position of the
    // tapped cell.
    expect(currentPage()!.query).toMatchObject({ zhuyelaiyuan: '1', type: '2' })
    expect(getStorage('zyvideoindex')).toBe(1)
  })

  it('after three pages a show asks page 1 again, without repeated rows', async () => {
    signIn()
    // Twelve rows with consecutive ids: rows(13) runs from 13 to 24, so no two pages overlap.
    const rows = (from: number) => Array.from({ length: 12 }, (_, i) => ({ id: from + i, cover_url: '' }))
    mockControl.override('duanshipin/getzhuyelist', { reply: { code: 200, msg: 'ok', data: rows(1) }, times: 1 })
    await open('?uid=201')
    await until(() => expect(cells('1')).toHaveLength(12))
    // Each reply is queued before the scroll that asks for it. The cell count then reaches 13 + 11
    // = 24 and 25 + 11 = 36.
    for (const from of [13, 25]) {
      mockControl.override('duanshipin/getzhuyelist', { reply: { code: 200, msg: 'ok', data: rows(from) }, times: 1 })
      q('[data-test="my"]')!.dispatchEvent(new Event('scroll'))
      await until(() => expect(cells('1')).toHaveLength(from + 11))
    }
    expect(q('[data-test="my-pager"]')!.dataset.units).toBe(String(gridHeight(36)))
    // Set before leaving, because the request for page 1 goes out as soon as the page shows again.
    mockControl.override('duanshipin/getzhuyelist', { reply: { code: 200, msg: 'ok', data: rows(1) }, times: 1 })
    await push('/pages/duanshipin/chuchuang/haowu?uid=201')
    await settle()
    // The root now belongs to the pushed page, so this proves that it is drawn before the step
    // back.
    await until(() => expect(root().querySelector('.haowu')).not.toBeNull())
    systemBack()
    await until(() => expect(currentPage()!.route).toBe(MY))
    await until(() => expect(cells('1')).toHaveLength(12))
    // Twelve cells with twelve different ids: the fresh page 1 took the place of the 36 rows
    // instead of joining them.
    expect(new Set(cells('1').map((c) => c.dataset.video)).size).toBe(12)
    expect(calls('duanshipin/getzhuyelist').at(-1)!.body.page).toBe('1')
  })
})
