/**
 * Real-name verification and teen mode, per account: "renzheng/getVerified"
 * (the account's review: none until a submit, then status 0), "renzheng/
 * realVerified" (name and an 18-character identity-card number, the last may
 * be X), "ucenter/getqsn" (1 while teen mode is on) and "ucenter/setqsnmima"
 * (type 0 turns it on with a password, type 1 turns it off with the same).
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { isReply, requireUser } from './users'

/** Reviews by user id: status 0 under review, 1 verified, 2 failed. */
export const reviews = new Map<number, { status: number; name: string; idcard: string }>()
/** Teen mode by user id: the password while it is on. */
export const teenMode = new Map<number, { on: boolean; password: string }>()

onSeed(() => {
  reviews.clear()
  teenMode.clear()
})

defineEndpoint('renzheng/getVerified', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const r = reviews.get(user.userid)
  return ok(r ? { ...r } : { status: '', name: '', idcard: '' })
})

defineEndpoint('renzheng/realVerified', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const name = field(ctx, 'name').trim().slice(0, 20)
  const idcard = field(ctx, 'idcard').trim().toUpperCase()
  if (!name) return refuse('请输入姓名')
  if (!/^\d{17}[\dX]$/.test(idcard)) return refuse('身份证号格式不正确')
  if (reviews.get(user.userid)?.status === 1) return refuse('已实名认证')
  reviews.set(user.userid, { status: 0, name, idcard })
  return ok(null, '提交成功，请等待审核')
})

defineEndpoint('ucenter/getqsn', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok(teenMode.get(user.userid)?.on ? 1 : 0)
})

defineEndpoint('ucenter/setqsnmima', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const password = field(ctx, 'qingshaonianmima')
  const type = field(ctx, 'type')
  if (!password) return refuse('请输入密码')
  const now = teenMode.get(user.userid)
  if (type === '0') {
    if (now?.on) return refuse('青少年模式已开启')
    teenMode.set(user.userid, { on: true, password })
    return ok(1, '青少年模式已开启')
  }
  if (type === '1') {
    if (!now?.on) return refuse('青少年模式未开启')
    if (now.password !== password) return refuse('密码错误')
    teenMode.set(user.userid, { on: false, password: '' })
    return ok(0, '青少年模式已关闭')
  }
  return refuse('参数错误')
})
