// Writes the initial letter of every place name of the region pickers to
// src/shared/utils/regions/letters.json, reading each name as a word (so 重庆市
// and 朝阳区 stand under C, 行唐县 under X). Run after updating
// @vant/area-data: node scripts/make-region-letters.mjs
import { writeFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'

const OUT = new URL('../src/shared/utils/regions/letters.json', import.meta.url).pathname

// Readings the word dictionary gets wrong for a place name.
const OWN_READINGS = { 单县: 'S' }
// Names of the pickers that are not in the division list.
const EXTRA = ['全国', '市辖区', '县', '省直辖县级行政区划', '自治区直辖县级行政区划']
const FIXED = { 全国: 'A' }

const names = new Set([
  ...Object.values(areaList.province_list),
  ...Object.values(areaList.city_list),
  ...Object.values(areaList.county_list),
  ...EXTRA,
])

function letterOf(name) {
  if (FIXED[name]) return FIXED[name]
  if (OWN_READINGS[name]) return OWN_READINGS[name]
  const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
  const letter = first.charAt(0).toUpperCase()
  if (!/^[A-Z]$/.test(letter)) throw new Error(`no letter for ${name}`)
  return letter
}

const groups = {}
for (const name of [...names].sort()) {
  const l = letterOf(name)
  ;(groups[l] ??= []).push(name)
}
const sorted = Object.fromEntries(
  Object.keys(groups)
    .sort()
    .map((l) => [l, groups[l].join(',')]),
)
writeFileSync(OUT, JSON.stringify(sorted, null, 1) + '\n')
console.log(`${names.size} names under ${Object.keys(sorted).length} letters -> ${OUT}`)
