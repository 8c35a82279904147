/**
 * The one follow toggle of every page that shows a follow button.
 *
 * "duanshipin/guanzhu" toggles: data 1 = the signed-in user now follows the
 * target, anything else = no longer. Records shown one user at a time carry a
 * flag (`isguanzhu`) that is inverted on every reply of code 200; list rows
 * carry a state (0 not followed, 1 followed, 2 both follow each other) that
 * takes the latest reply. A row becomes 2 only where that user is known to
 * follow the signed-in user: rows of the lists of one's fans (the "朋友" and
 * "粉丝" tabs, new fans), or a row that was 2 before this page unfollowed it.
 *
 *   const follow = useFollow({ token: () => store.openid })
 *   follow.toggle(userId, (data) => { row.state = follow.stateAfter('follows', row, userId, data) })
 *
 * A tap on a user whose request is still out does nothing (one guard per user).
 */
import { reactive } from 'vue'
import { toast } from '@/platform'
import { api } from '@/shared/api/api'
import { signInGate } from '@/shared/utils/navigateTo'

export type FollowState = 0 | 1 | 2

/** The pages with state rows, as their button tables name them. */
export type FollowPage = 'friends' | 'follows' | 'fans' | 'visitors' | 'newFans' | 'search'

/** Button texts per page, by state 0, 1, 2. */
export const FOLLOW_TEXTS: Record<FollowPage, readonly [string, string, string]> = {
  friends: ['回关', '取消关注', '互相关注'],
  follows: ['关注', '取消关注', '互相关注'],
  fans: ['回关', '取消关注', '互相关注'],
  visitors: ['关注', '取消关注', '互相关注'],
  newFans: ['回关', '取消关注', '互相关注'],
  search: ['关注', '已关注', '互相关注'],
}

/** Pages whose every row is a user who follows the signed-in user. */
const FOLLOWER_PAGES: ReadonlySet<FollowPage> = new Set(['friends', 'fans', 'newFans'])

export function followState(value: unknown): FollowState {
  const n = Number(value)
  return n === 1 || n === 2 ? n : 0
}

export function followText(page: FollowPage, state: unknown): string {
  return FOLLOW_TEXTS[page][followState(state)]
}

/** Whether a reply's data means "now following" (1 or "1"; 0, "0", empty and missing do not). */
export function nowFollowing(data: unknown): boolean {
  return (typeof data === 'number' || typeof data === 'string') && String(data).trim() === '1'
}

/** The inverted flag, in the form it came (1/0 or true/false). */
export function invertFlag(value: unknown): number | boolean {
  if (typeof value === 'boolean') return !value
  return Number(value) === 1 ? 0 : 1
}

export interface FollowOptions {
  /** The sign-in token: the request's uid, and the gate of `signInFirst`. */
  token: () => string | null | undefined
  /** The field that names the user: "touid" (default) or "id". */
  key?: 'touid' | 'id'
  /** Toast msg after every reply (the own-works page, my fans); default only after a refusal. */
  toastAlways?: boolean
  /** Without a token open the sign-in page instead of sending (the own-works page, my fans). */
  signInFirst?: boolean
  /** Extra fields (videoid, zhiboid). */
  extra?: () => Record<string, unknown>
}

export function useFollow(opts: FollowOptions) {
  const pending = reactive(new Set<string>())
  /** Users known to follow the signed-in user, learnt from rows seen at state 2. */
  const followers = new Set<string>()

  function busy(userId: unknown): boolean {
    return pending.has(String(userId))
  }

  /**
   * Sends the toggle for one user. Resolves the reply's data on code 200
   * (after `apply(data)` ran), undefined on a refusal, a transport failure or
   * while that user's request is still out.
   */
  async function toggle(userId: unknown, apply: (data: unknown) => void): Promise<{ data: unknown } | undefined> {
    const id = String(userId ?? '')
    if (!id || pending.has(id)) return undefined
    if (opts.signInFirst && !signInGate(opts.token())) return undefined
    pending.add(id)
    try {
      const body: Record<string, unknown> = { uid: opts.token() ?? '', [opts.key ?? 'touid']: userId, ...(opts.extra?.() ?? {}) }
      // A transport failure: the request client has shown its own toast; nothing changes.
      const res = await api('duanshipin/guanzhu', body, { toast: false })
      if (res.ok) apply(res.data)
      if (res.msg && (opts.toastAlways || !res.ok)) toast({ title: res.msg, icon: 'none' })
      return res.ok ? { data: res.data } : undefined
    } finally {
      pending.delete(id)
    }
  }

  /** The state a row takes after a reply of code 200. */
  function stateAfter(page: FollowPage, before: unknown, userId: unknown, data: unknown): FollowState {
    const id = String(userId ?? '')
    if (followState(before) === 2) followers.add(id)
    if (!nowFollowing(data)) return 0
    return FOLLOWER_PAGES.has(page) || followers.has(id) ? 2 : 1
  }

  return { toggle, busy, stateAfter, pending }
}
