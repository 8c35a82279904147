/*
 * Checks the pet helpers first as plain functions and then through the mounted Card. The function
 * cases fix how flags, genders and vaccine data read when they arrive as numbers, strings or
 * nothing, and that a pet record survives the trip through a route's query. The Card cases use one
 * shared list of three pets and look at what is drawn and which events a tap emits.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseUrl, stringifyQuery } from '@/platform/shell/url'
import Card from './components/Card.vue'
import {
  ageWeightText,
  collectEndpoint,
  flippedCollect,
  genderSign,
  petFormObj,
  petImages,
  readPetObj,
  vaccineShots,
  vaccineText,
  type AdoptPet,
} from './adoptPet'

describe('the favourite toggle', () => {
  // Only 0, "0" and "" lead to the add call; a missing flag takes the cancel branch, so its
  // flipped value is 0.
  test.each([
    [0, 'petAdopt/petCollect', 1],
    ['0', 'petAdopt/petCollect', 1],
    ['', 'petAdopt/petCollect', 1],
    [1, 'petAdopt/petCollectCancel', 0],
    ['1', 'petAdopt/petCollectCancel', 0],
    [undefined, 'petAdopt/petCollectCancel', 0],
    [null, 'petAdopt/petCollectCancel', 0],
  ])('is_collect %j → %s, then %i', (flag, endpoint, after) => {
    expect(collectEndpoint(flag)).toBe(endpoint)
    expect(flippedCollect(flag)).toBe(after)
  })
})

describe('the pet facts', () => {
  // Only 2 gives the female sign, so 0 and a missing gender fall through to the male one.
  test.each([
    [2, '♀', '#ff729f'],
    ['2', '♀', '#ff729f'],
    [1, '♂', '#2979ff'],
    [0, '♂', '#2979ff'],
    [undefined, '♂', '#2979ff'],
  ])('gender %j shows %s', (g, text, color) => {
    expect(genderSign(g)).toEqual({ text, color })
  })

  test('the text line keeps the numbers as they came', () => {
    expect(ageWeightText({ age: 2, weight: 3.5 })).toBe('2岁/3.5公斤')
    expect(ageWeightText({ age: '10', weight: '12.0' })).toBe('10岁/12.0公斤')
  })

  test('vaccines: the count, the three cards', () => {
    expect([0, '', undefined, '0'].map(vaccineText)).toEqual(['无', '无', '无', '无'])
    expect(vaccineText(2)).toBe('2针疫苗')
    expect(vaccineShots(['猫三联第一针'])).toEqual(['猫三联第一针', '待注射', '待注射'])
    expect(vaccineShots(null)).toEqual(['待注射', '待注射', '待注射'])
  })

  test('carousel pictures are addresses or rows with image', () => {
    // The row with an empty image is filtered out, leaving two slides from three entries.
    expect(petImages({ images: ['a.png', { image: 'b.png' }, { image: '' }] })).toEqual(['a.png', 'b.png'])
    expect(petImages({})).toEqual([])
  })
})

describe('the record handed to the application form', () => {
  // The texts hold percent signs because those break when decoded once too often. "50%25 off"
  // becomes "50%2525 off" in the JSON text before encoding; after the page's one decode, replacing
  // "%25" with "%" restores "50%25 off".
  test.each([['100%'], ['领养'], ['%E4%B8%AD 原样'], ['50%25 off']])('a text %j comes back unchanged through the route', (text) => {
    const pet: AdoptPet = { id: 5, name: text, title: `满意度${text}`, content: `<p>${text}</p>` }
    const url = `/pages/member/adopt/applicationForm?${stringifyQuery({ obj: petFormObj(pet) })}`
    const received = parseUrl(url).query.obj
    expect(readPetObj(received)).toEqual(pet)
  })

  test('an unreadable obj gives no record', () => {
    expect(readPetObj('')).toBeNull()
    // This decodes to a lone opening brace, so JSON.parse throws and the catch returns null; the
    // next case parses, but an array is not a record.
    expect(readPetObj('%7B')).toBeNull()
    expect(readPetObj(encodeURIComponent('[1]'))).toBeNull()
  })
})

describe('Card', () => {
  const rows: AdoptPet[] = [
    { id: 1, name: '团子', image: 'a.png', age: 2, weight: 3.5, gender: 2, is_collect: 1 },
    { id: 2, name: '小黑', image: 'b.png', age: 1, weight: 12, gender: 1, is_collect: 0 },
    { id: 3, name: '花花', image: 'c.png', age: 3, weight: 4 },
  ]

  test('draws two columns of cards with hearts, text lines and signs', () => {
    const w = mount(Card, { props: { arr: rows } })
    const cards = w.findAll('.pet-card')
    expect(cards).toHaveLength(3)
    expect(cards[0].text()).toContain('团子2岁/3.5公斤♀')
    expect(cards[1].text()).toContain('♂')
    const hearts = w.findAll('.pet-card__heart')
    // Each pattern accepts the rgb or the hex spelling, since the DOM may rewrite a colour in the
    // style attribute. The third pet has no flag and gets the grey heart.
    expect(hearts.map((h) => h.attributes('style'))).toEqual([
      expect.stringMatching(/255, 114, 159|#ff729f/i),
      expect.stringMatching(/200, 201, 204|#c8c9cc/i),
      expect.stringMatching(/200, 201, 204|#c8c9cc/i),
    ])
  })

  test('a heart tap reports the id and place only; a picture tap the row', async () => {
    const w = mount(Card, { props: { arr: rows } })
    await w.findAll('.pet-card__heart')[1].trigger('click')
    // The payload is the pet's id, 2, then its index in the list, 1; the missing boxFn shows that
    // a heart tap does not also open the pet.
    expect(w.emitted('collectFn')).toEqual([[2, 1]])
    expect(w.emitted('boxFn')).toBeUndefined()
    await w.findAll('.pet-card__pic')[2].trigger('click')
    await w.findAll('.pet-card__line')[0].trigger('click')
    expect(w.emitted('boxFn')!.map((e) => (e[0] as AdoptPet).id)).toEqual([3, 1])
  })

  test('iconStatus false draws no hearts; an empty list draws nothing', () => {
    expect(mount(Card, { props: { arr: rows, iconStatus: false } }).findAll('.pet-card__heart')).toHaveLength(0)
    expect(mount(Card, { props: { arr: [] } }).findAll('.pet-card')).toHaveLength(0)
  })
})
