/**
 * The butler tab's checks: the eight tiles, the addresses on the pet-health
 * check site and the consent rule.
 */
import { appConfig } from '@/shared/api/config'
import { stringifyQuery } from '@/platform/shell/url'

export interface CheckTile {
  title: string
  line: string
  /** Our icon drawn for the tile. */
  icon: string
  ind: number
}

export const CHECK_TILES: readonly CheckTile[] = [
  { title: '表情识别', line: '读懂它的喜怒哀乐', icon: 'like-o', ind: 2 },
  { title: '品种识别', line: '分析爱宠品种类别', icon: 'paw-o', ind: 1 },
  { title: '皮肤检测', line: '分析皮肤健康情况', icon: 'shield-o', ind: 6 },
  { title: '耳道检查', line: '分析耳道健康状况', icon: 'volume-o', ind: 7 },
  { title: '眼睛检查', line: '分析眼部健康状况', icon: 'eye-o', ind: 8 },
  { title: '口腔检测', line: '分析牙齿健康状况', icon: 'chat-o', ind: 3 },
  { title: '排泄物', line: '分析肠胃健康状况', icon: 'records-o', ind: 4 },
  { title: '呕吐物', line: '分析肠胃健康状况', icon: 'warning-o', ind: 5 },
]

export const BUTLER_WEBVIEW = '/pages/member/adopt/webview'
export const SIGN_IN = '/pages/member/ucenter/signIn'
export const HOME_TAB = '/pages/duanshipin/index'
export const AGREEMENT_PAGE = '/pages/member/ucenter/webview'

/** The check site's base address (a build setting; the demo's own pages by default). */
export function petHealthBase(): string {
  const own = String(import.meta.env.VITE_PET_HEALTH_HOST ?? '')
  return own || appConfig.ROOTPATH + 'pet-health/index.html#/'
}

export function checkPage(ind: number): string {
  return `${petHealthBase()}pages/condition/info?ind=${ind}&type=picture&`
}

export function historyPage(): string {
  return `${petHealthBase()}pages/historicalReport/index?`
}

/** The address with the token as one encoded value, and the web-view route carrying it as url. */
export function checkRoute(page: string, accessToken: string): string {
  const address = page + 'access_token=' + encodeURIComponent(accessToken)
  return `${BUTLER_WEBVIEW}?${stringifyQuery({ url: address })}`
}

/** 1 and "1" mean the user agreed; anything else, a missing value too, not yet. */
export function hasAgreed(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}
