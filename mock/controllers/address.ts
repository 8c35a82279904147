/**
 * Delivery addresses: "shop/getAddressList" lists the signed-in user's
 * addresses, "shop/address" adds one or changes one of the user's own. A
 * default address clears the flag of the user's other addresses; `area` is
 * answered as the region text (province, city, district).
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { isReply, requireUser } from './users'

export interface DemoAddress {
  id: number
  userid: number
  name: string
  phone: string
  /** The full address text as the editor composed it. */
  address: string
  /** The door text. */
  addressName: string
  province: string
  city: string
  district: string
  longitude: string
  latitude: string
  is_default: number
}

export const addresses: DemoAddress[] = []
let nextId = 1

onSeed(() => {
  addresses.splice(0, addresses.length, {
    id: 1,
    userid: 101,
    name: '林小橘',
    phone: '13800138000',
    address: '广东省广州市天河区天河路385号太古汇1座1201',
    addressName: '天河路385号太古汇1座1201',
    province: '广东省',
    city: '广州市',
    district: '天河区',
    longitude: '113.3326',
    latitude: '23.1371',
    is_default: 1,
  })
  nextId = 2
})

function regionText(a: DemoAddress): string {
  return [a.province, a.city, a.district].filter(Boolean).join(' ')
}

export function addressRow(a: DemoAddress) {
  const { userid: _userid, ...row } = a
  return { ...row, area: regionText(a) }
}

/** The user's addresses, the default first. */
export function addressesOf(userid: number) {
  return addresses.filter((a) => a.userid === userid).sort((a, b) => b.is_default - a.is_default || a.id - b.id)
}

/** The user's default address as a checkout shows it, or null. */
export function defaultAddressOf(userid: number) {
  const a = addresses.find((x) => x.userid === userid && x.is_default === 1)
  return a ? addressRow(a) : null
}

defineEndpoint('shop/getAddressList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok(addressesOf(user.userid).map(addressRow), '获取成功')
})

const PHONE = /^1[3-9]\d{9}$/

defineEndpoint('shop/address', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const type = field(ctx, 'type')
  if (type !== 'add' && type !== 'edit') return refuse('操作类型错误')
  const name = field(ctx, 'name').trim()
  const phone = field(ctx, 'phone').trim()
  const door = field(ctx, 'addressName').trim()
  if (!name) return refuse('请填写收货人姓名')
  if (!PHONE.test(phone)) return refuse('请输入正确的手机号码')
  if (!door) return refuse('请填写门牌号信息')
  const fields = {
    name: name.slice(0, 50),
    phone,
    addressName: door.slice(0, 50),
    address: field(ctx, 'address').slice(0, 200) || door,
    province: field(ctx, 'province'),
    city: field(ctx, 'city'),
    district: field(ctx, 'district'),
    longitude: field(ctx, 'longitude'),
    latitude: field(ctx, 'latitude'),
    is_default: field(ctx, 'is_default') === '1' ? 1 : 0,
  }
  let row: DemoAddress
  if (type === 'edit') {
    const found = addresses.find((a) => a.id === Number(field(ctx, 'id')) && a.userid === user.userid)
    if (!found) return refuse('地址不存在')
    row = Object.assign(found, fields)
  } else {
    row = { id: nextId++, userid: user.userid, ...fields }
    addresses.push(row)
  }
  if (row.is_default === 1) {
    for (const a of addresses) if (a.userid === user.userid && a !== row) a.is_default = 0
  }
  return ok({ id: row.id }, '保存成功')
})
