/*
 * Drives crowdExtra with chosen clock values instead of waiting, and decodes its answers with
 * parseRoomMessage. The first call for a scope and room starts that pair's schedule, so the tests
 * make one call at their start time and step forward from it. Scope names differ from test to
 * test, which keeps the schedules apart. The bag tests also pass through the join and take-part
 * endpoints, so their clock is tied to the real time.
 */
import { describe, expect, it } from 'vitest'
import { parseRoomMessage } from '@/features/live/roomMessage'
import { post } from '@/shared/api/httpRequest'
import { BAG_HOST, BAG_OPENS_IN, CROWD_ENTRANCE_MS, CROWD_GIFT_MS, crowdExtra, noteCrowdOrigin } from './liveCrowdExtras'
import { bagJoins } from './liveBoards'
import { fanClubLevels } from './liveRoomUsers'
import { rooms } from './zhibo'

const who = { id: 203, nickname: '布偶,小姐', headimg: 'static/demo/avatar3.svg' }

describe("the demo crowd's gifts and entrances", () => {
  it('come by time through the room codec: a picture gift, an entrance with its effect, a movie gift, a plain entrance', () => {
    // The bag host is left out because its bag is checked before gifts and entrances and would
    // take their place.
    const room = rooms.find((r) => r.status === 0 && r.zhuboid !== BAG_HOST)!
    const earned = room.earnCoinTotal
    noteCrowdOrigin('s1', 'http://127.0.0.1:4173')
    const t0 = 1_000_000
    const at = (ms: number) => parseRoomMessage(crowdExtra(room, 's1', who, 12, 3, t0 + ms))
    expect(at(0)).toBeNull()
    expect(at(2999)).toBeNull()
    const picture = at(3000)
    expect(picture).toMatchObject({ type: '4', form: 'user' })
    const u = picture!.form === 'user' ? picture!.user : null
    // The codec keeps the nickname's comma out of the field separators.
    expect(u).toMatchObject({ userId: '203', nickName: '布偶，小姐', level: '12', fanClubLevel: '3', text: '赠送1个', extra7: '玫瑰' })
    expect(u!.extra6).toMatch(/^http:\/\/127\.0\.0\.1:4173\/.+\.png$/)
    const entrance = at(6000)
    expect(entrance).toMatchObject({ type: '11', form: 'entrance' })
    expect(entrance!.form === 'entrance' && entrance!.entrance.effectUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:4173\/demo-files\/gift-car\/car\.svga$/,
    )
    // The second gift, 18000 ms after the start, comes from the movie list. It moves the next gift
    // to 33000 while the second entrance waits for 19000, so one ms later nothing is due.
    const movie = at(3000 + CROWD_GIFT_MS)
    expect(movie!.form === 'user' && movie!.user.extra6).toMatch(/\.svga$/)
    expect(at(3000 + CROWD_GIFT_MS + 1)).toBeNull()
    const plain = at(6000 + CROWD_ENTRANCE_MS)
    expect(plain!.form === 'entrance' && plain!.entrance.effectUrl).toBe('')
    expect(room.earnCoinTotal).toBeGreaterThan(earned)
  })

  it('a gift and an entrance due at once: the gift first, the entrance next time', () => {
    const room = rooms.find((r) => r.status === 0 && r.zhuboid !== BAG_HOST)!
    crowdExtra(room, 's4', who, 1, 0, 0)
    // 37000 ms, past both first due times (3000 and 6000). Sending the gift moves the next one to
    // 52000 but leaves the entrance due, so the call at 37001 returns it.
    const later = 6000 + 3000 + CROWD_GIFT_MS + CROWD_ENTRANCE_MS
    expect(parseRoomMessage(crowdExtra(room, 's4', who, 1, 0, later))).toMatchObject({ type: '4' })
    expect(parseRoomMessage(crowdExtra(room, 's4', who, 1, 0, later + 1))).toMatchObject({ type: '11' })
  })

  it('keeps a schedule per room and scope', () => {
    const [a, b] = rooms.filter((r) => r.status === 0 && r.zhuboid !== BAG_HOST)
    expect(crowdExtra(a, 's2', who, 1, 0, 0)).toBeNull()
    expect(crowdExtra(a, 's2', who, 1, 0, 3000)).not.toBeNull()
    // Room b, and scope s3 below, get their first call here: their schedules start at 3000, with a
    // first gift due at 6000.
    expect(crowdExtra(b, 's2', who, 1, 0, 3000)).toBeNull()
    expect(crowdExtra(a, 's3', who, 1, 0, 3000)).toBeNull()
  })
})

describe("the bag host's lucky bags", () => {
  it('a bag three minutes ahead, taken part in before it opens; at its open time the winners among those who took part', async () => {
    const room = rooms.find((r) => r.zhuboid === BAG_HOST && r.status === 0)!
    // The join hands out a bag while its open time is ahead of the real clock; a made-up start
    // such as 1000000 would leave fudaiInfo null.
    const t0 = Date.now()
    expect(crowdExtra(room, 'b1', who, 1, 0, t0)).toBeNull()
    // The first gift is overdue by now too, but the bag is checked first.
    const sent = parseRoomMessage(crowdExtra(room, 'b1', who, 1, 0, t0 + 5000))
    expect(sent).toMatchObject({ type: '8', form: 'json' })
    const bag = (sent as { value: { id: number; open_time: number; is_canyu: number; kouling: string } }).value
    expect(bag.open_time).toBe(Math.floor((t0 + 5000) / 1000) + BAG_OPENS_IN)
    expect(bag.is_canyu).toBe(0)
    // The join reply now carries this bag; a fan-club member takes part once.
    const join = await post<{ fudaiInfo: { id: number } }>('zhibo/joinroom', { zhuboid: BAG_HOST, uid: 'demo-token-101' })
    expect(join.data.fudaiInfo.id).toBe(bag.id)
    expect((await post('fudai/canyu', { uid: 'demo-token-101', fudaiId: bag.id })).msg).toBe('请先加入粉丝团')
    fanClubLevels.set(`${BAG_HOST}:101`, 1)
    expect((await post('fudai/canyu', { uid: 'demo-token-101', fudaiId: bag.id })).code).toBe(200)
    expect((await post('fudai/canyu', { uid: 'demo-token-101', fudaiId: bag.id })).msg).toBe('已参与')
    // One second early the bag stays undrawn and the overdue gift comes instead.
    expect(String(crowdExtra(room, 'b1', who, 1, 0, bag.open_time * 1000 - 1000))).not.toMatch(/^8/)
    const drawn = parseRoomMessage(crowdExtra(room, 'b1', who, 1, 0, bag.open_time * 1000))
    expect(drawn).toMatchObject({ type: '8.1', value: [{ mid: 101, nickname: '小橘子', coin: 520 }] })
  })

  it('a bag nobody took part in ends without winners; taking part after the open time is refused', async () => {
    const room = rooms.find((r) => r.zhuboid === BAG_HOST && r.status === 0)!
    // 240 seconds back: the bag goes out 5 seconds in and opens at 185, so by the real clock it
    // opened 55 seconds ago.
    const t0 = Date.now() - (BAG_OPENS_IN + 60) * 1000
    crowdExtra(room, 'b2', who, 1, 0, t0)
    const bag = (parseRoomMessage(crowdExtra(room, 'b2', who, 1, 0, t0 + 5000)) as { value: { id: number; open_time: number } }).value
    expect(bagJoins.get(bag.id)!.size).toBe(0)
    // With the club level set, the refusal below comes from the open time, not from missing
    // membership.
    fanClubLevels.set(`${BAG_HOST}:101`, 1)
    expect((await post('fudai/canyu', { uid: 'demo-token-101', fudaiId: bag.id })).msg).toBe('福袋已开奖')
    const after = crowdExtra(room, 'b2', who, 1, 0, bag.open_time * 1000)
    // Without winners crowdBag returns null and crowdExtra goes on to gifts and entrances, so
    // another message may still come.
    expect(after === null || !after.startsWith('8.1|')).toBe(true)
  })
})

describe('zhibo/getFanClubNum', () => {
  it('answers the members and the watching intimacy; an unknown host is refused', async () => {
    const reply = await post<{ fanClubCount: number; yihuode: number }>('zhibo/getFanClubNum', { zhuboid: 202, uid: 'demo-token-101' })
    expect(reply.data).toEqual({ fanClubCount: 1, yihuode: 50 })
    expect((await post('zhibo/getFanClubNum', { zhuboid: 99999, uid: 'demo-token-101' })).code).toBe(400)
    expect((await post('zhibo/getFanClubNum', { zhuboid: 202 })).code).toBe(401)
  })
})
