/**
 * Sub-windows: pages a route declares over itself (a comment drawer, a
 * sheet), shown and hidden by their owner without a navigation. A shown
 * sub-window hears show while its owner is on top; a hidden one, hide.
 */
import type { AnimationType } from './routes'
import { closingType, endMotion, motionAtMount, motionOf, startMotion, SUB_WINDOW_DURATION, SUB_WINDOW_OPEN } from './pageMotion'
import { currentPage, hidePage, isOnTop, showPage, type PageInstance } from './pageStack'
import { loadPageComponent } from './pages'

let lazyOn = true

/**
 * Sub-windows declared `lazy` load and mount at their first show (their
 * chunk stays off the owner's first screen). The page-test set-up switches
 * this off, so sub-windows mount with their owner as the older tests expect;
 * tests of the late mount switch it on.
 */
export function setLazySubWindows(on: boolean): void {
  lazyOn = on
}

/** Whether the page view waits for the sub-window's first show before it loads the page. */
export function mountsLate(page: PageInstance): boolean {
  return lazyOn && page.lazy === true
}

export interface SubWindowHandle {
  id: string
  /** Shows it sliding in from the bottom over 200 ms, or with the animation given ("none" or 0: at once). */
  show(animationType?: string, duration?: number): void
  /** Hides it with the reverse of how it was shown ("auto"), or the animation given. */
  hide(animationType?: string, duration?: number): void
  /** Fetches its page's chunk ahead of its first show (a touch on the control that shows it). */
  prefetch(): void
}

/** Finds a sub-window the page declares; an undeclared id finds nothing. */
export function getSubWindow(id: string, owner: PageInstance | undefined = currentPage()): SubWindowHandle | null {
  const child = owner?.children[id]
  if (!owner || !child) return null
  return {
    id,
    show(animationType = SUB_WINDOW_OPEN, duration = SUB_WINDOW_DURATION) {
      if (owner.closed) return
      const wasShown = owner.state.subWindows[id] === true
      owner.state.subWindows[id] = true
      if (!wasShown) {
        endMotion(child)
        child.state.animation = animationType as AnimationType
        const motion = motionOf(animationType, duration, 'in')
        // Not there yet: it slides in once its page has mounted, so the slide is seen.
        if (motion && !child.state.mounted && mountsLate(child)) motionAtMount.set(child, motion)
        else if (motion) startMotion(child, motion)
      }
      if (isOnTop(owner)) showPage(child)
    },
    hide(animationType?: string, duration?: number) {
      const wasShown = owner.state.subWindows[id] === true
      motionAtMount.delete(child)
      endMotion(child)
      owner.state.subWindows[id] = false
      hidePage(child)
      if (!wasShown || owner.closed) return
      const motion = motionOf(closingType(animationType, child.state.animation), duration ?? SUB_WINDOW_DURATION, 'out')
      if (motion) startMotion(child, motion)
    },
    prefetch() {
      if (!child.state.mounted) void loadPageComponent(child.route).catch(() => {})
    },
  }
}
