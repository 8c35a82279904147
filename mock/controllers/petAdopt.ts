/**
 * Pet adoption: the adoptable pets, their banners, favourites, the views
 * (footprints), the adoption agreement and its signed PDF.
 */
import { PDFDocument, rgb } from 'pdf-lib'
import fontkit from '@pdf-lib/fontkit'
import AGREEMENT from '../assets/adoptAgreement.json'
import { AGREEMENT_FONT_BASE64 } from '../assets/adoptAgreementFont'
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse, type EndpointContext } from '../router'
import { DEMO } from './feedData'
import { storeFileAs } from './upload'
import { isReply, requireUser, userByToken } from './users'
import { dayText } from '../shared/format'

export interface DemoAdoptPet {
  id: number
  /** The publisher's user id (the party a consultation goes to). */
  uid: number
  name: string
  title: string
  image: string
  images: string[]
  age: number
  age_value: string
  weight: number
  gender: number
  pet_kind_title: string
  city: string
  is_deworming: number
  is_pure: number
  vaccine_count: number
  vaccine_info: string[]
  healthy_value: string
  adopt_type: number
  /** Fee in yuan, as text with two decimals ("0.00" for a free pet). */
  price: string
  /** Express fee in yuan. */
  express_amount: string
  member_rights: string
  content: string
  live_condition: string
  economic_condition: string
  pet_experience: string
  is_renyang: number
  /** The filter keys of the pet list (the ids of the pet profile data). */
  pet_type_id: number
  pet_kind_id: number
  /** The age band (an id of pet_ages). */
  age_band: number
  /** 1 健康 … 4 较差. */
  healthy: number
}

const NAMES = ['团子', '花花', '小黑', '雪糕', '馒头', '橘子', '豆包', '球球', '可可', '毛毛', '旺财', '咪咪', '大黄', '糯米', '栗子']
const KINDS = ['中华田园猫', '英国短毛猫', '布偶猫', '金毛寻回犬', '柯基犬', '泰迪犬', '中华田园犬', '萨摩耶']
/** Each variety's type and variety ids (0: a variety the profile data does not list). */
const KIND_IDS: Record<string, [number, number]> = {
  中华田园猫: [1, 13],
  英国短毛猫: [1, 11],
  布偶猫: [1, 12],
  金毛寻回犬: [2, 22],
  柯基犬: [2, 21],
  泰迪犬: [2, 0],
  中华田园犬: [2, 0],
  萨摩耶: [2, 0],
}
const ageBand = (age: number): number => (age <= 1 ? 1 : age <= 7 ? 2 : 3)
const CITIES = ['北京市', '杭州市', '上海市', '成都市', '广州市']
const SHOTS = ['猫三联第一针', '猫三联第二针', '狂犬疫苗']
const PUBLISHERS = [102, 201, 202, 203]

/** The pet published by 13800138000 (user 101). */
export const OWN_PET_ID = 7
/** The pet that already found its owner. */
export const ADOPTED_PET_ID = 3
/** The pet whose texts hold "%" and characters outside ASCII. */
export const ODD_TEXT_PET_ID = 5

export const adoptPets: DemoAdoptPet[] = []
/** "userid:petId" of each favourite. */
export const petCollects = new Set<string>()
/** Pets a user looked at, newest last (the footprints). */
export const petViews = new Map<number, number[]>()

export interface DemoProtocol {
  id: number
  userid: number
  petId: number
  file: string
}
/** Signed agreements by id. */
export const protocols = new Map<number, DemoProtocol>()
let nextProtocol = 1

function html(text: string): string {
  return `<p>${text}</p>`
}

onSeed(() => {
  adoptPets.splice(0)
  petCollects.clear()
  petViews.clear()
  protocols.clear()
  nextProtocol = 1
  for (let n = 1; n <= 45; n++) {
    const paid = n % 3 === 0
    const shots = n % 4
    const name = NAMES[n % NAMES.length] + (n > NAMES.length ? String(Math.ceil(n / NAMES.length)) : '')
    const cover = `${DEMO}cover${(n % 8) + 1}.svg`
    adoptPets.push({
      id: n,
      uid: n === OWN_PET_ID ? 101 : PUBLISHERS[n % PUBLISHERS.length],
      name,
      title: paid ? `${name}寻找有缘人，有偿领养` : `${name}等一个温暖的家`,
      image: cover,
      images: [cover, `${DEMO}cover${((n + 3) % 8) + 1}.svg`],
      age: (n % 6) + 1,
      age_value: `${(n % 6) + 1}岁`,
      weight: n % 2 ? 3.5 : 12,
      gender: n % 2 ? 2 : 1,
      pet_kind_title: KINDS[n % KINDS.length],
      city: CITIES[n % CITIES.length],
      is_deworming: n % 2,
      is_pure: n % 5 === 0 ? 1 : 0,
      vaccine_count: shots === 3 ? 0 : shots,
      vaccine_info: shots === 3 ? [] : SHOTS.slice(0, shots),
      healthy_value: n % 7 === 0 ? '需要护理' : '健康',
      adopt_type: paid ? 2 : 1,
      price: paid ? `${200 + n * 10}.00` : '0.00',
      express_amount: paid ? '20.00' : '0.00',
      member_rights: n % 5 === 0 ? html('会员领养享受免费体检一次') : '',
      content: n % 9 === 0 ? '' : html(`${name}性格温顺，喜欢和人亲近。<b>已绝育</b>，适合家庭领养。`),
      live_condition: html('有固定住所，允许养宠'),
      economic_condition: html('有稳定收入，能负担日常开销'),
      pet_experience: html('有养宠经验者优先'),
      is_renyang: n === ADOPTED_PET_ID ? 1 : 0,
      pet_type_id: KIND_IDS[KINDS[n % KINDS.length]][0],
      pet_kind_id: KIND_IDS[KINDS[n % KINDS.length]][1],
      age_band: ageBand((n % 6) + 1),
      healthy: n % 7 === 0 ? 3 : 1,
    })
  }
  const odd = adoptPets[ODD_TEXT_PET_ID - 1]
  odd.name = '百分百'
  odd.title = '100%亲人·领养'
  odd.content = html('满意度100%，费用%E4%B8%AD不含；爱心领养')
  odd.pet_experience = html('经验≥1年 & 100%耐心')
})

export function adoptPetById(id: number | string): DemoAdoptPet | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? adoptPets.find((p) => p.id === n) : undefined
}

function listRow(p: DemoAdoptPet, me: number | undefined) {
  return {
    id: p.id,
    image: p.image,
    name: p.name,
    age: p.age,
    weight: p.weight,
    gender: p.gender,
    is_collect: me && petCollects.has(`${me}:${p.id}`) ? 1 : 0,
  }
}

/** The token's user id, if any (lists answer signed-out visitors too). */
function viewerOf(ctx: EndpointContext): number | undefined {
  return userByToken(field(ctx, 'uid'))?.userid
}

defineEndpoint('petAdopt/banner', () =>
  ok([
    { id: 1, image: `${DEMO}banner.svg`, link_type: 1 },
    { id: 2, image: `${DEMO}cover2.svg`, link_type: 0 },
    { id: 3, image: `${DEMO}cover5.svg` },
  ]),
)

/** The list's filters: a field sent narrows by equality; name by a part of the name. */
const FILTERS: [string, (p: DemoAdoptPet) => unknown][] = [
  ['pet_type_id', (p) => p.pet_type_id],
  ['pet_kind_id', (p) => p.pet_kind_id],
  ['gender', (p) => p.gender],
  ['age', (p) => p.age_band],
  ['healthy', (p) => p.healthy],
  // 2 is "否" in the filter, 0 in the record.
  ['is_deworming', (p) => (p.is_deworming === 1 ? 1 : 2)],
  ['is_pure', (p) => (p.is_pure === 1 ? 1 : 2)],
  ['vaccine_count', (p) => p.vaccine_count],
]

function filtered(ctx: EndpointContext): DemoAdoptPet[] {
  const name = field(ctx, 'name')
  return adoptPets.filter(
    (p) => (!name || p.name.includes(name)) && FILTERS.every(([key, of]) => !field(ctx, key) || String(of(p)) === field(ctx, key)),
  )
}

defineEndpoint('petAdopt/getPetList', (ctx) => {
  const me = viewerOf(ctx)
  const rows = pageOf(filtered(ctx), intField(ctx, 'page', 1), intField(ctx, 'limit', 20))
  return ok(rows.map((p) => listRow(p, me)))
})

function collectEndpoint(name: string, on: boolean): void {
  defineEndpoint(name, (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const pet = adoptPetById(field(ctx, 'id'))
    if (!pet) return refuse('宠物不存在')
    const key = `${user.userid}:${pet.id}`
    if (on === petCollects.has(key)) return refuse(on ? '已经收藏过了' : '尚未收藏')
    if (on) petCollects.add(key)
    else petCollects.delete(key)
    return ok(null, on ? '收藏成功' : '取消收藏成功')
  })
}
collectEndpoint('petAdopt/petCollect', true)
collectEndpoint('petAdopt/petCollectCancel', false)

/** The token user's favourite pets, in the order they were marked. */
defineEndpoint('petAdopt/petCollectList', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const mine = [...petCollects].filter((k) => k.startsWith(`${user.userid}:`)).map((k) => adoptPetById(k.split(':')[1]))
  const rows = mine.filter((p): p is DemoAdoptPet => !!p)
  return ok(pageOf(rows, intField(ctx, 'page', 1), intField(ctx, 'limit', 20)).map((p) => listRow(p, user.userid)))
})

/** The pets the token user looked at, the latest first. */
defineEndpoint('petAdopt/viewHistory', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const rows = [...(petViews.get(user.userid) ?? [])]
    .reverse()
    .map((id) => adoptPetById(id))
    .filter((p): p is DemoAdoptPet => !!p)
  return ok(pageOf(rows, intField(ctx, 'page', 1), intField(ctx, 'limit', 20)).map((p) => listRow(p, user.userid)))
})

/**
 * The members' rights text (no token needed). Its markup carries what a
 * renderer must drop. Its picture is addressed whole, as a back end's rich
 * text is: the app shows only http(s) addresses in server HTML.
 */
export function memberRightsHtml(origin: string): string {
  return (
    '<h3>领养会员权益</h3><ul><li>免费体检一次</li><li>疫苗八折</li><li>专属顾问</li></ul>' +
    `<p><img src="${new URL(DEMO + 'banner.svg', origin.replace(/\/?$/, '/')).href}" alt="权益"></p><script>window.__rightsRan = 1</script>` +
    '<p onclick="window.__rightsClicked = 1">详情请咨询客服</p>'
  )
}

defineEndpoint('petAdopt/getMemberRights', (ctx) => ok({ member_rights: memberRightsHtml(ctx.origin) }))

defineEndpoint('petAdopt/getPetDetail', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const pet = adoptPetById(field(ctx, 'id'))
  if (!pet) return refuse('宠物不存在')
  const seen = (petViews.get(user.userid) ?? []).filter((id) => id !== pet.id)
  seen.push(pet.id)
  petViews.set(user.userid, seen)
  return ok({ ...pet, is_collect: petCollects.has(`${user.userid}:${pet.id}`) ? 1 : 0 })
})

/** The agreement's text: the same words are read before signing and drawn in the signed PDF. */
export const PROTOCOL_HTML = `<h3>${AGREEMENT.title}</h3>` + AGREEMENT.clauses.map((c) => `<p>${c}</p>`).join('')

defineEndpoint('petAdopt/getProtocol', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok({ pet_adopt_protocol: PROTOCOL_HTML })
})

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_MAGIC.length && PNG_MAGIC.every((b, i) => bytes[i] === b)
}

const fontBytes = () => Uint8Array.from(atob(AGREEMENT_FONT_BASE64), (c) => c.charCodeAt(0))

/** The signed agreement as a PDF: the agreement's own Chinese text, the parties, the date and the signature picture. */
async function signedPdf(png: Uint8Array, userName: string, petName: string, today = new Date()): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.registerFontkit(fontkit)
  doc.setTitle(AGREEMENT.title)
  const page = doc.addPage([595, 842])
  // Noto Sans SC cut to the agreement's characters (scripts/make-agreement-font.mjs), cut again to what this file draws.
  const font = await doc.embedFont(fontBytes(), { subset: true })
  const date = dayText(today)
  const black = rgb(0, 0, 0)
  let y = 780
  page.drawText(AGREEMENT.title, { x: 50, y, size: 20, font, color: black })
  y -= 40
  for (const line of [AGREEMENT.pet + petName, AGREEMENT.adopter + userName]) {
    page.drawText(line, { x: 50, y, size: 12, font, color: black })
    y -= 22
  }
  y -= 10
  for (const clause of AGREEMENT.clauses) {
    page.drawText(clause, { x: 50, y, size: 12, font, color: black, maxWidth: 495, lineHeight: 18 })
    y -= 18 * Math.ceil(font.widthOfTextAtSize(clause, 12) / 495) + 8
  }
  y -= 16
  page.drawText(AGREEMENT.signature, { x: 50, y, size: 12, font, color: black })
  const picture = await doc.embedPng(png)
  const w = 240
  const h = (picture.height / picture.width) * w
  page.drawImage(picture, { x: 50, y: y - 10 - h, width: w, height: h })
  page.drawText(AGREEMENT.date + date, { x: 50, y: y - 30 - h, size: 12, font, color: black })
  return doc.save()
}

defineEndpoint('petAdopt/saveProtocol', async (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const pet = adoptPetById(field(ctx, 'pet_adopt_id'))
  if (!pet) return refuse('宠物不存在')
  const file = ctx.files.file
  if (!file || !file.size) return refuse('请上传签名')
  const bytes = new Uint8Array(await file.arrayBuffer())
  if (!isPng(bytes)) return refuse('签名图片格式错误')
  let pdf: Uint8Array
  try {
    pdf = await signedPdf(bytes, String(user.userid), String(pet.id))
  } catch (e) {
    console.error('demo: the signed agreement could not be made:', (e as Error)?.message ?? e)
    return refuse('签名图片无法读取')
  }
  const id = nextProtocol++
  const stored = new File([pdf as BlobPart], `protocol_${id}.pdf`, { type: 'application/pdf' })
  const address = storeFileAs(`protocol${id}-${Date.now().toString(36)}`, stored, ctx.origin)
  protocols.set(id, { id, userid: user.userid, petId: pet.id, file: address })
  return ok({ file: address, protocol_id: id }, '签署成功')
})
