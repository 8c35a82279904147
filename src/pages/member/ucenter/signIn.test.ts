/*
 * Checks the page on which a user chooses how to sign in, and the Apple sign-in that starts there.
 * Most cases open the chooser above the home page with chosen device data and server settings, set
 * the outcome of the Apple service and the reply of the mock, and tap the button. They then look
 * at the order of platform calls, the request body, the store and the page stack. The outcomes are
 * a finished sign-in, a hand-over to phone binding, or a stop on the chooser.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { $on, currentPage, feedbackLog, getCurrentPages, push, setDeviceOverrides } from '@/platform'
import { oauthControl } from '@/platform/device/oauth'
import { SysCache } from '@/shared/utils/sysCache'
import { getApp, resetApp } from '@/app/app'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { fill, find, plainTabs, tap } from '../../../features/account/testing'

const CHOOSER = '/pages/member/ucenter/signIn'
const HOME = '/pages/duanshipin/index'
const titles = () => feedbackLog.toasts.map((t) => t.title)

/** setting null: no server settings cached yet. */
async function openChooser(platform = 'ios', setting: unknown = 1): Promise<MountedApp> {
  // Device data and settings are in place before the app mounts, so the chooser finds them when it
  // decides on the Apple button.
  setDeviceOverrides({ platform, brand: 'Apple', model: 'iPhone 15' })
  resetApp()
  // null stands for "nothing cached" because undefined would select the default of 1 and show the
  // button.
  if (setting !== null) SysCache.put('web_config', { app_has_apple_login: setting })
  // The home page goes in first, which gives the chooser a page to return to: the stack is home,
  // then chooser.
  const app = await mountApp(HOME)
  await push(CHOOSER)
  await settle()
  await find(app, '.chooser')
  return app
}

const appleButton = (app: MountedApp) => app.top()!.querySelector<HTMLButtonElement>('[data-action="apple"]')

async function tapApple(app: MountedApp): Promise<void> {
  appleButton(app)!.click()
  // An attempt passes through several asynchronous steps (logout, login, the request, then the
  // navigation), so the page is given five rounds to settle instead of one.
  for (let i = 0; i < 5; i++) await settle()
}

beforeEach(() => {
  oauthControl.reset()
  plainTabs()
})

describe('the chooser', () => {
  // The button needs both an iOS device and the setting switched on, as 1 or '1'. With 0, or with
  // no settings cached, it stays hidden.
  test.each([
    ['ios', 1, true],
    ['ios', '1', true],
    ['android', 1, false],
    ['ios', 0, false],
    ['ios', null, false],
  ])('on %s with app_has_apple_login %j the Apple button shows: %s', async (platform, setting, shown) => {
    const app = await openChooser(platform, setting)
    expect(!!appleButton(app)).toBe(shown)
    expect(app.top()!.textContent).toContain('欢迎来到VorrelFennimo')
  })

  test.each([
    ['手机登录', '/pages/member/ucenter/login'],
    ['密码登录', '/pages/member/ucenter/login'],
    ['短信登陆', '/pages/member/ucenter/smslogin'],
    ['我要注册', '/pages/member/ucenter/register_pwd'],
  ])('"%s" opens %s over the chooser', async (text, route) => {
    const app = await openChooser()
    const entry = [...app.top()!.querySelectorAll('button')].find((b) => b.textContent?.includes(text))!
    entry.click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, CHOOSER, route])
  })

  test('the close control goes back', async () => {
    const app = await openChooser()
    await tap(app, '.chooser__close')
    expect(currentPage()?.route).toBe(HOME)
  })

  test('alone on the stack (a reloaded address), the close control leads to the home tab', async () => {
    const app = await mountApp(CHOOSER)
    await find(app, '.chooser')
    // Confirms the starting point: with a page below, the close control would go back and this
    // case would test something else.
    expect(getCurrentPages().map((p) => p.route)).toEqual([CHOOSER])
    await tap(app, '.chooser__close')
    await settle()
    // The home page takes the place of the chooser and is not put on top of it, so going back
    // cannot return to the chooser.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })
})

describe('Apple sign-in', () => {
  test('an account with a phone is signed in: body, store, toast, back', async () => {
    mockControl.override('ucenter/oauthlogin', {
      reply: { code: 200, msg: '登录成功', data: { token: 'apple-token', userid: 9, isBindPhone: 1 } },
    })
    // The identity sits two levels down, in target.authResult; a result without target is treated
    // further below as no result.
    oauthControl.setOutcome('apple', { login: { ok: { target: { id: 'apple', authResult: { openid: 'o-1', access_token: 'a-1' } } } } })
    const app = await openChooser()
    await tapApple(app)
    // The order matters: the Apple logout comes before the login in the attempt.
    expect(oauthControl.calls.map((c) => c.op)).toEqual(['apple.logout', 'apple.login'])
    expect(oauthControl.calls[1].options).toEqual({})
    const body = mockControl.lastCall('ucenter/oauthlogin')!.body
    expect(body).toMatchObject({ openid: 'o-1', access_token: 'a-1', gender: '1', type: 'apple', model: 'iPhone 15', vendor: 'Apple' })
    // The Apple outcome brings no name here, so the page makes one from "Apple_" and four digits
    // or lower-case letters, for example Apple_3f9k.
    expect(body.nickname).toMatch(/^Apple_[0-9a-z]{4}$/)
    expect(useStore().openid).toBe('apple-token')
    expect(SysCache.get('token')).toBe('apple-token')
    expect(feedbackLog.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success' })
    expect(currentPage()?.route).toBe(HOME)
  })

  test('an Apple sign-in is finished as every sign-in is: the client id is reported and jieshu raised', async () => {
    mockControl.override('ucenter/oauthlogin', {
      reply: { code: 200, msg: '登录成功', data: { token: 'apple-token', userid: 9, isBindPhone: 1 } },
    })
    oauthControl.setOutcome('apple', { login: { ok: { target: { id: 'apple', authResult: { openid: 'o-2', access_token: 'a-2' } } } } })
    const app = await openChooser()
    // Set after openChooser, which resets the app, and before the tap, since the sign-in reads the
    // client id when it finishes.
    getApp().globalData.cid = 'cid-5'
    const events: unknown[] = []
    $on('jieshu', (p) => events.push(p))
    await tapApple(app)
    // Polled, because the report of the client id is a request of its own and need not have gone
    // out when the taps have settled.
    await vi.waitFor(() => expect(mockControl.lastCall('Ucenter/updateClientid')?.body).toEqual({ uid: 'apple-token', clientid: 'cid-5' }))
    expect(events).toEqual([{ jieshu: '0' }])
  })

  test('alone on the stack, a signed-in Apple account lands on the home tab', async () => {
    mockControl.override('ucenter/oauthlogin', {
      reply: { code: 200, msg: '登录成功', data: { token: 'apple-token', userid: 9, isBindPhone: 1 } },
    })
    // Repeats the preparation of openChooser by hand, because that helper puts the home page below
    // and this case needs the chooser alone.
    setDeviceOverrides({ platform: 'ios', brand: 'Apple', model: 'iPhone 15' })
    resetApp()
    SysCache.put('web_config', { app_has_apple_login: 1 })
    const app = await mountApp(CHOOSER)
    await find(app, '[data-action="apple"]')
    await tapApple(app)
    expect(useStore().openid).toBe('apple-token')
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })

  test('a new Apple account goes on to 手机号绑定; binding with 1234 lands on 我的 signed in', async () => {
    oauthControl.setOutcome('apple', {
      login: { ok: { target: { id: 'apple', authResult: { openid: 'o-new-' + Date.now(), access_token: 'a-1' } } } },
    })
    const app = await openChooser()
    await tapApple(app)
    expect(currentPage()?.route).toBe('/pages/member/ucenter/info/bind_phone')
    // Until a phone is bound the user does not count as signed in, although the back end has
    // accepted the Apple account.
    expect(useStore().hasLogin).toBe(false)
    await fill(app, 'phone', '13700137030')
    await fill(app, 'smscode', '1234')
    await tap(app, 'button[type="submit"]')
    // Lets the page settle up to ten times and stops early at the target route. If it is never
    // reached, the expectation below fails.
    for (let i = 0; i < 10 && currentPage()?.route !== '/pages/member/index'; i++) await settle()
    expect(currentPage()?.route).toBe('/pages/member/index')
    expect(useStore().hasLogin).toBe(true)
    expect(useStore().userinfo.phone).toBe('13700137030')
  })

  // Just 0 and '0' lead to the binding page. A missing or unknown value counts as bound, so
  // undefined and 'x' sign the user in as 1 does.
  test.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    ['x', false],
  ])('isBindPhone %j: to the phone-binding page without signing in: %s', async (isBindPhone, binding) => {
    // The token holds a space and a slash on purpose: it travels in the query of the binding page
    // and has to come out as 'a b/c' again, which needs encoding on the way.
    mockControl.override('ucenter/oauthlogin', { reply: { code: 200, msg: '登录成功', data: { token: 'a b/c', isBindPhone } } })
    const app = await openChooser()
    await tapApple(app)
    if (binding) {
      // The binding page replaces the chooser, so going back from it leads to the home page.
      expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, '/pages/member/ucenter/info/bind_phone'])
      expect(currentPage()?.query.token).toBe('a b/c')
      expect(useStore().hasLogin).toBe(false)
      // The token is handed over in the query alone; caching it here would leave a half-finished
      // sign-in behind.
      expect(SysCache.get('token')).toBe('')
    } else {
      expect(currentPage()?.route).toBe(HOME)
      expect(useStore().openid).toBe('a b/c')
    }
  })

  test('the demo back end hands a new Apple account on to the phone binding', async () => {
    // Neither an Apple outcome nor a reply is set, so this case runs on the defaults of the Apple
    // control and the mock.
    const app = await openChooser()
    await tapApple(app)
    expect(currentPage()?.route).toBe('/pages/member/ucenter/info/bind_phone')
    expect(currentPage()?.query.token).toMatch(/^demo-/)
    expect(useStore().hasLogin).toBe(false)
  })

  test.each([
    ['with its message', { message: '用户取消' }, '用户取消'],
    ['without a message', {}, '您的设备不支持Apple登录'],
  ])('a failed Apple sign-in %s shows it and sends nothing', async (_, fail, text) => {
    oauthControl.setOutcome('apple', { login: { fail } })
    const app = await openChooser()
    await tapApple(app)
    expect(titles()).toEqual([text])
    expect(mockControl.callsTo('ucenter/oauthlogin')).toHaveLength(0)
    expect(currentPage()?.route).toBe(CHOOSER)
  })

  // The arrangements are functions because beforeEach resets the Apple control; they have to run
  // inside the case, after that reset.
  test.each([
    ['the phone offers no Apple service', () => oauthControl.setServices(['weixin'])],
    ['the result has no target', () => oauthControl.setOutcome('apple', { login: { ok: {} } })],
  ])('when %s the attempt ends silently', async (_, arrange) => {
    arrange()
    const app = await openChooser()
    await tapApple(app)
    expect(titles()).toEqual([])
    expect(mockControl.callsTo('ucenter/oauthlogin')).toHaveLength(0)
  })

  test.each([
    [{ code: 400, msg: '账号已冻结' }, '账号已冻结'],
    [{ code: 400, msg: '' }, '登录失败'],
  ])('a refusal %j shows %s and the chooser stays', async (reply, text) => {
    mockControl.override('ucenter/oauthlogin', { reply })
    const app = await openChooser()
    await tapApple(app)
    expect(titles()).toEqual([text])
    expect(currentPage()?.route).toBe(CHOOSER)
    expect(useStore().hasLogin).toBe(false)
  })

  test('a transport failure shows only "网络异常"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    mockControl.override('ucenter/oauthlogin', { networkError: true })
    const app = await openChooser()
    await tapApple(app)
    // Compares the whole list, so a second toast from the page would fail the case. The SMS
    // sign-in page does add one of its own.
    expect(titles()).toEqual(['网络异常'])
    expect(currentPage()?.route).toBe(CHOOSER)
  })

  test('a second tap while an attempt runs starts nothing', async () => {
    // The 50 ms delay keeps the first attempt running while the second click arrives.
    mockControl.override('ucenter/oauthlogin', { delay: 50, reply: { code: 400, msg: 'x' } })
    const app = await openChooser()
    appleButton(app)!.click()
    appleButton(app)!.click()
    // 120 ms is well beyond the 50 ms delay, so the first reply is in and a second request, had
    // one started, would be in the log.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(mockControl.callsTo('ucenter/oauthlogin')).toHaveLength(1)
  })
})
