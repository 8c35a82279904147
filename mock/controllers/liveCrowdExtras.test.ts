import { describe, expect, it } from 'vitest'
import { parseRoomMessage } from '@/common/roomMessage'
import { CROWD_ENTRANCE_MS, CROWD_GIFT_MS, crowdExtra, noteCrowdOrigin } from './liveCrowdExtras'
import { rooms } from './zhibo'

const who = { id: 203, nickname: '布偶,小姐', headimg: 'static/demo/avatar3.svg' }

describe('the demo crowd\'s gifts and entrances', () => {
  it('come by time through the room codec: a picture gift, an entrance with its effect, a movie gift, a plain entrance', () => {
    const room = rooms.find((r) => r.status === 0)!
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
    expect(entrance!.form === 'entrance' && entrance!.entrance.effectUrl).toMatch(/^http:\/\/127\.0\.0\.1:4173\/demo-files\/gift-car\/car\.svga$/)
    const movie = at(3000 + CROWD_GIFT_MS)
    expect(movie!.form === 'user' && movie!.user.extra6).toMatch(/\.svga$/)
    expect(at(3000 + CROWD_GIFT_MS + 1)).toBeNull()
    // A gift and an entrance due at once: the gift first, the entrance next time.
    expect(3000 + 2 * CROWD_GIFT_MS).toBe(6000 + CROWD_ENTRANCE_MS)
    expect(at(6000 + CROWD_ENTRANCE_MS)).toMatchObject({ type: '4' })
    const plain = at(6000 + CROWD_ENTRANCE_MS + 1)
    expect(plain!.form === 'entrance' && plain!.entrance.effectUrl).toBe('')
    expect(room.earnCoinTotal).toBeGreaterThan(earned)
  })

  it('keeps a schedule per room and scope', () => {
    const [a, b] = rooms.filter((r) => r.status === 0)
    expect(crowdExtra(a, 's2', who, 1, 0, 0)).toBeNull()
    expect(crowdExtra(a, 's2', who, 1, 0, 3000)).not.toBeNull()
    expect(crowdExtra(b, 's2', who, 1, 0, 3000)).toBeNull()
    expect(crowdExtra(a, 's3', who, 1, 0, 3000)).toBeNull()
  })
})
