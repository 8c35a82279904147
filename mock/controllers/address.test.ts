/*
 * Drives the address and coupon endpoints through the app's own HTTP helper and checks the code,
 * message and data that come back. The user is chosen by the `uid` token in each request, so the
 * same call under two tokens shows that rows stay separate. Writes land in the back end's
 * in-memory rows, and the expected counts and ids rely on the seeded state, not on what another
 * test added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { post } from '@/shared/api/httpRequest'

const BUYER = 'demo-token-101'
const MERCHANT = 'demo-token-102'
/**
 * A complete, valid request; the tests spread it and change only the fields they are about. With
 * is_default 0 it leaves the flags of other addresses alone.
 */
const NEW = {
  type: 'add',
  name: '王五',
  phone: '19912345678',
  addressName: '1号楼',
  address: '北京市东城区1号楼',
  province: '北京市',
  city: '市辖区',
  district: '东城区',
  is_default: 0,
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the address book', () => {
  it('needs a known token; the buyer starts with one default address, the merchant with none', async () => {
    expect((await post('shop/getAddressList', {})).code).not.toBe(200)
    expect((await post('shop/getAddressList', { uid: 'nobody' })).code).not.toBe(200)
    const buyer = await post('shop/getAddressList', { uid: BUYER })
    expect(buyer.data).toHaveLength(1)
    expect(buyer.data[0]).toMatchObject({ is_default: 1, area: '广东省 广州市 天河区' })
    expect((await post('shop/getAddressList', { uid: MERCHANT })).data).toEqual([])
  })

  it('a new default address clears the other default; an edit changes only the user’s own rows', async () => {
    // The new row takes the flag from seeded row 1, and the list sorts by flag before id, so the
    // newer row comes first and the flags read [1, 0].
    const added = await post('shop/address', { ...NEW, is_default: 1, uid: BUYER })
    expect(added.code).toBe(200)
    const rows = (await post('shop/getAddressList', { uid: BUYER })).data
    expect(rows.map((r: { is_default: number }) => r.is_default)).toEqual([1, 0])
    expect(rows[0]).toMatchObject({ id: added.data.id, area: '北京市 市辖区 东城区' })
    // Row 1 belongs to the buyer. The merchant gets the same answer as for an id that does not
    // exist, and the name read back afterwards shows that nothing was overwritten.
    const foreign = await post('shop/address', { ...NEW, type: 'edit', id: 1, uid: MERCHANT })
    expect(foreign).toMatchObject({ code: 400, msg: '地址不存在' })
    expect((await post('shop/getAddressList', { uid: BUYER })).data.find((r: { id: number }) => r.id === 1).name).toBe('林小橘')
  })

  // Each case spoils one field of a valid request, so the message can only come from that field's
  // check. The blank name is trimmed to nothing, and 12012345678 fails because the second digit
  // must be 3 to 9.
  it.each([
    [{ type: 'remove' }, '操作类型错误'],
    [{ name: ' ' }, '请填写收货人姓名'],
    [{ phone: '12012345678' }, '请输入正确的手机号码'],
    [{ addressName: '' }, '请填写门牌号信息'],
  ])('refuses %j with "%s"', async (change, msg) => {
    expect(await post('shop/address', { ...NEW, ...change, uid: BUYER })).toMatchObject({ code: 400, msg })
  })
})

describe('my coupons', () => {
  it('pages by state; a claim moves a coupon on offer to the unused ones, a second claim is refused', async () => {
    const offer = (await post('coupons/getList', { page: 1, state: 0, uid: BUYER })).data
    expect(offer.some((c: { is_share: number }) => c.is_share === 1)).toBe(true)
    const unused = (await post('coupons/getList', { page: 1, state: 1, uid: BUYER })).data
    expect(unused.map((c: { title: string }) => c.title)).toEqual(expect.arrayContaining(['满100减20', '全场8.5折', '满200减30']))
    for (const c of unused) expect(c.issue_time).toMatch(/^\d{4}\.\d\d\.\d\d$/)
    expect((await post('coupons/getList', { page: 1, state: 2, uid: BUYER })).data[0].use_time).toMatch(/^\d{4}-/)
    expect((await post('coupons/getList', { page: 1, state: 3, uid: BUYER })).data).toHaveLength(1)
    expect((await post('coupons/getList', { page: 2, state: 1, uid: BUYER })).data).toEqual([])
    expect((await post('coupons/getList', { page: 1, state: 1 })).code).not.toBe(200)

    // The first coupon on offer is claimed twice. Its id must then appear under state 1 and be
    // gone from state 0, so the claim moves the coupon and does not copy it.
    const first = offer[0]
    expect((await post('coupons/lingquan', { couponsId: first.id, uid: BUYER })).code).toBe(200)
    expect((await post('coupons/lingquan', { couponsId: first.id, uid: BUYER })).msg).toBe('您已领取过该优惠券')
    const after = (await post('coupons/getList', { page: 1, state: 1, uid: BUYER })).data
    expect(after.some((c: { id: number }) => c.id === first.id)).toBe(true)
    expect((await post('coupons/getList', { page: 1, state: 0, uid: BUYER })).data.some((c: { id: number }) => c.id === first.id)).toBe(
      false,
    )
  })
})
