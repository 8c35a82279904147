/**
 * Video comments and the user search of mentions. Comments are kept per
 * video, newest first; replies hang under their top-level comment in the
 * order they were written. A reply to a reply is addressed to its author.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { isReply, requireUser, users } from './users'
import { videos } from './duanshipin'
import { minuteText } from '../shared/format'

export interface DemoReply {
  id: number
  uid: number
  nickname: string
  headimg: string
  msg: string
  addtime: string
  touid: number
}

export interface DemoComment extends Omit<DemoReply, 'touid'> {
  videoid: number
  sort: number
  city: string
  zishuju: DemoReply[]
}

/** People who wrote the seeded comments (and whom mentions find). */
export const commenters = [
  { id: 201, nickname: '波波', headimg: 'static/demo/avatar3.svg' },
  { id: 202, nickname: 'bobo酱', headimg: 'static/demo/avatar4.svg' },
  { id: 203, nickname: '豆豆妈', headimg: 'static/demo/avatar5.svg' },
  { id: 204, nickname: '柯基小黄', headimg: 'static/demo/avatar6.svg' },
]

/** Comments by video id, newest first. */
export const comments = new Map<number, DemoComment[]>()
let nextId = 1

function stamp(d: Date): string {
  return minuteText(d)
}

function person(id: number): { id: number; nickname: string; headimg: string } | undefined {
  const u = users.find((x) => x.userid === id)
  if (u) return { id: u.userid, nickname: u.nickname, headimg: u.headimg }
  return commenters.find((c) => c.id === id)
}

function seedComment(videoid: number, uid: number, msg: string, minutesAgo: number, sort = 0): DemoComment {
  const p = person(uid)!
  const row: DemoComment = {
    id: nextId++,
    videoid,
    uid,
    nickname: p.nickname,
    headimg: p.headimg,
    msg,
    addtime: stamp(new Date(Date.UTC(2026, 11, 20, 12, 0) - minutesAgo * 60_000)),
    sort,
    city: '',
    zishuju: [],
  }
  const list = comments.get(videoid) ?? []
  list.push(row)
  comments.set(videoid, list)
  return row
}

function seedReply(to: DemoComment, uid: number, msg: string, touid = 0): DemoReply {
  const p = person(uid)!
  const reply = { id: nextId++, uid, nickname: p.nickname, headimg: p.headimg, msg, addtime: to.addtime, touid }
  to.zishuju.push(reply)
  return reply
}

onSeed(() => {
  comments.clear()
  nextId = 1
  // Video 1: more than one page, with emoji, replies, the author's note and one by 小橘子 (101).
  const first = seedComment(1, 201, '太可爱了[微笑][微笑]', 1)
  const r = seedReply(first, 202, '同感[爱心]')
  seedReply(first, 203, '@bobo酱 是的', r.uid)
  seedComment(1, 102, '谢谢大家喜欢[抱拳]', 2, 9999)
  seedComment(1, 101, '我家猫也这样[笑]', 3)
  const texts = [
    '好萌',
    '[OK] 不是表情',
    '哈哈哈[哭]',
    '<b>不是粗体</b>',
    '学到了',
    '求品种',
    '这毛色绝了',
    '关注了',
    '[鼓掌][鼓掌]',
    '第一次见',
  ]
  texts.forEach((t, i) => seedComment(1, commenters[i % commenters.length].id, t, 10 + i))
  // Video 2: a few.
  seedComment(2, 204, '狗狗好乖[拇指]', 5)
  seedComment(2, 201, '在哪里拍的？', 6)
  // The feed's videos: as many comments as their counts say.
  const pool = [
    '好可爱[爱心]',
    '看了好几遍',
    '求同款',
    '太治愈了[微笑]',
    '哈哈哈哈[笑]',
    '毛好顺',
    '乖乖的',
    '我也想养一只',
    '眼神杀[酷]',
    '在哪里拍的？',
  ]
  for (const v of videos) {
    for (let k = 0; k < v.pinglun; k++)
      seedComment(v.id, commenters[(v.id + k) % commenters.length].id, pool[(v.id + k) % pool.length], 20 + k * 7)
  }
})

function commentsOf(videoid: number): DemoComment[] {
  return comments.get(videoid) ?? []
}

function shown(row: DemoComment) {
  const { videoid: _v, city: _c, ...rest } = row
  return { ...rest, zishuju: row.zishuju.map((r) => ({ ...r })) }
}

defineEndpoint('duanshipin/videopllist', (ctx) => {
  const videoid = intField(ctx, 'videoid', 0)
  if (videoid <= 0) return refuse('视频不存在')
  const page = intField(ctx, 'page', 1)
  const limit = Math.min(50, intField(ctx, 'limit', 10))
  return ok(pageOf(commentsOf(videoid), page, limit).map(shown))
})

/** A new comment or reply counts on its video, as the players count it. */
function countComment(videoid: number): void {
  const video = videos.find((v) => v.id === videoid)
  if (video) video.pinglun++
}

defineEndpoint('duanshipin/addpinglun', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const videoid = intField(ctx, 'id', 0)
  if (videoid <= 0) return refuse('视频不存在')
  const msg = field(ctx, 'msg')
  if (!msg.trim()) return refuse('字数太少啦')
  if (msg.length > 500) return refuse('评论太长啦')
  const huifuid = intField(ctx, 'huifuid', 0)
  const list = commentsOf(videoid)
  const base = { uid: user.userid, nickname: user.nickname, headimg: user.headimg, msg, addtime: stamp(new Date()) }
  if (huifuid > 0) {
    const top = list.find((c) => c.id === huifuid)
    const parent = top ?? list.find((c) => c.zishuju.some((r) => r.id === huifuid))
    if (!parent) return refuse('回复的评论不存在')
    const touid = top ? 0 : parent.zishuju.find((r) => r.id === huifuid)!.uid
    parent.zishuju.push({ id: nextId++, ...base, touid })
    countComment(videoid)
    return ok(null, '评论成功')
  }
  const row: DemoComment = { id: nextId++, videoid, ...base, sort: 0, city: field(ctx, 'city'), zishuju: [] }
  comments.set(videoid, [row, ...list])
  countComment(videoid)
  return ok(null, '评论成功')
})

/** Puts a top-level comment by `who` in front of a video's comments (seeds of other tables). */
export function addComment(
  videoid: number,
  who: { id: number; nickname: string; headimg: string },
  msg: string,
  addtime: string,
): DemoComment {
  const row: DemoComment = {
    id: nextId++,
    videoid,
    uid: who.id,
    nickname: who.nickname,
    headimg: who.headimg,
    msg,
    addtime,
    sort: 0,
    city: '',
    zishuju: [],
  }
  comments.set(videoid, [row, ...commentsOf(videoid)])
  return row
}

/** Finds a comment or a reply by id, with the video it belongs to. */
export function findComment(id: number): { videoid: number; row: DemoComment | DemoReply } | undefined {
  for (const [videoid, list] of comments) {
    for (const c of list) {
      if (c.id === id) return { videoid, row: c }
      const r = c.zishuju.find((x) => x.id === id)
      if (r) return { videoid, row: r }
    }
  }
  return undefined
}

defineEndpoint('duanshipin/searchuserlist', (ctx) => {
  const key = field(ctx, 'keywords').trim().toLowerCase()
  if (!key) return ok([])
  const everyone = [...users.map((u) => ({ id: u.userid, nickname: u.nickname, headimg: u.headimg })), ...commenters]
  return ok(everyone.filter((u) => u.nickname.toLowerCase().includes(key)).slice(0, 20))
})
