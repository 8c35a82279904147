/*
 * Runs the friends feed and the recommended users through the app's own `post` and compares the
 * answers with the shared `follows` set. The cases rely on the seeded follows: user 101 follows
 * three authors and user 102 none. The second case adds a follow for 102, so it changes state that
 * later cases would see.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { follows } from './duanshipin'

describe('the friends feed back end', () => {
  it.each([
    ['13800138000 (follows three)', 'demo-token-101', true],
    ['13900139000 (follows none)', 'demo-token-102', false],
  ])("videolist type 99 for %s: the followed authors' videos only", async (_n, uid, some) => {
    const me = uid.endsWith('101') ? 101 : 102
    const res = await post('duanshipin/videolist', { page: 1, limit: 20, type: 99, uid })
    expect(res.code).toBe(200)
    expect(res.data.length > 0).toBe(some)
    // With an empty list this loop checks nothing; the length check above covers that case.
    for (const row of res.data) expect(follows.has(`${me}:${row.uid}`)).toBe(true)
  })

  it("userlist: the authors with fan counts and the viewer's follow flag; a follow by id counts", async () => {
    const before = await post('duanshipin/userlist', { uid: 'demo-token-102' })
    expect(before.code).toBe(200)
    const author = before.data.find((u: { id: number }) => u.id === 204)
    expect(author).toMatchObject({ isguanzhu: 0, nickname: '仓鼠团子' })
    // The endpoint toggles, so data 1 also shows that 102 did not follow 204 before.
    const follow = await post('duanshipin/guanzhu', { id: 204, uid: 'demo-token-102' })
    expect(follow).toMatchObject({ code: 200, data: 1 })
    const after = await post('duanshipin/userlist', { uid: 'demo-token-102' })
    const now = after.data.find((u: { id: number }) => u.id === 204)
    expect(now.isguanzhu).toBe(1)
    expect(now.fensi).toBe(author.fensi + 1)
    const feed = await post('duanshipin/videolist', { page: 1, limit: 20, type: 99, uid: 'demo-token-102' })
    expect(feed.data.length).toBeGreaterThan(0)
    // 204 is the only author 102 follows by now, so a row by anyone else would mean the filter
    // failed.
    expect(feed.data.every((r: { uid: number }) => r.uid === 204)).toBe(true)
  })
})
