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
import { get, post } from '@/shared/api/httpRequest'
import { handOverVideoList, type VideoItem } from '@/features/feed/videoRecords'
import { useFooterList } from '@/shared/composables/useFooterList'
import { useGuard } from '@/shared/composables/useGuard'
import { useLoadState } from '@/shared/composables/useLoadState'
import { useStore } from '@/shared/store'
import type { CloudPet } from '@/features/adoption/cloudPet'

export const VIDEO_LIMIT = 15

export function useCloudPet() {
  const store = useStore()
  const adoptUid = ref('')
  const inof = ref<CloudPet | null>(null)
  const load = useLoadState()
  const collectGuard = useGuard()
  const sponsorGuard = useGuard()

  const videos = useFooterList<VideoItem, { type: string }>(
    { type: 'collect' },
    async (page, limit) => {
      const res = await post<VideoItem[]>('cloudPet/getVideoList', { page, limit, uid: store.openid, adopt_uid: adoptUid.value })
      const ok = Number(res.code) === 200
      return { ok, rows: ok && Array.isArray(res.data) ? res.data : [], msg: res.msg }
    },
    { limit: VIDEO_LIMIT },
  )

  async function getDetail(): Promise<void> {
    try {
      const res = await get<CloudPet>('cloudPet/getPetDetail', { adopt_uid: adoptUid.value, uid: store.openid })
      if (Number(res.code) === 200) {
        inof.value = res.data ?? {}
        load.ready()
      } else {
        if (res.msg) toast({ title: String(res.msg), icon: 'none' })
        load.missing(res.msg)
      }
    } catch {
      // The request client has said so.
      load.missing()
    }
  }

  function open(id: string): void {
    adoptUid.value = id
    void getDetail()
    void videos.refresh()
  }

  const collect = collectGuard.guarded(async () => {
    if (!inof.value) return
    try {
      const res = await post('duanshipin/petCollect', { adopt_uid: adoptUid.value, uid: store.openid })
      if (Number(res.code) === 200 && inof.value) inof.value.is_pet_collect = Number(inof.value.is_pet_collect) === 0 ? 1 : 0
      if (res.msg) toast({ title: String(res.msg), icon: 'none' })
    } catch {
      // The flag stays.
    }
  })

  const sponsor = sponsorGuard.guarded(async () => {
    if (!inof.value) return
    try {
      const res = await post<number>('duanshipin/renyang', { adopt_uid: adoptUid.value, uid: store.openid })
      if (Number(res.code) === 200 && inof.value) inof.value.is_renyang = Number(res.data) === 1 ? 1 : 0
      if (res.msg) toast({ title: String(res.msg), icon: 'none' })
    } catch {
      // The flag stays.
    }
  })

  function toVideo(index: number): void {
    handOverVideoList({ type: 'collect', page: videos.list.page, limit: VIDEO_LIMIT, data: videos.list.rows }, index)
    void push('/pages/duanshipin/list?zhuyelaiyuan=1').catch(() => {})
  }

  function toGiftShop(): void {
    if (inof.value?.id === undefined) return
    void push(`/pages/presented/shop?${stringifyQuery({ cloud_pet_id: inof.value.id })}`).catch(() => {})
  }

  return { adoptUid, inof, load, videos, open, collect, sponsor, toVideo, toGiftShop }
}
