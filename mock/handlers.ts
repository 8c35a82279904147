/**
 * The MSW adapter of the demo back end's HTTP side: the service worker of a
 * stand-alone build and `setupServer` in unit tests answer <host>/app and the
 * stored files through the one core of `api.ts`.
 */
import { http, HttpResponse, type HttpHandler } from 'msw'
import { answerApi } from './api'
import { FILE_PATH, storedFileAt } from './controllers/upload'
import { answerVodUpload, VOD_UPLOAD_PATH } from './controllers/vod'

const api = http.all(/\/app$/, async ({ request }) => {
  const out = await answerApi(request)
  if (out.kind === 'network-error') return HttpResponse.error()
  if (out.kind === 'raw') return new HttpResponse(out.text, { status: out.status, headers: { 'Content-Type': 'text/html' } })
  return HttpResponse.json(out.body, { status: out.status })
})

/** Serves stored files at their addresses. */
const fileHandler = http.get(new RegExp(`${FILE_PATH}([^/]+)/`), ({ request }) => {
  const file = storedFileAt(new URL(request.url).pathname)
  if (!file) return new HttpResponse('not found', { status: 404 })
  return new HttpResponse(file, { headers: { 'Content-Type': file.type || 'application/octet-stream' } })
})

/** The demo upload address of video-on-demand uploads (PUT a part, DELETE the upload). */
const vodUpload = http.all(new RegExp(VOD_UPLOAD_PATH + '$'), async ({ request }) => {
  const out = await answerVodUpload(request)
  return HttpResponse.json(out.body, { status: out.status })
})

export const handlers: HttpHandler[] = [api, fileHandler, vodUpload]
