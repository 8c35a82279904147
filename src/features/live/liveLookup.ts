/**
 * Entering a listed host's room from the ranking or the audience list: the
 * one-host form of "zhibo/zhibolist", the hand-over keys of the viewer room,
 * then the room's page. One lookup at a time, so two quick taps open one room.
 */
import { push, toast } from '@/platform'
import { post } from '@/shared/api/httpRequest'
import { handOverLiveRoom, type LiveRoom } from '@/features/feed/videoRecords'
import { useGuard } from '@/shared/composables/useGuard'
import { useStore } from '@/shared/store'

export function useHostRoomLookup() {
  const store = useStore()
  const guard = useGuard()

  /**
   * Looks up the host's room and, when there is one, stores the hand-over and
   * calls `enter` with the room (it opens the page). A refusal toasts msg; an
   * empty list does nothing; a transport failure only has the client's toast.
   */
  const lookup = guard.guarded(async (userid: number | string, enter: (room: LiveRoom) => void): Promise<void> => {
    try {
      const res = await post<LiveRoom[]>('zhibo/zhibolist', { page: 1, limit: 1, zhuboid: userid, uid: store.openid || '' })
      if (Number(res?.code) !== 200) {
        if (res?.msg) toast({ title: String(res.msg), icon: 'none' })
        return
      }
      const list = Array.isArray(res.data) ? res.data : []
      if (!list.length) return
      handOverLiveRoom(res, list[0], 0)
      enter(list[0])
    } catch {
      // the request client has shown "网络异常"
    }
  })

  return { lookup, busy: guard.busy }
}

/** Opens a page on top; a refused navigation stays where it is. */
export function openOnTop(url: string): void {
  void push(url).catch(() => {})
}
