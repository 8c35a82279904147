/**
 * The app process as the shell would report it: the launch arguments (a
 * home-screen shortcut puts its name there) and whether the app is in front.
 * In the browser the launch arguments come from the address (?shortcut=订单)
 * or from a test; the app's show and hide follow the page's visibility.
 */

let launchArguments = ''

/** The launch arguments as JSON text ('' when the app was started plainly). */
export function getLaunchArguments(): string {
  return launchArguments
}

/** Sets the launch arguments (tests, the demo; a shortcut starting the app). */
export function setLaunchArguments(text: string | Record<string, unknown>): void {
  launchArguments = typeof text === 'string' ? text : JSON.stringify(text)
}

/** The launch arguments of a shortcut named in the address's query, if any. */
export function readLaunchArgumentsFromQuery(search: string): string {
  const name = new URLSearchParams(search).get('shortcut')
  return name ? JSON.stringify({ userinfo: { params: name } }) : ''
}

type Listener = () => void

function onVisibility(wanted: 'visible' | 'hidden', fn: Listener): () => void {
  const doc = globalThis.document
  if (!doc) return () => {}
  const handler = () => {
    if (doc.visibilityState === wanted) fn()
  }
  doc.addEventListener('visibilitychange', handler)
  return () => doc.removeEventListener('visibilitychange', handler)
}

const returnListeners = new Set<Listener>()

/** Runs fn each time the app comes back to the front (also after `returnToApp`). */
export const onAppShow = (fn: Listener): (() => void) => {
  const off = onVisibility('visible', fn)
  returnListeners.add(fn)
  return () => {
    off()
    returnListeners.delete(fn)
  }
}

/** The app comes back from another app (a stand-in that played WeChat, say): the show listeners run. */
export function returnToApp(): void {
  for (const fn of [...returnListeners]) {
    try {
      fn()
    } catch (e) {
      console.error('app show listener failed:', (e as Error)?.message ?? e)
    }
  }
}
/** Runs fn each time the app goes to the back. */
export const onAppHide = (fn: Listener): (() => void) => onVisibility('hidden', fn)

export function resetLaunch(): void {
  launchArguments = ''
}
