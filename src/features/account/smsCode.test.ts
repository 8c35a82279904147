/*
 * Drives the SMS code request through a real mount: a small page calls useSmsCode in its setup,
 * the test then calls getsmscode, and the outcome is read from the mock's recorded calls, the
 * toast log and the reactive message state. The last group bypasses the composable and posts to
 * the demo endpoint directly, to pin its refusals.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { feedbackLog, getSystemInfoSync, setDeviceOverrides } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../mock/router'
import { mountApp, settle } from '../../../tests/app'
import { useSmsCode, type SmsCodeInputs, type SmsCodeKind } from './smsCode'

const ROUTE = '/pages/member/ucenter/info/editpwd'

/** Mounts a page that carries the code request of one variant. */
async function carrier(kind: SmsCodeKind, inputs: SmsCodeInputs) {
  // Assigned inside setup, which runs during mountApp; the mount therefore has to be awaited
  // before the value is returned.
  let api!: ReturnType<typeof useSmsCode>
  definePage(
    ROUTE,
    defineComponent({
      setup() {
        api = useSmsCode(kind, () => inputs)
        return () => h('button', { class: 'code' }, api.message.text)
      },
    }),
  )
  await mountApp(ROUTE)
  return api
}

/**
 * Reads the device at call time, so the expected body follows whatever setDeviceOverrides put in
 * place earlier in the test.
 */
const device = () => {
  const info = getSystemInfoSync()
  return { model: info.model, vendor: info.brand, platform: info.platform, version: info.version }
}

describe('the code request of every page', () => {
  // Columns are the kind, the page's inputs, the expected body beyond the device fields, and the
  // toast. The kind is not always the sendAction: editpwd sends updatePwd, savePhone2 sends
  // bindphone, and register sends none. The smslogin row also shows that ischeck stays out of the
  // body.
  test.each<[SmsCodeKind, SmsCodeInputs, Record<string, string>, string]>([
    ['smslogin', { phone: '13800138000', ischeck: 1 }, { sendAction: 'smslogin', phone: '13800138000' }, '验证码已发送'],
    ['register', { phone: '13700137000' }, { phone: '13700137000' }, '短信发送成功'],
    [
      'bindphone',
      { phone: '13700137000', uid: 'demo-token-101' },
      { sendAction: 'bindphone', phone: '13700137000', uid: 'demo-token-101' },
      '短信发送成功',
    ],
    ['editpwd', {}, { sendAction: 'updatePwd', uid: 'demo-token-101' }, '短信发送成功'],
    ['savePhone', {}, { sendAction: 'updatePhone', uid: 'demo-token-101' }, '短信发送成功'],
    ['savePhone2', { phone: '13700137000' }, { sendAction: 'bindphone', phone: '13700137000', uid: 'demo-token-101' }, '短信发送成功'],
    ['bindalipay', {}, { sendAction: 'bindalipay', uid: 'demo-token-101' }, '短信发送成功'],
  ])('%s sends its fields and starts the countdown', async (kind, inputs, fields, text) => {
    setDeviceOverrides({ platform: 'ios', brand: 'Apple', model: 'iPhone 15' })
    const api = await carrier(kind, inputs)
    // Rows such as editpwd pass no uid, yet expect this token as uid, although it is stored after
    // setup has already run.
    useStore().login({ token: 'demo-token-101', phone: '13800138000' })
    await api.getsmscode()
    expect(mockControl.lastCall('sendsms/getcode')!.body).toEqual({ ...device(), ...fields })
    expect(feedbackLog.toasts.at(-1)?.title).toBe(text)
    expect(api.message).toMatchObject({ status: true, codeTime: 60 })
    expect(api.message.timerId).not.toBeNull()
  })

  // These inputs stop before any request goes out. 12800138000 has eleven digits but a second
  // digit that fails the format; the smslogin row has a good number, so the unticked agreement
  // alone stops it.
  test.each<[SmsCodeKind, SmsCodeInputs, string]>([
    ['register', { phone: '1380013800' }, '手机号输入有误'],
    ['bindphone', { phone: '' }, '请填写正确手机号'],
    ['bindphone', { phone: '12800138000' }, '手机号格式不正确'],
    ['smslogin', { phone: '13800138000', ischeck: 0 }, '请阅读并勾选页面协议'],
  ])('%s with %j stops at "%s"', async (kind, inputs, text) => {
    const api = await carrier(kind, inputs)
    await api.getsmscode()
    expect(feedbackLog.toasts.at(-1)?.title).toBe(text)
    expect(mockControl.callsTo('sendsms/getcode')).toHaveLength(0)
  })

  test('the registration page does not need the agreement box for a code', async () => {
    const api = await carrier('register', { phone: '13700137000', ischeck: 0 })
    await api.getsmscode()
    expect(mockControl.callsTo('sendsms/getcode')).toHaveLength(1)
  })

  // The refusal's msg is empty, so the fallback toast text shows. No countdown is left running,
  // and the idle label depends on the kind.
  test.each<[SmsCodeKind, SmsCodeInputs, string]>([
    ['bindphone', { phone: '13700137000', uid: 'demo-token-101' }, '获取验证码'],
    ['register', { phone: '13700137000' }, '重新获取'],
  ])('after a refusal %s shows "%s"', async (kind, inputs, label) => {
    mockControl.override('sendsms/getcode', { reply: { code: 400, msg: '' } })
    const api = await carrier(kind, inputs)
    await api.getsmscode()
    expect(feedbackLog.toasts.at(-1)?.title).toBe('验证码发送失败')
    expect(api.message).toMatchObject({ text: label, status: false, codeTime: 60, timerId: null })
  })

  test('a tap while the request is in flight does nothing', async () => {
    // The delay keeps the first request pending while the second call arrives; without it the two
    // might not overlap.
    mockControl.override('sendsms/getcode', { delay: 30 })
    const api = await carrier('register', { phone: '13700137000' })
    await Promise.all([api.getsmscode(), api.getsmscode()])
    await settle()
    expect(mockControl.callsTo('sendsms/getcode')).toHaveLength(1)
  })

  test('the countdown runs out after 60 seconds and the button is idle again', async () => {
    // Faked before the mount so the countdown's interval is created on the fake clock. Just the
    // interval functions are replaced: setTimeout stays real, so awaited work in the mount and
    // request can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const api = await carrier('register', { phone: '13700137000' })
      await api.getsmscode()
      vi.advanceTimersByTime(60_000)
      expect(api.message).toMatchObject({ text: '重新获取', status: false, codeTime: 60, timerId: null })
    } finally {
      // Runs even when an assertion throws, so the fake clock does not leak into later tests.
      vi.useRealTimers()
    }
  })
})

describe('the demo code endpoint', () => {
  // A body without sendAction is answered as a registration, which is why the third row meets the
  // already-registered refusal.
  test.each([
    [{ sendAction: 'updatePwd' }, '请先登录'],
    [{ sendAction: 'bindphone', uid: 'demo-token-101', phone: '13900139000' }, '该手机号已被绑定'],
    [{ phone: '13800138000' }, '该手机号已注册'],
    [{ sendAction: 'other', phone: '13800138000' }, '发送类型错误'],
  ])('%j is refused with "%s"', async (body, msg) => {
    const res = await fetch('http://localhost:3000/app?r=sendsms/getcode', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body as Record<string, string>).toString(),
    }).then((r) => r.json())
    expect(res).toMatchObject({ msg })
    expect(res.code).not.toBe(200)
  })
})
