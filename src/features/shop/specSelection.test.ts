/*
 * These tests drive a selection through taps, the preselection and the stepper, then check the
 * greyed options, the chosen SKU and the quantity. Most cases use the same two dimensions with
 * different SKU lists, because which options are choosable depends only on the combinations the
 * SKUs name. Small helpers turn option names into taps and the flags into one readable line.
 */
import { describe, expect, it } from 'vitest'
import {
  changeNum,
  checkItem,
  createSelection,
  isComplete,
  setDefaultSpec,
  skuClick,
  skuOfChoice,
  specText,
  type GoodsSku,
  type GoodsSpec,
  type SpecSelection,
} from './specSelection'

const COLOUR_SIZE: GoodsSpec[] = [
  { name: '颜色', list: [{ name: 'red' }, { name: 'blue' }] },
  { name: '尺码', list: [{ name: 'S' }, { name: 'M' }] },
]
/**
 * Names in `difference` must follow the order of the specs, as each is looked up in the dimension
 * at its own position.
 */
const sku = (id: number, difference: string[], stock = 5): GoodsSku => ({
  id,
  difference,
  price: '1.00',
  goods_price: '1.00',
  score: 0,
  stock,
})

/** The options' flags as text: "red blue / S -M" (a minus marks a greyed option, * the chosen one). */
function flags(sel: SpecSelection): string {
  // The chosen mark wins over the flag, so a chosen option never shows a minus here.
  return sel.specifications
    .map((s, d) => s.list.map((o, i) => (sel.subIndex[d] === i ? '*' : sel.ishow[d][i] ? '' : '-') + o.name).join(' '))
    .join(' / ')
}

/**
 * Taps the first dimension that has the name, so it suits only specs whose option names are unique
 * across dimensions.
 */
function tap(sel: SpecSelection, name: string): void {
  for (let d = 0; d < sel.specifications.length; d++) {
    const i = sel.specifications[d].list.findIndex((o) => o.name === name)
    if (i >= 0) {
      // A tap on a greyed option returns false and leaves the selection as it was; the result is
      // ignored so that cases can include such taps.
      skuClick(sel, d, i)
      return
    }
  }
  // Without this, a misspelt name would look like a tap that changed nothing.
  throw new Error('no option ' + name)
}

describe('the option choice', () => {
  // With weights 1 and 3, red is 1, blue 2, S 3 and M 6, so the SKUs' full keys are 4 (red+S) and
  // 8 (blue+M). After red, M is tried as 1 + 6 = 7, which no SKU has, and is greyed. The tapped
  // dimension is not evaluated again, so blue stays open until a size is chosen.
  it.each([
    // SKUs, taps, expected flags, expected SKU id (null: none chosen)
    ['red+S, blue+M at first', [sku(1, ['red', 'S']), sku(2, ['blue', 'M'])], [], 'red blue / S M', null],
    ['red greys M', [sku(1, ['red', 'S']), sku(2, ['blue', 'M'])], ['red'], '*red blue / S -M', null],
    ['red again clears it', [sku(1, ['red', 'S']), sku(2, ['blue', 'M'])], ['red', 'red'], 'red blue / S M', null],
    ['red then S selects red+S', [sku(1, ['red', 'S']), sku(2, ['blue', 'M'])], ['red', 'S'], '*red -blue / *S -M', 1],
    ['blue then M selects blue+M', [sku(1, ['red', 'S']), sku(2, ['blue', 'M'])], ['blue', 'M'], '-red *blue / -S *M', 2],
    ['a greyed tap does nothing', [sku(1, ['red', 'S']), sku(2, ['blue', 'M'])], ['red', 'M'], '*red blue / S -M', null],
    ['a SKU without stock stays choosable', [sku(1, ['red', 'S'], 0), sku(2, ['blue', 'M'])], ['red', 'S'], '*red -blue / *S -M', 1],
  ] as const)('%s', (_, skus, taps, want, id) => {
    const sel = createSelection(COLOUR_SIZE, [...skus])
    for (const t of taps) tap(sel, t)
    expect(flags(sel)).toBe(want)
    expect(skuOfChoice(sel)?.id ?? null).toBe(id)
  })

  it('a full choice sets the quantity to 1; clearing a dimension keeps the chosen SKU', () => {
    const sel = createSelection(COLOUR_SIZE, [sku(1, ['red', 'S']), sku(2, ['blue', 'M'])])
    tap(sel, 'red')
    tap(sel, 'S')
    changeNum(sel, 3)
    expect(sel.selectNum).toBe(3)
    // Tapping the chosen option clears it. The choice is then incomplete, and selectshop changes
    // only on a full one, so SKU 1 stays.
    tap(sel, 'S')
    expect(isComplete(sel)).toBe(false)
    expect(sel.selectshop?.id).toBe(1)
    // Completing the choice again resets the quantity from 3 to 1.
    tap(sel, 'S')
    expect(sel.selectNum).toBe(1)
    expect(specText(sel)).toBe('red S')
  })

  it('the preselection that names no SKU chooses none, until a change finds one', () => {
    const sel = createSelection(COLOUR_SIZE, [sku(1, ['red', 'M']), sku(2, ['blue', 'S'])])
    // Every option is choosable on its own at this point, and the preselection does not evaluate
    // the flags again between dimensions. It therefore takes red and S, a pair that no SKU has.
    setDefaultSpec(sel)
    expect(specText(sel)).toBe('red S')
    expect(isComplete(sel)).toBe(true)
    expect(sel.selectshop).toBeNull()
    expect(skuOfChoice(sel)).toBeNull()
    // M was flagged choosable at creation, so the tap goes through and red+M finds SKU 1.
    tap(sel, 'M')
    expect(sel.selectshop?.id).toBe(1)
  })

  it('the preselection takes the first choosable option of each dimension and replaces earlier choices', () => {
    const sel = createSelection(COLOUR_SIZE, [sku(1, ['blue', 'M']), sku(2, ['blue', 'S'])])
    expect(flags(sel)).toBe('-red blue / S M')
    // This choice must not survive: the preselection takes the first open size, S, over the chosen
    // M.
    tap(sel, 'M')
    expect(sel.isFirstTimeOpenSpec).toBe(true)
    setDefaultSpec(sel)
    expect(sel.isFirstTimeOpenSpec).toBe(false)
    expect(specText(sel)).toBe('blue S')
    expect(sel.selectshop?.id).toBe(2)
  })

  it('keys by dimension and option: a name with a comma or in two dimensions selects its own SKU', () => {
    const specs: GoodsSpec[] = [
      { name: 'a', list: [{ name: 'x,y' }, { name: 'x' }] },
      { name: 'b', list: [{ name: 'z' }, { name: 'y,z' }] },
    ]
    // Joined by commas both would read "x,y,z".
    const sel = createSelection(specs, [sku(1, ['x,y', 'z']), sku(2, ['x', 'y,z'])])
    // Here x adds 2 and "y,z" adds 2 × 3 = 6, giving key 8, while SKU 1 has 1 + 3 = 4. Keys are
    // built from positions, so commas in names cannot make them collide.
    skuClick(sel, 0, 1)
    skuClick(sel, 1, 1)
    expect(skuOfChoice(sel)?.id).toBe(2)

    const same: GoodsSpec[] = [
      { name: 'colour', list: [{ name: 'L' }, { name: 'red' }] },
      { name: 'size', list: [{ name: 'L' }, { name: 'S' }] },
    ]
    // The one SKU yields keys 2 (red), 3 (size L) and 5 (both). Colour L would be key 1, which is
    // absent.
    const sel2 = createSelection(same, [sku(1, ['red', 'L'])])
    // "L" as a colour is part of no SKU, though a size L is.
    expect(flags(sel2)).toBe('-L red / L -S')
  })

  it('changeNum: 0 or less gives 1, else the whole part without sign', () => {
    const sel = createSelection(COLOUR_SIZE, [sku(1, ['red', 'S'])])
    for (const [v, want] of [
      [0, 1],
      [-3, 1],
      [2.7, 2],
      ['4', 4],
      ['x', 1],
      [0.5, 0],
    ] as const) {
      changeNum(sel, v)
      // The second argument labels a failure with the input that caused it.
      expect(sel.selectNum, String(v)).toBe(want)
    }
  })

  it('goods without dimensions use their one SKU; SKUs naming unknown options are left out', () => {
    // With no dimensions, the choice counts as complete at once and the first SKU is taken
    // directly, without the index.
    const none = createSelection([], [sku(7, [])])
    expect(isComplete(none)).toBe(true)
    expect(skuOfChoice(none)?.id).toBe(7)
    // The green SKU is skipped as a whole, so its S adds no key; the other gives 2, 3 and 5.
    const index = checkItem(COLOUR_SIZE, [sku(1, ['green', 'S']), sku(2, ['red', 'S'])])
    expect(index.size).toBe(3) // red, S, red+S
  })
})
