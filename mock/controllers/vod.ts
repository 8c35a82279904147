/**
 * The video-on-demand side of publishing: "duanshipin/aliyunuploadvideo"
 * hands out a one-time upload ticket, the demo upload address takes the
 * video in ordered parts and assembles it under its VideoId (served under
 * /demo-files/), and "duanshipin/fabu" publishes a completed upload once,
 * putting the new video first in the feed.
 *
 * The upload address (PUT: one part; DELETE: drop the upload) refuses an
 * unknown, used or expired ticket and a part out of order; a stopped or
 * expired upload drops its parts. `answerVodUpload` is the address without a
 * transport: the MSW adapter (handlers.ts) and the Node server reach it.
 * vodControl lets tests make a part fail, hold a part back or let the tickets
 * expire, within a scope (a browser test's own, '' for unit tests and the demo).
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { videos, type DemoVideo } from './duanshipin'
import { storeFileAs, storedFiles } from './upload'
import { isReply, requireUser } from './users'
import { randomHex } from '../shared/format'

export const VOD_UPLOAD_PATH = '/demo-vod/upload'
const TICKET_LIFETIME = 30 * 60 * 1000
const MAX_UPLOAD = 512 * 1024 * 1024

interface PartStream {
  parts: Blob[]
  size: number
  next: number
  total: number
}

interface Ticket extends PartStream {
  videoId: string
  uid: number
  expiresAt: number
  used: boolean
  scope: string
  /**
   * 'vod': the credential of "duanshipin/aliyunuploadvideo"; 'signature': the
   * short-video upload signature of "duanshipin/signature", whose upload
   * carries a cover picture (X-Upload-Type image/…) before the video and is
   * answered with the addresses at its end.
   */
  kind: 'vod' | 'signature'
  /** The cover's parts (signature uploads). */
  cover: PartStream
  coverUrl: string
}

/** A video that arrived whole. */
export interface VodVideo {
  videoId: string
  uid: number
  address: string
  /** The cover sent with a signature upload ('' otherwise). */
  coverUrl?: string
  published: boolean
}

const tickets = new Map<string, Ticket>()
export const vodVideos = new Map<string, VodVideo>()

interface Switches {
  failing: Map<number, number>
  holds: Map<number, { gate: Promise<void>; release: () => void; waiting: boolean }>
  lifetime: number
}

const switches = new Map<string, Switches>()

function switchesOf(scope: string): Switches {
  let s = switches.get(scope)
  if (!s) switches.set(scope, (s = { failing: new Map(), holds: new Map(), lifetime: TICKET_LIFETIME }))
  return s
}

function releaseAll(scope?: string): void {
  for (const [key, s] of switches) {
    if (scope !== undefined && key !== scope) continue
    for (const h of s.holds.values()) h.release()
    switches.delete(key)
  }
}

onSeed(() => {
  tickets.clear()
  vodVideos.clear()
  releaseAll()
})

/** The switches of one scope. */
function controlOf(scope: string) {
  return {
    /** Part n (from 0) fails the next `times` times. */
    failPart(n: number, times = 1): void {
      switchesOf(scope).failing.set(Number(n), Number(times))
    },
    /** Part n waits until release(n). */
    holdPart(n: number): void {
      let release = () => {}
      const gate = new Promise<void>((r) => (release = r))
      switchesOf(scope).holds.set(Number(n), { gate, release, waiting: false })
    },
    release(n: number): void {
      const s = switchesOf(scope)
      s.holds.get(Number(n))?.release()
      s.holds.delete(Number(n))
    },
    /** Whether a held part has arrived and waits. */
    waiting(n: number): boolean {
      return switchesOf(scope).holds.get(Number(n))?.waiting === true
    },
    /** Every ticket of the scope handed out so far is expired. */
    expireTickets(): void {
      for (const t of tickets.values()) if (t.scope === scope) t.expiresAt = 0
    },
    /** Lifetime of the scope's next tickets, in ms. */
    setTicketLifetime(ms: number): void {
      switchesOf(scope).lifetime = Number(ms)
    },
    /** Uploads that hold parts and are neither done nor dropped. */
    openUploads(): number {
      return [...tickets.values()].filter((t) => t.scope === scope && !t.used && t.parts.length > 0).length
    },
    reset(): void {
      releaseAll(scope)
    },
  }
}

/** The switch names the browser tests' control endpoint may call. */
export const VOD_CALLS = [
  'failPart',
  'holdPart',
  'release',
  'waiting',
  'expireTickets',
  'setTicketLifetime',
  'openUploads',
  'reset',
] as const

export const vodControl = Object.assign(controlOf(''), { scoped: controlOf })

const emptyStream = (): PartStream => ({ parts: [], size: 0, next: 0, total: 0 })

function close(t: Ticket): void {
  t.used = true
  t.parts = []
  t.size = 0
  t.cover = emptyStream()
}

/** Forgets tickets that can serve no more. */
function sweep(): void {
  const now = Date.now()
  for (const [auth, t] of tickets)
    if (t.used || t.expiresAt < now) {
      close(t)
      tickets.delete(auth)
    }
}

defineEndpoint('duanshipin/aliyunuploadvideo', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  sweep()
  const videoId = 'v' + randomHex(16)
  const auth = randomHex(24)
  const scope = scopeOfHeaders(ctx.headers)
  tickets.set(auth, newTicket(videoId, user.userid, scope, 'vod'))
  return ok({ VideoId: videoId, UploadAuth: auth, UploadAddress: ctx.origin + VOD_UPLOAD_PATH, RequestId: randomHex(8) })
})

function newTicket(videoId: string, uid: number, scope: string, kind: Ticket['kind']): Ticket {
  return {
    videoId,
    uid,
    expiresAt: Date.now() + switchesOf(scope).lifetime,
    used: false,
    ...emptyStream(),
    scope,
    kind,
    cover: emptyStream(),
    coverUrl: '',
  }
}

/**
 * A one-time short-video upload signature for a user: the demo upload
 * address takes it in place of a ticket. Answers the signature and the
 * video id the upload will be stored under.
 */
export function issueUploadSignature(uid: number, scope: string): { signature: string; videoId: string } {
  sweep()
  const videoId = 'v' + randomHex(16)
  const signature = randomHex(32)
  tickets.set(signature, newTicket(videoId, uid, scope, 'signature'))
  return { signature, videoId }
}

/** The scope of a request's cookie (the endpoints' view of it). */
export function scopeOfRequest(headers: Headers): string {
  return scopeOfHeaders(headers)
}

/** A browser test's scope, from its cookie ('' otherwise). */
function scopeOfHeaders(headers: Headers): string {
  const m = /(?:^|;\s*)demo_scope=([\w-]{1,64})(?:;|$)/.exec(headers.get('cookie') ?? '')
  return m ? m[1] : ''
}

export interface VodOutcome {
  status: number
  body: { code: string; message: string; videoId?: string; playUrl?: string; coverUrl?: string }
}

const answer = (code: string, message: string, status: number): VodOutcome => ({ status, body: { code, message } })

/** The ticket of a request, or the refusal. */
function ticketOf(request: Request): Ticket | VodOutcome {
  const t = tickets.get(request.headers.get('x-upload-auth') ?? '')
  if (!t) return answer('InvalidToken', '上传凭证无效', 403)
  if (t.used) return answer('InvalidToken', '上传凭证已使用', 403)
  if (Date.now() > t.expiresAt) {
    close(t)
    return answer('TokenExpired', '上传凭证已过期', 403)
  }
  return t
}

const isOutcome = (v: Ticket | VodOutcome): v is VodOutcome => 'status' in v

const EXT: Record<string, string> = { 'video/webm': 'webm', 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/ogg': 'ogv' }

async function putPart(request: Request, scope: string): Promise<VodOutcome> {
  const t = ticketOf(request)
  if (isOutcome(t)) return t
  const i = Number(request.headers.get('x-upload-part'))
  const n = Number(request.headers.get('x-upload-parts'))
  const type = request.headers.get('x-upload-type') || 'video/webm'
  const isCover = t.kind === 'signature' && /^image\//i.test(type)
  const stream: PartStream = isCover ? t.cover : t
  if (!Number.isInteger(i) || !Number.isInteger(n) || n < 1 || i >= n) return answer('InvalidArgument', '分片信息有误', 400)
  if (isCover && t.coverUrl) return answer('InvalidArgument', '封面已上传', 409)
  if (i !== stream.next || (stream.total && n !== stream.total)) return answer('PartOutOfOrder', '分片顺序有误', 409)
  const sw = switchesOf(scope)
  const hold = isCover ? undefined : sw.holds.get(i)
  if (hold) {
    hold.waiting = true
    await hold.gate
    // Stopped or expired while it waited.
    const again = ticketOf(request)
    if (isOutcome(again)) return again
  }
  const left = isCover ? 0 : sw.failing.get(i)
  if (left) {
    if (left <= 1) sw.failing.delete(i)
    else sw.failing.set(i, left - 1)
    return answer('InternalError', '服务繁忙', 500)
  }
  const part = new Blob([await request.arrayBuffer()])
  if (t.used) return answer('InvalidToken', '上传凭证已使用', 403)
  if (t.size + t.cover.size + part.size > MAX_UPLOAD) {
    close(t)
    return answer('EntityTooLarge', '文件过大', 413)
  }
  stream.total = n
  stream.parts.push(part)
  stream.size += part.size
  stream.next++
  if (stream.next < n) return answer('OK', 'ok', 200)
  const origin = new URL(request.url).origin
  if (isCover) {
    const file = new File(stream.parts, 'cover.' + (type.split('/')[1]?.replace(/\W/g, '') || 'png'), { type })
    t.coverUrl = storeFileAs(t.videoId + '-cover', file, origin)
    t.cover = { ...emptyStream(), next: n, total: n }
    return answer('OK', 'ok', 200)
  }
  const file = new File(t.parts, 'video.' + (EXT[type] ?? 'webm'), { type })
  const address = storeFileAs(t.videoId, file, origin)
  vodVideos.set(t.videoId, { videoId: t.videoId, uid: t.uid, address, coverUrl: t.coverUrl, published: false })
  const kind = t.kind
  const coverUrl = t.coverUrl
  close(t)
  if (kind === 'signature') return { status: 200, body: { code: 'OK', message: 'ok', videoId: t.videoId, playUrl: address, coverUrl } }
  return answer('OK', 'ok', 200)
}

/**
 * The demo upload address: PUT one part (headers X-Upload-Auth, X-Upload-Part,
 * X-Upload-Parts, X-Upload-Type), DELETE to drop the upload.
 */
export async function answerVodUpload(request: Request, scope = scopeOfHeaders(request.headers)): Promise<VodOutcome> {
  if (request.method === 'PUT') return putPart(request, scope)
  if (request.method === 'DELETE') {
    const t = tickets.get(request.headers.get('x-upload-auth') ?? '')
    if (t && !t.used) close(t)
    return answer('OK', 'ok', 200)
  }
  return answer('MethodNotAllowed', '请用 PUT 或 DELETE', 405)
}

const text = (v: string) => v.trim()
const httpAddress = (v: string) => (/^https?:\/\//i.test(v) ? v : '')
const num = (v: string) => (Number.isFinite(Number(v)) && v !== '' ? Number(v) : 0)

defineEndpoint('duanshipin/fabu', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const v = vodVideos.get(field(ctx, 'videoid'))
  if (!v || v.uid !== user.userid || !storedFiles.has(v.videoId)) return refuse('视频未上传完成')
  if (v.published) return refuse('该视频已发布')
  const title = text(field(ctx, 'title'))
  if (!title) return refuse('请输入标题')
  const itemid = num(field(ctx, 'itemid'))
  const row: DemoVideo = {
    id: Math.max(1000, ...videos.map((x) => x.id)) + 1,
    uid: user.userid,
    title,
    nickname: user.nickname,
    headimg: user.headimg,
    video_url: v.address,
    cover_url: httpAddress(field(ctx, 'coverPath')),
    video_width: 360,
    video_height: 640,
    dianzan: 0,
    collect: 0,
    pinglun: 0,
    city: text(field(ctx, 'currentcity')),
    goods_title: itemid > 0 ? text(field(ctx, 'goods_title')) : '',
    goods_picture: itemid > 0 ? httpAddress(field(ctx, 'goods_picture')) || field(ctx, 'goods_picture') : '',
    itemid,
    goods_type: num(field(ctx, 'goods_type')),
    iscar: itemid > 0 ? 1 : 0,
    addressinfo: text(field(ctx, 'addressinfo')),
    // The demo has nobody to review a work, so it is published at once, for
    // its author and everyone else alike (the feeds list only published works).
    status: 2,
    vod_audit_status: 1,
  }
  v.published = true
  videos.unshift(row)
  return ok({ id: row.id }, '发布成功')
})
