/**
 * The cloud pet page's data: the record, the video set (15 a page through the
 * shared footer list: "数据加载中..." / "加载完成" / "没有更多了" / "网络繁忙";
 * nothing asked after the end, a failed page asked again), the favourite and
 * sponsor toggles (one request at a time each) and the hand-over of the
 * video set to the stored-list player.
 */
import { ref } from 'vue'
import { push, toast } from '@/platform'
import { stringifyQuery } from '@/platform/shell/url'
import { api } from '@/shared/api/api'
import { handOverVideoList, type VideoItem } from '@/features/feed/videoRecords'
import { useFooterList } from '@/shared/composables/useFooterList'
import { useGuard } from '@/shared/composables/useGuard'
import { useLoadState } from '@/shared/composables/useLoadState'
import type { CloudPet } from '../cloudPet'

export const VIDEO_LIMIT = 15

export function useCloudPet() {
  const adoptUid = ref('')
  const info = ref<CloudPet | null>(null)
  const load = useLoadState()
  const collectGuard = useGuard()
  const sponsorGuard = useGuard()

  const videos = useFooterList<VideoItem, { type: string }>(
    { type: 'collect' },
    async (page, limit) => {
      // The list shows a refusal itself; a transport failure rejects, as the list expects.
      const res = await api<VideoItem[]>('cloudPet/getVideoList', { page, limit, adopt_uid: adoptUid.value }, { toast: false })
      if (!res.ok && res.network) throw new Error('network')
      return { ok: res.ok, rows: res.ok && Array.isArray(res.data) ? res.data : [], msg: res.msg }
    },
    { limit: VIDEO_LIMIT },
  )

  async function getDetail(): Promise<void> {
    const res = await api<CloudPet>('cloudPet/getPetDetail', { adopt_uid: adoptUid.value }, { method: 'GET' })
    if (res.ok) {
      info.value = res.data ?? {}
      load.ready()
    } else load.missing(res.msg)
  }

  function open(id: string): void {
    adoptUid.value = id
    void getDetail()
    void videos.refresh()
  }

  const collect = collectGuard.guarded(async () => {
    if (!info.value) return
    // A refusal's msg is toasted by api(), a success's here; a transport failure leaves the flag.
    const res = await api('duanshipin/petCollect', { adopt_uid: adoptUid.value })
    if (!res.ok) return
    if (info.value) info.value.is_pet_collect = Number(info.value.is_pet_collect) === 0 ? 1 : 0
    if (res.msg) toast({ title: res.msg, icon: 'none' })
  })

  const sponsor = sponsorGuard.guarded(async () => {
    if (!info.value) return
    const res = await api<number>('duanshipin/renyang', { adopt_uid: adoptUid.value })
    if (!res.ok) return
    if (info.value) info.value.is_renyang = Number(res.data) === 1 ? 1 : 0
    if (res.msg) toast({ title: res.msg, icon: 'none' })
  })

  function toVideo(index: number): void {
    handOverVideoList({ type: 'collect', page: videos.list.page, limit: VIDEO_LIMIT, data: videos.list.rows }, index)
    void push('/pages/duanshipin/list?zhuyelaiyuan=1').catch(() => {})
  }

  function toGiftShop(): void {
    if (info.value?.id === undefined) return
    void push(`/pages/presented/shop?${stringifyQuery({ cloud_pet_id: info.value.id })}`).catch(() => {})
  }

  return { adoptUid, info, load, videos, open, collect, sponsor, toVideo, toGiftShop }
}
