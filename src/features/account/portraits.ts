/**
 * The interests and pet profile: the choice lists of
 * "userPortraits/getPortraitsData", the pet profile record, the interest
 * marks, the labels of the pet page and its return by `form`.
 */
import { switchTab } from '@/platform'
import { getApp } from '@/shared/store/appObject'
import { leavePage } from '@/platform/shell/leavePage'
import { HOME_TAB, USER_INFO } from './profile'

export type Id = number | string

export interface PetTypeNode {
  id: Id
  label: string
  children: { id: Id; label: string }[]
}

export interface PortraitsData {
  pet_type_tree: PetTypeNode[]
  pet_ages: { id: Id; label: string }[]
  member_hobby: { id: Id; label: string }[]
}

export interface UserPortrait {
  pet_gender: Id | undefined
  pet_type: Id | undefined
  pet_kind: Id | undefined
  pet_age_range: Id | undefined
  pet_hobby: string | undefined
  hobby: string | undefined
  pet_style: Id | undefined
}

export const PORTRAIT_FIELDS = ['pet_gender', 'pet_type', 'pet_kind', 'pet_age_range', 'pet_hobby', 'hobby', 'pet_style'] as const

export const PORTRAIT_DEFAULTS: Readonly<UserPortrait> = {
  pet_gender: 0,
  pet_type: 0,
  pet_kind: 0,
  pet_age_range: 0,
  pet_hobby: '',
  hobby: '',
  pet_style: 1,
}

/** An interest as the pages hold it. */
export interface HobbyEntry {
  value: Id
  name: string
  checked: boolean
  [key: string]: unknown
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** The entries of `member_hobby`, checked where the id's text is among the parts of `hobby`. */
export function hobbyEntries(memberHobby: unknown, hobby: unknown): HobbyEntry[] {
  const text = String(hobby ?? '')
  const parts = text ? text.split(',') : []
  return list<{ id: Id; label: string }>(memberHobby)
    .filter((h) => h && typeof h === 'object')
    .map((h) => ({ value: h.id, name: String(h.label ?? ''), checked: parts.includes(String(h.id)) }))
}

/** The chosen interests in list order: ids and names, each joined by ",". */
export function hobbyOf(entries: readonly HobbyEntry[]): { hobby: string; hobbyName: string } {
  const chosen = entries.filter((e) => e.checked)
  return { hobby: chosen.map((e) => String(e.value)).join(','), hobbyName: chosen.map((e) => e.name).join(',') }
}

const unset = (v: unknown) => v === 0 || v === '0' || v === '' || v === undefined || v === null
const same = (a: unknown, b: unknown) => String(a) === String(b)

export function petGenderLabel(g: unknown): string {
  return same(g, 1) ? '公' : same(g, 2) ? '母' : '保密'
}

/** The type's name; ids compare exactly (a number never equals its text). */
export function getType(petType: unknown, types: readonly PetTypeNode[]): string {
  if (petType === 0) return '保密'
  return types.find((t) => t.id === petType)?.label ?? '未知类型'
}

/** Ids compare leniently here (5 equals "5"). */
export function findType(petType: unknown, types: readonly PetTypeNode[]): PetTypeNode | undefined {
  return unset(petType) ? undefined : types.find((t) => same(t.id, petType))
}

export function getVariety(petType: unknown, petKind: unknown, types: readonly PetTypeNode[]): string {
  if (unset(petType)) return '请先选择类型'
  const kinds = findType(petType, types)?.children
  if (!kinds?.length) return '未知品种'
  return kinds.find((k) => same(k.id, petKind))?.label ?? '未知品种'
}

export function getAge(range: unknown, ages: readonly { id: Id; label: string }[]): string {
  if (range === 0 || !ages.length) return '保密'
  return ages.find((a) => a.id === range)?.label ?? ''
}

/** After a pet profile save: back to the page that started the chain. */
export function returnByForm(): Promise<void> {
  const form = getApp().globalData.form
  if (form === HOME_TAB) return switchTab(HOME_TAB).catch(() => {})
  if (form === USER_INFO) return leavePage(2)
  return leavePage(1)
}

export function readPortraitsData(data: unknown): PortraitsData {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    pet_type_tree: list<PetTypeNode>(d.pet_type_tree).map((t) => ({
      id: t.id,
      label: String(t.label ?? ''),
      children: list<{ id: Id; label: string }>(t.children),
    })),
    pet_ages: list(d.pet_ages),
    member_hobby: list(d.member_hobby),
  }
}
