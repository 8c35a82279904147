/**
 * The option choice of a goods: one option per dimension (colour, size …)
 * names one buyable SKU. The goods details and the gift details share it.
 *
 *   const sel = reactive(createSelection(specs, skus))   // set up, once per screen
 *   skuClick(sel, d, i)       // a tap on option i of dimension d
 *   setDefaultSpec(sel)       // the goods details' one preselection
 *   changeNum(sel, v)         // the stepper's value
 *
 * The SKU index holds every non-empty part of every SKU's combination, keyed
 * by (dimension, option) pairs, so an option name that holds "," or stands
 * in two dimensions never selects another SKU. A key points to the first SKU
 * (in list order) that contains it; stock plays no part, so a SKU without
 * stock stays choosable (the actions refuse it).
 *
 * This module imports nothing: the benchmark loads it into a bare page.
 */

export interface SpecOption {
  name: string
  [key: string]: unknown
}

export interface GoodsSpec {
  name: string
  list: SpecOption[]
}

export interface GoodsSku {
  id: number | string
  /** One option name per dimension, in the order of the specs. */
  difference: string[] | string
  price?: number | string
  goods_price?: number | string
  score?: number | string
  stock?: number | string
  [key: string]: unknown
}

/** The index of SKUs by parts of their combination. */
export interface SkuIndex {
  /** The SKU of a key, if any. */
  get(key: number | string): GoodsSku | undefined
  has(key: number | string): boolean
  /** The key of chosen option positions (-1: the dimension is left out). */
  keyOf(picks: readonly number[]): number | string
  readonly size: number
}

export interface SpecSelection {
  specifications: GoodsSpec[]
  difference: GoodsSku[]
  index: SkuIndex
  /** The chosen option name of each dimension ('' where none). */
  selectArr: string[]
  /** The position of the chosen option of each dimension (-1 where none). */
  subIndex: number[]
  /** ishow[d][i]: option i of dimension d can be chosen. */
  ishow: boolean[][]
  /** The chosen SKU: replaced only by a full choice or the preselection. */
  selectshop: GoodsSku | null
  selectNum: number
  /** True until the goods details' preselection has run. */
  isFirstTimeOpenSpec: boolean
}

export interface SelectionOptions {
  /** The chosen SKU before the first full choice: none (goods details) or the first SKU (gift details). */
  initial?: 'none' | 'first'
}

/** The names of a SKU's combination. */
export function namesOf(sku: GoodsSku): string[] {
  const d = sku.difference
  if (Array.isArray(d)) return d.map(String)
  return typeof d === 'string' && d !== '' ? d.split(',') : []
}

/**
 * Builds the index (`checkItem`). Option positions are mixed into one number
 * per key while that stays exact, else into a text of positions.
 */
export function checkItem(specs: readonly GoodsSpec[], skus: readonly GoodsSku[]): SkuIndex {
  const n = specs.length
  // Weight of dimension d: option i contributes (i + 1) × weight[d].
  const weight: number[] = []
  let span = 1
  for (const s of specs) {
    weight.push(span)
    span *= (s.list?.length ?? 0) + 1
  }
  const numeric = span <= Number.MAX_SAFE_INTEGER
  const keyOf = (picks: readonly number[]): number | string => {
    if (numeric) {
      let k = 0
      for (let d = 0; d < n; d++) if (picks[d] >= 0) k += (picks[d] + 1) * weight[d]
      return k
    }
    return picks.map((p) => (p >= 0 ? String(p) : '')).join(',')
  }

  // Option name → position, per dimension (the first of equal names).
  const positions = specs.map((s) => {
    const m = new Map<string, number>()
    ;(s.list ?? []).forEach((o, i) => {
      const name = String(o?.name ?? '')
      if (!m.has(name)) m.set(name, i)
    })
    return m
  })

  const map = new Map<number | string, GoodsSku>()
  const picks: number[] = new Array(n).fill(-1)
  for (const sku of skus) {
    const names = namesOf(sku)
    if (names.length !== n || n === 0) continue
    const at: number[] = []
    for (let d = 0; d < n; d++) {
      const p = positions[d].get(names[d])
      if (p === undefined) break
      at.push(p)
    }
    if (at.length !== n) continue // names an option the goods does not have
    if (numeric) {
      // Every non-empty subset, as sums of the chosen dimensions' parts.
      const sums = [0]
      for (let d = 0; d < n; d++) {
        const part = (at[d] + 1) * weight[d]
        const len = sums.length
        for (let j = 0; j < len; j++) sums.push(sums[j] + part)
      }
      for (let j = 1; j < sums.length; j++) if (!map.has(sums[j])) map.set(sums[j], sku)
    } else {
      const total = 2 ** n
      for (let mask = 1; mask < total; mask++) {
        for (let d = 0; d < n; d++) picks[d] = mask & (2 ** d) ? at[d] : -1
        const k = keyOf(picks)
        if (!map.has(k)) map.set(k, sku)
      }
    }
  }

  return {
    get: (key) => map.get(key),
    has: (key) => map.has(key),
    keyOf,
    get size() {
      return map.size
    },
  }
}

/** Sets up a selection: nothing chosen, every option evaluated. */
export function createSelection(
  specs: readonly GoodsSpec[] | null | undefined,
  skus: readonly GoodsSku[] | null | undefined,
  opts: SelectionOptions = {},
): SpecSelection {
  const specifications = Array.isArray(specs) ? specs.filter((s) => s && Array.isArray(s.list)) : []
  const difference = Array.isArray(skus) ? skus.filter((s) => s && typeof s === 'object') : []
  const n = specifications.length
  const sel: SpecSelection = {
    specifications,
    difference,
    index: checkItem(specifications, difference),
    selectArr: new Array(n).fill(''),
    subIndex: new Array(n).fill(-1),
    ishow: specifications.map((s) => s.list.map(() => false)),
    selectshop: opts.initial === 'first' || n === 0 ? (difference[0] ?? null) : null,
    selectNum: 1,
    isFirstTimeOpenSpec: true,
  }
  checkInpath(sel, -1)
  return sel
}

/**
 * Evaluates the options (`checkInpath`): every option of every dimension
 * but the changed one, except the chosen options, is choosable when the
 * current choice with it in place is part of some SKU.
 */
export function checkInpath(sel: SpecSelection, changed: number): void {
  const n = sel.specifications.length
  const picks = sel.subIndex.slice()
  for (let d = 0; d < n; d++) {
    if (d === changed) continue
    const chosen = sel.subIndex[d]
    const row = sel.ishow[d]
    const len = sel.specifications[d].list.length
    for (let i = 0; i < len; i++) {
      if (i === chosen) continue
      picks[d] = i
      const show = sel.index.has(sel.index.keyOf(picks))
      if (row[i] !== show) row[i] = show
    }
    picks[d] = chosen
  }
}

/** Whether every dimension has a choice. */
export function isComplete(sel: SpecSelection): boolean {
  return sel.subIndex.every((i) => i >= 0)
}

/** canCount of the stepper: some dimension has no choice. */
export function canCount(sel: SpecSelection): boolean {
  return !isComplete(sel)
}

/** The chosen names joined by one blank (goods_spec). */
export function specText(sel: SpecSelection): string {
  return sel.selectArr.filter((s) => s !== '').join(' ')
}

/** The SKU the full choice names, or null (no full choice, or no such SKU). */
export function skuOfChoice(sel: SpecSelection): GoodsSku | null {
  if (sel.specifications.length === 0) return sel.difference[0] ?? null
  if (!isComplete(sel)) return null
  return sel.index.get(sel.index.keyOf(sel.subIndex)) ?? null
}

/** A tap on option i of dimension d (`skuClick`); false when it changed nothing. */
export function skuClick(sel: SpecSelection, d: number, i: number): boolean {
  const spec = sel.specifications[d]
  if (!spec || i < 0 || i >= spec.list.length) return false
  if (!sel.ishow[d][i] && sel.subIndex[d] !== i) return false
  if (sel.subIndex[d] === i) {
    sel.selectArr[d] = ''
    sel.subIndex[d] = -1
  } else {
    sel.selectArr[d] = String(spec.list[i].name)
    sel.subIndex[d] = i
  }
  checkInpath(sel, d)
  if (isComplete(sel)) {
    sel.selectshop = skuOfChoice(sel)
    sel.selectNum = 1
  }
  return true
}

/**
 * The goods details' preselection (`setDefaultSpec`): each dimension takes its
 * first choosable option. When that combination is no SKU, no SKU is chosen.
 */
export function setDefaultSpec(sel: SpecSelection): void {
  sel.isFirstTimeOpenSpec = false
  const n = sel.specifications.length
  if (n === 0) return
  for (let d = 0; d < n; d++) {
    const i = sel.ishow[d].indexOf(true)
    sel.subIndex[d] = i
    sel.selectArr[d] = i >= 0 ? String(sel.specifications[d].list[i].name) : ''
  }
  if (isComplete(sel)) {
    sel.selectshop = skuOfChoice(sel)
    sel.selectNum = 1
  }
}

/** The stepper's value (`changeNum`): 0 or less gives 1, else the whole part without sign. */
export function changeNum(sel: SpecSelection, v: unknown): void {
  const x = typeof v === 'number' ? v : Number.parseFloat(String(v))
  if (!Number.isFinite(x) || x <= 0) {
    sel.selectNum = 1
    return
  }
  sel.selectNum = Math.abs(Math.trunc(x))
}

/** The chosen SKU's stock as a number (0 when absent or unreadable). */
export function stockOf(sku: GoodsSku | null | undefined): number {
  const s = Number(sku?.stock)
  return Number.isFinite(s) && s > 0 ? Math.floor(s) : 0
}
