/*
 * Drives the mounted video report page through its DOM against a mocked server, and checks both
 * what the user is told and what is sent. The open helper signs in, mounts the app on the search
 * page and pushes the report page over it, so that going back has a known place to land. The DOM
 * helpers read the shared app variable and work only after open. Outcomes are read from the toast
 * log, the recorded calls and the current route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { feeds, reports } from '../../../../mock/controllers/jubao'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { currentPage, feedbackLog, push, setStorage } from '@/platform'

const JUBAO = '/pages/duanshipin/zhuye/jubao'
let app: MountedApp

const root = () => app.top() as HTMLElement
const tags = () => [...root().querySelectorAll<HTMLElement>('[data-test="jubao-tags"] > *')]
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const sent = () => mockControl.callsTo('Jubao/report').map((c) => c.body)

async function open(): Promise<void> {
  // The uid expected in the request bodies is this token, not the numeric userid 101.
  setStorage('userinfo', { token: 'demo-token-101', userid: 101, user_type: 0 })
  setStorage('token', 'demo-token-101')
  app = await mountApp('/pages/shop/search')
  await push(JUBAO + '?id=1001')
  await waitFor(() => currentPage()?.route === JUBAO && root()?.querySelector('[data-test="jubao-submit"]'), 'the report page')
}

async function describeText(text: string): Promise<void> {
  const field = root().querySelector<HTMLTextAreaElement>('[data-test="jubao-content"]')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}

async function submit(): Promise<void> {
  root().querySelector<HTMLElement>('[data-test="jubao-submit"]')!.click()
  await settle()
}

afterEach(() => {
  vi.useRealTimers()
  // Optional chaining covers a test that fails before the first mountApp has returned, while app
  // is still undefined.
  app?.unmount()
})

describe('the video report page', { timeout: 60000 }, () => {
  it('lists the video reasons; an empty description is refused and nothing is sent', async () => {
    await open()
    await waitFor(() => tags().length === 5, 'the reasons')
    expect(mockControl.callsTo('Jubao/getFeedList')[0].body).toMatchObject({ scene: 'duanshipin', uid: 'demo-token-101' })
    await submit()
    expect(toasts()).toContain('请输入详细描述举报理由')
    expect(sent()).toHaveLength(0)
  })

  it('the second reason wins; blanks count as written; five taps send one report; back 1000 ms after success', async () => {
    await open()
    await waitFor(() => tags().length === 5, 'the reasons')
    tags()[0].click()
    tags()[2].click()
    await describeText('  ')
    // The five clicks run in one synchronous loop with no settle between them, so no reply can
    // arrive in between and only the page's own guard can hold the count at one.
    for (let i = 0; i < 5; i++) root().querySelector<HTMLElement>('[data-test="jubao-submit"]')!.click()
    await waitFor(() => toasts().includes('举报成功'), 'the success')
    expect(sent()).toHaveLength(1)
    // Index 2 among the duanshipin reasons matches tags()[2], the one tapped last; the id is
    // compared as text because the body carries it that way.
    expect(sent()[0]).toMatchObject({
      feed_id: String(feeds.filter((f) => f.scene === 'duanshipin')[2].id),
      content: '  ',
      video_id: '1001',
      uid: 'demo-token-101',
    })
    expect(reports.at(-1)).toMatchObject({ scene: 'duanshipin', content: '  ' })
    expect(currentPage()?.route).toBe(JUBAO)
    await waitFor(() => currentPage()?.route === '/pages/shop/search', 'back', 3000)
  })

  it('without a reason feed_id is empty and the reply decides; fallback texts for an empty msg', async () => {
    await open()
    await waitFor(() => tags().length === 5, 'the reasons')
    await describeText('不好')
    await submit()
    await waitFor(() => sent().length === 1, 'the report')
    expect(sent()[0].feed_id).toBe('')
    await waitFor(() => toasts().includes('请选择举报类型'), 'the refusal')
    // Each override serves one call, so it is set just before the submit it is meant for.
    mockControl.override('Jubao/report', { reply: { code: 0, msg: '' }, times: 1 })
    await submit()
    await waitFor(() => toasts().includes('操作失败'), '操作失败')
    mockControl.override('Jubao/report', { networkError: true, times: 1 })
    await submit()
    await waitFor(() => toasts().includes('系统繁忙'), '系统繁忙')
    mockControl.override('Jubao/report', { reply: { code: 200, msg: '' }, times: 1 })
    await submit()
    await waitFor(() => toasts().includes('感谢您的反馈，客服会及时处理的哦~'), 'the thanks')
    expect(currentPage()?.route).toBe(JUBAO)
  })

  it('a transport failure of the reasons says "网络错误，请重试" and the page still works', async () => {
    // Set before open, because the page asks for the reasons while it loads.
    mockControl.override('Jubao/getFeedList', { networkError: true, times: 1 })
    await open()
    await waitFor(() => toasts().includes('网络错误，请重试'), 'the failure')
    expect(tags()).toHaveLength(0)
  })
})
