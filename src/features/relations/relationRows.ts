/**
 * The user rows of the relation lists (friends, follows, fans, visitors, new
 * fans): `RelationUser`, the avatar fallback, the home-page route and the
 * follow of one row through the one follow toggle.
 */
import { onLoad, push, stringifyQuery } from '@/platform'
import { api, userToken } from '@/shared/api/api'
import { useFollow, type FollowPage } from '@/shared/composables/useFollow'
import { followPageEnd, usePaging } from '@/shared/composables/usePaging'

/** A user row of "Zhuye/getRelationList", "zhuye/fangkeList" and "zhuye/newfansList". */
export interface RelationUser {
  to_user_id: number | string
  nickname?: string
  headimg?: string
  /** 0 not followed, 1 followed, 2 both follow each other. */
  state?: number | string
  addtime?: string
  [key: string]: unknown
}

export const LOGO = '/static/logo.png'

export function openHome(uid: unknown): void {
  push('/pages/duanshipin/zhuye/index?' + stringifyQuery({ uid: String(uid) })).catch(() => {})
}

/** The follow button of state rows: the toggle with touid, the row's state by the toggle's rule. */
export function useRowFollow() {
  const follow = useFollow({ token: userToken })
  function tapguanzhu(page: FollowPage, row: RelationUser): void {
    void follow.toggle(row.to_user_id, (data) => {
      row.state = follow.stateAfter(page, row.state, row.to_user_id, data)
    })
  }
  return { tapguanzhu, busy: follow.busy }
}

/**
 * A usePaging fetcher's reading of a list reply: a refusal is a refused page
 * (its msg kept, the pager shows it), a transport failure rejects (the
 * pager's error state), rows that are not a list read as none.
 */
export async function pageRows<Row>(endpoint: string, body: Record<string, unknown>): Promise<{ rows: Row[]; ok: boolean; msg?: string }> {
  const res = await api<Row[]>(endpoint, body, { toast: false })
  if (!res.ok && res.network) throw new Error('network')
  if (!res.ok) return { rows: [], ok: false, msg: res.msg }
  return { rows: Array.isArray(res.data) ? res.data : [], ok: true }
}

/** The pages of one user list asked as {page, uid} for the signed-in user. */
export function useUserPages<Row = RelationUser>(endpoint: string) {
  return usePaging<Row>((page) => pageRows<Row>(endpoint, { page }))
}

/**
 * A page listing the users of `endpoint` for the signed-in user, each row
 * with its follow button: page 1 at load, the next page at the bottom.
 */
export function useFollowListPage(endpoint: string) {
  const list = useUserPages(endpoint)
  const { tapguanzhu } = useRowFollow()
  onLoad(() => void list.refresh())
  followPageEnd(list)
  return { rows: list.rows, status: list.status, tapguanzhu }
}
