/*
 * Mounts the web viewer page with different query strings and checks what its iframe gets: the
 * address it picks, its sandbox and what passes to it by message. The viewer tests reach that
 * frame through frameOf, which waits for the page and gives the iframe or null. A probe set before
 * each test and removed after it records the addresses it is asked about and answers true, so a
 * test that wants the error page swaps in one that answers false. The last test only looks for a
 * text on the policy page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { webViewControl } from '@/platform/device/webview'
import { appConfig } from '@/shared/api/config'
import { SysCache } from '@/shared/utils/sysCache'
import { mountApp, settle, type MountedApp } from '../../../../tests/app'
import { find } from '../../../features/account/testing'

const VIEWER = '/pages/member/ucenter/webview'
const root = appConfig.ROOTPATH
const local = (file: string) => new URL('hybrid/html/' + file, document.baseURI).href

/**
 * The iframe may come only after the asynchronous probe has answered, hence the five extra settle
 * rounds. Null means that no iframe appeared within them, which the refusal tests rely on.
 */
async function frameOf(app: MountedApp): Promise<HTMLIFrameElement | null> {
  await find(app, '.pp-webview')
  for (let i = 0; i < 5; i++) await settle()
  return app.top()!.querySelector('iframe')
}

let probed: string[]
beforeEach(() => {
  probed = []
  webViewControl.setProbe(async (address) => {
    probed.push(address)
    return true
  })
})
afterEach(() => webViewControl.setProbe(null))

describe('the web page viewer', () => {
  // The rows with several parameters pin the precedence: pddurl beats wphurl, wphurl beats url,
  // and url beats type. A token beats url as well and leads to the local index.html.
  test.each([
    ['type=privacy', root + 'html5/privacy'],
    ['type=disclaimer', root + 'html5/disclaimer'],
    ['type=agreement&url=', root + 'html5/agreement'],
    ['type=bindAlipay', root + 'help/bindalipay'],
    ['url=https://example.com/a&type=privacy', 'https://example.com/a'],
    ['wphurl=https://wph.example/x&url=https://example.com/a', 'https://wph.example/x'],
    ['pddurl=http://pdd.example/p&wphurl=https://wph.example/x&url=https://example.com/a', 'http://pdd.example/p'],
    ['token=t-1&url=https://example.com/a', local('index.html')],
  ])('?%s shows %s', async (query, shown) => {
    const app = await mountApp(`${VIEWER}?${query}`)
    expect((await frameOf(app))?.getAttribute('src')).toBe(shown)
  })

  // In the row with both url and type=privacy the refused url is not replaced by the page its type
  // would give; the viewer stays without a frame.
  test.each([
    ['url=javascript:alert(1)'],
    ['url=data:text/html,hi'],
    ['url=file:///etc/passwd'],
    ['url=/pages/shop/index'],
    ['url=javascript:alert(1)&type=privacy'],
    ['type=nothing'],
    [''],
  ])('?%s shows nothing', async (query) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await mountApp(`${VIEWER}?${query}`)
    expect(await frameOf(app)).toBeNull()
    // The refusal comes before the probe, so not even a check of the address goes out.
    expect(probed).toEqual([])
  })

  test('a site page named only by the cached server settings must be http(s) too', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Both entries sit in the same cached map, so the faq page showing proves that the lookup
    // works and that the scheme alone keeps the help page out.
    SysCache.put('web_config', { html5: { help: 'javascript:alert(1)', faq: 'https://example.com/faq' } })
    const refused = await mountApp(`${VIEWER}?type=help`)
    expect(await frameOf(refused)).toBeNull()
    refused.unmount()
    const shown = await mountApp(`${VIEWER}?type=faq`)
    expect((await frameOf(shown))?.getAttribute('src')).toBe('https://example.com/faq')
  })

  test('the token never enters an address: the local page gets it by message once loaded', async () => {
    const app = await mountApp(`${VIEWER}?token=secret-token`)
    const frame = (await frameOf(app))!
    expect(frame.getAttribute('src')).not.toContain('secret-token')
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin')

    const postMessage = vi.fn()
    const where = { href: local('index.html') }
    // The getter reads the mutable where object, so changing where.href later plays a navigation
    // inside the frame without loading anything.
    Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => ({ location: where, postMessage }) })
    frame.dispatchEvent(new Event('load'))
    expect(postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'token', token: 'secret-token' }, location.origin)

    // Once the frame shows anything else, nothing more is handed over.
    where.href = 'https://elsewhere.example/'
    frame.dispatchEvent(new Event('load'))
    expect(postMessage).toHaveBeenCalledTimes(1)
  })

  test('outside pages are sandboxed, with a loading bar until the frame loads', async () => {
    const app = await mountApp(`${VIEWER}?url=https://example.com/a`)
    const frame = (await frameOf(app))!
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
    expect(app.top()!.querySelector('.pp-webview__bar')).not.toBeNull()
    frame.dispatchEvent(new Event('load'))
    await settle()
    expect(app.top()!.querySelector('.pp-webview__bar')).toBeNull()
  })

  test('our own site pages run without our origin', async () => {
    const app = await mountApp(`${VIEWER}?type=privacy`)
    const sandbox = (await frameOf(app))!.getAttribute('sandbox')!
    // Without allow-same-origin the browser gives the framed document an opaque origin, so it has
    // no access to this app's storage or DOM even when served from the same host.
    expect(sandbox).not.toContain('allow-same-origin')
  })

  test('a page that fails to load shows the local error page', async () => {
    webViewControl.setProbe(async () => false)
    const app = await mountApp(`${VIEWER}?url=https://unreachable.example/`)
    const frame = (await frameOf(app))!
    expect(frame.getAttribute('src')).toBe(local('error.html'))
    expect(frame.getAttribute('sandbox')).toBe('')
  })
})

describe('the policy page', () => {
  test('holds the product name', async () => {
    const app = await mountApp('/pages/member/ucenter/policy')
    expect((await find(app, '.policy')).textContent).toContain('VorrelFennimo')
  })
})
