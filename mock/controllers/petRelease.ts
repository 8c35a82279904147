/** Pets offered for adoption by their owners (a release: an application without a pet id). */
import { onSeed } from '../db'
import { field, ok, refuse, type EndpointContext } from '../router'
import type { DemoUser } from './users'

const RELEASE_FIELDS = [
  ['title', '请输入标题'],
  ['name', '请输入宠物名称'],
  ['pet_type_id', '请选择宠物类型'],
  ['pet_kind_id', '请选择宠物品种'],
  ['age', '请输入宠物年龄'],
  ['gender', '请选择宠物性别'],
  ['weight', '请输入宠物体重'],
  ['phone', '请输入电话'],
  ['province', '请选择所在地区'],
  ['address', '请输入详情地址'],
  ['pet_experience', '请选择养宠经验'],
  ['has_pet', '请选择有无宠物'],
  ['live_info', '请选择居住情况'],
  ['family_member', '请选择家庭成员'],
  ['take_care', '请选择养护方式'],
  ['reason', '请输入领养原因'],
] as const

export interface DemoRelease {
  id: number
  userid: number
  fields: Record<string, string>
}

export const petReleases: DemoRelease[] = []
let nextRelease = 1

onSeed(() => {
  petReleases.splice(0)
  nextRelease = 1
})

export function fileRelease(ctx: EndpointContext, user: DemoUser) {
  for (const [name, msg] of RELEASE_FIELDS) if (!field(ctx, name).trim()) return refuse(msg)
  if (!/^(?:[1-9]\d?|1[01]\d|120)$/.test(field(ctx, 'age'))) return refuse('请输入1-120岁的有效宠物年龄')
  if (!/^\d{1,2}$/.test(field(ctx, 'weight'))) return refuse('请输入宠物体重')
  if (!['0', '1', '2'].includes(field(ctx, 'gender'))) return refuse('请选择宠物性别')
  if (!/^1[3-9]\d{9}$/.test(field(ctx, 'phone'))) return refuse('请输入正确的手机号格式')
  const fields = Object.fromEntries(RELEASE_FIELDS.map(([name]) => [name, field(ctx, name)]).concat([['city', field(ctx, 'city')], ['area', field(ctx, 'area')]]))
  petReleases.unshift({ id: nextRelease++, userid: user.userid, fields })
  return ok(null, '发布成功')
}
