/**
 * The one road to the back end: form-encoded POSTs, GETs and uploads to
 * "controller/action" endpoints behind the API base address. Every reply body
 * resolves as it is (callers test the envelope); only a transport failure
 * rejects, after the toast "网络异常".
 */
import { httpRequest as send, uploadFile, type HttpReply } from '@/platform/http'
import { toast } from '@/platform/feedback'
import { SysCache } from './SysCache'
import { appConfig, config } from './config'

export interface ApiReply<T = any> {
  code: number | string
  msg: string
  data: T
}

export type Body = Record<string, unknown>

/** A path is a whole address only when it begins with http:// or https://. */
export function resolveAddress(path: string): string {
  return /^https?:\/\//i.test(path) ? path : String(config('APIHOST')) + path
}

/** Whether an address goes to our API host (the only one that gets the device id). */
function toApiHost(address: string): boolean {
  try {
    return new URL(address).origin === new URL(appConfig.APIHOST).origin
  } catch {
    return false
  }
}

/**
 * Form encoding: lists are repeated fields under their key (callers name
 * such keys with a trailing "[]"); records travel as JSON text.
 */
export function formEncode(data: Body | undefined | null): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    if (Array.isArray(value)) {
      for (const item of value) params.append(key, item !== null && typeof item === 'object' ? JSON.stringify(item) : String(item ?? ''))
    } else if (value !== null && typeof value === 'object') {
      params.append(key, JSON.stringify(value))
    } else {
      params.append(key, value === null ? '' : String(value))
    }
  }
  return params.toString()
}

function headersFor(address: string, contentType?: string): Record<string, string> {
  const headers: Record<string, string> = {}
  if (contentType) headers['content-type'] = contentType
  const deviceId = SysCache.get<string>('deviceId')
  if (deviceId && toApiHost(address)) headers.deviceId = String(deviceId)
  return headers
}

function transportFailed(e: unknown): never {
  toast({ title: '网络异常', icon: 'none' })
  console.error('request failed:', (e as Error)?.message ?? e)
  throw e
}

export async function post<T = any>(
  path: string,
  data: Body = {},
  contentType = 'application/x-www-form-urlencoded',
  onComplete?: (res: { errMsg: string }) => void,
): Promise<ApiReply<T>> {
  const address = resolveAddress(path)
  console.log('POST-URL：' + address)
  let reply: HttpReply
  try {
    reply = await send({ url: address, method: 'POST', body: formEncode(data), headers: headersFor(address, contentType) })
  } catch (e) {
    try {
      transportFailed(e)
    } finally {
      if (typeof onComplete === 'function') onComplete({ errMsg: 'request:fail' })
    }
  }
  if (typeof onComplete === 'function') onComplete({ errMsg: 'request:ok' })
  return reply.data as ApiReply<T>
}

export async function get<T = any>(path: string, data: Body = {}, contentType?: string): Promise<ApiReply<T>> {
  const base = resolveAddress(path)
  const qs = formEncode(data)
  const address = qs ? base + (base.includes('?') ? '&' : '?') + qs : base
  try {
    const reply = await send({ url: address, method: 'GET', headers: headersFor(address, contentType) })
    return reply.data as ApiReply<T>
  } catch (e) {
    return transportFailed(e)
  }
}

/** A file to upload: a Blob or File picked in the browser. */
export type UploadSource = Blob

/** Uploads one file under "file"; no toast on failure; a reply that is not JSON fails. */
export async function upload<T = any>(path: string, file: UploadSource, formData: Record<string, unknown> = {}): Promise<ApiReply<T>> {
  const address = resolveAddress(path)
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(formData)) if (v !== undefined && v !== null) fields[k] = String(v)
  let reply: HttpReply
  try {
    reply = await uploadFile({ url: address, file, name: 'file', formData: fields, headers: headersFor(address) })
  } catch (e) {
    console.error('upload failed:', (e as Error)?.message ?? e)
    throw e
  }
  if (!reply.json) throw new Error('upload:fail the reply is not JSON')
  return reply.data as ApiReply<T>
}

export const httpRequest = { post, get, upload, config }
export default httpRequest
