/**
 * Pets offered for adoption by their owners (a release: an application
 * without a pet id). The demo approves a release at once: it becomes an
 * adoptable pet, first in the lists, that anyone can find by its name.
 */
import { onSeed } from '../db'
import { field, ok, refuse, type EndpointContext } from '../router'
import { DEMO } from './feedData'
import { adoptPets, type DemoAdoptPet } from './petAdopt'
import { PORTRAITS_DATA } from './ucenterProfile'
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
  /** The adoptable pet the release became. */
  petId: number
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
  const fields = Object.fromEntries(
    RELEASE_FIELDS.map(([name]) => [name, field(ctx, name)]).concat([
      ['city', field(ctx, 'city')],
      ['area', field(ctx, 'area')],
    ]),
  )
  const pet = releasedPet(user.userid, fields)
  adoptPets.unshift(pet)
  petReleases.unshift({ id: nextRelease++, userid: user.userid, fields, petId: pet.id })
  return ok(null, '发布成功')
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The adoptable pet a release describes: free, healthy as far as anyone knows, with a demo picture (the form has none). */
function releasedPet(userid: number, f: Record<string, string>): DemoAdoptPet {
  const id = Math.max(0, ...adoptPets.map((p) => p.id)) + 1
  const type = PORTRAITS_DATA.pet_type_tree.find((t) => String(t.id) === f.pet_type_id)
  const kind = type?.children.find((k) => String(k.id) === f.pet_kind_id)
  const age = Number(f.age)
  const cover = `${DEMO}cover${(id % 8) + 1}.svg`
  return {
    id,
    uid: userid,
    name: f.name,
    title: f.title,
    image: cover,
    images: [cover],
    age,
    age_value: `${age}岁`,
    weight: Number(f.weight),
    gender: Number(f.gender),
    pet_kind_title: kind?.label ?? type?.label ?? '',
    city: f.city && f.city !== '市辖区' ? f.city : f.province,
    is_deworming: 0,
    is_pure: 0,
    vaccine_count: 0,
    vaccine_info: [],
    healthy_value: '健康',
    adopt_type: 1,
    price: '0.00',
    express_amount: '0.00',
    member_rights: '',
    // Typed text goes into the story's markup as text.
    content: `<p>${escapeHtml(f.reason)}</p>`,
    live_condition: `<p>${escapeHtml(f.live_info)}</p>`,
    economic_condition: '',
    pet_experience: `<p>${f.pet_experience === '1' ? '有养宠经验' : '无养宠经验'}</p>`,
    is_renyang: 0,
    pet_type_id: Number(f.pet_type_id),
    pet_kind_id: Number(f.pet_kind_id),
    age_band: age <= 1 ? 1 : age <= 7 ? 2 : 3,
    healthy: 1,
  }
}
