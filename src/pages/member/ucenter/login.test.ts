/*
 * Tests password sign-in through the mounted form: the checks made before sending, the back
 * control, a full successful sign-in, and the ways it can be refused or fail. `openForm` fills the
 * fields and ticks the agreement, `tap` presses a control, and results are read from the toasts,
 * the mock's recorded requests, the store, the cache and the page stack. Where a sign-in succeeds,
 * the socket sender is usually replaced by a stub, so those tests need no connection. The fixed
 * device values set before each test are what the request body is compared with.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import * as platform from '@/platform'
import { $on, currentPage, feedbackLog, getSystemInfoSync, setDeviceOverrides } from '@/platform'
import { digest } from '@/platform/device/digest'
import { SysCache } from '@/shared/utils/sysCache'
import { getApp, resetApp } from '@/app/app'
import * as channel from '@/shared/api/socketChannel'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle } from '../../../../tests/app'
import { fill, inputValue, plainTabs, tap, tick } from '../../../features/account/testing'

const LOGIN = '/pages/member/ucenter/login'
const HOME = '/pages/duanshipin/index'

/**
 * `agree` is on by default, so a test has to ask for the unticked form explicitly.
 */
async function openForm(phone: string, password: string, agree = true) {
  const app = await mountApp(LOGIN)
  await fill(app, 'phone', phone)
  await fill(app, 'password', password)
  if (agree) await tick(app)
  return app
}

const lastToast = () => feedbackLog.toasts.at(-1)?.title

beforeEach(() => {
  plainTabs()
  resetApp()
  setDeviceOverrides({ platform: 'ios', brand: 'Apple', model: 'iPhone 15' })
})

describe('password sign-in checks', () => {
  // The rows fix the order of the checks as well as their texts: with both fields empty the phone
  // is reported first. A phone of 10 or 12 digits, one starting with 12, or one with a space at
  // either end is refused, so input is not trimmed. The unticked row has two good fields, so the
  // agreement is the one thing left to complain about.
  test.each([
    ['', '', true, '请输入手机号'],
    ['', '123456', true, '请输入手机号'],
    ['12200138000', '123456', true, '手机号输入有误'],
    ['13900139000', '', true, '请输入密码'],
    ['12800138000', '123456', true, '手机号输入有误'],
    ['1380013800', '123456', true, '手机号输入有误'],
    ['138001380001', '123456', true, '手机号输入有误'],
    [' 13800138000', '123456', true, '手机号输入有误'],
    ['13800138000 ', '123456', true, '手机号输入有误'],
    ['13800138000', '', true, '请输入密码'],
    ['13800138000', '123456', false, '请阅读并勾选页面协议'],
  ])('phone %j, password %j, ticked %s: %s and nothing sent', async (phone, password, agree, text) => {
    const app = await openForm(phone, password, agree)
    await tap(app, '登录')
    expect(lastToast()).toBe(text)
    expect(mockControl.callsTo('ucenter/login')).toHaveLength(0)
  })
})

describe('the back control', () => {
  test('goes back one page, or to the home tab when the form is the only page', async () => {
    const app = await mountApp(LOGIN)
    // With a single page on the stack there is nothing to go back to, which is the case that must
    // lead to the home tab.
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual([LOGIN])
    await tap(app, '.auth__back')
    await settle()
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual([HOME])

    // Now the form lies over the home tab, so the same control has to take the ordinary way back
    // and leave one page, not two.
    await platform.push(LOGIN)
    await settle()
    await tap(app, '.auth__back')
    await settle()
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })
})

describe('password sign-in', () => {
  test('signs in: body, store, cache, client id, jieshu, checkToken and one switch to the home tab', async () => {
    // Set before signing in, because the client id is sent to the back end as part of the sign-in.
    getApp().globalData.cid = 'cid-42'
    // Listens from before the tap; an event sent during sign-in would be missed by a later
    // subscriber.
    const events: unknown[] = []
    $on('jieshu', (p) => events.push(p))
    const sent = vi.spyOn(channel, '$socketSend').mockImplementation(() => {})
    const app = await openForm('13900139000', '123456')
    expect(currentPage()?.route).toBe(LOGIN)
    // Placed after the form has opened, so the count covers just the switch made by signing in.
    const switches = vi.spyOn(platform, 'switchTab')

    await tap(app, '登录')
    await settle()

    const body = mockControl.lastCall('ucenter/login')!.body
    const info = getSystemInfoSync()
    // Compares the whole body, so an extra field fails too. The password goes out as its digest,
    // not as typed.
    expect(body).toEqual({
      phone: '13900139000',
      password: digest('123456'),
      model: 'iPhone 15',
      vendor: 'Apple',
      platform: 'ios',
      version: info.version,
      loginType: '2',
      deviceBrand: info.deviceBrand,
      deviceId: info.deviceId,
    })
    const store = useStore()
    expect(store.hasLogin).toBe(true)
    // The token serves as the user's id across the app: the same value is expected in the store,
    // the cache, the client id request and the socket message.
    expect(store.openid).toBe('demo-token-102')
    expect(SysCache.get('token')).toBe('demo-token-102')
    expect(SysCache.get<{ phone: string }>('userinfo')).toMatchObject({ phone: '13900139000' })
    expect(mockControl.lastCall('Ucenter/updateClientid')?.body).toEqual({ uid: 'demo-token-102', clientid: 'cid-42' })
    expect(events).toEqual([{ jieshu: '0' }])
    expect(sent).toHaveBeenCalledTimes(1)
    expect(sent.mock.calls[0][0]).toEqual({ action: 'checkToken', data: 'demo-token-102' })
    expect(currentPage()?.route).toBe(HOME)
    expect(switches).toHaveBeenCalledTimes(1)
    expect(switches.mock.calls[0][0]).toBe(HOME)
    expect(feedbackLog.toasts.map((t) => t.title)).toContain('登录成功')
  })

  // One stub returns quietly and the other throws; in both cases the sign-in must stand, because
  // the socket message isn't a condition for reaching the home tab.
  test.each([
    ['never gets the frame out', () => {}],
    [
      'throws',
      () => {
        throw new Error('no connection')
      },
    ],
  ])('a socket channel that %s still leaves the user on the home tab', async (_, send) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(channel, '$socketSend').mockImplementation(send)
    const app = await openForm('13800138000', '123456')
    await tap(app, '登录')
    await settle()
    expect(useStore().hasLogin).toBe(true)
    expect(currentPage()?.route).toBe(HOME)
  })

  test('a refused sign-in empties the password, keeps the phone and shows msg', async () => {
    const app = await openForm('13800138000', 'wrong')
    await tap(app, '登录')
    expect(lastToast()).toBe('手机号或密码错误')
    expect(inputValue(app, 'password')).toBe('')
    expect(inputValue(app, 'phone')).toBe('13800138000')
    expect(useStore().hasLogin).toBe(false)
    expect(currentPage()?.route).toBe(LOGIN)
  })

  test('a refusal without msg shows "操作失败 请重试"', async () => {
    mockControl.override('ucenter/login', { reply: { code: 500, msg: '' }, times: 1 })
    const app = await openForm('13800138000', '123456')
    await tap(app, '登录')
    expect(lastToast()).toBe('操作失败 请重试')
  })

  test('a transport failure shows "网络异常" then "系统繁忙,请重试", keeps the fields, and the retry is digested once', async () => {
    vi.spyOn(channel, '$socketSend').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    mockControl.override('ucenter/login', { networkError: true, times: 1 })
    const app = await openForm('13800138000', '123456')
    await tap(app, '登录')
    // Compares the full list, so the order of the two messages counts and a third would fail the
    // test.
    expect(feedbackLog.toasts.map((t) => t.title)).toEqual(['网络异常', '系统繁忙,请重试'])
    expect(inputValue(app, 'password')).toBe('123456')

    await tap(app, '登录')
    await settle()
    // The first attempt must not write the digest back into the field. If it did, this retry would
    // send a digest of the digest, and the mock would not recognise the password.
    expect(mockControl.lastCall('ucenter/login')!.body.password).toBe(digest('123456'))
    expect(currentPage()?.route).toBe(HOME)
  })

  test('a second tap while the first sign-in is in flight sends nothing more', async () => {
    vi.spyOn(channel, '$socketSend').mockImplementation(() => {})
    mockControl.override('ucenter/login', { delay: 50, times: 1 })
    const app = await openForm('13800138000', '123456')
    // The button is fetched once and clicked directly, with no await between the clicks, so both
    // fall within the 50 ms the reply is held back.
    const button = [...app.top()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '登录')!
    button.click()
    button.click()
    // 120 ms is longer than the delayed reply, so a second request would have been recorded by the
    // time they are counted.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(mockControl.callsTo('ucenter/login')).toHaveLength(1)
  })

  test('the password field hides what is typed, and the links open the viewer and the SMS page', async () => {
    const app = await mountApp(LOGIN)
    expect(app.top()!.querySelector('input[name="password"]')!.getAttribute('type')).toBe('password')
    await tap(app, '用户协议')
    // The full path is checked because both links open the same viewer and differ just in `type`.
    expect(currentPage()?.fullPath).toBe('/pages/member/ucenter/webview?type=agreement')
    await platform.back()
    await settle()
    await tap(app, '隐私政策')
    expect(currentPage()?.fullPath).toBe('/pages/member/ucenter/webview?type=privacy')
    await platform.back()
    await settle()
    await tap(app, '短信登录')
    expect(currentPage()?.route).toBe('/pages/member/ucenter/smslogin')
  })
})
