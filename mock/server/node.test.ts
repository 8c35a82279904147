/*
 * Drives the Node adapter over real HTTP and WebSocket connections on a loopback port, with the
 * control endpoint switched on. The server runs inside the test process, so the requests and the
 * direct calls to `demoSocket`, `mockControl` and `resetDb` work on the same module-level state.
 * The tests share the one server in `srv`, and the hooks put that state back between them. Cases
 * that need isolation name a scope in the `demo_scope` cookie or in the control body.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import WebSocket from 'ws'
import { decodingCases } from '../api.cases'
import { socketCoreCases, type TestClient } from '../socketCore.cases'
import { demoSocket } from '../socketCore'
import { mockControl } from '../router'
import { resetDb } from '../db'
import { createDemoServer, MAX_BODY } from './node'

/** A real HTTP server with the Node adapter, as the dev and preview servers mount it. */
async function start(control: boolean) {
  const demo = createDemoServer({ control })
  // `handle` resolves to false for an address it does not own, and only then is the 404 written
  // here; after true the reply has already been dealt with.
  const server: Server = createServer((req, res) => {
    void demo.handle(req, res).then((done) => {
      if (!done) {
        res.statusCode = 404
        res.end('not ours')
      }
    })
  })
  demo.listen(server)
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // `demo.close()` comes first because it terminates the WebSocket clients: `server.close` calls
  // back only when the remaining connections have ended, so an open socket would hold up `stop`.
  return { demo, server, origin, stop: () => new Promise<void>((r) => (demo.close(), server.close(() => r()))) }
}

/**
 * Assigned in `beforeAll`, after the describe blocks have run, so helpers must read it when called
 * and not while the tests are being collected.
 */
let srv: Awaited<ReturnType<typeof start>>

function connect(scope = ''): Promise<TestClient> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(srv.origin.replace('http', 'ws') + '/wss', { headers: scope ? { cookie: `demo_scope=${scope}` } : {} })
    const frames: unknown[] = []
    // Attached before the connection opens, so that no early frame is missed.
    ws.on('message', (data) => {
      const text = data.toString()
      try {
        frames.push(JSON.parse(text))
      } catch {
        frames.push(text)
      }
    })
    // A refused upgrade arrives here and rejects the promise. After opening, the rejection has no
    // effect, but the listener still keeps an 'error' event from being thrown as unhandled.
    ws.on('error', reject)
    ws.on('open', () => resolve({ frames, send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)), close: () => ws.close() }))
  })
}

/**
 * Sends no cookie: the scope an operation applies to travels in the body.
 */
const control = (body: unknown) =>
  fetch(srv.origin + '/__demo/control', { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({
    status: r.status,
    reply: await r.json(),
  }))

beforeAll(async () => (srv = await start(true)))
afterAll(() => srv.stop())
beforeEach(() => {
  resetDb()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// The unscoped reset closes the connections of every scope and zeroes the counts. The shared
// socket cases expect exact numbers of open connections and signed-in users, so leftovers would
// break them.
afterEach(() => {
  demoSocket.reset()
  mockControl.clearAll()
  mockControl.resetCalls()
})

describe('the Node adapter: HTTP', () => {
  // The outer function delays reading `srv`, which is still unset when the cases are registered.
  decodingCases(() => (path, init) => fetch(srv.origin + path, init))

  it('answers a malformed multipart body with a message', async () => {
    const res = await fetch(srv.origin + '/app?r=test/echo', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: 'this is no multipart body',
    })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ code: 400, msg: '请求格式错误' })
  })

  it('refuses a body over the limit with a message, and keeps serving', async () => {
    const big = new FormData()
    big.append('uid', 'demo-token-101')
    // The file alone is 1024 bytes over the limit, before the multipart framing is added, so
    // `readBody` rejects with `TooLarge` and `handle` turns that into the 413.
    big.append('file', new File([new Uint8Array(MAX_BODY + 1024)], 'big.bin'))
    const res = await fetch(srv.origin + '/app?r=upload/imgupload', { method: 'POST', body: big })
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 413, msg: '上传的文件太大' })
    // The 413 reply closes its connection, so this second request shows that the server itself
    // still answers.
    const ok = await fetch(srv.origin + '/app?r=config/getinfo', { method: 'POST' })
    expect((await ok.json()).code).toBe(200)
  })

  it('keeps an uploaded file in memory and serves it back at its address', async () => {
    const data = new FormData()
    data.append('uid', 'demo-token-101')
    data.append('file', new File(['PNGDATA'], 'cat pic.png', { type: 'image/png' }))
    const reply = await (await fetch(srv.origin + '/app?r=upload/imgupload', { method: 'POST', body: data })).json()
    // The address must start with the origin the request was sent to, and the space in "cat
    // pic.png" must come back as an underscore.
    expect(reply.data.img).toMatch(new RegExp(`^${srv.origin}/demo-files/f\\d+/cat_pic\\.png$`))
    const file = await fetch(reply.data.img)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(await file.text()).toBe('PNGDATA')
    // This path is under the stored files' prefix, so the 404 comes from `answerFile` and not from
    // the fallback in `start`.
    expect((await fetch(srv.origin + '/demo-files/nope/x.png')).status).toBe(404)
  })

  it('fails the transport for a network-error override, within the scope that set it only', async () => {
    await control({ op: 'override', scope: 'a1', endpoint: 'config/getinfo', override: { networkError: true } })
    // For a network error `sendOutcome` destroys the socket without writing a reply, so `fetch`
    // rejects instead of resolving with a status.
    await expect(fetch(srv.origin + '/app?r=config/getinfo', { method: 'POST', headers: { cookie: 'demo_scope=a1' } })).rejects.toThrow()
    const other = await fetch(srv.origin + '/app?r=config/getinfo', { method: 'POST', headers: { cookie: 'demo_scope=b2' } })
    expect((await other.json()).code).toBe(200)
    const { reply } = await control({ op: 'calls', scope: 'a1', endpoint: 'config/getinfo' })
    // The failed call still counts in the log of a1, while the call made as b2 does not show up
    // there.
    expect(reply.data).toHaveLength(1)
  })
})

describe('the Node adapter: socket', () => {
  socketCoreCases(() => connect())

  it("turns clients away before they open while the scope's socket side is stopped, and takes them again after", async () => {
    const c = await connect('s1')
    await control({ op: 'socket', scope: 's1', call: 'stop' })
    // `admit` returns false, so the upgrade is answered with a bare 503 and the client fails
    // before it opens.
    await expect(connect('s1')).rejects.toThrow(/503/)
    const other = await connect('s2')
    await control({ op: 'socket', scope: 's1', call: 'start' })
    const again = await connect('s1')
    const { reply } = await control({ op: 'socketInfo', scope: 's1' })
    // `admit` counts refused attempts too: the first connection, the refused one and the one after
    // the restart make 3. The stop dropped the first, so 1 is open; s2 adds to neither number.
    expect(reply.data).toMatchObject({ connects: 3, open: 1 })
    for (const x of [c, other, again]) x.close()
  })

  it("leaves the dev server's other upgrades alone", () => {
    const req = { url: '/?token=x', headers: {} } as never
    expect(srv.demo.upgrade(req, {} as never, Buffer.alloc(0))).toBe(false)
  })
})

describe('the control endpoint', () => {
  it('refuses everything when the server was not started for tests', async () => {
    // A second server with the control option off; it shares the process's data with `srv` and has
    // to be stopped even when an expectation fails.
    const plain = await start(false)
    try {
      // A valid operation, one with an unknown endpoint and a body without any operation get the
      // same 403, so the refusal does not depend on what was asked.
      for (const body of [{ op: 'reset' }, { op: 'override', endpoint: 'x', override: {} }, {}]) {
        const res = await fetch(plain.origin + '/__demo/control', { method: 'POST', body: JSON.stringify(body) })
        expect(res.status).toBe(403)
        expect(await res.json()).toEqual({ code: 403, msg: '测试控制未开启' })
      }
      expect((await fetch(plain.origin + '/__demo/control')).status).toBe(403)
    } finally {
      await plain.stop()
    }
  })

  it.each([
    ['not JSON', 'op=reset', 400],
    ['an unknown operation', JSON.stringify({ op: 'format-disk' }), 400],
    ['an unknown socket call', JSON.stringify({ op: 'socket', call: 'constructor' }), 400],
    ['a bad scope', JSON.stringify({ op: 'clear', scope: '../x' }), 400],
  ])('answers %s with a message', async (_name, body, status) => {
    const res = await fetch(srv.origin + '/__demo/control', { method: 'POST', body })
    expect(res.status).toBe(status)
    expect((await res.json()).code).toBe(400)
  })

  it('a reset returns the seeded data', async () => {
    const post = (r: string, fields: Record<string, string>) =>
      fetch(`${srv.origin}/app?r=${r}`, { method: 'POST', body: new URLSearchParams(fields) }).then((x) => x.json())
    // Counts the comments on one page of at most 50, so an added comment shows only while the list
    // is shorter than that.
    const count = async () => (await post('duanshipin/videopllist', { videoid: '3', page: '1', limit: '50' })).data.length
    const before = await count()
    await post('duanshipin/addpinglun', { uid: 'demo-token-101', id: '3', msg: '新的评论' })
    expect(await count()).toBe(before + 1)
    expect((await control({ op: 'reset' })).reply.code).toBe(200)
    expect(await count()).toBe(before)
  })
})
