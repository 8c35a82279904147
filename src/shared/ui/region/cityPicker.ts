/**
 * The state and steps of the letter-grouped place pickers
 * (`veskSelectCity`, `veskSelectRangeCity`): choose a province, city and
 * district from lists grouped by initial, from popular cities or by the
 * located city, then confirm once.
 */
import { computed, reactive } from 'vue'
import type { HotCity, RegionNode } from '@/shared/utils/regions'

export interface LetterGroup {
  letter: string
  places: RegionNode[]
}

/**
 * Groups places by letter: places without one are left out, each group
 * keeps the list's order, groups come in character-code order of their letter.
 */
export function formatByLatter(list: readonly RegionNode[]): LetterGroup[] {
  const groups = new Map<string, RegionNode[]>()
  for (const place of list) {
    if (!place.latter) continue
    let group = groups.get(place.latter)
    if (!group) groups.set(place.latter, (group = []))
    group.push(place)
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([letter, places]) => ({ letter, places }))
}

export function placeholderFor(chosen: number): string {
  return ['请选择地区', '请选择城市', '请选择县'][chosen] ?? ''
}

/** What a page may give either picker (`veskSelectCity`, `veskSelectRangeCity`). */
export interface CityPickerProps {
  height?: string
  data?: RegionNode[]
  hotCities?: HotCity[]
  getPosition?: (...args: unknown[]) => unknown
  defaultSelected?: string[]
}

export interface CityPickerOptions {
  /** The range picker can stop at a province or a city (`xuanding`). */
  range: boolean
  /** Called once, with the name the picker settled on. */
  confirm: (info: string | null, logged: boolean) => void
  /** The located city's name; rejects when there is no position. */
  locate: () => Promise<string>
  /** Shown when locating fails. */
  onLocateFailed: () => void
}

export type CityPicker = ReturnType<typeof createCityPicker>

export function createCityPicker(opts: CityPickerOptions) {
  const state = reactive({
    tree: [] as RegionNode[],
    hotCities: [] as HotCity[],
    currentLevel: 0,
    currentSelected: [] as RegionNode[],
    currentPosition: null as string | null,
    confirmed: false,
  })

  const dataByLetter = computed(() => formatByLatter(state.tree))
  const level2Data = computed(() => formatByLatter(state.currentSelected[0]?.children ?? []))
  const level3Data = computed(() => formatByLatter(state.currentSelected[1]?.children ?? []))
  const placeholder = computed(() => placeholderFor(state.currentSelected.length))

  function settle(info: string | null, logged: boolean): void {
    if (state.confirmed) return
    state.confirmed = true
    opts.confirm(info, logged)
  }

  function submit(): void {
    const last = state.currentSelected.at(-1)
    if (!last) return
    settle(last.name, true)
  }

  function selectPro(place: RegionNode): void {
    state.currentSelected = [place]
    if (place.children?.length) state.currentLevel = 1
    else submit()
  }

  function selectCity(place: RegionNode): void {
    const [province] = state.currentSelected
    if (!province) return
    state.currentSelected = [province, place]
    if (place.children?.length) state.currentLevel = 2
    else submit()
  }

  function selectQu(place: RegionNode): void {
    const [province, city] = state.currentSelected
    if (!province || !city) return
    state.currentSelected = [province, city, place]
    submit()
  }

  function skipLevel(level: number): void {
    if (level >= 0 && level < state.currentSelected.length) state.currentLevel = level
  }

  /** Range picker: a tap beside the list confirms the place chosen one level up. */
  function xuanding(): void {
    if (!opts.range) return
    const level = state.currentLevel
    if (level < 1 || state.currentSelected.length < level) return
    state.currentSelected = state.currentSelected.slice(0, level)
    submit()
  }

  function lookUp(path: readonly string[]): RegionNode[] | null {
    const found: RegionNode[] = []
    let level: RegionNode[] | undefined = state.tree
    for (const name of path) {
      const hit: RegionNode | undefined = level?.find((p) => p.name === name)
      if (!hit || !hit.children?.length) return null
      found.push(hit)
      level = hit.children
    }
    return found.length ? found : null
  }

  function hotCitySelectHandler(hot: HotCity): void {
    const found = lookUp(hot.path)
    if (!found) return
    state.currentSelected = found
    state.currentLevel = Math.min(2, found.length)
  }

  function selectCurrentPosition(): void {
    settle(state.currentPosition, false)
  }

  async function getNewPosition(): Promise<void> {
    try {
      state.currentPosition = await opts.locate()
    } catch {
      opts.onLocateFailed()
    }
  }

  /** The start steps, once the tree is known. */
  function start(tree: RegionNode[], hotCities: HotCity[], defaultSelected: readonly string[]): void {
    state.tree = tree
    state.hotCities = hotCities
    const found: RegionNode[] = []
    let level: RegionNode[] | undefined = tree
    for (const name of defaultSelected) {
      const hit: RegionNode | undefined = level?.find((p) => p.name === name)
      if (!hit) break
      found.push(hit)
      level = hit.children
    }
    state.currentSelected = found
    state.currentLevel = Math.min(2, found.length)
  }

  return {
    state,
    dataByLetter,
    level2Data,
    level3Data,
    placeholder,
    start,
    selectPro,
    selectCity,
    selectQu,
    skipLevel,
    submit,
    xuanding,
    hotCitySelectHandler,
    selectCurrentPosition,
    getNewPosition,
  }
}
