/**
 * The pet release form's record and rules: the pet's facts, the contact and
 * the questionnaire of the application (its pickers and rules), sent to the
 * application endpoint without a pet id.
 */
import type { FieldRule } from 'vant'
import {
  PICKERS,
  QUESTIONNAIRE_RULES,
  emptyQuestionnaire,
  required,
  requiredPattern,
  type AdoptQuestionnaire,
  type PickerChoice,
} from './adoptForm'

export interface PetRelease extends AdoptQuestionnaire {
  title: string
  name: string
  pet_type_id: string
  pet_kind_id: string
  age: string
  gender: string
  weight: string
}

/** The fields in the order they are sent. */
export function emptyRelease(): PetRelease {
  return { title: '', name: '', pet_type_id: '', pet_kind_id: '', age: '', gender: '', weight: '', ...emptyQuestionnaire() }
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
  age: requiredPattern('请输入宠物年龄', PET_AGE_PATTERN, PET_AGE_MESSAGE),
  gender: [required('请选择宠物性别')],
  weight: [required('请输入宠物体重')],
  ...QUESTIONNAIRE_RULES,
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

/** The body of "petAdoptOrder/applyAdopt" for a release, field by field in order (api() adds uid). */
export function releaseBody(form: PetRelease): Record<string, string> {
  return { ...form }
}
