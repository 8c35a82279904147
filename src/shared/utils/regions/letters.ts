/**
 * Initial letters of place names as read (written by
 * scripts/make-region-letters.mjs from the names' readings).
 */
import groups from './letters.json'

let map: Map<string, string> | null = null

export function letterOfPlace(name: string): string | undefined {
  if (!map) {
    map = new Map()
    for (const [letter, names] of Object.entries(groups as Record<string, string>)) {
      for (const n of names.split(',')) map.set(n, letter)
    }
  }
  return map.get(name)
}
