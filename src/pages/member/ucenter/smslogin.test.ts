/*
 * Checks the SMS-code sign-in page: the input checks, the button that requests a code with its
 * one-minute countdown, and the sign-in itself. The cases fill the mounted page, tap, and compare
 * toasts and button labels with the requests the mock recorded. The countdown cases replace the
 * interval functions and move the time by hand, while the delayed switch after a sign-in is waited
 * for in real time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { $on, back, currentPage, feedbackLog, getSystemInfoSync, push, setDeviceOverrides } from '@/platform'
import { SysCache } from '@/shared/utils/sysCache'
import { getApp, resetApp } from '@/app/app'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { fill, find, inputValue, plainTabs, tap, tick } from '../../../features/account/testing'

const SMS = '/pages/member/ucenter/smslogin'
const ME = '/pages/member/index'
const titles = () => feedbackLog.toasts.map((t) => t.title)
const lastToast = () => feedbackLog.toasts.at(-1)?.title
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function codeButton(app: MountedApp): Promise<HTMLButtonElement> {
  return find<HTMLButtonElement>(app, 'button.code')
}

beforeEach(() => {
  plainTabs()
  resetApp()
  // These values come back in the request bodies as model, vendor and platform, so the bodies can
  // be compared in full.
  setDeviceOverrides({ platform: 'android', brand: 'HUAWEI', model: 'P60' })
})

afterEach(() => {
  // Done after each case, even a failed one, so a faked interval does not reach the cases that run
  // in real time.
  vi.useRealTimers()
})

describe('SMS-code sign-in checks', () => {
  // The order of the checks is phone, code, agreement. The second number has eleven digits and is
  // still refused, so the length alone does not make a phone valid.
  test.each([
    ['', '', 1, '请输入手机号'],
    ['12345678901', '1234', 1, '手机号输入有误'],
    ['13800138000', '', 1, '请输入短信验证码'],
    ['13800138000', '1234', 0, '请阅读并勾选页面协议'],
  ])('phone %j, code %j, ticked %i: %s and nothing sent', async (phone, code, agree, text) => {
    const app = await mountApp(SMS)
    await fill(app, 'phone', phone)
    await fill(app, 'smscode', code)
    if (agree) await tick(app)
    await tap(app, '登录')
    expect(lastToast()).toBe(text)
    expect(mockControl.callsTo('ucenter/login')).toHaveLength(0)
  })

  // Unlike the submit, the code request has no separate text for an empty phone: it fails the same
  // pattern check as a number with ten digits.
  test.each([
    ['', 1, '手机号输入有误'],
    ['1380013800', 1, '手机号输入有误'],
    ['13800138000', 0, '请阅读并勾选页面协议'],
  ])('the code request with phone %j, ticked %i: %s and nothing sent', async (phone, agree, text) => {
    const app = await mountApp(SMS)
    await fill(app, 'phone', phone)
    if (agree) await tick(app)
    ;(await codeButton(app)).click()
    await settle()
    expect(lastToast()).toBe(text)
    expect(mockControl.callsTo('sendsms/getcode')).toHaveLength(0)
    // The label is unchanged, so a refused request has not started the countdown.
    expect((await codeButton(app)).textContent).toBe('获取验证码')
  })
})

describe('the code button', () => {
  async function ready(): Promise<MountedApp> {
    const app = await mountApp(SMS)
    await fill(app, 'phone', '13800138000')
    await tick(app)
    return app
  }

  test('sends the code request, counts down from 59s, refuses taps meanwhile and ends at "重新获取"', async () => {
    // Just the interval functions are faked. The timeouts stay real, so the request and the
    // settling of the page go on without the clock being moved.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await ready()
    const button = await codeButton(app)
    button.click()
    await settle()
    const info = getSystemInfoSync()
    // An exact comparison: a field too many fails as well. sendAction is sent here, while the
    // registration page leaves it out.
    expect(mockControl.lastCall('sendsms/getcode')!.body).toEqual({
      model: 'P60',
      vendor: 'HUAWEI',
      platform: 'android',
      version: info.version,
      sendAction: 'smslogin',
      phone: '13800138000',
    })
    expect(lastToast()).toBe('验证码已发送')
    // The label does not change on the send itself; the first tick, one second later, turns it
    // into 59s.
    expect(button.textContent).toBe('获取验证码')

    vi.advanceTimersByTime(1000)
    await settle()
    expect(button.textContent).toBe('59s')

    button.click()
    await settle()
    expect(lastToast()).toBe('验证码已发送,请勿重复点击')
    // A tap during the countdown gives a toast but no second request.
    expect(mockControl.callsTo('sendsms/getcode')).toHaveLength(1)

    // 58 more ticks take the label from 59s to 1s, and the one after that ends the countdown.
    vi.advanceTimersByTime(58_000)
    await settle()
    expect(button.textContent).toBe('1s')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(button.textContent).toBe('重新获取')

    button.click()
    await settle()
    expect(mockControl.callsTo('sendsms/getcode')).toHaveLength(2)
  })

  test('the countdown stops when the page unloads', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await mountApp('/pages/member/ucenter/signIn')
    await push(SMS)
    // Carries just top, which picks the pushed page by its route; the helpers used here need
    // nothing else.
    const app = { top: () => document.querySelector<HTMLElement>(`.pp-page[data-route="${SMS}"]`) } as MountedApp
    await settle()
    await fill(app, 'phone', '13800138000')
    await tick(app)
    ;(await codeButton(app)).click()
    await settle()
    // Shows that the countdown is running before the page is left, so the zero below is due to the
    // unload. Faked intervals are what is counted.
    expect(vi.getTimerCount()).toBe(1)
    await back()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  test.each([
    ['a refusal with msg', { reply: { code: 400, msg: '发送太频繁' } }, '发送太频繁'],
    ['a refusal without msg', { reply: { code: 400, msg: '' } }, '验证码发送失败'],
  ])('%s shows its text and the label "重新获取"; a new request may follow at once', async (_, override, text) => {
    // The refusal serves one request, so the tap that follows meets the mock's ordinary reply.
    mockControl.override('sendsms/getcode', { ...override, times: 1 })
    const app = await ready()
    const button = await codeButton(app)
    button.click()
    await settle()
    expect(lastToast()).toBe(text)
    // After a refusal there is no countdown to wait for, which is why the second tap goes through
    // at once.
    expect(button.textContent).toBe('重新获取')
    button.click()
    await settle()
    expect(mockControl.callsTo('sendsms/getcode')).toHaveLength(2)
  })

  test('a transport failure leaves the button as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    mockControl.override('sendsms/getcode', { networkError: true, times: 1 })
    const app = await ready()
    const button = await codeButton(app)
    button.click()
    await settle()
    expect(titles()).toEqual(['网络异常'])
    // A failed transport differs from a refusal: the label stays at its first text and does not
    // become "重新获取".
    expect(button.textContent).toBe('获取验证码')
  })
})

describe('SMS-code sign-in', () => {
  async function filled(code = '1234'): Promise<MountedApp> {
    const app = await mountApp(SMS)
    await fill(app, 'phone', '13800138000')
    await fill(app, 'smscode', code)
    await tick(app)
    return app
  }

  test('signs in with the code, reports the client id, raises jieshu and lands on the me tab 500 ms later', async () => {
    getApp().globalData.cid = 'cid-7'
    const events: unknown[] = []
    $on('jieshu', (p) => events.push(p))
    const app = await filled()
    await tap(app, '登录')
    const info = getSystemInfoSync()
    // loginType is the text '1' here. The exact comparison also shows that the agreement box is
    // not part of the body.
    expect(mockControl.lastCall('ucenter/login')!.body).toEqual({
      phone: '13800138000',
      smscode: '1234',
      model: 'P60',
      vendor: 'HUAWEI',
      platform: 'android',
      version: info.version,
      loginType: '1',
    })
    expect(useStore().openid).toBe('demo-token-101')
    expect(SysCache.get('token')).toBe('demo-token-101')
    expect(mockControl.lastCall('Ucenter/updateClientid')?.body).toEqual({ uid: 'demo-token-101', clientid: 'cid-7' })
    expect(events).toEqual([{ jieshu: '0' }])
    expect(lastToast()).toBe('登录成功')
    // Read before the wait, because the sign-in is complete while this page is still on top for
    // another 500 ms.
    expect(currentPage()?.route).toBe(SMS)
    // 600 ms lies just past the 500 ms delay of the switch and runs on the real clock.
    await wait(600)
    await settle()
    expect(currentPage()?.route).toBe(ME)
  })

  test('a wrong code is refused with msg and the fields keep their contents', async () => {
    // The code 0000 passes the checks of the page, so the refusal comes from the back end and the
    // form has to survive it.
    const app = await filled('0000')
    await tap(app, '登录')
    expect(lastToast()).toBe('验证码错误')
    expect(inputValue(app, 'smscode')).toBe('0000')
    expect(inputValue(app, 'phone')).toBe('13800138000')
    expect(useStore().hasLogin).toBe(false)
  })

  test('a transport failure shows "网络异常" then "系统繁忙,请重试"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    mockControl.override('ucenter/login', { networkError: true, times: 1 })
    const app = await filled()
    await tap(app, '登录')
    // Both texts are expected in this order: the general one for the transport first, then the one
    // of this page.
    expect(titles()).toEqual(['网络异常', '系统繁忙,请重试'])
    expect(useStore().hasLogin).toBe(false)
  })

  test('a second tap before the switch sends nothing more', async () => {
    const app = await filled()
    await tap(app, '登录')
    // The first sign-in has been sent and the form is still visible during the delay, so the page
    // itself has to refuse this tap.
    await tap(app, '登录')
    expect(mockControl.callsTo('ucenter/login')).toHaveLength(1)
  })
})
