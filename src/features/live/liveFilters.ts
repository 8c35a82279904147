/**
 * The colour filters of the camera picture, in the order the beauty panels
 * show them: the name the push and real-time views receive and its
 * thumbnail. Shared by the host room's beauty pop-up and the beauty panel
 * of the co-host page.
 */
export interface LiveFilter {
  /** What the view receives, e.g. "bailan.png". */
  name: string
  /** The name without ".png". */
  base: string
  thumb: string
}

const NAMES = [
  'normal.png',
  'bailan.png',
  'chaotuo.png',
  'chunzhen.png',
  'fennen.png',
  'huaijiu.png',
  'landiao.png',
  'qingliang.png',
  'qingxin.png',
  'rixi.png',
  'weimei.png',
  'white.png',
  'xiangfen.png',
  'yinghong.png',
  'yuanqi.png',
  'yunshang.png',
] as const

export const LIVE_FILTERS: readonly LiveFilter[] = Object.freeze(
  NAMES.map((name) => {
    const base = name.replace(/\.png$/, '')
    return Object.freeze({ name, base, thumb: `/static/img/tx/${base}@2x.png` })
  }),
)
