/**
 * Interaction messages: "duanshipin/vcomments" {page, type} lists what other
 * people did to the token user's works, newest first, 10 a page: comments
 * (type 0, the top-level comments others wrote on those videos, so a reply
 * from the comment drawer answers a real comment), likes (1) and favourites
 * (2); type "all" mixes them. Each row carries its video as `videolist`.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { asRow, videos } from './duanshipin'
import { addComment, comments } from './pinglun'
import { AUTHORS } from './feedData'
import { isReply, requireUser } from './users'
import { minuteText } from '../shared/format'

export const INTERACTIONS_PAGE = 10

interface Reaction {
  id: number
  type: 1 | 2
  uid: number
  nickname: string
  headimg: string
  videoid: number
  addtime: string
}

/** Likes and favourites of works (comments live in the comment table). */
export const reactions: Reaction[] = []

function stamp(minutesAgo: number): string {
  return minuteText(Date.UTC(2026, 11, 22, 9, 0) - minutesAgo * 60_000, { utc: true })
}

onSeed(() => {
  reactions.splice(0)
  // The host account's works (1101–1105) get comments, likes and favourites
  // enough for three pages of "全部消息".
  const works = [1101, 1102, 1103, 1104, 1105]
  const texts = [
    '太可爱了[微笑]',
    '这是什么品种[疑问]',
    '笑死我了[笑][笑]',
    '求更新',
    '好乖啊[爱心]',
    '毛色真好看',
    '[鼓掌][鼓掌]',
    '想抱回家',
    '眼睛好大',
    '在哪里买的？',
    '天天来看[高兴]',
    '治愈了',
  ]
  texts.forEach((msg, i) => {
    const a = AUTHORS[i % AUTHORS.length]
    // One commenter without a picture.
    const who = i === 3 ? { id: 101, nickname: '小橘子', headimg: '' } : a
    addComment(works[i % works.length], who, msg, stamp(i * 30))
  })
  let id = 1
  for (let i = 0; i < 9; i++) {
    const a = AUTHORS[(i + 2) % AUTHORS.length]
    reactions.push({
      id: id++,
      type: 1,
      uid: a.id,
      nickname: a.nickname,
      headimg: a.headimg,
      videoid: works[i % works.length],
      addtime: stamp(i * 30 + 15),
    })
  }
  for (let i = 0; i < 6; i++) {
    const a = AUTHORS[(i + 4) % AUTHORS.length]
    reactions.push({
      id: id++,
      type: 2,
      uid: a.id,
      nickname: a.nickname,
      headimg: a.headimg,
      videoid: works[(i + 1) % works.length],
      addtime: stamp(i * 45 + 20),
    })
  }
})

const TYPES: Record<string, number[]> = { all: [0, 1, 2], '0': [0], '1': [1], '2': [2] }

defineEndpoint('duanshipin/vcomments', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const kinds = TYPES[field(ctx, 'type')]
  if (!kinds) return refuse('消息类型错误')
  const own = new Map(videos.filter((v) => v.uid === user.userid).map((v) => [v.id, v]))
  const rows: Record<string, unknown>[] = []
  const withVideo = (videoid: number) => {
    const v = own.get(videoid)!
    return { cover_url: v.cover_url, videoid, videolist: [asRow(v, user.userid)] }
  }
  if (kinds.includes(0)) {
    for (const [videoid, list] of comments) {
      if (!own.has(videoid)) continue
      for (const c of list) {
        if (c.uid === user.userid) continue
        rows.push({
          id: c.id,
          type: 0,
          uid: c.uid,
          nickname: c.nickname,
          headimg: c.headimg,
          msg: c.msg,
          addtime: c.addtime,
          ...withVideo(videoid),
        })
      }
    }
  }
  for (const r of reactions) {
    if (!kinds.includes(r.type) || !own.has(r.videoid) || r.uid === user.userid) continue
    rows.push({
      id: `r${r.id}`,
      type: r.type,
      uid: r.uid,
      nickname: r.nickname,
      headimg: r.headimg,
      msg: r.type === 1 ? '赞了你的作品' : '收藏了你的作品',
      addtime: r.addtime,
      ...withVideo(r.videoid),
    })
  }
  rows.sort((a, b) => String(b.addtime).localeCompare(String(a.addtime)))
  return ok(pageOf(rows, intField(ctx, 'page', 1), INTERACTIONS_PAGE))
})
