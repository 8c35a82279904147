/**
 * A page of rows for usePaging from an `api()` reply: a refusal is a failed
 * page with the back end's msg (usePaging shows it, so the call passes
 * `toast: false`); a transport failure rejects, as usePaging expects of it.
 */
import type { ApiResult } from '@/shared/api/api'
import type { PageResult } from '@/shared/composables/usePaging'

export function pageReply<T>(res: ApiResult<unknown>, keep: (row: unknown) => row is T = (_row): _row is T => true): PageResult<T> {
  if (!res.ok && res.network) throw new Error('network')
  if (!res.ok) return { ok: false, rows: [], msg: res.msg }
  return { ok: true, rows: Array.isArray(res.data) ? res.data.filter(keep) : [], msg: res.msg }
}
