/*
 * Checks the join, leave and message endpoints of a live room through post, as a client would call
 * them. Before each test the viewer joins host 201's live; the tests then change the shared state
 * directly (admins, mutes, blocks, a bag's open time) or through other endpoints, and read the
 * effect from the next reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { demoSocket } from '../socketCore'
import { roomAdmins, roomBlocked, roomMuted } from './liveRoomUsers'
import { bags } from './liveBoards'

const VIEWER = 'demo-token-101'
/**
 * User 102 plays two parts: an outsider to host 201's room in the relay cases, and the host whose
 * live the viewer joins in the announcement test.
 */
const OTHER = 'demo-token-102'
/** The live of host 201 (room key "201"). */
const LIVE = 701

// The relay refuses a sender who is neither in the room nor its host, so without this join the
// accepted cases would fail. The audience is a set, so joining again inside a test does not count
// the viewer twice.
beforeEach(async () => {
  await post('zhibo/joinroom', { zhuboid: 201, uid: VIEWER })
})

describe('im/pushzhiboMessage', () => {
  // The follow notice passes although its id is 0 and not the sender's: type 1 with id 0 and the
  // nickname 系统消息 is exempt from the sender check. The line naming 203 has no such exemption.
  it.each([
    ['a chat line of the sender', VIEWER, '1|101,小橘子,a.svg,12,0,你好,,', 200],
    ['the follow notice', VIEWER, '1|0,系统消息,,0,0,小橘子关注了主播', 200],
    ["a line in another user's name", VIEWER, '1|203,金毛大福,a.svg,1,0,你好,,', 400],
    ['a host figure from a viewer', VIEWER, '2.1|99999', 400],
    ['the end of the live from a viewer', VIEWER, '10.3|关闭直播', 400],
    ['a moderation from a viewer who is no admin', VIEWER, '12|203,201,jinyan,1', 400],
    ['an unknown type', VIEWER, '99|x', 400],
    ['a line from someone not in the room', OTHER, '1|102,喵星主播,a.svg,1,0,你好,,', 400],
  ])('%s: %s', async (_name, uid, content, code) => {
    const relay = vi.spyOn(demoSocket, 'scoped')
    const res = await post('im/pushzhiboMessage', { content, zhiboid: LIVE, uid })
    expect(res.code).toBe(code)
    // The endpoint reaches the socket after its checks, so a refused message must leave the spy
    // untouched.
    expect(relay).toHaveBeenCalledTimes(code === 200 ? 1 : 0)
  })

  it('takes a moderation from an admin of the room, and nothing for an ended live', async () => {
    // The same moderation was refused in the cases above; the admin entry is what lets it through.
    roomAdmins.set(201, new Set([101]))
    expect((await post('im/pushzhiboMessage', { content: '12|203,201,jinyan,1', zhiboid: LIVE, uid: VIEWER })).code).toBe(200)
    expect((await post('im/pushzhiboMessage', { content: '1|101,a,,0,0,hi,,', zhiboid: 704, uid: VIEWER })).code).toBe(400)
  })
})

describe('zhibo/joinroom and zhibo/config', () => {
  // Host 205 has no running live, so the lookup falls back to an ended one, which is refused; host
  // 999 has no room at all. A missing uid gives 401 before any room is looked up.
  it.each([
    ['zhibo/joinroom', { zhuboid: 201, uid: VIEWER }, 200],
    // 205's lives have all ended: a stale card does not get in.
    ['zhibo/joinroom', { zhuboid: 205, uid: VIEWER }, 400],
    ['zhibo/joinroom', { zhuboid: 999, uid: VIEWER }, 400],
    ['zhibo/joinroom', { zhuboid: 201 }, 401],
    ['zhibo/config', { uid: VIEWER }, 200],
    ['zhibo/config', {}, 401],
  ])('%s %j answers %i', async (endpoint, body, code) => {
    expect((await post(endpoint, body)).code).toBe(code)
  })
})

describe('one record per live: what every join reads', () => {
  const join = async (zhuboid: number, uid = VIEWER) => post<Record<string, unknown>>('zhibo/joinroom', { zhuboid, uid })
  const live = { fengmian: 'c.svg', qingxidu: '标清', type: 0, title: '今晚洗猫', liveType: '聊天', isCart: 0 }

  it("carries the host's announcement as the host started the live with it", async () => {
    await post('zhibo/addzhibo', { ...live, isZhibogonggao: 1, zhibogonggao: '今晚洗猫，别走开', uid: OTHER })
    expect((await join(102)).data).toMatchObject({ isZhibogonggao: 1, zhibogonggao: '今晚洗猫，别走开' })
    // The text is sent along with the flag off, and must still not reach the joining viewer.
    await post('zhibo/addzhibo', { ...live, isZhibogonggao: 0, zhibogonggao: '关掉的公告', uid: OTHER })
    expect((await join(102)).data).toMatchObject({ isZhibogonggao: 0, zhibogonggao: '' })
  })

  it("holds the host's decisions: admin and mute flags at the join, a block refused with its text, and no chat from a muted or blocked viewer", async () => {
    roomAdmins.set(201, new Set([101]))
    roomMuted.set(201, new Set([101]))
    expect((await join(201)).data).toMatchObject({ isGuanli: 1, isJinyan: 1 })
    expect((await post('im/pushzhiboMessage', { content: '1|101,小橘子,a.svg,12,0,你好,,', zhiboid: LIVE, uid: VIEWER })).msg).toBe(
      '您已被禁言',
    )
    // Same type as the refused chat line, but the mute lets the exact text 进入直播间 pass.
    expect((await post('im/pushzhiboMessage', { content: '1|101,小橘子,a.svg,12,0,进入直播间,,', zhiboid: LIVE, uid: VIEWER })).code).toBe(
      200,
    )
    // The viewer is still in the audience, yet the block is checked before anything else, so even
    // a like, which a mute allows, is refused.
    roomBlocked.set(201, new Set([101]))
    expect(await join(201)).toMatchObject({ code: 400, msg: '您已被拉黑' })
    expect((await post('im/pushzhiboMessage', { content: '10|101,小橘子,a.svg,12,0,给主播点赞,,', zhiboid: LIVE, uid: VIEWER })).msg).toBe(
      '您已被拉黑',
    )
  })

  it("counts every like relayed to the live in the next join's figure", async () => {
    // Compared with a figure read first: a freshly seeded live 701 has 100 * 701 - 69000 = 1100
    // likes, so three more give 1103.
    const before = Number((await join(201)).data!.dianzan)
    for (let i = 0; i < 3; i++)
      await post('im/pushzhiboMessage', { content: '10|101,小橘子,a.svg,12,0,给主播点赞,,', zhiboid: LIVE, uid: VIEWER })
    expect(Number((await join(201)).data!.dianzan)).toBe(before + 3)
  })

  it('brings a bag at the join only until it is drawn', async () => {
    expect((await join(201)).data!.fudaiInfo).toMatchObject({ id: 701 })
    // Moves the open time one second into the past instead of waiting; the join brings a bag if
    // its open time is later than the current second.
    bags.find((b) => b.id === 701)!.openAt = Math.floor(Date.now() / 1000) - 1
    expect((await join(201)).data!.fudaiInfo).toBeNull()
  })

  it('leaving viewers lower the audience the list and the host count', async () => {
    const count = async () => (await post<{ userCount: number }>('zhibo/guanzhongList', { roomid: '201', uid: VIEWER })).data!.userCount
    const inRoom = await count()
    await post('zhibo/leaveRoom', { zhuboid: 201, uid: VIEWER })
    // The standing crowd stays counted after the viewer leaves, so the figure drops by one, not to
    // zero.
    expect(await count()).toBe(inRoom - 1)
  })
})
