/** The invitation records: the poster, invited users and what a failed share says. */

export interface InvitePoster {
  imageUrl: string
  rule: string
}

export interface InvitedUser {
  headimg?: string
  nickname?: string
  phone?: string
  create_at?: string
}

/** A phone number shown with all but its first 3 and last 4 characters hidden. */
export function maskPhone(phone: string): string {
  const p = String(phone ?? '')
  if (p.length <= 7) return p.replace(/./g, '*')
  return p.slice(0, 3) + '*'.repeat(p.length - 7) + p.slice(-4)
}

/** The texts of one invited-user row. */
export function invitedRow(u: InvitedUser): { headimg: string; nickname: string; phone: string; time: string } {
  return {
    headimg: u.headimg ? String(u.headimg) : '/static/logo.png',
    nickname: u.nickname ? String(u.nickname) : '木有昵称',
    phone: u.phone ? maskPhone(String(u.phone)) : '未绑定手机号',
    time: String(u.create_at ?? ''),
  }
}

/** What the user is told when a share to WeChat fails (the app's one rule, shared with the live room). */
export { shareFailureText } from '@/shared/utils/shareFailure'
