/**
 * Gifts in a live room: the two gift lists ("zhibo/giftlist"), the user's
 * level and coins ("zhibo/getUserLevel"), sending a gift ("zhibo/sendgift":
 * coins taken from the wallet, the host's earnings credited, the fan-club
 * lock checked) and a fan-club member's small heart ("zhibo/getxin").
 * Picture gifts have a PNG address; animation gifts an SVGA movie served by
 * the demo back end under /demo-files/gift-*.
 */
import { onSeed } from '../db'
import { defineEndpoint, intField, ok, refuse } from '../router'
import { DEMO } from './feedData'
import { GIFT_MOVIES } from './giftMedia'
import { fanClubLevels, fanClubLevel, personById } from './liveRoomUsers'
import { fileAddress, storedFiles } from './upload'
import { isReply, requireUser } from './users'
import { credit, debit, walletOf } from './wallet'
import { rooms } from './zhibo'

export interface DemoGift {
  id: number
  name: string
  price: number
  level: number
  icon: string
  /** A picture under static/demo/gift/ or a movie of GIFT_MOVIES ("movie:car"). */
  file: string
}

export const GIFTS: DemoGift[][] = [
  [
    { id: 1, name: '玫瑰', price: 1, level: 0, icon: `${DEMO}gift/flower.png`, file: `${DEMO}gift/flower.png` },
    { id: 2, name: '爱心', price: 5, level: 0, icon: `${DEMO}gift/heart.png`, file: `${DEMO}gift/heart.png` },
    { id: 3, name: '花束', price: 50, level: 0, icon: `${DEMO}gift/rose.svg`, file: 'movie:rose' },
    { id: 4, name: '跑车', price: 100, level: 0, icon: `${DEMO}gift/car.svg`, file: 'movie:car' },
  ],
  [
    { id: 11, name: '灯牌', price: 10, level: 1, icon: `${DEMO}gift/lamp.png`, file: `${DEMO}gift/lamp.png` },
    { id: 12, name: '应援棒', price: 20, level: 2, icon: `${DEMO}gift/stick.png`, file: `${DEMO}gift/stick.png` },
    { id: 13, name: '粉丝皇冠', price: 66, level: 3, icon: `${DEMO}gift/crown.svg`, file: 'movie:car' },
  ],
]
/** The fan club's small heart ("zhibo/getxin"). */
export const SMALL_HEART: DemoGift = {
  id: 99,
  name: '小心心',
  price: 1,
  level: 0,
  icon: `${DEMO}gift/xin.png`,
  file: `${DEMO}gift/xin.png`,
}

/** The coins each user has given each host ("host:user"). */
const given = new Map<string, number>()
/** Users' levels raised by gifts (user → level). */
const levels = new Map<number, number>()

onSeed(() => {
  given.clear()
  levels.clear()
  // The demo viewer is a level-2 fan of the second live host (its level-3 gift stays locked).
  fanClubLevels.set('202:101', 2)
})

/** The address of a demo movie, served by the demo back end like an uploaded file. */
export function movieAddress(origin: string, name: string): string {
  const id = 'gift-' + name
  if (!storedFiles.has(id)) {
    const bytes = Uint8Array.from(atob(GIFT_MOVIES[name] ?? ''), (c) => c.charCodeAt(0))
    storedFiles.set(id, new File([bytes], name + '.svga', { type: 'application/octet-stream' }))
  }
  return fileAddress(origin, id, name + '.svga')
}

const baseOf = (origin: string) => (origin && origin !== 'null' ? origin : 'http://localhost').replace(/\/$/, '') + '/'

/** What a gift message carries as the gift's file: a picture's address or a movie's. */
export function giftDownloadUrl(origin: string, g: DemoGift): string {
  return g.file.startsWith('movie:') ? movieAddress(origin, g.file.slice(6)) : baseOf(origin) + g.file
}

function giftRow(origin: string, g: DemoGift) {
  return { id: g.id, name: g.name, icon: baseOf(origin) + g.icon, price: g.price, level: g.level, downloadurl: giftDownloadUrl(origin, g) }
}

const levelOf = (userid: number) => levels.get(userid) ?? Math.max(1, personById(userid)?.level ?? 1)
const nextLevelCoins = (level: number) => 100 * level

defineEndpoint('zhibo/giftlist', (ctx) => ok(GIFTS.map((tab) => tab.map((g) => giftRow(ctx.origin, g)))))

defineEndpoint('zhibo/getUserLevel', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const level = levelOf(user.userid)
  const spent = [...given].filter(([k]) => k.endsWith(':' + user.userid)).reduce((n, [, v]) => n + v, 0)
  // 13800138000 starts 37.5 % of the way to the next level.
  const jindu = Math.min(99.9, 37.5 + (spent * 100) / nextLevelCoins(level))
  return ok({
    coin: walletOf(user.userid).coin,
    level,
    nextLevel: level + 1,
    nextLevelText: `距离Lv.${level + 1}还差${Math.max(1, Math.ceil(((100 - jindu) * nextLevelCoins(level)) / 100))}经验`,
    nextLevelJindu: jindu,
  })
})

/** Sends one gift from the user to the host of the live; a reply or null when refused. */
function give(userid: number, zhiboid: number, gift: DemoGift, origin: string) {
  const room = rooms.find((r) => r.id === zhiboid)
  if (!room || room.status !== 0) return refuse('直播已结束')
  const host = room.zhuboid
  if (gift.level > 0 && fanClubLevel(host, userid) < gift.level) return refuse('粉丝团等级不足')
  if (!debit(userid, 'coin', gift.price, '送礼物：' + gift.name, '送礼')) return refuse('金币不足，请先充值')
  credit(host, 'earnCoin', gift.price, '收到礼物：' + gift.name, '礼物')
  const key = `${host}:${userid}`
  const total = (given.get(key) ?? 0) + gift.price
  given.set(key, total)
  const data: Record<string, unknown> = {}
  const before = levelOf(userid)
  const level = before + Math.floor(total / 500) - Math.floor((total - gift.price) / 500)
  if (level !== before) {
    levels.set(userid, level)
    data.level = level
  }
  // Every 20 coins given to a host raise the fan-club level by one (up to 10).
  const fan = fanClubLevel(host, userid)
  const earned = Math.min(10, Math.floor(total / 20))
  if (earned > fan) {
    fanClubLevels.set(key, earned)
    data.fanClubLevel = earned
  }
  data.gift = giftRow(origin, gift)
  return ok(data)
}

defineEndpoint('zhibo/sendgift', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const id = intField(ctx, 'liwuid', 0)
  const gift = GIFTS.flat().find((g) => g.id === id)
  if (!gift) return refuse('礼物不存在')
  return give(user.userid, intField(ctx, 'zhiboid', 0), gift, ctx.origin)
})

defineEndpoint('zhibo/getxin', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const room = rooms.find((r) => r.id === intField(ctx, 'zhiboid', 0))
  if (!room || room.status !== 0) return refuse('直播已结束')
  if (fanClubLevel(room.zhuboid, user.userid) <= 0) return refuse('加入粉丝团后才能送小心心')
  const reply = give(user.userid, room.id, SMALL_HEART, ctx.origin)
  if (Number(reply.code) !== 200) return reply
  return ok(giftRow(ctx.origin, SMALL_HEART))
})
