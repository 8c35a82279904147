/*
 * Exercises the hand-over between sendAhead and httpRequest against a faked fetch. A successful
 * reply carries the number of the fetch call that made it, so data 1 means the early reply was
 * taken and data 2 a fresh request. Early replies sit in a module-wide map, which is emptied after
 * each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { clearSentAhead, httpRequest, sendAhead, type HttpRequest } from './http'

const REQ: HttpRequest = { url: 'http://api.test/app?r=config/getinfo', method: 'POST', body: 'a=1', headers: { deviceId: 'd1' } }

/**
 * Outcomes are used in call order and the last one repeats: with 'fail', 'ok' the first call
 * rejects and later ones succeed.
 */
function fakeFetch(...outcomes: ('ok' | 'fail')[]) {
  let n = 0
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    const outcome = outcomes[Math.min(n, outcomes.length - 1)]
    n++
    if (outcome === 'fail') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify({ code: 200, msg: '', data: n }), { status: 200 })
  })
}

afterEach(() => {
  clearSentAhead()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('requests sent ahead', () => {
  test('the identical request takes the reply sent ahead, once', async () => {
    const fetch = fakeFetch('ok')
    sendAhead(REQ)
    expect(fetch).toHaveBeenCalledTimes(1)
    const first = await httpRequest({ ...REQ, headers: { deviceId: 'd1' } })
    expect(first.data).toEqual({ code: 200, msg: '', data: 1 })
    expect(fetch).toHaveBeenCalledTimes(1)
    // Taken once: the same request again goes out by itself.
    const second = await httpRequest(REQ)
    expect(second.data).toEqual({ code: 200, msg: '', data: 2 })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  test.each([
    ['another body', { body: 'a=2' }],
    ['another address', { url: 'http://api.test/app?r=zhibo/zhibolist' }],
    ['other headers', { headers: { deviceId: 'd2' } }],
    ['another method', { method: 'GET' as const }],
  ])('a request with %s is sent by itself', async (_name, change) => {
    const fetch = fakeFetch('ok')
    sendAhead(REQ)
    const reply = await httpRequest({ ...REQ, ...change })
    // Call 1 was the early request, still unclaimed under its own key, so this reply is number 2.
    expect(reply.data).toEqual({ code: 200, msg: '', data: 2 })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  test('a request sent ahead whose transport failed is sent again by the taker', async () => {
    const fetch = fakeFetch('fail', 'ok')
    sendAhead(REQ)
    // Whether the early failure is already recorded or still pending, httpRequest sends again.
    const reply = await httpRequest(REQ)
    expect(reply.statusCode).toBe(200)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  test('a reply sent ahead that nobody takes is forgotten', async () => {
    // Must precede sendAhead, so that its 15-second expiry timer is a fake one; advancing 16
    // seconds then removes the entry.
    vi.useFakeTimers()
    const fetch = fakeFetch('ok')
    sendAhead(REQ)
    await vi.advanceTimersByTimeAsync(16_000)
    await httpRequest(REQ)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  test('the same request sent ahead twice goes out once', () => {
    const fetch = fakeFetch('ok')
    sendAhead(REQ)
    sendAhead({ ...REQ })
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
