/**
 * Sign-in: by password (loginType 2) or SMS code (loginType 1) on
 * "ucenter/login", and by an outside account on "ucenter/oauthlogin".
 */
import { digest } from '../../src/platform/device/digest'
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse, type EndpointContext } from '../router'
import { recordLoginDevice } from './loginDevices'
import { users, userById, type DemoUser } from './users'
import { randomHex } from '../shared/format'

/** The SMS code the demo accepts for any phone. */
export const DEMO_SMS_CODE = '1234'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** Outside accounts: "type:openid" → user id. */
export const oauthAccounts = new Map<string, number>()

onSeed(() => oauthAccounts.clear())

function freshToken(): string {
  return 'demo-' + randomHex(16)
}

/** Adds an account to the demo users. */
export function addUser(fields: Partial<DemoUser>): DemoUser {
  const userid = users.reduce((m, u) => Math.max(m, Number(u.userid) || 0), 100) + 1
  const user: DemoUser = {
    userid,
    phone: '',
    password: '',
    nickname: '用户' + userid,
    headimg: '',
    token: freshToken(),
    ...fields,
  }
  users.push(user)
  return user
}

/** The record a sign-in answers: the user without the password, with its token. */
export function loginRecord(user: DemoUser): Record<string, unknown> {
  const { password, passwordDigest, ...rest } = user
  void password
  void passwordDigest
  return {
    gender: 0,
    birthday: '',
    homeAddress: '',
    hobby: '',
    jieshao: '',
    ...rest,
    phone: user.phone || null,
    isBindPhone: user.phone ? 1 : 0,
  }
}

function byPhone(phone: string): DemoUser | undefined {
  return users.find((u) => u.phone === phone)
}

function passwordLogin(ctx: EndpointContext) {
  const phone = field(ctx, 'phone')
  const password = field(ctx, 'password')
  if (!PHONE_PATTERN.test(phone)) return refuse('手机号输入有误')
  if (!password) return refuse('请输入密码')
  const user = byPhone(phone)
  // The app sends the digest of the typed password; the seeded accounts keep
  // the typed form, accounts made or changed by the app the digest it sent.
  const stored = user?.passwordDigest ? String(user.passwordDigest) : user?.password ? digest(user.password) : ''
  if (!user || !stored || stored !== password) return refuse('手机号或密码错误')
  recordLoginDevice(ctx, user)
  return ok(loginRecord(user), '登录成功')
}

function smsLogin(ctx: EndpointContext) {
  const phone = field(ctx, 'phone')
  if (!PHONE_PATTERN.test(phone)) return refuse('手机号输入有误')
  if (field(ctx, 'smscode') !== DEMO_SMS_CODE) return refuse('验证码错误')
  // A number the demo does not know yet becomes a new account.
  const user = byPhone(phone) ?? addUser({ phone, nickname: '用户' + phone.slice(-4) })
  recordLoginDevice(ctx, user)
  return ok(loginRecord(user), '登录成功')
}

defineEndpoint('ucenter/login', (ctx) => {
  const type = field(ctx, 'loginType')
  if (type === '2') return passwordLogin(ctx)
  if (type === '1') return smsLogin(ctx)
  return refuse('登录方式错误')
})

defineEndpoint('ucenter/oauthlogin', (ctx) => {
  const type = field(ctx, 'type')
  const openid = field(ctx, 'openid')
  if (type !== 'apple' && type !== 'weixin') return refuse('登录方式错误')
  if (!openid || !field(ctx, 'access_token')) return refuse('授权信息无效')
  const key = `${type}:${openid}`
  let user = oauthAccounts.has(key) ? userById(oauthAccounts.get(key)!) : undefined
  if (!user) {
    user = addUser({ nickname: field(ctx, 'nickname') || type + '用户', gender: Number(field(ctx, 'gender')) || 0 })
    oauthAccounts.set(key, user.userid)
  }
  recordLoginDevice(ctx, user)
  return ok(loginRecord(user), '登录成功')
})
