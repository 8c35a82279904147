/*
 * Covers the paged help list and the article and video detail pages, using the mock's own data
 * unless a test overrides a reply. The helpers query the top page afresh on each call. Paging is
 * judged by three signs together: the number of rows, the footer text and the page numbers in the
 * recorded requests. An override goes in before the mount, push or event that causes the request
 * it should answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { $emit, currentPage, feedbackLog, push } from '@/platform'
import RichText from '@/shared/ui/RichText.vue'
import { layOutBoxes } from '../../../../tests/dom'

const HELP = '/pages/member/ucenter/help'
let app: MountedApp
const root = () => app.top() as HTMLElement
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const rows = () => [...root().querySelectorAll<HTMLElement>('[data-help]')]
const calls = (name: string) => mockControl.callsTo(name)
const footer = () => q('[data-test="help-footer"]')?.textContent ?? ''
/**
 * Only the event is sent and nothing moves: without a layout the box measures as zero high, which
 * counts as being at its end.
 */
const scrollEnd = async () => {
  q('[data-test="help"]')!.dispatchEvent(new Event('scroll'))
  await settle()
}

afterEach(() => app?.unmount())

describe('the help list', { timeout: 60000 }, () => {
  it('lists page 1, then page 2, then ends and asks nothing more', async () => {
    app = await mountApp(HELP)
    await waitFor(() => rows().length === 10, 'page 1')
    expect(calls('ucenter/helpList')[0].body).toEqual({ page: '1', type: '' })
    expect(footer()).toBe('加载完成')
    await scrollEnd()
    await waitFor(() => rows().length === 17, 'page 2')
    // The seven rows of page 2 do not end the list by themselves. It takes one more request, as
    // the page numbers 1, 2, 3 in the next test show.
    await scrollEnd()
    await waitFor(() => footer() === '没有更多了', 'the end')
    // The baseline is taken once the end is reached, so two more scrolls must leave the count
    // where it is.
    const n = calls('ucenter/helpList').length
    await scrollEnd()
    await scrollEnd()
    expect(calls('ucenter/helpList')).toHaveLength(n)
  })

  it('on a phone-high screen the short first page asks page 2 by itself; scrolling then reaches "没有更多了"', async () => {
    // 48 px rows and a 44 px footer in an 800 px box: ten rows leave the end in view, seventeen do not.
    const undo = layOutBoxes('[data-test="help"]', 800, (el) => el.querySelectorAll('[data-help]').length * 48 + 44)
    try {
      app = await mountApp(HELP)
      await waitFor(() => rows().length === 17, 'page 2 without a scroll')
      // Gives an unwanted third request time to show up; checking at once could pass too early.
      await new Promise((r) => setTimeout(r, 100))
      expect(calls('ucenter/helpList').map((c) => c.body.page)).toEqual(['1', '2'])
      expect(footer()).toBe('加载完成')
      const box = q('[data-test="help"]')!
      // Sets 860 - 800 = 60, the exact bottom of the content.
      box.scrollTop = box.scrollHeight - 800
      box.dispatchEvent(new Event('scroll'))
      await waitFor(() => footer() === '没有更多了', 'the end text')
      expect(calls('ucenter/helpList').map((c) => c.body.page)).toEqual(['1', '2', '3'])
    } finally {
      // Runs even when a check fails, so the made-up layout does not stay for later tests.
      undo()
    }
  })

  it('an empty page 1 shows no rows and "没有更多了"; a lost one "网络繁忙"', async () => {
    mockControl.override('ucenter/helpList', { reply: { code: 200, msg: 'ok', data: [] }, times: 1 })
    app = await mountApp(HELP)
    await waitFor(() => footer() === '没有更多了', 'the end')
    expect(rows()).toHaveLength(0)
    mockControl.override('ucenter/helpList', { networkError: true, times: 1 })
    // Asks for page 1 again without a new mount, so the failure override is met by a reload.
    $emit('jieshu', { jieshu: '0' })
    await waitFor(() => footer() === '网络繁忙', 'the failure')
  })

  it('"jieshu" reloads from page 1', async () => {
    app = await mountApp(HELP)
    await waitFor(() => rows().length === 10, 'page 1')
    await scrollEnd()
    await waitFor(() => rows().length === 17, 'page 2')
    $emit('jieshu', { jieshu: '0' })
    // Both conditions are needed: the request is recorded before its reply replaces the seventeen
    // rows.
    await waitFor(() => calls('ucenter/helpList').at(-1)!.body.page === '1' && rows().length === 10, 'page 1 again')
  })

  // Only an empty string leads to the article page. A missing videourl opens the video page, so a
  // plain falsy check would send that row to the wrong place.
  it.each([
    ['', '/pages/member/ucenter/bangzhu/infordetail'],
    ['static/demo/clip1.webm', '/pages/member/ucenter/bangzhu/videodetail'],
    [undefined, '/pages/member/ucenter/bangzhu/videodetail'],
  ])('videourl %j opens %s', async (videourl, route) => {
    mockControl.override('ucenter/helpList', {
      reply: { code: 200, msg: 'ok', data: [{ id: 9, title: '题', addtime: '', videourl }] },
      times: 1,
    })
    app = await mountApp(HELP)
    await waitFor(() => rows().length === 1, 'the row')
    rows()[0].click()
    await waitFor(() => currentPage()?.route === route, route)
    expect(currentPage()!.query).toEqual({ id: '9' })
  })
})

describe('the help detail pages', { timeout: 60000 }, () => {
  it('an article: its title as the page title, its body sanitised', async () => {
    app = await mountApp('/pages/member/ucenter/bangzhu/infordetail?id=1')
    await waitFor(() => q('.infor__title'), 'the article')
    expect(calls('ucenter/helpdetail')[0].body).toEqual({ id: '1' })
    expect(currentPage()!.state.title).toBe('新手指南：如何发布第一条视频')
    // The body goes through the sanitising RichText (read as its prop: happy-dom's sanitiser run loses text).
    expect(q('.infor__body.rich-text')).not.toBeNull()
    expect(String(app.wrapper.findComponent(RichText).props('nodes'))).toContain('<li>')
  })

  it('the video page sends the token and plays the clip with controls', async () => {
    app = await mountApp('/pages/member/ucenter/bangzhu/videodetail?id=3')
    await waitFor(() => root()?.querySelector('video'), 'the video')
    // Nobody signs in here, so uid is present but empty. The article request above carries no uid
    // at all.
    expect(calls('ucenter/helpdetail')[0].body).toEqual({ id: '3', uid: '' })
    expect(root().querySelector('video')!.hasAttribute('controls')).toBe(true)
  })

  it('no id goes back at once; a refused id toasts and goes back 1.5 s later', async () => {
    app = await mountApp('/pages/member/ucenter/help')
    await push('/pages/member/ucenter/bangzhu/infordetail')
    await waitFor(() => currentPage()?.route === '/pages/member/ucenter/help', 'back at once')
    expect(calls('ucenter/helpdetail')).toHaveLength(0)
    // Without times the refusal is not limited to one call, and the empty msg brings out the
    // page's own text.
    mockControl.override('ucenter/helpdetail', { reply: { code: 400, msg: '', data: null } })
    await push('/pages/member/ucenter/bangzhu/videodetail?id=999')
    await waitFor(() => feedbackLog.toasts.at(-1)?.title === '内容获取失败', 'the toast')
    const at = Date.now()
    await waitFor(() => currentPage()?.route === '/pages/member/ucenter/help', 'back')
    // The clock starts when polling sees the toast, somewhat after it was raised, so the limit is
    // 1000 ms and not the full 1500.
    expect(Date.now() - at).toBeGreaterThan(1000)
  })
})
