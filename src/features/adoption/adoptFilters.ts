/**
 * The adoptable-pet list's filters: the filter record, the option lists, the
 * labels the drawer's cells show and the request body (a field without a
 * value is left out).
 */

export interface Option {
  label: string
  value: string
}

export interface PetTypeNode {
  id: number | string
  label: string
  children?: { id: number | string; label: string }[]
}

export interface PortraitsData {
  pet_type_tree?: PetTypeNode[]
  pet_ages?: { id: number | string; label: string }[]
}

export interface PetFilters {
  name: string
  pet_type_id: string
  pet_kind_id: string
  gender: string
  age: string
  healthy: string
  is_deworming: string
  is_pure: string
  vaccine_count: string
}

export const FILTER_KEYS = [
  'name',
  'pet_type_id',
  'pet_kind_id',
  'gender',
  'age',
  'healthy',
  'is_deworming',
  'is_pure',
  'vaccine_count',
] as const

export function emptyFilters(): PetFilters {
  return { name: '', pet_type_id: '', pet_kind_id: '', gender: '', age: '', healthy: '', is_deworming: '', is_pure: '', vaccine_count: '' }
}

export const GENDER_OPTIONS: Option[] = [
  { label: '不限', value: '' },
  { label: '公', value: '1' },
  { label: '母', value: '2' },
]
export const HEALTH_OPTIONS: Option[] = [
  { label: '不限', value: '' },
  { label: '健康', value: '1' },
  { label: '良好', value: '2' },
  { label: '一般', value: '3' },
  { label: '较差', value: '4' },
]
/** One list for both the deworming and the pure-breed rows. */
export const YES_NO_OPTIONS: Option[] = [
  { label: '不限', value: '' },
  { label: '是', value: '1' },
  { label: '否', value: '2' },
]
/** "无" sends no vaccine filter at all (it does not ask for pets without shots). */
export const VACCINE_OPTIONS: Option[] = [
  { label: '无', value: '' },
  { label: '1针', value: '1' },
  { label: '2针', value: '2' },
  { label: '3针', value: '3' },
  { label: '4针', value: '4' },
]

export interface TypeOption extends Option {
  children: Option[]
}

export function typeOptions(data: PortraitsData | null | undefined): TypeOption[] {
  const tree = Array.isArray(data?.pet_type_tree) ? data.pet_type_tree : []
  return tree.map((t) => ({
    label: String(t.label),
    value: String(t.id),
    children: (Array.isArray(t.children) ? t.children : []).map((c) => ({ label: String(c.label), value: String(c.id) })),
  }))
}

export function ageOptions(data: PortraitsData | null | undefined): Option[] {
  const ages = Array.isArray(data?.pet_ages) ? data.pet_ages : []
  return ages.map((a) => ({ label: String(a.label), value: String(a.id) }))
}

const isUnset = (v: string) => v === '' || v === '0'

export function genderCell(v: string): string {
  return v === '1' ? '公' : v === '2' ? '母' : '不限'
}

export function typeCell(v: string, types: TypeOption[]): string {
  if (isUnset(v)) return '不限'
  return types.find((t) => t.value === v)?.label ?? '不限'
}

export function varietyCell(typeId: string, kindId: string, varieties: Option[]): string {
  if (isUnset(typeId)) return '不限'
  return varieties.find((k) => k.value === kindId)?.label ?? '不限'
}

/** Blank when no band has the id. */
export function ageCell(v: string, ages: Option[]): string {
  if (isUnset(v)) return '不限'
  return ages.find((a) => a.value === v)?.label ?? ''
}

export function healthCell(v: string): string {
  return HEALTH_OPTIONS.find((o) => o.value !== '' && o.value === v)?.label ?? '不限'
}

/** The filter part of the list request: empty fields left out. */
export function filterBody(f: PetFilters): Record<string, string> {
  const body: Record<string, string> = {}
  for (const key of FILTER_KEYS) if (f[key] !== '') body[key] = f[key]
  return body
}
