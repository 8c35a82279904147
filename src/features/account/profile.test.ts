/*
 * Checks the label and rule helpers of the profile and pet pages as plain functions: literal
 * inputs go in, and the exact text, date or boolean comes out, with no page mounted. The pet cases
 * share one small type tree and age list. Several rows sit on the border between a number and its
 * text, because some helpers compare ids strictly and others by string form.
 */
import { describe, expect, test } from 'vitest'
import { getEndDate, getGender, homeText, isProfileComplete, parseDate } from './profile'
import { getAge, getType, getVariety, hobbyEntries, hobbyOf, petGenderLabel, type PetTypeNode } from './portraits'

describe('profile labels and rules', () => {
  test.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    [0, '未知'],
    [undefined, '未知'],
    ['3', '未知'],
  ])('gender %j shows %s', (g, label) => expect(getGender(g)).toBe(label))

  // Date months count from zero, so new Date(2025, 2, 5) is 5 March and yields 2007-3-5. 2024-2-29
  // less 18 years would be a day 2006 lacks, hence the 28th.
  test.each([
    [new Date(2025, 2, 5), '2007-3-5'],
    [new Date(2025, 11, 31), '2007-12-31'],
    [new Date(2024, 1, 29), '2006-2-28'],
  ])('the latest birthday on %s is %s', (today, bound) => {
    expect(getEndDate(today)).toBe(bound)
    expect(parseDate(bound)).not.toBeNull()
  })

  // 2006-2-29 fits the digit pattern, but Date rolls it over to 1 March, so the month check turns
  // it into null.
  test('dates that are none parse as none', () => {
    expect(parseDate('2006-2-29')).toBeNull()
    expect(parseDate('')).toBeNull()
    expect(parseDate(undefined)).toBeNull()
  })

  test.each([
    [['北京市', '市辖区', '东城区'], '北京市·东城区'],
    [['河北省', '石家庄市', '市辖区'], '河北省·石家庄市'],
    [['河北省', '石家庄市', '长安区'], '河北省·石家庄市·长安区'],
    [['广东省', '东莞市'], '广东省·东莞市'],
    [['重庆市', '县', '城口县'], '重庆市·县·城口县'],
  ])('the region %j is saved as %s', (labels, text) => expect(homeText(labels)).toBe(text))

  test('completeness: all six set, 0 counts, empty text and null do not', () => {
    const full = { nickname: 'a', jieshao: ' ', gender: 0, birthday: '2000-1-1', homeAddress: 'x', hobby: '3' }
    expect(isProfileComplete(full)).toBe(true)
    expect(isProfileComplete({ ...full, hobby: '' })).toBe(false)
    expect(isProfileComplete({ ...full, birthday: null as unknown as string })).toBe(false)
    expect(isProfileComplete({ nickname: '用户0001', gender: 0 })).toBe(false)
  })
})

describe('pet labels', () => {
  // Type 3 has no children, which reaches the empty-list branch of getVariety; type 9 in the rows
  // below is absent altogether.
  const types: PetTypeNode[] = [
    { id: 1, label: '猫', children: [{ id: 11, label: '布偶猫' }] },
    { id: 3, label: '仓鼠', children: [] },
  ]
  const ages = [{ id: 2, label: '成年' }]

  test.each([
    [0, '保密'],
    [1, '猫'],
    ['1', '未知类型'],
    [9, '未知类型'],
    [undefined, '未知类型'],
  ])('type %j shows %s (ids compare exactly)', (t, label) => expect(getType(t, types)).toBe(label))

  test.each([
    [0, 0, '请先选择类型'],
    [1, 11, '布偶猫'],
    ['1', '11', '布偶猫'],
    [1, 0, '未知品种'],
    [3, 0, '未知品种'],
    [9, 11, '未知品种'],
  ])('type %j, variety %j shows %s (ids compare leniently)', (t, k, label) => expect(getVariety(t, k, types)).toBe(label))

  test('age and gender', () => {
    expect(getAge(0, ages)).toBe('保密')
    // An empty age list hides even a real range, while '2' against id 2 finds nothing and gives
    // empty text.
    expect(getAge(2, [])).toBe('保密')
    expect(getAge(2, ages)).toBe('成年')
    expect(getAge('2', ages)).toBe('')
    expect([0, 1, 2, '2', undefined].map(petGenderLabel)).toEqual(['保密', '公', '母', '母', '保密'])
  })

  test('interests marked from "3,9" against 9,5,3 go back as 9,3; unknown ids are dropped', () => {
    // Order follows the list, not the saved text, and 42 has no entry to carry it back.
    const entries = hobbyEntries(
      [
        { id: 9, label: '九' },
        { id: 5, label: '五' },
        { id: 3, label: '三' },
      ],
      '3,9,42',
    )
    expect(entries.map((e) => e.checked)).toEqual([true, false, true])
    expect(hobbyOf(entries)).toEqual({ hobby: '9,3', hobbyName: '九,三' })
    expect(hobbyOf(hobbyEntries([{ id: 9, label: '九' }], ''))).toEqual({ hobby: '', hobbyName: '' })
  })
})
