/**
 * Mirrors the top page's route and query in the location hash and makes the
 * browser's back button the system back action. The history holds at most
 * two entries of ours: a base entry and, while there is a page to go back
 * to, a top entry above it; going back to the base entry is a back action.
 * The query key token never reaches the address bar.
 */
import { answerModal } from './feedback'
import { currentPage, onStackChange, stack, startAt, systemBack } from './pageStack'
import { findRoute } from './routes'
import { parseUrl, stringifyQuery } from './url'

type Mark = { pp: 'base' | 'top' }

/** An access token inside a query value (an address handed to a web view). */
const ACCESS_TOKEN = /([?&#])access_token=[^&#]*&?/g

/**
 * The query as the address bar may show it: never the token, and an address
 * handed to a web view without its access token (the page that shows it asks
 * for a fresh one when it is opened by that address again).
 */
function shownQuery(query: Record<string, string>): Record<string, string> {
  const shown = { ...query }
  delete shown.token
  for (const [k, v] of Object.entries(shown)) if (typeof v === 'string') shown[k] = v.replace(ACCESS_TOKEN, '$1')
  return shown
}

export function hashFor(): string {
  const top = currentPage()
  if (!top) return '#/'
  const query = shownQuery(top.query)
  const qs = stringifyQuery(query)
  return '#' + top.route + (qs ? '?' + qs : '')
}

/** The route an address opens at, or null when its hash names no route. */
export function routeFromHash(hash: string): string | null {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/pages/')) return null
  const { path, query } = parseUrl(text)
  if (!findRoute(path)) return null
  const qs = stringifyQuery(shownQuery(query))
  return path + (qs ? '?' + qs : '')
}

export function installAddressBar(win: Window = window): () => void {
  const history = win.history
  let ignorePop = 0

  const state = (): Mark['pp'] | undefined => (history.state as Mark | null)?.pp
  // A page that is not a tab has somewhere to go back to even alone (its
  // address opened or reloaded): the home tab, on the base entry beneath.
  const deep = (): boolean => stack.pages.length > 1 || (stack.pages.length === 1 && !stack.pages[0].config.tab)

  function sync() {
    const url = hashFor()
    if (deep()) {
      if (state() === 'top') history.replaceState({ pp: 'top' }, '', url)
      else {
        if (state() !== 'base') history.replaceState({ pp: 'base' }, '', url)
        history.pushState({ pp: 'top' }, '', url)
      }
    } else if (state() === 'top') {
      // One back to the base entry at a time: a second change before it
      // arrives (a tab that hands over to another at once) only changes what
      // the base entry will show; another back would leave the app.
      if (ignorePop === 0) {
        ignorePop++
        history.back()
      }
      pendingBase = url
    } else {
      history.replaceState({ pp: 'base' }, '', url)
    }
  }
  let pendingBase: string | null = null

  function onPop(e: PopStateEvent) {
    const mark = (e.state as Mark | null)?.pp
    if (ignorePop > 0) {
      ignorePop--
      // Back on the base entry: it is written again only when it does not show the page already
      // (after a back to the page beneath, it does; writing it costs the back's second frame).
      if (pendingBase && !(state() === 'base' && win.location.hash === pendingBase)) history.replaceState({ pp: 'base' }, '', pendingBase)
      pendingBase = null
      if (deep()) sync()
      return
    }
    // A back or forward of the user's own closes an open dialog as a cancel.
    answerModal(false)
    if (!mark) {
      // An address typed or opened by hand: relaunch there.
      const route = routeFromHash(win.location.hash)
      history.replaceState({ pp: 'base' }, '', win.location.hash)
      if (route) void startAt(route)
      else sync()
      return
    }
    if (mark === 'base') {
      systemBack()
      // A back that closed a page has synced already; one the page kept has not.
      if (state() === 'base') sync()
      return
    }
    // Forward onto our top entry again: it shows the top page.
    sync()
  }

  win.addEventListener('popstate', onPop)
  const stop = onStackChange(sync)
  sync()
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
