/*
 * Follows a work from publication to the lists it may show in, once as its author and once as
 * another user. Requests go straight to the back end's answer functions, without the client's
 * post. A helper publishes through ticket, upload and fabu; another gathers the ids of five lists
 * for one user. The two tests then expect opposite results: a published work is in the lists, one
 * under review is kept out of them except for its author.
 */
import { describe, expect, it } from 'vitest'
import { answerApi } from '../api'
import { answerVodUpload, VOD_UPLOAD_PATH } from './vod'

const ORIGIN = 'http://localhost'
const HOST = 'demo-token-102'
const VIEWER = 'demo-token-101'

/**
 * Sends the fields as a form, so numbers become text first, and returns the reply's inner body
 * with code, msg and data.
 */
async function call(endpoint: string, body: Record<string, string | number>) {
  const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
  const req = new Request(`${ORIGIN}/app?r=${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form,
  })
  return ((await answerApi(req, '')) as { body: { code: number; msg: string; data: any } }).body
}

/** The host publishes a clip, as the publish page does: a ticket, the upload, "duanshipin/fabu". */
async function publish(title: string, city: string): Promise<number> {
  // The ticket links the steps: its UploadAuth goes with the upload, and its VideoId tells fabu
  // which file is meant.
  const ticket = (await call('duanshipin/aliyunuploadvideo', { uid: HOST })).data
  // A single part, index 0 of 1, with 100 zero bytes as the content.
  const req = new Request(ORIGIN + VOD_UPLOAD_PATH, {
    method: 'PUT',
    headers: { 'X-Upload-Auth': ticket.UploadAuth, 'X-Upload-Part': '0', 'X-Upload-Parts': '1', 'X-Upload-Type': 'video/webm' },
    body: new Blob([new Uint8Array(100)]),
  })
  expect((await answerVodUpload(req, '')).body).toMatchObject({ code: 'OK' })
  const made = await call('duanshipin/fabu', { uid: HOST, videoid: ticket.VideoId, title, currentcity: city })
  expect(made.code).toBe(200)
  return made.data.id
}

const ids = (reply: { data: { id: number }[] }) => reply.data.map((v) => v.id)

/** Every list a video may show in, as `uid` sees it, with the ids found. */
async function listsOf(uid: string, city: string) {
  // The limits are high so that a work is not missed for being on a later page. 主页 reads user
  // 102's page whoever asks, and the empty keyword makes 搜索 return every listed video.
  return {
    视频: ids(await call('duanshipin/videolist', { uid, page: 1, limit: 50 })),
    同城: ids(await call('duanshipin/getbendilist', { uid, currentcity: city, page: 1, limit: 50 })),
    关注: ids(await call('duanshipin/getguanzhulist', { uid, page: 1, limit: 50 })),
    搜索: ids(await call('duanshipin/searchDuanshipin', { uid, keyword: '', page: 1, limit: 200 })),
    主页: ids(await call('duanshipin/getzhuyelist', { uid, zhuyeid: 102, page: 1, limit: 100 })),
  }
}

describe('a work is under review for everyone or for no one', () => {
  it('a new publication is published for its author and for others alike', async () => {
    // The viewer must follow the host, or the work could not appear in 关注.
    expect((await call('duanshipin/guanzhu', { uid: VIEWER, touid: 102 })).data).toBe(1)
    const id = await publish('刚发布的小猫', '杭州')
    const own = (await call('duanshipin/getzhuyelist', { uid: HOST, zhuyeid: 102, page: 1, limit: 100 })).data.find(
      (v: { id: number }) => v.id === id,
    )
    expect(own.status).toBe(2)
    for (const uid of [HOST, VIEWER]) {
      const lists = await listsOf(uid, '杭州')
      for (const [name, found] of Object.entries(lists)) {
        // The host is not made to follow their own account, so their 关注 list proves nothing about
        // their own work.
        if (name === '关注' && uid === HOST) continue
        expect(found, `${uid} ${name}`).toContain(id)
      }
    }
  })

  it("a work under review shows in its author's own works only, with its state", async () => {
    // The id of a work by user 102 that the test expects to be there with status 1.
    const underReview = 1106
    const own = (await call('duanshipin/getzhuyelist', { uid: HOST, zhuyeid: 102, page: 1, limit: 100 })).data.find(
      (v: { id: number }) => v.id === underReview,
    )
    expect(own.status).toBe(1)
    // Following first gives the 关注 check meaning: without it the work would be absent for another
    // reason.
    expect((await call('duanshipin/guanzhu', { uid: VIEWER, touid: 102 })).data).toBe(1)
    for (const uid of [HOST, VIEWER]) {
      const lists = await listsOf(uid, '杭州')
      for (const [name, found] of Object.entries(lists)) {
        if (name === '主页' && uid === HOST) continue
        expect(found, `${uid} ${name}`).not.toContain(underReview)
      }
    }
    // Asking by id must not get round the rule: the viewer receives an empty list, the author
    // exactly this work.
    expect((await call('duanshipin/videolist', { uid: VIEWER, videoid: underReview })).data).toEqual([])
    expect(ids(await call('duanshipin/videolist', { uid: HOST, videoid: underReview }))).toEqual([underReview])
  })
})
