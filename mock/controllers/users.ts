/**
 * The demo back end's users and their sign-in tokens (demo fixtures only).
 * Endpoints that need a user look the token (body field uid) up here.
 */
import { onSeed } from '../db'
import { field, refuse, type ApiReply, type EndpointContext } from '../router'

export interface DemoUser {
  userid: number
  phone: string
  password: string
  nickname: string
  headimg: string
  token: string
  [key: string]: unknown
}

export const users: DemoUser[] = []

onSeed(() => {
  users.splice(
    0,
    users.length,
    {
      userid: 101,
      phone: '13800138000',
      password: '123456',
      nickname: '小橘子',
      headimg: 'static/demo/avatar1.svg',
      token: 'demo-token-101',
      user_type: 0,
    },
    {
      userid: 102,
      phone: '13900139000',
      password: '123456',
      nickname: '喵星主播',
      headimg: 'static/demo/avatar2.svg',
      token: 'demo-token-102',
      user_type: 0,
    },
  )
})

export function userByToken(token: string | undefined | null): DemoUser | undefined {
  if (!token) return undefined
  return users.find((u) => u.token === token)
}

export function userById(id: number | string): DemoUser | undefined {
  return users.find((u) => String(u.userid) === String(id))
}

/** The user of the request's token, or the refusal to answer. */
export function requireUser(ctx: EndpointContext): DemoUser | ApiReply {
  const token = field(ctx, 'uid')
  if (!token) return refuse('请先登录', 401)
  return userByToken(token) ?? refuse('登录已失效，请重新登录', 401)
}

export function isReply(v: DemoUser | ApiReply): v is ApiReply {
  return 'code' in v
}
