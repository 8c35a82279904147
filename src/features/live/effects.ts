/** The records of the effect shop and "我的装扮", and the rule of the day field. */

export interface EntranceEffect {
  id: number | string
  name: string
  icon: string
  details: string
  /** coins a day */
  price: number
  /** 0: shown grey, still for sale */
  is_show: number
  /** the effect's animation file; empty for a banner without animation */
  downloadurl?: string
  /** where the name tag lies over the animation, in layout units */
  margintop: number
  marginleft: number
}

export interface EffectShopInfo {
  coin: number
  list: EntranceEffect[]
  nickname: string
  headimg: string
}

export interface EntranceEffectOrder {
  id?: number | string
  jinchangxfxInfo?: { icon?: string; name?: string } | null
  start_time: string
  end_time: string
  /** 1: in use; anything else: expired */
  status: number | string
}

export const MAX_DAYS = 100

/**
 * What a typed day count becomes: whole days from 1 to 100. Above 100 is
 * 100; below 1, empty or unreadable is 1 with the "购买天数不小于1" notice
 * (`tooFew`). `rewrite` says the field must show the corrected count; a
 * fraction is cut to whole days but may stay in the field while it is typed.
 */
export function parseDays(text: string): { days: number; tooFew: boolean; rewrite: boolean } {
  const value = Number(String(text).trim())
  if (String(text).trim() === '' || !Number.isFinite(value)) return { days: 1, tooFew: true, rewrite: true }
  const whole = Math.trunc(value)
  if (whole > MAX_DAYS) return { days: MAX_DAYS, tooFew: false, rewrite: true }
  if (whole < 1) return { days: 1, tooFew: true, rewrite: true }
  return { days: whole, tooFew: false, rewrite: false }
}

/** The texts of one "我的装扮" row. */
export function orderRow(row: EntranceEffectOrder): { name: string; icon: string; period: string; inUse: boolean; state: string } {
  const inUse = Number(row.status) === 1
  return {
    name: row.jinchangxfxInfo?.name ? String(row.jinchangxfxInfo.name) : '查询失败',
    icon: row.jinchangxfxInfo?.icon ? String(row.jinchangxfxInfo.icon) : '',
    period: `可使用时间：${row.start_time ?? ''} - ${row.end_time ?? ''}`,
    inUse,
    state: inUse ? '使用中' : '已到期',
  }
}
