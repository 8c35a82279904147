/*
 * Checks through the API client that the four banner places answer rows covering the same target
 * kinds with the same keys, that an unlisted place is refused, and that updateClientid answers 401
 * unless the uid is a token the mock knows.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'

const TARGETS = ['code-pages', 'code-browser-link', 'code-browser-link2', 'code-wxapp', 'code-taobao', 'code-alipay']

describe('index/banner', () => {
  it.each(['shop', 'shopcate', 'merchant', 'pinduoduo'])('%s answers banner rows of every target kind', async (action) => {
    const reply = await post('index/banner', { action })
    expect(reply.code).toBe(200)
    // Comparing as sets ignores the row order and the several rows of kind "code-pages", but still
    // fails on a missing or an extra kind.
    expect(new Set(reply.data.map((r: { target: string }) => r.target))).toEqual(new Set(TARGETS))
    for (const row of reply.data)
      expect(Object.keys(row).sort()).toEqual(['desc_info', 'hasLogin', 'link', 'params', 'picture', 'target', 'title'])
    expect(reply.data.some((r: { hasLogin: number }) => r.hasLogin === 1)).toBe(true)
  })

  it('refuses an unknown place', async () => {
    expect((await post('index/banner', { action: 'nowhere' })).code).not.toBe(200)
  })
})

describe('Ucenter/updateClientid', () => {
  it.each([
    [{ clientid: 'c' }, 401],
    [{ uid: 'nobody', clientid: 'c' }, 401],
    [{ uid: 'demo-token-102', clientid: 'c' }, 200],
  ])('%j answers %s', async (body, code) => {
    expect((await post('Ucenter/updateClientid', body)).code).toBe(code)
  })
})
