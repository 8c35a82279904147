/**
 * Demo rows shared by the feed, cloud-pet and live controllers: authors,
 * videos and the demo media they point at (public/static/demo/).
 */
import { ok, type ApiReply } from '../router'

export const DEMO = 'static/demo/'

/** What every demo video row carries, in the feed and among the cloud pets. */
export interface DemoVideoBase {
  id: number
  uid: number
  title: string
  nickname: string
  headimg: string
  video_url: string
  cover_url: string
  video_width: number
  video_height: number
  dianzan: number
  collect: number
  pinglun: number
}

export interface DemoAuthor {
  id: number
  nickname: string
  headimg: string
}

export const AUTHORS: DemoAuthor[] = [
  { id: 201, nickname: '柯基日记', headimg: DEMO + 'avatar1.svg' },
  { id: 202, nickname: '布偶猫小七', headimg: DEMO + 'avatar2.svg' },
  { id: 203, nickname: '金毛大福', headimg: DEMO + 'avatar3.svg' },
  { id: 204, nickname: '仓鼠团子', headimg: DEMO + 'avatar4.svg' },
  { id: 205, nickname: '边牧阿黄', headimg: DEMO + 'avatar5.svg' },
  { id: 206, nickname: '橘猫胖胖', headimg: DEMO + 'avatar6.svg' },
]

const TITLES = [
  '今天也是元气满满的一天',
  '第一次洗澡的样子',
  '出门遛弯啦',
  '偷吃零食被抓包',
  '午后的小憩',
  '学会握手了',
  '和新朋友打招呼',
  '雨天在家发呆',
]

/** Cover, clip and size of the n-th demo video (clips 1 and 3 are 360×640, clip 2 is 360×480). */
export function media(n: number) {
  const clip = (n % 3) + 1
  return {
    cover_url: `${DEMO}cover${(n % 8) + 1}.svg`,
    video_url: `${DEMO}clip${clip}.webm`,
    video_width: 360,
    video_height: clip === 2 ? 480 : 640,
  }
}

export function title(n: number): string {
  return TITLES[n % TITLES.length] + ' #' + n
}

/**
 * A toggle endpoint's answer: flips `key` in `set` and, when a row and its
 * count field are given, keeps the count in step. Data is 1 when the toggle
 * is now on, 0 when it is now off.
 */
export function toggle<K extends string>(
  set: Set<string>,
  key: string,
  texts: { on: string; off: string },
  counted?: { row: Record<K, number>; field: K },
): ApiReply<number> {
  const on = !set.has(key)
  if (on) set.add(key)
  else set.delete(key)
  if (counted) counted.row[counted.field] = Math.max(0, counted.row[counted.field] + (on ? 1 : -1))
  return ok(on ? 1 : 0, on ? texts.on : texts.off)
}
