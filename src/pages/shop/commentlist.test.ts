/*
 * Opens the review list of one goods over the shop tab and checks its tag chips, rows and paging
 * against the mocked comment endpoints. open() mounts the app and waits, then rows() and chips()
 * read the top page afresh on each call. bottom() fires the page's reach-bottom hooks, and asked()
 * shows the resulting requests as page:tag strings. The goods id passed to open() selects the mock
 * data: 5 has further pages, 6 runs out after two, 10 has no reviews.
 */
import { describe, expect, it } from 'vitest'
import { mockControl } from '@mock/router'
import { currentPage, feedbackLog, push } from '@/platform'
import { runHooks } from '@/platform/shell/pageStack'
import { mountApp, settle, type MountedApp } from '../../../tests/app'

let app: MountedApp

/** Opens the list and waits until its first page and its tags have been answered. */
async function open(proid: number): Promise<void> {
  app = await mountApp('/pages/shop/index')
  await push('/pages/shop/commentlist?proid=' + proid)
  const until = Date.now() + 15000
  const answered = () =>
    currentPage()!.route === '/pages/shop/commentlist' &&
    mockControl.callsTo('shop/commentTags').length > 0 &&
    mockControl.callsTo('shop/commentlist').length > 0
  // Gives up after 15 seconds without throwing, so a request that never came shows up in the
  // assertions of the test.
  while (Date.now() < until && !answered()) await new Promise((r) => setTimeout(r, 5))
  for (let i = 0; i < 3; i++) await settle()
}

const rows = () => [...app.top()!.querySelectorAll('[data-test="review"]')] as HTMLElement[]
const chips = () => [...app.top()!.querySelectorAll('[data-test="review-tag"]')] as HTMLElement[]
/**
 * Tag 0 stands in the request while no chip is chosen, as in "1:0"; tapping the second chip gives
 * "1:2".
 */
const asked = () => mockControl.callsTo('shop/commentlist').map((c) => `${c.body.pagenum}:${c.body.tag_id}`)

async function bottom(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Runs the hooks directly instead of scrolling, and settles after each one so that the next
    // end meets the result of the load before it.
    runHooks(currentPage()!, 'reachBottom')
    await settle()
  }
}

describe('the review list', () => {
  it('shows the tag chips and the rows with option, reply and emoji pictures, never markup', async () => {
    await open(5)
    // The third tag has no count, yet its text keeps the space between name and count, because
    // textContent is not trimmed here.
    expect(chips().map((c) => c.textContent)).toEqual(['质量很好 1000+', '物流快 8', '尺码偏小 '])
    expect(rows()).toHaveLength(5)
    const first = rows()[0]
    expect(first.querySelector('[data-test="review-text"] b')).toBeNull()
    expect(first.textContent).toContain('规格：红色 S')
    const reply = first.querySelector('[data-test="review-reply"]')!
    // The emoji is an img and adds nothing to textContent, so its source is checked separately.
    expect(reply.textContent).toBe('商家回复：谢谢亲的支持')
    expect(reply.querySelector('img')!.getAttribute('src')).toBe('static/img/emoji/191.gif')
    expect(first.querySelectorAll('[data-test="review-pic"]')).toHaveLength(2)
    expect(rows()[1].querySelector('[data-test="review-reply"]')).toBeNull()
    expect(rows()[1].querySelector('[data-test="review-pic"]')).toBeNull()
    // The token stays out of the query of these public lists.
    expect(mockControl.lastCall('shop/commentlist')!.body.uid).toBeUndefined()
  })

  it('a picture tap previews all pictures of its review from that one', async () => {
    const { previewLog } = await import('@/platform')
    await open(5)
    ;(rows()[0].querySelectorAll('[data-test="review-pic"]')[1] as HTMLElement).click()
    // The index counts from 0, so the second picture gives 1.
    expect(previewLog.at(-1)).toEqual({ urls: ['static/demo/goods/goods5.svg', 'static/demo/goods/goods6.svg'], current: 1 })
  })

  it('page 1 empty: no rows, and the bottom loads nothing', async () => {
    await open(10)
    expect(rows()).toHaveLength(0)
    await bottom(3)
    expect(asked()).toEqual(['1:0'])
  })

  it('page 3 empty after two pages: the rows stay and nothing more is asked until a tag tap', async () => {
    await open(6)
    await bottom(4)
    // Of the four ends the first asks page 2 and the second page 3; the empty page 3 closes the
    // list, so the last two ask nothing. The 10 rows are two pages of 5.
    expect(asked()).toEqual(['1:0', '2:0', '3:0'])
    expect(rows()).toHaveLength(10)
    chips()[1].click()
    await settle()
    expect(asked().at(-1)).toBe('1:2')
    expect(chips()[1].className).toContain('is-on')
    // A new tag replaces the rows: 5, not 10 plus 5.
    expect(rows()).toHaveLength(5)
  })

  it('a refused page shows its msg and keeps the rows', async () => {
    await open(5)
    // Limited to one reply, so page 2 is refused once and the next end can load it.
    mockControl.override('shop/commentlist', { reply: { code: 500, msg: '评价加载失败' }, times: 1 })
    await bottom()
    expect(feedbackLog.toasts.at(-1)?.title).toBe('评价加载失败')
    expect(rows()).toHaveLength(5)
    await bottom()
    // A refusal does not count as the end of the list: the second attempt appends 5 rows to the 5
    // that stayed.
    expect(rows()).toHaveLength(10)
  })

  it('a refused tag request shows no chips', async () => {
    // The tags are requested on opening, so the override has to be in place first. open() counts
    // calls, not successes, and still returns.
    mockControl.override('shop/commentTags', { reply: { code: 500, msg: 'x' } })
    await open(5)
    expect(chips()).toHaveLength(0)
    expect(rows()).toHaveLength(5)
  })
})
