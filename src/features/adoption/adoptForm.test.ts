/*
 * Runs ages, phone numbers and a blank name through fieldPasses, which wants every rule of a field
 * to accept the value, and pins the trigger and message of chosen rules.
 */
import { describe, expect, test } from 'vitest'
import { AGE_MESSAGE, PHONE_MESSAGE, RULES, fieldPasses } from './adoptForm'

describe('the application rules', () => {
  // The pattern has separate branches for 1 to 99, 100 to 119 and 120, so 121 and 05 match none.
  test.each([
    ['0', false],
    ['05', false],
    ['121', false],
    ['1', true],
    ['120', true],
    ['99', true],
    ['1a', false],
  ])('age %j passes: %s', (age, passes) => {
    expect(fieldPasses('age', age)).toBe(passes)
  })

  test.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false],
  ])('phone %j passes: %s', (phone, passes) => {
    expect(fieldPasses('phone', phone)).toBe(passes)
  })

  test('the format rules apply on leaving the field, the required ones on change', () => {
    expect(RULES.age.map((r) => [r.message, r.trigger])).toEqual([
      ['请输入年龄', 'onChange'],
      [AGE_MESSAGE, 'onBlur'],
    ])
    expect(RULES.phone[1].message).toBe(PHONE_MESSAGE)
    expect(RULES.username[0].trigger).toEqual(['onChange', 'onBlur'])
    // Spaces are trimmed first, so a blank name counts as missing.
    expect(fieldPasses('username', '  ')).toBe(false)
  })
})
