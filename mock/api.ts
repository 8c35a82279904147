/**
 * The demo back end's HTTP side without a transport: it decodes a request
 * to <origin>/app?r=<endpoint> (form-encoded or multipart body, GET query),
 * applies the scope's override, runs the endpoint and says what to answer.
 * The service worker and unit tests reach it through MSW (`handlers.ts`), the
 * dev and preview servers through the Node adapter (`server/node.ts`).
 */
import { findEndpoint, mockControl, refuse, type ApiReply, type EndpointContext } from './router'
import './controllers'

/** What the transport answers. */
export type ApiOutcome =
  | { kind: 'json'; status: number; body: ApiReply }
  | { kind: 'raw'; status: number; text: string }
  /** Fail the transport: the caller sees a network error. */
  | { kind: 'network-error' }

export const BAD_BODY = '请求格式错误'
export const SERVER_ERROR = '服务器错误'

/** Thrown when a body cannot be read; answered with BAD_BODY. */
export class BadBody extends Error {}

/** Reads the form fields (repeated fields become lists) and files of a request. */
export async function decodeBody(request: Request): Promise<Pick<EndpointContext, 'body' | 'files'>> {
  const body: EndpointContext['body'] = {}
  const files: EndpointContext['files'] = {}
  const add = (k: string, v: string) => {
    const prev = body[k]
    if (prev === undefined) body[k] = v
    else body[k] = Array.isArray(prev) ? [...prev, v] : [prev, v]
  }
  const type = request.headers.get('content-type') ?? ''
  try {
    if (type.includes('multipart/form-data')) {
      const form = await request.formData()
      form.forEach((v, k) => {
        if (typeof v === 'string') add(k, v)
        else files[k] = v as File
      })
    } else if (request.method !== 'GET' && request.method !== 'HEAD') {
      new URLSearchParams(await request.text()).forEach((v, k) => add(k, v))
    }
  } catch {
    throw new BadBody(BAD_BODY)
  }
  return { body, files }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Answers one API request. `scope` picks the overrides and the call log of a
 * browser test ('' for everything else).
 */
export async function answerApi(request: Request, scope = ''): Promise<ApiOutcome> {
  const url = new URL(request.url)
  const endpoint = url.searchParams.get('r') ?? ''
  const query: Record<string, string> = {}
  url.searchParams.forEach((v, k) => {
    if (k !== 'r') query[k] = v
  })
  let decoded: Pick<EndpointContext, 'body' | 'files'>
  try {
    decoded = await decodeBody(request)
  } catch {
    return { kind: 'json', status: 400, body: refuse(BAD_BODY, 400) }
  }
  const { body, files } = decoded
  if (request.method === 'GET') Object.assign(body, query)
  mockControl.record(endpoint, body, request.headers, scope)

  const o = mockControl.take(endpoint, scope)
  if (o?.delay) await wait(o.delay)
  if (o?.networkError) return { kind: 'network-error' }
  if (o?.raw !== undefined) return { kind: 'raw', status: o.status ?? 200, text: o.raw }
  if (o?.reply || o?.status) return { kind: 'json', status: o.status ?? 200, body: o.reply ?? refuse(SERVER_ERROR, o.status) }

  const handler = findEndpoint(endpoint)
  if (!handler) return { kind: 'json', status: 200, body: refuse(`接口不存在: ${endpoint}`, 404) }
  try {
    const reply = await handler({
      endpoint,
      method: request.method,
      body,
      files,
      query,
      headers: request.headers,
      origin: url.origin,
      scope,
    })
    return { kind: 'json', status: 200, body: reply }
  } catch (e) {
    console.error('[demo back end]', endpoint, (e as Error)?.message ?? e)
    return { kind: 'json', status: 500, body: refuse(SERVER_ERROR, 500) }
  }
}
