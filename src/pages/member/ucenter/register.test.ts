/*
 * Drives the mounted registration form and the invitation page through their DOM and checks what
 * the user sees against what the mock back end received. The form cases go through openForm, which
 * mounts a route and fills the fields but leaves the submit tap to the case. The invitation cases
 * type into one field and read the card, the next button and the error text. Requests run
 * asynchronously, so a case first waits with until for an effect and then reads the request body,
 * the store or the current route.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { currentPage, feedbackLog, getStorage, push, setStorage } from '@/platform'
import { digest } from '@/platform/device/digest'
import { scanControl } from '@/platform/device/scanCode'
import { getApp, resetApp } from '@/app/app'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../mock/router'
import { users } from '../../../../mock/controllers/users'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { fill, find, inputValue, plainTabs, tap, tick } from '../../../features/account/testing'

const REGISTER = '/pages/member/ucenter/register_pwd'
const INVITE = '/pages/member/ucenter/register'
const HOME = '/pages/duanshipin/index'

const lastToast = () => feedbackLog.toasts.at(-1)?.title
/**
 * Runs the callback again until it stops throwing, for up to five seconds, so what is passed in
 * has to throw on failure, as an expect does. A callback that merely returns false would pass at
 * once.
 */
const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 5000 })

/**
 * Stops before the submit tap, so a case can still look at or change the form. With agree false
 * the agreement box stays unticked, and route may carry a query.
 */
async function openForm(phone: string, smscode: string, password: string, agree = true, route = REGISTER): Promise<MountedApp> {
  const app = await mountApp(route)
  await fill(app, 'phone', phone)
  await fill(app, 'smscode', smscode)
  await fill(app, 'password', password)
  if (agree) await tick(app)
  return app
}

beforeAll(async () => {
  // The pages' modules are made ready once, so a busy machine does not time the first test out.
  await Promise.all([import('./register_pwd.vue'), import('./register.vue')])
}, 30_000)

beforeEach(() => {
  plainTabs()
  resetApp()
  scanControl.reset()
})

describe('registration', () => {
  // The rows fix the order of the checks: phone, code, password, then the agreement. With all
  // three fields empty the phone is named, and with a good phone but no code and no password the
  // code is named.
  test.each([
    ['', '', '', true, '请输入手机号'],
    ['1380013800', '1234', 'abc123', true, '手机号输入有误'],
    ['13700137000', '', '', true, '请输入短信验证码'],
    ['13700137000', '', 'abc123', true, '请输入短信验证码'],
    ['13700137000', '1234', '', true, '请输入登录密码'],
    ['13700137000', '1234', 'abc123', false, '请阅读并勾选页面协议'],
  ])('phone %j, code %j, password %j, ticked %s: %s and nothing sent', async (phone, code, password, agree, text) => {
    const app = await openForm(phone, code, password, agree)
    await tap(app, 'button[type="submit"]')
    expect(lastToast()).toBe(text)
    // The toast alone would not show that the form stopped, so the call log has to be empty as
    // well.
    expect(mockControl.callsTo('ucenter/register')).toHaveLength(0)
  })

  test('loading names the home feed as the end of the profile chain; the box reads 注册即代表同意', async () => {
    const app = await mountApp(REGISTER)
    await find(app, 'input[name="phone"]')
    expect(getApp().globalData.form).toBe(HOME)
    expect(app.top()!.textContent).toContain('注册即代表同意')
    expect(app.top()!.querySelector('input[name="password"]')!.getAttribute('type')).toBe('password')
    expect(app.top()!.querySelector('input[name="smscode"]')!.getAttribute('maxlength')).toBe('4')
  })

  // A missing key and an empty stored text are different cases: the first sends '0', the second
  // sends the empty text unchanged. A default applied to any falsy value would break the second
  // row.
  test.each([
    ['nothing stored', undefined, '', '0'],
    ['an empty text stored', '', '', ''],
    ['a stored code', 'ab12', '', 'ab12'],
    ['a confirmed code in the query beats the stored one', 'ab12', '13800138000', '13800138000'],
  ])('yqcode with %s', async (_what, stored, query, sent) => {
    // The undefined row must skip the write, otherwise the key would exist and the "nothing
    // stored" case would not be met.
    if (stored !== undefined) setStorage('yquserid', stored)
    const route = query ? `${REGISTER}?yqcode=${query}` : REGISTER
    const app = await openForm('13700137001', '1234', 'abc123', true, route)
    await tap(app, 'button[type="submit"]')
    // The count is awaited first because lastCall is dereferenced on the next line and has no
    // result until the request has gone out.
    await until(() => expect(mockControl.callsTo('ucenter/register')).toHaveLength(1))
    expect(mockControl.lastCall('ucenter/register')!.body.yqcode).toBe(sent)
  })

  test('a new number registers, signs in, sends the digest and lands on the home tab 500 ms later; that password then signs in', async () => {
    const app = await openForm('13700137002', '1234', 'secret9')
    await tap(app, 'button[type="submit"]')
    await until(() => expect(useStore().hasLogin).toBe(true))
    const body = mockControl.lastCall('ucenter/register')!.body
    // The password travels as its digest, not as the typed text; the direct sign-in further down
    // has to send the same digest to be accepted.
    expect(body).toMatchObject({ phone: '13700137002', smscode: '1234', password: digest('secret9') })
    expect(Object.keys(body)).toEqual(expect.arrayContaining(['model', 'vendor', 'platform', 'version']))
    expect(body).not.toHaveProperty('loginType')
    expect(getStorage('token')).toBe(useStore().openid)
    // Has to be read right after the sign-in and before the wait below: the user is signed in
    // while the form is still on screen, and the switch to the home tab follows later.
    expect(currentPage()!.route).toBe(REGISTER)
    await until(() => expect(currentPage()!.route).toBe(HOME))
    expect(users.find((u) => u.phone === '13700137002')).toBeTruthy()
    // The password sign-in accepts the new account.
    const { post } = await import('@/shared/api/httpRequest')
    const res = await post('ucenter/login', { phone: '13700137002', password: digest('secret9'), loginType: 2 })
    expect(res.code).toBe(200)
  })

  test('the switch does not come when the page goes within the 500 ms', async () => {
    // A page is mounted beneath the form so that going back has somewhere to land and unloads the
    // form.
    await mountApp('/pages/member/ucenter/signIn')
    await push(REGISTER)
    // A hand-made stand for the mounted app that picks the pushed page by its route. It has just
    // top and settle, so a helper that needs another member of MountedApp cannot be used with it.
    const app = { top: () => document.querySelector<HTMLElement>(`.pp-page[data-route="${REGISTER}"]`), settle } as unknown as MountedApp
    await settle()
    await fill(app, 'phone', '13700137003')
    await fill(app, 'smscode', '1234')
    await fill(app, 'password', 'abc123')
    await tick(app)
    await tap(app, 'button[type="submit"]')
    await until(() => expect(useStore().hasLogin).toBe(true))
    const { back } = await import('@/platform')
    await back()
    // 650 ms is longer than the 500 ms delay of the switch, so a timer that outlived the page
    // would have fired by now. A shorter wait would prove nothing.
    await new Promise((r) => setTimeout(r, 650))
    expect(currentPage()!.route).toBe('/pages/member/ucenter/signIn')
  })

  // A refusal shows the msg of the reply, an empty msg falls back to a general text, and a failed
  // transport has a text of its own.
  test.each([
    [{ reply: { code: 400, msg: '该手机号已注册' } }, '该手机号已注册'],
    [{ reply: { code: 400, msg: '' } }, '操作失败 请重试'],
    [{ networkError: true }, '系统繁忙,请重试'],
  ])('a refused or failed registration (%j) says so and keeps every field; the next submit digests once', async (override, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The override serves one request, so the second submit below reaches the mock's ordinary
    // handler.
    mockControl.override('ucenter/register', { ...override, times: 1 })
    const app = await openForm('13700137004', '1234', 'pass123')
    await tap(app, 'button[type="submit"]')
    await until(() => expect(lastToast()).toBe(text))
    expect([inputValue(app, 'phone'), inputValue(app, 'smscode'), inputValue(app, 'password')]).toEqual(['13700137004', '1234', 'pass123'])
    expect(useStore().hasLogin).toBe(false)
    await tap(app, 'button[type="submit"]')
    await until(() => expect(mockControl.callsTo('ucenter/register')).toHaveLength(2))
    // The form must keep the typed password and digest a copy. If the first attempt had put the
    // digest into the field, this body would hold a digest of a digest.
    expect(mockControl.lastCall('ucenter/register')!.body.password).toBe(digest('pass123'))
  })

  // The agreement box is left unticked here and the code is still sent, whereas the SMS sign-in
  // page refuses the same request until the box is ticked.
  test('the code button checks the pattern only and sends no sendAction', async () => {
    const app = await mountApp(REGISTER)
    await fill(app, 'phone', '13700137005')
    await tap(app, 'button.code')
    await until(() => expect(lastToast()).toBe('短信发送成功'))
    const body = mockControl.lastCall('sendsms/getcode')!.body
    expect(body).not.toHaveProperty('sendAction')
    expect(body.phone).toBe('13700137005')
  })
})

describe('the invitation code', () => {
  async function type(app: MountedApp, text: string): Promise<void> {
    await fill(app, 'yqcode', text)
  }
  const card = (app: MountedApp) => app.top()!.querySelector('[data-test="inviter"]')
  const next = (app: MountedApp) => app.top()!.querySelector<HTMLElement>('[data-test="invite-next"]')
  // Gives an empty text when no error is shown, so a polling expectation compares strings instead
  // of failing on null.
  const error = (app: MountedApp) => app.top()!.querySelector('[data-test="invite-error"]')?.textContent ?? ''

  test('a demo phone shows its user and the product; three characters hide the button and keep the card; next opens the registration with the code', async () => {
    const app = await mountApp(INVITE)
    await find(app, 'input[name="yqcode"]')
    // One to three characters cause no request. The check starts with longer text: 'abcd', with
    // four, is sent in the next case.
    for (const t of ['1', '13', '138']) await type(app, t)
    expect(mockControl.callsTo('ucenter/chechYqcode')).toHaveLength(0)
    await type(app, '13800138000')
    await until(() => expect(card(app)?.textContent).toContain('小橘子'))
    expect(card(app)!.textContent).toContain('邀请您加入VorrelFennimo')
    await until(() => expect(next(app)).not.toBeNull())
    // Shortening the text withdraws the button at once, so nobody can go on with an unchecked
    // code, while the card of the last inviter found stays in place.
    await type(app, '138')
    expect(next(app)).toBeNull()
    expect(card(app)).not.toBeNull()
    await type(app, '13800138000')
    await until(() => expect(next(app)).not.toBeNull())
    next(app)!.click()
    await settle()
    expect(currentPage()!.route).toBe(REGISTER)
    expect(currentPage()!.query.yqcode).toBe('13800138000')
  })

  test('an unknown code empties the card and shows msg or 请输入正确的邀请码', async () => {
    const app = await mountApp(INVITE)
    await find(app, 'input[name="yqcode"]')
    await type(app, '13800138000')
    await until(() => expect(card(app)).not.toBeNull())
    // Ten digits are long enough to be checked but belong to no user, so the card and the button
    // of the earlier match must both go.
    await type(app, '1380013800')
    await until(() => expect(error(app)).toBe('请输入正确的邀请码'))
    expect(card(app)).toBeNull()
    expect(next(app)).toBeNull()
    mockControl.override('ucenter/chechYqcode', { reply: { code: 400, msg: '邀请码已失效' }, times: 1 })
    await type(app, 'abcd')
    await until(() => expect(error(app)).toBe('邀请码已失效'))
  })

  test('only the reply to the latest text counts: a late older reply changes nothing', async () => {
    const app = await mountApp(INVITE)
    await find(app, 'input[name="yqcode"]')
    // The delay applies to the first request alone. The reply for the known inviter therefore
    // arrives about 150 ms later, after the reply for the second text.
    mockControl.override('ucenter/chechYqcode', { delay: 150, times: 1 })
    await type(app, '13800138000') // slow: a known inviter
    await type(app, '1390013900') // fast: unknown
    await until(() => expect(error(app)).toBe('请输入正确的邀请码'))
    // 250 ms outlasts the 150 ms delay, so the older reply has arrived by the time the card and
    // the error are read again.
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(card(app)).toBeNull()
    expect(error(app)).toBe('请输入正确的邀请码')
  })

  test('a scanned code fills the field and is checked; text of another form is refused', async () => {
    const app = await mountApp(INVITE)
    await find(app, 'input[name="yqcode"]')
    scanControl.queue('https://evil.example/?x=1')
    await tap(app, '[data-test="scan"]')
    expect(lastToast()).toBe('请输入正确的邀请码')
    // The refusal shares its text with that for an unknown code; the empty call log tells that
    // this one was decided on the page.
    expect(mockControl.callsTo('ucenter/chechYqcode')).toHaveLength(0)
    scanControl.queue('13900139000')
    await tap(app, '[data-test="scan"]')
    await until(() => expect(card(app)?.textContent).toContain('喵星主播'))
    expect(inputValue(app, 'yqcode')).toBe('13900139000')
  })
})
