/**
 * The signed-in user's private names for other users (remarks), kept in the
 * cache under remarkList exactly as the back end lists them.
 *
 * - getRemarkName(userid): the remark of the first row whose userid equals the
 *   id by value (5 and "5" are the same user); null when there is none or the
 *   cache cannot be read. Sends nothing. The rows are looked up through a map
 *   built once and kept until storage is written again.
 * - updateAllRemarks(token): posts "Ucenter/getRemarkList" {uid: token}. Code
 *   200 with a list (an empty list too) stores it and resolves true; any other
 *   reply, 200 without data included, keeps the stored list and resolves
 *   false; a transport failure is logged and resolves false. Never rejects.
 *
 * A lookup made while a component draws is tracked by Vue: a refresh that
 * stores a new list (or a sign-out that clears it) draws those components
 * again, so a page shown before the list arrived takes the names at once
 * rather than at its next redraw.
 *
 * The names belong to one account: they are removed at sign-out and fetched
 * again after a sign-in, a reply to a refresh started before a sign-in or
 * sign-out is dropped, and a list stored for another user is not read.
 */
import { shallowRef } from 'vue'
import { getStorage, removeStorage, setStorage, storageVersion } from '@/platform/device/storage'
import { api } from '@/shared/api/api'
import { onSignIn, onSignOut } from '@/shared/api/session'

export interface RemarkRow {
  userid: number | string
  remark: string
  [key: string]: unknown
}

const KEY = 'remarkList'
/** The user id the stored list was fetched for. */
const OWNER_KEY = 'remarkListOwner'

let memo: { version: number; names: Map<string, unknown> } | null = null
/** Grows whenever the stored names change; lookups read it so that drawing components follow. */
const revision = shallowRef(0)
/** Grows at each sign-in and sign-out; replies of an older one are dropped. */
let session = 0

function signedInUserId(): string | null {
  const user = getStorage<{ userid?: unknown }>('userinfo')
  if (!user || typeof user !== 'object' || user.userid === undefined || user.userid === null) return null
  return String(user.userid)
}

function idText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null
  if (typeof id === 'string') return id.trim() === '' ? null : id.trim()
  if (typeof id === 'bigint') return id.toString()
  return null
}

function names(): Map<string, unknown> {
  const version = storageVersion()
  if (memo && memo.version === version) return memo.names
  const map = new Map<string, unknown>()
  const owner = getStorage<string>(OWNER_KEY)
  // A list fetched for another account (or while nobody is signed in) is not read.
  const readable = owner === '' || String(owner) === signedInUserId()
  const rows = readable ? getStorage<RemarkRow[]>(KEY) : ''
  if (Array.isArray(rows)) {
    for (const row of rows) {
      if (!row || typeof row !== 'object') continue
      const id = idText(row.userid)
      if (id !== null && !map.has(id)) map.set(id, row.remark) // the first row wins
    }
  }
  memo = { version, names: map }
  return map
}

export function getRemarkName(userid: unknown): string | null {
  void revision.value
  try {
    const id = idText(userid)
    if (id === null) return null
    const remark = names().get(id)
    if (remark === undefined || remark === null) return null
    return typeof remark === 'string' ? remark : String(remark)
  } catch {
    return null
  }
}

/** The name a user row shows for a user without a nickname (the new-fans list has its own, `NO_NAME`). */
export const NO_NICKNAME = '木有昵称'
/** The new-fans list's name for a user with neither remark nor nickname. */
export const NO_NAME = '无名称'

/** The display rule: the remark when it is a non-empty text, else the first non-empty fallback. */
export function displayName(userid: unknown, ...fallbacks: unknown[]): string {
  const remark = getRemarkName(userid)
  if (remark) return remark
  for (const f of fallbacks) if (typeof f === 'string' ? f !== '' : f !== undefined && f !== null) return String(f)
  return ''
}

/**
 * Fetches the names for `token`: the account just signed in, whose token the
 * caller names (at a sign-in the store may not carry it yet).
 */
export async function updateAllRemarks(token: string | null | undefined): Promise<boolean> {
  const started = session
  try {
    const reply = await api<RemarkRow[] | null | ''>('Ucenter/getRemarkList', { uid: token ?? '' }, { toast: false })
    if (started !== session) return false
    if (!reply.ok || !Array.isArray(reply.data)) return false
    setStorage(KEY, reply.data)
    const owner = signedInUserId()
    if (owner !== null) setStorage(OWNER_KEY, owner)
    else removeStorage(OWNER_KEY)
    revision.value++
    return true
  } catch (e) {
    console.error('更新备注列表出错:', (e as Error)?.message ?? e)
    return false
  }
}

/** Removes the stored names (sign-out, account deletion). */
export function clearRemarks(): void {
  session++
  removeStorage(KEY)
  removeStorage(OWNER_KEY)
  memo = null
  revision.value++
}

onSignOut(clearRemarks)
onSignIn(() => {
  clearRemarks()
  const token = getStorage<string>('token')
  if (token) void updateAllRemarks(String(token))
})

const remarkCache = { getRemarkName, updateAllRemarks }
export default remarkCache
