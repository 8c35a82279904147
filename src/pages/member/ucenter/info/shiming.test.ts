/*
 * Drives the real-name verification page inside a mounted app and checks it against the mock back
 * end. `open` signs in, may override the `getVerified` reply, mounts the settings page and pushes
 * the page under test on top, so going back has somewhere to land. The tests then read and type
 * through the DOM with `q`, while `mockControl` supplies the requests sent and `feedbackLog` the
 * toasts. `app` is shared by the helpers, so `open` must run before `q` or `typeInto`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../../tests/app'
import { feedbackLog, push, setStorage } from '@/platform'
import { currentPage } from '@/platform/shell/pageStack'

const PAGE = '/pages/member/ucenter/info/shiming'
let app: MountedApp
/**
 * Looked up again on each call, because the top page changes with navigation and a stored element
 * would go stale.
 */
const root = () => app.top() as HTMLElement
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const calls = (name: string) => mockControl.callsTo(name)
const ID = '110101199003071234'

function signIn(): void {
  setStorage('userinfo', { token: 'demo-token-101', userid: 101, nickname: '小橘子' })
  setStorage('token', 'demo-token-101')
}

async function open(status?: unknown): Promise<void> {
  signIn()
  // The override has to be in place before the page is pushed, since the page asks for its status
  // on opening. Without an argument the mock's own reply is used.
  if (status !== undefined)
    mockControl.override('renzheng/getVerified', { reply: { code: 200, msg: 'ok', data: { status, name: '张三', idcard: ID } } })
  app = await mountApp('/pages/member/ucenter/setting')
  await push(PAGE)
  await waitFor(() => calls('renzheng/getVerified').length > 0 && q('[data-test="shiming"]'), 'the page')
  await settle()
}

function typeInto(sel: string, text: string): void {
  const el = q(sel) as HTMLInputElement
  el.value = text
  // Setting `value` from script fires no event, so the page's model would stay unchanged without
  // this one.
  el.dispatchEvent(new Event('input'))
}

afterEach(() => app?.unmount())

describe('real-name verification', { timeout: 60000 }, () => {
  it.each([
    [1, 'verified', null, false],
    ['1', 'verified', null, false],
    [0, 'review', '审核状态：管理员审核中请耐心等待审核结果', false],
    [2, 'form', '失败原因：无', true],
    [7, 'form', null, true],
    ['', 'form', null, true],
  ])('status %j: %s view, notice %s, button %s', async (status, view, notice, button) => {
    await open(status)
    expect(calls('renzheng/getVerified')[0].body).toEqual({ uid: 'demo-token-101', type: 'real' })
    if (view === 'verified') {
      expect(root().textContent).toContain('你的身份信息：')
      expect(q('[data-test="shiming-idcard"]')!.textContent).toBe('110***********1234')
      expect(q('[data-test="shiming-name"]')!.textContent).toBe('张三')
    } else {
      expect(root().textContent).toContain('请输入你的身份信息：')
    }
    // An absent notice gives undefined, turned into null here to match the table.
    expect(q('[data-test="shiming-notice"]')?.textContent ?? null).toBe(notice)
    expect(!!q('[data-test="shiming-submit"]')).toBe(button)
    if (view === 'review') {
      expect((q('[data-test="shiming-idcard-input"]') as HTMLInputElement).value).toBe('110***********1234')
      expect((q('[data-test="shiming-name-input"]') as HTMLInputElement).readOnly).toBe(true)
    }
    if (status === 2) {
      expect((q('[data-test="shiming-name-input"]') as HTMLInputElement).value).toBe('张三')
      expect((q('[data-test="shiming-idcard-input"]') as HTMLInputElement).value).toBe('')
    }
    // The masked form keeps 3 leading and 4 trailing characters of 18, with 11 stars between.
    // Searching the markup also catches the full number in attributes, which `textContent` would
    // miss.
    expect(root().innerHTML).not.toContain(ID)
  })

  it('the button waits for both fields; one submission at a time; success goes back after 1000 ms', async () => {
    await open()
    const btn = () => q('[data-test="shiming-submit"]') as HTMLButtonElement
    expect(btn().disabled).toBe(true)
    typeInto('[data-test="shiming-name-input"]', '李四')
    await settle()
    expect(btn().disabled).toBe(true)
    typeInto('[data-test="shiming-idcard-input"]', ID)
    await settle()
    expect(btn().disabled).toBe(false)
    btn().click()
    // No await separates the clicks, so the second arrives before Vue re-renders the button as
    // disabled.
    btn().click()
    await waitFor(() => feedbackLog.toasts.at(-1)?.title === '提交成功，请等待审核', 'the toast')
    expect(calls('renzheng/realVerified')).toHaveLength(1)
    expect(calls('renzheng/realVerified')[0].body).toEqual({ name: '李四', idcard: ID, uid: 'demo-token-101' })
    await waitFor(() => currentPage()?.route === '/pages/member/ucenter/setting', 'back', 5000)
  })

  it('a refusal shows msg and frees the button; a transport failure frees it too', async () => {
    await open()
    typeInto('[data-test="shiming-name-input"]', '李四')
    typeInto('[data-test="shiming-idcard-input"]', '123')
    await settle()
    ;(q('[data-test="shiming-submit"]') as HTMLButtonElement).click()
    await waitFor(() => feedbackLog.toasts.at(-1)?.title === '身份证号格式不正确', 'the refusal')
    // Fails just one request, so the third submission gets the mock's normal answer.
    mockControl.override('renzheng/realVerified', { networkError: true, times: 1 })
    ;(q('[data-test="shiming-submit"]') as HTMLButtonElement).click()
    // Waiting for the request alone is too early: a click on a button that is still disabled does
    // nothing.
    await waitFor(
      () => calls('renzheng/realVerified').length === 2 && !(q('[data-test="shiming-submit"]') as HTMLButtonElement).disabled,
      'free again',
    )
    ;(q('[data-test="shiming-submit"]') as HTMLButtonElement).click()
    await waitFor(() => calls('renzheng/realVerified').length === 3, 'a third try')
    expect(currentPage()?.route).toBe(PAGE)
  })
})
