/*
 * Replays scripted user actions on a fresh reward choice and compares the selected chip, the
 * amount, the custom field and what would be sent with a table of expectations. Typed text only
 * lands in the field, and the amount follows when the field is left, so each typed row has a leave
 * step after it. A last test covers how stored presets are read.
 */
import { describe, expect, test } from 'vitest'
import { amountToSend, leaveCustom, newChoice, readRewardAmounts, tapChip, type RewardAmount } from './cloudPet'

const SIX: RewardAmount = { name: '6元', value: '6.00', apple_product_id: 'p6' }
const THIRTY: RewardAmount = { name: '30元', value: '30.00', apple_product_id: 'p30' }

type Step = ['chip', RewardAmount] | ['type', string] | ['leave']

/**
 * One choice object is mutated through the whole list, so the order of steps matters: typing 12.5,
 * leaving, then tapping the 30 chip ends at '30.00' with the field back at 0.
 */
function run(steps: Step[]) {
  const c = newChoice()
  for (const s of steps) {
    if (s[0] === 'chip') tapChip(c, s[1])
    else if (s[0] === 'type') c.custom = s[1]
    else leaveCustom(c)
  }
  return c
}

describe('the reward choice', () => {
  test.each<[string, Step[], { selected: string | null; amount: string; custom: string | number; send: unknown }]>([
    ['a chip', [['chip', SIX]], { selected: '6.00', amount: '6.00', custom: 0, send: { send: '6.00' } }],
    [
      'the chip again',
      [
        ['chip', SIX],
        ['chip', SIX],
      ],
      { selected: null, amount: '0', custom: 0, send: { skip: true } },
    ],
    ['custom 12.5', [['type', '12.5'], ['leave']], { selected: null, amount: '12.50', custom: '12.50', send: { send: '12.50' } }],
    ['custom 0', [['type', '0'], ['leave']], { selected: null, amount: '0.00', custom: '0.00', send: { skip: true } }],
    ['custom empty', [['type', ''], ['leave']], { selected: null, amount: '', custom: '', send: { skip: true } }],
    ['a lone "."', [['type', '.'], ['leave']], { selected: null, amount: '.', custom: '.', send: { bad: '请输入正确的金额' } }],
    [
      'custom 12.3.4',
      [['type', '12.3.4'], ['leave']],
      { selected: null, amount: '12.3.4', custom: '12.3.4', send: { bad: '请输入正确的金额' } },
    ],
    [
      'custom 12.3456',
      [['type', '12.3456'], ['leave']],
      { selected: null, amount: '12.3456', custom: '12.3456', send: { bad: '最多两位小数' } },
    ],
    ['custom 12.34', [['type', '12.34'], ['leave']], { selected: null, amount: '12.34', custom: '12.34', send: { send: '12.34' } }],
    ['custom -5', [['type', '-5'], ['leave']], { selected: null, amount: '-5', custom: '-5', send: { bad: '请输入正确的金额' } }],
    ['custom abc', [['type', 'abc'], ['leave']], { selected: null, amount: 'abc', custom: 'abc', send: { bad: '请输入正确的金额' } }],
    ['custom 1e3', [['type', '1e3'], ['leave']], { selected: null, amount: '1e3', custom: '1e3', send: { bad: '请输入正确的金额' } }],
    [
      'a chip after custom',
      [['type', '12.5'], ['leave'], ['chip', THIRTY]],
      { selected: '30.00', amount: '30.00', custom: 0, send: { send: '30.00' } },
    ],
    [
      'leaving the field untouched after a chip',
      [['chip', SIX], ['leave']],
      { selected: null, amount: '6.00', custom: 0, send: { send: '6.00' } },
    ],
    ['nothing', [], { selected: null, amount: '', custom: 0, send: { skip: true } }],
  ])('%s', (_name, steps, expected) => {
    const c = run(steps)
    // A deselected chip is null and has no value to read, so the rows write null for it.
    expect(c.selected ? String(c.selected.value) : null).toBe(expected.selected)
    expect(c.amount).toBe(expected.amount)
    expect(c.custom).toBe(expected.custom)
    // Sending looks at the amount alone, not at the selection: after chip 6 and an untouched leave
    // nothing is selected, yet '6.00' is still sent.
    expect(amountToSend(c.amount)).toEqual(expected.send)
  })

  test('the presets read records, and older plain amounts as both name and value', () => {
    // A record passes through with its product id, while a bare '30' serves as both label and
    // value.
    expect(readRewardAmounts([SIX, '30'])).toEqual([SIX, { name: '30', value: '30' }])
    expect(readRewardAmounts('')).toEqual([])
    // Null and an object without a value key are dropped, leaving no blank chip.
    expect(readRewardAmounts([null, {}])).toEqual([])
  })
})
