/** The user-centre endpoints of the home page: help notices, the city by address, followed hosts who are live. */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, refuse } from '../router'
import { follows } from './duanshipin'
import { rooms } from './zhibo'
import { isReply, requireUser } from './users'

/**
 * Filled by the seed callback below and changed in place, so modules that import this array keep
 * seeing the current rows.
 */
export const helpArticles: { id: number; title: string; addtime: string; videourl: string }[] = []

onSeed(() => {
  helpArticles.splice(
    0,
    helpArticles.length,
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
  // A room counts when its status is 0 and the set holds "viewer:host", such as "101:102" for user
  // 101 following host 102.
  const live = rooms.filter((r) => r.status === 0 && follows.has(`${user.userid}:${r.zhuboid}`))
  return ok(live.map((r) => ({ zhuboid: r.zhuboid, nickname: r.nickname, headimg: r.headimg })))
})

// ---------------------------------------------------------------------------
// The help centre and feedback.

/** Further help items of the help list (after the home notices), enough for two pages of 10. */
const MORE_HELP = [
  '如何开通直播',
  '如何提现到支付宝',
  '商品橱窗怎么设置',
  '怎样上热门',
  '如何联系客服',
  '账号安全小贴士',
  '如何参与创作活动',
  '领养流程说明',
  '云宠打赏规则',
  '订单售后说明',
  '视频审核规范',
  '如何设置青少年模式',
  '积分怎么用',
  '优惠券使用说明',
]
const HELP_PAGE = 10
/** Feedback received, newest last (tests read it). */
export const feedbacks: { type: string; textarea: string; contact: string }[] = []

onSeed(() => {
  feedbacks.splice(0)
})

/**
 * Builds the 17 rows that helpList and helpdetail share: 3 notices, then 14 titles. Index 0 gives
 * id 10 and the date 2026-11-10, index 13 gives id 23 and 2026-11-23. Ids start at 10 to stay
 * clear of the notices' 1 to 3.
 */
function helpItems() {
  return [
    ...helpArticles,
    ...MORE_HELP.map((title, i) => ({
      id: 10 + i,
      title,
      addtime: `2026-11-${String(10 + i).padStart(2, '0')} 12:00`,
      videourl: i === 0 ? 'static/demo/clip2.webm' : '',
    })),
  ]
}

defineEndpoint('ucenter/helpList', (ctx) => {
  // Page 0 or below becomes page 1; a negative start would make slice count from the end. Page 2
  // takes rows 10 to 19, here the last 7, and page 3 is empty.
  const page = Math.max(1, intField(ctx, 'page', 1))
  return ok(helpItems().slice((page - 1) * HELP_PAGE, page * HELP_PAGE))
})

defineEndpoint('ucenter/helpdetail', (ctx) => {
  const item = helpItems().find((a) => String(a.id) === field(ctx, 'id'))
  if (!item) return refuse('内容不存在')
  // An item with a video gets no text. The others get markup whose image needs a full address,
  // hence the localhost fallback when the origin is empty.
  const content = item.videourl
    ? ''
    : `<p>${item.title}</p><p>打开App，按照页面提示一步一步操作即可。</p><p><img src="${ctx.origin || 'http://localhost'}/static/img/my_bg.png" alt="示意图"></p><ul><li>第一步：进入“我的”</li><li>第二步：找到对应功能</li></ul>`
  return ok({ ...item, content })
})

defineEndpoint('ucenter/feedback', (ctx) => {
  const type = field(ctx, 'type').slice(0, 20)
  const textarea = field(ctx, 'textarea').slice(0, 2000)
  const contact = field(ctx, 'contact').slice(0, 100)
  if (!textarea) return refuse('请输入错误描述/反馈建议')
  if (!contact) return refuse('请输入联系方式')
  feedbacks.push({ type, textarea, contact })
  // Keeps at most 200 entries: the 201st push drops the oldest.
  if (feedbacks.length > 200) feedbacks.shift()
  return ok(null, '提交成功')
})
