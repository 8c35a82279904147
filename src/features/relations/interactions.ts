/**
 * The interaction messages: `InteractionItem`, the four tabs ("全部消息",
 * "评论", "点赞", "收藏") each a list of "duanshipin/vcomments", and the
 * hand-over of a tapped row to the stored-list player and its comment drawer.
 */
import { push, setStorage, stringifyQuery } from '@/platform'
import { pageRows } from './relationRows'
import { handOverVideoList, VIDEO_KEYS, type ListTab, type VideoItem } from '@/features/feed/videoRecords'
import { useFooterList } from '@/shared/composables/useFooterList'

/** What another user did to one of the signed-in user's videos. */
export interface InteractionItem {
  id: number | string
  /** 0 comment, 1 like, 2 favourite. */
  type: number | string
  nickname?: string
  headimg?: string
  msg?: string
  addtime?: string | number
  cover_url?: string
  videoid: number | string
  videolist?: VideoItem[]
  [key: string]: unknown
}

export const INTERACTION_TABS = [
  { title: '全部消息', type: 'all' },
  { title: '评论', type: 0 },
  { title: '点赞', type: 1 },
  { title: '收藏', type: 2 },
] as const

export const AVATAR_FALLBACK = '/static/logo.png'

export const isComment = (row: InteractionItem) => Number(row.type) === 0 && String(row.type).trim() !== ''

export function useInteractionTabs() {
  return INTERACTION_TABS.map(({ title, type }) =>
    useFooterList<InteractionItem, { title: string; type: string | number }>({ title, type }, (page) =>
      pageRows<InteractionItem>('duanshipin/vcomments', { page, type }),
    ),
  )
}

/** Hands a row to the stored-list player (and, for a comment, to its drawer), then opens it. */
export function dianjihuifu(row: InteractionItem): void {
  const record: ListTab = {
    title: '评论',
    number: 0,
    type: isComment(row) ? 'pinglun' : '',
    page: 1,
    limit: 15,
    refreshing: false,
    refreshText: '下拉可以刷新',
    loadingText: '加载中...',
    data: Array.isArray(row.videolist) ? row.videolist : [],
  }
  handOverVideoList(record, 0)
  setStorage(VIDEO_KEYS.commentVideo, row.videoid)
  setStorage(VIDEO_KEYS.commentItem, row)
  push('/pages/duanshipin/list?' + stringifyQuery({ zhuyelaiyuan: 1, type: 99, itemid: row.videoid })).catch(() => {})
}
