/*
 * Exercises the nickname, Alipay and introduction forms of the profile. openOver mounts a lower
 * page, signs in a newly added user and pushes the form, so the form is filled from that user's
 * record and has a page to return to. The nickname and Alipay forms are one page, told apart by
 * the type in the route. Tests type and tap, then compare the toast, the recorded calls and the
 * store; where nothing may be sent, the call count has to stay the same.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { currentPage, feedbackLog, getCurrentPages, push } from '@/platform'
import { resetApp } from '@/app/app'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../../mock/router'
import { addUser, loginRecord } from '../../../../../mock/controllers/ucenter'
import { mountApp, settle, type MountedApp } from '../../../../../tests/app'
import { fill, find, plainTabs, tap } from '../../../../features/account/testing'

const USER_INFO = '/pages/member/ucenter/info/user_info'
const NICK = '/pages/member/ucenter/info/save_nick?title=昵称设置&type=nickname'
const ALIPAY = '/pages/member/ucenter/info/save_nick?type=alipay&title=绑定支付宝'
const TAG = '/pages/member/ucenter/info/save_tag'
const BELOW = '/pages/member/ucenter/about'

const until = <T>(fn: () => T) => vi.waitFor(fn, { timeout: 5000 })
const lastToast = () => feedbackLog.toasts.at(-1)?.title
const routes = () => getCurrentPages().map((p) => p.route)
const calls = (endpoint: string) => mockControl.calls.filter((c) => c.endpoint === endpoint)

/**
 * The login falls between the mount and the push, so the form loads with a complete record. fields
 * is spread last and can replace the defaults: { jieshao: '爱猫' } adds an introduction and keeps
 * the phone and nickname.
 */
async function openOver(route: string, fields: Record<string, unknown> = {}, below = BELOW): Promise<MountedApp> {
  const app = await mountApp(below)
  // The random part runs from 1000 to 9999, so it has four digits and the phone eleven. Users
  // added by different tests thus rarely share a number.
  const user = addUser({ phone: '1360013' + String(Math.floor(Math.random() * 9000) + 1000), nickname: '用户0001', ...fields })
  useStore().login(loginRecord(user) as never)
  await push(route)
  await settle()
  await find(app, 'form')
  return app
}

beforeAll(async () => {
  // Loaded ahead under the hook's own 30 s limit. bind_phone is included because the Alipay form
  // opens it for a user without a phone.
  await Promise.all([import('./save_nick.vue'), import('./save_tag.vue'), import('./user_info.vue'), import('./bind_phone.vue')])
}, 30_000)

beforeEach(() => {
  plainTabs()
  resetApp()
})

describe('the nickname form', () => {
  // The allowed length is 2 to 15, and the rows stand on both sides of each limit: 1, 2, 15 and
  // 16. A Chinese character counts as one.
  test.each([
    ['a', false],
    ['ab', true],
    ['一二三四五六七八九十一二三四五', true],
    ['一二三四五六七八九十一二三四五六', false],
  ])('%s: accepted %s', async (name, accepted) => {
    const app = await openOver(NICK)
    expect(app.top()!.textContent).toContain('昵称')
    expect(currentPage()!.state.title).toBe('昵称设置')
    await fill(app, 'nickname', name)
    await tap(app, '立即修改')
    // The length is checked before any request, so the toast can be read at once; the saving
    // checks below apply only to accepted names.
    if (!accepted) {
      expect(lastToast()).toBe('昵称长度应该在2~15个字符之间')
      expect(calls('ucenter/updateInfo')).toHaveLength(0)
      return
    }
    await until(() => expect(lastToast()).toBe('修改成功'))
    expect(mockControl.lastCall('ucenter/updateInfo')!.body).toEqual({ nickname: name, uid: useStore().openid })
    expect(useStore().userinfo.nickname).toBe(name)
  })

  test('an unchanged nickname says "保存成功" and goes back at once without a request; a saved one returns after 1 s to the profile, which shows it', async () => {
    const app = await openOver(NICK)
    await tap(app, '立即修改')
    expect(lastToast()).toBe('保存成功')
    await until(() => expect(currentPage()!.route).toBe(BELOW))
    expect(calls('ucenter/updateInfo')).toHaveLength(0)

    // Builds the stack a user would have, with the profile under the form, so that going back
    // lands on the profile.
    await push(USER_INFO)
    await settle()
    await push(NICK)
    await settle()
    await find(app, 'form')
    // the form is filled from the stored record when the page loads: type only after that
    await until(() => expect(currentPage()!.route).toBe('/pages/member/ucenter/info/save_nick'))
    await until(() => expect(app.top()!.querySelector<HTMLInputElement>('input[name="nickname"]')!.value).toBe('用户0001'))
    // The delay keeps the first request open while the second tap arrives. The third tap comes
    // after the success, before the page goes back. One call in total shows that both extra taps
    // were ignored.
    mockControl.override('ucenter/updateInfo', { delay: 100, times: 1 })
    await fill(app, 'nickname', '阿橘')
    await tap(app, '立即修改')
    await tap(app, '立即修改')
    await until(() => expect(lastToast()).toBe('修改成功'))
    await tap(app, '立即修改')
    expect(calls('ucenter/updateInfo')).toHaveLength(1)
    await until(() => expect(currentPage()!.route).toBe(USER_INFO))
    // The profile was opened before the change, so the new name shows that it does not keep its
    // old content.
    expect(app.top()!.textContent).toContain('阿橘')
  })

  test('a refusal shows msg or "修改失败"; a transport failure "系统繁忙"; the page stays', async () => {
    const app = await openOver(NICK)
    await fill(app, 'nickname', '阿橘')
    mockControl.override('ucenter/updateInfo', { reply: { code: 400, msg: '' }, times: 1 })
    await tap(app, '立即修改')
    await until(() => expect(lastToast()).toBe('修改失败'))
    mockControl.override('ucenter/updateInfo', { networkError: true, times: 1 })
    // This tap must send again, which shows that a refusal releases the block on repeated taps.
    await tap(app, '立即修改')
    await until(() => expect(lastToast()).toBe('系统繁忙'))
    expect(useStore().userinfo.nickname).toBe('用户0001')
    expect(routes().at(-1)).toBe('/pages/member/ucenter/info/save_nick')
  })
})

describe('the Alipay binding form', () => {
  test('without a phone: "请先绑定手机号", the phone binding opens over it, and the account is still asked for', async () => {
    const app = await mountApp(BELOW)
    // openOver does not fit here: it gives the user a phone by default and waits for a form on the
    // top page.
    const user = addUser({ nickname: 'Apple_1', alipay: '13812345678', alipayName: '张三' })
    useStore().login(loginRecord(user) as never)
    await push(ALIPAY)
    await settle()
    await until(() => expect(currentPage()!.route).toBe('/pages/member/ucenter/info/bind_phone'))
    expect(feedbackLog.toasts.map((t) => t.title)).toContain('请先绑定手机号')
    // The call proves that the Alipay page goes on loading its account even though another page
    // now covers it.
    await until(() => expect(calls('ucenter/loadAliPayInfo')).toHaveLength(1))
    void app
  })

  test('shows the phone; binds with "1234", goes back, and reopened shows the account masked with "立即修改"; the untouched mask is not an account', async () => {
    const app = await openOver(ALIPAY)
    const phone = String(useStore().userinfo.phone)
    expect(app.top()!.textContent).toContain('验证码将发送到' + phone)
    expect(currentPage()!.state.title).toBe('绑定支付宝')
    expect(app.top()!.querySelector('button[type="submit"]')!.textContent!.trim()).toBe('立即绑定')
    // The checks run in the order name, account, code. Each submission below fills one more field
    // and so meets the next message.
    await tap(app, 'button[type="submit"]')
    expect(lastToast()).toBe('请输入真实姓名')
    await fill(app, 'full_name', '张三')
    await tap(app, 'button[type="submit"]')
    expect(lastToast()).toBe('请输入支付宝账号')
    await fill(app, 'alipay', 'zhangsan@example.com')
    // The label follows the account field and not the stored binding: text in it gives "立即修改"
    // although nothing is bound yet, and clearing it at the end of this test gives "立即绑定" although
    // an account is.
    expect(app.top()!.querySelector('button[type="submit"]')!.textContent!.trim()).toBe('立即修改')
    await tap(app, 'button[type="submit"]')
    expect(lastToast()).toBe('请输入短信验证码')

    await tap(app, 'button.code')
    await until(() => expect(lastToast()).toBe('短信发送成功'))
    expect(mockControl.lastCall('sendsms/getcode')!.body).toMatchObject({ sendAction: 'bindalipay', uid: useStore().openid })
    expect(mockControl.lastCall('sendsms/getcode')!.body).not.toHaveProperty('phone')
    // A second request straight after the first is stopped on the page, so the count stays at one.
    await tap(app, 'button.code')
    expect(lastToast()).toBe('验证码已发送,请勿重复点击')
    expect(calls('sendsms/getcode')).toHaveLength(1)

    await fill(app, 'smscode', '1234')
    await tap(app, 'button[type="submit"]')
    await until(() => expect(lastToast()).toBe('绑定成功'))
    expect(mockControl.lastCall('ucenter/bindAlipay')!.body).toEqual({
      full_name: '张三',
      alipay: 'zhangsan@example.com',
      smscode: '1234',
      uid: useStore().openid,
    })
    expect(useStore().userinfo).toMatchObject({ isAlipay: 1, alipay: 'zhangsan@example.com' })
    await until(() => expect(currentPage()!.route).toBe(BELOW))

    await push(ALIPAY)
    await settle()
    const account = await find<HTMLInputElement>(app, 'input[name="alipay"]')
    // The mask keeps the first three and the last four characters. It is polled for, because the
    // account arrives after the form is drawn.
    await until(() => expect(account.value).toBe('zha*************.com'))
    expect((app.top()!.querySelector('input[name="full_name"]') as HTMLInputElement).value).toBe('张三')
    expect(app.top()!.querySelector('button[type="submit"]')!.textContent!.trim()).toBe('立即修改')
    await fill(app, 'smscode', '1234')
    await tap(app, 'button[type="submit"]')
    // Name and code are filled in, so only the account can be at fault. Sending the mask would
    // store the stars as the account.
    expect(lastToast()).toBe('请输入支付宝账号')
    expect(calls('ucenter/bindAlipay')).toHaveLength(1)
    await fill(app, 'alipay', '')
    expect(app.top()!.querySelector('button[type="submit"]')!.textContent!.trim()).toBe('立即绑定')
  })

  test('a wrong code shows the refusal and keeps the form', async () => {
    const app = await openOver(ALIPAY)
    await fill(app, 'full_name', '张三')
    await fill(app, 'alipay', 'zs@example.com')
    await fill(app, 'smscode', '9999')
    await tap(app, 'button[type="submit"]')
    await until(() => expect(lastToast()).toBe('验证码错误'))
    expect((app.top()!.querySelector('input[name="alipay"]') as HTMLInputElement).value).toBe('zs@example.com')
    // A new user has no such field, so undefined means that the refusal wrote nothing to the
    // store.
    expect(useStore().userinfo.isAlipay).toBeUndefined()
  })
})

describe('the introduction editor', () => {
  test('empty is refused, unchanged returns without a request, spaces only are sent as typed', async () => {
    const app = await openOver(TAG, { jieshao: '爱猫' })
    const area = await find<HTMLTextAreaElement>(app, 'textarea')
    expect(area.value).toBe('爱猫')
    expect(area.maxLength).toBe(200)
    expect(area.placeholder).toBe('请输入您的个人简介')
    // The focus is not there as soon as the form is found, so it is polled for.
    await until(() => expect(document.activeElement).toBe(area))
    await tap(app, '立即修改')
    expect(lastToast()).toBe('保存成功')
    await until(() => expect(currentPage()!.route).toBe(BELOW))
    expect(calls('ucenter/updateInfo')).toHaveLength(0)

    await push(TAG)
    await settle()
    // The page was closed and opened again, so the field has to be looked up anew; area belongs to
    // the page that is gone.
    const again = await find<HTMLTextAreaElement>(app, 'textarea')
    again.value = ''
    again.dispatchEvent(new Event('input'))
    await tap(app, '立即修改')
    expect(lastToast()).toBe('个人简介不能为空')
    // Only the empty string is refused. Three spaces pass the same check, and the store keeps them
    // untrimmed.
    again.value = '   '
    again.dispatchEvent(new Event('input'))
    await tap(app, '立即修改')
    await until(() => expect(lastToast()).toBe('修改成功'))
    expect(mockControl.lastCall('ucenter/updateInfo')!.body).toEqual({ jieshao: '   ', uid: useStore().openid })
    expect(useStore().userinfo.jieshao).toBe('   ')
  })
})
