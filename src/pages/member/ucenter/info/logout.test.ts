/*
 * Runs the account deletion page inside a mounted app, opened over the settings page, with
 * requests answered by the mock router. The tests tap the page's own buttons and then read the
 * toast log, the page stack, the store and the recorded calls. They cover backing out, a deletion
 * with its delayed relaunch at the sign-in page, a refusal, a transport failure and leaving before
 * the relaunch. A new Pinia store is active for each test, so a test that needs a user signs in
 * itself.
 */
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { $on, currentPage, feedbackLog, getCurrentPages, getStorage } from '@/platform'
import { digest } from '@/platform/device/digest'
import { post } from '@/shared/api/httpRequest'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../../mock/router'
import { users } from '../../../../../mock/controllers/users'
import { settle, type MountedApp } from '../../../../../tests/app'
import { feedbackSettled, openOver, plainTabs, signInAs } from '../../../../features/account/testing'

const DELETE = '/pages/member/ucenter/info/logout'
const SETTING = '/pages/member/ucenter/setting'
const SIGN_IN = '/pages/member/ucenter/signIn'

const until = <T>(fn: () => T, timeout = 8000) => vi.waitFor(fn, { timeout })
const routes = () => getCurrentPages().map((p) => p.route)

const signIn = signInAs
const openDeletion = () => openOver(SETTING, DELETE, '.cancel')

/**
 * Looks the button up again on each call, so it follows whatever page is on top and whatever was
 * re-rendered since the last tap.
 */
const goButton = (app: MountedApp) => [...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '继续注销')!

// Loading the three page chunks here keeps their import time out of the waits inside the tests.
beforeAll(async () => {
  await Promise.all([import('./logout.vue'), import('../setting.vue'), import('../signIn.vue')])
}, 30_000)

afterEach(feedbackSettled)

beforeEach(() => {
  setActivePinia(createPinia())
  plainTabs()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

test('shows the warning; "暂不注销" goes back and sends nothing', async () => {
  signIn()
  const app = await openDeletion()
  const text = app.top()!.textContent!
  for (const line of [
    '很抱歉，我们在这里见面',
    '如果您是误操作，请取消申请',
    '注销提示 一旦帐号注销成功',
    '· 您的帐号将无法登录与使用',
    '· 您的帐号与会员权益将永久清除且无法恢复',
    '· 您的收益、粉丝与成长值将永久被清除且无法恢复',
    '· 您的帐号所关联的订单将无法查询与找回',
  ])
    expect(text).toContain(line)
  // Drops what was recorded while the page opened, so the zero below counts just the calls made
  // from the tap on.
  mockControl.resetCalls()
  ;[...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '暂不注销')!.click()
  await until(() => expect(currentPage()!.route).toBe(SETTING))
  expect(mockControl.calls.length).toBe(0)
})

test('two fast taps send one deletion; the store signs out at once, and 1000 ms later the sign-in chooser is alone; the old password no longer signs in', async () => {
  signIn()
  // Stores hasLogin as it is at the moment the event fires. The later [true] shows two things: the
  // event came once, and it came before the store signed out.
  const heard: boolean[] = []
  $on('logout', () => heard.push(useStore().hasLogin))
  // The delay keeps the first request pending while the second tap lands.
  mockControl.override('ucenter/delete', { delay: 100, times: 1 })
  const app = await openDeletion()
  goButton(app).click()
  goButton(app).click()
  await until(() => expect(feedbackLog.toasts.at(-1)?.title).toBe('注销成功'))
  expect(mockControl.callsTo('ucenter/delete').length).toBe(1)
  expect(mockControl.lastCall('ucenter/delete')!.body).toEqual({ uid: 'demo-token-101' })
  expect(heard).toEqual([true])
  expect(useStore().hasLogin).toBe(false)
  expect(getStorage('token')).toBeFalsy()
  expect(getStorage('userinfo')).toBeFalsy()
  // The relaunch is still waiting out its 1000 ms, so the button can be tapped a third time; that
  // tap must not send a second deletion.
  expect(currentPage()!.route).toBe(DELETE)
  goButton(app).click()
  await settle()
  expect(mockControl.callsTo('ucenter/delete').length).toBe(1)
  // Compares the whole stack, so a page left underneath the sign-in page would fail too.
  await until(() => expect(routes()).toEqual([SIGN_IN]), 10_000)
  // Asks the mock back end directly, past the pages: neither the old password nor the old token
  // may work for the deleted account.
  const old = await post('ucenter/login', { loginType: 2, phone: '13800138000', password: digest('123456') })
  expect(old.code).not.toBe(200)
  const stale = await post('ucenter/loadPush', { uid: 'demo-token-101' })
  expect(stale.code).not.toBe(200)
})

test('a refusal shows its msg and the page stays ready for another try; signed out, the back end refuses', async () => {
  const app = await openDeletion()
  goButton(app).click()
  await until(() => expect(feedbackLog.toasts.at(-1)?.title).toBe('请先登录'))
  expect(currentPage()!.route).toBe(DELETE)
  expect(goButton(app).disabled).toBe(false)
  // Signs in without reopening the page, so success on the next tap shows the refusal left no lock
  // behind.
  signIn()
  goButton(app).click()
  await until(() => expect(feedbackLog.toasts.at(-1)?.title).toBe('注销成功'))
})

test('a transport failure leaves the page ready and the user signed in', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  signIn()
  mockControl.override('ucenter/delete', { networkError: true, times: 1 })
  const app = await openDeletion()
  goButton(app).click()
  await until(() => expect(feedbackLog.toasts.at(-1)?.title).toBe('网络异常'))
  expect(useStore().hasLogin).toBe(true)
  expect(goButton(app).disabled).toBe(false)
  // The failed request must not have removed the user from the mock's list either.
  expect(users.some((u) => u.userid === 101)).toBe(true)
})

test('leaving the page before the 1000 ms cancels the relaunch', async () => {
  signIn()
  const app = await openDeletion()
  goButton(app).click()
  await until(() => expect(feedbackLog.toasts.at(-1)?.title).toBe('注销成功'))
  ;[...app.top()!.querySelectorAll('button')].find((b) => b.textContent === '暂不注销')!.click()
  await until(() => expect(currentPage()!.route).toBe(SETTING))
  // Counted from the success toast, 1300 ms outlasts the 1000 ms delay, so a timer that survived
  // the page would have replaced the stack by now.
  await new Promise((r) => setTimeout(r, 1300))
  expect(routes()).toEqual([SETTING])
})
