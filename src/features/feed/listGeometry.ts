/**
 * Where the rows of the list-mode player lie: each row is as high as its
 * display height, and a landscape (or square) row has its 85 px action bar
 * below the video, which makes the row's cell 85 px taller. A portrait row's
 * bar lies over the bottom of its video.
 */
import type { VideoItem } from './videoRecords'

export const ACTION_BAR = 85

/** Whether the action bar lies below the video (not over it). */
export function barBelow(row: Pick<VideoItem, 'video_width' | 'video_height'>): boolean {
  return !(Number(row.video_width) < Number(row.video_height))
}

export function cellHeight(row: VideoItem): number {
  return (Number(row.height) || 0) + (barBelow(row) ? ACTION_BAR : 0)
}

/** The top of every row, measured from the top of the first row. */
export function rowTops(rows: readonly VideoItem[]): number[] {
  const tops: number[] = new Array(rows.length)
  let y = 0
  for (let i = 0; i < rows.length; i++) {
    tops[i] = y
    y += cellHeight(rows[i])
  }
  return tops
}

/** The row whose video (not its bar below) holds the probe, or -1. */
export function rowAtProbe(rows: readonly VideoItem[], tops: readonly number[], probe: number): number {
  for (let i = 0; i < rows.length; i++) {
    const top = tops[i]
    if (top <= probe && probe <= top + (Number(rows[i].height) || 0)) return i
  }
  return -1
}

/**
 * The rows that get a video element: those that meet the band from `from` to
 * `to` (the screen and a margin), nearest the probe first, at most `max`,
 * always including `keep` (the current row) when there is one.
 */
export function rowsNear(
  rows: readonly VideoItem[],
  tops: readonly number[],
  from: number,
  to: number,
  probe: number,
  max: number,
  keep = -1,
): Set<number> {
  // First row whose cell ends below `from` (tops are sorted).
  let lo = 0
  let hi = rows.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid] + cellHeight(rows[mid]) < from) lo = mid + 1
    else hi = mid
  }
  const band: { i: number; d: number }[] = []
  for (let i = lo; i < rows.length && tops[i] <= to; i++) {
    const mid = tops[i] + (Number(rows[i].height) || 0) / 2
    band.push({ i, d: Math.abs(mid - probe) })
  }
  band.sort((a, b) => a.d - b.d)
  const picked = new Set<number>()
  if (keep >= 0 && keep < rows.length) picked.add(keep)
  for (const { i } of band) {
    if (picked.size >= max) break
    picked.add(i)
  }
  return picked
}
