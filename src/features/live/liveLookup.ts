/**
 * Entering a listed host's room from the ranking or the audience list: the
 * one-host form of "zhibo/zhibolist", the hand-over keys of the viewer room,
 * then the room's page. One lookup at a time, so two quick taps open one room.
 */
import { push } from '@/platform'
import { api } from '@/shared/api/api'
import { handOverLiveRoom, type LiveRoom } from '@/features/feed/videoRecords'
import { useGuard } from '@/shared/composables/useGuard'

export function useHostRoomLookup() {
  const guard = useGuard()

  /**
   * Looks up the host's room and, when there is one, stores the hand-over and
   * calls `enter` with the room (it opens the page). A refusal toasts msg; an
   * empty list does nothing; a transport failure only has the client's toast.
   */
  const lookup = guard.guarded(async (userid: number | string, enter: (room: LiveRoom) => void): Promise<void> => {
    const res = await api<LiveRoom[]>('zhibo/zhibolist', { page: 1, limit: 1, zhuboid: userid })
    if (!res.ok) return
    const list = Array.isArray(res.data) ? res.data : []
    if (!list.length) return
    // The viewer room reads the reply as it came: the envelope.
    handOverLiveRoom({ code: res.code, msg: res.msg, data: res.data }, list[0], 0)
    enter(list[0])
  })

  return { lookup, busy: guard.busy }
}

/** Opens a page on top; a refused navigation stays where it is. */
export function openOnTop(url: string): void {
  void push(url).catch(() => {})
}
