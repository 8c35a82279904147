import { beforeEach, describe, expect, it, vi } from 'vitest'
import { post } from '@/common/httpRequest'
import { demoSocket } from '../socketCore'
import { roomAdmins } from './liveRoomUsers'

const VIEWER = 'demo-token-101'
const OTHER = 'demo-token-102'
/** The live of host 201 (room key "201"). */
const LIVE = 701

beforeEach(async () => {
  await post('zhibo/joinroom', { zhuboid: 201, uid: VIEWER })
})

describe('im/pushzhiboMessage', () => {
  it.each([
    ['a chat line of the sender', VIEWER, '1|101,小橘子,a.svg,12,0,你好,,', 200],
    ['the follow notice', VIEWER, '1|0,系统消息,,0,0,小橘子关注了主播', 200],
    ['a line in another user\'s name', VIEWER, '1|203,金毛大福,a.svg,1,0,你好,,', 400],
    ['a host figure from a viewer', VIEWER, '2.1|99999', 400],
    ['the end of the live from a viewer', VIEWER, '10.3|关闭直播', 400],
    ['a moderation from a viewer who is no admin', VIEWER, '12|203,201,jinyan,1', 400],
    ['an unknown type', VIEWER, '99|x', 400],
    ['a line from someone not in the room', OTHER, '1|102,喵星主播,a.svg,1,0,你好,,', 400],
  ])('%s: %s', async (_name, uid, content, code) => {
    const relay = vi.spyOn(demoSocket, 'scoped')
    const res = await post('im/pushzhiboMessage', { content, zhiboid: LIVE, uid })
    expect(res.code).toBe(code)
    expect(relay).toHaveBeenCalledTimes(code === 200 ? 1 : 0)
  })

  it('takes a moderation from an admin of the room, and nothing for an ended live', async () => {
    roomAdmins.set(201, new Set([101]))
    expect((await post('im/pushzhiboMessage', { content: '12|203,201,jinyan,1', zhiboid: LIVE, uid: VIEWER })).code).toBe(200)
    expect((await post('im/pushzhiboMessage', { content: '1|101,a,,0,0,hi,,', zhiboid: 704, uid: VIEWER })).code).toBe(400)
  })
})

describe('zhibo/joinroom and zhibo/config', () => {
  it.each([
    ['zhibo/joinroom', { zhuboid: 201, uid: VIEWER }, 200],
    ['zhibo/joinroom', { zhuboid: 205, uid: VIEWER }, 200],
    ['zhibo/joinroom', { zhuboid: 999, uid: VIEWER }, 400],
    ['zhibo/joinroom', { zhuboid: 201 }, 401],
    ['zhibo/config', { uid: VIEWER }, 200],
    ['zhibo/config', {}, 401],
  ])('%s %j answers %i', async (endpoint, body, code) => {
    expect((await post(endpoint, body)).code).toBe(code)
  })
})
