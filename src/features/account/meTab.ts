/**
 * The me tab's rules: its five content tabs, the footer texts, the review
 * overlays of a cell, the drawer's entries by mode and the AI pet entry.
 */
import type { UserHomeInfo } from '@/features/relations/composables/useHomeGrids'
import { PET_INFO, USER_INFO } from '@/features/account/profile'

export const ME_ROUTE = '/pages/member/index'
export const ME_LIMIT = 15
export const BG_DEFAULT = '/static/img/my_bg.png'
export const AVATAR_DEFAULT = '/static/img/touxiang.png'

/** The signed-in user's own home record, as "duanshipin/zhuye" answers it. */
export interface MeHomeInfo extends UserHomeInfo {
  privateNum?: number | string
  collectNum?: number | string
  renyang?: number | string
  ai_pet_switch?: number | string
  userPortraits?: number | string
  hobby?: string
  hobbyName?: string
  birthday?: string
  agree_protocol?: number | string
}

/** A cloud pet the user sponsors ("认养"). */
export interface AdoptedPet {
  userid: number | string
  image?: string
  [key: string]: unknown
}

export interface MeTabDef {
  title: string
  /** The list type of "duanshipin/getList"; "" for the cloud pets. */
  type: string
  /** The home record's count shown beside the title. */
  count: keyof MeHomeInfo
}

export const ME_TABS: readonly MeTabDef[] = [
  { title: '作品', type: 'zuopin', count: 'zuopinNum' },
  { title: '私密', type: 'private', count: 'privateNum' },
  { title: '喜欢', type: 'love', count: 'loveNum' },
  { title: '收藏', type: 'collect', count: 'collectNum' },
  { title: '认养', type: '', count: 'renyang' },
]

export const PETS_TAB = 4

/** Tabs whose videos are the user's own: view counts show, a long press acts. */
export const ownWorksTab = (i: number): boolean => i === 0 || i === 1

/** The footer of a tab with rows. */
export function footerText(t: { loading: boolean; error: boolean; finished: boolean; lostTransport: boolean }): string {
  if (t.loading) return '数据加载中...'
  if (t.error) return t.lostTransport ? '网络繁忙' : '没有更多了'
  if (t.finished) return '没有更多了'
  return '加载完成'
}

/**
 * The review overlay of a cell: status 1 is under review; status 0 with a
 * media review state is dimmed, captioned for 0 and 2 only. null: none.
 */
export function auditOverlay(row: { status?: unknown; vod_audit_status?: unknown; [key: string]: unknown }): { caption: string } | null {
  const status = Number(row.status)
  if (status === 1) return { caption: '审核中' }
  if (status === 0 && row.vod_audit_status !== undefined && row.vod_audit_status !== null && row.vod_audit_status !== '') {
    const media = Number(row.vod_audit_status)
    return { caption: media === 0 ? '视频处理中' : media === 2 ? '审核未通过' : '' }
  }
  return null
}

// ---------------------------------------------------------------------------
// The drawer

export interface DrawerEntry {
  key: string
  label: string
  icon: string
  section: 1 | 2 | 3
  /** Shown only in normal mode (review mode off). */
  normalOnly: boolean
  route: (zhuyeid: string) => string
}

const fixed = (route: string) => () => route

export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { key: 'wallet', label: '我的钱包', icon: 'balance-o', section: 1, normalOnly: true, route: fixed('/pages/member/wallet/index') },
  { key: 'earnings', label: '我的收益', icon: 'gold-coin-o', section: 1, normalOnly: true, route: fixed('/pages/member/earnings/index') },
  { key: 'tasks', label: '活跃任务', icon: 'orders-o', section: 1, normalOnly: true, route: fixed('/pages/member/renwu/index') },
  {
    key: 'liveLogs',
    label: '直播记录',
    icon: 'play-circle-o',
    section: 2,
    normalOnly: true,
    route: (id) => '/pages/zhibo/logs?zhuyeid=' + encodeURIComponent(id),
  },
  { key: 'watched', label: '观看历史', icon: 'clock-o', section: 2, normalOnly: false, route: fixed('/pages/member/read/index') },
  {
    key: 'realName',
    label: '实名认证',
    icon: 'manager-o',
    section: 2,
    normalOnly: true,
    route: fixed('/pages/member/ucenter/info/shiming'),
  },
  {
    key: 'rewards',
    label: '云宠打赏记录',
    icon: 'gift-o',
    section: 2,
    normalOnly: false,
    route: fixed('/pages/member/adopt/rewardRecord'),
  },
  {
    key: 'teen',
    label: '青少年模式',
    icon: 'lock',
    section: 3,
    normalOnly: false,
    route: fixed('/pages/member/ucenter/info/qingshaonian'),
  },
  { key: 'feedback', label: '意见反馈', icon: 'edit', section: 3, normalOnly: true, route: fixed('/pages/member/ucenter/feedback') },
  {
    key: 'service',
    label: '联系客服',
    icon: 'service-o',
    section: 3,
    normalOnly: false,
    route: fixed('/pages/member/ucenter/customService'),
  },
  { key: 'about', label: '关于我们', icon: 'info-o', section: 3, normalOnly: false, route: fixed('/pages/member/ucenter/about') },
  { key: 'settings', label: '系统设置', icon: 'setting-o', section: 3, normalOnly: false, route: fixed('/pages/member/ucenter/setting') },
]

/** The drawer's sections in order, each with the entries the mode shows; empty sections are left out. */
export function drawerSections(auditMode: number): DrawerEntry[][] {
  const sections: DrawerEntry[][] = []
  for (const s of [1, 2, 3] as const) {
    const entries = DRAWER_ENTRIES.filter((e) => e.section === s && (auditMode !== 1 || !e.normalOnly))
    if (entries.length) sections.push(entries)
  }
  return sections
}

// ---------------------------------------------------------------------------
// The AI pet entry

export type AiStep = { popup: true; url: string; content: string } | { popup: false; url: string }

/** Where the AI pet button leads: a pop-up to the missing profile, else the AI pet page. */
export function aiStep(profileComplete: boolean, userPortraits: unknown): AiStep {
  if (!profileComplete) return { popup: true, url: USER_INFO, content: '请完善个人和宠物信息<br>才会生成AI宠物' }
  if (Number(userPortraits) !== 1) return { popup: true, url: PET_INFO, content: '请完善宠物信息后<br>才会生成AI宠物' }
  return { popup: false, url: '/pages/member/ai/index?userPortraits=' + encodeURIComponent(String(userPortraits)) }
}

/** A count as shown: missing ones as 0 (statistics) or nothing (tab titles). */
export function countText(value: unknown, missing: string): string {
  return value === undefined || value === null || value === '' ? missing : String(value)
}
