/*
 * Runs the uploader end to end against the mock upload address, from credential request to stored
 * bytes. One helper asks for a ticket, and another wires an uploader to a local file, answers the
 * start callback with that ticket and logs what comes back. The tests then inject faults or holds
 * through the mock's controls and compare the callback log with what the address kept. Tickets,
 * stored files and open uploads live in the mock, so each test asks for its own ticket first.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { vodControl } from '../../../mock/controllers/vod'
import { storedFiles } from '../../../mock/controllers/upload'
import { keepLocalFile } from '../device/localFiles'
import { createUploader, type UploadInfo } from './vodUploader'

const PART = 1024

/**
 * The pattern wraps at a byte: index 0 gives 7, index 8 gives 255, index 9 gives 286 & 255 = 30.
 */
function bytes(n: number): Uint8Array {
  const a = new Uint8Array(n)
  for (let i = 0; i < n; i++) a[i] = (i * 31 + 7) & 255
  return a
}

async function credential(token = 'demo-token-102') {
  const r = await post('duanshipin/aliyunuploadvideo', { title: 't', videoPath: 'p', coverPath: 'c', uid: token })
  expect(r.code).toBe(200)
  return r.data as { UploadAuth: string; UploadAddress: string; VideoId: string }
}

/** An uploader on one local file, recording its callbacks; `outcome` resolves at the first final one. */
function uploaderOn(size: number, sign: { UploadAuth: string; UploadAddress: string; VideoId: string }) {
  const log: string[] = []
  const progress: number[] = []
  let finish!: (name: string) => void
  const outcome = new Promise<string>((r) => (finish = r))
  const up = createUploader({
    partSize: PART,
    addFileSuccess: () => log.push('added'),
    onUploadstarted: (info: UploadInfo) => {
      log.push('started')
      // `up` is already assigned here because startUpload, not createUploader, fires this
      // callback. The state is Uploading by then, which setUploadAuthAndAddress requires before it
      // accepts a credential.
      up.setUploadAuthAndAddress(info, sign.UploadAuth, sign.UploadAddress, sign.VideoId)
    },
    onUploadProgress: (_i, total, f) => {
      expect(total).toBe(size)
      progress.push(f)
    },
    onUploadSucceed: () => (log.push('succeed'), finish('succeed')),
    onUploadFailed: (_i, code) => (log.push('failed:' + code), finish('failed')),
    onUploadCanceled: () => (log.push('canceled'), finish('canceled')),
    onUploadTokenExpired: () => (log.push('expired'), finish('expired')),
    onUploadEnd: () => log.push('end'),
  })
  // The kept file's type travels in X-Upload-Type, so the stored copy can be checked for it.
  const path = keepLocalFile(new File([bytes(size) as BlobPart], 'clip.webm', { type: 'video/webm' }))
  up.addFile({ url: path, coverUrl: '', fileSize: size }, null, null, null, '{"Vod":{}}')
  return { up, log, progress, outcome }
}

describe('the video-on-demand uploader and the demo upload address', () => {
  it('sends the file in ordered parts with a progress report each, and the address assembles it under the VideoId', async () => {
    const sign = await credential()
    const { up, log, progress, outcome } = uploaderOn(2.5 * PART, sign)
    // addFileSuccess is queued as a microtask while onUploadstarted fires synchronously; without
    // this turn 'started' would be logged before 'added'.
    await Promise.resolve()
    up.startUpload()
    expect(await outcome).toBe('succeed')
    await Promise.resolve()
    expect(log).toEqual(['added', 'started', 'succeed', 'end'])
    // 2560 bytes at 1024 a part make three parts, the last of 512. Progress counts parts, not
    // bytes, so the first report is 1/3 although 1024 of 2560 bytes are up.
    expect(progress).toEqual([1 / 3, 2 / 3, 1])
    const stored = storedFiles.get(sign.VideoId)!
    expect(stored.type).toBe('video/webm')
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes(2.5 * PART))
    // The ticket served once.
    const again = uploaderOn(PART, sign)
    again.up.startUpload()
    expect(await again.outcome).toBe('failed')
    expect(again.log).toContain('failed:InvalidToken')
  })

  it.each([
    ['a part that fails', () => vodControl.failPart(1), 'failed'],
    ['an expired ticket', () => vodControl.expireTickets(), 'expired'],
  ])('%s ends the upload without the video', async (_name, fault, expected) => {
    const sign = await credential()
    fault()
    const { up, outcome } = uploaderOn(3 * PART, sign)
    up.startUpload()
    expect(await outcome).toBe(expected)
    // After a plain failure the entry still holds its ticket, so this stop sends the DELETE. An
    // expired entry has already cleared its ticket and sends none.
    up.stopUpload()
    await new Promise((r) => setTimeout(r, 20))
    expect(storedFiles.has(sign.VideoId)).toBe(false)
    expect(vodControl.openUploads()).toBe(0)
  })

  it('a stop while a part waits reports the cancel once and the address drops the parts', async () => {
    const sign = await credential()
    // Parts count from 0, so the second one is held, with the first already accepted.
    vodControl.holdPart(1)
    const { up, log, outcome } = uploaderOn(3 * PART, sign)
    up.startUpload()
    await expect.poll(() => vodControl.waiting(1)).toBe(true)
    expect(vodControl.openUploads()).toBe(1)
    up.stopUpload()
    // The first stop cleared the credential and left the state Canceled, so this one neither calls
    // back nor sends a DELETE.
    up.stopUpload()
    expect(await outcome).toBe('canceled')
    await expect.poll(() => vodControl.openUploads()).toBe(0)
    // Gives a late answer its chance to report; the stop bumped the run number, so send() must
    // return silently.
    vodControl.release(1)
    await new Promise((r) => setTimeout(r, 20))
    expect(log.filter((l) => l === 'canceled')).toHaveLength(1)
    expect(log).not.toContain('succeed')
    expect(storedFiles.has(sign.VideoId)).toBe(false)
  })

  it('refuses an unknown ticket and a part out of order', async () => {
    const sign = await credential()
    // Bypasses the uploader, which sends parts strictly in order and could not produce the early
    // one.
    const put = (auth: string, part: number) =>
      fetch(sign.UploadAddress, {
        method: 'PUT',
        headers: { 'X-Upload-Auth': auth, 'X-Upload-Part': String(part), 'X-Upload-Parts': '3' },
        body: new Blob([bytes(10) as BlobPart]),
      })
    const unknown = await put('nope', 0)
    expect(unknown.status).toBe(403)
    expect((await unknown.json()).code).toBe('InvalidToken')
    const early = await put(sign.UploadAuth, 1)
    expect(early.status).toBe(409)
    // The refused early part leaves the ticket usable: part 0 is still accepted.
    expect((await put(sign.UploadAuth, 0)).status).toBe(200)
  })

  it('a credential needs a signed-in user', async () => {
    const r = await post('duanshipin/aliyunuploadvideo', { title: 't' })
    expect(r.code).not.toBe(200)
    expect(r.msg).toBeTruthy()
  })
})
