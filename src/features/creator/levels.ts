/** The creator levels and the twelve rights they unlock. */

export interface CreatorLevel {
  id?: number | string
  level: number | string
  title: string
  /**
   * Compared strictly with a number, so an id sent as text would unlock nothing.
   */
  rights_ids?: number[]
}

export interface CreatorRight {
  id: number
  title: string
  subtitle?: string
}

export interface RightTile {
  id: number
  badge: string
  title: string
  /**
   * Null on tiles that are not `half`; a `half` tile without a subtitle holds an empty string
   * instead.
   */
  subtitle: string | null
  half: boolean
}

/**
 * The position is the right's id: entry 0 is right 1. Moving or inserting an entry shifts every id
 * after it.
 */
const FALLBACK: { badge: string; title: string; subtitle?: string }[] = [
  { badge: '🏟\uFE0F', title: '全明星主场', subtitle: '创作奖励升级' },
  { badge: '🎫', title: '免单', subtitle: '发动态得免单' },
  { badge: '💸', title: '种草赏金', subtitle: '新人专享必得礼' },
  { badge: '🤝', title: '品牌合作', subtitle: '1000+品牌商' },
  { badge: '🎬', title: '视频号' },
  { badge: '👑', title: 'Lv2专享免单' },
  { badge: '🎓', title: '小白训练营' },
  { badge: '👑', title: 'Lv3专享免单' },
  { badge: '👥', title: '成长社群' },
  { badge: '🚀', title: '流量助推' },
  { badge: '✓', title: '内容优先审核' },
  { badge: '🏆', title: '兴趣达人认证' },
]

/** The twelve tiles: a row of rights_list whose id is exactly the number gives the texts (even an empty title). */
export function rightTiles(rights: CreatorRight[]): RightTile[] {
  return FALLBACK.map((f, i) => {
    const id = i + 1
    // The first match wins when an id comes twice.
    const row = rights.find((r) => r.id === id)
    const half = id <= 4
    return {
      id,
      badge: f.badge,
      title: row ? String(row.title ?? '') : f.title,
      subtitle: half ? (row ? String(row.subtitle ?? '') : (f.subtitle ?? '')) : null,
      half,
    }
  })
}

/**
 * Keyed by the current level as text; the value is the number of posts for the next one, so "2"
 * gives 15 for Lv3.
 */
const NEEDED: Record<string, number> = { '0': 1, '1': 5, '2': 15, '3': 30, '4': 50, '5': 100 }

/** "累计发布N篇,可升级LvM", none for level 6. */
export function upgradeLine(level: number | string): string | null {
  const key = String(level).trim()
  if (key === '6') return null
  // An unreadable level counts as 0 here, yet its key misses the table: "abc" gives 0 posts and
  // Lv1.
  const next = (Number.parseInt(key, 10) || 0) + 1
  return `累计发布${NEEDED[key] ?? 0}篇,可升级Lv${next}`
}

export function isUnlocked(level: CreatorLevel | null | undefined, right: number): boolean {
  return Array.isArray(level?.rights_ids) && level.rights_ids.includes(right)
}
