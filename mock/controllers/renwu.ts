/** The activity tasks and their rule ("renwu/index"), the same for every signed-in user. */
import { defineEndpoint, ok } from '../router'
import { isReply, requireUser } from './users'

/**
 * Icons are bare file names, so the page has to supply the folder.
 */
export const TASKS = [
  { icon: 'renwu_1.png', title: '每日签到', details: '每天签到一次，活跃度 +10' },
  { icon: 'renwu_2.png', title: '观看直播 10 分钟', details: '累计观看满 10 分钟，活跃度 +20' },
  { icon: 'renwu_3.png', title: '发布一条短视频', details: '审核通过后，活跃度 +30' },
]

/**
 * The rule is HTML text, so it needs rendering as markup.
 */
export const TASK_RULE =
  '<p><b>活跃度说明</b></p><p>1. 活跃度每日零点清零。</p><p>2. 同一任务每天只计一次。</p>' +
  '<p>3. 活跃度可用于兑换平台福利，以活动页为准。</p>'

// The answer doesn't depend on the user, yet a request without a valid sign-in gets requireUser's
// refusal.
defineEndpoint('renwu/index', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok({ renwuList: TASKS, renwuRule: TASK_RULE })
})
