/**
 * The short-video feed: the city and followed lists of the home page, the
 * recommended feed, the one-video lookup and the favourite toggle.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { AUTHORS, media, title, toggle, type DemoVideoBase } from './feedData'
import { isReply, requireUser, userByToken } from './users'

export interface DemoVideo extends DemoVideoBase {
  city: string
  goods_title: string
  goods_picture?: string
  addressinfo?: string
  itemid: number
  goods_type: number
  iscar: number
  /** 1: under review; 0: the media's own review (vod_audit_status) decides; 2: published. */
  status: number
  vod_audit_status?: number
  /** 1: only its author sees it (the me tab's "私密"). */
  is_private?: number
  guankan?: number
}

export const videos: DemoVideo[] = []
/** Favourites and likes: "userid:videoid". */
export const collected = new Set<string>()
export const liked = new Set<string>()
/** Follows: "userid:authorid". */
export const follows = new Set<string>()
/**
 * When each follow "userid:touid" was made (seconds); follows without one
 * count as old. It lives beside the follows so that a module reading it does
 * not pull the relation lists in early and change the order the tables seed.
 */
export const followTimes = new Map<string, number>()

onSeed(() => {
  videos.splice(0)
  collected.clear()
  liked.clear()
  follows.clear()
  for (let n = 1; n <= 70; n++) {
    const a = AUTHORS[n % AUTHORS.length]
    videos.push({
      id: 1000 + n,
      uid: a.id,
      title: title(n),
      nickname: a.nickname,
      headimg: a.headimg,
      ...media(n),
      city: n <= 60 ? '北京' : '上海',
      dianzan: (n * 7) % 300,
      collect: (n * 3) % 50,
      pinglun: (n * 5) % 40,
      goods_title: '',
      itemid: 0,
      goods_type: 0,
      iscar: 0,
      status: 2,
      vod_audit_status: 1,
      guankan: n * 13,
    })
  }
  // The viewer follows three authors whose videos fill the followed tab.
  for (const id of [201, 202, 203]) follows.add(`101:${id}`)
})

/** Private videos show only in their author's own lists. */
export const isPublic = (v: DemoVideo): boolean => Number(v.is_private) !== 1

/**
 * What the feeds, the search and other users' views of a home page list: a
 * public video that passed its review (status 2). A work under review, being
 * processed or refused shows only in its author's own works, with its state,
 * so it is under review for everyone alike.
 */
export const isListed = (v: DemoVideo): boolean => isPublic(v) && Number(v.status) === 2

/** One video by id as a viewer may open it: listed, or the viewer's own. */
export const visibleTo = (v: DemoVideo | undefined, userid: number | undefined): v is DemoVideo =>
  !!v && (isListed(v) || (userid !== undefined && v.uid === userid))

/** A video as a viewer sees it (with that viewer's flags). */
export function asRow(v: DemoVideo, userid?: number) {
  const { city: _city, ...row } = v
  return {
    ...row,
    isguanzhu: userid && follows.has(`${userid}:${v.uid}`) ? 1 : 0,
    ischeck: userid && liked.has(`${userid}:${v.id}`) ? 1 : 0,
    isCollect: userid && collected.has(`${userid}:${v.id}`) ? 1 : 0,
  }
}

function viewer(token: string): number | undefined {
  return userByToken(token)?.userid
}

function matches(text: string, keyword: string): boolean {
  return !keyword || text.includes(keyword)
}

defineEndpoint('duanshipin/getbendilist', (ctx) => {
  const city = field(ctx, 'currentcity') || '北京'
  const keyword = field(ctx, 'keyword')
  const me = viewer(field(ctx, 'uid'))
  const rows = videos.filter((v) => isListed(v) && v.city === city && matches(v.title, keyword))
  return ok(pageOf(rows, intField(ctx, 'page', 1), intField(ctx, 'limit', 20)).map((v) => asRow(v, me)))
})

defineEndpoint('duanshipin/getguanzhulist', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const keyword = field(ctx, 'keyword')
  const rows = videos.filter((v) => isListed(v) && follows.has(`${user.userid}:${v.uid}`) && matches(v.title, keyword))
  return ok(pageOf(rows, intField(ctx, 'page', 1), intField(ctx, 'limit', 20)).map((v) => asRow(v, user.userid)))
})

/** The recommended feed, or one video by videoid (its leading digits). */
defineEndpoint('duanshipin/videolist', (ctx) => {
  const me = viewer(field(ctx, 'uid'))
  const wanted = field(ctx, 'videoid')
  if (wanted) {
    const id = Number.parseInt(wanted, 10)
    const v = videos.find((x) => x.id === id)
    return visibleTo(v, me) ? ok([asRow(v, me)]) : ok([])
  }
  // Type 99, the friends feed: the videos of the authors the viewer follows.
  if (field(ctx, 'type') === '99') {
    const mine = me === undefined ? [] : videos.filter((v) => isListed(v) && follows.has(`${me}:${v.uid}`))
    return ok(pageOf(mine, intField(ctx, 'page', 1), intField(ctx, 'limit', 10)).map((v) => asRow(v, me)))
  }
  return ok(pageOf(videos.filter(isListed), intField(ctx, 'page', 1), intField(ctx, 'limit', 10)).map((v) => asRow(v, me)))
})

defineEndpoint('duanshipin/collect', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const id = intField(ctx, 'id', 0)
  const v = videos.find((x) => x.id === id) ?? cloudVideoById(id)
  if (!v) return refuse('视频不存在')
  return toggle(collected, `${user.userid}:${id}`, { on: '收藏成功', off: '已取消收藏' }, { row: v, field: 'collect' })
})

type CloudLookup = (id: number) => { collect: number } | undefined
let cloudVideoById: CloudLookup = () => undefined
/** The cloud-pet controller lends its rows to the favourite toggle. */
export function lendCloudVideos(find: CloudLookup): void {
  cloudVideoById = find
}
