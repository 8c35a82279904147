/*
 * Exercises the request client against the mock back end: how addresses and bodies are built, what
 * a reply resolves to and which failures reject. Tests override an endpoint's reply, make the
 * call, then read the recorded call and the toast log. The toast checks compare the whole log, so
 * they need it empty at the start of a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { mockControl } from '../../../mock/router'
import { feedbackLog } from '@/platform/shell/feedback'
import { SysCache } from '../utils/sysCache'
import { appConfig } from './config'
import { formEncode, get, post, random_char, resolveAddress, upload } from './httpRequest'

const toasts = () => feedbackLog.toasts.map((t) => t.title)

// Runs after a failed test too, so the fake timers of the timeout test cannot stall later
// requests.
afterEach(() => vi.useRealTimers())

describe('addresses', () => {
  // The scheme test is anchored at the start, ignores case and needs the "://", so httpbin/get
  // stays an endpoint although it begins with http.
  it.each([
    ['duanshipin/dianzan', appConfig.APIHOST + 'duanshipin/dianzan'],
    ['https://cdn.example.com/a', 'https://cdn.example.com/a'],
    ['HTTP://cdn.example.com/a', 'HTTP://cdn.example.com/a'],
    // "http" elsewhere in the path does not make it a whole address
    ['shop/goto?u=http://x', appConfig.APIHOST + 'shop/goto?u=http://x'],
    ['httpbin/get', appConfig.APIHOST + 'httpbin/get'],
  ])('%s goes to %s', (path, address) => expect(resolveAddress(path)).toBe(address))
})

describe('form encoding', () => {
  // null is sent as an empty field while undefined drops the field, so { a: null, b: undefined }
  // becomes "a=". A list repeats its key once per item, and a record becomes JSON text before it
  // is escaped.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x+y'],
    [{ 'images[]': ['u1', 'u2'] }, 'images%5B%5D=u1&images%5B%5D=u2'],
    [{ sku: { id: 1 } }, 'sku=%7B%22id%22%3A1%7D'],
    [{ a: null, b: undefined }, 'a='],
    [{}, ''],
  ])('%j', (data, text) => expect(formEncode(data)).toBe(text))
})

describe('post', () => {
  it('form-encodes the body, sends the device id and resolves with the reply', async () => {
    SysCache.put('deviceId', 'dev-1')
    const reply = await post('config/getinfo', { uid: 'tk', 'ids[]': [1, 2] })
    expect(reply.code).toBe(200)
    const call = mockControl.lastCall('config/getinfo')!
    // Form fields carry text only, so the numbers 1 and 2 arrive as '1' and '2'.
    expect(call.body).toEqual({ uid: 'tk', 'ids[]': ['1', '2'] })
    expect(call.headers.get('deviceid')).toBe('dev-1')
    expect(call.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
  })

  // A body with a code passes through whatever the HTTP status. Any other body takes the status as
  // its code, with 200 turned into -1 so that it cannot pass for a success; its own msg and data
  // are dropped, as in the row of JSON without a code.
  it.each([
    [
      'a 500 with a JSON body',
      { status: 500, reply: { code: 500, msg: '服务器错误', data: null } },
      { code: 500, msg: '服务器错误', data: null },
    ],
    ['a refusal', { reply: { code: 401, msg: '请先登录', data: null } }, { code: 401, msg: '请先登录', data: null }],
    // A body that is no envelope is a refusal (never code 200, no msg): callers show their own text.
    ['a reply that is not JSON', { raw: '<html>oops</html>' }, { code: -1, msg: '', data: null }],
    ['an empty body', { raw: '' }, { code: -1, msg: '', data: null }],
    ['a 500 with no body', { status: 500, raw: '' }, { code: 500, msg: '', data: null }],
    ['a 502 error page', { status: 502, raw: '<html>502</html>' }, { code: 502, msg: '', data: null }],
    ['JSON without a code', { raw: '{"msg":"ok","data":[1]}' }, { code: -1, msg: '', data: null }],
    ['a JSON list', { raw: '[1,2]' }, { code: -1, msg: '', data: null }],
    ['JSON null', { raw: 'null' }, { code: -1, msg: '', data: null }],
  ])('resolves with %s and shows nothing', async (_n, override, expected) => {
    mockControl.override('x/y', override)
    await expect(post('x/y')).resolves.toEqual(expected)
    expect(toasts()).toEqual([])
  })

  it('rejects on a transport failure after the toast 网络异常, and runs onComplete after settling', async () => {
    mockControl.override('x/y', { networkError: true })
    const onComplete = vi.fn()
    await expect(post('x/y', {}, undefined, onComplete)).rejects.toBeTruthy()
    // post hooks onComplete to the result promise before returning it; this extra microtask turn
    // lets the hook run before its calls are counted.
    await Promise.resolve()
    expect(toasts()).toEqual(['网络异常'])
    expect(feedbackLog.toasts[0].icon).toBe('none')
    expect(onComplete).toHaveBeenCalledTimes(1)
  })

  it('gives up after 7000 ms with 网络异常', async () => {
    // Only these two timers are faked, so the rest of the request machinery keeps running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mockControl.override('x/slow', { delay: 60_000 })
    const p = post('x/slow')
    const settled = vi.fn()
    // Attached before the clock moves: it records the settling and also keeps the rejection from
    // being reported as unhandled.
    p.catch(settled)
    await vi.advanceTimersByTimeAsync(6900)
    expect(settled).not.toHaveBeenCalled()
    // 6900 + 200 = 7100 ms, just past the limit and far short of the 60 seconds the reply would
    // take.
    await vi.advanceTimersByTimeAsync(200)
    expect(settled).toHaveBeenCalled()
    expect(toasts()).toEqual(['网络异常'])
  })

  it('writes the address to the console, never the body', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await post('config/getinfo', { uid: 'secret-token', password: 'pw123' })
    const lines = log.mock.calls.map((c) => c.join(' '))
    expect(lines).toContain('POST-URL：' + appConfig.APIHOST + 'config/getinfo')
    // All logged lines are joined first, so a leak in any console.log call would fail here, not
    // just one in the address line.
    expect(lines.join('\n')).not.toMatch(/secret-token|pw123/)
  })

  it('sends neither the device id nor the token to another host', async () => {
    SysCache.put('deviceId', 'dev-1')
    SysCache.put('token', 'tk-secret')
    let seen: { headers: Headers; body: string } | null = null
    server.use(
      http.post('https://other.example/hook', async ({ request }) => {
        seen = { headers: request.headers, body: await request.text() }
        return HttpResponse.json({ code: 200 })
      }),
    )
    // uid is dropped because its value equals the cached token, not because of its name; the field
    // a differs from the token and stays.
    await post('https://other.example/hook', { uid: 'tk-secret', a: 1 })
    expect(seen!.headers.get('deviceid')).toBeNull()
    expect(seen!.body).toBe('a=1')
  })
})

describe('get', () => {
  it('puts the data in the query and resolves with the reply', async () => {
    // The API address already holds "?r=", so the data is joined with "&":
    // app?r=config/getinfo&page=2.
    const reply = await get('config/getinfo', { page: 2 })
    expect(reply.code).toBe(200)
    expect(mockControl.lastCall('config/getinfo')!.body).toEqual({ page: '2' })
  })

  it('shows 网络异常 and rejects on a transport failure', async () => {
    mockControl.override('x/g', { networkError: true })
    await expect(get('x/g')).rejects.toBeTruthy()
    expect(toasts()).toEqual(['网络异常'])
  })
})

describe('upload', () => {
  // The name a.png matters: the stored file's address must end with it.
  const file = () => new File(['png-bytes'], 'a.png', { type: 'image/png' })

  it('sends the file under "file" with the form fields and resolves with the parsed reply', async () => {
    SysCache.put('deviceId', 'dev-1')
    const reply = await upload('upload/imgupload', file(), { uid: 'demo-token-101' })
    expect(reply.code).toBe(200)
    expect(reply.data.img).toMatch(/\/demo-files\/.+\/a\.png$/)
    const call = mockControl.lastCall('upload/imgupload')!
    // The file travels as its own part, so only the text fields show up in the recorded body.
    expect(call.body).toEqual({ uid: 'demo-token-101' })
    expect(call.headers.get('deviceid')).toBe('dev-1')
    // the stored file is served back at its address
    const back = await fetch(reply.data.img)
    expect(await back.text()).toBe('png-bytes')
  })

  it('reads a file given by its address', async () => {
    // fileOf fetches a data: address into a Blob and names it "file", as such an address has no
    // file name to take. This endpoint's reply data is the stored address itself, not a record
    // with img.
    const reply = await upload('upload/uploadoss', 'data:audio/mp4;base64,aGVsbG8=', { uid: 'demo-token-101' })
    expect(reply.code).toBe(200)
    expect(await (await fetch(reply.data)).text()).toBe('hello')
  })

  // Unlike post, upload rejects when the reply is not JSON instead of turning it into a refusal.
  // It shows no toast in either case; api shows the caller's text if there is one.
  it.each([
    ['a transport failure', { networkError: true }],
    ['a reply that is not JSON', { raw: '<html>502</html>', status: 502 }],
  ])('settles as a failure on %s, without a toast', async (_n, override) => {
    mockControl.override('upload/imgupload', override)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(upload('upload/imgupload', file(), { uid: 'demo-token-101' })).rejects.toBeTruthy()
    expect(toasts()).toEqual([])
  })

  it('resolves a refusal such as a missing token', async () => {
    // No form fields are passed, so no uid is sent. The refusal is still JSON, so upload resolves
    // with it and the caller has to test the code.
    await expect(upload('upload/avatar', file())).resolves.toMatchObject({ code: 401, msg: '请先登录' })
  })
})

describe('random_char', () => {
  // Each draw takes the character at floor(r * 36): 0.5 gives 18, which is "i" after ten digits
  // and a to h, and 0.9999 gives 35, the final "z". The mocked value is the same for every draw,
  // so the character repeats n times.
  it.each([
    [0, 0, ''],
    [0, 3, '000'],
    [0.5, 2, 'ii'],
    [0.9999, 1, 'z'],
    [1 / 36, 1, '1'],
  ])('r = %s, n = %s gives "%s"', (r, n, text) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(random_char(n)).toBe(text)
  })

  // Needs the real Math.random, since a constant one would yield a single character. An even draw
  // gives about 1000 of each with a spread near 31, so a count of 800 or less is next to
  // impossible by chance.
  it('draws each of the 36 characters evenly', () => {
    const counts = new Map<string, number>()
    for (const ch of random_char(36_000)) counts.set(ch, (counts.get(ch) ?? 0) + 1)
    expect(counts.size).toBe(36)
    for (const n of counts.values()) expect(n).toBeGreaterThan(800)
  })
})
