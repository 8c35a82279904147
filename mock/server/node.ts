/**
 * The Node adapter of the demo back end: the dev and preview servers answer
 * <origin>/app?r=… and the stored files over HTTP and the app's socket
 * address (/wss) over WebSocket (the `ws` package), on their own port. One
 * process holds the data for every window.
 *
 * A browser test names its scope in the cookie `demo_scope`; overrides, the
 * call log and the socket controls of the control endpoint are per scope.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { answerApi, type ApiOutcome } from '../api'
import { refuse } from '../router'
import { FILE_PATH, storedFileAt } from '../controllers/upload'
import { admit, attach } from '../socketCore'
import { answerControl, CONTROL_PATH } from './control'
import { answerVodUpload, VOD_UPLOAD_PATH } from '../controllers/vod'

/** Bodies above this are refused (uploads included). */
export const MAX_BODY = 20 * 1024 * 1024
export const TOO_LARGE = '上传的文件太大'
export const SOCKET_PATH = '/wss'
const MAX_FRAME = 1024 * 1024

export interface DemoServerOptions {
  /** Whether the test-only control endpoint answers (set by the browser-test runner). */
  control: boolean
}

/** The scope a browser test put in its cookie ('' otherwise). */
export function scopeOf(req: IncomingMessage): string {
  const cookie = req.headers.cookie ?? ''
  const m = /(?:^|;\s*)demo_scope=([\w-]{1,64})(?:;|$)/.exec(cookie)
  return m ? m[1] : ''
}

const pathOf = (url: string | undefined) => (url ?? '/').split('?')[0]

class TooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      req.resume()
      reject(new TooLarge())
      return
    }
    const parts: Buffer[] = []
    let size = 0
    let over = false
    req.on('data', (chunk: Buffer) => {
      if (over) return
      size += chunk.length
      if (size > limit) {
        over = true
        parts.length = 0
        return
      }
      parts.push(chunk)
    })
    req.on('end', () => (over ? reject(new TooLarge()) : resolve(Buffer.concat(parts))))
    req.on('error', reject)
  })
}

/** The Fetch request of a Node request, for the transport-free core. */
export function toRequest(req: IncomingMessage, body: Buffer): Request {
  const headers = new Headers()
  for (const [k, v] of Object.entries(req.headers)) {
    if (k.startsWith(':') || v === undefined) continue
    headers.set(k, Array.isArray(v) ? v.join(', ') : v)
  }
  const host = req.headers.host ?? 'localhost'
  const method = (req.method ?? 'GET').toUpperCase()
  const hasBody = method !== 'GET' && method !== 'HEAD'
  return new Request(`http://${host}${req.url ?? '/'}`, { method, headers, body: hasBody ? new Uint8Array(body) : undefined })
}

function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  if (res.headersSent) return
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...extra })
  res.end(JSON.stringify(body))
}

function sendOutcome(req: IncomingMessage, res: ServerResponse, out: ApiOutcome): void {
  if (out.kind === 'network-error') {
    req.socket.destroy()
    return
  }
  if (out.kind === 'raw') {
    res.writeHead(out.status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
    res.end(out.text)
    return
  }
  sendJson(res, out.status, out.body)
}

async function answerFile(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const file = storedFileAt(pathOf(req.url))
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain' })
    res.end('not found')
    return
  }
  const bytes = Buffer.from(await file.arrayBuffer())
  res.writeHead(200, { 'Content-Type': file.type || 'application/octet-stream', 'Content-Length': bytes.length })
  res.end(req.method === 'HEAD' ? undefined : bytes)
}

export function createDemoServer(options: DemoServerOptions) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })

  /** Answers the demo back end's addresses; false for any other address. */
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const path = pathOf(req.url)
    const isApi = path === '/app'
    const isControl = path === CONTROL_PATH
    const isVod = path === VOD_UPLOAD_PATH
    if (!isApi && !isControl && !isVod && !path.startsWith(FILE_PATH)) return false
    try {
      if (path.startsWith(FILE_PATH)) {
        await answerFile(req, res)
        return true
      }
      const body = await readBody(req, MAX_BODY)
      if (isVod) {
        const out = await answerVodUpload(toRequest(req, body), scopeOf(req))
        sendJson(res, out.status, out.body)
        return true
      }
      if (isControl) {
        const out = await answerControl(options.control, req.method ?? 'GET', body.toString('utf8'))
        sendJson(res, out.status, out.body)
        return true
      }
      sendOutcome(req, res, await answerApi(toRequest(req, body), scopeOf(req)))
    } catch (e) {
      if (e instanceof TooLarge) sendJson(res, 413, refuse(TOO_LARGE, 413), { Connection: 'close' })
      else {
        console.error('[demo back end]', (e as Error)?.message ?? e)
        sendJson(res, 500, refuse('服务器错误', 500))
      }
    }
    return true
  }

  /** Takes the upgrade of the app's socket address; false for any other. */
  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if (pathOf(req.url) !== SOCKET_PATH) return false
    socket.on('error', () => socket.destroy())
    const scope = scopeOf(req)
    if (!admit(scope)) {
      // The socket side is away: turn the client down before it opens.
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      socket.destroy()
      return true
    }
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      const c = attach(
        {
          send: (text) => ws.send(text),
          close: (code, reason) => ws.close(code === 1006 ? 1011 : code, reason),
          terminate: () => ws.terminate(),
        },
        scope,
      )
      ws.on('message', (data, isBinary) => {
        if (!isBinary) c.message(data.toString())
      })
      ws.on('close', () => c.closed())
      ws.on('error', () => c.closed())
    })
    return true
  }

  /** Listens for upgrades on the server (the dev server's own socket keeps its own). */
  function listen(server: Pick<Server, 'on'>): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => void upgrade(req, socket, head))
  }

  function close(): void {
    for (const ws of wss.clients) ws.terminate()
    wss.close()
  }

  return { handle, upgrade, listen, close }
}

export type DemoServer = ReturnType<typeof createDemoServer>
