/**
 * The settings area of an account: binding a WeChat account, the five push
 * switches and deleting the account (the login devices: loginDevices.ts). Every
 * endpoint that needs a user checks the token and touches only its own rows.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { accountsOf } from './cash'
import { oauthAccounts } from './ucenter'
import { dropDevicesOf } from './loginDevices'
import { isReply, requireUser, users, type DemoUser } from './users'
import { randomHex } from '../shared/format'

// ---------------------------------------------------------------------------
// WeChat binding

/** The codes the outside-account stand-in hands out: "demo-" and 16 hex digits. */
const DEMO_CODE = /^demo-[0-9a-f]{16}$/

export interface WeixinProfile {
  openid: string
  nickname: string
  sex: number
  headimgurl: string
  province: string
}

/** Codes already exchanged (each is good once). */
const usedCodes = new Set<string>()
/** The openids this back end issued through the exchange, with their profile. */
export const issuedOpenids = new Map<string, WeixinProfile>()

onSeed(() => {
  usedCodes.clear()
  issuedOpenids.clear()
})

defineEndpoint('ucenter/wxaccess_token', (ctx) => {
  const code = field(ctx, 'code')
  if (!DEMO_CODE.test(code)) return refuse('授权码无效')
  if (usedCodes.has(code)) return refuse('授权码已使用')
  usedCodes.add(code)
  const openid = 'wx-' + randomHex(12)
  const profile: WeixinProfile = {
    openid,
    nickname: '微信用户' + openid.slice(-4),
    sex: 1,
    headimgurl: 'static/logo.png',
    province: '广东',
  }
  issuedOpenids.set(openid, profile)
  return ok({ ...profile })
})

defineEndpoint('ucenter/bindOauthlogin', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  if (field(ctx, 'type') !== 'weixin') return refuse('绑定方式错误')
  const openid = field(ctx, 'openid')
  // Only an openid that the exchange issued: never one the client names freely.
  if (!openid || !issuedOpenids.has(openid)) return refuse('授权信息无效')
  const key = `weixin:${openid}`
  const owner = oauthAccounts.get(key)
  if (owner !== undefined && owner !== user.userid) return refuse('该微信已绑定其他帐号')
  oauthAccounts.set(key, user.userid)
  user.isWeixin = 1
  // The bound WeChat is also the account's WeChat payout account (withdrawals).
  const payout = accountsOf(user.userid)
  payout.wx_openid = openid
  payout.wx_nickname = field(ctx, 'nickname') || issuedOpenids.get(openid)!.nickname
  payout.isWeixin = true
  return ok(null, '绑定成功')
})

// ---------------------------------------------------------------------------
// Push switches

export const PUSH_FIELDS = ['income_push', 'fans_push', 'cash_push', 'signin_push', 'official_push'] as const
type PushFlags = Record<(typeof PUSH_FIELDS)[number], number>

/** The switches per user id; a user without a row has all five on. */
export const pushFlags = new Map<number, PushFlags>()

onSeed(() => pushFlags.clear())

function flagsOf(user: DemoUser): PushFlags {
  let flags = pushFlags.get(user.userid)
  if (!flags) {
    flags = Object.fromEntries(PUSH_FIELDS.map((f) => [f, 1])) as PushFlags
    pushFlags.set(user.userid, flags)
  }
  return flags
}

defineEndpoint('ucenter/loadPush', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok({ ...flagsOf(user) })
})

defineEndpoint('ucenter/updatePushApp', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const next: Partial<PushFlags> = {}
  for (const f of PUSH_FIELDS) {
    const v = field(ctx, f)
    if (v !== '0' && v !== '1') return refuse('参数错误')
    next[f] = Number(v)
  }
  Object.assign(flagsOf(user), next)
  return ok(null, '设置成功')
})

// ---------------------------------------------------------------------------
// Deleting the account

defineEndpoint('ucenter/delete', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const i = users.indexOf(user)
  if (i >= 0) users.splice(i, 1)
  for (const [key, id] of [...oauthAccounts]) if (id === user.userid) oauthAccounts.delete(key)
  dropDevicesOf(user.userid)
  pushFlags.delete(user.userid)
  return ok(null, '注销成功')
})
