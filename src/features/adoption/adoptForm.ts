/**
 * The adoption application's record and rules: the fields in the order they
 * are sent, the single-column pickers, and the rules with their messages and
 * moments (Vant's Field triggers: onChange on every change, onBlur on
 * leaving the field; the submit applies every rule).
 */
import type { FieldRule } from 'vant'

/** The contact and the questionnaire, shared by the application and the release form. */
export interface AdoptQuestionnaire {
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

export function emptyQuestionnaire(): AdoptQuestionnaire {
  return {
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

export interface AdoptApplication extends AdoptQuestionnaire {
  username: string
  age: string
  gender: string
  occupation: string
  signature: string
}

/** The fields in the order they are sent. */
export function emptyApplication(): AdoptApplication {
  return { username: '', age: '', gender: '', occupation: '', ...emptyQuestionnaire(), signature: '' }
}

/** A whole number from 1 to 120 without a leading zero. */
export const AGE_PATTERN = /^(?:[1-9]\d?|1[01]\d|120)$/
/** "1", a digit from 3 to 9, nine digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export const AGE_MESSAGE = '请输入1-120岁的有效年龄'
export const PHONE_MESSAGE = '请输入正确的手机号格式'

const BOTH: FieldRule['trigger'] = ['onChange', 'onBlur']

export const required = (message: string, trigger: FieldRule['trigger'] = BOTH): FieldRule => ({
  required: true,
  message,
  trigger,
  validator: (v: unknown) => String(v ?? '').trim() !== '',
})

/** Required on every change; on leaving the field a filled value must match `pattern`. */
export const requiredPattern = (requiredMessage: string, pattern: RegExp, message: string): FieldRule[] => [
  required(requiredMessage, 'onChange'),
  { message, trigger: 'onBlur', validator: (v: unknown) => String(v ?? '') === '' || pattern.test(String(v)) },
]

type QuestionnaireRuleField = Exclude<keyof AdoptQuestionnaire, 'city' | 'area'>

/** The rules of the contact and the questionnaire. */
export const QUESTIONNAIRE_RULES: Record<QuestionnaireRuleField, FieldRule[]> = {
  phone: requiredPattern('请输入电话', MOBILE_PATTERN, PHONE_MESSAGE),
  province: [required('请选择所在地区')],
  address: [required('请输入详情地址')],
  pet_experience: [required('请选择养宠经验')],
  has_pet: [required('请选择有无宠物')],
  live_info: [required('请选择居住情况')],
  family_member: [required('请选择家庭成员')],
  take_care: [required('请选择养护方式')],
  reason: [required('请输入领养原因')],
}

export type RuleField = Exclude<keyof AdoptApplication, 'city' | 'area' | 'signature'>

export const RULES: Record<RuleField, FieldRule[]> = {
  username: [required('请输入姓名')],
  age: requiredPattern('请输入年龄', AGE_PATTERN, AGE_MESSAGE),
  gender: [required('请选择性别')],
  occupation: [required('请输入职业')],
  ...QUESTIONNAIRE_RULES,
}

/** Whether a value passes every rule of its field (the submit's check, without the page). */
export function fieldPasses(name: RuleField, value: string): boolean {
  return RULES[name].every((r) => (r.validator ? r.validator(value, r) === true : true))
}

export interface PickerChoice {
  text: string
  value: string
}

export type PickerField = 'gender' | 'pet_experience' | 'has_pet' | 'live_info' | 'family_member' | 'take_care'

const YES_NO: PickerChoice[] = [
  { text: '无', value: '0' },
  { text: '有', value: '1' },
]
const asText = (...texts: string[]): PickerChoice[] => texts.map((t) => ({ text: t, value: t }))

/** The single-column pickers: gender and the yes/no fields send the value, the others the text itself. */
export const PICKERS: Record<PickerField, PickerChoice[]> = {
  gender: [
    { text: '男', value: '1' },
    { text: '女', value: '2' },
  ],
  pet_experience: YES_NO,
  has_pet: YES_NO,
  live_info: asText('公寓/独栋住宅', '自有/租赁'),
  family_member: asText('有老人', '有孩子', '有老人和孩子', '无老人和孩子'),
  take_care: asText('喂养', '医疗保障'),
}

/** The text a picker field shows for its value. */
export function pickerText(field: PickerField, value: string): string {
  return PICKERS[field].find((c) => c.value === value)?.text ?? ''
}

/** The body of "petAdoptOrder/applyAdopt", field by field in order (api() adds uid). */
export function applicationBody(form: AdoptApplication, petId: unknown, protocolId: string): Record<string, unknown> {
  return { ...form, pet_adopt_id: petId, protocol_id: protocolId }
}
