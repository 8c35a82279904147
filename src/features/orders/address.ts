/**
 * The delivery-address editor's rules: the region text it shows, the
 * picker's start from a saved record, the full address it sends, the phone
 * check and the order of its checks.
 */
import { PHONE_PATTERN } from '@/features/account/smsCode'
import type { DeliveryAddress } from '../shop/goods'

/** City-level grouping entries that are not a city of their own. */
const GROUPING_CITIES = new Set(['市辖区', '县'])

/** The region as the editor shows it: province, a blank, city, a blank, district (parts left out stay empty). */
export function selectedRegion(province: string, city: string, district: string): string {
  const c = GROUPING_CITIES.has(city) ? '' : city
  const d = district === '市辖区' || district === city ? '' : district
  return `${province} ${c} ${d}`
}

/** The region of a saved record as the editor shows it (its city may equal its province). */
export function recordRegion(province: string, city: string, district: string): string {
  const c = city === province || city === '县' ? '' : city
  const d = district === city ? '' : district
  return `${province} ${c} ${d}`
}

/** The picker's start selection from a saved record: a municipality's city is "市辖区". */
export function defaultRegion(province: string, city: string, district: string): string[] {
  return [province, city === province ? '市辖区' : city, district]
}

/** The full address sent with a save: region names and door text run together. */
export function fullAddress(province: string, city: string, district: string, door: string): string {
  const c = GROUPING_CITIES.has(city) ? '' : city
  const d = district === city ? '' : district
  return `${province}${c}${d}${door}`
}

/** Every mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export function isMobilePhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}

export interface AddressForm {
  name: string
  phone: string
  /** The region text (or a saved record's door text, which passes the check). */
  addressName: string
  /** The door text being typed. */
  area: string
}

/** The first failed check of "提交", in order, or null. */
export function addressFormFailure(f: AddressForm): string | null {
  if (!f.name.trim()) return '请填写收货人姓名'
  if (!isMobilePhone(f.phone.trim())) return '请输入正确的手机号码'
  if (!f.addressName.trim()) return '请填写省市区/县'
  if (!f.area.trim()) return '请填写门牌号信息'
  return null
}

/**
 * The record an edit was opened with (`data` of the route, the row as
 * JSON, percent-encoded once more by some openers); null when it is not a
 * record of an address.
 */
export function readAddressRecord(data: string | undefined): DeliveryAddress | null {
  if (!data) return null
  for (const text of [data, safeDecode(data)]) {
    if (text === null) continue
    try {
      const v = JSON.parse(text) as unknown
      if (v && typeof v === 'object' && !Array.isArray(v) && 'id' in v) return v as DeliveryAddress
    } catch {
      // try the next reading
    }
  }
  return null
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}
