import { getStorage, setStorage } from './storage'

/** Device information as pages read it. */
export interface SystemInfo {
  platform: 'android' | 'ios' | string
  model: string
  brand: string
  deviceBrand: string
  system: string
  version: string
  deviceId: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

const DEVICE_ID_KEY = '__device_id__'

function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function keptDeviceId(): string {
  const kept = getStorage<string>(DEVICE_ID_KEY)
  if (typeof kept === 'string' && kept) return kept
  const id = randomId()
  setStorage(DEVICE_ID_KEY, id)
  return id
}

/** Width of the phone column the app draws in (see the app shell's CSS). */
export function columnWidth(): number {
  const w = globalThis.innerWidth || 375
  return Math.max(320, Math.min(430, w))
}

function guessPlatform(): string {
  const ua = globalThis.navigator?.userAgent ?? ''
  return /iPhone|iPad|iPod|Mac OS X/.test(ua) && /Mobile/.test(ua) ? 'ios' : 'android'
}

const BROWSERS: [RegExp, string][] = [
  [/EdgA?\/|Edg\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/MicroMessenger\//, '微信'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/Chrome\/|CriOS\/|Chromium\//, 'Chrome'],
  [/Version\/[\d.]+.*Safari\//, 'Safari'],
]

function systemOf(ua: string): string {
  const android = /Android (\d+(?:\.\d+)?)/.exec(ua)
  if (android) return 'Android ' + android[1]
  if (/HarmonyOS/.test(ua)) return 'HarmonyOS'
  const ios = /(?:iPhone|CPU) OS (\d+)(?:_(\d+))?/.exec(ua)
  if (ios) return 'iOS ' + ios[1] + (ios[2] ? '.' + ios[2] : '')
  if (/iPad/.test(ua)) return 'iPadOS'
  if (/Windows NT/.test(ua)) return 'Windows'
  if (/Mac OS X/.test(ua)) return 'macOS'
  if (/CrOS/.test(ua)) return 'ChromeOS'
  if (/Linux/.test(ua)) return 'Linux'
  return ''
}

/**
 * What the browser says it is, as the device's brand and model (the login
 * devices list names a device by them: "Chrome · Android 14"). A browser
 * the list does not know keeps "web" / "Web".
 */
export function deviceNameOf(ua: string): { brand: string; model: string } {
  const browser = BROWSERS.find(([re]) => re.test(ua))?.[1]
  const system = systemOf(ua)
  if (!browser || !system) return { brand: 'web', model: 'Web' }
  return { brand: browser, model: system }
}

function read(): SystemInfo {
  const width = columnWidth()
  const height = globalThis.innerHeight || 812
  const name = deviceNameOf(globalThis.navigator?.userAgent ?? '')
  return {
    platform: guessPlatform(),
    model: name.model,
    brand: name.brand,
    deviceBrand: name.brand,
    system: 'Web',
    version: '1.0.0',
    deviceId: keptDeviceId(),
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    pixelRatio: globalThis.devicePixelRatio || 2,
  }
}

let overrides: Partial<SystemInfo> = {}
let cached: SystemInfo | null = null

/**
 * Overrides for tests and for the dev server (query ?platform=ios&brand=HUAWEI
 * &statusBarHeight=20 on the page address).
 */
export function setDeviceOverrides(next: Partial<SystemInfo>): void {
  overrides = { ...next }
  if (next.brand && !next.deviceBrand) overrides.deviceBrand = next.brand.toLowerCase()
  cached = null
}

export function readDeviceOverridesFromQuery(search: string): Partial<SystemInfo> {
  const q = new URLSearchParams(search)
  const o: Partial<SystemInfo> = {}
  const platform = q.get('platform')
  if (platform) o.platform = platform
  const brand = q.get('brand')
  if (brand) o.brand = brand
  const model = q.get('model')
  if (model) o.model = model
  const sb = Number(q.get('statusBarHeight'))
  if (sb > 0) o.statusBarHeight = sb
  return o
}

export function getSystemInfoSync(): SystemInfo {
  if (!cached) cached = { ...read(), ...overrides }
  return { ...cached }
}

/** Converts a length in rpx (1/750 of the column's width) to px. */
export function rpx2px(rpx: number): number {
  return (rpx * getSystemInfoSync().windowWidth) / 750
}

/** A CSS length; "30rpx" becomes pixels of the column's width. */
export function cssLength(v: string | undefined): string | undefined {
  if (!v) return v
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(v)
  return m ? `${rpx2px(Number(m[1]))}px` : v
}
