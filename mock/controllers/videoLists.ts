/**
 * The video lists the stored-list, search-result and comment-mode players
 * page through: "duanshipin/getList" by type (a user's works, likes and
 * favourites, one's own private works, and the rows of the home tabs), "duanshipin/getvpllist" (one
 * video first, then the feed) and "duanshipin/searchDuanshipin" (titles
 * or author names holding the keyword, all for an empty one); and "ucenter/getUserinfo", the token's own record.
 * Flags (liked, favourite, follow) are the viewer's, by uid; a page past the
 * end is empty.
 */
import { defineEndpoint, field, intField, ok, pageOf, refuse, type EndpointContext } from '../router'
import { asRow, collected, follows, isListed, isPublic, liked, videos, visibleTo, type DemoVideo } from './duanshipin'
import { cloudVideos } from './cloudpet'
import { loginRecord } from './ucenter'
import { isReply, requireUser, userByToken } from './users'

const viewerOf = (ctx: EndpointContext) => userByToken(field(ctx, 'uid'))?.userid

function page<T>(ctx: EndpointContext, rows: readonly T[], limit = 20): T[] {
  return pageOf(rows, intField(ctx, 'page', 1), intField(ctx, 'limit', limit))
}

/** The user a per-user list is about: zhuyeid when above 0, else the token's user. */
function subject(ctx: EndpointContext): number | undefined {
  const zhuyeid = intField(ctx, 'zhuyeid', 0)
  return zhuyeid > 0 ? zhuyeid : viewerOf(ctx)
}

const byIds = (set: Set<string>, userid: number | undefined) => (v: DemoVideo) => userid !== undefined && set.has(`${userid}:${v.id}`)

defineEndpoint('duanshipin/getList', (ctx) => {
  const type = field(ctx, 'type')
  const me = viewerOf(ctx)
  const who = subject(ctx)
  let rows: DemoVideo[]
  switch (type) {
    case 'zuopin':
      // One's own works with their review state; another user's as the feeds list them.
      rows = who === undefined ? [] : videos.filter((v) => v.uid === who && (who === me ? isPublic(v) : isListed(v)))
      break
    case 'private':
      // One's own private works only, whoever zhuyeid names.
      rows = me === undefined ? [] : videos.filter((v) => v.uid === me && !isPublic(v))
      break
    case 'love':
      rows = videos.filter((v) => byIds(liked, who)(v) && visibleTo(v, me))
      break
    case 'collect':
      rows = videos.filter((v) => byIds(collected, who)(v) && visibleTo(v, me))
      break
    case 'tongcheng':
      rows = videos.filter((v) => isListed(v) && v.city === (field(ctx, 'currentcity') || '北京'))
      break
    case 'guanzhu':
      rows = me === undefined ? [] : videos.filter((v) => isListed(v) && follows.has(`${me}:${v.uid}`))
      break
    case 'yunlingyang':
      return ok(page(ctx, cloudVideos).map((v) => ({ ...v, isCollect: me && collected.has(`${me}:${v.id}`) ? 1 : 0 })))
    default:
      return refuse('列表类型有误')
  }
  return ok(page(ctx, rows).map((v) => asRow(v, me)))
})

defineEndpoint('duanshipin/getvpllist', (ctx) => {
  const id = intField(ctx, 'videoid', 0)
  const me = viewerOf(ctx)
  const first = videos.find((v) => v.id === id)
  if (!visibleTo(first, me)) return refuse('视频不存在')
  const rows = [first, ...videos.filter((v) => v !== first && isListed(v))]
  return ok(page(ctx, rows).map((v) => asRow(v, viewerOf(ctx))))
})

defineEndpoint('duanshipin/searchDuanshipin', (ctx) => {
  // Titles or author names holding the keyword; every video for an empty one.
  const keyword = field(ctx, 'keyword').trim()
  const open = videos.filter(isListed)
  const rows = keyword ? open.filter((v) => v.title.includes(keyword) || v.nickname.includes(keyword)) : open
  return ok(page(ctx, rows).map((v) => asRow(v, viewerOf(ctx))))
})

defineEndpoint('ucenter/getUserinfo', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok(loginRecord(user))
})
