/**
 * The socket channel: the app's one WebSocket connection to the back end.
 *
 * It signs in on every new connection with checkToken, keeps itself alive
 * with a heartbeat (a ping 15 s after the last frame received, then 22 s for
 * any answer), reconnects within a budget (10 before the first open, 3 after
 * every reset) and hands every incoming frame to the handler of its action
 * that the frame reader attached at start-up gives (`attachFrameReader`:
 * the chat kit's table). The channel knows no feature: the reader also keeps
 * the connection state where pages read it and hears when the server went
 * silent.
 *
 * Frames sent while the connection is opening wait in a queue and go out
 * after checkToken, in order. Connections that fail to open or close soon
 * after opening are retried after a growing delay (1 s, doubling, at most
 * 30 s). Once the budget is spent the channel stays closed until the next
 * send, except that a frame the app sent while a server that had been up is
 * away keeps retrying at that delay until it goes out. Without a cached
 * token the channel never reconnects by itself, and
 * signing out closes it for good. Frames carry the token, so neither frames
 * nor their payloads are ever written to the console.
 */
import { connectSocket, type SocketTask } from '@/platform/device/socket'
import { modal } from '@/platform/shell/feedback'
import { SysCache } from '../utils/sysCache'
import { config } from './config'
import { onSignOut } from './session'
import { OUTGOING, PING_TYPE } from './socketActions'

export interface SocketFrame {
  action: string
  data?: unknown
  type?: string
  [key: string]: unknown
}

export type SocketCallback = () => void

export type FrameHandler = (data: any) => void

/** What reads the channel's frames (attached at start-up by the feature that owns them). */
export interface FrameReader {
  /** The handler of an incoming frame's action, if there is one. */
  handlerOf(action: string): FrameHandler | undefined
  /** The connection state (1 open, 0 not), kept where the pages read it. */
  readState(): number
  writeState(state: 0 | 1): void
  /** The server went silent and the connection was dropped. */
  onSilence(): void
  /** The channel went back to its state at load (tests): the reader forgets what it kept. */
  onReset(): void
}

let keptState: 0 | 1 = 0
/** Until a reader is attached, frames go nowhere and the state is kept here. */
const noReader: FrameReader = {
  handlerOf: () => undefined,
  readState: () => keptState,
  writeState: (state) => {
    keptState = state
  },
  onSilence: () => {},
  onReset: () => {},
}
let reader: FrameReader = noReader

/** Attaches the reader of the channel's frames; the last one attached reads them all. */
export function attachFrameReader(next: FrameReader): void {
  reader = next
}

type Timer = ReturnType<typeof setTimeout>

const OPEN = 1
const BACKOFF_FIRST = 1000
const BACKOFF_MAX = 30_000
/** A connection that stayed open this long did not "close at once". */
const STABLE_MS = 5000
const QUEUE_MAX = 100
const INVALID_MESSAGE = '接受到无效的消息'

const state = {
  /** ms of quiet before a ping */
  timeout: 15_000,
  /** ms to wait for any frame after the ping */
  timeout2: 22_000,
  timeoutObj: null as Timer | null,
  serverTimeoutObj: null as Timer | null,
  /** the heartbeat is armed */
  status: false,
  /** a reconnection has started and nothing has come of it yet */
  lockReconnect: false,
  /** the reconnection budget */
  maxConnect: 10,
}

let task: SocketTask | null = null
/** When the current connection opened (0 while it has not). */
let openedAt = 0
let queue: { frame: SocketFrame; callback?: SocketCallback }[] = []
let reconnectTimer: Timer | null = null
/** Connections in a row that failed to open or closed at once. */
let failures = 0
/** A connection of this session has opened: the server exists and may come back. */
let hadOpened = false
let invalidShown = false
/** Counts the connections that opened; frames flushed on opening belong to the newest. */
let serial = 0

function cachedToken(): string {
  const t = SysCache.get<string>('token')
  return typeof t === 'string' ? t : ''
}

function socketState(): number {
  return Number(reader.readState()) || 0
}

function setSocketState(v: 0 | 1): void {
  reader.writeState(v)
}

function safeCall(fn: SocketCallback | undefined): void {
  if (!fn) return
  try {
    fn()
  } catch (e) {
    console.error('socket callback failed:', (e as Error)?.message ?? e)
  }
}

/** Hands a frame to the open connection; the callback runs only when it went. */
function transmit(frame: SocketFrame, callback?: SocketCallback): boolean {
  if (!task || !openedAt || task.readyState !== OPEN) return false
  let sent = false
  try {
    sent = task.send(JSON.stringify(frame))
  } catch {
    sent = false
  }
  if (sent) safeCall(callback)
  return sent
}

function enqueue(frame: SocketFrame, callback?: SocketCallback): void {
  // One waiting heartbeat is enough.
  if (!callback && frame.action === OUTGOING.ping && queue.some((q) => !q.callback && q.frame.action === OUTGOING.ping)) return
  queue.push({ frame, callback })
  if (queue.length > QUEUE_MAX) queue.shift()
}

function clearHeartbeat(): void {
  if (state.timeoutObj) clearTimeout(state.timeoutObj)
  if (state.serverTimeoutObj) clearTimeout(state.serverTimeoutObj)
  state.timeoutObj = null
  state.serverTimeoutObj = null
}

/** Forgets the current connection and closes it; its later events are ignored. */
function dropTask(): void {
  const t = task
  task = null
  openedAt = 0
  if (!t) return
  try {
    t.close(1000)
  } catch {
    // already closed
  }
}

function backoffDelay(): number {
  if (failures <= 0) return 0
  return Math.min(BACKOFF_FIRST * 2 ** (failures - 1), BACKOFF_MAX)
}

function connect(): void {
  const url = String(config('socketUrl') ?? '')
  console.log(url)
  let t: SocketTask
  try {
    t = connectSocket(url)
  } catch (e) {
    console.error('connectSocket:fail', (e as Error)?.message ?? e)
    setSocketState(0)
    failures++
    state.lockReconnect = false
    $reconnect()
    return
  }
  task = t
  openedAt = 0
  console.log('建立链接')
  setSocketState(1)
  t.onOpen(() => {
    if (task === t) opened()
  })
  t.onMessage((text) => {
    if (task === t) received(text)
  })
  t.onClose(() => {
    if (task !== t) return
    console.log('WebSocket 已关闭！')
    ended()
  })
  t.onError(() => {
    if (task !== t) return
    console.log('WebSocket连接打开失败，请检查！')
    ended()
  })
}

function opened(): void {
  openedAt = Date.now()
  hadOpened = true
  serial++
  console.log('创建链接')
  $reset()
  $start()
  const token = cachedToken()
  transmit({ action: OUTGOING.checkToken, data: token })
  const waiting = queue
  queue = []
  for (let i = 0; i < waiting.length; i++) {
    const { frame, callback } = waiting[i]
    // Without a token nothing but a sign-in makes sense to the server.
    const out = token ? frame : { action: OUTGOING.checkToken, data: token }
    if (!transmit(out, callback)) {
      queue = [...waiting.slice(i), ...queue]
      break
    }
  }
}

/** The current connection closed or failed. */
function ended(): void {
  const lived = openedAt ? Date.now() - openedAt : -1
  dropTask()
  setSocketState(0)
  clearHeartbeat()
  state.status = false
  failures = lived >= STABLE_MS ? 0 : failures + 1
  state.lockReconnect = false
  if (!$reconnect()) retryForWaitingFrame()
}

/** A frame the app asked to send (not the channel's own heartbeat) waits for a connection. */
function appFrameWaiting(): boolean {
  return queue.some((q) => q.callback || q.frame.action !== OUTGOING.ping)
}

/**
 * With the budget spent, a frame the app sent would wait for good. While the
 * server that had been up is away, such a frame keeps a retry going at the
 * growing delay, so it goes out once the server is back.
 */
function retryForWaitingFrame(): void {
  if (!hadOpened || reconnectTimer || task || !cachedToken() || !appFrameWaiting()) return
  reconnectTimer = setTimeout(
    () => {
      reconnectTimer = null
      if (!task && appFrameWaiting()) connect()
    },
    Math.max(backoffDelay(), BACKOFF_FIRST),
  )
}

function showInvalid(): void {
  if (invalidShown) return
  invalidShown = true
  modal({ content: INVALID_MESSAGE, showCancel: false }).finally(() => {
    invalidShown = false
  })
}

function received(text: string): void {
  $reset()
  $start()
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
  const { action, type, data } = frame as { action?: unknown; type?: unknown; data?: unknown }
  const name = typeof action === 'string' ? action : ''
  const handler = name ? reader.handlerOf(name) : undefined
  if (handler) {
    try {
      handler(data)
    } catch (e) {
      console.error(`socket action ${name} failed:`, (e as Error)?.message ?? e)
    }
    return
  }
  if (name === OUTGOING.ping || type === PING_TYPE) return
  showInvalid()
}

// ---------------------------------------------------------------------------
// Operations

/**
 * Sends a frame, connecting first when the channel is closed. The callback
 * runs once, when the frame has gone out.
 */
export function $socketSend(frame: SocketFrame, callback?: SocketCallback): void {
  if (socketState() && task) {
    if (!transmit(frame, callback)) enqueue(frame, callback)
    return
  }
  enqueue(frame, callback)
  if (reconnectTimer) {
    clearTimeout(reconnectTimer)
    reconnectTimer = null
  }
  connect()
}

/** A guarded reconnection; false when refused (locked, budget spent, connected, or no token). */
export function $reconnect(callback?: SocketCallback, frame?: SocketFrame): boolean {
  console.log('重新连接0')
  if (state.lockReconnect || reconnectTimer || state.maxConnect <= 0 || socketState() > 0) return false
  if (!cachedToken()) return false
  setSocketState(0)
  clearHeartbeat()
  dropTask()
  state.lockReconnect = true
  state.status = false
  state.maxConnect--
  enqueue(frame ?? { action: OUTGOING.ping, data: cachedToken() }, callback)
  const wait = backoffDelay()
  if (wait > 0) {
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      connect()
    }, wait)
  } else {
    connect()
  }
  return true
}

/** Disarms the heartbeat, releases the lock and restores the budget to 3. */
export function $reset(): typeof socketChannel {
  state.status = false
  state.lockReconnect = false
  state.maxConnect = 3
  clearHeartbeat()
  return socketChannel
}

/** Arms the heartbeat. */
export function $start(): void {
  if (state.status) return
  state.status = true
  clearHeartbeat()
  state.timeoutObj = setTimeout(() => {
    state.timeoutObj = null
    $sendWithPingToken()
    state.serverTimeoutObj = setTimeout(() => {
      state.serverTimeoutObj = null
      console.log('服务器断开')
      // A connection that lived to go silent was no failed open: reconnect at once.
      if (openedAt && Date.now() - openedAt >= STABLE_MS) failures = 0
      dropTask()
      setSocketState(0)
      state.status = false
      reader.onSilence()
    }, state.timeout2)
  }, state.timeout)
}

export function $sendWithPingToken(callback?: SocketCallback): void {
  $socketSend({ action: OUTGOING.ping, data: cachedToken() }, callback)
}

/** Opens the channel for a user who is already signed in (at start-up). */
export function startSocketIfSignedIn(): boolean {
  if (!cachedToken() || socketState() || task || reconnectTimer) return false
  connect()
  return true
}

/** Closes the channel without reconnecting; waiting frames are dropped. */
export function closeSocketChannel(): void {
  if (reconnectTimer) clearTimeout(reconnectTimer)
  reconnectTimer = null
  clearHeartbeat()
  queue = []
  dropTask()
  setSocketState(0)
  state.status = false
  state.lockReconnect = false
  failures = 0
  hadOpened = false
}

/** Back to the state at load; the reader forgets what it kept (tests). */
export function resetSocketChannel(): void {
  closeSocketChannel()
  state.maxConnect = 10
  invalidShown = false
  keptState = 0
  reader.onReset()
}

/** The number of the connection that opened last (0 before any); a checkToken answer belongs to it. */
export function socketConnectionSerial(): number {
  return serial
}

/** What the channel holds, for tests and diagnostics (never the frames). */
export function socketChannelInfo() {
  return {
    socketState: socketState(),
    connected: !!task && !!openedAt,
    status: state.status,
    lockReconnect: state.lockReconnect,
    maxConnect: state.maxConnect,
    queued: queue.length,
    pingArmed: state.timeoutObj !== null,
    silenceArmed: state.serverTimeoutObj !== null,
    reconnectPending: reconnectTimer !== null,
    failures,
  }
}

export const socketChannel = {
  $socketSend,
  $reconnect,
  $reset,
  $start,
  $sendWithPingToken,
}

onSignOut(closeSocketChannel)
