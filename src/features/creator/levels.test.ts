/*
 * Checks the tile texts, the upgrade line and the unlock test on plain values, chiefly where a
 * lookup misses and a fallback steps in.
 */
import { describe, expect, test } from 'vitest'
import { isUnlocked, rightTiles, upgradeLine } from './levels'

describe('creator levels', () => {
  test('the twelve tiles: a row of the exact right number gives the texts, even an empty title; else the fallbacks', () => {
    // The row with the text id "6" must match nothing, so tile 6 keeps its fallback title.
    const tiles = rightTiles([
      { id: 3, title: '', subtitle: '' },
      { id: 5, title: '视频号Plus' },
      { id: '6' as unknown as number, title: 'text id' },
    ])
    expect(tiles).toHaveLength(12)
    expect(tiles[0]).toEqual({ id: 1, badge: '🏟\uFE0F', title: '全明星主场', subtitle: '创作奖励升级', half: true })
    expect(tiles[2]).toMatchObject({ title: '', subtitle: '' })
    // Tiles after the fourth carry a null subtitle, whatever the row holds.
    expect(tiles[4]).toMatchObject({ title: '视频号Plus', subtitle: null, half: false })
    expect(tiles[5].title).toBe('Lv2专享免单')
    expect(tiles[11]).toMatchObject({ badge: '🏆', title: '兴趣达人认证' })
  })

  test.each([
    [0, '累计发布1篇,可升级Lv1'],
    ['2', '累计发布15篇,可升级Lv3'],
    [5, '累计发布100篇,可升级Lv6'],
    [6, null],
    [7, '累计发布0篇,可升级Lv8'],
  ])('level %j: %s', (level, line) => {
    // Level 7 has no entry for its post count, so it reads 0 while the next level is still 7 + 1.
    expect(upgradeLine(level)).toBe(line)
  })

  test('a level without rights_ids unlocks nothing; ids match exactly', () => {
    expect(isUnlocked({ level: 1, title: '' }, 1)).toBe(false)
    expect(isUnlocked(null, 1)).toBe(false)
    expect(isUnlocked({ level: 1, title: '', rights_ids: [1, 2] }, 2)).toBe(true)
  })
})
