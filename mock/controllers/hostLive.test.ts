/*
 * Exercises a user's own live and the lucky bag by posting requests as the host (102) and a viewer
 * (101), then comparing what different endpoints answer about the same live. The room id returned
 * by "zhibo/addzhibo" keys the later calls, and some tests also reach into the shared rooms array
 * to read or change the room itself. Order matters inside a test: figures are collected while the
 * live runs, and the summary is asked for after the stop.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { rooms } from './zhibo'
import { noteRoomMessage } from './liveRecord'

const HOST = 'demo-token-102'
const VIEWER = 'demo-token-101'
const form = {
  fengmian: 'c.svg',
  qingxidu: '标清',
  type: 0,
  title: '今晚洗猫',
  liveType: '聊天',
  isCart: 1,
  isZhibogonggao: 0,
  zhibogonggao: '',
}

describe("a user's own live", () => {
  // Each row spreads its change over a valid form, so one thing is wrong at a time. Account 101 is
  // not in verifiedUsers, which makes the refusal carry 101 as its data as well as code 400.
  it.each([
    ['an unverified user: data 101', VIEWER, {}, 400, 101],
    ['no title', HOST, { title: ' ' }, 400, undefined],
    ['an unknown type', HOST, { liveType: '唱歌' }, 400, undefined],
    ['no token', '', {}, 401, undefined],
  ])('refuses %s', async (_name, uid, change, code, data) => {
    const res = await post('zhibo/addzhibo', { ...form, ...change, uid })
    expect(res.code).toBe(code)
    expect(res.msg).toBeTruthy()
    // A reply without data may hold null or undefined; the fallback folds both into undefined for
    // the comparison.
    expect(res.data ?? undefined).toBe(data)
  })

  it('starts a live in the list (behind the seeded rooms), answers its figures, and stops it into a replay', async () => {
    const first = rooms[0].id
    const start = await post<number>('zhibo/addzhibo', { ...form, uid: HOST })
    expect(start.code).toBe(200)
    const id = Number(start.data)
    // This is the stored object, not a copy from a reply. Stopping changes it in place, so the
    // same reference later shows status 1 and the replay address.
    const room = rooms.find((r) => r.id === id)!
    expect(rooms[0].id).toBe(first)
    expect(room).toMatchObject({ roomid: '102', zhuboid: 102, status: 0, title: '今晚洗猫', cover: 'c.svg' })
    expect(room.pullUrl).toMatch(/clip\d\.webm$/)
    const live = await post<{ zhibolist?: unknown }>('zhibo/zhibolist', {})
    expect((live.data as { id: number }[]).at(-1)?.id).toBe(id)

    // The viewer joins before the figures are asked for, since top3 takes the first three known
    // people of the audience at that moment and 101 is expected to lead it.
    await post('zhibo/joinroom', { zhuboid: 102, uid: VIEWER })
    // The host's face has heard no like yet.
    const info = await post<{ renqi: number; top3: unknown[]; earnCoinTotal: number; zhuboPaiming: string }>('zhibo/realtimeInfo', {
      zhiboid: id,
      dianzan: 0,
      uid: HOST,
    })
    expect(info.code).toBe(200)
    // One set of figures: the host's audience count is the audience list's, the joined viewer first.
    const list = await post<{ userCount: number; list: { userid: number }[] }>('zhibo/guanzhongList', { roomid: '102', uid: VIEWER })
    expect(info.data!.renqi).toBe(list.data!.userCount)
    expect(list.data!.list.some((r) => r.userid === 101)).toBe(true)
    expect(info.data!.top3[0]).toMatchObject({ userid: 101 })
    expect(info.data!.top3).toHaveLength(3)
    // The earlier realtimeInfo call with dianzan 0 set the live's likes to 0, so these four like
    // messages bring the count to exactly 4. Another accepted realtimeInfo call from the host
    // would overwrite that number.
    for (let i = 0; i < 4; i++)
      await post('im/pushzhiboMessage', { content: '10|101,小橘子,a.svg,12,0,给主播点赞,,', zhiboid: id, uid: VIEWER })
    expect((await post<{ dianzan: number }>('zhibo/joinroom', { zhuboid: 102, uid: VIEWER })).data!.dianzan).toBe(4)
    expect(info.data!.zhuboPaiming).toMatch(/^小时榜第\d名$/)
    // The ranking button and the ranking list agree.
    const board = await post<{ zhuboPaiming: number }>('zhibo/bangdanList', { roomid: '102', type: 0, uid: VIEWER })
    expect(info.data!.zhuboPaiming).toBe(`小时榜第${board.data!.zhuboPaiming}名`)
    // Only the host asks for its live's figures.
    expect((await post('zhibo/realtimeInfo', { zhiboid: id, dianzan: 0, uid: VIEWER })).code).toBe(400)
    // The viewer follows the host during the live: one new fan, who watched.
    expect((await post('duanshipin/guanzhu', { touid: 102, uid: VIEWER })).data).toBe(1)

    // No dianzan is sent here, so the stop leaves the count of 4 as it was. The viewer's refused
    // realtimeInfo call did not touch it either, because ownership is checked before the likes are
    // taken.
    expect((await post('zhibo/stopzhibo', { uid: HOST })).code).toBe(200)
    expect(room).toMatchObject({ status: 1, pullUrl: '' })
    expect(room.videourl).toMatch(/clip\d\.webm$/)
    // An ended live answers 99, apart from the 400 for someone else's live. The refusal comes
    // before the likes are stored, so this dianzan of 0 cannot wipe the 4 expected in the summary.
    expect((await post('zhibo/realtimeInfo', { zhiboid: id, dianzan: 0, uid: HOST })).code).toBe(99)
    // The closing notice still reaches the room; nothing else does.
    expect((await post('im/pushzhiboMessage', { content: '10.3|关闭直播', zhiboid: id, uid: HOST })).code).toBe(200)
    expect((await post('im/pushzhiboMessage', { content: '2|5', zhiboid: id, uid: HOST })).code).toBe(400)
    expect((await post('zhibo/stopzhibo', { uid: HOST })).code).toBe(400)
    const summary = await post<{ shichang: number; guanzhong: number; dianzan: number }>('zhibo/getZhiboData', { zhiboid: id, uid: HOST })
    expect(summary.code).toBe(200)
    expect(summary.data!.shichang).toBeGreaterThanOrEqual(0)
    // The end page's figures are the ones the live showed.
    expect(summary.data).toMatchObject({ guanzhong: info.data!.renqi, dianzan: 4, fensi: 1, fensi_guanzhong: 1 })
  })

  it("ends with the face's own figures: its like count, the crowd's gifts in the coins beside their senders, local times", async () => {
    const id = Number((await post<number>('zhibo/addzhibo', { ...form, uid: HOST })).data)
    const room = rooms.find((r) => r.id === id)!
    // The crowd liked before the face listened; the face says what it counted.
    for (let i = 0; i < 3; i++) noteRoomMessage(room, '10|201,柯基日记,a.svg,12,0,给主播点赞,,')
    await post('zhibo/realtimeInfo', { zhiboid: id, dianzan: 1, uid: HOST })
    // The host's number replaces the count instead of adding to it: three likes were noted, the
    // face said 1, and the viewer is told 1.
    expect((await post<{ dianzan: number }>('zhibo/joinroom', { zhuboid: 102, uid: VIEWER })).data!.dianzan).toBe(1)
    // A crowd member's picture gift: its price is in the live's coins, its sender among the senders.
    room.earnCoinTotal += 30
    noteRoomMessage(room, '4|201,柯基日记,a.svg,12,0,赠送1个,flower.png,玫瑰')
    // Only one to nine digits are taken as a like count. These values fail that pattern and are
    // ignored, while the request itself still succeeds.
    for (const bad of ['-1', 'x', '1e9'])
      expect((await post('zhibo/realtimeInfo', { zhiboid: id, dianzan: bad, uid: HOST })).code).toBe(200)
    expect((await post('zhibo/stopzhibo', { dianzan: 5, uid: HOST })).code).toBe(200)
    const summary = await post<Record<string, unknown>>('zhibo/getZhiboData', { zhiboid: id, uid: HOST })
    // The stop reported 5, which overrides the earlier 1. The room's total began at the host's
    // wallet earnings and was raised by 30 above, so the live's own coins are the difference, 30,
    // whatever the wallet held at the start.
    expect(summary.data).toMatchObject({ dianzan: 5, earn_coin_total: 30, gift_user_num: 1 })
    const pad = (n: number) => String(n).padStart(2, '0')
    // startedAt is in seconds and Date takes milliseconds. The expected text is built from local
    // getters, so it holds in whatever time zone the tests run.
    const d = new Date(room.startedAt! * 1000)
    const local = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    expect(summary.data!.start_date).toBe(local)
  })

  it("keeps the host's blacklist out of its room: neither in the audience list nor in the count", async () => {
    const id = Number((await post<number>('zhibo/addzhibo', { ...form, uid: HOST })).data)
    const blocked = await post<{ mid: number }[]>('zhibo/getLaheiJinyanList', { type: 0, page: 1, zhuboid: 102, uid: HOST })
    const out = blocked.data!.map((r) => r.mid)
    // Without at least one blocked user the filter below would be empty for any audience list and
    // prove nothing.
    expect(out.length).toBeGreaterThan(0)
    const list = await post<{ userCount: number; list: { userid: number }[] }>('zhibo/guanzhongList', { roomid: '102', uid: HOST })
    const info = await post<{ renqi: number }>('zhibo/realtimeInfo', { zhiboid: id, dianzan: 0, uid: HOST })
    expect(list.data!.list.filter((r) => out.includes(Number(r.userid)))).toEqual([])
    expect(info.data!.renqi).toBe(list.data!.userCount)
    await post('zhibo/stopzhibo', { uid: HOST })
  })

  it('gives the demo accounts a cover, the host enough fans to sell goods, and a push address', async () => {
    const host = await post<Record<string, unknown>>('zhibo/config', { uid: HOST })
    expect(Number(host.data!.fansCount)).toBeGreaterThanOrEqual(Number(host.data!.openCartNum))
    expect(host.data!.fengmianurl).toBeTruthy()
    expect(host.data!.zbpushurl).toMatch(/^rtmp:/)
    const viewer = await post<Record<string, unknown>>('zhibo/config', { uid: VIEWER })
    expect(viewer.data!.fengmianurl).toBeTruthy()
  })
})

describe("the host's lucky bag and fan club", () => {
  const bagForm = { fudaiJinbi: 10, fudaiRenshu: 5, kouling: '来抽福袋', daojishi: 3 }
  // Each bag breaks one rule and keeps the others. 1000 coins for 20 winners are both within their
  // own limits, so it is the total of 20000 against the wallet that refuses. A bar or comma is
  // barred from the command, and 4 is not among BAG_MINUTES.
  it.each([
    ['no running live', {}, false, '请先开始直播'],
    ['more coins than the host has', { fudaiJinbi: 1000, fudaiRenshu: 20 }, true, '金币不足，需要20000金币'],
    ['a command with a bar', { kouling: 'a|b' }, true, '请输入评论参与口令'],
    ['minutes not offered', { daojishi: 4 }, true, '请选择福袋倒计时'],
  ])('refuses a bag with %s', async (_name, change, live, msg) => {
    // The running live is checked before the bag's fields, so the other rows need one to reach
    // their own refusal. Starting again is fine when a live is still running, as "zhibo/addzhibo"
    // ends the old one first.
    if (live) await post('zhibo/addzhibo', { ...form, uid: HOST })
    const res = await post('fudai/send', { ...bagForm, ...change, uid: HOST })
    expect(res.code).toBe(400)
    expect(res.msg).toBe(msg)
  })

  it('a sent bag opens after its minutes; only the host draws; nobody taking part draws nobody', async () => {
    await post('zhibo/addzhibo', { ...form, uid: HOST })
    const sent = await post<{ fudaiInfo: { id: number; open_time: number; coin_total: number } }>('fudai/send', { ...bagForm, uid: HOST })
    expect(sent.code).toBe(200)
    const bag = sent.data!.fudaiInfo
    expect(bag.coin_total).toBe(50)
    // Three minutes put the opening 180 seconds after the send; 179 leaves room for the clock to
    // pass into the next second before this line.
    expect(bag.open_time - Math.floor(Date.now() / 1000)).toBeGreaterThanOrEqual(179)
    expect((await post('fudai/getZhogjiangList', { fudaiId: bag.id, uid: VIEWER })).code).toBe(400)
    // Nobody has joined the bag, so the draw has no takers to sort and answers an empty list with
    // code 200, not a refusal.
    const none = await post('fudai/getZhogjiangList', { fudaiId: bag.id, uid: HOST })
    expect(none).toMatchObject({ code: 200, data: [] })
  })
})
