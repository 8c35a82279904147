/**
 * The video-on-demand uploader stand-in, with the calls and callbacks of the
 * vendor SDK: make one with createUploader(options), addFile, startUpload;
 * onUploadstarted asks the caller for the credential
 * (setUploadAuthAndAddress), then the file goes up in ordered parts —
 * Blob.slice pieces sent one by one by fetch under an AbortController, so
 * the whole file is never read into memory — with a progress report after
 * each part; stopUpload aborts and tells the upload address to drop the
 * parts. The credential texts are passed through and never logged.
 *
 * The upload address takes PUT requests of one part each (headers
 * X-Upload-Auth, X-Upload-Part "i", X-Upload-Parts "n", X-Upload-Type) and
 * DELETE to drop an upload; it answers JSON { code: "OK" | "InvalidToken" |
 * "TokenExpired" | …, message }.
 */
import { localFile } from '../device/localFiles'

export interface UploadFileRecord {
  /** The local path of the file. */
  url: string
  coverUrl?: string
  /** The size the picker reported. */
  fileSize?: number
}

export type UploadState = 'Ready' | 'Uploading' | 'Success' | 'Failure' | 'Canceled' | 'Expired'

export interface UploadInfo {
  file: UploadFileRecord
  index: number
  state: UploadState
  /** Uploaded fraction, 0 to 1. */
  loaded: number
  fileSize: number
  userData: string
  videoId?: string
  isImage: false
  /** The upload address's answer to the last part (an address may answer more than its code). */
  reply?: Record<string, unknown>
}

export interface VodUploaderOptions {
  /** Time allowed for one part, in ms (default 60000). */
  timeout?: number
  region?: string
  /** Bytes per part (default 1 MiB). */
  partSize?: number
  addFileSuccess?(info: UploadInfo): void
  onUploadstarted?(info: UploadInfo): void
  onUploadSucceed?(info: UploadInfo): void
  onUploadFailed?(info: UploadInfo, code: string, message: string): void
  onUploadCanceled?(info: UploadInfo, code: string, message: string): void
  onUploadProgress?(info: UploadInfo, totalSize: number, loadedPercent: number): void
  onUploadTokenExpired?(info: UploadInfo): void
  onUploadEnd?(info: UploadInfo): void
}

/** Reads the file behind a local path. */
export type LocalReader = (path: string) => Blob | undefined | Promise<Blob | undefined>

export const DEFAULT_PART_SIZE = 1024 * 1024

interface Entry {
  info: UploadInfo
  auth?: string
  address?: string
  controller?: AbortController
  /** Bumped on every start and stop; a run of an older one stops writing. */
  run: number
}

async function readLocal(path: string): Promise<Blob | undefined> {
  const own = localFile(path)
  if (own) return own
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}

export class VodUploader {
  private readonly entries: Entry[] = []
  private readonly opts: VodUploaderOptions
  private readonly read: LocalReader

  constructor(options: VodUploaderOptions = {}, read: LocalReader = readLocal) {
    this.opts = { timeout: 60000, partSize: DEFAULT_PART_SIZE, ...options }
    this.read = read
  }

  private call<K extends keyof VodUploaderOptions>(name: K, ...args: unknown[]): void {
    const fn = this.opts[name] as ((...a: unknown[]) => void) | undefined
    if (typeof fn !== 'function') return
    try {
      fn(...args)
    } catch (e) {
      console.error(`uploader ${String(name)} failed:`, e)
    }
  }

  /** Adds a file; addFileSuccess follows. The end point, bucket and object name are the service's (unused here). */
  addFile(
    file: UploadFileRecord,
    _endpoint?: string | null,
    _bucket?: string | null,
    _object?: string | null,
    userData = '{"Vod":{}}',
  ): void {
    const info: UploadInfo = {
      file: { ...file },
      index: this.entries.length,
      state: 'Ready',
      loaded: 0,
      fileSize: Number(file.fileSize) || 0,
      userData,
      isImage: false,
    }
    this.entries.push({ info, run: 0 })
    queueMicrotask(() => this.call('addFileSuccess', info))
  }

  listFiles(): UploadInfo[] {
    return this.entries.map((e) => e.info)
  }

  /** Removes one file (an upload of it stops first, without callbacks). */
  deleteFile(index: number): void {
    const i = this.entries.findIndex((e) => e.info.index === index)
    if (i < 0) return
    this.drop(this.entries[i])
    this.entries.splice(i, 1)
  }

  cleanList(): void {
    for (const e of this.entries) this.drop(e)
    this.entries.splice(0)
  }

  /** Starts the first file that is not up yet: onUploadstarted asks for its credential. */
  startUpload(): void {
    if (this.entries.some((e) => e.info.state === 'Uploading')) return
    const entry = this.entries.find((e) => e.info.state !== 'Success')
    if (!entry) return
    entry.run++
    entry.auth = undefined
    entry.address = undefined
    entry.info.state = 'Uploading'
    entry.info.loaded = 0
    entry.info.videoId = undefined
    entry.info.reply = undefined
    this.call('onUploadstarted', entry.info)
  }

  /** The credential of the file that started; the parts go up from here. */
  setUploadAuthAndAddress(info: UploadInfo, uploadAuth: string, uploadAddress: string, videoId: string): void {
    const entry = this.entries.find((e) => e.info === info || e.info.index === info?.index)
    if (!entry || entry.info.state !== 'Uploading' || entry.auth) return
    entry.auth = String(uploadAuth ?? '')
    entry.address = String(uploadAddress ?? '')
    entry.info.videoId = String(videoId ?? '')
    void this.send(entry, entry.run)
  }

  /** Stops the upload that runs (onUploadCanceled) and lets the upload address drop its parts. */
  stopUpload(): void {
    for (const entry of this.entries) {
      const running = entry.info.state === 'Uploading'
      this.drop(entry)
      if (running) {
        entry.info.state = 'Canceled'
        this.call('onUploadCanceled', entry.info, 'Canceled', '上传已停止')
      }
    }
  }

  private drop(entry: Entry): void {
    entry.run++
    entry.controller?.abort()
    entry.controller = undefined
    const { auth, address } = entry
    entry.auth = undefined
    entry.address = undefined
    if (entry.info.state === 'Uploading') entry.info.state = 'Ready'
    if (auth && address && entry.info.state !== 'Success') {
      fetch(address, { method: 'DELETE', headers: { 'X-Upload-Auth': auth } }).catch(() => {})
    }
  }

  private async send(entry: Entry, run: number): Promise<void> {
    const info = entry.info
    const live = () => entry.run === run
    const blob = await this.read(info.file.url)
    if (!live()) return
    if (!blob || blob.size === 0) return this.fail(entry, 'FileNotFound', '文件不存在')
    const total = blob.size
    const partSize = Math.max(1, Math.floor(this.opts.partSize ?? DEFAULT_PART_SIZE))
    const parts = Math.max(1, Math.ceil(total / partSize))
    const type = blob.type || 'application/octet-stream'
    for (let i = 0; i < parts; i++) {
      const controller = new AbortController()
      entry.controller = controller
      const timer = setTimeout(() => controller.abort(new Error('timeout')), this.opts.timeout ?? 60000)
      let reply: { ok: boolean; status: number; body: { code?: string; message?: string } }
      try {
        const res = await fetch(entry.address!, {
          method: 'PUT',
          headers: {
            'X-Upload-Auth': entry.auth!,
            'X-Upload-Part': String(i),
            'X-Upload-Parts': String(parts),
            'X-Upload-Type': type,
            'Content-Type': 'application/octet-stream',
          },
          body: blob.slice(i * partSize, Math.min(total, (i + 1) * partSize)),
          signal: controller.signal,
        })
        let body: { code?: string; message?: string } = {}
        try {
          body = await res.json()
        } catch {
          body = {}
        }
        reply = { ok: res.ok, status: res.status, body }
      } catch (e) {
        clearTimeout(timer)
        if (!live()) return
        const timedOut = controller.signal.aborted
        return this.fail(entry, timedOut ? 'Timeout' : 'NetworkError', timedOut ? '上传超时' : String((e as Error)?.message ?? e))
      }
      clearTimeout(timer)
      if (!live()) return
      if (!reply.ok || reply.body.code !== 'OK') {
        if (reply.body.code === 'TokenExpired') {
          info.state = 'Expired'
          entry.auth = undefined
          entry.controller = undefined
          this.call('onUploadTokenExpired', info)
          return
        }
        return this.fail(entry, reply.body.code || `HTTP${reply.status}`, reply.body.message || '上传失败')
      }
      info.loaded = (i + 1) / parts
      if (i === parts - 1) info.reply = { ...reply.body }
      this.call('onUploadProgress', info, total, info.loaded)
      if (!live()) return
    }
    entry.controller = undefined
    entry.auth = undefined
    entry.address = undefined
    info.state = 'Success'
    this.call('onUploadSucceed', info)
    if (this.entries.every((e) => e.info.state === 'Success')) this.call('onUploadEnd', info)
  }

  private fail(entry: Entry, code: string, message: string): void {
    entry.controller = undefined
    entry.info.state = 'Failure'
    this.call('onUploadFailed', entry.info, code, message)
  }
}

export function createUploader(options: VodUploaderOptions = {}): VodUploader {
  return new VodUploader(options)
}
