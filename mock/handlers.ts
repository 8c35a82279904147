import { http, HttpResponse, delay, type HttpHandler } from 'msw'
import { findEndpoint, mockControl, refuse, type EndpointContext } from './router'
import './controllers'
import { fileHandler } from './controllers/upload'

async function readBody(request: Request): Promise<Pick<EndpointContext, 'body' | 'files'>> {
  const body: EndpointContext['body'] = {}
  const files: EndpointContext['files'] = {}
  const add = (k: string, v: string) => {
    const prev = body[k]
    if (prev === undefined) body[k] = v
    else body[k] = Array.isArray(prev) ? [...prev, v] : [prev, v]
  }
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('multipart/form-data')) {
    const form = await request.formData()
    form.forEach((v, k) => {
      if (typeof v === 'string') add(k, v)
      else files[k] = v as File
    })
  } else if (request.method !== 'GET') {
    new URLSearchParams(await request.text()).forEach((v, k) => add(k, v))
  }
  return { body, files }
}

const api = http.all(/\/app$/, async ({ request }) => {
  const url = new URL(request.url)
  const endpoint = url.searchParams.get('r') ?? ''
  const query: Record<string, string> = {}
  url.searchParams.forEach((v, k) => {
    if (k !== 'r') query[k] = v
  })
  const { body, files } = await readBody(request)
  if (request.method === 'GET') Object.assign(body, query)
  mockControl.record(endpoint, body, request.headers)

  const o = mockControl.take(endpoint)
  if (o?.delay) await delay(o.delay)
  if (o?.networkError) return HttpResponse.error()
  if (o?.raw !== undefined) return new HttpResponse(o.raw, { status: o.status ?? 200, headers: { 'Content-Type': 'text/html' } })
  if (o?.reply || o?.status) return HttpResponse.json(o.reply ?? refuse('服务器错误', o.status), { status: o.status ?? 200 })

  const handler = findEndpoint(endpoint)
  if (!handler) return HttpResponse.json(refuse(`接口不存在: ${endpoint}`, 404), { status: 200 })
  try {
    const reply = await handler({ endpoint, method: request.method, body, files, query, headers: request.headers })
    return HttpResponse.json(reply)
  } catch (e) {
    console.error('[demo back end]', endpoint, e)
    return HttpResponse.json(refuse('服务器错误', 500), { status: 500 })
  }
})

export const handlers: HttpHandler[] = [api, fileHandler]
