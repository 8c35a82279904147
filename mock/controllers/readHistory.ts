/**
 * The watch history: "duanshipin/myReadList" {page, uid} lists the token
 * user's watched videos (each "duanshipin/liulanguo" adds an entry), newest first, one entry per
 * video, 10 a page; "duanshipin/delRead" {ids, uid} removes entries by id,
 * ids being the JSON text of a list of numbers.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { asRow, videos } from './duanshipin'
import { onView } from './duanshipinPlay'
import { isReply, requireUser } from './users'

const PAGE = 10

/** Watch-history entries, newest last; `entry` names one (removal is by it). */
export const history: { entry: number; userid: number; id: number }[] = []
let nextEntry = 1

function recordView(userid: number, id: number): void {
  history.push({ entry: nextEntry++, userid, id })
  if (history.length > 1000) history.shift()
}

onView(recordView)

onSeed(() => {
  history.splice(0)
  nextEntry = 1
  // 13800138000 has watched 25 feed videos: enough for the footer (more than 21 rows).
  for (let n = 1; n <= 25; n++) recordView(101, 1000 + n)
})

function historyOf(userid: number) {
  const seen = new Set<number>()
  const out: (ReturnType<typeof asRow> & { id: number; video_id: number })[] = []
  for (let i = history.length - 1; i >= 0; i--) {
    const r = history[i]
    if (r.userid !== userid || seen.has(r.id)) continue
    const v = videos.find((x) => x.id === r.id)
    if (!v) continue
    seen.add(r.id)
    // The entry carries the video's own fields (as the feed sends them), so a tap can play it.
    out.push({ ...asRow(v, userid), id: r.entry, video_id: v.id })
  }
  return out
}

defineEndpoint('duanshipin/myReadList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok(pageOf(historyOf(user.userid), intField(ctx, 'page', 1), PAGE))
})

defineEndpoint('duanshipin/delRead', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  let ids: unknown
  try {
    ids = JSON.parse(field(ctx, 'ids'))
  } catch {
    ids = null
  }
  if (!Array.isArray(ids) || !ids.length || !ids.every((x) => typeof x === 'number' && Number.isInteger(x)))
    return refuse('请选择要删除的记录')
  // Removing an entry removes every record of that video by this user, so it leaves the history.
  const gone = new Set<number>()
  for (const r of history) if (r.userid === user.userid && ids.includes(r.entry)) gone.add(r.id)
  for (let i = history.length - 1; i >= 0; i--) if (history[i].userid === user.userid && gone.has(history[i].id)) history.splice(i, 1)
  return ok(null, '删除成功')
})
