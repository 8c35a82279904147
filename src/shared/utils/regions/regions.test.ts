/*
 * Checks the loaded region table and the lists the pickers derive from it. One table, loaded at
 * module level, serves all the tests; it is frozen, so they can only read it, while picker trees
 * are built anew and may be changed. walk visits table entries with their level and parent, and
 * places flattens a picker tree into one list for searching.
 */
import { describe, expect, test } from 'vitest'
import { findRegionPath, loadAdminRegionTable, type AdminRegionNode } from '.'
import { cityHotCities, cityPickerTree, rangeHotCities, rangePickerTree } from './pickerTree'
import { topLevelPlaces } from './topLevel'
import type { RegionNode } from './types'

/**
 * Awaited at module level because the second describe below already needs the table in its body,
 * before any test runs.
 */
const table = await loadAdminRegionTable()

/**
 * Calls fn on an entry before its children. The caller starts at level 0, where no parent is
 * passed, so fn may rely on parent from level 1 down.
 */
function walk(
  nodes: readonly AdminRegionNode[],
  level: number,
  fn: (n: AdminRegionNode, level: number, parent?: AdminRegionNode) => void,
  parent?: AdminRegionNode,
): void {
  for (const n of nodes) {
    fn(n, level, parent)
    if (n.children) walk(n.children, level + 1, fn, n)
  }
}

/**
 * Recursive calls push into the same out array, each place before its children, so a later find
 * gives the first match in table order.
 */
function places(nodes: readonly RegionNode[], out: RegionNode[] = []): RegionNode[] {
  for (const n of nodes) {
    out.push(n)
    if (n.children) places(n.children, out)
  }
  return out
}

describe('the region table', () => {
  test('is loaded once and frozen', async () => {
    expect(await loadAdminRegionTable()).toBe(table)
    expect(Object.isFrozen(table)).toBe(true)
    expect(Object.isFrozen(table[0])).toBe(true)
    expect(Object.isFrozen(table[0].children)).toBe(true)
  })

  test('three levels of six-digit codes, each under its parent, unique and ascending', () => {
    const seen = new Set<string>()
    // One counter per level. A fourth level cannot slip in, since level 2 entries must have no
    // children.
    const counts = [0, 0, 0]
    walk(table, 0, (n, level, parent) => {
      counts[level]++
      expect(n.code).toMatch(/^\d{6}$/)
      expect(seen.has(n.code)).toBe(false)
      seen.add(n.code)
      if (level === 0) expect(n.code.slice(2)).toBe('0000')
      if (level === 1) {
        expect(n.code.slice(0, 2)).toBe(parent!.code.slice(0, 2))
        expect(n.code.slice(2, 4)).not.toBe('00')
        expect(n.code.slice(4)).toBe('00')
        // Second-level entries need an array even when it is empty, as for 东莞市; absent children
        // mark the third level.
        expect(Array.isArray(n.children)).toBe(true)
      }
      if (level === 2) {
        expect(n.code.slice(0, 4)).toBe(parent!.code.slice(0, 4))
        expect(n.code.slice(4)).not.toBe('00')
        expect(n.children).toBeUndefined()
      }
    })
    walk(table, 0, (n) => {
      const codes = (n.children ?? []).map((c) => c.code)
      // The copy matters: sort works in place, so sorting codes itself would compare the array
      // with itself and pass for every order.
      expect(codes).toEqual([...codes].sort())
    })
    const top = table.map((n) => n.code)
    expect(top).toEqual([...top].sort())
    expect(counts[0]).toBe(34)
    // The package's edition: 34 / 369 / 3,402 (the towns of 东莞市, 中山市 and 儋州市 left out).
    expect(counts[1]).toBeGreaterThan(340)
    expect(counts[2]).toBeGreaterThan(3000)
  })

  test('runs from 北京市 to 澳门特别行政区 with the grouping entries', () => {
    expect(table[0].name).toBe('北京市')
    expect(table.at(-1)!.name).toBe('澳门特别行政区')
    for (const m of ['北京市', '天津市', '上海市']) {
      expect(findRegionPath(table, [m])[0].children!.map((c) => c.name)).toEqual(['市辖区'])
    }
    expect(findRegionPath(table, ['重庆市'])[0].children!.map((c) => c.name)).toEqual(['市辖区', '县'])
    expect(findRegionPath(table, ['北京市', '市辖区'])[1].children).toHaveLength(16)
    // Also requires children on every first-level entry; one without them would throw here.
    const direct = table.filter((p) => p.children!.some((c) => c.name === '省直辖县级行政区划'))
    expect(direct.map((p) => p.name)).toEqual(['河南省', '湖北省', '海南省'])
    expect(findRegionPath(table, ['新疆维吾尔自治区', '自治区直辖县级行政区划'])).toHaveLength(2)
    for (const path of [
      ['广东省', '东莞市'],
      ['广东省', '中山市'],
      ['海南省', '儋州市'],
    ]) {
      const found = findRegionPath(table, path)
      // Two nodes mean that both names were found, and the second then carries an empty list
      // rather than none.
      expect(found).toHaveLength(2)
      expect(found[1].children).toEqual([])
    }
  })

  test('a path stops at the first unknown name', () => {
    // The result keeps the part matched so far; the third name is not looked up once the second
    // fails.
    expect(findRegionPath(table, ['广东省', '无此市', '天河区']).map((n) => n.name)).toEqual(['广东省'])
    expect(findRegionPath(table, []).length).toBe(0)
  })
})

describe('the pickers’ trees', () => {
  // Shared by the tests below, which only read it; the test that changes a tree makes its own.
  const tree = cityPickerTree(table)

  test('every place carries a capital letter', () => {
    const all = places(tree)
    expect(all.length).toBeGreaterThan(3000)
    // A name missing from the letter map gets latter undefined and fails here, with the place's
    // name as the message.
    for (const p of all) expect(p.latter, p.name).toMatch(/^[A-Z]$/)
  })

  test('municipalities list their districts directly; 台湾省, 香港, 澳门 and 东莞市 have no lower level', () => {
    const beijing = tree.find((p) => p.name === '北京市')!
    expect(beijing.children).toHaveLength(16)
    expect(beijing.children![0]).toEqual({ name: '东城区', latter: 'D' })
    // 重庆市 has two groups, 市辖区 and 县. The tree merges the entries of both into one list, so a
    // county stands beside the districts.
    expect(tree.find((p) => p.name === '重庆市')!.children!.some((c) => c.name === '城口县')).toBe(true)
    for (const n of ['台湾省', '香港特别行政区', '澳门特别行政区']) {
      expect(tree.find((p) => p.name === n)!.children).toBeUndefined()
    }
    const guangdong = tree.find((p) => p.name === '广东省')!
    // The table holds an empty list for 东莞市; place() sets children only when there are some, so
    // the key is absent here.
    expect(guangdong.children!.find((c) => c.name === '东莞市')!.children).toBeUndefined()
    expect(guangdong.children!.find((c) => c.name === '广州市')!.children!.length).toBeGreaterThan(5)
  })

  test.each([
    ['重庆市', 'C'],
    ['朝阳区', 'C'],
    ['行唐县', 'X'],
    ['长沙市', 'C'],
    ['厦门市', 'X'],
  ])('%s stands under %s', (name, letter) => {
    // Letters depend on the name alone, so the first of several places with one name will do. The
    // rows start with characters of more than one reading: 重 is read chóng here, giving C and not
    // Z.
    expect(places(tree).find((p) => p.name === name)!.latter).toBe(letter)
  })

  test('the range tree starts with 全国 under A; each call is a fresh copy', () => {
    const range = rangePickerTree(table)
    expect(range[0]).toEqual({ name: '全国', latter: 'A' })
    expect(range[1].name).toBe('北京市')
    const again = cityPickerTree(table)
    // Removing a district from one tree must not show in the next call, which still lists 16.
    again[0].children!.pop()
    expect(cityPickerTree(table)[0].children).toHaveLength(16)
  })

  test('the small first-level list the pickers show at once matches the trees', () => {
    // Children are stripped before comparing, since the short list has none; names, letters and
    // order must all agree.
    expect(topLevelPlaces(false)).toEqual(tree.map((p) => ({ name: p.name, latter: p.latter })))
    expect(topLevelPlaces(true)).toEqual(rangePickerTree(table).map((p) => ({ name: p.name, latter: p.latter })))
  })

  test('hot cities: 12 for the city picker, 13 with 石家庄 for the range picker, each path ending above a lower level', () => {
    expect(cityHotCities()).toHaveLength(12)
    expect(cityHotCities().some((c) => c.name === '石家庄')).toBe(false)
    expect(
      rangeHotCities()
        .map((c) => c.name)
        .slice(0, 3),
    ).toEqual(['北京', '石家庄', '上海'])
    // Follows each path down the tree by name. An unknown name leaves last undefined, so the check
    // fails and reports the hot city's name.
    for (const hot of rangeHotCities()) {
      let level: RegionNode[] | undefined = tree
      let last: RegionNode | undefined
      for (const name of hot.path) {
        last = level?.find((p) => p.name === name)
        level = last?.children
      }
      expect(last?.children?.length, hot.name).toBeGreaterThan(0)
    }
  })
})
