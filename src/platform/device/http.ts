/**
 * The device's HTTP layer: form posts, GETs and multipart uploads over fetch,
 * each with the network time-out of the route table. A transport failure or a
 * time-out rejects; any HTTP reply resolves with its status and body.
 */
import { NETWORK_TIMEOUT } from '../shell/routes'

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  /** A form-encoded body (POST). */
  body?: string
  headers?: Record<string, string>
  timeout?: number
}

export interface HttpReply {
  statusCode: number
  /** The parsed JSON body, or the text when it is not JSON. */
  data: unknown
  /** Whether the body was JSON. */
  json: boolean
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpReply> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    try {
      return { statusCode: res.status, data: JSON.parse(text), json: true }
    } catch {
      return { statusCode: res.status, data: text, json: false }
    }
  } catch (e) {
    throw new TransportError(timedOut ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? e}`, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function sendRequest(req: HttpRequest): Promise<HttpReply> {
  const method = req.method ?? 'POST'
  const headers: Record<string, string> = { ...req.headers }
  if (method === 'POST') headers['Content-Type'] ??= 'application/x-www-form-urlencoded'
  return send(req.url, { method, headers, body: method === 'POST' ? (req.body ?? '') : undefined }, req.timeout ?? NETWORK_TIMEOUT.request)
}

// ---------------------------------------------------------------------------
// Requests sent ahead: at start-up the app knows the first page's first
// requests before that page's code has arrived. `sendAhead` sends one now;
// the page's own identical request (same method, address, body and headers)
// then takes its reply instead of sending again. A request sent ahead is
// taken once; one not taken within AHEAD_KEEP_MS is forgotten, and one whose
// transport failed is sent again by the page, as if never sent ahead.

const AHEAD_KEEP_MS = 15_000
const ahead = new Map<string, { reply: Promise<HttpReply>; failed: boolean; timer: ReturnType<typeof setTimeout> }>()

function aheadKey(req: HttpRequest): string {
  return JSON.stringify([req.method ?? 'POST', req.url, req.body ?? '', Object.entries(req.headers ?? {}).sort(), req.timeout ?? 0])
}

export function sendAhead(req: HttpRequest): void {
  const key = aheadKey(req)
  if (ahead.has(key)) return
  const entry = {
    reply: sendRequest(req),
    failed: false,
    timer: setTimeout(() => ahead.delete(key), AHEAD_KEEP_MS),
  }
  entry.reply.catch(() => (entry.failed = true))
  ahead.set(key, entry)
}

/** Forgets every request sent ahead (tests). */
export function clearSentAhead(): void {
  for (const { timer } of ahead.values()) clearTimeout(timer)
  ahead.clear()
}

export function httpRequest(req: HttpRequest): Promise<HttpReply> {
  const key = ahead.size ? aheadKey(req) : ''
  const sent = key ? ahead.get(key) : undefined
  if (!sent) return sendRequest(req)
  ahead.delete(key)
  clearTimeout(sent.timer)
  if (sent.failed) return sendRequest(req)
  return sent.reply.catch(() => sendRequest(req))
}

export function uploadFile(req: UploadRequest): Promise<HttpReply> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, req.file, req.fileName ?? (req.file as File).name ?? 'file')
  return send(req.url, { method: 'POST', headers: { ...req.headers }, body: form }, req.timeout ?? NETWORK_TIMEOUT.uploadFile)
}
