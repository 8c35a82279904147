/**
 * The link router for server-driven links (banners, launch adverts, goods
 * cards): opens a link by its target, behind the sign-in gate. It never
 * throws to its caller.
 */
import { push, switchTab } from '@/platform/shell/pageStack'
import { ENTRY_PAGE, findRoute } from '@/platform/shell/routes'
import { parseUrl } from '@/platform/shell/url'
import { useStore } from '@/shared/store'
import { isTaobaoApp, openBrowser, openUrl, WEBVIEW_ROUTE } from './helper'

export type AdTarget = 'code-pages' | 'code-browser-link' | 'code-browser-link2' | 'code-wxapp' | 'code-taobao' | 'code-alipay'

/** A server-driven banner or advert. */
export interface AdItem {
  picture?: string
  title?: string
  target?: AdTarget | string
  link?: string
  params?: Record<string, unknown> | null
  desc_info?: string
  hasLogin?: number | string
  [key: string]: unknown
}

/** What the router follows, built from an AdItem (or by a page). */
export interface AdLink {
  target: AdTarget | string
  url: string
  title?: string
  desc?: string
  param?: Record<string, unknown> | string | null
  hasLogin?: number | string
}

export const SIGN_IN_ROUTE = '/pages/member/ucenter/signIn'

/** With a token: true. Without one the sign-in page opens and the action stops. */
export function signInGate(token: string | null | undefined): boolean {
  if (token) return true
  void push(SIGN_IN_ROUTE).catch(() => {})
  return false
}

/** The link of an AdItem: url = link, desc = desc_info, param = params, hasLogin or 0. */
export function adLinkOf(item: AdItem): AdLink {
  return {
    target: String(item.target ?? ''),
    url: String(item.link ?? ''),
    title: item.title ?? '',
    desc: item.desc_info ?? '',
    param: item.params ?? {},
    hasLogin: item.hasLogin ?? 0,
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function signedIn(): boolean {
  try {
    return !!useStore().hasLogin
  } catch {
    return false
  }
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))

/**
 * The route of a "code-pages" link: each field of param as an encoded
 * key=value followed by "&"; the text keeps its trailing "&" or "?".
 */
export function pageLinkUrl(url: string, param: unknown): string {
  const sep = url.includes('?') ? '&' : '?'
  let query = ''
  if (isRecord(param)) for (const [k, v] of Object.entries(param)) query += `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}&`
  return url + sep + query
}

function openPage(link: AdLink): void {
  const raw = link.url.trim()
  // Server links name routes with or without the leading "/".
  const url = raw && !/^[a-z][a-z0-9+.-]*:/i.test(raw) && !raw.startsWith('/') ? '/' + raw : raw
  const { path } = parseUrl(url)
  if (!url.startsWith('/') || url.startsWith('//') || !findRoute(path)) {
    console.warn('refused a page link that is not an app route:', url)
    return
  }
  push({
    url: pageLinkUrl(url, link.param),
    fail: (e) => {
      console.error('页面跳转失败:', e.errMsg)
      switchTab(path).catch((err) => console.error('Tab 跳转失败:', err?.message ?? err))
    },
  }).catch(() => {})
}

function openWebView(url: string): void {
  if (!/^https?:\/\//i.test(url.trim())) {
    console.warn('refused to open an address that is not http(s):', url)
    return
  }
  push(`${WEBVIEW_ROUTE}?url=${encodeURIComponent(url.trim())}`).catch((e) =>
    console.error('web page viewer failed to open:', e?.message ?? e),
  )
}

const browserParams = (param: AdLink['param']): Record<string, unknown> => (isRecord(param) ? param : {})

/** Opens a link by its target. False when the sign-in gate stops it. */
export function navigateTo(link: AdLink, source?: string): false | undefined {
  try {
    console.log('正在执行页面跳转=>' + link?.target + '：', link)
    if (!link || typeof link !== 'object') return undefined
    if (Number(link.hasLogin) === 1 && !signedIn()) {
      push(SIGN_IN_ROUTE).catch((e) => console.error('sign-in page failed to open:', e?.message ?? e))
      return false
    }
    const url = text(link.url)
    switch (link.target) {
      case 'code-pages':
        openPage({ ...link, url })
        break
      case 'code-browser-link':
        openWebView(url)
        break
      case 'code-browser-link2':
        openBrowser(url, browserParams(link.param))
        break
      case 'code-wxapp':
        break
      case 'code-taobao':
        if (isTaobaoApp()) openUrl('taobao:' + url, (e) => console.log(JSON.stringify(e)))
        else openBrowser(url, browserParams(link.param))
        break
      case 'code-alipay':
        openUrl('alipay://' + url, (e) => console.log(JSON.stringify(e)))
        break
      default:
        console.log('未定义操作')
        // A launch advert with an unknown target still leaves for the home tab.
        if (source === 'launchBanner') switchTab(ENTRY_PAGE).catch(() => {})
    }
  } catch (e) {
    console.error('link router failed:', e)
  }
  return undefined
}

export default navigateTo
