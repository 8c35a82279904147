/**
 * Invitations: the inviter's poster ("poster/createPoster"), the users who
 * registered with the inviter's code, directly or through one of them
 * ("ucenter/userfans" by type, 10 a page), and their census
 * ("ucenter/userfansCensus"). Only the token's own invitations are shown.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { DEMO } from './feedData'
import { isReply, requireUser } from './users'

export interface InvitedUser {
  headimg: string
  nickname: string
  phone: string
  create_at: string
}

export const INVITE_PAGE_SIZE = 10
export const POSTER_ID = '7'

/** Invited users by inviter: direct and indirect, newest first. */
export const invitations = new Map<number, { direct: InvitedUser[]; indirect: InvitedUser[] }>()

function invited(n: number, kind: 'direct' | 'indirect'): InvitedUser {
  const day = String(1 + (n % 28)).padStart(2, '0')
  return {
    headimg: n % 5 === 3 ? '' : `${DEMO}avatar${(n % 6) + 1}.svg`,
    nickname: n % 7 === 4 ? '' : `${kind === 'direct' ? '好友' : '朋友的朋友'}${n + 1}`,
    phone: n % 6 === 5 ? '' : `139${String(10000000 + n * 7919).slice(-8)}`,
    create_at: `2026-11-${day} 10:${String(n % 60).padStart(2, '0')}`,
  }
}

onSeed(() => {
  invitations.clear()
  // 13900139000 invited 23 users (three pages), who brought 12 more; 13800138000 invited nobody.
  invitations.set(102, {
    direct: Array.from({ length: 23 }, (_, i) => invited(i, 'direct')),
    indirect: Array.from({ length: 12 }, (_, i) => invited(i, 'indirect')),
  })
})

const own = (userid: number) => invitations.get(userid) ?? { direct: [], indirect: [] }

defineEndpoint('poster/createPoster', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  if (field(ctx, 'posterId') !== POSTER_ID) return refuse('海报不存在')
  return ok({
    imageUrl: `${ctx.origin && ctx.origin !== 'null' ? ctx.origin : 'http://localhost'}/${DEMO}poster.png`,
    rule:
      '<p><b>邀请规则</b></p><p>1. 好友通过您的海报或邀请码注册，即成为您的直邀用户。</p>' +
      '<p>2. 直邀用户再邀请的好友，计为您的间接用户。</p><p>3. 恶意刷号将取消奖励。</p>',
  })
})

defineEndpoint('ucenter/userfans', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const page = intField(ctx, 'page', 1)
  const type = field(ctx, 'type')
  const mine = own(user.userid)
  if (type === '1') return ok({ count: mine.direct.length, list: pageOf(mine.direct, page, INVITE_PAGE_SIZE) })
  if (type === 'zhiyao') return ok(pageOf(mine.direct, page, INVITE_PAGE_SIZE))
  if (type === 'jianjie') return ok(pageOf(mine.indirect, page, INVITE_PAGE_SIZE))
  return refuse('类型错误')
})

defineEndpoint('ucenter/userfansCensus', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const mine = own(user.userid)
  return ok({ total: mine.direct.length, lowerTotal: mine.indirect.length })
})
