/**
 * The animations of pages and sub-windows: which motion a navigation asks
 * for, the motion each page runs now, and who waits for the slides to end.
 * A motion is a CSS animation the page view draws (`pp-motion-<type>`); this
 * module only keeps its time and clears it when it ends.
 */
import type { PageInstance } from './pageStack'

/**
 * A page on the move: `in` while it slides (fades, zooms) into place, `out`
 * while it leaves (it is still drawn, though closed or hidden), `under`
 * while another page moves over it or away from it (it stays drawn, still),
 * `uncovered` while the page a back uncovers stands still under the closing
 * one (it keeps the layer it had while covered, so nothing of it is painted
 * again before the slide ends). `type` names the CSS animation (`pp-motion-<type>`).
 */
export interface Motion {
  phase: 'in' | 'out' | 'under' | 'uncovered'
  type: string
  duration: number
}

/** The standard opening animation of a page and of a sub-window. */
export const STANDARD_OPEN = 'slide-in-right'
export const STANDARD_DURATION = 300
export const SUB_WINDOW_OPEN = 'slide-in-bottom'
export const SUB_WINDOW_DURATION = 200

/** Each opening animation's counterpart, run by a back or a hide with the "auto" animation. */
const CLOSING_OF: Record<string, string> = {
  'slide-in-right': 'slide-out-right',
  'slide-in-left': 'slide-out-left',
  'slide-in-bottom': 'slide-out-bottom',
  'slide-in-top': 'slide-out-top',
  'pop-in': 'pop-out',
  'fade-in': 'fade-out',
  'zoom-out': 'zoom-in',
  'zoom-fade-out': 'zoom-fade-in',
}
const KNOWN = new Set([...Object.keys(CLOSING_OF), ...Object.values(CLOSING_OF)])

let animationsOn = true

/**
 * Switches page and sub-window animations on or off for the whole app. Off,
 * every navigation completes in the frame it is made in (a closed page goes
 * at once); the page-test set-up switches them off, tests of the animations
 * switch them on.
 */
export function setPageAnimations(on: boolean): void {
  animationsOn = on
}

/** Opening animations of sub-windows shown before their page mounted: they run once it has. */
export const motionAtMount = new Map<PageInstance, Motion>()

/**
 * The motion a navigation asks for, or null for none: "none", a duration of
 * 0 (or one that is not a number) and a type we cannot draw mean no animation.
 */
export function motionOf(type: string | undefined, duration: number | undefined, phase: 'in' | 'out'): Motion | null {
  if (!animationsOn || !type || type === 'none' || !KNOWN.has(type)) return null
  const ms = Number(duration)
  if (!Number.isFinite(ms) || ms <= 0) return null
  return { phase, type, duration: Math.min(ms, 2000) }
}

/** The closing animation of a page or sub-window: a named one, or ("auto", absent) the reverse of how it opened. */
export function closingType(named: string | undefined, opened: string): string {
  if (named && named !== 'auto') return named
  return CLOSING_OF[opened] ?? CLOSING_OF[STANDARD_OPEN]
}

interface RunningMotion {
  timer: ReturnType<typeof setTimeout>
  done?: () => void
}
const running = new Map<PageInstance, RunningMotion>()

/** Starts a page's motion; when it ends the page's `motion` clears and `done` runs. */
export function startMotion(page: PageInstance, motion: Motion, done?: () => void): void {
  endMotion(page)
  page.state.motion = motion
  const timer = setTimeout(() => endMotion(page), motion.duration)
  running.set(page, { timer, done })
}

/** Ends a page's motion at once (it stands at its final place). */
export function endMotion(page: PageInstance): void {
  const run = running.get(page)
  if (!run) return
  running.delete(page)
  clearTimeout(run.timer)
  page.state.motion = null
  run.done?.()
  if (!page.owner && motionEndWaiters.length && !pageMotionRunning()) {
    for (const fn of motionEndWaiters.splice(0)) fn()
  }
}

/** Whether a page (not a sub-window) is sliding now. */
export function pageMotionRunning(): boolean {
  for (const page of running.keys()) if (!page.owner) return true
  return false
}

const motionEndWaiters: (() => void)[] = []

/** Runs `fn` once no page slides any more (at once when none does). */
export function afterPageMotions(fn: () => void): void {
  if (pageMotionRunning()) motionEndWaiters.push(fn)
  else fn()
}

/** A new navigation ends the moves of the previous one: every page jumps to where it ends. */
export function endPageMotions(): void {
  for (const page of [...running.keys()]) if (!page.owner) endMotion(page)
}

/** Ends every motion and forgets who waited (the page stack's reset). */
export function resetMotions(): void {
  for (const page of [...running.keys()]) endMotion(page)
  motionEndWaiters.splice(0)
  motionAtMount.clear()
}
