/**
 * The one road to the back end: form-encoded POSTs, GETs and uploads to
 * "controller/action" endpoints behind the API base address. Every reply
 * resolves as its envelope (callers test it; a body that is no envelope
 * resolves as a refusal, see envelopeOf); only a transport failure rejects,
 * after the toast "网络异常" (uploads show nothing).
 */
import { httpRequest as send, sendAhead, uploadFile, type HttpReply, type HttpRequest } from '@/platform/device/http'
import { toast } from '@/platform/shell/feedback'
import { localFile } from '@/platform/device/localFiles'
import { SysCache } from '../utils/sysCache'
import { appConfig, config } from './config'
import { navigateTo } from '../utils/navigateTo'

export { navigateTo, adLinkOf, type AdItem, type AdLink, type AdTarget } from '../utils/navigateTo'

export interface ApiReply<T = any> {
  code: number | string
  msg: string
  data: T
}

export type Body = Record<string, unknown>

/** What onComplete of a post receives. */
export interface CompleteRecord {
  errMsg: string
  statusCode?: number
}

/** A path is a whole address only when it begins with http:// or https://. */
export function resolveAddress(path: string): string {
  return /^https?:\/\//i.test(path) ? path : String(config('APIHOST')) + path
}

/** Whether an address goes to our API host (the only one that gets the device id and the token). */
export function toApiHost(address: string): boolean {
  try {
    return new URL(address).origin === new URL(appConfig.APIHOST).origin
  } catch {
    return false
  }
}

function encodeValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * Form encoding: lists are repeated fields under their key (callers name
 * such keys with a trailing "[]"); records travel as JSON text.
 */
export function formEncode(data: Body | undefined | null): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    if (Array.isArray(value)) for (const item of value) params.append(key, encodeValue(item))
    else params.append(key, encodeValue(value))
  }
  return params.toString()
}

/** The sign-in token never leaves for another host: fields holding it are dropped. */
function forHost(address: string, data: Body | undefined | null): Body {
  const body = { ...(data ?? {}) }
  if (toApiHost(address)) return body
  const token = SysCache.get<string>('token')
  if (token) for (const [k, v] of Object.entries(body)) if (v === token) delete body[k]
  return body
}

function headersFor(address: string, contentType?: string): Record<string, string> {
  const headers: Record<string, string> = {}
  if (contentType) headers['Content-Type'] = contentType
  const deviceId = SysCache.get<string>('deviceId')
  if (deviceId && toApiHost(address)) headers.deviceId = String(deviceId)
  return headers
}

function bodyFor(data: Body, contentType: string): string {
  return /json/i.test(contentType) ? JSON.stringify(data) : formEncode(data)
}

const errorText = (e: unknown): string => String((e as Error)?.message ?? e)

/** Whether a reply body is the back end's envelope: a record with a code. */
export function isEnvelope(data: unknown): data is ApiReply {
  return !!data && typeof data === 'object' && !Array.isArray(data) && 'code' in data && data.code !== null && data.code !== undefined
}

/**
 * The envelope of a reply: as it came, or, for a body that is none (an empty
 * or non-JSON body, an HTTP error page, JSON without a code), a refusal
 * with the HTTP status as its code (never 200) and no msg, so every caller
 * takes its own failure road and shows its own text.
 */
export function envelopeOf<T>(reply: HttpReply): ApiReply<T> {
  if (isEnvelope(reply.data)) return reply.data as ApiReply<T>
  console.warn(`request: the reply (HTTP ${reply.statusCode}) is not an envelope`)
  return { code: reply.statusCode === 200 ? -1 : reply.statusCode, msg: '', data: null as T }
}

function postRequest(address: string, data: Body, contentType: string): HttpRequest {
  return { url: address, method: 'POST', body: bodyFor(forHost(address, data), contentType), headers: headersFor(address, contentType) }
}

/**
 * Sends a form post now whose reply the first page's own identical `post`
 * takes when it comes (start-up: the first page's requests go out while its
 * code still loads). Nothing is shown or handled here; `post` does that.
 */
export function postAhead(path: string, data: Body = {}, contentType = 'application/x-www-form-urlencoded'): void {
  sendAhead(postRequest(resolveAddress(path), data, contentType))
}

export function post<T = any>(
  path: string,
  data: Body = {},
  contentType = 'application/x-www-form-urlencoded',
  onComplete?: (res: CompleteRecord) => void,
): Promise<ApiReply<T>> {
  const address = resolveAddress(path)
  // The address only: bodies carry tokens and passwords.
  console.log('POST-URL：' + address)
  let record: CompleteRecord = { errMsg: 'request:fail' }
  const result = send(postRequest(address, data, contentType)).then(
    (reply: HttpReply) => {
      record = { errMsg: 'request:ok', statusCode: reply.statusCode }
      return envelopeOf<T>(reply)
    },
    (e: unknown) => {
      record = { errMsg: errorText(e) }
      toast({ title: '网络异常', icon: 'none' })
      console.error('request failed:', errorText(e))
      throw e
    },
  )
  if (typeof onComplete === 'function') {
    const complete = () => {
      try {
        onComplete(record)
      } catch (e) {
        console.error('onComplete failed:', e)
      }
    }
    result.then(complete, complete)
  }
  return result
}

export function get<T = any>(path: string, data: Body = {}, contentType?: string): Promise<ApiReply<T>> {
  const base = resolveAddress(path)
  const qs = formEncode(forHost(base, data))
  const address = qs ? base + (base.includes('?') ? '&' : '?') + qs : base
  return send({ url: address, method: 'GET', headers: headersFor(address, contentType) }).then(
    (reply) => envelopeOf<T>(reply),
    (e: unknown) => {
      toast({ title: '网络异常', icon: 'none' })
      throw e
    },
  )
}

/** A file to upload: a Blob or File, or the address of one (a blob:, data: or own-site address). */
export type UploadSource = Blob | string

async function fileOf(source: UploadSource): Promise<Blob> {
  if (typeof source !== 'string') return source
  // A path the pickers handed out: the file itself, not a fetched copy.
  const own = localFile(source)
  if (own) return own
  const res = await fetch(source)
  if (!res.ok) throw new Error(`upload:fail the file cannot be read (${res.status})`)
  const blob = await res.blob()
  const name = /^(data|blob):/i.test(source) ? 'file' : source.split(/[?#]/)[0].split('/').pop() || 'file'
  return typeof File === 'function' ? new File([blob], name, { type: blob.type }) : blob
}

/** Uploads one file under "file"; no toast on failure; a reply that is not JSON fails. */
export async function upload<T = any>(path: string, filePath: UploadSource, formData: Record<string, unknown> = {}): Promise<ApiReply<T>> {
  const address = resolveAddress(path)
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(forHost(address, formData))) if (v !== undefined && v !== null) fields[k] = encodeValue(v)
  let reply: HttpReply
  try {
    const file = await fileOf(filePath)
    reply = await uploadFile({ url: address, file, name: 'file', formData: fields, headers: headersFor(address) })
  } catch (e) {
    console.error('upload failed:', errorText(e))
    throw e
  }
  if (!reply.json) {
    console.error('upload failed: the reply is not JSON')
    throw new Error('upload:fail the reply is not JSON')
  }
  return reply.data as ApiReply<T>
}

const CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'

/** n random characters, digits and lower-case letters, each equally likely. */
export function random_char(n: number): string {
  let out = ''
  for (let i = 0; i < Math.max(0, Math.floor(n) || 0); i++) out += CHARS[Math.min(35, Math.floor(Math.random() * 36))]
  return out
}

export const httpRequest = { post, get, upload, config, navigateTo, random_char }
export default httpRequest
