/*
 * Checks the feedback form and the about page by clicking real elements and comparing toasts,
 * routes and recorded mock calls. The small readers start from app.top(), so after a navigation
 * the same selector searches the new top page. Both suites share app, which is unmounted after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { currentPage, feedbackLog, outsideLog, push } from '@/platform'
import { feedbacks } from '../../../../mock/controllers/ucenterHome'

let app: MountedApp
const root = () => app.top() as HTMLElement
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const calls = (name: string) => mockControl.callsTo(name)
const last = () => feedbackLog.toasts.at(-1)?.title

/**
 * Setting value from code raises no event, so the input event is sent by hand to make the bound
 * field take the text. The element must exist, because the cast hides a null.
 */
function fill(sel: string, text: string): void {
  const el = q(sel) as HTMLInputElement
  el.value = text
  el.dispatchEvent(new Event('input'))
}

// The optional call covers a first test whose mount failed before app was assigned.
afterEach(() => app?.unmount())

describe('feedback', { timeout: 60000 }, () => {
  async function open(): Promise<void> {
    // Settings is mounted first so that a successful submission has a page to go back to.
    app = await mountApp('/pages/member/ucenter/setting')
    await push('/pages/member/ucenter/feedback')
    await waitFor(() => q('[data-test="feedback"]'), 'the page')
  }

  it('the description is checked first, then the contact; spaces pass; the default kind is sent', async () => {
    await open()
    q('[data-test="feedback-submit"]')!.click()
    await settle()
    expect(last()).toBe('请输入错误描述/反馈建议')
    // Three spaces count as a description: the next toast asks for the contact, so the check does
    // not trim.
    fill('[data-test="feedback-text"]', '   ')
    await settle()
    q('[data-test="feedback-submit"]')!.click()
    await settle()
    expect(last()).toBe('请输入联系方式')
    expect(calls('ucenter/feedback')).toHaveLength(0)
    fill('[data-test="feedback-contact"]', ' ')
    await settle()
    // Both clicks run without a wait between them, so the second arrives while the first
    // submission is pending. The single recorded call shows it is dropped.
    q('[data-test="feedback-submit"]')!.click()
    q('[data-test="feedback-submit"]')!.click()
    await waitFor(() => last() === '感谢您的反馈，客服会及时处理的哦~', 'the thanks')
    expect(calls('ucenter/feedback')).toHaveLength(1)
    expect(calls('ucenter/feedback')[0].body).toEqual({ type: '软件问题', textarea: '   ', contact: ' ' })
    expect(feedbacks.at(-1)).toMatchObject({ type: '软件问题' })
    await waitFor(() => currentPage()?.route === '/pages/member/ucenter/setting', 'back')
  })

  it('another kind; a refusal "操作失败" keeps the form; a failure "系统繁忙"', async () => {
    await open()
    // Finds the tag by its text. Without the test for no children, an enclosing element with the
    // same text could match first.
    const tag = [...root().querySelectorAll<HTMLElement>('*')].find((el) => el.children.length === 0 && el.textContent === '商务合作')!
    tag.click()
    fill('[data-test="feedback-text"]', '合作')
    fill('[data-test="feedback-contact"]', 'wx1')
    await settle()
    mockControl.override('ucenter/feedback', { reply: { code: 400, msg: '', data: null }, times: 1 })
    q('[data-test="feedback-submit"]')!.click()
    await waitFor(() => last() === '操作失败', 'the refusal')
    expect(calls('ucenter/feedback')[0].body.type).toBe('商务合作')
    // Submitting again right after the refusal also shows that a failed attempt does not leave the
    // form locked.
    mockControl.override('ucenter/feedback', { networkError: true, times: 1 })
    q('[data-test="feedback-submit"]')!.click()
    await waitFor(() => last() === '系统繁忙', 'the failure')
    expect((q('[data-test="feedback-text"]') as HTMLTextAreaElement).value).toBe('合作')
  })
})

describe('about', { timeout: 60000 }, () => {
  it("the version; usage help on this app's own site opens the help list inside the app, not the app again; the privacy page", async () => {
    app = await mountApp('/pages/member/ucenter/about')
    await waitFor(() => q('[data-test="about-version"]'), 'the page')
    expect(q('[data-test="about-version"]')!.textContent).toBe('v' + __APP_VERSION__)
    // Counted before the tap because the log may already hold entries; an equal count afterwards
    // means nothing was opened outside.
    const opened = outsideLog.opened.length
    q('[data-row="help"]')!.click()
    await waitFor(
      () => currentPage()?.route === '/pages/member/ucenter/help' && document.querySelector('[data-test="help"] [data-help]'),
      'the help list',
    )
    expect(outsideLog.opened.length).toBe(opened)
    const { back } = await import('@/platform')
    await back()
    await waitFor(() => currentPage()?.route === '/pages/member/ucenter/about', 'back on about')
    q('[data-row="privacy"]')!.click()
    await waitFor(() => currentPage()?.route === '/pages/member/ucenter/webview', 'the viewer')
    expect(currentPage()!.query).toEqual({ type: 'privacy' })
  })
})
