/*
 * Calls the endpoints behind a user's own me tab as the host (102), as the viewer (101) and
 * without a uid. The expected ids and counts come from the seed in zhuye.ts, where the host's
 * works are 1101 to 1140. Cases change that shared data, so each relies on a fresh seed.
 */
import { describe, expect, it } from 'vitest'
import { get, post } from '@/shared/api/httpRequest'

const HOST = 'demo-token-102'
const VIEWER = 'demo-token-101'
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

describe('the me tab endpoints', () => {
  it('the host has several pages of public works, private ones in their own list only', async () => {
    const pages = []
    for (let page = 1; page <= 4; page++)
      pages.push((await post('duanshipin/getList', { page, limit: 15, type: 'zuopin', uid: HOST })).data)
    // Of the 40 seeded works the five with n a multiple of 7 are private, which leaves 35: 15, 15,
    // 5 and an empty fourth page.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 5, 0])
    const priv = (await post('duanshipin/getList', { page: 1, limit: 15, type: 'private', uid: HOST })).data
    expect(ids(priv)).toEqual([1107, 1114, 1121, 1128, 1135])
    expect((await post('duanshipin/getList', { page: 1, limit: 15, type: 'private', uid: VIEWER, zhuyeid: 102 })).data).toEqual([])
    // A limit of 50 exceeds the host's 40 works, so 1107 cannot be missing merely because it fell
    // on a later page.
    const seenByOthers = (await post('duanshipin/getzhuyelist', { page: 1, limit: 50, zhuyeid: 102, uid: VIEWER })).data
    expect(ids(seenByOthers)).not.toContain(1107)
  })

  it("privacy flips only one's own video, and msg says which way", async () => {
    expect(await post('duanshipin/privateVideo', { videoId: 1101, uid: VIEWER })).toMatchObject({ code: 400 })
    expect(await post('duanshipin/privateVideo', { videoId: 1101 })).toMatchObject({ code: 401 })
    expect(await post('duanshipin/privateVideo', { videoId: 1101, uid: HOST })).toMatchObject({ code: 200, msg: '已设为私密' })
    expect(ids((await post('duanshipin/getList', { page: 1, limit: 15, type: 'private', uid: HOST })).data)).toContain(1101)
    expect(await post('duanshipin/privateVideo', { videoId: 1101, uid: HOST })).toMatchObject({ code: 200, msg: '已设为公开' })
  })

  it('deletion takes videoId or delid, owner only', async () => {
    expect(await post('duanshipin/delvideo', { videoId: 1102, uid: VIEWER })).toMatchObject({ code: 400 })
    expect(await post('duanshipin/delvideo', { videoId: 1102, uid: HOST })).toMatchObject({ code: 200, msg: '删除成功' })
    expect(await post('duanshipin/delvideo', { delid: 1103, uid: HOST })).toMatchObject({ code: 200 })
    // The work is already gone, so the lookup fails here, while the viewer's 400 above came from
    // the owner check.
    expect(await post('duanshipin/delvideo', { videoId: 1102, uid: HOST })).toMatchObject({ code: 400 })
  })

  it("the sponsored cloud pets (GET), and the own record's flags", async () => {
    const pets = await get('cloudPet/renyangList', { page: 1, limit: 15, uid: VIEWER })
    expect(pets.data.map((p: { userid: number }) => p.userid)).toEqual([302, 305, 308])
    expect(pets.data[0].image).toMatch(/\.svg$/)
    expect((await get('cloudPet/renyangList', { page: 2, limit: 15, uid: VIEWER })).data).toEqual([])
    expect((await get('cloudPet/renyangList', { page: 1, limit: 15 })).code).toBe(401)
    // Without zhuyeid the endpoint answers the token's own record, where is_cloud_pet is 1 for
    // account 101.
    const own = (await post('duanshipin/zhuye', { uid: VIEWER })).data
    expect(own).toMatchObject({ is_cloud_pet: 1, renyang: 3, ai_pet_switch: 1, zhuye_img_type: 1 })
    const host = (await post('duanshipin/zhuye', { uid: HOST })).data
    // 1102 and 1103 were public, so without a new seed after the deletion case zuopinNum would be
    // 33.
    expect(host).toMatchObject({ is_cloud_pet: 0, zuopinNum: 35, privateNum: 5 })
  })
})
