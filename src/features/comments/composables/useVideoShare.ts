/**
 * What a player does with the share sheet's choices, for the video the sheet
 * was opened on (`shareObj`): share it into a chat, copy its link, report it.
 *
 *   const share = useVideoShare({ stopCurrent: () => pauseCurrentRow() })
 *   <share-popup :ref="share.sharePopup" @wechatShare="share.onWechatShare"
 *     @copyCommand="share.onCopyCommand" @reportCommand="share.onjubaoCommand" />
 */
import { ref, type Ref } from 'vue'
import { push, share, stringifyQuery, toast } from '@/platform'
import { appConfig, config } from '@/shared/api/config'
import { api } from '@/shared/api/api'
import { uniCopy } from '@/features/chat/kitUtils'
import type { VideoItem } from '@/features/feed/videoRecords'
import { useStore } from '@/shared/store'

const SIGN_IN = '/pages/member/ucenter/signIn'

/** The web link of a video. */
export function videoLink(id: VideoItem['id']): string {
  const host = String(config('html5Host') ?? appConfig.html5Host)
  return host + 'h5/#/video?' + stringifyQuery({ video_id: id })
}

/** The text "复制链接" puts on the clipboard. */
export function copiedText(row: Pick<VideoItem, 'id' | 'title'>): string {
  return videoLink(row.id) + '精彩视频' + String(row.title ?? '')
}

export interface VideoShareOptions {
  /** The host stops its current row before the report page opens. */
  stopCurrent?: () => void
  /** No toast when the chat app is missing (the search-result player). */
  quietShareFailure?: boolean
}

export interface SharePopupHandle {
  open(): void
  close(): void
}

export function useVideoShare(opts: VideoShareOptions = {}) {
  const store = useStore()
  const shareObj = ref<VideoItem | null>(null) as Ref<VideoItem | null>
  const sharePopup = ref<SharePopupHandle | null>(null)

  function showSharePopupFunc(row: VideoItem): void {
    shareObj.value = row
    sharePopup.value?.open()
  }

  function signIn(): void {
    void push(SIGN_IN).catch(() => {})
  }

  async function appshare(row: VideoItem | null): Promise<void> {
    if (!row) return
    if (!store.openid) return signIn()
    const res = await api('ucenter/getUserinfo', {}, { toast: false })
    if (!res.ok) return
    try {
      await share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '分享了' + String(row.nickname ?? '') + '精彩视频',
        summary: String(row.title ?? ''),
        href: videoLink(row.id),
        imageUrl: String(row.cover_url ?? ''),
      })
    } catch {
      if (!opts.quietShareFailure) toast({ title: '未安装微信', icon: 'none' })
    }
  }

  function onWechatShare(): Promise<void> {
    return appshare(shareObj.value)
  }

  function onCopyCommand(): Promise<void> {
    const row = shareObj.value
    if (!row) return Promise.resolve()
    return uniCopy({ content: copiedText(row), success: () => toast({ title: '复制成功', icon: 'none' }) })
  }

  function onjubaoCommand(): void {
    const row = shareObj.value
    if (!row) return
    if (!store.openid) return signIn()
    opts.stopCurrent?.()
    void push('/pages/duanshipin/zhuye/jubao?' + stringifyQuery({ id: row.id })).catch(() => {})
  }

  return { shareObj, sharePopup, showSharePopupFunc, appshare, onWechatShare, onCopyCommand, onjubaoCommand }
}
