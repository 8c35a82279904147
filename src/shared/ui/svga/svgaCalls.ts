/**
 * The operations of the animation player `c-svga`, reached through one
 * entry point `call(name, arg)` as the pages use it, mapped onto an SVGA
 * player (svga 2.x Lite): reverse play by play mode, content modes by the
 * canvas's `object-fit`, jumps by start frame, images and texts as
 * replaced / dynamic elements by key. An unknown name is a console warning.
 */
export interface SvgaVideoLike {
  frames: number
  replaceElements: Record<string, unknown>
  dynamicElements: Record<string, unknown>
}

export interface SvgaPlayerLike {
  currentFrame: number
  totalFrames: number
  setConfig(opts: { playMode?: 'forwards' | 'fallbacks'; startFrame?: number; loop?: number | boolean }): void
  mount(video: any): Promise<void>
  start(): void
  pause(): void
  resume(): void
  stop(): void
  clear(): void
}

export interface SvgaCallDeps {
  player: () => SvgaPlayerLike | null
  video: () => SvgaVideoLike | null
  canvas: () => HTMLCanvasElement | null
  /** Loads a picture of the app's own origin; rejects otherwise. */
  loadImage: (src: string) => Promise<CanvasImageSource>
  /** Draws a text onto a fresh canvas for a dynamic element. */
  drawText: (spec: SvgaTextSpec) => HTMLCanvasElement | null
}

export interface SvgaTextSpec {
  text: string
  size?: string | number
  color?: string
  family?: string
}

export const CONTENT_MODES: Record<string, string> = {
  Fill: 'fill',
  AspectFill: 'cover',
  AspectFit: 'contain',
}

/**
 * Lets an operation take a bare value or an array of arguments: 5 becomes [5], undefined becomes
 * [], and an array passes through unchanged.
 */
function list(arg: unknown): unknown[] {
  return Array.isArray(arg) ? arg : arg === undefined ? [] : [arg]
}

export function createSvgaCalls(deps: SvgaCallDeps) {
  // SvgaPlayerLike offers no playing state, so it is kept here. Each operation that starts or
  // halts the player must update it, since remount() relies on it.
  let playing = false

  // Mounts the video again after its elements have changed, then goes on from the former frame if
  // it was playing; otherwise the player is left unstarted.
  async function remount(): Promise<void> {
    const player = deps.player()
    const video = deps.video()
    if (!player || !video) return
    // Both values are taken before the await, because mounting or another call may change them in
    // the meantime.
    const wasPlaying = playing
    const frame = player.currentFrame
    await player.mount(video)
    if (wasPlaying) {
      player.setConfig({ startFrame: Math.min(frame, Math.max(0, video.frames - 1)) })
      player.start()
    }
  }

  // Shared by both step operations. It does nothing without a player; otherwise it stops, sets the
  // start frame and starts again.
  function jump(frame: number, andPlay: boolean): void {
    const player = deps.player()
    if (!player) return
    const total = player.totalFrames || deps.video()?.frames || 0
    // Rounds first, then keeps the result between 0 and the last index: with 59 frames, 58.6
    // becomes 59 and then 58. An unknown total of 0 gives frame 0.
    const at = Math.max(0, Math.min(Math.round(frame), Math.max(0, total - 1)))
    playing = false
    player.stop()
    player.setConfig({ startFrame: at })
    player.start()
    playing = true
    // A jump without play still starts the player and pauses it straight away, so the pause has to
    // follow start().
    if (!andPlay) {
      player.pause()
      playing = false
    }
  }

  const table: Record<string, (arg: unknown) => void | Promise<void>> = {
    startAnimation(arg) {
      const player = deps.player()
      if (!player) return
      // Only the exact value true reverses; 1 or 'true' plays forwards.
      const reverse = list(arg)[0] === true
      playing = false
      player.stop()
      player.setConfig({ playMode: reverse ? 'fallbacks' : 'forwards', startFrame: 0 })
      player.start()
      playing = true
    },
    pauseAnimation() {
      deps.player()?.pause()
      playing = false
    },
    stopAnimation() {
      deps.player()?.stop()
      playing = false
    },
    setContentMode(arg) {
      const mode = CONTENT_MODES[String(list(arg)[0])]
      const canvas = deps.canvas()
      if (!mode || !canvas) return console.warn(`c-svga: unknown content mode ${String(list(arg)[0])}`)
      canvas.style.objectFit = mode
    },
    clear() {
      deps.player()?.clear()
      playing = false
    },
    stepToFrame(arg) {
      const [frame, andPlay] = list(arg)
      // A frame that is not a number becomes 0. A bare number leaves andPlay undefined, so the
      // player ends up paused.
      jump(Number(frame) || 0, andPlay === true)
    },
    stepToPercentage(arg) {
      const [value, andPlay] = list(arg)
      const n = Number(value) || 0
      // Callers pass 0–1 or 0–100 (60 means 60 %).
      const share = n > 1 ? n / 100 : n
      // Uses the same total as jump(), so the share and the clamp agree. A value of exactly 1 is
      // the full share, not 1 %: 1 × 59 = 59, which jump() lowers to 58.
      const total = deps.player()?.totalFrames || deps.video()?.frames || 0
      jump(share * total, andPlay === true)
    },
    async setImage(arg) {
      const [src, key] = list(arg)
      const video = deps.video()
      if (!video || typeof src !== 'string' || key === undefined) return
      try {
        // The element is assigned only once loading succeeds; after a rejection the key keeps what
        // it had and no remount follows.
        video.replaceElements[String(key)] = await deps.loadImage(src)
      } catch (err) {
        console.warn('c-svga: the image did not load', src, err)
        return
      }
      await remount()
    },
    async setText(arg) {
      const [spec, key] = list(arg)
      const video = deps.video()
      if (!video || key === undefined || !spec) return
      // A plain string is wrapped as a spec without size, colour or family.
      const text = typeof spec === 'string' ? { text: spec } : (spec as SvgaTextSpec)
      const canvas = deps.drawText(text)
      if (!canvas) return
      video.dynamicElements[String(key)] = canvas
      await remount()
    },
    async clearDynamicObjects() {
      const video = deps.video()
      if (!video) return
      // Keys are deleted one by one, so the video keeps the same two record objects and anything
      // holding them sees them emptied.
      for (const k of Object.keys(video.replaceElements)) delete video.replaceElements[k]
      for (const k of Object.keys(video.dynamicElements)) delete video.dynamicElements[k]
      await remount()
    },
  }

  return {
    call(name: string, arg?: unknown): Promise<void> {
      const op = table[name]
      if (!op) {
        console.warn(`c-svga: unknown operation ${name}`)
        return Promise.resolve()
      }
      // Gives callers a promise for synchronous and asynchronous operations alike.
      return Promise.resolve(op(arg))
    },
    /** The player started by itself (auto-play) or was stopped from outside. */
    setPlaying(on: boolean): void {
      // Changes the flag alone; the player itself gets no command.
      playing = on
    },
    // A getter, so readers see the current state and not the value from when the object was
    // created.
    get playing(): boolean {
      return playing
    },
  }
}
