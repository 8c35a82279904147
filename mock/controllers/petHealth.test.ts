/*
 * Drives the mock back end through the app's own `get` and `post` helpers, covering the check-site
 * token, the stored consent flag and the filing of a pet release. Releases are checked from both
 * sides: the replies a client sees, and the `petReleases` array that the controller fills. The
 * cases count on that array being empty when they start, so the tables have to be seeded anew
 * between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { get, post } from '@/shared/api/httpRequest'
import { petReleases } from './petRelease'

const BUYER = 'demo-token-101'
/**
 * Passes every release check as it stands, so a case overrides just the field it is about. The '0'
 * values count as filled in, because the required check looks for blank text, not for zero.
 */
const RELEASE = {
  title: '找个家',
  name: '豆豆',
  pet_type_id: '2',
  pet_kind_id: '22',
  age: '3',
  gender: '0',
  weight: '0',
  phone: '13912345678',
  province: '北京市',
  city: '市辖区',
  area: '东城区',
  address: '1号',
  pet_experience: '0',
  has_pet: '0',
  live_info: '自有/租赁',
  family_member: '有孩子',
  take_care: '喂养',
  reason: '搬家',
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the butler tab back end', () => {
  it('a check-site token per user; the consent starts at 0 and is kept', async () => {
    expect((await post('Pet/access_token', { uid: BUYER })).data.access_token).toBe('pet-health-101-d3m0')
    expect((await post('Pet/access_token', { uid: 'demo-token-102' })).data.access_token).not.toBe('pet-health-101-d3m0')
    expect((await post('Pet/access_token', { uid: '' })).code).not.toBe(200)
    expect((await post('duanshipin/zhuye', { uid: BUYER })).data.agree_protocol).toBe(0)
    expect((await post('ucenter/updateInfo', { uid: BUYER, agree_protocol: 1 })).code).toBe(200)
    expect((await post('duanshipin/zhuye', { uid: BUYER })).data.agree_protocol).toBe(1)
  })
})

describe('a release', () => {
  // A number is the expected code, a string the expected message. Age '0' and '121' are not blank,
  // so they pass the required check and fail the 1-120 pattern; weight '123' fails for having
  // three digits.
  it.each([
    [{}, 200],
    [{ age: '0' }, '请输入1-120岁的有效宠物年龄'],
    [{ age: '121' }, '请输入1-120岁的有效宠物年龄'],
    [{ weight: '123' }, '请输入宠物体重'],
    [{ title: '' }, '请输入标题'],
    [{ gender: '3' }, '请选择宠物性别'],
  ])('%j answers %s', async (change, outcome) => {
    const reply = await post('petAdoptOrder/applyAdopt', { ...RELEASE, ...change, uid: BUYER })
    if (outcome === 200) {
      expect(reply.code).toBe(200)
      expect(petReleases[0]).toMatchObject({ userid: 101, fields: { gender: '0', name: '豆豆' } })
    } else {
      expect(reply.msg).toBe(outcome)
      // A refusal returns before either list is touched.
      expect(petReleases).toHaveLength(0)
    }
  })

  it("is listed for adopters at once: first in the grid, found by its name, its details the owner's", async () => {
    expect((await post('petAdoptOrder/applyAdopt', { ...RELEASE, name: '<b>豆', reason: '搬家<img src=x>', uid: BUYER })).code).toBe(200)
    const first = (await get('petAdopt/getPetList', { page: 1, limit: 20, uid: 'demo-token-102' })).data[0]
    expect(first).toMatchObject({ name: '<b>豆', age: 3, weight: 0, gender: 0 })
    const found = (await get('petAdopt/getPetList', { page: 1, limit: 20, name: '<b>', uid: 'demo-token-102' })).data
    // The name filter matches substrings, and no seeded name contains '<b>', so exactly one id
    // comes back.
    expect(found.map((p: { id: number }) => p.id)).toEqual([first.id])
    const detail = (await get('petAdopt/getPetDetail', { id: first.id, uid: 'demo-token-102' })).data
    expect(detail).toMatchObject({
      uid: 101,
      pet_kind_title: '金毛',
      city: '北京市',
      adopt_type: 1,
      is_renyang: 0,
      pet_type_id: 2,
      pet_kind_id: 22,
    })
    // What the owner typed is text inside the story's markup.
    expect(detail.content).toBe('<p>搬家&#60;img src=x&#62;</p>')
    expect(petReleases[0].petId).toBe(first.id)
  })

  it('needs a signed-in user; an application keeps its own checks', async () => {
    expect((await post('petAdoptOrder/applyAdopt', { ...RELEASE, uid: '' })).code).not.toBe(200)
    // Any message but the release's own success text passes here.
    expect((await post('petAdoptOrder/applyAdopt', { ...RELEASE, pet_adopt_id: 1, uid: BUYER })).msg).not.toBe('发布成功')
  })
})
