/**
 * The viewer room's answers to its lucky bag, ranking and audience sheets:
 * joining the host's fan club, joining the bag with its kouling (sent as
 * the viewer's chat line, whose row comes back through the room), and the
 * sheets opened for the current room. Each join is guarded (one tap, one
 * request).
 */
import { ref } from 'vue'
import { toast } from '@/platform'
import { api } from '@/shared/api/api'
import { useGuard } from '@/shared/composables/useGuard'
import { signInGate } from '@/features/feed/playerShared'
import type { useViewerRoom } from './useViewerRoom'

export interface RoomSheet {
  open(id: number | string): void
  close(): void
}

export function useRoomBoards(room: ReturnType<typeof useViewerRoom>) {
  const fudaiRef = ref<RoomSheet | null>(null)
  const bangdanRef = ref<RoomSheet | null>(null)
  const guanzhongRef = ref<RoomSheet | null>(null)
  const fanGuard = useGuard()
  const bagGuard = useGuard()

  function openFudai(): void {
    const id = room.current.value?.fudaiInfo?.id
    if (id !== undefined && id !== null && id !== '') fudaiRef.value?.open(id)
  }

  function openBangdan(): void {
    const r = room.current.value
    if (r) bangdanRef.value?.open(r.roomid)
  }

  function openGuanzhong(): void {
    const r = room.current.value
    if (r) guanzhongRef.value?.open(r.roomid)
  }

  const joinFanClub = fanGuard.guarded(async (): Promise<void> => {
    const r = room.current.value
    if (!r || !signInGate(room.token())) return
    const res = await api('fanclub/joinFanClub', { zhuboid: r.zhuboid })
    if (!res.ok) return
    toast({ title: res.msg || '加入成功', icon: 'none' })
    r.isFanClub = 1
    r.fanClubLevel = 1
  })

  const sendKouling = bagGuard.guarded(async (e: { kouling: string; fudaiId: number | string }): Promise<void> => {
    if (!e?.kouling) {
      toast({ title: '获取口令失败', icon: 'none' })
      return
    }
    const r = room.current.value
    if (!r || !signInGate(room.token())) return
    const res = await api('fudai/canyu', { fudaiId: e.fudaiId })
    if (!res.ok) return
    toast({ title: res.msg || '参与成功', icon: 'none' })
    fudaiRef.value?.close()
    if (r.fudaiInfo && String(r.fudaiInfo.id) === String(e.fudaiId)) r.fudaiInfo.is_canyu = 1
    // The kouling as the viewer's chat line (only while that room is shown); its row comes back
    // through the room, as every line sent does, so the page adds none of its own (it would show twice).
    if (room.current.value !== r) return
    room.imSendMsg('1', e.kouling)
  })

  return { fudaiRef, bangdanRef, guanzhongRef, openFudai, openBangdan, openGuanzhong, joinFanClub, sendKouling }
}
