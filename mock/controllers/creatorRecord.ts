/**
 * One record per creator, read by every page that shows the creator's
 * figures: the creator centre's tiles ("Creator/index"), the data centre's
 * totals, fans and earnings ("CreatorStats/*") and the me tab's 获赞 and 粉丝
 * (the home record of zhuye.ts). The counts come from the creator's own
 * public works and followers as they stand, so a like or a follow shows on
 * all three; the earnings are kept here in fen.
 */
import { onSeed } from '../db'
import { follows, isPublic, videos, type DemoVideo } from './duanshipin'

const HOST = 102

export interface CreatorEarnings {
  /** Everything earned so far. */
  total: number
  /** Added yesterday. */
  yesterday: number
  /** Still to withdraw ("Creator/withdraw" takes from it). */
  available: number
}

const earnings = new Map<number, CreatorEarnings>()

onSeed(() => {
  earnings.clear()
  // The host's earnings: the three rows of its cash details (3.20 + 8.80 + 74.30).
  earnings.set(HOST, { total: 8630, yesterday: 320, available: 1250 })
})

/** The creator's earnings (zero for a user who has earned nothing); the same object on every call. */
export function earningsOf(userid: number): CreatorEarnings {
  let e = earnings.get(userid)
  if (!e) {
    e = { total: 0, yesterday: 0, available: 0 }
    earnings.set(userid, e)
  }
  return e
}

/** The creator's works that count: public ones (a private work shows only to its author). */
export function countedWorksOf(userid: number): DemoVideo[] {
  return videos.filter((v) => v.uid === userid && isPublic(v))
}

/** The followers of a user. */
export function fansOf(userid: number): number {
  let n = 0
  for (const key of follows) if (Number(key.slice(key.indexOf(':') + 1)) === userid) n++
  return n
}

export interface CreatorFigures {
  creation_count: number
  creation_views: number
  creation_likes: number
  creation_comments: number
  creation_collects: number
  fans: number
}

/** The creator's totals over all time. */
export function creatorFigures(userid: number): CreatorFigures {
  const works = countedWorksOf(userid)
  const sum = (f: (v: DemoVideo) => number) => works.reduce((s, v) => s + (f(v) || 0), 0)
  return {
    creation_count: works.length,
    creation_views: sum((v) => v.guankan ?? 0),
    creation_likes: sum((v) => v.dianzan),
    creation_comments: sum((v) => v.pinglun),
    creation_collects: sum((v) => v.collect),
    fans: fansOf(userid),
  }
}
