/*
 * Drives the picker's state and steps directly, without mounting a component, and checks what
 * reaches the confirm callback together with the level and the chosen places left in the state.
 * The grouping and placeholder helpers are tested as plain functions. The other tests build a
 * picker over a small fixture tree and start it before use; the tables then replay taps by place
 * name or restart it with default names. Since a picker confirms at most once, each case gets its
 * own.
 */
import { describe, expect, test, vi } from 'vitest'
import type { HotCity, RegionNode } from '@/shared/utils/regions'
import { createCityPicker, formatByLatter, placeholderFor } from './cityPicker'

/**
 * Left-out arguments stay undefined: without a letter a place is skipped by the grouping, without
 * children it counts as a final choice.
 */
const p = (name: string, latter?: string, children?: RegionNode[]): RegionNode => ({ name, latter, children })

describe('formatByLatter', () => {
  test('groups by letter in letter order, keeps the order within a group, leaves out places without a letter', () => {
    // The B places are scattered through the input, so the result shows that only groups are
    // sorted, while places inside a group keep their input order.
    const groups = formatByLatter([p('淄博', 'Z'), p('保定', 'B'), p('无字母'), p('北京', 'B'), p('安庆', 'A'), p('滨州', 'B')])
    expect(groups.map((g) => [g.letter, g.places.map((x) => x.name)])).toEqual([
      ['A', ['安庆']],
      ['B', ['保定', '北京', '滨州']],
      ['Z', ['淄博']],
    ])
    expect(formatByLatter([])).toEqual([])
  })

  test.each([
    [0, '请选择地区'],
    [1, '请选择城市'],
    [2, '请选择县'],
    [3, ''],
  ])('placeholder with %i chosen: %j', (n, text) => expect(placeholderFor(n)).toBe(text))
})

// A small tree: a province with cities, a municipality with districts, a place without lower levels.
const fixture = (): RegionNode[] => [
  p('全国', 'A'),
  p('北京市', 'B', [p('东城区', 'D'), p('西城区', 'X')]),
  p('广东省', 'G', [p('广州市', 'G', [p('天河区', 'T'), p('越秀区', 'Y')]), p('东莞市', 'D')]),
  p('台湾省', 'T'),
]
/**
 * The first two paths can be followed to a place with children. 东莞 is in the tree but has no
 * children, and 火星省 is not in it, so the lookup gives null for both.
 */
const hot: HotCity[] = [
  { name: '北京', path: ['北京市'] },
  { name: '广州', path: ['广东省', '广州市'] },
  { name: '东莞', path: ['广东省', '东莞市'] },
  { name: '火星', path: ['火星省', '某市'] },
]

/**
 * Builds a fresh picker each time because start() does not reset the confirmed flag. Locating
 * rejects here, so tests that need a position must pass their own locate.
 */
function make(range = false) {
  const confirm = vi.fn()
  const failed = vi.fn()
  const picker = createCityPicker({ range, confirm, locate: () => Promise.reject(new Error('denied')), onLocateFailed: failed })
  picker.start(fixture(), hot, [])
  return { picker, confirm, failed }
}

type Step = [string, string | number]
/**
 * Replays taps in order. Cities are looked up under the first chosen place and districts under the
 * second, so a step relies on those before it. The number given with 'beside' is not used.
 */
const run = (picker: ReturnType<typeof make>['picker'], steps: Step[]) => {
  for (const [kind, arg] of steps) {
    const find = (list: RegionNode[] | undefined) => list!.find((x) => x.name === arg)!
    const sel = picker.state.currentSelected
    if (kind === 'pro') picker.selectPro(find(picker.state.tree))
    if (kind === 'city') picker.selectCity(find(sel[0].children))
    if (kind === 'qu') picker.selectQu(find(sel[1].children))
    if (kind === 'hot') picker.hotCitySelectHandler(hot.find((h) => h.name === arg)!)
    if (kind === 'bar') picker.skipLevel(arg as number)
    if (kind === 'beside') picker.xuanding()
  }
}

describe('choosing', () => {
  // Columns: title, range mode, steps, confirmed name (null for none), final level, chosen names.
  // In the last row 广州 selects two places at level 2, the bar goes back to level 1, and the tap
  // beside cuts the selection to one place, so 广东省 is confirmed.
  test.each<[string, boolean, Step[], string | null, number, string[]]>([
    ['a place without lower levels confirms at once', false, [['pro', '台湾省']], '台湾省', 0, ['台湾省']],
    [
      'a municipality shows its districts, a district confirms',
      false,
      [
        ['pro', '北京市'],
        ['city', '东城区'],
      ],
      '东城区',
      1,
      ['北京市', '东城区'],
    ],
    [
      'a city without districts confirms at level 2',
      false,
      [
        ['pro', '广东省'],
        ['city', '东莞市'],
      ],
      '东莞市',
      1,
      ['广东省', '东莞市'],
    ],
    [
      'a district confirms at level 3',
      false,
      [
        ['pro', '广东省'],
        ['city', '广州市'],
        ['qu', '越秀区'],
      ],
      '越秀区',
      2,
      ['广东省', '广州市', '越秀区'],
    ],
    ['hot 北京 shows level 2 without confirming', false, [['hot', '北京']], null, 1, ['北京市']],
    ['hot 广州 shows level 3 without confirming', false, [['hot', '广州']], null, 2, ['广东省', '广州市']],
    ['a hot path ending at a place without lower levels does nothing', false, [['hot', '东莞']], null, 0, []],
    ['an unknown hot path does nothing', false, [['hot', '火星']], null, 0, []],
    [
      'another province drops the city chosen before',
      false,
      [
        ['pro', '广东省'],
        ['city', '广州市'],
        ['bar', 0],
        ['pro', '北京市'],
      ],
      null,
      1,
      ['北京市'],
    ],
    [
      'the bar shows a level again and keeps the choice',
      false,
      [
        ['hot', '广州'],
        ['bar', 0],
      ],
      null,
      0,
      ['广东省', '广州市'],
    ],
    [
      'the city picker ignores a tap beside the list',
      false,
      [
        ['pro', '广东省'],
        ['beside', 0],
      ],
      null,
      1,
      ['广东省'],
    ],
    ['range: 全国 confirms in one tap', true, [['pro', '全国']], '全国', 0, ['全国']],
    [
      'range: beside the level-2 list confirms the province',
      true,
      [
        ['pro', '广东省'],
        ['beside', 0],
      ],
      '广东省',
      1,
      ['广东省'],
    ],
    [
      'range: beside the level-3 list confirms the city',
      true,
      [
        ['hot', '广州'],
        ['beside', 0],
      ],
      '广州市',
      2,
      ['广东省', '广州市'],
    ],
    [
      'range: back at level 2 after a district, beside confirms the province',
      true,
      [
        ['hot', '广州'],
        ['bar', 1],
        ['beside', 0],
      ],
      '广东省',
      1,
      ['广东省'],
    ],
  ])('%s', (_name, range, steps, info, level, chosen) => {
    const { picker, confirm } = make(range)
    run(picker, steps)
    if (info === null) expect(confirm).not.toHaveBeenCalled()
    else expect(confirm.mock.calls).toEqual([[info, true]])
    // Confirming does not move the level on: 越秀区 is the third choice, yet the level stays 2.
    expect(picker.state.currentLevel).toBe(level)
    expect(picker.state.currentSelected.map((x) => x.name)).toEqual(chosen)
  })

  test('a confirmation happens once', () => {
    const { picker, confirm } = make()
    run(picker, [
      ['pro', '台湾省'],
      ['pro', '台湾省'],
    ])
    // The located line ends in the same guard as the taps, so it cannot add a second call with
    // null.
    picker.selectCurrentPosition()
    expect(confirm).toHaveBeenCalledTimes(1)
  })

  test('the located line emits null before a position, the city after; a failure keeps it', async () => {
    const { picker, confirm, failed } = make()
    // The rejection is caught inside the picker, so this await resolves and only the failure
    // callback tells of it.
    await picker.getNewPosition()
    expect(failed).toHaveBeenCalledTimes(1)
    expect(picker.state.currentPosition).toBeNull()
    picker.selectCurrentPosition()
    expect(confirm.mock.calls).toEqual([[null, false]])

    // Locating needs no tree, so this picker is never started.
    const located = createCityPicker({ range: false, confirm, locate: async () => '深圳', onLocateFailed: failed })
    await located.getNewPosition()
    expect(located.state.currentPosition).toBe('深圳')
  })

  // Matching stops at the first unknown name: after 无此市 the district 天河区 is not looked up, which
  // leaves one place and level 1.
  test.each<[string[], number, string[]]>([
    [['广东省', '广州市'], 2, ['广东省', '广州市']],
    [['北京市'], 1, ['北京市']],
    [['广东省', '无此市', '天河区'], 1, ['广东省']],
    [[], 0, []],
  ])('defaultSelected %j starts at level %i with %j', (names, level, chosen) => {
    const { picker } = make()
    // Starts the picker a second time, replacing the empty selection that make() left.
    picker.start(fixture(), hot, names)
    expect(picker.state.currentLevel).toBe(level)
    expect(picker.state.currentSelected.map((x) => x.name)).toEqual(chosen)
  })
})
