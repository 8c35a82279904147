/**
 * The two lists of the invited-users page, "直邀人数" (zhiyao) and "间接人数"
 * (jianjie): each its own paged list of "ucenter/userfans" (no page size
 * sent), pull-down head and footer text. A list ends at an empty page and
 * asks no more; a failed page is asked again at the next end; a refresh
 * drops replies to older requests.
 */
import { api } from '@/shared/api/api'
import { useFooterList } from '@/shared/composables/useFooterList'
import type { InvitedUser } from '../invited'

export const INVITED_TABS = [
  { title: '直邀人数', type: 'zhiyao' },
  { title: '间接人数', type: 'jianjie' },
] as const

export function useInvitedTabs() {
  return INVITED_TABS.map(({ title, type }) =>
    useFooterList({ title, type, total: 0 as number }, async (page) => {
      const res = await api<InvitedUser[]>('ucenter/userfans', { page, type }, { toast: false })
      if (!res.ok && res.network) throw new Error('network')
      return { ok: res.ok, rows: res.ok && Array.isArray(res.data) ? res.data : [], msg: res.msg }
    }),
  )
}

export type InvitedTab = ReturnType<typeof useInvitedTabs>[number]
