/**
 * Rows of the list-mode feed: each row's display height is worked out once,
 * when it arrives, from the video's own size and the screen width.
 */
import type { VideoItem } from './videoRecords'

export const DEFAULT_ROW_HEIGHT = 600

/** The whole part of screenWidth × height / width; 600 when a size is missing or not above 0. */
export function rowHeight(item: Pick<VideoItem, 'video_width' | 'video_height'>, screenWidth: number): number {
  const w = Number(item.video_width)
  const h = Number(item.video_height)
  if (w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h)) return Math.floor((screenWidth * h) / w)
  console.error('无效的视频宽高默认600高')
  return DEFAULT_ROW_HEIGHT
}

/** Gives each row its height (in place) and returns the rows. */
export function withHeights<T extends VideoItem>(rows: T[], screenWidth: number): T[] {
  for (const row of rows) row.height = rowHeight(row, screenWidth)
  return rows
}
