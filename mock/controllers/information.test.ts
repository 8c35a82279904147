/*
 * Drives the post endpoints and the upload handler in process: the two helpers build real Request
 * objects and hand them straight to answerApi and answerVodUpload. Stored results are read from
 * the exported posts array. The second test is one ordered chain, in which the signature, video id
 * and addresses returned by earlier steps feed the later ones, so its lines cannot be reordered
 * freely.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from '../api'
import { answerVodUpload, VOD_UPLOAD_PATH } from './vod'
import { posts } from './information'

const ORIGIN = 'http://localhost'

async function call(endpoint: string, body: Record<string, string>) {
  const req = new Request(`${ORIGIN}/app?r=${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body),
  })
  const out = await answerApi(req, '')
  return (out as { body: { code: number; msg: string; data: any } }).body
}

async function put(auth: string, part: Blob, type: string) {
  // Sends the blob as part 0 of 1, so a single request completes the file.
  const req = new Request(ORIGIN + VOD_UPLOAD_PATH, {
    method: 'PUT',
    headers: { 'X-Upload-Auth': auth, 'X-Upload-Part': '0', 'X-Upload-Parts': '1', 'X-Upload-Type': type },
    body: part,
  })
  return (await answerVodUpload(req, '')).body
}

describe('posts and the short-video upload signature', () => {
  it('checks the token; a moment needs nothing more, an article an image address', async () => {
    expect((await call('information/fabu', { type: '0' })).code).not.toBe(200)
    expect((await call('information/catelist', { uid: 'demo-token-101' })).data.some((t: { id: number }) => t.id === 0)).toBe(true)
    expect((await call('information/fabu', { type: '0', uid: 'demo-token-101' })).code).toBe(200)
    // Has a body but no picture address, which an article requires.
    expect((await call('information/fabu', { type: '1', uid: 'demo-token-101', zhengwen: '<p>a</p>' })).code).not.toBe(200)
    expect((await call('information/fabu', { type: '0', uid: 'demo-token-101', list: 'javascript:x' })).code).not.toBe(200)
    expect((await call('information/fabu', { type: '0', uid: 'demo-token-101', typeid: '99' })).code).not.toBe(200)
    const ok = await call('information/fabu', {
      type: '1',
      uid: 'demo-token-101',
      list: 'https://x.example/1.png',
      zhengwen: '<p onclick="x">a<script>b</script></p>',
    })
    expect(ok.code).toBe(200)
    // Refused calls return before anything is stored, so the last post is the article just
    // accepted; the handler, the script and its text are gone.
    expect(posts.at(-1)!.zhengwen).toBe('<p>a</p>')
  })

  it('a signature serves one upload of its user: cover, then video; the post of type 2 needs that completed upload, once', async () => {
    const sig = await call('duanshipin/signature', { uid: 'demo-token-102' })
    expect(sig.code).toBe(200)
    expect(sig.data.name).toMatch(/^video-/)
    // The image does not use up the signature; the video that follows does.
    expect((await put(sig.data.signature, new Blob([new Uint8Array([1, 2])]), 'image/png')).code).toBe('OK')
    const done = await put(sig.data.signature, new Blob([new Uint8Array(100)]), 'video/webm')
    expect(done).toMatchObject({ code: 'OK' })
    expect(done.playUrl).toMatch(/\/demo-files\//)
    expect(done.coverUrl).toMatch(/cover/)
    // one-time
    expect((await put(sig.data.signature, new Blob([new Uint8Array(100)]), 'video/webm')).code).toBe('InvalidToken')
    const body = { type: '2', videoid: done.videoId!, miaoshu: '视频', videoPath: done.playUrl!, coverPath: done.coverUrl! }
    // The body is complete and the upload unpublished, so only ownership can refuse it. This has
    // to run before user 102 publishes, or the published check would refuse it as well.
    expect((await call('information/fabu', { ...body, uid: 'demo-token-101' })).code).not.toBe(200)
    expect((await call('information/fabu', { ...body, uid: 'demo-token-102' })).code).toBe(200)
    expect((await call('information/fabu', { ...body, uid: 'demo-token-102' })).code).not.toBe(200)
    expect((await call('duanshipin/signature', {})).code).not.toBe(200)
    expect((await call('duanshipin/config', { uid: 'demo-token-102' })).data.musicAddress).toMatch(/^http/)
  })
})
