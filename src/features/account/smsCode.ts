/**
 * The one-time code request every page that asks for an SMS code uses:
 * "sendsms/getcode" with the device fields and the page's own fields, the
 * loading text "验证码发送中..", a 60-second countdown on the code button and
 * a guard against repeated taps. Pages differ only in their variant.
 *
 *   const { message, getsmscode } = useSmsCode('smslogin', () => ({ phone: sendData.phone, ischeck: ischeck.value }))
 */
import { shallowReactive } from 'vue'
import { getSystemInfoSync, hideLoading, showLoading, toast } from '@/platform'
import { useCountdown, type Countdown } from '@/shared/composables/useCountdown'
import { useGuard } from '@/shared/composables/useGuard'
import { api } from '@/shared/api/api'

/** Phone numbers of the sign-in, registration and binding pages: eleven digits, 1 then 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** What a page hands to the code request at the moment of the tap. */
export interface SmsCodeInputs {
  phone?: string
  /** The token of the account being bound (phone binding after an outside-account sign-in). */
  uid?: string
  /** The agreement box: 1 ticked. */
  ischeck?: number | boolean
}

type Check = (inputs: SmsCodeInputs) => string | null

export interface SmsCodeVariant {
  /** Absent: the field is not sent at all. */
  sendAction?: string
  sendsPhone: boolean
  /** Where uid comes from: none, the store's token, or the page's inputs. */
  uid: 'none' | 'store' | 'given'
  /** The page's own checks, in order; each gives the toast of its failure. */
  checks: Check[]
  /** The toast on success: the reply's msg, or a fixed text. */
  successToast: { msg: true } | string
  /** The button's label after a refused request; null keeps it as it was. */
  refusedLabel: string | null
}

const phonePattern =
  (text: string): Check =>
  (i) =>
    PHONE_PATTERN.test(i.phone ?? '') ? null : text
const phoneGiven =
  (text: string): Check =>
  (i) =>
    i.phone ? null : text
const agreed: Check = (i) => (Number(i.ischeck) === 1 ? null : '请阅读并勾选页面协议')

export const SMS_CODE_VARIANTS = {
  /** SMS-code sign-in. */
  smslogin: {
    sendAction: 'smslogin',
    sendsPhone: true,
    uid: 'none',
    checks: [phonePattern('手机号输入有误'), agreed],
    successToast: { msg: true },
    refusedLabel: '重新获取',
  },
  /** Registration: no sendAction. */
  register: {
    sendsPhone: true,
    uid: 'none',
    checks: [phonePattern('手机号输入有误')],
    successToast: '短信发送成功',
    refusedLabel: '重新获取',
  },
  /** Phone binding after an outside-account sign-in (uid: the account being bound). */
  bindphone: {
    sendAction: 'bindphone',
    sendsPhone: true,
    uid: 'given',
    checks: [phoneGiven('请填写正确手机号'), phonePattern('手机号格式不正确')],
    successToast: '短信发送成功',
    refusedLabel: null,
  },
  /** Password change. */
  editpwd: { sendAction: 'updatePwd', sendsPhone: false, uid: 'store', checks: [], successToast: '短信发送成功', refusedLabel: '重新获取' },
  /** Phone change, the old number. */
  savePhone: {
    sendAction: 'updatePhone',
    sendsPhone: false,
    uid: 'store',
    checks: [],
    successToast: '短信发送成功',
    refusedLabel: '重新获取',
  },
  /** Phone change, the new number. */
  savePhone2: {
    sendAction: 'bindphone',
    sendsPhone: true,
    uid: 'store',
    checks: [],
    successToast: '短信发送成功',
    refusedLabel: '重新获取',
  },
  /** Alipay binding. */
  bindalipay: {
    sendAction: 'bindalipay',
    sendsPhone: false,
    uid: 'store',
    checks: [],
    successToast: '短信发送成功',
    refusedLabel: '重新获取',
  },
} as const satisfies Record<string, SmsCodeVariant>

export type SmsCodeKind = keyof typeof SMS_CODE_VARIANTS

export const CODE_SECONDS = 60

/** The code button's state. */
export interface SmsCodeMessage {
  text: string
  /** True while a countdown runs. */
  status: boolean
  /** Seconds left. */
  codeTime: number
  /** The running countdown (null at rest); it stops when the page unloads. */
  timerId: Countdown | null
}

/** The device fields every code, sign-in and registration request carries. */
export function deviceFields(): { model: string; vendor: string; platform: string; version: string } {
  const info = getSystemInfoSync()
  return { model: info.model, vendor: info.brand, platform: info.platform, version: info.version }
}

/** Call in a page's setup. */
export function useSmsCode(kind: SmsCodeKind, inputs: () => SmsCodeInputs) {
  const variant: SmsCodeVariant = SMS_CODE_VARIANTS[kind]
  const message = shallowReactive<SmsCodeMessage>({ text: '获取验证码', status: false, codeTime: CODE_SECONDS, timerId: null })
  const guard = useGuard()

  const countdown = useCountdown({
    onTick: (left) => {
      message.codeTime = left
      if (left >= 1) message.text = `${left}s`
    },
    onEnd: () => idle('重新获取'),
  })

  function idle(label: string | null): void {
    if (label !== null) message.text = label
    message.codeTime = CODE_SECONDS
    message.status = false
    message.timerId = null
  }

  function bodyOf(given: SmsCodeInputs): Record<string, unknown> {
    const body: Record<string, unknown> = deviceFields()
    if (variant.sendAction !== undefined) body.sendAction = variant.sendAction
    if (variant.sendsPhone) body.phone = given.phone ?? ''
    // 'store': api() adds the signed-in token.
    if (variant.uid === 'given') body.uid = given.uid ?? ''
    return body
  }

  async function request(): Promise<void> {
    const given = inputs()
    for (const check of variant.checks) {
      const failed = check(given)
      if (failed) return toast({ title: failed, icon: 'none' })
    }
    if (message.status) return toast({ title: '验证码已发送,请勿重复点击', icon: 'none' })

    const body = bodyOf(given)
    showLoading('验证码发送中..', true)
    // Toasts come after the mask closes: closing it would take a toast with it.
    const res = await api('sendsms/getcode', body, { user: variant.uid === 'store', toast: false })
    hideLoading()
    // The request client has shown "网络异常"; the button stays as it was.
    if (!res.ok && res.network) return
    if (res.ok) {
      toast({ title: typeof variant.successToast === 'string' ? variant.successToast : res.msg, icon: 'none' })
      message.status = true
      message.codeTime = CODE_SECONDS
      message.timerId = countdown
      countdown.start(CODE_SECONDS)
    } else {
      toast({ title: res.msg || '验证码发送失败', icon: 'none' })
      idle(variant.refusedLabel)
    }
  }

  /** The code button's tap. */
  const getsmscode = guard.guarded(request)

  return { message, getsmscode, sending: guard.busy }
}
