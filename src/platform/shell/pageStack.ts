/**
 * The page stack: which pages are open, which one is on top, and the five
 * kinds of navigation between them. Tab pages open on their first switch and
 * stay alive; non-tab pages form a stack above the current tab. How pages
 * move is pageMotion.ts; the sub-windows a page declares are subWindows.ts.
 */
import { markRaw, reactive, shallowReactive } from 'vue'
import { ENTRY_PAGE, SIGN_IN_PAGE, findRoute, routeTitle, type AnimationType, type PageRoute } from './routes'
import { parseUrl, stringifyQuery } from './url'
import {
  closingType,
  endPageMotions,
  motionAtMount,
  motionOf,
  resetMotions,
  startMotion,
  STANDARD_DURATION,
  STANDARD_OPEN,
  type Motion,
} from './pageMotion'

export { afterPageMotions, closingType, motionOf, pageMotionRunning, setPageAnimations, type Motion } from './pageMotion'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'backPress'
  | 'navigationBarButtonTap'
  | 'navigationBarSearchInputChanged'
  | 'navigationBarSearchInputConfirmed'
  | 'tabItemTap'

type Hook = (arg?: any) => unknown

export interface PageState {
  title: string
  refreshing: boolean
  /** Shown sub-windows by id. */
  subWindows: Record<string, boolean>
  /** Opening animation of this page. */
  animation: AnimationType
  animationDuration: number
  /** The page's component has mounted. */
  mounted: boolean
  /** The page's show callbacks ran and its hide callbacks have not since. */
  shown: boolean
  /** The animation the page is running now, if any (see `Motion`). */
  motion: Motion | null
  /** Texts put in place of the declared title-bar button texts, by button index. */
  buttonTexts: Record<number, string>
}

export interface PageInstance {
  id: number
  route: string
  config: PageRoute
  query: Record<string, string>
  /** The route with its query, as the address bar shows it. */
  fullPath: string
  /** Set on a sub-window page: the page that owns it. */
  owner?: PageInstance
  subWindowId?: string
  /** A sub-window page whose component loads and mounts at its first show (see `mountsLate`). */
  lazy?: boolean
  /** Sub-window pages of this page, by sub-window id. */
  children: Record<string, PageInstance>
  hooks: Partial<Record<HookName, Hook[]>>
  state: PageState
  closed: boolean
}

export interface NavigateOptions {
  url: string
  animationType?: AnimationType
  animationDuration?: number
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

export interface BackOptions {
  delta?: number
  animationType?: string
  animationDuration?: number
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
}

let nextId = 1

export const stack = reactive({
  /** Tab pages that have opened, by route; they stay alive. */
  tabs: shallowReactive(new Map<string, PageInstance>()) as Map<string, PageInstance>,
  /** The navigation stack, bottom first: the current tab (if any) then pushed pages. */
  pages: shallowReactive([] as PageInstance[]) as PageInstance[],
  /** Bumped on every change, so observers (the address bar) can follow. */
  version: 0,
  /** Closed pages still drawn while their closing animation runs, on top of the rest. */
  leaving: shallowReactive([] as PageInstance[]) as PageInstance[],
})

type StackListener = () => void
const stackListeners = new Set<StackListener>()

export function onStackChange(fn: StackListener): () => void {
  stackListeners.add(fn)
  return () => stackListeners.delete(fn)
}

function changed(): void {
  stack.version++
  for (const fn of [...stackListeners]) fn()
}

function buildFullPath(path: string, query: Record<string, string>): string {
  const qs = stringifyQuery(query)
  return qs ? `${path}?${qs}` : path
}

function createPage(config: PageRoute, query: Record<string, string>, owner?: PageInstance, subWindowId?: string): PageInstance {
  const page: PageInstance = markRaw({
    id: nextId++,
    route: config.path,
    config,
    query,
    fullPath: buildFullPath(config.path, query),
    owner,
    subWindowId,
    children: {},
    hooks: {},
    state: reactive({
      title: routeTitle(config),
      refreshing: false,
      subWindows: {},
      animation: config.animation?.type ?? 'slide-in-right',
      animationDuration: config.animation?.duration ?? 300,
      mounted: false,
      shown: false,
      motion: null,
      buttonTexts: {},
    }),
    closed: false,
  })
  for (const sw of config.subWindows ?? []) {
    const child = createPage({ path: sw.page, ownBar: true, transparent: true }, {}, page, sw.id)
    if (sw.lazy) child.lazy = true
    page.children[sw.id] = child
    page.state.subWindows[sw.id] = false
  }
  return page
}

/** Draws a closed page on top while its closing animation runs. */
function leave(page: PageInstance, motion: Motion | null): void {
  if (!motion) return
  stack.leaving.push(page)
  startMotion(page, motion, () => {
    const i = stack.leaving.indexOf(page)
    if (i >= 0) stack.leaving.splice(i, 1)
  })
}

// ---------------------------------------------------------------------------
// Life-cycle

export function runHooks(page: PageInstance, name: HookName, arg?: unknown): unknown[] {
  const list = page.hooks[name]
  if (!list?.length) return []
  const results: unknown[] = []
  for (const fn of [...list]) {
    try {
      results.push(fn(arg))
    } catch (e) {
      console.error(`[${page.route}] ${name}:`, e)
    }
  }
  return results
}

export function addHook(page: PageInstance, name: HookName, fn: Hook): () => void {
  ;(page.hooks[name] ??= []).push(fn)
  return () => {
    const list = page.hooks[name]
    if (list) page.hooks[name] = list.filter((f) => f !== fn)
  }
}

/**
 * Whether the shell draws the page's back control (in its title bar, or over
 * the top left corner of a page with its own bar): every page but the tabs,
 * sub-windows, pages whose own header has one, and pages with a button of
 * their own on the left of the title bar.
 */
export function hasShellBack(page: PageInstance): boolean {
  const c = page.config
  return !c.tab && !page.owner && !c.ownBack && !c.transparent && !c.buttons?.some((b) => b.back)
}

/** Whether the page is the one the user sees (a sub-window: while shown over its owner on top). */
export function isOnTop(page: PageInstance): boolean {
  if (page.owner) return isOnTop(page.owner) && page.owner.state.subWindows[page.subWindowId!] === true
  return currentPage() === page
}

/** Runs the page's show (and its shown sub-windows'), once per showing. */
export function showPage(page: PageInstance): void {
  if (page.closed || !page.state.mounted || page.state.shown) return
  page.state.shown = true
  runHooks(page, 'show')
  if (page.config.needsUser && !page.owner) queueMicrotask(() => leaveSignedOutTab(page))
  for (const [id, child] of Object.entries(page.children)) if (page.state.subWindows[id]) showPage(child)
}

/** Runs the page's hide (and its sub-windows'), once per showing. */
export function hidePage(page: PageInstance): void {
  if (!page.state.shown) return
  page.state.shown = false
  for (const child of Object.values(page.children)) hidePage(child)
  runHooks(page, 'hide')
}

function unloadPage(page: PageInstance): void {
  if (page.closed) return
  for (const child of Object.values(page.children)) unloadPage(child)
  page.closed = true
  page.state.shown = false
  if (page.state.mounted) runHooks(page, 'unload')
  page.hooks = {}
}

/** Called by the page view once the page's component has run its setup. */
export function pageSetupDone(page: PageInstance): void {
  if (page.closed || page.state.mounted) return
  page.state.mounted = true
  const motion = motionAtMount.get(page)
  motionAtMount.delete(page)
  if (motion && page.owner?.state.subWindows[page.subWindowId!] === true) startMotion(page, motion)
  runHooks(page, 'load', { ...page.query })
  if (page.owner ? isOnTop(page) : currentPage() === page) showPage(page)
}

export function pageMounted(page: PageInstance): void {
  if (page.closed) return
  runHooks(page, 'ready')
}

/** Shows the current top page and hides every other. */
function settle(): void {
  const top = currentPage()
  for (const p of allPages()) if (p !== top) hidePage(p)
  if (top) showPage(top)
  changed()
}

// ---------------------------------------------------------------------------
// The sign-in gate of the tabs that show a user's own data

let signedIn: () => boolean = () => true

/** Says how the shell learns whether a user is signed in (the store registers it). */
export function setSignInCheck(check: () => boolean): void {
  signedIn = () => {
    try {
      return check()
    } catch {
      return true
    }
  }
}

/**
 * A tab of a user's own data came on top with nobody signed in (a sign-out
 * left the page above it, a relaunch or an address opened it): there is
 * nothing of it to show, so the home tab takes its place and sign-in opens
 * over it, once. Closing sign-in then shows the home tab and its bar, never
 * the same sign-in again.
 */
function leaveSignedOutTab(tab: PageInstance): void {
  if (currentPage() !== tab || signedIn()) return
  void switchTab(ENTRY_PAGE)
    .then(() => push(SIGN_IN_PAGE))
    .catch(() => {})
}

/**
 * The browser tab goes to the back and comes to the front again: the top
 * page (and its shown sub-windows) hears hide, then show, as after a back,
 * so a page that reloads on show is fresh when the user returns. Installed
 * once by the app; returns the uninstaller.
 */
export function followAppVisibility(doc: Document = document): () => void {
  const onChange = () => {
    const top = currentPage()
    if (!top) return
    if (doc.visibilityState === 'hidden') hidePage(top)
    else showPage(top)
  }
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}

/**
 * The app leaves the screen while `task` runs (the user is in another app,
 * such as the system settings) and comes back after: the top page hears
 * hide, then show, as on a phone.
 */
export async function awayFromApp<T>(task: () => Promise<T>): Promise<T> {
  const top = currentPage()
  if (top) hidePage(top)
  try {
    return await task()
  } finally {
    if (top && currentPage() === top) showPage(top)
  }
}

// ---------------------------------------------------------------------------
// Queries

export function currentPage(): PageInstance | undefined {
  return stack.pages[stack.pages.length - 1]
}

/** Every live page: the opened tabs and the pushed pages. */
export function allPages(): PageInstance[] {
  const list = [...stack.tabs.values()]
  for (const p of stack.pages) if (!p.config.tab) list.push(p)
  return list
}

/** The navigation stack, bottom first, as pages read it. */
export function getCurrentPages(): PageInstance[] {
  return [...stack.pages]
}

// ---------------------------------------------------------------------------
// Navigation

function fail(opts: { fail?: (e: { errMsg: string }) => void; complete?: () => void }, errMsg: string): Promise<never> {
  try {
    opts.fail?.({ errMsg })
  } finally {
    opts.complete?.()
  }
  return Promise.reject(new Error(errMsg))
}

function ok(opts: { success?: (r: { errMsg: string }) => void; complete?: () => void }, errMsg: string): Promise<void> {
  try {
    opts.success?.({ errMsg })
  } finally {
    opts.complete?.()
  }
  return Promise.resolve()
}

function resolve(url: string): { config: PageRoute; query: Record<string, string> } | null {
  const { path, query } = parseUrl(url, currentPage()?.route)
  const config = findRoute(path)
  return config ? { config, query } : null
}

function toOptions(arg: string | NavigateOptions): NavigateOptions {
  return typeof arg === 'string' ? { url: arg } : arg
}

function applyAnimation(page: PageInstance, opts: NavigateOptions): void {
  if (opts.animationType) page.state.animation = opts.animationType
  if (opts.animationDuration !== undefined) page.state.animationDuration = opts.animationDuration
}

/** Opens a non-tab route on top of the current page. */
export function push(arg: string | NavigateOptions): Promise<void> {
  const opts = toOptions(arg)
  const target = resolve(opts.url)
  if (!target) return fail(opts, `navigateTo:fail page "${opts.url}" is not found`)
  if (target.config.tab) return fail(opts, 'navigateTo:fail can not navigateTo a tabbar page')
  const page = createPage(target.config, target.query)
  applyAnimation(page, opts)
  endPageMotions()
  const under = currentPage()
  stack.pages.push(page)
  // The slide starts before the page beneath hears hide, so what its hide
  // takes off the screen can wait until it is no longer drawn.
  const motion = motionOf(page.state.animation, page.state.animationDuration, 'in')
  if (motion) {
    startMotion(page, motion)
    // The page beneath stays drawn until the new one covers it.
    if (under) startMotion(under, { ...motion, phase: 'under' })
  }
  settle()
  return ok(opts, 'navigateTo:ok')
}

/** Closes the current page and opens a non-tab route in its place. */
export function replace(arg: string | NavigateOptions): Promise<void> {
  const opts = toOptions(arg)
  const target = resolve(opts.url)
  if (!target) return fail(opts, `redirectTo:fail page "${opts.url}" is not found`)
  if (target.config.tab) return fail(opts, 'redirectTo:fail can not redirectTo a tabbar page')
  endPageMotions()
  const top = currentPage()
  const page = createPage(target.config, target.query)
  page.state.animation = opts.animationType ?? 'none'
  if (opts.animationDuration !== undefined) page.state.animationDuration = opts.animationDuration
  if (top) {
    stack.pages.pop()
    if (top.config.tab) stack.tabs.delete(top.route)
    unloadPage(top)
  }
  stack.pages.push(page)
  settle()
  const motion = motionOf(page.state.animation, page.state.animationDuration, 'in')
  if (motion) {
    startMotion(page, motion)
    // The closed page stays drawn beneath until the new one covers it.
    if (top) {
      stack.leaving.unshift(top)
      startMotion(top, { ...motion, phase: 'under' }, () => {
        const i = stack.leaving.indexOf(top)
        if (i >= 0) stack.leaving.splice(i, 1)
      })
    }
  }
  return ok(opts, 'redirectTo:ok')
}

function closeAll(): void {
  endPageMotions()
  for (const p of [...stack.pages].reverse()) if (!p.config.tab) unloadPage(p)
  for (const p of stack.tabs.values()) unloadPage(p)
  stack.tabs.clear()
  stack.pages.splice(0)
}

function openTab(config: PageRoute, query: Record<string, string>): PageInstance {
  let page = stack.tabs.get(config.path)
  if (!page) {
    page = createPage(config, query)
    page.state.animation = 'none'
    stack.tabs.set(config.path, page)
  }
  return page
}

/** Closes every page and opens the route, tab or not. */
export function relaunch(arg: string | NavigateOptions): Promise<void> {
  const opts = toOptions(arg)
  const target = resolve(opts.url)
  if (!target) return fail(opts, `reLaunch:fail page "${opts.url}" is not found`)
  closeAll()
  const page = target.config.tab ? openTab(target.config, target.query) : createPage(target.config, target.query)
  page.state.animation = 'none'
  stack.pages.push(page)
  settle()
  return ok(opts, 'reLaunch:ok')
}

/** Shows a tab route and closes every non-tab page. */
export function switchTab(arg: string | NavigateOptions): Promise<void> {
  const opts = toOptions(arg)
  const { path } = parseUrl(opts.url, currentPage()?.route)
  const config = findRoute(path)
  if (!config) return fail(opts, `switchTab:fail page "${opts.url}" is not found`)
  if (!config.tab) return fail(opts, 'switchTab:fail can not switch to no-tabBar page')
  endPageMotions()
  for (const p of [...stack.pages].reverse()) if (!p.config.tab) unloadPage(p)
  const page = openTab(config, {})
  stack.pages.splice(0, stack.pages.length, page)
  settle()
  return ok(opts, 'switchTab:ok')
}

/**
 * A tap on a tab-bar item: the tab opens (or stays), then its page hears of
 * the tap, whether or not it was already showing.
 */
export function tapTabItem(index: number, item: { route: string; text: string }): Promise<void> {
  // A tab of a user's own data, tapped while nobody is signed in: sign-in
  // opens over the page the user is on, so closing it returns there.
  if (findRoute(item.route)?.needsUser && !signedIn()) return push(SIGN_IN_PAGE)
  return switchTab(item.route).then(() => {
    const page = stack.tabs.get(item.route)
    if (page && currentPage() === page) runHooks(page, 'tabItemTap', { index, text: item.text, pagePath: item.route.replace(/^\//, '') })
  })
}

/**
 * Closes the top page, or the top n pages. A tab at the bottom always stays;
 * a page that is not a tab with nothing beneath it (its address was opened
 * or reloaded) gives way to the home tab, so every back control leads
 * somewhere.
 */
export function back(arg: number | BackOptions = {}): Promise<void> {
  const opts: BackOptions = typeof arg === 'number' ? { delta: arg } : arg
  const delta = Math.max(1, Math.floor(opts.delta ?? 1))
  const bottom = stack.pages[0]
  if (stack.pages.length === 1 && bottom && !bottom.config.tab && !bottom.closed) {
    return switchTab(ENTRY_PAGE).then(() => ok(opts, 'navigateBack:ok'))
  }
  if (stack.pages.length <= 1) return fail(opts, 'navigateBack:fail cannot navigate back at first page.')
  const n = Math.min(delta, stack.pages.length - 1)
  endPageMotions()
  const removed = stack.pages.splice(stack.pages.length - n, n)
  const closing = removed[removed.length - 1]
  for (const p of removed.reverse()) unloadPage(p)
  // The top page slides away (the standard animation: the reverse of its
  // opening; or the named one) over the page it uncovers. The slide starts
  // before the uncovered page hears show, so what its show asks of the
  // screen (a video's play) knows a page is sliding.
  const type = closingType(opts.animationType, closing.state.animation === 'none' ? STANDARD_OPEN : closing.state.animation)
  const duration =
    opts.animationDuration ??
    (opts.animationType && opts.animationType !== 'auto' ? STANDARD_DURATION : closing.state.animationDuration || STANDARD_DURATION)
  const motion = motionOf(type, duration, 'out')
  leave(closing, motion)
  const uncovered = currentPage()
  if (motion && uncovered) startMotion(uncovered, { ...motion, phase: 'uncovered' })
  settle()
  return ok(opts, 'navigateBack:ok')
}

/**
 * The system back action: a page's back-press handler may keep it; on a
 * quit route with nothing beneath, the app would be left, so nothing happens.
 */
export function systemBack(): boolean {
  const top = currentPage()
  if (!top) return false
  const kept = runHooks(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)
  if (kept) return false
  if (stack.pages.length <= 1 && top.config.tab) return false
  void back(1).catch(() => {})
  return true
}

// ---------------------------------------------------------------------------
// Title bar and pull-down

export function setNavigationBarTitle(title: string, page: PageInstance | undefined = currentPage()): void {
  if (page) page.state.title = title
}

/** Changes the text of a declared title-bar button (by its index in the route's buttons). */
export function setTitleNViewButtonText(index: number, text: string, page: PageInstance | undefined = currentPage()): void {
  if (page && page.config.buttons?.[index]) page.state.buttonTexts[index] = text
}

export function startPullDownRefresh(page: PageInstance | undefined = currentPage()): void {
  if (!page?.config.pullDown) return
  page.state.refreshing = true
  runHooks(page, 'pullDownRefresh')
}

export function stopPullDownRefresh(page: PageInstance | undefined = currentPage()): void {
  if (page) page.state.refreshing = false
}

// ---------------------------------------------------------------------------

/** Closes everything; the next start begins anew (tests, sign-out relaunch). */
export function resetPageStack(): void {
  closeAll()
  resetMotions()
  stack.leaving.splice(0)
  stack.version++
}

export function startAt(url: string = ENTRY_PAGE): Promise<void> {
  return relaunch(url).catch(() => relaunch(ENTRY_PAGE))
}
