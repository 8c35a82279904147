/**
 * Other apps and outside web pages. A browser cannot ask whether an app is
 * installed, nor tell whether an app's address opened anything, so app
 * addresses fail unless a test or the demo says the app is there; web
 * addresses open in a new browser tab.
 */

export interface OutsideError {
  errMsg: string
}

const installed = new Set<string>()
const opened: string[] = []

/** Marks an app (by its scheme, such as "taobao") as installed or not. */
export function setAppInstalled(scheme: string, yes = true): void {
  const key = scheme.toLowerCase().replace(/:.*$/, '')
  if (yes) installed.add(key)
  else installed.delete(key)
}

/** Whether an app is installed: its Android package name and its iOS scheme. */
export function isAppInstalled(app: { pname?: string; action?: string }): boolean {
  const scheme = (app.action ?? '').toLowerCase().replace(/:.*$/, '')
  return !!scheme && installed.has(scheme)
}

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m ? m[1].toLowerCase() : ''
}

/** Addresses opened outside the app, oldest first (tests read it). */
export const outsideLog = { opened }

/**
 * Opens an address outside the app. Web addresses open in a new tab; app
 * addresses open only when that app counts as installed. Any other scheme is
 * refused. onError is called only when nothing opens.
 */
export function openOutside(url: string, onError?: (e: OutsideError) => void): void {
  const scheme = schemeOf(url)
  const fail = (errMsg: string) => onError?.({ errMsg })
  if (scheme === 'http' || scheme === 'https') {
    opened.push(url)
    try {
      globalThis.open?.(url, '_blank', 'noopener,noreferrer')
    } catch (e) {
      fail(`openURL:fail ${(e as Error)?.message ?? e}`)
    }
    return
  }
  if (scheme === 'taobao' || scheme === 'alipay' || scheme === 'alipays' || scheme === 'weixin') {
    if (!installed.has(scheme === 'alipays' ? 'alipay' : scheme)) return fail(`openURL:fail ${scheme} is not installed`)
    opened.push(url)
    return
  }
  fail('openURL:fail this address cannot be opened')
}

export function resetOutside(): void {
  installed.clear()
  opened.splice(0)
}
