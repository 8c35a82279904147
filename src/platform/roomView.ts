/**
 * The real-time room view stand-in: the vendor's room view joins no outside
 * service here. Views join rooms held in memory; the demo and tests make
 * users enter and leave (`roomViewControl`), and each joined view hears
 * "onUserEnter" / "onUserExit" through its `statechange`. A remote view plays
 * a demo clip. The view never opens a camera or a microphone: local preview
 * and audio are view state only.
 */

export interface RoomViewState {
  type: string
  userId: string
}

/** What a mounted view registers while it is in a room. */
export interface RoomViewHandle {
  roomId: string
  /** Delivers a state change to the view's listener. */
  notify(detail: RoomViewState): void
}

interface CallRecord {
  call: 'joinRoom' | 'leaveRoom' | 'startRemoteView'
  roomId: string
  userId?: string
}

const rooms = new Map<string, Set<string>>()
const views = new Set<RoomViewHandle>()
const calls: CallRecord[] = []

function usersOf(roomId: string): Set<string> {
  let s = rooms.get(roomId)
  if (!s) rooms.set(roomId, (s = new Set()))
  return s
}

/** Called by the view: in the room now; the users already there enter. */
export function joinRoomView(view: RoomViewHandle): void {
  views.add(view)
  calls.push({ call: 'joinRoom', roomId: view.roomId })
  for (const userId of usersOf(view.roomId)) view.notify({ type: 'onUserEnter', userId })
}

export function leaveRoomView(view: RoomViewHandle): void {
  views.delete(view)
  calls.push({ call: 'leaveRoom', roomId: view.roomId })
}

export function recordRemoteView(roomId: string, userId: string): void {
  calls.push({ call: 'startRemoteView', roomId, userId })
}

/** The demo clip a remote user's picture plays. */
export const REMOTE_CLIP = 'static/demo/clip1.webm'

export const roomViewControl = {
  /** A user enters a room: every view in it hears "onUserEnter". */
  enter(roomId: number | string, userId: string): void {
    const id = String(roomId)
    if (usersOf(id).has(userId)) return
    usersOf(id).add(userId)
    for (const v of [...views]) if (v.roomId === id) v.notify({ type: 'onUserEnter', userId })
  },
  exit(roomId: number | string, userId: string): void {
    const id = String(roomId)
    if (!usersOf(id).delete(userId)) return
    for (const v of [...views]) if (v.roomId === id) v.notify({ type: 'onUserExit', userId })
  },
  /** Any other state a vendor view may report (for tests). */
  raise(roomId: number | string, detail: RoomViewState): void {
    for (const v of [...views]) if (v.roomId === String(roomId)) v.notify(detail)
  },
  /** How many views are in a room now. */
  joined(roomId: number | string): number {
    return [...views].filter((v) => v.roomId === String(roomId)).length
  },
  calls(): readonly CallRecord[] {
    return calls
  },
  reset(): void {
    rooms.clear()
    views.clear()
    calls.splice(0)
  },
}
