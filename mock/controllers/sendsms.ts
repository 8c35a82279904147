/**
 * One-time codes: "sendsms/getcode" for every page that asks for one, told
 * apart by sendAction. The demo sends nothing; its code is always 1234.
 */
import { defineEndpoint, field, ok, refuse, type EndpointContext } from '../router'
import { PHONE_PATTERN } from './ucenter'
import { isReply, requireUser, users } from './users'

/** Codes "sent", newest last (tests and the demo read them). */
export const sentCodes: { sendAction: string; phone: string; userid?: number }[] = []

function sent(sendAction: string, phone: string, userid?: number) {
  sentCodes.push({ sendAction, phone, userid })
  if (sentCodes.length > 100) sentCodes.shift()
  return ok(null, '验证码已发送')
}

function phoneOf(ctx: EndpointContext): string | null {
  const phone = field(ctx, 'phone')
  return PHONE_PATTERN.test(phone) ? phone : null
}

defineEndpoint('sendsms/getcode', (ctx) => {
  const action = field(ctx, 'sendAction')
  switch (action) {
    case 'smslogin': {
      const phone = phoneOf(ctx)
      return phone ? sent(action, phone) : refuse('手机号输入有误')
    }
    case '': {
      // Registration sends no sendAction.
      if ('sendAction' in ctx.body) return refuse('发送类型错误')
      const phone = phoneOf(ctx)
      if (!phone) return refuse('手机号输入有误')
      if (users.some((u) => u.phone === phone)) return refuse('该手机号已注册')
      return sent('register', phone)
    }
    case 'bindphone': {
      const user = requireUser(ctx)
      if (isReply(user)) return user
      const phone = phoneOf(ctx)
      if (!phone) return refuse('手机号格式不正确')
      if (users.some((u) => u.phone === phone && u.userid !== user.userid)) return refuse('该手机号已被绑定')
      return sent(action, phone, user.userid)
    }
    case 'updatePwd':
    case 'updatePhone':
    case 'bindalipay': {
      const user = requireUser(ctx)
      if (isReply(user)) return user
      if (!user.phone) return refuse('请先绑定手机号')
      return sent(action, user.phone, user.userid)
    }
    default:
      return refuse('发送类型错误')
  }
})
