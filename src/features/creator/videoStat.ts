/** Readings of a creator's video record shared by the data centre and the video analysis. */
export type VideoStat = Record<string, unknown>

/** Whether the video has linked goods: an id other than 0 and a title. */
export function hasGoods(row: VideoStat): boolean {
  return !!row.goods_id && Number(row.goods_id) !== 0 && String(row.goods_title ?? '') !== ''
}

/** The display text when there is one, else the number. */
export function shownCount(text: unknown, num: unknown): string {
  return text !== undefined && text !== null && String(text) !== '' ? String(text) : String(num ?? 0)
}
