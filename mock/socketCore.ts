/**
 * The demo back end's WebSocket side without a transport. It signs
 * connections in with checkToken, answers pings, relays live-room messages to
 * every connection in the room (the sender's too), pushes frames and hands
 * further client frames to their handlers. Two adapters give it connections:
 * MSW's `ws` link (the service worker and unit tests, `socket.ts`) and the
 * `ws` server of the dev and preview servers (`server/node.ts`).
 *
 * `demoSocket` lets tests and the demo push any frame, send garbage, go
 * silent, close connections, refuse new ones or close each one at once.
 * `demoSocket.scoped(name)` does the same for the connections of one browser
 * test (its scope), so tests running at once leave each other alone.
 */
import { INCOMING, OUTGOING, PING_TYPE } from '../src/shared/api/socketActions'
import { userByToken } from './controllers/users'

/** One client connection as an adapter hands it over. */
export interface SocketPeer {
  send(text: string): void
  close(code?: number, reason?: string): void
  /** Drops the connection without a closing handshake (a server gone away); close() when absent. */
  terminate?(): void
}

/** A connection's group messaging: who signed in to it and the groups joined. */
export interface ImSession {
  user: number | null
  groups: Set<string>
}

interface Connection {
  id: number
  scope: string
  peer: SocketPeer
  userid: number | null
  im: ImSession
}

interface Modes {
  refuse: boolean
  closeAtOnce: boolean
  silent: boolean
}

const connections = new Map<number, Connection>()
/** Room key → ids of the users in the room. */
const rooms = new Map<string, Set<number>>()
const globalModes: Modes = { refuse: false, closeAtOnce: false, silent: false }
const scopeModes = new Map<string, Modes>()
const connectsByScope = new Map<string, number>()
let connects = 0
let nextId = 1
/** Frames received from the app, oldest first (test fixtures' tokens only). */
const received: { connection: number; scope: string; frame: unknown }[] = []

function modesOf(scope: string): Modes {
  let m = scopeModes.get(scope)
  if (!m) scopeModes.set(scope, (m = { refuse: false, closeAtOnce: false, silent: false }))
  return m
}

const mode = (scope: string, key: keyof Modes) => globalModes[key] || (scopeModes.get(scope)?.[key] ?? false)

function sendTo(c: Connection, frame: unknown): void {
  try {
    c.peer.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  } catch {
    // the connection is gone
  }
}

/** What a handler of a client frame may do: answer on the same connection. */
export interface SocketReply {
  /** The signed-in user of the connection (null before checkToken). */
  userid: number | null
  /** The connection and its scope (a browser test's, '' otherwise). */
  connection: number
  scope: string
  /** The connection's group messaging. */
  im: ImSession
  send(action: string, data?: unknown): void
}

export type ClientFrameHandler = (reply: SocketReply, data: unknown) => void

/** Handlers of further client frames by action (the chat kit's requests, for one). */
const clientFrames = new Map<string, ClientFrameHandler>()

export function onClientFrame(action: string, handler: ClientFrameHandler): void {
  clientFrames.set(action, handler)
}

function answer(c: Connection, text: string): void {
  let frame: { action?: unknown; data?: unknown } | null = null
  try {
    frame = JSON.parse(text)
  } catch {
    frame = null
  }
  received.push({ connection: c.id, scope: c.scope, frame: frame ?? text })
  if (received.length > 2000) received.shift()
  if (mode(c.scope, 'silent') || !frame || typeof frame !== 'object') return
  if (frame.action === OUTGOING.checkToken) {
    const user = userByToken(typeof frame.data === 'string' ? frame.data : '')
    c.userid = user ? user.userid : null
    // Group messaging was the previous user's.
    if (c.im.user !== null && c.im.user !== c.userid) c.im = { user: null, groups: new Set() }
    sendTo(c, {
      action: INCOMING.checkToken,
      data: user ? { code: 200, msg: 'ok' } : { code: 401, msg: '登录已失效，请重新登录' },
    })
    return
  }
  if (frame.action === OUTGOING.ping) {
    if (c.userid === null && typeof frame.data === 'string') c.userid = userByToken(frame.data)?.userid ?? null
    sendTo(c, { type: PING_TYPE })
    return
  }
  const handler = typeof frame.action === 'string' ? clientFrames.get(frame.action) : undefined
  if (!handler) return
  try {
    handler(
      { userid: c.userid, connection: c.id, scope: c.scope, im: c.im, send: (action, data) => sendTo(c, { action, data }) },
      frame.data,
    )
  } catch (e) {
    console.error('[demo socket]', frame.action, (e as Error)?.message ?? e)
  }
}

/** What an adapter does with a connection the core accepted. */
export interface CoreConnection {
  /** A text frame from the client. */
  message(text: string): void
  /** The connection closed (either side). */
  closed(): void
}

/**
 * Counts a connection attempt and says whether the core takes it: false
 * while new connections of the scope are refused (the adapter then turns the
 * client away before it opens).
 */
export function admit(scope = ''): boolean {
  connects++
  connectsByScope.set(scope, (connectsByScope.get(scope) ?? 0) + 1)
  return !mode(scope, 'refuse')
}

/** Takes an open connection that `admit` let in. */
export function attach(peer: SocketPeer, scope = ''): CoreConnection {
  const c: Connection = { id: nextId++, scope, peer, userid: null, im: { user: null, groups: new Set() } }
  connections.set(c.id, c)
  if (mode(scope, 'closeAtOnce')) setTimeout(() => peer.close(1000, 'bye'), 0)
  return {
    message: (text) => {
      if (connections.has(c.id)) answer(c, text)
    },
    closed: () => void connections.delete(c.id),
  }
}

function close(c: Connection, code: number, hard: boolean): void {
  connections.delete(c.id)
  try {
    if (hard && c.peer.terminate) c.peer.terminate()
    else c.peer.close(code, 'closed')
  } catch {
    // already gone
  }
}

const inGroup = (c: Connection, key: string) => c.im.user !== null && c.im.groups.has(key)

/**
 * Relays a room message to every connection of a user in the room and, as a
 * group text, to every connection that joined the room's group (except the
 * connection `from` that sent it through the group).
 */
function relay(roomKey: string | number, content: string, scope?: string, from?: { connection: number; sender: string }): number {
  const key = String(roomKey)
  const members = rooms.get(key)
  let n = 0
  for (const c of connections.values()) {
    if (scope !== undefined && c.scope !== scope) continue
    if (c.userid !== null && members?.has(c.userid)) {
      sendTo(c, { action: INCOMING.zhiboMessage, data: { roomid: key, content } })
      n++
    }
    if (inGroup(c, key) && c.id !== from?.connection) {
      sendTo(c, { action: INCOMING.imGroupMessage, data: { groupId: key, sender: from?.sender ?? '', text: content } })
      n++
    }
  }
  return n
}

/** A text sent to a group by one of its connections: the room and the group's other connections hear it. */
export function relayGroupText(groupId: string, text: string, scope: string, connection: number, sender: number): number {
  return relay(groupId, text, scope, { connection, sender: String(sender) })
}

/** Users whose connections (of the scope) joined the group, in the order they joined. */
export function groupUsers(groupId: string, scope: string): number[] {
  const out: number[] = []
  for (const c of connections.values()) if (c.scope === scope && inGroup(c, groupId) && !out.includes(c.im.user!)) out.push(c.im.user!)
  return out
}

/** The controls over all connections (scope undefined) or over one scope's. */
function controls(scope: string | undefined) {
  const inScope = (c: Connection) => scope === undefined || c.scope === scope
  const targets = (to?: number | string) =>
    [...connections.values()].filter((c) => inScope(c) && (to === undefined || (c.userid !== null && String(c.userid) === String(to))))
  const modes = () => (scope === undefined ? globalModes : modesOf(scope))
  return {
    /** Connection attempts so far. */
    get connects(): number {
      return scope === undefined ? connects : (connectsByScope.get(scope) ?? 0)
    },
    /** The open connections. */
    get open(): number {
      return targets().length
    },
    /** Users signed in on an open connection. */
    signedIn(): number[] {
      return targets().flatMap((c) => (c.userid === null ? [] : [c.userid]))
    },
    /** Frames received from the app (parsed when they were JSON). */
    get received() {
      return scope === undefined ? received : received.filter((r) => r.scope === scope)
    },
    /** Frames received with this action. */
    receivedOf(action: string): unknown[] {
      return this.received.filter((r) => (r.frame as { action?: unknown })?.action === action).map((r) => r.frame)
    },
    /** Pushes a frame {action, data} to every connection, or to the connections of one user. */
    push(action: string, data?: unknown, to?: number | string): number {
      const list = targets(to)
      for (const c of list) sendTo(c, { action, data })
      return list.length
    },
    /** Pushes any text as it is (garbage included). */
    pushRaw(text: string, to?: number | string): number {
      const list = targets(to)
      for (const c of list) sendTo(c, text)
      return list.length
    },
    /** Stops answering (checkToken, ping) while on. */
    silent(on = true): void {
      modes().silent = on
    },
    /** Closes every open connection (`hard`: drops them as a crashed server would). */
    closeAll(code = 1000, hard = false): void {
      for (const c of targets()) close(c, code, hard)
    },
    /** Refuses new connections (they close before they open) while on. */
    refuse(on = true): void {
      modes().refuse = on
    },
    /** Closes every new connection right after it opens while on. */
    closeAtOnce(on = true): void {
      modes().closeAtOnce = on
    },
    /** The socket side goes away: open connections drop and new ones are refused until `start`. */
    stop(): void {
      modes().refuse = true
      this.closeAll(1006, true)
    },
    start(): void {
      modes().refuse = false
    },
    joinRoom(roomKey: string | number, userid: number | string): void {
      const key = String(roomKey)
      let set = rooms.get(key)
      if (!set) rooms.set(key, (set = new Set()))
      set.add(Number(userid))
    },
    leaveRoom(roomKey: string | number, userid: number | string): void {
      rooms.get(String(roomKey))?.delete(Number(userid))
    },
    /** Relays a room message to every connection of a user in the room (its sender too); scoped: the scope's connections only. */
    relayRoomMessage: (roomKey: string | number, content: string): number => relay(roomKey, content, scope),
    /** Ends a host's live from the platform side. */
    stopLive(userid: number | string, text: string): void {
      for (const c of targets(userid)) sendTo(c, { action: INCOMING.zhiboStop, data: text })
    },
    /** Closes the scope's connections and forgets its modes, counts and frames (everything without a scope). */
    reset(): void {
      this.closeAll()
      if (scope === undefined) {
        rooms.clear()
        Object.assign(globalModes, { refuse: false, closeAtOnce: false, silent: false })
        scopeModes.clear()
        connectsByScope.clear()
        connects = 0
        received.splice(0)
        return
      }
      scopeModes.delete(scope)
      connectsByScope.delete(scope)
      for (let i = received.length - 1; i >= 0; i--) if (received[i].scope === scope) received.splice(i, 1)
    },
  }
}

export type SocketControls = ReturnType<typeof controls>

export const demoSocket = Object.assign(controls(undefined), {
  /** The same controls over the connections of one scope. */
  scoped: (scope: string): SocketControls => controls(scope),
})
