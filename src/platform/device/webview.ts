/**
 * The web view: which addresses it may show, where the app's own local pages
 * live, and the check made before an address is shown (a browser frame gives
 * no word when a page fails to load, so the address is fetched once first).
 */

/** Folder of the app's local pages, beside the app's index.html. */
export const LOCAL_PAGES_DIR = 'hybrid/html/'

/** The user-agent text of the app's web views. A browser frame always sends the browser's own. */
export const WEBVIEW_USER_AGENT = 'VorrelFennimo/1.0 (WebView)'

function baseUrl(): string {
  return globalThis.document?.baseURI || globalThis.location?.href || 'http://localhost/'
}

/** The address of a local page, such as "index.html" or "error.html". */
export function localPageUrl(file: string): string {
  return new URL(LOCAL_PAGES_DIR + file, baseUrl()).href
}

/** A path with its "." and ".." segments resolved. */
function normalisePath(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '.') continue
    if (seg !== '..') out.push(seg)
    else if (out.length > 1) out.pop()
  }
  return out.join('/') || '/'
}

/**
 * Whether an address is one of the app's local pages. The path is decoded
 * and normalised before it is matched, and a path that changes by that (an
 * encoded "/" or ".." that would climb out of the folder, a backslash) is
 * not a local page.
 */
export function isLocalPage(address: string): boolean {
  try {
    const u = new URL(address)
    const dir = new URL(LOCAL_PAGES_DIR, baseUrl())
    if (u.origin !== dir.origin) return false
    const path = decodeURIComponent(u.pathname)
    if (path.includes('\\') || path.includes('\0')) return false
    return normalisePath(path) === path && path.startsWith(dir.pathname)
  } catch {
    return false
  }
}

export function isSameOrigin(address: string): boolean {
  try {
    return new URL(address).origin === new URL(baseUrl()).origin
  } catch {
    return false
  }
}

/**
 * An address from outside that a web view may show: only a whole http: or
 * https: address. Anything else is refused with a console line.
 */
export function webAddress(raw: unknown): string | null {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!text) return null
  if (/^https?:\/\//i.test(text)) {
    try {
      const u = new URL(text)
      if (u.protocol === 'http:' || u.protocol === 'https:') return u.href
    } catch {
      // falls through to the refusal
    }
  }
  console.warn('web view: refused an address that is not http(s)')
  return null
}

/**
 * The frame's sandbox for an address. Our local pages keep their origin (the
 * viewer hands them data by message); other pages of our own origin run in
 * an opaque origin, so they cannot reach the app's storage; outside pages
 * keep their own origin. The error page runs no script.
 */
export function sandboxFor(address: string): string {
  if (address === localPageUrl('error.html')) return ''
  if (isLocalPage(address)) return 'allow-scripts allow-same-origin'
  if (isSameOrigin(address)) return 'allow-scripts allow-forms allow-popups'
  return 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox'
}

export type PageProbe = (address: string) => Promise<boolean>

const PROBE_TIMEOUT = 15000

/** Fetches the address once: our own pages must answer 2xx, outside ones must answer at all. */
const defaultProbe: PageProbe = async (address) => {
  if (globalThis.navigator?.onLine === false) return false
  const own = isSameOrigin(address)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT)
  try {
    const res = await fetch(address, {
      method: 'GET',
      mode: own ? 'same-origin' : 'no-cors',
      credentials: own ? 'same-origin' : 'omit',
      cache: 'no-store',
      signal: controller.signal,
    })
    return own ? res.ok : true
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

let probe: PageProbe = defaultProbe

/** Tests and the demo may decide whether pages load. */
export const webViewControl = {
  setProbe(next: PageProbe | null): void {
    probe = next ?? defaultProbe
  },
}

export function probePage(address: string): Promise<boolean> {
  return probe(address).catch(() => false)
}
