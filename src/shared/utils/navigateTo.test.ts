/*
 * Follows server-driven links through the router and reads the outcome from the page stack, the
 * return value, the console spies and the log of addresses opened outside. A link first meets the
 * sign-in gate; then its target selects an app page, the web page viewer, another app or nothing.
 * The stack is read straight after the call without awaiting, so the tests count on a push or tab
 * switch having changed it by then.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { currentPage, getCurrentPages, relaunch } from '@/platform/shell/pageStack'
import { outsideLog, setAppInstalled } from '@/platform/device/outside'
import { useStore } from '@/shared/store'
import { httpRequest } from '../api/httpRequest'
import { adLinkOf, navigateTo, pageLinkUrl, type AdLink } from './navigateTo'

let log: MockInstance<typeof console.log>
let error: MockInstance<typeof console.error>

beforeEach(async () => {
  // Needed before any `useStore()` call, in `signIn` or in the router, because the store resolves
  // to the active Pinia. A new one keeps a login from carrying over in store state.
  setActivePinia(createPinia())
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  error = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // A refused link leaves the stack alone, so tests recognise a refusal by this page still being
  // on top.
  await relaunch('/pages/duanshipin/index')
})

const signIn = () => useStore().login({ token: 'tk', userid: 1 })
const top = () => currentPage()?.fullPath
/**
 * The overrides are spread last, so a case names just the fields it is about; by default no
 * sign-in is asked for.
 */
const link = (l: Partial<AdLink>): AdLink => ({ target: 'code-pages', url: '', title: 't', desc: '', param: {}, hasLogin: 0, ...l })

describe('the sign-in gate', () => {
  // The gate compares `Number(hasLogin)` with 1, so the text "1" counts as well. A stopped link
  // returns false, and a followed one returns undefined.
  it.each([
    [1, false, '/pages/member/ucenter/signIn', false],
    ['1', false, '/pages/member/ucenter/signIn', false],
    [1, true, '/pages/shop/details?itemid=5', undefined],
    [0, false, '/pages/shop/details?itemid=5', undefined],
  ])('hasLogin %s, signed in %s: opens %s', (hasLogin, signedIn, opened, result) => {
    if (signedIn) signIn()
    expect(navigateTo(link({ url: '/pages/shop/details', param: { itemid: 5 }, hasLogin }))).toBe(result)
    expect(top()).toBe(opened)
  })

  it('is reachable through the request client', () => {
    expect(httpRequest.navigateTo(link({ url: '/pages/shop/details', hasLogin: 1 }))).toBe(false)
  })
})

describe('code-pages', () => {
  // Keys and values are both encoded, so "a&b=c" travels as a%26b%3Dc and comes back as one query
  // value. The last row lacks the leading "/", which the router adds before it looks up the route.
  it.each([
    ['/pages/shop/details', { itemid: 5 }, '/pages/shop/details?itemid=5&', { itemid: '5' }],
    ['/pages/shop/details', {}, '/pages/shop/details?', {}],
    ['/pages/shop/details', null, '/pages/shop/details?', {}],
    [
      '/pages/shop/details',
      { q: 'a&b=c', 'k y': '猫 粮' },
      '/pages/shop/details?q=a%26b%3Dc&k%20y=%E7%8C%AB%20%E7%B2%AE&',
      { q: 'a&b=c', 'k y': '猫 粮' },
    ],
    ['pages/shop/details', { itemid: 7 }, '/pages/shop/details?itemid=7&', { itemid: '7' }],
  ])('%s with %j pushes %s', (url, param, pushed, query) => {
    // `pageLinkUrl` adds no leading "/" itself, so the test supplies it here and passes the bare
    // url to the router below.
    expect(pageLinkUrl(url.startsWith('/') ? url : '/' + url, param)).toBe(pushed)
    navigateTo(link({ url, param }))
    const page = currentPage()!
    expect(page.route).toBe('/pages/shop/details')
    expect(page.query).toEqual(query)
    expect(log.mock.calls.flat().join(' ')).toContain('正在执行页面跳转=>code-pages：')
  })

  it('switches to a tab route that cannot be pushed, without the query', () => {
    // The push fails for a tab route, and its `fail` callback logs an error and switches tab with
    // the path alone, which is why `a=1` is gone and the stack holds a single page.
    navigateTo(link({ url: '/pages/shop/index', param: { a: 1 } }))
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/shop/index'])
    expect(error).toHaveBeenCalled()
  })

  // An address with a scheme gets no "/" prefix and so fails the leading-slash test. One starting
  // with "//" would pass that test, so it has a check of its own.
  it.each(['https://evil.example/x', 'javascript:alert(1)', '/pages/nosuch', '//evil.example/pages/shop/details'])('refuses %s', (url) => {
    navigateTo(link({ url }))
    expect(top()).toBe('/pages/duanshipin/index')
  })
})

describe('web pages and other apps', () => {
  const webview = (address: string, extra = '') => `/pages/member/ucenter/webview?url=${encodeURIComponent(address)}${extra}`

  it.each([
    ['code-browser-link', 'https://m.example.com/a?b=1&c=2', {}, webview('https://m.example.com/a?b=1&c=2')],
    ['code-browser-link2', 'https://m.example.com/a', { from: 'shop' }, webview('https://m.example.com/a', '&from=shop')],
    ['code-browser-link2', 'HTTP://m.example.com/a', '', webview('HTTP://m.example.com/a')],
    ['code-taobao', 'https://s.taobao.com/x', {}, webview('https://s.taobao.com/x')],
  ])('%s %s opens the web page viewer', (target, url, param, opened) => {
    navigateTo(link({ target, url, param: param as AdLink['param'] }))
    expect(top()).toBe(opened)
    // The address is encoded as a whole, so its own "&c=2" stays inside `url` and does not become
    // a field of the viewer page.
    expect(currentPage()!.query.url).toBe(url)
  })

  // The target decides, not the url: "code-unknown" opens nothing even with a valid app route.
  it.each([
    ['code-browser-link', 'javascript:alert(1)'],
    ['code-browser-link', '#'],
    ['code-browser-link2', 'ftp://x.example/a'],
    ['code-browser-link2', ''],
    ['code-wxapp', 'gh_123'],
    ['code-alipay', 'platformapi/startapp'],
    ['code-taobao', '//s.taobao.com/x'],
    ['code-unknown', '/pages/shop/details'],
  ])('%s %s opens no page in the app', (target, url) => {
    expect(navigateTo(link({ target, url }))).toBeUndefined()
    expect(top()).toBe('/pages/duanshipin/index')
  })

  it('opens taobao: and alipay:// addresses outside when the app is there; a failure is a console line', () => {
    // Just one of the two apps is installed, so the same test covers an opened address and a
    // failure reported through the error callback.
    setAppInstalled('taobao')
    navigateTo(link({ target: 'code-taobao', url: '//s.taobao.com/x' }))
    navigateTo(link({ target: 'code-alipay', url: 'platformapi/startapp' }))
    expect(outsideLog.opened).toEqual(['taobao://s.taobao.com/x'])
    expect(log.mock.calls.flat().join('\n')).toMatch(/alipay is not installed/)
  })

  it('writes 未定义操作 for an unknown target; a launch advert then goes to the home tab', async () => {
    // Starting away from the home tab makes the later switch visible, since `beforeEach` already
    // leaves the stack there.
    await relaunch('/pages/guide/advert')
    navigateTo(link({ target: 'code-other', url: '/x' }), 'launchBanner')
    expect(log.mock.calls.flat()).toContain('未定义操作')
    expect(top()).toBe('/pages/duanshipin/index')
  })

  it('never throws to its caller', () => {
    // The router logs `link?.target` before it checks the link, so the optional access is what
    // lets null reach the early return.
    expect(() => navigateTo(null as unknown as AdLink)).not.toThrow()
    expect(() =>
      navigateTo(
        link({
          url: {
            toString: () => {
              throw new Error('x')
            },
          } as unknown as string,
        }),
      ),
    ).not.toThrow()
  })
})

describe('adLinkOf', () => {
  it('builds the link of a banner row', () => {
    expect(adLinkOf({ target: 'code-pages', link: '/pages/shop/details', title: 'T', desc_info: 'D', params: { a: 1 } })).toEqual({
      target: 'code-pages',
      url: '/pages/shop/details',
      title: 'T',
      desc: 'D',
      param: { a: 1 },
      hasLogin: 0,
    })
  })
})
