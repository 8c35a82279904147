/**
 * What the demo crowd of a demo host's live room sends now and then besides
 * chat lines and likes: gifts of both kinds (a picture gift, an animation
 * gift with its movie) and entrances (with an effect movie or the plain
 * strip). They are built with the room-message codec the app's own senders
 * use and go through the same relay (liveCrowd.ts sends them in place of a
 * chat line). They come by time, not by count, so a flood of chat lines at a
 * high crowd rate does not turn into a flood of gifts.
 *
 * The host of one live room (BAG_HOST) also sends a lucky bag ("8|", open
 * three minutes ahead) soon after its crowd starts, and at the open time the
 * winners ("8.1|", drawn among those who took part; nothing when nobody
 * did); the next bag follows a while later.
 */
import { onSeed } from '../db'
import { entranceMessage, viewerMessage } from '../../src/features/live/roomMessage'
import { GIFTS, giftDownloadUrl, movieAddress, type DemoGift } from './gifts'
import { bagOf, bags, drawBag, sendBag } from './liveBoards'
import type { DemoRoom } from './zhibo'

/** A gift every this many ms per running crowd, picture and animation in turn. */
export const CROWD_GIFT_MS = 15000
/** An entrance every this many ms per running crowd, with an effect every other time. */
export const CROWD_ENTRANCE_MS = 13000
/** The first gift comes this soon after the crowd starts. */
const FIRST_GIFT_MS = 3000
const FIRST_ENTRANCE_MS = 6000
/** The host whose live room gets the crowd's lucky bags. */
export const BAG_HOST = 203
/** Seconds from a bag's sending to its opening. */
export const BAG_OPENS_IN = 180
const FIRST_BAG_MS = 5000
const NEXT_BAG_MS = 30000

const PICTURES = GIFTS[0].filter((g) => !g.file.startsWith('movie:'))
const MOVIES = GIFTS[0].filter((g) => g.file.startsWith('movie:'))

export interface CrowdMember {
  id: number
  nickname: string
  headimg: string
}

interface Schedule {
  nextGift: number
  nextEntrance: number
  gifts: number
  entrances: number
  nextBag: number
  /** The bag sent and not yet drawn. */
  bagId: number | null
}

const schedules = new Map<string, Schedule>()
/** The address each scope's windows reach the server at (movie addresses are absolute). */
const origins = new Map<string, string>()

onSeed(() => {
  schedules.clear()
  origins.clear()
})

const keyOf = (room: DemoRoom, scope: string) => `${scope}\n${room.roomid}`

/** The origin a scope's windows joined at, for the movie addresses of its crowd. */
export function noteCrowdOrigin(scope: string, origin: string): void {
  if (origin && origin !== 'null') origins.set(scope, origin)
}

/**
 * A gift or an entrance of `who` when one is due in this room, else null
 * (the crowd then sends its chat line).
 */
export function crowdExtra(
  room: DemoRoom,
  scope: string,
  who: CrowdMember,
  level: number,
  fanClubLevel: number,
  now = Date.now(),
): string | null {
  const key = keyOf(room, scope)
  let s = schedules.get(key)
  if (!s)
    schedules.set(
      key,
      (s = {
        nextGift: now + FIRST_GIFT_MS,
        nextEntrance: now + FIRST_ENTRANCE_MS,
        gifts: 0,
        entrances: 0,
        nextBag: now + FIRST_BAG_MS,
        bagId: null,
      }),
    )
  if (room.zhuboid === BAG_HOST) {
    const bagMessage = crowdBag(room, s, now)
    if (bagMessage) return bagMessage
  }
  const origin = origins.get(scope) ?? ''
  const sender = { userId: who.id, nickName: who.nickname, avatarUrl: who.headimg, level }
  if (now >= s.nextGift) {
    s.nextGift = now + CROWD_GIFT_MS
    const list = s.gifts++ % 2 === 0 ? PICTURES : MOVIES
    const gift: DemoGift = list[Math.floor(s.gifts / 2) % list.length]
    room.earnCoinTotal += gift.price
    return viewerMessage('4', sender, fanClubLevel, '赠送1个', giftDownloadUrl(origin, gift), gift.name)
  }
  if (now >= s.nextEntrance) {
    s.nextEntrance = now + CROWD_ENTRANCE_MS
    const effect = s.entrances++ % 2 === 0 ? movieAddress(origin, 'car') : ''
    return entranceMessage(sender, effect, 20, 30)
  }
  return null
}

/** The bag host's bag when one is due, its winners at its open time, else null. */
function crowdBag(room: DemoRoom, s: Schedule, now: number): string | null {
  const seconds = Math.floor(now / 1000)
  if (s.bagId !== null) {
    const bag = bags.find((b) => b.id === s.bagId)
    if (bag && seconds < (bag.openAt ?? 0)) return null
    s.bagId = null
    s.nextBag = now + NEXT_BAG_MS
    const winners = bag ? drawBag(bag) : []
    return winners.length ? '8.1|' + JSON.stringify(winners) : null
  }
  if (now < s.nextBag) return null
  const bag = sendBag(room.id, seconds, BAG_OPENS_IN)
  s.bagId = bag.id
  // As everybody sees it: nobody has taken part yet.
  return '8|' + JSON.stringify(bagOf(room.id, 0))
}
