/**
 * The adoptable pet's records and the rules every adoption screen shares:
 * the card's text line and gender sign, the facts of the details page and
 * the application form, the favourite toggle's endpoint, and the hand-over
 * of the detail record to the application form.
 */

/** One adoptable pet: a list row, and with the detail fields the detail record. */
export interface AdoptPet {
  id: number | string
  image?: string
  name?: string
  age?: number | string
  weight?: number | string
  gender?: number | string
  is_collect?: number | string
  // detail record
  uid?: number | string
  title?: string
  images?: (string | { image?: string })[]
  pet_kind_title?: string
  age_value?: string
  city?: string
  is_deworming?: number | string
  is_pure?: number | string
  vaccine_count?: number | string
  vaccine_info?: string[] | null
  healthy_value?: string
  adopt_type?: number | string
  price?: number | string
  member_rights?: string
  content?: string
  live_condition?: string
  economic_condition?: string
  pet_experience?: string
  is_renyang?: number | string
  [key: string]: unknown
}

/** One slide of the adoption banners; link_type 1 opens the member rights page. */
export interface AdoptBanner {
  image: string
  link_type?: number | string
}

export const MEMBER_RIGHTS = '/pages/member/adopt/memberRights'
export const PET_DETAILS = '/pages/member/adopt/petDetails2'
export const PET_LIST_LIMIT = 20

/** The footer texts of the adoption grids. */
export const PET_FOOTER_TEXTS = { contentdown: '上拉加载更多', contentrefresh: '正在加载', contentnomore: '没有更多了' }

export const PINK = '#ff729f'
export const GREY = '#c8c9cc'
export const BLUE = '#2979ff'

export function isFemale(gender: unknown): boolean {
  return Number(gender) === 2 && String(gender).trim() !== ''
}

/** The gender sign of a card and the form's summary. */
export function genderSign(gender: unknown): { text: string; color: string } {
  return isFemale(gender) ? { text: '♀', color: PINK } : { text: '♂', color: BLUE }
}

/** "2岁/3.5公斤": the numbers as the row gives them. */
export function ageWeightText(row: Pick<AdoptPet, 'age' | 'weight'>): string {
  return `${row.age ?? ''}岁/${row.weight ?? ''}公斤`
}

export function isCollected(row: Pick<AdoptPet, 'is_collect'>): boolean {
  return Number(row.is_collect) === 1 && String(row.is_collect).trim() !== ''
}

/** Which favourite call a heart tap makes: 0, "0" or "" add, anything else (a missing flag too) removes. */
export function collectEndpoint(isCollect: unknown): 'petAdopt/petCollect' | 'petAdopt/petCollectCancel' {
  return isCollect === 0 || isCollect === '0' || isCollect === '' ? 'petAdopt/petCollect' : 'petAdopt/petCollectCancel'
}

/** The flag after a confirmed toggle. */
export function flippedCollect(isCollect: unknown): 0 | 1 {
  return collectEndpoint(isCollect) === 'petAdopt/petCollect' ? 1 : 0
}

export const genderLabel = (g: unknown): string => (Number(g) === 1 ? '公' : '母')
export const dewormingText = (v: unknown): string => (Number(v) === 1 ? '已驱虫' : '未驱虫')
export const pureText = (v: unknown): string => (Number(v) === 1 ? '纯种' : '混血')

/** "2针疫苗", or "无" for 0 or nothing. */
export function vaccineText(count: unknown): string {
  const n = Number(count)
  if (count === null || count === undefined || String(count).trim() === '' || !Number.isFinite(n) || n === 0) return '无'
  return `${count}针疫苗`
}

export const SHOT_TITLES = ['第一针', '第二针', '第三针'] as const

/** The three vaccine cards: the entry at each place, else "待注射". */
export function vaccineShots(info: unknown): string[] {
  const list = Array.isArray(info) ? info : []
  return SHOT_TITLES.map((_, i) => {
    const v = list[i]
    return v === null || v === undefined || String(v) === '' ? '待注射' : String(v)
  })
}

export const isPaid = (pet: Pick<AdoptPet, 'adopt_type'>): boolean => Number(pet.adopt_type) === 2

export const FREE_TEXT = '无偿领养 救助机构：宠物之家，流浪猫狗救助站。'

/** The carousel's pictures: plain addresses or rows with `image`. */
export function petImages(pet: Pick<AdoptPet, 'images'>): string[] {
  const list = Array.isArray(pet.images) ? pet.images : []
  return list.map((x) => (typeof x === 'string' ? x : String(x?.image ?? ''))).filter(Boolean)
}

/**
 * The value of the form's obj parameter: the record as JSON, every "%" as
 * "%25", then percent-encoded. The route layer encodes the value once more
 * and hands the page the text above; the page undoes one level of it.
 */
export function petFormObj(pet: AdoptPet): string {
  return encodeURIComponent(JSON.stringify(pet).replace(/%/g, '%25'))
}

/**
 * The pet record of the form's obj as the page receives it: one level of
 * percent-encoding undone, then the "%25" of the JSON text back to "%".
 * null when it does not read as a record.
 */
export function readPetObj(obj: unknown): AdoptPet | null {
  if (typeof obj !== 'string' || !obj) return null
  try {
    const parsed = JSON.parse(decodeURIComponent(obj).replace(/%25/g, '%')) as unknown
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as AdoptPet) : null
  } catch {
    return null
  }
}
