/**
 * Page life-cycle as composables. A page (or any component inside it) calls
 * them in its setup; the framework runs them: load (with the query), show,
 * ready; hide when covered, show again when uncovered; unload on removal.
 */
import { computed, getCurrentInstance, onUnmounted, readonly, ref, watch, type ComputedRef, type Ref } from 'vue'
import { addHook, isOnTop, setNavigationBarTitle, stack, stopPullDownRefresh, type HookName, type PageInstance } from './pageStack'
import { afterPageMotions, pageMotionRunning } from './pageMotion'
import { getSubWindow, type SubWindowHandle } from './subWindows'
import { afterNextFrame } from './idle'
import { PAGE_KEY, usePageInstance } from './pageKey'

export { PAGE_KEY, usePageInstance }

function register(name: HookName, fn: (arg?: any) => unknown): void {
  const page = usePageInstance()
  if (!page) return
  const remove = addHook(page, name, fn)
  // A component that goes before its page takes its callbacks along; the
  // page's own unload runs before its component unmounts.
  if (getCurrentInstance()) onUnmounted(remove)
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to keep the page open. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text?: string }) => void) => register('navigationBarButtonTap', fn)
export const onNavigationBarSearchInputChanged = (fn: (e: { text: string }) => void) => register('navigationBarSearchInputChanged', fn)
/** A tap on this tab page's tab-bar item (also while it shows). */
export const onTabItemTap = (fn: (e: { index: number; text: string; pagePath: string }) => void) => register('tabItemTap', fn)
export const onNavigationBarSearchInputConfirmed = (fn: (e: { text: string }) => void) => register('navigationBarSearchInputConfirmed', fn)

/**
 * Whether to draw a part that the page's show turns on and its hide takes
 * down (a grid mounted again on every show): it follows `source`, except
 * while a page slides. Turned on then, it turns true in the task after the
 * slide's next frame, so the slide's first frame draws only the slide and
 * the part gets a frame of its own; turned off then (the page is covered,
 * but still drawn beneath the page sliding over it), it turns false once
 * the slide has ended. Outside slides it is `source` itself, in the same tick.
 */
export function useDrawnAfterSlide(source: () => boolean): Readonly<Ref<boolean>> {
  const drawn = ref(source())
  let asked = 0
  watch(
    source,
    (on) => {
      const mine = ++asked
      if (!pageMotionRunning()) drawn.value = on
      else if (on) afterNextFrame(() => mine === asked && (drawn.value = true))
      else afterPageMotions(() => mine === asked && (drawn.value = false))
    },
    { flush: 'sync' },
  )
  return readonly(drawn)
}

export interface UsePage {
  page: PageInstance | undefined
  /** Whether this page is the one on top. */
  isTop: ComputedRef<boolean>
  setTitle(title: string): void
  stopPullDownRefresh(): void
  /** Finds a sub-window this page declares. */
  subWindow(id: string): SubWindowHandle | null
  /** On a sub-window page: hides it again. */
  hideSelf(): void
}

export function usePage(): UsePage {
  const page = usePageInstance()
  return {
    page,
    isTop: computed(() => {
      void stack.version
      if (page?.owner) void page.owner.state.subWindows[page.subWindowId!]
      return page ? isOnTop(page) : false
    }),
    setTitle: (title) => setNavigationBarTitle(title, page),
    stopPullDownRefresh: () => stopPullDownRefresh(page),
    subWindow: (id) => (page ? getSubWindow(id, page) : null),
    hideSelf: () => {
      if (page?.owner && page.subWindowId) getSubWindow(page.subWindowId, page.owner)?.hide()
    },
  }
}
