/**
 * The request decoding every adapter of the demo back end must meet, as one
 * table: the MSW handler (`handlers.test.ts`) and the Node adapter
 * (`server/node.test.ts`) run it through their own transport.
 */
import { expect, it } from 'vitest'
import { defineEndpoint, ok } from './router'

// Registered when this module is imported, so the requests in the table find it. It answers what
// reached the handler; files are reduced to name, size and type, because a File itself would turn
// into an empty object in JSON.
defineEndpoint('test/echo', (ctx) =>
  ok({
    method: ctx.method,
    body: ctx.body,
    files: Object.fromEntries(Object.entries(ctx.files).map(([k, f]) => [k, { name: f.name, size: f.size, type: f.type }])),
  }),
)
defineEndpoint('test/throws', () => {
  throw new Error('broken on purpose')
})

/** Sends a request to <origin><path> through the adapter under test. */
export type Send = (path: string, init?: RequestInit) => Promise<Response>

/**
 * Takes pairs instead of an object so that a field name can occur more than once; URLSearchParams
 * escapes characters such as & and = in the values.
 */
const form = (fields: [string, string][]) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
})

/**
 * No Content-Type is set here: it is derived from the FormData together with the multipart
 * boundary, and a header written by hand would lack that boundary.
 */
function upload(): RequestInit {
  const data = new FormData()
  data.append('uid', 'demo-token-101')
  data.append('tags[]', 'a')
  data.append('tags[]', 'b')
  data.append('file', new File(['hello'], 'a.png', { type: 'image/png' }))
  return { method: 'POST', body: data }
}

/**
 * Case name, path, request factory and expected data. For "&x=1&y=%E4%BA%8C" the data holds x and
 * y but not r, which only names the endpoint.
 */
const DECODING: [string, string, () => RequestInit, unknown][] = [
  [
    'a form body',
    '/app?r=test/echo',
    () =>
      form([
        ['a', '1'],
        ['name', '中文 & = ?'],
      ]),
    { method: 'POST', body: { a: '1', name: '中文 & = ?' }, files: {} },
  ],
  [
    'repeated fields as a list',
    '/app?r=test/echo',
    () =>
      form([
        ['images[]', 'x'],
        ['images[]', 'y'],
        ['images[]', 'z'],
      ]),
    { method: 'POST', body: { 'images[]': ['x', 'y', 'z'] }, files: {} },
  ],
  [
    'multipart with a file',
    '/app?r=test/echo',
    upload,
    {
      method: 'POST',
      body: { uid: 'demo-token-101', 'tags[]': ['a', 'b'] },
      files: { file: { name: 'a.png', size: 5, type: 'image/png' } },
    },
  ],
  ['a GET query', '/app?r=test/echo&x=1&y=%E4%BA%8C', () => ({ method: 'GET' }), { method: 'GET', body: { x: '1', y: '二' }, files: {} }],
  ['an endpoint in other letter case', '/app?r=TEST/Echo', () => form([['k', 'v']]), { method: 'POST', body: { k: 'v' }, files: {} }],
]

/**
 * `send` is a getter called inside the tests, not while they are being registered, so a suite can
 * create its transport in a before hook.
 */
export function decodingCases(send: () => Send): void {
  it.each(DECODING)('decodes %s', async (_name, path, init, data) => {
    const res = await send()(path, init())
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 200, msg: 'ok', data })
  })

  it('answers an unknown endpoint with a message', async () => {
    const res = await send()('/app?r=nowhere/at-all', form([]))
    expect(await res.json()).toEqual({ code: 404, msg: '接口不存在: nowhere/at-all' })
  })

  it('answers a handler that throws with "服务器错误" and status 500, and keeps serving', async () => {
    const res = await send()('/app?r=test/throws', form([]))
    expect(res.status).toBe(500)
    expect(await res.json()).toEqual({ code: 500, msg: '服务器错误' })
    // A normal request after the failure shows that the exception stayed within its own request.
    const next = await send()('/app?r=test/echo', form([['a', '2']]))
    expect((await next.json()).data.body).toEqual({ a: '2' })
  })
}
