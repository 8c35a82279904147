/** The user-centre endpoints of the home page: help notices, the city by address, followed hosts who are live. */
import { onSeed } from '../db'
import { defineEndpoint, ok } from '../router'
import { follows } from './duanshipin'
import { rooms } from './zhibo'
import { isReply, requireUser } from './users'

export const helpArticles: { id: number; title: string; addtime: string; videourl: string }[] = []

onSeed(() => {
  helpArticles.splice(0, helpArticles.length,
    { id: 1, title: '新手指南：如何发布第一条视频', addtime: '2026-12-01 10:00', videourl: '' },
    { id: 2, title: '云领养是什么？', addtime: '2026-12-05 09:30', videourl: '' },
    { id: 3, title: '直播间礼物说明', addtime: '2026-12-10 20:00', videourl: 'static/demo/clip1.webm' },
  )
})

defineEndpoint('ucenter/homehelpList', () => ok(helpArticles.map((a) => ({ ...a }))))

defineEndpoint('ucenter/upIp', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok('北京')
})

defineEndpoint('ucenter/getgzzhibolist', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const live = rooms.filter((r) => r.status === 0 && follows.has(`${user.userid}:${r.zhuboid}`))
  return ok(live.map((r) => ({ zhuboid: r.zhuboid, nickname: r.nickname, headimg: r.headimg })))
})
