/**
 * The demo back end's WebSocket at the app's socket address: it signs
 * connections in with checkToken, answers pings, relays live-room messages to
 * every connection in the room (the sender's too) and pushes frames.
 * `demoSocket` lets tests and the demo push any frame, send garbage, go
 * silent, close connections, refuse new ones or close each one at once.
 */
import { ws, type WebSocketHandler } from 'msw'
import { appConfig } from '../src/common/config'
import { INCOMING, OUTGOING, PING_TYPE } from '../src/common/socketActions'
import { userByToken } from './controllers/users'

interface Client {
  id: string
  send(data: string): void
  close(code?: number, reason?: string): void
}

interface Connection {
  client: Client
  userid: number | null
}

const connections = new Map<string, Connection>()
/** Room key → ids of the users in the room. */
const rooms = new Map<string, Set<number>>()
const mode = { refuse: false, closeAtOnce: false, silent: false }
let connects = 0
/** Frames received from the app, oldest first (test fixtures' tokens only). */
const received: { connection: string; frame: unknown }[] = []

function sendTo(c: Connection, frame: unknown): void {
  try {
    c.client.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  } catch {
    // the connection is gone
  }
}

/** What a handler of a client frame may do: answer on the same connection. */
export interface SocketReply {
  /** The signed-in user of the connection (null before checkToken). */
  userid: number | null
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
  received.push({ connection: c.client.id, frame: frame ?? text })
  if (received.length > 500) received.shift()
  if (mode.silent || !frame || typeof frame !== 'object') return
  if (frame.action === OUTGOING.checkToken) {
    const user = userByToken(typeof frame.data === 'string' ? frame.data : '')
    c.userid = user ? user.userid : null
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
    handler({ userid: c.userid, send: (action, data) => sendTo(c, { action, data }) }, frame.data)
  } catch (e) {
    console.error('[demo socket]', frame.action, (e as Error)?.message ?? e)
  }
}

const link = ws.link(appConfig.socketUrl)

const handler = link.addEventListener('connection', ({ client }) => {
  connects++
  if (mode.refuse) {
    client.close(1011, 'refused')
    return
  }
  const c: Connection = { client, userid: null }
  connections.set(client.id, c)
  client.addEventListener('message', (e) => answer(c, typeof e.data === 'string' ? e.data : String(e.data)))
  client.addEventListener('close', () => connections.delete(client.id))
  if (mode.closeAtOnce) setTimeout(() => client.close(1000, 'bye'), 0)
})

/** The demo back end's socket handlers. */
export const socketHandlers: WebSocketHandler[] = [handler]

function targets(to?: number | string): Connection[] {
  const list = [...connections.values()]
  if (to === undefined) return list
  return list.filter((c) => c.userid !== null && String(c.userid) === String(to))
}

export const demoSocket = {
  /** Connection attempts so far. */
  get connects(): number {
    return connects
  },
  /** The open connections. */
  get open(): number {
    return connections.size
  },
  /** Users signed in on an open connection. */
  signedIn(): number[] {
    return [...connections.values()].flatMap((c) => (c.userid === null ? [] : [c.userid]))
  },
  /** Frames received from the app (parsed when they were JSON). */
  received,
  /** Frames received with this action. */
  receivedOf(action: string): unknown[] {
    return received.filter((r) => (r.frame as { action?: unknown })?.action === action).map((r) => r.frame)
  },
  /** Pushes a frame {action, data} to every connection, or to the connections of one user. */
  push(action: string, data?: unknown, to?: number | string): void {
    for (const c of targets(to)) sendTo(c, { action, data })
  },
  /** Pushes any text as it is (garbage included). */
  pushRaw(text: string, to?: number | string): void {
    for (const c of targets(to)) sendTo(c, text)
  },
  /** Stops answering (checkToken, ping) while on. */
  silent(on = true): void {
    mode.silent = on
  },
  /** Closes every open connection. */
  closeAll(code = 1000): void {
    for (const c of [...connections.values()]) c.client.close(code, 'closed')
    connections.clear()
  },
  /** Refuses new connections (they close before they open) while on. */
  refuse(on = true): void {
    mode.refuse = on
  },
  /** Closes every new connection right after it opens while on. */
  closeAtOnce(on = true): void {
    mode.closeAtOnce = on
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
  /** Relays a room message to every connection of a user in the room (its sender too). */
  relayRoomMessage(roomKey: string | number, content: string): number {
    const members = rooms.get(String(roomKey))
    if (!members) return 0
    let n = 0
    for (const c of connections.values()) {
      if (c.userid === null || !members.has(c.userid)) continue
      sendTo(c, { action: INCOMING.zhiboMessage, data: { roomid: String(roomKey), content } })
      n++
    }
    return n
  },
  /** Ends a host's live from the platform side. */
  stopLive(userid: number | string, text: string): void {
    for (const c of targets(userid)) sendTo(c, { action: INCOMING.zhiboStop, data: text })
  },
  reset(): void {
    this.closeAll()
    rooms.clear()
    mode.refuse = mode.closeAtOnce = mode.silent = false
    connects = 0
    received.splice(0)
  },
}
