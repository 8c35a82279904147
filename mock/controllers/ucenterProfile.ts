/**
 * The profile: gender, birthday, region, nickname, introduction, the
 * butler's consent, the Alipay payout account, interests and the pet
 * profile. Every endpoint changes the token's own account only.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { DEMO_SMS_CODE } from './ucenter'
import { isReply, requireUser } from './users'

/** The choice lists of the interests and pet profile pages. */
export const PORTRAITS_DATA = {
  pet_type_tree: [
    {
      id: 1,
      label: '猫',
      children: [
        { id: 11, label: '英国短毛猫' },
        { id: 12, label: '布偶猫' },
        { id: 13, label: '中华田园猫' },
      ],
    },
    {
      id: 2,
      label: '狗',
      children: [
        { id: 21, label: '柯基' },
        { id: 22, label: '金毛' },
        { id: 23, label: '柴犬' },
      ],
    },
    { id: 3, label: '仓鼠', children: [] as { id: number; label: string }[] },
  ],
  pet_ages: [
    { id: 1, label: '幼年(0-1岁)' },
    { id: 2, label: '成年(1-7岁)' },
    { id: 3, label: '老年(7岁以上)' },
  ],
  member_hobby: [
    { id: 9, label: '萌宠日常' },
    { id: 5, label: '宠物美食' },
    { id: 3, label: '训练技巧' },
    { id: 7, label: '健康护理' },
    { id: 2, label: '旅行出游' },
  ],
}

/**
 * The body keys updateUserPortraits copies; it ignores other keys, so a new profile field must be
 * added here to be saved.
 */
const PORTRAIT_FIELDS = ['pet_gender', 'pet_type', 'pet_kind', 'pet_age_range', 'pet_hobby', 'hobby', 'pet_style'] as const

/** Saved pet profiles by user id. */
export const portraits = new Map<number, Record<string, unknown>>()

onSeed(() => portraits.clear())

/**
 * Turns a comma-separated id list into labels in the same order: "9,3" gives "萌宠日常,训练技巧". Ids that
 * are not in member_hobby are dropped, and an empty string gives an empty string.
 */
const hobbyNames = (hobby: string): string =>
  hobby
    .split(',')
    .map((id) => PORTRAITS_DATA.member_hobby.find((h) => String(h.id) === id)?.label)
    .filter(Boolean)
    .join(',')

defineEndpoint('ucenter/saveInfo', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const type = field(ctx, 'type')
  const value = field(ctx, 'value')
  if (type === 'gender') {
    // Compared as text before the conversion, so Number can only give 1 or 2.
    if (value !== '1' && value !== '2') return refuse('性别有误')
    user.gender = Number(value)
    return ok(null, '修改成功')
  }
  if (type === 'birthday') {
    // Month and day may have one or two digits, and the text is stored as sent: "2020-1-5" stays
    // "2020-1-5".
    if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(value)) return refuse('生日格式有误')
    user.birthday = value
    return ok(null, '修改成功')
  }
  return refuse('参数错误')
})

defineEndpoint('ucenter/updateHomeAddress', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const homeAddress = field(ctx, 'homeAddress')
  if (!homeAddress) return refuse('请选择地区')
  user.homeAddress = homeAddress
  return ok(null, '修改成功')
})

defineEndpoint('ucenter/updateInfo', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // Looks at which keys are present, not at their values, so an empty nickname still counts as
  // given and gets the length message below. Exactly one of the three may be sent; none, or two
  // together, is refused before anything changes.
  const given = (['nickname', 'jieshao', 'agree_protocol'] as const).filter((k) => k in ctx.body)
  if (given.length !== 1) return refuse('参数错误')
  const value = field(ctx, given[0])
  if (given[0] === 'nickname') {
    if (value.length < 2 || value.length > 15) return refuse('昵称长度应该在2~15个字符之间')
    user.nickname = value
  } else if (given[0] === 'jieshao') {
    if (!value) return refuse('个人简介不能为空')
    if (value.length > 200) return refuse('个人简介不能超过200个字符')
    user.jieshao = value
  } else {
    // Consent can be given here but not withdrawn: a value other than "1" is refused.
    if (value !== '1') return refuse('参数错误')
    user.agree_protocol = 1
  }
  return ok(null, '修改成功')
})

defineEndpoint('ucenter/loadAliPayInfo', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  // With no account bound the answer is an empty object, still a success, so callers must test for
  // the alipay key.
  if (!user.alipay) return ok({})
  return ok({ alipay: user.alipay, full_name: user.alipayName ?? '' })
})

defineEndpoint('ucenter/bindAlipay', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const fullName = field(ctx, 'full_name')
  const alipay = field(ctx, 'alipay')
  if (!fullName) return refuse('请输入真实姓名')
  if (!alipay) return refuse('请输入支付宝账号')
  // The code is checked after both inputs and before the first write, so a refused request leaves
  // the earlier payout account as it was.
  if (field(ctx, 'smscode') !== DEMO_SMS_CODE) return refuse('验证码错误')
  user.alipay = alipay
  user.alipayName = fullName
  user.isAlipay = 1
  return ok(null, '绑定成功')
})

defineEndpoint('ucenter/saveHobby', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const hobby = field(ctx, 'hobby')
  const ids = hobby.split(',')
  // One unknown id refuses the whole list. "9,,5" fails too, because the empty part between the
  // commas matches no id.
  if (!hobby || ids.some((id) => !PORTRAITS_DATA.member_hobby.some((h) => String(h.id) === id))) return refuse('兴趣偏好有误')
  user.hobby = hobby
  // The names are derived from the ids, so both fields must be written together or they drift
  // apart.
  user.hobbyName = hobbyNames(hobby)
  return ok(null, '保存成功')
})

// A deep copy, because the lists are nested and a shallow one would share the inner arrays with
// the constant.
defineEndpoint('userPortraits/getPortraitsData', () => ok(structuredClone(PORTRAITS_DATA)))

defineEndpoint('userPortraits/getUserPortraits', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const saved = portraits.get(user.userid)
  // A user without a pet profile gets the blank one, with the interests the account holds.
  const blank = { pet_gender: 0, pet_type: 0, pet_kind: 0, pet_age_range: 0, pet_hobby: '', hobby: '', pet_style: 1 }
  // Later spreads win: saved values replace the blank ones, and the account's own interests
  // replace the hobby saved with the profile. An interest set through saveHobby therefore shows
  // here as well.
  return ok({ ...blank, ...saved, hobby: String(user.hobby ?? '') })
})

defineEndpoint('userPortraits/updateUserPortraits', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const record: Record<string, unknown> = {}
  // Only keys that were sent are copied, which makes this a partial update.
  for (const k of PORTRAIT_FIELDS) if (k in ctx.body) record[k] = field(ctx, k)
  for (const k of ['pet_gender', 'pet_type', 'pet_kind', 'pet_age_range', 'pet_style'] as const) {
    // Text that is not a number becomes 0 instead of NaN.
    if (k in record) record[k] = Number(record[k]) || 0
  }
  // Checked before the first write, so a refusal leaves both the profile and the account
  // unchanged.
  if (String(record.pet_hobby ?? '').length > 50) return refuse('宠物爱好不能超过50个字符')
  // Merges over the earlier profile: sending only pet_age_range keeps the saved pet_type and
  // pet_kind.
  portraits.set(user.userid, { ...portraits.get(user.userid), ...record })
  // getUserPortraits reads the interests from the account, so a hobby stored in the profile alone
  // would not show.
  if ('hobby' in record) {
    user.hobby = String(record.hobby)
    user.hobbyName = hobbyNames(String(user.hobby))
  }
  user.userPortraits = 1
  return ok(null, '保存成功')
})
