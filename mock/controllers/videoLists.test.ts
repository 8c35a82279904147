/*
 * Checks the list, search and user record endpoints through post, comparing the replies with the
 * same in-memory videos, follows, likes and favourites that the endpoints read. Some tests write
 * to those sets directly to arrange a known state. Expected rows are mostly derived from the
 * shared data instead of being spelled out, so the seed can grow without breaking them, as long as
 * it keeps enough rows.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { collected, follows, liked, videos } from './duanshipin'

const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

describe('duanshipin/getList', () => {
  // Each case holds a label, the request body and a test that a returned row must pass. The
  // tongcheng case sends no city, so it relies on the endpoint's default of 北京, and it looks the
  // city up in videos by id.
  it.each([
    ['zuopin of zhuyeid 202', { type: 'zuopin', zhuyeid: 202 }, (v: { uid: number }) => v.uid === 202],
    ['tongcheng', { type: 'tongcheng' }, (v: { id: number }) => videos.find((x) => x.id === v.id)!.city === '北京'],
    ['guanzhu of the viewer', { type: 'guanzhu', uid: 'demo-token-101' }, (v: { uid: number }) => follows.has(`101:${v.uid}`)],
  ])("%s: rows of that list with the viewer's flags, empty past the end", async (_n, body, belongs) => {
    const first = await post('duanshipin/getList', { page: 1, limit: 5, ...body })
    expect(first.code).toBe(200)
    // Without this the loop below would pass on an empty list.
    expect(first.data.length).toBeGreaterThan(0)
    for (const row of first.data) expect(belongs(row)).toBe(true)
    // Page 99 of 5 starts at row 490, beyond the end of these lists.
    const past = await post('duanshipin/getList', { page: 99, limit: 5, ...body })
    expect(past.data).toEqual([])
  })

  it("love and collect are the token user's likes and favourites, flagged as such", async () => {
    // Only this test's like: the seeded likes of the demo account go first.
    for (const key of [...liked]) if (key.startsWith('101:')) liked.delete(key)
    // Keys are "userid:videoid", so this marks the fourth video as liked by user 101.
    liked.add(`101:${videos[3].id}`)
    collected.add(`101:${videos[5].id}`)
    const love = await post('duanshipin/getList', { page: 1, limit: 20, type: 'love', uid: 'demo-token-101' })
    expect(ids(love.data)).toEqual([videos[3].id])
    expect(love.data[0].ischeck).toBe(1)
    const fav = await post('duanshipin/getList', { page: 1, limit: 20, type: 'collect', uid: 'demo-token-101' })
    // An exact match: it holds only while user 101 has no other visible favourite, as nothing is
    // cleared for this list.
    expect(ids(fav.data)).toEqual([videos[5].id])
    expect(fav.data[0].isCollect).toBe(1)
  })

  it('yunlingyang pages the cloud-pet videos; an unknown type is refused', async () => {
    expect((await post('duanshipin/getList', { page: 1, limit: 3, type: 'yunlingyang' })).data).toHaveLength(3)
    expect((await post('duanshipin/getList', { page: 1, limit: 3, type: 'nope' })).code).not.toBe(200)
  })
})

describe('comment mode, search and the user record', () => {
  it('getvpllist puts the video first', async () => {
    // The chosen video leads and is left out of the rest, so a page of 4 needs three other listed
    // videos.
    const r = await post('duanshipin/getvpllist', { page: 1, limit: 4, videoid: videos[10].id })
    expect(ids(r.data)[0]).toBe(videos[10].id)
    expect(r.data).toHaveLength(4)
    expect((await post('duanshipin/getvpllist', { page: 1, limit: 4, videoid: 1 })).code).not.toBe(200)
  })

  it('searchDuanshipin finds titles holding the keyword, page by page', async () => {
    const r = await post('duanshipin/searchDuanshipin', { page: 1, limit: 20, keyword: '洗澡' })
    expect(r.data.length).toBeGreaterThan(0)
    // The search also matches author names, so this holds only while no author of a found video is
    // matched by name alone.
    for (const row of r.data) expect(row.title).toContain('洗澡')
    expect((await post('duanshipin/searchDuanshipin', { page: 9, limit: 20, keyword: '洗澡' })).data).toEqual([])
  })

  it('searchDuanshipin finds author names too, and every video for an empty keyword', async () => {
    const r = await post('duanshipin/searchDuanshipin', { page: 1, limit: 20, keyword: '橘猫' })
    expect(r.data.length).toBeGreaterThan(0)
    for (const row of r.data) expect(row.nickname).toContain('橘猫')
    // 20 is the page limit, not the total: the seed must list at least that many videos.
    expect((await post('duanshipin/searchDuanshipin', { page: 1, limit: 20, keyword: '' })).data).toHaveLength(20)
  })

  it("getUserinfo answers the token's user without its password, and refuses without a token", async () => {
    const r = await post('ucenter/getUserinfo', { uid: 'demo-token-102' })
    expect(r.data).toMatchObject({ userid: 102, token: 'demo-token-102' })
    expect(r.data.password).toBeUndefined()
    expect((await post('ucenter/getUserinfo', {})).code).not.toBe(200)
  })
})
