/** System notices: "chat/gonggaoList" {page, uid}, pages of 10 and an empty page after the last. */
import { onSeed } from '../db'
import { defineEndpoint, intField, ok, pageOf } from '../router'
import { isReply, requireUser } from './users'

export interface DemoNotice {
  title: string
  addtime: number
  article: string
}

/**
 * List order is array order: the endpoint pages through these rows without sorting, so they have
 * to be pushed newest first. The seed empties the array in place, so modules that import it keep
 * the same array.
 */
export const notices: DemoNotice[] = []
export const NOTICE_PAGE = 10

const LONG =
  '<p>为了给大家更好的体验，平台将在本周末进行系统升级。升级期间直播、短视频发布和商城下单可能短暂不可用，请提前安排。</p><p>升级内容：</p><ul><li>直播间礼物特效更流畅</li><li>云领养新增成长日记</li><li>订单售后进度实时提醒</li></ul><p>感谢大家的理解与支持！</p>'

onSeed(() => {
  const now = Math.floor(Date.now() / 1000)
  const today = new Date()
  // `addtime` is in seconds. This is 20:30 local time on the previous day; on the first of a
  // month, day 0 rolls back to the last day of the month before.
  const yesterday = Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 20, 30).getTime() / 1000)
  notices.splice(0)
  notices.push(
    { title: '今日上新：宠物冬季用品专场', addtime: now - 60, article: '<p>冬季保暖用品<b>限时八折</b>，快来看看吧。</p>' },
    { title: '平台系统升级公告', addtime: yesterday, article: LONG },
    {
      title: '安全提醒',
      addtime: now - 3 * 86_400,
      article:
        '<p>请勿相信陌生人的转账要求。</p><script>window.__noticeScript = 1</script><img src="x" onerror="window.__noticeScript = 2">',
    },
  )
  // With the three rows above this makes 25 notices, so pages of 10, 10 and 5, and page 4 is
  // empty.
  for (let i = 4; i <= 25; i++) {
    notices.push({
      title: `萌宠社区公告第${i}期`,
      addtime: now - i * 86_400,
      article: i % 4 === 0 ? LONG : `<p>第${i}期社区精选内容已经上线。</p>`,
    })
  }
})

defineEndpoint('chat/gonggaoList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok(pageOf(notices, intField(ctx, 'page', 1), NOTICE_PAGE))
})
