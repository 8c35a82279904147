/**
 * The profile's rules, shared by the profile page, its editors, the pet
 * profile page and the AI pet page: the labels, the birthday bound, the
 * region text, the completeness test and the routes of the completion chain.
 */
import type { LoginUser } from '@/shared/store'
import { joinRegionNames } from '@/shared/utils/regions/join'

export const USER_INFO = '/pages/member/ucenter/info/user_info'
export const PET_INFO = '/pages/member/ucenter/info/pet_info'
export const ME_TAB = '/pages/member/index'
export const HOME_TAB = '/pages/duanshipin/index'

/** The six fields of the completeness test, in order. */
export const PROFILE_FIELDS = ['nickname', 'jieshao', 'gender', 'birthday', 'homeAddress', 'hobby'] as const

/** Held and neither null nor the empty text (0 counts as set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function isProfileComplete(user: LoginUser | null | undefined): boolean {
  return !!user && PROFILE_FIELDS.every((k) => isSet(user[k]))
}

/** "男" for 1, "女" for 2 (a number or its text), else "未知". */
export function getGender(gender: unknown): string {
  const g = String(gender ?? '')
  return g === '1' ? '男' : g === '2' ? '女' : '未知'
}

/**
 * The latest birthday that may be picked: today less 18 years, as
 * "Y-M-D" without leading zeros. On a 29 February the bound is the 28th,
 * which every year has.
 */
export function getEndDate(today: Date = new Date()): string {
  const month = today.getMonth() + 1
  let day = today.getDate()
  if (month === 2 && day === 29) day = 28
  return `${today.getFullYear() - 18}-${month}-${day}`
}

/** A "Y-M-D" text as a local date, or null when it is not one. */
export function parseDate(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? ''))
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : null
}

/** The region text of the picked labels (province, city, district). */
export function homeText(labels: readonly string[]): string {
  return joinRegionNames(labels, 'full')
}
