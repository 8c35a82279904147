/*
 * Tests phone binding, the password change and the two-step phone change, from typed fields
 * through the recorded request to the store, the storage and the final route. Pages that finish by
 * going back are pushed over a lower page with openOver, while the binding page is mounted
 * directly and ends on the member index. Where an account is needed, the login comes before the
 * page is opened. Successful flows use the SMS code 1234, which the mock accepts at each step.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { $on, currentPage, feedbackLog, getCurrentPages, getStorage, push } from '@/platform'
import { digest } from '@/platform/device/digest'
import { getApp, resetApp } from '@/app/app'
import { post } from '@/shared/api/httpRequest'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../../mock/router'
import { addUser } from '../../../../../mock/controllers/ucenter'
import { users } from '../../../../../mock/controllers/users'
import { mountApp, settle, type MountedApp } from '../../../../../tests/app'
import { fill, find, plainTabs, tap } from '../../../../features/account/testing'

const BIND = '/pages/member/ucenter/info/bind_phone'
const EDITPWD = '/pages/member/ucenter/info/editpwd'
const STEP1 = '/pages/member/ucenter/info/save_phone'
const STEP2 = '/pages/member/ucenter/info/save_phone2'
const SETTINGS_LIKE = '/pages/member/ucenter/about'

const lastToast = () => feedbackLog.toasts.at(-1)?.title
/**
 * Repeats the callback until it stops throwing, for at most 5 s. Callers must therefore pass
 * expect calls: a callback that merely returned false would end the wait at once.
 */
const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 5000 })
const routes = () => getCurrentPages().map((p) => p.route)

/** A page opened over another, as a user reaches it. */
async function openOver(route: string, below = SETTINGS_LIKE): Promise<MountedApp> {
  const app = await mountApp(below)
  await push(route)
  await settle()
  // The form must be there before a test types into it, so opening the page includes waiting for
  // it.
  await find(app, 'form')
  return app
}

/**
 * Takes the token and phone from the mock's own record, so that the mock recognises the requests.
 * The phone has to be part of the login, because the password page refuses a record without one.
 * An unknown userid throws on the next line.
 */
function signIn(userid = 101): void {
  const u = users.find((x) => x.userid === userid)!
  useStore().login({ token: u.token, userid: u.userid, nickname: u.nickname, phone: u.phone })
}

beforeAll(async () => {
  // The pages' modules are made ready once, so a busy machine does not time the first test out.
  await Promise.all([import('./bind_phone.vue'), import('./editpwd.vue'), import('./save_phone.vue'), import('./save_phone2.vue')])
}, 30_000)

beforeEach(() => {
  plainTabs()
  resetApp()
})

describe('phone binding', () => {
  test('after an Apple sign-in the user stays signed out until the binding; a token with "+/=&" arrives decoded and is sent unchanged; the me tab follows', async () => {
    // These characters have a meaning in a query string. Unencoded, the & would cut the token to
    // "ap+le/to=k" and the + could be read as a space, hence encodeURIComponent in the route.
    const account = addUser({ nickname: 'Apple_ab12', token: 'ap+le/to=k&en' })
    const app = await mountApp(`${BIND}?token=${encodeURIComponent(account.token)}`)
    await find(app, 'input[name="phone"]')
    // Checked once the form is up: by then the page has taken the token, and the address must no
    // longer show it.
    expect(location.hash).not.toContain('token')
    await fill(app, 'phone', '13700137010')
    await tap(app, 'button.code')
    await until(() => expect(lastToast()).toBe('短信发送成功'))
    expect(mockControl.lastCall('sendsms/getcode')!.body).toMatchObject({
      sendAction: 'bindphone',
      uid: 'ap+le/to=k&en',
      phone: '13700137010',
    })
    await fill(app, 'smscode', '1234')
    // Holding the token and having asked for a code must not yet count as a sign-in; only the
    // accepted binding changes this.
    expect(useStore().hasLogin).toBe(false)
    await tap(app, 'button[type="submit"]')
    await until(() => expect(currentPage()!.route).toBe('/pages/member/index'))
    expect(mockControl.lastCall('ucenter/bindphone')!.body).toEqual({ smscode: '1234', phone: '13700137010', uid: 'ap+le/to=k&en' })
    expect(useStore().hasLogin).toBe(true)
    expect(useStore().userinfo.phone).toBe('13700137010')
    expect(getStorage('token')).toBe('ap+le/to=k&en')
  })

  test('the binding finishes the Apple sign-in as every sign-in does: the client id is reported for the bound account and jieshu is raised', async () => {
    // Has to be in place before the binding succeeds, since the report sent at that moment carries
    // it.
    getApp().globalData.cid = 'cid-9'
    const events: unknown[] = []
    $on('jieshu', (p) => events.push(p))
    const account = addUser({ nickname: 'Apple_cid' })
    const app = await mountApp(`${BIND}?token=${encodeURIComponent(account.token)}`)
    await fill(app, 'phone', '13700137011')
    // No code was requested in this test; the mock accepts 1234 without that, so tests about the
    // submission can skip the step.
    await fill(app, 'smscode', '1234')
    await tap(app, 'button[type="submit"]')
    await until(() => expect(currentPage()!.route).toBe('/pages/member/index'))
    expect(mockControl.lastCall('Ucenter/updateClientid')?.body).toEqual({ uid: account.token, clientid: 'cid-9' })
    // Comparing the whole list also proves that the event came exactly once.
    expect(events).toEqual([{ jieshu: '0' }])
  })

  // The last column counts requests: 0 when the page itself stops the empty code, 1 when the back
  // end or the transport fails. Rows with an undefined override get the mock's own answer, which
  // rejects 9999.
  test.each([
    ['an empty code', '', undefined, '请输入短信验证码', 0],
    ['a wrong code', '9999', undefined, '验证码错误', 1],
    ['a refusal without msg', '1234', { reply: { code: 400, msg: '' } }, '绑定失败', 1],
    ['a transport failure', '1234', { networkError: true }, '系统繁忙', 1],
  ])('%s: %s, the fields stay and nobody is signed in', async (_what, code, override, text, sent) => {
    // Keeps console output of the expected failures out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    if (override) mockControl.override('ucenter/bindphone', { ...override, times: 1 })
    const account = addUser({ nickname: 'Apple_x' })
    const app = await mountApp(`${BIND}?token=${encodeURIComponent(account.token)}`)
    await fill(app, 'phone', '13700137011')
    await fill(app, 'smscode', code)
    await tap(app, 'button[type="submit"]')
    await until(() => expect(lastToast()).toBe(text))
    expect(mockControl.callsTo('ucenter/bindphone')).toHaveLength(sent)
    expect(useStore().hasLogin).toBe(false)
    expect(currentPage()!.route).toBe(BIND)
  })

  test("opened without a token binds the signed-in user's phone; signed out, the requests carry an empty uid and the refusal shows", async () => {
    let app = await mountApp(BIND)
    await fill(app, 'phone', '13700137012')
    await fill(app, 'smscode', '1234')
    await tap(app, 'button[type="submit"]')
    await until(() => expect(lastToast()).toBe('请先登录'))
    // The signed-out submission does reach the back end, with uid as an empty string and not left
    // out.
    expect(mockControl.lastCall('ucenter/bindphone')!.body.uid).toBe('')
    // The first app is removed before the login, so the page opens anew with the account already
    // in the store.
    app.unmount()
    const account = addUser({ nickname: '无手机' })
    useStore().login({ token: account.token, userid: account.userid })
    app = await mountApp(BIND)
    await fill(app, 'phone', '13700137012')
    await fill(app, 'smscode', '1234')
    await tap(app, 'button[type="submit"]')
    await until(() => expect(currentPage()!.route).toBe('/pages/member/index'))
    expect(mockControl.lastCall('ucenter/bindphone')!.body.uid).toBe(account.token)
  })

  test('a phone bound to another account is refused', async () => {
    const account = addUser({ nickname: 'Apple_y' })
    const app = await mountApp(`${BIND}?token=${account.token}`)
    // This is the number of user 101 in the mock, so binding it to a new account collides.
    await fill(app, 'phone', '13800138000')
    await fill(app, 'smscode', '1234')
    await tap(app, 'button[type="submit"]')
    await until(() => expect(lastToast()).toBe('该手机号已被绑定'))
  })
})

describe('password change', () => {
  test('signed out, the page goes back at once', async () => {
    await mountApp(SETTINGS_LIKE)
    await push(EDITPWD)
    await settle()
    await until(() => expect(currentPage()!.route).toBe(SETTINGS_LIKE))
  })

  // The rule allows 6 to 32 characters, so 5 and 33 lie just outside each limit.
  test.each([
    ['5 characters', 'abcde'],
    ['33 characters', 'a'.repeat(33)],
    ['nothing', ''],
  ])('a new password of %s is refused with the rule and nothing is sent', async (_what, password) => {
    signIn()
    const app = await openOver(EDITPWD)
    // A code is filled in so that the toast can only be about the password.
    await fill(app, 'smscode', '1234')
    await fill(app, 'password', password)
    await tap(app, 'button[type="submit"]')
    // Read without waiting, because the length is checked before any request starts.
    expect(lastToast()).toBe('新密码长度为6-32位')
    expect(mockControl.callsTo('ucenter/editpassword')).toHaveLength(0)
  })

  test('a record without a phone: 请输入手机号; an empty code: 请输入短信验证码', async () => {
    const account = addUser({ nickname: '无手机' })
    useStore().login({ token: account.token, userid: account.userid })
    let app = await openOver(EDITPWD)
    // Phone and code are both missing here, and the toast names the phone, so the phone is checked
    // first.
    await tap(app, 'button[type="submit"]')
    expect(lastToast()).toBe('请输入手机号')
    app.unmount()
    signIn()
    // Now the record has a phone, and the same empty form gets as far as the check of the code.
    app = await openOver(EDITPWD)
    expect(app.top()!.textContent).toContain('将发送验证码到原手机13800138000')
    await tap(app, 'button[type="submit"]')
    expect(lastToast()).toBe('请输入短信验证码')
  })

  test('the code goes to the account phone; the digest of the new password is sent, the reply signs in, back one page; the new password signs in', async () => {
    signIn()
    const app = await openOver(EDITPWD)
    expect(app.top()!.querySelector('input[name="password"]')!.getAttribute('type')).toBe('password')
    await tap(app, 'button.code')
    await until(() => expect(lastToast()).toBe('短信发送成功'))
    expect(mockControl.lastCall('sendsms/getcode')!.body).toMatchObject({ sendAction: 'updatePwd', uid: 'demo-token-101' })
    // The account is named by its uid alone; the page shows the phone but does not send it with
    // this request.
    expect(mockControl.lastCall('sendsms/getcode')!.body).not.toHaveProperty('phone')
    await fill(app, 'smscode', '1234')
    await fill(app, 'password', 'newpass1')
    await tap(app, 'button[type="submit"]')
    await until(() => expect(currentPage()!.route).toBe(SETTINGS_LIKE))
    // An exact match: the typed password must leave only as its digest, and no extra field may go
    // along.
    expect(mockControl.lastCall('ucenter/editpassword')!.body).toEqual({
      phone: '13800138000',
      smscode: '1234',
      password: digest('newpass1'),
      uid: 'demo-token-101',
    })
    expect(feedbackLog.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(useStore().hasLogin).toBe(true)
    // Signs in against the mock with the new digest, which shows that the change was stored in the
    // form the login compares.
    const res = await post('ucenter/login', { phone: '13800138000', password: digest('newpass1'), loginType: 2 })
    expect(res.code).toBe(200)
  })

  // The first row has an empty msg and so gets the page's fallback text; the second shows that a
  // given msg wins over it.
  test.each([
    [{ reply: { code: 400, msg: '' } }, '修改失败'],
    [{ reply: { code: 400, msg: '验证码错误' } }, '验证码错误'],
    [{ networkError: true }, '系统繁忙'],
  ])('a refused or failed change (%j) says %s and the form stays', async (override, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    signIn()
    mockControl.override('ucenter/editpassword', { ...override, times: 1 })
    const app = await openOver(EDITPWD)
    await fill(app, 'smscode', '1234')
    await fill(app, 'password', 'newpass1')
    await tap(app, 'button[type="submit"]')
    await until(() => expect(lastToast()).toBe(text))
    expect(currentPage()!.route).toBe(EDITPWD)
  })
})

describe('phone change', () => {
  test('step 1 with 1234 opens step 2; a new number and 1234 return two pages back with the new record', async () => {
    signIn()
    const app = await openOver(STEP1)
    await tap(app, 'button.code')
    await until(() => expect(lastToast()).toBe('短信发送成功'))
    expect(mockControl.lastCall('sendsms/getcode')!.body).toMatchObject({ sendAction: 'updatePhone', uid: 'demo-token-101' })
    await fill(app, 'smscode', '1234')
    await tap(app, 'button[type="submit"]')
    await until(() => expect(currentPage()!.route).toBe(STEP2))
    // Both steps post to the same endpoint and differ by setp, "1" here and "2" below. The key is
    // spelled this way on the wire.
    expect(mockControl.lastCall('ucenter/savePhone')!.body).toEqual({ smscode: '1234', setp: '1', uid: 'demo-token-101' })
    // The route can change before step 2 is drawn, so its phone field is awaited before typing.
    await find(app, 'input[name="phone"]')
    await fill(app, 'phone', '13700137020')
    await tap(app, 'button.code')
    // Step 1 already requested a code with the same success toast, so the toast could not tell the
    // two apart. Polling the body waits until the request for the new number is the last one.
    await until(() =>
      expect(mockControl.lastCall('sendsms/getcode')!.body).toMatchObject({
        sendAction: 'bindphone',
        phone: '13700137020',
        uid: 'demo-token-101',
      }),
    )
    await fill(app, 'smscode', '1234')
    await tap(app, 'button[type="submit"]')
    // Comparing the whole stack shows that both steps were closed: lower page, step 1, step 2
    // becomes the lower page alone.
    await until(() => expect(routes()).toEqual([SETTINGS_LIKE]))
    expect(mockControl.lastCall('ucenter/savePhone')!.body).toEqual({
      phone: '13700137020',
      smscode: '1234',
      setp: '2',
      uid: 'demo-token-101',
    })
    expect(useStore().userinfo.phone).toBe('13700137020')
    // The stored copy is checked besides the store, as both must hold the new phone.
    expect((getStorage('userinfo') as { phone?: string }).phone).toBe('13700137020')
  })

  test('step 2 without step 1 is refused by the back end; a refusal without msg says 绑定失败', async () => {
    signIn()
    let app = await openOver(STEP2)
    await fill(app, 'phone', '13700137021')
    await fill(app, 'smscode', '1234')
    await tap(app, 'button[type="submit"]')
    await until(() => expect(lastToast()).toBe('请先验证原手机号'))
    app.unmount()
    // Set only after the first half, because both steps share this endpoint: placed earlier, the
    // single use would be spent on the submission of step 2.
    mockControl.override('ucenter/savePhone', { reply: { code: 400, msg: '' }, times: 1 })
    app = await openOver(STEP1)
    await fill(app, 'smscode', '1234')
    await tap(app, 'button[type="submit"]')
    await until(() => expect(lastToast()).toBe('绑定失败'))
    expect(currentPage()!.route).toBe(STEP1)
  })
})
