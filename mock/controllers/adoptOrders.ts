/**
 * Adoption orders: created by an application (or seeded), paid, shipped,
 * received or cancelled. Amounts are kept in fen and answered as yuan texts.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { adoptPetById, protocols } from './petAdopt'
import { isReply, requireUser } from './users'

export interface DemoAdoptOrder {
  id: number
  uid: number
  pet_adopt_id: number
  pet_name: string
  pet_image: string
  pet_title: string
  adopt_type: number
  /** Fen. */
  amount: number
  express: number
  total: number
  status: number
  /** ms since the epoch. */
  created: number
  username: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  protocol_id: number
}

export const adoptOrders: DemoAdoptOrder[] = []
let nextOrder = 9001

export function nextAdoptOrderId(): number {
  return nextOrder++
}

onSeed(() => {
  adoptOrders.splice(0)
  nextOrder = 9001
})

/** Fen of a yuan text with at most two decimals (the demo's own prices). */
export function fenOf(yuan: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(yuan).trim())
  if (!m) return 0
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export function yuanOf(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const a = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

const REQUIRED: [string, string][] = [
  ['username', '请输入姓名'],
  ['age', '请输入年龄'],
  ['gender', '请选择性别'],
  ['occupation', '请输入职业'],
  ['phone', '请输入电话'],
  ['province', '请选择所在地区'],
  ['address', '请输入详情地址'],
  ['pet_experience', '请选择养宠经验'],
  ['has_pet', '请选择有无宠物'],
  ['live_info', '请选择居住情况'],
  ['family_member', '请选择家庭成员'],
  ['take_care', '请选择养护方式'],
  ['reason', '请输入领养原因'],
]

defineEndpoint('petAdoptOrder/applyAdopt', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  for (const [name, msg] of REQUIRED) if (!field(ctx, name).trim()) return refuse(msg)
  if (!/^(?:[1-9]\d?|1[01]\d|120)$/.test(field(ctx, 'age'))) return refuse('请输入1-120岁的有效年龄')
  if (!/^1[3-9]\d{9}$/.test(field(ctx, 'phone'))) return refuse('请输入正确的手机号格式')
  const pet = adoptPetById(field(ctx, 'pet_adopt_id'))
  if (!pet) return refuse('宠物不存在')
  if (pet.is_renyang === 1) return refuse('该宠物已被领养')
  const protocol = protocols.get(Number(field(ctx, 'protocol_id')))
  if (!protocol || protocol.userid !== user.userid || protocol.petId !== pet.id) return refuse('请先签署领养协议')
  const amount = pet.adopt_type === 2 ? fenOf(pet.price) : 0
  const express = pet.adopt_type === 2 ? fenOf(pet.express_amount) : 0
  const order: DemoAdoptOrder = {
    id: nextAdoptOrderId(),
    uid: user.userid,
    pet_adopt_id: pet.id,
    pet_name: pet.name,
    pet_image: pet.image,
    pet_title: pet.title,
    adopt_type: pet.adopt_type,
    amount,
    express,
    total: amount + express,
    status: 20,
    created: Date.now(),
    username: field(ctx, 'username'),
    phone: field(ctx, 'phone'),
    province: field(ctx, 'province'),
    city: field(ctx, 'city'),
    area: field(ctx, 'area'),
    address: field(ctx, 'address'),
    protocol_id: protocol.id,
  }
  adoptOrders.unshift(order)
  return ok({ id: order.id, price_total: yuanOf(order.total) }, '申请成功')
})
