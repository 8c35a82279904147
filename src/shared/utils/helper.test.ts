/*
 * Exercises the shared page helpers and the chat copy function against the platform's in-memory
 * parts: a page stack, a log of opened addresses and a replaceable clipboard. Time texts are
 * checked at day and unit boundaries, while navigation tests first relaunch to a known page so
 * that the stack they inspect has a fixed start. Refused and failed operations are checked for
 * what they leave untouched as well as for what they return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPage, push, relaunch } from '@/platform/shell/pageStack'
import { memoryClipboard, useClipboardBackend } from '@/platform/device/clipboard'
import { outsideLog, setAppInstalled } from '@/platform/device/outside'
import { arrayToNewArray, currPage, formatTime, formDate, isTaobaoApp, openBrowser, openUrl } from './helper'
import { uniCopy } from '../../features/chat/kitUtils'

// formDate's tests replace Date, and a frozen clock must not leak into the tests after them.
afterEach(() => vi.useRealTimers())

/**
 * Builds a time in seconds from local date parts, with the month counted from 1. Local time
 * matters, since formDate finds its day boundaries in local time too.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime() / 1000

describe('formDate', () => {
  it.each([
    ['yesterday 23:59', at(2026, 7, 4, 23, 59), '昨天'],
    ['yesterday 00:00', at(2026, 7, 4, 0, 0), '昨天'],
    ['today 00:00', at(2026, 7, 5, 0, 0), '00:00'],
    ['today 09:05', at(2026, 7, 5, 9, 5), '09:05'],
    ['tomorrow 18:30', at(2026, 7, 6, 18, 30), '18:30'],
    ['two days back', at(2026, 7, 3, 12, 0), '2026/07/03'],
    ['the day before yesterday 23:59', at(2026, 7, 3, 23, 59), '2026/07/03'],
    ['0', 0, undefined],
    ['-5', -5, undefined],
    ['not a number', 'abc', undefined],
  ])('%s', (_n, seconds, text) => {
    // Only Date is faked, so timers and promises run as usual. Now is 5 July 2026, 15:00; month 6
    // is July because Date counts from 0.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 6, 5, 15, 0))
    expect(formDate(seconds)).toBe(text)
  })
})

describe('formatTime', () => {
  // The rows sit on both sides of each new unit. 90,000 s is one day plus 3,600 s, hence
  // 01:01:00:00, and 100 days show that padding sets a minimum width and does not cut longer
  // numbers.
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [86_399, '23:59:59'],
    [86_400, '01:00:00:00'],
    [90_000, '01:01:00:00'],
    [100 * 86_400 + 5, '100:00:00:05'],
  ])('%s s gives %s', (s, text) => expect(formatTime(s)).toBe(text))
})

describe('arrayToNewArray', () => {
  // The list 0 to k - 1, so a lost or repeated entry shows in the groups.
  const n = (k: number) => Array.from({ length: k }, (_, i) => i)
  it.each([
    [n(0), 5, []],
    [
      n(7),
      5,
      [
        [0, 1, 2, 3, 4],
        [5, 6],
      ],
    ],
    [
      n(10),
      5,
      [
        [0, 1, 2, 3, 4],
        [5, 6, 7, 8, 9],
      ],
    ],
    [n(3), 5, [[0, 1, 2]]],
  ])('%j by %s', (list, size, rows) => expect(arrayToNewArray(list, size)).toEqual(rows))
})

describe('currPage', () => {
  it('finds the page by depth from the top', async () => {
    // relaunch leaves a single page and push adds one, so the stack holds two. Depth 0 falls back
    // to 1, the current page, and depth 3 reads index -1, which is undefined.
    await relaunch('/pages/duanshipin/index')
    await push('/pages/order/order')
    expect(currPage()?.route).toBe('/pages/order/order')
    expect(currPage(0)?.route).toBe('/pages/order/order')
    expect(currPage(2)?.route).toBe('/pages/duanshipin/index')
    expect(currPage(3)).toBeUndefined()
  })
})

describe('openBrowser', () => {
  // An address without a scheme is refused like one with another scheme, and null counts as an
  // empty address.
  it.each(['', '#', 'ftp://a.example', 'javascript:alert(1)', 'www.example.com', null])('refuses %j and opens nothing', async (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await relaunch('/pages/duanshipin/index')
    expect(openBrowser(url, {})).toBe(false)
    // The return value alone would not show that the stack stayed as it was.
    expect(currentPage()?.route).toBe('/pages/duanshipin/index')
  })

  it('opens the web page viewer with the address encoded and the params as query entries', async () => {
    await relaunch('/pages/duanshipin/index')
    // Success gives undefined, not true, so callers can only test for false. The page is read
    // without waiting, which relies on push changing the stack before its promise settles.
    expect(openBrowser('https://a.example/p?x=1&y=2', { from: 'a b' })).toBeUndefined()
    // The inner ? and & are encoded; otherwise y=2 would become a query entry of the viewer
    // itself.
    expect(currentPage()?.fullPath).toBe('/pages/member/ucenter/webview?url=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D2&from=a%20b')
    expect(currentPage()?.query).toEqual({ url: 'https://a.example/p?x=1&y=2', from: 'a b' })
  })

  // Names are trimmed and lower-cased before the comparison, so ' Url ' is dropped like url. The
  // from entry in each row shows that other params still pass.
  it.each([
    ['token', { token: 'stolen', from: 'x' }],
    ['pddurl', { pddurl: 'https://evil.example/', from: 'x' }],
    ['wphurl', { wphurl: 'https://evil.example/', from: 'x' }],
    ['type', { type: 'privacy', from: 'x' }],
    ['url', { url: 'https://evil.example/', from: 'x' }],
    ['a key in capitals', { TOKEN: 'stolen', ' Url ': 'https://evil.example/', from: 'x' }],
  ])("never lets a link parameter named %s pick the viewer's address", async (_k, params) => {
    await relaunch('/pages/duanshipin/index')
    openBrowser('https://a.example/vetted', params)
    // Comparing the whole query also catches a blocked name that got through in another spelling.
    expect(currentPage()?.query).toEqual({ url: 'https://a.example/vetted', from: 'x' })
  })
})

describe('other apps', () => {
  it('knows Taobao only when it is installed, and openUrl reports a failure through onError only', () => {
    expect(isTaobaoApp()).toBe(false)
    const onError = vi.fn()
    // With the app not installed this fails, and the failure reaches the caller through onError,
    // not as an exception.
    openUrl('taobao://x', onError)
    expect(onError).toHaveBeenCalledTimes(1)
    setAppInstalled('taobao')
    expect(isTaobaoApp()).toBe(true)
    openUrl('taobao://x', onError)
    expect(onError).toHaveBeenCalledTimes(1)
    // The exact list shows that the first, failed attempt left no entry.
    expect(outsideLog.opened).toEqual(['taobao://x'])
    openUrl('javascript:alert(1)', onError)
    expect(onError).toHaveBeenCalledTimes(2)
  })
})

describe('uniCopy', () => {
  it('puts the text on the clipboard, then calls success', async () => {
    const clip = memoryClipboard()
    useClipboardBackend(clip)
    // The check sits inside the callback, so it sees the clipboard at the moment success runs,
    // which proves the order of the two.
    const success = vi.fn(() => expect(clip.text).toBe('hello'))
    await uniCopy({ content: 'hello', success })
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('does not call success when the clipboard refuses', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The write rejects, yet awaiting uniCopy does not throw: the refusal is reported through fail
    // alone.
    useClipboardBackend({ read: async () => '', write: async () => Promise.reject(new Error('denied')) })
    const success = vi.fn()
    const fail = vi.fn()
    await uniCopy({ content: 'x', success, fail })
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalled()
  })
})
