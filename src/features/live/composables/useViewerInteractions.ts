/**
 * The viewer's part in a live beyond gifts and boards: following the host
 * (the "系统消息" row and the follow notice), the fan-club pop-up with its
 * figures, sharing the room, the room report, the admins' block and mute
 * lists, and the lucky-bag winners. The follow is guarded per host by the
 * shared follow toggle; the figures are asked once at a time.
 */
import { ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { share } from '@/platform'
import { appConfig } from '@/shared/api/config'
import { api } from '@/shared/api/api'
import { followNotice } from '@/features/live/roomMessage'
import { pushMessage } from '@/features/live/roomPush'
import { useFollow } from '@/shared/composables/useFollow'
import { useGuard } from '@/shared/composables/useGuard'
import { signInGate } from '@/features/feed/playerShared'
import type { LiveRoom, LuckyBagWinner as BagWinner } from '@/features/feed/videoRecords'
import type { useViewerRoom } from './useViewerRoom'

/** After "zhibo/getFanClubNum" answers, the pop-up opens this much later. */
export const FAN_CLUB_OPEN_MS = 200

export interface ZhiboReportView {
  load(): Promise<void>
  open(): void
}
export interface MoreView {
  open(): void
  showWinners(list: BagWinner[], text: string): void
}
export interface BlockListsView {
  open(zhuboid: number | string): void
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

export function useViewerInteractions(room: ReturnType<typeof useViewerRoom>) {
  const { current, me, token } = room
  const reportRef = ref<ZhiboReportView | null>(null)
  const moreRef = ref<MoreView | null>(null)
  const laheiRef = ref<BlockListsView | null>(null)
  const fanShow = ref(false)
  const fanGuard = useGuard()
  const fanClubSoon = useTimeoutFn(
    (r: LiveRoom) => {
      if (current.value === r) fanShow.value = true
    },
    FAN_CLUB_OPEN_MS,
    { immediate: false },
  )

  const follow = useFollow({ token, toastAlways: true, signInFirst: true, extra: () => ({ zhiboid: current.value?.id ?? '' }) })

  /** "关注": on code 200 the flag flips and the follow notice goes out (its row comes back); msg in every case. */
  async function guanzhu(): Promise<void> {
    const r = current.value
    if (!r) return
    await follow.toggle(r.zhuboid, () => {
      r.isguanzhu = Number(r.isguanzhu) === 1 || r.isguanzhu === true ? 0 : 1
      // The notice's row ("系统消息", "<nickname>关注了主播") comes back through the room like every
      // message sent; a row of the page's own as well would show it twice.
      pushMessage(followNotice(me.nickName ?? ''), r.id)
    })
  }

  /** The fan-club badge: the figures, then 200 ms later the pop-up. */
  const openFanClub = fanGuard.guarded(async (): Promise<void> => {
    const r = current.value
    if (!r || !signInGate(token())) return
    const res = await api<{ fanClubCount?: number; yihuode?: number }>('zhibo/getFanClubNum', { zhuboid: r.zhuboid })
    if (!res.ok) return
    r.fanClubCount = Number(res.data?.fanClubCount ?? 0)
    r.yijiaqinmizhi = Number(res.data?.yihuode ?? 0)
    fanClubSoon.start(r)
  })

  /** "分享": the room as a web page to a WeChat chat; neither outcome is shown. */
  function shareRoom(): void {
    const r = current.value
    if (!r || !signInGate(token())) return
    const href =
      appConfig.html5Host +
      'h5/#/pages/index/index?id=' +
      encodeURIComponent(String(r.roomid ?? '')) +
      '&pid=' +
      encodeURIComponent(String(me.userId ?? ''))
    share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '分享了' + (r.nickname ?? '') + '精彩直播',
      summary: r.title ?? '',
      imageUrl: r.cover ?? '',
      href,
    }).catch(() => {})
  }

  function openMore(): void {
    moreRef.value?.open()
  }

  function openReport(): void {
    reportRef.value?.open()
  }

  function openBlockLists(): void {
    const r = current.value
    if (r) laheiRef.value?.open(r.zhuboid ?? '')
  }

  /** Message 8.1 for a bag the user took part in: the winners and the user's own result. */
  function showWinners(list: BagWinner[]): void {
    const mine = list.find((w) => w && same(w.mid, me.userId))
    moreRef.value?.showWinners(list, mine ? '恭喜获得' + String(mine.coin ?? '') + '金币' : '很遗憾未中奖')
  }

  function destroy(): void {
    fanClubSoon.stop()
  }

  return {
    reportRef,
    moreRef,
    laheiRef,
    fanShow,
    follow,
    guanzhu,
    openFanClub,
    shareRoom,
    openMore,
    openReport,
    openBlockLists,
    showWinners,
    destroy,
  }
}
