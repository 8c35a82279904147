/**
 * Settings looked up by name: the built-in settings first, then the server
 * settings record the entry page caches under web_config.
 */
import { SysCache } from '../utils/sysCache'

function siteRoot(): string {
  const own = import.meta.env.VITE_API_HOST
  if (own) return own.endsWith('/') ? own : own + '/'
  const loc = globalThis.location
  return loc ? `${loc.origin}/` : 'http://localhost/'
}

function socketAddress(root: string): string {
  const u = new URL(root)
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:'
  u.pathname = '/wss'
  u.search = ''
  return u.toString()
}

const ROOT = siteRoot()

export const appConfig = Object.freeze({
  APIHOST: ROOT + 'app?r=',
  ROOTPATH: ROOT,
  html5Host: ROOT,
  /** The host of the activity web pages (the demo serves them itself, under /activity/). */
  activityHost: String(import.meta.env.VITE_ACTIVITY_HOST || ROOT),
  socketUrl: socketAddress(ROOT),
  betaApple: Object.freeze({ isTest: false }),
  /** The shop web site's usage-help page, opened in the system browser by the about page. */
  usageHelp: ROOT + 'h5/#/businessSchool/freeLearning',
  APP_NAME: 'VorrelFennimo',
  /** The video-on-demand uploader (its credential comes from the back end for each upload). */
  vod: Object.freeze({ region: import.meta.env.VITE_VOD_REGION || 'cn-shanghai', timeout: 60000 }),
  /** The map web service's nearby-places search (the publish page carries it; nothing starts it yet). */
  placeSearch: Object.freeze({
    host: import.meta.env.VITE_MAP_HOST || 'https://restapi.amap.com/',
    key: import.meta.env.VITE_MAP_KEY || '',
  }),
  /** WeChat's confirm-receipt transfer: the merchant id, the app's WeChat id and its universal link (build settings). */
  wxTransfer: Object.freeze({
    mchId: String(import.meta.env.VITE_WX_MCH_ID ?? ''),
    appId: String(import.meta.env.VITE_WX_APP_ID ?? ''),
    universalLink: String(import.meta.env.VITE_UNIVERSAL_LINK ?? ROOT),
  }),
  /** The short-video sample page's fixed upload signature: a build setting without a default (the real page asks the back end for one). */
  shortVideo: Object.freeze({ sampleSignature: String(import.meta.env.VITE_SHORT_VIDEO_SAMPLE_SIGNATURE ?? '') }),
  /** The sample stream of the demo player page (a build setting; the demo clip by default). */
  livePullSample: String(import.meta.env.VITE_LIVE_PULL_SAMPLE || ROOT + 'static/demo/clip1.webm'),
  /** The streaming vendor's real-time room: the maker's app id and biz id, and the audience views' user name (build settings). */
  trtc: Object.freeze({
    txAppId: Number(import.meta.env.VITE_TX_APP_ID ?? 0) || 0,
    bizId: Number(import.meta.env.VITE_TX_BIZ_ID ?? 0) || 0,
    userName: String(import.meta.env.VITE_TX_USER_NAME || 'demo-audience'),
  }),
  html5: Object.freeze({
    bindAlipay: ROOT + 'help/bindalipay',
    agreement: ROOT + 'html5/agreement',
    privacy: ROOT + 'html5/privacy',
    disclaimer: ROOT + 'html5/disclaimer',
  }),
})

/** The server settings record (the reply to "config/getinfo"). */
export interface WebConfig {
  app_has_audit_mode?: number | string
  app_has_apple_login?: number | string
  app_product_tkmoney_show?: number | string
  kefu_uid?: number | string
  [key: string]: unknown
}

/** A record's own field (never something of its prototype). */
function own(source: unknown, key: string): unknown {
  return source && typeof source === 'object' && Object.prototype.hasOwnProperty.call(source, key)
    ? (source as Record<string, unknown>)[key]
    : null
}

function lookup(source: unknown, parts: string[]): unknown {
  let v = own(source, parts[0])
  if (parts.length > 1) v = own(v, parts[1])
  return v ? v : null
}

/** A setting's value, or null when neither source has a value that counts as true. */
export function config(name: string | null | undefined): any {
  if (!name || typeof name !== 'string') return null
  const parts = name.split('.').slice(0, 2)
  const builtIn = lookup(appConfig, parts)
  if (builtIn !== null) return builtIn
  const record = SysCache.get<WebConfig>('web_config')
  return record ? lookup(record, parts) : null
}
