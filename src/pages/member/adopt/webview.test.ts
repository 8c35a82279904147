/*
 * Checks the viewer that shows a health check in an iframe: which address it loads, how its height
 * is set and what it says when an address or a token is missing. A probe set by the test replaces
 * the reachability check, so no real site is contacted. The access token is appended to the
 * check's address for the frame but has to stay out of the address bar. A page reopened from there
 * therefore has to fetch a new token, which needs a signed-in member.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { feedbackLog, getSystemInfoSync, push } from '@/platform'
import { webViewControl } from '@/platform/device/webview'
import { hashFor } from '@/platform/shell/addressBar'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor } from '../../../../tests/app'
import { checkPage, checkRoute } from '@/features/adoption/butler'
import { BUYER, signedIn } from '@/features/wallet/testing'

const frameBox = () => document.querySelector<HTMLElement>('[data-frame="check"]')
const frame = () => document.querySelector<HTMLIFrameElement>('[data-frame="check"] iframe')

// The probe is shared by all tests in the module, so it is cleared after each one; otherwise one
// test's answer would decide what the next one loads.
afterEach(() => webViewControl.setProbe(null))

describe('the check viewer', () => {
  test('shows the whole address in the frame, 40 px shorter than the window after 300 ms, with the footer line', async () => {
    webViewControl.setProbe(async () => true)
    const page = 'https://check.example/#/pages/condition/info?ind=1&type=picture&'
    // The token 't&k' is escaped once to 't%26k', so its ampersand does not begin another
    // parameter. The page's address already ends in '&', and the token is simply appended.
    const address = page + 'access_token=t%26k'
    await mountApp(checkRoute(page, 't&k'))
    await waitFor(() => frame(), 'the frame')
    expect(frame()!.getAttribute('src')).toBe(address)
    expect(frame()!.getAttribute('sandbox')).toContain('allow-scripts')
    expect(document.body.textContent).toContain('以上内容由人工智能生成合成')
    // The height style stays empty until the timer fires, so a non-empty value marks the moment to
    // measure. A window 800 px high would give '760px'.
    await waitFor(() => frameBox()!.style.height !== '', 'the height', 2000)
    expect(frameBox()!.style.height).toBe(getSystemInfoSync().windowHeight - 40 + 'px')
  })

  test('the height waits 300 ms', async () => {
    webViewControl.setProbe(async () => true)
    await mountApp(checkRoute('https://check.example/a?ind=2&', 'x'))
    await settle()
    const start = Date.now()
    await waitFor(() => frameBox()?.style.height, 'the height', 2000)
    // The timer is already running during mounting and settling, before the clock starts, so 200
    // ms is the bound for a 300 ms delay.
    expect(Date.now() - start).toBeGreaterThanOrEqual(200)
  })

  test('without url: "缺少token,请重新登录", an empty frame and the footer line', async () => {
    await mountApp('/pages/member/adopt/webview')
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '缺少token,请重新登录'), 'the toast')
    expect(frame()).toBeNull()
    expect(document.body.textContent).toContain('以上内容由人工智能生成合成')
  })

  test('an address that is not http(s) is not loaded', async () => {
    // A javascript: address in a frame would run as script instead of loading a page, so no iframe
    // may be created for it.
    await mountApp('/pages/member/adopt/webview?url=' + encodeURIComponent('javascript:alert(1)'))
    await settle()
    expect(frame()).toBeNull()
  })

  test('the address bar keeps the access token out of a url, and only that', async () => {
    webViewControl.setProbe(async () => false)
    await mountApp('/pages/member/adopt/index')
    await push(checkRoute(checkPage(1), 'secret'))
    await settle()
    expect(hashFor()).not.toMatch(/secret|access_token/)
    // What stays is the check's address without its token, escaped as one parameter, which is
    // enough to open the viewer again.
    expect(hashFor()).toBe('#/pages/member/adopt/webview?url=' + encodeURIComponent(checkPage(1)))
    // The other web view's url has no access token in it and has to stay in the address bar.
    await push('/pages/member/ucenter/webview?url=' + encodeURIComponent('https://a.example/?q=1'))
    await settle()
    expect(hashFor()).toContain('url=')
  })

  test('opened again by its address (a reload), a check asks for a fresh token and shows; signed out it says so', async () => {
    webViewControl.setProbe(async () => true)
    // The url is what the address bar would have kept, so it has no token. The page requests one
    // with the member's uid and appends the reply to the address.
    await mountApp('/pages/member/adopt/webview?url=' + encodeURIComponent(checkPage(1)), { pinia: signedIn(BUYER) })
    await waitFor(() => frame(), 'the frame')
    expect(mockControl.callsTo('Pet/access_token')[0].body).toEqual({ uid: 'demo-token-101' })
    expect(frame()!.getAttribute('src')).toBe(checkPage(1) + 'access_token=pet-health-101-d3m0')
  })

  test('signed out, a check without its token says so and loads nothing', async () => {
    await mountApp('/pages/member/adopt/webview?url=' + encodeURIComponent(checkPage(1)))
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '未登录，请登录！'), 'the toast')
    expect(frame()).toBeNull()
    // Without a member there is no uid to send, so the token request must not go out at all.
    expect(mockControl.callsTo('Pet/access_token')).toHaveLength(0)
  })
})
