/*
 * Follows a pet adoption through its endpoints: browsing and collecting pets, signing an agreement
 * that comes back as a PDF, and filing an application that depends on it. `sign` uploads a
 * signature and yields the `protocol_id` that the application must carry, so signing has to come
 * first. `APPLICATION` is a complete valid form from which single fields are overridden to provoke
 * one refusal at a time. The PDF is checked by reading its text back, and its font is checked
 * against every character it may have to draw. Exact lists, such as a history of one pet, need
 * each test to start from fresh data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { get, post, upload } from '@/shared/api/httpRequest'
import { ADOPTED_PET_ID } from './petAdopt'
import AGREEMENT from '../assets/adoptAgreement.json'
import { AGREEMENT_FONT_CHARS } from '../assets/adoptAgreementFont'

/** The text of a PDF as pdf.js reads it, items joined per line. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const doc = await pdfjs.getDocument({ data: bytes, useWorkerFetch: false, isEvalSupported: false, disableFontFace: true }).promise
  const lines: string[] = []
  // pdf.js counts pages from 1, so the loop includes `numPages`.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent()
    // Some items are markers without a `str` and add nothing. A line break is put in where an item
    // ends a line, so a sentence is found by `toContain` only if no break falls inside it.
    lines.push(content.items.map((i) => ('str' in i ? i.str + (i.hasEOL ? '\n' : '') : '')).join(''))
  }
  return lines.join('\n')
}

const BUYER = 'demo-token-101'
const HOST = 'demo-token-102'
/**
 * `atob` gives one character per byte, so `charCodeAt` restores the raw bytes of the image.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAD0lEQVR4nGP4jwQYiOMAANuQL9FuRbCyAAAAAElFTkSuQmCC'), (c) =>
  c.charCodeAt(0),
)
/**
 * Spread first in each request, so keys written after it win. It leaves out the user, the pet and
 * the agreement, which each test supplies.
 */
const APPLICATION = {
  username: '张三',
  age: '30',
  gender: '1',
  occupation: '教师',
  phone: '13912345678',
  province: '北京市',
  city: '市辖区',
  area: '东城区',
  address: '1号',
  pet_experience: '0',
  has_pet: '0',
  live_info: '自有/租赁',
  family_member: '有孩子',
  take_care: '喂养',
  reason: '喜欢',
}

// Whatever the code logs during a test is swallowed; lift these mocks when looking into a failure.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * The default image is built anew for each call. The reply's data holds the PDF's address in
 * `file` and the agreement's id in `protocol_id`.
 */
async function sign(token: string, petId: number, file: Blob = new Blob([PNG], { type: 'image/png' })) {
  return upload('petAdopt/saveProtocol', file, { uid: token, pet_adopt_id: petId })
}

describe('adoptable pets', () => {
  it('45 pets in pages of 20; hearts per user', async () => {
    // The empty uid is a visitor who is not signed in: the list is open to them, but collecting a
    // pet is not. The 45 pets fill pages of 20, 20 and 5.
    const pages = await Promise.all([1, 2, 3].map((page) => get('petAdopt/getPetList', { page, limit: 20, uid: '' })))
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5])
    expect((await post('petAdopt/petCollect', { id: 4, uid: BUYER })).code).toBe(200)
    // Index 3 of the first page is pet 4, the one just collected. The same row read as the host
    // stays 0, so the heart belongs to a user and not to the pet.
    expect((await get('petAdopt/getPetList', { page: 1, limit: 20, uid: BUYER })).data[3].is_collect).toBe(1)
    expect((await get('petAdopt/getPetList', { page: 1, limit: 20, uid: HOST })).data[3].is_collect).toBe(0)
    expect((await post('petAdopt/petCollect', { id: 4, uid: '' })).code).not.toBe(200)
  })
})

describe('the signed agreement and the application', () => {
  it('takes a PNG only and answers a PDF of our own files', async () => {
    expect((await sign(BUYER, 1, new Blob(['GIF89a'], { type: 'image/gif' }))).msg).toBe('签名图片格式错误')
    const signed = await sign(BUYER, 1)
    expect(signed.code).toBe(200)
    const pdf = await fetch(signed.data.file)
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    const bytes = new Uint8Array(await pdf.arrayBuffer())
    // Every PDF starts with these five characters, so the content is checked as well as the
    // declared type.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-')
    // It reads in Chinese: the agreement's own sentences, the parties and the date, in a font cut to them.
    const text = await pdfText(bytes)
    for (const clause of AGREEMENT.clauses) expect(text).toContain(clause)
    expect(text).toContain('宠物领养协议')
    // The pet number and the account come from the call to `sign`: pet 1, and user 101 behind the
    // buyer's token.
    expect(text).toContain('宠物编号：1')
    expect(text).toContain('领养人账号：101')
    expect(text).toMatch(/签署日期：\d{4}-\d{2}-\d{2}/)
    expect(bytes.length).toBeLessThan(60_000)
  })

  it('draws only characters its font holds', () => {
    // Gathers all the fixed texts, plus the digits and the hyphen used by the ids and the date
    // filled in at signing. A character added to the agreement must be added to the font too, or
    // this test fails.
    const drawn = [
      AGREEMENT.title,
      ...AGREEMENT.clauses,
      AGREEMENT.pet,
      AGREEMENT.adopter,
      AGREEMENT.signature,
      AGREEMENT.date,
      '0123456789-',
    ].join('')
    // Comparing with an empty list, rather than testing a boolean, makes a failure print exactly
    // which characters the font lacks.
    expect([...drawn].filter((c) => !AGREEMENT_FONT_CHARS.includes(c))).toEqual([])
  })

  it('files an order of status 20 only with an agreement issued to this user for this pet', async () => {
    // Both agreements are for pet 12 (3 × 4), one by each user. The refusals below then differ in
    // one thing each: no agreement, another user's agreement, and the buyer's own agreement used
    // for pet 11.
    const mine = (await sign(BUYER, 3 * 4)).data.protocol_id
    const theirs = (await sign(HOST, 12)).data.protocol_id
    expect((await post('petAdoptOrder/applyAdopt', { ...APPLICATION, uid: BUYER, pet_adopt_id: 12, protocol_id: '' })).msg).toBe(
      '请先签署领养协议',
    )
    expect((await post('petAdoptOrder/applyAdopt', { ...APPLICATION, uid: BUYER, pet_adopt_id: 12, protocol_id: theirs })).msg).toBe(
      '请先签署领养协议',
    )
    expect((await post('petAdoptOrder/applyAdopt', { ...APPLICATION, uid: BUYER, pet_adopt_id: 11, protocol_id: mine })).msg).toBe(
      '请先签署领养协议',
    )
    expect(
      (await post('petAdoptOrder/applyAdopt', { ...APPLICATION, age: '05', uid: BUYER, pet_adopt_id: 12, protocol_id: mine })).code,
    ).not.toBe(200)
    expect(
      (await post('petAdoptOrder/applyAdopt', { ...APPLICATION, reason: '', uid: BUYER, pet_adopt_id: 12, protocol_id: mine })).msg,
    ).toBe('请输入领养原因')
    // The same agreement still works after being sent with several refused applications, so a
    // refusal does not use it up.
    const ok = await post('petAdoptOrder/applyAdopt', { ...APPLICATION, uid: BUYER, pet_adopt_id: 12, protocol_id: mine })
    expect(ok.code).toBe(200)
    // Pet 12: a paid pet of 320.00 with 20.00 express.
    expect(ok.data.price_total).toBe('340.00')
  })

  it('refuses an adopted pet; a free pet costs 0', async () => {
    // An agreement is requested first so that a missing one is not the reason for the refusal; the
    // expected msg is about the pet.
    const adopted = (await sign(BUYER, ADOPTED_PET_ID)).data.protocol_id
    expect(
      (await post('petAdoptOrder/applyAdopt', { ...APPLICATION, uid: BUYER, pet_adopt_id: ADOPTED_PET_ID, protocol_id: adopted })).msg,
    ).toBe('该宠物已被领养')
    const free = (await sign(BUYER, 1)).data.protocol_id
    expect(
      (await post('petAdoptOrder/applyAdopt', { ...APPLICATION, uid: BUYER, pet_adopt_id: 1, protocol_id: free })).data.price_total,
    ).toBe('0.00')
  })
})

describe('the pet list filters and the own lists', () => {
  // Each row pairs a filter with a test for every returned pet. The type filter accepts any row,
  // so that case rests on the count limits below.
  it.each([
    [{ gender: '1' }, (p: any) => p.gender === 1],
    [{ pet_type_id: '1' }, () => true],
    [{ name: '团子' }, (p: any) => p.name.includes('团子')],
  ])('%j narrows the list', async (filter, check) => {
    // A limit of 50 is more than the 45 pets, so one page holds every match and a count below 45
    // can only come from the filter.
    const rows = (await get('petAdopt/getPetList', { page: 1, limit: 50, uid: '', ...filter })).data
    // `every` is true for an empty list, so the rows must be shown to exist before the check on
    // them means anything.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(45)
    expect(rows.every(check)).toBe(true)
  })

  it('a type without pets answers an empty page; the own lists need a token', async () => {
    expect((await get('petAdopt/getPetList', { page: 1, limit: 20, uid: '', pet_type_id: '3' })).data).toEqual([])
    expect((await get('petAdopt/petCollectList', { page: 1, limit: 20, uid: '' })).code).not.toBe(200)
    expect((await get('petAdopt/viewHistory', { page: 1, limit: 20, uid: '' })).code).not.toBe(200)
    // Opening a pet's detail while signed in is what records the view. The history then holds pet
    // 8 and nothing else.
    await get('petAdopt/getPetDetail', { id: 8, uid: BUYER })
    expect((await get('petAdopt/viewHistory', { page: 1, limit: 20, uid: BUYER })).data.map((p: any) => p.id)).toEqual([8])
  })
})
