/**
 * The pet release form's record and rules: the pet's facts, the contact and
 * the questionnaire of the application (its pickers and rules), sent to the
 * application endpoint without a pet id.
 */
import type { FieldRule } from 'vant'
import { MOBILE_PATTERN, PHONE_MESSAGE, PICKERS, RULES, required, type PickerChoice } from './adoptForm'

export interface PetRelease {
  title: string
  name: string
  pet_type_id: string
  pet_kind_id: string
  age: string
  gender: string
  weight: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  pet_experience: string
  has_pet: string
  live_info: string
  family_member: string
  take_care: string
  reason: string
}

export function emptyRelease(): PetRelease {
  return {
    title: '',
    name: '',
    pet_type_id: '',
    pet_kind_id: '',
    age: '',
    gender: '',
    weight: '',
    phone: '',
    province: '',
    city: '',
    area: '',
    address: '',
    pet_experience: '',
    has_pet: '',
    live_info: '',
    family_member: '',
    take_care: '',
    reason: '',
  }
}

/** A whole number from 1 to 120 without a leading zero. */
export const PET_AGE_PATTERN = /^(?:[1-9]\d?|1[01]\d|120)$/
export const PET_AGE_MESSAGE = '请输入1-120岁的有效宠物年龄'

export type ReleaseRuleField = Exclude<keyof PetRelease, 'city' | 'area'>

export const RELEASE_RULES: Record<ReleaseRuleField, FieldRule[]> = {
  title: [required('请输入标题')],
  name: [required('请输入宠物名称')],
  pet_type_id: [required('请选择宠物类型')],
  pet_kind_id: [required('请选择宠物品种')],
  age: [required('请输入宠物年龄', 'onChange'), { message: PET_AGE_MESSAGE, trigger: 'onBlur', validator: (v: unknown) => String(v ?? '') === '' || PET_AGE_PATTERN.test(String(v)) }],
  gender: [required('请选择宠物性别')],
  weight: [required('请输入宠物体重')],
  phone: [required('请输入电话', 'onChange'), { message: PHONE_MESSAGE, trigger: 'onBlur', validator: (v: unknown) => String(v ?? '') === '' || MOBILE_PATTERN.test(String(v)) }],
  province: RULES.province,
  address: RULES.address,
  pet_experience: RULES.pet_experience,
  has_pet: RULES.has_pet,
  live_info: RULES.live_info,
  family_member: RULES.family_member,
  take_care: RULES.take_care,
  reason: RULES.reason,
}

export type ReleasePicker = 'gender' | 'pet_experience' | 'has_pet' | 'live_info' | 'family_member' | 'take_care'

/** The release's gender has "保密" ("0") besides 公 and 母; the questionnaire's pickers are the application's. */
export const RELEASE_PICKERS: Record<ReleasePicker, PickerChoice[]> = {
  gender: [
    { text: '保密', value: '0' },
    { text: '公', value: '1' },
    { text: '母', value: '2' },
  ],
  pet_experience: PICKERS.pet_experience,
  has_pet: PICKERS.has_pet,
  live_info: PICKERS.live_info,
  family_member: PICKERS.family_member,
  take_care: PICKERS.take_care,
}

export function releasePickerText(field: ReleasePicker, value: string): string {
  return RELEASE_PICKERS[field].find((c) => c.value === value)?.text ?? ''
}

/** "重置" empties the pet's name, type, variety, gender and age; the rest stays. */
export function resetPetFacts(form: PetRelease): void {
  Object.assign(form, { name: '', pet_type_id: '', pet_kind_id: '', gender: '', age: '' })
}

/** The body of "petAdoptOrder/applyAdopt" for a release, field by field in order. */
export function releaseBody(form: PetRelease, token: string): Record<string, string> {
  return { ...form, uid: token }
}
