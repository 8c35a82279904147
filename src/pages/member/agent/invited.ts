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

const NOT_INSTALLED = ['not installed', '未安装', 'not install', 'no installed', 'unable to open', '无法打开', 'not available', '不可用']
const CANCELLED = ['cancel', '取消', 'cancelled', 'user cancel', '用户取消']

/** What the user is told when a share to WeChat fails: tested in this order. */
export function shareFailureText(err: unknown): string {
  const e = (err ?? {}) as { errMsg?: unknown; message?: unknown }
  const text = String(e.errMsg || e.message || '').toLowerCase()
  if (NOT_INSTALLED.some((w) => text.includes(w))) return '请安装微信!'
  if (CANCELLED.some((w) => text.includes(w))) return '已取消分享'
  return '分享失败'
}
