/*
 * Checks the notification settings page: five push switches backed by the mock's stored flags, and
 * a row for the system notification permission. A switch test waits for the load to enable the
 * switches, taps one, and compares the request body, the switch classes and sometimes the stored
 * flags. The permission tests preset the platform's permission state before opening the page and
 * then watch the row's text. Every test starts signed in with a new Pinia store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answerModal, back, feedbackLog, permissionControl, permissionSettingsControl, push } from '@/platform'
import { readPermissionsFromQuery } from '@/platform/device/permission'
import { mockControl } from '../../../../../mock/router'
import { pushFlags } from '../../../../../mock/controllers/ucenterSettings'
import { settle, type MountedApp } from '../../../../../tests/app'
import { feedbackSettled, find, openOver, plainTabs, signInAs } from '../../../../features/account/testing'

const NOTICE = '/pages/member/ucenter/info/message_notice'
const BELOW = '/pages/member/ucenter/setting'
/**
 * The order matters: states() returns its ones and zeros in this order, so [1, 0, 1, 1, 1] means
 * fans_push is off.
 */
const FIELDS = ['income_push', 'fans_push', 'cash_push', 'signin_push', 'official_push'] as const

const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 8000 })

const signIn = signInAs
const openNotice = () => openOver(BELOW, NOTICE, '.notice')

const switchOf = (app: MountedApp, field: string) => app.top()!.querySelector<HTMLElement>(`[data-switch="${field}"] .van-switch`)!
const isOn = (app: MountedApp, field: string) => switchOf(app, field).classList.contains('van-switch--on')
const isDisabled = (app: MountedApp, field: string) => switchOf(app, field).classList.contains('van-switch--disabled')
/**
 * Reads the rendered switches, not the store or the mock, so it reports what the user sees.
 */
const states = (app: MountedApp) => FIELDS.map((f) => (isOn(app, f) ? 1 : 0))

/** Waits until the dialog's closing transition has ended (nothing is left to run after the test). */
async function dialogGone(): Promise<void> {
  // With no dialog in the document the list is empty and every() is true, so this returns at once.
  // A dialog that has closed stays in the document with display none, which is why its style is
  // tested and not its absence.
  await vi.waitFor(
    () => expect([...document.querySelectorAll<HTMLElement>('.van-dialog')].every((d) => d.style.display === 'none')).toBe(true),
    { timeout: 8000 },
  )
}

beforeAll(async () => {
  await Promise.all([import('./message_notice.vue'), import('../setting.vue')])
}, 30_000)

afterEach(feedbackSettled)

// Signing in comes last, after the new Pinia is active, so a store used on the way is the one the
// page will see.
beforeEach(() => {
  setActivePinia(createPinia())
  plainTabs()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  signIn()
})

describe('the switches', () => {
  test('show the stored state and stay disabled until it came', async () => {
    // Mixed values, so a page that showed one default for all five switches could not pass.
    pushFlags.set(101, { income_push: 1, fans_push: 0, cash_push: 1, signin_push: 0, official_push: 1 })
    // Holds the reply back for 300 ms, which leaves time to see all five switches rendered but
    // still disabled.
    mockControl.override('ucenter/loadPush', { delay: 300, times: 1 })
    const app = await openNotice()
    await until(() => expect(app.top()!.querySelectorAll('.van-switch').length).toBe(5))
    expect(FIELDS.every((f) => isDisabled(app, f))).toBe(true)
    await until(() => expect(isDisabled(app, 'fans_push')).toBe(false))
    expect(states(app)).toEqual([1, 0, 1, 0, 1])
    expect(mockControl.lastCall('ucenter/loadPush')!.body).toEqual({ uid: 'demo-token-101' })
  })

  test('flipping only fans sends fans_push 0 and the rest 1; reopened, fans is still off', async () => {
    const app = await openNotice()
    await until(() => expect(isDisabled(app, 'fans_push')).toBe(false))
    switchOf(app, 'fans_push').click()
    await until(() => expect(mockControl.lastCall('ucenter/updatePushApp')).toBeTruthy())
    // One flip sends all five fields, as strings, although the mock keeps numbers.
    expect(mockControl.lastCall('ucenter/updatePushApp')!.body).toEqual({
      uid: 'demo-token-101',
      income_push: '1',
      fans_push: '0',
      cash_push: '1',
      signin_push: '1',
      official_push: '1',
    })
    await until(() => expect(isOn(app, 'fans_push')).toBe(false))
    // Leaving and pushing again builds a new page, so the state read below has to come from a new
    // load and not from the old page's memory.
    await back()
    await push(NOTICE)
    await settle()
    await until(() => expect(isDisabled(app, 'fans_push')).toBe(false))
    expect(states(app)).toEqual([1, 0, 1, 1, 1])
  })

  // Each row pairs a failing reply with its toast: the back end's msg when there is one, a general
  // text when msg is empty, and a separate text when no reply arrives.
  test.each([
    ['a refusal with msg', { reply: { code: 400, msg: '设置失败' } }, '设置失败'],
    ['a refusal without msg', { reply: { code: 400, msg: '' } }, '操作失败'],
    ['a transport failure', { networkError: true }, '网络异常'],
  ])('%s puts the switch back ("%s")', async (_what, override, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await openNotice()
    await until(() => expect(isDisabled(app, 'cash_push')).toBe(false))
    // Set after the load has finished and for one call, so just the update from the next tap
    // fails.
    mockControl.override('ucenter/updatePushApp', { ...override, times: 1 })
    switchOf(app, 'cash_push').click()
    await until(() => expect(feedbackLog.toasts.at(-1)?.title).toBe(text))
    await until(() => expect(isOn(app, 'cash_push')).toBe(true))
    // The stored flag is still 1, so the switch that went back on agrees with the back end.
    expect(pushFlags.get(101)!.cash_push).toBe(1)
  })

  test('one request at a time: taps while it runs do nothing', async () => {
    const app = await openNotice()
    await until(() => expect(isDisabled(app, 'income_push')).toBe(false))
    mockControl.override('ucenter/updatePushApp', { delay: 300, times: 1 })
    switchOf(app, 'income_push').click()
    // Lets the first tap take effect on the page before the next two arrive.
    await settle()
    switchOf(app, 'income_push').click()
    switchOf(app, 'official_push').click()
    // The loading class disappearing marks the end of the first request. Counting calls earlier
    // could miss one sent late.
    await until(() => expect(switchOf(app, 'income_push').classList.contains('van-switch--loading')).toBe(false))
    await settle()
    expect(mockControl.callsTo('ucenter/updatePushApp').length).toBe(1)
    // Just income_push changed. The tap on official_push was dropped, not queued for later.
    expect(states(app)).toEqual([0, 1, 1, 1, 1])
  })

  test.each([
    ['a refused load', { reply: { code: 401, msg: '请先登录' } }, '请先登录'],
    ['a refused load without msg', { reply: { code: 500, msg: '' } }, '操作失败'],
  ])('%s keeps them disabled with "%s"', async (_what, override, text) => {
    mockControl.override('ucenter/loadPush', { ...override, times: 1 })
    const app = await openNotice()
    await until(() => expect(feedbackLog.toasts.at(-1)?.title).toBe(text))
    expect(FIELDS.every((f) => isDisabled(app, f))).toBe(true)
    // Since a flip sends all five fields, a tap before a successful load would overwrite stored
    // flags with values the page never received.
    switchOf(app, 'fans_push').click()
    await settle()
    expect(mockControl.callsTo('ucenter/updatePushApp').length).toBe(0)
  })
})

describe('the permission row', () => {
  test('allowed: it says so and a tap does nothing', async () => {
    const app = await openNotice()
    const row = await find(app, '[data-entry="permission"]')
    expect(row.textContent).toContain('已开启')
    row.click()
    await settle()
    expect(feedbackLog.modals.length).toBe(0)
  })

  test('denied (?permission.push=denied): a tap opens the settings stand-in; allowed there, the row is current on return', async () => {
    // Clears the permission state first, so the query string alone decides what the page finds.
    permissionControl.reset()
    readPermissionsFromQuery('?permission.push=denied')
    const app = await openNotice()
    const row = await find(app, '[data-entry="permission"]')
    expect(row.textContent).toContain('去开启')
    row.click()
    await until(() => expect(feedbackLog.modals.at(-1)?.content).toBe('允许本应用发送通知吗？'))
    answerModal(true)
    // The answer starts the dialog's closing transition, which has to finish before the test may
    // end.
    await dialogGone()
    // The row is the element found before the tap, so its text has to change in place, without
    // reopening the page.
    await until(() => expect(row.textContent).toContain('已开启'))
  })

  test('denied, and left denied in the settings: the row still offers it', async () => {
    permissionControl.set('push', 'denied')
    // Presets a refusal for the settings step, so no dialog has to be answered here.
    permissionSettingsControl.answer(false)
    const app = await openNotice()
    const row = await find(app, '[data-entry="permission"]')
    row.click()
    // The expected text is the same before and after, so there is no change to wait for; the app
    // is given two rounds to settle instead.
    await settle()
    await settle()
    expect(row.textContent).toContain('去开启')
  })
})
