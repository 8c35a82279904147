/**
 * The real-time room stand-in: the vendor's room view and its cloud module
 * join no outside service here. Views join rooms held in memory; the demo
 * and tests make users enter and leave (`roomViewControl`), and each joined
 * view hears "onUserEnter" / "onUserExit" through its `statechange`; such a
 * remote view plays a demo clip.
 *
 * The cloud module (`trtcCloud`) links the publishing view's room to other
 * rooms (`connectOtherRoom` {roomId, userId}): the linked room's user enters
 * that view as a remote user ("onRemoteUserEnterRoom") with a generated test
 * pattern of his own, after "onConnectOtherRoom" {code 0}. Tests may answer
 * links with a vendor code instead (`roomViewControl.refuseLinks`).
 * `disconnectOtherRoom` lets every linked user leave. A view's own camera
 * preview (`startLocalPreview`) takes the camera as the push preview does,
 * with the test pattern where the camera is refused.
 */

export interface RoomViewState {
  type: string
  userId: string
  code?: number
  message?: string
  cmdId?: string
}

/** What a mounted view registers while it is in a room. */
export interface RoomViewHandle {
  roomId: string
  /** 20 publishes, 21 watches. */
  role?: () => number
  /** The view's own camera, while it previews. */
  local?: { switchCamera(): void }
  /** Delivers a state change to the view's listener. */
  notify(detail: RoomViewState): void
}

interface CallRecord {
  call:
    | 'joinRoom'
    | 'leaveRoom'
    | 'startRemoteView'
    | 'startLocalPreview'
    | 'connectOtherRoom'
    | 'disconnectOtherRoom'
    | 'switchRole'
    | 'switchCamera'
  roomId: string
  userId?: string
  code?: number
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
  // The links were the publishing view's: they end with it.
  if (view === linkedTo) dropLinks(false)
}

export function recordRemoteView(roomId: string, userId: string): void {
  calls.push({ call: 'startRemoteView', roomId, userId })
}

export function recordLocalPreview(roomId: string): void {
  calls.push({ call: 'startLocalPreview', roomId })
}

/** The demo clip a remote user's picture plays. */
export const REMOTE_CLIP = 'static/demo/clip1.webm'

// ---------------------------------------------------------------------------
// Cross-room links

/** Users linked in from other rooms, and the view they were linked into. */
const links = new Set<string>()
let linkedTo: RoomViewHandle | null = null
/** Codes the next links answer (tests). */
const refusals: number[] = []
const linkEnds = new Set<(userId: string) => void>()

/** The view that publishes: the latest joined view in role 20. */
function publisher(): RoomViewHandle | null {
  let found: RoomViewHandle | null = null
  for (const v of views) if ((v.role?.() ?? 21) === 20) found = v
  return found
}

function dropLinks(tell: boolean): void {
  const gone = [...links]
  const view = linkedTo
  links.clear()
  linkedTo = null
  for (const userId of gone) {
    for (const fn of [...linkEnds]) fn(userId)
    if (tell) view?.notify({ type: 'onRemoteUserLeaveRoom', userId })
  }
}

/** Whether a user is linked in now (his picture is a generated pattern). */
export function isLinkedUser(userId: string): boolean {
  return links.has(String(userId))
}

/** Tells `fn` when a linked user leaves; returns the way to stop listening. */
export function onLinkEnd(fn: (userId: string) => void): () => void {
  linkEnds.add(fn)
  return () => void linkEnds.delete(fn)
}

function parseLink(arg: unknown): { roomId: number; userId: string } | null {
  let v: unknown = arg
  if (typeof arg === 'string') {
    try {
      v = JSON.parse(arg)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object') return null
  const { roomId, userId } = v as { roomId?: unknown; userId?: unknown }
  const room = Number(roomId)
  const user = typeof userId === 'string' || typeof userId === 'number' ? String(userId) : ''
  return Number.isInteger(room) && room > 0 && user ? { roomId: room, userId: user } : null
}

/** The vendor's real-time cloud module. */
export const trtcCloud = {
  /** Links the publishing view to another room (argument: the JSON text of {roomId, userId}). */
  connectOtherRoom(arg: string | { roomId: number; userId: string }): void {
    const view = publisher()
    const link = parseLink(arg)
    calls.push({ call: 'connectOtherRoom', roomId: String(link?.roomId ?? ''), userId: link?.userId })
    if (!view) return
    if (!link) {
      view.notify({ type: 'onConnectOtherRoom', userId: '', code: -3301, message: 'invalid parameter' })
      return
    }
    const refused = refusals.shift()
    if (refused !== undefined) {
      view.notify({ type: 'onConnectOtherRoom', userId: link.userId, code: refused, message: 'connect other room failed' })
      return
    }
    if (linkedTo && linkedTo !== view) dropLinks(true)
    linkedTo = view
    view.notify({ type: 'onConnectOtherRoom', userId: link.userId, code: 0, message: '' })
    if (links.has(link.userId)) return
    links.add(link.userId)
    view.notify({ type: 'onRemoteUserEnterRoom', userId: link.userId })
  },
  /** Ends every link: the linked users leave. */
  disconnectOtherRoom(): void {
    calls.push({ call: 'disconnectOtherRoom', roomId: linkedTo?.roomId ?? '' })
    const view = linkedTo
    dropLinks(true)
    view?.notify({ type: 'onDisConnectOtherRoom', userId: '', code: 0, message: '' })
  },
  switchRole(role: number): void {
    calls.push({ call: 'switchRole', roomId: publisher()?.roomId ?? '', code: Number(role) })
  },
  /** Front to back camera and back again, on the view that previews. */
  switchCamera(): void {
    calls.push({ call: 'switchCamera', roomId: '' })
    for (const v of views) v.local?.switchCamera()
  },
}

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
  /** The next `times` links answer `code` (the vendor's -3326 by default) instead of linking. */
  refuseLinks(code = -3326, times = 1): void {
    for (let i = 0; i < times; i++) refusals.push(code)
  },
  /** A linked user leaves (his room went away): the view hears "onRemoteUserLeaveRoom". */
  unlink(userId: number | string): void {
    const id = String(userId)
    if (!links.delete(id)) return
    for (const fn of [...linkEnds]) fn(id)
    linkedTo?.notify({ type: 'onRemoteUserLeaveRoom', userId: id })
  },
  /** The users linked in now. */
  links(): string[] {
    return [...links]
  },
  reset(): void {
    rooms.clear()
    views.clear()
    calls.splice(0)
    links.clear()
    linkedTo = null
    refusals.splice(0)
    linkEnds.clear()
  },
}
