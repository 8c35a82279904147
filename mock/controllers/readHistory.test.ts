/*
 * Checks the watch-history endpoints through the app's own request helper, with the seeded history
 * as the starting point. Views are recorded by one endpoint and read back by another, and entry
 * ids for removal are always taken from a fresh listing, not written down.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'

const VIEWER = 'demo-token-101'

describe('the watch history endpoints', () => {
  it('pages of 10, newest first, one entry per video; a new view goes to the top', async () => {
    const pages = []
    for (let page = 1; page <= 3; page++) pages.push((await post('duanshipin/myReadList', { page, uid: VIEWER })).data)
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5])
    // The seed records videos 1001 to 1025 in that order, so the last one heads the list.
    expect(pages[0][0]).toMatchObject({ video_id: 1025 })
    expect(pages[0][0].cover_url).toBeTruthy()
    await post('duanshipin/liulanguo', { id: 1003, uid: VIEWER })
    const first = (await post('duanshipin/myReadList', { page: 1, uid: VIEWER })).data
    expect(first[0].video_id).toBe(1003)
    const all = [
      ...first,
      ...(await post('duanshipin/myReadList', { page: 2, uid: VIEWER })).data,
      ...(await post('duanshipin/myReadList', { page: 3, uid: VIEWER })).data,
    ]
    // The second view adds a new entry while the seeded one stays stored; the listing must show
    // the newer alone.
    expect(all.filter((r: { video_id: number }) => r.video_id === 1003)).toHaveLength(1)
  })

  // '12' parses but is no array, '[1,"2"]' holds a string, and 'x' fails in JSON.parse.
  it.each([['[1,"2"]'], ['12'], ['[]'], ['x'], ['']])('ids %j is refused with a msg', async (ids) => {
    const reply = await post('duanshipin/delRead', { ids, uid: VIEWER })
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBeTruthy()
  })

  it("removes the token user's own entries only", async () => {
    const [a, b] = (await post('duanshipin/myReadList', { page: 1, uid: VIEWER })).data
    expect((await post('duanshipin/delRead', { ids: JSON.stringify([a.id, b.id]) })).code).toBe(401)
    // Another user's ids are skipped silently and still answer 200, so the listing after it proves
    // that nothing was removed.
    expect((await post('duanshipin/delRead', { ids: JSON.stringify([a.id, b.id]), uid: 'demo-token-102' })).code).toBe(200)
    expect((await post('duanshipin/myReadList', { page: 1, uid: VIEWER })).data[0].id).toBe(a.id)
    expect((await post('duanshipin/delRead', { ids: JSON.stringify([a.id, b.id]), uid: VIEWER })).code).toBe(200)
    const now = (await post('duanshipin/myReadList', { page: 1, uid: VIEWER })).data.map((r: { id: number }) => r.id)
    expect(now).not.toContain(a.id)
    expect(now).not.toContain(b.id)
  })
})
