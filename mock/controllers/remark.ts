/**
 * Remarks: each user's private names for other users. "Ucenter/getRemarkList"
 * lists the rows {userid, remark} of the signed-in user.
 */
import { onSeed } from '../db'
import { defineEndpoint, ok } from '../router'
import { isReply, requireUser } from './users'

export interface RemarkRecord {
  /** The user who gave the name. */
  owner: number
  /** The user named. */
  userid: number
  remark: string
}

export const remarks: RemarkRecord[] = []

onSeed(() => {
  remarks.splice(
    0,
    remarks.length,
    { owner: 101, userid: 102, remark: '喵喵老师' },
    { owner: 102, userid: 101, remark: '橘子' },
    { owner: 101, userid: 10001, remark: '小助手' },
  )
})

/** Sets (or, with an empty text, removes) the name that owner gives userid. */
export function setRemark(owner: number, userid: number, remark: string): void {
  const i = remarks.findIndex((r) => r.owner === owner && r.userid === userid)
  if (i >= 0) remarks.splice(i, 1)
  if (remark) remarks.push({ owner, userid, remark })
}

defineEndpoint('Ucenter/getRemarkList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok(remarks.filter((r) => r.owner === user.userid).map((r) => ({ userid: r.userid, remark: r.remark })))
})
