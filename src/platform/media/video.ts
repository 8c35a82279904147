/**
 * The video view: an HTML <video> behind a small interface of our own. A
 * player creates a scope, its video views register in it under their id, and
 * the player drives them by id (play, pause, seek) as it would a native view.
 *
 * Browsers refuse to start sound without a user gesture, so every view plays
 * muted until the first touch, click or key press anywhere in the app; after
 * that a view is muted only when its player asks for it.
 */
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import { afterNextFrame } from '../shell/idle'
import { pageMotionRunning } from '../shell/pageStack'

export interface VideoContext {
  play(): void
  pause(): void
  /** Seeks to a position in seconds. */
  seek(seconds: number): void
}

/** The time report of a video view, in seconds. */
export interface VideoTimeUpdate {
  currentTime: number
  duration: number
}

export interface VideoScope {
  /** The view registered under this id; calls on a missing view do nothing. */
  context(id: string): VideoContext
  /** The element registered under this id, if any. */
  element(id: string): HTMLVideoElement | undefined
  /** Number of views mounted in this scope. */
  readonly size: number
  register(id: string, el: HTMLVideoElement): () => void
}

/** Every <video> element that is mounted anywhere in the app. */
const live = new Set<HTMLVideoElement>()

export function liveVideoCount(): number {
  return live.size
}

function startPlaying(el: HTMLVideoElement): void {
  let attempt: Promise<void> | undefined
  try {
    attempt = el.play()
  } catch {
    return
  }
  // Sound may still be refused (no gesture yet, or the browser decided so):
  // fall back to playing muted rather than not at all.
  attempt?.catch?.((e: unknown) => {
    if ((e as Error)?.name !== 'NotAllowedError' || el.muted) return
    el.muted = true
    el.play()?.catch?.(() => {})
  })
}

/** Views asked to play while a page slides: they start right after the next frame. */
const playAfterFrame = new Set<HTMLVideoElement>()

/**
 * Plays a view. Starting a video costs the page a few milliseconds of its
 * frame, so while a page slides (the home feed's player starts again as the
 * page over it slides away) the start waits for the next frame; a pause
 * asked meanwhile cancels it.
 */
function playSoon(el: HTMLVideoElement): void {
  if (!pageMotionRunning()) {
    startPlaying(el)
    return
  }
  if (playAfterFrame.has(el)) return
  playAfterFrame.add(el)
  afterNextFrame(() => {
    if (playAfterFrame.delete(el) && live.has(el)) startPlaying(el)
  })
}

function contextOf(get: () => HTMLVideoElement | undefined): VideoContext {
  return {
    play() {
      const el = get()
      if (el) playSoon(el)
    },
    pause() {
      const el = get()
      if (!el) return
      playAfterFrame.delete(el)
      el.pause()
    },
    seek(seconds: number) {
      const el = get()
      if (!el || !Number.isFinite(seconds)) return
      try {
        el.currentTime = Math.max(0, seconds)
      } catch {
        // not seekable yet
      }
    },
  }
}

export function createVideoScope(): VideoScope {
  const views = new Map<string, HTMLVideoElement>()
  return {
    context: (id) => contextOf(() => views.get(id)),
    element: (id) => views.get(id),
    get size() {
      return views.size
    },
    register(id, el) {
      views.set(id, el)
      live.add(el)
      return () => {
        if (views.get(id) === el) views.delete(id)
        live.delete(el)
      }
    },
  }
}

export const VIDEO_SCOPE: InjectionKey<VideoScope> = Symbol('video-scope')

/** Creates a scope for the calling component and gives it to its video views. */
export function provideVideoScope(): VideoScope {
  const scope = createVideoScope()
  provide(VIDEO_SCOPE, scope)
  return scope
}

/** The scope a video view registers in (a scope of its own outside a player). */
export function injectVideoScope(): VideoScope {
  return inject(VIDEO_SCOPE, null) ?? createVideoScope()
}

// ---------------------------------------------------------------------------
// Sound after the first gesture

const gestureSeen: Ref<boolean> = ref(false)
let watching = false

function onGesture(): void {
  gestureSeen.value = true
  for (const name of GESTURES) globalThis.document?.removeEventListener(name, onGesture, true)
  watching = false
}

const GESTURES = ['pointerdown', 'touchstart', 'keydown', 'click'] as const

/** Whether a user gesture has been seen, so views may play with sound. */
export function useSoundAllowed(): Ref<boolean> {
  if (!gestureSeen.value && !watching && globalThis.document) {
    watching = true
    for (const name of GESTURES) globalThis.document.addEventListener(name, onGesture, { capture: true, passive: true })
  }
  return gestureSeen
}

/** Tests: back to the state before any gesture. */
export function resetVideoSound(allowed = false): void {
  gestureSeen.value = allowed
}
