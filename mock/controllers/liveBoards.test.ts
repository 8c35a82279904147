/*
 * Exercises the live-board endpoints through the shared request client, reading the seeded rooms,
 * bags and rankings. The audience and fan-club tests first open a live as user 102, because those
 * replies depend on a running room or its id. The expected values follow from the seed and from
 * the formulas that turn a user id into a ranking value.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'

const VIEWER = 'demo-token-101'

describe('live boards', () => {
  it.each([
    ['fudai/index', { fudaiId: 701 }],
    ['zhibo/bangdanList', { roomid: '201', type: 0 }],
    ['zhibo/guanzhongList', { roomid: '201' }],
    ['zhibo/config', {}],
  ])('%s needs a known token', async (endpoint, body) => {
    expect((await post(endpoint, body)).code).not.toBe(200)
    expect((await post(endpoint, { ...body, uid: 'nobody' })).code).not.toBe(200)
    expect((await post(endpoint, { ...body, uid: VIEWER })).code).toBe(200)
  })

  it('a bag per live room, joined per user; an unknown bag is refused', async () => {
    const bag = async (id: number, uid = VIEWER) => (await post('fudai/index', { fudaiId: id, uid })).data?.fudaiInfo
    expect(await bag(701)).toMatchObject({ id: 701, is_canyu: 0, canyu_count: 2 })
    // Bag 703 is the third one seeded and starts with user 101 already joined, so the same bag
    // reads 1 for the viewer and 0 for user 102.
    expect(await bag(703)).toMatchObject({ id: 703, is_canyu: 1 })
    expect(await bag(703, 'demo-token-102')).toMatchObject({ is_canyu: 0 })
    expect((await post('fudai/index', { fudaiId: 799, uid: VIEWER })).code).not.toBe(200)
  })

  it("rankings by type with the room host's place and gap; 201–203 live", async () => {
    for (const type of [0, 1]) {
      const d = (await post('zhibo/bangdanList', { roomid: '202', type, uid: VIEWER })).data
      const key = type === 0 ? 'gongxian' : 'renqi'
      const values = d.list.map((r: Record<string, number>) => r[key])
      // Sorting a copy keeps `values` in the server's order, which the gap check below indexes by
      // place.
      expect([...values].sort((a, b) => b - a)).toEqual(values)
      const place = d.list.findIndex((r: { userid: number }) => r.userid === 202) + 1
      expect(d.zhuboPaiming).toBe(place)
      // The gap is what the host needs to pass the one ahead, hence the extra 1. Host 202's
      // contribution is (202 * 7919) % 900 + 100 = 438; behind a host with 619 the gap would be
      // 182.
      if (place > 1) expect(d.nextGongxianzhi).toBe(values[place - 2] - values[place - 1] + 1)
      expect(d.zhuboInfo.nickname).toBe('布偶猫小七')
      // Rows come in ranking order, so the live ids are sorted before they are compared.
      expect(
        d.list
          .filter((r: { iszhiboing: number }) => r.iszhiboing === 1)
          .map((r: { userid: number }) => r.userid)
          .sort(),
      ).toEqual([201, 202, 203])
    }
    expect((await post('zhibo/bangdanList', { roomid: '202', type: 5, uid: VIEWER })).code).not.toBe(200)
  })

  it('the audience counts its rows and places the asking user; 204 marked live', async () => {
    // The demo host live, the demo viewer in its room.
    const live = {
      fengmian: 'c.svg',
      qingxidu: '标清',
      type: 0,
      title: '今晚洗猫',
      liveType: '聊天',
      isCart: 0,
      isZhibogonggao: 0,
      zhibogonggao: '',
    }
    expect((await post('zhibo/addzhibo', { ...live, uid: 'demo-token-102' })).code).toBe(200)
    // The audience list is empty unless the room is live, so the live must be opened before the
    // viewer joins and the list is fetched.
    expect((await post('zhibo/joinroom', { zhuboid: 102, uid: VIEWER })).code).toBe(200)
    const d = (await post('zhibo/guanzhongList', { roomid: '102', uid: VIEWER })).data
    expect(d.userCount).toBe(d.list.length)
    // `myPaiming` counts from 1, and 0 means not in the audience. User 101's figure is (101 * 131)
    // % 500 + 20 = 251.
    expect(d.list[d.myPaiming - 1]).toMatchObject({ userid: 101, shenglang: d.myshenglang })
    expect(d.list.find((r: { userid: number }) => r.userid === 204).iszhiboing).toBe(1)
    expect(d.list.find((r: { userid: number }) => r.userid === 206).fanClubLevel).toBe(12)
    expect(d.list.some((r: { userid: number }) => r.userid === 102)).toBe(false)
  })

  it('one fan-club member count for the viewer and the host', async () => {
    const live = {
      fengmian: 'c.svg',
      qingxidu: '标清',
      type: 0,
      title: '今晚洗猫',
      liveType: '聊天',
      isCart: 0,
      isZhibogonggao: 0,
      zhibogonggao: '',
    }
    // The reply's data is the new live's id, which the host's page takes as `zhiboid`; the
    // viewer's request names the host's user id instead.
    const id = (await post<number>('zhibo/addzhibo', { ...live, uid: 'demo-token-102' })).data
    const viewer = (await post<{ fanClubCount: number }>('zhibo/getFanClubNum', { zhuboid: 102, uid: VIEWER })).data!
    const host = (await post<{ fanClubCount: number }>('zhibo/getFanClubIndex', { zhiboid: id, uid: 'demo-token-102' })).data!
    expect(viewer.fanClubCount).toBe(host.fanClubCount)
    // The lower bound keeps two equal but empty counts from passing.
    expect(viewer.fanClubCount).toBeGreaterThan(3)
  })
})
