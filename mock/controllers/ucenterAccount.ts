/**
 * Accounts: registration, the invitation-code check, phone binding after an
 * outside-account sign-in, and the password and phone changes. Every code
 * check accepts the demo code 1234 only; every change touches the token's own
 * account only.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { DEMO_SMS_CODE, PHONE_PATTERN, addUser, loginRecord } from './ucenter'
import { recordLoginDevice } from './loginDevices'
import { isReply, requireUser, users } from './users'

/** Accounts whose old phone was proven (step 1 of a phone change), by user id. */
export const phoneChangeProven = new Set<number>()

onSeed(() => phoneChangeProven.clear())

const codeOk = (smscode: string) => smscode === DEMO_SMS_CODE
const phoneTaken = (phone: string, exceptUserid?: number) => users.some((u) => u.phone === phone && u.userid !== exceptUserid)

defineEndpoint('ucenter/register', (ctx) => {
  const phone = field(ctx, 'phone')
  if (!PHONE_PATTERN.test(phone)) return refuse('手机号输入有误')
  if (!codeOk(field(ctx, 'smscode'))) return refuse('验证码错误')
  const password = field(ctx, 'password')
  if (!password) return refuse('请输入登录密码')
  if (phoneTaken(phone)) return refuse('该手机号已注册')
  // The app sends the password's digest; the account keeps it as sent.
  const user = addUser({ phone, nickname: '用户' + phone.slice(-4), passwordDigest: password, yqcode: field(ctx, 'yqcode') })
  recordLoginDevice(ctx, user)
  return ok(loginRecord(user), '注册成功')
})

defineEndpoint('ucenter/chechYqcode', (ctx) => {
  // The demo's inviter codes are the demo accounts' phones.
  const code = field(ctx, 'yqcode')
  const inviter = users.find((u) => u.userid <= 102 && u.phone === code)
  if (!inviter) return refuse('')
  return ok({ nickname: inviter.nickname, headimg: inviter.headimg })
})

defineEndpoint('ucenter/bindphone', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const phone = field(ctx, 'phone')
  if (!PHONE_PATTERN.test(phone)) return refuse('手机号格式不正确')
  if (!codeOk(field(ctx, 'smscode'))) return refuse('验证码错误')
  if (phoneTaken(phone, user.userid)) return refuse('该手机号已被绑定')
  user.phone = phone
  return ok(loginRecord(user), '绑定成功')
})

defineEndpoint('ucenter/editpassword', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  if (!user.phone || field(ctx, 'phone') !== user.phone) return refuse('手机号不正确')
  if (!codeOk(field(ctx, 'smscode'))) return refuse('验证码错误')
  const password = field(ctx, 'password')
  if (!password) return refuse('请输入新密码')
  user.passwordDigest = password
  return ok(loginRecord(user), '修改成功')
})

defineEndpoint('ucenter/savePhone', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  if (!codeOk(field(ctx, 'smscode'))) return refuse('验证码错误')
  const step = field(ctx, 'setp')
  if (step === '1') {
    if (!user.phone) return refuse('请先绑定手机号')
    phoneChangeProven.add(user.userid)
    return ok(null, '验证成功')
  }
  if (step === '2') {
    if (!phoneChangeProven.has(user.userid)) return refuse('请先验证原手机号')
    const phone = field(ctx, 'phone')
    if (!PHONE_PATTERN.test(phone)) return refuse('手机号格式不正确')
    if (phoneTaken(phone, user.userid)) return refuse('该手机号已被绑定')
    user.phone = phone
    phoneChangeProven.delete(user.userid)
    return ok(loginRecord(user), '修改成功')
  }
  return refuse('参数错误')
})
