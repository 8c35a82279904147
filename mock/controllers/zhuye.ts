/**
 * A user's home: "duanshipin/zhuye" (the record of any demo person as the
 * token's user sees it, or one's own record with uid alone), "duanshipin/lahei"
 * (the block toggle), "Ucenter/remark" (one's private name for a user), the
 * per-user grids, and the me tab's own actions: "duanshipin/delvideo" and
 * "duanshipin/privateVideo". The sponsorships (`sponsors`) are listed by
 * "cloudPet/renyangList" of the cloud-pet controller.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse, type EndpointContext } from '../router'
import { asRow, collected, follows, isListed, isPublic, liked, videos } from './duanshipin'
import { creatorFigures } from './creatorRecord'
import { rooms } from './zhibo'
import { AUTHORS, DEMO, media, title, toggle } from './feedData'
import { PETS } from './cloudpet'
import { remarks, setRemark } from './remark'
import { isReply, requireUser, userById, userByToken, users } from './users'

/** Blocks: "userid:blockedid". */
export const blocks = new Set<string>()
/** Cloud-pet sponsorships: "userid:petid". */
export const sponsors = new Set<string>()

const FIRST_PET = 301
/** The host's works: 1101 … 1140. */
const HOST_WORKS = 40

/** Published, except works 1106–1109: under review, media being checked, media refused, media state 1. */
function reviewState(n: number): { status: number; vod_audit_status?: number } {
  if (n === 6) return { status: 1, vod_audit_status: 1 }
  if (n === 8) return { status: 0, vod_audit_status: 0 }
  if (n === 9) return { status: 0, vod_audit_status: 2 }
  if (n === 10) return { status: 0, vod_audit_status: 1 }
  return { status: 2, vod_audit_status: 1 }
}

onSeed(() => {
  blocks.clear()
  sponsors.clear()
  sponsors.add('102:301')
  sponsors.add('101:302')
  sponsors.add('101:305')
  sponsors.add('101:308')
  // The host account (13900139000) has works of its own, enough for several
  // pages of 15: some private, and one in each review state. Kept out of the city feed.
  for (let n = 1; n <= HOST_WORKS; n++) {
    videos.push({
      id: 1100 + n,
      uid: 102,
      title: title(n + 80),
      nickname: '喵星主播',
      headimg: DEMO + 'avatar2.svg',
      ...media(n + 80),
      city: '杭州',
      dianzan: n * 11,
      collect: n,
      pinglun: n * 2,
      goods_title: '',
      itemid: 0,
      goods_type: 0,
      iscar: 0,
      guankan: n * 97,
      ...reviewState(n),
      is_private: n > 5 && n % 7 === 0 ? 1 : 0,
    })
  }
  // Likes of both accounts, so their "喜欢" grids have rows.
  for (const id of [1003, 1009, 1015]) liked.add(`101:${id}`)
  for (const id of [1004, 1010]) liked.add(`102:${id}`)
})

export interface Person {
  id: number
  nickname: string
  headimg: string
  jieshao: string
  ip_city: string
}

/** Further demo people (the generated fans of the relation lists). */
export const extraPeople: Person[] = []

/** Visits of home pages: whose page, who came, when (seconds). */
export const visits: { userid: number; visitor: number; time: number }[] = []

/** Records a visit of `userid`'s home page by `visitor` (one row per pair, the latest time). */
export function recordVisit(userid: number, visitor: number): void {
  if (userid === visitor) return
  const i = visits.findIndex((v) => v.userid === userid && v.visitor === visitor)
  if (i >= 0) visits.splice(i, 1)
  visits.push({ userid, visitor, time: Math.floor(Date.now() / 1000) })
}

/** Every person a home page can show: the accounts, the video authors, the cloud pets, the generated fans. */
export function personOf(id: number): Person | undefined {
  const user = userById(id)
  if (user)
    return { id, nickname: user.nickname, headimg: user.headimg, jieshao: String(user.jieshao ?? ''), ip_city: id === 102 ? '上海' : '' }
  const author = AUTHORS.find((a) => a.id === id)
  if (author)
    return {
      id,
      nickname: author.nickname,
      headimg: author.headimg,
      jieshao: `我是${author.nickname}，每天更新萌宠日常`,
      ip_city: id % 2 ? '北京' : '',
    }
  if (id >= FIRST_PET && id < FIRST_PET + PETS.length) {
    return {
      id,
      nickname: PETS[id - FIRST_PET],
      headimg: `${DEMO}avatar${((id - FIRST_PET) % 6) + 1}.svg`,
      jieshao: '等待一位云主人',
      ip_city: '',
    }
  }
  return extraPeople.find((p) => p.id === id)
}

/** The ids of every demo person, in id order. */
export function peopleIds(): number[] {
  const ids = new Set<number>([...users.map((u) => u.userid), ...AUTHORS.map((a) => a.id)])
  for (let i = 0; i < PETS.length; i++) ids.add(FIRST_PET + i)
  for (const p of extraPeople) ids.add(p.id)
  return [...ids].sort((a, b) => a - b)
}

const isPet = (id: number) => id >= FIRST_PET && id < FIRST_PET + PETS.length

function countOf(set: Set<string>, match: (a: number, b: number) => boolean): number {
  let n = 0
  for (const key of set) {
    const [a, b] = key.split(':').map(Number)
    if (match(a, b)) n++
  }
  return n
}

/** The record of `id` as `viewer` sees it. */
export function homeRecord(id: number, viewer: number | undefined): Record<string, unknown> | undefined {
  const p = personOf(id)
  if (!p) return undefined
  const own = videos.filter((v) => v.uid === id)
  // The works a viewer can open: all public ones for their author, the listed ones for anyone else.
  const works = own.filter(viewer === id ? isPublic : isListed)
  const loves = countOf(liked, (a) => a === id)
  const remark = viewer === undefined ? '' : (remarks.find((r) => r.owner === viewer && r.userid === id)?.remark ?? '')
  const pet = isPet(id)
  const seller = id === 102
  return {
    user_id: id,
    nickname: p.nickname,
    remark,
    headimg: p.headimg,
    zhuye_img: '',
    zhuye_img_type: 1,
    ip_city: p.ip_city,
    jieshao: p.jieshao,
    // Likes and fans from the creator's one record, as the creator centre and the data centre show them.
    huozan: creatorFigures(id).creation_likes,
    guanzhu: countOf(follows, (a) => a === id),
    fensi: creatorFigures(id).fans,
    pengyou: countOf(follows, (a, b) => a === id && follows.has(`${b}:${id}`)),
    zuopinNum: works.length,
    zuopin: works.length,
    loveNum: loves,
    privateNum: viewer === id ? own.length - works.length : 0,
    collectNum: countOf(collected, (a) => a === id),
    renyang: countOf(sponsors, (a) => a === id),
    isseller: seller ? 1 : 0,
    goodscount: seller ? 12 : 0,
    isguanzhu: viewer !== undefined && follows.has(`${viewer}:${id}`) ? 1 : 0,
    islahei: viewer !== undefined && blocks.has(`${viewer}:${id}`) ? 1 : 0,
    is_cloud_pet: pet ? 1 : 0,
    renyang_status: pet && viewer !== undefined && sponsors.has(`${viewer}:${id}`) ? 1 : 0,
    beirenyang: pet ? countOf(sponsors, (_a, b) => b === id) : 0,
    ai_pet_switch: 0,
    // 1 once the pet profile is saved
    userPortraits: Number(userById(id)?.userPortraits) === 1 ? 1 : 0,
    // Kept for callers that read the older short form.
    userid: id,
    isMine: viewer === id ? 1 : 0,
  }
}

defineEndpoint('duanshipin/zhuye', (ctx) => {
  const me = userByToken(field(ctx, 'uid'))
  const id = field(ctx, 'zhuyeid')
  if (id === '') {
    if (!me) return refuse('请先登录', 401)
    const own = homeRecord(me.userid, me.userid)!
    const header = typeof me.zhuye_img === 'string' ? me.zhuye_img : ''
    return ok({
      ...own,
      zhuye_img: header,
      zhuye_img_type: 1,
      ai_pet_switch: 1,
      // The viewer account sponsors cloud pets: its me tab shows the count.
      is_cloud_pet: me.userid === 101 ? 1 : 0,
      agree_protocol: Number(me.agree_protocol) === 1 ? 1 : 0,
      hobby: String(me.hobby ?? ''),
      hobbyName: String(me.hobbyName ?? ''),
      birthday: String(me.birthday ?? ''),
    })
  }
  const record = homeRecord(Number(id), me?.userid)
  if (!Number.isInteger(Number(id)) || !record) return refuse('用户不存在')
  if (me) recordVisit(Number(id), me.userid)
  return ok(record)
})

defineEndpoint('duanshipin/lahei', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const id = intField(ctx, 'id', 0)
  if (!personOf(id)) return refuse('用户不存在')
  if (id === user.userid) return refuse('不能拉黑自己')
  return toggle(blocks, `${user.userid}:${id}`, { on: '已拉黑', off: '已移出黑名单' })
})

defineEndpoint('Ucenter/remark', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const id = intField(ctx, 'userid', 0)
  if (!personOf(id) && id !== 10001) return refuse('用户不存在')
  const remark = field(ctx, 'remark').trim()
  if (remark.length > 30) return refuse('备注名最多30个字')
  setRemark(user.userid, id, remark)
  return ok(null, '备注成功')
})

/** The user a per-user list is about: zhuyeid above 0, else the token's user. */
function listSubject(ctx: EndpointContext): number | undefined {
  const zhuyeid = intField(ctx, 'zhuyeid', 0)
  return zhuyeid > 0 ? zhuyeid : userByToken(field(ctx, 'uid'))?.userid
}

function pageRows<T>(ctx: EndpointContext, rows: readonly T[]): T[] {
  return pageOf(rows, intField(ctx, 'page', 1), intField(ctx, 'limit', 12))
}

defineEndpoint('duanshipin/getzhuyelist', (ctx) => {
  const who = listSubject(ctx)
  if (who === undefined) return refuse('请先登录', 401)
  const me = userByToken(field(ctx, 'uid'))?.userid
  return ok(
    pageRows(
      ctx,
      videos.filter((v) => v.uid === who && (who === me || isListed(v))),
    ).map((v) => asRow(v, me)),
  )
})

defineEndpoint('duanshipin/getlovelist', (ctx) => {
  const who = listSubject(ctx)
  if (who === undefined) return refuse('请先登录', 401)
  const me = userByToken(field(ctx, 'uid'))?.userid
  return ok(
    pageRows(
      ctx,
      videos.filter((v) => liked.has(`${who}:${v.id}`)),
    ).map((v) => asRow(v, me)),
  )
})

defineEndpoint('zhibo/getzhuyelist', (ctx) => {
  const who = intField(ctx, 'zhuyeid', 0)
  return ok(
    pageRows(
      ctx,
      rooms.filter((r) => r.zhuboid === who),
    ),
  )
})

/** One of the token user's own videos, by videoId (the me tab) or delid (the own works page). */
function ownVideo(ctx: EndpointContext) {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const id = intField(ctx, 'videoId', 0) || intField(ctx, 'delid', 0)
  const i = videos.findIndex((v) => v.id === id)
  if (i < 0) return refuse('视频不存在')
  if (videos[i].uid !== user.userid) return refuse('只能操作自己的作品')
  return i
}

defineEndpoint('duanshipin/delvideo', (ctx) => {
  const i = ownVideo(ctx)
  if (typeof i !== 'number') return i
  videos.splice(i, 1)
  return ok(null, '删除成功')
})

/** Flips one of the user's own videos between private and public; msg says which it is now. */
defineEndpoint('duanshipin/privateVideo', (ctx) => {
  const i = ownVideo(ctx)
  if (typeof i !== 'number') return i
  const v = videos[i]
  v.is_private = isPublic(v) ? 1 : 0
  return ok(v.is_private, v.is_private ? '已设为私密' : '已设为公开')
})
